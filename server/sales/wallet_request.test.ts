/*
 * Pins how payout amounts are read and shown, and which form values are refused, without touching
 * a database. Typed rupees become whole paise or throw; the form check runs that parser first,
 * then tests the UPI ID, the payee and the request id in that order. Neither the balance nor the
 * minimum payout plays a part here.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, withdrawalInput, withdrawalPaise } from './wallet_request';

describe('withdrawalPaise', () => {
  // The fraction is padded, not multiplied: "1.5" splits into 1 and "5", which becomes "50", so 1
  // * 100 + 50 = 150 with no floating-point rounding.
  it.each([
    ['5000', 500_000],
    ['5000.0', 500_000],
    ['5000.00', 500_000],
    ['1.5', 150],
    ['0.05', 5],
    [' 12000.75 ', 1_200_075],
    ['9999999999.99', 999_999_999_999],
    [5000, 500_000],
  ])('reads %j as %i paise by its digits', (typed, paise) => {
    expect(withdrawalPaise(typed)).toBe(paise);
  });

  // The pattern's \d matches ASCII digits only, hence the Arabic-Indic row, and its limit of ten
  // whole digits stops the eleven-digit one.
  it.each(['5,000', '5000.123', '5000.', '.5', '-5000', '+5000', '5e3', '1 000', '٥٠٠٠', '12345678901', '', null, 5000.123])('refuses %j', (typed) => {
    expect(() => withdrawalPaise(typed)).toThrow('Enter a rupee amount with up to two decimal places.');
  });
});

describe('withdrawalInput', () => {
  const form = { amount: '5000', upi_id: 'vikram.rao@okaxis', payee: ' Vikram Rao ', request_id: 'a'.repeat(32) };

  it('trims the payee and the UPI ID and keeps the request id as sent', () => {
    expect(withdrawalInput({ ...form, upi_id: ' vikram.rao@okaxis ' })).toEqual({ requestId: 'a'.repeat(32), amount: 500_000, upiId: 'vikram.rao@okaxis', payee: 'Vikram Rao' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a UPI ID without a handle', { upi_id: 'vikram.rao' }, 'Enter a valid UPI ID, such as name@bank.'],
    ['a UPI ID of one character before the @', { upi_id: 'v@okaxis' }, 'Enter a valid UPI ID, such as name@bank.'],
    ['a UPI ID starting with a dot', { upi_id: '.vikram@okaxis' }, 'Enter a valid UPI ID, such as name@bank.'],
    ['a UPI handle with an underscore', { upi_id: 'vikram@ok_axis' }, 'Enter a valid UPI ID, such as name@bank.'],
    ['a blank payee', { payee: '  ' }, 'UPI account holder name is required.'],
    ['a payee of 101 characters', { payee: 'p'.repeat(101) }, 'UPI account holder name can have at most 100 characters.'],
    ['a request id in capitals', { request_id: 'A'.repeat(32) }, 'Invalid request_id: it must be 32 lower-case hexadecimal characters.'],
    ['a request id of 31 characters', { request_id: 'a'.repeat(31) }, 'Invalid request_id: it must be 32 lower-case hexadecimal characters.'],
    ['no request id', { request_id: undefined }, 'Invalid request_id: it must be 32 lower-case hexadecimal characters.'],
  ])('refuses %s', (_, change, error) => {
    // Each row spoils one field of a valid form, so the message can only come from that field's
    // check.
    expect(() => withdrawalInput({ ...form, ...change })).toThrow(error);
  });

  // This letter takes three bytes in UTF-8, so a limit counted in bytes would see 300 and refuse
  // it.
  it('takes a payee of 100 characters, counted as characters', () => {
    expect(withdrawalInput({ ...form, payee: 'अ'.repeat(100) }).payee).toHaveLength(100);
  });
});

describe('moneyText', () => {
  // The sign is split off first: -4500 gives "-", then 45 whole rupees and a remainder of 0 padded
  // to "00".
  it.each([
    [12_345_678, '₹1,23,456.78'],
    [500_000, '₹5,000.00'],
    [5, '₹0.05'],
    [0, '₹0.00'],
    [-4_500, '-₹45.00'],
  ])('shows %i paise as %s', (paise, text) => {
    expect(moneyText(paise)).toBe(text);
  });
});
