import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db';
import { RouteError } from '../route_error';
import { gatewayId } from './gateway_ids';
import { checkedGatewaySettings, DEFAULT_GATEWAY_SETTINGS, type GatewayMode, type GatewaySettings } from './gateway_settings';
import { PAYMENT_TEXTS } from './texts';

/** An order as the gateway holds it. */
export interface GatewayOrder {
  id: string;
  amount: number;
  description: string;
  mode: 'live' | 'test';
  created_at: string;
}

export interface CapturedPayment {
  id: string;
  orderId: string;
  amount: number;
}

const SIGNATURE = /^[0-9a-f]{64}$/;

/**
 * The development stand-in for the payment gateway. It calls itself live (the app pays nothing
 * else) and moves no money: its checkout page records a captured payment when "Pay" is pressed.
 * It keeps its own records (`dev_gateway_*`); the service sees them only through these methods,
 * as it would see a real gateway through its API.
 */
export class DevGateway {
  readonly #secret: string;
  readonly keyId: string;
  #mode: GatewayMode;

  constructor(settings: GatewaySettings = DEFAULT_GATEWAY_SETTINGS) {
    const checked = checkedGatewaySettings({ ...settings });
    this.#secret = checked.secret;
    this.keyId = checked.keyId;
    this.#mode = checked.mode;
  }

  get mode(): GatewayMode {
    return this.#mode;
  }

  /** Switches the mode while the service runs (tests); orders keep the mode they were made in. */
  setMode(mode: GatewayMode): void {
    this.#mode = checkedGatewaySettings({ keyId: this.keyId, secret: this.#secret, mode }).mode;
  }

  /** Registers an order of `amount` paise and returns its id ("order_…"). */
  createOrder(db: Database, amount: number, description: string, mode: 'live' | 'test', at: string): string {
    const id = gatewayId('order');
    db.prepare('INSERT INTO dev_gateway_orders (id, amount, description, mode, created_at) VALUES (?, ?, ?, ?, ?)').run(id, amount, description, mode, at);
    return id;
  }

  order(db: Database, orderId: string): GatewayOrder | null {
    return (db.prepare('SELECT id, amount, description, mode, created_at FROM dev_gateway_orders WHERE id = ?').get(orderId) as GatewayOrder | undefined) ?? null;
  }

  /** The checkout's "Pay": a captured payment of the order's whole amount, and its signature. */
  capture(db: Database, orderId: string, at: string): { paymentId: string; signature: string } {
    return db.transaction(() => {
      const order = this.order(db, orderId);
      if (!order) throw new RouteError(404, PAYMENT_TEXTS.orderNotFound);
      if (this.capturedPayment(db, orderId)) throw new RouteError(409, PAYMENT_TEXTS.gatewayOrderPaid);
      const paymentId = gatewayId('pay');
      db.prepare("INSERT INTO dev_gateway_payments (id, order_id, amount, status, created_at) VALUES (?, ?, ?, 'captured', ?)").run(paymentId, orderId, order.amount, at);
      return { paymentId, signature: this.signature(orderId, paymentId) };
    })();
  }

  /** Hex HMAC-SHA256 of "{order id}|{payment id}" with the secret, as the checkout hands it to the app. */
  signature(orderId: string, paymentId: string): string {
    return createHmac('sha256', this.#secret).update(`${orderId}|${paymentId}`).digest('hex');
  }

  /** Whether `signature` is the gateway's for this order and payment; compared in constant time. */
  signatureMatches(orderId: string, paymentId: string, signature: string): boolean {
    if (!SIGNATURE.test(signature)) return false;
    return timingSafeEqual(Buffer.from(this.signature(orderId, paymentId), 'hex'), Buffer.from(signature, 'hex'));
  }

  /** The order's captured payment (with this id, when given), or null. */
  capturedPayment(db: Database, orderId: string, paymentId?: string): CapturedPayment | null {
    const row = db
      .prepare("SELECT id, order_id, amount FROM dev_gateway_payments WHERE order_id = ? AND status = 'captured' AND (? IS NULL OR id = ?) ORDER BY created_at, id LIMIT 1")
      .get(orderId, paymentId ?? null, paymentId ?? null) as { id: string; order_id: string; amount: number } | undefined;
    return row ? { id: row.id, orderId: row.order_id, amount: row.amount } : null;
  }

  /** Keeps the secret out of logs and JSON should the gateway ever be printed. */
  toJSON(): Record<string, unknown> {
    return { keyId: this.keyId, mode: this.#mode };
  }
}
