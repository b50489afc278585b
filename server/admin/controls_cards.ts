import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { CARD_KEYS, cardTexts, setCardText, type CardKey, type CardText } from '../ledger/card_texts';
import type { JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { recordAdminChange } from './admin_audit';
import { CONTROLS_TEXTS } from './controls_texts';

export const MAX_CARD_TITLE = 48;
export const MAX_CARD_DESCRIPTION = 120;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCardKey(key: string): key is CardKey {
  return (CARD_KEYS as readonly string[]).includes(key);
}

/** A text of 1 to `max` characters after trimming, or null. */
function boundedText(value: unknown, max: number): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const length = [...text].length;
  return length >= 1 && length <= max ? text : null;
}

/** `admin_cards` (GET): every card with the texts in force, in the dashboard's order. */
export function cardsAnswer(db: Database): Record<string, unknown> {
  return { cards: cardTexts(db) };
}

/**
 * `admin_cards` (POST): the console sends the whole map it has just read again. Every card is
 * checked before any is stored, so a refusal (naming the card) changes nothing; a card sent with
 * the texts it has already records nothing.
 */
export function saveCards(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  if (!isRecord(body.cards)) throw new RouteError(422, CONTROLS_TEXTS.cardsNotAMap);
  const checked: [CardKey, CardText][] = [];
  for (const [key, value] of Object.entries(body.cards)) {
    if (!isCardKey(key)) throw new RouteError(422, CONTROLS_TEXTS.unknownCard(key.slice(0, 40)));
    if (!isRecord(value)) throw new RouteError(422, CONTROLS_TEXTS.cardNotAMap(key));
    const title = boundedText(value.title, MAX_CARD_TITLE);
    if (title === null) throw new RouteError(422, CONTROLS_TEXTS.badCardTitle(key, MAX_CARD_TITLE));
    const description = boundedText(value.description, MAX_CARD_DESCRIPTION);
    if (description === null) throw new RouteError(422, CONTROLS_TEXTS.badCardDescription(key, MAX_CARD_DESCRIPTION));
    checked.push([key, { title, description }]);
  }
  const at = timestamp(clock);
  db.transaction(() => {
    const before = cardTexts(db);
    for (const [key, text] of checked) {
      if (before[key].title === text.title && before[key].description === text.description) continue;
      setCardText(db, key, text);
      recordAdminChange(db, adminId, at, {
        action: 'card_text_saved',
        subjectType: 'dashboard_card',
        subjectId: CARD_KEYS.indexOf(key) + 1,
        detail: `Card ${key}: ${text.title} — ${text.description}`,
        values: { card: key, title: text.title, description: text.description },
      });
    }
  })();
}
