/*
 * Tests the sales partner's routes by calling a running test service and then looking at its
 * answers, its database and its log. One service and one database serve the whole run, so each
 * test makes its own partners and shops with new mobile numbers, and the clock and policies are
 * put back after each test. The helpers build on one another: a partner signs in, creates a shop,
 * opens an order, pays it at the test gateway and verifies it. Tests write SQL directly where they
 * need a state without going through a route, such as an approved salary or a disabled account.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { ServiceClock } from '../clock';
import { createSession, sessionUserId, verifyPassword } from '../auth';
import { savePolicy } from '../policy';
import { gatewayAction } from '../payments/test_helpers';
import { saveCommissionPolicy, STANDARD_POLICY } from '../sales/commission_policy';
import { settlePartnerMonth } from '../sales/figures';
import { addAccount } from '../testing/otp_helpers';
import { call, signIn, startTestService, TEST_NOW, type CallResult } from '../testing/service_client';

type Row = Record<string, unknown>;

let service: DevService;
/**
 * The service writes its log into this one array for the whole run. A test that checks the log
 * must empty it in place, since the callback given at the start keeps pushing to the same array.
 */
const logLines: string[] = [];
let numbers = 0;
/**
 * Builds ten digits from a fixed start and a padded counter: the first call gives 9555000001. The
 * counter is never reset, because the database keeps earlier accounts and a repeated number would
 * be refused as registered.
 */
const freshMobile = () => `95550${String(++numbers).padStart(5, '0')}`;

beforeAll(async () => {
  service = await startTestService({ log: (line) => logLines.push(line) });
});
afterAll(() => service.close());
// Puts back what tests change on the shared service: the clock, the two feature switches, the two
// shop fields and the commission policy. Rows in the database stay. A test that changes another
// setting must have it restored here too, or later tests will run with it.
afterEach(() => {
  service.setClock(TEST_NOW);
  savePolicy(service.db, { features: { registration: true, sales_referral: true }, fields: { shop_address: 'optional', shop_category: 'optional' } });
  saveCommissionPolicy(service.db, STANDARD_POLICY, TEST_NOW);
});

interface Partner {
  id: number;
  token: string;
}

/**
 * Returns both the id and the token because tests use them differently: the id goes into direct
 * SQL and `settlePartnerMonth`, the token into route calls.
 */
async function newPartner(): Promise<Partner> {
  const account = await addAccount(service, freshMobile(), { role: 'sales', password: 'partner-pass-1' });
  return { id: account.id, token: await signIn(service, account) };
}

/**
 * The given body is spread last, so a test can override a default or blank it out. The mobile is
 * made anew on each call; a test of a repeated number must pass the same one itself. The raw
 * answer is returned so that refusals can be checked, while `newShop` insists on success.
 */
const createShop = (partner: Partner, body: Row = {}) =>
  call(service, 'sales_shop_create', { token: partner.token, body: { name: 'Sunil Jain', mobile: freshMobile(), shop_name: 'Jain Traders', ...body } });

async function newShop(partner: Partner, body: Row = {}): Promise<number> {
  const created = await createShop(partner, body);
  // The answer's JSON is the assertion's message, so a failed setup shows the service's own error
  // and not only a wrong status.
  expect(created.status, JSON.stringify(created.json)).toBe(200);
  return created.json.shop_id as number;
}

const shopsOf = async (partner: Partner): Promise<Row[]> => (await call(service, 'sales_shops', { token: partner.token })).json.shops as Row[];
const shopRow = async (partner: Partner, shopId: number): Promise<Row | undefined> => (await shopsOf(partner)).find((row) => row.id === shopId);
const handover = (partner: Partner, shopId: unknown) => call(service, 'sales_handover', { token: partner.token, body: { shop_id: shopId } });
const monthOf = (partner: Partner, month: string) => call(service, 'sales', { token: partner.token, query: { month } });
/**
 * An empty object stands in when the list has no first row, so a `toMatchObject` on it fails with
 * a readable difference instead of a TypeError.
 */
const firstTotals = (answer: CallResult) => (answer.json.totals as Row[])[0] ?? {};

