/*
 * Pins down how a commission policy turns into an editable draft, how the draft's texts are
 * validated, how its rows are edited and what is sent back on saving. Most tests start from one
 * loaded policy, change a single thing in the draft and read either the problem map or the saved
 * body. Rows are addressed by the key they were given on loading or adding, so the tests look keys
 * up instead of assuming positions. Nothing is rendered or requested here; every function is
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  bonusModeOf,
  canAddRow,
  draftOf,
  draftProblems,
  keySource,
  MAX_RULE_ROWS,
  newBonus,
  newSlab,
  policyBody,
  rowFieldId,
  withoutRow,
  withRow,
  withText,
  type FieldProblem,
  type RulesDraft,
} from './commission_rules_logic';

/**
 * The extra `note` sits on the first slab only, so the saved body can show that an unedited key
 * returns to its own row and does not appear on the other.
 */
const POLICY = {
  slabs_enabled: true,
  below_rate: 149,
  flat_rate: 249,
  bonus_mode: 'cumulative',
  slabs: [
    { target: 50, rate: 199, note: 'kept' },
    { target: 100, rate: 249 },
  ],
  bonuses: [{ title: 'Performance bonus', target: 300, amount: 10000 }],
};

/**
 * Builds a new draft with a new key source at every call, so the keys are the same each time: 1
 * and 2 for the slabs, 3 for the bonus.
 */
const valid = (): RulesDraft => draftOf(POLICY, keySource());
const number = (min: number, max: number): FieldProblem => ({ kind: 'number', bounds: { min, max } });

describe('the bonus mode', () => {
  // The match is exact and case-sensitive: "Cumulative" with a capital falls back to "highest",
  // just as a missing or numeric mode does.
  it.each([
    ['cumulative', 'cumulative'],
    ['highest', 'highest'],
    ['', 'highest'],
    ['Cumulative', 'highest'],
    [undefined, 'highest'],
    [1, 'highest'],
  ])('loaded as %j is %j', (mode, shown) => {
    expect(bonusModeOf(mode)).toBe(shown);
  });

  it('is saved as "highest" when loaded as anything else', () => {
    // The fallback happens on loading, so an unknown mode such as "best" is replaced in the draft
    // and does not survive a save.
    expect(policyBody(draftOf({ ...POLICY, bonus_mode: 'best' }, keySource())).bonus_mode).toBe('highest');
  });
});

describe('validation', () => {
  it('passes the loaded policy', () => {
    expect(draftProblems(valid())).toEqual(new Map());
  });

  // Holds the test name, the change to the draft, where the problem is expected, and the problem
  // itself; undefined means the change must be accepted.
  type Case = [string, (draft: RulesDraft) => RulesDraft, string, FieldProblem | undefined];
  // Keys are read from the draft under test because problem ids are built from them, not from the
  // row's index.
  const slab = (draft: RulesDraft, index: number) => draft.slabs[index]!.key;
  const bonus = (draft: RulesDraft) => draft.bonuses[0]!.key;
  // The cases sit on the edges of the bounds: a rate may be 0 while a target or a bonus amount
  // starts at 1, and the upper limits themselves still pass. Spaces around a number are accepted,
  // but a fraction, a sign or a word is not a whole number.
  const cases: Case[] = [
    ['a rate of 0 below the first target', (d) => ({ ...d, belowRate: '0' }), 'below_rate', undefined],
    ['a rate of 100001', (d) => ({ ...d, flatRate: '100001' }), 'flat_rate', number(0, 100_000)],
    ['a blank rate', (d) => ({ ...d, belowRate: ' ' }), 'below_rate', number(0, 100_000)],
    ['a negative rate', (d) => ({ ...d, flatRate: '-1' }), 'flat_rate', number(0, 100_000)],
    ['a slab rate of 0', (d) => ({ ...d, slabs: withText(d.slabs, slab(d, 0), 'rate', '0') }), 'slab.0.rate', undefined],
    ['a slab target of 0', (d) => ({ ...d, slabs: withText(d.slabs, slab(d, 0), 'target', '0') }), 'slab.0.target', number(1, 1_000_000)],
    ['a slab target with a fraction', (d) => ({ ...d, slabs: withText(d.slabs, slab(d, 1), 'target', '12.5') }), 'slab.1.target', number(1, 1_000_000)],
    ['a slab target of 1000000', (d) => ({ ...d, slabs: withText(d.slabs, slab(d, 1), 'target', '1000000') }), 'slab.1.target', undefined],
    ['a slab target typed with spaces', (d) => ({ ...d, slabs: withText(d.slabs, slab(d, 1), 'target', ' 75 ') }), 'slab.1.target', undefined],
    ['a bonus amount of 0', (d) => ({ ...d, bonuses: withText(d.bonuses, bonus(d), 'amount', '0') }), 'bonus.amount', number(1, 1_000_000)],
    ['a bonus amount of 1000001', (d) => ({ ...d, bonuses: withText(d.bonuses, bonus(d), 'amount', '1000001') }), 'bonus.amount', number(1, 1_000_000)],
    ['a bonus target in words', (d) => ({ ...d, bonuses: withText(d.bonuses, bonus(d), 'target', 'ten') }), 'bonus.target', number(1, 1_000_000)],
    ['a blank reward title', (d) => ({ ...d, bonuses: withText(d.bonuses, bonus(d), 'title', '   ') }), 'bonus.title', { kind: 'title' }],
  ];

  it.each(cases)('%s', (_, change, where, problem) => {
    const draft = change(valid());
    // A slab path has three parts and a bonus path two, so for "bonus.amount" the field name lands
    // in `index`. With the loaded keys, "slab.0.rate" becomes "1.rate" and "bonus.amount" becomes
    // "3.amount"; a plain "below_rate" is already its own id.
    const [kind, index, name] = where.split('.');
    const id =
      kind === 'slab' ? rowFieldId(slab(draft, Number(index)), name!) : kind === 'bonus' ? rowFieldId(bonus(draft), index!) : where;
    const problems = draftProblems(draft);
    expect(problems.get(id)).toEqual(problem);
    // The size catches a problem reported under some other field, which the lookup by id alone
    // would miss.
    expect(problems.size).toBe(problem === undefined ? 0 : 1);
  });

  it('checks every field at once', () => {
    const draft = valid();
    // `withText` returns a new list, so the two bonus edits are nested: the outer call works on
    // the result of the inner one. `draft` stays unchanged, and its keys still identify the rows
    // in `broken`.
    const broken: RulesDraft = {
      ...draft,
      belowRate: 'x',
      slabs: withText(draft.slabs, slab(draft, 1), 'rate', '100001'),
      bonuses: withText(withText(draft.bonuses, bonus(draft), 'amount', ''), bonus(draft), 'title', ''),
    };
    // A Map keeps insertion order, so this also fixes the order of the checks: the two plain
    // rates, then the slabs, then the bonuses with amount before title.
    expect([...draftProblems(broken).keys()]).toEqual([
      'below_rate',
      rowFieldId(slab(draft, 1), 'rate'),
      rowFieldId(bonus(draft), 'amount'),
      rowFieldId(bonus(draft), 'title'),
    ]);
  });
});

