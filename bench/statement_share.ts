// The "All" statement of a shop with at least 10,000 counted entries, on a phone-sized window
// with a 4× slower CPU: from the tap on its tab to the first entries painted, frame times while
// flinging through the entries against the customer list in the same run, and from "Download
// CSV" to the file handed to the browser's download. The service's own `report` and `export`
// times are printed beside them. Run: npm run bench (or npx tsx bench/statement_share.ts).
import type { Browser, Page } from 'playwright-core';
import { restoreSignIn, signInOnce, startApp, type AppUnderTest } from './_app';
import { CPU_SLOWDOWN, launchBrowser, machineLoad, progress, slowPage } from './_browser';
import { fling, installProbe, taps } from './_probe';
import { median, percentile, ratio, table } from './_stats';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 10_000);
const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 10_000);
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 600);
const RUNS = Math.max(1, Number(process.env.BENCH_STATEMENT_RUNS ?? 3));
const VIEWPORT = { width: 390, height: 844 };
const SERVICE_CALLS = 7;

// Long tasks and the moment a download anchor is clicked, recorded from the page's start.
const RECORDER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration }); })
    .observe({ type: 'longtask', buffered: true });
  const downloads = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () { if (this.download) downloads.push(performance.now()); return click.call(this); };
  Object.defineProperty(window, '__statement', { value: { longTasks, downloads } });
})();`;

interface Round {
  firstEntriesMs: number;
  longestOpenTask: number;
  statementFrameP95: number;
  listFrameP95: number;
  downloadMs: number;
  longestDownloadTask: number;
}

const longestBetween = (page: Page, from: number, to: number) =>
  page.evaluate(`Math.max(0, ...window.__statement.longTasks.filter((task) => task.start >= ${from} && task.start <= ${to}).map((task) => task.duration))`) as Promise<number>;

async function tab(page: Page, name: string): Promise<void> {
  await page.locator('.dz-shell').getByRole('navigation').getByRole('button', { name }).click();
}

async function measure(browser: Browser, app: AppUnderTest, token: string): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT, acceptDownloads: true });
  try {
    await installProbe(context);
    await context.addInitScript({ content: RECORDER });
    await restoreSignIn(context, app.preview.url, token);
    const { page } = await slowPage(context);
    await page.goto(app.preview.url);
    await page.locator('.dz-balance-hero .dz-balance-amount').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);

    // "Zozoz" opens the statement of every entry. The first tile is waited for from outside the
    // page: a watch in the page's own frames closed the page on this statement (unexplained yet).
    const before = (await page.evaluate('performance.now()')) as number;
    await tab(page, 'Zozoz');
    await page.locator('.dz-tx-tile').first().waitFor({ timeout: 60_000 });
    const shown = (await page.evaluate('performance.now()')) as number;
    const tap = (await taps(page)).filter((time) => time >= before).shift() ?? before;
    const longestOpenTask = await longestBetween(page, tap, shown);
    const statement = await fling(page, '[data-testid="statement-scroll"]', STEP_PX);

    const beforeDownload = (await page.evaluate('performance.now()')) as number;
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.locator('.dz-reports').getByRole('button', { name: 'Download CSV' }).click();
    await download;
    const pressed = (await taps(page)).filter((time) => time >= beforeDownload).shift() ?? beforeDownload;
    const handed = ((await page.evaluate('window.__statement.downloads')) as number[]).filter((time) => time >= pressed).shift() ?? Number.NaN;
    const longestDownloadTask = await longestBetween(page, pressed, handed);

    await tab(page, 'Customers');
    await page.locator('.cz-card').first().waitFor({ timeout: 60_000 });
    const list = await fling(page, '[data-testid="customer-scroll"]', STEP_PX);

    return {
      firstEntriesMs: shown - tap,
      longestOpenTask,
      statementFrameP95: percentile(statement.frames, 95),
      listFrameP95: percentile(list.frames, 95),
      downloadMs: handed - pressed,
      longestDownloadTask,
    };
  } finally {
    await context.close();
  }
}

/** The service alone: median time of a call, over HTTP, for the "All" statement. */
async function serviceTimes(app: AppUnderTest, token: string): Promise<{ report: number; export: number }> {
  const time = async (route: string) => {
    const query = new URLSearchParams({ r: route, period: 'all', date: '2026-12-26', month: '2026-12', year: '2026', from: '2026-11-26', to: '2026-12-26' });
    const samples: number[] = [];
    for (let call = 0; call < SERVICE_CALLS; call += 1) {
      const started = performance.now();
      const response = await fetch(`${app.service.url}?${query}`, { headers: { Authorization: `Bearer ${token}` } });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${route} answered ${response.status}`);
      samples.push(performance.now() - started);
    }
    return median(samples);
  };
  return { report: await time('report'), export: await time('export') };
}

let app: AppUnderTest | undefined;
let browser: Browser | undefined;
let failed = false;
try {
  console.log(`before: ${machineLoad()}`);
  app = await startApp({ largeShop: ACCOUNTS, largeLedger: ENTRIES });
  browser = await launchBrowser();
  const token = await signInOnce(browser, app);
  const rounds: Round[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    rounds.push(await measure(browser, app, token));
    progress(`rounds: ${run + 1}/${RUNS}`);
  }
  const service = await serviceTimes(app, token);
  const m = (pick: (round: Round) => number) => median(rounds.map(pick));
  const cell = (pick: (round: Round) => number) => {
    const values = rounds.map(pick);
    return RUNS === 1 ? m(pick).toFixed(0) : `${m(pick).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  };
  console.log(`\n${RUNS} rounds, median (range); ${ENTRIES} entries in the Pro demo shop, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(
    table([
      ['figure', 'value', 'goal'],
      ['tap on "Zozoz" → first entries painted, ms', cell((r) => r.firstEntriesMs), '≤ 2000'],
      ['longest task on the way, ms', cell((r) => r.longestOpenTask), '≤ 200'],
      ['statement frame p95 while flinging, ms', cell((r) => r.statementFrameP95), ''],
      ['customer list frame p95, same run, ms', cell((r) => r.listFrameP95), ''],
      ['statement / list frame p95', ratio(m((r) => r.statementFrameP95), m((r) => r.listFrameP95)), '≤ 1.2×'],
      ['"Download CSV" → file handed over, ms', cell((r) => r.downloadMs), '≤ 1500'],
      ['longest task on the way, ms', cell((r) => r.longestDownloadTask), '≤ 100'],
      ['service: report "all", ms', service.report.toFixed(0), '≤ 500'],
      ['service: export "all", ms', service.export.toFixed(0), '≤ 500'],
    ]),
  );
  console.log(`\nafter: ${machineLoad()}`);
} catch (error) {
  failed = true;
  console.error(`\nA measurement could not be made: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
} finally {
  await browser?.close();
  await app?.close();
}
process.exit(failed ? 1 : 0);