/** Opens a live Basic order for the shop as its partner, at the quoted price. */
async function openOrder(partner: Partner, shopId: number): Promise<Row> {
  // The amount comes from a quote taken just before, so the helper holds no price of its own and
  // keeps working if the plan's price changes.
  const quoted = await call(service, 'offer_quote', { token: partner.token, body: { shop_id: shopId, kind: 'basic' } });
  expect(quoted.status, JSON.stringify(quoted.json)).toBe(200);
  const created = await call(service, 'order_create', {
    token: partner.token,
    body: { shop_id: shopId, kind: 'basic', method: 'razorpay', payment_mode: 'live', expected_amount: (quoted.json.quote as Row).amount },
  });
  expect(created.status, JSON.stringify(created.json)).toBe(200);
  return created.json;
}

/** Buys the shop's Basic plan as its partner, paid on the gateway's page and verified. */
async function payFor(partner: Partner, shopId: number): Promise<void> {
  // Opens an order itself, even when the test has opened one already. In the creation-to-handover
  // test the shop therefore gets a second `order_create` while the first is pending, and that call
  // must also answer 200.
  const created = await openOrder(partner, shopId);
  const paid = await gatewayAction(service, created.gateway_order as string, 'pay');
  // Verification needs three values that belong together: the gateway's order id from the created
  // order, and the payment id and signature that the gateway action returned for it.
  const verified = await call(service, 'order_verify', {
    token: partner.token,
    body: { shop_id: shopId, id: created.id, razorpay_order_id: created.gateway_order, payment_id: paid.json.payment_id, signature: paid.json.signature },
  });
  expect(verified.json, JSON.stringify(verified.json)).toMatchObject({ paid: true, payment_mode: 'live' });
}

describe('who may call the sales routes', () => {
  const routes: [string, Row | undefined, Record<string, string>][] = [
    ['sales', undefined, { month: '2026-12' }],
    ['sales_shops', undefined, {}],
    ['sales_shop_create', { name: 'X', mobile: '9555099999', shop_name: 'Y' }, {}],
    ['sales_handover', { shop_id: 1 }, {}],
  ];

  it.each(routes)('%s is for sales partners only (`sales` also for administrators)', async (route, body, query) => {
    // An administrator may read `sales`, so he is left out of the refused accounts for that route
    // and included for the other three.
    const refused = route === 'sales' ? [service.demo.shopPro, service.demo.customer] : [service.demo.shopPro, service.demo.customer, service.demo.admin];
    for (const account of refused) {
      expect(await call(service, route, { token: await signIn(service, account), body, query })).toMatchObject({ status: 403, json: { ok: false } });
    }
  });
});

