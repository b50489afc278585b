/*
 * Checks the pure logic behind the ledger home: month stepping and its limits, greeting and dates,
 * card wording, and the figure cards built from a dashboard answer. Most cases are tables of input
 * and expected output, run against the real translation table and money formatter, so a change in
 * either can break expectations here. The later groups build on the earlier ones: figure cards
 * combine the wording rules with the validity checks, and are tested with full, damaged and empty
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../../core/localization/ui_text';
import type { JsonMap } from '../../../core/models/json';
import { money } from '../../../core/utils/formatters';
import {
  balanceCaption,
  canShowNextMonth,
  canShowPreviousMonth,
  cardText,
  dayText,
  dueTomorrowValid,
  figureCards,
  firstName,
  greeting,
  outstandingValid,
  planBadge,
  reportAnchor,
  shiftMonth,
} from './ledger_home_logic';

/**
 * Both helpers have the shape of the tr function the logic expects, with the language fixed.
 */
const english = (text: string) => translateLabel(text, 'en');
const hindi = (text: string) => translateLabel(text, 'hi');

// Months are counted as year × 12 + (month − 1). For 2026-03 by −15 that is 24314 − 15 = 24299,
// which is 2024 with remainder 11, hence 2024-12.
describe('shiftMonth', () => {
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-05', 12, '2027-05'],
    ['2026-05', -12, '2025-05'],
    ['2026-03', -15, '2024-12'],
    ['2000-02', -1, '2000-01'],
  ])('%s by %i gives %s', (month, delta, expected) => {
    expect(shiftMonth(month, delta)).toBe(expected);
  });
});

// The limits compare the texts directly, which works because "yyyy-MM" is zero-padded with the
// year first. The rows 1999-12 and 2027-01 start beyond a limit and must not be allowed to move
// further out.
describe('month bar limits', () => {
  it.each([
    ['2000-01', false],
    ['2000-02', true],
    ['1999-12', false],
  ])('previous from %s is %s', (month, enabled) => {
    expect(canShowPreviousMonth(month)).toBe(enabled);
  });

  it.each([
    ['2026-12', '2026-12', false],
    ['2026-11', '2026-12', true],
    ['2025-12', '2026-01', true],
    ['2027-01', '2026-12', false],
  ])('next from %s in %s is %s', (month, current, enabled) => {
    expect(canShowNextMonth(month, current)).toBe(enabled);
  });
});

// The tab and repeated spaces show that names split on any whitespace. A blank name becomes
// "there"; a real name stays as typed in Hindi, where only the salutation changes.
describe('greeting', () => {
  it.each([
    ['  Ramesh   Kumar  ', 'en', 'Hello, Ramesh'],
    ['Sita\tDevi', 'en', 'Hello, Sita'],
    ['', 'en', 'Hello, there'],
    ['   ', 'en', 'Hello, there'],
    ['Ramesh Kumar', 'hi', 'नमस्ते, Ramesh'],
  ] as const)('%j in %s gives %s', (name, language, expected) => {
    expect(greeting(name, language)).toBe(expected);
  });

  // Trimming has to come before splitting: a leading space would otherwise yield an empty first
  // word, and so "there".
  it('takes the first word only', () => {
    expect(firstName(' a  b ')).toBe('a');
  });
});

// JavaScript would roll 2026-02-30 over to 2 March; the parser notices the changed month and the
// text is shown as sent. Valid dates lose the day's leading zero.
describe('dates on the home', () => {
  it.each([
    ['2026-12-26', 'en', '26 December 2026'],
    ['2026-09-05', 'hi', '5 सितंबर 2026'],
    ['2026-02-30', 'en', '2026-02-30'],
    ['soon', 'en', 'soon'],
    ['', 'en', ''],
  ] as const)('%j in %s is written %j', (date, language, expected) => {
    expect(dayText(date, language)).toBe(expected);
  });

  it.each([
    ['en', 'As of 26 December 2026 • includes carry-forward'],
    ['hi', '26 दिसंबर 2026 तक • पिछला बकाया शामिल'],
  ] as const)('the balance caption in %s is %s', (language, expected) => {
    expect(balanceCaption('2026-12-26', language)).toBe(expected);
  });

  // A monthly statement ignores the anchor and takes the first of the shown month; a daily one
  // ignores the month and takes the anchor.
  it.each([
    ['monthly', '2026-03-01'],
    ['daily', '2026-03-17'],
  ])('a %s statement is anchored on %s', (period, expected) => {
    expect(reportAnchor(period, '2026-03', '2026-03-17')).toBe(expected);
  });
});

