/*
 * Drives the checker made by `createAppUpdater` through fake ports and pins down when it asks,
 * what it offers and what it says. `setup` builds a new checker with a clock moved by hand, its
 * `check` runs one check as far as its dialog or its end, and `FakePresenter` collects notices and
 * offers. A check that opened a dialog stays pending until `later()` closes it, so tests call that
 * before they await `done`. Automatic and manual checks are compared throughout, since they differ
 * in when they may ask and in what they say.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppEvents } from '../../platform/app_events/fake';
import { FakeDevice } from '../../platform/device/fake';
import { FakeHttp, jsonResponse, rawResponse, type FakeHandler } from '../../platform/http/fake';
import { HttpNetworkError, type HttpResponse } from '../../platform/http/types';
import { BrowserUpdateFiles } from '../../platform/update_files/browser';
import { FakeUpdateFiles } from '../../platform/update_files/fake';
import type { UpdateOffer, UpdatePresenter } from './app_updater';
import { CHECK_FAILED_TEXT, CHECK_LIMIT_MS, createAppUpdater, NOT_INSTALLABLE_TEXT, NOTHING_NEWER_TEXT } from './update_check';

const ENDPOINT = 'https://api.dravelo.test/tolvani/api.php';
const PACKAGE = 'com.dravelo.tolvanizozoz';
const ID = '0123456789abcdef0123456789abcdef';
const SECOND = 1000;

function releaseJson(change: Record<string, unknown> = {}) {
  // Build 9 against the installed build 5 of `setup`, so the unchanged release is one to offer.
  return { id: ID, package: PACKAGE, version: '1.5.0', build: 9, size: 2048, sha256: 'cd'.repeat(32), notes: '', ...change };
}

const offering = (change: Record<string, unknown> = {}) => jsonResponse(200, { ok: true, release: releaseJson(change) });

/** The calling screen: records what it was asked to show; its dialog stays open until `later()`. */
class FakePresenter implements UpdatePresenter {
  shown = true;
  busyNow = false;
  readonly notices: string[] = [];
  readonly offers: UpdateOffer[] = [];
  /**
   * Resolves the promise of the open dialog; null when none has been opened or the last one was
   * closed.
   */
  private closeDialog: (() => void) | null = null;
  private opened: (() => void) | null = null;

  /**
   * Reads the field at call time, so a test can change `shown` or `busyNow` between steps.
   */
  isShown = () => this.shown;
  busy = () => this.busyNow;
  noticeAsIs = (text: string) => {
    this.notices.push(text);
  };
  showDialog = (offer: UpdateOffer) => {
    this.offers.push(offer);
    // Whoever waits on `dialogOpened` resumes in a later microtask, by which time `closeDialog`
    // below is set and `later()` has a dialog to close.
    this.opened?.();
    return new Promise<void>((resolve) => {
      this.closeDialog = resolve;
    });
  };

  /** Settles when the next dialog opens. */
  dialogOpened(): Promise<void> {
    // Hears only of openings after this call, and there is one slot: a second call replaces the
    // first one's resolver.
    return new Promise<void>((resolve) => {
      this.opened = resolve;
    });
  }

  /** "Later". */
  later(): void {
    this.closeDialog?.();
    this.closeDialog = null;
  }
}

function setup(options: { answer?: HttpResponse; handler?: FakeHandler; available?: boolean; build?: string } = {}) {
  // The checker reads this through `now`, so `at` moves its time without any timers.
  let clock = 0;
  const http = new FakeHttp(options.handler ?? (() => options.answer ?? offering()));
  const device = new FakeDevice();
  // The installed build is text, which lets a test pass one that is no number.
  device.version = { version: '1.4.0', build: options.build ?? '5', packageId: PACKAGE };
  const appEvents = new FakeAppEvents();
  // The browser's files stand for a platform on which no package can be installed.
  const files = options.available === false ? new BrowserUpdateFiles() : new FakeUpdateFiles();
  const updater = createAppUpdater({ http, files, device, appEvents, endpoint: ENDPOINT, allowLoopbackHttp: false, now: () => clock });
  const presenter = new FakePresenter();
  const at = (ms: number) => {
    clock = ms;
  };
  /** Runs a check up to its dialog, or to its end when it shows none; `done` settles with the check. */
  const check = async (manual: boolean) => {
    const done = updater.check({ manual, presenter });
    // With a dialog open `done` stays pending, so waiting for it alone would hang; without one,
    // `dialogOpened` never settles.
    await Promise.race([done, presenter.dialogOpened()]);
    // Wrapped in an object on purpose: an async function that returns a promise waits for it, so a
    // bare `done` would hold the caller until the dialog closed.
    return { done };
  };
  return { http, device, appEvents, updater, presenter, at, check };
}

