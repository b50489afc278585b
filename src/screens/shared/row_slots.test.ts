/*
 * Checks that `assignSlots` keeps a row's slot while it stays in view, reuses freed slots and
 * never shares one, first on single moves and then over a long scroll.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots } from './row_slots';

/**
 * `to` is left out: `range(2, 5)` gives 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const slotsOf = (map: Map<number, number>, indices: number[]) => indices.map((index) => map.get(index));

describe('assignSlots', () => {
  it.each([
    // name, rows in view before, rows in view now, slots the rows now in view take
    ['the first rows take the first slots', [], [0, 1, 2], [0, 1, 2]],
    ['scrolling down gives the rows coming in the slots of those that left', [0, 1, 2, 3], [2, 3, 4, 5], [2, 3, 0, 1]],
    ['scrolling up does the same from the other end', [4, 5, 6, 7], [2, 3, 4, 5], [2, 3, 0, 1]],
    ['a jump far away reuses every slot', [0, 1, 2], [500, 501, 502], [0, 1, 2]],
    ['one more row in view takes a new slot', [0, 1, 2], [0, 1, 2, 3], [0, 1, 2, 3]],
    ['one row fewer frees its slot for later', [0, 1, 2, 3], [1, 2, 3], [1, 2, 3]],
  ])('%s', (_name, before, now, slots) => {
    // Starting from an empty map, the earlier rows take slots 0, 1, 2 in order. Moving from rows
    // 0–3 to 2–5, rows 2 and 3 keep their slots and 4 and 5 get 0 and 1.
    const previous = assignSlots(new Map(), before);
    expect(slotsOf(assignSlots(previous, now), now)).toEqual(slots);
  });

  it('never gives two rows one slot over a long scroll that grows and shrinks the view', () => {
    let slots = new Map<number, number>();
    for (let step = 0; step < 300; step += 1) {
      const first = (step * 7) % 1000;
      // The view holds 10 to 14 rows, so slots up to 13 suffice.
      const indices = range(first, first + 10 + (step % 5));
      slots = assignSlots(slots, indices);
      const taken = indices.map((index) => slots.get(index));
      expect(new Set(taken).size).toBe(indices.length);
      // The slots stay as few as the rows in view ever were.
      expect(Math.max(...(taken as number[]))).toBeLessThan(15);
    }
  });

});
