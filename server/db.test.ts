import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from './db';
import { sessionUserId, tokenDigest } from './auth';
import { ServiceClock } from './clock';
import { commissionPolicy, STANDARD_POLICY } from './sales/commission_policy';

/** A database as a service before `name` left it: every earlier migration applied, that one not. */
function databaseBefore(name: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  const index = MIGRATIONS.findIndex((migration) => migration.name === name);
  expect(index).toBeGreaterThan(0);
  for (const migration of MIGRATIONS.slice(0, index)) {
    db.exec(migration.sql);
    db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(migration.version, migration.name, '2026-01-01T00:00:00.000Z');
  }
  return db;
}

describe('the session last-use migration', () => {
  it('counts a session signed in long before it as used at the migration, not as idle since sign-in', () => {
    const db = databaseBefore('session last use');
    try {
      db.prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('shop', 'Old Shop', '9000000900', 'x', '2020-01-01')").run();
      db.prepare("INSERT INTO sessions (token_sha256, user_id, created_at) VALUES (?, 1, '2020-01-01T00:00:00.000Z')").run(tokenDigest('old-token'));
      const before = Date.now();
      migrate(db);
      const { last_used_at } = db.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: string };
      expect(Date.parse(last_used_at)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(last_used_at)).toBeLessThanOrEqual(Date.now() + 1000);

      expect(sessionUserId(db, 'old-token', new ServiceClock(null))).toBe(1);
      expect(sessionUserId(db, 'old-token', new ServiceClock(new Date(Date.now() + 31 * 86_400_000).toISOString()))).toBeNull();
    } finally {
      db.close();
    }
  });
});

describe('the plans and payments migration', () => {
  it('leaves existing shops room for the customer logins they already have', () => {
    const db = databaseBefore('plans, coupons and payment orders');
    try {
      db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, created_at) VALUES (1, 'shop', 'Old Shop', '9000000901', 'x', '2020-01-01'), (2, 'shop', 'New Shop', '9000000902', 'x', '2020-01-01'), (3, 'customer', 'Login', '9000000903', 'x', '2020-01-01')").run();
      db.prepare("INSERT INTO shops (id, owner_user_id, name, created_at) VALUES (1, 1, 'Old', '2020-01-01'), (2, 2, 'New', '2020-01-01')").run();
      db.prepare("INSERT INTO ledger_accounts (shop_id, name, customer_user_id, created_at) VALUES (1, 'A', 3, '2020-01-01'), (1, 'B', 3, '2020-01-01'), (1, 'C', NULL, '2020-01-01')").run();
      migrate(db);
      expect(db.prepare('SELECT id, login_quota FROM shops ORDER BY id').all()).toEqual([
        { id: 1, login_quota: 2 },
        { id: 2, login_quota: 0 },
      ]);
      expect(db.prepare('SELECT basic_price, pro_price, valid_days, pack_size, pack_price FROM plan_settings').all()).toEqual([{ basic_price: 299, pro_price: 599, valid_days: 365, pack_size: 10, pack_price: 199 }]);
    } finally {
      db.close();
    }
  });

  it.each(['welcome10', 'TWO WORDS', 'A'.repeat(33), 'ÄPFEL', ''])('refuses the coupon code %j in the table itself', (code) => {
    const db = databaseBefore('plans, coupons and payment orders');
    try {
      migrate(db);
      expect(() => db.prepare("INSERT INTO coupons (code, percent_off, for_basic, for_pro, for_package, created_at) VALUES (?, 10, 1, 1, 1, '2026-01-01')").run(code)).toThrow(/CHECK/);
      db.prepare("INSERT INTO coupons (code, percent_off, for_basic, for_pro, for_package, created_at) VALUES ('OK_CODE-1', 10, 1, 1, 1, '2026-01-01')").run();
    } finally {
      db.close();
    }
  });
});

