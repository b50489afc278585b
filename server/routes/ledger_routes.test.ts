import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';
import { account, addCustomer, addEntry, fetchFile, freshShop, IMAGES, sendForm } from '../ledger/test_helpers';

let service: DevService;
let proToken: string;
let customerToken: string;

beforeAll(async () => {
  service = await startTestService();
  proToken = await signIn(service, service.demo.shopPro);
  customerToken = await signIn(service, service.demo.customer);
});
afterAll(() => service.close());
afterEach(() => {
  service.setClock(TEST_NOW);
  savePolicy(service.db, { features: { void: true, disputes: true, customer_login: true }, fields: { tx_mode: 'optional', tx_photo: 'optional', tx_description: 'optional' } });
});

type Row = Record<string, unknown>;
const dashboard = (token: string, month: string) => call(service, 'dashboard', { token, query: { month } });
const transactions = async (token: string, id: number) => ((await account(service, token, id)).json.report as { transactions: Row[] }).transactions;

describe('transaction_add', () => {
  let shop: { token: string };
  let customerId: number;
  beforeAll(async () => {
    shop = await freshShop(service);
    customerId = await addCustomer(service, shop.token, { name: 'Input Check' });
  });

  it.each([
    ['an amount with three decimals', { amount: '12.345' }, 'Amount can have at most two decimals.'],
    ['an exponent', { amount: '1e3' }, 'Amount must be greater than zero.'],
    ['a negative amount', { amount: '-5' }, 'Amount must be greater than zero.'],
    ['an unknown kind', { kind: 'refund' }, 'Choose tolvani, jama or advance.'],
    ['no date', { entry_on: '' }, 'Enter a valid transaction date.'],
    ['a date that does not exist', { entry_on: '2026-02-30' }, 'Enter a valid transaction date.'],
    ['a date after today', { entry_on: '2026-12-27' }, 'Transaction date cannot be in the future.'],
    ['an unknown payment mode', { mode: 'Cheque' }, 'Choose a payment mode: Cash, UPI, Bank or Other.'],
    ['a due date that is not a date', { due_on: '31/12/2026' }, 'Enter a valid due date.'],
    ['a GIF bill photo', { photo: 'gif' }, 'Photos must be JPEG, PNG or WebP images.'],
    ['a text file as bill photo', { photo: 'text' }, 'Photos must be JPEG, PNG or WebP images.'],
  ])('refuses %s', async (_, change, error) => {
    const { photo, ...fields } = { kind: 'jama', amount: '10', entry_on: '2026-12-20', ...change } as Record<string, string>;
    const files: Record<string, Uint8Array> = photo ? { photo: IMAGES[photo as keyof typeof IMAGES] } : {};
    const answer = await sendForm(service, 'transaction_add', shop.token, { customer_id: String(customerId), ...fields }, files);
    expect(answer).toMatchObject({ status: 422, json: { ok: false, error } });
  });

  it('stores nothing for a refused entry', async () => {
    expect(await transactions(shop.token, customerId)).toEqual([]);
  });

  it('records an entry with every value and drops a payment mode sent with credit', async () => {
    const credit = await addEntry(service, shop.token, customerId, 'tolvani', '250.75', '2026-12-20', { mode: 'UPI', description: 'Atta', bill_no: 'B-7', due_on: '2027-01-05' });
    const payment = await addEntry(service, shop.token, customerId, 'jama', '50', '2026-12-21', { mode: 'upi' });
    expect(await transactions(shop.token, customerId)).toEqual([
      expect.objectContaining({ id: payment, kind: 'jama', amount: 5000, mode: 'UPI', customer_name: 'Input Check' }),
      expect.objectContaining({ id: credit, kind: 'tolvani', amount: 25075, entry_on: '2026-12-20', mode: '', description: 'Atta', bill_no: 'B-7', has_image: false }),
    ]);
  });

  it('honours the policy: a required field must be sent, a hidden one is ignored', async () => {
    savePolicy(service.db, { fields: { tx_mode: 'required', tx_description: 'hidden', tx_photo: 'required' } });
    const base = { customer_id: String(customerId), kind: 'jama', amount: '5', entry_on: '2026-12-22', description: 'should vanish' };
    expect((await sendForm(service, 'transaction_add', shop.token, base, { photo: IMAGES.png })).json.error).toBe('Payment mode is required.');
    expect((await sendForm(service, 'transaction_add', shop.token, { ...base, mode: 'Cash' })).json.error).toBe('Bill / receipt photo is required.');
    const saved = await sendForm(service, 'transaction_add', shop.token, { ...base, mode: 'Cash' }, { photo: IMAGES.png });
    expect(saved.status).toBe(200);
    expect((await transactions(shop.token, customerId)).find((row) => row.id === saved.json.id)).toMatchObject({ description: '', has_image: true });
  });
});

