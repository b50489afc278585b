import { numInt, plainStr, rows, type JsonMap } from '../../core/models/json';
import { label, money } from '../../core/utils/formatters';

/** The money the partners' wallets still hold (paise); older services send unpaid commission in rupees. */
export function walletLiability(insights: JsonMap): string {
  const liability = insights.wallet_liability;
  if (liability === undefined || liability === null) return money(100 * numInt(insights.unpaid_commission));
  return money(liability);
}

export interface CountEntry {
  /** The code as a label ("sales_partner" gives "Sales Partner"). */
  readonly title: string;
  readonly count: string;
}

/** One entry per row: the code under `codeKey` as a label and the count under `countKey` as text. */
export function countEntries(list: unknown, codeKey: string, countKey: string): CountEntry[] {
  return rows(list).map((row) => ({ title: label(plainStr(row[codeKey])), count: plainStr(row[countKey]) }));
}

export interface RevenueBar {
  readonly key: string;
  /** "{day}  •  {amount}". */
  readonly text: string;
  /** 0 to 1 of the month's best day. */
  readonly fill: number;
}

/**
 * One bar per day against the month's largest amount. The largest starts at 1, so a month of
 * zeros draws empty bars; an amount that is no whole number counts as 0.
 */
export function revenueBars(list: unknown): RevenueBar[] {
  const days = rows(list);
  const amounts = days.map((row) => numInt(row.amount));
  const largest = Math.max(1, ...amounts);
  return days.map((row, index) => {
    const amount = amounts[index] ?? 0;
    const day = plainStr(row.day);
    return { key: `${index}-${day}`, text: `${day}  •  ${money(row.amount)}`, fill: Math.min(1, Math.max(0, amount / largest)) };
  });
}

export interface AuditEntry {
  readonly title: string;
  readonly subtitle: string;
}

export function auditEntries(list: unknown): AuditEntry[] {
  return rows(list).map((row) => ({
    title: label(plainStr(row.action)),
    subtitle: `${plainStr(row.actor)} • ${plainStr(row.created_at)} • ${plainStr(row.detail)}`,
  }));
}

/** The month of a picked "yyyy-MM-dd". */
export function monthOfDate(date: string): string {
  return date.slice(0, 7);
}

/** The first day of a "yyyy-MM" month, where the date picker starts. */
export function firstDayOf(month: string): string {
  return `${month}-01`;
}

/** The date picker's range for months of the console. */
export const FIRST_PICKABLE = '2020-01-01';
export const LAST_PICKABLE = '2100-01-01';
