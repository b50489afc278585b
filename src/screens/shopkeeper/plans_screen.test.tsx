import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { Plans } from './plans_screen';

const PRO_SHOP = {
  ok: true,
  settings: { basic_price: 299, pro_price: 599, valid_days: 365, pack_size: 10, pack_price: 199 },
  shop: { name: 'Sharma Kirana Store', quota: 10, expires_on: '2027-12-26' },
  active_plan: 'pro',
  used: 4,
  gateway: true,
  payment_mode: 'live',
  can_purchase: true,
  orders: [
    { id: 12, kind: 'pro', amount: 59900, created_at: '2026-12-20 11:05', status: 'pending', method: 'razorpay', payment_mode: 'live' },
    { id: 11, kind: 'package', amount: 19900, created_at: '2026-11-02 09:40', status: 'paid', method: 'razorpay', payment_mode: 'live' },
    { id: 10, kind: 'basic', amount: 29900, created_at: '2026-10-01 10:00', status: 'pending', method: 'razorpay', payment_mode: 'test' },
  ],
};

function renderPlans(answer: unknown, features: Record<string, boolean> = { customer_login: true }) {
  const { session } = testSession(() => jsonResponse(200, answer));
  session.api.token = 'tok';
  session.user = { id: 1, role: 'shop', mobile: '9876500001' };
  session.policy = { features };
  return renderWithApp(<Plans />, { session, platform: quietPlatform() });
}

/** An Ionic button by its text, and whether it can be pressed. */
async function button(text: string | RegExp): Promise<{ disabled: boolean }> {
  const element = (await screen.findByText(text)).closest('ion-button');
  if (!element) throw new Error(`no button ${String(text)}`);
  return { disabled: (element as HTMLIonButtonElement).disabled === true };
}

describe('Plans', () => {
  it('on Pro: renew Pro, no way down to Basic, the packages, live orders and a check for the pending one', async () => {
    renderPlans(PRO_SHOP);
    expect(await screen.findByText('Pro membership')).toBeInTheDocument();
    expect(await button('Renew Pro')).toEqual({ disabled: false });
    expect(await button('Activate Basic')).toEqual({ disabled: true });
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    expect(screen.getByText('₹599')).toBeInTheDocument();
    expect(screen.getByText('4 / 10 slots used')).toBeInTheDocument();
    expect(screen.getByText('6 customer logins available')).toBeInTheDocument();
    expect(screen.getByText('Pro • ₹599.00')).toBeInTheDocument();
    expect(screen.getByText('Package • ₹199.00')).toBeInTheDocument();
    // The test-mode order is never listed.
    expect(screen.queryByText('Basic • ₹299.00')).toBeNull();
    expect(await button('Check payment #12')).toEqual({ disabled: false });
    expect(screen.queryByText('Check payment #10')).toBeNull();
    expect(screen.queryByText('Online payment is currently unavailable. Contact Dravelo.')).toBeNull();
  });

  it('without customer logins there is no package section', async () => {
    renderPlans(PRO_SHOP, {});
    expect(await screen.findByText('Renew Pro')).toBeInTheDocument();
    expect(screen.queryByText('Buy customer ID package')).toBeNull();
  });

  it.each([
    ['an answer of the wrong shapes', { ok: true, settings: 'x', shop: 5, orders: 'y', used: 'many', active_plan: ['pro'] }],
    ['an empty answer', { ok: true }],
  ])('%s shows no plan, zeros and the payment warning, and nothing can be bought', async (_case, answer) => {
    renderPlans(answer);
    expect(await screen.findByText('No active plan')).toBeInTheDocument();
    expect(screen.getByText('Online payment is currently unavailable. Contact Dravelo.')).toBeInTheDocument();
    expect(screen.getByText('No orders yet.')).toBeInTheDocument();
    expect(screen.getAllByText('₹0')).toHaveLength(2);
    expect(await button('Activate Basic')).toEqual({ disabled: true });
    expect(await button('Activate Pro')).toEqual({ disabled: true });
  });
});
