import type { Database } from '../db';
import type { UserRow } from '../accounts';
import { indiaToday, timestamp, type Clock } from '../clock';
import { recordId } from '../ledger/scope';
import { gatewayAvailable } from '../payments/availability';
import { couponCodeOf, couponDiscount } from '../payments/coupons';
import type { DevGateway } from '../payments/dev_gateway';
import { createOrder, orderById, type OrderRow, type OrderTerms } from '../payments/orders';
import { expectedAmountOf } from '../payments/purchase';
import { MIN_TOTAL } from '../payments/quotes';
import { settleOrder } from '../payments/settle';
import { PAYMENT_TEXTS } from '../payments/texts';
import { recoverOrderPayment, verifyOrderPayment } from '../payments/verification';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { isFranchiseMember } from './franchise_membership';
import { franchiseRules } from './franchise_rules';
import { FRANCHISE_TEXTS } from './franchise_texts';

/** Online payment as `plans` reports it, live: the only mode a membership is sold in. */
export function franchiseCheckoutOpen(db: Database, gateway: DevGateway): boolean {
  return gatewayAvailable(db, gateway) && gateway.mode === 'live';
}

function refuseMember(db: Database, partnerId: number): void {
  if (isFranchiseMember(db, partnerId)) throw new RouteError(422, FRANCHISE_TEXTS.alreadyMember);
}

/** The membership priced today: the stored fee less the coupon, never below ₹1. A member buys none. */
export function franchiseQuote(db: Database, clock: Clock, partnerId: number, rawCoupon: unknown): OrderTerms {
  refuseMember(db, partnerId);
  const coupon = couponCodeOf(rawCoupon);
  const price = franchiseRules(db).price * 100;
  const offered = coupon === null ? 0 : couponDiscount(db, coupon, 'franchise', price, indiaToday(clock));
  const amount = Math.max(price - offered, Math.min(price, MIN_TOTAL));
  return { kind: 'franchise', packs: 1, coupon, price, discount: price - amount, amount, grantDays: 0, grantLogins: 0 };
}

/** The partner's newest pending live membership order; with terms, only one for that coupon and amount. */
export function pendingFranchiseOrder(db: Database, partnerId: number, terms?: OrderTerms): OrderRow | null {
  const row = db
    .prepare(
      `SELECT * FROM payment_orders
       WHERE created_by_user_id = ? AND kind = 'franchise' AND status = 'pending' AND payment_mode = 'live'
         AND (? = 0 OR (coupon IS ? AND amount = ?))
       ORDER BY id DESC LIMIT 1`,
    )
    .get(partnerId, terms ? 1 : 0, terms?.coupon ?? null, terms?.amount ?? null) as OrderRow | undefined;
  return row ?? null;
}

/**
 * `franchise_order`: prices the membership again and, at the amount the partner agreed to,
 * resumes his pending order for it or opens a new one (only while registration is open). A
 * resumed order whose payment was captured meanwhile is settled here. A refusal stores nothing.
 */
export function placeFranchiseOrder(db: Database, clock: Clock, gateway: DevGateway, partner: UserRow, body: JsonBody): { order: OrderRow; paid: boolean } {
  const terms = franchiseQuote(db, clock, partner.id, body.coupon);
  if (!franchiseCheckoutOpen(db, gateway)) throw new RouteError(422, PAYMENT_TEXTS.gatewayOff);
  if (expectedAmountOf(body.expected_amount) !== terms.amount) throw new RouteError(409, PAYMENT_TEXTS.priceChanged);
  const pending = pendingFranchiseOrder(db, partner.id, terms);
  if (pending) {
    const captured = gateway.capturedPayment(db, pending.gateway_order);
    if (captured && captured.amount === pending.amount) return { order: settleOrder(db, clock, pending.id, captured.id, partner.id), paid: true };
    return { order: pending, paid: false };
  }
  if (!franchiseRules(db).registration_open) throw new RouteError(422, FRANCHISE_TEXTS.registrationClosed);
  return { order: createOrder(db, gateway, null, partner.id, terms, 'live', timestamp(clock)), paid: false };
}

/** A membership order of this partner; anyone else's, a shop's, unknown or malformed is 404. */
export function partnerFranchiseOrder(db: Database, partnerId: number, rawId: unknown): OrderRow {
  const id = recordId(rawId);
  const order = id === null ? null : orderById(db, id);
  if (!order || order.kind !== 'franchise' || order.created_by_user_id !== partnerId) throw new RouteError(404, PAYMENT_TEXTS.orderNotFound);
  return order;
}

/**
 * `franchise_verify`: the checkout's success, under the keys the franchise screen sends, checked
 * as every order's is (signature, the order's gateway order, the captured amount).
 */
export function verifyFranchisePayment(db: Database, clock: Clock, gateway: DevGateway, partnerId: number, body: JsonBody): OrderRow {
  const order = partnerFranchiseOrder(db, partnerId, body.id);
  const success = { razorpay_order_id: body.razorpay_order_id, payment_id: body.razorpay_payment_id, signature: body.razorpay_signature };
  return verifyOrderPayment(db, clock, gateway, order, success, partnerId);
}

/** `franchise_recover`: settles the partner's order when the gateway holds its payment. */
export function recoverFranchisePayment(db: Database, clock: Clock, gateway: DevGateway, partnerId: number, body: JsonBody): OrderRow {
  return recoverOrderPayment(db, clock, gateway, partnerFranchiseOrder(db, partnerId, body.id), partnerId);
}
