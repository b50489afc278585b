import { slabsByTarget, type CommissionPolicy, type TargetBonus } from './commission_policy';

/**
 * The rate per activation for a month of `count`: the fixed rate with slabs off; with slabs on,
 * the rate of the highest slab reached, applied to every activation, and `below_rate` short of
 * the first (also when no slab is saved).
 */
export function rateFor(policy: CommissionPolicy, count: number): number {
  if (!policy.slabs_enabled) return policy.flat_rate;
  let rate = policy.below_rate;
  for (const slab of slabsByTarget(policy)) if (slab.target <= count) rate = slab.rate;
  return rate;
}

/**
 * The target bonuses a month of `count` pays: every one reached ("cumulative"), or only the one
 * with the highest target reached ("highest"; of equal targets the larger amount).
 */
export function bonusesEarned(policy: CommissionPolicy, count: number): TargetBonus[] {
  const reached = policy.bonuses.filter((bonus) => bonus.target <= count);
  if (policy.bonus_mode === 'cumulative' || reached.length <= 1) return reached;
  const best = reached.reduce((a, b) => (b.target > a.target || (b.target === a.target && b.amount > a.amount) ? b : a));
  return [best];
}