// A blank plan must give undefined, not an empty text, since undefined is how the home passes "no
// badge".
describe('planBadge', () => {
  it.each([
    ['pro', 'PRO'],
    ['pro_plus', 'PRO PLUS'],
    ['', undefined],
    ['  ', undefined],
  ])('%j gives %j', (plan, expected) => {
    expect(planBadge(plan)).toBe(expected);
  });
});

describe('cardText', () => {
  // Builds an answer with one jama title and, unless told otherwise, the matching default. Passing
  // {} as defaults stands for a service that sends none.
  const withCards = (title: string, defaults: JsonMap = { jama: { title: 'Total Jama' } }): JsonMap => ({
    cards: { jama: { title } },
    card_defaults: defaults,
  });

  // A text is translated only when it equals the sent default or no defaults were sent. "Total
  // Tolvani" has a translation but differs from the default "Total Jama", so it counts as
  // deliberate wording and stays.
  it.each([
    ['equal to the default is translated', withCards('Total Jama'), hindi, 'कुल जमा'],
    ['an administrator wording stays verbatim in Hindi', withCards('Collected'), hindi, 'Collected'],
    ['an administrator wording stays verbatim in English', withCards('Collected'), english, 'Collected'],
    ['a wording that is a table key but not the default stays verbatim', withCards('Total Tolvani'), hindi, 'Total Tolvani'],
    ['blank falls back to the built-in default, translated', withCards('  '), hindi, 'कुल जमा'],
    ['missing falls back to the built-in default', {}, hindi, 'कुल जमा'],
    ['with no defaults sent the text is translated', withCards('Total Jama', {}), hindi, 'कुल जमा'],
  ])('%s', (_case, answer, tr, expected) => {
    expect(cardText(answer, 'jama', 'title', 'Total Jama', tr)).toBe(expected);
  });
});

describe('validity of older answers', () => {
  // The twenty-digit text passes the whole-number pattern but exceeds what a JavaScript number
  // holds exactly, so it is refused instead of shown rounded.
  it.each([
    [{ outstanding: 1250 }, true],
    [{ outstanding: '1250' }, true],
    [{ outstanding: '-300' }, true],
    [{ outstanding: '12.5' }, false],
    [{ outstanding: 12.5 }, false],
    [{ outstanding: '' }, false],
    [{ outstanding: null }, false],
    [{ outstanding: '99999999999999999999' }, false],
    [{}, false],
  ])('outstanding in %j is valid: %s', (answer, valid) => {
    expect(outstandingValid(answer)).toBe(valid);
  });

  // Zero is a valid amount because only the key's presence is checked. The date must be non-blank,
  // as the card appends it to its description.
  it.each([
    [{ due_tomorrow: 500, tomorrow: '2026-12-27' }, true],
    [{ due_tomorrow: 0, tomorrow: '2026-12-27' }, true],
    [{ tomorrow: '2026-12-27' }, false],
    [{ due_tomorrow: 500, tomorrow: ' ' }, false],
    [{ due_tomorrow: 500 }, false],
  ])('due tomorrow in %j is valid: %s', (answer, valid) => {
    expect(dueTomorrowValid(answer)).toBe(valid);
  });
});

