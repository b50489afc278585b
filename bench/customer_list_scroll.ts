// How the customer list of a shop with 10,000 accounts loads and scrolls in Chromium, on a
// phone-sized window with a 4× slower CPU (a cheap phone). Run: npm run bench
// Prints the time to the first rows, the frame times while flinging through the list, and how
// many rows the page holds (the list builds only those near the view).
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startDevService } from '../server/dev_service';
import { chromiumPath } from '../e2e/chromium';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 10_000);
// About one screen a frame: a hard fling.
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 600);
const appPort = 28_600;
const servicePort = appPort + 1;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

const service = await startDevService({ port: servicePort, dbPath: ':memory:', largeShop: ACCOUNTS });
const preview = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-e2e', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  env: { ...process.env, DEV_SERVICE_PORT: String(servicePort) },
  stdio: 'ignore',
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });
try {
  await waitForServer(`http://127.0.0.1:${appPort}/`);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_SLOWDOWN ?? 4) });

  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.getByRole('button', { name: 'Get started →' }).click();
  await page.getByLabel('Mobile number').fill(service.demo.shopPro.mobile);
  await page.getByLabel('Password', { exact: true }).fill(service.demo.shopPro.password);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await page.locator('.dz-shell').getByRole('navigation').getByRole('button', { name: 'Customers' }).click();
  const started = Date.now();
  await page.locator('.cz-card').first().waitFor();
  const firstRowsMs = Date.now() - started;
  // The summary scrolls with the rows: read it before flinging.
  const matching = await page.locator('.cz-summary-value').first().textContent();

  const frames = await page.evaluate(async (stepPx) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="customer-scroll"]');
    if (!scroller) throw new Error('no list');
    const times: number[] = [];
    let last = performance.now();
    for (let step = 0; step < 240; step += 1) {
      scroller.scrollTop += stepPx;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return times;
  }, STEP_PX);
  const rowsInPage = await page.locator('.cz-card').count();

  console.log(`accounts in the shop:        ${matching}`);
  console.log(`first rows shown after:      ${firstRowsMs} ms (sign-in to list, 4× CPU slowdown)`);
  console.log(`frame while flinging:        p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`);
  console.log(`rows held in the page:       ${rowsInPage}`);
} finally {
  await browser.close();
  preview.kill();
  await service.close();
}