describe('rows', () => {
  it('removing a row between two typed rows leaves each typed text with its own row', () => {
    const nextKey = keySource();
    let slabs = [newSlab(nextKey), newSlab(nextKey), newSlab(nextKey)];
    const [first, middle, last] = slabs.map((row) => row.key) as [number, number, number];
    // `withText` returns a readonly list, so it is spread into a new array to fit the mutable
    // variable.
    slabs = [...withText(withText(slabs, first, 'target', '10'), last, 'target', '30')];
    // The middle row gets a text of its own, so "20" would turn up in a neighbour if texts
    // followed position instead of key.
    slabs = [...withText(slabs, middle, 'rate', '20')];
    const left = withoutRow(slabs, middle);
    expect(left.map((row) => [row.key, row.texts])).toEqual([
      [first, { target: '10', rate: '' }],
      [last, { target: '30', rate: '' }],
    ]);
  });

  it('gives every row its own key, loaded or added', () => {
    const nextKey = keySource();
    const draft = draftOf(POLICY, nextKey);
    // Slabs and bonuses draw from the same source, so their keys cannot meet. Field ids need that,
    // since "3.target" does not say which list row 3 belongs to.
    const keys = [...draft.slabs, ...draft.bonuses, newSlab(nextKey), newBonus(nextKey)].map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [0, true],
    [49, true],
    [MAX_RULE_ROWS, false],
    [60, false],
  ])('with %i rows another may be added: %s', (count, allowed) => {
    expect(canAddRow(count)).toBe(allowed);
    const nextKey = keySource();
    const list = Array.from({ length: count }, () => newSlab(nextKey));
    // At 49 rows the list grows to 50. A list of 60 stays at 60, because the limit stops adding
    // and does not cut.
    expect(withRow(list, newSlab(nextKey))).toHaveLength(allowed ? count + 1 : count);
  });

  it('adds a bonus with the default title and empty numbers', () => {
    expect(newBonus(keySource()).texts).toEqual({ target: '', amount: '', title: 'Performance bonus' });
  });
});

describe('the saved policy', () => {
  it('has exactly the six keys, the switch as a boolean and the rows with the keys they came with', () => {
    const draft = valid();
    // One edit of each sort is made: the switch, a text with spaces around it and a slab's rate.
    // In the body " 150 " comes out as "150", and untouched numbers come out as strings too,
    // because the draft holds texts.
    const body = policyBody({ ...draft, slabsEnabled: false, belowRate: ' 150 ', slabs: withText(draft.slabs, draft.slabs[0]!.key, 'rate', '205') });
    expect(body).toEqual({
      slabs_enabled: false,
      below_rate: '150',
      flat_rate: '249',
      bonus_mode: 'cumulative',
      slabs: [
        { target: '50', rate: '205', note: 'kept' },
        { target: '100', rate: '249' },
      ],
      bonuses: [{ title: 'Performance bonus', target: '300', amount: '10000' }],
    });
  });

  it('reads a switch sent as "1" as on and keeps a missing list empty', () => {
    // Absent rates load as empty texts. Such a draft can be turned into a body, although
    // `draftProblems` would refuse both blank rates.
    const draft = draftOf({ slabs_enabled: '1' }, keySource());
    expect(policyBody(draft)).toEqual({ slabs_enabled: true, below_rate: '', flat_rate: '', bonus_mode: 'highest', slabs: [], bonuses: [] });
  });
});