describe('sales', () => {
  // The cases break the format in different ways: a well-formed but impossible month 13, a month
  // without its leading zero, a word, and a full date.
  it.each(['2026-13', '2026-1', 'December', '2026-12-01'])('refuses the month %j with 422', async (month) => {
    const partner = await newPartner();
    expect(await monthOf(partner, month)).toMatchObject({ status: 422, json: { error: 'Choose a valid month (YYYY-MM).' } });
  });

  it('answers an empty month with every key, and the current month when none is sent', async () => {
    const partner = await newPartner();
    const answer = await call(service, 'sales', { token: partner.token });
    // The whole answer is compared, so a key added to it fails here until it is listed. With no
    // month sent, 2026-12 comes from the test clock, which stands at 26 December 2026. An ordinary
    // month has no `salary` key.
    expect(answer.json).toEqual({
      ok: true,
      month: '2026-12',
      totals: [
        {
          name: 'Test Account',
          count: 0,
          total: 0,
          rate: 249,
          commission: 0,
          bonus: 0,
          settlement: {},
          salary_pending: false,
          this_week: 0,
          programme: { plan: '', status: '' },
          earned_bonuses: [],
          direct_bonuses: [],
        },
      ],
      slabs: [],
      commission_policy: { slabs_enabled: false, flat_rate: 249, bonus_mode: 'highest', bonuses: [{ title: 'Performance bonus', target: 300, amount: 10000 }] },
      sales: [],
      payouts: [],
    });
  });

  it('counts the partner’s paid assisted shop: sale row, week, commission; slabs only while they are on', async () => {
    const partner = await newPartner();
    const shopId = await newShop(partner, { shop_name: 'Week Store' });
    await payFor(partner, shopId);
    const answer = await monthOf(partner, '2026-12');
    // One sale at the flat rate of 249 gives a commission of 1 × 249 = 249. The bonus target in
    // the standard policy is 300 sales, so nothing is added and the total is 249 as well.
    expect(firstTotals(answer)).toMatchObject({ count: 1, this_week: 1, rate: 249, commission: 249, total: 249 });
    expect(answer.json.sales).toEqual([{ shop_name: 'Week Store', sold_on: '2026-12-26', amount: 29_900 }]);
    // The slabs are saved with the higher target first and must come back sorted by target. One
    // sale reaches target 1 but not target 2, so the rate is 200 and the commission 1 × 200 = 200;
    // `below_rate` is not used.
    saveCommissionPolicy(service.db, { ...STANDARD_POLICY, slabs_enabled: true, below_rate: 100, slabs: [{ target: 2, rate: 300 }, { target: 1, rate: 200 }] }, TEST_NOW);
    const slabbed = await monthOf(partner, '2026-12');
    expect(slabbed.json.slabs).toEqual([{ target: 1, rate: 200 }, { target: 2, rate: 300 }]);
    expect(firstTotals(slabbed)).toMatchObject({ rate: 200, commission: 200 });
  });

  it('shows a settled month frozen, with its settlement and payout row', async () => {
    const partner = await newPartner();
    // The clock has to be in November while the shop is paid, since that dates the sale
    // 2026-11-20. It then returns to December before the settlement, which is why `settled_at`
    // shows 26 December and `this_week` is 0.
    service.setClock('2026-11-20T12:00:00+05:30');
    await payFor(partner, await newShop(partner));
    service.setClock(TEST_NOW);
    settlePartnerMonth(service.db, partner.id, '2026-11', new ServiceClock(TEST_NOW));
    const answer = await monthOf(partner, '2026-11');
    expect(firstTotals(answer)).toMatchObject({ count: 1, total: 249, this_week: 0, settlement: { status: 'credited', payout_ref: '', settled_at: '2026-12-26 10:30' }, salary_pending: false });
    expect(answer.json.payouts).toEqual([{ period: '2026-11', status: 'credited', total: 249, sales_count: 1, rate: 249, payout_ref: '', seller_name: 'Test Account' }]);
    expect(answer.json.sales).toEqual([expect.objectContaining({ sold_on: '2026-11-20' })]);
  });

  it('gives `salary` only for an approved salary month, and `salary_pending` while a salary month is unsettled', async () => {
    const partner = await newPartner();
    // The status is left as a parameter and the row is written directly, so the month starts as a
    // request that nobody has approved.
    const plan = service.db.prepare("INSERT INTO sales_programmes (partner_user_id, month, plan, status, salary_rupees, created_at) VALUES (?, '2026-12', 'salary', ?, 25000, ?)");
    plan.run(partner.id, 'requested', TEST_NOW);
    const requested = firstTotals(await monthOf(partner, '2026-12'));
    expect(requested).toMatchObject({ salary_pending: true, programme: { plan: 'salary', status: 'requested' } });
    // The match just above has already shown that the totals row exists, so the missing `salary`
    // cannot come from the empty fallback object in `firstTotals`.
    expect(requested).not.toHaveProperty('salary');
    service.db.prepare("UPDATE sales_programmes SET status = 'approved' WHERE partner_user_id = ?").run(partner.id);
    // Approval makes the salary the whole total, 25000, with no commission or bonus beside it.
    // `salary_pending` stays true because it depends on the settlement, which has not happened,
    // and not on the approval.
    expect(firstTotals(await monthOf(partner, '2026-12'))).toMatchObject({ salary: 25000, commission: 0, bonus: 0, total: 25000, salary_pending: true, programme: { plan: 'salary', status: 'approved' } });
  });

  it('lists the month’s direct bonuses and adds them to the total', async () => {
    const partner = await newPartner();
    service.db
      .prepare("INSERT INTO sales_direct_bonuses (partner_user_id, month, title, reason, amount, created_at) VALUES (?, '2026-12', 'Star seller', 'Great week', 750, '2026-12-24T06:00:00.000Z')")
      .run(partner.id);
    // The partner has no sales, so the total of 750 is the direct bonus alone, and `bonus` stays 0
    // because it does not include direct ones. The stored time 06:00 UTC is shown in Indian time,
    // five and a half hours later: 11:30.
    const totals = firstTotals(await monthOf(partner, '2026-12'));
    expect(totals).toMatchObject({ total: 750, bonus: 0, direct_bonuses: [{ title: 'Star seller', reason: 'Great week', amount: 750, created_at: '2026-12-24 11:30' }] });
  });
});

