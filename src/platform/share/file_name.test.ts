/*
 * Runs tables of inputs through the file name cleaner and the cancel check that the browser and
 * Capacitor share sheets rely on.
 */
import { describe, expect, it } from 'vitest';
import { isShareCancel, safeFileName } from './file_name';

describe('safeFileName', () => {
  // Cutting after the last slash of either kind comes first; '..hidden' has none and loses its
  // leading dots instead. 'a/' leaves nothing, so it becomes 'file'.
  it.each([
    ['dravelo_statement_monthly_2025-04-30.csv', 'dravelo_statement_monthly_2025-04-30.csv'],
    ['../../files/dravelo_token', 'dravelo_token'],
    ['..\\evil.apk', 'evil.apk'],
    ['..hidden', 'hidden'],
    ['bill photo (1).jpg', 'bill_photo__1_.jpg'],
    ['', 'file'],
    ['a/', 'file'],
  ])('%s gives %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('isShareCancel', () => {
  // The first row is recognised by its message alone, the second already by its name.
  it.each([
    [new Error('Share canceled'), true],
    [new DOMException('Share canceled', 'AbortError'), true],
    [new DOMException('Must be handling a user gesture', 'NotAllowedError'), false],
    [new Error('Unable to write file'), false],
  ])('%s gives %s', (error, expected) => {
    expect(isShareCancel(error)).toBe(expected);
  });
});
