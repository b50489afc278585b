import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import type { CommissionPolicy, Slab, TargetBonus } from '../sales/commission_policy';
import { ADMIN_TEXTS } from './texts';
import { boundedWholeNumber } from './whole_number';

/** The keys a saved commission policy consists of, no more and no fewer. */
export const COMMISSION_KEYS = ['slabs_enabled', 'below_rate', 'flat_rate', 'bonus_mode', 'slabs', 'bonuses'] as const;

/** Rows per list: what the rule editor lets an administrator add. */
export const MAX_COMMISSION_ROWS = 50;
export const MAX_RATE = 100_000;
export const MAX_TARGET = 1_000_000;
export const MAX_BONUS_AMOUNT = 1_000_000;
export const MAX_REWARD_TITLE = 80;

type Row = Record<string, unknown>;

function rowsOf(value: unknown, field: string): Row[] {
  if (!Array.isArray(value)) throw new RouteError(422, ADMIN_TEXTS.notAList(field));
  if (value.length > MAX_COMMISSION_ROWS) throw new RouteError(422, ADMIN_TEXTS.tooManyRows(field, MAX_COMMISSION_ROWS));
  return value.map((row: unknown) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new RouteError(422, ADMIN_TEXTS.notARow(field));
    return row as Row;
  });
}

/** A rate or a "Qualified" per target would be ambiguous with a target listed twice. */
function refuseRepeatedTargets(rows: readonly { target: number }[], field: string): void {
  const seen = new Set<number>();
  for (const { target } of rows) {
    if (seen.has(target)) throw new RouteError(422, ADMIN_TEXTS.repeatedTarget(field, target));
    seen.add(target);
  }
}

function rewardTitle(value: unknown, field: string): string {
  const title = typeof value === 'string' ? value.trim() : '';
  if (title === '') throw new RouteError(422, ADMIN_TEXTS.blankRewardTitle(field));
  if ([...title].length > MAX_REWARD_TITLE) throw new RouteError(422, ADMIN_TEXTS.longRewardTitle(field, MAX_REWARD_TITLE));
  return title;
}

function readSlabs(value: unknown): Slab[] {
  const slabs = rowsOf(value, 'Commission slabs').map((row, i) => ({
    target: boundedWholeNumber(row.target, `Slab ${i + 1}, Paid ID target`, 1, MAX_TARGET),
    rate: boundedWholeNumber(row.rate, `Slab ${i + 1}, Rate per ID (₹)`, 0, MAX_RATE),
  }));
  refuseRepeatedTargets(slabs, 'Commission slabs');
  return slabs;
}

function readBonuses(value: unknown): TargetBonus[] {
  const bonuses = rowsOf(value, 'Performance bonuses').map((row, i) => ({
    title: rewardTitle(row.title, `Bonus ${i + 1}, Reward title`),
    target: boundedWholeNumber(row.target, `Bonus ${i + 1}, Paid ID target`, 1, MAX_TARGET),
    amount: boundedWholeNumber(row.amount, `Bonus ${i + 1}, Extra bonus (₹)`, 1, MAX_BONUS_AMOUNT),
  }));
  refuseRepeatedTargets(bonuses, 'Performance bonuses');
  return bonuses;
}

/**
 * The commission policy an administrator sends, checked whole before anything is saved: every
 * key present and no other, each value within its bounds. Rows may carry other keys (the editor
 * sends rows back as loaded); only the rule's own are kept.
 */
export function readCommissionPolicy(body: JsonBody): CommissionPolicy {
  for (const key of COMMISSION_KEYS) if (!Object.hasOwn(body, key)) throw new RouteError(422, ADMIN_TEXTS.missingCommissionKey(key));
  const known: readonly string[] = COMMISSION_KEYS;
  const unknown = Object.keys(body).find((key) => !known.includes(key));
  if (unknown !== undefined) throw new RouteError(422, ADMIN_TEXTS.unknownCommissionKey(unknown.slice(0, 40)));
  if (typeof body.slabs_enabled !== 'boolean') throw new RouteError(422, ADMIN_TEXTS.badSlabsEnabled);
  const belowRate = boundedWholeNumber(body.below_rate, 'Rate below first target (₹)', 0, MAX_RATE);
  const flatRate = boundedWholeNumber(body.flat_rate, 'Fixed rate per ID (₹)', 0, MAX_RATE);
  if (body.bonus_mode !== 'highest' && body.bonus_mode !== 'cumulative') throw new RouteError(422, ADMIN_TEXTS.badBonusMode);
  return {
    slabs_enabled: body.slabs_enabled,
    below_rate: belowRate,
    flat_rate: flatRate,
    bonus_mode: body.bonus_mode,
    slabs: readSlabs(body.slabs),
    bonuses: readBonuses(body.bonuses),
  };
}
