import { amountCell, csvBytes, rupees, textCell } from './csv';
import { isMoneyIn, signedAmount, type EntryKind } from './rules';
import type { Statement } from './statement';

export const STATEMENT_CSV_HEADER = [
  'Date',
  'Shop',
  'Customer',
  'Entry',
  'Description',
  'Bill no',
  'Mode',
  'Tolvani (₹)',
  'Jama (₹)',
  'Advance used (₹)',
  'Advance received (₹)',
  'Balance (₹)',
] as const;

const ENTRY_LABELS: Readonly<Record<EntryKind, string>> = { tolvani: 'Tolvani', jama: 'Jama', advance: 'Advance' };

export interface StatementHeading {
  /** The shop the statement is of, when it is of one. */
  shop: string;
  /** The account the statement is of, when it is of one. */
  customer: string;
}

/**
 * The statement as a spreadsheet: the opening balance, the entries oldest first with the
 * balance after each, and the closing balance with the period's totals.
 */
export function statementCsv(statement: Statement, heading: StatementHeading): Buffer {
  const lines: string[][] = [STATEMENT_CSV_HEADER.map(textCell)];
  const shop = textCell(heading.shop);
  const customer = textCell(heading.customer);
  lines.push([statement.from, shop, customer, 'Opening balance', '', '', '', '', '', '', '', rupees(statement.opening)]);
  let balance = statement.opening;
  for (const row of statement.rows) {
    balance += signedAmount(row.kind, row.amount);
    const account = statement.accounts.get(row.account_id);
    const moneyIn = isMoneyIn(row.kind);
    lines.push([
      row.entry_on,
      textCell(account?.shop_name ?? ''),
      textCell(account?.name ?? ''),
      ENTRY_LABELS[row.kind],
      textCell(row.description),
      textCell(row.bill_no),
      textCell(row.mode),
      amountCell(moneyIn ? 0 : row.amount),
      amountCell(moneyIn ? row.amount : 0),
      amountCell(row.advance_used),
      amountCell(row.advance_received),
      rupees(balance),
    ]);
  }
  const { summary } = statement;
  lines.push([
    statement.to,
    shop,
    customer,
    'Closing balance',
    '',
    '',
    '',
    amountCell(summary.tolvani),
    amountCell(summary.jama),
    amountCell(summary.advance_used),
    amountCell(summary.advance_received),
    rupees(statement.closing),
  ]);
  return csvBytes(lines);
}
