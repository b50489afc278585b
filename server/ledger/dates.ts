import { shiftDate } from '../clock';

/** True for a "yyyy-MM-dd" text that names a real calendar day ("2026-02-30" does not). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [, y, m, d] = match;
  const at = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return at.getUTCFullYear() === Number(y) && at.getUTCMonth() === Number(m) - 1 && at.getUTCDate() === Number(d) && Number(y) >= 1900;
}

/** True for a "yyyy-MM" month text with a month 01…12. */
export function isMonthText(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text) && Number(text.slice(0, 4)) >= 1900;
}

export interface MonthRange {
  first: string;
  last: string;
}

/** The first and last day of a "yyyy-MM" month. */
export function monthRange(month: string): MonthRange {
  const first = `${month}-01`;
  return { first, last: shiftDate(shiftDate(first, { months: 1 }), { days: -1 }) };
}

export function nextDay(date: string): string {
  return shiftDate(date, { days: 1 });
}

/** The first and last day a statement may be asked about (the app's date picker's bounds). */
export const EARLIEST_DAY = '1900-01-01';
export const LATEST_DAY = '2100-01-01';

export interface DayRange {
  first: string;
  last: string;
}

/** The Monday-to-Sunday week that holds `date`. */
export function weekRange(date: string): DayRange {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // getUTCDay: Sunday 0 … Saturday 6; days back to the Monday.
  const back = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  const first = shiftDate(date, { days: -back });
  return { first, last: shiftDate(first, { days: 6 }) };
}

/** The calendar year `year` ("yyyy"). */
export function yearRange(year: string): DayRange {
  return { first: `${year}-01-01`, last: `${year}-12-31` };
}
