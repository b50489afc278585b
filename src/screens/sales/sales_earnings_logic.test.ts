/*
 * Checks how a totals row, a sale and a payout turn into the texts of the earnings screen, with
 * settlement status and the presence of a salary deciding the wording.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../core/localization/ui_text';
import { earningsLine, earningsTiles, payoutCard, saleCard } from './sales_earnings_logic';

const english = (text: string) => translateLabel(text, 'en');

describe('the earnings card line', () => {
  // Only the status 'paid' gives the first wording; any other status, even a missing one, falls to
  // the wallet once a settlement has a key.
  it.each([
    ['no settlement', {}, 'Not yet settled'],
    ['a paid settlement', { settlement: { status: 'paid' } }, 'Paid before wallet'],
    ['a wallet settlement', { settlement: { status: 'credited' } }, 'Wallet credit'],
    ['a settlement without status', { settlement: { id: 4 } }, 'Wallet credit'],
  ])('with %s: "%s"', (_, totals, line) => {
    expect(earningsLine(totals)).toBe(line);
  });
});

describe('the earnings tiles', () => {
  // The salary tile depends on the field being present, not on its size: 0 keeps it, while null or
  // absent gives commission.
  it.each([
    ['a salaried month', { salary: 15000, commission: 0, bonus: 500 }, ['Approved salary: ₹15,000', 'Incentive: ₹500']],
    ['a salary of 0 is still a salary', { salary: 0, commission: 900 }, ['Approved salary: ₹0', 'Incentive: ₹0']],
    ['a commission month', { commission: 2490, bonus: 0 }, ['Commission: ₹2,490', 'Incentive: ₹0']],
    ['a salary sent as null', { salary: null, commission: 2490 }, ['Commission: ₹2,490', 'Incentive: ₹0']],
  ])('for %s', (_, totals, shown) => {
    expect(earningsTiles(totals).map((tile) => `${tile.title}: ${tile.value}`)).toEqual(shown);
  });
});

// The sale amount is in paise, so 49900 / 100 gives ₹499.00, unlike the payout totals, which are
// whole rupees.
it('shows a sale in paise with two decimals', () => {
  expect(saleCard({ shop_name: 'Ram Stores', sold_on: '2026-12-03', amount: 49900 }, english)).toEqual({
    shop: 'Ram Stores',
    line: '2026-12-03 • Verified sale',
    amount: '₹499.00',
  });
});

describe('a payout', () => {
  // A reference of blanks gives an empty line, not a bare label.
  it.each([
    [{ period: '2026-11', status: 'paid', total: 3000, sales_count: 12, rate: 250, payout_ref: 'UTR77' }, 'Paid before wallet', 'Reference: UTR77'],
    [{ period: '2026-11', status: 'credited', total: 3000, sales_count: '12', rate: 250, payout_ref: ' ' }, 'Wallet credit', ''],
  ])('%j', (row, kind, reference) => {
    expect(payoutCard(row, english)).toEqual({ period: '2026-11', kind, total: '₹3,000', line: '12 activations • ₹250 per ID', reference });
  });
});
