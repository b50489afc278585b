// Demo coupons and the Pro demo shop's order history.
import type { Database } from './db';
import { indiaToday, shiftDate, type Clock } from './clock';
import { shopOfOwner, userByMobile } from './accounts';
import { saveCoupon, type CouponValues } from './payments/coupons';
import type { OrderKind } from './payments/order_kinds';
import { SeededRandom } from './seeded_random';

const PRO_SHOP_OWNER = '9876500001';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The demo coupons; `EXPIRED20` ended 30 days before the seeding day. */
export function demoCoupons(today: string): CouponValues[] {
  return [
    { code: 'WELCOME10', percentOff: 10, kinds: ['basic', 'pro', 'package'], uses: 1 },
    { code: 'FLAT50', amountOff: 5000, kinds: ['pro'] },
    { code: 'EXPIRED20', percentOff: 20, kinds: ['basic', 'pro', 'package'], lastDay: shiftDate(today, { days: -30 }) },
    { code: 'USEDUP25', percentOff: 25, kinds: ['basic', 'pro', 'package'], useLimit: 1, uses: 1 },
  ];
}

interface DemoOrder {
  kind: OrderKind;
  packs: number;
  coupon: string | null;
  price: number;
  discount: number;
  grantDays: number;
  grantLogins: number;
  mode: 'live' | 'test';
  paid: boolean;
  daysAgo: number;
  caption: string;
}

/** A paid Pro renewal with WELCOME10, a package whose checkout was left open, and a test-mode order. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { kind: 'pro', packs: 1, coupon: 'WELCOME10', price: 59_900, discount: 5_990, grantDays: 365, grantLogins: 0, mode: 'live', paid: true, daysAgo: 3, caption: 'Pro plan' },
  { kind: 'pro', packs: 1, coupon: null, price: 59_900, discount: 0, grantDays: 365, grantLogins: 0, mode: 'test', paid: true, daysAgo: 2, caption: 'Pro plan' },
  { kind: 'package', packs: 1, coupon: null, price: 19_900, discount: 0, grantDays: 0, grantLogins: 10, mode: 'live', paid: false, daysAgo: 1, caption: 'Customer ID packages × 1' },
];

function seededId(random: SeededRandom, prefix: string): string {
  let id = '';
  for (let i = 0; i < 14; i++) id += random.pick([...ID_ALPHABET]);
  return `${prefix}_${id}`;
}

function seedOrders(db: Database, clock: Clock): number {
  const owner = userByMobile(db, PRO_SHOP_OWNER);
  const shop = owner ? shopOfOwner(db, owner.id) : null;
  if (!owner || !shop) return 0;
  // Once: a shop that has orders keeps them as they are.
  if (db.prepare('SELECT 1 FROM payment_orders WHERE shop_id = ? LIMIT 1').get(shop.id)) return 0;
  const random = new SeededRandom(61_2026);
  const gatewayOrder = db.prepare('INSERT INTO dev_gateway_orders (id, amount, description, mode, created_at) VALUES (?, ?, ?, ?, ?)');
  const payment = db.prepare("INSERT INTO dev_gateway_payments (id, order_id, amount, status, created_at) VALUES (?, ?, ?, 'captured', ?)");
  const order = db.prepare(
    `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
       method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'razorpay', ?, ?, ?, ?, ?, ?)`,
  );
  for (const demo of DEMO_ORDERS) {
    const at = new Date(clock.now().getTime() - demo.daysAgo * 86_400_000).toISOString();
    const amount = demo.price - demo.discount;
    const orderId = seededId(random, 'order');
    gatewayOrder.run(orderId, amount, demo.caption, demo.mode, at);
    const paymentId = demo.paid ? seededId(random, 'pay') : null;
    if (paymentId) payment.run(paymentId, orderId, amount, at);
    order.run(shop.id, owner.id, demo.kind, demo.packs, demo.coupon, demo.price, demo.discount, amount, demo.grantDays, demo.grantLogins, demo.mode, orderId, demo.paid ? 'paid' : 'pending', paymentId, at, demo.paid ? at : null);
  }
  return DEMO_ORDERS.length;
}

/**
 * The demo coupons (added when missing; `reset` puts them back as seeded) and, once, the Pro
 * demo shop's orders: paid, pending and test-mode.
 */
export function seedPayments(db: Database, clock: Clock, reset = false): { coupons: number; orders: number } {
  return db.transaction(() => {
    const at = clock.now().toISOString();
    let coupons = 0;
    for (const coupon of demoCoupons(indiaToday(clock))) {
      if (!reset && db.prepare('SELECT 1 FROM coupons WHERE code = ?').get(coupon.code)) continue;
      saveCoupon(db, coupon, at);
      coupons += 1;
    }
    return { coupons, orders: seedOrders(db, clock) };
  })();
}