describe('sales_shop_create', () => {
  it.each([
    ['registration', { registration: false }],
    ['sales_referral', { sales_referral: false }],
  ])('is refused with 403 while %s is off', async (_, features) => {
    const partner = await newPartner();
    // Each case names a single switch, and both lead to the same message. The switches are turned
    // on again after the test.
    savePolicy(service.db, { features });
    expect(await createShop(partner)).toMatchObject({ status: 403, json: { error: 'New registrations are disabled.' } });
  });

  it('creates a shop account with no usable password, attributed to the partner', async () => {
    const partner = await newPartner();
    const mobile = freshMobile();
    const shopId = await newShop(partner, { mobile, address: 'MG Road', category: 'Grocery' });
    const owner = service.db.prepare('SELECT u.id, u.role, u.name, u.password_hash, u.must_change, u.referral_code, s.name AS shop, s.plan, s.address, s.category, s.referred_by_user_id FROM users u JOIN shops s ON s.owner_user_id = u.id WHERE s.id = ?').get(shopId) as Row;
    expect(owner).toMatchObject({ role: 'shop', name: 'Sunil Jain', must_change: 0, referral_code: `DRAV-${owner.id}`, shop: 'Jain Traders', plan: 'none', address: 'MG Road', category: 'Grocery', referred_by_user_id: partner.id });
    expect(owner.password_hash).toMatch(/^scrypt\$/);
    // The account has a real scrypt hash, but the obvious guesses must not match it: the mobile
    // number, an empty password and the owner's name. The owner gets a password he can use only at
    // the handover, so `must_change` is still 0 here.
    for (const guess of [mobile, '', 'Sunil Jain']) expect(await verifyPassword(guess, owner.password_hash as string)).toBe(false);
    expect((await call(service, 'login', { body: { client: 'app', mobile, password: mobile } })).status).toBe(422);
  });

  it('answers the same shop_id to a retried create while the shop is unpaid, and refuses the number once it is paid', async () => {
    const partner = await newPartner();
    const mobile = freshMobile();
    const first = await newShop(partner, { mobile });
    // The retry sends another shop name and still gets the first id, so the mobile number decides
    // what counts as the same create. The row count shows that no second user was made.
    expect(await createShop(partner, { mobile, shop_name: 'Other name' })).toMatchObject({ status: 200, json: { shop_id: first } });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile)).toEqual({ n: 1 });
    await payFor(partner, first);
    expect(await createShop(partner, { mobile })).toMatchObject({ status: 422, json: { error: 'This mobile number is already registered.' } });
  });

  // The mobile must be the bare ten digits: a country code in front is refused, not stripped.
  // 9876500001 has a valid form, so it gets past that check and fails only as registered. An owner
  // name of two spaces counts as missing.
  it.each([
    ['a number that starts with 5', { mobile: '5876500001' }, 'Enter a valid Indian mobile number.'],
    ['nine digits', { mobile: '987650000' }, 'Enter a valid Indian mobile number.'],
    ['+91 in front', { mobile: '+919876512345' }, 'Enter a valid Indian mobile number.'],
    ['a registered number', { mobile: '9876500001' }, 'This mobile number is already registered.'],
    ['no owner name', { name: '  ' }, 'Shopkeeper name is required.'],
    ['no shop name', { shop_name: '' }, 'Shop name is required.'],
  ])('refuses %s with 422', async (_, body, error) => {
    expect(await createShop(await newPartner(), body)).toMatchObject({ status: 422, json: { error } });
  });

  it('refuses another partner’s unpaid shop number as registered', async () => {
    const mobile = freshMobile();
    await newShop(await newPartner(), { mobile });
    // The repeated create is accepted only from the partner who made the shop. For anyone else the
    // number is simply taken, even while the shop is unpaid.
    expect(await createShop(await newPartner(), { mobile })).toMatchObject({ status: 422, json: { error: 'This mobile number is already registered.' } });
  });

  it('enforces the shop fields the policy requires and ignores those it hides', async () => {
    const partner = await newPartner();
    savePolicy(service.db, { fields: { shop_address: 'required', shop_category: 'required' } });
    // Each refusal names one field, so two calls are needed, each leaving out a different required
    // value. Once the fields are hidden, sent values do not cause an error; they are dropped and
    // empty strings are stored.
    expect(await createShop(partner, { category: 'Grocery' })).toMatchObject({ status: 422, json: { error: 'Shop address is required.' } });
    expect(await createShop(partner, { address: 'MG Road' })).toMatchObject({ status: 422, json: { error: 'Business category is required.' } });
    savePolicy(service.db, { fields: { shop_address: 'hidden', shop_category: 'hidden' } });
    const shopId = await newShop(partner, { address: 'Ignored', category: 'Ignored' });
    expect(service.db.prepare('SELECT address, category FROM shops WHERE id = ?').get(shopId)).toEqual({ address: '', category: '' });
  });
});

