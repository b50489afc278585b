/*
 * Pins the exact text that amounts, codes and dates are shown as. The date cases pass fixed
 * instants, so they do not depend on the clock or zone of the machine; one case alone reads the
 * current moment.
 */
import { describe, expect, it } from 'vitest';
import { dateText, indiaNow, label, money, monthNow, rupees, today } from './formatters';

describe('money', () => {
  // Sign and digits are worked out apart: -5 becomes 0 rupees and "05" paise, then gets its minus.
  // "-0" has none, because zero is not below zero. Unusable values such as 12.5, null or true show
  // as zero.
  it.each([
    [123456, '₹1,234.56'],
    ['5000', '₹50.00'],
    [12345678, '₹1,23,456.78'],
    [123456789012, '₹1,23,45,67,890.12'],
    [-4500, '-₹45.00'],
    [-5, '-₹0.05'],
    [7, '₹0.07'],
    [100, '₹1.00'],
    [99999, '₹999.99'],
    [100000, '₹1,000.00'],
    [0, '₹0.00'],
    [' 250 ', '₹2.50'],
    ['-0', '₹0.00'],
    [12.5, '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['abc', '₹0.00'],
    [true, '₹0.00'],
  ])('%j gives %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('rupees', () => {
  // 1234567 splits into "567", then "34", then "12", giving ₹12,34,567.
  it.each([
    [1234567, '₹12,34,567'],
    [123456, '₹1,23,456'],
    [1234, '₹1,234'],
    [999, '₹999'],
    [0, '₹0'],
    ['750', '₹750'],
    [-100000, '-₹1,00,000'],
    [12.5, '₹0'],
    [null, '₹0'],
  ])('%j gives %s', (value, expected) => {
    expect(rupees(value)).toBe(expected);
  });
});

describe('label', () => {
  it.each([
    ['cash_in', 'Cash In'],
    ['pending', 'Pending'],
    ['upi_payment', 'Upi Payment'],
    ['', ''],
    ['already_Upper', 'Already Upper'],
    ['keep_REST_as_is', 'Keep REST As Is'],
  ])('%j gives %j', (code, expected) => {
    expect(label(code)).toBe(expected);
  });
});

describe('India time', () => {
  // India's day turns at 18:30 UTC: one second earlier is still 31 January, and on 31 December the
  // year moves too.
  it.each([
    ['2026-01-31T19:00:00Z', '2026-02-01', '2026-02'],
    ['2026-01-31T18:29:59Z', '2026-01-31', '2026-01'],
    ['2026-01-31T18:30:00Z', '2026-02-01', '2026-02'],
    ['2026-12-31T18:30:00Z', '2027-01-01', '2027-01'],
    ['2026-03-05T00:00:00Z', '2026-03-05', '2026-03'],
  ])('at %s today is %s and the month %s', (instant, day, month) => {
    const now = new Date(instant);
    expect(today(now)).toBe(day);
    expect(monthNow(now)).toBe(month);
  });

  it('moves the moment by exactly 5 h 30 min', () => {
    const now = new Date('2026-06-01T10:00:00Z');
    expect(indiaNow(now).toISOString()).toBe('2026-06-01T15:30:00.000Z');
  });

  it('reads the current moment when none is given', () => {
    // Taken on both sides of the call, so the test also holds when midnight in India passes in
    // between.
    const before = dateText(indiaNow(new Date()));
    const result = today();
    const after = dateText(indiaNow(new Date()));
    expect([before, after]).toContain(result);
  });

  it('writes the date from UTC fields with zero padding', () => {
    expect(dateText(new Date(Date.UTC(2026, 0, 5, 23, 59)))).toBe('2026-01-05');
  });
});
