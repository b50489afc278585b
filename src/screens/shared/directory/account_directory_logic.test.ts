/*
 * Pins down the rules behind the account directory: who may view it, how roles, counts and
 * introductions are worded, which detail lines a row gets, and when its state can be changed. The
 * functions under test are pure, so the cases are mostly tables of inputs and expected results
 * with no rendering or service. Translation is passed in as a function, either one that returns
 * its text unchanged or the real Hindi lookup.
 */
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../../../core/localization/ui_text';
import type { JsonMap } from '../../../core/models/json';
import {
  accountDetails,
  directoryIntro,
  directoryViewer,
  isShopRow,
  kindCountChips,
  offersStatusChange,
  roleLabel,
  statusChange,
  statusQuestion,
  type DirectoryKind,
  type DirectoryViewer,
} from './account_directory_logic';

/**
 * Returns the text untouched, so the expected strings below are the labels exactly as the logic
 * holds them.
 */
const en = (text: string) => text;
/**
 * Expectations built with this use the same lookup as the result, so they check which parts get
 * translated without fixing the Hindi wording.
 */
const hi = (text: string) => translateLabel(text, 'hi');

describe('directoryViewer', () => {
  // The role is compared exactly: 'Admin' with a capital gives null just like an empty role.
  it.each([
    ['admin', 'admin'],
    ['sales', 'sales'],
    ['shop', null],
    ['customer', null],
    ['', null],
    ['Admin', null],
  ])('role %j views as %j', (role, viewer) => {
    expect(directoryViewer(role)).toBe(viewer);
  });
});

describe('roleLabel', () => {
  // 'all' is a key in the list of kinds but not a role, so the lookup skips it and falls back to
  // 'Account', as it does for an unknown 'franchise'.
  it.each([
    ['shop', 'Businesses / shops'],
    ['customer', 'Customers'],
    ['sales', 'Salesmen'],
    ['admin', 'Administrators'],
    ['all', 'Account'],
    ['franchise', 'Account'],
    ['', 'Account'],
  ])('%j is %j', (role, text) => {
    expect(roleLabel(role)).toBe(text);
  });
});

describe('kindCountChips', () => {
  // Keeps label in the comparison to show that the chips carry their finished text in name and
  // leave label unset.
  const names = (counts: unknown, tr = en) => kindCountChips(counts, tr).map((chip) => [chip.key, chip.name, chip.label]);

  it('counts every role for "all", its own role for each kind, and 0 for a role the answer leaves out', () => {
    // The total is 12 + 30 + 2 = 44, with the text '30' read as a number. No entry matches
    // 'admin', so its sum stays at the starting 0.
    expect(names([{ role: 'shop', count: 12 }, { role: 'customer', count: '30' }, { role: 'sales', count: 2 }])).toEqual([
      ['all', 'All users · 44', undefined],
      ['shop', 'Businesses / shops · 12', undefined],
      ['customer', 'Customers · 30', undefined],
      ['sales', 'Salesmen · 2', undefined],
      ['admin', 'Administrators · 0', undefined],
    ]);
  });

  // An unusable count adds nothing instead of being rounded or spoiling the sum: 2.5 and 'many'
  // both count as 0, so the total is 0 too.
  it.each<[string, unknown]>([
    ['no counts', undefined],
    ['counts that are no list', { shop: 3 }],
    ['counts that are not whole numbers', [{ role: 'shop', count: 2.5 }, { role: 'admin', count: 'many' }]],
  ])('%s count 0 everywhere', (_case, counts) => {
    expect(names(counts).map(([, name]) => name)).toEqual(['All users · 0', 'Businesses / shops · 0', 'Customers · 0', 'Salesmen · 0', 'Administrators · 0']);
  });

  it('translates the label and keeps the count', () => {
    // Index 3 is the salesmen's chip because the chips follow the order of DIRECTORY_KINDS, not
    // that of the counts.
    expect(kindCountChips([{ role: 'sales', count: 4 }], hi)[3]!.name).toBe(`${hi('Salesmen')} · 4`);
  });
});

describe('directoryIntro', () => {
  // The administrator's introduction ignores the kind, while a sales partner's depends on it.
  it.each<[DirectoryViewer, DirectoryKind, string, string]>([
    ['admin', 'all', 'All users', 'Manage registered accounts across Dravelo.'],
    ['admin', 'shop', 'All users', 'Manage registered accounts across Dravelo.'],
    ['sales', 'shop', 'My shops', 'Businesses you referred or helped register.'],
    ['sales', 'customer', 'My customers', 'Registered customers linked to your shops. Mobile numbers are masked.'],
  ])('%s on %s', (viewer, kind, title, line) => {
    expect(directoryIntro(viewer, kind)).toEqual({ title, line });
  });
});

