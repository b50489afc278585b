import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from './db';
import { sessionUserId, tokenDigest } from './auth';
import { ServiceClock } from './clock';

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
