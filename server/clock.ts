/** The service's idea of "now": a fixed instant (tests, demos) or the real time. */
export interface Clock {
  now(): Date;
}

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** A clock that can be pinned to an instant and released again while the service runs. */
export class ServiceClock implements Clock {
  private fixed: Date | null = null;

  constructor(iso?: string | null) {
    this.set(iso ?? null);
  }

  /** Pins the clock to `iso`; null goes back to real time. */
  set(iso: string | null): void {
    this.fixed = iso === null ? null : parseInstant(iso);
  }

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date();
  }
}

/** Reads an ISO 8601 instant; anything Date cannot read is a configuration error. */
export function parseInstant(iso: string): Date {
  const trimmed = iso.trim();
  // Date alone accepts texts like "1" or "May 5"; require the date part of ISO 8601 at least.
  const at = /^\d{4}-\d{2}-\d{2}/.test(trimmed) ? new Date(trimmed) : new Date(NaN);
  if (Number.isNaN(at.getTime())) throw new Error(`Not an ISO instant: ${iso}`);
  return at;
}

/** The calendar date in India (UTC+05:30) of an instant, as "yyyy-MM-dd". */
export function indiaDate(at: Date): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** An instant as India's date and time to the minute, "yyyy-MM-dd HH:mm". */
export function indiaMinute(at: Date): string {
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** Today's date in India by the service's clock. */
export function indiaToday(clock: Clock): string {
  return indiaDate(clock.now());
}

/** An instant as stored in the database: UTC ISO text. */
export function timestamp(clock: Clock): string {
  return clock.now().toISOString();
}

/** Shifts a "yyyy-MM-dd" date by whole years, months and days (calendar arithmetic in UTC). */
export function shiftDate(date: string, by: { years?: number; months?: number; days?: number }): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) throw new Error(`Not a date: ${date}`);
  const [, y, m, d] = match;
  const shifted = new Date(Date.UTC(Number(y) + (by.years ?? 0), Number(m) - 1 + (by.months ?? 0), Number(d) + (by.days ?? 0)));
  return shifted.toISOString().slice(0, 10);
}
