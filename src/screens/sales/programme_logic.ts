/*
 * Turns commission policies and programme answers into the texts, flags and bar fills that a
 * screen can show, without keeping state. The earnings examples use a fixed plan and do not follow
 * the saved policy; `isStandardPolicy` tells whether the two agree. The commission card reads the
 * saved policy instead, and both progress functions share one way of limiting a bar.
 */
import { map, numInt, rows, str, truth, type JsonMap } from '../../core/models/json';
import { rupees } from '../../core/utils/formatters';

/** The published commission plan the earnings examples are worked out for. */
const STANDARD = { flatRate: 249, bonusMode: 'highest', target: 300, bonus: 10_000 } as const;

/**
 * The first two counts stay below the bonus target and the last just meets it, so the examples
 * show earnings with and without the bonus.
 */
export const EXAMPLE_COUNTS = [100, 200, 300] as const;

/** Monthly activations a salaried partner commits to, and the commission plan's bonus target. */
export const SALARY_GOAL = 200;
/**
 * Separate from `STANDARD.target`, though both are 300: this one sets the length of the progress
 * bar, the other drives the examples and the bonus lookup.
 */
export const COMMISSION_GOAL = 300;
/**
 * `megaProgress` writes this goal as fixed text, so a change here needs the same change there.
 */
export const MEGA_GOAL = 1000;

export const DIFFERENT_RATES = 'Current admin rates differ from the PDF example. Earnings use saved rules.';

/** Flat ₹249 per ID, no slabs, and one bonus of ₹10,000 at 300 IDs. */
export function isStandardPolicy(policy: JsonMap): boolean {
  const bonuses = rows(policy.bonuses);
  // Undefined for an empty list, which is why `only` is tested below before its fields are read.
  const [only] = bonuses;
  return (
    !truth(policy.slabs_enabled) &&
    numInt(policy.flat_rate) === STANDARD.flatRate &&
    str(policy.bonus_mode) === STANDARD.bonusMode &&
    bonuses.length === 1 &&
    only !== undefined &&
    numInt(only.target) === STANDARD.target &&
    numInt(only.amount) === STANDARD.bonus
  );
}

/** What `count` IDs earn under the standard plan, in whole rupees. */
export function exampleEarnings(count: number): { commission: number; bonus: number; total: number } {
  const commission = count * STANDARD.flatRate;
  // The bonus is one step paid in full at the target: the 300th ID adds 249 + 10,000 = 10,249.
  const bonus = count >= STANDARD.target ? STANDARD.bonus : 0;
  return { commission, bonus, total: commission + bonus };
}

export function exampleLines(): string[] {
  return EXAMPLE_COUNTS.map((count) => {
    const { commission, bonus, total } = exampleEarnings(count);
    return `${count} IDs: ${rupees(commission)} + ${rupees(bonus)} = ${rupees(total)}`;
  });
}

/** The commission card's figure. */
export function commissionValue(policy: JsonMap): string {
  // With slabs on, a `flat_rate` still present in the policy is not shown.
  return truth(policy.slabs_enabled) ? 'Slab-based commission' : `${rupees(policy.flat_rate)} / ID`;
}

export function commissionDescription(policy: JsonMap): string {
  // `find` stops at the first match, so of two bonuses at 300 the earlier one sets the amount. The
  // sentence below has 300 as fixed text and must change together with `STANDARD.target`.
  const atTarget = rows(policy.bonuses).find((bonus) => numInt(bonus.target) === STANDARD.target);
  const incentive = atTarget ? `${rupees(atTarget.amount)} at 300 monthly activations.` : 'Incentives follow admin settings.';
  return `Per verified first paid activation. ${incentive}`;
}

/** The partner's plan for the month as the panel names it. */
export function planLine(answer: JsonMap): string {
  if (truth(answer.franchise)) return 'Franchise direct and team commission';
  const plan = map(answer.plan);
  // Must come before the last return, which needs a plan and a status to print.
  if (Object.keys(plan).length === 0) return 'Commission plan (default)';
  return `${str(plan.plan)} · ${str(plan.status)}`;
}

export function activationGoal(answer: JsonMap): number {
  // The status is not looked at, so a salary that is only requested already gives 200. A missing
  // plan gets the commission goal.
  return str(map(answer.plan).plan) === 'salary' ? SALARY_GOAL : COMMISSION_GOAL;
}

/** A bar's fill, 0–1. */
export function share(count: number, goal: number): number {
  // A goal of 0 or less gives an empty bar, unlike `fraction` in the bonus logic, which gives a
  // full one.
  return goal <= 0 ? 0 : Math.min(1, Math.max(0, count / goal));
}

/**
 * The two may differ past the goal: `line` keeps the real count, `fill` stops at 1.
 */
export interface ActivationProgress {
  line: string;
  fill: number;
}

export function activationProgress(answer: JsonMap): ActivationProgress {
  const count = numInt(answer.count);
  const goal = activationGoal(answer);
  return { line: `${count} / ${goal} verified activations`, fill: share(count, goal) };
}

export function megaProgress(answer: JsonMap): ActivationProgress {
  const count = numInt(answer.three_month_count);
  return { line: `${count} / 1,000 activations`, fill: share(count, MEGA_GOAL) };
}

/**
 * `planQuestion` prints these codes as they are, so they are also words the partner reads.
 */
export type ProgrammePlan = 'salary' | 'commission';

/** The request buttons, in the order shown. */
export const PLAN_REQUESTS: readonly { code: ProgrammePlan; text: string }[] = [
  { code: 'salary', text: 'Request fixed salary · next month' },
  { code: 'commission', text: 'Request commission · next month' },
];

export function planQuestion(code: ProgrammePlan, nextMonth: string): string {
  return `Request ${code} plan for ${nextMonth}? Admin approval is required.`;
}
