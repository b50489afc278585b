// One customer's account with years of entries against one with a few screens of them, on a
// phone-sized window with a 4× slower CPU, interleaved: from the tap on the account's card to its
// first history tile painted, the longest task on the way and the elements the page holds then. A
// long history must open as a short one does. Run: npm run bench (or npx tsx bench/account_history.ts).
import type { Browser, Page } from 'playwright-core';
import { restoreSignIn, signInOnce, startApp, type AppUnderTest } from './_app';
import { CPU_SLOWDOWN, launchBrowser, machineLoad, progress, slowPage } from './_browser';
import { installProbe, taps } from './_probe';
import { median, ratio, table } from './_stats';
import { call, formOf, signIn as serviceSignIn } from '../server/testing/service_client';

const ENTRIES = Number(process.env.BENCH_HISTORY_ENTRIES ?? 2_000);
const RUNS = Math.max(1, Number(process.env.BENCH_HISTORY_RUNS ?? 5));
/** The floor's entries: more than a screen and the rows built beyond it. */
const SHORT_ENTRIES = 40;
const VIEWPORT = { width: 390, height: 844 };

const LONG = { name: 'Bench Long History', mobile: '9811900001' };
const SHORT = { name: 'Bench Short History', mobile: '9811900002' };

const LONG_TASKS = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration }); })
    .observe({ type: 'longtask', buffered: true });
  Object.defineProperty(window, '__history', { value: { longTasks } });
})();`;

interface Round {
  firstTileMs: number;
  longestTask: number;
  elements: number;
}

/** Posts a multipart form, as the app's own forms do. */
async function post(app: AppUnderTest, token: string, route: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await call(app.service, route, { token, body: formOf(fields) });
  if (answer.status !== 200 || answer.json.ok !== true) throw new Error(`${route} answered ${answer.status}: ${String(answer.json.error ?? '')}`);
  return answer.json;
}

/** An account with a first credit and then `payments` cash payments, one a day back from the credit. */
async function seedAccount(app: AppUnderTest, token: string, who: { name: string; mobile: string }, payments: number): Promise<void> {
  const saved = await post(app, token, 'customer_save', { name: who.name, mobile: who.mobile, initial_tolvani: '1', amount: '100000', entry_on: '2026-12-20' });
  const start = Date.UTC(2026, 11, 19);
  for (let n = 0; n < payments; n += 1) {
    const day = new Date(start - Math.floor(n / 3) * 86_400_000).toISOString().slice(0, 10);
    await post(app, token, 'transaction_add', { customer_id: String(saved.id), kind: 'jama', amount: String(1 + (n % 40)), entry_on: day, mode: 'Cash', description: 'Rice, dal and oil' });
  }
}

async function measure(browser: Browser, app: AppUnderTest, token: string, who: { name: string }): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await installProbe(context);
    await context.addInitScript({ content: LONG_TASKS });
    await restoreSignIn(context, app.preview.url, token);
    const { page } = await slowPage(context);
    await page.goto(app.preview.url);
    await page.locator('.dz-balance-hero .dz-balance-amount').waitFor({ timeout: 60_000 });
    await page.locator('.dz-shell').getByRole('navigation').getByRole('button', { name: 'Customers' }).click();
    const search = page.locator('.dz-shell').getByRole('textbox', { name: /Search/ });
    await search.fill(who.name);
    await search.press('Enter');
    const card = page.locator('.cz-card', { hasText: who.name });
    await card.waitFor({ timeout: 60_000 });
    await settle(page);

    // Waited for from outside the page, as the statement's first tiles are.
    const before = (await page.evaluate('performance.now()')) as number;
    await card.click();
    await page.locator('.dz-account-page .dz-tx-tile').first().waitFor({ timeout: 60_000 });
    const shown = (await page.evaluate('performance.now()')) as number;
    const tap = (await taps(page)).filter((time) => time >= before).shift() ?? before;
    const longestTask = (await page.evaluate(
      `Math.max(0, ...window.__history.longTasks.filter((task) => task.start >= ${tap} && task.start <= ${shown}).map((task) => task.duration))`,
    )) as number;
    await settle(page);
    const elements = (await page.evaluate(`document.querySelectorAll('.dz-account-page *').length`)) as number;
    return { firstTileMs: shown - tap, longestTask, elements };
  } finally {
    await context.close();
  }
}

const settle = (page: Page) => page.waitForTimeout(800);

let app: AppUnderTest | undefined;
let browser: Browser | undefined;
let failed = false;
try {
  console.log(`before: ${machineLoad()}`);
  app = await startApp({});
  browser = await launchBrowser();
  const token = await signInOnce(browser, app);
  const serviceToken = await serviceSignIn(app.service, app.service.demo.shopPro);
  await seedAccount(app, serviceToken, LONG, ENTRIES);
  await seedAccount(app, serviceToken, SHORT, SHORT_ENTRIES);

  const rounds: Record<'long' | 'short', Round[]> = { long: [], short: [] };
  for (let run = 0; run < RUNS; run += 1) {
    // Interleaved, the first of each round alternating, so that noise falls on both alike.
    const order = run % 2 === 0 ? (['long', 'short'] as const) : (['short', 'long'] as const);
    for (const name of order) rounds[name].push(await measure(browser, app, token, name === 'long' ? LONG : SHORT));
    progress(`rounds: ${run + 1}/${RUNS}`);
  }
  const m = (name: 'long' | 'short', pick: (round: Round) => number) => median(rounds[name].map(pick));
  const cell = (name: 'long' | 'short', pick: (round: Round) => number) => {
    const values = rounds[name].map(pick);
    return `${m(name, pick).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  };
  console.log(`\n${RUNS} rounds, median (range); ${ENTRIES + 1} entries against ${SHORT_ENTRIES + 1}, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width} × ${VIEWPORT.height}`);
  console.log(
    table([
      ['figure', `${ENTRIES + 1} entries`, `${SHORT_ENTRIES + 1} entries`, 'ratio', 'goal'],
      ['tap on the card → first tile painted, ms', cell('long', (r) => r.firstTileMs), cell('short', (r) => r.firstTileMs), ratio(m('long', (r) => r.firstTileMs), m('short', (r) => r.firstTileMs)), '≤ 1.2×'],
      ['longest task on the way, ms', cell('long', (r) => r.longestTask), cell('short', (r) => r.longestTask), '', ''],
      ['elements in the account page', cell('long', (r) => r.elements), cell('short', (r) => r.elements), ratio(m('long', (r) => r.elements), m('short', (r) => r.elements)), '≤ 1.2×'],
    ]),
  );
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser?.close();
  await app?.close();
  console.log(`after: ${machineLoad()}`);
}
process.exit(failed ? 1 : 0);
