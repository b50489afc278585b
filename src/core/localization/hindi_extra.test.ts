/*
 * Checks the data of hindiExtra: first a few fixed rows, then rules that the whole map must meet.
 * The rule tests filter the rows down to the offenders and compare them with an empty list, so a
 * failure prints the offending keys or pairs. hindiTable is read too, to show that the maps share
 * no key and to set the wording of ledger words.
 */
import { describe, expect, it } from 'vitest';
import { hindiExtra } from './hindi_extra';
import { hindiTable } from './hindi_table';

const entries = [...hindiExtra];
const DEVANAGARI = /[\u0900-\u097F]/;
/** Names that stay in Latin letters as a whole. */
const SAME_IN_HINDI = new Set(['Tolvani Zozoz - Dravelo']);
/** Keys that end in a space because the screen puts a value right after them. */
const JOINED_KEYS = new Set(['Advance: ']);

/**
 * Splitting at the mark gives one part more than there are marks: "a:b:c" gives three parts, so 2.
 * The mark is taken literally, so "?" and "*" need no escaping.
 */
const count = (text: string, mark: string) => text.split(mark).length - 1;

describe('hindiExtra rows', () => {
  it.each([
    ['Add advance', 'अग्रिम जोड़ें'],
    ['Advance: ', 'अग्रिम: '],
    ['Your outstanding balance', 'आपका बकाया शेष'],
    ['Cannot reach Dravelo. Check your connection.', 'Dravelo से जुड़ नहीं पा रहे हैं। अपना कनेक्शन जाँचें।'],
    ['OK', 'ठीक है'],
    ['Tolvani Zozoz - Dravelo', 'Tolvani Zozoz - Dravelo'],
    ['ADVANCE', undefined],
    ['Advance:', undefined],
  ])('%j maps to %j', (english, hindi) => {
    // The undefined rows show that lookup is exact: "Advance: " is found, but neither "Advance:"
    // without its space nor "ADVANCE" in capitals.
    expect(hindiExtra.get(english)).toBe(hindi);
  });

  it('repeat no key of the main table, which would win the lookup', () => {
    expect(entries.filter(([english]) => hindiTable.has(english)).map(([english]) => english)).toEqual([]);
  });
});

describe('hindiExtra keys', () => {
  it('are whole texts without stray white space', () => {
    // A joined key may keep its trailing space but not a leading one. The last pattern finds
    // double spaces and white space other than a plain space, such as a tab.
    const suspicious = entries
      .map(([english]) => english)
      .filter((english) => english.trim() === '' || english !== (JOINED_KEYS.has(english) ? english.trimStart() : english.trim()) || /\s\s|[^\S ]/.test(english));
    expect(suspicious).toEqual([]);
  });

  it('hold no placeholders and no three-dot ellipsis', () => {
    expect(entries.filter(([english]) => /[{}]|\.\.\./.test(english))).toEqual([]);
  });
});

describe('hindiExtra values', () => {
  it('are Hindi, apart from the names that stay in Latin letters', () => {
    // One Devanagari character is enough, so mixed values such as "UPI आईडी" pass.
    const notHindi = entries.filter(([english, hindi]) => (SAME_IN_HINDI.has(english) ? hindi !== english : !DEVANAGARI.test(hindi)));
    expect(notHindi).toEqual([]);
  });

  it('keep the white space at both ends of the key', () => {
    // Gives the leading and trailing white space, ["", " "] for "Advance: ". The pairs are
    // compared as JSON because two arrays are never equal by ===.
    const edges = (text: string) => [/^\s*/.exec(text)?.[0], /\s*$/.exec(text)?.[0]];
    expect(entries.filter(([english, hindi]) => hindi === '' || JSON.stringify(edges(english)) !== JSON.stringify(edges(hindi)))).toEqual([]);
  });

  it.each(['…', '•', '₹', '—', '–', '?', '*', ':', '(', ')', '/', '\n'])('keep every %j of the English text', (mark) => {
    expect(entries.filter(([english, hindi]) => count(english, mark) !== count(hindi, mark))).toEqual([]);
  });

  it('keep the numbers and codes of the English text', () => {
    // "S125" is kept as one piece, while "₹5,000" gives "5" and "000", each looked for separately.
    // match returns null when nothing is found, hence the empty list.
    const lost = entries.filter(([english, hindi]) => (english.match(/\d+(?:\.\d+)?|[A-Z]+\d+/g) ?? []).some((piece) => !hindi.includes(piece)));
    expect(lost).toEqual([]);
  });

  it.each(['Dravelo', 'Tolvani', 'WhatsApp', 'UPI', 'HTTPS', 'MB', 'Razorpay'])('keep the name %s in Latin letters', (name) => {
    expect(entries.filter(([english, hindi]) => english.includes(name) && !hindi.includes(name))).toEqual([]);
  });

  it('end sentences with the Hindi full stop', () => {
    expect(entries.filter(([english, hindi]) => english.endsWith('.') && !hindi.endsWith('।'))).toEqual([]);
  });

  // The two tables read as one voice: each ledger word is rendered as the main table renders it.
  it.each([
    ['advance', 'अग्रिम', 'Advance credit'],
    ['balance', 'शेष', 'Outstanding balance'],
    ['outstanding', 'बकाया', 'Total outstanding'],
    ['customer', 'ग्राहक', 'New customer'],
    ['try again', 'फिर से प्रयास करें', 'Try again'],
    ['password', 'पासवर्ड', 'Change password'],
    ['workspace', 'कार्यक्षेत्र', 'Workspace'],
    ['reminder', 'रिमाइंडर', 'WhatsApp reminder'],
    ['plan', 'प्लान', 'Plans & packages'],
    ['sales partner', 'सेल्स पार्टनर', 'Sales partner'],
  ])('say %j as the main table does (%s)', (word, hindiWord, mainKey) => {
    // Ties the expected word to the main table first, so rewording it there fails here too.
    expect(hindiTable.get(mainKey)).toContain(hindiWord);
    // Whole words in either case, with an optional "s": "plan" also covers "Plans", but "advance"
    // does not cover "advanced".
    const pattern = new RegExp(`\\b${word}s?\\b`, 'i');
    expect(entries.filter(([english, hindi]) => pattern.test(english) && !hindi.includes(hindiWord))).toEqual([]);
  });
});
