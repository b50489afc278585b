import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { IMAGES, sendForm } from '../ledger/test_helpers';
import { saveCoupon } from '../payments/coupons';
import { gatewayAction, gatewaySignature } from '../payments/test_helpers';
import { savePolicy, type FieldRule } from '../policy';
import { referralCodeFor } from '../referrals';
import { saveFranchiseRules } from '../sales/franchise_rules';
import { addAccount } from '../testing/otp_helpers';
import { call, signIn, startTestService, TEST_NOW, type CallResult } from '../testing/service_client';

let service: DevService;
beforeAll(async () => {
  service = await startTestService();
  saveCoupon(service.db, { code: 'FRAN10', percentOff: 10, kinds: ['franchise'] }, new Date(TEST_NOW).toISOString());
});
afterAll(() => service.close());
afterEach(() => {
  service.setGatewayMode('live');
  savePolicy(service.db, { features: { online_checkout: true } });
  saveFranchiseRules(service.db, { price: 4999, rate: 50, direct_rate: 100, registration_open: true }, '2026-01-01T00:00:00.000Z');
});

type Row = Record<string, unknown>;
interface Partner {
  id: number;
  token: string;
}

let numbers = 0;
async function freshPartner(): Promise<Partner> {
  const account = await addAccount(service, `93000${String(++numbers).padStart(5, '0')}`, { role: 'sales' });
  service.db.prepare('UPDATE users SET referral_code = ? WHERE id = ?').run(referralCodeFor(service.db, 'sales', account.id), account.id);
  return { id: account.id, token: await signIn(service, account) };
}

/** A settled month credited to the wallet: `rupees` in whole rupees. */
function credit(partnerId: number, month: string, rupees: number): void {
  service.db
    .prepare("INSERT INTO sales_settlements (partner_user_id, month, status, count, rate, commission, bonus, total, settled_at) VALUES (?, ?, 'credited', 0, 0, 0, 0, ?, '2026-12-01T00:00:00.000Z')")
    .run(partnerId, month, rupees);
}

