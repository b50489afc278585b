/*
 * Tests the account_directory route as an administrator sees it, then the bulk seed that fills it.
 * One service is started for the whole run and shared by the tests, with a few hand-made accounts
 * plus 130 seeded ones, so expected totals are counted from the users table instead of being
 * written as fixed numbers. The directory tests only read. The seed test at the end adds two more
 * accounts, which does no harm because nothing after it relies on the earlier size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { ServiceClock } from '../clock';
import { userByMobile } from '../accounts';
import { seedLargeDirectory } from '../seed_ledger';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';

type Row = Record<string, unknown>;
type Count = { role: string; count: number };

let service: DevService;
let adminToken: string;
let numbers = 0;
/**
 * Pads a running counter to five digits, so the first number is 9588000001 and the next
 * 9588000002. The prefix differs from the 7100 numbers of the bulk seed, which keeps these
 * accounts out of that count.
 */
const freshMobile = () => `95880${String(++numbers).padStart(5, '0')}`;
/**
 * More than two pages of 50, so the paging test has to cross at least two page borders.
 */
const BULK = 130;

function account(role: string, name: string): number {
  // These accounts are listed but not signed in to, so a plain 'x' is enough for the hash. They
  // share one created_at, which leaves their order to be settled by id.
  return Number(service.db.prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES (?, ?, ?, 'x', '2026-02-01T00:00:00.000Z')").run(role, name, freshMobile()).lastInsertRowid);
}

function shop(ownerName: string, shopName: string): number {
  // The owner's account has to exist first, because the shop row stores its id.
  const owner = account('shop', ownerName);
  return Number(service.db.prepare("INSERT INTO shops (owner_user_id, name, created_at) VALUES (?, ?, '2026-02-01')").run(owner, shopName).lastInsertRowid);
}

function link(customerId: number, shopId: number): void {
  service.db.prepare("INSERT INTO customer_links (customer_user_id, shop_id, created_at) VALUES (?, ?, '2026-02-01')").run(customerId, shopId);
}

beforeAll(async () => {
  service = await startTestService();
  adminToken = await signIn(service, service.demo.admin);
  // Three different roles match "zephyr": this shop through its shop name, although its owner is
  // called something else, and a customer and a sales partner through their own names. The search
  // tests count on exactly these three.
  const zephyrShop = shop('Nitin Joshi', 'Zephyr Traders');
  link(account('customer', 'Zephyr Khan'), zephyrShop);
  account('sales', 'Zephyr Rao');
  // The next two names contain the SQL LIKE wildcards % and _, for the test that searches for them
  // literally.
  account('customer', '100% Pure');
  account('customer', 'under_score Patel');
  seedLargeDirectory(service.db, BULK, { clock: new ServiceClock(TEST_NOW) });
});
afterAll(() => service.close());

const directory = (query: Record<string, string>) => call(service, 'account_directory', { token: adminToken, query });
const rowsOf = (answer: { json: Row }) => answer.json.accounts as Row[];
/**
 * A role without a match has no row in counts, as the search test shows for admin, so a missing
 * row is read as 0.
 */
const countOf = (answer: { json: Row }, role: string) => (answer.json.counts as Count[]).find((row) => row.role === role)?.count ?? 0;
const usersWithRole = (role: string) => (service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE role = ?').get(role) as { n: number }).n;

describe('account_directory for an administrator', () => {
  it('lists every account as "all", with the accounts per role', async () => {
    const answer = await directory({ kind: 'all' });
    const everyone = (service.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    expect(answer.json).toMatchObject({ ok: true, total: everyone, offset: 0, limit: 50 });
    // Counts come in alphabetical order of role, and toEqual makes that order part of the
    // contract.
    expect(answer.json.counts).toEqual(['admin', 'customer', 'sales', 'shop'].map((role) => ({ role, count: usersWithRole(role) })));
  });

  it.each(['shop', 'customer', 'sales', 'admin'])('lists as "%s" the accounts of that role alone', async (kind) => {
    const answer = await directory({ kind });
    expect(answer.json.total).toBe(usersWithRole(kind));
    // Guards the check below: every() is true for an empty list, so an answer without rows would
    // pass it.
    expect(rowsOf(answer).length).toBeGreaterThan(0);
    expect(rowsOf(answer).every((row) => row.role === kind)).toBe(true);
  });

  it('shows mobiles whole, shops with their customers and customers with their shops', async () => {
    const customer = rowsOf(await directory({ kind: 'all', search: service.demo.customer.mobile }));
    // toEqual on the whole row fixes the exact set of fields for a customer: shop and plan fields
    // are present but empty, and linked_shops appears without linked_customers.
    expect(customer).toEqual([
      { id: userByMobile(service.db, service.demo.customer.mobile)?.id, role: 'customer', name: service.demo.customer.name, mobile: service.demo.customer.mobile, active: true, shop_name: '', plan: '', expires_on: '', linked_shops: 2, created_at: expect.any(String) },
    ]);
    // The search text is the shop's name, while the row's name is its owner's, so this also proves
    // that shop names are searched.
    const [shopRow] = rowsOf(await directory({ kind: 'shop', search: 'Zephyr Traders' }));
    expect(shopRow).toMatchObject({ name: 'Nitin Joshi', shop_name: 'Zephyr Traders', linked_customers: 1, plan: '', expires_on: '' });
    expect(shopRow).not.toHaveProperty('linked_shops');
    const [partner] = rowsOf(await directory({ kind: 'sales', search: 'Zephyr' }));
    expect(partner).toMatchObject({ name: 'Zephyr Rao', role: 'sales' });
    // Link counts belong to the role: a partner row has neither of the two, rather than a zero.
    expect(partner).not.toHaveProperty('linked_shops');
    expect(partner).not.toHaveProperty('linked_customers');
    const [pro] = rowsOf(await directory({ kind: 'shop', search: service.demo.shopPro.mobile }));
    expect(pro).toMatchObject({ plan: 'pro', expires_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it('counts every role under the search, whichever kind is listed', async () => {
    const customers = await directory({ kind: 'customer', search: 'zephyr' });
    expect(rowsOf(customers).map((row) => row.name)).toEqual(['Zephyr Khan']);
    expect(customers.json.total).toBe(1);
    // The kind narrows the rows and the total, but not the counts: one customer is listed while
    // sales and shop still show their match. The admin role matches nothing and is left out of the
    // list.
    expect(customers.json.counts).toEqual([
      { role: 'customer', count: 1 },
      { role: 'sales', count: 1 },
      { role: 'shop', count: 1 },
    ]);
    expect((await directory({ kind: 'all', search: 'zephyr' })).json.total).toBe(3);
    // No administrator matches the text, so the kind yields an empty list and a total of 0, not an
    // error.
    expect((await directory({ kind: 'admin', search: 'zephyr' })).json).toMatchObject({ total: 0, accounts: [] });
  });

  // Unescaped in a LIKE pattern, % or _ would match nearly any account, and "0%" any text
  // containing a 0. Exactly one name per search shows that they are taken as characters. The SQL
  // text must find nothing, where a query built by joining strings could return the whole table.
  it.each([
    ['"%"', '%', ['100% Pure']],
    ['"_"', '_', ['under_score Patel']],
    ['"0%"', '0%', ['100% Pure']],
    ['SQL text', "' OR 1=1 --", []],
  ])('takes %s literally', async (_, search, names) => {
    expect(rowsOf(await directory({ kind: 'all', search })).map((row) => row.name)).toEqual(names);
  });

  it('pages by 50, newest first, each account once, by the answer’s offset and limit', async () => {
    // The id breaks ties between accounts created at the same instant. Without such a fixed order,
    // rows could move between pages and be seen twice or missed.
    const newest = service.db.prepare('SELECT id FROM users ORDER BY created_at DESC, id DESC').all() as { id: number }[];
    const seen: unknown[] = [];
    let offset = 0;
    // The total is unknown until the first answer, and Infinity lets the loop start.
    let total = Infinity;
    while (offset < total) {
      const page = await directory({ kind: 'all', offset: String(offset) });
      expect(page.json.offset).toBe(offset);
      // A full page has 50 rows and the last one the remainder: with a total of 145, offset 100
      // must give 45.
      expect(rowsOf(page).length).toBe(Math.min(50, (page.json.total as number) - offset));
      seen.push(...rowsOf(page).map((row) => row.id));
      total = page.json.total as number;
      // Steps by the limit the answer reports, as a client should, and not by a number of its own.
      offset += page.json.limit as number;
    }
    // Comparing the whole sequence proves order, completeness and the absence of duplicates in one
    // go.
    expect(seen).toEqual(newest.map((row) => row.id));
  });

  it('answers an offset past the end with no rows and the same total and counts', async () => {
    const first = await directory({ kind: 'customer' });
    // The offset is echoed as sent and not pulled back to the last page, so a client can see that
    // it has gone too far.
    const past = await directory({ kind: 'customer', offset: String((first.json.total as number) + 500) });
    expect(past.json).toMatchObject({ accounts: [], total: first.json.total, offset: (first.json.total as number) + 500, limit: 50, counts: first.json.counts });
    expect(countOf(past, 'customer')).toBe(usersWithRole('customer'));
  });

  // The kind is matched exactly: an empty one does not fall back to "all", and "ALL" in capitals
  // is refused as well.
  it.each(['', 'shops', 'ALL', 'partner'])('refuses the kind %j with 403', async (kind) => {
    expect(await directory({ kind })).toMatchObject({ status: 403, json: { error: 'This list is not available for your account.' } });
  });
});

describe('the bulk directory seed', () => {
  it('adds accounts of every role but admin on 7100 numbers, and only what is missing when run again', () => {
    // Reads the accounts the beforeAll seed made, recognised by their mobile prefix. Admin must be
    // missing from the roles.
    const bulk = service.db.prepare("SELECT role, COUNT(*) AS n FROM users WHERE mobile LIKE '7100%' GROUP BY role ORDER BY role").all() as { role: string; n: number }[];
    expect(bulk.map((row) => row.role)).toEqual(['customer', 'sales', 'shop']);
    expect(bulk.reduce((sum, row) => sum + row.n, 0)).toBe(BULK);
    // The count is a target and not an amount to add: 130 accounts exist, so asking for 130 again
    // adds 0, and asking for 132 adds 2.
    expect(seedLargeDirectory(service.db, BULK, { clock: new ServiceClock(TEST_NOW) })).toBe(0);
    expect(seedLargeDirectory(service.db, BULK + 2, { clock: new ServiceClock(TEST_NOW) })).toBe(2);
  });
});
