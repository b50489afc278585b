/*
 * Runs the plan purchase routes against one test service: quoting, opening an order, verifying its
 * payment, recovering a lost one and listing orders. A purchase goes from quote to create, is paid
 * on the gateway through pay, and comes back through verify or recover, after which the stored
 * shop, order and coupon rows are compared. The service and its database are shared by all blocks,
 * so tests use shops of their own or compare counts before and after. Some tests build on earlier
 * ones in their block, and the last block needs the answers and log lines gathered before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, TEST_NOW, type CallResult } from '../testing/service_client';
import { addCustomer, freshShop } from '../ledger/test_helpers';
import { saveCoupon } from '../payments/coupons';
import { DEV_GATEWAY_KEY_ID_DEFAULT, DEV_GATEWAY_SECRET_DEFAULT } from '../payments/gateway_settings';
import { savePlanSettings } from '../payments/plan_settings';
import { gatewayAction, gatewaySignature } from '../payments/test_helpers';

/**
 * Assigned in beforeAll, so it is still undefined while the it.each tables are being built. Table
 * rows that need it hold functions, which run only inside a test.
 */
let service: DevService;
let proToken: string;
/**
 * Filled through the whole run, like answers below, and read only by the last block.
 */
const logLines: string[] = [];
const answers: CallResult[] = [];

beforeAll(async () => {
  service = await startTestService({ log: (line) => logLines.push(line) });
  proToken = await signIn(service, service.demo.shopPro);
  const at = new Date(TEST_NOW).toISOString();
  // Fixed amounts are in paise: 50_000 is ₹500, more than the ₹299 Basic plan costs, which lets a
  // test reach the lowest total. The other coupons are limited to Pro; two of them end today and
  // yesterday by the test clock, which stands at 2026-12-26.
  saveCoupon(service.db, { code: 'BIG500', amountOff: 50_000, kinds: ['basic'] }, at);
  saveCoupon(service.db, { code: 'FREE100', percentOff: 100, kinds: ['pro'] }, at);
  saveCoupon(service.db, { code: 'LASTDAY5', percentOff: 5, kinds: ['pro'], lastDay: '2026-12-26' }, at);
  saveCoupon(service.db, { code: 'ENDED5', percentOff: 5, kinds: ['pro'], lastDay: '2026-12-25' }, at);
  saveCoupon(service.db, { code: 'ONCE15', percentOff: 15, kinds: ['pro'], useLimit: 1 }, at);
});
afterAll(() => service.close());
// Undoes what single tests switch: the clock, the gateway mode and these two features. Plan prices
// are not reset here, so a test that changes them has to put them back itself.
afterEach(() => {
  service.setClock(TEST_NOW);
  service.setGatewayMode('live');
  savePolicy(service.db, { features: { customer_login: true, online_checkout: true } });
});

type Row = Record<string, unknown>;
type Shop = { token: string; shopId: number };

/** Every answer is kept, to check at the end that none carries the gateway's secret. */
async function kept(answer: Promise<CallResult>): Promise<CallResult> {
  // Refusals are kept as well as successes. Requests sent with call directly, such as dashboard or
  // customer_enable, are not collected.
  const result = await answer;
  answers.push(result);
  return result;
}

const plans = (token: string, query: Record<string, string> = {}) => kept(call(service, 'plans', { token, query }));
const quote = (token: string, body: Row) => kept(call(service, 'offer_quote', { token, body }));
/**
 * The caller's fields are spread last, so a test can replace the method or the payment mode to
 * provoke a refusal.
 */
const create = (token: string, body: Row) => kept(call(service, 'order_create', { token, body: { method: 'razorpay', payment_mode: 'live', ...body } }));
const verify = (token: string, body: Row) => kept(call(service, 'order_verify', { token, body }));
const recover = (token: string, id: unknown) => kept(call(service, 'order_recover', { token, body: { id } }));

/** Quotes a purchase and opens (or resumes) its order at that price. */
async function order(token: string, purchase: Row): Promise<Row> {
  const quoted = await quote(token, purchase);
  expect(quoted.status, JSON.stringify(quoted.json)).toBe(200);
  // The quoted amount goes back as expected_amount, because order_create answers 409 when the two
  // differ. The serialized answer is passed to expect as its message, so a failure shows the
  // refusal text.
  const answer = await create(token, { ...purchase, expected_amount: (quoted.json.quote as Row).amount });
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  return answer.json;
}

/** Pays an order on the gateway's page and hands back what its checkout would. */
async function pay(created: Row): Promise<{ id: unknown; razorpay_order_id: string; payment_id: string; signature: string }> {
  // This marks the payment at the gateway only. The order in the database stays pending until
  // verify, recover or another order_create for the same purchase settles it.
  const paid = await gatewayAction(service, created.gateway_order as string, 'pay');
  expect(paid.status).toBe(200);
  return { id: created.id, razorpay_order_id: created.gateway_order as string, payment_id: paid.json.payment_id as string, signature: paid.json.signature as string };
}

/**
 * Reads the stored row instead of a route's answer, so a test sees what was really granted. The
 * columns are named plan_expires_on and login_quota here, but expires_on and quota in the answer
 * of plans.
 */
