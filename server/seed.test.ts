/*
 * Checks that seeding fills an empty database, changes nothing when repeated and restores altered
 * demo accounts on request, then that a running service keeps its data across restarts. The
 * seeding tests each open their own in-memory database, run the seed with one shared clock and
 * read the tables back with SQL. Other seed steps add accounts of their own, so queries about the
 * demo sign-ins filter on the mobile prefix. The service tests work through a started service or a
 * database file, and the file-based ones share a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, MIGRATIONS } from './db';
import { ServiceClock } from './clock';
import { createSession, sessionUserId, verifyPassword } from './auth';
import { DEMO_PROFILES, defaultDemoPasswords, seedDemo } from './seed';
import { call, signIn, startTestService, TEST_NOW } from './testing/service_client';

const clock = new ServiceClock(TEST_NOW);
/** The demo sign-ins (users `u`), apart from the accounts seeded around them (the sales demo's shops). */
const DEMO_SIGN_IN = "u.mobile LIKE '98765000%'";

/**
 * Every query is ordered, so two snapshots differ only when the data does. The left join keeps
 * gateway orders without a payment, showing their payment as null. Password hashes are not
 * included; the `reset: 0` count in the test below covers those for the demo accounts.
 */
function snapshot(db: ReturnType<typeof openDatabase>) {
  return {
    users: db.prepare('SELECT id, role, name, mobile, must_change, referral_code, status FROM users ORDER BY id').all(),
    shops: db.prepare('SELECT id, owner_user_id, name, plan, plan_expires_on FROM shops ORDER BY id').all(),
    links: db.prepare('SELECT customer_user_id, shop_id FROM customer_links ORDER BY 1, 2').all(),
    quotas: db.prepare('SELECT id, login_quota FROM shops ORDER BY id').all(),
    coupons: db.prepare('SELECT * FROM coupons ORDER BY code').all(),
    orders: db.prepare('SELECT * FROM payment_orders ORDER BY id').all(),
    gateway: db.prepare('SELECT o.id, o.amount, p.id AS payment FROM dev_gateway_orders o LEFT JOIN dev_gateway_payments p ON p.order_id = o.id ORDER BY o.id').all(),
  };
}

describe('seedDemo', () => {
  it('is idempotent: a second run adds and changes nothing', async () => {
    const db = openDatabase(':memory:');
    try {
      expect(await seedDemo(db, { clock })).toEqual({ created: DEMO_PROFILES.length, reset: 0 });
      const first = snapshot(db);
      // All demo mobiles exist by now, so the list of pending profiles is empty: nothing is
      // hashed, inserted or updated for them, and the customer links are written with INSERT OR
      // IGNORE.
      expect(await seedDemo(db, { clock })).toEqual({ created: 0, reset: 0 });
      expect(snapshot(db)).toEqual(first);
    } finally {
      db.close();
    }
  });

  it('seeds one account per demo role, the customer linked to the Pro and the Basic shop', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemo(db, { clock });
      const plans = db.prepare(`SELECT u.mobile, s.plan FROM shops s JOIN users u ON u.id = s.owner_user_id WHERE ${DEMO_SIGN_IN}`).all() as { mobile: string; plan: string }[];
      // The second basic shop belongs to the account that must change its password. Sorting is
      // needed because the query sets no order.
      expect(plans.map((row) => row.plan).sort()).toEqual(['basic', 'basic', 'none', 'pro']);
      const linked = db
        .prepare(`SELECT s.plan FROM customer_links l JOIN shops s ON s.id = l.shop_id JOIN users u ON u.id = l.customer_user_id WHERE u.role = 'customer' AND ${DEMO_SIGN_IN}`)
        .all() as { plan: string }[];
      expect(linked.map((row) => row.plan).sort()).toEqual(['basic', 'pro']);
      for (const profile of DEMO_PROFILES) expect(profile.mobile).toMatch(/^[6-9][0-9]{9}$/);
    } finally {
      db.close();
    }
  });

  it('stores salted scrypt hashes, never the passwords', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemo(db, { clock });
      const rows = db.prepare(`SELECT mobile, password_hash FROM users u WHERE ${DEMO_SIGN_IN}`).all() as { mobile: string; password_hash: string }[];
      // The dump takes every column of every user, so a password stored in plain text anywhere in
      // the table would be found.
      const dump = JSON.stringify(db.prepare('SELECT * FROM users').all());
      for (const password of Object.values(defaultDemoPasswords)) expect(dump).not.toContain(password);
      // The fifth `$`-separated part of the hash has to differ for each account; one repeated
      // value would make the set smaller than the row count.
      expect(new Set(rows.map((row) => row.password_hash.split('$')[4])).size).toBe(rows.length);
      // Relies on the Pro shopkeeper being first in DEMO_PROFILES. With another order, the hash
      // found here would belong to a different password.
      const pro = rows.find((row) => row.mobile === DEMO_PROFILES[0]?.mobile);
      expect(await verifyPassword(defaultDemoPasswords.shopPro, pro?.password_hash ?? '')).toBe(true);
    } finally {
      db.close();
    }
  });

  it('with reset, restores a changed demo account and signs it out', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemo(db, { clock });
      // This is the one profile seeded with must_change set, so clearing the flag leaves something
      // for the reset to restore.
      const user = db.prepare("SELECT id FROM users WHERE mobile = '9876500007'").get() as { id: number };
      const token = createSession(db, user.id, clock);
      db.prepare("UPDATE users SET must_change = 0, password_hash = 'x' WHERE id = ?").run(user.id);
      // Hits every shop, while the profile loop in seedDemo rewrites only the shops of the listed
      // profiles; the plan check at the end is therefore limited to the demo sign-ins.
      db.prepare("UPDATE shops SET plan = 'none', plan_expires_on = NULL").run();
      db.prepare("INSERT INTO login_failures (mobile, failed_at) VALUES ('9876500007', ?)").run(clock.now().toISOString());
      // With reset, every profile is pending and each already exists, so all of them count as
      // reset and none as created.
      expect(await seedDemo(db, { clock, reset: true })).toEqual({ created: 0, reset: DEMO_PROFILES.length });
      expect(db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 0 });
      const restored = db.prepare('SELECT must_change, password_hash FROM users WHERE id = ?').get(user.id) as { must_change: number; password_hash: string };
      expect(restored.must_change).toBe(1);
      expect(await verifyPassword(defaultDemoPasswords.mustChange, restored.password_hash)).toBe(true);
      // The token was issued before the reset, which revokes the sessions of each existing account
      // it restores.
      expect(sessionUserId(db, token, clock)).toBeNull();
      const demoPlans = db.prepare(`SELECT s.plan FROM shops s JOIN users u ON u.id = s.owner_user_id WHERE ${DEMO_SIGN_IN}`).all() as { plan: string }[];
      expect(demoPlans.map((shop) => shop.plan).sort()).toEqual(['basic', 'basic', 'none', 'pro']);
    } finally {
      db.close();
    }
  });
});

