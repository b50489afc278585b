/** The options handed to the gateway's checkout, built by `checkoutOptions` alone. */
export interface CheckoutOptions {
  key: string;
  /** Integer paise. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  /** The gateway's order id ("order_…"). */
  order_id: string;
  prefill: { contact: string };
  theme: { color: string };
  config: {
    display: {
      blocks: { preferred: { name: string; instruments: { method: string }[] } };
      sequence: string[];
      preferences: { show_default_blocks: boolean };
    };
  };
}

/** What a successful payment hands back, for the service to verify. */
export interface PaymentSuccess {
  /** The gateway's order id. */
  orderId: string;
  paymentId: string;
  signature: string;
}

export type CheckoutEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/**
 * One paying screen's checkout. Every `open` that resolves ends in exactly one event: a
 * dismissal, a plugin failure or an empty result is "payment.error"; a second event for the
 * same open, and any event after `clear`, is dropped.
 */
export interface Checkout {
  on(event: 'payment.success', handler: (success: PaymentSuccess) => void): void;
  on(event: 'payment.error' | 'payment.external_wallet', handler: () => void): void;
  /** Resolves once the checkout shows; rejects (and no event follows) when it cannot open. */
  open(options: CheckoutOptions): Promise<void>;
  /** Drops every handler; a checkout still open ends unheard. */
  clear(): void;
}

/** Makes one checkout per paying screen. */
export interface CheckoutPort {
  create(): Checkout;
}

/**
 * How one open ended, as a driver reports it to the shared one-event gate
 * (`checkout_gate.ts`). Anything else a driver sees is reported as `{ kind: 'error' }`.
 */
export type CheckoutOutcome = { kind: 'success'; success: PaymentSuccess } | { kind: 'error' } | { kind: 'external_wallet' };

/**
 * A platform's way of showing the checkout: resolves when it shows (rejects when it cannot),
 * and calls `report` when it ends; reports after the first are ignored by the gate.
 */
export interface CheckoutDriver {
  show(options: CheckoutOptions, report: (outcome: CheckoutOutcome) => void): Promise<void>;
}
