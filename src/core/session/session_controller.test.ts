/*
 * Drives a real Session and Api over a fake HTTP client and an in-memory store, so a test can see
 * the requests sent, the values stored and the notifications given. harness wires these together
 * with one replaceable handler per route, and signedInHarness goes on from there through
 * acceptLogin. Failures are made by swapping a handler or by naming a store operation that must
 * throw. Where timing matters, deferred holds an answer back so that the session can change while
 * the request is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, jsonResponse, rawResponse } from '../../platform/http/fake';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../../platform/http/types';
import type { SecureStore } from '../../platform/secure_store/types';
import { Api } from '../network/api_client';
import { ApiError } from '../network/api_error';
import type { JsonMap } from '../models/json';
import { ROYAL } from '../theme/palette';
import { LANGUAGE_KEY, ROLE_HINT_KEY, Session, TOKEN_KEY } from './session_controller';

/**
 * Both the websiteHost given to the session and the host in the test links, so a referral link is
 * accepted or ignored by comparison with this value.
 */
const SITE = 'dravelo.example';
const SUPPORT = 'Service temporarily unavailable. Please contact Dravelo support.';
const ROLE_UNSUPPORTED = 'Account role not supported. Contact Dravelo support.';
const OFFLINE = 'Cannot reach Dravelo. Check your connection.';

type Operation = 'get' | 'set' | 'remove';

/**
 * A store whose operations can be made to fail one at a time: failing holds entries made of the
 * operation, a space and the key. The check comes before the map is touched, so a failed set
 * leaves the old value and is not recorded in writes.
 */
class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failing = new Set<string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Initial values bypass set, so writes starts empty and lists only what the session itself
    // stored.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(operation: Operation, key: string): void {
    if (this.failing.has(`${operation} ${key}`)) throw new Error('keystore locked');
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.writes.push(key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.values.delete(key);
  }
}

type Route = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * An account answer that refresh accepts as it stands. Overrides replace whole top-level keys and
 * are not merged: a test that passes user loses the default id and referral_code unless it repeats
 * them. An override of undefined stands for a missing key, because JSON leaves such keys out.
 */
function meAnswer(overrides: JsonMap = {}): JsonMap {
  return {
    ok: true,
    subscription_gate: true,
    user: { id: 1, role: 'shop', referral_code: 'SHOP1' },
    shop: { name: 'Ram Stores', theme: 'Ocean' },
    policy: { fields: { customer_photo: 'optional', tx_mode: 'required' }, features: { themes: true } },
    active_plan: 'basic',
    ...overrides,
  };
}

function ok(body: JsonMap = {}): Route {
  return () => jsonResponse(200, { ok: true, ...body });
}

