/*
 * Drives the Capacitor adapter through a mocked App plugin: the constructor registers its handlers
 * with the mock, and the tests fire them by event name. Links can come from the launch answer or
 * from an open event, and the cases check that one arrival is delivered once whatever the order.
 * Time comes from a variable the tests move by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppEvents } from './capacitor';
import { LINK_REPEAT_WINDOW_MS } from './link_relay';

/**
 * A `never` parameter lets handlers of any event type be passed in; the mock casts them back when
 * it stores them.
 */
type Handler = (event: never) => void;

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, (event: unknown) => void>(),
  launch: (): Promise<{ url: string } | undefined> => Promise.resolve(undefined),
  minimized: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, handler: Handler) => {
      // One handler is kept per event name, so `fire` reaches the adapter built last.
      plugin.handlers.set(name, handler as (event: unknown) => void);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getLaunchUrl: () => plugin.launch(),
    minimizeApp: () => {
      plugin.minimized += 1;
      return Promise.resolve();
    },
  },
}));

let clock = 0;
const fire = (name: string, event: unknown) => plugin.handlers.get(name)?.(event);
/**
 * A zero timeout runs after the pending promise callbacks, so the launch answer has gone through
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function subscribe(events: CapacitorAppEvents): string[] {
  const links: string[] = [];
  events.onLink((url) => links.push(url));
  return links;
}

// `minimized` is not reset here, which is why the minimize test counts from the value it finds.
beforeEach(() => {
  plugin.handlers.clear();
  plugin.launch = () => Promise.resolve(undefined);
  clock = 1_000_000;
});

const REF = 'https://dravelo.in/tolvani/?ref=AB12';

describe('CapacitorAppEvents links', () => {
  it('delivers the cold-start link once when it also arrives as an open event', async () => {
    // Must be set before the adapter is built, because its constructor asks for the launch link
    // straight away.
    plugin.launch = () => Promise.resolve({ url: REF });
    const events = new CapacitorAppEvents(() => clock);
    fire('appUrlOpen', { url: REF });
    await settle();
    // Subscribing after both arrivals shows that a link is held until someone listens.
    const links = subscribe(events);
    await settle();
    expect(links).toEqual([REF]);
  });

  it('delivers it once whichever way arrives first', async () => {
    // Holds the launch answer back until the open event has delivered the same link.
    let answerLaunch: (value: { url: string }) => void = () => {};
    plugin.launch = () => new Promise((resolve) => (answerLaunch = resolve));
    const events = new CapacitorAppEvents(() => clock);
    const links = subscribe(events);
    fire('appUrlOpen', { url: REF });
    answerLaunch({ url: REF });
    await settle();
    expect(links).toEqual([REF]);
  });

  // A delay of exactly the window already counts as a new tap; 10 ms is still a repeat. A
  // different link is not held back even with no delay.
  it.each([
    { arrival: 'the same link tapped again later', second: REF, delay: LINK_REPEAT_WINDOW_MS, count: 2 },
    { arrival: 'another link at once', second: 'https://dravelo.in/tolvani/?ref=ZZ99', delay: 0, count: 2 },
    { arrival: 'the same link again at once', second: REF, delay: 10, count: 1 },
  ])('$arrival gives $count deliveries', async ({ second, delay, count }) => {
    const events = new CapacitorAppEvents(() => clock);
    const links = subscribe(events);
    fire('appUrlOpen', { url: REF });
    clock += delay;
    fire('appUrlOpen', { url: second });
    await settle();
    expect(links).toHaveLength(count);
  });

  it('stops delivering after unsubscribe', async () => {
    const events = new CapacitorAppEvents(() => clock);
    const links: string[] = [];
    const stop = events.onLink((url) => links.push(url));
    stop();
    fire('appUrlOpen', { url: REF });
    expect(links).toEqual([]);
  });

  it('listens to the back button so that presses reach the page, and does nothing itself', () => {
    new CapacitorAppEvents(() => clock);
    expect(plugin.handlers.has('backButton')).toBe(true);
    fire('backButton', { canGoBack: false });
    expect(plugin.minimized).toBe(0);
  });
});

describe('CapacitorAppEvents lifecycle', () => {
  it('tracks the last state and tells the listeners of changes only', () => {
    const events = new CapacitorAppEvents(() => clock);
    const changes: boolean[] = [];
    events.onActiveChange((active) => changes.push(active));
    expect(events.isActive()).toBe(true);
    fire('appStateChange', { isActive: false });
    // The state is already false, so this one reaches no listener. The adapter starts as active,
    // which makes the first false a change.
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    expect(changes).toEqual([false, true]);
    expect(events.isActive()).toBe(true);
  });

  it('minimizes through the plugin', async () => {
    const before = plugin.minimized;
    await new CapacitorAppEvents(() => clock).minimize();
    expect(plugin.minimized).toBe(before + 1);
  });
});
