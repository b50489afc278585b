/*
 * Pins the contract of the auth helpers: a password check resolves to a plain yes or no even for
 * unusable stored records, and a header yields one token or null.
 */
import { describe, expect, it } from 'vitest';
import { bearerToken, hashPassword, verifyPassword } from './auth';

describe('password hashes', () => {
  it('are salted scrypt records that verify only the right password', async () => {
    const [first, second] = [await hashPassword('kirana@123'), await hashPassword('kirana@123')];
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // A fresh salt makes two records of one password differ, so records cannot be compared for
    // equality.
    expect(first).not.toBe(second);
    expect(await verifyPassword('kirana@123', first)).toBe(true);
    expect(await verifyPassword('kirana@124', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it.each([
    ['plain text', 'kirana@123'],
    ['another scheme', 'bcrypt$10$abc'],
    ['a non-numeric cost', 'scrypt$x$8$1$00112233$0011'],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$00112233$0011'],
    ['odd-length hex', 'scrypt$16384$8$1$001$0011'],
    ['an empty hash', 'scrypt$16384$8$1$00112233$'],
  ])('never match %s', async (_, stored) => {
    // A throw from scrypt, which rejects a cost such as 1000, would fail this: bad records must
    // resolve to false.
    expect(await verifyPassword('kirana@123', stored)).toBe(false);
  });
});

describe('bearerToken', () => {
  it.each([
    ['Bearer abc-DEF_123', 'abc-DEF_123'],
    ['bearer abc', 'abc'],
    ['Bearer  abc ', 'abc'],
    ['Bearer', null],
    ['Basic abc', null],
    ['Bearer two words', null],
    [undefined, null],
  ])('%s gives %s', (header, token) => {
    // Extra spaces are dropped, but two words give null, not the first word.
    expect(bearerToken(header)).toBe(token);
  });
});
