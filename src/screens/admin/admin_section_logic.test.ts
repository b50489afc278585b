/*
 * Checks the pure rules behind the admin sections by feeding plain rows, settings and policies to
 * the logic functions and comparing the requests, texts, form fields and decisions that come back.
 * Nothing is rendered or fetched, and the current day or month is passed in as an argument, so
 * results do not depend on the clock. Flags and numbers appear both as real values and as text,
 * because the rules have to accept either form.
 */
import { describe, expect, it } from 'vitest';
import {
  awardQuestion,
  canSettle,
  closesLegacy,
  COMMISSION_PAYOUTS,
  CUSTOMER_ACCOUNTS,
  filterRows,
  isWholeRupees,
  membershipFields,
  orderLines,
  ORDERS,
  partnerActions,
  passesSearch,
  payoutLines,
  performanceLines,
  priceEntries,
  PRICING,
  proposedEnd,
  salesPartnerFields,
  searchText,
  sectionLoad,
  shopLines,
  SHOPS,
  slabSwitchQuestion,
  specialBonusLines,
  statusChange,
  switchedPolicy,
} from './admin_section_logic';

/**
 * Stands in for the translator and returns its input, so the expected texts are the untranslated
 * wording.
 */
const same = (text: string) => text;
/**
 * The fixed day that the membership cases count from: 30 days later is 2027-01-25, five days to
 * the end of December and 25 into January.
 */
const TODAY = '2026-12-26';

describe('the proposed end of a granted membership', () => {
  it.each([
    ['expired last year: from today', '2025-06-30', 30, '2027-01-25'],
    ['expiring next month: from that expiry', '2027-01-15', 30, '2027-02-14'],
    ['expiring today: from today', TODAY, 10, '2027-01-05'],
    ['no expiry: from today', '', 30, '2027-01-25'],
    ['an expiry that is no date: from today', '2027-02-30', 30, '2027-01-25'],
    ['valid days 0: a year', '', 0, '2027-12-26'],
    ['valid days missing: a year', '', undefined, '2027-12-26'],
    ['valid days negative: a year', '', -5, '2027-12-26'],
    ['valid days as text', '', '60', '2027-02-24'],
    ['across a leap day', '2028-02-20', 10, '2028-03-01'],
  ])('%s', (_, expiresOn, validDays, end) => {
    // An expiry counts only when it is a real date later than today. Compared as plain text,
    // 2027-02-30 would pass as later, so the expected 2027-01-25 shows it is discarded first. Ten
    // days from 2028-02-20 end on 2028-03-01 because that February has 29 days.
    expect(proposedEnd(expiresOn, validDays, TODAY)).toBe(end);
  });

  it('starts the form on the shop own plan when Basic, Pro for anything else', () => {
    // Reduces the form to key and starting value, so labels and options can change without
    // breaking this test.
    const initial = (plan: string) => membershipFields({ plan, expires_on: '' }, { valid_days: 30 }, TODAY).map((input) => [input.key, input.initial]);
    expect(initial('basic')).toEqual([
      ['plan', 'basic'],
      ['expires_on', '2027-01-25'],
      ['reason', ''],
    ]);
    // A shop without a plan starts on Pro, since only the exact value basic selects Basic.
    expect(initial('none')[0]).toEqual(['plan', 'pro']);
  });
});

describe('settling', () => {
  it.each([
    ['2026-11', '2026-12', true],
    ['2025-12', '2026-01', true],
    ['2026-12', '2026-12', false],
    ['2027-01', '2026-12', false],
  ])('%s while the current month is %s: %s', (month, current, allowed) => {
    // Months are compared as text, which works because the year comes first and the month has two
    // digits: 2025-12 sorts before 2026-01. The current month itself is refused.
    expect(canSettle(month, current)).toBe(allowed);
  });
});

describe('the local search', () => {
  // Joined with single spaces in key order, this row reads "7 ravi kumar 9876500007 pune
  // maharashtra true" once lowered. That is why "ravi kumar 98" matches across name and mobile,
  // "true" matches the active flag, and a double space matches nothing.
  const partner = { id: 7, name: 'Ravi Kumar', mobile: '9876500007', district: 'Pune', state: 'Maharashtra', active: true };

  it.each([
    ['', true],
    ['ravi', true],
    ['kumar', true],
    ['pune', true],
    ['00007', true],
    ['maharashtra', true],
    ['true', true],
    ['ravi kumar 98', true],
    ['delhi', false],
    ['ravi  kumar', false],
  ])('a partner passes %j: %s', (search, passes) => {
    expect(passesSearch(partner, search)).toBe(passes);
  });

  it('is submitted trimmed and in lower case, so any letter case matches', () => {
    // passesSearch lowers the row but not the search, so raw typed text has to go through
    // searchText first; "RaVi" passed directly would find nothing.
    const search = searchText('  RaVi ');
    expect(search).toBe('ravi');
    expect(filterRows([partner, { ...partner, name: 'Asha' }], search)).toEqual([partner]);
  });
});

