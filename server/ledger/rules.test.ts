import { describe, expect, it } from 'vitest';
import { replay, type CountedEntry, type EntryKind } from './rules';

let nextId = 0;
function entry(kind: EntryKind, rupees: number, entryOn: string, dueOn = ''): CountedEntry {
  nextId += 1;
  return { id: nextId, kind, amount: rupees * 100, entry_on: entryOn, due_on: dueOn };
}

const figures = (entries: CountedEntry[]) => replay(entries).rows.map((row) => [row.kind, row.advance_used / 100, row.advance_received / 100]);

describe('replay', () => {
  it('carries a payment beyond what is owed as advance and uses it on later credit', () => {
    const { rows, state } = replay([
      entry('tolvani', 100, '2026-12-01'),
      entry('jama', 150, '2026-12-02'),
      entry('tolvani', 30, '2026-12-03'),
      entry('tolvani', 40, '2026-12-04'),
      entry('advance', 25, '2026-12-05'),
    ]);
    expect(rows.map((row) => [row.kind, row.advance_used / 100, row.advance_received / 100])).toEqual([
      ['tolvani', 0, 0],
      ['jama', 0, 50],
      ['tolvani', 30, 0],
      ['tolvani', 20, 0],
      ['advance', 0, 5],
    ]);
    expect(state).toEqual({ owed: -500, advance: 500, due_on: '', tolvani: 17_000, money_in: 17_500 });
  });

  it('replays by entry date, then by the order of recording, whatever order the rows come in', () => {
    const late = entry('jama', 80, '2026-12-10');
    const early = entry('tolvani', 50, '2026-12-01');
    const sameDayFirst = entry('tolvani', 50, '2026-12-10');
    // `sameDayFirst` has the higher id, so on the same date it follows the payment.
    expect(figures([sameDayFirst, late, early])).toEqual([
      ['tolvani', 0, 0],
      ['jama', 0, 30],
      ['tolvani', 30, 0],
    ]);
  });

  it('counts a whole payment as advance while the account is already ahead', () => {
    expect(figures([entry('tolvani', 100, '2026-01-01'), entry('jama', 150, '2026-01-02'), entry('jama', 20, '2026-01-03'), entry('tolvani', 60, '2026-01-04')])).toEqual([
      ['tolvani', 0, 0],
      ['jama', 0, 50],
      ['jama', 0, 20],
      ['tolvani', 60, 0],
    ]);
  });

  it('pays off debt before anything counts as advance, also for the advance kind', () => {
    expect(figures([entry('tolvani', 100, '2026-01-01'), entry('advance', 60, '2026-01-02'), entry('advance', 60, '2026-01-03')])).toEqual([
      ['tolvani', 0, 0],
      ['advance', 0, 0],
      ['advance', 0, 20],
    ]);
  });

  it.each([
    ['the latest entry with a due date wins, by entry date', [entry('tolvani', 100, '2026-12-05', '2026-12-20'), entry('tolvani', 10, '2026-12-01', '2026-12-31')], '2026-12-20'],
    ['a later payment without a due date keeps it', [entry('tolvani', 100, '2026-12-01', '2026-12-15'), entry('jama', 40, '2026-12-02')], '2026-12-15'],
    ['a later payment with one replaces it', [entry('tolvani', 100, '2026-12-01', '2026-12-15'), entry('jama', 40, '2026-12-02', '2027-01-05')], '2027-01-05'],
    ['settled: blank', [entry('tolvani', 100, '2026-12-01', '2026-12-15'), entry('jama', 100, '2026-12-02')], ''],
    ['in advance: blank', [entry('tolvani', 100, '2026-12-01', '2026-12-15'), entry('jama', 120, '2026-12-02')], ''],
    ['no entry: blank', [], ''],
  ])('due date: %s', (_, entries, dueOn) => {
    expect(replay(entries).state.due_on).toBe(dueOn);
  });
});
