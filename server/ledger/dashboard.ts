import type { Database } from '../db';
import { RouteError } from '../route_error';
import { cardTexts, defaultCardTexts, type CardTexts } from './card_texts';
import { isMonthText, monthRange, nextDay, type MonthRange } from './dates';
import { dueOnOf, latestDueSql, moneyInSql, signedAmountSql } from './rules';
import { scopeCondition, type LedgerScope } from './scope';
import { LEDGER_TEXTS } from './texts';

export interface DashboardPeriod {
  month: string;
  range: MonthRange;
  /** The day the balance and the daily figures refer to: today in the current month, else the month's last day. */
  anchor: string;
}

/** The month asked for (blank = the current one); a malformed or future month is refused. */
export function dashboardPeriod(rawMonth: string, today: string): DashboardPeriod {
  const current = today.slice(0, 7);
  const month = rawMonth.trim() === '' ? current : rawMonth.trim();
  if (!isMonthText(month)) throw new RouteError(422, LEDGER_TEXTS.badMonth);
  if (month > current) throw new RouteError(422, LEDGER_TEXTS.futureMonth);
  const range = monthRange(month);
  return { month, range, anchor: month === current ? today : range.last };
}

export interface DashboardFigures {
  balance: number;
  outstanding: number;
  customers: number;
  tolvani: number;
  jama: number;
  today_jama: number;
  today_tolvani: number;
  overdue: number;
  due_today: number;
  due_tomorrow: number;
  tomorrow: string;
  today: string;
  anchor: string;
  cards: CardTexts;
  card_defaults: CardTexts;
}

interface AccountFigures {
  at_anchor: number;
  at_month_end: number;
  owed: number;
  latest_due: string;
}

interface FlowFigures {
  tolvani: number;
  jama: number;
  today_tolvani: number;
  today_jama: number;
}

/**
 * The ledger home's figures for a month. Balances count entries up to the anchor (balance) and up
 * to the month's last day (outstanding); an account in advance counts as owing nothing. The due
 * figures look at what each account owes now and its current due date.
 */
export function dashboardFigures(db: Database, scope: LedgerScope, rawMonth: string, today: string): DashboardFigures {
  const { range, anchor } = dashboardPeriod(rawMonth, today);
  const tomorrow = nextDay(anchor);
  const where = scopeCondition(scope);
  const signed = signedAmountSql('e');

  const accounts = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN e.entry_on <= ? THEN ${signed} ELSE 0 END), 0) AS at_anchor,
              COALESCE(SUM(CASE WHEN e.entry_on <= ? THEN ${signed} ELSE 0 END), 0) AS at_month_end,
              COALESCE(SUM(${signed}), 0) AS owed,
              COALESCE(${latestDueSql('a.id')}, '') AS latest_due
       FROM ledger_accounts a
       LEFT JOIN ledger_entries e ON e.account_id = a.id AND e.voided_at IS NULL
       WHERE ${where.sql}
       GROUP BY a.id`,
    )
    .all(anchor, range.last, where.param) as AccountFigures[];

  const moneyIn = moneyInSql('e');
  const flows = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN NOT ${moneyIn} THEN e.amount END), 0) AS tolvani,
              COALESCE(SUM(CASE WHEN ${moneyIn} THEN e.amount END), 0) AS jama,
              COALESCE(SUM(CASE WHEN NOT ${moneyIn} AND e.entry_on = ? THEN e.amount END), 0) AS today_tolvani,
              COALESCE(SUM(CASE WHEN ${moneyIn} AND e.entry_on = ? THEN e.amount END), 0) AS today_jama
       FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id
       WHERE ${where.sql} AND e.voided_at IS NULL AND e.entry_on BETWEEN ? AND ?`,
    )
    .get(anchor, anchor, where.param, range.first, range.last) as FlowFigures;

  let balance = 0;
  let outstanding = 0;
  let overdue = 0;
  let dueInMonth = 0;
  let dueTomorrow = 0;
  for (const account of accounts) {
    balance += Math.max(account.at_anchor, 0);
    outstanding += Math.max(account.at_month_end, 0);
    const dueOn = dueOnOf(account.owed, account.latest_due);
    if (dueOn === '') continue;
    if (dueOn < today) overdue += 1;
    if (dueOn >= range.first && dueOn <= range.last) dueInMonth += 1;
    if (dueOn === tomorrow) dueTomorrow += account.owed;
  }

  const cards = cardTexts(db);
  // A customer's first card counts linked shops: a blank title lets the app say so.
  if (scope.kind === 'customer') cards.customers.title = '';
  return {
    balance,
    outstanding,
    customers: accounts.length,
    tolvani: flows.tolvani,
    jama: flows.jama,
    today_jama: flows.today_jama,
    today_tolvani: flows.today_tolvani,
    overdue,
    due_today: dueInMonth,
    due_tomorrow: dueTomorrow,
    tomorrow,
    today,
    anchor,
    cards,
    card_defaults: defaultCardTexts(),
  };
}