/** Whether `promise` settles before other queued work (it did not wait on anything). */
async function settlesAtOnce(promise: Promise<unknown>): Promise<boolean> {
  // Promise callbacks run before a zero timer fires, so a promise that needs nothing else wins the
  // race. Under fake timers that were not advanced, the false branch would never come.
  return Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0))]);
}

afterEach(() => {
  // Puts the timers back even when a test fails half-way, as `settlesAtOnce` depends on them.
  vi.useRealTimers();
});

describe('the release check request', () => {
  it('asks the endpoint for the release with no token, then ends its exchange', async () => {
    const { http, check } = setup({ answer: jsonResponse(200, { ok: true, release: null }) });
    await check(true);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'GET', url: `${ENDPOINT}?r=app_update`, headers: { Accept: 'application/json' } });
    // Aborted although the answer arrived: the exchange is ended after a success too, not just on
    // a timeout.
    expect(request?.signal?.aborted).toBe(true);
  });

  it('gives up after 20 seconds without an answer', async () => {
    vi.useFakeTimers();
    // This answer never settles, so nothing but the limit can end the check.
    const { http, updater, presenter } = setup({ handler: () => new Promise<HttpResponse>(() => {}) });
    const done = updater.check({ manual: true, presenter });
    // Stops one millisecond short of the limit, where nothing may be said yet. The async form also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(CHECK_LIMIT_MS - 1);
    expect(presenter.notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(presenter.notices).toEqual([CHECK_FAILED_TEXT]);
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    // The check has to release its running mark on this path too, or later checks would be turned
    // away.
    expect(updater.checking).toBe(false);
  });
});

describe('how often automatic checks ask', () => {
  it('does nothing 30 s after the last check; a manual check runs at once and restarts the minute', async () => {
    // The clock runs 0, 30, 60, 90 s. The automatic check at 30 s is skipped, but the manual one
    // asks and becomes the new starting point. At 60 s only 30 have passed since then, so nothing
    // is sent; at 90 s exactly 60 have passed, which is enough.
    const { http, presenter, at, check } = setup({ answer: jsonResponse(200, { ok: true, release: null }) });
    await check(false);
    at(30 * SECOND);
    await check(false);
    expect(http.requests).toHaveLength(1);
    await check(true);
    expect(http.requests).toHaveLength(2);
    expect(presenter.notices).toEqual([NOTHING_NEWER_TEXT]);
    at(60 * SECOND);
    await check(false);
    expect(http.requests).toHaveLength(2);
    at(90 * SECOND);
    await check(false);
    expect(http.requests).toHaveLength(3);
    // Still the one notice of the manual check: the automatic check that asked at 90 s found
    // nothing and kept quiet.
    expect(presenter.notices).toEqual([NOTHING_NEWER_TEXT]);
  });

  it('returns at once while a check runs, automatic and manual alike', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    let asked: () => void = () => {};
    // Settles once the handler has been called, which is also when `answer` becomes the resolver
    // of that request; using `answer` earlier would do nothing.
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const handler = () =>
      new Promise<HttpResponse>((resolve) => {
        answer = resolve;
        asked();
      });
    const { http, updater, presenter, at } = setup({ handler });
    const first = updater.check({ manual: true, presenter });
    await requested;
    // Well past the minute, so the automatic check below is turned away by the running check and
    // not by the interval.
    at(120 * SECOND);
    expect(await settlesAtOnce(updater.check({ manual: true, presenter }))).toBe(true);
    expect(await settlesAtOnce(updater.check({ manual: false, presenter }))).toBe(true);
    expect(http.requests).toHaveLength(1);
    answer(jsonResponse(200, { ok: true, release: null }));
    await first;
    // One notice, from the first check: the manual check that was turned away said nothing.
    expect(presenter.notices).toEqual([NOTHING_NEWER_TEXT]);
  });
});

