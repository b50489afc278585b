/*
 * Mounts the root component on a fake platform and observes three things: the text on screen, the
 * calls to a stubbed updater and the HTTP requests that went out. Each test scripts the service
 * through a handler and may put a token in the secure store, which makes the session ask `me` for
 * the account before a first page is chosen. The first group renders immediately, so a restore may
 * still be running; the second places the page's own splash in the document and, for the normal
 * start, renders only once the session and the page's code are ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DraveloApp } from './dravelo_app';
import { Api } from '../core/network/api_client';
import { Session } from '../core/session/session_controller';
import { createFakePlatform } from '../platform/fake';
import { FakeHttp, jsonResponse, type FakeHandler } from '../platform/http/fake';
import { HttpNetworkError, type HttpResponse } from '../platform/http/types';
import { TEST_ENDPOINT } from '../test/render_app';
import { preloadWorkspace } from './routes';
import { BOOT_SPLASH_ID } from './boot_splash';
import { RootErrorBoundary } from './error_boundary';
import { renderWhenReady } from './first_render';

const policy = { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: {} };
/**
 * The plan defaults to 'pro' because a signed-in shop without a plan would get the subscription
 * gate instead of its workspace.
 */
const me = (user: Record<string, unknown>, activePlan = 'pro') =>
  jsonResponse(200, { ok: true, subscription_gate: true, user, shop: { name: 'Sharma Store' }, policy, active_plan: activePlan });

/**
 * Builds the parts without rendering them, so that a test can put off the first render. The token
 * and the role hint go into the store before the session is made, so that its restore finds them.
 */
function appParts(handler: FakeHandler, token?: string, roleHint?: string) {
  const platform = createFakePlatform();
  const http = new FakeHttp(handler);
  if (token) platform.fakes.secureStore.values.set('dravelo_token', token);
  if (roleHint) platform.fakes.secureStore.values.set('dravelo_role', roleHint);
  const session = new Session({ api: new Api(http, { endpoint: TEST_ENDPOINT }), store: platform.secureStore, websiteHost: 'x.test', onRoleHint: preloadWorkspace });
  const updater = { check: vi.fn(() => Promise.resolve()) };
  // The session and the platform share one FakeHttp, so its request list covers both.
  const app = <DraveloApp platform={{ ...platform, http }} session={session} updater={updater} />;
  return { app, session, updater, platform, http };
}

function startApp(handler: FakeHandler, token?: string, roleHint?: string) {
  const parts = appParts(handler, token, roleHint);
  return { ...render(parts.app), ...parts };
}

/**
 * The route travels in the `r` query parameter, so counting `me` counts how often the account was
 * loaded.
 */
const accountRequests = (http: FakeHttp) => http.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'me').length;

