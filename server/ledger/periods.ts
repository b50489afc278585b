import { RouteError } from '../route_error';
import { EARLIEST_DAY, isCalendarDate, isMonthText, LATEST_DAY, monthRange, weekRange, yearRange, type DayRange } from './dates';
import { LEDGER_TEXTS } from './texts';

export const STATEMENT_PERIODS = ['daily', 'weekly', 'monthly', 'yearly', 'custom', 'all'] as const;
export type StatementPeriodName = (typeof STATEMENT_PERIODS)[number];

/** A period as asked for: its dates, or "all", whose dates follow from the ledger itself. */
export type PeriodRequest = ({ period: Exclude<StatementPeriodName, 'all'> } & DayRange) | { period: 'all' };

export interface StatementPeriod {
  period: StatementPeriodName;
  /** First and last day, inclusive. */
  from: string;
  to: string;
}

function isStatementPeriod(value: string): value is StatementPeriodName {
  return (STATEMENT_PERIODS as readonly string[]).includes(value);
}

function queryText(query: URLSearchParams, key: string): string {
  return (query.get(key) ?? '').trim();
}

/** A day of the query; refused when malformed or beyond the calendar the app offers. */
function dayOf(query: URLSearchParams, key: string, malformed: string): string {
  const text = queryText(query, key);
  // Shaped as a date but before 1900 (which no calendar check accepts) is out of range, not malformed.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text) && text < EARLIEST_DAY) throw new RouteError(422, LEDGER_TEXTS.outsideCalendar);
  if (!isCalendarDate(text)) throw new RouteError(422, malformed);
  if (text > LATEST_DAY) throw new RouteError(422, LEDGER_TEXTS.outsideCalendar);
  return text;
}

function monthOf(query: URLSearchParams): string {
  const text = queryText(query, 'month');
  if (/^\d{4}-(0[1-9]|1[0-2])$/.test(text) && text < EARLIEST_DAY.slice(0, 7)) throw new RouteError(422, LEDGER_TEXTS.outsideCalendar);
  if (!isMonthText(text)) throw new RouteError(422, LEDGER_TEXTS.badMonth);
  if (text > LATEST_DAY.slice(0, 7)) throw new RouteError(422, LEDGER_TEXTS.outsideCalendar);
  return text;
}

function yearOf(query: URLSearchParams): string {
  const text = queryText(query, 'year');
  if (!/^\d{4}$/.test(text)) throw new RouteError(422, LEDGER_TEXTS.badYear);
  if (text < EARLIEST_DAY.slice(0, 4) || text > LATEST_DAY.slice(0, 4)) throw new RouteError(422, LEDGER_TEXTS.outsideCalendar);
  return text;
}

/**
 * The statement period of a `report` or `export` query. Each period reads only its own key
 * (the app sends all of them), so a stale value of another period never refuses the query.
 */
export function readPeriod(query: URLSearchParams): PeriodRequest {
  const period = queryText(query, 'period');
  if (!isStatementPeriod(period)) throw new RouteError(422, LEDGER_TEXTS.badStatementPeriod);
  switch (period) {
    case 'daily': {
      const day = dayOf(query, 'date', LEDGER_TEXTS.badDay);
      return { period, first: day, last: day };
    }
    case 'weekly':
      return { period, ...weekRange(dayOf(query, 'date', LEDGER_TEXTS.badDay)) };
    case 'monthly':
      return { period, ...monthRange(monthOf(query)) };
    case 'yearly':
      return { period, ...yearRange(yearOf(query)) };
    case 'custom': {
      const first = dayOf(query, 'from', LEDGER_TEXTS.badFrom);
      const last = dayOf(query, 'to', LEDGER_TEXTS.badTo);
      if (first > last) throw new RouteError(422, LEDGER_TEXTS.fromAfterTo);
      return { period, first, last };
    }
    case 'all':
      return { period };
  }
}

/**
 * The dates of a period. "all" runs from the first counted entry (today when there is none) to
 * today, or to the last entry should one be dated later, so that it always holds every entry.
 */
export function resolvePeriod(request: PeriodRequest, span: { first: string; last: string } | null, today: string): StatementPeriod {
  if (request.period !== 'all') return { period: request.period, from: request.first, to: request.last };
  if (!span) return { period: 'all', from: today, to: today };
  return { period: 'all', from: span.first < today ? span.first : today, to: span.last > today ? span.last : today };
}
