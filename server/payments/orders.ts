import type { Database } from '../db';
import { indiaMinute } from '../clock';
import { RouteError } from '../route_error';
import type { JsonAnswer } from '../routes/route_types';
import { recordId } from '../ledger/scope';
import type { DevGateway } from './dev_gateway';
import { KIND_NAMES, type OrderKind, type PaymentOrderKind } from './order_kinds';
import type { Quote } from './quotes';
import { PAYMENT_TEXTS } from './texts';

export type PaymentMode = 'live' | 'test';

interface OrderFields {
  id: number;
  created_by_user_id: number;
  packs: number;
  coupon: string | null;
  price: number;
  discount_amount: number;
  amount: number;
  grant_days: number;
  grant_logins: number;
  method: 'razorpay';
  payment_mode: PaymentMode;
  gateway_order: string;
  status: 'pending' | 'paid';
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
}

/** A shop's order buys for its shop; a franchise membership is bought by its partner and has none. */
export type OrderRow = (OrderFields & { kind: OrderKind; shop_id: number }) | (OrderFields & { kind: 'franchise'; shop_id: null });

/** How many of a shop's orders `plans` lists, newest first. */
export const LISTED_ORDERS = 100;

/**
 * A pending order of the shop for the same purchase at the same price and grants, in this mode:
 * buying again after an interrupted checkout resumes it instead of opening a second order.
 */
export function pendingOrderFor(db: Database, shopId: number, quote: Quote, mode: PaymentMode): OrderRow | null {
  return (
    (db
      .prepare(
        `SELECT * FROM payment_orders
         WHERE shop_id = ? AND status = 'pending' AND payment_mode = ? AND kind = ? AND packs = ? AND coupon IS ? AND amount = ?
           AND grant_days = ? AND grant_logins = ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(shopId, mode, quote.kind, quote.packs, quote.coupon, quote.amount, quote.grantDays, quote.grantLogins) as OrderRow | undefined) ?? null
  );
}

export function orderById(db: Database, id: number): OrderRow | null {
  return (db.prepare('SELECT * FROM payment_orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

/** What an order is opened for, priced: a shop's quote, or a franchise membership's. */
export type OrderTerms = Omit<Quote, 'kind'> & { kind: PaymentOrderKind };

/** A new pending order, registered with the gateway first so that it always has a gateway order. */
export function createOrder(db: Database, gateway: DevGateway, shopId: number | null, userId: number, quote: OrderTerms, mode: PaymentMode, at: string): OrderRow {
  return db.transaction(() => {
    const caption = quote.kind === 'package' ? `${KIND_NAMES.package.caption} × ${quote.packs}` : KIND_NAMES[quote.kind].caption;
    const gatewayOrder = gateway.createOrder(db, quote.amount, caption, mode, at);
    const id = Number(
      db
        .prepare(
          `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
             method, payment_mode, gateway_order, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'razorpay', ?, ?, ?)`,
        )
        .run(shopId, userId, quote.kind, quote.packs, quote.coupon, quote.price, quote.discount, quote.amount, quote.grantDays, quote.grantLogins, mode, gatewayOrder, at)
        .lastInsertRowid,
    );
    const order = orderById(db, id);
    if (!order) throw new Error('order vanished after insert');
    return order;
  })();
}

/** An order of this shop; anything else (another shop's, unknown, malformed) is 404. */
export function shopOrder(db: Database, shopId: number, rawId: unknown): OrderRow {
  const id = recordId(rawId);
  const order = id === null ? null : orderById(db, id);
  if (!order || order.shop_id !== shopId) throw new RouteError(404, PAYMENT_TEXTS.orderNotFound);
  return order;
}

/** The shop's orders in every mode, newest first. */
export function shopOrders(db: Database, shopId: number): OrderRow[] {
  return db.prepare('SELECT * FROM payment_orders WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(shopId, LISTED_ORDERS) as OrderRow[];
}

/** An order as the app reads it; `created_at` in India time to the minute. */
export function orderMap(order: OrderRow): JsonAnswer {
  return {
    id: order.id,
    kind: order.kind,
    packs: order.packs,
    coupon: order.coupon ?? '',
    amount: order.amount,
    discount_amount: order.discount_amount,
    created_at: indiaMinute(new Date(order.created_at)),
    status: order.status,
    method: order.method,
    payment_mode: order.payment_mode,
  };
}
