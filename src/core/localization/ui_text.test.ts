/*
 * Pins down two pure text helpers by example: the Hindi lookup and the month label. Each group
 * feeds rows of arguments and an expected string to one assertion, so a new case is just another
 * row. The lookup matches a text exactly and hands it back untouched on a miss, which is why many
 * rows expect their own input.
 */
import { describe, expect, it } from 'vitest';
import { monthName, translateLabel } from './ui_text';

const UNAVAILABLE = 'Service temporarily unavailable. Please try again later or contact Dravelo support.';
const SLOGAN = 'Track credit. Collect smarter.\nGrow your business with confidence.';

describe('translateLabel', () => {
  // Case, outer spaces and the single "…" character all count: "Receive jama" translates, but
  // "RECEIVE JAMA" does not. The code must equal "hi", so "hi-IN" also returns the input.
  it.each([
    ['Hide balance', 'hi', 'राशि छिपाएँ'],
    ['Hide balance ', 'hi', 'Hide balance '],
    [' Hide balance', 'hi', ' Hide balance'],
    ['hide balance', 'hi', 'hide balance'],
    ['Hide balance', 'en', 'Hide balance'],
    ['Save', 'en', 'Save'],
    ['Hide balance', 'hi-IN', 'Hide balance'],
    ['Hide balance', '', 'Hide balance'],
    ['Receive Jama', 'hi', 'जमा प्राप्त करें'],
    ['Receive jama', 'hi', 'जमा प्राप्त करें'],
    ['RECEIVE JAMA', 'hi', 'RECEIVE JAMA'],
    ['Saving…', 'hi', 'सहेजा जा रहा है…'],
    ['Saving...', 'hi', 'Saving...'],
    [UNAVAILABLE, 'hi', 'सेवा अभी उपलब्ध नहीं है। बाद में प्रयास करें या Dravelo सहायता से संपर्क करें।'],
    ['Customer not found.', 'hi', 'Customer not found.'],
    ['Cannot reach Dravelo. Check your connection.', 'hi', 'Dravelo से जुड़ नहीं पा रहे हैं। अपना कनेक्शन जाँचें।'],
    ['Amount (₹) 500', 'hi', 'Amount (₹) 500'],
    ['', 'hi', ''],
    // Names every object carries must not leak through the lookup.
    ['constructor', 'hi', 'constructor'],
    ['__proto__', 'hi', '__proto__'],
    ['toString', 'hi', 'toString'],
  ])('%j under %j gives %j', (text, code, expected) => {
    expect(translateLabel(text, code)).toBe(expected);
  });

  it('keeps the line break of the two-line slogan and needs it to match', () => {
    const hindi = translateLabel(SLOGAN, 'hi');
    // Without this check an untranslated slogan would pass the next one, since it has two lines
    // itself.
    expect(hindi).not.toBe(SLOGAN);
    expect(hindi.split('\n')).toHaveLength(2);
    expect(translateLabel(SLOGAN.replace('\n', ' '), 'hi')).toBe(SLOGAN.replace('\n', ' '));
    // Line endings are not normalised, so a CRLF misses the key and comes back with its "\r"
    // intact.
    expect(translateLabel(SLOGAN.replace('\n', '\r\n'), 'hi')).toBe(SLOGAN.replace('\n', '\r\n'));
  });
});

describe('monthName', () => {
  const september = new Date(Date.UTC(2026, 8, 9));
  // Midnight UTC on 1 January is still December 2025 in zones west of UTC, so reading local fields
  // there would fail these rows.
  const january = new Date(Date.UTC(2026, 0, 1));
  const december = new Date(Date.UTC(2026, 11, 31));

  // Short form drops the year; only English is also cut to three letters, while Hindi keeps the
  // whole name.
  it.each([
    ['en', september, true, 'Sep'],
    ['en', september, false, 'September 2026'],
    ['hi', september, true, 'सितंबर'],
    ['hi', september, false, 'सितंबर 2026'],
    ['en', january, true, 'Jan'],
    ['hi', january, false, 'जनवरी 2026'],
    ['en', december, false, 'December 2026'],
    ['hi', december, true, 'दिसंबर'],
  ])('%s of %o (short %s) gives %s', (code, date, short, expected) => {
    expect(monthName(code, date, short)).toBe(expected);
  });

  it('gives the long form by default', () => {
    expect(monthName('en', september)).toBe('September 2026');
  });
});
