/** What a shop's order buys: a plan, or customer ID packages. */
export type OrderKind = 'basic' | 'pro' | 'package';
export const ORDER_KINDS: readonly OrderKind[] = ['basic', 'pro', 'package'];

/** Every kind an order can have: a shop's purchases, and a sales partner's franchise membership. */
export type PaymentOrderKind = OrderKind | 'franchise';

export function isOrderKind(text: string): text is OrderKind {
  return (ORDER_KINDS as readonly string[]).includes(text);
}

/** How the kind is named in refusals and on the checkout page. */
export const KIND_NAMES: Record<PaymentOrderKind, { purchase: string; caption: string }> = {
  basic: { purchase: 'the Basic plan', caption: 'Basic plan' },
  pro: { purchase: 'the Pro plan', caption: 'Pro plan' },
  package: { purchase: 'customer ID packages', caption: 'Customer ID packages' },
  franchise: { purchase: 'the franchise membership', caption: 'Franchise membership' },
};
