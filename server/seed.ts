import type { Database } from './db';
import { indiaToday, shiftDate, timestamp, type Clock } from './clock';
import { userByMobile, type PlanCode, type Role } from './accounts';
import { hashPassword, revokeUserSessions } from './auth';
import { ensurePolicyDefaults } from './policy';
import { referralCodeFor } from './referrals';
import { seedAdmin } from './seed_admin';
import { seedLedger } from './seed_ledger';
import { seedPayments } from './seed_payments';
import { seedSales } from './seed_sales';
import { seedSalesExtras } from './seed_sales_extras';

export type DemoRole = 'shopPro' | 'shopBasic' | 'shopNone' | 'customer' | 'sales' | 'admin' | 'mustChange' | 'franchise';
export type DemoPasswords = Record<DemoRole, string>;

/** The demo sign-ins' passwords unless the environment or the caller sets others. */
export const defaultDemoPasswords: DemoPasswords = {
  shopPro: 'demo-shop-pro',
  shopBasic: 'demo-shop-basic',
  shopNone: 'demo-shop-none',
  customer: 'demo-customer',
  sales: 'demo-sales',
  admin: 'demo-admin',
  mustChange: 'demo-must-change',
  franchise: 'demo-franchise',
};

export interface DemoAccount {
  mobile: string;
  password: string;
  name: string;
}

export type DemoAccounts = Record<DemoRole, DemoAccount>;

interface DemoShop {
  name: string;
  plan: PlanCode;
  /** Months from the seeding day to the plan's expiry. */
  months: number;
  /** Customer logins its packages allow. */
  loginQuota: number;
}

interface DemoProfile {
  key: DemoRole;
  /** What the account is for, as printed in the sign-in table. */
  description: string;
  role: Role;
  mobile: string;
  name: string;
  shop?: DemoShop;
  /**
   * The row id to take when it is free. The demo partner's code S125 is what the code rule gives
   * id 125, and every account added later numbers on from there, so no code made later collides.
   */
  fixedId?: number;
  mustChange?: boolean;
  /** Demo shops whose ledgers this customer login may see. */
  linkedShops?: DemoRole[];
}

/** The customer logins of one customer ID package, as the demo shops with a plan have bought. */
const ONE_PACKAGE = 10;

/** The seeded accounts, in the order they are listed to developers. */
export const DEMO_PROFILES: readonly DemoProfile[] = [
  { key: 'shopPro', description: 'shopkeeper (Pro plan)', role: 'shop', mobile: '9876500001', name: 'Ramesh Sharma', shop: { name: 'Sharma Kirana Store', plan: 'pro', months: 12, loginQuota: ONE_PACKAGE } },
  { key: 'shopBasic', description: 'shopkeeper (Basic plan)', role: 'shop', mobile: '9876500002', name: 'Anita Verma', shop: { name: 'Verma General Store', plan: 'basic', months: 6, loginQuota: ONE_PACKAGE } },
  { key: 'shopNone', description: 'shopkeeper (no plan)', role: 'shop', mobile: '9876500003', name: 'Suresh Patel', shop: { name: 'Patel Medical Hall', plan: 'none', months: 0, loginQuota: 0 } },
  { key: 'customer', description: 'customer (two shops)', role: 'customer', mobile: '9876500004', name: 'Priya Nair', linkedShops: ['shopPro', 'shopBasic'] },
  { key: 'sales', description: 'sales partner', role: 'sales', mobile: '9876500005', name: 'Vikram Rao', fixedId: 125 },
  { key: 'admin', description: 'administrator', role: 'admin', mobile: '9876500006', name: 'Dravelo Admin' },
  {
    key: 'mustChange',
    description: 'shopkeeper who must change the password',
    role: 'shop',
    mobile: '9876500007',
    name: 'Kavita Singh',
    shop: { name: 'Singh Dairy', plan: 'basic', months: 6, loginQuota: ONE_PACKAGE },
    mustChange: true,
  },
  { key: 'franchise', description: 'sales partner with a franchise and a team', role: 'sales', mobile: '9876500008', name: 'Farhan Qureshi' },
];

/** The demo sign-ins with the passwords in force. */
export function demoAccounts(passwords: Partial<DemoPasswords> = {}): DemoAccounts {
  const all = { ...defaultDemoPasswords, ...passwords };
  return Object.fromEntries(DEMO_PROFILES.map((p) => [p.key, { mobile: p.mobile, password: all[p.key], name: p.name }])) as DemoAccounts;
}

