/*
 * Pins the figures and wording of the commission programme's functions. Plain objects or counts go
 * in and the finished flag, number or text is compared, with no rendering or service involved. One
 * policy object is both the match for the standard plan and the base from which near misses are
 * spread.
 */
import { describe, expect, it } from 'vitest';
import {
  activationProgress,
  commissionDescription,
  commissionValue,
  exampleEarnings,
  exampleLines,
  isStandardPolicy,
  megaProgress,
  planLine,
} from './programme_logic';

/**
 * Repeats the figures of the constant of the same name in `programme_logic.ts`, which is not
 * exported. If the plan changes there, this must change too, or the matching cases fail.
 */
const STANDARD = { slabs_enabled: false, flat_rate: 249, bonus_mode: 'highest', bonuses: [{ target: 300, amount: 10000 }] };

describe('the standard policy', () => {
  // Apart from the empty policy, each false case alters one property of the matching one, so a
  // failure points to a single condition. The two-bonus case holds the right bonus at 300 and is
  // still refused, because the list must have exactly one entry.
  it.each([
    ['the published plan', STANDARD, true],
    ['its figures as digit texts', { ...STANDARD, flat_rate: '249', bonuses: [{ target: '300', amount: '10000' }] }, true],
    ['two bonuses, one of them at 300', { ...STANDARD, bonuses: [{ target: 300, amount: 10000 }, { target: 500, amount: 20000 }] }, false],
    ['slabs on', { ...STANDARD, slabs_enabled: true }, false],
    ['slabs on as the service writes 1', { ...STANDARD, slabs_enabled: '1' }, false],
    ['another flat rate', { ...STANDARD, flat_rate: 250 }, false],
    ['cumulative bonuses', { ...STANDARD, bonus_mode: 'cumulative' }, false],
    ['the bonus at another target', { ...STANDARD, bonuses: [{ target: 250, amount: 10000 }] }, false],
    ['another bonus amount', { ...STANDARD, bonuses: [{ target: 300, amount: 5000 }] }, false],
    ['no bonus', { ...STANDARD, bonuses: [] }, false],
    ['an empty policy', {}, false],
  ])('%s: %s', (_case, policy, standard) => {
    expect(isStandardPolicy(policy)).toBe(standard);
  });
});

describe('the earnings examples', () => {
  // The last two rows sit on either side of the bonus: 299 × 249 = 74,451 without it, 300 × 249 =
  // 74,700 plus 10,000 = 84,700 with it. Reaching the target exactly is enough.
  it.each([
    [100, { commission: 24_900, bonus: 0, total: 24_900 }],
    [200, { commission: 49_800, bonus: 0, total: 49_800 }],
    [299, { commission: 74_451, bonus: 0, total: 74_451 }],
    [300, { commission: 74_700, bonus: 10_000, total: 84_700 }],
  ])('%i IDs', (count, earnings) => {
    expect(exampleEarnings(count)).toEqual(earnings);
  });

  // A bonus of zero is written out as ₹0, so the three lines keep the same shape.
  it('writes one line per example in whole rupees', () => {
    expect(exampleLines()).toEqual(['100 IDs: ₹24,900 + ₹0 = ₹24,900', '200 IDs: ₹49,800 + ₹0 = ₹49,800', '300 IDs: ₹74,700 + ₹10,000 = ₹84,700']);
  });
});

describe('the commission card', () => {
  // In the third case the bonus at 100 is passed over, the text '300' matches as a number, and the
  // later 300 row with 9,000 is ignored because the first match wins. Slabs replace the rate but
  // leave the description as it was.
  it.each([
    ['the flat rate', STANDARD, '₹249 / ID', 'Per verified first paid activation. ₹10,000 at 300 monthly activations.'],
    ['slabs', { ...STANDARD, slabs_enabled: true }, 'Slab-based commission', 'Per verified first paid activation. ₹10,000 at 300 monthly activations.'],
    [
      'the first bonus at 300 among others',
      { flat_rate: 199, bonuses: [{ target: 100, amount: 1000 }, { target: '300', amount: 7500 }, { target: 300, amount: 9000 }] },
      '₹199 / ID',
      'Per verified first paid activation. ₹7,500 at 300 monthly activations.',
    ],
    ['no bonus at 300', { flat_rate: 249, bonuses: [{ target: 250, amount: 1000 }] }, '₹249 / ID', 'Per verified first paid activation. Incentives follow admin settings.'],
  ])('%s', (_case, policy, value, description) => {
    expect(commissionValue(policy)).toBe(value);
    expect(commissionDescription(policy)).toBe(description);
  });
});

describe('the work plan panel', () => {
  // The franchise flag beats an approved salary plan. An empty plan and an absent one read the
  // same, and a chosen plan shows its raw plan and status texts.
  it.each([
    ['a franchisee, whatever the plan', { franchise: true, plan: { plan: 'salary', status: 'approved' } }, 'Franchise direct and team commission'],
    ['no plan chosen', { plan: {} }, 'Commission plan (default)'],
    ['no plan sent', {}, 'Commission plan (default)'],
    ['a requested salary', { plan: { plan: 'salary', status: 'requested' } }, 'salary · requested'],
  ])('%s', (_case, answer, text) => {
    expect(planLine(answer)).toBe(text);
  });

  // The same 150 activations fill 150 / 200 = 0.75 on salary and 150 / 300 = 0.5 on commission.
  // Past the goal the bar stops at 1 while the line keeps 420; a count that is no number becomes
  // 0.
  it.each([
    ['a salaried partner with 150', { plan: { plan: 'salary' }, count: 150 }, { line: '150 / 200 verified activations', fill: 0.75 }],
    ['commission with 150', { plan: { plan: 'commission' }, count: 150 }, { line: '150 / 300 verified activations', fill: 0.5 }],
    ['the default plan past its goal', { count: 420 }, { line: '420 / 300 verified activations', fill: 1 }],
    ['a count that is no number', { plan: { plan: 'salary' }, count: 'many' }, { line: '0 / 200 verified activations', fill: 0 }],
  ])('%s', (_case, answer, progress) => {
    expect(activationProgress(answer)).toEqual(progress);
  });

  // Only the fill is held within 0–1; the text keeps 1500 and -3 as they are. The count goes in
  // without a thousands separator, while the goal is fixed text that has one.
  it.each([
    [250, { line: '250 / 1,000 activations', fill: 0.25 }],
    [1500, { line: '1500 / 1,000 activations', fill: 1 }],
    [-3, { line: '-3 / 1,000 activations', fill: 0 }],
  ])('three months of %i activations', (count, progress) => {
    expect(megaProgress({ three_month_count: count })).toEqual(progress);
  });
});
