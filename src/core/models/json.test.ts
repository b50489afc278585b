/*
 * Pins the exact answers of the JSON helpers for chosen inputs, one group for each helper. Tables
 * list an input beside its expected result, and separate tests change a returned copy and look at
 * the source again to show that the two are apart. The tests share no state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { map, numInt, rows, str, truth } from './json';

describe('str', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['ram', 'ram'],
    [' 7 ', ' 7 '],
    [12, '12'],
    [-3, '-3'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [0, '0'],
  ])('%j gives %j', (value, expected) => {
    expect(str(value)).toBe(expected);
  });

  it.each([[[1, 2]], [{ a: 1 }]])('gives some text for the list or map %j without failing', (value) => {
    expect(typeof str(value)).toBe('string');
  });

  it('never fails on a value JSON cannot write', () => {
    const loop: Record<string, unknown> = {};
    // A map that holds itself makes `JSON.stringify` throw; `str` catches that and gives an empty
    // text.
    loop.self = loop;
    expect(typeof str(loop)).toBe('string');
  });
});

describe('map', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [{ a: 1 }]],
    ['a text', 'x'],
    ['a number', 4],
    ['true', true],
  ])('gives an empty map for %s', (_case, value) => {
    expect(map(value)).toEqual({});
  });

  it('copies a map so that the caller may change it freely', () => {
    const source = { a: 1, b: 'two' };
    const copy = map(source);
    expect(copy).toEqual(source);
    // Only the top level is copied, so a nested map or list would still be shared with the source.
    copy.a = 9;
    expect(source.a).toBe(1);
  });

  it('gives a new empty map each time', () => {
    const first = map(null);
    first.x = 1;
    expect(map(null)).toEqual({});
  });
});

describe('rows', () => {
  it('keeps copies of the map elements in order and drops the rest', () => {
    const first = { id: 1 };
    // The text, the null, the number and the inner list are no maps, so two of the six elements
    // remain.
    const list = [first, 'x', null, 3, [1], { id: 2 }];
    const result = rows(list);
    expect(result).toEqual([{ id: 1 }, { id: 2 }]);
    result[0]!.id = 99;
    expect(first.id).toBe(1);
  });

  // A map with the key 0 is still no list, and the text "[]" is not parsed.
  it.each([[null], [undefined], [{ 0: { id: 1 } }], ['[]']])('gives an empty list for %j', (value) => {
    expect(rows(value)).toEqual([]);
  });
});

describe('numInt', () => {
  // A text must be digits with at most one sign directly before them, spaces allowed only outside.
  // So "+7" gives 7, but "- 5" and "12.0" give 0. A number such as 12.5 is not rounded; it gives 0
  // too.
  it.each([
    ['42', 42],
    [42, 42],
    [' 7 ', 7],
    ['+7', 7],
    ['-15', -15],
    [-15, -15],
    ['007', 7],
    [12.5, 0],
    ['12.5', 0],
    ['12.0', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['- 5', 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [[42], 0],
    [{ v: 42 }, 0],
  ])('%j gives %j', (value, expected) => {
    expect(numInt(value)).toBe(expected);
  });
});

describe('truth', () => {
  // Apart from the boolean true, the text form must be exactly "1". The number 1 passes through
  // `str` as "1"; " 1" keeps its space and fails, and so does the text "true".
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    [false, false],
    ['true', false],
    [0, false],
    ['0', false],
    [2, false],
    [' 1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(truth(value)).toBe(expected);
  });
});
