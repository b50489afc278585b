import { map, numInt, str, truth } from '../../core/models/json';
import { ApiError } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';
import { label } from '../../core/utils/formatters';
import type { Checkout, PaymentSuccess } from '../../platform/checkout/types';
import { checkoutOptions, isLiveKeyId } from '../../widgets/checkout';
import { CheckoutRun } from '../../widgets/checkout_run';
import { gatewayLive, PLANS_TEXT, verifiedLive, type PurchaseCode } from './plans_model';

/** What the review is asked to price. */
export interface ReviewRequest {
  code: PurchaseCode;
  scope: Record<string, number>;
  /** The shop's name as the service sent it ("" when it sent none). */
  shopName: string;
}

/** The review's result: the order to create, with the total it showed. */
export type ReviewResult = Record<string, unknown> & { expected_amount: number };

export interface PurchaseDeps {
  session: Session;
  scope: Record<string, number>;
  /** A sales partner buying for a shop. */
  assisted: boolean;
  checkout: Checkout;
  review(request: ReviewRequest): Promise<ReviewResult | undefined>;
  notice(text: string): void;
  isShown(): boolean;
  setBusy(busy: boolean): void;
  /** Loads the plans panel again. */
  reload(): void;
}

/**
 * A screen's purchases, recoveries and checkout events. One at a time: `busy` holds from the
 * purchase until the checkout's one event, so nothing is bought twice meanwhile.
 */
export class PurchaseFlow {
  private readonly run: CheckoutRun;

  constructor(private readonly deps: PurchaseDeps) {
    this.run = new CheckoutRun({
      checkout: deps.checkout,
      verify: (id, success) => this.verify(id, success),
      texts: { notConfirmed: PLANS_TEXT.notConfirmed, checkoutError: PLANS_TEXT.checkoutError, externalWallet: PLANS_TEXT.externalWallet },
      notice: (text) => deps.notice(text),
      isShown: () => deps.isShown(),
      setBusy: (busy) => deps.setBusy(busy),
      reload: () => deps.reload(),
    });
  }

  /** Drops the checkout's handlers with the screen. */
  dispose(): void {
    this.run.dispose();
  }

  purchase(code: PurchaseCode): Promise<void> {
    return this.run.start(async (open) => {
      const deps = this.deps;
      const { session, scope } = deps;
      await session.refresh();
      const plans = await session.api.get('plans', scope);
      if (!deps.isShown()) return;
      if (deps.assisted && !truth(plans.can_purchase)) throw new ApiError(PLANS_TEXT.handedOver);
      if (code === 'package' && (deps.assisted || !session.feature('customer_login'))) throw new ApiError(PLANS_TEXT.packagesOff);
      if (!gatewayLive(plans)) throw new ApiError(PLANS_TEXT.unavailable);

      const result = await deps.review({ code, scope, shopName: str(map(plans.shop).name).trim() });
      if (result === undefined || !deps.isShown()) return;

      const order = await session.api.post('order_create', { ...result, method: 'razorpay', payment_mode: 'live' });
      if (truth(order.paid)) {
        // Paid meanwhile (a checkout whose answer was lost): settled, never charged again.
        await session.refresh();
        deps.notice(verifiedLive(order) ? PLANS_TEXT.verified : PLANS_TEXT.noChange);
        deps.reload();
        return;
      }
      if (str(order.payment_mode) !== 'live' || !isLiveKeyId(str(order.key_id))) throw new ApiError(PLANS_TEXT.unavailable);
      if (numInt(order.amount) !== result.expected_amount) throw new ApiError(PLANS_TEXT.priceChanged);

      const options = checkoutOptions(order, str(session.user.mobile), label(code));
      try {
        await open(options, str(order.id));
      } catch {
        throw new ApiError(PLANS_TEXT.noOpen);
      }
    });
  }

  recover(id: string): Promise<void> {
    const { session, scope, notice } = this.deps;
    return this.run.check(async () => {
      const answer = await session.api.post('order_recover', { ...scope, id: numInt(id) });
      if (truth(answer.paid)) {
        await session.refresh();
        notice(verifiedLive(answer) ? PLANS_TEXT.verified : PLANS_TEXT.noChange);
      } else {
        notice(PLANS_TEXT.notCaptured);
      }
    });
  }

  private async verify(id: string, success: PaymentSuccess): Promise<void> {
    const { session, scope, notice } = this.deps;
    const answer = await session.api.post('order_verify', {
      ...scope,
      id,
      razorpay_order_id: success.orderId,
      payment_id: success.paymentId,
      signature: success.signature,
    });
    await session.refresh();
    notice(verifiedLive(answer) ? PLANS_TEXT.verified : PLANS_TEXT.noChange);
  }
}