function shopRow(shopId: number): { plan: string; plan_expires_on: string | null; login_quota: number } {
  return service.db.prepare('SELECT plan, plan_expires_on, login_quota FROM shops WHERE id = ?').get(shopId) as { plan: string; plan_expires_on: string | null; login_quota: number };
}

function orderRow(id: unknown): Row {
  return service.db.prepare('SELECT status, payment_id, payment_mode FROM payment_orders WHERE id = ?').get(id) as Row;
}

/**
 * The coupon has to exist: for an unknown code get returns undefined and reading uses throws.
 */
const couponUses = (code: string) => (service.db.prepare('SELECT uses FROM coupons WHERE code = ?').get(code) as { uses: number }).uses;
/**
 * Counts orders of every status and payment mode, so an unchanged number means that no row at all
 * was added.
 */
const orderCount = (shopId: number) => (service.db.prepare('SELECT COUNT(*) AS n FROM payment_orders WHERE shop_id = ?').get(shopId) as { n: number }).n;

describe('plans', () => {
  it('answers every key for the Pro demo shop, its orders of every mode newest first in India time', async () => {
    const answer = await plans(proToken);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      ok: true,
      settings: { basic_price: 299, pro_price: 599, valid_days: 365, pack_size: 10, pack_price: 199 },
      shop: { name: 'Sharma Kirana Store', quota: 10, expires_on: '2027-12-26' },
      active_plan: 'pro',
      used: 1,
      gateway: true,
      payment_mode: 'live',
      can_purchase: true,
    });
    const orders = answer.json.orders as Row[];
    // Amounts are in paise, while the settings above are in rupees: the Pro price of 599 is
    // 59,900, and 53,910 is that price less 10 %. The test payment is listed between the live
    // ones, as the order goes by time and not by mode.
    expect(orders.map((row) => [row.kind, row.amount, row.status, row.method, row.payment_mode, row.created_at])).toEqual([
      ['package', 19_900, 'pending', 'razorpay', 'live', '2026-12-25 10:30'],
      ['pro', 59_900, 'paid', 'razorpay', 'test', '2026-12-24 10:30'],
      ['pro', 53_910, 'paid', 'razorpay', 'live', '2026-12-23 10:30'],
    ]);
    // The ids are only checked to be positive numbers, since their exact values do not matter to
    // this test.
    expect(orders.every((row) => typeof row.id === 'number' && (row.id as number) > 0)).toBe(true);
  });

  it('says when the gateway is off or the service has switched online checkout off', async () => {
    service.setGatewayMode('off');
    expect((await plans(proToken)).json).toMatchObject({ gateway: false, payment_mode: 'off' });
    service.setGatewayMode('test');
    expect((await plans(proToken)).json).toMatchObject({ gateway: true, payment_mode: 'test' });
    service.setGatewayMode('live');
    // Two conditions feed the gateway flag. With the feature off it turns false although the mode
    // still reads live, whereas in the off mode above both fields change.
    savePolicy(service.db, { features: { online_checkout: false } });
    expect((await plans(proToken)).json).toMatchObject({ gateway: false, payment_mode: 'live' });
  });
});

describe('who may buy', () => {
  // Each row sends a request that names a purchase or an order, with room for extra fields. The id
  // 1 need not belong to the caller: the tests expect 403, so the account has to be refused before
  // an order lookup could answer 404. The last row bypasses recover because that helper passes on
  // nothing but an id.
  const routes: [string, (token: string, extra: Row) => Promise<CallResult>][] = [
    ['plans', (token, extra) => plans(token, extra as Record<string, string>)],
    ['offer_quote', (token, extra) => quote(token, { kind: 'pro', ...extra })],
    ['order_create', (token, extra) => create(token, { kind: 'pro', expected_amount: 59_900, ...extra })],
    ['order_verify', (token, extra) => verify(token, { id: 1, ...extra })],
    ['order_recover', (token, extra) => kept(call(service, 'order_recover', { token, body: { id: 1, ...extra } }))],
  ];

  it.each(routes)('%s without a shop_id is for shops only: a customer, a sales partner and an administrator get 403', async (_, send) => {
    for (const account of [service.demo.customer, service.demo.sales, service.demo.admin]) {
      expect(await send(await signIn(service, account), {})).toMatchObject({ status: 403, json: { ok: false } });
    }
  });

  it.each(routes)('%s refuses a shop_id from a shop with 403: a shop buys only for itself', async (_, send) => {
    const shop = await freshShop(service);
    // The id sent is the shop's own, so it is the presence of shop_id that is refused, not a
    // mismatch. It is sent as text because plans carries it in the query.
    expect(await send(shop.token, { shop_id: String(shop.shopId) })).toMatchObject({ status: 403, json: { error: 'Buying for another shop is not available for your account.' } });
    expect(orderCount(shop.shopId)).toBe(0);
  });

  it('lets the shop without a plan (the subscription gate) buy one: no 402 on any of these routes', async () => {
    const token = await signIn(service, service.demo.shopNone);
    // The 402 shows that the subscription gate does stop this account elsewhere. Without it, the
    // successes below would not prove that the plan routes are exempt.
    expect((await call(service, 'dashboard', { token })).status).toBe(402);
    expect((await plans(token)).json).toMatchObject({ ok: true, active_plan: 'none', shop: { name: 'Patel Medical Hall', quota: 0, expires_on: '' }, used: 0 });
    expect((await quote(token, { kind: 'basic' })).json).toMatchObject({ ok: true, quote: { amount: 29_900, discount_amount: 0, pending: false } });
    const created = await create(token, { kind: 'basic', expected_amount: 29_900 });
    expect(created).toMatchObject({ status: 200, json: { paid: false } });
    expect(await recover(token, created.json.id)).toMatchObject({ status: 200, json: { paid: false, payment_mode: 'live' } });
    // An invented payment still gets as far as verification and fails there with 422, not at the
    // gate with 402.
    expect((await verify(token, { id: created.json.id, razorpay_order_id: created.json.gateway_order, payment_id: 'pay_x', signature: 'x' })).status).toBe(422);
  });
});

