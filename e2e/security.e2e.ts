import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dismissWelcome, fillSignIn, openApp, signOut } from './pages/app';

/** The browser secure store keeps its keys under this prefix in localStorage. */
const TOKEN_KEY = 'dravelo.dravelo_token';
const LANGUAGE_KEY = 'dravelo.dravelo_language';
/** The last account's role, a hint that lets the next start fetch that workspace early. */
const ROLE_HINT_KEY = 'dravelo.dravelo_role';
/** The account's seen mark of its welcome clip: the clip's popup id, under the account's id. */
const videoKey = (userId: unknown) => `dravelo.kh_video_${String(userId)}`;

interface Observed {
  storage: { op: 'set' | 'remove' | 'clear'; area: 'local' | 'session'; key: string; value: string }[];
  clipboard: string[];
  shares: string[];
  violations: string[];
}

declare global {
  interface Window {
    __observed: Observed;
  }
}

/** Records, inside the page, every storage write, clipboard write, share call and CSP violation. */
async function watchPage(page: Page) {
  await page.addInitScript(() => {
    const observed: Observed = { storage: [], clipboard: [], shares: [], violations: [] };
    window.__observed = observed;
    const areaOf = (storage: Storage) => (storage === window.sessionStorage ? 'session' : 'local');
    const { setItem, removeItem, clear } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      observed.storage.push({ op: 'set', area: areaOf(this), key, value: String(value) });
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      observed.storage.push({ op: 'remove', area: areaOf(this), key, value: '' });
      return removeItem.call(this, key);
    };
    Storage.prototype.clear = function () {
      observed.storage.push({ op: 'clear', area: areaOf(this), key: '', value: '' });
      return clear.call(this);
    };
    const clipboard = {
      writeText: async (text: string) => void observed.clipboard.push(String(text)),
      readText: async () => '',
    };
    Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => clipboard });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void observed.shares.push(JSON.stringify({ title: data.title, text: data.text, url: data.url })),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    document.addEventListener('securitypolicyviolation', (event) => {
      observed.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

const observed = (page: Page) => page.evaluate(() => window.__observed);
const localKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).sort());

test('the token lives only under its secure-store key and nothing else ever receives it', async ({ page, service }) => {
  const requests: { url: string; headers: Record<string, string>; body: string }[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => requests.push({ url: request.url(), headers: request.headers(), body: request.postData() ?? '' }));
  page.on('console', (message) => consoleLines.push(message.text()));
  await watchPage(page);

  await openApp(page);
  await dismissWelcome(page);
  const keysBefore = await localKeys(page);
  expect(keysBefore).not.toContain(TOKEN_KEY);

  const loginAnswer = page.waitForResponse((response) => new URL(response.url()).searchParams.get('r') === 'login' && response.request().method() === 'POST');
  const meAnswer = page.waitForResponse((response) => new URL(response.url()).searchParams.get('r') === 'me' && response.status() === 200);
  await fillSignIn(page, service.demo.shopPro);
  const token = String(((await (await loginAnswer).json()) as { token?: unknown }).token ?? '');
  const accountVideoKey = videoKey(((await (await meAnswer).json()) as { user?: { id?: unknown } }).user?.id);
  expect(token.length).toBeGreaterThanOrEqual(32);
  await expect(page.getByRole('heading', { name: 'DRAVELO • BUSINESS' })).toBeVisible();

  // Signed in: the token is stored under its key, and under no other.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBe(token);
  const storedWithToken = await page.evaluate(
    (secret) => [...Object.entries(window.localStorage), ...Object.entries(window.sessionStorage)].filter(([, value]) => value.includes(secret)).map(([key]) => key),
    token,
  );
  expect(storedWithToken).toEqual([TOKEN_KEY]);
  expect(await page.evaluate(() => document.cookie)).toBe('');

  await signOut(page);
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  expect(await localKeys(page)).not.toContain(TOKEN_KEY);
  // Signing out ends the session at the service too: the old token opens nothing.
  const reuse = await page.request.get(`${service.url}?r=me`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  expect(reuse.status()).toBe(401);

  // Besides the role hint, which goes with the token, the language choice is the one other key.
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_KEY)).toBe('hi');

  const seen = await observed(page);
  // A welcome clip, when the service offers one, leaves its seen mark: that key holds the popup id only.
  const videoMarks = seen.storage.filter((entry) => entry.key === accountVideoKey);
  expect(videoMarks.filter((entry) => entry.area !== 'local' || entry.op !== 'set' || entry.value.includes(token))).toEqual([]);
  expect([...new Set(seen.storage.filter((entry) => entry.key !== accountVideoKey).map((entry) => `${entry.area} ${entry.op} ${entry.key}`))].sort()).toEqual([
    `local remove ${ROLE_HINT_KEY}`,
    `local remove ${TOKEN_KEY}`,
    `local set ${LANGUAGE_KEY}`,
    `local set ${ROLE_HINT_KEY}`,
    `local set ${TOKEN_KEY}`,
  ]);
  expect(seen.storage.filter((entry) => entry.key === ROLE_HINT_KEY && entry.op === 'set').map((entry) => entry.value)).toEqual(['shop']);
  expect(seen.storage.filter((entry) => entry.value.includes(token)).map((entry) => entry.key)).toEqual([TOKEN_KEY]);
  expect(await localKeys(page)).toEqual([...new Set([...keysBefore, LANGUAGE_KEY, ...videoMarks.map((entry) => entry.key)])].sort());

  // Nothing carried it anywhere else: no URL, request body, foreign header, clipboard, share or console line.
  // The app calls its service through its own origin, which forwards the API path.
  const serviceOrigin = new URL(page.url()).origin;
  expect(requests.filter((request) => request.url.includes(token)).map((request) => request.url)).toEqual([]);
  expect(requests.filter((request) => request.body.includes(token)).map((request) => request.url)).toEqual([]);
  const withTokenHeader = requests.filter((request) => Object.values(request.headers).some((value) => value.includes(token)));
  expect(withTokenHeader.length).toBeGreaterThan(0);
  expect(withTokenHeader.filter((request) => new URL(request.url).origin !== serviceOrigin).map((request) => request.url)).toEqual([]);
  expect(withTokenHeader.map((request) => request.headers.authorization)).toEqual(withTokenHeader.map(() => `Bearer ${token}`));
  expect(seen.clipboard.filter((text) => text.includes(token))).toEqual([]);
  expect(seen.shares.filter((text) => text.includes(token))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);

  // The page never tripped its own content security policy.
  expect(seen.violations).toEqual([]);
});

test('a session the service has ended is forgotten on the phone as well', async ({ page, service }) => {
  await openApp(page);
  await dismissWelcome(page);
  await fillSignIn(page, service.demo.customer);
  await expect(page.getByRole('heading', { name: 'DRAVELO • MY KHATA' })).toBeVisible();
  expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).not.toBeNull();

  service.revokeSessions(service.demo.customer.mobile);
  await page.reload();
  await dismissWelcome(page);
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();
});
