import type { Database } from '../db';
import type { Clock } from '../clock';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import type { DevGateway } from './dev_gateway';
import type { OrderRow } from './orders';
import { settleOrder } from './settle';
import { PAYMENT_TEXTS } from './texts';

function text(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim() : '';
}

/**
 * `order_verify`: the checkout's success for the shop's order. It counts only when it names the
 * order's gateway order, carries the gateway's signature and the gateway holds that payment
 * captured for the order's amount; anything else leaves the order pending. A paid order answers
 * the same success again; another payment for it is a conflict.
 */
export function verifyOrderPayment(db: Database, clock: Clock, gateway: DevGateway, order: OrderRow, body: JsonBody, userId: number): OrderRow {
  const gatewayOrder = text(body.razorpay_order_id);
  const paymentId = text(body.payment_id);
  const signature = text(body.signature);
  const notVerified = new RouteError(422, PAYMENT_TEXTS.notVerified);
  if (gatewayOrder !== order.gateway_order || paymentId === '') throw notVerified;
  if (!gateway.signatureMatches(gatewayOrder, paymentId, signature)) throw notVerified;
  if (order.status === 'paid') {
    if (order.payment_id !== paymentId) throw new RouteError(409, PAYMENT_TEXTS.paidWithOther);
    return order;
  }
  const captured = gateway.capturedPayment(db, gatewayOrder, paymentId);
  if (!captured || captured.amount !== order.amount) throw notVerified;
  return settleOrder(db, clock, order.id, captured.id, userId);
}

/** `order_recover`: asks the gateway whether the order's payment was captured, and settles it if so. */
export function recoverOrderPayment(db: Database, clock: Clock, gateway: DevGateway, order: OrderRow, userId: number): OrderRow {
  if (order.status === 'paid') return order;
  const captured = gateway.capturedPayment(db, order.gateway_order);
  if (!captured || captured.amount !== order.amount) return order;
  return settleOrder(db, clock, order.id, captured.id, userId);
}