let shops = 0;
/** A paid activation credited to the partner at this instant: a shop, its first paid plan order and the activation. */
function activate(partnerId: number, paidAt: string): void {
  shops += 1;
  const db = service.db;
  const owner = Number(db.prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('shop', 'Owner', ?, 'x', '2026-01-01')").run(`92000${String(shops).padStart(5, '0')}`).lastInsertRowid);
  const shop = Number(db.prepare("INSERT INTO shops (owner_user_id, name, plan, plan_expires_on, created_at) VALUES (?, 'Activated Store', 'basic', '2099-12-31', '2026-01-01')").run(owner).lastInsertRowid);
  const order = Number(
    db
      .prepare(
        `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, price, discount_amount, amount, grant_days, grant_logins, method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
         VALUES (?, ?, 'basic', 1, 29900, 0, 29900, 365, 0, 'razorpay', 'live', ?, 'paid', ?, ?, ?)`,
      )
      .run(shop, partnerId, `order_Activation${shops}`, `pay_Activation${shops}`, paidAt, paidAt).lastInsertRowid,
  );
  db.prepare('INSERT INTO sales_activations (shop_id, partner_user_id, order_id, amount, paid_at, month) VALUES (?, ?, ?, 29900, ?, ?)').run(shop, partnerId, order, paidAt, paidAt.slice(0, 7));
}

let requestIds = 0;
const newRequestId = () => (++requestIds).toString(16).padStart(32, '0');

describe('who may call', () => {
  const routes: [string, 'GET' | 'POST'][] = [
    ['wallet', 'GET'],
    ['wallet_request', 'POST'],
    ['franchise', 'GET'],
    ['franchise_order', 'POST'],
    ['franchise_verify', 'POST'],
    ['franchise_recover', 'POST'],
    ['programme', 'GET'],
    ['programme_choose', 'POST'],
    ['sales_profile', 'GET'],
    ['sales_profile_save', 'POST'],
  ];

  it.each(routes)('%s is for sales partners only: a shop, a customer and an administrator get 403', async (route, method) => {
    for (const account of [service.demo.shopPro, service.demo.customer, service.demo.admin]) {
      const answer = await call(service, route, { token: await signIn(service, account), method, body: method === 'POST' ? {} : undefined });
      expect(answer).toMatchObject({ status: 403, json: { ok: false, error: 'This action is not available for your account.' } });
    }
  });

  it('refuses a franchise quote to a shop with 403', async () => {
    const token = await signIn(service, service.demo.shopPro);
    expect(await call(service, 'offer_quote', { token, body: { kind: 'franchise' } })).toMatchObject({ status: 403 });
  });
});

describe('wallet', () => {
  const wallet = (partner: Partner) => call(service, 'wallet', { token: partner.token });
  const request = (partner: Partner, values: Row) => call(service, 'wallet_request', { token: partner.token, body: { amount: '5000', upi_id: 'partner@okaxis', payee: 'Test Partner', request_id: newRequestId(), ...values } });
  const withdrawal = (partnerId: number, amount: number, status: string, createdAt: string) =>
    service.db
      .prepare("INSERT INTO wallet_withdrawals (partner_user_id, request_id, amount, upi_id, payee, status, created_at) VALUES (?, ?, ?, 'partner@okaxis', 'Test Partner', ?, ?)")
      .run(partnerId, newRequestId(), amount, status, createdAt);
  const withdrawals = (partnerId: number) => service.db.prepare('SELECT amount, status FROM wallet_withdrawals WHERE partner_user_id = ? ORDER BY id').all(partnerId);

  it('answers credited less reserved and paid, what is not settled yet, and the requests newest first in India time', async () => {
    const partner = await freshPartner();
    credit(partner.id, '2026-10', 7_000);
    credit(partner.id, '2026-11', 8_000);
    service.db.prepare("INSERT INTO sales_settlements (partner_user_id, month, status, count, rate, commission, bonus, total, settled_at) VALUES (?, '2026-09', 'paid', 0, 0, 0, 0, 9000, '2026-10-01')").run(partner.id);
    withdrawal(partner.id, 200_000, 'paid', '2026-11-02T04:30:00.000Z');
    withdrawal(partner.id, 300_000, 'rejected', '2026-11-20T04:30:00.000Z');
    withdrawal(partner.id, 550_050, 'processing', '2026-12-20T18:45:00.000Z');
    activate(partner.id, '2026-12-10T06:00:00.000Z');
    activate(partner.id, '2026-12-11T06:00:00.000Z');
    expect((await wallet(partner)).json).toEqual({
      ok: true,
      // 15,000 credited (the month paid before the wallet credits nothing) − 5,500.50 − 2,000.
      wallet: { available: 749_950, reserved: 550_050, paid: 200_000, estimated_unsettled: 2 * 249 * 100 },
      requests: [
        { amount: 550_050, upi_id: 'partner@okaxis', created_at: '2026-12-21 00:15', status: 'processing' },
        { amount: 300_000, upi_id: 'partner@okaxis', created_at: '2026-11-20 10:00', status: 'rejected' },
        { amount: 200_000, upi_id: 'partner@okaxis', created_at: '2026-11-02 10:00', status: 'paid' },
      ],
    });
  });

  describe('wallet_request', () => {
    it.each([
      ['5000', 500_000],
      ['5000.0', 500_000],
      ['12000', 1_200_000],
      ['6250.5', 625_050],
    ])('accepts %s as %i paise and reserves it', async (amount, paise) => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 12_000);
      expect(await request(partner, { amount })).toMatchObject({ status: 200, json: { ok: true } });
      expect((await wallet(partner)).json.wallet).toMatchObject({ available: 1_200_000 - paise, reserved: paise });
      expect(withdrawals(partner.id)).toEqual([{ amount: paise, status: 'pending' }]);
    });

    it.each<[string, Row, string]>([
      ['4999.99, below the minimum', { amount: '4999.99' }, 'Choose an amount from ₹5,000 to ₹12,000.00.'],
      ['more than is available', { amount: '12000.01' }, 'Choose an amount from ₹5,000 to ₹12,000.00.'],
      ['5000.123', { amount: '5000.123' }, 'Enter a rupee amount with up to two decimal places.'],
      ['5,000', { amount: '5,000' }, 'Enter a rupee amount with up to two decimal places.'],
      ['1.5', { amount: '1.5' }, 'Choose an amount from ₹5,000 to ₹12,000.00.'],
      ['a UPI ID without a handle', { upi_id: 'partner' }, 'Enter a valid UPI ID, such as name@bank.'],
      ['a blank payee', { payee: ' ' }, 'UPI account holder name is required.'],
      ['a payee of 101 characters', { payee: 'p'.repeat(101) }, 'UPI account holder name can have at most 100 characters.'],
      ['a request id that is not lower-case hex', { request_id: 'G'.repeat(32) }, 'Invalid request_id: it must be 32 lower-case hexadecimal characters.'],
    ])('refuses %s with 422 and reserves nothing', async (_, values, error) => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 12_000);
      expect(await request(partner, values)).toMatchObject({ status: 422, json: { ok: false, error } });
      expect(withdrawals(partner.id)).toEqual([]);
    });

    it('refuses every amount while less than ₹5,000 is available', async () => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 4_999);
      expect(await request(partner, { amount: '4999' })).toMatchObject({ status: 422, json: { error: 'Choose an amount from ₹5,000 to ₹4,999.00.' } });
    });

    it('answers a repeat as accepted and reserves once; the same id with other values is refused', async () => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 12_000);
      const requestId = newRequestId();
      expect((await request(partner, { request_id: requestId, amount: '6000' })).status).toBe(200);
      expect((await request(partner, { request_id: requestId, amount: '6000.00' })).status).toBe(200);
      for (const other of [{ amount: '6001' }, { upi_id: 'other@okaxis' }, { payee: 'Someone Else' }]) {
        expect(await request(partner, { request_id: requestId, amount: '6000', ...other })).toMatchObject({ status: 422 });
      }
      expect(withdrawals(partner.id)).toEqual([{ amount: 600_000, status: 'pending' }]);
      expect((await wallet(partner)).json.wallet).toMatchObject({ available: 600_000, reserved: 600_000 });
    });

    it('takes no second request while one is under review, and frees a rejected one’s amount', async () => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 12_000);
      expect((await request(partner, { amount: '6000' })).status).toBe(200);
      expect(await request(partner, { amount: '5000' })).toMatchObject({ status: 422, json: { error: 'A withdrawal is already under review.' } });
      service.db.prepare("UPDATE wallet_withdrawals SET status = 'processing' WHERE partner_user_id = ?").run(partner.id);
      expect(await request(partner, { amount: '5000' })).toMatchObject({ status: 422, json: { error: 'A withdrawal is already under review.' } });
      service.db.prepare("UPDATE wallet_withdrawals SET status = 'rejected' WHERE partner_user_id = ?").run(partner.id);
      expect((await wallet(partner)).json.wallet).toMatchObject({ available: 1_200_000, reserved: 0 });
      expect((await request(partner, { amount: '12000' })).status).toBe(200);
      expect((await wallet(partner)).json.wallet).toMatchObject({ available: 0, reserved: 1_200_000 });
    });

    it('reserves once for two copies sent side by side', async () => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 12_000);
      const values = { request_id: newRequestId(), amount: '7000' };
      const answers = await Promise.all([request(partner, values), request(partner, values)]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      expect(withdrawals(partner.id)).toEqual([{ amount: 700_000, status: 'pending' }]);
    });

    it('lets one of two requests with different ids sent side by side through, never below 0', async () => {
      const partner = await freshPartner();
      credit(partner.id, '2026-11', 5_000);
      const answers = await Promise.all([request(partner, { amount: '5000' }), request(partner, { amount: '5000' })]);
      expect(answers.map((answer: CallResult) => answer.status).sort()).toEqual([200, 422]);
      expect(withdrawals(partner.id)).toEqual([{ amount: 500_000, status: 'pending' }]);
      expect((await wallet(partner)).json.wallet).toMatchObject({ available: 0 });
    });
  });
});

