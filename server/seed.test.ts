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

function snapshot(db: ReturnType<typeof openDatabase>) {
  return {
    users: db.prepare('SELECT id, role, name, mobile, must_change, referral_code, status FROM users ORDER BY id').all(),
    shops: db.prepare('SELECT id, owner_user_id, name, plan, plan_expires_on FROM shops ORDER BY id').all(),
    links: db.prepare('SELECT customer_user_id, shop_id FROM customer_links ORDER BY 1, 2').all(),
  };
}

describe('seedDemo', () => {
  it('is idempotent: a second run adds and changes nothing', async () => {
    const db = openDatabase(':memory:');
    try {
      expect(await seedDemo(db, { clock })).toEqual({ created: DEMO_PROFILES.length, reset: 0 });
      const first = snapshot(db);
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
      const plans = db.prepare('SELECT u.mobile, s.plan FROM shops s JOIN users u ON u.id = s.owner_user_id').all() as { mobile: string; plan: string }[];
      expect(plans.map((row) => row.plan).sort()).toEqual(['basic', 'basic', 'none', 'pro']);
      const linked = db
        .prepare("SELECT s.plan FROM customer_links l JOIN shops s ON s.id = l.shop_id JOIN users u ON u.id = l.customer_user_id WHERE u.role = 'customer'")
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
      const rows = db.prepare('SELECT mobile, password_hash FROM users').all() as { mobile: string; password_hash: string }[];
      const dump = JSON.stringify(db.prepare('SELECT * FROM users').all());
      for (const password of Object.values(defaultDemoPasswords)) expect(dump).not.toContain(password);
      expect(new Set(rows.map((row) => row.password_hash.split('$')[4])).size).toBe(rows.length);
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
      const user = db.prepare("SELECT id FROM users WHERE mobile = '9876500007'").get() as { id: number };
      const token = createSession(db, user.id, clock);
      db.prepare("UPDATE users SET must_change = 0, password_hash = 'x' WHERE id = ?").run(user.id);
      db.prepare("UPDATE shops SET plan = 'none', plan_expires_on = NULL").run();
      db.prepare("INSERT INTO login_failures (mobile, failed_at) VALUES ('9876500007', ?)").run(clock.now().toISOString());
      expect(await seedDemo(db, { clock, reset: true })).toEqual({ created: 0, reset: DEMO_PROFILES.length });
      expect(db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 0 });
      const restored = db.prepare('SELECT must_change, password_hash FROM users WHERE id = ?').get(user.id) as { must_change: number; password_hash: string };
      expect(restored.must_change).toBe(1);
      expect(await verifyPassword(defaultDemoPasswords.mustChange, restored.password_hash)).toBe(true);
      expect(sessionUserId(db, token, clock)).toBeNull();
      expect(snapshot(db).shops.map((shop) => (shop as { plan: string }).plan).sort()).toEqual(['basic', 'basic', 'none', 'pro']);
    } finally {
      db.close();
    }
  });
});

describe('the service start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dz-service-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('uses the demo passwords it is given', async () => {
    const service = await startTestService({ demoPasswords: { sales: 'other-sales-pass' } });
    try {
      expect(service.demo.sales.password).toBe('other-sales-pass');
      expect(service.demo.shopPro.password).toBe(defaultDemoPasswords.shopPro);
      await signIn(service, service.demo.sales);
      const old = await call(service, 'login', { body: { client: 'app', mobile: service.demo.sales.mobile, password: defaultDemoPasswords.sales } });
      expect(old.status).toBe(422);
    } finally {
      await service.close();
    }
  });

  it('keeps a file database across restarts: WAL, migrations once, sessions still valid', async () => {
    const dbPath = join(dir, 'nested', 'dev.sqlite');
    const first = await startTestService({ dbPath });
    const token = await signIn(first, first.demo.shopPro);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const users = (first.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    await first.close();

    const second = await startTestService({ dbPath });
    try {
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
      expect(second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
      expect((await call(second, 'me', { token })).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('refuses a database written by a newer service', () => {
    const dbPath = join(dir, 'newer.sqlite');
    const db = openDatabase(dbPath);
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'future', '2030-01-01')").run();
    db.close();
    expect(() => openDatabase(dbPath)).toThrow(/999/);
  });

  it('fails to start on a port that is taken and can be closed twice', async () => {
    const service = await startTestService();
    await expect(startTestService({ port: service.port })).rejects.toThrow();
    await service.close();
    await expect(service.close()).resolves.toBeUndefined();
  });
});
