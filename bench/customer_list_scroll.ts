// How the customer list of a shop with 10,000 accounts opens and scrolls in Chromium, on a
// phone-sized window with a 4× slower CPU (a cheap phone), against a floor in the same run: a
// bare @tanstack/react-virtual list of 10,000 plain cards of one height, built beside the app.
// Run: npm run bench (or npx tsx bench/customer_list_scroll.ts).
//
// For both: the time from the tap on the Customers tab to the first rows painted, the frame
// times while flinging to the end of the list, the long tasks on the way, the JS heap the
// fling leaves behind, and how many rows the page holds (the lists build only those near the
// view). BENCH_SCROLL_RUNS rounds (default 3), the app and the floor interleaved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { restoreSignIn, signInOnce, startApp, type AppUnderTest } from './_app';
import { CPU_SLOWDOWN, heapAfterGc, launchBrowser, machineLoad, progress, slowPage } from './_browser';
import { buildFloor } from './_floors/build_floor';
import { fling, installProbe, taps, watchPaint } from './_probe';
import { startPreview, type Preview } from './_serve';
import { median, percentile, ratio, table } from './_stats';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 10_000);
// About one screen a frame: a hard fling.
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 600);
const RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 3));
const VIEWPORT = { width: 390, height: 844 };

interface Round {
  /** The tap's pointerdown → the first card painted and visible, ms. */
  firstRowsMs: number;
  frameP50: number;
  frameP95: number;
  frameMax: number;
  frames: number;
  longTasks: number;
  longTaskMs: number;
  /** JS heap after the fling minus before it, both after a full collection, bytes. */
  heapGrowth: number;
  rowsInPage: number;
  reachedEnd: boolean;
  accounts: string;
}

interface Subject {
  url: string;
  token?: string;
  /** Ready for the tap: the tab is there and the page has settled. */
  ready(page: Page): Promise<void>;
  tab(page: Page): Locator;
  card: string;
  scroller: string;
  accounts(page: Page): Promise<string>;
}

async function measure(browser: Browser, subject: Subject): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await installProbe(context);
    if (subject.token) await restoreSignIn(context, subject.url, subject.token);
    const { page, cdp } = await slowPage(context);
    await page.goto(subject.url);
    await subject.ready(page);

    // The watch starts before the tap; the tap's own timestamp is the start.
    await page.evaluate(`void window.__bench.watch(${JSON.stringify(subject.card)}, '')`);
    await subject.tab(page).click();
    const mark = await watchPaint(page, subject.card);
    const tap = (await taps(page)).filter((time) => time <= mark.painted).pop();
    if (tap === undefined) throw new Error('the tap reached the page without a pointerdown');
    // The summary scrolls with the rows: read it before flinging.
    const accounts = await subject.accounts(page);

    const heapBefore = await heapAfterGc(cdp);
    const run = await fling(page, subject.scroller, STEP_PX);
    const heapAfter = await heapAfterGc(cdp);
    return {
      firstRowsMs: mark.painted - tap,
      frameP50: percentile(run.frames, 50),
      frameP95: percentile(run.frames, 95),
      frameMax: Math.max(...run.frames),
      frames: run.frames.length,
      longTasks: run.longTasks.length,
      longTaskMs: run.longTasks.reduce((sum, duration) => sum + duration, 0),
      heapGrowth: heapAfter - heapBefore,
      rowsInPage: await page.locator(subject.card).count(),
      reachedEnd: run.reachedEnd,
      accounts,
    };
  } finally {
    await context.close();
  }
}

const settle = (page: Page) => page.waitForTimeout(500);

