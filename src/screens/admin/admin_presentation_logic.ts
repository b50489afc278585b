import { map, plainStr, type JsonMap } from '../../core/models/json';
import { field, type Field } from '../../core/models/form_field';
import { label } from '../../core/utils/formatters';

/** The dates a card counts over; only these keys do not follow the chosen month. */
const FIXED_SCOPES: Readonly<Record<string, string>> = {
  due_tomorrow: 'Tomorrow (actual date)',
  customers: 'All time',
  overdue: 'All time',
};

/** English scope text of a card key; a key the service adds later counts over the chosen month. */
export function cardScope(key: string): string {
  return Object.hasOwn(FIXED_SCOPES, key) ? FIXED_SCOPES[key]! : 'Selected month';
}

export interface CardEntry {
  key: string;
  title: string;
  description: string;
  /** English label made from the key, translated where shown. */
  keyLabel: string;
  /** English scope text, translated where shown. */
  scope: string;
}

/** One entry per card in the answer's order; a card that is not a map shows empty texts. */
export function cardEntries(cards: unknown): CardEntry[] {
  return Object.entries(map(cards)).map(([key, value]) => {
    const card = map(value);
    return { key, title: plainStr(card.title), description: plainStr(card.description), keyLabel: label(key), scope: cardScope(key) };
  });
}

export function cardFields(entry: CardEntry): Field[] {
  return [
    field('title', 'Card title (max 48)', { initial: entry.title, required: true }),
    field('description', 'Description (max 120)', { initial: entry.description, required: true }),
  ];
}

/**
 * The whole map to save: the one read just now with only the edited card replaced, so that
 * what another administrator changed meanwhile on other cards is kept.
 */
export function cardsWithEdit(fresh: unknown, key: string, title: string, description: string): JsonMap {
  return { ...map(fresh), [key]: { title, description } };
}