describe('offering a release', () => {
  it('offers a newer release and settles once the dialog has closed', async () => {
    const { updater, presenter, check } = setup();
    const { done } = await check(false);
    expect(presenter.offers).toHaveLength(1);
    const [offer] = presenter.offers;
    expect(offer?.release.id).toBe(ID);
    expect(offer?.installedVersion).toBe('1.4.0');
    expect(offer?.installer.state()).toEqual({ downloading: false, progress: null, message: '', ready: false });
    // The id is remembered when the dialog opens, not when it closes.
    expect(updater.lastPromptedId).toBe(ID);
    // The dialog is still open, and the check lasts as long as it does.
    expect(await settlesAtOnce(done)).toBe(false);
    presenter.later();
    await done;
    expect(updater.checking).toBe(false);
  });

  it('after "Later" offers the same release again only when asked', async () => {
    const { http, presenter, at, check } = setup();
    const first = await check(false);
    expect(presenter.offers).toHaveLength(1);
    presenter.later();
    await first.done;
    at(60 * SECOND);
    await check(false);
    // The second check did ask, as its minute was over; it is the remembered id that holds the
    // offer back. A manual check ignores that id.
    expect(http.requests).toHaveLength(2);
    expect(presenter.offers).toHaveLength(1);
    const manual = await check(true);
    expect(presenter.offers).toHaveLength(2);
    presenter.later();
    await manual.done;
    expect(presenter.notices).toEqual([]);
  });

  it('offers a newer release again automatically once its id changes', async () => {
    let release = releaseJson();
    // Reads `release` at each request, so assigning the variable changes the next answer.
    const { presenter, at, check } = setup({ handler: () => jsonResponse(200, { ok: true, release }) });
    const first = await check(false);
    presenter.later();
    await first.done;
    release = releaseJson({ id: 'f'.repeat(32), build: 10 });
    at(60 * SECOND);
    const second = await check(false);
    expect(presenter.offers.map((offer) => offer.release.build)).toEqual([9, 10]);
    presenter.later();
    await second.done;
  });

  it('waits while something covers the caller and offers at the next tick', async () => {
    const { updater, presenter, at, check } = setup();
    presenter.busyNow = true;
    await check(false);
    expect(presenter.offers).toEqual([]);
    // An offer held back must not be remembered as made, or the check a minute later would skip
    // this release.
    expect(updater.lastPromptedId).toBeNull();
    presenter.busyNow = false;
    at(60 * SECOND);
    const next = await check(false);
    expect(presenter.offers).toHaveLength(1);
    presenter.later();
    await next.done;
  });

  // `busy` delays automatic offers only; the user who asked gets the dialog regardless.
  it('shows a manual check its offer even while something covers the screen', async () => {
    const { presenter, check } = setup();
    presenter.busyNow = true;
    const { done } = await check(true);
    expect(presenter.offers).toHaveLength(1);
    presenter.later();
    await done;
  });

  it.each<[string, (context: ReturnType<typeof setup>) => void]>([
    ['the caller is no longer shown', ({ presenter }) => (presenter.shown = false)],
    ['the app is in the background', ({ appEvents }) => appEvents.setActive(false)],
  ])('shows nothing when %s', async (_case, arrange) => {
    // A new setup for each kind of check, so neither the interval nor a remembered id of the first
    // round can explain the silence of the second.
    for (const manual of [false, true]) {
      const context = setup();
      arrange(context);
      await context.check(manual);
      expect(context.presenter.offers).toEqual([]);
      expect(context.presenter.notices).toEqual([]);
      // Nothing was shown, so the release stays open to a later automatic offer.
      expect(context.updater.lastPromptedId).toBeNull();
    }
  });
});