describe('sales_shops', () => {
  it('follows a shop from creation through payment to handover', async () => {
    const partner = await newPartner();
    const mobile = freshMobile();
    const shopId = await newShop(partner, { mobile, name: 'Asha Rao', shop_name: 'Rao Stores' });
    expect(await shopRow(partner, shopId)).toEqual({
      id: shopId,
      name: 'Rao Stores',
      owner_name: 'Asha Rao',
      mobile,
      active: true,
      active_plan: 'none',
      expires_on: '',
      can_pay: true,
      pending: false,
      can_handover: false,
      issued_at: '',
      must_change: false,
    });
    await openOrder(partner, shopId);
    // An open order sets `pending` but does not end `can_pay`, so the partner can still pay or
    // start again.
    expect(await shopRow(partner, shopId)).toMatchObject({ can_pay: true, pending: true, can_handover: false });
    await payFor(partner, shopId);
    // Payment on 2026-12-26 gives a plan that expires on the same day a year later. At this point
    // `can_pay` and `can_handover` change places; after the handover both are false.
    expect(await shopRow(partner, shopId)).toMatchObject({ active_plan: 'basic', expires_on: '2027-12-26', can_pay: false, can_handover: true });
    expect((await handover(partner, shopId)).status).toBe(200);
    expect(await shopRow(partner, shopId)).toMatchObject({ can_pay: false, can_handover: false, issued_at: '2026-12-26 10:30', must_change: true });
  });

  it('offers the handover of a granted plan, and neither payment nor handover for a disabled account', async () => {
    const partner = await newPartner();
    const granted = await newShop(partner);
    // The plan is written straight into the shop, without any order. It ends on 2027-03-31, after
    // the test clock's date, so it is active, and that is enough for a handover. A paid order is
    // not required.
    service.db.prepare("UPDATE shops SET plan = 'pro', plan_expires_on = '2027-03-31' WHERE id = ?").run(granted);
    expect(await shopRow(partner, granted)).toMatchObject({ active_plan: 'pro', can_pay: false, can_handover: true });
    const disabled = await newShop(partner);
    // The status belongs to the owner's user row, not to the shop, hence the lookup through
    // `owner_user_id`.
    service.db.prepare("UPDATE users SET status = 'disabled' WHERE id = (SELECT owner_user_id FROM shops WHERE id = ?)").run(disabled);
    expect(await shopRow(partner, disabled)).toMatchObject({ active: false, can_pay: false, can_handover: false });
  });

  it('lists only the partner’s own assisted shops, newest first', async () => {
    const partner = await newPartner();
    const older = await newShop(partner);
    const newer = await newShop(partner);
    // Another partner's shop is created last, so it would come first in the list if the route did
    // not filter by partner.
    await newShop(await newPartner());
    expect((await shopsOf(partner)).map((row) => row.id)).toEqual([newer, older]);
  });
});