describe('isShopRow', () => {
  // The row's own role wins over the list: a customer on the shop list is no shop. The list's kind
  // decides only when the role is missing or empty.
  it.each<[JsonMap, DirectoryKind, boolean]>([
    [{ role: 'shop' }, 'all', true],
    [{ role: 'shop' }, 'customer', true],
    [{ role: 'customer' }, 'shop', false],
    [{}, 'shop', true],
    [{ role: '' }, 'customer', false],
    [{}, 'all', false],
  ])('%j on the %s list: %s', (row, kind, shop) => {
    expect(isShopRow(row, kind)).toBe(shop);
  });
});

describe('accountDetails', () => {
  // Holds a value for each line a shop can show. The plan is a raw key that the formatter turns
  // into words, 'pro_yearly' becoming 'Pro Yearly'.
  const shop: JsonMap = {
    role: 'shop',
    shop_name: 'Sharma Kirana',
    plan: 'pro_yearly',
    expires_on: '2027-01-31',
    linked_customers: 4,
    created_at: '2026-11-02',
  };
  // The empty plan drops the membership line. There is no linked_shops key, so the administrator
  // sees 0, and the comma in the name does not split it into two lines.
  const customer: JsonMap = { role: 'customer', shop_name: 'Sharma Kirana, Dairy', plan: '', created_at: '2026-12-01' };

  it.each<[string, JsonMap, DirectoryViewer, string[]]>([
    [
      'a shop with every detail',
      shop,
      'admin',
      ['Sharma Kirana', 'Membership: Pro Yearly · Valid until 2027-01-31', 'Linked customers: 4', 'Registered: 2026-11-02'],
    ],
    ['a plan without an end date', { plan: 'basic' }, 'sales', ['Membership: Basic']],
    ['no membership line without a plan, even with an end date', { expires_on: '2027-01-31' }, 'admin', []],
    ['linked customers whenever the key is there, also at 0', { linked_customers: 0 }, 'sales', ['Linked customers: 0']],
    ['linked shops for the administrator, 0 when not sent', customer, 'admin', ['Sharma Kirana, Dairy', 'Linked shops: 0', 'Registered: 2026-12-01']],
    ['linked shops as sent', { role: 'customer', linked_shops: 3 }, 'admin', ['Linked shops: 3']],
    ['no linked shops for a sales partner', { ...customer, linked_shops: 2 }, 'sales', ['Sharma Kirana, Dairy', 'Registered: 2026-12-01']],
    ['no linked shops on a row of another role', { role: 'shop', linked_shops: 2 }, 'admin', []],
    ['nothing for an empty row', {}, 'admin', []],
  ])('%s', (_case, row, viewer, lines) => {
    expect(accountDetails(row, viewer, en)).toEqual(lines);
  });

  it('translates the words, never the values', () => {
    expect(accountDetails({ plan: 'pro', expires_on: '2027-01-31', created_at: '2026-11-02' }, 'admin', hi)).toEqual([
      `${hi('Membership')}: Pro · ${hi('Valid until')} 2027-01-31`,
      `${hi('Registered')}: 2026-11-02`,
    ]);
  });
});

describe('suspending and activating', () => {
  // For a sales viewer the answer is false whatever the row's role. For the administrator only a
  // row with the role 'admin' is refused.
  it.each<[DirectoryViewer, JsonMap, boolean]>([
    ['admin', { role: 'shop' }, true],
    ['admin', { role: 'customer' }, true],
    ['admin', { role: 'sales' }, true],
    ['admin', { role: 'admin' }, false],
    ['sales', { role: 'shop' }, false],
    ['sales', { role: 'customer' }, false],
  ])('%s viewer, row %j: offered %s', (viewer, row, offered) => {
    expect(offersStatusChange(viewer, row)).toBe(offered);
  });

  // Question and new state come from the same reading of active, so they must agree: '1' counts as
  // active, asks to suspend and sends false. The word 'true' as text does not count as active.
  it.each<[unknown, string, boolean]>([
    [true, 'Suspend this account?', false],
    ['1', 'Suspend this account?', false],
    [false, 'Activate this account?', true],
    ['true', 'Activate this account?', true],
    [0, 'Activate this account?', true],
    [undefined, 'Activate this account?', true],
  ])('active %j asks %j and sends active %s', (active, question, next) => {
    // The id is text here and is expected back as the number 41.
    const row = { id: '41', active };
    expect(statusQuestion(row)).toBe(question);
    expect(statusChange(row)).toEqual({ id: 41, active: next });
  });
});
