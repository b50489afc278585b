import { gatedCheckout } from './checkout_gate';
import type { Checkout, CheckoutDriver, CheckoutOptions, CheckoutOutcome, CheckoutPort, PaymentSuccess } from './types';

/**
 * A checkout driven by the test, behind the same one-event gate as the real ones. Every open is
 * recorded; the test ends one with `succeed`, `fail`, `externalWallet` or `report` (again for a
 * duplicate, after `clear` for a late event, or never), or makes the next opens reject with
 * `failure`.
 */
export class FakeCheckout implements CheckoutPort {
  /** The options of every open, rejected ones included, in order. */
  readonly opened: CheckoutOptions[] = [];
  /** When set, each open rejects (and no event follows). */
  failure: Error | null = null;
  createdCount = 0;
  private readonly reporters: ((outcome: CheckoutOutcome) => void)[] = [];

  private readonly driver: CheckoutDriver = {
    show: async (options, report) => {
      this.opened.push(options);
      this.reporters.push(report);
      if (this.failure) throw this.failure;
    },
  };

  create(): Checkout {
    this.createdCount += 1;
    return gatedCheckout(this.driver);
  }

  get lastOptions(): CheckoutOptions | null {
    return this.opened.at(-1) ?? null;
  }

  /** A success for the open's own order unless `success` says otherwise. */
  succeed(success: Partial<PaymentSuccess> = {}, open = this.opened.length - 1): void {
    const orderId = this.opened[open]?.order_id ?? '';
    this.report({ kind: 'success', success: { orderId, paymentId: 'pay_fake0001', signature: 'fake-signature', ...success } }, open);
  }

  fail(open = this.opened.length - 1): void {
    this.report({ kind: 'error' }, open);
  }

  externalWallet(open = this.opened.length - 1): void {
    this.report({ kind: 'external_wallet' }, open);
  }

  /** Ends open number `open` (the latest by default) as its driver would. */
  report(outcome: CheckoutOutcome, open = this.opened.length - 1): void {
    const reporter = this.reporters[open];
    if (!reporter) throw new Error(`the checkout was opened ${this.opened.length} times, not ${open + 1}`);
    reporter(outcome);
  }
}
