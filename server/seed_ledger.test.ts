/*
 * Checks the seeded demo ledgers and the two bulk seeds, partly by SQL on the database and partly
 * through signed-in service calls, so that stored rows and served answers are held against each
 * other. The seeding tests open in-memory databases of their own. The service-backed suites start
 * one service in beforeAll and share its database among their tests. The "run again" tests add
 * rows to that shared database, so their neighbours compare with a fresh count or a lower bound
 * rather than a fixed total. The env parsers are tested as plain functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db';
import { ServiceClock } from './clock';
import type { DevService } from './dev_service';
import { seedDemo } from './seed';
import { LARGE_LEDGER_ADDRESS, LARGE_SHOP_ADDRESS, largeLedgerFromEnv, largeShopFromEnv, seedLargeLedger, seedLargeShop } from './seed_ledger';
import { call, signIn, startTestService, TEST_NOW } from './testing/service_client';

type Row = Record<string, unknown>;

/**
 * Creation times are left out of the account and entry columns, and photos are compared by type
 * and byte length only. The ORDER BY clauses make two snapshots comparable with toEqual.
 */
function ledgerSnapshot(db: Database) {
  return {
    accounts: db.prepare('SELECT id, shop_id, name, mobile, address, customer_user_id FROM ledger_accounts ORDER BY id').all(),
    entries: db.prepare('SELECT id, account_id, kind, amount, entry_on, mode, description, bill_no, due_on, voided_at FROM ledger_entries ORDER BY id').all(),
    photos: db.prepare('SELECT entry_id, content_type, length(data) AS size FROM ledger_entry_photos ORDER BY entry_id').all(),
    audit: db.prepare('SELECT action, subject_id, details FROM audit_log ORDER BY id').all(),
    cards: db.prepare('SELECT * FROM card_texts ORDER BY card_key').all(),
  };
}

/**
 * Each call opens its own in-memory database, which the caller must close.
 */
async function seeded(clock: string): Promise<Database> {
  const db = openDatabase(':memory:');
  await seedDemo(db, { clock: new ServiceClock(clock) });
  return db;
}

describe('seedLedger', () => {
  it('is idempotent and deterministic for a given clock', async () => {
    const a = await seeded(TEST_NOW);
    const b = await seeded(TEST_NOW);
    try {
      const first = ledgerSnapshot(a);
      // Neither rerun may touch the ledger: seedShop returns early for a shop that already has an
      // account. That is why even the later clock and the reset flag leave the snapshot as it was,
      // instead of moving the dates to 2027.
      await seedDemo(a, { clock: new ServiceClock(TEST_NOW) });
      await seedDemo(a, { clock: new ServiceClock('2027-06-01T12:00:00Z'), reset: true });
      expect(ledgerSnapshot(a)).toEqual(first);
      // A second database gives the same rows because each shop's random generator starts from a
      // fixed number and dates are counted from the clock's day.
      expect(ledgerSnapshot(b)).toEqual(first);
      expect(first.entries.length).toBeGreaterThan(300);
    } finally {
      a.close();
      b.close();
    }
  });

  it('keeps entries within the 14 months before the clock, never after it', async () => {
    const db = await seeded(TEST_NOW);
    try {
      const span = db.prepare('SELECT MIN(entry_on) AS first, MAX(entry_on) AS last FROM ledger_entries').get() as { first: string; last: string };
      // planEntries starts its history at today minus 14 months plus 0 to 20 days, so for
      // 2026-12-26 the earliest possible date is 2025-10-26. ISO dates sort as text, which makes
      // the string comparison valid.
      expect(span.first >= '2025-10-26').toBe(true);
      expect(span.last).toBe('2026-12-26');
    } finally {
      db.close();
    }
  });
});

