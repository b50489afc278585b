import { numInt, plainStr, str, type JsonMap } from '../../../core/models/json';
import { dateText, today as indiaToday } from '../../../core/utils/formatters';

export type CustomerFilter = 'all' | 'pending' | 'paid' | 'overdue' | 'due' | 'tomorrow';

/** The chips of the customer list, in the order they are offered. */
export const CUSTOMER_FILTERS: ReadonlyArray<{ readonly key: CustomerFilter; readonly label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'paid', label: 'Settled' },
  { key: 'overdue', label: 'Overdue' },
  { key: 'due', label: 'Due today' },
  { key: 'tomorrow', label: 'Due Tomorrow' },
];

const DAY_MS = 86_400_000;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The date after a "yyyy-MM-dd" date, or "" for a text that is not one. */
export function tomorrowOf(today: string): string {
  if (!DATE_TEXT.test(today)) return '';
  const moment = Date.parse(`${today}T00:00:00Z`);
  if (Number.isNaN(moment)) return '';
  return dateText(new Date(moment + DAY_MS));
}

export interface LedgerDays {
  today: string;
  tomorrow: string;
}

/** Today and tomorrow in India, whatever the phone's zone. */
export function ledgerDays(now: Date = new Date()): LedgerDays {
  const today = indiaToday(now);
  return { today, tomorrow: tomorrowOf(today) };
}

function dueOn(row: JsonMap): string {
  return plainStr(row.due_on).trim();
}

/** Owes at least one paisa. */
function owes(row: JsonMap): boolean {
  return numInt(row.balance) >= 1;
}

function isOverdue(row: JsonMap, today: string): boolean {
  const due = dueOn(row);
  return owes(row) && due !== '' && due < today;
}

/** Whether a customer row passes a filter; dates compare as "yyyy-MM-dd" texts. */
export function matches(row: JsonMap, filter: CustomerFilter, today: string, tomorrow: string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'pending':
      return owes(row);
    case 'paid':
      return !owes(row);
    case 'overdue':
      return isOverdue(row, today);
    // A blank day (an unreadable date) must not match every blank due date.
    case 'due':
      return owes(row) && today !== '' && dueOn(row) === today;
    case 'tomorrow':
      return owes(row) && tomorrow !== '' && dueOn(row) === tomorrow;
  }
}

/** The customer rows that pass a filter, in the service's order. */
export function filterRows(all: readonly JsonMap[], filter: CustomerFilter, days: LedgerDays): JsonMap[] {
  if (filter === 'all') return [...all];
  return all.filter((row) => matches(row, filter, days.today, days.tomorrow));
}

/** Sum of the rows' balances in paise. */
export function netBalance(shown: readonly JsonMap[]): number {
  let total = 0;
  for (const row of shown) total += numInt(row.balance);
  return total;
}

export const SETTLED_COLOR = 0xff087f50;
export const OVERDUE_COLOR = 0xffc12b50;
export const DUE_COLOR = 0xffbd3708;

export interface StatusPill {
  /** English text, translated where shown. */
  label: string;
  color: number;
}

/** A row's status: the first that holds of settled, overdue, due today, due tomorrow, outstanding. */
export function statusPill(row: JsonMap, today: string, tomorrow: string): StatusPill {
  if (!owes(row)) return { label: 'Settled', color: SETTLED_COLOR };
  if (isOverdue(row, today)) return { label: 'Overdue', color: OVERDUE_COLOR };
  const due = dueOn(row);
  if (due !== '' && due === today) return { label: 'Due today', color: DUE_COLOR };
  if (due !== '' && due === tomorrow) return { label: 'Due Tomorrow', color: DUE_COLOR };
  return { label: 'Outstanding', color: DUE_COLOR };
}

/**
 * Stable, unique keys for the rows: the account id, with the position added for a repeated or
 * missing one, so that the list never confuses two rows.
 */
export function rowKeys(list: readonly JsonMap[]): string[] {
  const seen = new Set<string>();
  return list.map((row, index) => {
    const id = str(row.id);
    let key = id === '' || seen.has(id) ? `${id}#${index}` : id;
    // An earlier id may itself read like such a key ("#1").
    while (seen.has(key)) key = `${key}#`;
    seen.add(key);
    return key;
  });
}