describe('figureCards', () => {
  // Mixes numbers and numeric texts on purpose of coverage: both forms must give the same kind of
  // figure. Amounts are in hundredths, so "123456" reads ₹1,234.56.
  const full: JsonMap = {
    customers: 42,
    outstanding: '123456',
    jama: 5000,
    due_tomorrow: 2500,
    tomorrow: '2026-12-27',
    today_jama: 700,
    overdue: '3',
    due_today: 5,
    today_tolvani: 900,
  };
  const build = (answer: JsonMap, shopMode = true, tr = english) => figureCards(answer, { shopMode, tr, money, anchor: '2026-12-26' });
  // The non-null assertion holds because figureCards returns one card per definition whatever the
  // answer contains.
  const byKey = (answer: JsonMap, key: string, shopMode = true) => build(answer, shopMode).find((card) => card.key === key)!;

  it('lists the eight cards in order with their values and suffixes', () => {
    expect(build(full).map((card) => [card.key, card.title, card.value, card.description])).toEqual([
      ['customers', 'Total customers', '42', 'All-time accounts'],
      ['tolvani', 'Total Tolvani', '₹1,234.56', 'Outstanding as of selected month'],
      ['jama', 'Total Jama', '₹50.00', 'Collection this month'],
      ['due_tomorrow', 'Due Tomorrow', '₹25.00', 'Outstanding amount due tomorrow • 2026-12-27'],
      ['today_jama', 'Daily Collection', '₹7.00', 'Daily collection • 2026-12-26'],
      ['overdue', 'Overdue Zozoz', '3', 'Past due • All time'],
      ['due_today', 'Due This Month', '5', 'Current dues in selected month'],
      ['today_tolvani', 'Daily Tolvani', '₹9.00', 'Daily credit • 2026-12-26'],
    ]);
    expect(build(full).every((card) => card.tappable)).toBe(true);
  });

  // "Late" differs from the default "Past due", so it is kept verbatim; the suffix is added to the
  // card's description only.
  it('appends the suffix to an administrator wording and keeps the plain text for the details page', () => {
    const card = byKey({ ...full, cards: { overdue: { description: 'Late' } }, card_defaults: { overdue: { description: 'Past due' } } }, 'overdue');
    expect(card.description).toBe('Late • All time');
    expect(card.detailDescription).toBe('Late');
  });

  it.each([
    ['outstanding "12.5"', { ...full, outstanding: '12.5' }, 'tolvani', 'Update website to V6.3'],
    ['outstanding missing', { ...full, outstanding: undefined }, 'tolvani', 'Update website to V6.3'],
    ['due_tomorrow missing', { ...full, due_tomorrow: undefined }, 'due_tomorrow', 'Update website to V6.1'],
    ['tomorrow blank', { ...full, tomorrow: '' }, 'due_tomorrow', 'Update website to V6.1'],
  ])('%s shows "—" and cannot be opened', (_case, answer, key, message) => {
    // Drops undefined entries, because the validity checks ask whether a key exists: due_tomorrow
    // set to undefined would still count as sent.
    const cleaned = Object.fromEntries(Object.entries(answer).filter(([, value]) => value !== undefined));
    const card = byKey(cleaned, key);
    expect(card).toMatchObject({ value: '—', description: message, tappable: false });
    // One bad figure must not disable the other seven cards.
    expect(build(cleaned).filter((other) => !other.tappable)).toHaveLength(1);
  });

  it('translates the update message in Hindi', () => {
    expect(build({}, true, hindi).find((card) => card.key === 'tolvani')!.description).toBe('वेबसाइट को V6.3 पर अपडेट करें');
  });

  it('titles the first card "Linked shops" for a customer', () => {
    expect(byKey(full, 'customers', false).title).toBe('Linked shops');
  });

  // A missing amount is formatted as zero, while a missing count stays blank because it isn't a
  // whole number.
  it('shows zeros and blank counts for an empty answer, never failing', () => {
    const cards = build({});
    expect(cards.find((card) => card.key === 'jama')!.value).toBe('₹0.00');
    expect(cards.find((card) => card.key === 'customers')!.value).toBe('');
  });
});
