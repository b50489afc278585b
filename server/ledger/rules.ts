/**
 * The ledger's arithmetic, in one place. An account owes Σ tolvani − Σ (jama + advance) over its
 * entries that are not cancelled; a negative owed amount is money paid ahead (the advance). The
 * SQL snippets below compute the same figures as `replay` for lists and totals.
 */

export type EntryKind = 'tolvani' | 'jama' | 'advance';
export const ENTRY_KINDS: readonly EntryKind[] = ['tolvani', 'jama', 'advance'];

export function isEntryKind(value: string): value is EntryKind {
  return (ENTRY_KINDS as readonly string[]).includes(value);
}

/** "jama" and "advance" are money in; "tolvani" is credit given. */
export function isMoneyIn(kind: EntryKind): boolean {
  return kind !== 'tolvani';
}

/** What an entry adds to the amount owed. */
export function signedAmount(kind: EntryKind, amount: number): number {
  return isMoneyIn(kind) ? -amount : amount;
}

/** The advance balance of an account that owes `owed` (negative = paid ahead). */
export function advanceOf(owed: number): number {
  return Math.max(-owed, 0);
}

/** An account's next due date shows only while something is owed. */
export function dueOnOf(owed: number, latestDue: string): string {
  return owed > 0 ? latestDue : '';
}

/** SQL: the same rule as `dueOnOf`, on an owed amount `owed`. */
export function owingSql(owed: string): string {
  return `(${owed} > 0)`;
}

export interface CountedEntry {
  id: number;
  kind: EntryKind;
  amount: number;
  entry_on: string;
  due_on: string;
}

export interface AdvanceFigures {
  /** Paise of this credit covered by advance available just before it. */
  advance_used: number;
  /** Paise of this payment beyond what was owed just before it. */
  advance_received: number;
}

export interface AccountState {
  owed: number;
  advance: number;
  due_on: string;
  /** Σ tolvani. */
  tolvani: number;
  /** Σ (jama + advance). */
  money_in: number;
}

/** Entry order within an account: by date, then by the order of recording. */
export function entryOrder(a: CountedEntry, b: CountedEntry): number {
  if (a.entry_on !== b.entry_on) return a.entry_on < b.entry_on ? -1 : 1;
  return a.id - b.id;
}

/**
 * Replays an account's counted (not cancelled) entries in entry order and gives each its advance
 * figures, plus the account's state after the last one. The rows come back in entry order.
 */
export function replay<T extends CountedEntry>(entries: readonly T[]): { rows: (T & AdvanceFigures)[]; state: AccountState } {
  const ordered = [...entries].sort(entryOrder);
  let owed = 0;
  let tolvani = 0;
  let moneyIn = 0;
  let latestDue = '';
  const rows = ordered.map((entry) => {
    let figures: AdvanceFigures;
    if (isMoneyIn(entry.kind)) {
      figures = { advance_used: 0, advance_received: Math.max(entry.amount - Math.max(owed, 0), 0) };
      moneyIn += entry.amount;
    } else {
      figures = { advance_used: Math.min(entry.amount, advanceOf(owed)), advance_received: 0 };
      tolvani += entry.amount;
    }
    owed += signedAmount(entry.kind, entry.amount);
    if (entry.due_on !== '') latestDue = entry.due_on;
    return { ...entry, ...figures };
  });
  return { rows, state: { owed, advance: advanceOf(owed), due_on: dueOnOf(owed, latestDue), tolvani, money_in: moneyIn } };
}

/** SQL: an entry's contribution to the amount owed (`e` names the ledger_entries row). */
export function signedAmountSql(e: string): string {
  return `(CASE WHEN ${e}.kind = 'tolvani' THEN ${e}.amount ELSE -${e}.amount END)`;
}

/** SQL: true for money in (`e` names the ledger_entries row). */
export function moneyInSql(e: string): string {
  return `(${e}.kind <> 'tolvani')`;
}

/** SQL: the due date of the account's latest counted entry that has one, or NULL. */
export function latestDueSql(accountId: string): string {
  return `(SELECT d.due_on FROM ledger_entries d
    WHERE d.account_id = ${accountId} AND d.voided_at IS NULL AND d.due_on <> ''
    ORDER BY d.entry_on DESC, d.id DESC LIMIT 1)`;
}
