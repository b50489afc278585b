// How soon the app shows something to tap after a cold start, against two floors built beside
// it: a blank Ionic page (the app's Ionic set-up, IonApp, IonNav, one page with one IonButton)
// and a plain React page with one button. Chromium at 412 × 915 as a phone, the CPU slowed 4×
// (BENCH_CPU_SLOWDOWN), a fresh context with the cache off for every run, BENCH_RUNS (default 9)
// runs of each, interleaved. Run: npm run bench (or npx tsx bench/first_load.ts).
//
// Reports the median time from navigation start to the sign-in button painted and visible, the
// gzip size of the JavaScript fetched before then, and the time to the ledger home's balance
// with a stored sign-in; the ratios are the figures to compare. It exits with 1 only when a
// measurement cannot be made.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { restoreSignIn, signInOnce, startApp, type AppUnderTest } from './_app';
import { CPU_SLOWDOWN, launchBrowser, machineLoad, progress, slowPage } from './_browser';
import { buildFloor } from './_floors/build_floor';
import { installProbe, resourceEnds, watchPaint } from './_probe';
import { startPreview, type Preview } from './_serve';
import { formatSpread, median, ratio, spread, table } from './_stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const VIEWPORT = { width: 412, height: 915 };
const SIGN_IN = { selector: 'button, ion-button', text: 'Sign in securely' };
// The amount of the ledger home's balance card: the first figure a shopkeeper reads.
const HOME_FIGURE = { selector: '.dz-balance-hero .dz-balance-amount', text: '' };

interface Target {
  key: 'app' | 'blank' | 'plain' | 'home';
  label: string;
  url: string;
  watch: { selector: string; text: string };
  token?: string;
}

interface Sample {
  paintedMs: number;
  jsGzipBytes: number;
  jsRawBytes: number;
  scripts: number;
}

// Content-hashed file names: one gzip per file for the whole run.
const gzipSizes = new Map<string, number>();
function gzipSize(url: string, body: Buffer): number {
  let size = gzipSizes.get(url);
  if (size === undefined) {
    size = gzipSync(body).length;
    gzipSizes.set(url, size);
  }
  return size;
}

async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  try {
    await installProbe(context, target.watch);
    if (target.token) await restoreSignIn(context, target.url, target.token);
    const { page } = await slowPage(context);
    const bodies: Promise<{ url: string; body: Buffer } | null>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(response.body().then((body) => ({ url: response.url(), body }), () => null));
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const mark = await watchPaint(page, target.watch.selector, target.watch.text);
    const ends = new Map((await resourceEnds(page)).map((entry) => [entry.name, entry.responseEnd]));
    const scripts = (await Promise.all(bodies)).filter((script) => script !== null);
    // A script the page's timeline does not list is counted: the figure errs on the high side.
    const before = scripts.filter((script) => (ends.get(script.url) ?? 0) <= mark.painted);
    return {
      paintedMs: mark.painted,
      jsGzipBytes: before.reduce((sum, script) => sum + gzipSize(script.url, script.body), 0),
      jsRawBytes: before.reduce((sum, script) => sum + script.body.length, 0),
      scripts: before.length,
    };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const folder = mkdtempSync(join(tmpdir(), 'tolvani-bench-first-load-'));
let app: AppUnderTest | undefined;
const floors: Preview[] = [];
let browser: Browser | undefined;
let failed = false;
try {
  console.log(`before: ${machineLoad()}`);
  const [blankDist, plainDist] = [await buildFloor('blank_ionic', folder), await buildFloor('plain_react', folder)];
  app = await startApp();
  const blank = await startPreview(blankDist);
  floors.push(blank);
  const plain = await startPreview(plainDist);
  floors.push(plain);
  browser = await launchBrowser();
  const token = await signInOnce(browser, app);

  const targets: Target[] = [
    { key: 'app', label: 'app: sign-in button', url: app.preview.url, watch: SIGN_IN },
    { key: 'blank', label: 'blank Ionic page: button', url: blank.url, watch: SIGN_IN },
    { key: 'plain', label: 'plain React page: button', url: plain.url, watch: SIGN_IN },
    { key: 'home', label: 'app, signed in: home balance', url: app.preview.url, watch: HOME_FIGURE, token },
  ];
  const samples = new Map<Target['key'], Sample[]>(targets.map((target) => [target.key, []]));
  for (let run = 0; run < RUNS; run += 1) {
    // Interleaved, and each round starting one further along, so that noise and warm-up fall
    // on every page alike.
    for (let index = 0; index < targets.length; index += 1) {
      const target = targets[(run + index) % targets.length]!;
      samples.get(target.key)!.push(await measure(browser, target));
    }
    progress(`runs: ${run + 1}/${RUNS}`);
  }

  const of = (key: Target['key']) => samples.get(key)!;
  const paintMedian = (key: Target['key']) => median(of(key).map((sample) => sample.paintedMs));
  const jsMedian = (key: Target['key']) => median(of(key).map((sample) => sample.jsGzipBytes));

  console.log(`\n${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width} × ${VIEWPORT.height}, navigation start → painted and visible`);
  console.log(
    table([
      ['page', 'time to painted', 'JS before it (gzip)', 'JS (raw)', 'scripts'],
      ...targets.map((target) => [
        target.label,
        formatSpread(spread(of(target.key).map((sample) => sample.paintedMs)), 'ms'),
        kib(jsMedian(target.key)),
        kib(median(of(target.key).map((sample) => sample.jsRawBytes))),
        String(median(of(target.key).map((sample) => sample.scripts))),
      ]),
    ]),
  );
  console.log('\nratios of the medians');
  console.log(
    table([
      ['ratio', 'value'],
      ['sign-in button: app / blank Ionic', ratio(paintMedian('app'), paintMedian('blank'))],
      ['sign-in button: app / plain React', ratio(paintMedian('app'), paintMedian('plain'))],
      ['button: blank Ionic / plain React', ratio(paintMedian('blank'), paintMedian('plain'))],
      ['JS gzip before the button: app / blank Ionic', ratio(jsMedian('app'), jsMedian('blank'))],
      ['home balance (stored sign-in) / blank Ionic button', ratio(paintMedian('home'), paintMedian('blank'))],
    ]),
  );
  console.log(`\nafter: ${machineLoad()}`);
} catch (error) {
  failed = true;
  console.error(`\nA measurement could not be made: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
} finally {
  await browser?.close();
  await Promise.all(floors.map((floor) => floor.close()));
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
