/*
 * Drives the admin console's routes as a signed-in administrator and checks that what they store
 * shows up where other callers read it. One service and one database serve all the tests:
 * beforeAll starts it and remembers the initial policy and payment settings, and afterEach puts
 * the settings back. Accounts, memberships, audit rows and issues are not removed, so tests count
 * before and after, or use figures that hold in the order written. The refusal tables check both
 * the answer and that nothing was stored.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { paymentIntegration, writePaymentIntegration, type PaymentIntegration } from '../admin/integrations_payments';
import type { DevService } from '../dev_service';
import { MIGRATIONS } from '../db';
import { CARD_KEYS, DEFAULT_CARD_TEXTS } from '../ledger/card_texts';
import { getPolicy, savePolicy, type Policy } from '../policy';
import { referralPrefixes, saveReferralPrefixes } from '../referrals';
import { addAccount } from '../testing/otp_helpers';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';
import type { RouteTable } from './route_types';

type Row = Record<string, unknown>;

/** Seals the seeded gateway secret, so that a fresh service's checkout counts as configured. */
const MASTER_KEY = 'ab'.repeat(32);

/** A password that a failing request carries; it must never reach the issues list. */
const CARRIED_SECRET = 'hunter-Secret-4711';

/**
 * Both handlers throw a plain Error, not a RouteError, so the service has to treat them as its own
 * failure and answer 500. One is public and one is for administrators, which gives the issues list
 * a "guest" and an "admin" caller to tell apart.
 */
const failingRoutes: RouteTable = {
  test_public_failure: {
    method: 'POST',
    access: 'public',
    handle: () => {
      // The secret is put in the exception's message as well as in the request body, so copying
      // either one into an issue would be caught.
      throw new Error(`broken while holding ${CARRIED_SECRET}`);
    },
  },
  test_admin_failure: {
    method: 'POST',
    access: ['admin'],
    handle: () => {
      throw new Error('broken');
    },
  },
};

let service: DevService;
let admin: string;
let shop: string;
let adminId: number;
/**
 * The settings as the service started with them; afterEach writes them back, so tests may change
 * them freely.
 */
let initialPolicy: Policy;
let initialPayments: PaymentIntegration;
let numbers = 0;
/**
 * Gives 9344000001, then 9344000002 and so on: always ten digits up to 99999 calls, and never the
 * same number twice, since added accounts stay in the shared database.
 */
const freshMobile = () => `93440${String(++numbers).padStart(5, '0')}`;

beforeAll(async () => {
  service = await startTestService({ extraRoutes: failingRoutes, masterKey: MASTER_KEY });
  admin = await signIn(service, service.demo.admin);
  shop = await signIn(service, service.demo.shopPro);
  // Needed as a number because audit rows and granted memberships record the administrator by id.
  adminId = (service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(service.demo.admin.mobile) as { id: number }).id;
  initialPolicy = getPolicy(service.db);
  initialPayments = paymentIntegration(service.db);
});
afterAll(() => service.close());
// Runs after failed tests too, so a changed policy, prefix or gateway mode does not spill into the
// next test. It writes to the database directly instead of through the admin routes.
afterEach(() => {
  savePolicy(service.db, initialPolicy);
  saveReferralPrefixes(service.db, { sales: 'S', franchise: 'F' }, TEST_NOW);
  // With no stored rows the cards show DEFAULT_CARD_TEXTS again, which later tests compare
  // against.
  service.db.prepare('DELETE FROM card_texts').run();
  service.setGatewayMode('live');
  writePaymentIntegration(service.db, initialPayments, TEST_NOW);
});

const get = (route: string, query: Record<string, string> = {}) => call(service, route, { token: admin, query });
/**
 * The body is `unknown` so that the refusal tests can send wrong types and shapes.
 */
const post = (route: string, body: unknown) => call(service, route, { token: admin, body });
/**
 * Counts only this administrator's rows, and over the whole run: nothing resets the log between
 * tests.
 */