describe('franchise', () => {
  const franchise = (partner: Partner) => call(service, 'franchise', { token: partner.token });
  const quote = (partner: Partner, coupon = '') => call(service, 'offer_quote', { token: partner.token, body: { kind: 'franchise', coupon } });
  const order = (partner: Partner, body: Row) => call(service, 'franchise_order', { token: partner.token, body });
  const verify = (partner: Partner, body: Row) => call(service, 'franchise_verify', { token: partner.token, body });
  const recover = (partner: Partner, id: unknown) => call(service, 'franchise_recover', { token: partner.token, body: { id } });
  const orderRow = (id: unknown) => service.db.prepare('SELECT kind, shop_id, status, coupon, amount FROM payment_orders WHERE id = ?').get(id) as Row;
  const orderCount = (partner: Partner) => (service.db.prepare("SELECT COUNT(*) AS n FROM payment_orders WHERE created_by_user_id = ? AND kind = 'franchise'").get(partner.id) as { n: number }).n;

  /** Pays the order on the gateway's page and hands back what the franchise screen sends. */
  async function paid(created: Row): Promise<Row> {
    const payment = await gatewayAction(service, created.gateway_order as string, 'pay');
    return { id: String(created.id), razorpay_order_id: created.gateway_order, razorpay_payment_id: payment.json.payment_id, razorpay_signature: payment.json.signature };
  }

  async function member(): Promise<Partner> {
    const partner = await freshPartner();
    const created = (await order(partner, { expected_amount: 499_900 })).json;
    expect((await verify(partner, await paid(created))).json).toEqual({ ok: true, paid: true });
    return partner;
  }

  it('shows a non-member the offer as stored, and nothing of a membership', async () => {
    expect((await franchise(await freshPartner())).json).toEqual({
      ok: true,
      membership: {},
      pending: {},
      price: 4999,
      rate: 50,
      direct_rate: 100,
      checkout: true,
      registration_open: true,
      direct_ids: 0,
      direct_earned: 0,
      earned: 0,
      referral_code: '',
      team: [],
    });
  });

  it.each<[string, () => void]>([
    ['the gateway is in test mode', () => service.setGatewayMode('test')],
    ['the gateway is off', () => service.setGatewayMode('off')],
    ['online checkout is switched off', () => savePolicy(service.db, { features: { online_checkout: false } })],
  ])('offers no checkout and opens no order while %s', async (_, change) => {
    const partner = await freshPartner();
    change();
    expect((await franchise(partner)).json.checkout).toBe(false);
    expect(await order(partner, { expected_amount: 499_900 })).toMatchObject({ status: 422, json: { error: 'Online payment is currently unavailable. Contact Dravelo.' } });
    expect(orderCount(partner)).toBe(0);
  });

  it.each([
    ['no coupon', '', 499_900],
    ['a franchise coupon typed in lower case', ' fran10 ', 449_910],
  ])('quotes %s', async (_, coupon, amount) => {
    expect((await quote(await freshPartner(), coupon)).json).toEqual({ ok: true, quote: { amount } });
  });

  it('refuses a coupon for other purchases', async () => {
    expect(await quote(await freshPartner(), 'FLAT50')).toMatchObject({ status: 422, json: { error: 'This coupon cannot be used for the franchise membership.' } });
  });

  it('refuses an amount other than its quote with 409 and stores nothing, also when the price changed since', async () => {
    const partner = await freshPartner();
    expect(await order(partner, { expected_amount: 499_800 })).toMatchObject({ status: 409, json: { error: 'Price changed. Review your order.' } });
    const quoted = (await quote(partner)).json.quote as Row;
    saveFranchiseRules(service.db, { price: 5999 }, '2026-12-26T00:00:00.000Z');
    expect(await order(partner, { expected_amount: quoted.amount })).toMatchObject({ status: 409, json: { error: 'Price changed. Review your order.' } });
    expect(orderCount(partner)).toBe(0);
  });

  it('opens an order without a shop and resumes it for the same purchase; the answer shows it pending', async () => {
    const partner = await freshPartner();
    const first = await order(partner, { coupon: 'FRAN10', expected_amount: 449_910 });
    expect(first.json).toEqual({ ok: true, paid: false, key_id: 'rzp_live_DevGateway0001', gateway_order: expect.stringMatching(/^order_/), amount: 449_910, id: expect.any(Number) });
    expect(orderRow(first.json.id)).toEqual({ kind: 'franchise', shop_id: null, status: 'pending', coupon: 'FRAN10', amount: 449_910 });
    expect((await order(partner, { coupon: 'fran10', expected_amount: 449_910 })).json).toEqual(first.json);
    expect((await franchise(partner)).json).toMatchObject({ membership: {}, pending: { id: first.json.id } });
    expect(orderCount(partner)).toBe(1);
  });

  it('while registration is closed opens no new order but resumes a pending one', async () => {
    const [waiting, newcomer] = [await freshPartner(), await freshPartner()];
    const pending = (await order(waiting, { expected_amount: 499_900 })).json;
    saveFranchiseRules(service.db, { registration_open: false }, '2026-12-26T00:00:00.000Z');
    expect((await franchise(newcomer)).json.registration_open).toBe(false);
    expect(await order(newcomer, { expected_amount: 499_900 })).toMatchObject({ status: 422, json: { error: 'Franchise registration is closed.' } });
    expect((await order(waiting, { expected_amount: 499_900 })).json.id).toBe(pending.id);
  });

  it('leaves the order pending for a forged signature or the plan checkout’s keys', async () => {
    const partner = await freshPartner();
    const created = (await order(partner, { expected_amount: 499_900 })).json;
    const success = await paid(created);
    const forged = { ...success, razorpay_signature: gatewaySignature(created.gateway_order as string, success.razorpay_payment_id as string, 'another-secret-of-16+') };
    const planKeys = { id: success.id, razorpay_order_id: success.razorpay_order_id, payment_id: success.razorpay_payment_id, signature: success.razorpay_signature };
    for (const body of [forged, planKeys, { ...success, razorpay_order_id: 'order_Other000000000' }]) {
      expect(await verify(partner, body)).toMatchObject({ status: 422, json: { error: 'Payment could not be verified.' } });
    }
    expect(orderRow(created.id).status).toBe('pending');
    expect((await franchise(partner)).json.membership).toEqual({});
  });

  it('verifies the checkout’s success once: the partner becomes a member with the franchise code, and repeats answer the same', async () => {
    const partner = await freshPartner();
    const created = (await order(partner, { expected_amount: 499_900 })).json;
    const success = await paid(created);
    expect((await verify(partner, success)).json).toEqual({ ok: true, paid: true });
    expect((await verify(partner, success)).json).toEqual({ ok: true, paid: true });
    expect((await recover(partner, String(created.id))).json).toEqual({ ok: true, paid: true });
    expect(service.db.prepare('SELECT code, enabled, order_id FROM franchise_members WHERE user_id = ?').get(partner.id)).toEqual({ code: `F${partner.id}`, enabled: 1, order_id: created.id });
    expect((await franchise(partner)).json).toMatchObject({ membership: { enabled: true }, pending: {}, referral_code: `F${partner.id}` });
    const me = await call(service, 'me', { token: partner.token });
    expect((me.json.user as Row).referral_code).toBe(`S${partner.id}`);
  });

  it('recovers a payment whose answer was lost, once', async () => {
    const partner = await freshPartner();
    const created = (await order(partner, { expected_amount: 499_900 })).json;
    expect((await recover(partner, created.id)).json).toEqual({ ok: true, paid: false });
    expect((await gatewayAction(service, created.gateway_order as string, 'lose')).status).toBe(200);
    expect((await recover(partner, created.id)).json).toEqual({ ok: true, paid: true });
    expect((await recover(partner, created.id)).json).toEqual({ ok: true, paid: true });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM audit_log WHERE subject_type = ? AND subject_id = ?').get('payment_order', created.id)).toEqual({ n: 1 });
  });

  it('acts only on the caller’s own membership order: another partner’s or a shop’s is 404', async () => {
    const [owner, other] = [await freshPartner(), await freshPartner()];
    const created = (await order(owner, { expected_amount: 499_900 })).json;
    const success = await paid(created);
    const shopOrder = (service.db.prepare("SELECT id FROM payment_orders WHERE kind <> 'franchise' LIMIT 1").get() as { id: number }).id;
    for (const id of [created.id, shopOrder, 'x', 0]) {
      expect(await verify(other, { ...success, id })).toMatchObject({ status: 404, json: { error: 'Order not found.' } });
      expect(await recover(other, id)).toMatchObject({ status: 404, json: { error: 'Order not found.' } });
    }
    expect(orderRow(created.id).status).toBe('pending');
  });

  it('sells a member nothing more', async () => {
    const partner = await member();
    expect(await quote(partner)).toMatchObject({ status: 422, json: { error: 'You already have a franchise membership.' } });
    expect(await order(partner, { expected_amount: 499_900 })).toMatchObject({ status: 422, json: { error: 'You already have a franchise membership.' } });
  });

  it('pays a member for activations since joining: his own at the direct rate, his team’s at the team rate', async () => {
    const franchisee = await member();
    const joined = (service.db.prepare('SELECT joined_at FROM franchise_members WHERE user_id = ?').get(franchisee.id) as { joined_at: string }).joined_at;
    const [early, late] = [await freshPartner(), await freshPartner()];
    service.db.prepare('INSERT INTO franchise_team (partner_user_id, franchise_user_id, joined_at) VALUES (?, ?, ?), (?, ?, ?)').run(early.id, franchisee.id, '2026-11-01T00:00:00.000Z', late.id, franchisee.id, joined);
    activate(franchisee.id, '2026-11-15T00:00:00.000Z'); // before he joined
    activate(franchisee.id, joined);
    for (const at of ['2026-10-31T00:00:00.000Z', '2026-11-02T00:00:00.000Z', '2026-12-01T00:00:00.000Z']) activate(early.id, at);
    activate(late.id, '2026-12-20T00:00:00.000Z'); // before he joined the team
    const rows = (id: number) => service.db.prepare('SELECT name, mobile FROM users WHERE id = ?').get(id) as Row;
    expect((await franchise(franchisee)).json).toMatchObject({
      direct_ids: 1,
      direct_earned: 100 * 100,
      earned: 100 * 100 + 2 * 50 * 100,
      team: [
        { ...rows(early.id), paid_ids: 2, earned: 2 * 50 * 100 },
        { ...rows(late.id), paid_ids: 0, earned: 0 },
      ],
    });
    expect(Object.keys(((await franchise(franchisee)).json.team as Row[])[0] ?? {}).sort()).toEqual(['earned', 'mobile', 'name', 'paid_ids']);
  });
});

