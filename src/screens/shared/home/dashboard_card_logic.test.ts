/*
 * Pins down the pure functions that check a dashboard card's answer and turn it into texts,
 * colours and row views. Two complete answers, one of accounts and one of entries, serve as the
 * base, and most cases spread one of them and change a field or two. The flow under test runs from
 * the raw answer through cardAnswerValid or checkCardAnswer to readCardAnswer, and from there to
 * the headline, the period caption and the rows. The last block sends mutated answers down the
 * same path and holds those that pass the check to what a page may show. Money is in paise
 * throughout, so 150000 reads ₹1,500.00.
 */
import { describe, expect, it } from 'vitest';
import { loadHindi, translateLabel, type Language } from '../../../core/localization/ui_text';
import { map, type JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import { argbToCss } from '../../../core/theme/app_theme';
import { assertShowable, fuzz, fuzzSeed, mutate, type JsonValue } from '../../../test/fuzz_answers';
import {
  cardAnswerValid,
  cardProperties,
  checkCardAnswer,
  dayRange,
  INVALID_DASHBOARD,
  itemRow,
  listHeading,
  periodLabel,
  readCardAnswer,
  totalText,
  wholeNumber,
  type ItemType,
} from './dashboard_card_logic';
import { accents } from './ledger_home_logic';

/**
 * A translator that hands each text back unchanged, so that the expectations can name the English
 * texts directly.
 */
const same = (text: string) => text;

/**
 * Passes every check for card "tolvani" and month "2026-12": count equals the two rows, and each
 * row has an id and a whole balance. The second row sends its id and balance as digit text on
 * purpose, because the service's figures are accepted in both forms. A change that makes this
 * answer invalid would let the refusal cases below pass for the wrong reason.
 */
const ACCOUNT_ANSWER: JsonMap = {
  card: 'tolvani',
  month: '2026-12',
  type: 'accounts',
  unit: 'money',
  total: 150000,
  amount: 150000,
  count: 2,
  anchor: '2026-12-26',
  scope: 'month',
  date: '2026-12-26',
  tomorrow: '2026-12-27',
  items: [
    { customer_id: 7, customer_name: 'Asha', mobile: '9876500011', due_on: '2026-12-31', balance: 100000 },
    { customer_id: '8', customer_name: 'Bala', mobile: '', due_on: '', balance: '50000' },
  ],
};

/**
 * The count has to be replaced together with the items, since the spread brings a count of 2 for
 * what is now one row. It is digit text here, and the row carries its value under amount, the key
 * read for entries.
 */
const TRANSACTION_ANSWER: JsonMap = {
  ...ACCOUNT_ANSWER,
  card: 'today_jama',
  type: 'transactions',
  count: '1',
  items: [{ customer_id: 7, customer_name: 'Asha', entry_on: '2026-12-26', description: 'Rice', bill_no: '12', mode: 'UPI', amount: 5000 }],
};

describe('wholeNumber', () => {
  // The last large figures fail for being inexact, not for their form. 2 ** 53 + 2 is a whole
  // number but above the safe range. The text 9007199254740993 passes the digit pattern, is
  // rounded to 9007199254740992 by Number, and is then refused by the same range check. Texts such
  // as "12.0" and "1e3" equal whole numbers, yet the pattern admits just an optional sign and
  // digits.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-4500, -4500],
    ['  12 ', 12],
    ['-7', -7],
    ['007', 7],
    [0, 0],
    ['0', 0],
    [12.5, null],
    ['12.5', null],
    ['12.0', null],
    ['1e3', null],
    ['', null],
    [' ', null],
    [null, null],
    [true, null],
    [[], null],
    [2 ** 53 + 2, null],
    ['9007199254740993', null],
    ['NaN', null],
  ])('%j gives %j', (value, expected) => {
    // toBe keeps 0 and null apart, which is the point of the function: a real zero must not look
    // like a missing figure.
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('checking a dashboard_card answer', () => {
  it.each([
    ['an account list', ACCOUNT_ANSWER, 'tolvani'],
    ['an entry list', TRANSACTION_ANSWER, 'today_jama'],
    ['an empty list', { ...ACCOUNT_ANSWER, count: 0, items: [] }, 'tolvani'],
    ['figures as digit text, a negative total and a padded anchor', { ...ACCOUNT_ANSWER, total: '-2500', amount: ' 0 ', anchor: ' 2026-12-26 ' }, 'tolvani'],
  ])('accepts %s', (_name, answer, card) => {
    expect(cardAnswerValid(answer, card, '2026-12')).toBe(true);
    // The very same object comes back, not a copy, so a caller can go on with the answer it passed
    // in.
    expect(checkCardAnswer(answer, card, '2026-12')).toBe(answer);
  });

  const [first, second] = ACCOUNT_ANSWER.items as JsonMap[];
  // Each case leaves the rest of the answer valid, so that the refusal can be traced to the named
  // fault. This is why the last case sets card back to "tolvani": with "today_jama" the comparison
  // of the card would refuse it before the rows were looked at.
  it.each<[string, JsonMap]>([
    ['a count that differs from the rows', { ...ACCOUNT_ANSWER, count: 3 }],
    ['a count that is no whole number', { ...ACCOUNT_ANSWER, count: '2.0' }],
    ['a row without customer_id', { ...ACCOUNT_ANSWER, items: [first, { ...second, customer_id: undefined }] }],
    ['a row with a blank customer_id', { ...ACCOUNT_ANSWER, items: [first, { ...second, customer_id: '  ' }] }],
    ['a row whose customer_id is a list', { ...ACCOUNT_ANSWER, items: [first, { ...second, customer_id: [8] }] }],
    ['a list entry that is no row', { ...ACCOUNT_ANSWER, items: [first, null] }],
    ['a decimal total', { ...ACCOUNT_ANSWER, total: 1500.5 }],
    ['a total too large to hold exactly', { ...ACCOUNT_ANSWER, total: 2 ** 53 + 2 }],
    ['a decimal amount', { ...ACCOUNT_ANSWER, amount: '1500.50' }],
    ['a missing amount', { ...ACCOUNT_ANSWER, amount: undefined }],
    ['another card echoed', { ...ACCOUNT_ANSWER, card: 'jama' }],
    ['another month echoed', { ...ACCOUNT_ANSWER, month: '2026-11' }],
    ['items that are no list', { ...ACCOUNT_ANSWER, items: { 0: first, 1: second } }],
    ['an unknown unit', { ...ACCOUNT_ANSWER, unit: 'rupees' }],
    ['an unknown type', { ...ACCOUNT_ANSWER, type: 'customers' }],
    ['an anchor that is no date', { ...ACCOUNT_ANSWER, anchor: '2026-02-30' }],
    ['no anchor', { ...ACCOUNT_ANSWER, anchor: '' }],
    ['an account row without a balance', { ...ACCOUNT_ANSWER, items: [first, { ...second, balance: undefined }] }],
    ['an account row with a decimal balance', { ...ACCOUNT_ANSWER, items: [first, { ...second, balance: '12.5' }] }],
    // Each list is checked by its own value key: an amount does not stand in for a balance.
    ['an account row with an amount instead', { ...ACCOUNT_ANSWER, items: [first, { customer_id: 8, amount: 100 }] }],
    ['an entry row without an amount', { ...TRANSACTION_ANSWER, card: 'tolvani', items: [{ customer_id: 7, balance: 5000 }] }],
  ])('refuses %s with the update message', (_name, answer) => {
    expect(cardAnswerValid(answer, 'tolvani', '2026-12')).toBe(false);
    // Caught by hand so that both the class and the fields of one error can be checked. If nothing
    // is thrown, the variable stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      checkCardAnswer(answer, 'tolvani', '2026-12');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject({ message: INVALID_DASHBOARD, status: 0 });
  });
});

describe('periodLabel', () => {
  // Gives date, tomorrow and anchor three different days, so that a label built from the wrong
  // field shows up. An empty scope falls to the default branch and reads like "month".
  const answer = (scope: string) => readCardAnswer({ ...ACCOUNT_ANSWER, scope, date: '2026-12-20', tomorrow: '2026-12-27', anchor: '2026-12-26' });
  it.each<[string, Language, string]>([
    ['all', 'en', 'All time'],
    ['tomorrow', 'en', 'Due Tomorrow • 2026-12-27'],
    ['day', 'en', '2026-12-20'],
    ['due_month', 'en', 'December 2026 • Current due dates'],
    ['month', 'en', 'December 2026 • As of 2026-12-26'],
    ['', 'en', 'December 2026 • As of 2026-12-26'],
    ['all', 'hi', 'अब तक'],
    ['due_month', 'hi', 'दिसंबर 2026 • वर्तमान देय तिथियाँ'],
  ])('scope %j in %s reads %j', async (scope, language, expected) => {
    // The Hindi texts are loaded on demand, so they must be there before translateLabel is asked
    // for them.
    await loadHindi();
    expect(periodLabel(answer(scope), '2026-12', language, (text) => translateLabel(text, language))).toBe(expected);
  });
});

describe('the headline and the heading', () => {
  it.each([
    ['money', 150000, '₹1,500.00'],
    ['count', ' 42 ', '42'],
  ])('a %s total of %j shows %j', (unit, total, shown) => {
    // The padded count " 42 " loses its spaces in readCardAnswer, as totalText returns a count
    // just as it finds it. A money total goes through the formatter instead: 150000 paise become
    // ₹1,500.00.
    expect(totalText(readCardAnswer({ ...ACCOUNT_ANSWER, unit, total }))).toBe(shown);
  });

  it.each<[ItemType, boolean, string]>([
    ['transactions', true, 'Transactions'],
    ['transactions', false, 'Transactions'],
    ['accounts', true, 'Customers'],
    ['accounts', false, 'Linked shops'],
  ])('%s in shop view %s are headed %j', (type, shopView, heading) => {
    expect(listHeading(type, shopView)).toBe(heading);
  });

  it.each([
    ['customers', true, 'Total customers'],
    ['customers', false, 'Linked shops'],
    ['balance', true, 'Closing balance'],
    ['due_today', false, 'Due accounts'],
  ])('the %s card in shop view %s is titled %j', (card, shopView, title) => {
    expect(cardProperties(card).amountTitle(shopView)).toBe(title);
  });

  // "toString" exists on every plain object through its prototype. A bare lookup in the card table
  // would return that function, so the own-key test in cardProperties is what leads to the unknown
  // card.
  it('gives a key it does not know no period controls', () => {
    expect(cardProperties('toString')).toMatchObject({ monthScoped: false, daily: false });
  });
});

describe('dayRange', () => {
  it.each([
    ['2026-12', '2026-12-26', { min: '2026-12-01', max: '2026-12-26' }],
    ['2026-11', '2026-11-30', { min: '2026-11-01', max: '2026-11-30' }],
    // An anchor before the month leaves no later day to choose.
    ['2026-12', '2026-11-30', { min: '2026-11-30', max: '2026-11-30' }],
  ])('%s anchored on %s spans %j', (month, anchor, range) => {
    // The bounds are compared as text, which matches date order because year, month and day have
    // fixed widths. "2026-11-30" sorts before "2026-12-01", so both ends collapse to the anchor
    // and min stays no later than max.
    expect(dayRange(month, anchor)).toEqual(range);
  });
});

describe('itemRow', () => {
  // The extra fields are spread last and can therefore replace a name given here, as the
  // blank-name cases need.
  const account = (balance: unknown, extra: JsonMap = {}) => ({ customer_id: 7, customer_name: 'asha', shop_name: 'Sharma Store', balance, ...extra });
  const context = { type: 'accounts' as const, payment: false, accent: accents.orange, shopView: true, tr: same };

  // The text "-0" parses to negative zero, which is not below 0 but does equal 0, so it takes the
  // settled branch and its amount shows no minus sign.
  it.each([
    ['a negative balance', -2500, 'Advance credit', '#087f50', '-₹25.00'],
    ['a zero balance', 0, 'Settled', '#50665e', '₹0.00'],
    ['"-0"', '-0', 'Settled', '#50665e', '₹0.00'],
    ['a positive balance', '10000', 'Outstanding', '#bd3708', '₹100.00'],
  ])('an account with %s (%j) reads %j in %s as %s', (_name, balance, label, color, amount) => {
    const view = itemRow(account(balance), context);
    expect({ label: view.label, color: argbToCss(view.color), amount: view.amount }).toEqual({ label, color, amount });
  });

  it('colours a positive account in the card accent', () => {
    expect(argbToCss(itemRow(account(1), { ...context, accent: accents.red }).color)).toBe('#c12b50');
  });

  it.each([
    ['payment', true, 'Paid', 'in'],
    ['credit', false, 'Credit given', 'out'],
  ])('an entry of a %s card (payment %s) reads %j with the arrow %s, in the accent whatever its sign', (_name, payment, label, direction) => {
    const view = itemRow({ customer_id: 7, amount: -500 }, { ...context, type: 'transactions', payment, accent: accents.green });
    // An entry keeps the card's accent and label even at -500; the sign appears in the amount
    // alone.
    expect(view).toMatchObject({ label, mark: { kind: 'arrow', direction }, color: accents.green, amount: '-₹5.00' });
  });

  // The initial is taken from the name as sent, before the fallback applies. A blank name
  // therefore gives "?" and not the "A" of "Account".
  it.each<[string, boolean, JsonMap, string, string]>([
    ['the customer, upper-cased initial', true, {}, 'asha', 'A'],
    ['the shop for a customer', false, {}, 'Sharma Store', 'S'],
    ['"Account" and "?" for a blank name', true, { customer_name: '  ' }, 'Account', '?'],
    ['"Account" for a shop name that is a list', false, { shop_name: ['x'] }, 'Account', '?'],
  ])('names %s', (_name, shopView, extra, name, initial) => {
    const view = itemRow(account(1, extra), { ...context, shopView });
    expect({ name: view.name, mark: view.mark }).toEqual({ name, mark: { kind: 'initial', text: initial } });
  });

  it.each<[string, ItemType, boolean, JsonMap, string]>([
    ['an account: mobile and next due', 'accounts', true, { mobile: '9876500011', due_on: '2026-12-31' }, '9876500011 • Next due: 2026-12-31'],
    ['an account for a customer: no mobile', 'accounts', false, { mobile: '9876500011', due_on: '2026-12-31' }, 'Next due: 2026-12-31'],
    ['an account with nothing to say', 'accounts', true, { mobile: ' ', due_on: '' }, ''],
    ['an entry: date, text, bill and mode', 'transactions', true, { entry_on: '2026-12-26', description: 'Rice', bill_no: '12', mode: 'UPI' }, '2026-12-26 • Rice • Bill 12 • UPI'],
    ['an entry without a bill', 'transactions', true, { entry_on: '2026-12-26', bill_no: ' ', mode: 'Cash' }, '2026-12-26 • Cash'],
    ['an entry with nothing to say', 'transactions', true, {}, ''],
  ])('details %s', (_name, type, shopView, extra, detail) => {
    // The row carries both a balance and an amount of 0, so one shape serves both types. Blank
    // parts are dropped before joining, which leaves no stray bullet between the remaining ones.
    expect(itemRow({ customer_id: 7, balance: 0, amount: 0, ...extra }, { ...context, type, shopView }).detail).toBe(detail);
  });
});

describe('hostile dashboard_card answers', () => {
  it('are checked without failing, and what passes shows as amounts and texts only', async () => {
    await fuzz<JsonValue>({
      name: 'dashboard_card answers',
      seed: fuzzSeed(5_5),
      count: 400,
      generate: (rng) => mutate((rng.chance(0.5) ? ACCOUNT_ANSWER : TRANSACTION_ANSWER) as JsonValue, rng, rng.pick([0.05, 0.15, 0.3])),
      check: (sent) => {
        const data = map(sent);
        for (const card of ['tolvani', 'today_jama']) {
          // Refused answers are skipped, as the page shows none of their content. Both cards are
          // tried because the base may be either answer.
          if (!cardAnswerValid(data, card, '2026-12')) continue;
          const answer = readCardAnswer(data);
          for (const shopView of [true, false]) {
            assertShowable(totalText(answer), sent, 'the headline');
            assertShowable(periodLabel(answer, '2026-12', 'en', same), sent, 'the period');
            for (const row of answer.items) {
              const view = itemRow(row, { type: answer.type, payment: true, accent: accents.green, shopView, tr: same });
              // An optional minus, the rupee sign, grouped digits and exactly two decimals.
              // Validation has already required a whole number under the key that the row type
              // reads, so a mutated value must not surface here as any other text.
              expect(view.amount).toMatch(/^-?₹[\d,]+\.\d{2}$/);
              expect(view.customerId).not.toBe('');
              for (const text of [view.name, view.detail]) assertShowable(text, sent, 'a row');
            }
          }
        }
      },
    });
  });
});