describe('what a section loads', () => {
  it.each([
    [CUSTOMER_ACCOUNTS, { route: 'admin_customers', query: { search: 'asha' } }],
    [COMMISSION_PAYOUTS, { route: 'sales', query: { month: '2026-11' } }],
    [ORDERS, { route: 'admin_overview', query: {} }],
    [SHOPS, { route: 'admin_overview', query: {} }],
    [PRICING, { route: 'admin_overview', query: {} }],
  ])('%s', (title, load) => {
    // Search and month are given for every title, so the expected queries also prove that a
    // section drops the value it does not use.
    expect(sectionLoad(title, 'asha', '2026-11')).toEqual(load);
  });
});

describe('orders', () => {
  it.each([
    ['a pending manual order', { status: 'pending', method: 'manual' }, true],
    ['a pending gateway order', { status: 'pending', method: 'razorpay' }, false],
    ['a paid manual order', { status: 'paid', method: 'manual' }, false],
  ])('%s can be closed: %s', (_, order, closes) => {
    // Both conditions must hold: changing either the status or the method alone is enough to
    // refuse closing.
    expect(closesLegacy(order)).toBe(closes);
  });

  it('marks a test-mode payment and leaves a missing reference empty', () => {
    // The order amount is in hundredths, so 49900 reads ₹499.00, unlike the bonus and payout
    // amounts below, which are whole rupees. The head keeps its trailing separator so that the
    // test mark can follow it.
    const lines = orderLines({ id: 41, shop_name: 'Kirana', amount: 49900, kind: 'plan', payment_mode: 'test', status: 'paid', method: 'razorpay' });
    expect(lines).toEqual({ title: 'Kirana • ₹499.00', head: '#41 • plan • ', test: true, tail: 'paid • razorpay', reference: '' });
    expect(orderLines({ payment_mode: 'live' }).test).toBe(false);
  });
});

describe('accounts', () => {
  it.each([
    [true, { active: false, button: 'Suspend', question: 'Suspend this account?' }],
    ['1', { active: false, button: 'Suspend', question: 'Suspend this account?' }],
    [0, { active: true, button: 'Activate', question: 'Activate this account?' }],
    [false, { active: true, button: 'Activate', question: 'Activate this account?' }],
    [undefined, { active: true, button: 'Activate', question: 'Activate this account?' }],
  ])('active %j offers %j', (active, change) => {
    // The active value in the result is the state to change to, the opposite of the present one.
    // Text "1" counts as active; 0 and a missing flag count as inactive.
    expect(statusChange({ active })).toEqual(change);
  });

  it.each([
    ['active "1" with both documents', { active: '1', has_photo: true, has_aadhaar: '1' }, { bonus: true, kyc: ['photo', 'aadhaar'] }],
    ['active 0 with a photo', { active: 0, has_photo: '1' }, { bonus: false, kyc: ['photo'] }],
    ['active with no documents', { active: true, has_photo: 0, has_aadhaar: false }, { bonus: true, kyc: [] }],
  ])('a partner %s', (_, partner, offered) => {
    // The bonus depends on the active flag alone and the documents on their own flags, so a
    // suspended partner with a photo still offers it.
    expect(partnerActions(partner)).toEqual(offered);
  });

  it.each([
    ['a plan with its expiry', { plan: 'pro', expires_on: '2027-03-31' }, 'pro • expires 2027-03-31'],
    ['no plan and no expiry', { plan: 'none', expires_on: '' }, 'none'],
  ])('a shop with %s reads its plan line', (_, shop, line) => {
    // With an empty expiry the separator and the word "expires" are left out too, leaving the bare
    // plan.
    expect(shopLines({ owner_name: 'Asha', mobile: '9440000001', ...shop }, same).plan).toBe(line);
  });

  it('lets the policy hide, require or leave optional the partner details', () => {
    const policy = { fields: { sales_father: 'hidden', sales_address: 'required', sales_district: 'optional' } };
    // The first four fields carry no policy key and stay required. The hidden father name
    // disappears from the list, while state, which this policy does not mention, stays as
    // optional.
    expect(salesPartnerFields(policy).map((input) => [input.key, input.required])).toEqual([
      ['name', true],
      ['mobile', true],
      ['password', true],
      ['confirm', true],
      ['address', true],
      ['district', false],
      ['state', false],
    ]);
  });
});

