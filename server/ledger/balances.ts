import type { Database } from '../db';
import { dueOnOf, latestDueSql, signedAmountSql } from './rules';
import { scopeCondition, type LedgerScope } from './scope';

export interface AccountBalance {
  id: number;
  name: string;
  mobile: string;
  shop_name: string;
  /** Σ tolvani − Σ money in over counted entries; negative when paid ahead. */
  owed: number;
  /** Blank unless something is owed. */
  due_on: string;
}

/** A LIKE pattern that matches `text` literally anywhere ("%" and "_" lose their meaning). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The scope's accounts with their balances, in one query, ordered by name. `search` (trimmed by
 * the caller) matches the name or the mobile, case-insensitively.
 */
export function accountBalances(db: Database, scope: LedgerScope, search = ''): AccountBalance[] {
  const where = scopeCondition(scope);
  const params: (string | number)[] = [where.param];
  let filter = '';
  if (search !== '') {
    filter = "AND (a.name LIKE ? ESCAPE '\\' OR a.mobile LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(search);
    params.push(pattern, pattern);
  }
  const rows = db
    .prepare(
      `SELECT a.id, a.name, a.mobile, s.name AS shop_name,
              COALESCE(SUM(${signedAmountSql('e')}), 0) AS owed,
              COALESCE(${latestDueSql('a.id')}, '') AS latest_due
       FROM ledger_accounts a
       JOIN shops s ON s.id = a.shop_id
       LEFT JOIN ledger_entries e ON e.account_id = a.id AND e.voided_at IS NULL
       WHERE ${where.sql} ${filter}
       GROUP BY a.id
       ORDER BY a.name COLLATE NOCASE, a.id`,
    )
    .all(...params) as (Omit<AccountBalance, 'due_on'> & { latest_due: string })[];
  return rows.map(({ latest_due, ...row }) => ({ ...row, due_on: dueOnOf(row.owed, latest_due) }));
}