describe('programme', () => {
  const programme = (partner: Partner, month?: string) => call(service, 'programme', { token: partner.token, query: month === undefined ? {} : { month } });
  const choose = (partner: Partner, plan: string, month = '2027-01') => call(service, 'programme_choose', { token: partner.token, body: { plan, month } });
  const planOf = (partner: Partner, month = '2027-01') => service.db.prepare('SELECT plan, status FROM sales_programmes WHERE partner_user_id = ? AND month = ?').get(partner.id, month);

  it('answers the month’s plan, the policy, the count and the three months up to it, counted in India time', async () => {
    const partner = await freshPartner();
    activate(partner.id, '2026-09-30T18:29:00.000Z'); // 30 September, 23:59 in India
    activate(partner.id, '2026-09-30T18:31:00.000Z'); // 1 October, 00:01 in India
    activate(partner.id, '2026-11-10T06:00:00.000Z');
    activate(partner.id, '2026-12-05T06:00:00.000Z');
    activate(partner.id, '2026-12-06T06:00:00.000Z');
    expect((await programme(partner)).json).toEqual({
      ok: true,
      plan: {},
      commission_policy: { slabs_enabled: false, flat_rate: 249, bonus_mode: 'highest', bonuses: [{ target: 300, amount: 10000 }] },
      count: 2,
      franchise: false,
      next_month: '2027-01',
      three_month_count: 4,
    });
    expect((await programme(partner, '2026-11')).json).toMatchObject({ count: 1, three_month_count: 3 });
  });

  it('refuses a malformed month with 422', async () => {
    expect(await programme(await freshPartner(), '2026-13')).toMatchObject({ status: 422, json: { error: 'Choose a valid month (YYYY-MM).' } });
  });

  it('requests next month’s plan, replaces a choice still requested and shows it for that month', async () => {
    const partner = await freshPartner();
    expect((await choose(partner, 'salary')).json).toEqual({ ok: true });
    expect((await choose(partner, 'commission')).status).toBe(200);
    expect(planOf(partner)).toEqual({ plan: 'commission', status: 'requested' });
    expect((await programme(partner, '2027-01')).json.plan).toEqual({ plan: 'commission', status: 'requested' });
  });

  it('refuses to change an approved plan, even to itself', async () => {
    const partner = await freshPartner();
    service.db.prepare("INSERT INTO sales_programmes (partner_user_id, month, plan, status, salary_rupees, created_at) VALUES (?, '2027-01', 'salary', 'approved', 25000, '2026-12-01')").run(partner.id);
    for (const plan of ['commission', 'salary']) {
      expect(await choose(partner, plan)).toMatchObject({ status: 422, json: { error: 'The work plan for 2027-01 is already approved.' } });
    }
    expect(planOf(partner)).toEqual({ plan: 'salary', status: 'approved' });
  });

  it.each([
    ['the current month', 'salary', '2026-12', 'A work plan can only be requested for next month (2027-01).'],
    ['the month after next', 'salary', '2027-02', 'A work plan can only be requested for next month (2027-01).'],
    ['another plan', 'bonus', '2027-01', 'Choose the fixed salary or the commission plan.'],
  ])('refuses %s with 422', async (_, plan, month, error) => {
    const partner = await freshPartner();
    expect(await choose(partner, plan, month)).toMatchObject({ status: 422, json: { error } });
    expect(planOf(partner, month)).toBeUndefined();
  });

  it('is not for franchise members, who earn franchise commission', async () => {
    const partner = await freshPartner();
    service.db.prepare("INSERT INTO franchise_members (user_id, code, joined_at) VALUES (?, ?, '2026-12-01')").run(partner.id, `F${partner.id}`);
    expect((await programme(partner)).json.franchise).toBe(true);
    expect(await choose(partner, 'commission')).toMatchObject({ status: 422, json: { error: 'Franchise partners earn franchise commission and need no work plan.' } });
    expect(planOf(partner)).toBeUndefined();
  });
});

