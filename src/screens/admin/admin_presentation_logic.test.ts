/*
 * Tests the pure functions behind the admin cards, without rendering anything. The first two
 * groups follow the reading direction, from a card key to its scope text and from the raw card
 * answer to display entries. The last group follows the saving direction, where one edited card is
 * merged into a freshly read map. Malformed input runs through all of it, since none of these
 * functions may throw on a bad answer.
 */
import { describe, expect, it } from 'vitest';
import { cardEntries, cardScope, cardsWithEdit } from './admin_presentation_logic';

describe('card scopes', () => {
  // The 'constructor' row guards the own-property check: a plain index lookup would find the
  // function inherited from Object.prototype and return that instead of 'Selected month'.
  it.each([
    ['due_tomorrow', 'Tomorrow (actual date)'],
    ['customers', 'All time'],
    ['overdue', 'All time'],
    ['jama', 'Selected month'],
    ['brand_new_card', 'Selected month'],
    ['constructor', 'Selected month'],
  ])('%s counts over %j', (key, scope) => {
    expect(cardScope(key)).toBe(scope);
  });
});

describe('card entries', () => {
  it('keeps the map order, labels the key and shows empty texts for a card that is not a map', () => {
    // A card that is a string and a title that is an array both end as empty texts, yet their rows
    // stay listed with label and scope, because those two come from the key alone.
    expect(cardEntries({ overdue: { title: 'Late', description: 'Past due' }, due_tomorrow: 'broken', jama: { title: ['x'] } })).toEqual([
      { key: 'overdue', title: 'Late', description: 'Past due', keyLabel: 'Overdue', scope: 'All time' },
      { key: 'due_tomorrow', title: '', description: '', keyLabel: 'Due Tomorrow', scope: 'Tomorrow (actual date)' },
      { key: 'jama', title: '', description: '', keyLabel: 'Jama', scope: 'Selected month' },
    ]);
  });

  // The third row has an extra pair of brackets because it.each spreads each inner array into
  // arguments. The tested value is therefore an array of cards, which must not be read as a map
  // with the key '0'.
  it.each([[null], ['cards'], [[{ title: 'x' }]]])('an answer whose cards are %j lists nothing', (cards) => {
    expect(cardEntries(cards)).toEqual([]);
  });
});

describe('the map saved after an edit', () => {
  it('is the fresh map with only the edited card replaced', () => {
    // The overdue card stands for a change made by someone else between loading and saving; it has
    // to survive the edit of jama.
    const fresh = { jama: { title: 'Old', description: 'Old text' }, overdue: { title: 'Changed elsewhere', description: 'By another admin' } };
    expect(cardsWithEdit(fresh, 'jama', 'Received', 'Payments in')).toEqual({
      jama: { title: 'Received', description: 'Payments in' },
      overdue: { title: 'Changed elsewhere', description: 'By another admin' },
    });
  });

  it('adds the card when the fresh map no longer holds it, and reads a broken map as empty', () => {
    expect(cardsWithEdit({ overdue: { title: 'A', description: 'B' } }, 'jama', 'T', 'D')).toEqual({ overdue: { title: 'A', description: 'B' }, jama: { title: 'T', description: 'D' } });
    expect(cardsWithEdit('broken', 'jama', 'T', 'D')).toEqual({ jama: { title: 'T', description: 'D' } });
  });
});