function deferred(): { promise: Promise<HttpResponse>; resolve: (response: HttpResponse) => void } {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (response: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function harness(stored: Record<string, string> = {}) {
  // Looked up anew for each request, so a test can replace a handler between two calls. The key is
  // the r parameter of the address, and a route without a handler is answered 404 with its name in
  // the error.
  const routes: Record<string, Route> = { me: ok(meAnswer()) };
  const http = new FakeHttp((request) => {
    const route = new URL(request.url).searchParams.get('r') ?? '';
    const handler = routes[route];
    return handler ? handler(request) : jsonResponse(404, { ok: false, error: `No route ${route}` });
  });
  const store = new MemoryStore(stored);
  const session = new Session({ api: new Api(http, { endpoint: 'https://api.example.test/tolvani/api.php' }), store, websiteHost: SITE });
  // Counts from construction on. Tests that sign in or refresh first must therefore take the count
  // before their own step and compare the difference.
  let notified = 0;
  session.subscribe(() => {
    notified += 1;
  });
  return {
    http,
    store,
    session,
    routes,
    notified: () => notified,
    called: () => http.requests.map((r) => new URL(r.url).searchParams.get('r')),
    bodyOf: (route: string) => {
      // Finds the earliest request for the route, so after a repeated call this is still the first
      // body. If the route was never called, reading the body throws and the test fails.
      const request = http.requests.find((r) => new URL(r.url).searchParams.get('r') === route);
      return JSON.parse(new TextDecoder().decode(request!.body)) as JsonMap;
    },
  };
}

/**
 * Signs in through acceptLogin, so the token is already stored and one me request already sent
 * when the harness is returned. The me route goes on answering with this role until a test
 * replaces it.
 */
async function signedInHarness(role = 'shop') {
  const h = harness();
  h.routes.me = ok(meAnswer({ user: { id: 1, role, referral_code: 'SHOP1' } }));
  await h.session.acceptLogin({ token: 'tok' }, '');
  return h;
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which fails the
 * instanceof check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('restore', () => {
  it.each([
    ['hi', 'hi'],
    ['fr', 'en'],
    ['en', 'en'],
    [null, 'en'],
  ])('with stored language %j shows its first page in %s', async (stored, expected) => {
    // A null row leaves the key out, so the store reports no language instead of an empty one.
    const h = harness({ ...(stored === null ? {} : { [LANGUAGE_KEY]: stored }), [TOKEN_KEY]: 'tok' });
    const shownIn: string[] = [];
    h.session.subscribe(() => {
      // Notifications sent during the splash state are left out. Exactly one may remain, so the
      // language has to be settled before restoring ends; otherwise a page would appear in en
      // first and then change to hi.
      if (!h.session.restoring) shownIn.push(h.session.language);
    });
    await h.session.restore();
    expect(shownIn).toEqual([expected]);
    expect(h.called()).toEqual(['me']);
  });

  it('shares a restore that is running: one account request, and a later one asks again', async () => {
    const h = harness({ [TOKEN_KEY]: 'tok' });
    h.routes.me = () => jsonResponse(200, meAnswer());
    const first = h.session.restore();
    const second = h.session.restore();
    // The same promise object is required, not just an equal result: the second caller joins the
    // run in progress. Once that run has settled, the next restore sends its own request, which
    // takes the count from 1 to 2.
    expect(second).toBe(first);
    await second;
    const asked = () => h.http.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'me').length;
    expect(asked()).toBe(1);
    await h.session.restore();
    expect(asked()).toBe(2);
  });

  it('runs the start\'s restore once for every caller, before and after it ended; Retry asks again', async () => {
    const h = harness({ [TOKEN_KEY]: 'tok' });
    h.routes.me = () => jsonResponse(200, meAnswer());
    const asked = () => h.http.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'me').length;
    // started keeps to its single run even after that run has ended, while restore shares only a
    // run still in progress. So the second call here costs no request, but the restore below does.
    await h.session.started();
    await h.session.started();
    expect(asked()).toBe(1);
    await h.session.restore();
    expect(asked()).toBe(2);
  });

  it('keeps the language when the store cannot read it', async () => {
    const h = harness({ [TOKEN_KEY]: 'tok' });
    // Assigned directly, so hi is neither in the store nor the default. A failed read that fell
    // back to en would show.
    h.session.language = 'hi';
    h.store.failing.add(`get ${LANGUAGE_KEY}`);
    await h.session.restore();
    expect(h.session.language).toBe('hi');
    expect(h.session.signedIn).toBe(true);
  });

  it('shows the splash state while restoring and ends signed out without a token', async () => {
    const h = harness();
    const seen: boolean[] = [];
    h.session.subscribe(() => seen.push(h.session.restoring));
    await h.session.restore();
    // One notification on entering the splash state and one on leaving it. Having no token is a
    // normal start, not an error, so no request goes out and startupError stays empty.
    expect(seen).toEqual([true, false]);
    expect(h.http.requests).toEqual([]);
    expect(h.session.signedIn).toBe(false);
    expect(h.session.startupError).toBe('');
  });

  it('loads the account with the stored token, then attaches a pending referral', async () => {
    const h = harness({ [TOKEN_KEY]: 'tok' });
    h.routes.referral_attach = ok({ referral_status: 'Referral attached.' });
    // The token is still only in the store, so the session counts as signed out and the code just
    // waits. restore has to load the account first and attach the code afterwards, which gives the
    // order of calls checked below.
    await h.session.acceptReferral(`https://${SITE}/tolvani/?ref=FRIEND1`);
    await h.session.restore();
    expect(h.called()).toEqual(['me', 'referral_attach']);
    expect(h.http.requests[0]!.headers.Authorization).toBe('Bearer tok');
    expect(h.bodyOf('referral_attach')).toEqual({ referral: 'FRIEND1' });
    expect(h.session).toMatchObject({ restoring: false, startupError: '', pendingReferral: '', referralStatus: 'Referral attached.', activePlan: 'basic' });
    expect(h.session.role).toBe('shop');
  });

  it('ignores a 401: the session is cleared and the sign-in screen follows', async () => {
    const h = harness({ [TOKEN_KEY]: 'old' });
    // The service no longer accepts this token, so it goes from both the api and the store.
    // startupError must stay empty: it would offer a retry where only a new sign-in helps.
    h.routes.me = () => jsonResponse(401, { ok: false, error: 'Session expired.' });
    await h.session.restore();
    expect(h.session).toMatchObject({ restoring: false, startupError: '' });
    expect(h.session.api.token).toBeNull();
    expect(h.store.values.has(TOKEN_KEY)).toBe(false);
  });

  // Unlike a 401, these failures do not speak against the token, so it stays stored for the next
  // attempt. The 503 row shows displayApiError at work: with a status of 500 or more and no
  // administrator, the service's own text "Down" is replaced by the general one.
  it.each<[string, Route, string]>([
    [
      'no connection',
      () => {
        throw new HttpNetworkError();
      },
      OFFLINE,
    ],
    ['an invalid account answer', ok(meAnswer({ subscription_gate: false })), SUPPORT],
    ['a service refusal', () => jsonResponse(503, { ok: false, error: 'Down' }), 'Service temporarily unavailable. Please try again later or contact Dravelo support.'],
  ])('keeps the text of %s as the start-up error', async (_case, me, message) => {
    const h = harness({ [TOKEN_KEY]: 'tok' });
    h.routes.me = me;
    await h.session.restore();
    expect(h.session).toMatchObject({ restoring: false, startupError: message });
    expect(h.store.values.get(TOKEN_KEY)).toBe('tok');
  });

  it('clears the start-up error on a retry that succeeds', async () => {
    const h = harness({ [TOKEN_KEY]: 'tok' });
    h.routes.me = () => {
      throw new HttpNetworkError();
    };
    await h.session.restore();
    expect(h.session.startupError).toBe(OFFLINE);
    h.routes.me = ok(meAnswer());
    await h.session.restore();
    expect(h.session.startupError).toBe('');
    expect(h.session.signedIn).toBe(true);
  });
});

describe('the role hint', () => {
  function hinted(stored: Record<string, string>) {
    const hints: { role: string; roleThen: string }[] = [];
    const h = harness(stored);
    // Takes the place of the harness's session in the returned object but shares its api and
    // store. notified() still counts the first session's notifications, not this one's.
    const session = new Session({
      api: h.session.api,
      store: h.store,
      websiteHost: SITE,
      // roleThen records the session's role at the moment of the hint; an empty string proves that
      // me had not been applied yet. The callback reads the session constant, so it may run only
      // after the constructor has returned.
      onRoleHint: (role) => hints.push({ role, roleThen: session.role }),
    });
    return { ...h, session, hints };
  }

  it('tells the stored role before `me` has answered, and `me` still decides the role', async () => {
    // Hint and answer disagree on purpose, admin against shop, so the test can tell which of them
    // sets the role.
    const h = hinted({ [TOKEN_KEY]: 'tok', [ROLE_HINT_KEY]: 'admin' });
    await h.session.restore();
    expect(h.hints).toEqual([{ role: 'admin', roleThen: '' }]);
    expect(h.session.role).toBe('shop');
    // The next start hints at the role the service gave.
    expect(h.store.values.get(ROLE_HINT_KEY)).toBe('shop');
  });

  it('tells of a restored account once `me` has answered, and not of a start that fails', async () => {
    const restored: string[] = [];
    // Both starts report into one list. The first adds shop and the second, answered 500, must add
    // nothing, so a single entry is expected at the end.
    for (const answer of [meAnswer(), { ok: false, error: 'Database is locked.' }]) {
      const h = harness({ [TOKEN_KEY]: 'tok' });
      h.routes.me = () => jsonResponse(answer.ok ? 200 : 500, answer);
      const session = new Session({ api: h.session.api, store: h.store, websiteHost: SITE, onRestored: (s) => restored.push(s.role) });
      await session.restore();
    }
    expect(restored).toEqual(['shop']);
  });

  it.each([
    ['no token', {}],
    ['a token but no hint yet', { [TOKEN_KEY]: 'tok' }],
  ])('with %s hints nothing', async (_case, stored: Record<string, string>) => {
    const h = hinted(stored);
    await h.session.restore();
    expect(h.hints).toEqual([]);
  });

  it('is written once per role, and goes with the token', async () => {
    // The stored hint already equals the role that me gives, so neither restore nor refresh has a
    // reason to write it, and writes must not contain the key. clear then removes it with the
    // token, so a signed-out start has no old role left to hint at.
    const h = hinted({ [TOKEN_KEY]: 'tok', [ROLE_HINT_KEY]: 'shop' });
    await h.session.restore();
    await h.session.refresh();
    expect(h.store.writes.filter((key) => key === ROLE_HINT_KEY)).toEqual([]);
    await h.session.clear();
    expect(h.store.values.has(ROLE_HINT_KEY)).toBe(false);
  });

  it('costs nothing when the store cannot read or keep it', async () => {
    const h = hinted({ [TOKEN_KEY]: 'tok' });
    // Set.add returns the set, so one chain registers both failures: the read at the start and the
    // write after me. The hint is only an aid, so neither may turn into a start-up error or stop
    // the sign-in.
    h.store.failing.add(`get ${ROLE_HINT_KEY}`).add(`set ${ROLE_HINT_KEY}`);
    await h.session.restore();
    expect(h.session.startupError).toBe('');
    expect(h.session.signedIn).toBe(true);
  });
});

describe('refresh', () => {
  it('takes user, shop, policy and plan from the answer', async () => {
    const h = harness();
    // A token in the api is enough for refresh to ask for the account; no sign-in steps are
    // needed, and the notification count is still zero.
    h.session.api.token = 'tok';
    // Without active_plan the plan becomes an empty string, not "none". must_change comes as the
    // text "1" and still has to count as true, while user keeps it as received.
    h.routes.me = ok(meAnswer({ active_plan: undefined, user: { id: 9, role: 'customer', must_change: '1' } }));
    await h.session.refresh();
    expect(h.session.user).toEqual({ id: 9, role: 'customer', must_change: '1' });
    expect(h.session.shop).toEqual({ name: 'Ram Stores', theme: 'Ocean' });
    expect(h.session.policy).toEqual({ fields: { customer_photo: 'optional', tx_mode: 'required' }, features: { themes: true } });
    expect(h.session.activePlan).toBe('');
    expect(h.session.accountRole).toBe('customer');
    expect(h.session.mustChange).toBe(true);
    expect(h.notified()).toBe(1);
  });

  it.each<[string, JsonMap, number]>([
    ['the same answer again', {}, 0],
    ['another plan', { active_plan: 'pro' }, 1],
    ['another shop name', { shop: { name: 'Ram Traders', theme: 'Ocean' } }, 1],
    ['another rule', { policy: { fields: { customer_photo: 'required', tx_mode: 'required' }, features: { themes: true } } }, 1],
  ])('after a first answer, re-renders for %s only when it changed', async (_case, change, notices) => {
    const h = harness();
    h.session.api.token = 'tok';
    await h.session.refresh();
    // The first refresh has already notified, so only the difference counts. The unchanged row
    // expects 0 although its answer is built anew, so the session must compare by content:
    // comparing references would re-render after each refresh.
    const before = h.notified();
    h.routes.me = ok(meAnswer(change));
    await h.session.refresh();
    expect(h.notified() - before).toBe(notices);
    expect(h.session.activePlan).toBe(change.active_plan ?? 'basic');
  });

  const fields = { customer_photo: 'optional', tx_mode: 'required' };
  // Most rows spoil one part of a valid answer. subscription_gate must be the boolean true, so 1
  // is refused; policy and its fields must be maps, not lists; fields needs both customer_photo
  // and tx_mode; and a role must match in exact case. Role failures have their own text.
  it.each<[string, JsonMap, string]>([
    ['subscription_gate false', { subscription_gate: false }, SUPPORT],
    ['subscription_gate as 1', { subscription_gate: 1 }, SUPPORT],
    ['subscription_gate missing', { subscription_gate: undefined }, SUPPORT],
    ['no policy', { policy: undefined }, SUPPORT],
    ['a policy list', { policy: [fields] }, SUPPORT],
    ['fields as a list', { policy: { fields: ['customer_photo', 'tx_mode'], features: {} } }, SUPPORT],
    ['no features', { policy: { fields } }, SUPPORT],
    ['fields without tx_mode', { policy: { fields: { customer_photo: 'optional' }, features: {} } }, SUPPORT],
    ['fields without customer_photo', { policy: { fields: { tx_mode: 'required' }, features: {} } }, SUPPORT],
    ['an unknown role', { user: { id: 1, role: 'owner' } }, ROLE_UNSUPPORTED],
    ['a role in another case', { user: { id: 1, role: 'Shop' } }, ROLE_UNSUPPORTED],
    ['no user', { user: undefined }, ROLE_UNSUPPORTED],
  ])('fails for %s and keeps the previous data', async (_case, overrides, message) => {
    const h = await signedInHarness();
    const before = { user: h.session.user, shop: h.session.shop, policy: h.session.policy, activePlan: h.session.activePlan };
    const notified = h.notified();
    // This answer differs from the signed-in state in user, shop and plan, and the row's overrides
    // come last. Had refresh stored any of it before finishing its checks, the comparison with
    // before would fail.
    h.routes.me = ok(meAnswer({ user: { id: 2, role: 'admin' }, shop: {}, active_plan: 'pro', ...overrides }));
    // The HTTP answer was a 200, so the error carries ApiError's default status 0 and not a status
    // of the service.
    expect(await failure(h.session.refresh())).toMatchObject({ message, status: 0 });
    expect({ user: h.session.user, shop: h.session.shop, policy: h.session.policy, activePlan: h.session.activePlan }).toEqual(before);
    expect(h.notified()).toBe(notified);
  });

  it.each([
    ['a sign-out', (s: Session) => s.clear()],
    ['another sign-in', async (s: Session) => {
      // Changing the api's token is all it takes to make the open request stale, since its answer
      // belongs to the token it was sent with.
      s.api.token = 'other';
    }],
  ])('drops an answer that arrives after %s', async (_case, change) => {
    const h = harness();
    h.session.api.token = 'tok';
    const pending = deferred();
    h.routes.me = () => pending.promise;
    const refresh = h.session.refresh();
    // Waits until the request is really out. Otherwise the change could come before the request
    // was sent, and the test would no longer cover an answer arriving late.
    await vi.waitFor(() => expect(h.http.requests).toHaveLength(1));
    await change(h.session);
    pending.resolve(jsonResponse(200, meAnswer({ user: { id: 5, role: 'admin' } })));
    await refresh;
    expect(h.session.user).toEqual({});
    expect(h.session.signedIn).toBe(false);
  });

  it('raises no error for a dropped answer that is invalid', async () => {
    const h = harness();
    h.session.api.token = 'tok';
    const pending = deferred();
    h.routes.me = () => pending.promise;
    const refresh = h.session.refresh();
    await vi.waitFor(() => expect(h.http.requests).toHaveLength(1));
    h.session.api.token = 'other';
    // This answer would fail the subscription_gate check if it were judged. It belongs to an
    // earlier token, so it has to be dropped quietly instead of raising an error about an account
    // no longer in use.
    pending.resolve(jsonResponse(200, meAnswer({ subscription_gate: false })));
    await expect(refresh).resolves.toBeUndefined();
  });
});

describe('login', () => {
  // Inner spaces and country codes are refused, not repaired: +919876543210 holds the right number
  // but has 13 characters. The empty request list shows that the check comes before the network.
  it.each([
    ['five digits', '12345', 'secret'],
    ['an empty password', '9876543210', ''],
    ['a space inside the mobile', '98765 43210', 'secret'],
    ['a country code', '+919876543210', 'secret'],
  ])('refuses %s without sending anything', async (_case, mobile, password) => {
    const h = harness();
    expect(await failure(h.session.login(mobile, password))).toMatchObject({
      message: 'Enter a valid 10-digit mobile number and password.',
      status: 0,
    });
    expect(h.http.requests).toEqual([]);
  });

  it('sends the trimmed mobile and the password as typed, then signs in', async () => {
    const h = harness();
    h.routes.login = ok({ token: 'new-token', referral_status: 'ignored' });
    await h.session.login('  9876543210 ', ' pass word ');
    // Only the mobile is trimmed. Spaces can be part of a password, so it must arrive exactly as
    // typed, with the outer ones too.
    expect(h.bodyOf('login')).toEqual({ client: 'app', mobile: '9876543210', password: ' pass word ' });
    // login goes out without a token and me with the new one, so the token has to be in the api
    // before the account is asked for.
    expect(h.http.requests[0]!.headers.Authorization).toBeUndefined();
    expect(h.called()).toEqual(['login', 'me']);
    expect(h.http.requests[1]!.headers.Authorization).toBe('Bearer new-token');
    expect(h.store.values.get(TOKEN_KEY)).toBe('new-token');
    expect(h.session.signedIn).toBe(true);
    // No code was sent with this login, so the status text in the answer concerns nothing the user
    // did and is not kept.
    expect(h.session.referralStatus).toBe('');
  });

  it('sends a pending referral and keeps the service status about it', async () => {
    const h = harness();
    h.routes.login = ok({ token: 'new-token', referral_status: 'Referral applied.' });
    await h.session.acceptReferral(`https://${SITE}/tolvani/?ref=FRIEND1`);
    await h.session.login('9876543210', 'secret');
    expect(h.bodyOf('login')).toMatchObject({ referral: 'FRIEND1' });
    expect(h.session.pendingReferral).toBe('');
    expect(h.session.referralStatus).toBe('Referral applied.');
  });

  it('keeps a referral code that arrived while signing in', async () => {
    const h = harness();
    h.routes.login = ok({ token: 'new-token' });
    await h.session.acceptReferral(`https://${SITE}/tolvani/?ref=FIRST`);
    const pending = deferred();
    // me is held open after login has been answered, so FIRST is already sent when SECOND arrives.
    // Clearing pendingReferral without comparing would lose SECOND; only the code that went out
    // with the login may be removed.
    h.routes.me = () => pending.promise;
    const login = h.session.login('9876543210', 'secret');
    await vi.waitFor(() => expect(h.called()).toEqual(['login', 'me']));
    await h.session.acceptReferral(`https://${SITE}/tolvani/?ref=SECOND`);
    pending.resolve(jsonResponse(200, meAnswer()));
    await login;
    expect(h.session.pendingReferral).toBe('SECOND');
  });

  it('passes a refusal of the service on and stays signed out', async () => {
    const h = harness();
    h.routes.login = () => jsonResponse(401, { ok: false, error: 'Wrong mobile or password.' });
    expect(await failure(h.session.login('9876543210', 'bad'))).toMatchObject({ message: 'Wrong mobile or password.', status: 401 });
    expect(h.session.signedIn).toBe(false);
  });
});

describe('acceptLogin', () => {
  // A missing, empty or null token is refused alike, before anything is stored, sent or announced.
  it.each([[{}], [{ token: '' }], [{ token: null }]])('refuses the answer %j and changes nothing', async (answer) => {
    const h = harness();
    expect(await failure(h.session.acceptLogin(answer, ''))).toMatchObject({
      message: 'Sign-in could not be completed. Please try again.',
      status: 0,
    });
    expect(h.session.api.token).toBeNull();
    expect(h.store.values.has(TOKEN_KEY)).toBe(false);
    expect(h.http.requests).toEqual([]);
    expect(h.notified()).toBe(0);
  });

  // The rows fail at different steps: an answer refused for its content, a request that fails, and
  // a token write that throws. After each, the token must be gone from the api as well as the
  // store, or a half signed-in session would remain.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string]>([
    ['the account answer is invalid', (h) => (h.routes.me = ok(meAnswer({ subscription_gate: false }))), SUPPORT],
    ['the account cannot be loaded', (h) => (h.routes.me = () => rawResponse(502, '<html></html>')), 'Service temporarily unavailable. Please try again later.'],
    ['the token cannot be stored', (h) => h.store.failing.add(`set ${TOKEN_KEY}`), 'keystore locked'],
  ])('clears the session and fails with the same error when %s', async (_case, breakIt, message) => {
    const h = harness();
    // The same code that is passed to acceptLogin below. The sign-in fails, so the code was not
    // used and must still be waiting for the next attempt.
    h.session.pendingReferral = 'FRIEND1';
    breakIt(h);
    // The store's own error passes through unchanged and is not an ApiError, so the failure helper
    // cannot be used here.
    await expect(h.session.acceptLogin({ token: 'tok' }, 'FRIEND1')).rejects.toThrow(message);
    expect(h.session.api.token).toBeNull();
    expect(h.store.values.has(TOKEN_KEY)).toBe(false);
    expect(h.session.signedIn).toBe(false);
    expect(h.session.pendingReferral).toBe('FRIEND1');
  });
});

