import type { Database } from '../db';
import type { OrderRow } from '../payments/orders';
import { indiaMonthOf } from './months';

/** The order kinds that activate a shop; packages (and any other kind) never do. */
const PLAN_KINDS = "('basic', 'pro')";

/**
 * The partner an activation of this shop is credited to: the partner who created it, else the
 * partner whose code referred it (a shop's code earns no sales credit); null for neither.
 */
export function creditedPartnerOf(db: Database, shopId: number): number | null {
  const row = db
    .prepare(
      `SELECT COALESCE(
         (SELECT partner_user_id FROM sales_assisted_shops WHERE shop_id = s.id),
         (SELECT u.id FROM users u WHERE u.id = s.referred_by_user_id AND u.role = 'sales')
       ) AS partner
       FROM shops s WHERE s.id = ?`,
    )
    .get(shopId) as { partner: number | null } | undefined;
  return row?.partner ?? null;
}

/**
 * Records the activation a just-paid order makes, if it does: a live plan order that is the
 * shop's first paid one, of a shop with a partner to credit. Runs inside the settling
 * transaction; a shop is recorded once, so renewals and upgrades never count.
 */
export function recordActivation(db: Database, order: OrderRow): void {
  if (order.status !== 'paid' || order.paid_at === null || order.payment_mode !== 'live' || (order.kind !== 'basic' && order.kind !== 'pro')) return;
  const earlier = db
    .prepare(`SELECT 1 FROM payment_orders WHERE shop_id = ? AND id <> ? AND status = 'paid' AND payment_mode = 'live' AND kind IN ${PLAN_KINDS} LIMIT 1`)
    .get(order.shop_id, order.id);
  if (earlier !== undefined) return;
  const partner = creditedPartnerOf(db, order.shop_id);
  if (partner === null) return;
  db.prepare('INSERT OR IGNORE INTO sales_activations (shop_id, partner_user_id, order_id, amount, paid_at, month) VALUES (?, ?, ?, ?, ?, ?)').run(
    order.shop_id,
    partner,
    order.id,
    order.amount,
    order.paid_at,
    indiaMonthOf(new Date(order.paid_at)),
  );
}

/** Stored instants are UTC ISO texts; callers may pass any ISO form. */
function storedInstant(iso: string): string {
  return new Date(iso).toISOString();
}

/** Activations credited to any of these partners with the payment instant in [from, to). */
export function activationCount(db: Database, partnerIds: readonly number[], fromIso: string, toIso: string): number {
  if (partnerIds.length === 0) return 0;
  const marks = partnerIds.map(() => '?').join(', ');
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM sales_activations WHERE partner_user_id IN (${marks}) AND paid_at >= ? AND paid_at < ?`)
    .get(...partnerIds, storedInstant(fromIso), storedInstant(toIso)) as { n: number };
  return row.n;
}

export interface ActivationRow {
  shop_id: number;
  shop_name: string;
  paid_at: string;
  amount: number;
}

/** A partner's activations with the payment instant in [from, to), newest first. */
export function activationsBetween(db: Database, partnerId: number, fromIso: string, toIso: string): ActivationRow[] {
  return db
    .prepare(
      `SELECT a.shop_id, s.name AS shop_name, a.paid_at, a.amount FROM sales_activations a JOIN shops s ON s.id = a.shop_id
       WHERE a.partner_user_id = ? AND a.paid_at >= ? AND a.paid_at < ? ORDER BY a.paid_at DESC, a.shop_id DESC`,
    )
    .all(partnerId, storedInstant(fromIso), storedInstant(toIso)) as ActivationRow[];
}