describe('ledger arithmetic through the routes', () => {
  let shop: { token: string };
  let id: number;
  let payment: number;
  beforeAll(async () => {
    shop = await freshShop(service);
    id = await addCustomer(service, shop.token, { name: 'Advance Case' });
    await addEntry(service, shop.token, id, 'tolvani', '100', '2026-12-01', { due_on: '2026-12-10' });
    payment = await addEntry(service, shop.token, id, 'jama', '150', '2026-12-02');
    await addEntry(service, shop.token, id, 'tolvani', '30', '2026-12-03');
    // Recorded last but dated first: it is replayed first.
    await addEntry(service, shop.token, id, 'tolvani', '40', '2026-11-28', { due_on: '2026-12-31' });
  });

  it('carries the overpayment as advance, uses it on later credit and sends the statement newest first', async () => {
    const answer = await account(service, shop.token, id);
    expect(answer.json.report).toMatchObject({ closing: 2000, advance: 0, summary: { tolvani: 17000, jama: 15000 } });
    expect(((answer.json.report as { transactions: Row[] }).transactions).map((row) => [row.entry_on, row.advance_used, row.advance_received])).toEqual([
      ['2026-12-03', 1000, 0],
      ['2026-12-02', 0, 1000],
      ['2026-12-01', 0, 0],
      ['2026-11-28', 0, 0],
    ]);
    // The due date of the latest dated entry that has one, not of the last one recorded.
    expect(answer.json.customer).toMatchObject({ due_on: '2026-12-10' });
  });

  it('cancelling an entry removes it from every figure and keeps an audit record', async () => {
    const before = (await dashboard(shop.token, '2026-12')).json;
    expect(before).toMatchObject({ balance: 2000, jama: 15000 });
    expect(await call(service, 'transaction_void', { token: shop.token, body: { id: payment } })).toMatchObject({ status: 200, json: { ok: true } });

    const after = await account(service, shop.token, id);
    expect(after.json.report).toMatchObject({ closing: 17000, advance: 0, summary: { tolvani: 17000, jama: 0 } });
    const rows = (after.json.report as { transactions: Row[] }).transactions;
    expect(rows.map((row) => row.id)).not.toContain(payment);
    expect(rows.every((row) => row.advance_used === 0 && row.advance_received === 0)).toBe(true);
    expect((await dashboard(shop.token, '2026-12')).json).toMatchObject({ balance: 17000, outstanding: 17000, jama: 0 });
    const listed = ((await call(service, 'customers', { token: shop.token })).json.customers as Row[]).find((row) => row.id === id);
    expect(listed).toMatchObject({ balance: 17000, advance: 0 });

    const stored = service.db.prepare('SELECT voided_at FROM ledger_entries WHERE id = ?').get(payment) as { voided_at: string };
    expect(stored.voided_at).toBe(new Date(TEST_NOW).toISOString());
    const audit = service.db.prepare("SELECT actor_user_id, action, details, created_at FROM audit_log WHERE subject_type = 'ledger_entry' AND subject_id = ?").all(payment) as Row[];
    expect(audit).toHaveLength(1);
    expect(JSON.parse(audit[0]?.details as string)).toMatchObject({ id: payment, kind: 'jama', amount: 15000, entry_on: '2026-12-02' });
    expect(audit[0]).toMatchObject({ action: 'transaction_void', created_at: new Date(TEST_NOW).toISOString(), actor_user_id: expect.any(Number) });
  });

  it('refuses to cancel the same entry twice', async () => {
    expect(await call(service, 'transaction_void', { token: shop.token, body: { id: payment } })).toMatchObject({ status: 422, json: { error: 'This entry is already cancelled.' } });
  });

  it('blanks the due date once the account is settled', async () => {
    await addEntry(service, shop.token, id, 'jama', '170', '2026-12-04');
    expect((await account(service, shop.token, id)).json).toMatchObject({ customer: { due_on: '' }, report: { closing: 0 } });
  });
});

