import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { call, signIn, startTestService } from '../testing/service_client';
import { addCustomer, addEntry, freshShop } from '../ledger/test_helpers';

let service: DevService;
let proToken: string;
let customerToken: string;

beforeAll(async () => {
  service = await startTestService();
  proToken = await signIn(service, service.demo.shopPro);
  customerToken = await signIn(service, service.demo.customer);
});
afterAll(() => service.close());

type Row = Record<string, unknown>;
const card = (token: string, query: Record<string, string>) => call(service, 'dashboard_card', { token, query });

/** Each card and the home's figure its total is. */
const CARDS: readonly [string, string, 'accounts' | 'transactions', 'money' | 'count', string][] = [
  ['balance', 'balance', 'accounts', 'money', 'month'],
  ['customers', 'customers', 'accounts', 'count', 'all'],
  ['tolvani', 'outstanding', 'accounts', 'money', 'month'],
  ['jama', 'jama', 'transactions', 'money', 'month'],
  ['due_tomorrow', 'due_tomorrow', 'accounts', 'money', 'tomorrow'],
  ['today_jama', 'today_jama', 'transactions', 'money', 'day'],
  ['today_tolvani', 'today_tolvani', 'transactions', 'money', 'day'],
  ['overdue', 'overdue', 'accounts', 'count', 'all'],
  ['due_today', 'due_today', 'accounts', 'count', 'due_month'],
];

const SCOPES = [
  ['the shop, this month', () => proToken, '2026-12'],
  ['the shop, a past month', () => proToken, '2026-06'],
  ['the customer login, this month', () => customerToken, '2026-12'],
  ['the customer login, a past month', () => customerToken, '2026-09'],
] as const;

