import type { Database } from '../db';

export interface Slab {
  /** Paid activations in the month. */
  target: number;
  /** Whole rupees per activation. */
  rate: number;
}

export interface TargetBonus {
  title: string;
  target: number;
  /** Whole rupees. */
  amount: number;
}

export type BonusMode = 'highest' | 'cumulative';

/** The rules a partner's month is paid by; every amount in whole rupees. */
export interface CommissionPolicy {
  slabs_enabled: boolean;
  below_rate: number;
  flat_rate: number;
  bonus_mode: BonusMode;
  slabs: Slab[];
  bonuses: TargetBonus[];
}

/**
 * A fresh service's policy (the migration stores the same): one fixed rate and the bonus at 300,
 * with slabs saved for when the admin console switches them on.
 */
export const STANDARD_POLICY: CommissionPolicy = {
  slabs_enabled: false,
  below_rate: 149,
  flat_rate: 249,
  bonus_mode: 'highest',
  slabs: [
    { target: 50, rate: 199 },
    { target: 100, rate: 249 },
    { target: 200, rate: 299 },
  ],
  bonuses: [{ title: 'Performance bonus', target: 300, amount: 10000 }],
};

function wholeNumber(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

function rowsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

/**
 * Reads a stored policy. The admin console checks what it saves; a row that is still unusable
 * (a target below 1, a negative amount) is left out rather than paid on.
 */
export function parsePolicy(json: string): CommissionPolicy {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) stored = parsed as Record<string, unknown>;
  } catch {
    stored = {};
  }
  const slabs: Slab[] = [];
  for (const row of rowsOf(stored.slabs)) {
    const target = wholeNumber(row.target, 1);
    const rate = wholeNumber(row.rate, 0);
    if (target !== null && rate !== null) slabs.push({ target, rate });
  }
  const bonuses: TargetBonus[] = [];
  for (const row of rowsOf(stored.bonuses)) {
    const target = wholeNumber(row.target, 1);
    const amount = wholeNumber(row.amount, 0);
    if (target !== null && amount !== null) bonuses.push({ title: typeof row.title === 'string' ? row.title : '', target, amount });
  }
  return {
    // The app's truth rule: true, or 1 / "1".
    slabs_enabled: stored.slabs_enabled === true || stored.slabs_enabled === 1 || stored.slabs_enabled === '1',
    below_rate: wholeNumber(stored.below_rate, 0) ?? 0,
    flat_rate: wholeNumber(stored.flat_rate, 0) ?? 0,
    bonus_mode: stored.bonus_mode === 'cumulative' ? 'cumulative' : 'highest',
    slabs,
    bonuses,
  };
}

export function commissionPolicy(db: Database): CommissionPolicy {
  const row = db.prepare('SELECT policy FROM commission_policy WHERE id = 1').get() as { policy: string } | undefined;
  return row ? parsePolicy(row.policy) : STANDARD_POLICY;
}

/** Replaces the stored policy; it applies to every month not settled yet. */
export function saveCommissionPolicy(db: Database, policy: CommissionPolicy, at: string): void {
  db.prepare('INSERT INTO commission_policy (id, policy, updated_at) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET policy = excluded.policy, updated_at = excluded.updated_at').run(
    JSON.stringify(policy),
    at,
  );
}

/** The slabs by target, lowest first. */
export function slabsByTarget(policy: CommissionPolicy): Slab[] {
  return [...policy.slabs].sort((a, b) => a.target - b.target);
}

/** The policy as the partner's screens read it. */
export function policyAnswer(policy: CommissionPolicy): Record<string, unknown> {
  return {
    slabs_enabled: policy.slabs_enabled,
    flat_rate: policy.flat_rate,
    bonus_mode: policy.bonus_mode,
    bonuses: policy.bonuses.map((bonus) => ({ title: bonus.title, target: bonus.target, amount: bonus.amount })),
  };
}
