/*
 * Takes a franchise membership from its quoted price to a verified payment. `buy` gets the quote,
 * asks the user, places the order and opens the checkout, after which the CheckoutRun calls back
 * into `verify`; `recover` asks about an earlier order without a checkout. On each path only the
 * service's `paid` answer counts as success, and the session is refreshed before the notice
 * appears.
 */
import { map, numInt, str, truth } from '../../core/models/json';
import { ApiError } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';
import type { Checkout, PaymentSuccess } from '../../platform/checkout/types';
import { checkoutOptions, isLiveKeyId } from '../../widgets/checkout';
import { CheckoutRun } from '../../widgets/checkout_run';
import { FRANCHISE_TEXT, paymentQuestion } from './franchise_logic';

/** The gateway refuses anything below ₹1. */
const MIN_AMOUNT_PAISE = 100;

/**
 * The flow takes `confirm` and `notice` off this object before calling them, so an implementation
 * must not rely on `this` inside them.
 */
export interface FranchiseDeps {
  session: Session;
  checkout: Checkout;
  confirm(message: string): Promise<boolean>;
  notice(text: string): void;
  isShown(): boolean;
  setBusy(busy: boolean): void;
  /** Loads the franchise panel again. */
  reload(): void;
}

/** The franchise membership's purchase, its recovery and its checkout events. */
export class FranchiseFlow {
  private readonly run: CheckoutRun;

  constructor(private readonly deps: FranchiseDeps) {
    this.run = new CheckoutRun({
      checkout: deps.checkout,
      // An arrow function, so that `this` is still the flow when the run calls it.
      verify: (id, success) => this.verify(id, success),
      texts: { notConfirmed: FRANCHISE_TEXT.notConfirmed, checkoutError: FRANCHISE_TEXT.checkoutError, externalWallet: FRANCHISE_TEXT.externalWallet },
      notice: (text) => deps.notice(text),
      isShown: () => deps.isShown(),
      setBusy: (busy) => deps.setBusy(busy),
      reload: () => deps.reload(),
    });
  }

  dispose(): void {
    this.run.dispose();
  }

  /** Buys the membership with the coupon as typed; a pending order comes back from the service to be resumed. */
  buy(couponText: string): Promise<void> {
    const { session, confirm, notice } = this.deps;
    const coupon = couponText.trim();
    return this.run.start(async (open) => {
      const quote = map((await session.api.post('offer_quote', { kind: 'franchise', coupon })).quote);
      const amount = numInt(quote.amount);
      // Checked before the question and the order: at 99 paise nothing is asked or ordered, while
      // 100 passes.
      if (amount < MIN_AMOUNT_PAISE) throw new ApiError(FRANCHISE_TEXT.noAmount);
      if (!(await confirm(paymentQuestion(amount))) || !this.deps.isShown()) return;

      // The confirmed amount goes along, so the service can compare it with its own price.
      const order = await session.api.post('franchise_order', { coupon, expected_amount: amount });
      // The order can come back already paid, and then no checkout is opened.
      if (truth(order.paid)) {
        await session.refresh();
        notice(FRANCHISE_TEXT.activated);
        this.deps.reload();
        return;
      }
      // The user agreed to `amount` and no other sum. After a yes to 4999900 paise, an order over
      // 5000000 stops here, before the checkout opens.
      if (!isLiveKeyId(str(order.key_id)) || str(order.gateway_order).trim() === '' || numInt(order.amount) !== amount) {
        throw new ApiError(FRANCHISE_TEXT.unavailable);
      }
      await open(checkoutOptions(order, str(session.user.mobile), 'Franchise membership'), str(order.id));
    });
  }

  /** Asks the service whether the waiting order `id` was paid after all. */
  recover(id: string): Promise<void> {
    const { session, notice } = this.deps;
    return this.run.check(async () => {
      const answer = await session.api.post('franchise_recover', { id });
      if (truth(answer.paid)) {
        await session.refresh();
        notice(FRANCHISE_TEXT.activated);
      } else {
        notice(FRANCHISE_TEXT.notPaid);
      }
    });
  }

  private async verify(id: string, success: PaymentSuccess): Promise<void> {
    const { session, notice } = this.deps;
    const answer = await session.api.post('franchise_verify', {
      id,
      razorpay_order_id: success.orderId,
      razorpay_payment_id: success.paymentId,
      razorpay_signature: success.signature,
    });
    // Here an unpaid answer is an error, while `recover` treats it as an ordinary result: the
    // checkout has just reported success, so the throw keeps the membership notice from appearing.
    if (!truth(answer.paid)) throw new ApiError(FRANCHISE_TEXT.notConfirmed);
    await session.refresh();
    notice(FRANCHISE_TEXT.membershipActivated);
  }
}
