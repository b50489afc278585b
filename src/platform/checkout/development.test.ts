// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DevelopmentCheckoutDriver } from './development';
import type { CheckoutOptions, CheckoutOutcome } from './types';

const options = { order_id: 'order_A&x=1', amount: 49900 } as CheckoutOptions;

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-dev-gateway-checkout]');
}

function frame(): HTMLIFrameElement {
  return overlay()!.querySelector('iframe')!;
}

/** A message as the browser delivers it: from an origin and a window, both the page's unless told. */
function post(data: unknown, from: { origin?: string; source?: Window | null } = {}) {
  const event = new MessageEvent('message', { data, origin: from.origin ?? window.location.origin });
  // jsdom's constructor takes no window as the source; the browser sets it from the sender.
  Object.defineProperty(event, 'source', { value: from.source === undefined ? frame().contentWindow : from.source });
  window.dispatchEvent(event);
}

function pressBack(): void {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

async function shown(driver = new DevelopmentCheckoutDriver()) {
  const reports: CheckoutOutcome[] = [];
  await driver.show(options, (outcome) => reports.push(outcome));
  return reports;
}

const page = (event: string, extra: Record<string, unknown> = {}) => ({ source: 'dev-gateway', order_id: options.order_id, event, ...extra });

afterEach(async () => {
  overlay()?.remove();
  // A closed checkout steps the history back after the test; that step lands before the next.
  await new Promise((resolve) => setTimeout(resolve, 10));
  history.replaceState(null, '');
});

describe('DevelopmentCheckoutDriver', () => {
  it('shows the development checkout page of the order in a frame over the app', async () => {
    await shown();
    expect(frame().getAttribute('src')).toBe('/dev-gateway/checkout?order_id=order_A%26x%3D1');
    expect(overlay()!.querySelector('button')!.textContent).toBe('Close');
    expect(getComputedStyle(overlay()!).position).toBe('fixed');
  });

  it.each<[string, () => void, CheckoutOutcome]>([
    [
      'the page\'s success',
      () => post(page('payment.success', { payment_id: 'pay_1', signature: 'ab12' })),
      { kind: 'success', success: { orderId: options.order_id, paymentId: 'pay_1', signature: 'ab12' } },
    ],
    ['the page\'s error', () => post(page('payment.error')), { kind: 'error' }],
    ['the page\'s external wallet', () => post(page('payment.external_wallet')), { kind: 'external_wallet' }],
    ['the overlay\'s Close', () => overlay()!.querySelector('button')!.click(), { kind: 'error' }],
    ['the Android back button', pressBack, { kind: 'error' }],
    ['the browser\'s back', () => window.dispatchEvent(new PopStateEvent('popstate')), { kind: 'error' }],
  ])('%s ends the checkout once and takes the overlay away', async (_case, act, expected) => {
    const reports = await shown();
    act();
    post(page('payment.success', { payment_id: 'pay_2', signature: 'cd34' }), { source: null });
    pressBack();
    expect(reports).toEqual([expected]);
    expect(overlay()).toBeNull();
  });

  it.each<[string, () => void]>([
    ['from another origin', () => post(page('payment.error'), { origin: 'https://evil.example' })],
    ['from another window', () => post(page('payment.error'), { source: window })],
    ['for another order', () => post({ ...page('payment.error'), order_id: 'order_B' })],
    ['from something else on the page', () => post({ ...page('payment.error'), source: 'devtools' })],
    ['with an event it does not know', () => post(page('payment.cancelled'))],
    ['that is no message of the page at all', () => post('payment.error')],
  ])('ignores a message %s', async (_case, act) => {
    const reports = await shown();
    act();
    expect(reports).toEqual([]);
    expect(overlay()).not.toBeNull();
  });

  it('takes the first message only', async () => {
    const reports = await shown();
    post(page('payment.external_wallet'));
    expect(reports).toEqual([{ kind: 'external_wallet' }]);
  });

  it('gives the checkout its own history entry and steps back off it once closed', async () => {
    history.replaceState({ page: 'plans' }, '');
    await shown();
    expect(history.state).not.toEqual({ page: 'plans' });
    overlay()!.querySelector('button')!.click();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(history.state).toEqual({ page: 'plans' });
  });

  it('replaces a checkout left open by a screen that went away, without a word to it', async () => {
    const driver = new DevelopmentCheckoutDriver();
    const first = await shown(driver);
    const second = await shown(driver);
    expect(document.querySelectorAll('[data-dev-gateway-checkout]')).toHaveLength(1);
    post(page('payment.error'));
    expect(first).toEqual([]);
    expect(second).toEqual([{ kind: 'error' }]);
  });
});