describe('dashboard', () => {
  let shop: { token: string };
  beforeAll(async () => {
    shop = await freshShop(service);
    const a = await addCustomer(service, shop.token, { name: 'Month Edge' });
    const b = await addCustomer(service, shop.token, { name: 'In Advance' });
    const c = await addCustomer(service, shop.token, { name: 'Due Tomorrow' });
    await addEntry(service, shop.token, a, 'tolvani', '500', '2026-11-30', { due_on: '2026-12-20' });
    await addEntry(service, shop.token, a, 'jama', '100', '2026-12-01');
    await addEntry(service, shop.token, a, 'tolvani', '70', '2026-12-26');
    await addEntry(service, shop.token, b, 'tolvani', '50', '2026-11-15');
    await addEntry(service, shop.token, b, 'advance', '80', '2026-11-30');
    await addEntry(service, shop.token, b, 'jama', '10', '2026-12-26');
    await addEntry(service, shop.token, c, 'tolvani', '40', '2026-12-05', { due_on: '2026-12-27' });
    const d = await addCustomer(service, shop.token, { name: 'Due Today' });
    await addEntry(service, shop.token, d, 'tolvani', '3', '2026-10-05', { due_on: '2026-12-26' });
  });

  it('gives the current month up to today', async () => {
    const answer = await dashboard(shop.token, '2026-12');
    expect(answer.json).toMatchObject({
      ok: true,
      // Month Edge owes 470 (overdue), In Advance nothing (40 ahead), Due Tomorrow 40, Due Today 3.
      balance: 51300,
      outstanding: 51300,
      customers: 4,
      tolvani: 11000,
      jama: 11000,
      today_tolvani: 7000,
      today_jama: 1000,
      overdue: 1,
      due_today: 3,
      due_tomorrow: 4000,
      tomorrow: '2026-12-27',
      today: '2026-12-26',
      anchor: '2026-12-26',
    });
  });

  it("anchors a past month on its last day and counts only that month's flows", async () => {
    const answer = await dashboard(shop.token, '2026-11');
    expect(answer.json).toMatchObject({
      balance: 50300,
      outstanding: 50300,
      tolvani: 55000,
      jama: 8000,
      today_tolvani: 50000,
      today_jama: 8000,
      anchor: '2026-11-30',
      tomorrow: '2026-12-01',
      today: '2026-12-26',
      due_today: 0,
      due_tomorrow: 0,
    });
  });

  it.each([
    ['a future month', '2027-01', 'The month cannot be in the future.'],
    ['month 13', '2026-13', 'Choose a valid month (YYYY-MM).'],
    ['a date', '2026-12-01', 'Choose a valid month (YYYY-MM).'],
    ['words', 'december', 'Choose a valid month (YYYY-MM).'],
  ])('refuses %s', async (_, month, error) => {
    expect(await dashboard(shop.token, month)).toMatchObject({ status: 422, json: { error } });
  });

  it('sends the default card texts and the administrator’s wording verbatim in cards', async () => {
    const { cards, card_defaults } = (await dashboard(proToken, '2026-12')).json as Record<string, Record<string, Row>>;
    expect(card_defaults?.jama).toEqual({ title: 'Total Jama', description: 'Collection this month' });
    expect(card_defaults?.balance).toEqual({ title: 'Closing balance', description: 'Outstanding balance' });
    expect(cards?.jama).toEqual({ title: 'Collected this month', description: 'Collection this month' });
    expect(Object.keys(cards ?? {}).sort()).toEqual(['balance', 'customers', 'due_today', 'due_tomorrow', 'jama', 'overdue', 'today_jama', 'today_tolvani', 'tolvani']);
  });

  describe('on the edges of the India day', () => {
    it.each([
      ['2026-12-25T18:29:00Z', '2026-12-25', 422],
      ['2026-12-25T18:31:00Z', '2026-12-26', 200],
    ])('at %s today is %s and an entry dated 2026-12-26 answers %i', async (instant, today, status) => {
      service.setClock(instant);
      expect((await dashboard(shop.token, '2026-12')).json).toMatchObject({ today, anchor: today });
      const id = await addCustomer(service, shop.token, { name: `Edge ${instant}` });
      const answer = await sendForm(service, 'transaction_add', shop.token, { customer_id: String(id), kind: 'tolvani', amount: '1', entry_on: '2026-12-26' });
      expect(answer.status).toBe(status);
    });

    it.each([
      ['2026-12-31T18:29:00Z', 422, '2026-12-31'],
      ['2026-12-31T18:31:00Z', 200, '2026-12-31'],
    ])('at %s the month 2027-01 answers %i and December anchors on %s', async (instant, status, decemberAnchor) => {
      service.setClock(instant);
      expect((await dashboard(shop.token, '2027-01')).status).toBe(status);
      expect((await dashboard(shop.token, '2026-12')).json.anchor).toBe(decemberAnchor);
    });
  });
});