describe('bonuses', () => {
  it.each([
    ['500', true],
    [' 500 ', true],
    ['12.5', false],
    ['1e3', false],
    ['', false],
  ])('%j is a whole rupee amount: %s', (text, whole) => {
    // Surrounding spaces are trimmed, then only digits may remain. That refuses 1e3, which a
    // number input accepts as a valid number.
    expect(isWholeRupees(text)).toBe(whole);
  });

  it('asks with the amount in whole rupees', () => {
    expect(awardQuestion('2500', 'Ravi', '2026-12', same)).toBe('Award ₹2,500 to Ravi for 2026-12? This will be included in monthly settlement.');
  });
});

describe('commission and payouts', () => {
  // Ravi's figures agree: 12 × 199 = 2388, plus 1000 makes 3388. The lines print the given total
  // and do not compute it. Asha's text in place of a bonus list tests the fallback to an empty
  // one.
  const totals = [
    { name: 'Ravi', count: 12, rate: 199, bonus: 1000, total: 3388, direct_bonuses: [{ title: 'Diwali', reason: 'Great month', created_at: '2026-11-02', amount: 500 }] },
    { name: 'Asha', count: 0, rate: 149, bonus: 0, total: 0, direct_bonuses: 'none' },
  ];

  it('lists each partner with IDs, rate, bonus and total in whole rupees', () => {
    expect(performanceLines(totals, same).map(({ title, subtitle, trailing }) => [title, subtitle, trailing])).toEqual([
      ['Ravi', '12 IDs • ₹199/ID • ₹1,000 bonus', '₹3,388'],
      ['Asha', '0 IDs • ₹149/ID • ₹0 bonus', '₹0'],
    ]);
  });

  it('lists every special bonus, a list that is no list counting as none', () => {
    // The result is one flat list over the partners, so Asha adds no line rather than an empty
    // one.
    expect(specialBonusLines(totals).map(({ title, subtitle, trailing }) => [title, subtitle, trailing])).toEqual([
      ['Ravi • Diwali', 'Great month • 2026-11-02', '₹500'],
    ]);
  });

  it.each([
    ['paid', 'Paid before wallet'],
    ['credited', 'Wallet credit'],
    ['', 'Wallet credit'],
  ])('a payout with status %j reads %j', (status, state) => {
    // Only the exact status "paid" gives the first wording; an empty status falls to the wallet
    // text. toMatchObject leaves the key and the empty trailing text unchecked.
    expect(payoutLines([{ seller_name: 'Ravi', total: 3388, period: '2026-11', status }], same)[0]).toMatchObject({
      title: 'Ravi • ₹3,388',
      subtitle: `2026-11 • ${state}`,
    });
  });
});

describe('pricing', () => {
  it('labels the five settings from their keys, in order', () => {
    // Order and choice come from PRICE_KEYS, not from the settings object, so the extra entry is
    // dropped. Numbers and text both come out as text.
    expect(priceEntries({ basic_price: 499, pro_price: '999', valid_days: 365, pack_size: 10, pack_price: 99, other: 1 })).toEqual([
      { key: 'basic_price', title: 'Basic Price', value: '499' },
      { key: 'pro_price', title: 'Pro Price', value: '999' },
      { key: 'valid_days', title: 'Valid Days', value: '365' },
      { key: 'pack_size', title: 'Pack Size', value: '10' },
      { key: 'pack_price', title: 'Pack Price', value: '99' },
    ]);
  });

  it.each([
    [{ slabs_enabled: true, flat_rate: 249 }, 'Disable ID slabs and use the saved fixed rate of ₹249 per paid ID?', false],
    [{ slabs_enabled: '1', flat_rate: 249 }, 'Disable ID slabs and use the saved fixed rate of ₹249 per paid ID?', false],
    [{ slabs_enabled: false, flat_rate: 249 }, 'Enable saved ID slabs?', true],
  ])('the slab switch over %j asks %j and sends %s', (policy, question, sent) => {
    // The question describes the change about to be made, so enabled slabs ask to disable them and
    // name the flat rate that takes over.
    expect(slabSwitchQuestion(policy, same)).toBe(question);
    // The extra slabs and bonus_mode must come back unchanged, so that sending the policy loses no
    // other setting. The switch itself returns as a real boolean, even when it was loaded as "1".
    expect(switchedPolicy({ ...policy, slabs: [{ target: 50, rate: 199 }], bonus_mode: 'x' })).toEqual({
      ...policy,
      slabs: [{ target: 50, rate: 199 }],
      bonus_mode: 'x',
      slabs_enabled: sent,
    });
  });
});