describe('offer_quote', () => {
  let shop: Shop;
  // One shop serves the whole block. Quotes leave no trace, so the rows do not influence each
  // other, and the block's last test counts this shop's orders to confirm it.
  beforeAll(async () => {
    shop = await freshShop(service, 'basic');
  });

  // The columns are label, purchase, total and discount, both amounts in paise. Three packages
  // cost 3 × 19,900 = 59,700, and 10 % off is 5,970, leaving 53,730. ONCE15 takes 8,985 from
  // 59,900 and leaves 50,915. Where a coupon would bring the total to zero or below, the discount
  // is cut so that 100 paise remain: BIG500 on Basic gives 29,800 instead of 50,000.
  it.each([
    ['no coupon', { kind: 'basic' }, 29_900, 0],
    ['WELCOME10 on Pro', { kind: 'pro', coupon: 'WELCOME10' }, 53_910, 5_990],
    ['a code typed in lower case with blanks around', { kind: 'pro', coupon: ' welcome10 ' }, 53_910, 5_990],
    ['WELCOME10 on three packages', { kind: 'package', packs: 3, coupon: 'WELCOME10' }, 53_730, 5_970],
    ['packages counted as text', { kind: 'package', packs: '2' }, 39_800, 0],
    ['FLAT50 on Pro', { kind: 'pro', coupon: 'FLAT50' }, 54_900, 5_000],
    ['a fixed amount above the price: the total stays ₹1', { kind: 'basic', coupon: 'BIG500' }, 100, 29_800],
    ['100 % off: the total stays ₹1', { kind: 'pro', coupon: 'FREE100' }, 100, 59_800],
    ['a coupon on its last day', { kind: 'pro', coupon: 'LASTDAY5' }, 56_905, 2_995],
    ['a limited coupon not used yet', { kind: 'pro', coupon: 'ONCE15' }, 50_915, 8_985],
  ])('prices %s', async (_, body, amount, discount) => {
    expect(await quote(shop.token, body)).toMatchObject({ status: 200, json: { ok: true, quote: { amount, discount_amount: discount, pending: false } } });
  });

  // Each row expects its own text, so the kind of fault has to be told apart: a malformed code is
  // not reported as unknown, and a coupon for another purchase is not reported as expired. Blanks
  // around a code are accepted in the table above, but one inside it is not. 33 letters and 101
  // packages lie just past their limits. EXPIRED20 and USEDUP25 are not saved in beforeAll, so
  // they must already be in the database that startTestService opens.
  it.each([
    ['an unknown coupon', { kind: 'pro', coupon: 'NOSUCH' }, 'This coupon code does not exist.'],
    ['an expired coupon', { kind: 'pro', coupon: 'EXPIRED20' }, 'This coupon has expired.'],
    ['a coupon whose last day was yesterday', { kind: 'pro', coupon: 'ENDED5' }, 'This coupon has expired.'],
    ['a used-up coupon', { kind: 'pro', coupon: 'USEDUP25' }, 'This coupon has been used up.'],
    ['a Pro coupon on Basic', { kind: 'basic', coupon: 'FLAT50' }, 'This coupon cannot be used for the Basic plan.'],
    ['a Pro coupon on packages', { kind: 'package', packs: 1, coupon: 'FLAT50' }, 'This coupon cannot be used for customer ID packages.'],
    ['a Basic coupon on Pro', { kind: 'pro', coupon: 'BIG500' }, 'This coupon cannot be used for the Pro plan.'],
    ['a code with a blank inside', { kind: 'pro', coupon: 'WELCOME 10' }, 'A coupon code has at most 32 letters A–Z, digits, "-" or "_".'],
    ['a code of 33 characters', { kind: 'pro', coupon: 'A'.repeat(33) }, 'A coupon code has at most 32 letters A–Z, digits, "-" or "_".'],
    ['a coupon that is not text', { kind: 'pro', coupon: 10 }, 'A coupon code has at most 32 letters A–Z, digits, "-" or "_".'],
    ['another kind', { kind: 'gold' }, 'Choose the Basic plan, the Pro plan or a customer ID package.'],
    ['no kind', {}, 'Choose the Basic plan, the Pro plan or a customer ID package.'],
    ['0 packages', { kind: 'package', packs: 0 }, 'Choose 1–100 packages.'],
    ['101 packages', { kind: 'package', packs: 101 }, 'Choose 1–100 packages.'],
    ['1.5 packages', { kind: 'package', packs: 1.5 }, 'Choose 1–100 packages.'],
    ['packages in letters', { kind: 'package', packs: 'two' }, 'Choose 1–100 packages.'],
  ])('refuses %s with 422', async (_, body, error) => {
    expect(await quote(shop.token, body)).toMatchObject({ status: 422, json: { ok: false, error } });
  });

  // The third row still has pro stored as its plan, but the end date is yesterday, so the date and
  // not the plan name decides whether packages may be bought.
  it.each([
    ['Basic while Pro is active', 'pro', '2099-12-31', { kind: 'basic' }, 'Your Pro plan is active: renew Pro instead of buying Basic.'],
    ['a package without a plan', 'none', null, { kind: 'package', packs: 1 }, 'Activate a Basic or Pro plan before buying customer ID packages.'],
    ['a package once the plan has lapsed', 'pro', '2026-12-25', { kind: 'package', packs: 1 }, 'Activate a Basic or Pro plan before buying customer ID packages.'],
  ] as const)('refuses %s', async (_, plan, expiresOn, body, error) => {
    const other = await freshShop(service, plan, { expiresOn });
    expect(await quote(other.token, body)).toMatchObject({ status: 422, json: { error } });
  });

  it('allows Basic once a Pro plan has lapsed, and a package on the last day of a plan', async () => {
    // These two dates mark the boundary: a plan ending on 2026-12-25 has lapsed on the 26th, while
    // one ending on the 26th still counts for that whole day.
    expect((await quote((await freshShop(service, 'pro', { expiresOn: '2026-12-25' })).token, { kind: 'basic' })).status).toBe(200);
    expect((await quote((await freshShop(service, 'basic', { expiresOn: '2026-12-26' })).token, { kind: 'package', packs: 1 })).status).toBe(200);
  });

  it('refuses packages while customer logins are switched off', async () => {
    savePolicy(service.db, { features: { customer_login: false } });
    expect(await quote(shop.token, { kind: 'package', packs: 1 })).toMatchObject({ status: 422, json: { error: 'Customer login packages are disabled.' } });
  });

  it('stores nothing', () => {
    // Covers all quotes made for the shared shop above, so it has to stay the last test of the
    // block to be worth anything.
    expect(orderCount(shop.shopId)).toBe(0);
  });
});