describe('KYC', () => {
  const profile = async (partner: Partner) => (await call(service, 'sales_profile', { token: partner.token })).json.profile as Row;
  const save = (partner: Partner, fields: Record<string, string>, files: Record<string, Uint8Array> = {}) => sendForm(service, 'sales_profile_save', partner.token, fields, files);
  const document = (partner: Partner, type: string) => service.db.prepare('SELECT content_type, data FROM sales_kyc_documents WHERE user_id = ? AND type = ?').get(partner.id, type) as { content_type: string; data: Buffer } | undefined;
  const details = { father_name: ' Raj Mehta ', address: 'Ward 4', district: 'Pune', state: 'Maharashtra', aadhaar_last4: '0042', pan: 'abcde1234f' };

  async function withFields(fields: Record<string, FieldRule>, run: () => Promise<void>): Promise<void> {
    savePolicy(service.db, { fields });
    try {
      await run();
    } finally {
      savePolicy(service.db, { fields: Object.fromEntries(Object.keys(fields).map((key) => [key, 'optional'])) });
    }
  }

  it('starts empty, then stores the details (PAN in capitals) and the photos with their own type', async () => {
    const partner = await freshPartner();
    expect(await profile(partner)).toEqual({ father_name: '', address: '', district: '', state: '', aadhaar_last4: '', pan: '', has_photo: false, has_aadhaar: false });
    expect((await save(partner, details, { photo: IMAGES.webp, masked_aadhaar: IMAGES.jpeg })).json).toEqual({ ok: true });
    expect(await profile(partner)).toEqual({ father_name: 'Raj Mehta', address: 'Ward 4', district: 'Pune', state: 'Maharashtra', aadhaar_last4: '0042', pan: 'ABCDE1234F', has_photo: true, has_aadhaar: true });
    expect(document(partner, 'photo')).toEqual({ content_type: 'image/webp', data: IMAGES.webp });
    expect(document(partner, 'aadhaar')?.content_type).toBe('image/jpeg');
  });

  it('keeps a document that is not sent and replaces one that is', async () => {
    const partner = await freshPartner();
    await save(partner, details, { photo: IMAGES.webp, masked_aadhaar: IMAGES.jpeg });
    expect((await save(partner, { ...details, district: 'Nashik' }, { photo: IMAGES.png })).status).toBe(200);
    expect(document(partner, 'photo')?.content_type).toBe('image/png');
    expect(document(partner, 'aadhaar')?.content_type).toBe('image/jpeg');
    expect((await profile(partner)).district).toBe('Nashik');
  });

  it.each<[string, Record<string, string>, Record<string, Uint8Array>, number, string]>([
    ['a PAN of the wrong form', { pan: 'ABCD12345F' }, {}, 422, 'Enter a valid PAN, such as ABCDE1234F.'],
    ['three Aadhaar digits', { aadhaar_last4: '042' }, {}, 422, 'Enter only the last 4 digits of the Aadhaar number.'],
    ['a full Aadhaar number', { aadhaar_last4: '1234 5678 9012' }, {}, 422, 'Enter only the last 4 digits of the Aadhaar number.'],
    ['letters for Aadhaar digits', { aadhaar_last4: '12ab' }, {}, 422, 'Enter only the last 4 digits of the Aadhaar number.'],
    ['a photo that is not an image', {}, { photo: IMAGES.text }, 422, 'Photos must be JPEG, PNG or WebP images.'],
    ['a GIF as the Aadhaar copy', {}, { masked_aadhaar: IMAGES.gif }, 422, 'Photos must be JPEG, PNG or WebP images.'],
    ['a photo over 5 MiB', {}, { photo: Buffer.concat([IMAGES.jpeg, Buffer.alloc(5_242_881 - IMAGES.jpeg.length)]) }, 413, 'Each photo must be under 5 MB.'],
  ])('refuses %s and stores nothing', async (_, fields, files, status, error) => {
    const partner = await freshPartner();
    expect(await save(partner, { ...details, ...fields }, files)).toMatchObject({ status, json: { ok: false, error } });
    expect(await profile(partner)).toMatchObject({ father_name: '', pan: '', has_photo: false, has_aadhaar: false });
  });

  it('ignores the fields the policy hides and keeps what is stored for them', async () => {
    const partner = await freshPartner();
    await save(partner, details, { photo: IMAGES.png });
    await withFields({ sales_pan: 'hidden', sales_aadhaar: 'hidden', sales_photo: 'hidden', sales_father: 'required' }, async () => {
      expect((await save(partner, { ...details, pan: 'not a pan', aadhaar_last4: '123456789012' }, { photo: IMAGES.text })).status).toBe(200);
    });
    expect(await profile(partner)).toMatchObject({ pan: 'ABCDE1234F', aadhaar_last4: '0042', has_photo: true });
    expect(document(partner, 'photo')?.content_type).toBe('image/png');
  });

  it('enforces what the policy requires, counting a document on file', async () => {
    const partner = await freshPartner();
    await withFields({ sales_photo: 'required', sales_masked: 'required', sales_state: 'required' }, async () => {
      expect(await save(partner, details, { photo: IMAGES.png })).toMatchObject({ status: 422, json: { error: 'Masked Aadhaar photo only is required.' } });
      expect(await save(partner, { ...details, state: ' ' }, { photo: IMAGES.png, masked_aadhaar: IMAGES.jpeg })).toMatchObject({ status: 422, json: { error: 'State is required.' } });
      expect((await save(partner, details, { photo: IMAGES.png, masked_aadhaar: IMAGES.jpeg })).status).toBe(200);
      expect((await save(partner, { ...details, address: '' })).status).toBe(200);
    });
    expect(await profile(partner)).toMatchObject({ address: '', has_photo: true, has_aadhaar: true });
  });
});
