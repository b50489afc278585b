/*
 * Pins the rules a withdrawal passes before it is sent: typed rupees turned into paise, the range,
 * the UPI ID, and the question put to the user. The functions are pure, so nothing is rendered or
 * mocked and a table row is one call with its result. Amount and UPI refusals are compared with
 * the shared texts, while the range refusal and the question are spelled out here.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawal, WITHDRAWAL_TEXT, withdrawalPaise, withdrawalQuestion } from './withdrawal_checks';

const UPI = 'asha.devi@okbank';
/** ₹10,000.00 available. */
const AVAILABLE = 1_000_000;
/**
 * Written out instead of built with rangeRefusal, so a change in the sentence or in how money
 * prints 1,000,000 paise fails a test.
 */
const RANGE = 'Choose an amount from ₹5,000 to ₹10,000.00.';

describe('withdrawalPaise', () => {
  // The fraction is padded to two digits before it is added: 1.5 gives 1 × 100 + 50 = 150, but
  // 1.05 gives 100 + 5 = 105. The whole part may have ten digits, so the eleven-digit row is null,
  // and \d matches ASCII digits alone, which turns the Devanagari row away.
  it.each([
    ['5000', 500_000],
    ['5000.0', 500_000],
    ['1.5', 150],
    ['1.05', 105],
    ['0.5', 50],
    ['9999999999.99', 999_999_999_999],
    ['5000.123', null],
    ['5,000', null],
    ['.5', null],
    ['5.', null],
    ['-5000', null],
    ['+5000', null],
    ['5e3', null],
    [' 5000', null],
    ['12345678901', null],
    ['५०००', null],
    ['', null],
  ])('%j is %j paise', (typed, paise) => {
    expect(withdrawalPaise(typed)).toBe(paise);
  });
});

describe('checkWithdrawal', () => {
  // Both ends of the range are allowed. With 499,999 paise available no amount can pass, because
  // the minimum is already above the balance.
  it.each([
    ['5000 with exactly that available', '5000', 500_000, { paise: 500_000 }],
    ['5000.0 with enough available', '5000.0', AVAILABLE, { paise: 500_000 }],
    ['the whole balance', '10000.00', AVAILABLE, { paise: AVAILABLE }],
    ['4999.99, under the minimum', '4999.99', AVAILABLE, { refusal: RANGE }],
    ['a paisa over the balance', '10000.01', AVAILABLE, { refusal: RANGE }],
    ['5000 out of 4999.99 available', '5000', 499_999, { refusal: 'Choose an amount from ₹5,000 to ₹4,999.99.' }],
    ['three decimals', '5000.123', AVAILABLE, { refusal: WITHDRAWAL_TEXT.amount }],
    ['a digit separator', '5,000', AVAILABLE, { refusal: WITHDRAWAL_TEXT.amount }],
  ])('%s', (_case, amount, available, result) => {
    expect(checkWithdrawal(amount, UPI, available)).toEqual(result);
  });

  it('checks the amount before the UPI ID', () => {
    // Both inputs are wrong in these calls, so the refusal that comes back tells which check ran
    // first.
    expect(checkWithdrawal('5,000', 'not a upi', AVAILABLE)).toEqual({ refusal: WITHDRAWAL_TEXT.amount });
    expect(checkWithdrawal('4000', 'not a upi', AVAILABLE)).toEqual({ refusal: RANGE });
  });

  // The length rows sit on the pattern's limits: one leading character plus up to 127 more before
  // the @, and one plus up to 30 more after it.
  it.each([
    ['asha@okbank', true],
    ['asha.devi_99-x@ok.bank', true],
    ['9876500001@ybl', true],
    ['a1@b2', true],
    ['ab@c', false],
    ['a@bank', false],
    ['.asha@okbank', false],
    ['asha@-okbank', false],
    ['asha@ok_bank', false],
    ['asha', false],
    ['asha@@okbank', false],
    ['asha devi@okbank', false],
    ['asha@okbank ', false],
    [`a${'b'.repeat(127)}@okbank`, true],
    [`a${'b'.repeat(128)}@okbank`, false],
    [`asha@o${'k'.repeat(30)}`, true],
    [`asha@o${'k'.repeat(31)}`, false],
  ])('the UPI ID %j is accepted: %s', (upiId, accepted) => {
    // 5000 lies within the range, so a refusal here can come from the UPI check alone.
    expect(checkWithdrawal('5000', upiId, AVAILABLE)).toEqual(accepted ? { paise: 500_000 } : { refusal: WITHDRAWAL_TEXT.upi });
  });
});

it('asks with the amount in rupees, the payee and the UPI ID', () => {
  expect(withdrawalQuestion(525_050, 'Asha Devi', UPI)).toBe('Request ₹5,250.50 for Asha Devi at asha.devi@okbank? Funds will be reserved for admin review.');
});
