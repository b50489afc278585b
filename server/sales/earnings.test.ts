/*
 * Pins the arithmetic of a partner's pay: the rate per activation, the target bonuses, and how
 * stored policy text is read. The cases copy a policy and override only the fields they test, so
 * they share constants without changing them and need no database or clock.
 */
import { describe, expect, it } from 'vitest';
import { parsePolicy, STANDARD_POLICY, type CommissionPolicy } from './commission_policy';
import { bonusesEarned, rateFor } from './earnings';

/**
 * Walked as saved, the slabs would end a count of 100 on 199, because target 50 comes after target
 * 100; taken by target they end on 249. Each rate, below_rate included, is different, so a result
 * shows which step was chosen.
 */
const slabbed: CommissionPolicy = {
  ...STANDARD_POLICY,
  slabs_enabled: true,
  below_rate: 149,
  // Saved out of order: the rate still follows the targets.
  slabs: [
    { target: 100, rate: 249 },
    { target: 50, rate: 199 },
    { target: 200, rate: 299 },
  ],
};

describe('rateFor', () => {
  it.each([
    [0, 149],
    [49, 149],
    [50, 199],
    [99, 199],
    [100, 249],
    [199, 249],
    [200, 299],
    [5000, 299],
  ])('with slabs on, %i activations pay %i each', (count, rate) => {
    expect(rateFor(slabbed, count)).toBe(rate);
  });

  // With slabs on, these counts would pay 149, 149, 199, 299 and 299. None of them is 249, so a
  // slab rate leaking through would fail every case.
  it.each([0, 49, 50, 200, 5000])('with slabs off, %i activations pay the fixed rate, whatever the saved slabs', (count) => {
    expect(rateFor({ ...slabbed, slabs_enabled: false, flat_rate: 249 }, count)).toBe(249);
  });

  it('pays the rate below the first target when slabs are on but none is saved', () => {
    expect(rateFor({ ...slabbed, slabs: [] }, 500)).toBe(149);
  });
});

describe('bonusesEarned', () => {
  const bonuses = [
    { title: 'Ten', target: 10, amount: 500 },
    { title: 'Quarter', target: 25, amount: 2000 },
    { title: 'Big', target: 300, amount: 10000 },
  ];
  const targets = (mode: 'highest' | 'cumulative', count: number) => bonusesEarned({ ...STANDARD_POLICY, bonus_mode: mode, bonuses }, count).map((b) => b.target);

  it.each([
    ['highest', 9, []],
    ['highest', 10, [10]],
    ['highest', 24, [10]],
    ['highest', 25, [25]],
    ['highest', 299, [25]],
    ['highest', 300, [300]],
    ['cumulative', 9, []],
    ['cumulative', 10, [10]],
    ['cumulative', 25, [10, 25]],
    ['cumulative', 299, [10, 25]],
    ['cumulative', 300, [10, 25, 300]],
  ] as const)('%s mode, %i activations: pays the targets %j', (mode, count, expected) => {
    expect(targets(mode, count)).toEqual(expected);
  });

  // The amounts are literals on purpose: a changed default in STANDARD_POLICY fails here.
  it('pays the standard 10000 from 300 activations on, not at 299', () => {
    expect(bonusesEarned(STANDARD_POLICY, 299)).toEqual([]);
    expect(bonusesEarned(STANDARD_POLICY, 300)).toEqual([{ title: 'Performance bonus', target: 300, amount: 10000 }]);
  });
});

describe('parsePolicy', () => {
  // A fractional rate such as 12.5 reads as 0 and is not rounded. A bad row is dropped alone, and
  // its valid neighbours stay.
  it('reads slabs_enabled by the truth rule, any bonus mode but "cumulative" as "highest", and leaves out rows it cannot pay on', () => {
    const policy = parsePolicy(
      JSON.stringify({
        slabs_enabled: 1,
        below_rate: 100,
        flat_rate: 12.5,
        bonus_mode: 'CUMULATIVE',
        slabs: [{ target: 0, rate: 100 }, { target: 10, rate: 150 }, 'x'],
        bonuses: [{ title: 'Ok', target: 5, amount: 50 }, { title: 'Negative', target: 6, amount: -1 }],
      }),
    );
    expect(policy).toEqual({
      slabs_enabled: true,
      below_rate: 100,
      flat_rate: 0,
      bonus_mode: 'highest',
      slabs: [{ target: 10, rate: 150 }],
      bonuses: [{ title: 'Ok', target: 5, amount: 50 }],
    });
  });

  it('reads unreadable text as an empty policy that pays nothing', () => {
    expect(parsePolicy('not json')).toMatchObject({ slabs_enabled: false, flat_rate: 0, slabs: [], bonuses: [] });
    // The text "true" does not count as true, although the number 1 above does.
    expect(parsePolicy('{"slabs_enabled": "true"}').slabs_enabled).toBe(false);
  });
});
