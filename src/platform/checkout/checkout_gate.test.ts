import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { CHECKOUT_COULD_NOT_OPEN, gatedCheckout } from './checkout_gate';
import { FakeCheckout } from './fake';
import type { Checkout, CheckoutDriver, CheckoutOptions, CheckoutOutcome } from './types';

function options(orderId: string): CheckoutOptions {
  return {
    key: 'rzp_live_k1',
    amount: 49900,
    currency: 'INR',
    name: 'Tolvani Zozoz',
    description: 'Basic',
    order_id: orderId,
    prefill: { contact: '9876500001' },
    theme: { color: '#143b30' },
    config: { display: { blocks: { preferred: { name: 'Pay by UPI', instruments: [{ method: 'upi' }] } }, sequence: ['block.preferred'], preferences: { show_default_blocks: true } } },
  };
}

/** A checkout over the fake, with every event it hears written down as a line. */
function trial() {
  const fake = new FakeCheckout();
  const checkout = fake.create();
  const heard: string[] = [];
  const listen = (target: Checkout) => {
    target.on('payment.success', (success) => heard.push(`success ${success.orderId} ${success.paymentId} ${success.signature}`));
    target.on('payment.error', () => heard.push('error'));
    target.on('payment.external_wallet', () => heard.push('external_wallet'));
  };
  listen(checkout);
  const open = async (orderId = 'order_A') => {
    try {
      await checkout.open(options(orderId));
      heard.push(`opened ${orderId}`);
    } catch (error) {
      heard.push(`refused ${orderId}: ${error instanceof ApiError ? error.message : String(error)}`);
    }
  };
  return { fake, checkout, heard, open, listen };
}

type Trial = ReturnType<typeof trial>;
const REFUSED = `refused order_A: ${CHECKOUT_COULD_NOT_OPEN}`;

describe('the one-event gate', () => {
  it.each<[string, (t: Trial) => Promise<void>, string[]]>([
    ['success', async (t) => (await t.open(), t.fake.succeed({ paymentId: 'pay_1', signature: 'sig1' })), ['opened order_A', 'success order_A pay_1 sig1']],
    ['error', async (t) => (await t.open(), t.fake.fail()), ['opened order_A', 'error']],
    ['external wallet', async (t) => (await t.open(), t.fake.externalWallet()), ['opened order_A', 'external_wallet']],
    [
      'duplicates after the first event',
      async (t) => {
        await t.open();
        t.fake.succeed({ paymentId: 'pay_1', signature: 'sig1' });
        t.fake.fail();
        t.fake.succeed({ paymentId: 'pay_2', signature: 'sig2' });
      },
      ['opened order_A', 'success order_A pay_1 sig1'],
    ],
    [
      'a late event after clear, even to handlers registered again',
      async (t) => {
        await t.open();
        t.checkout.clear();
        t.listen(t.checkout);
        t.fake.succeed();
        t.fake.fail();
      },
      ['opened order_A'],
    ],
    [
      'an open that rejects, and what its driver says afterwards',
      async (t) => {
        t.fake.failure = new Error('no activity');
        await t.open();
        t.fake.succeed();
        t.fake.fail();
      },
      [REFUSED],
    ],
    [
      'a second open after the first ended',
      async (t) => {
        await t.open('order_A');
        t.fake.fail();
        await t.open('order_B');
        t.fake.fail(0);
        t.fake.succeed({ paymentId: 'pay_2', signature: 'sig2' });
      },
      ['opened order_A', 'error', 'opened order_B', 'success order_B pay_2 sig2'],
    ],
    [
      'a second open while the first is still open',
      async (t) => {
        await t.open('order_A');
        await t.open('order_B');
        t.fake.externalWallet(0);
      },
      ['opened order_A', `refused order_B: ${CHECKOUT_COULD_NOT_OPEN}`, 'external_wallet'],
    ],
    [
      'an open after clear, with the first never ended',
      async (t) => {
        await t.open('order_A');
        t.checkout.clear();
        t.listen(t.checkout);
        await t.open('order_B');
        t.fake.succeed({ paymentId: 'pay_2', signature: 'sig2' });
      },
      ['opened order_A', 'opened order_B', 'success order_B pay_2 sig2'],
    ],
    ['a success without a signature', async (t) => (await t.open(), t.fake.succeed({ signature: '' })), ['opened order_A', 'error']],
    ['a success without a payment id', async (t) => (await t.open(), t.fake.succeed({ paymentId: '  ' })), ['opened order_A', 'error']],
    ['a success for another order', async (t) => (await t.open(), t.fake.succeed({ orderId: 'order_Z' })), ['opened order_A', 'error']],
    [
      'a success with no payment at all',
      async (t) => (await t.open(), t.fake.report({ kind: 'success' } as unknown as CheckoutOutcome)),
      ['opened order_A', 'error'],
    ],
  ])('%s', async (_case, run, expected) => {
    const t = trial();
    await run(t);
    expect(t.heard).toEqual(expected);
  });

  it('holds a report that comes before the checkout shows until open has resolved', async () => {
    let shown!: () => void;
    const driver: CheckoutDriver = {
      show: (_options, report) =>
        new Promise<void>((resolve) => {
          report({ kind: 'external_wallet' });
          shown = resolve;
        }),
    };
    const checkout = gatedCheckout(driver);
    const heard: string[] = [];
    checkout.on('payment.external_wallet', () => heard.push('external_wallet'));
    const opening = checkout.open(options('order_A')).then(() => heard.push('opened'));
    await Promise.resolve();
    expect(heard).toEqual([]);
    shown();
    await opening;
    expect(heard).toEqual(['external_wallet', 'opened']);
  });

  it('drops a report that comes before a show that then fails', async () => {
    const driver: CheckoutDriver = {
      show: async (_options, report) => {
        report({ kind: 'error' });
        throw new Error('script blocked');
      },
    };
    const checkout = gatedCheckout(driver);
    const heard: string[] = [];
    checkout.on('payment.error', () => heard.push('error'));
    await expect(checkout.open(options('order_A'))).rejects.toThrow(CHECKOUT_COULD_NOT_OPEN);
    expect(heard).toEqual([]);
  });
});

describe('FakeCheckout', () => {
  it('records the options of every open, refused ones too, and counts its checkouts', async () => {
    const fake = new FakeCheckout();
    const first = fake.create();
    await first.open(options('order_A'));
    fake.failure = new Error('down');
    await expect(fake.create().open(options('order_B'))).rejects.toBeInstanceOf(ApiError);
    expect(fake.opened.map((opened) => opened.order_id)).toEqual(['order_A', 'order_B']);
    expect(fake.lastOptions?.order_id).toBe('order_B');
    expect(fake.createdCount).toBe(2);
  });

  it('says so when a test ends an open that never happened', () => {
    expect(() => new FakeCheckout().fail()).toThrow(/opened 0 times/);
  });
});
