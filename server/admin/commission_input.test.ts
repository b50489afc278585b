/*
 * Pins down what `readCommissionPolicy` accepts, what it returns and the exact message of each
 * refusal. The tests start from one valid policy and change a single part of it, so a failure
 * points at that part. Refusals go through a helper that returns the message of a 422 `RouteError`
 * and lets other errors surface.
 */
import { describe, expect, it } from 'vitest';
import { RouteError } from '../route_error';
import { readCommissionPolicy } from './commission_input';

type Row = Record<string, unknown>;

/**
 * A function rather than a shared constant: some tests replace a row or delete a key, and a fresh
 * object keeps that from leaking into the next test.
 */
const valid = (): Row => ({
  slabs_enabled: true,
  below_rate: '149',
  flat_rate: '249',
  bonus_mode: 'cumulative',
  slabs: [
    { target: '50', rate: '199' },
    { target: '100', rate: '0' },
  ],
  bonuses: [{ target: '300', amount: '10000', title: ' Performance bonus ' }],
});

/**
 * The default rate is acceptable, so a case that passes only a target can be refused only because
 * of the target or the list itself. `bonus` does the same with its amount and title.
 */
const slab = (target: unknown, rate: unknown = '100') => ({ target, rate });
const bonus = (target: unknown, amount: unknown = '500', title: unknown = 'Reward') => ({ target, amount, title });

/**
 * Returns the message of the expected refusal. An error of another class or status is rethrown, so
 * a crash inside the reader cannot pass for a refusal.
 */
function refusal(body: Row): string {
  try {
    readCommissionPolicy(body);
  } catch (error) {
    if (error instanceof RouteError && error.status === 422) return error.message;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it; a policy that is wrongly
  // accepted fails the test with this error.
  throw new Error('accepted');
}

describe('readCommissionPolicy', () => {
  it('reads typed texts as whole numbers, trims titles and keeps only the rule keys of each row', () => {
    const body = valid();
    // Mixes numbers with the typed texts of the other rows and adds an extra key. The expected
    // result lacks `note`, so unknown keys within a row are dropped, whereas an unknown key at the
    // top level is refused.
    (body.slabs as Row[])[0] = { target: 50, rate: 199, note: 'loaded with the row' };
    expect(readCommissionPolicy(body)).toEqual({
      slabs_enabled: true,
      below_rate: 149,
      flat_rate: 249,
      bonus_mode: 'cumulative',
      slabs: [
        { target: 50, rate: 199 },
        { target: 100, rate: 0 },
      ],
      bonuses: [{ title: 'Performance bonus', target: 300, amount: 10000 }],
    });
  });

  // Both ends of each range are included: rates 0 to 100000, targets 1 to 1000000, bonus amounts 1
  // to 1000000, and titles up to 80 characters. The 50 rows use targets 1 to 50, since a repeated
  // target would be refused.
  it.each([
    ['the lowest and highest bounds', { below_rate: '0', flat_rate: '100000', slabs: [slab('1', '0'), slab('1000000', '100000')], bonuses: [bonus('1', '1'), bonus('1000000', '1000000', 'x'.repeat(80))] }],
    ['empty lists', { slabs: [], bonuses: [] }],
    ['50 rows in each list', { slabs: Array.from({ length: 50 }, (_, i) => slab(String(i + 1))), bonuses: Array.from({ length: 50 }, (_, i) => bonus(String(i + 1))) }],
  ])('accepts %s', (_case, change) => {
    expect(() => readCommissionPolicy({ ...valid(), ...change })).not.toThrow();
  });

  // Rows are numbered from 1 in the messages, so the bad second slab, 12.5, is reported as "Slab
  // 2". The repeated slab target is sent once as '50' and once as 50, which shows that duplicates
  // are found after the texts are read as numbers. The 51-row lists use distinct targets, so only
  // their length can be at fault.
  it.each([
    ['a rate below 0', { below_rate: '-1' }, 'Rate below first target (₹): enter a whole number from 0 to 100000.'],
    ['a fixed rate above 100000', { flat_rate: '100001' }, 'Fixed rate per ID (₹): enter a whole number from 0 to 100000.'],
    ['a blank rate', { flat_rate: ' ' }, 'Fixed rate per ID (₹): enter a whole number from 0 to 100000.'],
    ['a slab target of 0', { slabs: [slab('0')] }, 'Slab 1, Paid ID target: enter a whole number from 1 to 1000000.'],
    ['a slab target with a fraction', { slabs: [slab('10'), slab('12.5')] }, 'Slab 2, Paid ID target: enter a whole number from 1 to 1000000.'],
    ['a slab rate above 100000', { slabs: [slab('10', 100001)] }, 'Slab 1, Rate per ID (₹): enter a whole number from 0 to 100000.'],
    ['a bonus amount of 0', { bonuses: [bonus('10', '0')] }, 'Bonus 1, Extra bonus (₹): enter a whole number from 1 to 1000000.'],
    ['a bonus target above 1000000', { bonuses: [bonus('1000001')] }, 'Bonus 1, Paid ID target: enter a whole number from 1 to 1000000.'],
    ['a blank reward title', { bonuses: [bonus('10', '5', '   ')] }, 'Bonus 1, Reward title: enter a reward title.'],
    ['a reward title that is no text', { bonuses: [bonus('10', '5', 42)] }, 'Bonus 1, Reward title: enter a reward title.'],
    ['a reward title of 81 characters', { bonuses: [bonus('10', '5', 'x'.repeat(81))] }, 'Bonus 1, Reward title: at most 80 characters.'],
    ['a slab target used twice', { slabs: [slab('50'), slab('100'), slab(50)] }, 'Commission slabs: the target 50 is used twice.'],
    ['a bonus target used twice', { bonuses: [bonus('300'), bonus('300', '900')] }, 'Performance bonuses: the target 300 is used twice.'],
    ['51 slabs', { slabs: Array.from({ length: 51 }, (_, i) => slab(String(i + 1))) }, 'Commission slabs: at most 50 rows.'],
    ['51 bonuses', { bonuses: Array.from({ length: 51 }, (_, i) => bonus(String(i + 1))) }, 'Performance bonuses: at most 50 rows.'],
    ['slabs that are no list', { slabs: { target: 1, rate: 1 } }, 'Commission slabs: send a list of rows.'],
    ['a bonus row that is no object', { bonuses: ['300'] }, 'Performance bonuses: send each row as an object.'],
    ['slabs_enabled as text', { slabs_enabled: 'true' }, 'Enable ID slabs: send true or false.'],
    ['another bonus mode', { bonus_mode: 'all' }, 'Bonus calculation: choose highest or cumulative.'],
    ['a key besides the six', { payout_day: 5 }, 'Unknown commission setting: payout_day.'],
  ])('refuses %s, naming the field', (_case, change, message) => {
    // The spread is shallow: a `slabs` or `bonuses` in the change replaces the whole valid list
    // instead of merging with it.
    expect(refusal({ ...valid(), ...change })).toBe(message);
  });

  // No setting has a default: leaving out any one of the six is refused by name, so a partial
  // policy is never filled in silently.
  it.each(['slabs_enabled', 'below_rate', 'flat_rate', 'bonus_mode', 'slabs', 'bonuses'])('refuses a policy without %s', (key) => {
    const body = valid();
    delete body[key];
    expect(refusal(body)).toBe(`Send the commission setting ${key}.`);
  });
});