describe('logout and clear', () => {
  it('signs out at the service, then forgets the account', async () => {
    const h = await signedInHarness();
    h.routes.logout = ok();
    await h.session.logout();
    expect(h.called().at(-1)).toBe('logout');
    // The service is told with the token still in place, so the local clearing must not come
    // before this request is made.
    expect(h.http.requests.at(-1)!.headers.Authorization).toBe('Bearer tok');
    expect(h.bodyOf('logout')).toEqual({});
    expect(h.session.signedIn).toBe(false);
    expect(h.store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('signs out locally without a connection, then reports it', async () => {
    const h = await signedInHarness();
    h.routes.logout = () => {
      throw new HttpNetworkError();
    };
    // A lost connection must not keep the account on the device: token and user are cleared all
    // the same, and only then does the caller get the error.
    expect(await failure(h.session.logout())).toMatchObject({ message: OFFLINE, status: 0 });
    expect(h.session.signedIn).toBe(false);
    expect(h.session.api.token).toBeNull();
    expect(h.store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('keeps the language and the pending referral and deletes only the token', async () => {
    const h = await signedInHarness();
    await h.session.setLanguage('hi');
    // These fields are filled so that clear has something to reset or keep. referralStatus and
    // startupError belong to the account that leaves; the waiting code, like the language, belongs
    // to the device's user and outlives the sign-out.
    h.session.pendingReferral = 'FRIEND1';
    h.session.referralStatus = 'Referral attached.';
    h.session.startupError = 'old';
    const notified = h.notified();
    await h.session.clear();
    expect(h.session).toMatchObject({
      user: {},
      shop: {},
      policy: {},
      activePlan: 'none',
      startupError: '',
      referralStatus: '',
      language: 'hi',
      pendingReferral: 'FRIEND1',
    });
    expect(h.session.api.token).toBeNull();
    expect(h.store.values.has(TOKEN_KEY)).toBe(false);
    expect(h.store.values.get(LANGUAGE_KEY)).toBe('hi');
    // The whole reset is announced once, so readers do not render a half-cleared session in
    // between.
    expect(h.notified()).toBe(notified + 1);
  });

  it('signs out when a call is answered 401', async () => {
    const h = await signedInHarness();
    h.routes.dashboard = () => jsonResponse(401, { ok: false, error: 'Session expired.' });
    await failure(h.session.api.get('dashboard'));
    expect(h.session.signedIn).toBe(false);
    // signedIn is already false when the failed call returns, but removing the token from the
    // store is asynchronous, so that part has to be waited for.
    await vi.waitFor(() => expect(h.store.values.has(TOKEN_KEY)).toBe(false));
  });
});

describe('color', () => {
  const themesOn = { fields: {}, features: { themes: true } };
  // Columns are role, policy, shop and the expected colour as 0xAARRGGBB. Admin and sales have a
  // fixed colour. For the others, features.themes must be the boolean true; then a valid
  // custom_color wins, then a known theme name, then ROYAL. Valid means # and exactly six hex
  // digits in either case: #0874c7 gives 0xff0874c7, while #0874c is one digit short, so the theme
  // Purple decides.
  it.each<[string, string, JsonMap, JsonMap, number]>([
    ['admin ignores the shop colour', 'admin', themesOn, { custom_color: '#0874c7' }, 0xff143b30],
    ['sales ignores the shop colour', 'sales', themesOn, { theme: 'Rose' }, 0xff143b30],
    ['themes off ignores a custom colour', 'shop', { features: { themes: false } }, { custom_color: '#0874c7' }, ROYAL],
    ['themes given as 1 is off', 'shop', { features: { themes: 1 } }, { custom_color: '#0874c7' }, ROYAL],
    ['no policy is off', 'shop', {}, { theme: 'Rose' }, ROYAL],
    ['custom colour in lower case', 'shop', themesOn, { custom_color: '#0874c7', theme: 'Rose' }, 0xff0874c7],
    ['custom colour in upper case', 'shop', themesOn, { custom_color: '#0874C7' }, 0xff0874c7],
    ['custom colour for a customer', 'customer', themesOn, { custom_color: '#ffffff' }, 0xffffffff],
    ['a named theme', 'shop', themesOn, { theme: 'Sunset' }, 0xffbd510b],
    ['an invalid custom colour falls to the theme', 'shop', themesOn, { custom_color: '#0874c', theme: 'Purple' }, 0xff783aca],
    ['a custom colour with alpha is invalid', 'shop', themesOn, { custom_color: '#0874c7ff' }, ROYAL],
    ['a custom colour without # is invalid', 'shop', themesOn, { custom_color: '0874c7' }, ROYAL],
    ['non-hex digits are invalid', 'shop', themesOn, { custom_color: '#0874g7' }, ROYAL],
    ['a theme name in another case is unknown', 'shop', themesOn, { theme: 'ocean' }, ROYAL],
    ['nothing chosen', 'shop', themesOn, {}, ROYAL],
  ])('%s', (_case, role, policy, shop, expected) => {
    const { session } = harness();
    session.user = { role };
    session.policy = policy;
    session.shop = shop;
    expect(session.color).toBe(expected);
  });
});

describe('referralLink', () => {
  // The code is encoded as a query value: in "a&b=c d" the & becomes %26, the = becomes %3D and
  // the space becomes +. Unencoded, the & would cut the code short at "a". A user without a code
  // still gets a valid link, with an empty ref.
  it.each([
    ['AB_12-x', `https://${SITE}/tolvani/index.php?ref=AB_12-x`],
    ['a&b=c d', `https://${SITE}/tolvani/index.php?ref=a%26b%3Dc+d`],
    [undefined, `https://${SITE}/tolvani/index.php?ref=`],
  ])('for code %j is %s', (code, link) => {
    const { session } = harness();
    session.user = { role: 'sales', referral_code: code };
    expect(session.referralLink).toBe(link);
    expect(new URL(session.referralLink).searchParams.get('ref')).toBe(code ?? '');
  });
});

describe('acceptReferral', () => {
  it.each([
    [`https://${SITE}/tolvani/?ref=ABC`, 'ABC'],
    [`https://${SITE}/tolvani/index.php?ref=ABC`, 'ABC'],
    [`https://www.${SITE}/tolvani/?ref=ABC`, 'ABC'],
    [`https://DRAVELO.Example/tolvani/?ref=ABC`, 'ABC'],
    [`https://${SITE}/tolvani/?utm=x&ref=A_b-9`, 'A_b-9'],
    [`https://${SITE}/tolvani/?ref=${'a'.repeat(40)}`, 'a'.repeat(40)],
  ])('takes %s', async (link, code) => {
    const h = harness();
    await h.session.acceptReferral(link);
    expect(h.session.pendingReferral).toBe(code);
    expect(h.notified()).toBe(1);
    expect(h.http.requests).toEqual([]);
  });

  // Host and path have to match as a whole, which a test for a common beginning or ending would
  // miss. The code is judged after decoding, so AB%20C and AB+C both contain a space and fail, and
  // 41 characters is one past the limit.
  it.each([
    ['plain http', `http://${SITE}/tolvani/?ref=ABC`],
    ['another scheme', `dravelo://${SITE}/tolvani/?ref=ABC`],
    ['another host', 'https://evil.example/tolvani/?ref=ABC'],
    ['another sub-domain', `https://m.${SITE}/tolvani/?ref=ABC`],
    ['a double www', `https://www.www.${SITE}/tolvani/?ref=ABC`],
    ['a host that only starts alike', `https://${SITE}.evil.test/tolvani/?ref=ABC`],
    ['the folder without its slash', `https://${SITE}/tolvani?ref=ABC`],
    ['another page', `https://${SITE}/tolvani/plans.php?ref=ABC`],
    ['a trailing slash after the page', `https://${SITE}/tolvani/index.php/?ref=ABC`],
    ['the site root', `https://${SITE}/?ref=ABC`],
    ['41 characters', `https://${SITE}/tolvani/?ref=${'a'.repeat(41)}`],
    ['an encoded space', `https://${SITE}/tolvani/?ref=AB%20C`],
    ['a plus as space', `https://${SITE}/tolvani/?ref=AB+C`],
    ['a dot', `https://${SITE}/tolvani/?ref=AB.C`],
    ['an empty ref', `https://${SITE}/tolvani/?ref=`],
    ['no ref', `https://${SITE}/tolvani/`],
    ['not a link', 'ref=ABC'],
  ])('ignores %s', async (_case, link) => {
    const h = harness();
    // A code is already waiting, so a link that was wrongly accepted, or that wrongly cleared the
    // field, would show.
    h.session.pendingReferral = 'KEEP';
    await h.session.acceptReferral(link);
    expect(h.session.pendingReferral).toBe('KEEP');
    expect(h.notified()).toBe(0);
  });

  it('attaches at once when signed in and clears the code after the answer', async () => {
    const h = await signedInHarness();
    h.routes.referral_attach = ok({ referral_status: 'Referral attached.' });
    // When signed in, this resolves only after the attach has been answered, so the cleared code
    // and the status can be checked at once.
    await h.session.acceptReferral(`https://${SITE}/tolvani/?ref=FRIEND1`);
    expect(h.bodyOf('referral_attach')).toEqual({ referral: 'FRIEND1' });
    expect(h.http.requests.at(-1)!.headers.Authorization).toBe('Bearer tok');
    expect(h.session.pendingReferral).toBe('');
    expect(h.session.referralStatus).toBe('Referral attached.');
  });
});

describe('applyPendingReferral', () => {
  // The code is used up whatever the outcome, so a refused one is not sent again. The call itself
  // resolves even on failure: the reason goes into referralStatus behind a fixed prefix, and a
  // sign-in or restore that attaches a code is not broken by it.
  it.each<[string, Route, string]>([
    ['success', ok({ referral_status: 'Referral attached.' }), 'Referral attached.'],
    ['success without status', ok(), ''],
    ['a refusal', () => jsonResponse(422, { ok: false, error: 'Code already used.' }), 'Could not attach referral: Code already used.'],
    [
      'no connection',
      () => {
        throw new HttpNetworkError();
      },
      `Could not attach referral: ${OFFLINE}`,
    ],
  ])('after %s keeps the status and clears the code', async (_case, route, status) => {
    const h = await signedInHarness();
    h.routes.referral_attach = route;
    h.session.pendingReferral = 'FRIEND1';
    const notified = h.notified();
    await expect(h.session.applyPendingReferral()).resolves.toBeUndefined();
    expect(h.session.referralStatus).toBe(status);
    expect(h.session.pendingReferral).toBe('');
    expect(h.notified()).toBe(notified + 1);
  });

  it.each([
    ['signed out', false, 'FRIEND1'],
    ['no code waiting', true, ''],
  ])('sends nothing when %s', async (_case, signIn, code) => {
    const h = signIn ? await signedInHarness() : harness();
    // Signing in has itself sent a request, so the count is taken after it and compared, instead
    // of expecting an empty list.
    const sent = h.http.requests.length;
    h.session.pendingReferral = code;
    await h.session.applyPendingReferral();
    expect(h.http.requests).toHaveLength(sent);
    expect(h.session.pendingReferral).toBe(code);
  });

  it('keeps a newer code that arrived during the attach', async () => {
    const h = await signedInHarness();
    const pending = deferred();
    h.routes.referral_attach = () => pending.promise;
    h.session.pendingReferral = 'FIRST';
    const attach = h.session.applyPendingReferral();
    await vi.waitFor(() => expect(h.called().at(-1)).toBe('referral_attach'));
    // Assigned directly, because acceptReferral would attach the code at once for a signed-in
    // user. The answer that follows settles only FIRST: its status is kept, but SECOND has not
    // been sent yet and must go on waiting.
    h.session.pendingReferral = 'SECOND';
    pending.resolve(jsonResponse(200, { ok: true, referral_status: 'Attached FIRST.' }));
    await attach;
    expect(h.session.pendingReferral).toBe('SECOND');
    expect(h.session.referralStatus).toBe('Attached FIRST.');
  });
});

describe('setLanguage', () => {
  it('stores and announces a new language', async () => {
    const h = harness();
    await h.session.setLanguage('hi');
    expect(h.session.language).toBe('hi');
    expect(h.store.values.get(LANGUAGE_KEY)).toBe('hi');
    expect(h.notified()).toBe(1);
  });

  // en is already the current language, and the other three are not accepted: codes match in exact
  // case, so HI is not hi. None of them may cause a write or a re-render.
  it.each(['en', 'fr', 'HI', ''])('does nothing for %j while the language is en', async (code) => {
    const h = harness();
    await h.session.setLanguage(code);
    expect(h.session.language).toBe('en');
    expect(h.store.writes).toEqual([]);
    expect(h.notified()).toBe(0);
  });

  it('keeps the choice when the store cannot write it', async () => {
    const h = harness();
    // The choice then holds for this run only, since nothing is stored for the next start. The
    // caller gets no error, because the language has in fact changed.
    h.store.failing.add(`set ${LANGUAGE_KEY}`);
    await expect(h.session.setLanguage('hi')).resolves.toBeUndefined();
    expect(h.session.language).toBe('hi');
  });
});

describe('service callbacks', () => {
  it.each([
    ['admin', true],
    ['shop', false],
    ['sales', false],
  ])('for role %s shows technical texts: %s', async (role, technical) => {
    const h = await signedInHarness(role);
    // A 422 is below 500, so the text itself decides: SQLSTATE matches the pattern for internal
    // texts, and displayApiError passes it on only when technical is true. The other roles get the
    // general message.
    h.routes.dashboard = () => jsonResponse(422, { ok: false, error: 'SQLSTATE[42S02]' });
    const message = (await failure(h.session.api.get('dashboard'))).message;
    expect(message === 'SQLSTATE[42S02]').toBe(technical);
  });

  function meCalls(h: ReturnType<typeof harness>): number {
    return h.called().filter((r) => r === 'me').length;
  }

  it('runs one plan refresh at a time on payment-required answers of a shop', async () => {
    const h = await signedInHarness('shop');
    h.routes.dashboard = () => jsonResponse(402, { ok: false, error: 'Your plan has expired.' });
    // Holding me open makes the second 402 arrive while the refresh started by the first is still
    // running. It must not start another, so the count rises by one, not two.
    const pending = deferred();
    h.routes.me = () => pending.promise;
    const before = meCalls(h);

    // The caller still gets its own 402 error at once; the refresh runs beside it and does not
    // delay it.
    expect((await failure(h.session.api.get('dashboard'))).message).toBe('Your plan has expired.');
    expect(h.session.planRefreshing).toBe(true);
    await failure(h.session.api.get('dashboard'));
    await vi.waitFor(() => expect(meCalls(h)).toBe(before + 1));

    pending.resolve(jsonResponse(200, meAnswer({ active_plan: 'none' })));
    await vi.waitFor(() => expect(h.session.planRefreshing).toBe(false));
    expect(h.session.activePlan).toBe('none');
    expect(meCalls(h)).toBe(before + 1);

    h.routes.me = () => {
      throw new HttpNetworkError();
    };
    // The earlier refresh has ended, so this 402 starts a new one. It fails without a connection,
    // and planRefreshing must still return to false, or the session would seem to be refreshing
    // for good.
    await failure(h.session.api.get('dashboard'));
    await vi.waitFor(() => expect(meCalls(h)).toBe(before + 2));
    await vi.waitFor(() => expect(h.session.planRefreshing).toBe(false));
  });

  it.each(['customer', 'sales', 'admin'])('refreshes nothing on a payment-required answer for role %s', async (role) => {
    const h = await signedInHarness(role);
    h.routes.plans = () => jsonResponse(402, { ok: false, error: 'Payment required.' });
    // Taken after the sign-in, so the expected rise of one is the plans request alone, with no me
    // request beside it.
    const sent = h.http.requests.length;
    await failure(h.session.api.get('plans'));
    expect(h.session.planRefreshing).toBe(false);
    expect(h.http.requests).toHaveLength(sent + 1);
  });
});

describe('derived values and small operations', () => {
  // Only the role shop can be locked. Plan names match exactly, so basic and pro open the app,
  // while none, an empty name, an unknown one such as trial, and even Basic keep it locked.
  it.each([
    ['shop', 'none', true],
    ['shop', '', true],
    ['shop', 'trial', true],
    ['shop', 'Basic', true],
    ['shop', 'basic', false],
    ['shop', 'pro', false],
    ['customer', 'none', false],
    ['sales', 'none', false],
    ['', 'none', false],
  ])('role %j with plan %j is locked: %s', (role, plan, locked) => {
    const { session } = harness();
    session.user = role === '' ? {} : { role };
    session.activePlan = plan;
    expect(session.subscriptionLocked).toBe(locked);
  });

  // Roles are matched in exact case. An unknown or missing role gives null, not some default role,
  // so code that reads accountRole has to handle null.
  it.each([
    [{ role: 'shop' }, 'shopkeeper'],
    [{ role: 'sales' }, 'salesPartner'],
    [{ role: 'admin' }, 'administrator'],
    [{ role: 'ADMIN' }, null],
    [{}, null],
  ])('user %j has account role %s', (user, accountRole) => {
    const { session } = harness();
    session.user = user;
    expect(session.accountRole).toBe(accountRole);
  });

  it('records an avatar version on a copy of the user', () => {
    const { session, notified } = harness();
    const user = { id: 1, role: 'shop' };
    session.user = user;
    session.setAvatar('v2');
    expect(session.user).toEqual({ id: 1, role: 'shop', avatar_version: 'v2' });
    // The caller's object must stay untouched: setAvatar puts a changed copy in its place, so a
    // reader that compares references notices the new user.
    expect(user).toEqual({ id: 1, role: 'shop' });
    expect(notified()).toBe(1);
  });

  it('discards a waiting referral code', () => {
    const { session, notified } = harness();
    session.pendingReferral = 'FRIEND1';
    session.discardReferral();
    expect(session.pendingReferral).toBe('');
    expect(notified()).toBe(1);
  });

  it('closes the HTTP client when disposed', () => {
    const { session, http } = harness();
    session.dispose();
    expect(http.closed).toBe(true);
  });
});
