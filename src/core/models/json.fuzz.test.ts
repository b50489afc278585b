/*
 * Runs the JSON helpers over thousands of generated values and checks rules that hold for any
 * input, instead of fixed answers. `anyValue` makes a value, mixing parser-like data with objects
 * that throw when read, and `checkHelpers` passes it through each helper and compares the results
 * with one another. A few named cases then repeat the throwing objects without chance, and a last
 * table pins down the text shown on screens.
 */
import { describe, expect, it } from 'vitest';
import { awkwardValue, fuzz, fuzzedAnswer, fuzzSeed, nested, Rng, seedCustomer, seedCustomers, seedDashboard } from '../../test/fuzz_answers';
import { map, numInt, plainStr, rows, str, truth } from './json';

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

function failingGetter(): object {
  // The property is enumerable so that spreading the object runs the getter; a non-enumerable one
  // would be skipped and nothing would throw.
  return Object.defineProperty({}, 'a', {
    enumerable: true,
    get() {
      throw new Error('getter');
    },
  });
}

function revokedProxy(): object {
  const proxy = Proxy.revocable({}, {});
  // After this even `Array.isArray` throws on the proxy, which is why the helpers make that test
  // inside their try blocks.
  proxy.revoke();
  return proxy.proxy;
}

/** Values no JSON parser makes, but that "any value" includes. */
function strangeValue(rng: Rng): unknown {
  const loop: Record<string, unknown> = {};
  loop.self = loop;
  // The target is a list, so `Array.isArray` says true and `rows` goes on to read `filter`, where
  // the trap throws.
  const trapping = new Proxy([], {
    get() {
      throw new Error('trap');
    },
    ownKeys() {
      throw new Error('trap');
    },
  });
  // The list holds makers, and only the picked one is called, so the other values are never built.
  return rng.pick<() => unknown>([
    () => undefined,
    () => Symbol('s'),
    () => () => 1,
    () => 10n ** 30n,
    () => new Date(Number.NaN),
    () => new Map([['a', 1]]),
    () => new Uint8Array([1, 2]),
    () => Object.create(null) as unknown,
    () => loop,
    () => [loop],
    failingGetter,
    () => [failingGetter()],
    () => ({
      toJSON: () => {
        throw new Error('toJSON');
      },
    }),
    revokedProxy,
    () => trapping,
    () => Number.NaN,
    () => Number.POSITIVE_INFINITY,
    () => Number.NEGATIVE_INFINITY,
    () => {
      // Indexes 0 and 2 are holes, which `filter` skips; `rows` gives just the map with id 1.
      const holes: unknown[] = [];
      holes[1] = 1;
      holes[3] = { id: 1 };
      return holes;
    },
    () => new String('12'),
    () => new Number(12),
  ])();
}

function anyValue(rng: Rng): unknown {
  const roll = rng.int(0, 9);
  if (roll <= 3) return awkwardValue(rng);
  if (roll <= 5) return strangeValue(rng);
  if (roll === 6) return nested(1000, rng, awkwardValue(rng));
  return fuzzedAnswer(rng.pick([seedDashboard, (r: Rng) => seedCustomers(r), seedCustomer]), rng);
}

/** The helpers' promises for one value; every call must return, whatever the value. */
function checkHelpers(value: unknown): void {
  const text = str(value);
  expect(typeof text).toBe('string');
  if (typeof value === 'string') expect(text).toBe(value);
  if (typeof value === 'number' && Number.isFinite(value)) expect(text).toBe(String(value));
  if (value === null || value === undefined) expect(text).toBe('');

  const copy = map(value);
  expect(Object.prototype.toString.call(copy)).toBe('[object Object]');
  expect(copy === value).toBe(false);

  const list = rows(value);
  expect(Array.isArray(list)).toBe(true);
  expect(list === value).toBe(false);
  for (const row of list) expect(Array.isArray(row)).toBe(false);
  if (typeof value !== 'object' || value === null) {
    expect(list).toEqual([]);
    expect(copy).toEqual({});
  }

  const whole = numInt(value);
  expect(Number.isSafeInteger(whole)).toBe(true);
  // Zero is also the answer for unreadable input, so it says nothing about the text. Any other
  // result must match it: " +7 " may give 7, while "12.5" may not give 12.
  if (whole !== 0) {
    // A non-zero result is only ever read from a whole decimal text of that same number.
    expect(text).toMatch(WHOLE_TEXT);
    expect(Number(text.trim())).toBe(whole);
  }

  expect(truth(value)).toBe(value === true || text === '1');
  expect(typeof plainStr(value)).toBe('string');
}

describe('JSON helpers under fuzzed values', () => {
  it('never fail and keep their promises', async () => {
    await fuzz({ name: 'json helpers', seed: fuzzSeed(0x4a534f4e), count: 4000, generate: anyValue, check: checkHelpers });
  });

  it.each([
    ['a map whose getter fails', failingGetter()],
    ['a list holding such a map', [failingGetter()]],
    ['a revoked proxy', revokedProxy()],
  ])('read %s as nothing instead of failing', (_case, value) => {
    expect(() => checkHelpers(value)).not.toThrow();
    expect(map(value)).toEqual({});
    // For the list, spreading its one map throws inside `rows`, and the catch gives up the whole
    // list, not just that row.
    expect(rows(value)).toEqual([]);
  });
});

describe('plainStr', () => {
  // `str` would write the first list as "[null]"; `plainStr` blanks any list or map before it gets
  // that far.
  it.each([
    ['a text', ' Asha ', ' Asha '],
    ['a number', 12, '12'],
    ['a truth value', false, 'false'],
    ['none', null, ''],
    ['a list', [null], ''],
    ['a map', { '': null }, ''],
    ['a deep list', [[[{ a: 'null' }]]], ''],
  ])('reads %s as %j', (_case, value, expected) => {
    expect(plainStr(value)).toBe(expected);
  });
});
