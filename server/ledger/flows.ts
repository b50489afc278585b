import type { Database } from '../db';
import { moneyInSql } from './rules';
import { scopeCondition, type LedgerScope } from './scope';

/** Credit given, or money in (jama and advance). */
export type FlowKind = 'credit' | 'money_in';

function flowFilter(kind: FlowKind): string {
  const moneyIn = moneyInSql('e');
  return kind === 'money_in' ? moneyIn : `NOT ${moneyIn}`;
}

export interface FlowTotals {
  /** Credit and money in dated within the month. */
  tolvani: number;
  jama: number;
  /** The same for one day of it. */
  day_tolvani: number;
  day_jama: number;
}

/** The home's flow figures, in one pass over the month's counted entries. */
export function flowTotals(db: Database, scope: LedgerScope, range: { first: string; last: string }, day: string): FlowTotals {
  const where = scopeCondition(scope);
  const credit = flowFilter('credit');
  const moneyIn = flowFilter('money_in');
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN ${credit} THEN e.amount END), 0) AS tolvani,
              COALESCE(SUM(CASE WHEN ${moneyIn} THEN e.amount END), 0) AS jama,
              COALESCE(SUM(CASE WHEN ${credit} AND e.entry_on = ? THEN e.amount END), 0) AS day_tolvani,
              COALESCE(SUM(CASE WHEN ${moneyIn} AND e.entry_on = ? THEN e.amount END), 0) AS day_jama
       FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id
       WHERE ${where.sql} AND e.voided_at IS NULL AND e.entry_on BETWEEN ? AND ?`,
    )
    .get(day, day, where.param, range.first, range.last) as FlowTotals;
}

export interface FlowEntry {
  id: number;
  account_id: number;
  account_name: string;
  shop_name: string;
  kind: string;
  amount: number;
  entry_on: string;
  description: string;
  bill_no: string;
  mode: string;
}

/** The counted entries of a kind dated `first`…`last`, newest first: what `flowTotals` adds up. */
export function flowEntries(db: Database, scope: LedgerScope, kind: FlowKind, first: string, last: string): FlowEntry[] {
  const where = scopeCondition(scope);
  return db
    .prepare(
      `SELECT e.id, e.account_id, a.name AS account_name, s.name AS shop_name, e.kind, e.amount, e.entry_on, e.description, e.bill_no, e.mode
       FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id JOIN shops s ON s.id = a.shop_id
       WHERE ${where.sql} AND e.voided_at IS NULL AND ${flowFilter(kind)} AND e.entry_on BETWEEN ? AND ?
       ORDER BY e.entry_on DESC, e.id DESC`,
    )
    .all(where.param, first, last) as FlowEntry[];
}
