/*
 * Checks how a partner's month is counted, priced, settled and estimated, on a fresh in-memory
 * database for each test. Activations come from shops whose orders are quoted, created and settled
 * by the payment code, while programmes, direct bonuses and one old settlement are inserted as
 * rows. All cases share one clock, which stands at NOW except while a payment is being made.
 * Expected sums rest on the standard fixed rate of 249 unless a case saves another policy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../db';
import { ServiceClock } from '../clock';
import type { ShopRow } from '../accounts';
import { ensurePolicyDefaults } from '../policy';
import { DevGateway } from '../payments/dev_gateway';
import type { OrderKind } from '../payments/order_kinds';
import { createOrder } from '../payments/orders';
import { quotePurchase } from '../payments/quotes';
import { settleOrder } from '../payments/settle';
import { RouteError } from '../route_error';
import { commissionPolicy, saveCommissionPolicy, STANDARD_POLICY } from './commission_policy';
import { activationCount, creditedPaise, partnerMonth, partnersToSettle, settlePartnerMonth, unsettledEstimatePaise } from './figures';
import { monthInstants } from './months';

const PARTNER = 10;
const OTHER_PARTNER = 11;
/**
 * Seen from here November has ended and can be settled, December is still running and January lies
 * ahead. The settlement and estimate cases depend on that.
 */
const NOW = '2026-12-26T10:30:00+05:30';

let db: Database;
/**
 * Runs on across tests and is not reset with the database. It keeps the owners' mobile numbers
 * distinct: shop 1 gets 9100000001.
 */
let shops = 0;
const clock = new ServiceClock(NOW);
const gateway = new DevGateway();

beforeEach(() => {
  db = openDatabase(':memory:');
  ensurePolicyDefaults(db);
  // The ids are given explicitly so the cases can name both partners by constant; shop owners get
  // generated ids.
  db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, created_at) VALUES (?, 'sales', 'Partner', '9000000010', 'x', '2026-01-01'), (?, 'sales', 'Other', '9000000011', 'x', '2026-01-01')").run(PARTNER, OTHER_PARTNER);
  // A test that fails in the middle of a payment leaves the clock at the payment's time, so it is
  // put back before each test.
  clock.set(NOW);
});
afterEach(() => db.close());

