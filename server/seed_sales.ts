// The demo sales partner's shops, activations, settled months and rewards.
import type { Database } from './db';
import { indiaDate, indiaToday, shiftDate, type Clock } from './clock';
import { userByMobile } from './accounts';
import { referralCodeFor } from './referrals';
import { planSettings } from './payments/plan_settings';
import { recordActivation } from './sales/activations';
import { settlePartnerMonth } from './sales/figures';
import { indiaDayStart } from './sales/months';
import { orderById } from './payments/orders';

const PARTNER_MOBILE = '9876500005';
/** The sales demo's shop owners: 9440000001 onwards. */
export const SALES_SHOP_MOBILE_PREFIX = '94400000';
/** Customer logins of the sales demo's shops: 9440000101 onwards. */
export const SALES_CUSTOMER_MOBILE_PREFIX = '94400001';
/**
 * Not a "scrypt$…" hash, so no password ever matches it: seeded shopkeepers of the sales demo
 * cannot sign in (hashing a password for each would slow every test service's start).
 */
export const NO_PASSWORD = '!no-password';

const OWNERS = ['Mohan Das', 'Lakshmi Iyer', 'Imran Khan', 'Geeta Joshi', 'Harish Gupta', 'Sunita Yadav', 'Ravi Kumar', 'Pooja Mehta', 'Arif Shaikh', 'Neha Kulkarni', 'Deepak Chauhan', 'Farida Begum'];
const SHOP_WORDS = ['Kirana', 'General Store', 'Medical', 'Dairy', 'Mobile Point', 'Hardware', 'Bakery', 'Stationery', 'Fruits', 'Tailors'];

type Stage = 'plan' | 'pending' | 'ready' | 'issued' | 'handed' | 'inactive' | 'expired';

interface PlannedShop {
  origin: 'assisted' | 'referred';
  stage: Stage;
  /** Months before the current one of the first paid plan; 0 = this month; null = none. */
  paidMonthsAgo: number | null;
  /** Only a test-mode payment: paid, but never an activation. */
  testModeOnly?: boolean;
}

/** Paid activations per month, oldest first: three, two and one month back and this month. */
const MONTHLY_ACTIVATIONS = [8, 12, 10] as const;
/** This month's: the ready, issued and handed shops of the pipeline, and these handed ones. */
const THIS_MONTH_HANDED = 3;

function plannedShops(): PlannedShop[] {
  const shops: PlannedShop[] = [
    { origin: 'assisted', stage: 'plan', paidMonthsAgo: null },
    { origin: 'assisted', stage: 'pending', paidMonthsAgo: null },
    { origin: 'assisted', stage: 'ready', paidMonthsAgo: 0 },
    { origin: 'assisted', stage: 'issued', paidMonthsAgo: 0 },
    { origin: 'assisted', stage: 'handed', paidMonthsAgo: 0 },
    { origin: 'assisted', stage: 'inactive', paidMonthsAgo: null },
    { origin: 'assisted', stage: 'expired', paidMonthsAgo: null },
  ];
  MONTHLY_ACTIVATIONS.forEach((count, i) => {
    // Every fourth came through the partner's referral code rather than his own hands.
    for (let n = 0; n < count; n++) shops.push({ origin: n % 4 === 3 ? 'referred' : 'assisted', stage: 'handed', paidMonthsAgo: MONTHLY_ACTIVATIONS.length - i });
  });
  for (let n = 0; n < THIS_MONTH_HANDED; n++) shops.push({ origin: n === 1 ? 'referred' : 'assisted', stage: 'handed', paidMonthsAgo: 0 });
  shops.push({ origin: 'referred', stage: 'plan', paidMonthsAgo: null }, { origin: 'referred', stage: 'plan', paidMonthsAgo: null, testModeOnly: true });
  return shops;
}

/**
 * When the n-th shop paid: in an earlier month on a day spread over the month; in this month on
 * one of the last days up to now (the first few in the current week), never before the 1st.
 */
function paidInstant(clock: Clock, monthsAgo: number, n: number): Date {
  const today = indiaToday(clock);
  const monthStart = `${today.slice(0, 7)}-01`;
  if (monthsAgo > 0) {
    const first = shiftDate(monthStart, { months: -monthsAgo });
    const day = shiftDate(first, { days: (n * 7) % 27 });
    return new Date(Date.parse(indiaDayStart(day)) + (10 * 60 + n * 13) * 60_000);
  }
  const at = new Date(clock.now().getTime() - (n * 2 * 86_400_000 + (n + 1) * 17 * 60_000));
  const earliest = new Date(Date.parse(indiaDayStart(monthStart)) + (n + 1) * 60_000);
  return at < earliest ? earliest : at;
}

