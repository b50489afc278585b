/*
 * Pins the login check to ten ASCII digits after trimming: inner spaces, a country code and other
 * scripts are refused, while ten zeros pass.
 */
import { describe, expect, it } from 'vitest';
import { isLoginMobile } from './login_mobile';

describe('isLoginMobile', () => {
  it.each([
    ['9876543210', true],
    ['  9876543210 ', true],
    ['\t9876543210\n', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+919876543210', false],
    ['98765abcde', false],
    ['९८७६५४३२१०', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isLoginMobile(text)).toBe(expected);
  });
});