/** A shop created by `creator` (a partner's assisted shop) and/or referred by `referrer`. */
function shop(options: { creator?: number; referrer?: number; plan?: 'none' | 'basic' | 'pro'; expiresOn?: string } = {}): ShopRow {
  shops += 1;
  const owner = Number(db.prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('shop', 'Owner', ?, 'x', '2026-01-01')").run(`91${String(shops).padStart(8, '0')}`).lastInsertRowid);
  const id = Number(
    db
      .prepare("INSERT INTO shops (owner_user_id, name, plan, plan_expires_on, referred_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, '2026-01-01')")
      .run(owner, `Store ${shops}`, options.plan ?? 'none', options.expiresOn ?? null, options.referrer ?? null).lastInsertRowid,
  );
  // The creating partner is kept in a table of its own and the referrer on the shop's row, so one
  // shop can have both.
  if (options.creator !== undefined) db.prepare("INSERT INTO sales_assisted_shops (shop_id, partner_user_id, created_at) VALUES (?, ?, '2026-01-01')").run(id, options.creator);
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow;
}

/** Orders and pays at `paidAt` through the real settling path. */
function pay(target: ShopRow, paidAt: string, kind: OrderKind = 'basic', mode: 'live' | 'test' = 'live'): void {
  // The order's creation time and its settling both read this clock, so it must move before either
  // happens.
  clock.set(paidAt);
  // Read again because an earlier payment may have changed the plan since the caller got its row,
  // and the quote must price the shop as it is now.
  const current = db.prepare('SELECT * FROM shops WHERE id = ?').get(target.id) as ShopRow;
  // The first ten characters are the India date only because the times passed in are written with
  // the +05:30 offset.
  const order = createOrder(db, gateway, target.id, target.owner_user_id, quotePurchase(db, current, paidAt.slice(0, 10), { kind, packs: 1, coupon: null }), mode, clock.now().toISOString());
  settleOrder(db, clock, order.id, `pay_${order.id}`, target.owner_user_id);
  // Without this, a later settlement or estimate would take the payment's month for the current
  // one.
  clock.set(NOW);
}

const monthCount = (partner: number, month: string) => {
  const { fromIso, toIso } = monthInstants(month);
  return activationCount(db, [partner], fromIso, toIso);
};

/**
 * Each round pays for a new shop, since a shop counts once however often it pays. The default date
 * lies in November, which can be settled at NOW.
 */
function activations(count: number, partner = PARTNER, at = '2026-11-10T12:00:00+05:30'): void {
  for (let i = 0; i < count; i++) pay(shop({ creator: partner }), at);
}

describe('activations', () => {
  // The two payments are a minute apart, at 18:29 and 18:30 UTC on 30 November. Months cut in UTC
  // would put both in November.
  it.each([
    ['23:59 on the last day counts in that month', '2026-11-30T23:59:00+05:30', '2026-11'],
    ['00:00 on the first day counts in the new month', '2026-12-01T00:00:00+05:30', '2026-12'],
  ])('fall in the India month of payment: %s', (_, paidAt, month) => {
    pay(shop({ creator: PARTNER }), paidAt);
    // Both months are checked, so a payment counted twice fails as well as one in the wrong month.
    expect({ nov: monthCount(PARTNER, '2026-11'), dec: monthCount(PARTNER, '2026-12') }).toEqual({ nov: month === '2026-11' ? 1 : 0, dec: month === '2026-12' ? 1 : 0 });
    expect(partnerMonth(db, PARTNER, month, clock).count).toBe(1);
  });

  // The acts are functions because the table is built before beforeEach has opened a database.
  it.each([
    ['a test-mode plan order', () => pay(shop({ creator: PARTNER }), NOW, 'basic', 'test')],
    ['a granted membership and the package bought on it', () => pay(shop({ creator: PARTNER, plan: 'pro', expiresOn: '2027-06-30' }), NOW, 'package')],
    ['a shop referred by another shop', () => pay(shop({ referrer: shop().owner_user_id }), NOW)],
  ])('never come from %s', (_, act) => {
    act();
    expect(monthCount(PARTNER, '2026-12')).toBe(0);
  });

  it('count a shop once: its renewal and its upgrade earn nothing', () => {
    const target = shop({ creator: PARTNER });
    pay(target, '2026-11-05T10:00:00+05:30');
    pay(target, '2026-12-05T10:00:00+05:30', 'basic');
    pay(target, '2026-12-06T10:00:00+05:30', 'pro');
    expect([monthCount(PARTNER, '2026-11'), monthCount(PARTNER, '2026-12')]).toEqual([1, 0]);
  });

  it('never come from the renewal of a shop that was first paid before a partner referred it', () => {
    const target = shop();
    pay(target, '2026-11-05T10:00:00+05:30');
    // The referral is written after the first payment. The December order is then a renewal, so
    // neither month gains an activation.
    db.prepare('UPDATE shops SET referred_by_user_id = ? WHERE id = ?').run(PARTNER, target.id);
    pay(target, '2026-12-05T10:00:00+05:30');
    expect([monthCount(PARTNER, '2026-11'), monthCount(PARTNER, '2026-12')]).toEqual([0, 0]);
  });

  // A test-mode order does not use up the shop's one activation.
  it('count the first live order after test-mode ones', () => {
    const target = shop({ creator: PARTNER });
    pay(target, '2026-12-02T10:00:00+05:30', 'pro', 'test');
    pay(target, '2026-12-03T10:00:00+05:30');
    expect(monthCount(PARTNER, '2026-12')).toBe(1);
  });

  it('are credited to the partner who created the shop, else to the partner whose code referred it', () => {
    // This shop has both a creator and a referrer, and only the creator gets it. The sum of 2 for
    // two shops shows that none is credited twice.
    pay(shop({ creator: PARTNER, referrer: OTHER_PARTNER }), NOW);
    pay(shop({ referrer: OTHER_PARTNER }), NOW);
    expect([monthCount(PARTNER, '2026-12'), monthCount(OTHER_PARTNER, '2026-12'), monthCount(PARTNER, '2026-12') + monthCount(OTHER_PARTNER, '2026-12')]).toEqual([1, 1, 2]);
    const { fromIso, toIso } = monthInstants('2026-12');
    expect(activationCount(db, [PARTNER, OTHER_PARTNER], fromIso, toIso)).toBe(2);
    // An empty list of partners counts nothing; it does not mean everyone.
    expect(activationCount(db, [], fromIso, toIso)).toBe(0);
  });

  it('are counted between instants given in any ISO form, the end excluded', () => {
    pay(shop({ creator: PARTNER }), '2026-12-10T12:00:00+05:30');
    // The range starts at the very instant of payment, so the start is included.
    expect(activationCount(db, [PARTNER], '2026-12-10T12:00:00+05:30', '2026-12-10T12:00:01+05:30')).toBe(1);
    // 06:30 UTC is the same instant as 12:00 in India, so here the payment falls exactly on the
    // excluded end.
    expect(activationCount(db, [PARTNER], '2026-12-10T00:00:00Z', '2026-12-10T06:30:00Z')).toBe(0);
  });
});

describe('partnerMonth', () => {
  it('pays count × rate, the target bonus and the direct bonuses, in whole rupees', () => {
    saveCommissionPolicy(db, { ...STANDARD_POLICY, bonuses: [{ title: 'Three', target: 3, amount: 1000 }] }, NOW);
    activations(3);
    db.prepare("INSERT INTO sales_direct_bonuses (partner_user_id, month, title, amount, created_at) VALUES (?, '2026-11', 'Reward', 500, ?)").run(PARTNER, NOW);
    // 3 × 249 = 747, plus 1000 for the target and 500 direct, makes 2247.
    expect(partnerMonth(db, PARTNER, '2026-11', clock)).toMatchObject({ count: 3, rate: 249, commission: 747, bonus: 1000, salary: null, directBonus: 500, total: 2247, earnedTargets: [3], settled: false });
  });

  it('gives an approved salary instead of commission and target bonus; a requested one changes nothing yet', () => {
    saveCommissionPolicy(db, { ...STANDARD_POLICY, bonuses: [{ title: 'One', target: 1, amount: 1000 }] }, NOW);
    activations(2);
    const plan = db.prepare("INSERT INTO sales_programmes (partner_user_id, month, plan, status, salary_rupees, created_at) VALUES (?, '2026-11', 'salary', ?, 25000, ?)");
    plan.run(PARTNER, 'requested', NOW);
    // The request is on record, yet the month still pays 2 × 249 + 1000 = 1498.
    expect(partnerMonth(db, PARTNER, '2026-11', clock)).toMatchObject({ salary: null, commission: 498, bonus: 1000, total: 1498 });
    db.prepare("UPDATE sales_programmes SET status = 'approved'").run();
    db.prepare("INSERT INTO sales_direct_bonuses (partner_user_id, month, title, amount, created_at) VALUES (?, '2026-11', 'Reward', 300, ?)").run(PARTNER, NOW);
    // The direct bonus is paid on top of the salary, 25000 + 300. The count stays 2, but target 1
    // is no longer listed because its bonus is not paid.
    expect(partnerMonth(db, PARTNER, '2026-11', clock)).toMatchObject({ count: 2, salary: 25000, commission: 0, bonus: 0, earnedTargets: [], total: 25300 });
  });
});

describe('settlePartnerMonth', () => {
  it('freezes the month once and credits its total; a second call and a later policy change alter nothing', () => {
    activations(4);
    settlePartnerMonth(db, PARTNER, '2026-11', clock);
    const frozen = partnerMonth(db, PARTNER, '2026-11', clock);
    expect(frozen).toMatchObject({ count: 4, rate: 249, total: 996, settled: true, settlement: { status: 'credited' } });
    // Worked out afresh after this change and the extra activation, the month would come to 5 ×
    // 500 = 2500 instead of 996.
    saveCommissionPolicy(db, { ...commissionPolicy(db), flat_rate: 500 }, NOW);
    activations(1, PARTNER, '2026-11-20T12:00:00+05:30');
    settlePartnerMonth(db, PARTNER, '2026-11', clock);
    expect(partnerMonth(db, PARTNER, '2026-11', clock)).toEqual(frozen);
    // 996 rupees in paise. Crediting the month twice would give 199200.
    expect(creditedPaise(db, PARTNER)).toBe(99_600);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sales_settlements').get()).toEqual({ n: 1 });
  });

  it('leaves a month paid before the wallet as it is: it credits nothing', () => {
    activations(2);
    // Inserted by hand because settling writes only "credited" rows. The existing row alone makes
    // the call below return early, whatever its status.
    db.prepare("INSERT INTO sales_settlements (partner_user_id, month, status, count, rate, commission, bonus, total, settled_at) VALUES (?, '2026-11', 'paid', 2, 249, 498, 0, 498, ?)").run(PARTNER, NOW);
    settlePartnerMonth(db, PARTNER, '2026-11', clock);
    expect(db.prepare('SELECT status, total FROM sales_settlements').all()).toEqual([{ status: 'paid', total: 498 }]);
    expect(creditedPaise(db, PARTNER)).toBe(0);
  });

  // The running month is refused as well as the one ahead, before anything is written.
  it.each(['2026-12', '2027-01'])('refuses %s, which has not ended by the service clock', (month) => {
    expect(() => settlePartnerMonth(db, PARTNER, month, clock)).toThrow(RouteError);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sales_settlements').get()).toEqual({ n: 0 });
  });

  it('names the partners with something to settle in a month', () => {
    activations(1);
    activations(1, OTHER_PARTNER);
    settlePartnerMonth(db, OTHER_PARTNER, '2026-11', clock);
    // Both partners were active in November; the settled one drops out because a settlement row
    // exists.
    expect(partnersToSettle(db, '2026-11')).toEqual([PARTNER]);
  });
});

describe('unsettledEstimatePaise', () => {
  // October is left out because it is settled. December's activation adds nothing beside the
  // approved salary, and January's salary lies past the current month.
  it('adds the unsettled months up to now: activations, bonuses, an approved salary, never a settled month or one ahead', () => {
    activations(2, PARTNER, '2026-10-10T12:00:00+05:30');
    activations(1, PARTNER, '2026-11-10T12:00:00+05:30');
    activations(1, PARTNER, '2026-12-10T12:00:00+05:30');
    settlePartnerMonth(db, PARTNER, '2026-10', clock);
    const plan = db.prepare("INSERT INTO sales_programmes (partner_user_id, month, plan, status, salary_rupees, created_at) VALUES (?, ?, 'salary', 'approved', ?, ?)");
    plan.run(PARTNER, '2026-12', 20000, NOW);
    plan.run(PARTNER, '2027-01', 30000, NOW);
    // September has no activations, so the direct bonus alone brings that month into the estimate.
    db.prepare("INSERT INTO sales_direct_bonuses (partner_user_id, month, title, amount, created_at) VALUES (?, '2026-09', 'Reward', 700, ?)").run(PARTNER, NOW);
    // September 700 + November 249 + December's salary 20000.
    expect(unsettledEstimatePaise(db, PARTNER, clock)).toBe((700 + 249 + 20000) * 100);
    expect(unsettledEstimatePaise(db, OTHER_PARTNER, clock)).toBe(0);
  });
});
