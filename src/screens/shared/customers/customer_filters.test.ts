/*
 * Checks how customer rows are filtered, labelled, summed and keyed, and how the two days behind
 * those choices are worked out. Days and moments are passed in as fixed values, so the results do
 * not depend on when or in which zone the tests run. Filters and pill are tested with the same
 * dates because the list shows both for one row and they have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import {
  CUSTOMER_FILTERS,
  DUE_COLOR,
  filterRows,
  ledgerDays,
  matches,
  netBalance,
  rowKeys,
  OVERDUE_COLOR,
  SETTLED_COLOR,
  statusPill,
  tomorrowOf,
  type CustomerFilter,
} from './customer_filters';

const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';
const YESTERDAY = '2026-03-09';

/**
 * The balance is loosely typed so that cases can pass numbers, numeric texts and malformed texts
 * alike.
 */
const row = (balance: unknown, due_on: unknown = ''): JsonMap => ({ id: '1', balance, due_on });

/** The filters a row passes, in chip order. */
const passing = (r: JsonMap) => CUSTOMER_FILTERS.map((f) => f.key).filter((key) => matches(r, key, TODAY, TOMORROW));

describe('the filters', () => {
  // Each case names the full set of filters, so an extra match fails as well as a missing one.
  // "pending" and "paid" split the rows between them: from one paisa up is pending, anything less
  // or unreadable is paid, whatever the due date says.
  it.each<[string, JsonMap, CustomerFilter[]]>([
    ['a zero balance', row(0), ['all', 'paid']],
    ['a credit (negative balance)', row(-2500, YESTERDAY), ['all', 'paid']],
    ['a settled account due today', row('0', TODAY), ['all', 'paid']],
    ['one paisa owed, no due date', row(1), ['all', 'pending']],
    ['money owed with a blank due date', row(50000, '  '), ['all', 'pending']],
    ['money owed, due yesterday', row(50000, YESTERDAY), ['all', 'pending', 'overdue']],
    ['money owed, due a year ago', row('700', '2025-03-10'), ['all', 'pending', 'overdue']],
    ['money owed, due today', row(50000, TODAY), ['all', 'pending', 'due']],
    ['money owed, due tomorrow', row(50000, TOMORROW), ['all', 'pending', 'tomorrow']],
    ['money owed, due next week', row(50000, '2026-03-17'), ['all', 'pending']],
    ['a balance that is not a whole number', row('12.5', YESTERDAY), ['all', 'paid']],
    ['a missing balance', { id: '1', due_on: YESTERDAY }, ['all', 'paid']],
  ])('%s passes only its filters', (_case, r, expected) => {
    expect(passing(r)).toEqual(expected);
  });

  // The row's due date is blank here, so a plain comparison would find "" equal to "" and put the
  // account under both days.
  it('never matches blank due dates when the day itself is unknown', () => {
    expect(matches(row(100), 'due', '', '')).toBe(false);
    expect(matches(row(100), 'tomorrow', TODAY, '')).toBe(false);
  });
});

describe('the status pill', () => {
  // The balance is looked at before the date, which is why a zero balance due yesterday reads
  // "Settled" and not "Overdue".
  it.each<[string, JsonMap, string, number]>([
    ['a zero balance', row(0, YESTERDAY), 'Settled', SETTLED_COLOR],
    ['a credit', row(-1), 'Settled', SETTLED_COLOR],
    ['owed, blank due date', row(100), 'Outstanding', DUE_COLOR],
    ['owed, due yesterday', row(100, YESTERDAY), 'Overdue', OVERDUE_COLOR],
    ['owed, due today', row(100, TODAY), 'Due today', DUE_COLOR],
    ['owed, due tomorrow', row(100, TOMORROW), 'Due Tomorrow', DUE_COLOR],
    ['owed, due later', row(100, '2026-04-01'), 'Outstanding', DUE_COLOR],
  ])('%s reads %s', (_case, r, label, color) => {
    expect(statusPill(r, TODAY, TOMORROW)).toEqual({ label, color });
  });
});

describe('the days', () => {
  // Covers the month end, the leap day (2028 has one, 2026 does not) and the year end. A text not
  // in yyyy-MM-dd form gives "" instead of a wrong date.
  it.each([
    ['2026-03-10', '2026-03-11'],
    ['2026-02-28', '2026-03-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
    ['', ''],
    ['10/03/2026', ''],
  ])('the day after %j is %j', (today, tomorrow) => {
    expect(tomorrowOf(today)).toBe(tomorrow);
  });

  // 18:29 UTC is 23:59 in India and 18:31 is 00:01 on the next day. The last case falls exactly on
  // midnight, which already belongs to the new day and here to the new year.
  it.each([
    // India is 5:30 ahead: its day turns at 18:30 UTC.
    ['2026-03-10T18:29:00Z', '2026-03-10', '2026-03-11'],
    ['2026-03-10T18:31:00Z', '2026-03-11', '2026-03-12'],
    ['2026-12-31T18:30:00Z', '2027-01-01', '2027-01-02'],
  ])('at %s India has today %s and tomorrow %s', (moment, today, tomorrow) => {
    expect(ledgerDays(new Date(moment))).toEqual({ today, tomorrow });
  });

  it('moves an account from "due tomorrow" to "due today" when India passes midnight', () => {
    const r = row(100, '2026-03-11');
    const before = ledgerDays(new Date('2026-03-10T18:29:00Z'));
    const after = ledgerDays(new Date('2026-03-10T18:31:00Z'));
    expect(statusPill(r, before.today, before.tomorrow).label).toBe('Due Tomorrow');
    expect(statusPill(r, after.today, after.tomorrow).label).toBe('Due today');
  });
});

describe('the summary figures', () => {
  // The balance of "c" is a text on purpose: it has to be added as a number, not joined on. All
  // four give 10000 - 2500 + 4000 + 0 = 11500, so a credit lowers the total.
  const all: JsonMap[] = [
    { id: 'a', balance: 10000, due_on: YESTERDAY },
    { id: 'b', balance: -2500 },
    { id: 'c', balance: '4000', due_on: TODAY },
    { id: 'd', balance: 0 },
  ];
  const days = { today: TODAY, tomorrow: TOMORROW };

  it.each<[CustomerFilter, string[], number]>([
    ['all', ['a', 'b', 'c', 'd'], 11500],
    ['pending', ['a', 'c'], 14000],
    ['paid', ['b', 'd'], -2500],
    ['overdue', ['a'], 10000],
    ['due', ['c'], 4000],
    ['tomorrow', [], 0],
  ])('"%s" keeps %j in order and sums %i paise', (filter, ids, total) => {
    const shown = filterRows(all, filter, days);
    expect(shown.map((r) => r.id)).toEqual(ids);
    expect(netBalance(shown)).toBe(total);
  });
});

describe('rowKeys', () => {
  it('keeps ids and tells repeated or missing ones apart', () => {
    // The third row repeats "a" and gets its index, "a#2". The last two have no usable id, so the
    // index alone keeps them apart as "#3" and "#4".
    expect(rowKeys([{ id: 'a' }, { id: 'b' }, { id: 'a' }, {}, { id: '' }])).toEqual(['a', 'b', 'a#2', '#3', '#4']);
  });
});
