import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http/types';
import { jsonResponse } from '../../platform/http/fake';
import { renderWithApp, testSession } from '../../test/render_app';
import { PLANS_TEXT } from './plans_model';
import type { ReviewRequest } from './purchase_flow';
import { PurchaseReview } from './purchase_review';

function renderReview(code: ReviewRequest['code'], quote: (body: Record<string, unknown>) => object) {
  const quotes: Record<string, unknown>[] = [];
  const { session } = testSession((request: HttpRequest) => {
    const body = JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>;
    quotes.push(body);
    return jsonResponse(200, { ok: true, quote: quote(body) });
  });
  session.api.token = 'tok';
  const onPay = vi.fn();
  renderWithApp(<PurchaseReview request={{ code, scope: {}, shopName: 'Asha Stores' }} onPay={onPay} onCancel={() => undefined} />, { session });
  return { quotes, onPay };
}

async function inputs(): Promise<HTMLInputElement[]> {
  return waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLInputElement>('.dz-review ion-input input'));
    if (found.length === 0) throw new Error('no inputs yet');
    return found;
  });
}

function press(text: string | RegExp): void {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${String(text)}`);
  fireEvent.click(found);
}

describe('PurchaseReview', () => {
  it.each(['0', '101', 'ten', ''])('a package count of %j is refused without a request', async (count) => {
    const { quotes } = renderReview('package', () => ({ amount: 19900 }));
    await screen.findByText('Total payable');
    expect(quotes).toHaveLength(1);
    const [packs] = await inputs();
    fireEvent.input(packs!, { target: { value: count } });
    press('Update total');
    expect(await screen.findByText(PLANS_TEXT.packCount)).toBeInTheDocument();
    expect(quotes).toHaveLength(1);
  });

  it.each([
    [99, false],
    [100, true],
  ])('a quote of %i paise is shown: %s', async (amount, shown) => {
    renderReview('pro', () => ({ amount }));
    if (shown) expect(await screen.findByText('Pay ₹1.00')).toBeInTheDocument();
    else expect(await screen.findByText(PLANS_TEXT.badQuote)).toBeInTheDocument();
  });

  it('prices the coupon in capitals, shows the savings and the resumed order, and pays what it showed', async () => {
    const { quotes, onPay } = renderReview('package', (body) => (body.coupon === 'WELCOME10' ? { amount: 35820, discount_amount: 3980, pending: true } : { amount: 39800 }));
    await screen.findByText('Pay ₹398.00');
    const [packs, coupon] = await inputs();
    fireEvent.input(packs!, { target: { value: '2' } });
    // An edit drops the total until it is priced again.
    expect(screen.queryByText('Total payable')).toBeNull();
    fireEvent.input(coupon!, { target: { value: 'welcome10' } });
    fireEvent.keyDown(coupon!.closest('ion-input')!, { key: 'Enter' });
    expect(await screen.findByText('Resuming your pending order')).toBeInTheDocument();
    expect(document.querySelector('.dz-review-savings')?.textContent).toBe('Savings  \u2212 ₹39.80');
    expect(quotes.at(-1)).toEqual({ kind: 'package', coupon: 'WELCOME10', packs: 2 });
    press('Pay ₹358.20');
    expect(onPay).toHaveBeenCalledWith({ kind: 'package', coupon: 'WELCOME10', packs: 2, expected_amount: 35820 });
  });
});