describe.each(SCOPES)('the cards of %s', (_, token, month) => {
  let home: Row;
  beforeAll(async () => {
    home = (await call(service, 'dashboard', { token: token(), query: { month } })).json;
  });

  it.each(CARDS)('%s totals the home figure %s and lists what it counts', async (key, figure, type, unit, scope) => {
    const answer = await card(token(), { card: key, month });
    expect(answer.status).toBe(200);
    const items = answer.json.items as Row[];
    expect(answer.json).toMatchObject({ ok: true, card: key, month, type, unit, scope, total: home[figure], anchor: home.anchor, tomorrow: home.tomorrow, count: items.length });
    expect(answer.json.date).toBe(scope === 'day' ? home.anchor : '');

    const value = (row: Row) => (type === 'accounts' ? row.balance : row.amount) as number;
    const owing = items.reduce((sum, row) => sum + Math.max(value(row), 0), 0);
    expect(answer.json.amount).toBe(unit === 'money' ? answer.json.total : owing);
    if (unit === 'money') expect(items.reduce((sum, row) => sum + value(row), 0)).toBe(answer.json.total);

    const shopView = token() === proToken;
    for (const row of items) {
      expect(row.customer_id).toEqual(expect.any(Number));
      expect(shopView ? row.customer_name : row.shop_name).toEqual(expect.any(String));
      expect(shopView ? 'shop_name' in row : 'customer_name' in row).toBe(false);
    }
    if (type === 'accounts') {
      const balances = items.map((row) => row.balance as number);
      expect(balances).toEqual([...balances].sort((a, b) => b - a));
    } else {
      const dates = items.map((row) => row.entry_on as string);
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });
});

describe('a daily card', () => {
  it.each([
    ['the first of the month', '2026-12-01'],
    ['a day in between', '2026-12-14'],
    ['the anchor', '2026-12-26'],
  ])('shows %s when chosen, with the entries of that day alone', async (_, date) => {
    for (const key of ['today_jama', 'today_tolvani']) {
      const answer = await card(proToken, { card: key, month: '2026-12', date });
      expect(answer.json).toMatchObject({ date, scope: 'day' });
      expect((answer.json.items as Row[]).every((row) => row.entry_on === date)).toBe(true);
      const kinds = new Set((answer.json.items as Row[]).map((row) => row.kind));
      expect([...kinds].every((kind) => (key === 'today_tolvani') === (kind === 'tolvani'))).toBe(true);
    }
  });

  it.each([
    ['a day before the month', '2026-11-30', 'Choose a day from 2026-12-01 to 2026-12-26.'],
    ['a day after the anchor', '2026-12-27', 'Choose a day from 2026-12-01 to 2026-12-26.'],
    ['a day that does not exist', '2026-12-32', 'Choose a day from 2026-12-01 to 2026-12-26.'],
  ])('refuses %s', async (_, date, error) => {
    expect(await card(proToken, { card: 'today_jama', month: '2026-12', date })).toMatchObject({ status: 422, json: { ok: false, error } });
  });

  it('in a past month runs up to its last day', async () => {
    expect((await card(proToken, { card: 'today_tolvani', month: '2026-11', date: '2026-11-30' })).json).toMatchObject({ anchor: '2026-11-30', date: '2026-11-30' });
  });
});

describe('the rows', () => {
  let shop: { token: string };
  let ids: Record<string, number>;
  beforeAll(async () => {
    shop = await freshShop(service);
    ids = {};
    for (const name of ['bina', 'Asha', 'Chetan', 'Ahead']) ids[name] = await addCustomer(service, shop.token, { name, mobile: `90000700${Object.keys(ids).length}0` });
    await addEntry(service, shop.token, ids.bina!, 'tolvani', '50', '2026-12-02', { due_on: '2026-12-27', description: 'Rice', bill_no: 'B-1' });
    await addEntry(service, shop.token, ids.Asha!, 'tolvani', '50', '2026-12-03', { due_on: '2026-12-20' });
    await addEntry(service, shop.token, ids.Chetan!, 'tolvani', '80', '2026-12-03');
    await addEntry(service, shop.token, ids.Ahead!, 'tolvani', '10', '2026-12-01');
    await addEntry(service, shop.token, ids.Ahead!, 'jama', '25', '2026-12-04', { mode: 'UPI' });
  });

  it('orders accounts by balance, largest first, then by name', async () => {
    const items = (await card(shop.token, { card: 'customers', month: '2026-12' })).json.items as Row[];
    expect(items).toEqual([
      { customer_id: ids.Chetan, customer_name: 'Chetan', mobile: '9000070020', due_on: '', balance: 8000 },
      { customer_id: ids.Asha, customer_name: 'Asha', mobile: '9000070010', due_on: '2026-12-20', balance: 5000 },
      { customer_id: ids.bina, customer_name: 'bina', mobile: '9000070000', due_on: '2026-12-27', balance: 5000 },
      { customer_id: ids.Ahead, customer_name: 'Ahead', mobile: '9000070030', due_on: '', balance: -1500 },
    ]);
  });

  it.each([
    ['overdue', ['Asha'], 5000],
    ['due_today', ['Asha', 'bina'], 10000],
    ['due_tomorrow', ['bina'], 5000],
    ['balance', ['Chetan', 'Asha', 'bina'], 18000],
  ])('%s lists %j', async (key, names, amount) => {
    const answer = (await card(shop.token, { card: key, month: '2026-12' })).json;
    expect((answer.items as Row[]).map((row) => row.customer_name)).toEqual(names);
    expect(answer.amount).toBe(amount);
  });

  it('lists transactions with their details, newest first', async () => {
    const items = (await card(shop.token, { card: 'jama', month: '2026-12' })).json.items as Row[];
    expect(items).toEqual([{ id: expect.any(Number), customer_id: ids.Ahead, customer_name: 'Ahead', kind: 'jama', entry_on: '2026-12-04', description: '', bill_no: '', mode: 'UPI', amount: 2500 }]);
    const credit = (await card(shop.token, { card: 'today_tolvani', month: '2026-12', date: '2026-12-02' })).json.items as Row[];
    expect(credit).toEqual([expect.objectContaining({ customer_id: ids.bina, description: 'Rice', bill_no: 'B-1', amount: 5000 })]);
  });

  it('also takes the card as `key`', async () => {
    expect((await card(shop.token, { key: 'overdue', month: '2026-12' })).json).toMatchObject({ card: 'overdue', total: 1 });
  });

  it('gives a customer login the shop names', async () => {
    const items = (await card(customerToken, { card: 'customers', month: '2026-12' })).json.items as Row[];
    expect(items.map((row) => row.shop_name).sort()).toEqual(['Sharma Kirana Store', 'Verma General Store']);
    expect(items.every((row) => !('mobile' in row))).toBe(true);
  });
});

describe('refusals', () => {
  it.each([
    ['an unknown card', { card: 'profit', month: '2026-12' }, 'Choose a valid dashboard card.'],
    ['no card', { month: '2026-12' }, 'Choose a valid dashboard card.'],
    ['a future month', { card: 'balance', month: '2027-01' }, 'The month cannot be in the future.'],
    ['a malformed month', { card: 'balance', month: '12-2026' }, 'Choose a valid month (YYYY-MM).'],
  ])('%s is 422', async (_, query, error) => {
    expect(await card(proToken, query)).toMatchObject({ status: 422, json: { ok: false, error } });
  });

  it('a blank month is the current one, as on the home', async () => {
    expect((await card(proToken, { card: 'balance', month: '' })).json).toMatchObject({ month: '2026-12', anchor: '2026-12-26' });
  });
});