describe('order_create', () => {
  let shop: Shop;
  // The tests below share this shop and its pending orders pile up, which is why later ones
  // compare with a count taken at their start.
  beforeAll(async () => {
    shop = await freshShop(service, 'basic');
  });

  it('opens a pending order with a gateway order and the live key, and resumes it for the same purchase', async () => {
    const first = await order(shop.token, { kind: 'pro', coupon: 'FLAT50' });
    // toEqual fixes the complete set of fields: one that is added to or dropped from the answer
    // fails here, unlike with toMatchObject. Only the nested order is matched loosely.
    expect(first).toEqual({
      ok: true,
      paid: false,
      payment_mode: 'live',
      key_id: DEV_GATEWAY_KEY_ID_DEFAULT,
      amount: 54_900,
      gateway_order: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
      id: expect.any(Number),
      order: expect.objectContaining({ kind: 'pro', coupon: 'FLAT50', amount: 54_900, status: 'pending', method: 'razorpay', payment_mode: 'live' }),
    });
    expect(String(first.key_id)).toMatch(/^rzp_live_/);
    // The code is in lower case on purpose: it has to be brought to one form before pending orders
    // are compared, or the same purchase would look like a new one.
    expect((await quote(shop.token, { kind: 'pro', coupon: 'flat50' })).json.quote).toMatchObject({ pending: true });

    const again = await order(shop.token, { kind: 'pro', coupon: 'FLAT50' });
    expect(again).toMatchObject({ id: first.id, gateway_order: first.gateway_order, paid: false });
    expect(orderCount(shop.shopId)).toBe(1);
  });

  // The coupon and the number of packages are part of what makes two purchases the same. Each row
  // first expects no pending order to match, then one new row, and then the same id when it is
  // repeated.
  it.each([
    ['without the coupon', { kind: 'pro' }],
    ['for another number of packages', { kind: 'package', packs: 2 }],
  ])('opens a new order %s', async (_, purchase) => {
    expect((await quote(shop.token, purchase)).json.quote).toMatchObject({ pending: false });
    const before = orderCount(shop.shopId);
    const created = await order(shop.token, purchase);
    expect(orderCount(shop.shopId)).toBe(before + 1);
    expect((await order(shop.token, purchase)).id).toBe(created.id);
  });

  it('refuses a total other than the price: 409 and nothing stored', async () => {
    const before = orderCount(shop.shopId);
    // With WELCOME10 the Pro plan costs 53,910, so sending the full price of 59,900 is refused
    // although it is higher.
    expect(await create(shop.token, { kind: 'pro', coupon: 'WELCOME10', expected_amount: 59_900 })).toMatchObject({ status: 409, json: { error: 'Price changed. Review your order.' } });
    // Raises the price after the client has seen the old one: 59,900 was right before and now gets
    // 409, while 64,900 is accepted.
    savePlanSettings(service.db, { pro_price: 649 });
    try {
      expect(await create(shop.token, { kind: 'pro', expected_amount: 59_900 })).toMatchObject({ status: 409, json: { error: 'Price changed. Review your order.' } });
      expect((await create(shop.token, { kind: 'pro', expected_amount: 64_900 })).status).toBe(200);
    } finally {
      // Put back even when an expectation fails, because afterEach leaves prices alone and the
      // later tests count on 59,900.
      savePlanSettings(service.db, { pro_price: 599 });
    }
    // Of the three attempts only the last stored a row. The shop already had a pending Pro order
    // at 59,900 from the test before, so an order at an old price is not resumed at the new one.
    expect(orderCount(shop.shopId)).toBe(before + 1);
  });

  // Each change is laid over a request that is otherwise good, so the changed field alone causes
  // the refusal. The text '299.00' names the right price in rupees but is refused, as the total is
  // expected in paise.
  it.each([
    ['another method', { method: 'upi' }, 'Choose Razorpay to pay online.'],
    ['test mode', { payment_mode: 'test' }, 'Only live payments are accepted.'],
    ['no expected amount', { expected_amount: undefined }, 'Confirm the total before paying.'],
    ['an expected amount in rupees with decimals', { expected_amount: '299.00' }, 'Confirm the total before paying.'],
    ['an unknown coupon', { coupon: 'NOSUCH' }, 'This coupon code does not exist.'],
  ])('refuses %s with 422 and stores nothing', async (_, change, error) => {
    const before = orderCount(shop.shopId);
    expect(await create(shop.token, { kind: 'basic', expected_amount: 29_900, ...change })).toMatchObject({ status: 422, json: { error } });
    expect(orderCount(shop.shopId)).toBe(before);
  });

  it.each([
    ['the gateway is off', () => service.setGatewayMode('off')],
    ['online checkout is switched off', () => savePolicy(service.db, { features: { online_checkout: false } })],
  ])('refuses while %s', async (_, switchOff) => {
    // Called here and not in the table, because the service does not exist yet when the table is
    // built. afterEach switches both settings back.
    switchOff();
    const before = orderCount(shop.shopId);
    expect(await create(shop.token, { kind: 'basic', expected_amount: 29_900 })).toMatchObject({ status: 422, json: { error: 'Online payment is currently unavailable. Contact Dravelo.' } });
    expect(orderCount(shop.shopId)).toBe(before);
  });
});

