import type { Database } from '../db';
import { indiaToday, type Clock } from '../clock';
import type { PlanCode } from '../accounts';
import { monthInstants } from '../sales/months';
import type { JsonAnswer } from '../routes/route_types';
import { latestAudit } from './audit_trail';

const PAID_PLANS: readonly PlanCode[] = ['basic', 'pro'];

/** Paid live orders of the month by India date, in paise; days without one are left out. */
function revenueDays(db: Database, month: string): { day: string; amount: number }[] {
  const { fromIso, toIso } = monthInstants(month);
  return db
    .prepare(
      `SELECT date(paid_at, '+330 minutes') AS day, SUM(amount) AS amount FROM payment_orders
       WHERE status = 'paid' AND payment_mode = 'live' AND paid_at >= ? AND paid_at < ?
       GROUP BY day ORDER BY day`,
    )
    .all(fromIso, toIso) as { day: string; amount: number }[];
}

/** Shops per plan in force today. */
function activePlans(db: Database, today: string): { plan: string; n: number }[] {
  const counted = new Map(
    (db.prepare("SELECT plan, COUNT(*) AS n FROM shops WHERE plan <> 'none' AND plan_expires_on >= ? GROUP BY plan").all(today) as { plan: string; n: number }[]).map((row) => [row.plan, row.n]),
  );
  return PAID_PLANS.map((plan) => ({ plan, n: counted.get(plan) ?? 0 }));
}

/** What the partners' wallets hold, in paise: every credited settlement less what was paid out. */
export function walletLiability(db: Database): number {
  const credited = (db.prepare("SELECT COALESCE(SUM(total), 0) AS sum FROM sales_settlements WHERE status = 'credited'").get() as { sum: number }).sum;
  const paid = (db.prepare("SELECT COALESCE(SUM(amount), 0) AS sum FROM wallet_withdrawals WHERE status = 'paid'").get() as { sum: number }).sum;
  return credited * 100 - paid;
}

/** `admin_insights` for a month (YYYY-MM, checked by the caller). */
export function adminInsights(db: Database, clock: Clock, month: string): JsonAnswer {
  return {
    month,
    revenue_days: revenueDays(db, month),
    active_plans: activePlans(db, indiaToday(clock)),
    audit: latestAudit(db),
    wallet_liability: walletLiability(db),
  };
}