// Runs after failed tests as well, so the fake clock of the refresh test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('the root', () => {
  it('with no stored token shows the sign-in screen and the welcome dialog once, then checks for updates', async () => {
    const { updater } = startApp(() => jsonResponse(404, { ok: false }));
    expect(await screen.findByText('Sign in securely')).toBeInTheDocument();
    const getStarted = await screen.findByText('Get started →');
    // The start-up sequence waits for the dialog to close before it schedules the check, and the
    // periodic check returns early while the welcome is showing.
    expect(updater.check).not.toHaveBeenCalled();
    fireEvent.click(getStarted);
    await waitFor(() => expect(updater.check).toHaveBeenCalledTimes(1));
  });

  it('with a stored token of a shop on a plan opens the workspace without the welcome dialog', async () => {
    const { updater } = startApp(() => me({ id: 1, role: 'shop', name: 'Ravi' }), 'tok');
    expect(await screen.findByRole('heading', { name: 'DRAVELO • BUSINESS' }, { timeout: 5000 })).toBeInTheDocument();
    await waitFor(() => expect(updater.check).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Get started →')).not.toBeInTheDocument();
  });

  it("checks for updates only once the first screen's requests have answered", async () => {
    let answerPolicy: () => void = () => undefined;
    const { updater } = startApp((request) => {
      // Everything but the policy is answered at once, which leaves exactly that request holding
      // up the quiet moment.
      if (new URL(request.url).searchParams.get('r') !== 'public_policy') return jsonResponse(404, { ok: false });
      return new Promise<HttpResponse>((resolve) => {
        // Hands the resolver to the test, which decides when the policy arrives; until the request
        // is made, answerPolicy does nothing.
        answerPolicy = () => resolve(jsonResponse(200, { ok: true, policy }));
      });
    });
    fireEvent.click(await screen.findByText('Get started →'));
    // The check, its code and its hashing, would be one more thing in the way of the screen's own.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The dialog is closed but the policy is still open, so only the wait for a quiet moment can
    // be holding the check. The periodic check cannot interfere: its first run comes after 60
    // seconds.
    expect(updater.check).not.toHaveBeenCalled();
    answerPolicy();
    await waitFor(() => expect(updater.check).toHaveBeenCalledTimes(1));
  });

  it('opens the workspace the service names, whatever role the last start left as a hint', async () => {
    // The hint only starts fetching the admin code early. The page is chosen from the account in
    // the answer of `me`, which is a shop.
    startApp(() => me({ id: 1, role: 'shop', name: 'Ravi' }), 'tok', 'admin');
    expect(await screen.findByRole('heading', { name: 'DRAVELO • BUSINESS' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('without a connection shows the start-up error, and Retry recovers', async () => {
    let online = false;
    const { updater } = startApp(() => {
      // The flag is read on each request, so setting it later lets the Retry succeed with the same
      // handler.
      if (!online) throw new HttpNetworkError();
      return me({ id: 2, role: 'customer', name: 'Asha' });
    }, 'tok');
    expect(await screen.findByText('Cannot reach Dravelo. Check your connection.')).toBeInTheDocument();
    // A returning user whose sign-in could not be restored is no newcomer: no welcome.
    await waitFor(() => expect(updater.check).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Get started →')).not.toBeInTheDocument();
    online = true;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByRole('heading', { name: 'DRAVELO • MY KHATA' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('takes a referral link that arrives while it runs', async () => {
    const { session, platform } = startApp(() => jsonResponse(404, { ok: false }));
    await screen.findByText('Sign in securely');
    // Links are subscribed to in an effect of the root, so the link is emitted only after the
    // first screen has appeared; one sent earlier could find no listener.
    act(() => platform.fakes.appEvents.emitLink('https://x.test/tolvani/?ref=S125'));
    await waitFor(() => expect(session.pendingReferral).toBe('S125'));
  });

  it('refreshes a shop every minute only while in the foreground', async () => {
    // Letting the fake clock also advance with real time keeps timer-based waiting inside React
    // and the test library from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { platform, http } = startApp(() => me({ id: 1, role: 'shop', name: 'Ravi' }), 'tok');
    const accountLoads = () => accountRequests(http);
    // The restore itself makes the first account request, so the counts below start from 1.
    await vi.waitFor(() => expect(accountLoads()).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // One tick of the 60-second plan timer adds one refresh: 1 + 1 = 2.
    expect(accountLoads()).toBe(2);
    act(() => platform.fakes.appEvents.setActive(false));
    // The timer goes on ticking in the background, twice in these 120 seconds, but each tick finds
    // the app inactive and skips the refresh.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(accountLoads()).toBe(2);
  });
});

describe('the start', () => {
  // index.html's splash, as the page has it before any script.
  function addBootSplash() {
    const splash = document.createElement('div');
    splash.id = BOOT_SPLASH_ID;
    splash.className = 'dz-splash';
    document.body.append(splash);
    return splash;
  }

  // Removes a splash that a failed test left behind; a lookup by id could otherwise find the old
  // element in the next test.
  afterEach(() => document.getElementById(BOOT_SPLASH_ID)?.remove());

  it.each([
    ['no stored sign-in', undefined, 'Sign in securely'],
    ['a stored sign-in of a shop', 'tok', 'DRAVELO • BUSINESS'],
  ])('with %s builds the first page in its first render, and the page\'s splash goes with it', async (_case, token, shown) => {
    const bootSplash = addBootSplash();
    // Without a token the welcome dialog opens and nobody closes it here, so the update check
    // expected below stays at 0; with a token there is no welcome and it runs once.
    const parts = appParts(() => (token ? me({ id: 1, role: 'shop', name: 'Ravi' }) : jsonResponse(404, { ok: false })), token, 'shop');
    // Any splash the app builds itself would be taken down again at once.
    const splashesBuilt: Element[] = [];
    const watcher = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) splashesBuilt.push(...node.querySelectorAll('.dz-splash'));
    });
    // Observing starts after the page's splash was added, so that one is not counted, and before
    // the first render, so that nothing built by the app is missed.
    watcher.observe(document.body, { childList: true, subtree: true });
    // Waits for the restore and then for the page's code before calling render, so the first
    // render has no reason to fall back to the app's splash screen.
    await renderWhenReady(parts.session, () => render(parts.app));
    expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeInTheDocument();
    watcher.disconnect();
    expect(splashesBuilt).toEqual([]);
    expect(bootSplash.isConnected).toBe(false);
    // The root waits for the same restore: one account request, none without a token.
    await waitFor(() => expect(parts.updater.check).toHaveBeenCalledTimes(token ? 1 : 0));
    expect(accountRequests(parts.http)).toBe(token ? 1 : 0);
  });

  it('takes the page\'s splash down for the crash panel too', () => {
    const bootSplash = addBootSplash();
    const Broken = () => {
      throw new Error('broken');
    };
    // React reports the crash on the console; the panel is what this asks about.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the boundary is rendered, without the root's first page, so the splash can be taken
    // down only by the boundary's own catch handler.
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    // Restored before the assertions, so that the console is not left muted if one of them fails.
    quiet.mockRestore();
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(bootSplash.isConnected).toBe(false);
  });
});