describe('the payments seed', () => {
  // The cast hides the undefined that comes back for a mobile without a shop, so pass only the
  // mobiles of shop owners.
  const shopOf = (db: ReturnType<typeof openDatabase>, mobile: string) =>
    db.prepare('SELECT s.id, s.login_quota FROM shops s JOIN users u ON u.id = s.owner_user_id WHERE u.mobile = ?').get(mobile) as { id: number; login_quota: number };

  it('gives the demo shops with a plan one package of customer logins, and the Pro shop a paid, a pending and a test-mode order', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemo(db, { clock });
      expect(['9876500001', '9876500002', '9876500003', '9876500007'].map((mobile) => shopOf(db, mobile).login_quota)).toEqual([10, 10, 0, 10]);
      const orders = db
        .prepare(
          `SELECT o.shop_id, o.kind, o.coupon, o.amount, o.status, o.payment_mode, o.payment_id, o.gateway_order FROM payment_orders o
           JOIN shops s ON s.id = o.shop_id JOIN users u ON u.id = s.owner_user_id WHERE ${DEMO_SIGN_IN} ORDER BY o.created_at`,
        )
        .all() as Record<string, unknown>[];
      // Amounts are in paise and rows run from oldest to newest. WELCOME10 takes 10 percent off
      // 59,900, which is 5,990, leaving 53,910.
      expect(orders.map((o) => [o.kind, o.coupon, o.amount, o.status, o.payment_mode])).toEqual([
        ['pro', 'WELCOME10', 53_910, 'paid', 'live'],
        ['pro', null, 59_900, 'paid', 'test'],
        ['package', null, 19_900, 'pending', 'live'],
      ]);
      expect(new Set(orders.map((o) => o.shop_id))).toEqual(new Set([shopOf(db, '9876500001').id]));
      // The gateway holds the paid orders' payments and none for the pending one.
      for (const order of orders) {
        const payment = db.prepare('SELECT id, amount FROM dev_gateway_payments WHERE order_id = ?').get(order.gateway_order) as { id: string; amount: number } | undefined;
        // A missing gateway row gives undefined, while an unpaid order's payment_id reads as null;
        // the fallback makes the two comparable.
        expect(payment?.id ?? null).toBe(order.payment_id);
        if (payment) expect(payment.amount).toBe(order.amount);
      }
      // The single use of WELCOME10 matches the discounted Pro order above. USEDUP25 has one use
      // against a limit of one, so it is exhausted from the start.
      expect(db.prepare('SELECT code, percent_off, amount_off, for_basic, for_pro, for_package, last_day, use_limit, uses FROM coupons ORDER BY code').all()).toEqual([
        { code: 'EXPIRED20', percent_off: 20, amount_off: null, for_basic: 1, for_pro: 1, for_package: 1, last_day: '2026-11-26', use_limit: null, uses: 0 },
        { code: 'FLAT50', percent_off: null, amount_off: 5000, for_basic: 0, for_pro: 1, for_package: 0, last_day: null, use_limit: null, uses: 0 },
        { code: 'USEDUP25', percent_off: 25, amount_off: null, for_basic: 1, for_pro: 1, for_package: 1, last_day: null, use_limit: 1, uses: 1 },
        { code: 'WELCOME10', percent_off: 10, amount_off: null, for_basic: 1, for_pro: 1, for_package: 1, last_day: null, use_limit: null, uses: 1 },
      ]);
    } finally {
      db.close();
    }
  });

  it('makes the same orders for the same clock', async () => {
    // Each call builds a fresh database, so equal results mean that order and payment ids do not
    // vary at random between runs.
    const seeded = async () => {
      const db = openDatabase(':memory:');
      try {
        await seedDemo(db, { clock });
        return db.prepare('SELECT gateway_order, payment_id, created_at FROM payment_orders ORDER BY id').all();
      } finally {
        db.close();
      }
    };
    expect(await seeded()).toEqual(await seeded());
  });

  it('with reset, gives the demo shops their logins and the coupons their seeded state back, and adds no second set of orders', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemo(db, { clock });
      const orders = db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get();
      db.prepare('UPDATE shops SET login_quota = 0').run();
      // Alters both the count and the limit, as the seeded coupon has 0 uses and no limit;
      // restoring just one of them would fail the check below.
      db.prepare("UPDATE coupons SET uses = 7, use_limit = 7 WHERE code = 'FLAT50'").run();
      await seedDemo(db, { clock, reset: true });
      expect(shopOf(db, '9876500001').login_quota).toBe(10);
      expect(db.prepare("SELECT uses, use_limit FROM coupons WHERE code = 'FLAT50'").get()).toEqual({ uses: 0, use_limit: null });
      expect(db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get()).toEqual(orders);
    } finally {
      db.close();
    }
  });
});