// The second clock guards the India day boundary: 19:00 UTC on 31 March is 00:30 on 1 April in
// India (UTC+5:30). Code that took the UTC date would put every due date one day off.
describe.each([
  ['the test clock', TEST_NOW, '2026-12-26', '2026-12-27'],
  ['another clock, late evening in UTC', '2025-03-31T19:00:00Z', '2025-04-01', '2025-04-02'],
])('the seeded Pro shop with %s', (_, clock, today, tomorrow) => {
  let service: DevService;
  let rows: Row[];
  // The customer list is fetched once per clock and shared; the tests below only read it.
  beforeAll(async () => {
    service = await startTestService({ clock });
    const token = await signIn(service, service.demo.shopPro);
    rows = (await call(service, 'customers', { token })).json.customers as Row[];
  });
  afterAll(() => service.close());

  // Leaves out settled accounts (0) and those in advance (below 0), so the groups below that use
  // it hold only customers who owe.
  const owing = (row: Row) => (row.balance as number) >= 1;

  // Accounts take their ending from their index modulo the nine slots of ENDINGS, except index 0,
  // the linked demo login. With 40 customers, due_today falls on indexes 1, 10, 19, 28 and 37. The
  // overdue test must rule out a blank due_on first, since '' sorts before any date and undated
  // accounts would otherwise count.
  it.each([
    ['overdue', (row: Row) => owing(row) && row.due_on !== '' && (row.due_on as string) < today],
    ['due today', (row: Row) => owing(row) && row.due_on === today],
    ['due tomorrow', (row: Row) => owing(row) && row.due_on === tomorrow],
    ['settled', (row: Row) => row.balance === 0 && row.due_on === ''],
    ['in advance', (row: Row) => (row.balance as number) < 0 && row.advance === -(row.balance as number)],
    ['owing without a due date', (row: Row) => owing(row) && row.due_on === ''],
  ])('has accounts %s', (_, test) => {
    expect(rows.filter(test).length).toBeGreaterThanOrEqual(2);
  });

  it('has about forty customers with valid or blank mobiles', () => {
    expect(rows.length).toBeGreaterThanOrEqual(40);
    // A blank mobile is valid here: the seed leaves out the number for roughly 8% of customers.
    expect(rows.every((row) => row.mobile === '' || /^[6-9][0-9]{9}$/.test(row.mobile as string))).toBe(true);
  });

  it('has a cancelled entry with its audit record, and bill photos', () => {
    // The query spans all shops, yet one row is expected: only the Pro shop's seed sets
    // withVoided, and it cancels a single entry, on the account at index 2.
    const voided = service.db.prepare('SELECT id FROM ledger_entries WHERE voided_at IS NOT NULL').all() as { id: number }[];
    expect(voided).toHaveLength(1);
    expect(service.db.prepare("SELECT 1 FROM audit_log WHERE action = 'transaction_void' AND subject_id = ?").get(voided[0]?.id)).toBeDefined();
    // The cancelled entry always carries one picture; the others come from a 12% chance on credit
    // entries that have a bill number.
    expect((service.db.prepare("SELECT COUNT(*) AS n FROM ledger_entry_photos WHERE content_type = 'image/png'").get() as { n: number }).n).toBeGreaterThanOrEqual(3);
  });

  // The list and the statement must agree account by account on both balance and due date, so a
  // change to how either is worked out shows up here.
  it('gives every account the same closing in the list and in its statement', async () => {
    const token = await signIn(service, service.demo.shopPro);
    for (const row of rows) {
      const detail = (await call(service, 'customer', { token, query: { id: String(row.id), period: 'all' } })).json as { customer: Row; report: Row };
      expect([detail.report.closing, detail.customer.due_on]).toEqual([row.balance, row.due_on]);
    }
  });

  it('links the demo customer login to one account with entries in each of two shops', async () => {
    const token = await signIn(service, service.demo.customer);
    const linked = (await call(service, 'customers', { token })).json.customers as Row[];
    // Sorted so that the test does not depend on the order in which the service lists the two
    // shops.
    expect(linked.map((row) => row.shop_name).sort()).toEqual(['Sharma Kirana Store', 'Verma General Store']);
    for (const row of linked) {
      const detail = (await call(service, 'customer', { token, query: { id: String(row.id), period: 'all' } })).json as { report: { transactions: Row[] } };
      expect(detail.report.transactions.length).toBeGreaterThan(0);
    }
    // Only accounts in shops whose owner has a demo sign-in number are looked at. The linked
    // account is created with the login's own mobile, so both rows must show the same number.
    const mobiles = service.db
      .prepare("SELECT a.mobile FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id JOIN users u ON u.id = s.owner_user_id WHERE a.customer_user_id IS NOT NULL AND u.mobile LIKE '98765000%'")
      .all();
    expect(mobiles).toEqual([{ mobile: service.demo.customer.mobile }, { mobile: service.demo.customer.mobile }]);
  });

  it('gives the Basic shop a handful of customers', async () => {
    const token = await signIn(service, service.demo.shopBasic);
    const basic = (await call(service, 'customers', { token })).json.customers as Row[];
    // The Basic shop is seeded with six customers, the linked login included.
    expect(basic.length).toBeGreaterThanOrEqual(5);
    expect(basic.length).toBeLessThan(10);
  });
});

