/*
 * Checks that the shown prefix and the form's starting value agree for complete, partial and
 * malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { currentPrefix, prefixFields } from './admin_referral_codes_logic';

describe('the prefixes of an answer', () => {
  // A bare string in place of a map, or an array as the current value, reads as an empty prefix.
  // The fields stay required, so an empty start has to be filled in.
  it.each([
    ['both sent', { sales: { current: 'DRAV' }, franchise: { current: 'PARTNER' } }, 'DRAV', 'PARTNER'],
    ['one missing', { sales: { current: 'S' } }, 'S', ''],
    ['a prefix that is not a map', { sales: 'DRAV', franchise: { current: ['F'] } }, '', ''],
    ['no prefixes at all', undefined, '', ''],
  ])('%s', (_, prefixes, sales, franchise) => {
    const data = { prefixes };
    expect([currentPrefix(data, 'sales'), currentPrefix(data, 'franchise')]).toEqual([sales, franchise]);
    expect(prefixFields(data).map((input) => [input.key, input.initial, input.required])).toEqual([
      ['sales_prefix', sales, true],
      ['franchise_prefix', franchise, true],
    ]);
  });
});
