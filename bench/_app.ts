// The app under measurement: a throw-away development service in this process and the app's
// e2e build on a `vite preview` that forwards the service path to it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { startDevService, type DevService } from '../server/dev_service';
import { appDist, startPreview, type Preview } from './_serve';

export interface AppUnderTest {
  service: DevService;
  preview: Preview;
  close(): Promise<void>;
}

export async function startApp(options: { largeShop?: number; largeLedger?: number } = {}): Promise<AppUnderTest> {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no app build in ${appDist}: run npm run build:e2e, or set BENCH_DIST`);
  const service = await startDevService({ port: 0, dbPath: ':memory:', largeShop: options.largeShop, largeLedger: options.largeLedger });
  try {
    const preview = await startPreview(appDist, service.port);
    return { service, preview, close: async () => void (await Promise.all([preview.close(), service.close()])) };
  } catch (error) {
    await service.close();
    throw error;
  }
}

/** The browser build keeps the sign-in in localStorage under this key (src/platform/secure_store/browser.ts). */
export const TOKEN_STORAGE_KEY = 'dravelo.dravelo_token';

/**
 * Signs the Pro demo shopkeeper in once, through the sign-in screen, and returns the token the
 * app stored: contexts that get it back before load start at the ledger home.
 */
export async function signInOnce(browser: Browser, app: AppUnderTest): Promise<string> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(app.preview.url);
    await page.getByRole('button', { name: 'Get started →' }).click();
    await page.getByLabel('Mobile number').fill(app.service.demo.shopPro.mobile);
    await page.getByLabel('Password', { exact: true }).fill(app.service.demo.shopPro.password);
    await page.getByRole('button', { name: 'Sign in securely' }).click();
    await page.locator('.dz-balance-hero').waitFor({ timeout: 60_000 });
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);
    if (!token) throw new Error(`the app stored no token under localStorage["${TOKEN_STORAGE_KEY}"]`);
    return token;
  } finally {
    await context.close();
  }
}

/** The role the app keeps beside the token after a sign-in (a non-secret hint; `me` decides). */
export const ROLE_HINT_STORAGE_KEY = 'dravelo.dravelo_role';

/**
 * Puts the stored sign-in back before any of the app's scripts run, as a sign-in on this device
 * leaves it: the token and the role hint (the Pro demo shop's, "shop").
 */
export async function restoreSignIn(context: BrowserContext, appUrl: string, token: string, roleHint = 'shop'): Promise<void> {
  const origin = new URL(appUrl).origin;
  const stored = { [TOKEN_STORAGE_KEY]: token, [ROLE_HINT_STORAGE_KEY]: roleHint };
  await context.addInitScript({
    content: `if (location.origin === ${JSON.stringify(origin)}) for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);`,
  });
}