describe('the large shop', () => {
  let service: DevService;
  beforeAll(async () => {
    service = await startTestService({ largeShop: 10_000 });
  });
  afterAll(() => service.close());

  it('lists all 10,000 bulk accounts and the demo ones in one answer', async () => {
    const token = await signIn(service, service.demo.shopPro);
    const answer = await call(service, 'customers', { token });
    const rows = answer.json.customers as Row[];
    const stored = (service.db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id JOIN users u ON u.id = s.owner_user_id WHERE u.mobile = ?').get(service.demo.shopPro.mobile) as { n: number }).n;
    expect(answer.status).toBe(200);
    expect(rows).toHaveLength(stored);
    // 10,000 bulk accounts plus the 40 demo customers of the same shop. The exact figure is
    // compared through the stored count, and the id set shows that no account is listed twice.
    expect(stored).toBeGreaterThanOrEqual(10_040);
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    expect(rows.every((row) => typeof row.balance === 'number' && typeof row.name === 'string')).toBe(true);
    expect((await call(service, 'dashboard', { token, query: { month: '2026-12' } })).json.customers).toBe(stored);
  });

  it('adds only what is missing when run again', () => {
    // Bulk accounts are counted by their address, and numbering goes on from that count. With
    // 10,000 present the loop would start at 10,001 and adds nothing; a target of 10,005 adds
    // numbers 10,001 to 10,005.
    expect(seedLargeShop(service.db, 10_000, { clock: new ServiceClock(TEST_NOW) })).toBe(0);
    expect(seedLargeShop(service.db, 10_005, { clock: new ServiceClock(TEST_NOW) })).toBe(5);
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE address = ?').get(LARGE_SHOP_ADDRESS) as { n: number }).n).toBe(10_005);
  });
});

describe('largeShopFromEnv', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [' 10000 ', 10_000],
  ])('%j gives %i', (value, count) => {
    expect(largeShopFromEnv({ DEV_SERVICE_LARGE_SHOP: value })).toBe(count);
  });

  // The first three fail the digits-only pattern; 1e4 is refused although Number would read it as
  // 10,000. The last one is all digits but one above the cap of 100,000. The error must name the
  // variable, so that whoever set it knows which one to correct.
  it.each(['ten', '-5', '1e4', '100001'])('refuses %j', (value) => {
    expect(() => largeShopFromEnv({ DEV_SERVICE_LARGE_SHOP: value })).toThrow(/DEV_SERVICE_LARGE_SHOP/);
  });
});

describe('the large ledger', () => {
  let service: DevService;
  // Leaves out cancelled entries, the same way seedLargeLedger counts what already exists.
  const counted = () =>
    (service.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id WHERE a.address = ? AND e.voided_at IS NULL').get(LARGE_LEDGER_ADDRESS) as { n: number }).n;
  beforeAll(async () => {
    service = await startTestService({ largeLedger: 10_000 });
  });
  afterAll(() => service.close());

  it('gives the Pro shop at least 10,000 counted entries on accounts of its own, some with Hindi names', async () => {
    expect(counted()).toBeGreaterThanOrEqual(10_000);
    const accounts = service.db.prepare('SELECT a.name, a.mobile, u.mobile AS owner FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id JOIN users u ON u.id = s.owner_user_id WHERE a.address = ?').all(LARGE_LEDGER_ADDRESS) as Row[];
    expect(new Set(accounts.map((row) => row.owner))).toEqual(new Set([service.demo.shopPro.mobile]));
    // Every third account number gets a Devanagari name, so about a third is expected; a quarter
    // leaves room for rounding.
    expect(accounts.filter((row) => /[\u0900-\u097f]/.test(row.name as string)).length).toBeGreaterThan(accounts.length / 4);
    expect(accounts.every((row) => /^6100[0-9]{6}$/.test(row.mobile as string))).toBe(true);
    const others = service.db.prepare("SELECT COUNT(*) AS n FROM ledger_accounts WHERE address <> ? AND mobile LIKE '6100%'").get(LARGE_LEDGER_ADDRESS) as { n: number };
    // Random demo mobiles steer clear of the reserved 6100 prefix, so a bulk number can't collide
    // with a demo customer's.
    expect(others.n).toBe(0);
  });

  it("states the whole ledger at the list's balances", async () => {
    const token = await signIn(service, service.demo.shopPro);
    const list = (await call(service, 'customers', { token })).json.customers as Row[];
    const query = { period: 'all', date: '2026-12-26', month: '2026-12', year: '2026', from: '2026-11-26', to: '2026-12-26' };
    const report = (await call(service, 'report', { token, query })).json.report as { closing: number; transactions: Row[] };
    // Seeded amounts are multiples of 50 paise. Even added up as rupees, halves are exact in
    // floating point, so toBe needs no tolerance.
    expect(report.closing).toBe(list.reduce((sum, row) => sum + (row.balance as number), 0));
    expect(report.transactions.length).toBeGreaterThanOrEqual(10_000);
  });

  it('adds only what is missing when run again', () => {
    const before = counted();
    expect(seedLargeLedger(service.db, 10_000, { clock: new ServiceClock(TEST_NOW) })).toBe(0);
    // Entries are added by whole accounts, and the target is checked only between accounts, so the
    // result can overshoot. If accounts had 18 entries each, asking for 50 more would add three
    // accounts and 54 entries.
    expect(seedLargeLedger(service.db, before + 50, { clock: new ServiceClock(TEST_NOW) })).toBeGreaterThanOrEqual(50);
    expect(counted()).toBeGreaterThanOrEqual(before + 50);
  });
});

describe('largeLedgerFromEnv', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [' 10000 ', 10_000],
  ])('%j gives %i', (value, count) => {
    expect(largeLedgerFromEnv({ DEV_SERVICE_LARGE_LEDGER: value })).toBe(count);
  });

  // The cap here is 1,000,000 entries, ten times the large shop's, so the last value is one too
  // many.
  it.each(['ten', '-5', '1e4', '1000001'])('refuses %j', (value) => {
    expect(() => largeLedgerFromEnv({ DEV_SERVICE_LARGE_LEDGER: value })).toThrow(/DEV_SERVICE_LARGE_LEDGER/);
  });
});
