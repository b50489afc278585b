// What the benchmarks run inside the page. Plain JavaScript source, not a function: tsx
// compiles functions with name helpers that do not exist in the page.
import type { BrowserContext, Page } from 'playwright-core';

/** When a watched element was first painted and visible, in ms since navigation start. */
export interface PaintMark {
  /** The rAF timestamp of the first frame whose rendering holds the element visible. */
  frame: number;
  /** Just after that frame's rendering (paint and commit to the compositor). */
  painted: number;
}

/**
 * Installs `window.__bench` before any of the page's scripts:
 * - `watch(selector, text)`: from its first call on, at the start of every frame, looks for
 *   an element matching `selector` (whose text holds `text`) that has a box in the viewport
 *   and is visible (neither it nor an ancestor in the flat tree hidden or at opacity 0, which
 *   also covers Ionic's pages before their transition and custom elements before they
 *   hydrate). The frame in which that first holds paints the element; a message posted from
 *   the rAF callback runs after the frame's rendering, so its time stands for "painted"
 *   (within a few ms of Chromium's own first-contentful-paint for these pages).
 * - `taps`: the timeStamp of every pointerdown, taken in the capture phase.
 */
const PROBE = `(() => {
  if (window.__bench) return;
  const taps = [];
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), { capture: true, passive: true });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  };
  const find = (selector, text) => {
    for (const element of document.querySelectorAll(selector)) {
      if (text && !(element.textContent || '').includes(text)) continue;
      if (shown(element)) return element;
    }
    return null;
  };
  const watches = new Map();
  const watch = (selector, text) => {
    const key = selector + '\\n' + text;
    if (!watches.has(key)) watches.set(key, newWatch(selector, text));
    return watches.get(key);
  };
  const newWatch = (selector, text) =>
    new Promise((resolve) => {
      const onFrame = (frame) => {
        if (!find(selector, text)) {
          requestAnimationFrame(onFrame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frame, painted: performance.now() });
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(onFrame);
    });
  Object.defineProperty(window, '__bench', { value: { watch, taps } });
})();`;

/** Installs the probe in every page of the context; `from` starts a watch before the page's first frame. */
export async function installProbe(context: BrowserContext, from?: { selector: string; text?: string }): Promise<void> {
  const start = from ? `window.__bench.watch(${JSON.stringify(from.selector)}, ${JSON.stringify(from.text ?? '')});` : '';
  await context.addInitScript({ content: PROBE + start });
}

/** The mark of a watch, started now unless it already runs (the same selector and text). */
export function watchPaint(page: Page, selector: string, text = ''): Promise<PaintMark> {
  return page.evaluate(`window.__bench.watch(${JSON.stringify(selector)}, ${JSON.stringify(text)})`) as Promise<PaintMark>;
}

/** The pointerdown timestamps seen so far, in ms since navigation start. */
export function taps(page: Page): Promise<number[]> {
  return page.evaluate('[...window.__bench.taps]') as Promise<number[]>;
}

/** Every resource the page fetched, with the end of its response in ms since navigation start. */
export function resourceEnds(page: Page): Promise<{ name: string; responseEnd: number }[]> {
  return page.evaluate(`performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, responseEnd: entry.responseEnd }))`) as Promise<
    { name: string; responseEnd: number }[]
  >;
}

export interface Fling {
  /** Time between frames, ms. */
  frames: number[];
  /** Durations of the long tasks (over 50 ms) seen while flinging, ms. */
  longTasks: number[];
  /** Whether it stopped at the end of the list rather than at maxFrames. */
  reachedEnd: boolean;
}

/**
 * Scrolls `selector` by `stepPx` every frame until it has stayed at its end for three frames
 * (the list may grow as rows are measured), or `maxFrames` have passed.
 */
export function fling(page: Page, selector: string, stepPx: number, maxFrames = 20_000): Promise<Fling> {
  return page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    if (!scroller) throw new Error('no scroller ' + ${JSON.stringify(selector)});
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frames = [];
    await new Promise((resolve) => requestAnimationFrame(resolve));
    let last = performance.now();
    let atEnd = 0;
    for (let frame = 0; frame < ${maxFrames} && atEnd < 3; frame += 1) {
      scroller.scrollTop += ${stepPx};
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 ? atEnd + 1 : 0;
    }
    // Long-task entries arrive after their task: give the last ones time to land.
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
    observer.disconnect();
    return { frames, longTasks, reachedEnd: atEnd >= 3 };
  })()`) as Promise<Fling>;
}
