import { map, plainStr, rows, str, truth, type JsonMap } from '../../core/models/json';

/** Rows that "Add slab" and "Add bonus" may grow a list to; a longer loaded list is kept whole. */
export const MAX_RULE_ROWS = 50;

export const DEFAULT_BONUS_TITLE = 'Performance bonus';

export type BonusMode = 'highest' | 'cumulative';

/** Any mode other than "cumulative" pays only the highest target reached. */
export function bonusModeOf(value: unknown): BonusMode {
  return str(value) === 'cumulative' ? 'cumulative' : 'highest';
}

/**
 * One row as edited. `key` is the row's own identity on the page, never its position, so
 * that removing a row leaves every other row's typed texts with that row. `rest` holds the
 * keys a loaded row came with besides the edited ones; they go back to the service unchanged.
 */
export interface RuleRow<F extends string> {
  readonly key: number;
  readonly texts: Readonly<Record<F, string>>;
  readonly rest: JsonMap;
}

export type SlabField = 'target' | 'rate';
export type BonusField = 'target' | 'amount' | 'title';
export type SlabRow = RuleRow<SlabField>;
export type BonusRow = RuleRow<BonusField>;

export interface RulesDraft {
  readonly slabsEnabled: boolean;
  readonly belowRate: string;
  readonly flatRate: string;
  readonly bonusMode: BonusMode;
  readonly slabs: readonly SlabRow[];
  readonly bonuses: readonly BonusRow[];
}

/** Hands out the rows' keys; one per page. */
export type KeySource = () => number;

export function keySource(): KeySource {
  let next = 0;
  return () => (next += 1);
}

function loadedRow<F extends string>(row: JsonMap, fields: readonly F[], nextKey: KeySource): RuleRow<F> {
  const rest: JsonMap = { ...row };
  const texts = {} as Record<F, string>;
  for (const name of fields) {
    texts[name] = plainStr(row[name]);
    delete rest[name];
  }
  return { key: nextKey(), texts, rest };
}

const SLAB_FIELDS: readonly SlabField[] = ['target', 'rate'];
const BONUS_FIELDS: readonly BonusField[] = ['target', 'amount', 'title'];

/** Working copies of a loaded commission policy. */
export function draftOf(policy: JsonMap, nextKey: KeySource): RulesDraft {
  return {
    slabsEnabled: truth(policy.slabs_enabled),
    belowRate: plainStr(policy.below_rate),
    flatRate: plainStr(policy.flat_rate),
    bonusMode: bonusModeOf(policy.bonus_mode),
    slabs: rows(policy.slabs).map((row) => loadedRow(row, SLAB_FIELDS, nextKey)),
    bonuses: rows(policy.bonuses).map((row) => loadedRow(row, BONUS_FIELDS, nextKey)),
  };
}

export function canAddRow(count: number): boolean {
  return count < MAX_RULE_ROWS;
}

export function newSlab(nextKey: KeySource): SlabRow {
  return { key: nextKey(), texts: { target: '', rate: '' }, rest: {} };
}

export function newBonus(nextKey: KeySource): BonusRow {
  return { key: nextKey(), texts: { target: '', amount: '', title: DEFAULT_BONUS_TITLE }, rest: {} };
}

/** The list with one more row, unless it holds the most rows that may be added already. */
export function withRow<R>(list: readonly R[], row: R): readonly R[] {
  return canAddRow(list.length) ? [...list, row] : list;
}

export function withoutRow<R extends { key: number }>(list: readonly R[], key: number): readonly R[] {
  return list.filter((row) => row.key !== key);
}

export function withText<F extends string>(list: readonly RuleRow<F>[], key: number, name: NoInfer<F>, text: string): readonly RuleRow<F>[] {
  return list.map((row) => (row.key === key ? { ...row, texts: { ...row.texts, [name]: text } } : row));
}

export interface Bounds {
  readonly min: number;
  readonly max: number;
}

export const RATE_BOUNDS: Bounds = { min: 0, max: 100_000 };
export const TARGET_BOUNDS: Bounds = { min: 1, max: 1_000_000 };
export const BONUS_AMOUNT_BOUNDS: Bounds = { min: 1, max: 1_000_000 };
export const TITLE_MAX = 80;

/** A refusal under one field: a number out of its bounds, or a blank title. */
export type FieldProblem = { readonly kind: 'number'; readonly bounds: Bounds } | { readonly kind: 'title' };

const WHOLE = /^\d+$/;

export function isWholeIn(text: string, { min, max }: Bounds): boolean {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return false;
  const value = Number(trimmed);
  return value >= min && value <= max;
}

/** Where a field's problem shows: "below_rate", "flat_rate", or "{row key}.{field}". */
export function rowFieldId(key: number, name: string): string {
  return `${key}.${name}`;
}

/** Every field checked at once, each against its own bounds. Empty when the draft may be saved. */
export function draftProblems(draft: RulesDraft): Map<string, FieldProblem> {
  const problems = new Map<string, FieldProblem>();
  const number = (id: string, text: string, bounds: Bounds) => {
    if (!isWholeIn(text, bounds)) problems.set(id, { kind: 'number', bounds });
  };
  number('below_rate', draft.belowRate, RATE_BOUNDS);
  number('flat_rate', draft.flatRate, RATE_BOUNDS);
  for (const slab of draft.slabs) {
    number(rowFieldId(slab.key, 'target'), slab.texts.target, TARGET_BOUNDS);
    number(rowFieldId(slab.key, 'rate'), slab.texts.rate, RATE_BOUNDS);
  }
  for (const bonus of draft.bonuses) {
    number(rowFieldId(bonus.key, 'target'), bonus.texts.target, TARGET_BOUNDS);
    number(rowFieldId(bonus.key, 'amount'), bonus.texts.amount, BONUS_AMOUNT_BOUNDS);
    if (bonus.texts.title.trim() === '') problems.set(rowFieldId(bonus.key, 'title'), { kind: 'title' });
  }
  return problems;
}

/** The body of `admin_commission`: exactly the six keys, numbers as typed (trimmed). */
export function policyBody(draft: RulesDraft): JsonMap {
  return {
    slabs_enabled: draft.slabsEnabled,
    below_rate: draft.belowRate.trim(),
    flat_rate: draft.flatRate.trim(),
    bonus_mode: draft.bonusMode,
    slabs: draft.slabs.map((slab) => ({ ...map(slab.rest), target: slab.texts.target.trim(), rate: slab.texts.rate.trim() })),
    bonuses: draft.bonuses.map((bonus) => ({
      ...map(bonus.rest),
      target: bonus.texts.target.trim(),
      amount: bonus.texts.amount.trim(),
      title: bonus.texts.title.trim(),
    })),
  };
}