describe('order_verify', () => {
  let shop: Shop;
  let created: Row;
  let success: Awaited<ReturnType<typeof pay>>;
  // The order is really paid at the gateway before the first test, but not yet settled here. The
  // refusals below must leave it pending with ONCE15 unused, because the settling test after them
  // uses the same order and payment.
  beforeAll(async () => {
    shop = await freshShop(service, 'basic', { expiresOn: '2027-03-01' });
    created = await order(shop.token, { kind: 'pro', coupon: 'ONCE15' });
    success = await pay(created);
  });

  // The rows are functions because success is filled only in beforeAll. Most of them break the
  // match between order, payment and signature. The last one signs an invented payment correctly,
  // so the signature alone cannot refuse it: the gateway has to be asked whether the payment was
  // captured.
  it.each([
    ['a signature made with another secret', () => ({ ...success, signature: gatewaySignature(success.razorpay_order_id, success.payment_id, 'not-the-gateway-secret') })],
    ['a signature of another payment', () => ({ ...success, signature: gatewaySignature(success.razorpay_order_id, 'pay_Other000000000') })],
    ['the signature in capitals', () => ({ ...success, signature: success.signature.toUpperCase() })],
    ['a cut signature', () => ({ ...success, signature: success.signature.slice(0, 63) })],
    ['no signature', () => ({ ...success, signature: undefined })],
    ['another gateway order', () => ({ ...success, razorpay_order_id: 'order_Another0000000' })],
    ['a rightly signed payment the gateway never captured', () => ({ ...success, payment_id: 'pay_Invented000000', signature: gatewaySignature(success.razorpay_order_id, 'pay_Invented000000') })],
  ])('refuses %s: 422 and the order stays pending', async (_, forged) => {
    expect(await verify(shop.token, forged())).toMatchObject({ status: 422, json: { ok: false, error: 'Payment could not be verified.' } });
    expect(orderRow(created.id)).toMatchObject({ status: 'pending', payment_id: null });
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'basic', plan_expires_on: '2027-03-01' });
    expect(couponUses('ONCE15')).toBe(0);
  });

  it('settles a good payment once: the plan becomes Pro and keeps the paid Basic days, the coupon use counts', async () => {
    const answer = await verify(shop.token, success);
    expect(answer).toMatchObject({ status: 200, json: { ok: true, paid: true, payment_mode: 'live', order: { id: created.id, kind: 'pro', status: 'paid', payment_mode: 'live' } } });
    // 2027-03-01 plus 365 days, across 29 February 2028.
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'pro', plan_expires_on: '2028-02-29', login_quota: 10 });
    expect(couponUses('ONCE15')).toBe(1);
    expect((await plans(shop.token)).json).toMatchObject({ active_plan: 'pro', shop: { expires_on: '2028-02-29' } });

    // The same success is sent again, as a repeated request would. It has to give the same answer
    // without adding another 365 days or a second coupon use.
    expect(await verify(shop.token, success)).toMatchObject({ status: 200, json: answer.json });
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'pro', plan_expires_on: '2028-02-29' });
    expect(couponUses('ONCE15')).toBe(1);
    // A single audit entry confirms that the second call did not settle the order again, even
    // where the plan and the coupon would not show it.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'order_paid' AND subject_id = ?").get(created.id)).toEqual({ n: 1 });
  });

  it('answers 409 to another payment for the paid order', async () => {
    // The signature is right for this second payment id, so the request does not fail as a
    // forgery. The conflict with the payment already recorded is what gives 409 instead of 422.
    const other = { ...success, payment_id: 'pay_Second00000000', signature: gatewaySignature(success.razorpay_order_id, 'pay_Second00000000') };
    expect(await verify(shop.token, other)).toMatchObject({ status: 409, json: { error: 'This order was already paid with another payment.' } });
    expect(shopRow(shop.shopId).plan_expires_on).toBe('2028-02-29');
  });

  it('leaves the used-up coupon out of later quotes', async () => {
    expect(await quote(shop.token, { kind: 'pro', coupon: 'ONCE15' })).toMatchObject({ status: 422, json: { error: 'This coupon has been used up.' } });
  });

  it('keeps one shop from settling with another shop’s order or payment', async () => {
    const other = await freshShop(service, 'basic', { expiresOn: '2027-03-01' });
    const theirs = await order(other.token, { kind: 'pro' });
    const theirPayment = await pay(theirs);
    // The shop holds Pro by now, from the settling test above, and a package can be bought on any
    // active plan.
    const mine = await order(shop.token, { kind: 'package', packs: 1 });

    // Their order is not found for this shop, whatever is sent with it.
    expect(await verify(shop.token, theirPayment)).toMatchObject({ status: 404, json: { error: 'Order not found.' } });
    expect(await recover(shop.token, theirs.id)).toMatchObject({ status: 404, json: { error: 'Order not found.' } });
    // Their captured, rightly signed payment does not pay this shop's order.
    expect(await verify(shop.token, { ...theirPayment, id: mine.id })).toMatchObject({ status: 422, json: { error: 'Payment could not be verified.' } });
    expect(orderRow(mine.id)).toMatchObject({ status: 'pending' });
    // Their payment was captured at the gateway, yet neither of this shop's attempts settled it,
    // so their plan is unchanged too.
    expect(orderRow(theirs.id)).toMatchObject({ status: 'pending' });
    expect(shopRow(shop.shopId)).toMatchObject({ login_quota: 10 });
    expect(shopRow(other.shopId)).toMatchObject({ plan: 'basic', plan_expires_on: '2027-03-01' });
  });

  // Unknown, malformed and missing ids share one answer. The rest of the request is a genuine
  // success, so nothing but the id can cause it.
  it.each([
    ['an unknown order', 999_999],
    ['an id that is not one', 'abc'],
    ['no id', undefined],
  ])('answers 404 for %s', async (_, id) => {
    expect(await verify(shop.token, { ...success, id })).toMatchObject({ status: 404, json: { error: 'Order not found.' } });
  });
});