describe('the wallet, franchise and kyc migration', () => {
  it('keeps every order and what refers to it, and lets an order without a shop be a franchise membership only', () => {
    const db = databaseBefore('wallet, franchise and kyc');
    try {
      db.pragma('foreign_keys = ON');
      db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, created_at) VALUES (1, 'shop', 'Shop', '9000000911', 'x', '2020-01-01'), (2, 'sales', 'Partner', '9000000912', 'x', '2020-01-01')").run();
      db.prepare("INSERT INTO shops (id, owner_user_id, name, plan, plan_expires_on, created_at) VALUES (1, 1, 'Store', 'basic', '2027-01-01', '2020-01-01')").run();
      db.prepare(
        `INSERT INTO payment_orders (id, shop_id, created_by_user_id, kind, packs, price, discount_amount, amount, grant_days, grant_logins, method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
         VALUES (7, 1, 1, 'basic', 1, 29900, 0, 29900, 365, 0, 'razorpay', 'live', 'order_Old', 'paid', 'pay_Old', '2026-01-01', '2026-01-01')`,
      ).run();
      db.prepare("INSERT INTO sales_activations (shop_id, partner_user_id, order_id, amount, paid_at, month) VALUES (1, 2, 7, 29900, '2026-01-01', '2026-01')").run();
      const before = db.prepare('SELECT * FROM payment_orders').all();
      migrate(db);
      expect(db.prepare('SELECT * FROM payment_orders').all()).toEqual(before);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      const insert = db.prepare(
        `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, price, discount_amount, amount, grant_days, grant_logins, method, payment_mode, gateway_order, created_at)
         VALUES (?, 2, ?, 1, 499900, 0, 499900, 0, 0, 'razorpay', 'live', ?, '2026-12-26')`,
      );
      insert.run(null, 'franchise', 'order_Franchise');
      expect(() => insert.run(null, 'basic', 'order_NoShop')).toThrow(/CHECK/);
      expect(() => insert.run(1, 'franchise', 'order_ForShop')).toThrow(/CHECK/);
      expect(() => db.prepare('DELETE FROM payment_orders WHERE id = 7').run()).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });
});

describe('the sales partner programme migration', () => {
  it('records the activations of shops paid before it, by their referring partner, in the India month of payment', () => {
    const db = databaseBefore('sales partner programme');
    try {
      db.prepare(
        `INSERT INTO users (id, role, name, mobile, password_hash, created_at) VALUES
           (5, 'sales', 'Partner', '9000000905', 'x', '2020-01-01'), (6, 'shop', 'A', '9000000906', 'x', '2020-01-01'),
           (7, 'shop', 'B', '9000000907', 'x', '2020-01-01'), (8, 'shop', 'C', '9000000908', 'x', '2020-01-01')`,
      ).run();
      db.prepare("INSERT INTO shops (id, owner_user_id, name, referred_by_user_id, created_at) VALUES (1, 6, 'A', 5, '2020-01-01'), (2, 7, 'B', 6, '2020-01-01'), (3, 8, 'C', 5, '2020-01-01')").run();
      const order = db.prepare(
        `INSERT INTO payment_orders (id, shop_id, created_by_user_id, kind, packs, price, discount_amount, amount, grant_days, grant_logins, method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
         VALUES (?, ?, 6, ?, 1, 29900, 0, 29900, 365, 0, 'razorpay', ?, ?, 'paid', ?, ?, ?)`,
      );
      // Shop 1: its first plan at 23:59 India time on 30 November, then a renewal.
      order.run(1, 1, 'basic', 'live', 'order_1', 'pay_1', '2026-11-30T18:29:00.000Z', '2026-11-30T18:29:00.000Z');
      order.run(2, 1, 'pro', 'live', 'order_2', 'pay_2', '2026-12-05T06:00:00.000Z', '2026-12-05T06:00:00.000Z');
      // Shop 2 was referred by a shop; shop 3 paid only in test mode and for a package.
      order.run(3, 2, 'basic', 'live', 'order_3', 'pay_3', '2026-12-01T06:00:00.000Z', '2026-12-01T06:00:00.000Z');
      order.run(4, 3, 'basic', 'test', 'order_4', 'pay_4', '2026-12-01T06:00:00.000Z', '2026-12-01T06:00:00.000Z');
      order.run(5, 3, 'package', 'live', 'order_5', 'pay_5', '2026-12-02T06:00:00.000Z', '2026-12-02T06:00:00.000Z');
      migrate(db);
      expect(db.prepare('SELECT shop_id, partner_user_id, order_id, amount, month FROM sales_activations').all()).toEqual([{ shop_id: 1, partner_user_id: 5, order_id: 1, amount: 29900, month: '2026-11' }]);
      expect(commissionPolicy(db)).toEqual(STANDARD_POLICY);
    } finally {
      db.close();
    }
  });
});
