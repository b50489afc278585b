import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../db';
import { ServiceClock } from '../clock';
import { TEST_NOW } from '../testing/service_client';
import { saveCoupon } from './coupons';
import { DevGateway } from './dev_gateway';
import { createOrder } from './orders';
import { quotePurchase } from './quotes';
import { planEndAfter, settleOrder } from './settle';
import type { ShopRow } from '../accounts';
import { ensurePolicyDefaults } from '../policy';

describe('planEndAfter', () => {
  it.each([
    ['renewing with days left adds to the paid end', 'pro', '2027-03-01', '2028-02-29'],
    ['a plan ending today adds to today', 'basic', '2026-12-26', '2027-12-26'],
    ['a lapsed plan starts today', 'pro', '2026-12-25', '2027-12-26'],
    ['no plan starts today', 'none', null, '2027-12-26'],
    ['a leftover date without a plan does not count', 'none', '2028-01-01', '2027-12-26'],
  ])('%s', (_, plan, end, expected) => {
    expect(planEndAfter(plan, end, '2026-12-26', 365)).toBe(expected);
  });
});

describe('settleOrder', () => {
  const clock = new ServiceClock(TEST_NOW);
  let db: Database;
  let shop: ShopRow;
  beforeEach(() => {
    db = openDatabase(':memory:');
    ensurePolicyDefaults(db);
    db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, created_at) VALUES (1, 'shop', 'Owner', '9000000001', 'x', '2026-01-01')").run();
    db.prepare("INSERT INTO shops (id, owner_user_id, name, plan, plan_expires_on, login_quota, created_at) VALUES (1, 1, 'Store', 'basic', '2027-03-01', 0, '2026-01-01')").run();
    shop = db.prepare('SELECT * FROM shops WHERE id = 1').get() as ShopRow;
    saveCoupon(db, { code: 'TENOFF', percentOff: 10, kinds: ['pro', 'package'] }, '2026-01-01');
  });
  afterEach(() => db.close());

  const shopState = () => db.prepare('SELECT plan, plan_expires_on, login_quota FROM shops WHERE id = 1').get();

  it('grants a plan once however often it runs for the same order', () => {
    const order = createOrder(db, new DevGateway(), 1, 1, quotePurchase(db, shop, '2026-12-26', { kind: 'pro', packs: 1, coupon: 'TENOFF' }), 'live', clock.now().toISOString());
    expect(settleOrder(db, clock, order.id, 'pay_First000000000', 1)).toMatchObject({ status: 'paid', payment_id: 'pay_First000000000' });
    expect(settleOrder(db, clock, order.id, 'pay_Other000000000', 1)).toMatchObject({ status: 'paid', payment_id: 'pay_First000000000' });
    expect(shopState()).toEqual({ plan: 'pro', plan_expires_on: '2028-02-29', login_quota: 0 });
    expect(db.prepare("SELECT uses FROM coupons WHERE code = 'TENOFF'").get()).toEqual({ uses: 1 });
  });

  it('adds a package’s logins once', () => {
    const order = createOrder(db, new DevGateway(), 1, 1, quotePurchase(db, shop, '2026-12-26', { kind: 'package', packs: 3, coupon: null }), 'live', clock.now().toISOString());
    settleOrder(db, clock, order.id, 'pay_First000000000', 1);
    settleOrder(db, clock, order.id, 'pay_First000000000', 1);
    expect(shopState()).toEqual({ plan: 'basic', plan_expires_on: '2027-03-01', login_quota: 30 });
  });

  it('marks a test-mode order paid and grants nothing', () => {
    const order = createOrder(db, new DevGateway(), 1, 1, quotePurchase(db, shop, '2026-12-26', { kind: 'pro', packs: 1, coupon: 'TENOFF' }), 'test', clock.now().toISOString());
    expect(settleOrder(db, clock, order.id, 'pay_First000000000', 1)).toMatchObject({ status: 'paid', payment_mode: 'test' });
    expect(shopState()).toEqual({ plan: 'basic', plan_expires_on: '2027-03-01', login_quota: 0 });
    expect(db.prepare("SELECT uses FROM coupons WHERE code = 'TENOFF'").get()).toEqual({ uses: 0 });
  });

  it('lets one payment settle one order only', () => {
    const gateway = new DevGateway();
    const first = createOrder(db, gateway, 1, 1, quotePurchase(db, shop, '2026-12-26', { kind: 'basic', packs: 1, coupon: null }), 'live', clock.now().toISOString());
    const second = createOrder(db, gateway, 1, 1, quotePurchase(db, shop, '2026-12-26', { kind: 'pro', packs: 1, coupon: null }), 'live', clock.now().toISOString());
    settleOrder(db, clock, first.id, 'pay_Shared00000000', 1);
    expect(() => settleOrder(db, clock, second.id, 'pay_Shared00000000', 1)).toThrow(/UNIQUE/);
    expect(shopState()).toEqual({ plan: 'basic', plan_expires_on: '2028-02-29', login_quota: 0 });
  });
});
