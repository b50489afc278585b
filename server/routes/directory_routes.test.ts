import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { addAccount } from '../testing/otp_helpers';
import { call, signIn, startTestService } from '../testing/service_client';

type Row = Record<string, unknown>;

let service: DevService;
let partner: { id: number; token: string };
let assistedShop: number;
let referredShop: number;
let numbers = 0;
const freshMobile = () => `95660${String(++numbers).padStart(5, '0')}`;

/** A shop account made directly (no password is needed here), optionally referred by `referrer`. */
function shopAccount(mobile: string, name: string, referrer: number | null = null, createdAt = '2026-02-01'): number {
  const owner = Number(service.db.prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('shop', 'Test Account', ?, 'x', ?)").run(mobile, createdAt).lastInsertRowid);
  return Number(service.db.prepare('INSERT INTO shops (owner_user_id, name, referred_by_user_id, created_at) VALUES (?, ?, ?, ?)').run(owner, name, referrer, createdAt).lastInsertRowid);
}

function customerLogin(mobile: string, name: string, shopIds: number[]): void {
  const id = Number(service.db.prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('customer', ?, ?, 'x', '2026-02-01')").run(name, mobile).lastInsertRowid);
  for (const shopId of shopIds) service.db.prepare("INSERT INTO customer_links (customer_user_id, shop_id, created_at) VALUES (?, ?, '2026-02-01')").run(id, shopId);
}

beforeAll(async () => {
  service = await startTestService();
  const account = await addAccount(service, freshMobile(), { role: 'sales', password: 'partner-pass-1' });
  partner = { id: account.id, token: await signIn(service, account) };
  const created = await call(service, 'sales_shop_create', { token: partner.token, body: { name: 'Asha Rao', mobile: '9566099001', shop_name: 'Rao Assisted Store' } });
  assistedShop = created.json.shop_id as number;
  referredShop = shopAccount('9566099002', 'Referred Mart', partner.id);
  const stranger = shopAccount('9566099003', 'Stranger Shop');
  customerLogin('9123456789', 'Meena Pillai', [assistedShop, referredShop]);
  customerLogin('9234567890', 'Om Prakash', [referredShop, stranger]);
  customerLogin('9345678901', 'Not Mine', [stranger]);
});
afterAll(() => service.close());

const directory = (query: Record<string, string>, token = partner.token) => call(service, 'account_directory', { token, query });
const names = (answer: { json: Row }) => (answer.json.accounts as Row[]).map((row) => row.name);

describe('account_directory for a sales partner', () => {
  it('lists as "shop" the shops he created or referred, mobiles shown, with their customer logins', async () => {
    const answer = await directory({ kind: 'shop' });
    expect(answer.json).toMatchObject({ ok: true, total: 2, offset: 0, limit: 50, counts: [{ role: 'customer', count: 2 }, { role: 'shop', count: 2 }] });
    const rows = answer.json.accounts as Row[];
    expect(rows.map((row) => [row.shop_name, row.mobile, row.linked_customers])).toEqual(
      expect.arrayContaining([
        ['Rao Assisted Store', '9566099001', 1],
        ['Referred Mart', '9566099002', 2],
      ]),
    );
    expect(rows[0]).toEqual({ id: expect.any(Number), role: 'shop', name: expect.any(String), mobile: expect.any(String), active: true, shop_name: expect.any(String), plan: '', expires_on: '', linked_customers: expect.any(Number), created_at: expect.any(String) });
  });

  it('lists as "customer" the logins linked to his shops, mobiles masked to the first and last two digits', async () => {
    const answer = await directory({ kind: 'customer' });
    expect(answer.json.total).toBe(2);
    const byName = Object.fromEntries((answer.json.accounts as Row[]).map((row) => [row.name, row]));
    expect(byName['Meena Pillai']).toMatchObject({ role: 'customer', mobile: '91******89', linked_shops: 2, shop_name: expect.stringContaining('Referred Mart') });
    expect(byName['Om Prakash']).toMatchObject({ mobile: '92******90', linked_shops: 1, shop_name: 'Referred Mart' });
    expect(byName['Meena Pillai']).not.toHaveProperty('linked_customers');
    expect(JSON.stringify(answer.json)).not.toContain('9123456789');
  });

  it.each([
    ['the first two digits', '91', ['Meena Pillai']],
    ['the last two digits', '90', ['Om Prakash']],
    ['hidden digits', '2345', []],
    ['the whole number', '9123456789', []],
    ['part of a name, any case', 'meena', ['Meena Pillai']],
    ['a shop name', 'referred', ['Meena Pillai', 'Om Prakash']],
    ['a LIKE wildcard', '%', []],
    ['SQL text', "' OR 1=1 --", []],
  ])('searches customers by what is shown: %s', async (_, search, expected) => {
    expect(names(await directory({ kind: 'customer', search })).sort()).toEqual(expected);
  });

  it('reads `q` as the search text too', async () => {
    expect(names(await directory({ kind: 'shop', q: 'mart' }))).toEqual(['Test Account']);
  });

  it.each(['all', 'sales', 'admin', '', 'shops'])('refuses the kind %j with 403', async (kind) => {
    expect(await directory({ kind })).toMatchObject({ status: 403, json: { error: 'This list is not available for your account.' } });
  });

  it.each([
    ['a negative offset', { offset: '-1' }, 'Choose a valid page.'],
    ['an offset in words', { offset: 'ten' }, 'Choose a valid page.'],
    ['a control character in the search', { search: 'a\u0000' }, 'Search text cannot contain control characters.'],
  ])('refuses %s with 422', async (_, query, error) => {
    expect(await directory({ kind: 'shop', ...query })).toMatchObject({ status: 422, json: { error } });
  });

  it('pages by 50, newest first, and another partner sees none of it', async () => {
    const other = await addAccount(service, freshMobile(), { role: 'sales', password: 'partner-pass-2' });
    const token = await signIn(service, other);
    for (let n = 1; n <= 52; n++) shopAccount(`95670${String(n).padStart(5, '0')}`, `Bulk ${n}`, other.id, `2026-03-${String(1 + (n % 28)).padStart(2, '0')}T00:00:00.000Z`);
    const first = await directory({ kind: 'shop' }, token);
    expect(first.json).toMatchObject({ total: 52, offset: 0, limit: 50 });
    const firstRows = first.json.accounts as Row[];
    expect(firstRows).toHaveLength(50);
    const dates = firstRows.map((row) => row.created_at as string);
    expect([...dates].sort().reverse()).toEqual(dates);
    const second = await directory({ kind: 'shop', offset: '50' }, token);
    expect((second.json.accounts as Row[]).length).toBe(2);
    expect(second.json.offset).toBe(50);
    expect(names(await directory({ kind: 'customer' }, token))).toEqual([]);
    expect((await directory({ kind: 'shop' })).json.total).toBe(2);
  });

  it('counts his shops and customers under the search, whichever kind is listed', async () => {
    const answer = await directory({ kind: 'shop', search: 'referred' });
    expect(answer.json).toMatchObject({ total: 1, counts: [{ role: 'customer', count: 2 }, { role: 'shop', count: 1 }] });
    expect((await directory({ kind: 'customer', search: 'meena' })).json).toMatchObject({ total: 1, counts: [{ role: 'customer', count: 1 }] });
  });

  it('is refused to shops and customers', async () => {
    for (const account of [service.demo.shopPro, service.demo.customer]) {
      expect((await directory({ kind: 'shop' }, await signIn(service, account))).status).toBe(403);
    }
  });
});
