import { indiaDate, indiaToday, shiftDate, type Clock } from '../clock';
import { isMonthText, weekRange } from '../ledger/dates';
import { LEDGER_TEXTS } from '../ledger/texts';
import { RouteError } from '../route_error';

/** An instant's India month, "yyyy-MM". */
export function indiaMonthOf(at: Date): string {
  return indiaDate(at).slice(0, 7);
}

/** The current India month by the service clock. */
export function currentMonth(clock: Clock): string {
  return indiaToday(clock).slice(0, 7);
}

/** The instant an India day ("yyyy-MM-dd") begins, as stored (UTC ISO text). */
export function indiaDayStart(date: string): string {
  return new Date(`${date}T00:00:00+05:30`).toISOString();
}

export interface InstantRange {
  /** Inclusive. */
  fromIso: string;
  /** Exclusive. */
  toIso: string;
}

/** From the first India midnight of the month to the first of the next. */
export function monthInstants(month: string): InstantRange {
  const first = `${month}-01`;
  return { fromIso: indiaDayStart(first), toIso: indiaDayStart(shiftDate(first, { months: 1 })) };
}

/** The current India week, Monday 00:00 to the next Monday 00:00. */
export function currentWeekInstants(clock: Clock): InstantRange {
  const week = weekRange(indiaToday(clock));
  return { fromIso: indiaDayStart(week.first), toIso: indiaDayStart(shiftDate(week.last, { days: 1 })) };
}

/** A `month` query value: blank means the current month, anything but "yyyy-MM" is 422. */
export function monthFromQuery(raw: string | null, clock: Clock): string {
  const month = (raw ?? '').trim();
  if (month === '') return currentMonth(clock);
  if (!isMonthText(month)) throw new RouteError(422, LEDGER_TEXTS.badMonth);
  return month;
}
