/*
 * Tests the admin console's overview, insights, customer list and actions against one shared test
 * service. Because accounts, orders and audit records pile up from test to test, most checks
 * compare a value before and after, or pick out their own rows by id. Plan prices and the
 * commission policy are global, so they are put back after each test. Helpers write orders
 * straight into the database to reach states such as a paid test-mode order without going through
 * a checkout.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { ServiceClock } from '../clock';
import { freshShop } from '../ledger/test_helpers';
import { planSettings, savePlanSettings, type PlanSettings } from '../payments/plan_settings';
import { commissionPolicy, saveCommissionPolicy, STANDARD_POLICY } from '../sales/commission_policy';
import { seedAdmin } from '../seed_admin';
import { addAccount } from '../testing/otp_helpers';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';

type Row = Record<string, unknown>;

let service: DevService;
let admin: string;
let adminId: number;
let numbers = 0;
/**
 * Pads a running counter to five digits: 9333000001, 9333000002 and so on. The customer tests
 * search for 93331 and rely on these numbers starting with 93330.
 */
const freshMobile = () => `93330${String(++numbers).padStart(5, '0')}`;

let defaultSettings: PlanSettings;

beforeAll(async () => {
  service = await startTestService();
  admin = await signIn(service, service.demo.admin);
  // The id of the signed-in administrator, needed to check who is named as the actor in audit
  // records.
  adminId = (service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(service.demo.admin.mobile) as { id: number }).id;
  // Taken before any test runs, so it holds the seeded prices that afterEach writes back.
  defaultSettings = planSettings(service.db);
});
afterAll(() => service.close());
// Runs after failed tests as well, so a test that saves prices or a policy cannot upset the ones
// after it.
afterEach(() => {
  savePlanSettings(service.db, defaultSettings);
  saveCommissionPolicy(service.db, STANDARD_POLICY, TEST_NOW);
});

const get = (route: string, query: Record<string, string> = {}) => call(service, route, { token: admin, query });
const post = (route: string, body: Row) => call(service, route, { token: admin, body });
const overview = async (): Promise<Row> => (await get('admin_overview')).json;
const insights = async (month: string): Promise<Row> => (await get('admin_insights', { month })).json;
/**
 * Without an action it counts the whole audit log, by whatever actor; with one, just the records
 * of that action by this administrator. The first form serves to prove that a refusal wrote
 * nothing.
 */
const auditCount = (action?: string) =>
  (service.db.prepare('SELECT COUNT(*) AS n FROM audit_log WHERE ? IS NULL OR (action = ? AND actor_user_id = ?)').get(action ?? null, action ?? null, adminId) as { n: number }).n;
const ownerOf = (shopId: number) => (service.db.prepare('SELECT owner_user_id AS id FROM shops WHERE id = ?').get(shopId) as { id: number }).id;
const shopState = (shopId: number) => service.db.prepare('SELECT plan, plan_expires_on FROM shops WHERE id = ?').get(shopId);
const orderStatus = (id: number) => (service.db.prepare('SELECT status FROM payment_orders WHERE id = ?').get(id) as { status: string }).status;

/**
 * The parts of an order a test may choose. What is left out gets the defaults in addOrder: a
 * pending, live Razorpay order for the basic plan.
 */
interface OrderShape {
  kind?: 'basic' | 'pro' | 'package' | 'franchise';
  amount?: number;
  mode?: 'live' | 'test';
  status?: 'pending' | 'paid' | 'rejected';
  method?: 'razorpay' | 'manual';
  /** When it was paid (and, unless told, made). */
  at?: string;
  reference?: string;
}

/**
 * Numbers the orders, so that gateway order and payment ids are unique and a test can work out the
 * id of an order it made.
 */
let orderCount = 0;

