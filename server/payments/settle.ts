import type { Database } from '../db';
import { indiaToday, shiftDate, timestamp, type Clock } from '../clock';
import { recordAudit } from '../ledger/audit';
import { grantFranchiseMembership } from '../sales/franchise_membership';
import { recordActivation } from '../sales/activations';
import { orderById, type OrderRow } from './orders';

/**
 * When a plan bought on `today` ends: its days are added to what the shop has paid for already
 * (a renewal or an upgrade loses no day), or to today once the current plan has lapsed.
 */
export function planEndAfter(currentPlan: string, currentEnd: string | null, today: string, days: number): string {
  const from = currentPlan !== 'none' && currentEnd !== null && currentEnd > today ? currentEnd : today;
  return shiftDate(from, { days });
}

/**
 * Marks a captured order paid and grants what it bought, in one transaction that only a pending
 * order passes: a repeat, from a second verify or from a recovery, finds it paid and changes
 * nothing. A test-mode order is marked paid and grants nothing. A shop's first live plan order
 * is also the activation its sales partner is credited with. Returns the order as it stands.
 */
export function settleOrder(db: Database, clock: Clock, orderId: number, paymentId: string, actorUserId: number): OrderRow {
  return db.transaction(() => {
    const at = timestamp(clock);
    const changed = db.prepare("UPDATE payment_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ? AND status = 'pending'").run(paymentId, at, orderId).changes;
    const order = orderById(db, orderId);
    if (!order) throw new Error(`no order ${orderId}`);
    if (changed === 0) return order;
    recordAudit(db, {
      actorUserId,
      action: 'order_paid',
      subjectType: 'payment_order',
      subjectId: order.id,
      details: { kind: order.kind, packs: order.packs, amount: order.amount, coupon: order.coupon, payment_id: paymentId, payment_mode: order.payment_mode },
      at,
    });
    if (order.payment_mode !== 'live') return order;

    if (order.kind === 'franchise') {
      grantFranchiseMembership(db, order.created_by_user_id, { orderId: order.id }, at);
    } else if (order.kind === 'package') {
      db.prepare('UPDATE shops SET login_quota = login_quota + ? WHERE id = ?').run(order.grant_logins, order.shop_id);
    } else {
      const shop = db.prepare('SELECT plan, plan_expires_on FROM shops WHERE id = ?').get(order.shop_id) as { plan: string; plan_expires_on: string | null };
      const today = indiaToday(clock);
      const ends = planEndAfter(shop.plan, shop.plan_expires_on, today, order.grant_days);
      // A Basic order left pending while the shop moved up to Pro must not take Pro away.
      const keepsPro = order.kind === 'basic' && shop.plan === 'pro' && shop.plan_expires_on !== null && shop.plan_expires_on >= today;
      db.prepare('UPDATE shops SET plan = ?, plan_expires_on = ? WHERE id = ?').run(keepsPro ? 'pro' : order.kind, ends, order.shop_id);
      recordActivation(db, order);
    }
    // Counted here, on the paid order: a coupon's limit is on payments, not on quotes.
    if (order.coupon !== null) db.prepare('UPDATE coupons SET uses = uses + 1 WHERE code = ?').run(order.coupon);
    return order;
  })();
}