describe('order_recover', () => {
  it('answers paid false while the gateway has no captured payment', async () => {
    const shop = await freshShop(service, 'basic');
    const created = await order(shop.token, { kind: 'basic' });
    expect(await recover(shop.token, created.id)).toMatchObject({ status: 200, json: { ok: true, paid: false, payment_mode: 'live', order: { status: 'pending' } } });
    // This is the end date freshShop gave the shop, so nothing was granted.
    expect(shopRow(shop.shopId).plan_expires_on).toBe('2099-12-31');
  });

  it('settles a payment whose answer was lost, once; the late success then changes nothing', async () => {
    const shop = await freshShop(service, 'basic', { expiresOn: '2027-06-30' });
    const created = await order(shop.token, { kind: 'basic', coupon: 'WELCOME10' });
    // The payment goes through at the gateway, but the shop is not told. The helper still gets the
    // payment id and signature, which serve below as the late success.
    const lost = await gatewayAction(service, created.gateway_order as string, 'lose');
    expect(lost.status).toBe(200);
    // Other tests use WELCOME10 as well, so its uses are compared with this starting value and not
    // with a fixed number.
    const uses = couponUses('WELCOME10');

    const answer = await recover(shop.token, created.id);
    expect(answer).toMatchObject({ status: 200, json: { paid: true, payment_mode: 'live', order: { status: 'paid' } } });
    // 365 days after 2027-06-30 is 2028-06-29, one day short of the same date, because 29 February
    // 2028 lies in between.
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'basic', plan_expires_on: '2028-06-29' });
    expect(couponUses('WELCOME10')).toBe(uses + 1);

    expect((await recover(shop.token, created.id)).json).toEqual(answer.json);
    const late = { id: created.id, razorpay_order_id: created.gateway_order, payment_id: lost.json.payment_id, signature: lost.json.signature };
    // The browser's success arrives after recovery has settled the order. It names the same
    // payment, so it is answered as paid and not as a conflict, and neither the date nor the
    // coupon count moves.
    expect(await verify(shop.token, late)).toMatchObject({ status: 200, json: { paid: true, payment_mode: 'live' } });
    expect(shopRow(shop.shopId).plan_expires_on).toBe('2028-06-29');
    expect(couponUses('WELCOME10')).toBe(uses + 1);
  });

  it('settles through order_create too: buying again after a lost answer finds the order paid', async () => {
    const shop = await freshShop(service, 'pro', { expiresOn: '2026-10-01' });
    const created = await order(shop.token, { kind: 'pro' });
    await gatewayAction(service, created.gateway_order as string, 'lose');
    // The helper quotes and creates again without calling verify or recover. order_create
    // therefore has to find the captured payment of the pending order itself, and it returns that
    // order as paid instead of charging a second time.
    const again = await order(shop.token, { kind: 'pro' });
    expect(again).toMatchObject({ paid: true, id: created.id, gateway_order: created.gateway_order, payment_mode: 'live' });
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'pro', plan_expires_on: '2027-12-26' });
    // The next purchase is a new order.
    expect((await order(shop.token, { kind: 'pro' })).id).not.toBe(created.id);
  });
});

