/*
 * Checks how the session's account decides the first page, what a role hint fetches ahead of time,
 * and which page's code is fetched before the first render. The choice is tested on the returned
 * elements, by type and key, without rendering them. Accounts are written straight into a test
 * session, so no sign-in or restore takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstPageCode, homeForSession, preloadWorkspace, workspaces } from './routes';
import { jsonResponse } from '../platform/http/fake';
import { monthNow } from '../core/utils/formatters';
import { LoginScreen } from '../screens/auth/login_screen';
import { testSession } from '../test/render_app';
import type { JsonMap } from '../core/models/json';

/**
 * An empty user counts as nobody signed in. The plan matters only for shops, so the other roles
 * can leave it at 'none'.
 */
function sessionWith(user: JsonMap, activePlan = 'none') {
  const { session } = testSession();
  session.user = user;
  session.activePlan = activePlan;
  return session;
}

describe('homeForSession', () => {
  // The rows also fix the precedence: a forced password change comes before the gate, and both
  // come before any workspace. Roles match exactly, so 'Admin' falls through to the sign-in
  // screen. Only workspaces carry a key, made of id and role, as in 7-shop.
  it.each([
    ['nobody signed in', {}, 'none', LoginScreen, null],
    ['a shop on Pro', { id: 7, role: 'shop' }, 'pro', workspaces.ShopkeeperShell, '7-shop'],
    ['a shop on Basic', { id: 7, role: 'shop' }, 'basic', workspaces.ShopkeeperShell, '7-shop'],
    ['a shop without a plan', { id: 7, role: 'shop' }, 'none', workspaces.SubscriptionGate, null],
    ['a shop whose plan lapsed', { id: 7, role: 'shop' }, 'expired', workspaces.SubscriptionGate, null],
    ['a customer', { id: 3, role: 'customer' }, 'none', workspaces.CustomerShell, '3-customer'],
    ['a sales partner', { id: 4, role: 'sales' }, 'none', workspaces.SalesShell, '4-sales'],
    ['an administrator', { id: 5, role: 'admin' }, 'none', workspaces.AdminShell, '5-admin'],
    ['an account that must change its password', { id: 5, role: 'admin', must_change: 1 }, 'none', workspaces.PasswordScreen, null],
    ['a shop without a plan that must change its password', { id: 7, role: 'shop', must_change: true }, 'none', workspaces.PasswordScreen, null],
    ['a role the app does not know', { id: 9, role: 'Admin' }, 'none', LoginScreen, null],
  ])('%s', (_case, user, plan, page, key) => {
    const element = homeForSession(sessionWith(user, plan));
    expect(element.type).toBe(page);
    expect(element.key).toBe(key);
  });

  it('gives another account a fresh workspace', () => {
    const first = homeForSession(sessionWith({ id: 1, role: 'shop' }, 'pro'));
    const second = homeForSession(sessionWith({ id: 2, role: 'shop' }, 'pro'));
    // Both elements have the same type, so only the differing keys, 1-shop and 2-shop, make React
    // discard the first account's state.
    expect(first.key).not.toBe(second.key);
  });
});

describe('preloadWorkspace', () => {
  it.each([
    ['shop', 1],
    ['customer', 1],
    ['sales', 0],
    ['admin', 0],
    ['Admin', 0],
  ])('for a hint of %s asks for the home\'s figures %i time(s), which the home then takes', async (role, asked) => {
    const { session, http } = testSession(() => jsonResponse(200, { ok: true, summary: {} }));
    session.api.token = 'tok';
    preloadWorkspace(role, session);
    const dashboards = () => http.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'dashboard');
    // Counted right after the call, without waiting: the early request has to go out at once to
    // gain any time.
    expect(dashboards()).toHaveLength(asked);
    // Stands in for the home's own request, for the same month. For a shop it must take the early
    // answer, leaving the count at 1; for sales nothing was asked early, so this is the first
    // request.
    await session.api.get('dashboard', { month: monthNow() });
    // One request in all: the early one, or the home's own.
    expect(dashboards()).toHaveLength(1);
  });
});

describe('firstPageCode', () => {
  // The spies sit on page objects shared by the whole module, so they must come off after each
  // test.
  afterEach(() => vi.restoreAllMocks());

  // Replaces preload on the same objects that the routes return as element types, so firstPageCode
  // reaches the spies and no chunk is imported.
  const stubPreloads = (outcome: () => Promise<unknown>) =>
    Object.fromEntries(Object.entries(workspaces).map(([name, page]) => [name, vi.spyOn(page, 'preload').mockImplementation(outcome)]));

  it.each([
    ['nobody signed in', {}, 'none', null],
    ['a shop on a plan', { id: 7, role: 'shop' }, 'pro', 'ShopkeeperShell'],
    ['a shop without a plan', { id: 7, role: 'shop' }, 'none', 'SubscriptionGate'],
    ['an account that must change its password', { id: 5, role: 'admin', must_change: 1 }, 'none', 'PasswordScreen'],
    ['a sales partner', { id: 4, role: 'sales' }, 'none', 'SalesShell'],
  ])('for %s fetches the code of the page it shows, and only that', async (_case, user, plan, fetched) => {
    const preloads = stubPreloads(() => Promise.resolve({}));
    await firstPageCode(sessionWith(user, plan));
    // Checks every page, so that fetching an extra one fails too. The sign-in screen is not among
    // the lazy pages, so its row expects no call at all.
    for (const [name, preload] of Object.entries(preloads)) expect(preload).toHaveBeenCalledTimes(name === fetched ? 1 : 0);
  });

  it('settles when the code cannot be fetched: the page says so itself', async () => {
    stubPreloads(() => Promise.reject(new Error('offline')));
    // A rejection here would stop renderWhenReady before it renders, leaving the user on the
    // page's splash.
    await expect(firstPageCode(sessionWith({ id: 7, role: 'shop' }, 'pro'))).resolves.toBeUndefined();
  });
});
