import { map, numInt, rows, str, truth, type JsonMap } from '../../core/models/json';
import { label } from '../../core/utils/formatters';

/** What a purchase buys: a plan, or a pack of customer logins. */
export type PurchaseCode = 'basic' | 'pro' | 'package';

export const PLAN_CODES = ['basic', 'pro'] as const;
export type PlanCode = (typeof PLAN_CODES)[number];

/** The texts of the purchase, written once so that screen and tests agree. */
export const PLANS_TEXT = {
  unavailable: 'Online payment is currently unavailable. Contact Dravelo.',
  handedOver: 'This shop is already activated or handed over.',
  packagesOff: 'Customer login packages are disabled.',
  priceChanged: 'Price changed. Review your order.',
  noOpen: 'Checkout could not open. Check order history before retrying.',
  verified: 'Payment verified. Plan updated.',
  noChange: 'No membership change was made. Contact Dravelo support.',
  notConfirmed: 'Payment could not be confirmed. Check your order history before paying again.',
  checkoutError: 'Checkout did not complete. Check order status before retrying.',
  externalWallet: 'External wallet selected. Check order status before retrying.',
  notCaptured: 'Payment has not been captured. Resume the same plan checkout if needed.',
  packCount: 'Choose 1–100 packages.',
  badQuote: 'A valid price could not be confirmed.',
} as const;

/** Every request of the plans screen carries it: empty for the shop itself, or the assisted shop. */
export function plansScope(shopId?: number): Record<string, number> {
  return shopId === undefined ? {} : { shop_id: shopId };
}

/** The gateway takes payments for real: on and in live mode. */
export function gatewayLive(plans: JsonMap): boolean {
  return truth(plans.gateway) && str(plans.payment_mode) === 'live';
}

/** An answer about a payment counts only when it says live, itself or in its order. */
export function verifiedLive(answer: JsonMap): boolean {
  const mode = answer.payment_mode !== undefined ? str(answer.payment_mode) : str(map(answer.order).payment_mode);
  return mode === 'live';
}

/** The active plan code; anything the service sends other than a plan reads as none. */
export function activePlan(plans: JsonMap): PlanCode | 'none' {
  const code = str(plans.active_plan);
  return code === 'basic' || code === 'pro' ? code : 'none';
}

export interface PlanButton {
  /** English text, a whole key of the translation table. */
  text: string;
  disabled: boolean;
}

export interface PlanButtonState {
  active: PlanCode | 'none';
  live: boolean;
  busy: boolean;
  /** A sales partner buying for a shop. */
  assisted: boolean;
  canPurchase: unknown;
}

/** The button on a plan's card: renew the active one, activate another, and when it may be pressed. */
export function planButton(code: PlanCode, state: PlanButtonState): PlanButton {
  const text = code === state.active ? `Renew ${label(code)}` : `Activate ${label(code)}`;
  const disabled = state.busy || !state.live || (state.assisted && !truth(state.canPurchase)) || (code === 'basic' && state.active === 'pro');
  return { text, disabled };
}

export interface SlotFigures {
  used: number;
  quota: number;
  /** Used share of the quota, 0–1. */
  share: number;
  left: number;
}

/** The customer-login package figures, safe for any numbers the service sends. */
export function slotFigures(plans: JsonMap): SlotFigures {
  const used = numInt(plans.used);
  const quota = numInt(map(plans.shop).quota);
  const share = quota < 1 ? 0 : Math.min(1, Math.max(0, used / quota));
  return { used, quota, share, left: Math.max(0, quota - used) };
}

/** The orders shown: live ones only (test-mode orders never changed anything). */
export function liveOrders(plans: JsonMap): JsonMap[] {
  return rows(plans.orders).filter((order) => str(order.payment_mode) === 'live');
}

/** Orders whose payment may have gone through unheard, each offered a "Check payment". */
export function checkableOrders(orders: readonly JsonMap[]): JsonMap[] {
  return orders.filter((order) => str(order.status) === 'pending' && str(order.method) === 'razorpay');
}

/** "1"–"100" as a number of packages; anything else is null. */
export function packCount(text: string): number | null {
  const trimmed = text.trim();
  const count = /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  return count >= 1 && count <= 100 ? count : null;
}

/** The title of what is being bought, a whole key of the translation table. */
export function purchaseTitle(code: PurchaseCode): string {
  return code === 'package' ? 'Customer ID packages' : `${label(code)} plan`;
}

/** The coupon as the service reads it. */
export function couponCode(text: string): string {
  return text.trim().toUpperCase();
}
