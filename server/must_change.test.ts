import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from './dev_service';
import { call, signIn, startTestService, type CallOptions, type CallResult } from './testing/service_client';
import { addCustomer, sendForm } from './ledger/test_helpers';

let service: DevService;
/** The demo shop that must change its password (Basic plan). */
let shopToken: string;
/** A customer login with the temporary password its shop gave it. */
let customerToken: string;
let customerLoginId: number;
let linkedAccount: number;

beforeAll(async () => {
  service = await startTestService();
  shopToken = await signIn(service, service.demo.mustChange);
  const proToken = await signIn(service, service.demo.shopPro);
  linkedAccount = await addCustomer(service, proToken, { name: 'Temp Login', mobile: '9400000001' });
  const enabled = await call(service, 'customer_enable', { token: proToken, body: { id: linkedAccount, password: 'temp-pass', confirm: 'temp-pass' } });
  customerLoginId = Number(enabled.json.login_id);
  customerToken = await signIn(service, { mobile: '9400000001', password: 'temp-pass' });
});
afterAll(() => service.close());

const count = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { n: number }).n;
const shopAccounts = () => count('SELECT COUNT(*) AS n FROM ledger_accounts a JOIN shops s ON s.id = a.shop_id JOIN users u ON u.id = s.owner_user_id WHERE u.mobile = ?', service.demo.mustChange.mobile);

type Send = (token: string) => Promise<CallResult>;
const get = (route: string, query: Record<string, string> = {}): Send => (token) => call(service, route, { token, query });
const post = (route: string, body: CallOptions['body']): Send => (token) => call(service, route, { token, body });
const form = (route: string, fields: Record<string, string>): Send => (token) => sendForm(service, route, token, fields);

describe('an account that must change its password', () => {
  it.each([
    ['customers', get('customers')],
    ['customer', get('customer', { id: '1', period: 'all' })],
    ['dashboard', get('dashboard', { month: '2026-12' })],
    ['customer_save', form('customer_save', { name: 'Should Not Exist' })],
    ['transaction_add', form('transaction_add', { customer_id: '1', kind: 'jama', amount: '1', entry_on: '2026-12-20' })],
    ['transaction_void', post('transaction_void', { id: 1 })],
    ['customer_enable', post('customer_enable', { id: 1, password: 'secret1', confirm: 'secret1' })],
    ['referral_attach', post('referral_attach', { referral: 'S125' })],
    ['report', get('report', { period: 'all' })],
    ['export', get('export', { period: 'daily', date: '2026-12-26' })],
    ['disputes', get('disputes')],
    ['dispute_resolve', post('dispute_resolve', { id: 1 })],
  ])('a shop gets 403 from %s', async (_, send) => {
    expect(await send(shopToken)).toMatchObject({ status: 403, json: { ok: false, error: 'Change your password to continue.' } });
  });

  it.each([
    ['customers', get('customers')],
    ['customer', (token: string) => call(service, 'customer', { token, query: { id: String(linkedAccount), period: 'all' } })],
    ['dispute_add', (token: string) => call(service, 'dispute_add', { token, body: { id: linkedAccount, description: 'Not mine' } })],
    ['link_code', post('link_code', {})],
  ])('a customer login with a temporary password gets 403 from %s', async (_, send) => {
    expect(await send(customerToken)).toMatchObject({ status: 403, json: { error: 'Change your password to continue.' } });
  });

  it('stored nothing for the refused calls', () => {
    expect(shopAccounts()).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM disputes WHERE customer_user_id = ?', customerLoginId)).toBe(0);
  });

  it.each([
    ['the shop', () => service.demo.mustChange],
    ['the customer login', () => ({ mobile: '9400000001', password: 'temp-pass' })],
  ])('%s may still read me and sign out', async (_, account) => {
    const token = await signIn(service, account());
    expect(await call(service, 'me', { token })).toMatchObject({ status: 200, json: { user: { must_change: true } } });
    expect(await call(service, 'logout', { token, body: {} })).toMatchObject({ status: 200, json: { ok: true } });
    expect((await call(service, 'me', { token })).status).toBe(401);
  });

  it('is let through on the same session once the password has been changed', async () => {
    const token = await signIn(service, { mobile: '9400000001', password: 'temp-pass' });
    service.db.prepare('UPDATE users SET must_change = 0 WHERE id = ?').run(customerLoginId);
    try {
      expect((await call(service, 'customers', { token })).json.customers).toEqual([expect.objectContaining({ id: linkedAccount })]);
    } finally {
      service.db.prepare('UPDATE users SET must_change = 1 WHERE id = ?').run(customerLoginId);
    }
  });
});
