import type { Database } from '../db';
import type { MonthRange } from './dates';
import { dueOnOf, latestDueSql, signedAmountSql } from './rules';
import { scopeCondition, type LedgerScope } from './scope';

/** What one account stands at for the ledger home's month; negative amounts are advance. */
export interface AccountFigures {
  id: number;
  /** Owed after the entries up to the anchor day. */
  at_anchor: number;
  /** Owed after the entries up to the month's last day. */
  at_month_end: number;
  /** Owed after every entry. */
  owed: number;
  /** The current due date; blank unless something is owed now. */
  due_on: string;
}

export interface FigureDates {
  range: MonthRange;
  anchor: string;
  tomorrow: string;
  today: string;
}

/** Every account of the scope with its figures, in one query (no names: the home needs none). */
export function accountFigures(db: Database, scope: LedgerScope, dates: FigureDates): AccountFigures[] {
  const where = scopeCondition(scope);
  const signed = signedAmountSql('e');
  const rows = db
    .prepare(
      `SELECT a.id,
              COALESCE(SUM(CASE WHEN e.entry_on <= ? THEN ${signed} ELSE 0 END), 0) AS at_anchor,
              COALESCE(SUM(CASE WHEN e.entry_on <= ? THEN ${signed} ELSE 0 END), 0) AS at_month_end,
              COALESCE(SUM(${signed}), 0) AS owed,
              COALESCE(${latestDueSql('a.id')}, '') AS latest_due
       FROM ledger_accounts a
       LEFT JOIN ledger_entries e ON e.account_id = a.id AND e.voided_at IS NULL
       WHERE ${where.sql}
       GROUP BY a.id`,
    )
    .all(dates.anchor, dates.range.last, where.param) as (Omit<AccountFigures, 'due_on'> & { latest_due: string })[];
  const figures: AccountFigures[] = new Array<AccountFigures>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const { id, at_anchor, at_month_end, owed, latest_due } = rows[i]!;
    figures[i] = { id, at_anchor, at_month_end, owed, due_on: dueOnOf(owed, latest_due) };
  }
  return figures;
}

export interface AccountLabel {
  name: string;
  mobile: string;
  shop_name: string;
}

/** The names of the scope's accounts (and of their shops), by account id. */
export function accountLabels(db: Database, scope: LedgerScope): Map<number, AccountLabel> {
  const where = scopeCondition(scope);
  const rows = db
    .prepare(`SELECT a.id, a.name, a.mobile, s.name AS shop_name FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id WHERE ${where.sql}`)
    .raw()
    .all(where.param) as [number, string, string, string][];
  const labels = new Map<number, AccountLabel>();
  for (const [id, name, mobile, shopName] of rows) labels.set(id, { name, mobile, shop_name: shopName });
  return labels;
}

/**
 * The account figures of the home: for each, which accounts count and the balance each counts
 * with (null = not counted). The home adds them up; a card lists them.
 */
export type AccountSelection = (account: AccountFigures, dates: FigureDates) => number | null;

const positive = (amount: number): number | null => (amount > 0 ? amount : null);

export const ACCOUNT_SELECTIONS = {
  /** Owing at the anchor, by what they owed then; accounts in advance count as owing nothing. */
  balance: (account) => positive(account.at_anchor),
  /** Every account, by its balance now. */
  customers: (account) => account.owed,
  /** Owing at the month's end, by what they owed then. */
  outstanding: (account) => positive(account.at_month_end),
  /** Owing now and due the day after the anchor. */
  due_tomorrow: (account, dates) => (account.due_on === dates.tomorrow ? account.owed : null),
  /** Owing now and due before today. */
  overdue: (account, dates) => (account.due_on !== '' && account.due_on < dates.today ? account.owed : null),
  /** Owing now and due within the month. */
  due_in_month: (account, dates) => (account.due_on >= dates.range.first && account.due_on <= dates.range.last ? account.owed : null),
} satisfies Record<string, AccountSelection>;

export type AccountSelectionKey = keyof typeof ACCOUNT_SELECTIONS;

export interface SelectedAccount {
  account: AccountFigures;
  balance: number;
}

export function selectAccounts(accounts: readonly AccountFigures[], key: AccountSelectionKey, dates: FigureDates): SelectedAccount[] {
  const select: AccountSelection = ACCOUNT_SELECTIONS[key];
  const selected: SelectedAccount[] = [];
  for (const account of accounts) {
    const balance = select(account, dates);
    if (balance !== null) selected.push({ account, balance });
  }
  return selected;
}
