/*
 * Checks the pure functions that turn the service's JSON into labels, amounts and bar lengths,
 * mostly as tables of cases. The inputs are uneven on purpose: missing keys, nulls, numbers sent
 * as text and rows that are no maps. The formatters are not mocked, so a change in `money` or
 * `label` can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { auditEntries, countEntries, revenueBars, walletLiability } from './admin_overview_logic';

describe('walletLiability', () => {
  // Null and a missing key both lead to the fallback, but 0 is a real balance. A plain truthiness
  // check in the function would break the fourth case.
  it.each([
    ['the wallets in paise', { wallet_liability: 1_234_550, unpaid_commission: 99 }, '₹12,345.50'],
    ['unpaid rupees as paise when the wallets are missing', { unpaid_commission: 1500 }, '₹1,500.00'],
    ['unpaid rupees when the wallets are null', { wallet_liability: null, unpaid_commission: '1500' }, '₹1,500.00'],
    ['zero wallets, not the fallback', { wallet_liability: 0, unpaid_commission: 1500 }, '₹0.00'],
    ['nothing at all', {}, '₹0.00'],
  ])('shows %s', (_, insights, shown) => {
    expect(walletLiability(insights)).toBe(shown);
  });
});

describe('revenueBars', () => {
  // In the second case the scale is 20000, so 5000 gives 0.25 and the text "10000" gives 0.5. In
  // the last, -300 / 600 is -0.5 and is raised to 0.
  it.each([
    ['an all-zero month draws empty bars', [{ day: '2026-03-01', amount: 0 }, { day: '2026-03-02', amount: 0 }], [0, 0]],
    ['each day against the best one', [{ day: 'a', amount: 5000 }, { day: 'b', amount: 20000 }, { day: 'c', amount: '10000' }], [0.25, 1, 0.5]],
    ['a fraction or a word counts as 0 and sets no scale', [{ day: 'a', amount: 12.5 }, { day: 'b', amount: 'lots' }, { day: 'c', amount: 400 }], [0, 0, 1]],
    ['a lone amount below one rupee still fills the bar', [{ day: 'a', amount: 1 }], [1]],
    ['a refund never draws below empty', [{ day: 'a', amount: -300 }, { day: 'b', amount: 600 }], [0, 1]],
  ])('%s', (_, days, fills) => {
    expect(revenueBars(days).map((bar) => bar.fill)).toEqual(fills);
  });

  it('writes the day and the amount with two blanks each side of the bullet', () => {
    expect(revenueBars([{ day: '2026-03-05', amount: 123456 }])[0]?.text).toBe('2026-03-05  •  ₹1,234.56');
  });

  it('has no bars for a missing list', () => {
    expect(revenueBars(undefined)).toEqual([]);
  });
});

describe('labels from codes', () => {
  it.each([
    ['shop', 'Shop'],
    ['sales_partner', 'Sales Partner'],
    ['plan_basic_annual', 'Plan Basic Annual'],
    ['', ''],
  ])('lists the role %j as %j', (role, title) => {
    // An empty code still yields an entry, with an empty title.
    expect(countEntries([{ role, count: 3 }], 'role', 'count')).toEqual([{ title, count: '3' }]);
  });

  it('reads plans by their own keys and skips rows that are no maps', () => {
    // The string is dropped, while the map without `n` stays and gets an empty count.
    expect(countEntries([{ plan: 'pro', n: 12 }, 'junk', { plan: 'basic' }], 'plan', 'n')).toEqual([
      { title: 'Pro', count: '12' },
      { title: 'Basic', count: '' },
    ]);
  });

  it('titles the audit by its action and joins actor, time and detail', () => {
    // The bullets are fixed parts of the subtitle, so the entry without a detail ends in one.
    expect(
      auditEntries([
        { action: 'membership_grant', actor: 'Admin', created_at: '2026-03-01 10:00', detail: 'pro until 2027-03-01' },
        { action: 'status', actor: 'Admin', created_at: '2026-03-02 09:00' },
      ]),
    ).toEqual([
      { title: 'Membership Grant', subtitle: 'Admin • 2026-03-01 10:00 • pro until 2027-03-01' },
      { title: 'Status', subtitle: 'Admin • 2026-03-02 09:00 • ' },
    ]);
  });
});
