/*
 * Feeds raw service answers to the two functions that write the franchise screen's texts and
 * compares the finished strings, including the defaults used when keys are absent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { networkCard, partnerEntries } from './franchise_admin_logic';

describe('networkCard', () => {
  // In the last case the string and the null are skipped, leaving a count of 1. The word
  // "partners" is fixed and does not change with the count.
  it.each<[string, JsonMap, string, string]>([
    ['two members and the rules in whole rupees', { rules: { price: 25000, rate: 50, direct_rate: 1200 }, franchises: [{}, {}] }, '2 partners', 'Fee ₹25,000 · Team ₹50 / ID · Direct ₹1,200 / ID'],
    ['no members and no rules', {}, '0 partners', 'Fee ₹0 · Team ₹0 / ID · Direct ₹0 / ID'],
    ['only rows count as members', { franchises: [{ name: 'A' }, 'B', null] }, '1 partners', 'Fee ₹0 · Team ₹0 / ID · Direct ₹0 / ID'],
  ])('%s', (_, answer, value, description) => {
    expect(networkCard(answer)).toEqual({ caption: 'ADMIN • FRANCHISE NETWORK', value, description });
  });
});

describe('partnerEntries', () => {
  // The count sent as the string "12" reads like a number, and 123456 paise become ₹1,234.56. The
  // second member has no counts or earnings, which show as zeros.
  it('writes each member with its id, team counts and earnings in paise', () => {
    expect(
      partnerEntries({
        franchises: [
          { name: 'Ravi Kumar', user_id: 5, team: 3, paid_ids: '12', direct_ids: 4, earned: 123456 },
          { name: 'Meena', user_id: 8 },
        ],
      }),
    ).toEqual([
      { title: 'Ravi Kumar · #5', counts: '3 salesmen · 12 team IDs · 4 direct IDs', earned: '₹1,234.56' },
      { title: 'Meena · #8', counts: '0 salesmen · 0 team IDs · 0 direct IDs', earned: '₹0.00' },
    ]);
  });
});
