import { map, plainStr, type JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import { today } from '../../../core/utils/formatters';

export type ReportPeriod = 'daily' | 'weekly' | 'monthly' | 'yearly' | 'custom' | 'all';

/** The period chips, in the order they are offered. */
export const REPORT_PERIODS: ReadonlyArray<{ readonly key: ReportPeriod; readonly label: string }> = [
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'yearly', label: 'Yearly' },
  { key: 'custom', label: 'Custom' },
  { key: 'all', label: 'All' },
];

export const REPORT_TEXT = {
  invalidReport: 'Invalid report data received. Please refresh and try again.',
  invalidSummary: 'Invalid transaction summary received.',
  downloadsOff: 'Downloads disabled.',
  proOnly: 'This download requires an active Pro plan. Daily and weekly exports are available on Basic.',
} as const;

const DAY_MS = 86_400_000;

/** A "yyyy-MM-dd" date moved by whole days. */
export function shiftDays(date: string, days: number): string {
  const moment = Date.parse(`${date}T00:00:00Z`);
  return new Date(moment + days * DAY_MS).toISOString().slice(0, 10);
}

export interface ReportDates {
  /** The daily, weekly, monthly and yearly periods' reference day. */
  anchor: string;
  rangeFrom: string;
  rangeTo: string;
}

/** The dates a statement opens with: today in India (or the given anchor), and the last 30 days. */
export function startDates(anchor?: string, now?: Date): ReportDates {
  const day = today(now);
  return { anchor: anchor ?? day, rangeFrom: shiftDays(day, -30), rangeTo: day };
}

/** The query of `report` and `export`: every key always, whatever the period uses. */
export function reportQuery(period: ReportPeriod, dates: ReportDates, customerId?: string): Record<string, string> {
  const query: Record<string, string> = {
    period,
    date: dates.anchor,
    month: dates.anchor.slice(0, 7),
    year: dates.anchor.slice(0, 4),
    from: dates.rangeFrom,
    to: dates.rangeTo,
  };
  if (customerId !== undefined) query.customer_id = customerId;
  return query;
}

/** The anchor as its period reads it: a year, a month or a day. */
export function anchorText(period: ReportPeriod, anchor: string): string {
  if (period === 'yearly') return anchor.slice(0, 4);
  if (period === 'monthly') return anchor.slice(0, 7);
  return anchor;
}

export type DateSlot = 'anchor' | 'rangeFrom' | 'rangeTo';

/** The dates after one was chosen: a range never runs backwards, the other end follows. */
export function withChosenDate(dates: ReportDates, slot: DateSlot, chosen: string): ReportDates {
  const next = { ...dates, [slot]: chosen };
  if (slot === 'rangeFrom' && next.rangeFrom > next.rangeTo) next.rangeTo = next.rangeFrom;
  if (slot === 'rangeTo' && next.rangeTo < next.rangeFrom) next.rangeFrom = next.rangeTo;
  return next;
}

const WHOLE = /^\s*-?\d+\s*$/;

function whole(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' && WHOLE.test(value);
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's statement once it holds together, or the failure the panel shows. */
export function checkedReport(answer: JsonMap): JsonMap {
  const report = answer.report;
  if (
    !isObject(report) ||
    Object.keys(report).length === 0 ||
    !isObject(report.summary) ||
    !Array.isArray(report.transactions) ||
    plainStr(report.from).trim() === '' ||
    plainStr(report.to).trim() === '' ||
    !whole(report.opening) ||
    !whole(report.closing)
  ) {
    throw new ApiError(REPORT_TEXT.invalidReport);
  }
  const summary = map(report.summary);
  if (!whole(summary.tolvani) || !whole(summary.jama)) throw new ApiError(REPORT_TEXT.invalidSummary);
  return map(report);
}

export interface DownloadRules {
  exportsOn: boolean;
  shopkeeper: boolean;
  plan: string;
  period: ReportPeriod;
}

/** A download is free for customers, on Pro, and for daily and weekly statements. */
function downloadFree({ shopkeeper, plan, period }: DownloadRules): boolean {
  return !shopkeeper || plan === 'pro' || period === 'daily' || period === 'weekly';
}

/** The download button's text, or null when downloads are off. */
export function downloadLabel(rules: DownloadRules): string | null {
  if (!rules.exportsOn) return null;
  return downloadFree(rules) ? 'Download CSV' : 'Pro download';
}

/** Why a download may not start, or null when it may. */
export function downloadRefusal(rules: DownloadRules): string | null {
  if (!rules.exportsOn) return REPORT_TEXT.downloadsOff;
  return downloadFree(rules) ? null : REPORT_TEXT.proOnly;
}

/** The shared file's name, dated in India at the tap. */
export function statementFileName(period: ReportPeriod, now?: Date): string {
  return `dravelo_statement_${period}_${today(now)}.csv`;
}
