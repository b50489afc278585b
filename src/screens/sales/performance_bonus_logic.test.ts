/*
 * Checks the bonus rules by passing small JSON objects to the two exported functions and comparing
 * the finished texts and numbers. The shared policy and settlement marker are used whole or spread
 * into new objects and are not changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { bonusPanel, showsBonusPanel } from './performance_bonus_logic';

/**
 * `bonusPanel` takes its translator as an argument, so this plain function is enough and no
 * component has to be rendered.
 */
const english = (text: string) => translateLabel(text, 'en');
/**
 * One target is a number, the other a digit text. Both must be read as numbers, because earned
 * targets are looked up in a Set, where 25 and '25' would differ.
 */
const POLICY: JsonMap = {
  bonus_mode: 'highest',
  bonuses: [
    { title: 'Silver', target: 10, amount: 1000 },
    { title: 'Gold', target: '25', amount: 5000 },
  ],
};
const SETTLED = { settlement: { status: 'paid' } };

describe('bonus targets', () => {
  // In the first row Silver is earned and 12 / 10 is cut to 1, while Gold lacks 25 − 12 = 13 IDs
  // and stands at 12 / 25 = 0.48. The second row keeps reaching a target apart from qualifying:
  // without an entry in `earned_bonuses`, even a full count reads "Target reached".
  it.each([
    ['12 with target 10 earned', { count: 12, earned_bonuses: [{ target: '10' }] }, ['Qualified', '13 more IDs to go'], [1, 0.48]],
    ['25 against 25 not earned', { count: 25, earned_bonuses: [] }, ['Target reached', 'Target reached'], [1, 1]],
    ['none yet', { count: 0 }, ['10 more IDs to go', '25 more IDs to go'], [0, 0]],
  ])('%s', (_, totals, statuses, progress) => {
    // The empty list makes a missing panel fail in the comparisons below instead of throwing here.
    const targets = bonusPanel(POLICY, totals, english)?.progress?.targets ?? [];
    expect(targets.map((target) => target.status)).toEqual(statuses);
    expect(targets.map((target) => target.progress)).toEqual(progress);
    expect(targets.map((target) => `${target.title}: ${target.line}`)).toEqual(['Silver: 10 IDs • ₹1,000 extra', 'Gold: 25 IDs • ₹5,000 extra']);
  });

  // The text 'x' becomes 0. A count of 3 is not below it, so no IDs are left to go, and a target
  // of 0 fills the bar without a division.
  it('counts a target that is no whole number as 0, with a full bar', () => {
    const [target] = bonusPanel({ bonuses: [{ title: 'Odd', target: 'x', amount: 1 }] }, { count: 3 }, english)?.progress?.targets ?? [];
    expect(target).toMatchObject({ line: '0 IDs • ₹1 extra', status: 'Target reached', progress: 1 });
  });

  // Only 'cumulative' selects the adding sentence; an empty mode falls back to the highest one.
  // Empty totals count as an open month, which `progress` needs in order to exist.
  it.each([
    ['cumulative', 'All achieved bonuses are added.'],
    ['highest', 'Only the highest achieved bonus target is rewarded.'],
    ['', 'Only the highest achieved bonus target is rewarded.'],
  ])('the mode %j reads "%s"', (mode, line) => {
    expect(bonusPanel({ ...POLICY, bonus_mode: mode }, {}, english)?.progress?.mode).toBe(line);
  });

  it('says so when the policy has no bonus targets', () => {
    expect(bonusPanel({ bonus_mode: 'highest' }, {}, english)?.progress?.targets).toEqual([]);
  });
});

// A bonus of '0' as text counts as no bonus, just like the number. `noneSettled` needs both
// conditions: a settled month and a bonus of 0.
describe('the panel by month state', () => {
  it.each([
    ['open, with a bonus', { bonus: 2500 }, { amount: '₹2,500', note: 'Estimated bonus • finalized at settlement' }, true, false],
    ['settled, with a bonus', { ...SETTLED, bonus: 2500 }, { amount: '₹2,500', note: 'Finalized bonus' }, false, false],
    ['settled, no bonus', { ...SETTLED, bonus: 0 }, null, false, true],
    ['open, no bonus', { bonus: '0' }, null, true, false],
  ])('%s', (_, totals, bonus, targetsShown, noneSettled) => {
    const panel = bonusPanel(POLICY, totals, english);
    expect(panel?.bonus).toEqual(bonus);
    expect(panel?.progress !== null).toBe(targetsShown);
    expect(panel?.noneSettled).toBe(noneSettled);
  });

  // Rewards appear in both month states; only the note changes.
  it.each([
    ['open', {}, 'Awarded • included in monthly settlement'],
    ['settled', SETTLED, 'Included in finalized settlement'],
  ])('lists special rewards in a %s month', (_, state, note) => {
    const totals = { ...state, direct_bonuses: [{ title: 'Diwali push', reason: 'Top seller', amount: 500, created_at: '2026-11-02' }] };
    expect(bonusPanel(POLICY, totals, english)?.rewards).toEqual([
      { title: 'Diwali push', reason: 'Top seller', amount: '+ ₹500', createdAt: '2026-11-02', note },
    ]);
  });

  // The policy is tested before the totals are used, so even a bonus of 900 does not bring up the
  // panel.
  it('shows nothing at all for an empty policy', () => {
    expect(bonusPanel({}, { bonus: 900 }, english)).toBeNull();
  });
});

// Only an exact 'salary' plan hides the panel, and a 'requested' status lifts that. A missing
// programme has no plan to match, so the panel is shown.
describe('showsBonusPanel', () => {
  it.each([
    ['a commission partner', { plan: 'commission', status: 'approved' }, true],
    ['no programme', undefined, true],
    ['a salaried partner', { plan: 'salary', status: 'approved' }, false],
    ['a salaried partner asking to change', { plan: 'salary', status: 'requested' }, true],
  ])('%s: %s', (_, programme, shown) => {
    expect(showsBonusPanel({ programme })).toBe(shown);
  });
});
