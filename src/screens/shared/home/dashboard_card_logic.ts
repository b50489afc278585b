import type { Language } from '../../../core/localization/ui_text';
import { plainStr, rows, type JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import { colors } from '../../../core/theme/app_theme';
import { money } from '../../../core/utils/formatters';
import { photoInitial } from '../../../widgets/account_photo';
import { accents, monthTitle, parseDate, type Translate } from './ledger_home_logic';

/** The one message for an answer that an older service sends, or that does not add up. */
export const INVALID_DASHBOARD = 'Invalid dashboard details. Please update the website to V6.3.';

/** What tells a card's details apart: its period controls, its colour and its headline. */
export interface CardProperties {
  /** The month can be changed on the page. */
  monthScoped: boolean;
  /** A day of the month can be chosen. */
  daily: boolean;
  /** Its entries are money coming in. */
  payment: boolean;
  /** ARGB. */
  accent: number;
  /** The headline's title; the customers card reads differently for a customer. */
  amountTitle: (shopView: boolean) => string;
}

const fixed = (title: string) => () => title;

const CARDS: Readonly<Record<string, CardProperties>> = {
  balance: { monthScoped: true, daily: false, payment: false, accent: accents.orange, amountTitle: fixed('Closing balance') },
  customers: {
    monthScoped: false,
    daily: false,
    payment: false,
    accent: accents.blue,
    amountTitle: (shopView) => (shopView ? 'Total customers' : 'Linked shops'),
  },
  tolvani: { monthScoped: true, daily: false, payment: false, accent: accents.orange, amountTitle: fixed('Total outstanding') },
  jama: { monthScoped: true, daily: false, payment: true, accent: accents.green, amountTitle: fixed('Total received') },
  due_tomorrow: { monthScoped: false, daily: false, payment: false, accent: accents.orange, amountTitle: fixed('Outstanding due tomorrow') },
  today_jama: { monthScoped: true, daily: true, payment: true, accent: accents.green, amountTitle: fixed('Total received') },
  overdue: { monthScoped: false, daily: false, payment: false, accent: accents.red, amountTitle: fixed('Overdue accounts') },
  due_today: { monthScoped: true, daily: false, payment: false, accent: accents.orange, amountTitle: fixed('Due accounts') },
  today_tolvani: { monthScoped: true, daily: true, payment: false, accent: accents.orange, amountTitle: fixed('Total credit given') },
};

/** A key the home does not know yet gets a plain list with no period controls. */
const UNKNOWN_CARD: CardProperties = { monthScoped: false, daily: false, payment: false, accent: accents.orange, amountTitle: fixed('Total outstanding') };

export function cardProperties(card: string): CardProperties {
  return Object.hasOwn(CARDS, card) ? (CARDS[card] ?? UNKNOWN_CARD) : UNKNOWN_CARD;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * A whole number as the service sends it (a number or digit text), or null. Unlike `numInt`
 * this tells a real 0 from a value that is no whole number at all.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !WHOLE.test(value)) return null;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export type ItemType = 'accounts' | 'transactions';
export type FigureUnit = 'money' | 'count';

/** The key that holds an item's amount. */
function valueKey(type: ItemType): 'amount' | 'balance' {
  return type === 'transactions' ? 'amount' : 'balance';
}

/** Whether the answer is the complete and consistent list for this card and month. */
export function cardAnswerValid(answer: JsonMap, card: string, month: string): boolean {
  const type = plainStr(answer.type);
  const unit = plainStr(answer.unit);
  if (plainStr(answer.card) !== card || plainStr(answer.month) !== month) return false;
  if (!Array.isArray(answer.items)) return false;
  if (unit !== 'money' && unit !== 'count') return false;
  if (type !== 'accounts' && type !== 'transactions') return false;
  if (wholeNumber(answer.total) === null || wholeNumber(answer.amount) === null) return false;
  if (parseDate(plainStr(answer.anchor)) === null) return false;
  const items = rows(answer.items);
  // A list entry that is no row at all (null, a number) counts as a row without an account.
  if (items.length !== answer.items.length || wholeNumber(answer.count) !== items.length) return false;
  const key = valueKey(type);
  return items.every((row) => plainStr(row.customer_id).trim() !== '' && wholeNumber(row[key]) !== null);
}

/** The answer itself when it passes the checks; otherwise fails with the update message. */
export function checkCardAnswer(answer: JsonMap, card: string, month: string): JsonMap {
  if (!cardAnswerValid(answer, card, month)) throw new ApiError(INVALID_DASHBOARD);
  return answer;
}

/** A checked answer, read once for the page. */
export interface CardAnswer {
  type: ItemType;
  unit: FigureUnit;
  /** As sent (unit "count") or paise (unit "money"). */
  total: string;
  /** Paise. */
  amount: string;
  anchor: string;
  scope: string;
  date: string;
  tomorrow: string;
  items: JsonMap[];
}

/** Reads an answer that `checkCardAnswer` let through; never fails, whatever it is given. */
export function readCardAnswer(answer: JsonMap): CardAnswer {
  return {
    type: plainStr(answer.type) === 'transactions' ? 'transactions' : 'accounts',
    unit: plainStr(answer.unit) === 'count' ? 'count' : 'money',
    total: plainStr(answer.total).trim(),
    amount: plainStr(answer.amount).trim(),
    anchor: plainStr(answer.anchor).trim(),
    scope: plainStr(answer.scope),
    date: plainStr(answer.date).trim(),
    tomorrow: plainStr(answer.tomorrow),
    items: rows(answer.items),
  };
}

/** The headline figure: a count as sent, an amount in the money format. */
export function totalText(answer: CardAnswer): string {
  return answer.unit === 'count' ? answer.total : money(answer.total);
}

/** The caption under the headline: which period the figures cover. */
export function periodLabel(answer: CardAnswer, month: string, language: Language, tr: Translate): string {
  switch (answer.scope) {
    case 'all':
      return tr('All time');
    case 'tomorrow':
      return `${tr('Due Tomorrow')} • ${answer.tomorrow}`;
    case 'day':
      return answer.date;
    case 'due_month':
      return `${monthTitle(month, language)} • ${tr('Current due dates')}`;
    default:
      return `${monthTitle(month, language)} • ${tr('As of')} ${answer.anchor}`;
  }
}

/** The heading above the rows. */
export function listHeading(type: ItemType, shopView: boolean): string {
  if (type === 'transactions') return 'Transactions';
  return shopView ? 'Customers' : 'Linked shops';
}

/**
 * The days a daily card may show: from the first of the month to the anchor. An anchor before
 * the month (an old month asked of a service that anchors on today) leaves that one day.
 */
export function dayRange(month: string, anchor: string): { min: string; max: string } {
  const first = `${month}-01`;
  return anchor < first ? { min: anchor, max: anchor } : { min: first, max: anchor };
}

/** Grey of a settled account. */
export const SETTLED_GREY = colors.muted;

export type RowMark = { kind: 'arrow'; direction: 'in' | 'out' } | { kind: 'initial'; text: string };

export interface ItemRowView {
  customerId: string;
  name: string;
  /** ARGB: the amount's colour and the mark's tint. */
  color: number;
  mark: RowMark;
  /** Blank when there is nothing to say. */
  detail: string;
  amount: string;
  /** English, translated where shown. */
  label: string;
}

export interface RowContext {
  type: ItemType;
  payment: boolean;
  accent: number;
  shopView: boolean;
  tr: Translate;
}

function joinPresent(parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(' • ');
}

function accountLabel(balance: number): string {
  if (balance > 0) return 'Outstanding';
  return balance === 0 ? 'Settled' : 'Advance credit';
}

/** What one row of the list shows. */
export function itemRow(row: JsonMap, { type, payment, accent, shopView, tr }: RowContext): ItemRowView {
  const sentName = plainStr(shopView ? row.customer_name : row.shop_name).trim();
  const base = { customerId: plainStr(row.customer_id).trim(), name: sentName === '' ? tr('Account') : sentName };
  if (type === 'transactions') {
    const billNo = plainStr(row.bill_no);
    return {
      ...base,
      color: accent,
      mark: { kind: 'arrow', direction: payment ? 'in' : 'out' },
      detail: joinPresent([
        plainStr(row.entry_on),
        plainStr(row.description),
        billNo.trim() !== '' ? `${tr('Bill')} ${billNo}` : '',
        // The mode is one of the entry form's options, which are texts of the table.
        tr(plainStr(row.mode)),
      ]),
      amount: money(row.amount),
      label: payment ? 'Paid' : 'Credit given',
    };
  }
  const balance = wholeNumber(row.balance) ?? 0;
  const dueOn = plainStr(row.due_on);
  return {
    ...base,
    color: balance < 0 ? accents.green : balance === 0 ? SETTLED_GREY : accent,
    mark: { kind: 'initial', text: photoInitial(sentName) },
    detail: joinPresent([shopView ? plainStr(row.mobile) : '', dueOn.trim() !== '' ? `${tr('Next due')}: ${dueOn}` : '']),
    amount: money(row.balance),
    label: accountLabel(balance),
  };
}
