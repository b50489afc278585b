import type { Database } from '../db';
import { advanceOf, latestDueSql, owingSql, signedAmountSql } from './rules';
import { scopeCondition, type LedgerScope } from './scope';

/** One row of the customer list, as the app reads it. */
export interface CustomerListRow {
  id: number;
  name: string;
  /** A shop sees the customer's mobile; a customer login the shop's name. */
  mobile?: string;
  shop_name?: string;
  /** Σ tolvani − Σ money in over counted entries; negative when paid ahead. */
  balance: number;
  advance: number;
  /** Blank unless something is owed. */
  due_on: string;
}

/** A LIKE pattern that matches `text` literally anywhere ("%" and "_" lose their meaning). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The scope's accounts with their balances, ordered by name, in one query and one pass: only
 * the fields the list shows are read, and the due date is looked up only for accounts that owe.
 * `search` (trimmed by the caller) matches the name or the mobile, case-insensitively.
 */
export function customerList(db: Database, scope: LedgerScope, search = ''): CustomerListRow[] {
  const where = scopeCondition(scope);
  const params: (string | number)[] = [where.param];
  let filter = '';
  if (search !== '') {
    filter = "AND (a.name LIKE ? ESCAPE '\\' OR a.mobile LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(search);
    params.push(pattern, pattern);
  }
  const shopView = scope.kind === 'shop';
  const second = shopView ? 'a.mobile' : '(SELECT s.name FROM shops s WHERE s.id = a.shop_id)';
  const rows = db
    .prepare(
      `WITH owed AS (
         SELECT a.id, a.name, ${second} AS second, COALESCE(SUM(${signedAmountSql('e')}), 0) AS owed
         FROM ledger_accounts a
         LEFT JOIN ledger_entries e ON e.account_id = a.id AND e.voided_at IS NULL
         WHERE ${where.sql} ${filter}
         GROUP BY a.id
       )
       SELECT id, name, second, owed,
              CASE WHEN ${owingSql('owed')} THEN COALESCE(${latestDueSql('owed.id')}, '') ELSE '' END AS due_on
       FROM owed
       ORDER BY name COLLATE NOCASE, id`,
    )
    .raw()
    .all(...params) as [number, string, string, number, string][];
  const list: CustomerListRow[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const [id, name, secondText, owed, dueOn] = rows[i]!;
    list[i] = shopView
      ? { id, name, mobile: secondText, balance: owed, advance: advanceOf(owed), due_on: dueOn }
      : { id, name, shop_name: secondText, balance: owed, advance: advanceOf(owed), due_on: dueOn };
  }
  return list;
}
