import { describe, expect, it } from 'vitest';
import { RouteError } from '../route_error';
import { readPeriod, resolvePeriod } from './periods';

/** The app sends every key with each period; only the period's own one may matter. */
const STALE = { date: 'not-a-date', month: '13', year: 'x', from: '2026-12-31', to: '2026-01-01' };
const query = (values: Record<string, string>) => new URLSearchParams({ ...STALE, ...values });
function refusal(values: Record<string, string>): { status: number; message: string } | null {
  try {
    readPeriod(query(values));
    return null;
  } catch (error) {
    return error instanceof RouteError ? { status: error.status, message: error.message } : null;
  }
}
const dates = (values: Record<string, string>) => resolvePeriod(readPeriod(query(values)), null, '2026-12-26');

describe('readPeriod', () => {
  it.each([
    ['a day', { period: 'daily', date: '2026-02-28' }, '2026-02-28', '2026-02-28'],
    ['the week of a Wednesday', { period: 'weekly', date: '2026-12-23' }, '2026-12-21', '2026-12-27'],
    ['the week of a Monday', { period: 'weekly', date: '2026-12-21' }, '2026-12-21', '2026-12-27'],
    ['the week of a Sunday', { period: 'weekly', date: '2026-12-27' }, '2026-12-21', '2026-12-27'],
    ['a week across a year end, from its Sunday', { period: 'weekly', date: '2026-01-04' }, '2025-12-29', '2026-01-04'],
    ['the same week from its Monday in the old year', { period: 'weekly', date: '2025-12-29' }, '2025-12-29', '2026-01-04'],
    ['the first week the calendar offers', { period: 'weekly', date: '1900-01-01' }, '1900-01-01', '1900-01-07'],
    ['a leap February', { period: 'monthly', month: '2024-02' }, '2024-02-01', '2024-02-29'],
    ['December', { period: 'monthly', month: '2026-12' }, '2026-12-01', '2026-12-31'],
    ['a calendar year', { period: 'yearly', year: '2025' }, '2025-01-01', '2025-12-31'],
    ['a custom range', { period: 'custom', from: '2026-03-05', to: '2026-04-04' }, '2026-03-05', '2026-04-04'],
    ['a custom single day', { period: 'custom', from: '2026-03-05', to: '2026-03-05' }, '2026-03-05', '2026-03-05'],
    ['padded values', { period: ' daily ', date: ' 2026-12-01 ' }, '2026-12-01', '2026-12-01'],
  ])('%s', (_, values, from, to) => {
    expect(dates(values)).toMatchObject({ from, to });
  });

  it.each([
    ['an unknown period', { period: 'hourly' }, 'Choose a period: daily, weekly, monthly, yearly, custom or all.'],
    ['no period', { period: '' }, 'Choose a period: daily, weekly, monthly, yearly, custom or all.'],
    ['a period in capitals', { period: 'Daily', date: '2026-12-01' }, 'Choose a period: daily, weekly, monthly, yearly, custom or all.'],
    ['a day that does not exist', { period: 'daily', date: '2026-02-29' }, 'Choose a valid date (YYYY-MM-DD).'],
    ['a week without a date', { period: 'weekly', date: '' }, 'Choose a valid date (YYYY-MM-DD).'],
    ['month 13', { period: 'monthly', month: '2026-13' }, 'Choose a valid month (YYYY-MM).'],
    ['a month given as a date', { period: 'monthly', month: '2026-12-01' }, 'Choose a valid month (YYYY-MM).'],
    ['a two-digit year', { period: 'yearly', year: '26' }, 'Choose a valid year (YYYY).'],
    ['a malformed start', { period: 'custom', from: '05/03/2026', to: '2026-04-04' }, 'Choose a valid start date (YYYY-MM-DD).'],
    ['a malformed end', { period: 'custom', from: '2026-03-05', to: 'today' }, 'Choose a valid end date (YYYY-MM-DD).'],
    ['a start after the end', { period: 'custom', from: '2026-04-05', to: '2026-04-04' }, 'The start date cannot be after the end date.'],
    ['a day before 1900', { period: 'daily', date: '1899-12-31' }, 'Choose a date between 1900-01-01 and 2100-01-01.'],
    ['a month before 1900', { period: 'monthly', month: '1899-12' }, 'Choose a date between 1900-01-01 and 2100-01-01.'],
    ['a day after 2100-01-01', { period: 'weekly', date: '2100-01-02' }, 'Choose a date between 1900-01-01 and 2100-01-01.'],
    ['a month after January 2100', { period: 'monthly', month: '2100-02' }, 'Choose a date between 1900-01-01 and 2100-01-01.'],
    ['a year before 1900', { period: 'yearly', year: '1899' }, 'Choose a date between 1900-01-01 and 2100-01-01.'],
    ['a custom end after 2100-01-01', { period: 'custom', from: '2026-01-01', to: '2100-01-02' }, 'Choose a date between 1900-01-01 and 2100-01-01.'],
  ])('refuses %s with 422', (_, values, message) => {
    expect(refusal(values)).toEqual({ status: 422, message });
  });

  it.each([
    ['no entries: today alone', null, '2026-12-26', '2026-12-26'],
    ['from the first entry to today', { first: '2025-10-30', last: '2026-12-20' }, '2025-10-30', '2026-12-26'],
    ['up to an entry dated after today (a clock set back)', { first: '2026-12-01', last: '2026-12-28' }, '2026-12-01', '2026-12-28'],
  ])('"all" runs %s', (_, span, from, to) => {
    expect(resolvePeriod(readPeriod(query({ period: 'all' })), span, '2026-12-26')).toEqual({ period: 'all', from, to });
  });
});