/** A plain-text table of the demo sign-ins for the console. */
export function demoTable(demo: DemoAccounts): string {
  const rows = [['role', 'mobile', 'password'], ...DEMO_PROFILES.map((p) => [p.description, demo[p.key].mobile, demo[p.key].password])];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ').trimEnd();
  return [line(rows[0] ?? []), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

export function hasUsers(db: Database): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

export interface SeedOptions {
  clock: Clock;
  passwords?: Partial<DemoPasswords>;
  /** Put existing demo accounts back to their seeded state (password, flags, plan). */
  reset?: boolean;
}

export interface SeedResult {
  created: number;
  reset: number;
}

/**
 * Creates the demo accounts that are missing. Accounts already there are left as they are
 * (a developer may have changed them) unless `reset` is set. Running it again changes nothing.
 */
export async function seedDemo(db: Database, options: SeedOptions): Promise<SeedResult> {
  ensurePolicyDefaults(db);
  const demo = demoAccounts(options.passwords);
  const reset = options.reset === true;
  const pending = DEMO_PROFILES.filter((p) => reset || !userByMobile(db, p.mobile));
  // scrypt is asynchronous, the transaction below is not: hash first.
  const hashes = new Map<DemoRole, string>();
  for (const profile of pending) hashes.set(profile.key, await hashPassword(demo[profile.key].password));

  const now = timestamp(options.clock);
  const today = indiaToday(options.clock);
  const result: SeedResult = { created: 0, reset: 0 };
  const insertUser = db.prepare(
    `INSERT INTO users (id, role, name, mobile, password_hash, must_change, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'active', ?)`,
  );
  const resetUser = db.prepare("UPDATE users SET name = ?, password_hash = ?, must_change = ?, status = 'active' WHERE id = ?");
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE mobile = ?');
  const setReferralCode = db.prepare('UPDATE users SET referral_code = ? WHERE id = ? AND referral_code IS NULL');
  const idTaken = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const insertShop = db.prepare('INSERT INTO shops (owner_user_id, name, plan, plan_expires_on, login_quota, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const resetShop = db.prepare('UPDATE shops SET name = ?, plan = ?, plan_expires_on = ?, login_quota = ? WHERE owner_user_id = ?');
  const shopIdOf = db.prepare('SELECT shops.id FROM shops JOIN users ON users.id = shops.owner_user_id WHERE users.mobile = ?');
  const link = db.prepare('INSERT OR IGNORE INTO customer_links (customer_user_id, shop_id, created_at) VALUES (?, ?, ?)');
  const mobileOf = new Map(DEMO_PROFILES.map((p) => [p.key, p.mobile]));

  db.transaction(() => {
    for (const profile of pending) {
      const hash = hashes.get(profile.key) ?? '';
      const mustChange = profile.mustChange ? 1 : 0;
      const existing = userByMobile(db, profile.mobile);
      let userId: number;
      if (existing) {
        resetUser.run(profile.name, hash, mustChange, existing.id);
        revokeUserSessions(db, existing.id, options.clock);
        // With a pinned clock a wrong-password lock would never run out on its own.
        clearFailures.run(profile.mobile);
        userId = existing.id;
        result.reset += 1;
      } else {
        const id = profile.fixedId !== undefined && idTaken.get(profile.fixedId) === undefined ? profile.fixedId : null;
        userId = Number(insertUser.run(id, profile.role, profile.name, profile.mobile, hash, mustChange, now).lastInsertRowid);
        result.created += 1;
      }
      if (profile.role === 'shop' || profile.role === 'sales') setReferralCode.run(referralCodeFor(db, profile.role, userId), userId);
      if (profile.shop) {
        const expires = profile.shop.plan === 'none' ? null : shiftDate(today, { months: profile.shop.months });
        if (existing && resetShop.run(profile.shop.name, profile.shop.plan, expires, profile.shop.loginQuota, userId).changes > 0) continue;
        insertShop.run(userId, profile.shop.name, profile.shop.plan, expires, profile.shop.loginQuota, now);
      }
    }
    for (const profile of DEMO_PROFILES) {
      const customer = userByMobile(db, profile.mobile);
      if (!customer || !profile.linkedShops) continue;
      for (const shopKey of profile.linkedShops) {
        const shop = shopIdOf.get(mobileOf.get(shopKey) ?? '') as { id: number } | undefined;
        if (shop) link.run(customer.id, shop.id, now);
      }
    }
  })();
  // The demo ledgers are added once, to shops that have none yet.
  seedLedger(db, options.clock);
  seedPayments(db, options.clock, reset);
  seedSales(db, options.clock);
  await seedSalesExtras(db, options.clock, reset);
  seedAdmin(db, options.clock);
  return result;
}