/**
 * Seeds, once, the demo partner's business (`SALES_SHOP_MOBILE_PREFIX` numbers): assisted shops
 * in every stage, referred shops, four months of activations, the month before last credited
 * to the wallet and the one before it paid before the wallet, and two direct bonuses.
 */
export function seedSales(db: Database, clock: Clock): number {
  const partner = userByMobile(db, PARTNER_MOBILE);
  if (!partner || partner.role !== 'sales') return 0;
  if (db.prepare('SELECT 1 FROM users WHERE mobile LIKE ? LIMIT 1').get(`${SALES_SHOP_MOBILE_PREFIX}%`)) return 0;
  const settings = planSettings(db);
  const now = clock.now();
  const today = indiaToday(clock);
  const insertUser = db.prepare("INSERT INTO users (role, name, mobile, password_hash, must_change, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const setCode = db.prepare('UPDATE users SET referral_code = ? WHERE id = ?');
  const insertShop = db.prepare("INSERT INTO shops (owner_user_id, name, plan, plan_expires_on, theme, referred_by_user_id, created_at) VALUES (?, ?, ?, ?, 'Royal', ?, ?)");
  const insertAssisted = db.prepare('INSERT INTO sales_assisted_shops (shop_id, partner_user_id, issued_at, created_at) VALUES (?, ?, ?, ?)');
  const gatewayOrder = db.prepare('INSERT INTO dev_gateway_orders (id, amount, description, mode, created_at) VALUES (?, ?, ?, ?, ?)');
  const gatewayPayment = db.prepare("INSERT INTO dev_gateway_payments (id, order_id, amount, status, created_at) VALUES (?, ?, ?, 'captured', ?)");
  const insertOrder = db.prepare(
    `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
       method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
     VALUES (?, ?, ?, 1, NULL, ?, 0, ?, ?, 0, 'razorpay', ?, ?, ?, ?, ?, ?)`,
  );

  let orders = 0;
  const addOrder = (shopId: number, buyerId: number, kind: 'basic' | 'pro', mode: 'live' | 'test', at: Date, paid: boolean): number => {
    orders += 1;
    const price = (kind === 'basic' ? settings.basic_price : settings.pro_price) * 100;
    const orderId = `order_SalesDemo${String(orders).padStart(5, '0')}`;
    const paymentId = paid ? `pay_SalesDemo${String(orders).padStart(7, '0')}` : null;
    const iso = at.toISOString();
    gatewayOrder.run(orderId, price, kind === 'basic' ? 'Basic plan' : 'Pro plan', mode, iso);
    if (paymentId) gatewayPayment.run(paymentId, orderId, price, iso);
    return Number(insertOrder.run(shopId, buyerId, kind, price, price, settings.valid_days, mode, orderId, paid ? 'paid' : 'pending', paymentId, iso, paid ? iso : null).lastInsertRowid);
  };

  return db.transaction(() => {
    const shopIds: number[] = [];
    const handedIds: number[] = [];
    const perMonth = new Map<number, number>();
    plannedShops().forEach((planned, i) => {
      const n = i + 1;
      const monthsAgo = planned.paidMonthsAgo;
      const nth = monthsAgo === null ? 0 : (perMonth.get(monthsAgo) ?? 0);
      if (monthsAgo !== null) perMonth.set(monthsAgo, nth + 1);
      const paidAt = monthsAgo === null ? null : paidInstant(clock, monthsAgo, nth);
      const createdAt = new Date((paidAt ?? now).getTime() - (2 * 86_400_000 + n * 60_000));
      const owner = OWNERS[i % OWNERS.length] ?? 'Shop Owner';
      const shopName = `${owner.split(' ')[0]} ${SHOP_WORDS[i % SHOP_WORDS.length] ?? 'Store'}`;
      const mustChange = planned.stage === 'issued' ? 1 : 0;
      const userId = Number(
        insertUser.run('shop', owner, `${SALES_SHOP_MOBILE_PREFIX}${String(n).padStart(2, '0')}`, NO_PASSWORD, mustChange, planned.stage === 'inactive' ? 'disabled' : 'active', createdAt.toISOString()).lastInsertRowid,
      );
      setCode.run(referralCodeFor(db, 'shop', userId), userId);
      const kind = n % 3 === 0 ? 'pro' : 'basic';
      // A granted plan that has lapsed: no order, so never an activation.
      const expired = planned.stage === 'expired';
      const plan = paidAt ? kind : expired ? 'basic' : 'none';
      const expiresOn = paidAt ? shiftDate(indiaDate(paidAt), { days: settings.valid_days }) : expired ? shiftDate(today, { days: -20 }) : null;
      const shopId = Number(insertShop.run(userId, shopName, plan, expiresOn, partner.id, createdAt.toISOString()).lastInsertRowid);
      shopIds.push(shopId);
      if (planned.stage === 'handed' && paidAt) handedIds.push(shopId);
      if (planned.origin === 'assisted') {
        const issued = planned.stage === 'issued' || planned.stage === 'handed' || expired;
        const issuedAt = issued ? new Date(Math.min((paidAt ?? createdAt).getTime() + 3_600_000, now.getTime())).toISOString() : null;
        insertAssisted.run(shopId, partner.id, issuedAt, createdAt.toISOString());
      }
      const buyer = planned.origin === 'assisted' ? partner.id : userId;
      if (paidAt) recordActivation(db, orderById(db, addOrder(shopId, buyer, kind, 'live', paidAt, true)) ?? missing());
      if (planned.stage === 'pending') addOrder(shopId, buyer, kind, 'live', new Date(now.getTime() - 3_600_000), false);
      if (planned.testModeOnly) addOrder(shopId, buyer, 'pro', 'test', new Date(now.getTime() - 86_400_000), true);
    });

    seedCustomers(db, handedIds, now);
    const month = (monthsAgo: number) => shiftDate(`${today.slice(0, 7)}-01`, { months: -monthsAgo }).slice(0, 7);
    const bonus = db.prepare('INSERT INTO sales_direct_bonuses (partner_user_id, month, title, reason, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    bonus.run(partner.id, month(2), 'Festival drive reward', 'For your good performance, here is your bonus.', 10_000, indiaDayStart(`${month(2)}-20`));
    bonus.run(partner.id, month(0), 'Special performance reward', 'For your good performance, here is your bonus.', 500, new Date(now.getTime() - 86_400_000).toISOString());
    // The month before last is a wallet credit; the one before it was paid out before the wallet.
    settlePartnerMonth(db, partner.id, month(3), clock);
    db.prepare("UPDATE sales_settlements SET status = 'paid', payout_ref = ? WHERE partner_user_id = ? AND month = ?").run(`UPI-${month(3).replace('-', '')}-${partner.id}`, partner.id, month(3));
    settlePartnerMonth(db, partner.id, month(2), clock);
    return shopIds.length;
  })();
}

function missing(): never {
  throw new Error('seeded order vanished');
}

/** Three customer logins on two handed-over shops, one of them linked to both. */
function seedCustomers(db: Database, handedIds: readonly number[], now: Date): void {
  const [first, second] = handedIds;
  if (first === undefined || second === undefined) return;
  const at = now.toISOString();
  const insertUser = db.prepare("INSERT INTO users (role, name, mobile, password_hash, status, created_at) VALUES ('customer', ?, ?, ?, 'active', ?)");
  const insertAccount = db.prepare('INSERT INTO ledger_accounts (shop_id, name, mobile, customer_user_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const link = db.prepare('INSERT INTO customer_links (customer_user_id, shop_id, created_at) VALUES (?, ?, ?)');
  const customers: [string, number[]][] = [
    ['Kiran Patil', [first]],
    ['Salma Ansari', [first, second]],
    ['Vijay Reddy', [second]],
  ];
  customers.forEach(([name, shops], i) => {
    const mobile = `${SALES_CUSTOMER_MOBILE_PREFIX}${String(i + 1).padStart(2, '0')}`;
    const userId = Number(insertUser.run(name, mobile, NO_PASSWORD, at).lastInsertRowid);
    for (const shopId of shops) {
      insertAccount.run(shopId, name, mobile, userId, at);
      link.run(userId, shopId, at);
    }
  });
  db.prepare(`UPDATE shops SET login_quota = 10 WHERE id IN (?, ?)`).run(first, second);
}
