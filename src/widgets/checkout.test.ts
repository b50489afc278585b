import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/models/json';
import { ApiError } from '../core/network/api_error';
import { checkoutOptions, isLiveKeyId } from './checkout';

const order: JsonMap = { paid: false, payment_mode: 'live', key_id: 'rzp_live_Ab12Cd34', amount: 49900, gateway_order: 'order_Q1w2E3r4', id: 17 };

describe('checkoutOptions', () => {
  it('builds the gateway\'s options from the order, the contact and the caption', () => {
    expect(checkoutOptions(order, '9876500001', 'Basic')).toEqual({
      key: 'rzp_live_Ab12Cd34',
      amount: 49900,
      currency: 'INR',
      name: 'Tolvani Zozoz',
      description: 'Basic',
      order_id: 'order_Q1w2E3r4',
      prefill: { contact: '9876500001' },
      theme: { color: '#143b30' },
      config: {
        display: {
          blocks: { preferred: { name: 'Pay by UPI', instruments: [{ method: 'upi' }] } },
          sequence: ['block.preferred'],
          preferences: { show_default_blocks: true },
        },
      },
    });
  });

  it('reads a whole amount and id sent as text', () => {
    const options = checkoutOptions({ ...order, amount: '100', id: '3' }, '9876500001', 'Pro');
    expect(options.amount).toBe(100);
  });

  it.each<[string, JsonMap]>([
    ['an amount below 100 paise', { ...order, amount: 99 }],
    ['no amount', { ...order, amount: undefined }],
    ['a fractional amount', { ...order, amount: '499.5' }],
    ['a test-mode key', { ...order, key_id: 'rzp_test_Ab12Cd34' }],
    ['the live prefix with no key after it', { ...order, key_id: 'rzp_live_' }],
    ['a key that only contains the prefix', { ...order, key_id: 'x_rzp_live_Ab12' }],
    ['no key', { ...order, key_id: undefined }],
    ['no gateway order', { ...order, gateway_order: '' }],
    ['a blank gateway order', { ...order, gateway_order: '   ' }],
    ['a gateway order that is no text', { ...order, gateway_order: { id: 'order_Q1w2E3r4' } }],
    ['an order id of 0', { ...order, id: 0 }],
    ['a negative order id', { ...order, id: -4 }],
    ['no order id', { ...order, id: undefined }],
  ])('refuses %s before anything opens', (_case, answer) => {
    const build = () => checkoutOptions(answer, '9876500001', 'Basic');
    expect(build).toThrow(ApiError);
    expect(build).toThrow(/^Invalid checkout details\. Check your order before retrying\.$/);
  });
});

describe('isLiveKeyId', () => {
  it.each([
    ['rzp_live_Ab12', true],
    ['rzp_test_Ab12', false],
    ['rzp_live_', false],
    ['RZP_LIVE_Ab12', false],
    ['', false],
  ])('%j is %s', (key, live) => {
    expect(isLiveKeyId(key)).toBe(live);
  });
});
