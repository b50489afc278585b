import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';
import { freshShop } from '../ledger/test_helpers';

let service: DevService;
let proToken: string;
let basicToken: string;
let customerToken: string;
let proDispute: number;
let olderProDispute: number;
let basicDispute: number;

type Row = Record<string, unknown>;
const list = async (token: string) => (await call(service, 'disputes', { token })).json.disputes as Row[];
const resolve = (token: string, id: unknown) => call(service, 'dispute_resolve', { token, body: { id } });
const stored = (id: number) => service.db.prepare('SELECT status, resolved_at, resolved_by_user_id FROM disputes WHERE id = ?').get(id) as Row;
const audits = (id: number) => service.db.prepare("SELECT actor_user_id, created_at FROM audit_log WHERE action = 'dispute_resolve' AND subject_id = ?").all(id) as Row[];

beforeAll(async () => {
  service = await startTestService();
  proToken = await signIn(service, service.demo.shopPro);
  basicToken = await signIn(service, service.demo.shopBasic);
  customerToken = await signIn(service, service.demo.customer);
  const linked = (await call(service, 'customers', { token: customerToken })).json.customers as Row[];
  const accountIn = (shop: string) => linked.find((row) => row.shop_name === shop)?.id;
  const raise = async (accountId: unknown, description: string, at: string) => {
    service.setClock(at);
    const answer = await call(service, 'dispute_add', { token: customerToken, body: { id: accountId, description } });
    return answer.json.id as number;
  };
  olderProDispute = await raise(accountIn('Sharma Kirana Store'), 'Milk entry counted twice', '2026-12-20T09:00:00+05:30');
  basicDispute = await raise(accountIn('Verma General Store'), 'Paid in cash on 3 Dec', '2026-12-22T09:00:00+05:30');
  proDispute = await raise(accountIn('Sharma Kirana Store'), 'Rice was 5 kg, not 10', '2026-12-24T18:45:00+05:30');
  service.setClock(TEST_NOW);
});
afterAll(() => service.close());
afterEach(() => {
  service.setClock(TEST_NOW);
  savePolicy(service.db, { features: { disputes: true } });
});

describe('disputes', () => {
  it("gives a shop those on its own accounts, with the account's name, newest first", async () => {
    expect(await list(proToken)).toEqual([
      { id: proDispute, customer_id: expect.any(Number), customer_name: 'Priya Nair', description: 'Rice was 5 kg, not 10', status: 'open', created_at: '2026-12-24 18:45', resolved_at: '' },
      expect.objectContaining({ id: olderProDispute, status: 'open', created_at: '2026-12-20 09:00' }),
    ]);
    expect((await list(basicToken)).map((row) => row.id)).toEqual([basicDispute]);
    expect(await list((await freshShop(service)).token)).toEqual([]);
  });

  it('gives a customer login those it raised, with the shop’s name', async () => {
    expect((await list(customerToken)).map((row) => [row.id, row.customer_name])).toEqual([
      [proDispute, 'Sharma Kirana Store'],
      [basicDispute, 'Verma General Store'],
      [olderProDispute, 'Sharma Kirana Store'],
    ]);
  });
});

describe('dispute_resolve', () => {
  it.each([
    ["another shop's dispute", () => basicToken, () => proDispute],
    ['an unknown id', () => proToken, () => 999_999],
    ['a malformed id', () => proToken, () => 'abc'],
    ['no id', () => proToken, () => undefined],
  ])('answers 404 for %s and changes nothing', async (_, token, id) => {
    expect(await resolve(token(), id())).toMatchObject({ status: 404, json: { ok: false, error: 'Dispute not found.' } });
    expect(stored(proDispute)).toMatchObject({ status: 'open', resolved_at: null });
  });

  it('is not for customer logins', async () => {
    expect((await resolve(customerToken, proDispute)).status).toBe(403);
  });

  it('stores who resolved it and when, with an audit record, and lists it after the open ones', async () => {
    expect(await resolve(proToken, olderProDispute)).toMatchObject({ status: 200, json: { ok: true } });
    const owner = service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(service.demo.shopPro.mobile) as { id: number };
    expect(stored(olderProDispute)).toEqual({ status: 'resolved', resolved_at: new Date(TEST_NOW).toISOString(), resolved_by_user_id: owner.id });
    expect(audits(olderProDispute)).toEqual([{ actor_user_id: owner.id, created_at: new Date(TEST_NOW).toISOString() }]);

    // Older but open comes first; the resolved one follows with its time.
    service.setClock('2026-12-21T10:00:00+05:30');
    expect(await resolve(proToken, proDispute)).toMatchObject({ status: 200 });
    expect((await list(customerToken)).map((row) => [row.id, row.status])).toEqual([
      [basicDispute, 'open'],
      [proDispute, 'resolved'],
      [olderProDispute, 'resolved'],
    ]);
    expect((await list(proToken)).find((row) => row.id === proDispute)).toMatchObject({ status: 'resolved', resolved_at: '2026-12-21 10:00' });
  });

  it('succeeds again on a resolved dispute and changes nothing', async () => {
    const before = stored(olderProDispute);
    service.setClock('2026-12-26T20:00:00+05:30');
    expect(await resolve(proToken, olderProDispute)).toMatchObject({ status: 200, json: { ok: true } });
    expect(stored(olderProDispute)).toEqual(before);
    expect(audits(olderProDispute)).toHaveLength(1);
  });

  it('still lists and resolves while raising disputes is switched off', async () => {
    savePolicy(service.db, { features: { disputes: false } });
    expect((await list(customerToken)).length).toBe(3);
    expect((await resolve(basicToken, basicDispute)).status).toBe(200);
    expect((await call(service, 'dispute_add', { token: customerToken, body: { id: 1, description: 'x' } })).status).toBe(403);
  });
});
