import { errorText } from '../core/network/api_error';
import type { Checkout, CheckoutOptions, PaymentSuccess } from '../platform/checkout/types';

/** Opens the checkout for the service's order `orderId`; rejects (nothing pending) when it cannot. */
export type OpenCheckout = (options: CheckoutOptions, orderId: string) => Promise<void>;

export interface CheckoutRunDeps {
  checkout: Checkout;
  /** Settles a success of the pending order with the service and shows how it went; throws when it could not. */
  verify(orderId: string, success: PaymentSuccess): Promise<void>;
  texts: {
    /** A verify that failed. */
    notConfirmed: string;
    /** The checkout ended without a payment. */
    checkoutError: string;
    externalWallet: string;
  };
  notice(text: string): void;
  isShown(): boolean;
  setBusy(busy: boolean): void;
  /** Loads the screen's data again. */
  reload(): void;
}

/**
 * One paying screen's checkout: one attempt at a time, busy from its start until it ends or,
 * when it opened the checkout, until the checkout's one event. Every failure is a notice.
 */
export class CheckoutRun {
  private busy = false;
  /** The service's id of the order whose checkout is open. */
  private pendingOrder: string | null = null;

  constructor(private readonly deps: CheckoutRunDeps) {
    deps.checkout.on('payment.success', (success) => void this.onSuccess(success));
    deps.checkout.on('payment.error', () => this.onEnded(deps.texts.checkoutError));
    deps.checkout.on('payment.external_wallet', () => this.onEnded(deps.texts.externalWallet));
  }

  /** Drops the checkout's handlers with the screen. */
  dispose(): void {
    this.deps.checkout.clear();
  }

  /** A purchase: ignored while another runs; `steps` may open the checkout once, as its last step. */
  async start(steps: (open: OpenCheckout) => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await steps((options, orderId) => this.open(options, orderId));
    } catch (error) {
      this.deps.notice(errorText(error));
    } finally {
      // With a checkout open, its event ends the attempt.
      if (this.pendingOrder === null) this.setBusy(false);
    }
  }

  /** A check of an order whose payment may have gone through unheard; the screen reloads after it. */
  async check(steps: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await steps();
    } catch (error) {
      this.deps.notice(errorText(error));
    }
    this.finish();
  }

  private async open(options: CheckoutOptions, orderId: string): Promise<void> {
    this.pendingOrder = orderId;
    try {
      await this.deps.checkout.open(options);
    } catch (error) {
      this.pendingOrder = null;
      throw error;
    }
  }

  private async onSuccess(success: PaymentSuccess): Promise<void> {
    const id = this.pendingOrder;
    // A success for no order of ours (the screen was opened again) is settled by a check.
    if (id === null) return;
    try {
      await this.deps.verify(id, success);
    } catch {
      this.deps.notice(this.deps.texts.notConfirmed);
    }
    this.finish();
  }

  private onEnded(text: string): void {
    // Only an open checkout of ours ends this way; anything else would free an attempt midway.
    if (this.pendingOrder === null) return;
    this.deps.notice(text);
    this.finish();
  }

  private finish(): void {
    this.pendingOrder = null;
    this.setBusy(false);
    if (this.deps.isShown()) this.deps.reload();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.deps.isShown()) this.deps.setBusy(busy);
  }
}
