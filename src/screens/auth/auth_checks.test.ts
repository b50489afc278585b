/*
 * Pins which inputs the local form checks accept and the exact text of each refusal. `refusal`
 * turns a throw into a plain value, so each table lists an input beside its expected message, with
 * null for a pass.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { checkIndianMobile, checkPasswordLength, checkSalesPassword, checkSamePasswords, checkSixDigits } from './auth_checks';

/** The refusal a check raises, or null when it passes; every refusal is local (status 0). */
function refusal(check: () => unknown): string | null {
  try {
    // The return value is dropped, so the trimmed number needs its own test below.
    check();
    return null;
  } catch (error) {
    // An error of another kind, such as a TypeError, fails the test here instead of counting as a
    // refusal.
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(0);
    return (error as ApiError).message;
  }
}

const BAD_NUMBER = 'Enter a valid Indian mobile number.';

describe('checkIndianMobile', () => {
  // Covers the lowest first digit, 6, and lengths of nine and eleven. Trimming reaches only the
  // ends, so an inner space is refused.
  it.each([
    ['9876500001', null],
    ['6000000000', null],
    ['  7000000001 ', null],
    ['5876500001', BAD_NUMBER],
    ['0876500001', BAD_NUMBER],
    ['987650000', BAD_NUMBER],
    ['98765000011', BAD_NUMBER],
    ['98765 00001', BAD_NUMBER],
    ['+919876500001', BAD_NUMBER],
    ['', BAD_NUMBER],
  ])('%j → %j', (text, expected) => {
    expect(refusal(() => checkIndianMobile(text))).toBe(expected);
  });

  it('gives the number without surrounding spaces', () => {
    expect(checkIndianMobile(' 9876500001\t')).toBe('9876500001');
  });
});

describe('checkSixDigits', () => {
  // Codes are not trimmed, and digits of other scripts are refused.
  it.each([
    ['123456', null],
    ['000000', null],
    ['12345', 'Wrong'],
    ['1234567', 'Wrong'],
    ['12345a', 'Wrong'],
    [' 123456', 'Wrong'],
    ['١٢٣٤٥٦', 'Wrong'],
    ['', 'Wrong'],
  ])('%j → %j', (code, expected) => {
    expect(refusal(() => checkSixDigits(code, 'Wrong'))).toBe(expected);
  });
});

describe('password checks', () => {
  // Compared exactly: a leading space or a capital letter is a mismatch.
  it.each([
    ['secret12', 'secret12', null],
    [' secret12', 'secret12', 'Passwords do not match.'],
    ['Secret12', 'secret12', 'Passwords do not match.'],
  ])('%j and %j → %j', (password, confirm, expected) => {
    expect(refusal(() => checkSamePasswords(password, confirm))).toBe(expected);
  });

  // The Hindi password passes with eleven code points, seven in the word and four digits.
  it.each([
    ['12345678', null],
    ['1234567', 'Use at least eight characters.'],
    ['', 'Use at least eight characters.'],
    // Seven characters, fourteen UTF-16 units.
    ['😀😀😀😀😀😀😀', 'Use at least eight characters.'],
    ['पासवर्ड१२३४', null],
  ])('length of %j → %j', (password, expected) => {
    expect(refusal(() => checkPasswordLength(password))).toBe(expected);
  });

  const SAME = 'Choose a password different from your mobile number.';
  // Only three exact spellings are refused, so a leading 0 or an added letter passes.
  it.each([
    ['9876500001', SAME],
    ['+919876500001', SAME],
    ['919876500001', SAME],
    ['09876500001', null],
    ['9876500001x', null],
    ['9876500002', null],
  ])('sales password %j for 9876500001 → %j', (password, expected) => {
    expect(refusal(() => checkSalesPassword(password, '9876500001'))).toBe(expected);
  });
});