describe('what a paid order grants', () => {
  // The columns are the present plan and its end, the kind bought, and the plan and end expected
  // afterwards. The 365 days start from the later of today, 2026-12-26, and the present end. A
  // plan ending in 2027-03 runs on from that date, while one that lapsed in October starts today
  // and reaches 2027-12-26. The lapsed row also shows that Basic may replace a Pro plan that is no
  // longer active.
  it.each([
    ['a renewal keeps the days left', 'pro', '2027-03-01', 'pro', 'pro', '2028-02-29'],
    ['an upgrade keeps the Basic days', 'basic', '2027-06-30', 'pro', 'pro', '2028-06-29'],
    ['a plan ending today counts from today', 'basic', '2026-12-26', 'basic', 'basic', '2027-12-26'],
    ['a lapsed plan starts today', 'pro', '2026-10-01', 'basic', 'basic', '2027-12-26'],
    ['a shop with no plan starts today', 'none', null, 'basic', 'basic', '2027-12-26'],
  ] as const)('%s', async (_, plan, expiresOn, kind, newPlan, newEnd) => {
    const shop = await freshShop(service, plan, { expiresOn });
    // Reads from the inside out: open the order, pay it at the gateway, then verify it here.
    expect((await verify(shop.token, await pay(await order(shop.token, { kind })))).status).toBe(200);
    expect(shopRow(shop.shopId)).toMatchObject({ plan: newPlan, plan_expires_on: newEnd });
  });

  it('a package adds its customer logins and leaves the plan as it is', async () => {
    const shop = await freshShop(service, 'pro', { expiresOn: '2027-05-05' });
    expect((await verify(shop.token, await pay(await order(shop.token, { kind: 'package', packs: 2 })))).status).toBe(200);
    // Two packages of 10 logins are added to the 10 the shop starts with, making 30. toEqual also
    // holds the plan and its end date in place.
    expect(shopRow(shop.shopId)).toEqual({ plan: 'pro', plan_expires_on: '2027-05-05', login_quota: 30 });
    expect((await plans(shop.token)).json).toMatchObject({ shop: { quota: 30 }, used: 0 });
  });

  it('a Basic order left pending does not take away a Pro plan bought since', async () => {
    const shop = await freshShop(service, 'basic', { expiresOn: '2027-01-31' });
    // This order must be opened before Pro is bought, because a Basic purchase is refused while
    // Pro is active.
    const basic = await order(shop.token, { kind: 'basic' });
    expect((await verify(shop.token, await pay(await order(shop.token, { kind: 'pro' })))).status).toBe(200);
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'pro', plan_expires_on: '2028-01-31' });
    expect((await verify(shop.token, await pay(basic))).status).toBe(200);
    // The late Basic payment still adds its days but does not lower the plan. 2027-01-31 became
    // 2028-01-31 with Pro, and 365 more days end on 2029-01-30, as 2028 has a 29 February.
    expect(shopRow(shop.shopId)).toMatchObject({ plan: 'pro', plan_expires_on: '2029-01-30' });
  });
});

