import { describe, expect, it, vi } from 'vitest';
import { DeferredCheckoutPort } from './deferred';
import { FakeCheckout } from './fake';
import type { CheckoutOptions } from './types';

const options = { order_id: 'order_A' } as CheckoutOptions;

describe('DeferredCheckoutPort', () => {
  it('loads with the first open and hands over the handlers registered before', async () => {
    const fake = new FakeCheckout();
    const load = vi.fn(() => Promise.resolve(fake));
    const checkout = new DeferredCheckoutPort(load).create();
    const errors = vi.fn();
    checkout.on('payment.error', errors);
    expect(load).not.toHaveBeenCalled();
    await checkout.open(options);
    fake.fail();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed download rejects the open, and the next open tries again', async () => {
    const fake = new FakeCheckout();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake);
    const checkout = new DeferredCheckoutPort(load).create();
    await expect(checkout.open(options)).rejects.toThrow();
    await checkout.open(options);
    expect(fake.opened).toHaveLength(1);
  });

  it('after clear, nothing reaches the handlers', async () => {
    const fake = new FakeCheckout();
    const checkout = new DeferredCheckoutPort(() => Promise.resolve(fake)).create();
    const errors = vi.fn();
    checkout.on('payment.error', errors);
    await checkout.open(options);
    checkout.clear();
    fake.fail();
    expect(errors).not.toHaveBeenCalled();
  });
});