describe('scoping', () => {
  let other: { token: string };
  let proCustomer: number;
  let proEntry: number;
  beforeAll(async () => {
    other = await freshShop(service);
    proCustomer = await addCustomer(service, proToken, { name: 'Pro Only' });
    proEntry = await addEntry(service, proToken, proCustomer, 'tolvani', '10', '2026-12-20');
    await sendForm(service, 'transaction_add', proToken, { customer_id: String(proCustomer), kind: 'tolvani', amount: '5', entry_on: '2026-12-20' }, { photo: IMAGES.jpeg });
  });

  it.each([
    ['customer', () => call(service, 'customer', { token: other.token, query: { id: String(proCustomer), period: 'all' } }), 'Customer not found.'],
    ['transaction_add', () => sendForm(service, 'transaction_add', other.token, { customer_id: String(proCustomer), kind: 'jama', amount: '1', entry_on: '2026-12-20' }), 'Customer not found.'],
    ['customer_save', () => sendForm(service, 'customer_save', other.token, { id: String(proCustomer), name: 'Taken Over' }), 'Customer not found.'],
    ['transaction_void', () => call(service, 'transaction_void', { token: other.token, body: { id: proEntry } }), 'Transaction not found.'],
    ['image', () => call(service, 'image', { token: other.token, query: { id: String(proEntry) } }), 'Transaction not found.'],
    ['customer_photo', () => call(service, 'customer_photo', { token: other.token, query: { id: String(proCustomer) } }), 'Customer not found.'],
  ])('another shop gets 404 from %s', async (_, send, error) => {
    expect(await send()).toMatchObject({ status: 404, json: { ok: false, error } });
  });

  it("another shop's list does not hold the account", async () => {
    const rows = (await call(service, 'customers', { token: other.token })).json.customers as Row[];
    expect(rows.map((row) => row.id)).not.toContain(proCustomer);
  });

  it('a customer login sees only its linked accounts, one in each shop', async () => {
    const rows = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    expect(rows.map((row) => row.shop_name).sort()).toEqual(['Sharma Kirana Store', 'Verma General Store']);
    expect(rows.every((row) => row.name === 'Priya Nair' && !('mobile' in row))).toBe(true);
    expect(await call(service, 'customer', { token: customerToken, query: { id: String(proCustomer), period: 'all' } })).toMatchObject({ status: 404 });
    expect(await call(service, 'image', { token: customerToken, query: { id: String(proEntry) } })).toMatchObject({ status: 404 });
  });

  it("the customer's dashboard spans both shops", async () => {
    const rows = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    const owed = rows.reduce((sum, row) => sum + Math.max(row.balance as number, 0), 0);
    const answer = (await dashboard(customerToken, '2026-12')).json;
    expect(answer).toMatchObject({ customers: 2, balance: owed });
    expect((answer.cards as Record<string, Row>).customers?.title).toBe('');
    expect((answer.card_defaults as Record<string, Row>).customers?.title).toBe('Total customers');
  });

  it.each([
    ['transaction_add', () => sendForm(service, 'transaction_add', customerToken, { customer_id: '1', kind: 'jama', amount: '1', entry_on: '2026-12-20' })],
    ['customer_save', () => sendForm(service, 'customer_save', customerToken, { name: 'Mine' })],
    ['transaction_void', () => call(service, 'transaction_void', { token: customerToken, body: { id: 1 } })],
  ])('a customer login may not call %s', async (_, send) => {
    expect((await send()).status).toBe(403);
  });
});

