/*
 * Checks the data of hindiTable: sample rows and the exact size, then rules for keys and for
 * values. The rules run over one array copied from the map and collect the rows that break them,
 * so a failure names those rows. Exceptions live in the two sets below, and a new row that needs
 * one must be added there.
 */
import { describe, expect, it } from 'vitest';
import { hindiTable } from './hindi_table';

const entries = [...hindiTable];
const DEVANAGARI = /[\u0900-\u097F]/;
/** Names that read the same in Hindi and stay in Latin letters. */
const SAME_IN_HINDI = new Set(['English', 'Tolvani', 'UPI', 'Razorpay']);
/** Keys whose white space is part of the text as the screens write it. */
const UNUSUAL_SPACING = new Set([
  'Track credit. Collect smarter.\nGrow your business with confidence.',
  'RURI RAZ  •  MADE FOR INDIAN BUSINESSES',
]);

/**
 * The parts of a split are one more than the marks, so a text without the mark gives 0.
 */
const count = (text: string, mark: string) => text.split(mark).length - 1;

describe('hindiTable rows', () => {
  it.each([
    ['Hide balance', 'राशि छिपाएँ'],
    ['Show balance', 'राशि दिखाएँ'],
    ['Zozoz', 'खाता'],
    ['Jama', 'जमा'],
    ['My khata', 'मेरा खाता'],
    ['DRAVELO • MY KHATA', 'DRAVELO • मेरा खाता'],
    ['Dravelo • digital khata', 'Dravelo • डिजिटल खाता'],
    ['Syncing with Dravelo…', 'Dravelo से डेटा प्राप्त हो रहा है…'],
    ['Sign out of Dravelo?', 'Dravelo से लॉग आउट करें?'],
    [
      'Service temporarily unavailable. Please try again later or contact Dravelo support.',
      'सेवा अभी उपलब्ध नहीं है। बाद में प्रयास करें या Dravelo सहायता से संपर्क करें।',
    ],
    ['Required', 'अनिवार्य'],
    ['Cancel', 'रद्द करें'],
    ['Confirm', 'पुष्टि करें'],
    ['Retry', 'दोबारा प्रयास करें'],
    ['Sign out locally', 'इस डिवाइस से लॉग आउट करें'],
    ['Unable to load', 'डेटा लोड नहीं हो सका'],
    ['Nothing here yet', 'अभी कुछ नहीं है'],
    ['Save', 'सहेजें'],
    ['English', 'English'],
    ['हिन्दी', undefined],
    ['Hindi', 'हिन्दी'],
    ['Received / जमा', 'जमा'],
    ['Month-end outstanding / बाकी राशि', 'माह के अंत की बाकी राशि'],
    ['Receive Jama', 'जमा प्राप्त करें'],
    ['Receive jama', 'जमा प्राप्त करें'],
    ['RECEIVE JAMA', undefined],
    ['Cannot reach Dravelo. Check your connection.', undefined],
  ])('%j maps to %j', (english, hindi) => {
    // "Receive Jama" and "Receive jama" are separate rows because case matters, and the
    // capitals-only form has none. "हिन्दी" occurs as a value, not as a key. The last row belongs
    // to hindiExtra, so it must stay undefined here.
    expect(hindiTable.get(english)).toBe(hindi);
  });

  it('holds every interface text once', () => {
    // Has to be updated whenever a row is added or removed. A Map keeps one entry per key, so a
    // key written twice makes the size smaller than the number of rows written.
    expect(hindiTable.size).toBe(678);
  });
});

describe('hindiTable keys', () => {
  it('are whole texts without stray white space', () => {
    // The exemption covers inner white space only, namely the line break of one key and the double
    // spaces of the other. Even those two keys must be trimmed at both ends.
    const suspicious = entries
      .map(([english]) => english)
      .filter((english) => english === '' || english !== english.trim() || (/\s\s|[^\S ]/.test(english) && !UNUSUAL_SPACING.has(english)));
    expect(suspicious).toEqual([]);
  });

  it('hold no placeholders, since values are joined from translated pieces', () => {
    expect(entries.filter(([english]) => /[{}]/.test(english))).toEqual([]);
  });

  it('use the typographic ellipsis, never three dots', () => {
    expect(entries.filter(([english]) => english.includes('...'))).toEqual([]);
  });
});

describe('hindiTable values', () => {
  it('are Hindi, apart from the names that stay in Latin letters', () => {
    // A listed name must equal its key exactly. Any other value needs at least one Devanagari
    // character, so "DRAVELO • मेरा खाता" passes despite its Latin word.
    const notHindi = entries.filter(([english, hindi]) =>
      SAME_IN_HINDI.has(english) ? hindi !== english : !DEVANAGARI.test(hindi),
    );
    expect(notHindi).toEqual([]);
  });

  it('are trimmed and not empty', () => {
    expect(entries.filter(([, hindi]) => hindi === '' || hindi !== hindi.trim())).toEqual([]);
  });

  it.each(['…', '•', '₹', '—', '–', '?', '*', '\n'])('keep every %j of the English text', (mark) => {
    // The counts must be equal, so a mark added in the Hindi fails just like one that was dropped.
    const lost = entries.filter(([english, hindi]) => count(english, mark) !== count(hindi, mark));
    expect(lost).toEqual([]);
  });

  it('keep the numbers of the English text', () => {
    // The optional decimal part keeps a number such as "1.5" in one piece. Only its presence is
    // checked, so the Hindi may place it elsewhere in the sentence.
    const lost = entries.filter(([english, hindi]) => (english.match(/\d+(?:\.\d+)?/g) ?? []).some((n) => !hindi.includes(n)));
    expect(lost).toEqual([]);
  });

  it.each(['Dravelo', 'DRAVELO', 'Tolvani', 'WhatsApp', 'Razorpay'])('keep the name %s in Latin letters', (name) => {
    const lost = entries.filter(([english, hindi]) => english.includes(name) && !hindi.includes(name));
    expect(lost).toEqual([]);
  });

  it('end sentences with the Hindi full stop', () => {
    // Works in one direction: a key without a final full stop puts no demand on its Hindi text.
    const latinStop = entries.filter(([english, hindi]) => english.endsWith('.') && !hindi.endsWith('।'));
    expect(latinStop).toEqual([]);
  });

  it('split the two-line slogan at the same place', () => {
    const multiLine = entries.filter(([english]) => english.includes('\n'));
    expect(multiLine).toHaveLength(1);
    // The length check above has already failed if there is no such row, so the empty pair only
    // stands in for the type of an indexed read.
    const [english, hindi] = multiLine[0] ?? ['', ''];
    expect(english.split('\n')).toEqual(['Track credit. Collect smarter.', 'Grow your business with confidence.']);
    // Checks two things at once: a Hindi text left on one line would give [true], and an
    // untranslated second line [true, false].
    expect(hindi.split('\n').map((line) => DEVANAGARI.test(line))).toEqual([true, true]);
  });
});
