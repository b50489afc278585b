import type { Database } from '../db';
import { resolvePeriod, type PeriodRequest, type StatementPeriod } from './periods';
import { advanceOf, entryOrder, isMoneyIn, replay, signedAmount, type AccountState, type AdvanceFigures, type CountedEntry } from './rules';
import { scopeCondition, type AccountRecord, type LedgerScope } from './scope';

export interface StatementEntry extends CountedEntry {
  account_id: number;
  mode: string;
  description: string;
  bill_no: string;
  /** 1 when a bill photo is on file, as SQLite answers it. */
  has_image: 0 | 1;
}

export type StatementRow = StatementEntry & AdvanceFigures;

export interface StatementAccount {
  name: string;
  shop_name: string;
  /** After every counted entry: what the account stands at now. */
  state: AccountState;
}

export interface StatementSummary {
  tolvani: number;
  /** Money in: jama and advance entries. */
  jama: number;
  advance_received: number;
  advance_used: number;
}

export interface Statement extends StatementPeriod {
  /** Net owed before `from`; accounts in advance count negative. */
  opening: number;
  /** Net owed at the end of `to`: opening + tolvani − jama. */
  closing: number;
  /** Σ of the accounts' advances at the end of `to`. */
  advance: number;
  summary: StatementSummary;
  /** The period's counted entries, oldest first (entry date, then recording order). */
  rows: StatementRow[];
  /** The accounts that have counted entries, by id. */
  accounts: Map<number, StatementAccount>;
}

/** In no particular order: `replay` puts each account's entries in order. */
function countedEntries(db: Database, scope: LedgerScope, account: AccountRecord | null): StatementEntry[] {
  const where = scopeCondition(scope);
  const params: number[] = [where.param];
  let only = '';
  if (account) {
    only = 'AND a.id = ?';
    params.push(account.id);
  }
  return db
    .prepare(
      `SELECT e.id, e.account_id, e.kind, e.amount, e.entry_on, e.mode, e.description, e.bill_no, e.due_on,
              EXISTS (SELECT 1 FROM ledger_entry_photos p WHERE p.entry_id = e.id) AS has_image
       FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id
       WHERE ${where.sql} ${only} AND e.voided_at IS NULL`,
    )
    .all(...params) as StatementEntry[];
}

function accountNames(db: Database, scope: LedgerScope, account: AccountRecord | null): Map<number, { name: string; shop_name: string }> {
  if (account) return new Map([[account.id, { name: account.name, shop_name: account.shop_name }]]);
  const where = scopeCondition(scope);
  const rows = db
    .prepare(`SELECT a.id, a.name, s.name AS shop_name FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id WHERE ${where.sql}`)
    .all(where.param) as { id: number; name: string; shop_name: string }[];
  return new Map(rows.map((row) => [row.id, { name: row.name, shop_name: row.shop_name }]));
}

function groupByAccount(entries: readonly StatementEntry[]): Map<number, StatementEntry[]> {
  const groups = new Map<number, StatementEntry[]>();
  for (const entry of entries) {
    let group = groups.get(entry.account_id);
    if (!group) {
      group = [];
      groups.set(entry.account_id, group);
    }
    group.push(entry);
  }
  return groups;
}

/**
 * The statement of a scope (or of one of its accounts) for a period. Every account is replayed
 * over its whole history, so a period's advance figures are those the account's own statement
 * shows; cancelled entries count nowhere. The report, the CSV export and an account's own
 * statement are all made here.
 */
export function buildStatement(db: Database, scope: LedgerScope, account: AccountRecord | null, request: PeriodRequest, today: string): Statement {
  const entries = countedEntries(db, scope, account);
  let span: { first: string; last: string } | null = null;
  for (const entry of entries) {
    if (!span) span = { first: entry.entry_on, last: entry.entry_on };
    else if (entry.entry_on < span.first) span.first = entry.entry_on;
    else if (entry.entry_on > span.last) span.last = entry.entry_on;
  }
  const period = resolvePeriod(request, span, today);
  const names = accountNames(db, scope, account);

  let opening = 0;
  let closing = 0;
  let advance = 0;
  const summary: StatementSummary = { tolvani: 0, jama: 0, advance_received: 0, advance_used: 0 };
  const rows: StatementRow[] = [];
  const accounts = new Map<number, StatementAccount>();
  for (const [accountId, group] of groupByAccount(entries)) {
    const replayed = replay(group);
    const name = names.get(accountId) ?? { name: '', shop_name: '' };
    accounts.set(accountId, { ...name, state: replayed.state });
    let owedAtEnd = 0;
    for (const row of replayed.rows) {
      if (row.entry_on > period.to) break;
      const signed = signedAmount(row.kind, row.amount);
      owedAtEnd += signed;
      if (row.entry_on < period.from) {
        opening += signed;
        continue;
      }
      rows.push(row);
      if (isMoneyIn(row.kind)) summary.jama += row.amount;
      else summary.tolvani += row.amount;
      summary.advance_received += row.advance_received;
      summary.advance_used += row.advance_used;
    }
    closing += owedAtEnd;
    advance += advanceOf(owedAtEnd);
  }
  rows.sort(entryOrder);
  return { ...period, opening, closing, advance, summary, rows, accounts };
}