describe('the service start', () => {
  // Runs while the tests are being collected, before any of them starts. The tests that use the
  // folder pick different file names, so they do not see each other's data.
  const dir = mkdtempSync(join(tmpdir(), 'dz-service-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('uses the demo passwords it is given', async () => {
    const service = await startTestService({ demoPasswords: { sales: 'other-sales-pass' } });
    try {
      expect(service.demo.sales.password).toBe('other-sales-pass');
      // Only the sales password was overridden; the given passwords are merged over the defaults,
      // so the other roles keep theirs.
      expect(service.demo.shopPro.password).toBe(defaultDemoPasswords.shopPro);
      await signIn(service, service.demo.sales);
      const old = await call(service, 'login', { body: { client: 'app', mobile: service.demo.sales.mobile, password: defaultDemoPasswords.sales } });
      expect(old.status).toBe(422);
    } finally {
      await service.close();
    }
  });

  it('keeps a file database across restarts: WAL, migrations once, sessions still valid', async () => {
    // The `nested` folder does not exist yet, so starting the service has to create it.
    const dbPath = join(dir, 'nested', 'dev.sqlite');
    const first = await startTestService({ dbPath });
    const token = await signIn(first, first.demo.shopPro);
    // This needs a file: SQLite cannot use WAL for an in-memory database.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const users = (first.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    await first.close();

    const second = await startTestService({ dbPath });
    try {
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
      // Expects one row per migration, so a migration recorded again on restart would show up as
      // an extra row. MIGRATIONS must be listed in ascending version order for this to match.
      expect(second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
      // The token comes from the first service, so it is accepted only if sessions live in the
      // database file and not in process memory.
      expect((await call(second, 'me', { token })).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('refuses a database written by a newer service', () => {
    const dbPath = join(dir, 'newer.sqlite');
    const db = openDatabase(dbPath);
    // The first open creates the migrations table, which then gets a version above those the code
    // knows. Closing and reopening makes the version check read it from the file, and the error
    // must name that version.
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'future', '2030-01-01')").run();
    db.close();
    expect(() => openDatabase(dbPath)).toThrow(/999/);
  });

  it('fails to start on a port that is taken and can be closed twice', async () => {
    const service = await startTestService();
    // The first service still holds the port here, so it must not be closed before this check.
    await expect(startTestService({ port: service.port })).rejects.toThrow();
    await service.close();
    await expect(service.close()).resolves.toBeUndefined();
  });
});
