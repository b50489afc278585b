import type { Database } from '../db';
import { RouteError } from '../route_error';
import { accountFigures, ACCOUNT_SELECTIONS, type FigureDates } from './account_figures';
import { cardTexts, defaultCardTexts, type CardTexts } from './card_texts';
import { isMonthText, monthRange, nextDay, type MonthRange } from './dates';
import { flowTotals } from './flows';
import type { LedgerScope } from './scope';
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

/** The dates the home's figures of a month refer to. */
export function figureDates(period: DashboardPeriod, today: string): FigureDates {
  return { range: period.range, anchor: period.anchor, tomorrow: nextDay(period.anchor), today };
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

/**
 * The ledger home's figures for a month. Balances count entries up to the anchor (balance) and up
 * to the month's last day (outstanding); an account in advance counts as owing nothing. The due
 * figures look at what each account owes now and its current due date. Each account figure adds
 * up the selection its card lists (`ACCOUNT_SELECTIONS`), so the two cannot disagree.
 */
export function dashboardFigures(db: Database, scope: LedgerScope, rawMonth: string, today: string): DashboardFigures {
  const period = dashboardPeriod(rawMonth, today);
  const dates = figureDates(period, today);
  const accounts = accountFigures(db, scope, dates);
  const flows = flowTotals(db, scope, period.range, period.anchor);

  let balance = 0;
  let outstanding = 0;
  let overdue = 0;
  let dueInMonth = 0;
  let dueTomorrow = 0;
  for (const account of accounts) {
    balance += ACCOUNT_SELECTIONS.balance(account) ?? 0;
    outstanding += ACCOUNT_SELECTIONS.outstanding(account) ?? 0;
    if (ACCOUNT_SELECTIONS.overdue(account, dates) !== null) overdue += 1;
    if (ACCOUNT_SELECTIONS.due_in_month(account, dates) !== null) dueInMonth += 1;
    dueTomorrow += ACCOUNT_SELECTIONS.due_tomorrow(account, dates) ?? 0;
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
    today_jama: flows.day_jama,
    today_tolvani: flows.day_tolvani,
    overdue,
    due_today: dueInMonth,
    due_tomorrow: dueTomorrow,
    tomorrow: dates.tomorrow,
    today,
    anchor: period.anchor,
    cards,
    card_defaults: defaultCardTexts(),
  };
}