describe('sales_handover', () => {
  it('issues a temporary password once: hashed, must change, earlier sessions ended, never logged', async () => {
    const partner = await newPartner();
    const mobile = freshMobile();
    const shopId = await newShop(partner, { mobile });
    await payFor(partner, shopId);
    const owner = service.db.prepare('SELECT owner_user_id AS id FROM shops WHERE id = ?').get(shopId) as { id: number };
    // The owner has no password to sign in with yet, so his earlier session is created directly.
    // The handover must end it, which the `sessionUserId` check below confirms with null.
    const earlier = createSession(service.db, owner.id, new ServiceClock(TEST_NOW));
    // Drops the lines written during setup, so that the log checks below look at the handover
    // alone.
    logLines.length = 0;

    // The id is sent as a string here and as a number in the second handover below; both forms
    // must find the shop.
    const issued = await handover(partner, String(shopId));
    expect(issued.status).toBe(200);
    const password = issued.json.temporary_password as string;
    expect(issued.json).toMatchObject({ mobile, handover_instruction: expect.stringMatching(/\S/) });
    expect(password).toMatch(/^[A-Za-z0-9]{8,}$/);

    const stored = service.db.prepare('SELECT password_hash, must_change FROM users WHERE id = ?').get(owner.id) as { password_hash: string; must_change: number };
    expect(stored.must_change).toBe(1);
    expect(await verifyPassword(password, stored.password_hash)).toBe(true);
    expect(sessionUserId(service.db, earlier, new ServiceClock(TEST_NOW))).toBeNull();
    // Shows first that the request was logged. Without this, the next check would also pass on an
    // empty log.
    expect(logLines.some((line) => line.startsWith('POST sales_handover 200'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(password);
    // Searches every row of four tables for the plain password. The table name is built into the
    // SQL because a bound parameter cannot stand for one; the names come from this fixed list.
    for (const table of ['users', 'audit_log', 'sales_assisted_shops', 'sessions']) expect(JSON.stringify(service.db.prepare(`SELECT * FROM ${table}`).all())).not.toContain(password);

    const token = await signIn(service, { mobile, password });
    expect((await call(service, 'me', { token })).json.user).toMatchObject({ must_change: true });
    expect(await handover(partner, shopId)).toMatchObject({ status: 422, json: { error: 'Credentials were already issued. Contact admin for recovery.' } });
    // A refused second handover must leave the stored hash alone, or the shopkeeper would lose the
    // password he was already given.
    expect(await verifyPassword(password, (service.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(owner.id) as { password_hash: string }).password_hash)).toBe(true);
  });

  it('is refused with 422 before the shop has a plan', async () => {
    const partner = await newPartner();
    const shopId = await newShop(partner);
    expect(await handover(partner, shopId)).toMatchObject({ status: 422, json: { error: 'Credentials can be issued once the account is active and has an active plan.' } });
    // The refusal must not mark the credentials as issued, since a later handover would then be
    // turned down.
    expect(await shopRow(partner, shopId)).toMatchObject({ issued_at: '' });
  });

  // The ids are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has started the service. Calling them inside the test delays the
  // setup until the service is there.
  it.each([
    ['another partner’s shop', async () => newShop(await newPartner())],
    ['a shop the partner only referred', async () => (await addAccount(service, freshMobile())).id],
    ['an unknown id', async () => 999_999],
    ['no id', async () => undefined],
  ])('answers 404 for %s', async (_, shopIdOf) => {
    expect(await handover(await newPartner(), await shopIdOf())).toMatchObject({ status: 404, json: { error: 'Shop not found.' } });
  });
});

describe('plans routes for a sales partner', () => {
  const routes: [string, (token: string, shopId: unknown) => Promise<CallResult>][] = [
    ['plans', (token, shopId) => call(service, 'plans', { token, query: shopId === undefined ? {} : { shop_id: String(shopId) } })],
    ['offer_quote', (token, shopId) => call(service, 'offer_quote', { token, body: { shop_id: shopId, kind: 'basic' } })],
    ['order_create', (token, shopId) => call(service, 'order_create', { token, body: { shop_id: shopId, kind: 'basic', method: 'razorpay', payment_mode: 'live', expected_amount: 29_900 } })],
    ['order_verify', (token, shopId) => call(service, 'order_verify', { token, body: { shop_id: shopId, id: 1 } })],
    ['order_recover', (token, shopId) => call(service, 'order_recover', { token, body: { shop_id: shopId, id: 1 } })],
  ];

  it.each(routes)('%s answers 404 for a shop he did not create, and 403 without a shop_id', async (_, send) => {
    const partner = await newPartner();
    const othersShop = await newShop(await newPartner());
    const referred = await addAccount(service, freshMobile());
    // Marks the account's shop as referred by this partner. A shop he creates has the same value
    // in `referred_by_user_id`, so the 404 expected below shows that access must rest on more than
    // that column.
    service.db.prepare('UPDATE shops SET referred_by_user_id = ? WHERE owner_user_id = ?').run(partner.id, referred.id);
    const referredShop = (service.db.prepare('SELECT id FROM shops WHERE owner_user_id = ?').get(referred.id) as { id: number }).id;
    // An id that is not a number is answered like a shop that is not his, with 404. Leaving out
    // the id altogether is a different case and gives 403.
    for (const shopId of [othersShop, referredShop, 'abc']) expect(await send(partner.token, shopId)).toMatchObject({ status: 404, json: { error: 'Shop not found.' } });
    expect(await send(partner.token, undefined)).toMatchObject({ status: 403 });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM payment_orders WHERE shop_id = ?').get(othersShop)).toEqual({ n: 0 });
  });

  it('acts for the shop: its plan, its orders, can_purchase while it may pay, no second order once paid', async () => {
    const partner = await newPartner();
    const shopId = await newShop(partner, { shop_name: 'Scope Store' });
    const before = await call(service, 'plans', { token: partner.token, query: { shop_id: String(shopId) } });
    expect(before.json).toMatchObject({ shop: { name: 'Scope Store', quota: 0, expires_on: '' }, active_plan: 'none', can_purchase: true, orders: [] });
    await payFor(partner, shopId);
    const after = await call(service, 'plans', { token: partner.token, query: { shop_id: String(shopId) } });
    expect(after.json).toMatchObject({ active_plan: 'basic', can_purchase: false, orders: [expect.objectContaining({ kind: 'basic', status: 'paid', payment_mode: 'live' })] });
    const order = service.db.prepare('SELECT created_by_user_id FROM payment_orders WHERE shop_id = ?').get(shopId);
    // The order belongs to the shop but records the partner as the user who created it.
    expect(order).toEqual({ created_by_user_id: partner.id });
    // Asking for a different plan makes no difference: once the shop is paid, the partner may not
    // buy for it again. The count of 1 below confirms that the month still holds a single sale.
    expect(await call(service, 'order_create', { token: partner.token, body: { shop_id: shopId, kind: 'pro', method: 'razorpay', payment_mode: 'live', expected_amount: 59_900 } })).toMatchObject({
      status: 422,
      json: { error: 'This shop is already activated or handed over.' },
    });
    expect(firstTotals(await monthOf(partner, '2026-12'))).toMatchObject({ count: 1 });
  });

  it('recovers a payment whose answer was lost, for the shop named', async () => {
    const partner = await newPartner();
    const shopId = await newShop(partner);
    const created = await openOrder(partner, shopId);
    // The 'lose' action returns no payment details that the test uses. Recovery is therefore asked
    // for with the shop and order ids alone, without a payment id or signature, and must still
    // find the order paid.
    expect((await gatewayAction(service, created.gateway_order as string, 'lose')).status).toBe(200);
    expect(await call(service, 'order_recover', { token: partner.token, body: { shop_id: shopId, id: created.id } })).toMatchObject({ status: 200, json: { paid: true, payment_mode: 'live' } });
    expect(await shopRow(partner, shopId)).toMatchObject({ can_handover: true, pending: false });
  });
});
