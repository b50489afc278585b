// Debian's Chromium, and pages set up as a cheap phone: the CPU slowed down and no cache.
import { loadavg, cpus } from 'node:os';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // Without these, Chromium keeps trying to reach Google's hosts from a closed network.
      '--disable-background-networking',
      '--disable-component-update',
      // Text as a phone draws it: Android never draws subpixel (LCD) text, while desktop Chromium
      // at one device pixel per CSS pixel does, and puts every clipped line of text on a layer of
      // its own to keep it, a cost no phone pays. BENCH_LCD=1 measures the desktop way.
      ...(process.env.BENCH_LCD ? [] : ['--disable-lcd-text']),
    ],
  });
}

/** A page of the context with the CPU slowed down and the HTTP cache off. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** One line about how busy the machine is: the figures are only comparable within one run. */
export function machineLoad(): string {
  const [one = 0, five = 0] = loadavg();
  return `load average ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} CPUs`;
}

/** The page's JS heap in use after a full garbage collection, bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A progress line on a terminal; nothing in a log. */
export function progress(line: string): void {
  if (process.stdout.isTTY) process.stdout.write(`\r${line}\x1b[K`);
}