/** An order written straight into the books, as the checkout or an old manual request left it. */
function addOrder(shopId: number | null, buyerId: number, shape: OrderShape = {}): number {
  orderCount += 1;
  // Amounts are in hundredths of the price unit: the quote tests below expect a price of 349 to be
  // charged as 34,900.
  const { kind = 'basic', amount = 29_900, mode = 'live', status = 'pending', method = 'razorpay', at = '2026-12-20T06:00:00.000Z' } = shape;
  const manual = method === 'manual';
  // The columns have to agree with each other. A manual request has no gateway order, manual and
  // franchise orders grant 0 days and others 365, and payment id and paid_at are filled in for
  // paid orders alone. The table's own check refuses a manual request that grants days, as a later
  // test shows.
  const id = Number(
    service.db
      .prepare(
        `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, price, discount_amount, amount, grant_days, grant_logins, method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
         VALUES (?, ?, ?, 1, ?, 0, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shopId,
        buyerId,
        kind,
        amount,
        amount,
        manual || kind === 'franchise' ? 0 : 365,
        method,
        mode,
        manual ? null : `order_AdminTest${orderCount}`,
        status,
        status === 'paid' ? `pay_AdminTest${orderCount}` : null,
        at,
        status === 'paid' ? at : null,
      ).lastInsertRowid,
  );
  // A manual request's reference is kept in a table of its own, so this row can be written only
  // once the order has its id.
  if (manual) service.db.prepare('INSERT INTO manual_order_references (order_id, reference) VALUES (?, ?)').run(id, shape.reference ?? '');
  return id;
}

describe('admin_overview', () => {
  it('counts as revenue the paid live orders of every kind, leaving out test-mode and unpaid ones', async () => {
    // Seeded orders count too, so the test works with the difference from this reading.
    const before = await overview();
    const shop = await freshShop(service, 'none');
    const owner = ownerOf(shop.shopId);
    const partner = await addAccount(service, freshMobile(), { role: 'sales' });
    addOrder(shop.shopId, owner, { status: 'paid', amount: 29_900 });
    addOrder(null, partner.id, { kind: 'franchise', status: 'paid', amount: 499_900 });
    // This order and the three below must add nothing to the revenue: one is paid but in test
    // mode, two are pending and one is rejected.
    addOrder(shop.shopId, owner, { status: 'paid', mode: 'test', amount: 59_900 });
    addOrder(shop.shopId, owner, { status: 'pending', amount: 19_900 });
    const manual = addOrder(shop.shopId, owner, { method: 'manual', amount: 59_900 });
    addOrder(shop.shopId, owner, { method: 'manual', status: 'rejected', amount: 59_900 });
    const after = await overview();
    // The shop's 29,900 and the partner's 499,900 make 529,800 more, so franchise orders are
    // revenue as well.
    expect(after.revenue).toBe((before.revenue as number) + 29_900 + 499_900);
    // Pending counts the unpaid gateway order and the open manual request. The rejected request is
    // left out.
    expect(after.pending).toBe((before.pending as number) + 2);

    expect(await post('admin_order', { id: manual, decision: 'reject' })).toMatchObject({ status: 200 });
    // Rejecting the manual request takes it out of pending, which falls from 2 more than before to
    // 1 more, and leaves the revenue as it was.
    expect(await overview()).toMatchObject({ revenue: after.revenue, pending: (before.pending as number) + 1 });
  });

  it('lists every order newest first, with the shop (or the buying partner) and a reference to reconcile by', async () => {
    const shop = await freshShop(service, 'none');
    const owner = ownerOf(shop.shopId);
    const partner = await addAccount(service, freshMobile(), { role: 'sales' });
    // These orders are dated after the test's present day, so they come ahead of orders other
    // tests have made and fill the first three places. The oldest date is inserted last, so
    // insertion order would give another result.
    const manual = addOrder(shop.shopId, owner, { kind: 'pro', method: 'manual', amount: 59_900, reference: 'NEFT 99812', at: '2027-01-03T06:00:00.000Z' });
    const unpaid = addOrder(shop.shopId, owner, { at: '2027-01-02T06:00:00.000Z' });
    const franchise = addOrder(null, partner.id, { kind: 'franchise', status: 'paid', mode: 'test', amount: 499_900, at: '2027-01-01T06:00:00.000Z' });
    const orders = (await overview()).orders as Row[];
    // The reference depends on how far the order got: the typed text for a manual request, the
    // gateway order id while unpaid, and the payment id once paid. The unpaid order was made last
    // but one, hence orderCount - 1. The franchise order has no shop, so the buyer's name takes
    // the place of the shop's.
    expect(orders.slice(0, 3)).toEqual([
      { id: manual, shop_name: expect.stringMatching(/^Fresh Store/), amount: 59_900, kind: 'pro', payment_mode: 'live', status: 'pending', method: 'manual', reference: 'NEFT 99812' },
      { id: unpaid, shop_name: expect.stringMatching(/^Fresh Store/), amount: 29_900, kind: 'basic', payment_mode: 'live', status: 'pending', method: 'razorpay', reference: `order_AdminTest${orderCount - 1}` },
      { id: franchise, shop_name: 'Test Account', amount: 499_900, kind: 'franchise', payment_mode: 'test', status: 'paid', method: 'razorpay', reference: `pay_AdminTest${orderCount}` },
    ]);
  });

  it('lists each shop with its owner, the plan in force by the service clock, the stored expiry and whether the owner is active', async () => {
    // The service's today is 2026-12-26. A plan that ended on the 25th has lapsed, while one
    // ending on the 26th still runs through that day.
    const lapsed = await freshShop(service, 'basic', { expiresOn: '2026-12-25' });
    const running = await freshShop(service, 'pro', { expiresOn: '2026-12-26' });
    service.db.prepare("UPDATE users SET status = 'disabled' WHERE id = ?").run(ownerOf(running.shopId));
    const shops = (await overview()).shops as Row[];
    // The plan is the one in force, here "none", but the stored expiry is still sent, so the
    // console can show when the plan ended.
    expect(shops.find((row) => row.id === lapsed.shopId)).toEqual({
      id: lapsed.shopId,
      owner_id: ownerOf(lapsed.shopId),
      name: expect.stringMatching(/^Fresh Store/),
      owner_name: expect.stringMatching(/^Shop /),
      mobile: lapsed.mobile,
      plan: 'none',
      expires_on: '2026-12-25',
      active: true,
    });
    // Disabling the owner affects active alone; the shop's plan stays in force.
    expect(shops.find((row) => row.id === running.shopId)).toMatchObject({ plan: 'pro', expires_on: '2026-12-26', active: false });
  });

  it('lists sales partners with their district and which KYC documents are on file', async () => {
    const partner = await addAccount(service, freshMobile(), { role: 'sales', referralCode: 'S9001' });
    service.db.prepare("INSERT INTO sales_profiles (user_id, district, state) VALUES (?, 'Pune', 'Maharashtra')").run(partner.id);
    // One byte is enough as data, because the overview tells whether a document is on file and not
    // what it holds.
    service.db.prepare("INSERT INTO sales_kyc_documents (user_id, type, content_type, data, updated_at) VALUES (?, 'photo', 'image/png', x'89', ?)").run(partner.id, TEST_NOW);
    // This partner has neither profile nor referral code nor documents. The row must still be
    // listed, with empty texts and false instead of null.
    const bare = await addAccount(service, freshMobile(), { role: 'sales', status: 'disabled' });
    const partners = (await overview()).salespeople as Row[];
    expect(partners.find((row) => row.id === partner.id)).toEqual({
      id: partner.id,
      name: 'Test Account',
      mobile: partner.mobile,
      referral_code: 'S9001',
      district: 'Pune',
      state: 'Maharashtra',
      active: true,
      has_photo: true,
      has_aadhaar: false,
    });
    expect(partners.find((row) => row.id === bare.id)).toMatchObject({ referral_code: '', district: '', active: false, has_photo: false, has_aadhaar: false });
  });

  it('counts the accounts of every role, also a role with none, and sends the prices with the whole commission policy', async () => {
    const before = ((await overview()).users as Row[]).map((row) => row.role);
    // The roles come in this fixed order, not alphabetically as in the account directory.
    expect(before).toEqual(['shop', 'customer', 'sales', 'admin']);
    const counts = async () => Object.fromEntries(((await overview()).users as { role: string; count: number }[]).map((row) => [row.role, row.count]));
    const first = await counts();
    await addAccount(service, freshMobile(), { role: 'customer' });
    await addAccount(service, freshMobile(), { role: 'admin' });
    // Comparing the whole map also proves that the other two roles did not change.
    expect(await counts()).toEqual({ ...first, customer: (first.customer ?? 0) + 1, admin: (first.admin ?? 0) + 1 });

    expect((await overview()).settings).toEqual({ ...defaultSettings, commission_policy: STANDARD_POLICY });
  });
});

describe('admin_insights', () => {
  // Each value is a near miss: a month 13, a month of one digit, a month in words and a full date.
  it.each(['2026-13', '2026-1', 'Dec 2026', '2026-12-01'])('refuses the month %j', async (month) => {
    expect(await get('admin_insights', { month })).toMatchObject({ status: 422, json: { error: 'Choose a valid month (YYYY-MM).' } });
  });

  it('adds paid live orders by India date: a payment at 23:59 on the last day stays in its month', async () => {
    const shop = await freshShop(service, 'none');
    const owner = ownerOf(shop.shopId);
    // India is 5 hours 30 minutes ahead of UTC, so 18:29 UTC is 23:59 on 28 February there, and
    // 18:30 UTC, one minute later, is already 1 March.
    addOrder(shop.shopId, owner, { status: 'paid', amount: 10_000, at: '2025-02-28T18:29:00.000Z' });
    addOrder(shop.shopId, owner, { status: 'paid', amount: 20_000, at: '2025-02-28T18:30:00.000Z' });
    addOrder(shop.shopId, owner, { status: 'paid', amount: 40_000, at: '2025-03-01T10:00:00.000Z' });
    addOrder(shop.shopId, owner, { status: 'paid', mode: 'test', amount: 80_000, at: '2025-03-02T10:00:00.000Z' });
    addOrder(shop.shopId, owner, { status: 'pending', amount: 160_000, at: '2025-03-02T10:00:00.000Z' });
    expect((await insights('2025-02')).revenue_days).toEqual([{ day: '2025-02-28', amount: 10_000 }]);
    // The 20,000 paid at midnight India time and the 40,000 paid later that day make 60,000 on one
    // day. The test-mode 80,000 and the pending 160,000 are left out.
    expect((await insights('2025-03')).revenue_days).toEqual([{ day: '2025-03-01', amount: 60_000 }]);
    // A month without payments gives an empty list and not days with an amount of 0.
    expect((await insights('2025-04')).revenue_days).toEqual([]);
  });

  it('counts shops per plan in force today, leaving out lapsed plans', async () => {
    const plans = async () => Object.fromEntries(((await insights('2026-12')).active_plans as { plan: string; n: number }[]).map((row) => [row.plan, row.n]));
    const before = await plans();
    // Runs until today and so counts. The next shop's plan ended yesterday and the third has none,
    // so pro grows by 1 and basic stays.
    await freshShop(service, 'pro', { expiresOn: '2026-12-26' });
    await freshShop(service, 'basic', { expiresOn: '2026-12-25' });
    await freshShop(service, 'none');
    // Names the complete result, so a row for shops without a plan would make it fail.
    expect(await plans()).toEqual({ basic: before.basic, pro: (before.pro ?? 0) + 1 });
  });

  it('owes the partners every credited settlement less what was paid out; a request under review still counts', async () => {
    const before = (await insights('2026-12')).wallet_liability as number;
    const partner = await addAccount(service, freshMobile(), { role: 'sales' });
    const settle = service.db.prepare(
      "INSERT INTO sales_settlements (partner_user_id, month, status, count, rate, commission, bonus, direct_bonus, total, settled_at) VALUES (?, ?, ?, 0, 0, 0, 0, 0, ?, '2026-12-01')",
    );
    // Settlement totals are in whole units and the liability in hundredths: 1,000 credited here
    // adds 100,000 below. The settlement marked paid adds nothing.
    settle.run(partner.id, '2026-10', 'credited', 1_000);
    settle.run(partner.id, '2026-09', 'paid', 5_000);
    const withdraw = service.db.prepare("INSERT INTO wallet_withdrawals (partner_user_id, request_id, amount, upi_id, payee, status, created_at) VALUES (?, ?, ?, 'p@upi', 'P', ?, '2026-12-01')");
    // Of the three withdrawals just the paid one lowers the debt. The pending 20,000 is still owed
    // until it is paid, and the rejected 10,000 was not paid out.
    withdraw.run(partner.id, 'a'.repeat(32), 30_000, 'paid');
    withdraw.run(partner.id, 'b'.repeat(32), 20_000, 'pending');
    withdraw.run(partner.id, 'c'.repeat(32), 10_000, 'rejected');
    // 100,000 credited less 30,000 paid out leaves the partners owed 70,000 more than before.
    expect((await insights('2026-12')).wallet_liability).toBe(before + 100_000 - 30_000);
  });

  it('lists the newest 20 audit records with the actor by name, India time and a short line', async () => {
    const shop = await freshShop(service, 'none');
    // Suspends and then activates the owner, which leaves two audit records with the later one
    // expected first.
    for (const active of [false, true]) expect(await post('admin_status', { id: ownerOf(shop.shopId), active })).toMatchObject({ status: 200 });
    // These rows get the highest ids but a much older date, so the two real records come first
    // just when the list is sorted by time. They also make sure that more than 20 records exist,
    // which puts the limit to the test.
    for (let i = 0; i < 20; i++) service.db.prepare("INSERT INTO audit_log (actor_user_id, action, subject_type, subject_id, details, created_at) VALUES (NULL, 'old', 'x', 1, '{}', '2020-01-01T00:00:00.000Z')").run();
    const audit = (await insights('2026-12')).audit as Row[];
    const owner = service.db.prepare('SELECT name FROM users WHERE id = ?').get(ownerOf(shop.shopId)) as { name: string };
    const detail = `${owner.name} (shop, ${shop.mobile})`;
    expect(audit).toHaveLength(20);
    // Times are shown as India's date and time to the minute, without seconds or zone.
    expect(audit.slice(0, 2)).toEqual([
      { action: 'account_activated', actor: 'Dravelo Admin', created_at: '2026-12-26 10:30', detail },
      { action: 'account_suspended', actor: 'Dravelo Admin', created_at: '2026-12-26 10:30', detail },
    ]);
  });
});

describe('admin_customers', () => {
  beforeAll(async () => {
    // The names come in pairs that differ where a wildcard would matter: "100%" against "1000" and
    // "Ravi_K" against "RaviXK". If % or _ worked as a pattern, both names of a pair would be
    // found.
    for (const name of ['Asha 100% Pure', 'Asha 1000 Pure', 'Ravi_K', 'RaviXK']) {
      const login = await addAccount(service, freshMobile(), { role: 'customer' });
      service.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, login.id);
    }
    // A shop login whose number also begins with 93331, so the mobile search below would return it
    // if roles were not filtered.
    await addAccount(service, '9333199999', { role: 'shop' });
  });

  const names = async (search: string) => (((await get('admin_customers', { search })).json.accounts as Row[]) ?? []).map((row) => row.name);

  // The text "0% p" also tests a wildcard in the middle and a different letter case, and the last
  // case shows that spaces around the search are trimmed.
  it.each([
    ['%', ['Asha 100% Pure']],
    ['0% p', ['Asha 100% Pure']],
    ['_', ['Ravi_K']],
    ['ravi', ['Ravi_K', 'RaviXK']],
    ['  asha 100  ', ['Asha 100% Pure', 'Asha 1000 Pure']],
  ])('finds %j literally, in any letter case', async (search, expected) => {
    expect(await names(search)).toEqual(expected);
  });

  it('searches mobiles too, lists customer logins only, and tells a suspended one', async () => {
    const login = await addAccount(service, '9333188888', { role: 'customer', status: 'disabled' });
    const answer = await get('admin_customers', { search: '93331' });
    // The whole list is compared: the shop login with the same leading digits must be missing, and
    // the disabled customer is listed with active false, not hidden.
    expect(answer.json.accounts).toEqual([{ id: login.id, name: 'Test Account', mobile: '9333188888', active: false }]);
  });

  it('lists every customer login without a search, and refuses a control character', async () => {
    const all = (await get('admin_customers')).json.accounts as Row[];
    expect(all.length).toBe((service.db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'customer'").get() as { n: number }).n);
    // Uses the NUL character, which is refused with an error instead of being dropped from the
    // search.
    expect(await get('admin_customers', { search: 'a\u0000' })).toMatchObject({ status: 422, json: { error: 'Search text cannot contain control characters.' } });
  });
});

describe('admin_status', () => {
  it('a suspension ends every session: the next call is 401 and sign-in says the account is disabled; activation lets it sign in again', async () => {
    const account = await addAccount(service, freshMobile(), { role: 'sales', password: 'partner-pass-1' });
    // This session is opened before the suspension and kept in token, so that the test can see it
    // end.
    const token = await signIn(service, account);
    expect(await call(service, 'me', { token })).toMatchObject({ status: 200 });

    expect(await post('admin_status', { id: account.id, active: false })).toEqual(expect.objectContaining({ status: 200, json: { ok: true } }));
    // The old token gives 401 at once, without waiting for the session to run out. A fresh sign-in
    // gets 403 and a reason instead.
    expect(await call(service, 'me', { token })).toMatchObject({ status: 401 });
    expect(await call(service, 'login', { body: { client: 'app', mobile: account.mobile, password: account.password } })).toMatchObject({
      status: 403,
      json: { ok: false, error: 'This account is disabled. Contact Dravelo support.' },
    });

    expect(await post('admin_status', { id: account.id, active: true })).toMatchObject({ status: 200 });
    // Activation gives back the right to sign in, not the old session, so a new token is needed.
    const again = await signIn(service, account);
    expect(await call(service, 'me', { token: again })).toMatchObject({ status: 200 });
    // A session ended by the suspension stays ended.
    expect(await call(service, 'me', { token })).toMatchObject({ status: 401 });
    const audit = service.db.prepare("SELECT actor_user_id, action FROM audit_log WHERE subject_type = 'user' AND subject_id = ? ORDER BY id").all(account.id);
    expect(audit).toEqual([
      { actor_user_id: adminId, action: 'account_suspended' },
      { actor_user_id: adminId, action: 'account_activated' },
    ]);
  });

  it('records a change once: setting the state an account already has writes nothing', async () => {
    const account = await addAccount(service, freshMobile(), { role: 'customer' });
    const before = auditCount();
    // The account is active already, so this call succeeds without doing anything.
    expect(await post('admin_status', { id: account.id, active: true })).toMatchObject({ status: 200 });
    for (let i = 0; i < 2; i++) expect(await post('admin_status', { id: account.id, active: false })).toMatchObject({ status: 200 });
    // Three calls, one real change: activating an active account and the second suspension write
    // no record, so the log grows by 1.
    expect(auditCount()).toBe(before + 1);
  });

  it.each([
    ['the caller', 'self', 422, 'You cannot suspend your own account.'],
    ['another administrator', 'admin', 422, 'An administrator account cannot be suspended.'],
    ['active sent as text', 'text', 422, 'Send active as true or false.'],
    ['active missing', 'missing', 422, 'Send active as true or false.'],
    ['an unknown account', 'unknown', 404, 'Account not found.'],
  ] as const)('refuses %s and changes nothing', async (_case, kind, status, error) => {
    const other = await addAccount(service, freshMobile(), { role: kind === 'admin' ? 'admin' : 'shop', password: 'target-pass-1' });
    // Signed in beforehand so the test can tell afterwards that a refused suspension has not ended
    // the target's session.
    const otherToken = await signIn(service, other);
    // Picks the request body by the case's kind. The bodies need ids that exist only once the test
    // runs, so they cannot stand in the table above.
    const body: Row = {
      self: { id: adminId, active: false },
      admin: { id: other.id, active: false },
      text: { id: other.id, active: 'false' },
      missing: { id: other.id },
      unknown: { id: 99_999_999, active: false },
    }[kind];
    const before = auditCount();
    expect(await post('admin_status', body)).toMatchObject({ status, json: { ok: false, error } });
    // Checks both sessions, the target's and the caller's own, since the first case aims at the
    // administrator who is calling.
    expect(await call(service, 'me', { token: otherToken })).toMatchObject({ status: 200 });
    expect(await call(service, 'me', { token: admin })).toMatchObject({ status: 200 });
    expect(auditCount()).toBe(before);
  });
});

describe('admin_order', () => {
  it('closes a pending manual request as rejected, once, with an audit record', async () => {
    const shop = await freshShop(service, 'none');
    const id = addOrder(shop.shopId, ownerOf(shop.shopId), { method: 'manual' });
    expect(await post('admin_order', { id, decision: 'reject' })).toMatchObject({ status: 200, json: { ok: true } });
    expect(orderStatus(id)).toBe('rejected');
    expect(service.db.prepare("SELECT actor_user_id FROM audit_log WHERE action = 'order_rejected' AND subject_id = ?").all(id)).toEqual([{ actor_user_id: adminId }]);
    // The first rejection has closed the request, so repeating it is an error and not a silent
    // success.
    expect(await post('admin_order', { id, decision: 'reject' })).toMatchObject({ status: 422, json: { error: 'Only a pending manual request can be closed.' } });
  });

  // The gateway orders fail because of their method, whether pending or paid, and the manual one
  // because "approve" is not a decision this route takes.
  it.each([
    ['a pending gateway order', { status: 'pending' }, { decision: 'reject' }, 422, 'Only a pending manual request can be closed.'],
    ['a paid gateway order', { status: 'paid' }, { decision: 'reject' }, 422, 'Only a pending manual request can be closed.'],
    ['a decision other than reject', { method: 'manual' }, { decision: 'approve' }, 422, 'Choose the decision "reject".'],
  ] as const)('refuses %s and leaves it as it was', async (_case, shape, body, status, error) => {
    const shop = await freshShop(service, 'none');
    const id = addOrder(shop.shopId, ownerOf(shop.shopId), shape);
    const before = orderStatus(id);
    expect(await post('admin_order', { id, ...body })).toMatchObject({ status, json: { error } });
    expect(orderStatus(id)).toBe(before);
  });

  it('answers 404 for an order that does not exist', async () => {
    expect(await post('admin_order', { id: 99_999_999, decision: 'reject' })).toMatchObject({ status: 404, json: { error: 'Order not found.' } });
  });

  it('never lets the checkout take a manual request for the open order of the same purchase', async () => {
    const shop = await freshShop(service, 'none');
    // The manual request has the same shop, kind and amount as the order the checkout is about to
    // make, so it would be the one picked up if the method were ignored.
    const manual = addOrder(shop.shopId, ownerOf(shop.shopId), { kind: 'basic', method: 'manual', amount: defaultSettings.basic_price * 100 });
    const quoted = await call(service, 'offer_quote', { token: shop.token, body: { kind: 'basic' } });
    // pending is false although the manual request is open: the quote does not take it for an
    // unfinished checkout.
    expect(quoted.json.quote).toMatchObject({ amount: defaultSettings.basic_price * 100, pending: false });
    // The amount expected by the buyer is sent along and equals the quoted one.
    const created = await call(service, 'order_create', {
      token: shop.token,
      body: { kind: 'basic', method: 'razorpay', payment_mode: 'live', expected_amount: defaultSettings.basic_price * 100 },
    });
    // The second argument of expect is shown on failure, so the service's error text appears and
    // not just a wrong status.
    expect(created.status, JSON.stringify(created.json)).toBe(200);
    expect(created.json.id).not.toBe(manual);
    expect(orderStatus(manual)).toBe('pending');
    // What keeps it so: a manual request grants nothing, and every quote grants days or logins.
    expect(() => service.db.prepare('UPDATE payment_orders SET grant_days = 365 WHERE id = ?').run(manual)).toThrow(/CHECK/);
  });

  it("lists the seed's legacy request; seeding again adds nothing", async () => {
    const orders = (await overview()).orders as Row[];
    expect(orders.filter((row) => row.method === 'manual' && row.shop_name === 'Gupta Electronics')).toEqual([
      expect.objectContaining({ kind: 'pro', status: 'pending', payment_mode: 'live', reference: 'UPI 402915837216' }),
    ]);
    // Seeding again on the same database must find its rows and report 0 new orders and 0 new
    // audit records.
    expect(seedAdmin(service.db, new ServiceClock(TEST_NOW))).toEqual({ orders: 0, audit: 0 });
  });
});

describe('admin_membership', () => {
  // Sends a complete, valid grant with the changes of the case on top, so each refusal has a
  // single cause.
  const grant = (shopId: number, body: Row) => post('admin_membership', { shop_id: shopId, plan: 'pro', expires_on: '2027-06-30', reason: 'Festival offer', ...body });

  it('gives a shop its plan with no order, no revenue and no activation for its partner; the shop passes the gate', async () => {
    const shop = await freshShop(service, 'none');
    const partner = await addAccount(service, freshMobile(), { role: 'sales' });
    // The shop gets a referring partner, since without one a missing activation would prove
    // nothing.
    service.db.prepare('UPDATE shops SET referred_by_user_id = ? WHERE id = ?').run(partner.id, shop.shopId);
    // Confirms that the gate is closed before the grant; otherwise the 200 further down could have
    // another cause.
    expect(await call(service, 'dashboard', { token: shop.token })).toMatchObject({ status: 402 });
    const revenue = (await overview()).revenue;

    expect(await grant(shop.shopId, {})).toMatchObject({ status: 200, json: { ok: true } });
    expect(shopState(shop.shopId)).toEqual({ plan: 'pro', plan_expires_on: '2027-06-30' });
    expect(await call(service, 'dashboard', { token: shop.token })).toMatchObject({ status: 200 });
    expect((await call(service, 'me', { token: shop.token })).json.active_plan).toBe('pro');
    // A granted plan is not a sale: revenue stays equal, and the next two checks find no order and
    // no activation for this shop.
    expect((await overview()).revenue).toBe(revenue);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM payment_orders WHERE shop_id = ?').get(shop.shopId)).toEqual({ n: 0 });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM sales_activations WHERE shop_id = ?').get(shop.shopId)).toEqual({ n: 0 });
    expect(service.db.prepare("SELECT actor_user_id FROM audit_log WHERE action = 'membership_granted' AND subject_id = ?").all(shop.shopId)).toEqual([{ actor_user_id: adminId }]);
  });

  // The last accepted values of both limits. Their counterparts one step further, the day before
  // and 41 characters, are in the table of refusals below.
  it.each([
    ['ending today', { plan: 'basic', expires_on: '2026-12-26' }],
    ['a reason of 40 characters', { reason: 'r'.repeat(40) }],
  ])('accepts a membership %s', async (_case, body) => {
    const shop = await freshShop(service, 'none');
    expect(await grant(shop.shopId, body)).toMatchObject({ status: 200 });
  });

  // The date must exist as well as have the right shape: 2027-02-30 is refused like plain words
  // are. A reason made of spaces counts as empty.
  it.each([
    ['no plan', { plan: 'none' }, 422, 'Choose the Basic or Pro plan.'],
    ['an unknown plan', { plan: 'gold' }, 422, 'Choose the Basic or Pro plan.'],
    ['an end before today', { expires_on: '2026-12-25' }, 422, 'The membership must run until today or later.'],
    ['an end that is no calendar day', { expires_on: '2027-02-30' }, 422, 'Choose a valid end date (YYYY-MM-DD).'],
    ['an end that is no date', { expires_on: 'next year' }, 422, 'Choose a valid end date (YYYY-MM-DD).'],
    ['a blank reason', { reason: '   ' }, 422, 'Enter a reason of 1 to 40 characters.'],
    ['a reason of 41 characters', { reason: 'r'.repeat(41) }, 422, 'Enter a reason of 1 to 40 characters.'],
    ['an unknown shop', { shop_id: 99_999_999 }, 404, 'Shop not found.'],
  ])('refuses %s and leaves the shop as it was', async (_case, body, status, error) => {
    // Starts with a running plan, so that a refused grant which still wrote something would be
    // visible in plan or expiry.
    const shop = await freshShop(service, 'basic', { expiresOn: '2026-12-31' });
    const before = auditCount();
    expect(await grant(shop.shopId, body)).toMatchObject({ status, json: { ok: false, error } });
    expect(shopState(shop.shopId)).toEqual({ plan: 'basic', plan_expires_on: '2026-12-31' });
    expect(auditCount()).toBe(before);
  });
});

describe('admin_settings', () => {
  // The values are texts, as a form would send them, and have to be stored as numbers.
  const prices = { basic_price: '349', pro_price: '649', valid_days: '180', pack_size: '20', pack_price: '249' };

  it('stores the prices, and the next quote uses them', async () => {
    const shop = await freshShop(service, 'none');
    const quote = async (kind: string) => ((await call(service, 'offer_quote', { token: shop.token, body: { kind } })).json.quote as Row).amount;
    // The setting is in whole units and the quote in hundredths, hence the factor of 100.
    expect(await quote('basic')).toBe(defaultSettings.basic_price * 100);
    const saved = auditCount('plan_settings_saved');
    expect(await post('admin_settings', prices)).toMatchObject({ status: 200, json: { ok: true } });
    expect(planSettings(service.db)).toEqual({ basic_price: 349, pro_price: 649, valid_days: 180, pack_size: 20, pack_price: 249 });
    // The same shop gets the new prices on its very next quote: 349 becomes 34,900 and 649 becomes
    // 64,900.
    expect([await quote('basic'), await quote('pro')]).toEqual([34_900, 64_900]);
    expect((await overview()).settings).toMatchObject({ basic_price: 349, valid_days: 180 });
    expect(auditCount('plan_settings_saved')).toBe(saved + 1);
  });

  it('accepts every bound', async () => {
    // Mixes lowest and highest values, sent as numbers this time, so both texts and numbers are
    // shown to be accepted.
    const bounds = { basic_price: 1, pro_price: 1_000_000, valid_days: 3650, pack_size: 1000, pack_price: 1 };
    expect(await post('admin_settings', bounds)).toMatchObject({ status: 200 });
    expect(planSettings(service.db)).toEqual(bounds);
  });

  // Each value lies just outside a limit, is not whole, or is empty or absent. The message names
  // the field, which lets the console show what to correct.
  it.each([
    ['basic_price', '0', 'Basic Price: enter a whole number from 1 to 1000000.'],
    ['pro_price', '1000001', 'Pro Price: enter a whole number from 1 to 1000000.'],
    ['pro_price', '599.50', 'Pro Price: enter a whole number from 1 to 1000000.'],
    ['valid_days', '3651', 'Valid Days: enter a whole number from 1 to 3650.'],
    ['pack_size', '1001', 'Pack Size: enter a whole number from 1 to 1000.'],
    ['pack_price', '', 'Pack Price: enter a whole number from 1 to 1000000.'],
    ['pack_price', undefined, 'Pack Price: enter a whole number from 1 to 1000000.'],
  ])('refuses %s = %j and changes nothing', async (key, value, error) => {
    const before = auditCount();
    // The other four prices are valid and differ from the defaults, so a partly stored form would
    // show up in the next check.
    expect(await post('admin_settings', { ...prices, [key]: value })).toMatchObject({ status: 422, json: { error } });
    expect(planSettings(service.db)).toEqual(defaultSettings);
    expect(auditCount()).toBe(before);
  });
});

describe('admin_commission', () => {
  const loadedPolicy = async () => ((await overview()).settings as Row).commission_policy as Row;

  it('takes back the policy as the overview sends it with only slabs_enabled switched', async () => {
    const loaded = await loadedPolicy();
    // Sends back the whole policy exactly as it was loaded. The format the overview gives out
    // therefore has to be one this route accepts.
    expect(await post('admin_commission', { ...loaded, slabs_enabled: !loaded.slabs_enabled })).toMatchObject({ status: 200, json: { ok: true } });
    expect(commissionPolicy(service.db)).toEqual({ ...STANDARD_POLICY, slabs_enabled: !STANDARD_POLICY.slabs_enabled });
    expect(await loadedPolicy()).toEqual({ ...loaded, slabs_enabled: !loaded.slabs_enabled });
  });

  it('stores what the rule editor sends, typed texts as numbers, with an audit record', async () => {
    const body = {
      slabs_enabled: true,
      below_rate: '120',
      flat_rate: '260',
      bonus_mode: 'cumulative',
      slabs: [{ target: '40', rate: '180', key: 'row-1' }],
      bonuses: [{ target: '250', amount: '7500', title: 'Silver' }],
    };
    const saved = auditCount('commission_saved');
    expect(await post('admin_commission', body)).toMatchObject({ status: 200 });
    expect(commissionPolicy(service.db)).toEqual({
      slabs_enabled: true,
      below_rate: 120,
      flat_rate: 260,
      bonus_mode: 'cumulative',
      slabs: [{ target: 40, rate: 180 }],
      bonuses: [{ title: 'Silver', target: 250, amount: 7500 }],
    });
    expect(auditCount('commission_saved')).toBe(saved + 1);
  });

  it.each([
    ['a repeated slab target', { slabs: [{ target: 50, rate: 199 }, { target: 50, rate: 249 }] }],
    ['51 bonuses', { bonuses: Array.from({ length: 51 }, (_, i) => ({ target: i + 1, amount: 100, title: 'B' })) }],
    ['a fixed rate out of bounds', { flat_rate: 100_001 }],
  ])('refuses %s and keeps the stored policy', async (_case, change) => {
    const before = auditCount();
    const answer = await post('admin_commission', { ...(await loadedPolicy()), ...change });
    expect(answer).toMatchObject({ status: 422, json: { ok: false } });
    expect(commissionPolicy(service.db)).toEqual(STANDARD_POLICY);
    expect(auditCount()).toBe(before);
  });
});