describe('bill photos', () => {
  let shop: { token: string };
  let customerId: number;
  beforeAll(async () => {
    shop = await freshShop(service);
    customerId = await addCustomer(service, shop.token, { name: 'Photo Case' });
  });

  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('a %s photo is stored and served with its own type, also after cancelling', async (kind, type) => {
    const entry = await sendForm(service, 'transaction_add', shop.token, { customer_id: String(customerId), kind: 'tolvani', amount: '1', entry_on: '2026-12-20' }, { photo: IMAGES[kind] });
    const id = String(entry.json.id);
    expect((await transactions(shop.token, customerId)).find((row) => String(row.id) === id)).toMatchObject({ has_image: true });
    const served = await fetchFile(service, 'image', shop.token, { id });
    expect(served).toMatchObject({ status: 200, contentType: type });
    expect(served.body.equals(IMAGES[kind])).toBe(true);
    await call(service, 'transaction_void', { token: shop.token, body: { id: entry.json.id } });
    expect(await fetchFile(service, 'image', shop.token, { id })).toMatchObject({ status: 200, contentType: type });
  });

  it('an entry without a photo answers 404', async () => {
    const id = await addEntry(service, shop.token, customerId, 'jama', '1', '2026-12-20');
    expect(await call(service, 'image', { token: shop.token, query: { id: String(id) } })).toMatchObject({ status: 404, json: { error: 'Photo not found.' } });
  });

  it("the linked customer login may view its own account's bill photo", async () => {
    const rows = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    const pro = rows.find((row) => row.shop_name === 'Sharma Kirana Store');
    const entry = await sendForm(service, 'transaction_add', proToken, { customer_id: String(pro?.id), kind: 'tolvani', amount: '1', entry_on: '2026-12-20' }, { photo: IMAGES.png });
    expect(await fetchFile(service, 'image', customerToken, { id: String(entry.json.id) })).toMatchObject({ status: 200, contentType: 'image/png' });
  });
});

