/*
 * Builds a partner's sales answer for one India month from the month's figures, the commission
 * policy, the activations and the stored settlements. The figures are worked out once and handed
 * down, so the totals and the direct bonuses rest on the same settlement. Not everything follows
 * the month asked for: the weekly count goes by the clock, and the payouts cover every settled
 * month.
 */
import type { Database } from '../db';
import type { UserRow } from '../accounts';
import { indiaDate, indiaMinute, type Clock } from '../clock';
import { activationCount, activationsBetween } from './activations';
import { commissionPolicy, policyAnswer, slabsByTarget } from './commission_policy';
import { partnerMonth, type PartnerMonth } from './figures';
import { currentWeekInstants, monthInstants } from './months';

type Row = Record<string, unknown>;

/** The month's direct bonuses; once settled, only those the settlement paid. */
function directBonusRows(db: Database, partnerId: number, figures: PartnerMonth): Row[] {
  // Null while unsettled, which switches the date condition off and lets every bonus of the month
  // through. A bonus created at the settlement's own instant still counts.
  const settledAt = figures.settlement?.settled_at ?? null;
  const rows = db
    .prepare(
      `SELECT title, reason, amount, created_at FROM sales_direct_bonuses
       WHERE partner_user_id = ? AND month = ? AND (? IS NULL OR created_at <= ?) ORDER BY created_at, id`,
    )
    .all(partnerId, figures.month, settledAt, settledAt) as { title: string; reason: string; amount: number; created_at: string }[];
  return rows.map((row) => ({ ...row, created_at: indiaMinute(new Date(row.created_at)) }));
}

function totalsRow(db: Database, partner: UserRow, figures: PartnerMonth, clock: Clock): Row {
  const week = currentWeekInstants(clock);
  // `salary_pending` looks at the plan chosen, not at its status, and turns false once the month
  // is settled.
  const row: Row = {
    name: partner.name,
    count: figures.count,
    total: figures.total,
    rate: figures.rate,
    commission: figures.commission,
    bonus: figures.bonus,
    settlement: figures.settlement ? { status: figures.settlement.status, payout_ref: figures.settlement.payout_ref, settled_at: indiaMinute(new Date(figures.settlement.settled_at)) } : {},
    salary_pending: figures.plan?.plan === 'salary' && !figures.settled,
    this_week: activationCount(db, [partner.id], week.fromIso, week.toIso),
    programme: { plan: figures.plan?.plan ?? '', status: figures.plan?.status ?? '' },
    earned_bonuses: figures.earnedTargets.map((target) => ({ target })),
    direct_bonuses: directBonusRows(db, partner.id, figures),
  };
  // Without a salary the key is left out rather than sent as null; a salary of 0 is still sent.
  if (figures.salary !== null) row.salary = figures.salary;
  return row;
}

function payoutRows(db: Database, partner: UserRow): Row[] {
  // Months are "yyyy-MM" text, so descending text order puts the newest first.
  const rows = db
    .prepare('SELECT month, status, total, count, rate, payout_ref FROM sales_settlements WHERE partner_user_id = ? ORDER BY month DESC')
    .all(partner.id) as { month: string; status: string; total: number; count: number; rate: number; payout_ref: string }[];
  return rows.map((row) => ({ period: row.month, status: row.status, total: row.total, sales_count: row.count, rate: row.rate, payout_ref: row.payout_ref, seller_name: partner.name }));
}

/** The `sales` answer for one partner and India month. */
export function salesAnswer(db: Database, partner: UserRow, month: string, clock: Clock): Row {
  const policy = commissionPolicy(db);
  const figures = partnerMonth(db, partner.id, month, clock);
  const { fromIso, toIso } = monthInstants(month);
  // Sale dates are India dates, like the month's bounds: a payment at 2025-03-31T19:00Z is 00:30
  // on 1 April there, so it is dated 2025-04-01 and belongs to April.
  return {
    month,
    totals: [totalsRow(db, partner, figures, clock)],
    slabs: policy.slabs_enabled ? slabsByTarget(policy) : [],
    commission_policy: policyAnswer(policy),
    sales: activationsBetween(db, partner.id, fromIso, toIso).map((sale) => ({ shop_name: sale.shop_name, sold_on: indiaDate(new Date(sale.paid_at)), amount: sale.amount })),
    payouts: payoutRows(db, partner),
  };
}
