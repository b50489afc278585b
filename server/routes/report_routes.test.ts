import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { shiftDate } from '../clock';
import type { DevService } from '../dev_service';
import { savePolicy } from '../policy';
import { call, signIn, startTestService } from '../testing/service_client';
import { account, addCustomer, addEntry, fetchFile, freshShop } from '../ledger/test_helpers';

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
  savePolicy(service.db, { features: { exports: true } });
});

type Row = Record<string, unknown>;
interface Report {
  from: string;
  to: string;
  opening: number;
  closing: number;
  advance: number;
  summary: { tolvani: number; jama: number; advance_received: number; advance_used: number };
  transactions: Row[];
}

/** The query as the statements screen sends it: every key, whatever the period. */
function appQuery(period: string, anchor: string, extra: Record<string, string> = {}): Record<string, string> {
  return { period, date: anchor, month: anchor.slice(0, 7), year: anchor.slice(0, 4), from: shiftDate(anchor, { days: -30 }), to: anchor, ...extra };
}

async function report(token: string, query: Record<string, string>): Promise<Report> {
  const answer = await call(service, 'report', { token, query });
  if (answer.status !== 200) throw new Error(`report failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.report as Report;
}

const days = (first: string, count: number, step: number) => Array.from({ length: count }, (_, i) => shiftDate(first, { days: i * step }));
const months = (first: string, count: number) => Array.from({ length: count }, (_, i) => shiftDate(`${first}-01`, { months: i }));

describe('statements of the demo shop', () => {
  it.each([
    ['months', months('2025-09', 16).map((anchor) => appQuery('monthly', anchor))],
    ['weeks across the year end', days('2025-12-10', 6, 7).map((anchor) => appQuery('weekly', anchor))],
    ['days', days('2026-12-18', 9, 1).map((anchor) => appQuery('daily', anchor))],
    ['years', ['2025-06-01', '2026-06-01'].map((anchor) => appQuery('yearly', anchor))],
  ])('chain over consecutive %s: each closing is the next opening and closing = opening + tolvani − jama', async (_, queries) => {
    const reports = [];
    for (const query of queries) reports.push(await report(proToken, query));
    for (const [i, current] of reports.entries()) {
      expect(current.closing).toBe(current.opening + current.summary.tolvani - current.summary.jama);
      const next = reports[i + 1];
      if (!next) continue;
      expect(next.from).toBe(shiftDate(current.to, { days: 1 }));
      expect(next.opening).toBe(current.closing);
    }
  });

  it('opens the week of 1 January 2026 on Monday 29 December 2025', async () => {
    expect(await report(proToken, appQuery('weekly', '2026-01-01'))).toMatchObject({ from: '2025-12-29', to: '2026-01-04' });
  });

  it('runs "all" from the first entry to today, opening at nothing', async () => {
    const all = await report(proToken, appQuery('all', '2026-12-26'));
    const first = service.db.prepare('SELECT MIN(entry_on) AS first FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id JOIN shops s ON s.id = a.shop_id WHERE s.name = ?').get('Sharma Kirana Store') as { first: string };
    expect(all).toMatchObject({ from: first.first, to: '2026-12-26', opening: 0 });
  });

  it.each([
    ['the shop', () => proToken, '2026-12'],
    ['the shop', () => proToken, '2026-06'],
    ['the shop', () => proToken, '2025-11'],
    ['the customer login', () => customerToken, '2026-12'],
    ['the customer login', () => customerToken, '2026-03'],
  ])("%s: the month %s closes, with the advance added back, at the home's outstanding", async (_, token, month) => {
    const statement = await report(token(), appQuery('monthly', `${month}-01`));
    const home = (await call(service, 'dashboard', { token: token(), query: { month } })).json;
    expect(statement.closing + statement.advance).toBe(home.outstanding);
  });

  it.each(['2026-12-26', '2026-12-20', '2026-12-01'])("the day %s totals the home's daily cards", async (date) => {
    const statement = await report(proToken, appQuery('daily', date));
    const card = async (key: string) => (await call(service, 'dashboard_card', { token: proToken, query: { card: key, month: '2026-12', date } })).json.total;
    expect([statement.summary.tolvani, statement.summary.jama]).toEqual([await card('today_tolvani'), await card('today_jama')]);
    if (date === '2026-12-26') {
      const home = (await call(service, 'dashboard', { token: proToken, query: { month: '2026-12' } })).json;
      expect([statement.summary.tolvani, statement.summary.jama]).toEqual([home.today_tolvani, home.today_jama]);
    }
  });

  it("gives each account's \"all\" the figures of its own statement and of the list", async () => {
    const list = (await call(service, 'customers', { token: proToken })).json.customers as Row[];
    for (const row of list.slice(0, 12)) {
      const own = (await account(service, proToken, row.id as number)).json.report;
      const statement = await report(proToken, appQuery('all', '2026-12-26', { customer_id: String(row.id) }));
      expect(statement).toEqual(own);
      expect([statement.closing, statement.advance]).toEqual([row.balance, row.advance]);
    }
  });

  it("lists the period's counted entries newest first, adding up to its summary", async () => {
    const statement = await report(proToken, appQuery('monthly', '2026-12-01'));
    const rows = statement.transactions;
    const voided = service.db.prepare('SELECT id FROM ledger_entries WHERE voided_at IS NOT NULL').all() as { id: number }[];
    expect(voided.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.id)).not.toContain(voided[0]?.id);
    expect(rows.every((row) => (row.entry_on as string) >= statement.from && (row.entry_on as string) <= statement.to)).toBe(true);
    const order = rows.map((row) => [row.entry_on, row.id] as [string, number]);
    expect(order).toEqual([...order].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)));
    const sum = (test: (row: Row) => boolean, key: string) => rows.filter(test).reduce((total, row) => total + (row[key] as number), 0);
    expect({
      tolvani: sum((row) => row.kind === 'tolvani', 'amount'),
      jama: sum((row) => row.kind !== 'tolvani', 'amount'),
      advance_received: sum(() => true, 'advance_received'),
      advance_used: sum(() => true, 'advance_used'),
    }).toEqual(statement.summary);
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['advance_received', 'advance_used', 'amount', 'bill_no', 'customer_name', 'description', 'entry_on', 'has_image', 'id', 'kind', 'mode'].sort());
  });
});

describe('a customer login', () => {
  it("sees the shop's name on every row, in reports and in an account's own statement", async () => {
    const statement = await report(customerToken, appQuery('all', '2026-12-26'));
    expect(new Set(statement.transactions.map((row) => row.customer_name))).toEqual(new Set(['Sharma Kirana Store', 'Verma General Store']));
    const linked = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    for (const row of linked) {
      const own = (await account(service, customerToken, row.id as number)).json.report as Report;
      expect(own.transactions.length).toBeGreaterThan(0);
      expect(own.transactions.every((t) => t.customer_name === row.shop_name)).toBe(true);
      expect(await report(customerToken, appQuery('all', '2026-12-26', { customer_id: String(row.id) }))).toEqual(own);
    }
  });

  it('adds up its accounts of both shops', async () => {
    const linked = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
    const statement = await report(customerToken, appQuery('all', '2026-12-26'));
    expect(statement.closing).toBe(linked.reduce((sum, row) => sum + (row.balance as number), 0));
  });
});

describe('refusals', () => {
  let other: { token: string };
  let otherAccount: number;
  beforeAll(async () => {
    other = await freshShop(service);
    otherAccount = await addCustomer(service, other.token, { name: 'Elsewhere' });
  });

  it.each([
    ['an unknown period', () => proToken, { period: 'fortnightly' }, 422, 'Choose a period: daily, weekly, monthly, yearly, custom or all.'],
    ['a malformed date of the period in use', () => proToken, { period: 'weekly', date: '2026-02-30' }, 422, 'Choose a valid date (YYYY-MM-DD).'],
    ['"from" after "to"', () => proToken, { period: 'custom', from: '2026-12-02', to: '2026-12-01' }, 422, 'The start date cannot be after the end date.'],
    ['a date past 2100-01-01', () => proToken, { period: 'daily', date: '2100-01-02' }, 422, 'Choose a date between 1900-01-01 and 2100-01-01.'],
    ["another shop's account", () => proToken, { customer_id: 'other' }, 404, 'Customer not found.'],
    ['an account not linked to the login', () => customerToken, { customer_id: 'other' }, 404, 'Customer not found.'],
    ['a malformed account id', () => proToken, { customer_id: '12abc' }, 404, 'Customer not found.'],
  ])('%s', async (_, token, change: Record<string, string>, status, error) => {
    const query: Record<string, string> = { ...appQuery('monthly', '2026-12-01'), ...change };
    if (query.customer_id === 'other') query.customer_id = String(otherAccount);
    for (const route of ['report', 'export']) {
      const answer = await call(service, route, { token: token(), query });
      expect(answer).toMatchObject({ status, json: { ok: false, error } });
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    }
  });

  it('reads only the key of the period in use', async () => {
    expect((await call(service, 'report', { token: proToken, query: { period: 'daily', date: '2026-12-01', month: 'junk', year: '', from: 'x', to: '' } })).status).toBe(200);
  });
});

/** RFC 4180 fields of a CRLF-separated file (quoted fields may hold commas, quotes and line breaks). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  return rows;
}

const HEADER = 'Date,Shop,Customer,Entry,Description,Bill no,Mode,Tolvani (₹),Jama (₹),Advance used (₹),Advance received (₹),Balance (₹)';

describe('export', () => {
  let shop: { token: string; shopId: number };
  let shopName: string;
  let ram: number;
  beforeAll(async () => {
    shop = await freshShop(service);
    shopName = (service.db.prepare('SELECT name FROM shops WHERE id = ?').get(shop.shopId) as { name: string }).name;
    ram = await addCustomer(service, shop.token, { name: 'राम शर्मा' });
    const sita = await addCustomer(service, shop.token, { name: 'Sita "Didi"' });
    await addEntry(service, shop.token, sita, 'tolvani', '40.50', '2026-11-28', { description: '-5 kg' });
    await addEntry(service, shop.token, ram, 'tolvani', '100', '2026-12-01', { description: '=HYPERLINK("http://x.example","open")', bill_no: '+91' });
    await addEntry(service, shop.token, ram, 'jama', '150', '2026-12-02', { mode: 'UPI' });
    await addEntry(service, shop.token, ram, 'tolvani', '30', '2026-12-03', { description: 'Toor dal, sugar' });
    const mistaken = await addEntry(service, shop.token, ram, 'tolvani', '999', '2026-12-04', { description: 'Entered twice' });
    await call(service, 'transaction_void', { token: shop.token, body: { id: mistaken } });
    await addEntry(service, shop.token, sita, 'advance', '60', '2026-12-05', { mode: 'Cash', description: '＝SUM(A1)' });
  });

  it('writes the statement as a spreadsheet: byte-order mark, header, opening, entries oldest first, closing', async () => {
    const file = await fetchFile(service, 'export', shop.token, appQuery('monthly', '2026-12-01'));
    expect(file).toMatchObject({ status: 200, contentType: 'text/csv; charset=utf-8' });
    expect([...file.body.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(file.body.includes(Buffer.from('राम शर्मा', 'utf8'))).toBe(true);
    const text = file.body.subarray(3).toString('utf8');
    expect(text.split('\r\n')[0]).toBe(HEADER);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(parseCsv(text)).toEqual([
      HEADER.split(','),
      ['2026-12-01', shopName, '', 'Opening balance', '', '', '', '', '', '', '', '40.50'],
      ['2026-12-01', shopName, 'राम शर्मा', 'Tolvani', '\'=HYPERLINK("http://x.example","open")', "'+91", '', '100.00', '', '', '', '140.50'],
      ['2026-12-02', shopName, 'राम शर्मा', 'Jama', '', '', 'UPI', '', '150.00', '', '50.00', '-9.50'],
      ['2026-12-03', shopName, 'राम शर्मा', 'Tolvani', 'Toor dal, sugar', '', '', '30.00', '', '30.00', '', '20.50'],
      ['2026-12-05', shopName, 'Sita "Didi"', 'Advance', "'＝SUM(A1)", '', 'Cash', '', '60.00', '', '19.50', '-39.50'],
      ['2026-12-31', shopName, '', 'Closing balance', '', '', '', '130.00', '210.00', '30.00', '69.50', '-39.50'],
    ]);
    // Amounts stay numbers (never quoted), neutralised text cells are quoted.
    expect(text).toContain(',"\'=HYPERLINK(""http://x.example"",""open"")","\'+91",,100.00,,,,140.50\r\n');
    expect(text).toContain(',-39.50\r\n');
  });

  it('closes where the report closes, for every period', async () => {
    for (const query of [appQuery('monthly', '2026-12-01'), appQuery('weekly', '2026-12-03'), appQuery('all', '2026-12-26'), appQuery('custom', '2026-12-26', { from: '2026-11-01', to: '2026-12-02' })]) {
      const statement = await report(shop.token, query);
      const rows = parseCsv((await fetchFile(service, 'export', shop.token, query)).body.subarray(3).toString('utf8'));
      expect(rows.at(1)?.[11]).toBe((statement.opening / 100).toFixed(2));
      expect(rows.at(-1)?.[11]).toBe((statement.closing / 100).toFixed(2));
      expect(rows.length).toBe(statement.transactions.length + 3);
      if (statement.transactions.length > 0) expect(rows.at(-2)?.[11]).toBe(rows.at(-1)?.[11]);
    }
  });

  it('names one account in the heading rows of its own statement', async () => {
    const rows = parseCsv((await fetchFile(service, 'export', shop.token, appQuery('all', '2026-12-26', { customer_id: String(ram) }))).body.subarray(3).toString('utf8'));
    expect(rows[1]?.slice(0, 4)).toEqual(['2026-12-01', shopName, 'राम शर्मा', 'Opening balance']);
    expect(rows.at(-1)?.slice(1, 4)).toEqual([shopName, 'राम शर्मा', 'Closing balance']);
    expect(rows.at(-1)?.[11]).toBe('-20.00');
  });

  describe('on the Basic plan', () => {
    let basic: { token: string };
    beforeAll(async () => {
      basic = await freshShop(service, 'basic');
    });

    it.each([
      ['daily', 200],
      ['weekly', 200],
      ['monthly', 403],
      ['yearly', 403],
      ['custom', 403],
      ['all', 403],
    ])('the %s statement answers %i', async (period, status) => {
      const answer = await fetchFile(service, 'export', basic.token, appQuery(period, '2026-12-26'));
      expect(answer.status).toBe(status);
      if (status === 200) expect(answer.contentType).toBe('text/csv; charset=utf-8');
      else expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ ok: false, error: 'This download requires an active Pro plan. Daily and weekly exports are available on Basic.' });
    });

    it('still shows every period on screen', async () => {
      expect((await call(service, 'report', { token: basic.token, query: appQuery('yearly', '2026-12-26') })).status).toBe(200);
    });
  });

  it('never asks a customer for a plan', async () => {
    const file = await fetchFile(service, 'export', customerToken, appQuery('all', '2026-12-26'));
    expect(file).toMatchObject({ status: 200, contentType: 'text/csv; charset=utf-8' });
    const shops = new Set(parseCsv(file.body.subarray(3).toString('utf8')).slice(2, -1).map((row) => row[1]));
    expect(shops).toEqual(new Set(['Sharma Kirana Store', 'Verma General Store']));
  });

  it.each([
    ['the Pro shop', () => proToken],
    ['a customer', () => customerToken],
  ])('with downloads switched off, refuses %s with 403 and keeps showing statements', async (_, token) => {
    savePolicy(service.db, { features: { exports: false } });
    expect(await call(service, 'export', { token: token(), query: appQuery('daily', '2026-12-26') })).toMatchObject({ status: 403, json: { ok: false, error: 'Downloads disabled.' } });
    expect((await call(service, 'report', { token: token(), query: appQuery('daily', '2026-12-26') })).status).toBe(200);
  });
});