describe('test mode', () => {
  it('makes test orders that, paid, change no plan, quota or coupon use, and are listed as test', async () => {
    const shop = await freshShop(service, 'basic', { expiresOn: '2027-03-01' });
    // The mode stays on test until afterEach, so both orders are opened and settled in it.
    service.setGatewayMode('test');
    const plan = await order(shop.token, { kind: 'pro', coupon: 'WELCOME10' });
    const pack = await order(shop.token, { kind: 'package', packs: 1 });
    expect(plan).toMatchObject({ payment_mode: 'test', paid: false, key_id: DEV_GATEWAY_KEY_ID_DEFAULT });
    // Taken after the order was opened but before it is paid, since a coupon use is counted at
    // settlement.
    const uses = couponUses('WELCOME10');

    expect(await verify(shop.token, await pay(plan))).toMatchObject({ status: 200, json: { paid: true, payment_mode: 'test', order: { status: 'paid', payment_mode: 'test' } } });
    // The plan order was settled through verify and this one goes through recover, so both ways
    // are shown to grant nothing for a test payment.
    await gatewayAction(service, pack.gateway_order as string, 'lose');
    expect(await recover(shop.token, pack.id)).toMatchObject({ status: 200, json: { paid: true, payment_mode: 'test' } });

    expect(shopRow(shop.shopId)).toEqual({ plan: 'basic', plan_expires_on: '2027-03-01', login_quota: 10 });
    expect(couponUses('WELCOME10')).toBe(uses);
    const listed = ((await plans(shop.token)).json.orders as Row[]).map((row) => [row.id, row.payment_mode, row.status]);
    // Newest first, so the package opened second leads. toEqual also means that the shop has no
    // other orders.
    expect(listed).toEqual([
      [pack.id, 'test', 'paid'],
      [plan.id, 'test', 'paid'],
    ]);
  });

  it('a pending test order is not what a live quote resumes', async () => {
    const shop = await freshShop(service, 'basic');
    service.setGatewayMode('test');
    const test = await order(shop.token, { kind: 'basic' });
    service.setGatewayMode('live');
    // Shop, kind and price are the same as in the test order, so the payment mode alone keeps the
    // two apart. If it were ignored, a live purchase would continue on an order that grants
    // nothing.
    expect((await quote(shop.token, { kind: 'basic' })).json.quote).toMatchObject({ pending: false });
    const live = await order(shop.token, { kind: 'basic' });
    expect(live).toMatchObject({ payment_mode: 'live' });
    expect(live.id).not.toBe(test.id);
  });
});

describe('customer login slots', () => {
  it('refuses a login beyond the quota until a package is bought, without spending the consent code', async () => {
    // With a single slot, the first login fills the quota and the next one is already refused.
    const shop = await freshShop(service, 'pro', { loginQuota: 1 });
    const enable = (body: Row) => call(service, 'customer_enable', { token: shop.token, body });
    const first = await addCustomer(service, shop.token, { name: 'First Login', mobile: '9400000001' });
    const second = await addCustomer(service, shop.token, { name: 'Second Login', mobile: '9400000002' });
    const third = await addCustomer(service, shop.token, { name: 'By Code' });
    expect((await enable({ id: first, password: 'temp-pass', confirm: 'temp-pass' })).status).toBe(200);

    const full = { status: 422, json: { error: 'No customer login slots left. Buy a customer ID package.' } };
    expect(await enable({ id: second, password: 'temp-pass', confirm: 'temp-pass' })).toMatchObject(full);
    // The refusal must come before the account is created: a leftover user row would hold the
    // number without a login slot.
    expect(service.db.prepare("SELECT 1 FROM users WHERE mobile = '9400000002'").get()).toBeUndefined();
    const customerToken = await signIn(service, service.demo.customer);
    // The code is issued to the customer's own account and then entered by the shop, which links
    // an existing login instead of setting a password. That takes a slot as well, so it is refused
    // with the same text.
    const code = (await call(service, 'link_code', { token: customerToken, body: {} })).json.code as string;
    expect(await enable({ id: third, link_code: code })).toMatchObject(full);
    expect((await plans(shop.token)).json).toMatchObject({ used: 1, shop: { quota: 1 } });

    expect((await verify(shop.token, await pay(await order(shop.token, { kind: 'package', packs: 1 })))).status).toBe(200);
    expect((await enable({ id: second, password: 'temp-pass', confirm: 'temp-pass' })).status).toBe(200);
    // The very code refused above works now, which proves that the full quota did not use it up.
    expect((await enable({ id: third, link_code: code })).status).toBe(200);
    // The package raised the quota from 1 to 11, and the slots in use are the two password logins
    // and the linked one.
    expect((await plans(shop.token)).json).toMatchObject({ used: 3, shop: { quota: 11 } });
  });
});

describe('the gateway secret', () => {
  it('is in no answer and no log line', () => {
    // The two lower bounds keep this test from passing on empty lists. They also make it depend on
    // the earlier blocks, so it fails when it is run alone.
    expect(answers.length).toBeGreaterThan(50);
    // The whole answer is serialized, so the secret would be found in a nested field or an error
    // text too.
    for (const answer of answers) expect(JSON.stringify(answer.json)).not.toContain(DEV_GATEWAY_SECRET_DEFAULT);
    expect(logLines.length).toBeGreaterThan(50);
    expect(logLines.join('\n')).not.toContain(DEV_GATEWAY_SECRET_DEFAULT);
  });
});
