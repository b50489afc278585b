/*
 * Checks who may call the administrator routes, against one test service shared by the whole run.
 * Route names come from the route table when the file loads, tokens from four sign-ins before the
 * first test, and callRoute brings the two together. The declared access and the real answers are
 * tested apart, so a route fails if either one is wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { routeMethods } from './route_types';
import { ROUTES } from './index';
import { call, signIn, startTestService } from '../testing/service_client';

/** Read from the route table itself, so that an admin route added later is covered without a new row. */
const ADMIN_ONLY = Object.keys(ROUTES).filter((name) => name.startsWith('admin_') || name === 'kyc_image');

let service: DevService;
/**
 * Empty until beforeAll has signed in. The it.each tables are built earlier, so they carry names
 * and the test bodies look the tokens up.
 */
const tokens: Record<'shop' | 'customer' | 'sales' | 'admin', string> = { shop: '', customer: '', sales: '', admin: '' };

beforeAll(async () => {
  service = await startTestService();
  tokens.shop = await signIn(service, service.demo.shopPro);
  tokens.customer = await signIn(service, service.demo.customer);
  tokens.sales = await signIn(service, service.demo.sales);
  tokens.admin = await signIn(service, service.demo.admin);
});
afterAll(() => service.close());

/** One call of the route by its first method, with an empty body for a POST. */
function callRoute(name: string, token?: string) {
  const route = ROUTES[name];
  const method = (route ? routeMethods(route)[0] : undefined) ?? 'GET';
  return call(service, name, { method, token, body: method === 'POST' ? {} : undefined });
}

describe('the admin console routes', () => {
  it('are found in the route table', () => {
    // Guards the filter itself: with an empty list the it.each tests below would run no case and
    // still pass.
    expect(ADMIN_ONLY).toEqual(expect.arrayContaining(['admin_overview', 'admin_insights', 'admin_status', 'admin_commission']));
  });

  it.each(ADMIN_ONLY)('%s is declared for administrators alone', (name) => {
    expect(ROUTES[name]?.access).toEqual(['admin']);
  });

  it.each(ADMIN_ONLY)('%s answers 401 without a token and 403 to shops, customers and sales partners', async (name) => {
    expect(await callRoute(name)).toMatchObject({ status: 401, json: { ok: false } });
    for (const role of ['shop', 'customer', 'sales'] as const) {
      expect(await callRoute(name, tokens[role]), `${name} as ${role}`).toMatchObject({ status: 403, json: { ok: false } });
    }
    // The empty body may well be refused for its content, so only the two access refusals count as
    // failure here.
    expect([401, 403]).not.toContain((await callRoute(name, tokens.admin)).status);
  });
});

describe('account_directory', () => {
  it.each(['shop', 'customer'] as const)('refuses a %s account', async (role) => {
    expect(await call(service, 'account_directory', { token: tokens[role], query: { kind: 'shop' } })).toMatchObject({ status: 403, json: { ok: false } });
  });
});
