import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { isMonthText } from '../ledger/dates';
import { LEDGER_TEXTS } from '../ledger/texts';
import { RouteError } from '../route_error';
import { activationCount } from './activations';
import { commissionPolicy, type CommissionPolicy } from './commission_policy';
import { bonusesEarned, rateFor } from './earnings';
import { currentMonth, monthInstants } from './months';
import { SALES_TEXTS } from './texts';

export { activationCount } from './activations';

export interface Settlement {
  status: 'paid' | 'credited';
  payout_ref: string;
  settled_at: string;
}

export interface MonthPlan {
  plan: 'salary' | 'commission';
  status: 'requested' | 'approved';
  salary_rupees: number | null;
}

/** A partner's figures for one India month, in whole rupees; frozen once the month is settled. */
export interface PartnerMonth {
  month: string;
  count: number;
  rate: number;
  commission: number;
  /** The target bonuses paid (not the direct ones). */
  bonus: number;
  /** An approved salary; null on commission. */
  salary: number | null;
  /** Salary, or commission + bonus; plus the direct bonuses. */
  total: number;
  settled: boolean;
  /** Targets of the bonuses paid. */
  earnedTargets: number[];
  /** Σ of the month's direct bonuses. */
  directBonus: number;
  settlement: Settlement | null;
  /** The work plan asked for or approved for the month, if any. */
  plan: MonthPlan | null;
}

export function monthPlan(db: Database, partnerId: number, month: string): MonthPlan | null {
  return (db.prepare('SELECT plan, status, salary_rupees FROM sales_programmes WHERE partner_user_id = ? AND month = ?').get(partnerId, month) as MonthPlan | undefined) ?? null;
}

function directBonusSum(db: Database, partnerId: number, month: string): number {
  return (db.prepare('SELECT COALESCE(SUM(amount), 0) AS sum FROM sales_direct_bonuses WHERE partner_user_id = ? AND month = ?').get(partnerId, month) as { sum: number }).sum;
}

interface SettlementRow extends Settlement {
  count: number;
  rate: number;
  commission: number;
  bonus: number;
  salary: number | null;
  direct_bonus: number;
  total: number;
  earned_targets: string;
}

function settlementRow(db: Database, partnerId: number, month: string): SettlementRow | null {
  return (db.prepare('SELECT * FROM sales_settlements WHERE partner_user_id = ? AND month = ?').get(partnerId, month) as SettlementRow | undefined) ?? null;
}

function targetsOf(json: string): number[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((n): n is number => Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

/** The month as the policy in force pays it: an approved salary replaces commission and target bonuses. */
function estimatedMonth(db: Database, partnerId: number, month: string, policy: CommissionPolicy): PartnerMonth {
  const { fromIso, toIso } = monthInstants(month);
  const count = activationCount(db, [partnerId], fromIso, toIso);
  const plan = monthPlan(db, partnerId, month);
  const directBonus = directBonusSum(db, partnerId, month);
  const base = { month, count, settled: false, directBonus, settlement: null, plan };
  if (plan?.plan === 'salary' && plan.status === 'approved') {
    const salary = plan.salary_rupees ?? 0;
    return { ...base, rate: 0, commission: 0, bonus: 0, salary, earnedTargets: [], total: salary + directBonus };
  }
  const rate = rateFor(policy, count);
  const earned = bonusesEarned(policy, count);
  const bonus = earned.reduce((sum, b) => sum + b.amount, 0);
  const commission = count * rate;
  return { ...base, rate, commission, bonus, salary: null, earnedTargets: earned.map((b) => b.target), total: commission + bonus + directBonus };
}

function frozenMonth(db: Database, partnerId: number, month: string, row: SettlementRow): PartnerMonth {
  return {
    month,
    count: row.count,
    rate: row.rate,
    commission: row.commission,
    bonus: row.bonus,
    salary: row.salary,
    total: row.total,
    settled: true,
    earnedTargets: targetsOf(row.earned_targets),
    directBonus: row.direct_bonus,
    settlement: { status: row.status, payout_ref: row.payout_ref, settled_at: row.settled_at },
    plan: monthPlan(db, partnerId, month),
  };
}

export function partnerMonth(db: Database, partnerId: number, month: string, _clock: Clock): PartnerMonth {
  const settled = settlementRow(db, partnerId, month);
  return settled ? frozenMonth(db, partnerId, month, settled) : estimatedMonth(db, partnerId, month, commissionPolicy(db));
}

/** Σ of the partner's wallet credits in paise; legacy "paid" months were paid out before the wallet. */
export function creditedPaise(db: Database, partnerId: number): number {
  const row = db.prepare("SELECT COALESCE(SUM(total), 0) AS sum FROM sales_settlements WHERE partner_user_id = ? AND status = 'credited'").get(partnerId) as { sum: number };
  return row.sum * 100;
}

/**
 * Months up to `lastMonth` in which the partner has activations, an approved salary or direct
 * bonuses and which are not settled, oldest first. `partnerId` null: every partner's.
 */
function unsettledMonths(db: Database, partnerId: number | null, lastMonth: string): { partner: number; month: string }[] {
  return db
    .prepare(
      `SELECT partner, month FROM (
         SELECT partner_user_id AS partner, month FROM sales_activations
         UNION SELECT partner_user_id, month FROM sales_programmes WHERE plan = 'salary' AND status = 'approved'
         UNION SELECT partner_user_id, month FROM sales_direct_bonuses
       ) m
       WHERE (? IS NULL OR partner = ?) AND month <= ?
         AND NOT EXISTS (SELECT 1 FROM sales_settlements t WHERE t.partner_user_id = m.partner AND t.month = m.month)
       ORDER BY month, partner`,
    )
    .all(partnerId, partnerId, lastMonth) as { partner: number; month: string }[];
}

/**
 * What the partner's unsettled months come to so far, in paise: every month up to the current
 * one (a salary approved ahead is not earned yet).
 */
export function unsettledEstimatePaise(db: Database, partnerId: number, clock: Clock): number {
  const policy = commissionPolicy(db);
  return unsettledMonths(db, partnerId, currentMonth(clock)).reduce((sum, { month }) => sum + estimatedMonth(db, partnerId, month, policy).total * 100, 0);
}

/** The partners with something to settle for a completed month. */
export function partnersToSettle(db: Database, month: string): number[] {
  return unsettledMonths(db, null, month)
    .filter((row) => row.month === month)
    .map((row) => row.partner);
}

/**
 * Settles a completed month of a partner: freezes its figures and credits the wallet with the
 * total. Once: a month already settled (credited, or paid before the wallet) stays as it is.
 */
export function settlePartnerMonth(db: Database, partnerId: number, month: string, clock: Clock): void {
  if (!isMonthText(month)) throw new RouteError(422, LEDGER_TEXTS.badMonth);
  // A running month would be frozen before its last activations arrive.
  if (month >= currentMonth(clock)) throw new RouteError(422, SALES_TEXTS.monthNotOver);
  db.transaction(() => {
    if (settlementRow(db, partnerId, month)) return;
    const figures = estimatedMonth(db, partnerId, month, commissionPolicy(db));
    db.prepare(
      `INSERT INTO sales_settlements (partner_user_id, month, status, count, rate, commission, bonus, salary, direct_bonus, total, earned_targets, settled_at)
       VALUES (?, ?, 'credited', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      partnerId,
      month,
      figures.count,
      figures.rate,
      figures.commission,
      figures.bonus,
      figures.salary,
      figures.directBonus,
      figures.total,
      JSON.stringify(figures.earnedTargets),
      timestamp(clock),
    );
  })();
}
