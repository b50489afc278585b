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
