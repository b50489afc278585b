import type { Database } from '../db';
import { RouteError } from '../route_error';
import { accountFigures, accountLabels, selectAccounts, type AccountLabel, type AccountSelectionKey, type FigureDates, type SelectedAccount } from './account_figures';
import { CARD_KEYS, type CardKey } from './card_texts';
import { dashboardPeriod, figureDates } from './dashboard';
import { isCalendarDate } from './dates';
import { flowEntries, type FlowEntry, type FlowKind } from './flows';
import type { LedgerScope } from './scope';
import { LEDGER_TEXTS } from './texts';

type Unit = 'money' | 'count';

/** How the app labels a card's period. */
type CardScope = 'month' | 'all' | 'tomorrow' | 'day' | 'due_month';

type CardDefinition =
  | { type: 'accounts'; unit: Unit; scope: CardScope; selection: AccountSelectionKey }
  | { type: 'transactions'; unit: 'money'; scope: CardScope; flow: FlowKind; daily: boolean };

/** What each home card lists; its total is the home's figure of the same name. */
const CARDS: Readonly<Record<CardKey, CardDefinition>> = {
  balance: { type: 'accounts', unit: 'money', scope: 'month', selection: 'balance' },
  customers: { type: 'accounts', unit: 'count', scope: 'all', selection: 'customers' },
  tolvani: { type: 'accounts', unit: 'money', scope: 'month', selection: 'outstanding' },
  jama: { type: 'transactions', unit: 'money', scope: 'month', flow: 'money_in', daily: false },
  due_tomorrow: { type: 'accounts', unit: 'money', scope: 'tomorrow', selection: 'due_tomorrow' },
  today_jama: { type: 'transactions', unit: 'money', scope: 'day', flow: 'money_in', daily: true },
  today_tolvani: { type: 'transactions', unit: 'money', scope: 'day', flow: 'credit', daily: true },
  overdue: { type: 'accounts', unit: 'count', scope: 'all', selection: 'overdue' },
  due_today: { type: 'accounts', unit: 'count', scope: 'due_month', selection: 'due_in_month' },
};

function isCardKey(value: string): value is CardKey {
  return (CARD_KEYS as readonly string[]).includes(value);
}

/** An account row: a shop sees the customer's name and mobile, a customer login the shop's name. */
export type CardAccountRow =
  | { customer_id: number; customer_name: string; mobile: string; due_on: string; balance: number }
  | { customer_id: number; shop_name: string; due_on: string; balance: number };

export type CardTransactionRow = { id: number; customer_id: number; kind: string; entry_on: string; description: string; bill_no: string; mode: string; amount: number } & (
  | { customer_name: string }
  | { shop_name: string }
);

export interface DashboardCard {
  card: CardKey;
  month: string;
  type: CardDefinition['type'];
  unit: Unit;
  total: number;
  /** Paise: the total for money cards, Σ of what the listed accounts owe for counts. */
  amount: number;
  count: number;
  anchor: string;
  scope: CardScope;
  /** The day a daily card shows; blank for the others. */
  date: string;
  tomorrow: string;
  items: CardAccountRow[] | CardTransactionRow[];
}

const NO_LABEL: AccountLabel = { name: '', mobile: '', shop_name: '' };

/**
 * Largest balance first, then by the name shown (a shop sees the customer's, a customer login the
 * shop's), case-insensitively as the customer list orders them.
 */
function accountRows(scope: LedgerScope, selected: SelectedAccount[], labels: Map<number, AccountLabel>): CardAccountRow[] {
  // Plain objects, not spreads: this runs over every account of a large shop.
  const named = selected.map(({ account, balance }) => {
    const label = labels.get(account.id) ?? NO_LABEL;
    const shown = scope.kind === 'shop' ? label.name : label.shop_name;
    return { account, balance, label, shown, key: shown.toLowerCase() };
  });
  named.sort((a, b) => b.balance - a.balance || (a.key < b.key ? -1 : a.key > b.key ? 1 : a.account.id - b.account.id));
  return named.map(({ account, balance, label, shown }) =>
    scope.kind === 'shop'
      ? { customer_id: account.id, customer_name: shown, mobile: label.mobile, due_on: account.due_on, balance }
      : { customer_id: account.id, shop_name: shown, due_on: account.due_on, balance },
  );
}

function transactionRows(scope: LedgerScope, entries: FlowEntry[]): CardTransactionRow[] {
  return entries.map((e) =>
    scope.kind === 'shop'
      ? { id: e.id, customer_id: e.account_id, customer_name: e.account_name, kind: e.kind, entry_on: e.entry_on, description: e.description, bill_no: e.bill_no, mode: e.mode, amount: e.amount }
      : { id: e.id, customer_id: e.account_id, shop_name: e.shop_name, kind: e.kind, entry_on: e.entry_on, description: e.description, bill_no: e.bill_no, mode: e.mode, amount: e.amount },
  );
}

/** The day a daily card shows: the one chosen, within the month up to the anchor, else the anchor. */
function cardDay(rawDate: string, dates: FigureDates): string {
  const date = rawDate.trim();
  if (date === '') return dates.anchor;
  if (!isCalendarDate(date) || date < dates.range.first || date > dates.anchor) throw new RouteError(422, LEDGER_TEXTS.cardDay(dates.range.first, dates.anchor));
  return date;
}

/**
 * The accounts or entries behind one card of the ledger home, for the same month, anchor and
 * tomorrow as the home's figures, from the same per-account figures.
 */
export function dashboardCard(db: Database, scope: LedgerScope, query: { card: string; month: string; date: string }, today: string): DashboardCard {
  const card = query.card.trim();
  if (!isCardKey(card)) throw new RouteError(422, LEDGER_TEXTS.badCard);
  const period = dashboardPeriod(query.month, today);
  const dates = figureDates(period, today);
  const definition = CARDS[card];
  const common = { card, month: period.month, type: definition.type, unit: definition.unit, anchor: period.anchor, scope: definition.scope, tomorrow: dates.tomorrow };

  if (definition.type === 'accounts') {
    const items = accountRows(scope, selectAccounts(accountFigures(db, scope, dates), definition.selection, dates), accountLabels(db, scope));
    const owing = items.reduce((sum, item) => sum + Math.max(item.balance, 0), 0);
    const total = definition.unit === 'count' ? items.length : items.reduce((sum, item) => sum + item.balance, 0);
    return { ...common, total, amount: definition.unit === 'count' ? owing : total, count: items.length, date: '', items };
  }

  const date = definition.daily ? cardDay(query.date, dates) : '';
  const [first, last] = definition.daily ? [date, date] : [period.range.first, period.range.last];
  const items = transactionRows(scope, flowEntries(db, scope, definition.flow, first, last));
  const total = items.reduce((sum, item) => sum + item.amount, 0);
  return { ...common, total, amount: total, count: items.length, date, items };
}
