import type { EntryKind } from './rules';
import type { LedgerScope } from './scope';
import type { Statement, StatementRow, StatementSummary } from './statement';

/** A transaction row as the app's history and statements read it. */
export interface TransactionRow {
  id: number;
  kind: EntryKind;
  amount: number;
  entry_on: string;
  customer_name: string;
  description: string;
  bill_no: string;
  mode: string;
  advance_used: number;
  advance_received: number;
  has_image: boolean;
}

export interface ReportAnswer {
  period: string;
  from: string;
  to: string;
  opening: number;
  closing: number;
  advance: number;
  summary: StatementSummary;
  /** Newest first. */
  transactions: TransactionRow[];
}

/**
 * The name a transaction row carries: a shop sees whose entry it is, a customer login which
 * shop's (their own name would tell them nothing).
 */
export function rowName(scope: LedgerScope, account: { name: string; shop_name: string } | undefined): string {
  if (!account) return '';
  return scope.kind === 'shop' ? account.name : account.shop_name;
}

export function transactionRow(row: StatementRow, customerName: string): TransactionRow {
  return {
    id: row.id,
    kind: row.kind,
    amount: row.amount,
    entry_on: row.entry_on,
    customer_name: customerName,
    description: row.description,
    bill_no: row.bill_no,
    mode: row.mode,
    advance_used: row.advance_used,
    advance_received: row.advance_received,
    has_image: row.has_image === 1,
  };
}

/** A statement as the app's `report` object: its figures, and its entries newest first. */
export function statementReport(statement: Statement, scope: LedgerScope): ReportAnswer {
  const count = statement.rows.length;
  const transactions: TransactionRow[] = new Array<TransactionRow>(count);
  for (let i = 0; i < count; i++) {
    const row = statement.rows[count - 1 - i]!;
    transactions[i] = transactionRow(row, rowName(scope, statement.accounts.get(row.account_id)));
  }
  return {
    period: statement.period,
    from: statement.from,
    to: statement.to,
    opening: statement.opening,
    closing: statement.closing,
    advance: statement.advance,
    summary: { ...statement.summary },
    transactions,
  };
}