describe('plan and feature gates', () => {
  it.each([
    ['dashboard', { query: { month: '2026-12' } }],
    ['customers', {}],
    ['transaction_void', { body: { id: 1 } }],
  ])('a shop without a plan gets 402 from %s', async (route, options) => {
    const token = await signIn(service, service.demo.shopNone);
    expect(await call(service, route, { token, ...options })).toMatchObject({ status: 402, json: { ok: false } });
  });

  it("a customer still sees the account of a shop whose plan lapsed: the gate is the shop's and hides no debt", async () => {
    const before = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    // Past the end of the Basic demo shop's six months (and of every session: both sign in anew).
    service.setClock('2027-08-01T10:00:00+05:30');
    expect(await call(service, 'customers', { token: await signIn(service, service.demo.shopBasic) })).toMatchObject({ status: 402 });
    const laterToken = await signIn(service, service.demo.customer);
    const after = await call(service, 'customers', { token: laterToken });
    expect(after.status).toBe(200);
    const lapsed = (after.json.customers as Row[]).find((row) => row.shop_name === 'Verma General Store');
    expect(lapsed).toBeDefined();
    expect(lapsed?.balance).toBe(before.find((row) => row.shop_name === 'Verma General Store')?.balance);
    expect(await call(service, 'customer', { token: laterToken, query: { id: String(lapsed?.id), period: 'all' } })).toMatchObject({ status: 200 });
  });

  it('void off: cancelling is refused with 403 and the entry still counts', async () => {
    const shop = await freshShop(service);
    const id = await addCustomer(service, shop.token, { name: 'Void Off' });
    const entry = await addEntry(service, shop.token, id, 'tolvani', '9', '2026-12-20');
    savePolicy(service.db, { features: { void: false } });
    expect(await call(service, 'transaction_void', { token: shop.token, body: { id: entry } })).toMatchObject({ status: 403, json: { error: 'Cancelling entries is disabled.' } });
    expect((await account(service, shop.token, id)).json.report).toMatchObject({ closing: 900 });
  });

  it('disputes off: 403', async () => {
    savePolicy(service.db, { features: { disputes: false } });
    expect(await call(service, 'dispute_add', { token: customerToken, body: { id: 1, description: 'Wrong amount' } })).toMatchObject({ status: 403, json: { error: 'Disputes are disabled.' } });
  });

  it('customer logins off: link codes and enabling are refused with 403', async () => {
    savePolicy(service.db, { features: { customer_login: false } });
    expect(await call(service, 'link_code', { token: customerToken, body: {} })).toMatchObject({ status: 403, json: { error: 'Customer logins are disabled.' } });
    expect(await call(service, 'customer_enable', { token: proToken, body: { id: 1, password: 'secret1', confirm: 'secret1' } })).toMatchObject({ status: 403 });
  });
});

describe('dispute_add', () => {
  let linkedId: number;
  beforeAll(async () => {
    const rows = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    linkedId = rows[0]?.id as number;
  });

  it('stores an open dispute on a linked account', async () => {
    const answer = await call(service, 'dispute_add', { token: customerToken, body: { id: linkedId, description: '  Entry of 12 Dec is wrong  ' } });
    expect(answer).toMatchObject({ status: 200, json: { ok: true, id: expect.any(Number) } });
    const stored = service.db.prepare('SELECT account_id, description, status, created_at FROM disputes WHERE id = ?').get(answer.json.id);
    expect(stored).toEqual({ account_id: linkedId, description: 'Entry of 12 Dec is wrong', status: 'open', created_at: new Date(TEST_NOW).toISOString() });
  });

  it.each([
    ['a blank description', () => ({ id: linkedId, description: '   ' }), 422],
    ['an account that is not linked', () => ({ id: 99999, description: 'x' }), 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await call(service, 'dispute_add', { token: customerToken, body: body() })).status).toBe(status);
  });

  it('is not for shops', async () => {
    expect((await call(service, 'dispute_add', { token: proToken, body: { id: linkedId, description: 'x' } })).status).toBe(403);
  });
});

describe('link_code', () => {
  it('issues a 6-digit code for 10 minutes and stores only its SHA-256', async () => {
    const answer = await call(service, 'link_code', { token: customerToken, body: {} });
    expect(answer.json).toMatchObject({ ok: true, code: expect.stringMatching(/^[0-9]{6}$/), expires_at: new Date(Date.parse(TEST_NOW) + 600_000).toISOString() });
    const dump = JSON.stringify(service.db.prepare('SELECT * FROM link_codes').all());
    expect(dump).not.toContain(`"${answer.json.code as string}"`);
  });

  it('is for customer logins only', async () => {
    expect((await call(service, 'link_code', { token: proToken, body: {} })).status).toBe(403);
  });
});
