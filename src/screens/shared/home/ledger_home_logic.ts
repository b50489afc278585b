import {
  alertCircleOutline,
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  calendarNumberOutline,
  calendarOutline,
  peopleOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import { monthName, translateLabel, type Language } from '../../../core/localization/ui_text';
import { map, plainStr, str, type JsonMap } from '../../../core/models/json';
import { label, today } from '../../../core/utils/formatters';

/** The earliest month the ledger goes back to. */
export const FIRST_MONTH = '2000-01';

/** Shown in place of a figure that the service does not send yet. */
export const MISSING_FIGURE = '—';

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Year and month (1-12) of a "yyyy-MM" text, or null. */
export function parseMonth(month: string): { year: number; month: number } | null {
  const match = MONTH_TEXT.exec(month);
  if (!match) return null;
  const value = { year: Number(match[1]), month: Number(match[2]) };
  return value.month >= 1 && value.month <= 12 ? value : null;
}

function monthText(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** The month `delta` months after `month`, wrapping across years. */
export function shiftMonth(month: string, delta: number): string {
  const parsed = parseMonth(month);
  if (!parsed) return month;
  const index = parsed.year * 12 + (parsed.month - 1) + delta;
  return monthText(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1);
}

/** The previous-month control stops at the first month. */
export function canShowPreviousMonth(month: string): boolean {
  return month > FIRST_MONTH;
}

/** The month never passes the current one. */
export function canShowNextMonth(month: string, currentMonth: string): boolean {
  return month < currentMonth;
}

/** A calendar date as a UTC moment (its UTC fields are the date), or null for a non-date. */
export function parseDate(text: string): Date | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  // 2026-02-30 would roll over into March: that is not a date the service meant.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date;
}

/** The first day of a month as a UTC moment. */
export function monthStart(month: string): Date | null {
  const parsed = parseMonth(month);
  if (!parsed) return null;
  const date = new Date(Date.UTC(parsed.year, parsed.month - 1, 1));
  date.setUTCFullYear(parsed.year);
  return date;
}

/** "December 2026" for "2026-12"; the text itself when it is not a month. */
export function monthTitle(month: string, language: Language): string {
  const start = monthStart(month);
  return start ? monthName(language, start) : month;
}

/** "26 December 2026"; a text that is not a date is shown as it is. */
export function dayText(date: string, language: Language): string {
  const parsed = parseDate(date);
  if (!parsed) return date;
  return `${parsed.getUTCDate()} ${monthName(language, parsed)}`;
}

/** The service's date, or India's today when it sent none. */
export function dateOrToday(value: unknown, now?: Date): string {
  const text = plainStr(value).trim();
  return text === '' ? today(now) : text;
}

export function firstName(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'there' : first;
}

export function greeting(name: string, language: Language): string {
  // Only the stand-in for a blank name is translated: a real name never is.
  const first = name.trim() === '' ? translateLabel(firstName(name), language) : firstName(name);
  return `${language === 'hi' ? 'नमस्ते, ' : 'Hello, '}${first}`;
}

/** The line under the greeting: the day, then the shop's name or the customer's tagline. */
export function introLine(todayText: string, language: Language, place: string): string {
  return `${dayText(todayText, language)}  •  ${place}`;
}

/** The balance card's caption; the Hindi form puts the date first. */
export function balanceCaption(anchor: string, language: Language): string {
  const day = dayText(anchor, language);
  return language === 'hi' ? `${day} तक • पिछला बकाया शामिल` : `As of ${day} • includes carry-forward`;
}

/** "PRO" for the plan code "pro"; nothing for a blank plan. */
export function planBadge(plan: string): string | undefined {
  return plan.trim() === '' ? undefined : label(plan).toUpperCase();
}

export type Translate = (text: string) => string;

/**
 * A card's title or description. An administrator's own wording (a text that differs from
 * the service's default) is shown exactly as written; the default wording is translated.
 */
export function cardText(answer: JsonMap, key: string, field: 'title' | 'description', fallback: string, tr: Translate): string {
  const text = plainStr(map(map(answer.cards)[key])[field]);
  if (text.trim() === '') return tr(fallback);
  const defaults = map(answer.card_defaults);
  if (Object.keys(defaults).length > 0 && text !== str(map(defaults[key])[field])) return text;
  return tr(text);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

function has(answer: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(answer, key);
}

/** Older services lack `outstanding`; a value that is not a whole number cannot be shown either. */
export function outstandingValid(answer: JsonMap): boolean {
  if (!has(answer, 'outstanding')) return false;
  const text = str(answer.outstanding);
  // Too large to be held exactly would show a wrong amount.
  return WHOLE.test(text) && Number.isSafeInteger(Number(text.trim()));
}

export function dueTomorrowValid(answer: JsonMap): boolean {
  return has(answer, 'due_tomorrow') && plainStr(answer.tomorrow).trim() !== '';
}

/** A count as sent; blank when it is not a whole number (a real, a list, "NaN", 1e+308). */
export function countText(value: unknown): string {
  const text = str(value);
  return WHOLE.test(text) ? text : '';
}

/** Accents of the figure cards (ARGB). */
export const accents = {
  blue: 0xff193bc1,
  orange: 0xffbd3708,
  green: 0xff087f50,
  red: 0xffc12b50,
} as const;

export type CardKey = 'customers' | 'tolvani' | 'jama' | 'due_tomorrow' | 'today_jama' | 'overdue' | 'due_today' | 'today_tolvani';

export interface FigureCard {
  key: CardKey;
  /** Resolved and ready to show. */
  title: string;
  /** Resolved, with its suffix; ready to show. */
  description: string;
  /** The resolved description without the suffix: what the card's details page is given. */
  detailDescription: string;
  value: string;
  accent: number;
  icon: string;
  /** False for a card whose figure the service does not send. */
  tappable: boolean;
}

interface CardDefinition {
  key: CardKey;
  title: string;
  description: string;
  accent: number;
  icon: string;
  /** Appended to the resolved description after " • ". */
  suffix?: (answer: JsonMap, anchor: string, tr: Translate) => string;
  value: (answer: JsonMap, money: (value: unknown) => string) => string;
  /** When given and false, the card shows "—" and this message instead. */
  validity?: { valid: (answer: JsonMap) => boolean; message: string };
}

const DEFINITIONS: readonly CardDefinition[] = [
  { key: 'customers', title: 'Total customers', description: 'All-time accounts', accent: accents.blue, icon: peopleOutline, value: (a) => countText(a.customers) },
  {
    key: 'tolvani',
    title: 'Total Tolvani',
    description: 'Outstanding as of selected month',
    accent: accents.orange,
    icon: arrowUpCircleOutline,
    value: (a, money) => money(a.outstanding),
    validity: { valid: outstandingValid, message: 'Update website to V6.3' },
  },
  { key: 'jama', title: 'Total Jama', description: 'Collection this month', accent: accents.green, icon: arrowDownCircleOutline, value: (a, money) => money(a.jama) },
  {
    key: 'due_tomorrow',
    title: 'Due Tomorrow',
    description: 'Outstanding amount due tomorrow',
    accent: accents.orange,
    icon: calendarOutline,
    suffix: (a) => plainStr(a.tomorrow),
    value: (a, money) => money(a.due_tomorrow),
    validity: { valid: dueTomorrowValid, message: 'Update website to V6.1' },
  },
  {
    key: 'today_jama',
    title: 'Daily Collection',
    description: 'Daily collection',
    accent: accents.green,
    icon: walletOutline,
    suffix: (_a, anchor) => anchor,
    value: (a, money) => money(a.today_jama),
  },
  {
    key: 'overdue',
    title: 'Overdue Zozoz',
    description: 'Past due',
    accent: accents.red,
    icon: alertCircleOutline,
    suffix: (_a, _anchor, tr) => tr('All time'),
    value: (a) => countText(a.overdue),
  },
  { key: 'due_today', title: 'Due This Month', description: 'Current dues in selected month', accent: accents.blue, icon: calendarNumberOutline, value: (a) => countText(a.due_today) },
  {
    key: 'today_tolvani',
    title: 'Daily Tolvani',
    description: 'Daily credit',
    accent: accents.orange,
    icon: receiptOutline,
    suffix: (_a, anchor) => anchor,
    value: (a, money) => money(a.today_tolvani),
  },
];

export interface FigureCardOptions {
  shopMode: boolean;
  tr: Translate;
  money: (value: unknown) => string;
  /** The day the daily cards refer to (the answer's anchor, or today). */
  anchor: string;
}

/** The eight figure cards of a dashboard answer, in their order. */
export function figureCards(answer: JsonMap, { shopMode, tr, money, anchor }: FigureCardOptions): FigureCard[] {
  return DEFINITIONS.map((definition) => {
    const defaultTitle = definition.key === 'customers' && !shopMode ? 'Linked shops' : definition.title;
    const title = cardText(answer, definition.key, 'title', defaultTitle, tr);
    const detailDescription = cardText(answer, definition.key, 'description', definition.description, tr);
    const base = { key: definition.key, title, detailDescription, accent: definition.accent, icon: definition.icon };
    if (definition.validity && !definition.validity.valid(answer)) {
      return { ...base, value: MISSING_FIGURE, description: tr(definition.validity.message), tappable: false };
    }
    const suffix = definition.suffix?.(answer, anchor, tr);
    const description = suffix === undefined ? detailDescription : `${detailDescription} • ${suffix}`;
    return { ...base, value: definition.value(answer, money), description, tappable: true };
  });
}

/** The day a statement opened from the home refers to. */
export function reportAnchor(period: string, month: string, anchor: string): string {
  return period === 'daily' ? anchor : `${month}-01`;
}
