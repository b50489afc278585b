import { ApiError } from '../../core/network/api_error';
import type { Checkout, CheckoutDriver, CheckoutEvent, CheckoutOptions, CheckoutOutcome, CheckoutPort, PaymentSuccess } from './types';

export const CHECKOUT_COULD_NOT_OPEN = 'Checkout could not open. Check order history before retrying.';

/** What `open` rejects with, whatever kept the checkout from showing. */
export function checkoutCouldNotOpen(): ApiError {
  return new ApiError(CHECKOUT_COULD_NOT_OPEN);
}

/** One open: it ends once, and only the checkout's latest open may end at all. */
interface Attempt {
  readonly orderId: string;
  shown: boolean;
  ended: boolean;
  /** A report that came before the driver said the checkout shows. */
  early: CheckoutOutcome | null;
}

interface Handlers {
  'payment.success'?: (success: PaymentSuccess) => void;
  'payment.error'?: () => void;
  'payment.external_wallet'?: () => void;
}

/**
 * The one place where a driver's reports become the screen's events: each open that resolves
 * ends in exactly one event, a success that is not whole (or is for another order) counts as
 * "payment.error", and anything after the first report, after `clear` or for an open that
 * rejected is dropped.
 */
class GatedCheckout implements Checkout {
  private handlers: Handlers = {};
  private attempt: Attempt | null = null;

  constructor(private readonly driver: CheckoutDriver) {}

  on(event: 'payment.success', handler: (success: PaymentSuccess) => void): void;
  on(event: 'payment.error' | 'payment.external_wallet', handler: () => void): void;
  on(event: CheckoutEvent, handler: ((success: PaymentSuccess) => void) | (() => void)): void {
    if (event === 'payment.success') this.handlers[event] = handler as (success: PaymentSuccess) => void;
    else this.handlers[event] = handler as () => void;
  }

  async open(options: CheckoutOptions): Promise<void> {
    // One checkout on top of another would leave the first without an end.
    if (this.attempt && !this.attempt.ended) throw checkoutCouldNotOpen();
    const attempt: Attempt = { orderId: options.order_id, shown: false, ended: false, early: null };
    this.attempt = attempt;
    try {
      await this.driver.show(options, (outcome) => this.receive(attempt, outcome));
    } catch {
      attempt.ended = true;
      throw checkoutCouldNotOpen();
    }
    attempt.shown = true;
    if (attempt.early) this.receive(attempt, attempt.early);
  }

  clear(): void {
    this.handlers = {};
    // An open checkout may still report; it belongs to nobody now.
    this.attempt = null;
  }

  private receive(attempt: Attempt, outcome: CheckoutOutcome): void {
    if (attempt !== this.attempt || attempt.ended) return;
    if (!attempt.shown) {
      attempt.early ??= outcome;
      return;
    }
    attempt.ended = true;
    if (outcome.kind === 'success' && isWhole(outcome.success, attempt.orderId)) this.handlers['payment.success']?.(outcome.success);
    else if (outcome.kind === 'external_wallet') this.handlers['payment.external_wallet']?.();
    else this.handlers['payment.error']?.();
  }
}

function isWhole(success: PaymentSuccess | undefined, orderId: string): success is PaymentSuccess {
  const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  return !!success && filled(success.paymentId) && filled(success.signature) && success.orderId === orderId;
}

/** A checkout whose events pass the one-event rule, over any platform's driver. */
export function gatedCheckout(driver: CheckoutDriver): Checkout {
  return new GatedCheckout(driver);
}

/** The port of a platform: one gated checkout per paying screen, all over the same driver. */
export class GatedCheckoutPort implements CheckoutPort {
  constructor(private readonly driver: CheckoutDriver) {}

  create(): Checkout {
    return gatedCheckout(this.driver);
  }
}
