import type { Database } from '../db';
import type { ShopRow } from '../accounts';
import { indiaToday, timestamp, type Clock } from '../clock';
import type { JsonBody } from '../request_body';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { gatewayAvailable } from './availability';
import type { DevGateway } from './dev_gateway';
import { createOrder, pendingOrderFor, type OrderRow } from './orders';
import { quotePurchase, readPurchase } from './quotes';
import { settleOrder } from './settle';
import { PAYMENT_TEXTS } from './texts';

export function expectedAmountOf(raw: unknown): number {
  const text = textValue(raw).trim();
  if (!/^[0-9]{1,12}$/.test(text)) throw new RouteError(422, PAYMENT_TEXTS.badExpectedAmount);
  return Number(text);
}

/**
 * `order_create`: prices the purchase again and, when the total is the one the shop agreed to,
 * resumes its pending order for the same purchase or opens a new one. A resumed order whose
 * payment was captured meanwhile is settled here. A refusal stores nothing.
 */
export function placeOrder(db: Database, clock: Clock, gateway: DevGateway, shop: ShopRow, userId: number, body: JsonBody): { order: OrderRow; paid: boolean } {
  if (textValue(body.method).trim() !== 'razorpay') throw new RouteError(422, PAYMENT_TEXTS.badMethod);
  if (textValue(body.payment_mode).trim() !== 'live') throw new RouteError(422, PAYMENT_TEXTS.badPaymentMode);
  if (!gatewayAvailable(db, gateway)) throw new RouteError(422, PAYMENT_TEXTS.gatewayOff);
  const quote = quotePurchase(db, shop, indiaToday(clock), readPurchase(body));
  if (expectedAmountOf(body.expected_amount) !== quote.amount) throw new RouteError(409, PAYMENT_TEXTS.priceChanged);

  const mode = gateway.mode === 'test' ? 'test' : 'live';
  const pending = pendingOrderFor(db, shop.id, quote, mode);
  if (!pending) return { order: createOrder(db, gateway, shop.id, userId, quote, mode, timestamp(clock)), paid: false };
  const captured = gateway.capturedPayment(db, pending.gateway_order);
  if (captured && captured.amount === pending.amount) return { order: settleOrder(db, clock, pending.id, captured.id, userId), paid: true };
  return { order: pending, paid: false };
}