const folder = mkdtempSync(join(tmpdir(), 'tolvani-bench-scroll-'));
let app: AppUnderTest | undefined;
let floor: Preview | undefined;
let browser: Browser | undefined;
let failed = false;
try {
  console.log(`before: ${machineLoad()}`);
  const floorDist = await buildFloor('virtual_list', folder);
  app = await startApp({ largeShop: ACCOUNTS });
  floor = await startPreview(floorDist);
  browser = await launchBrowser();
  const token = await signInOnce(browser, app);

  const subjects = {
    app: {
      url: app.preview.url,
      token,
      ready: async (page: Page) => {
        await page.locator('.dz-balance-hero .dz-balance-amount').waitFor({ timeout: 60_000 });
        await settle(page);
      },
      tab: (page: Page) => page.locator('.dz-shell').getByRole('navigation').getByRole('button', { name: 'Customers' }),
      card: '.cz-card',
      scroller: '[data-testid="customer-scroll"]',
      accounts: async (page: Page) => (await page.locator('.cz-summary-value').first().textContent()) ?? '?',
    },
    floor: {
      url: `${floor.url}?rows=${ACCOUNTS}`,
      ready: async (page: Page) => {
        await page.getByRole('button', { name: 'Customers' }).waitFor({ timeout: 60_000 });
        await settle(page);
      },
      tab: (page: Page) => page.getByRole('button', { name: 'Customers' }),
      card: '.floor-card',
      scroller: '[data-testid="floor-scroll"]',
      accounts: async () => String(ACCOUNTS),
    },
  } satisfies Record<string, Subject>;

  const rounds: Record<keyof typeof subjects, Round[]> = { app: [], floor: [] };
  for (let run = 0; run < RUNS; run += 1) {
    // Interleaved, the first of each round alternating, so that noise falls on both alike.
    const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const name of order) rounds[name].push(await measure(browser, subjects[name]));
    progress(`rounds: ${run + 1}/${RUNS}`);
  }

  const m = (name: keyof typeof subjects, pick: (round: Round) => number) => median(rounds[name].map(pick));
  const a = rounds.app[0]!;
  // The median of the rounds, and their range.
  const cell = (name: keyof typeof subjects, pick: (round: Round) => number, format: (value: number) => string) => {
    const values = rounds[name].map(pick);
    return RUNS === 1 ? format(median(values)) : `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
  };
  console.log(`\naccounts in the shop:        ${a.accounts}`);
  console.log(`first rows shown after:      ${cell('app', (r) => r.firstRowsMs, (v) => v.toFixed(0))} ms (tap on Customers → painted, ${CPU_SLOWDOWN}× CPU slowdown)`);
  console.log(
    `frame while flinging:        p50 ${m('app', (r) => r.frameP50).toFixed(1)} ms, p95 ${m('app', (r) => r.frameP95).toFixed(1)} ms, max ${m('app', (r) => r.frameMax).toFixed(1)} ms (${STEP_PX} px a frame, ${m('app', (r) => r.frames)} frames to the end)`,
  );
  console.log(`rows held in the page:       ${m('app', (r) => r.rowsInPage)}`);

  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const figures: [string, (round: Round) => number, (value: number) => string][] = [
    ['tap → first rows painted, ms', (r) => r.firstRowsMs, (v) => v.toFixed(0)],
    ['frame p50 while flinging, ms', (r) => r.frameP50, (v) => v.toFixed(1)],
    ['frame p95 while flinging, ms', (r) => r.frameP95, (v) => v.toFixed(1)],
    ['long tasks (> 50 ms) to the end', (r) => r.longTasks, (v) => v.toFixed(0)],
    ['time in long tasks, ms', (r) => r.longTaskMs, (v) => v.toFixed(0)],
    ['JS heap growth after the fling, MiB', (r) => r.heapGrowth, mib],
    ['rows held in the page', (r) => r.rowsInPage, (v) => v.toFixed(0)],
  ];
  console.log(`\n${RUNS} rounds, median (range); floor: a bare virtual list of ${ACCOUNTS} plain cards`);
  console.log(
    table([
      ['figure', 'app', 'floor', 'app / floor'],
      ...figures.map(([label, pick, format]) => [label, cell('app', pick, format), cell('floor', pick, format), ratio(m('app', pick), m('floor', pick))]),
    ]),
  );
  for (const name of ['app', 'floor'] as const) {
    const short = rounds[name].filter((round) => !round.reachedEnd).length;
    if (short > 0) console.log(`note: the ${name} stopped short of the end in ${short} round(s)`);
  }
  console.log(`\nafter: ${machineLoad()}`);
} catch (error) {
  failed = true;
  console.error(`\nA measurement could not be made: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
} finally {
  await browser?.close();
  await floor?.close();
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