const audits = (action: string) => (service.db.prepare('SELECT COUNT(*) AS n FROM audit_log WHERE action = ? AND actor_user_id = ?').get(action, adminId) as { n: number }).n;
const userId = (mobile: string) => (service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;

describe('admin_policy', () => {
  it('is what me and public_policy answer next, and keeps every key it was not sent', async () => {
    const answer = await post('admin_policy', { fields: { customer_address: 'hidden', shop_address: 'required' }, features: { registration: false, exports: false } });
    expect(answer).toMatchObject({ status: 200, json: { ok: true } });

    const me = (await call(service, 'me', { token: shop })).json.policy as Policy;
    expect(me.fields).toMatchObject({ customer_address: 'hidden', shop_address: 'required', customer_photo: 'optional', tx_mode: 'optional' });
    expect(me.features).toMatchObject({ registration: false, exports: false, disputes: true });
    // toEqual on objects ignores key order, so the keys are compared as arrays: a save that lost,
    // added or moved a key fails here.
    expect(Object.keys(me.fields)).toEqual(Object.keys(initialPolicy.fields));
    expect(Object.keys(me.features)).toEqual(Object.keys(initialPolicy.features));

    // Asked without a token, while `me` above used the shop's: the saved policy has to reach both.
    const open = (await call(service, 'public_policy')).json.policy as Policy;
    expect(open.fields.shop_address).toBe('required');
    expect(open.features.registration).toBe(false);
    // Four changed keys in one request make one audit row. The exact count holds because this is
    // the first test to save a policy through the route.
    expect(audits('policy_saved')).toBe(1);
  });

  it('takes back the whole map it loaded and records nothing when nothing changed', async () => {
    // Compared with a count taken beforehand, because the row from the previous test is still
    // there.
    const before = audits('policy_saved');
    expect(await post('admin_policy', getPolicy(service.db))).toMatchObject({ status: 200 });
    expect(audits('policy_saved')).toBe(before);
  });

  // Several bodies pair a valid change, such as customer_address "hidden", with a bad one. A
  // handler that stored keys as it checked them would keep the valid half and fail the comparison
  // with initialPolicy.
  it.each<[string, Row]>([
    ['a feature given as the text "true"', { fields: { customer_address: 'hidden' }, features: { exports: 'true' } }],
    ['a feature given as 1', { fields: {}, features: { exports: 1 } }],
    ['a rule other than the three', { fields: { customer_address: 'hidden', tx_mode: 'secret' }, features: {} }],
    ['an unknown field', { fields: { customer_address: 'hidden', customer_due: 'hidden' } }],
    ['an unknown feature', { features: { exports: false, teleport: true } }],
    ['features that are not a map', { fields: { customer_address: 'hidden' }, features: ['exports'] }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const before = audits('policy_saved');
    expect(await post('admin_policy', body)).toMatchObject({ status: 422, json: { ok: false } });
    expect(getPolicy(service.db)).toEqual(initialPolicy);
    expect(audits('policy_saved')).toBe(before);
  });
});

describe('admin_referrals', () => {
  // Checks the status first, so a refused query fails here and not later on a missing `accounts`.
  const page = async (query: Record<string, string>) => {
    const answer = await get('admin_referrals', query);
    expect(answer.status).toBe(200);
    return answer.json as { accounts: Row[]; total: number; offset: number; limit: number; prefixes: Row };
  };

  it('answers the prefixes in force and always the page size', async () => {
    expect(await page({})).toMatchObject({ offset: 0, limit: 50, prefixes: { sales: { current: 'S' }, franchise: { current: 'F' } } });
  });

  // The partner with code S125 is looked up in four ways; "s125" and "vikram" in small letters
  // show that case does not matter.
  it.each<[string, Record<string, string>, string]>([
    ['a code', { kind: 'sales', search: 's125' }, '9876500005'],
    ['an id', { kind: 'sales', search: '125' }, '9876500005'],
    ['part of a mobile', { kind: 'sales', search: '76500005' }, '9876500005'],
    ['part of a name', { kind: 'sales', search: 'vikram' }, '9876500005'],
    ['a franchise name', { kind: 'franchise', search: 'farhan' }, '9876500008'],
  ])('finds an account by %s', async (_case, query, mobile) => {
    const { accounts, total } = await page(query);
    // Exactly one match: a search for "125" must not bring in further accounts.
    expect(total).toBe(1);
    expect(accounts[0]).toMatchObject({ mobile });
  });

  it('lists franchises by their franchise code, not their salesman code', async () => {
    const id = userId('9876500008');
    const { accounts } = await page({ kind: 'franchise', search: String(id) });
    // A franchise member has a salesman code as well, so the code is checked in full. toEqual also
    // refuses any extra field in the row, such as other account data.
    expect(accounts).toEqual([{ id, name: 'Farhan Qureshi', mobile: '9876500008', code: `F${id}` }]);
  });

  it('pages through 50 at a time, and a search matching nothing answers total 0', async () => {
    // Inserted directly, with mobiles 9121200000 to 9121200054, so the search "91212" matches
    // exactly these 55 rows. They stay in the database afterwards.
    const add = service.db.prepare("INSERT INTO users (role, name, mobile, password_hash, status, referral_code, created_at) VALUES ('sales', ?, ?, 'x', 'active', ?, '2026-01-01')");
    for (let i = 0; i < 55; i += 1) add.run(`Pager ${i}`, `91212${String(i).padStart(5, '0')}`, `PG${i}`);
    const last = await page({ kind: 'sales', search: '91212', offset: '50' });
    expect(last).toMatchObject({ total: 55, offset: 50, limit: 50 });
    // 55 matches less an offset of 50 leaves 5, while `total` still reports all 55.
    expect(last.accounts).toHaveLength(5);
    expect((await page({ kind: 'sales', search: '91212' })).accounts).toHaveLength(50);
    expect(await page({ kind: 'franchise', search: '91212' })).toMatchObject({ total: 0, accounts: [] });
    // "%" must be searched as an ordinary character. As an SQL LIKE wildcard it would match every
    // sales account.
    expect(await page({ kind: 'sales', search: '%' })).toMatchObject({ total: 0 });
  });

  it('refuses an unknown kind', async () => {
    // "shop" is a real role with referral codes of its own, but this page lists only the two kinds
    // whose codes have a changeable prefix.
    expect(await get('admin_referrals', { kind: 'shop' })).toMatchObject({ status: 422, json: { error: 'Choose salesmen or franchises.' } });
  });
});

describe('admin_referral_settings', () => {
  it('stores both prefixes in capitals for codes issued afterwards; existing codes stay', async () => {
    // Spaces and small letters are accepted: " dz " is stored as DZ and "team" as TEAM.
    expect(await post('admin_referral_settings', { sales_prefix: ' dz ', franchise_prefix: 'team' })).toMatchObject({ status: 200 });
    expect(referralPrefixes(service.db)).toEqual({ sales: 'DZ', franchise: 'TEAM' });
    expect(audits('referral_prefixes_saved')).toBe(1);

    const answer = (await get('admin_referrals', { search: 'vikram' })).json;
    // The stored code S125 is still answered although the prefix is now DZ.
    expect(answer).toMatchObject({ prefixes: { sales: { current: 'DZ' }, franchise: { current: 'TEAM' } }, accounts: [{ code: 'S125' }] });

    const seller = await addAccount(service, freshMobile(), { role: 'sales' });
    expect(await post('admin_franchise_grant', { seller_id: seller.id, note: 'Prefix check' })).toMatchObject({ status: 200 });
    // The membership is granted after the change, so its code is formed from the new prefix: TEAM
    // followed by the seller's id.
    expect((await get('admin_referrals', { kind: 'franchise', search: String(seller.id) })).json.accounts).toEqual([expect.objectContaining({ code: `TEAM${seller.id}` })]);
  });

  it.each<[string, Row, string]>([
    ['nine letters', { sales_prefix: 'ABCDEFGHI', franchise_prefix: 'F' }, 'A referral prefix has 1 to 8 letters A–Z.'],
    ['a digit', { sales_prefix: 'S1', franchise_prefix: 'F' }, 'A referral prefix has 1 to 8 letters A–Z.'],
    ['a blank prefix', { sales_prefix: 'S', franchise_prefix: '  ' }, 'A referral prefix has 1 to 8 letters A–Z.'],
    ['a missing prefix', { sales_prefix: 'DZ' }, 'A referral prefix has 1 to 8 letters A–Z.'],
    ['the same prefix twice, in any case', { sales_prefix: 'team', franchise_prefix: 'TEAM' }, 'The salesman and franchise prefixes must be different.'],
  ])('refuses %s and keeps the prefixes', async (_case, body, error) => {
    expect(await post('admin_referral_settings', body)).toMatchObject({ status: 422, json: { error } });
    // saveReferralPrefixes would accept a lone DZ and keep the other prefix, but the route wants
    // both, so DZ must not have been stored. The row with "team" and "TEAM" shows that the two are
    // compared regardless of case.
    expect(referralPrefixes(service.db)).toEqual({ sales: 'S', franchise: 'F' });
  });
});

describe('admin_franchise', () => {
  const network = async () => (await get('admin_franchise')).json as { rules: Row; franchises: Row[] };

  it('answers the rules and each member with the figures the member sees himself', async () => {
    const { rules, franchises } = await network();
    expect(rules).toEqual({ price: 4999, rate: 50, direct_rate: 100 });
    const id = userId('9876500008');
    // The member's own view is the yardstick: the console must report the same direct_ids and
    // earned, so a change to how one side counts has to be made on both.
    const own = (await call(service, 'franchise', { token: await signIn(service, service.demo.franchise) })).json;
    expect(franchises.find((row) => row.user_id === id)).toEqual({
      name: 'Farhan Qureshi',
      user_id: id,
      team: 2,
      paid_ids: expect.any(Number),
      direct_ids: own.direct_ids,
      earned: own.earned,
    });
  });

  it('grants an independent sales account a membership with no order and no revenue', async () => {
    const seller = await addAccount(service, freshMobile(), { role: 'sales' });
    // Looks for payment orders created by the seller; a granted membership must not leave one
    // behind.
    const revenue = () => (service.db.prepare("SELECT COUNT(*) AS n FROM payment_orders WHERE created_by_user_id = ?").get(seller.id) as { n: number }).n;
    // The id is sent as text here and as a number in the prefix test; both are accepted. The
    // spaces around the note are gone in the stored row below.
    expect(await post('admin_franchise_grant', { seller_id: String(seller.id), note: '  Launch partner  ' })).toMatchObject({ status: 200 });
    expect((await network()).franchises).toContainEqual({ name: 'Test Account', user_id: seller.id, team: 0, paid_ids: 0, direct_ids: 0, earned: 0 });
    // A null order_id together with the administrator's id marks a membership that was granted,
    // not paid for.
    expect(service.db.prepare('SELECT order_id, granted_by_user_id, note FROM franchise_members WHERE user_id = ?').get(seller.id)).toEqual({ order_id: null, granted_by_user_id: adminId, note: 'Launch partner' });
    expect(revenue()).toBe(0);
    // A lower bound, because the prefix test above also grants a membership when the whole file
    // runs.
    expect(audits('franchise_granted')).toBeGreaterThanOrEqual(1);
  });

  // A seller who could be granted a membership, so that in the note cases only the note is at
  // fault.
  const independent = async () => (await addAccount(service, freshMobile(), { role: 'sales' })).id;
  // The sellers are functions because this table is built before beforeAll has started the
  // service; calling them inside the test lets them add accounts or look up ids.
  it.each<[string, () => Promise<number | string>, string, string]>([
    ['an id nobody has', async () => 999_999, 'Reason', 'No independent sales account with this ID.'],
    ['a shop account', async () => (await addAccount(service, freshMobile(), { role: 'shop' })).id, 'Reason', 'No independent sales account with this ID.'],
    ['a suspended sales account', async () => (await addAccount(service, freshMobile(), { role: 'sales', status: 'disabled' })).id, 'Reason', 'No independent sales account with this ID.'],
    ['a franchise member', async () => userId('9876500008'), 'Reason', 'No independent sales account with this ID.'],
    ['a partner in a team', async () => userId('9450000001'), 'Reason', 'No independent sales account with this ID.'],
    ['an id that is not a number', async () => 'abc', 'Reason', 'No independent sales account with this ID.'],
    ['a blank note', independent, '   ', 'Enter a grant reason of 1 to 200 characters.'],
    ['a note of 201 characters', independent, 'n'.repeat(201), 'Enter a grant reason of 1 to 200 characters.'],
  ])('refuses %s and grants nothing', async (_case, seller, note, error) => {
    const members = () => (service.db.prepare('SELECT COUNT(*) AS n FROM franchise_members').get() as { n: number }).n;
    const id = await seller();
    // Counted after the seller has been set up, so only the refused request lies between the two
    // counts.
    const before = members();
    expect(await post('admin_franchise_grant', { seller_id: id, note })).toMatchObject({ status: 422, json: { error } });
    expect(members()).toBe(before);
  });
});

describe('admin_cards', () => {
  const cards = async () => (await get('admin_cards')).json.cards as Record<string, { title: string; description: string }>;

  it('answers the nine cards in the dashboard order with the texts in force', async () => {
    const answer = await cards();
    // Compared as arrays, since the order of the keys is what is being tested.
    expect(Object.keys(answer)).toEqual([...CARD_KEYS]);
    expect(answer.jama).toEqual(DEFAULT_CARD_TEXTS.jama);
  });

  it('stores the whole map, trimmed, and the dashboard shows it at once', async () => {
    const map = await cards();
    // Each of these emoji takes two UTF-16 units, so the text has a `length` of 96 but 48
    // characters. It must be accepted, which shows that the limit of 48 counts characters, not
    // units.
    const wide = '🙂'.repeat(48);
    map.jama = { title: '  Jama received  ', description: 'Money in this month' };
    map.overdue = { title: wide, description: 'd'.repeat(120) };
    expect(await post('admin_cards', { cards: map })).toMatchObject({ status: 200 });
    const dashboard = (await call(service, 'dashboard', { token: shop })).json.cards as Record<string, { title: string }>;
    expect(dashboard.jama).toEqual({ title: 'Jama received', description: 'Money in this month' });
    expect(dashboard.overdue?.title).toBe(wide);
    // One audit row for each changed card: jama and overdue make two, and the cards sent back
    // unchanged make none.
    expect(audits('card_text_saved')).toBe(2);
  });

  // Each function gets the valid map and spoils one thing in it, so the expected message can only
  // come from that fault. The lengths 49 and 121 are one past their limits.
  it.each<[string, (map: Row) => unknown, string]>([
    ['a title of 49 characters', (map) => ({ ...map, jama: { title: 't'.repeat(49), description: 'Fine' } }), 'Card jama: enter a title of 1 to 48 characters.'],
    ['a title blank after trimming', (map) => ({ ...map, overdue: { title: '   ', description: 'Fine' } }), 'Card overdue: enter a title of 1 to 48 characters.'],
    ['a description of 121 characters', (map) => ({ ...map, balance: { title: 'Fine', description: 'd'.repeat(121) } }), 'Card balance: enter a description of 1 to 120 characters.'],
    ['a missing description', (map) => ({ ...map, balance: { title: 'Fine' } }), 'Card balance: enter a description of 1 to 120 characters.'],
    ['an unknown key', (map) => ({ ...map, profit: { title: 'Profit', description: 'Made up' } }), 'Unknown dashboard card: profit.'],
    ['a card that is not a map', (map) => ({ ...map, tolvani: 'Credit' }), 'Card tolvani: send a title and a description.'],
    ['no map at all', () => undefined, 'Send the cards as a map from card key to title and description.'],
  ])('refuses %s and changes no card', async (_case, edit, error) => {
    // A valid change to `customers` travels with each spoiled map. If cards were stored one by one
    // before the whole map was checked, this change would survive the refusal.
    const map: Row = { ...(await cards()), customers: { title: 'Changed first', description: 'Would be stored first' } };
    expect(await post('admin_cards', { cards: edit(map) })).toMatchObject({ status: 422, json: { error } });
    expect((await cards()).customers).toEqual(DEFAULT_CARD_TEXTS.customers);
  });
});

describe('admin_diagnostics', () => {
  const diagnostics = async () => (await get('admin_diagnostics')).json as { gateway: Row; payment_mode: string; release: string; issues: Row[] };

  it('lists each server error with its route and the caller role, newest first, and no request data', async () => {
    // The service is expected to log these failures; the mock keeps them out of the test output.
    // Restoring it in `finally` means a failed expectation cannot leave the console silenced for
    // later tests.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await call(service, 'test_public_failure', { body: { password: CARRIED_SECRET } })).toMatchObject({ status: 500 });
      expect(await call(service, 'test_admin_failure', { token: admin, body: { password: CARRIED_SECRET } })).toMatchObject({ status: 500 });
    } finally {
      errors.mockRestore();
    }
    const { issues } = await diagnostics();
    // The administrator's call came second, so it stands first. Both carry the same time, so the
    // order cannot rest on created_at alone.
    expect(issues.slice(0, 2)).toEqual([
      { detail: expect.stringContaining('test_admin_failure'), actor: 'admin', created_at: '2026-12-26 10:30' },
      { detail: expect.stringContaining('test_public_failure'), actor: 'guest', created_at: '2026-12-26 10:30' },
    ]);
    expect(JSON.stringify(issues)).not.toContain(CARRIED_SECRET);
    // The stored rows are searched too, because the answer might leave out a column that holds the
    // secret.
    expect(JSON.stringify(service.db.prepare('SELECT * FROM service_issues').all())).not.toContain(CARRIED_SECRET);
  });

  it('lists the last 20 issues only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // 21 is one more than the list shows, so the limit is reached even when this test runs
      // alone.
      for (let i = 0; i < 21; i += 1) await call(service, 'test_admin_failure', { token: admin, body: {} });
    } finally {
      errors.mockRestore();
    }
    expect((await diagnostics()).issues).toHaveLength(20);
  });

  it('answers the release of the service package', async () => {
    // Read from package.json relative to this test file, so a new release needs no change here.
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    expect((await diagnostics()).release).toBe(version);
  });

  // `ready` and the mode are separate: the last two rows leave the gateway "live" and only close
  // the checkout, so `ready` turns false while the mode stays. The changes run inside the test,
  // and afterEach undoes them.
  it.each<[string, () => void, boolean, string]>([
    ['a live gateway', () => undefined, true, 'live'],
    ['a test-mode gateway', () => service.setGatewayMode('test'), true, 'test'],
    ['a gateway switched off', () => service.setGatewayMode('off'), false, 'off'],
    ['online checkout switched off', () => savePolicy(service.db, { features: { online_checkout: false } }), false, 'live'],
    ['Razorpay checkout disabled in the console', () => writePaymentIntegration(service.db, { ...initialPayments, razorpay_enabled: false }, TEST_NOW), false, 'live'],
  ])('with %s reports the gateway and the mode plans reports', async (_case, arrange, ready, mode) => {
    arrange();
    const answer = await diagnostics();
    expect(answer.gateway).toEqual({ ready, message: expect.any(String) });
    expect(answer.payment_mode).toBe(mode);
    // Shops read the mode from `plans`, so the two routes must not disagree.
    expect((await call(service, 'plans', { token: shop })).json.payment_mode).toBe(answer.payment_mode);
  });
});

describe('admin_health', () => {
  it('answers the engine, the migrations, the extensions and the checks in order', async () => {
    const health = (await get('admin_health')).json as { database: string; schema: string; extensions: Row; checks: Row };
    expect(health.database).toMatch(/^SQLite \d+\.\d+\.\d+$/);
    const latest = Math.max(...MIGRATIONS.map((m) => m.version));
    // The number of migrations and the highest version are worked out separately, so the test does
    // not assume that versions run without gaps.
    expect(health.schema).toBe(`${MIGRATIONS.length} migrations applied (latest ${latest})`);
    expect(health.extensions).toEqual({ JSON: true, FTS5: true });
    expect(Object.keys(health.checks)).toEqual(['quick_check', 'journal_mode', 'foreign_keys']);
    // An in-memory SQLite database reports "memory" as its journal mode; one kept in a file can
    // answer differently.
    expect(health.checks).toEqual({ quick_check: 'ok', journal_mode: 'memory', foreign_keys: 'on' });
  });
});
