import { map, numInt, rows, str, type JsonMap } from '../../core/models/json';
import { rupees } from '../../core/utils/formatters';
import { isSettled, type Translate } from './sales_dashboard_logic';

/** Bonuses belong to commission: a salaried partner sees them only while asking to change. */
export function showsBonusPanel(totals: JsonMap): boolean {
  const programme = map(totals.programme);
  return str(programme.plan) !== 'salary' || str(programme.status) === 'requested';
}

export interface EarnedBonus {
  amount: string;
  note: 'Finalized bonus' | 'Estimated bonus • finalized at settlement';
}

export interface SpecialReward {
  title: string;
  reason: string;
  /** "+ ₹500". */
  amount: string;
  createdAt: string;
  note: 'Included in finalized settlement' | 'Awarded • included in monthly settlement';
}

export interface BonusTarget {
  title: string;
  /** "25 IDs • ₹5,000 extra". */
  line: string;
  /** "Qualified", "13 more IDs to go" or "Target reached". */
  status: string;
  qualified: boolean;
  /** count ÷ target, within 0–1. */
  progress: number;
}

export interface BonusTargets {
  mode: 'All achieved bonuses are added.' | 'Only the highest achieved bonus target is rewarded.';
  /** Empty: "No bonus targets configured.". */
  targets: BonusTarget[];
}

export interface BonusPanelContent {
  bonus: EarnedBonus | null;
  rewards: SpecialReward[];
  /** Only while the month is open: a settled month's bonus is final. */
  progress: BonusTargets | null;
  /** A settled month without a bonus. */
  noneSettled: boolean;
}

function fraction(count: number, target: number): number {
  if (target <= 0) return 1;
  return Math.min(1, Math.max(0, count / target));
}

/** What the panel shows, or null for an empty policy (the panel then shows nothing). */
export function bonusPanel(policy: JsonMap, totals: JsonMap, tr: Translate): BonusPanelContent | null {
  if (Object.keys(policy).length === 0) return null;
  const settled = isSettled(totals);
  const bonusAmount = numInt(totals.bonus);
  const count = numInt(totals.count);

  const bonus: EarnedBonus | null =
    bonusAmount > 0
      ? { amount: rupees(bonusAmount), note: settled ? 'Finalized bonus' : 'Estimated bonus • finalized at settlement' }
      : null;

  const rewards = rows(totals.direct_bonuses).map(
    (row): SpecialReward => ({
      title: str(row.title),
      reason: str(row.reason),
      amount: `+ ${rupees(row.amount)}`,
      createdAt: str(row.created_at),
      note: settled ? 'Included in finalized settlement' : 'Awarded • included in monthly settlement',
    }),
  );

  const earned = new Set(rows(totals.earned_bonuses).map((row) => numInt(row.target)));
  const progress: BonusTargets | null = settled
    ? null
    : {
        mode: str(policy.bonus_mode) === 'cumulative' ? 'All achieved bonuses are added.' : 'Only the highest achieved bonus target is rewarded.',
        targets: rows(policy.bonuses).map((row): BonusTarget => {
          const target = numInt(row.target);
          const qualified = earned.has(target);
          let status = tr('Target reached');
          if (qualified) status = tr('Qualified');
          else if (count < target) status = `${target - count} ${tr('more IDs to go')}`;
          return {
            title: str(row.title),
            line: `${target} ${tr('IDs')} • ${rupees(row.amount)} ${tr('extra')}`,
            status,
            qualified,
            progress: fraction(count, target),
          };
        }),
      };

  return { bonus, rewards, progress, noneSettled: settled && bonusAmount === 0 };
}