describe('answers with nothing to offer', () => {
  // Installed is build 5, so 5 and 4 are not newer. The last two rows offer build 9, but an
  // installed build that cannot be read counts as unknown, and nothing is newer than that. All of
  // these are valid answers, hence "nothing newer" and not a failure.
  it.each<[string, HttpResponse, string?]>([
    ['a null release', jsonResponse(200, { ok: true, release: null })],
    ['no release at all', jsonResponse(200, { ok: true })],
    ['a release of another package', offering({ package: 'com.dravelo.other' })],
    ['the installed build itself', offering({ build: 5 })],
    ['an older build', offering({ build: 4 })],
    ['an installed build that does not parse', offering(), '5x'],
    ['an empty installed build', offering(), ''],
  ])('%s: silent when automatic, "nothing newer" when manual', async (_case, answer, build) => {
    const automatic = setup({ answer, build });
    await automatic.check(false);
    expect(automatic.presenter.notices).toEqual([]);
    const manual = setup({ answer, build });
    await manual.check(true);
    expect(manual.presenter.notices).toEqual([NOTHING_NEWER_TEXT]);
    expect(manual.presenter.offers).toEqual([]);
  });
});

describe('failed checks', () => {
  const network: FakeHandler = () => {
    throw new HttpNetworkError('refused');
  };
  // The 503 row has a body that would pass, so the status counts as well. `ok` has to be the
  // boolean true; 1 and "true" fail. A release that is present but broken is a failed check,
  // unlike a null one, which means there is nothing to offer.
  it.each<[string, HttpResponse | FakeHandler]>([
    ['an HTML error page', rawResponse(500, '<html>Internal error</html>')],
    ['a success map with another status', jsonResponse(503, { ok: true, release: null })],
    ['a redirect', { status: 302, headers: { location: 'https://elsewhere.test/' }, body: new Uint8Array(0) }],
    ['an opaque redirect', { status: 0, headers: {}, body: new Uint8Array(0) }],
    ['a body that is not JSON', rawResponse(200, 'release: none')],
    ['a body that is not UTF-8', rawResponse(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json')],
    ['a JSON list', jsonResponse(200, [{ ok: true }])],
    ['ok false', jsonResponse(200, { ok: false, error: 'Maintenance' })],
    ['ok given as 1', jsonResponse(200, { ok: 1, release: null })],
    ['ok given as "true"', jsonResponse(200, { ok: 'true', release: null })],
    ['a release breaking a rule', offering({ sha256: 'CD'.repeat(32) })],
    ['a release that is no map', jsonResponse(200, { ok: true, release: 'latest' })],
    ['no connection', network],
  ])('%s: silent when automatic, "unable to check" when manual', async (_case, answer) => {
    // Rows give either a fixed response or a handler; both become a handler here.
    const handler = typeof answer === 'function' ? answer : () => answer;
    const automatic = setup({ handler });
    await automatic.check(false);
    expect(automatic.presenter.notices).toEqual([]);
    // A failure must leave the checker free for the next check.
    expect(automatic.updater.checking).toBe(false);
    const manual = setup({ handler });
    await manual.check(true);
    expect(manual.presenter.notices).toEqual([CHECK_FAILED_TEXT]);
    expect(manual.presenter.offers).toEqual([]);
    expect(manual.updater.checking).toBe(false);
  });

  it('tells a manual caller nothing once it is gone', async () => {
    const { presenter, check } = setup({ answer: rawResponse(500, '<html></html>') });
    // The same answer gives a shown caller the failure notice, so the silence here comes from this
    // flag.
    presenter.shown = false;
    await check(true);
    expect(presenter.notices).toEqual([]);
  });
});

describe('where no package can be installed', () => {
  it('sends nothing and shows nothing when automatic', async () => {
    const { http, presenter, check } = setup({ available: false });
    await check(false);
    // The platform is looked at before the network, so a check that could lead nowhere costs no
    // request.
    expect(http.requests).toEqual([]);
    expect(presenter.notices).toEqual([]);
  });

  it('says so when asked, and sends nothing', async () => {
    const { http, presenter, check } = setup({ available: false });
    await check(true);
    expect(http.requests).toEqual([]);
    // The text differs from the failure notice, as trying again later would not help here.
    expect(presenter.notices).toEqual([NOT_INSTALLABLE_TEXT]);
  });
});
