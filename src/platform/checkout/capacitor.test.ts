import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorCheckoutDriver, GATEWAY_CHECKOUT_PLUGIN, nativeOutcome } from './capacitor';
import { CHECKOUT_COULD_NOT_OPEN } from './checkout_gate';
import type { CheckoutOptions, CheckoutOutcome } from './types';

const native = vi.hoisted(() => ({
  available: new Set<string>(),
  open: null as unknown as (args: unknown) => Promise<unknown>,
  registered: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => native.available.has(name) },
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return { open: (args: unknown) => native.open(args) };
  },
}));

const options = { order_id: 'order_A', key: 'rzp_live_k1' } as CheckoutOptions;

beforeEach(() => {
  native.available = new Set([GATEWAY_CHECKOUT_PLUGIN]);
});

/** Shows a checkout whose plugin call settles as `answer` does (if at all), and what was reported. */
async function outcomeOf(answer: Promise<unknown>): Promise<CheckoutOutcome[]> {
  const reports: CheckoutOutcome[] = [];
  native.open = vi.fn(() => answer);
  await new CapacitorCheckoutDriver().show(options, (outcome) => reports.push(outcome));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return reports;
}

describe('CapacitorCheckoutDriver', () => {
  it('hands the options to the app plugin, registered under the name the Android side uses', async () => {
    await outcomeOf(new Promise(() => {}));
    expect(native.open).toHaveBeenCalledWith({ options });
    expect(native.registered).toEqual([GATEWAY_CHECKOUT_PLUGIN]);
    expect(GATEWAY_CHECKOUT_PLUGIN).toBe('GatewayCheckout');
  });

  it('counts as shown while the plugin still has the checkout', async () => {
    expect(await outcomeOf(new Promise(() => {}))).toEqual([]);
  });

  it('reports what the plugin answers when the checkout ends', async () => {
    expect(await outcomeOf(Promise.resolve({ outcome: 'external_wallet' }))).toEqual([{ kind: 'external_wallet' }]);
  });

  it('ends with an error when the plugin fails after taking the checkout', async () => {
    expect(await outcomeOf(Promise.reject(new Error('activity gone')))).toEqual([{ kind: 'error' }]);
  });

  it('cannot open where the app has no such plugin (a build without it)', async () => {
    native.available = new Set();
    native.open = vi.fn();
    await expect(new CapacitorCheckoutDriver().show(options, () => undefined)).rejects.toThrow(CHECKOUT_COULD_NOT_OPEN);
    expect(native.open).not.toHaveBeenCalled();
  });
});

describe('nativeOutcome', () => {
  it.each<[string, unknown, CheckoutOutcome]>([
    [
      'a success',
      { outcome: 'success', order_id: 'order_A', payment_id: 'pay_1', signature: 'ab12' },
      { kind: 'success', success: { orderId: 'order_A', paymentId: 'pay_1', signature: 'ab12' } },
    ],
    // Left for the gate to refuse: it knows the order that was opened.
    ['a success with parts missing', { outcome: 'success', payment_id: 'pay_1' }, { kind: 'success', success: { orderId: '', paymentId: 'pay_1', signature: '' } }],
    ['an error', { outcome: 'error' }, { kind: 'error' }],
    ['an external wallet', { outcome: 'external_wallet' }, { kind: 'external_wallet' }],
    ['an outcome it does not know', { outcome: 'cancelled' }, { kind: 'error' }],
    ['an empty answer', {}, { kind: 'error' }],
    ['no answer', undefined, { kind: 'error' }],
  ])('%s', (_case, answer, expected) => {
    expect(nativeOutcome(answer)).toEqual(expected);
  });
});
