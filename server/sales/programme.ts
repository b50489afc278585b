/*
 * Reads and records a partner's work plan, salary or commission, by India month. The answer can
 * look at any month, while a choice writes only next month's row. Both take that month from the
 * same helper, so the `next_month` sent out is what a choice must send back until the India month
 * turns. A refused choice throws a 422 and leaves the stored row as it was.
 */
import type { Database } from '../db';
import { shiftDate, timestamp, type Clock } from '../clock';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import type { JsonAnswer } from '../routes/route_types';
import { commissionPolicy } from './commission_policy';
import { activationCount, monthPlan, partnerMonth } from './figures';
import { isFranchiseMember } from './franchise_membership';
import { currentMonth, monthFromQuery, monthInstants } from './months';

export type ProgrammePlan = 'salary' | 'commission';

export const PROGRAMME_TEXTS = {
  badPlan: 'Choose the fixed salary or the commission plan.',
  nextMonthOnly: (month: string) => `A work plan can only be requested for next month (${month}).`,
  franchiseMember: 'Franchise partners earn franchise commission and need no work plan.',
  approved: (month: string) => `The work plan for ${month} is already approved.`,
} as const;

/**
 * Counts from the 1st, so a short month cannot push the date into another one. A negative count
 * goes back across a year: "2025-01" with -2 gives "2024-11".
 */
function monthsAfter(month: string, months: number): string {
  return shiftDate(`${month}-01`, { months }).slice(0, 7);
}

/** The month a plan may be asked for: the one after the current India month. */
export function nextMonth(clock: Clock): string {
  return monthsAfter(currentMonth(clock), 1);
}

/**
 * The `programme` answer for a month (blank: the current one). `three_month_count` covers that
 * month and the two before it.
 */
export function programmeAnswer(db: Database, clock: Clock, partnerId: number, rawMonth: string | null): JsonAnswer {
  const month = monthFromQuery(rawMonth, clock);
  const plan = monthPlan(db, partnerId, month);
  const policy = commissionPolicy(db);
  // The three-month range for "2025-01" runs from India midnight on 1 November to that on 1
  // February.
  return {
    plan: plan ? { plan: plan.plan, status: plan.status } : {},
    commission_policy: {
      slabs_enabled: policy.slabs_enabled,
      flat_rate: policy.flat_rate,
      bonus_mode: policy.bonus_mode,
      bonuses: policy.bonuses.map((bonus) => ({ target: bonus.target, amount: bonus.amount })),
    },
    count: partnerMonth(db, partnerId, month, clock).count,
    franchise: isFranchiseMember(db, partnerId),
    next_month: nextMonth(clock),
    three_month_count: activationCount(db, [partnerId], monthInstants(monthsAfter(month, -2)).fromIso, monthInstants(month).toIso),
  };
}

function planOf(raw: unknown): ProgrammePlan {
  const plan = textValue(raw).trim();
  if (plan !== 'salary' && plan !== 'commission') throw new RouteError(422, PROGRAMME_TEXTS.badPlan);
  return plan;
}

/**
 * `programme_choose`: asks for next month's plan. A choice still "requested" is replaced; once
 * approved it stands. Franchise members are paid on franchise commission and choose none.
 */
export function chooseProgramme(db: Database, clock: Clock, partnerId: number, body: JsonBody): void {
  const plan = planOf(body.plan);
  // Read once, so the check, the refusal text and the stored row name the same month even if it
  // turns meanwhile.
  const next = nextMonth(clock);
  // A blank month is refused here, unlike in the query, where it means the current one.
  if (textValue(body.month).trim() !== next) throw new RouteError(422, PROGRAMME_TEXTS.nextMonthOnly(next));
  if (isFranchiseMember(db, partnerId)) throw new RouteError(422, PROGRAMME_TEXTS.franchiseMember);
  const changed = db
    .prepare(
      `INSERT INTO sales_programmes (partner_user_id, month, plan, status, created_at) VALUES (?, ?, ?, 'requested', ?)
       ON CONFLICT (partner_user_id, month) DO UPDATE SET plan = excluded.plan, created_at = excluded.created_at WHERE sales_programmes.status = 'requested'`,
    )
    .run(partnerId, next, plan, timestamp(clock)).changes;
  // An insert or a replaced request counts as one change; zero means the conflicting row is no
  // longer "requested".
  if (changed === 0) throw new RouteError(422, PROGRAMME_TEXTS.approved(next));
}
