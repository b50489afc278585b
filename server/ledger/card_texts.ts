import type { Database } from '../db';

export const CARD_KEYS = ['customers', 'tolvani', 'jama', 'due_tomorrow', 'today_jama', 'overdue', 'due_today', 'today_tolvani', 'balance'] as const;
export type CardKey = (typeof CARD_KEYS)[number];

export interface CardText {
  title: string;
  description: string;
}

export type CardTexts = Record<CardKey, CardText>;

/** The app's own wording of each card; an administrator's override replaces it word for word. */
export const DEFAULT_CARD_TEXTS: Readonly<CardTexts> = {
  customers: { title: 'Total customers', description: 'All-time accounts' },
  tolvani: { title: 'Total Tolvani', description: 'Outstanding as of selected month' },
  jama: { title: 'Total Jama', description: 'Collection this month' },
  due_tomorrow: { title: 'Due Tomorrow', description: 'Outstanding amount due tomorrow' },
  today_jama: { title: 'Daily Collection', description: 'Daily collection' },
  overdue: { title: 'Overdue Zozoz', description: 'Past due' },
  due_today: { title: 'Due This Month', description: 'Current dues in selected month' },
  today_tolvani: { title: 'Daily Tolvani', description: 'Daily credit' },
  balance: { title: 'Closing balance', description: 'Outstanding balance' },
};

export function defaultCardTexts(): CardTexts {
  return Object.fromEntries(CARD_KEYS.map((key) => [key, { ...DEFAULT_CARD_TEXTS[key] }])) as CardTexts;
}

/** The texts in force: each blank override keeps the default. */
export function cardTexts(db: Database): CardTexts {
  const texts = defaultCardTexts();
  const rows = db.prepare('SELECT card_key, title, description FROM card_texts').all() as { card_key: string; title: string; description: string }[];
  for (const row of rows) {
    if (!(CARD_KEYS as readonly string[]).includes(row.card_key)) continue;
    const text = texts[row.card_key as CardKey];
    if (row.title.trim() !== '') text.title = row.title;
    if (row.description.trim() !== '') text.description = row.description;
  }
  return texts;
}

/** Stores an override; blank parts fall back to the defaults. */
export function setCardText(db: Database, key: CardKey, text: Partial<CardText>): void {
  db.prepare(
    `INSERT INTO card_texts (card_key, title, description) VALUES (?, ?, ?)
     ON CONFLICT (card_key) DO UPDATE SET title = excluded.title, description = excluded.description`,
  ).run(key, text.title ?? '', text.description ?? '');
}
