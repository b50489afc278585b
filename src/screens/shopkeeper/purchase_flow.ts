import { map, numInt, str, truth } from '../../core/models/json';
import { ApiError, errorText } from '../../core/network/api_error';
import type { Session } from '../../core/session/session_controller';
import { label } from '../../core/utils/formatters';
import type { Checkout, PaymentSuccess } from '../../platform/checkout/types';
import { checkoutOptions, isLiveKeyId } from '../../widgets/checkout';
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
  private busy = false;
  /** The service's id of the order whose checkout is open. */
  private pendingOrder: string | null = null;

  constructor(private readonly deps: PurchaseDeps) {
    deps.checkout.on('payment.success', (success) => void this.onSuccess(success));
    deps.checkout.on('payment.error', () => this.onEnded(PLANS_TEXT.checkoutError));
    deps.checkout.on('payment.external_wallet', () => this.onEnded(PLANS_TEXT.externalWallet));
  }

  /** Drops the checkout's handlers with the screen. */
  dispose(): void {
    this.deps.checkout.clear();
  }

  async purchase(code: PurchaseCode): Promise<void> {
    if (this.busy) return;
    const deps = this.deps;
    const { session, scope } = deps;
    this.setBusy(true);
    try {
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
      this.pendingOrder = str(order.id);
      try {
        await deps.checkout.open(options);
      } catch {
        this.pendingOrder = null;
        throw new ApiError(PLANS_TEXT.noOpen);
      }
    } catch (error) {
      deps.notice(errorText(error));
    } finally {
      // With a checkout open, its event ends the purchase.
      if (this.pendingOrder === null) this.setBusy(false);
    }
  }

  async recover(id: string): Promise<void> {
    if (this.busy) return;
    const { session, scope, notice } = this.deps;
    this.setBusy(true);
    try {
      const answer = await session.api.post('order_recover', { ...scope, id: numInt(id) });
      if (truth(answer.paid)) {
        await session.refresh();
        notice(verifiedLive(answer) ? PLANS_TEXT.verified : PLANS_TEXT.noChange);
      } else {
        notice(PLANS_TEXT.notCaptured);
      }
    } catch (error) {
      notice(errorText(error));
    }
    this.finish();
  }

  private async onSuccess(success: PaymentSuccess): Promise<void> {
    const id = this.pendingOrder;
    // A success for no order of ours (the screen was opened again) is settled by "Check payment".
    if (id === null) return;
    const { session, scope, notice } = this.deps;
    try {
      const answer = await session.api.post('order_verify', {
        ...scope,
        id,
        razorpay_order_id: success.orderId,
        payment_id: success.paymentId,
        signature: success.signature,
      });
      await session.refresh();
      notice(verifiedLive(answer) ? PLANS_TEXT.verified : PLANS_TEXT.noChange);
    } catch {
      notice(PLANS_TEXT.notConfirmed);
    }
    this.finish();
  }

  private onEnded(text: string): void {
    // Only an open checkout of ours ends this way; anything else would free a purchase midway.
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
