import { numInt, plainStr, type JsonMap } from '../core/models/json';
import { ApiError } from '../core/network/api_error';
import type { CheckoutOptions } from '../platform/checkout/types';

/** The gateway's prefix of live-mode key ids; a test-mode key never reaches a checkout. */
export const LIVE_KEY_PREFIX = 'rzp_live_';

const INVALID_DETAILS = 'Invalid checkout details. Check your order before retrying.';

/** A live-mode key id: the prefix and an id after it. */
export function isLiveKeyId(keyId: string): boolean {
  return keyId.startsWith(LIVE_KEY_PREFIX) && keyId.length > LIVE_KEY_PREFIX.length;
}

/**
 * The gateway checkout's options for an order the service created (`order_create`'s answer):
 * at least 100 paise, a live-mode key, the gateway's order id and the service's order id, or
 * an `ApiError` before anything opens.
 */
export function checkoutOptions(order: JsonMap, contact: string, description: string): CheckoutOptions {
  const amount = numInt(order.amount);
  const key = plainStr(order.key_id);
  const gatewayOrder = plainStr(order.gateway_order);
  if (amount < 100 || !isLiveKeyId(key) || gatewayOrder.trim() === '' || numInt(order.id) <= 0) throw new ApiError(INVALID_DETAILS);
  return {
    key,
    amount,
    currency: 'INR',
    name: 'Tolvani Zozoz',
    description,
    order_id: gatewayOrder,
    prefill: { contact },
    theme: { color: '#143b30' },
    config: {
      display: {
        blocks: { preferred: { name: 'Pay by UPI', instruments: [{ method: 'upi' }] } },
        // The gateway takes the order of blocks as a list.
        sequence: ['block.preferred'],
        preferences: { show_default_blocks: true },
      },
    },
  };
}
