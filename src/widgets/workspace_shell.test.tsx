/*
 * Drives the rendered workspace shell over a fake HTTP layer and judges it by what is on screen,
 * how often a tab's build ran and which routes were requested. The render helpers mount it with a
 * session whose `me` answers a test can hold back and release, which makes the states in between
 * observable. Build counts matter as much as the text, since they tell a page that was kept from
 * one that was built again. Where a test expects that nothing happens, it first waits for a frame,
 * a timer or a finished step, so that a late effect would be caught.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { barChartOutline, bookOutline, cloudOutline, gridOutline, peopleOutline, personOutline, playCircleOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../test/render_app';
import type { Session } from '../core/session/session_controller';
import { PullToReload } from './pull_to_reload';
import { WARM_TTL_MS, WorkspaceShell, type WorkspaceTab } from './workspace_shell';
import { setWindowWidth } from '../test/window_width';

/**
 * ICONS and LABELS are paired by index in makeTabs, so an entry added to one needs its partner in
 * the other. A count above seven still gives seven tabs, because slice stops at the end of LABELS.
 */
const ICONS = [gridOutline, peopleOutline, bookOutline, barChartOutline, personOutline, playCircleOutline, cloudOutline];
const LABELS = ['Home', 'Customers', 'Zozoz', 'Reports', 'Profile', 'Tutorials', 'Online workspace'];

/**
 * Serves both as the `me` answer and as the session's starting state, so a successful refresh
 * brings back the same account.
 */
const ME = {
  ok: true,
  subscription_gate: true,
  user: { id: 7, role: 'shop', name: 'Asha', mobile: '9876500001' },
  shop: { name: 'Ram Stores' },
  active_plan: 'pro',
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: {} },
};

/**
 * A build is a mock returning the page's text: tests find the page by that text and count its
 * builds. builds[i] is the very function in tabs[i].build, so either can be asked for the count.
 */
function makeTabs(count: number) {
  const builds = LABELS.slice(0, count).map((label) => vi.fn(() => <p>{`page ${label}`}</p>));
  const tabs: WorkspaceTab[] = builds.map((build, index) => ({ label: LABELS[index]!, icon: ICONS[index]!, build }));
  return { tabs, builds };
}

/**
 * act lets React apply what the resize causes before it returns, so a test can look at the new
 * layout straight away.
 */
function setWidth(width: number) {
  act(() => setWindowWidth(width));
}

/** A signed-in shopkeeper whose `me` answers wait for the test when `hold` is set. */
function shopSession() {
  // Resolvers of the `me` requests being held, in the order the requests came in.
  const waiting: Array<(response: HttpResponse) => void> = [];
  let hold = false;
  // Routes are told apart by the `r` query parameter. An unlisted one gets a 404, so the
  // `customer_save` post further down fails, and its test swallows that error.
  const harness = testSession((request) => {
    const route = new URL(request.url).searchParams.get('r');
    if (route === 'me') {
      if (hold) return new Promise<HttpResponse>((resolve) => waiting.push(resolve));
      return jsonResponse(200, ME);
    }
    if (route === 'logout') return jsonResponse(200, { ok: true });
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  const { session, http } = harness;
  // The signed-in state is set directly instead of through a login, so the request log holds no
  // `me` call of the setup's own and tests can expect exact counts. The copies are shallow:
  // policy.fields and policy.features are still ME's objects, so a test must not write into them.
  session.api.token = 'token-1';
  session.user = { ...ME.user };
  session.shop = { ...ME.shop };
  session.activePlan = 'pro';
  session.policy = { ...ME.policy };
  // Read from the request log at the time of the call. A held request is in it too, which lets a
  // test see one that is still waiting for its answer.
  const routes = () => http.requests.map((r) => new URL(r.url).searchParams.get('r'));
  return {
    session,
    routes,
    meCalls: () => routes().filter((r) => r === 'me').length,
    // Affects `me` requests that arrive from now on. Nothing switches it off again: after a
    // release, the next `me` request waits as well.
    holdAnswers: () => {
      hold = true;
    },
    // splice(0) empties the queue while handing over its resolvers, so one call answers whatever
    // is waiting with the same response and a second call finds nothing left.
    release: (response: HttpResponse = jsonResponse(200, ME)) => {
      for (const resolve of waiting.splice(0)) resolve(response);
    },
  };
}

function renderShell(count: number, options: { width?: number; onPlans?: () => void; textScale?: number } = {}) {
  // The width is set before the shell mounts, so its first render already uses it. The default of
  // 390 is the smallest width that is not narrow, where the caption and the language action still
  // show.
  setWidth(options.width ?? 390);
  const { tabs, builds } = makeTabs(count);
  const harness = shopSession();
  const platform = quietPlatform({ reducedMotion: true });
  if (options.textScale !== undefined) {
    // Held in its own constant because TypeScript does not carry the undefined check on
    // options.textScale into the async function below.
    const scale = options.textScale;
    platform.device.textScale = async () => scale;
  }
  const view = renderWithApp(<WorkspaceShell caption="DRAVELO • BUSINESS" tabs={tabs} onPlans={options.onPlans} />, {
    session: harness.session,
    platform,
  });
  return { ...view, ...harness, tabs, builds };
}

/**
 * These helpers look the element up at each call, because bars and menus come and go with the
 * width. This one throws when the bar is absent, so tests for its absence use queryByRole instead.
 */
const bottomBar = () => screen.getByRole('navigation', { name: 'Workspace' });
const titleBar = () => within(document.querySelector('ion-header') as HTMLElement);
const drawer = () => within(document.querySelector('ion-menu') as HTMLElement);
/**
 * Limited to the title bar because the permanent side menu has a button of the same name;
 * searching the whole screen would find two on a wide layout.
 */
const refreshAction = () => titleBar().getByRole('button', { name: 'Refresh data and app settings' });

// Puts the real Date.now back after the case that moves the clock, so later tests measure age with
// the true time.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('bottom bar', () => {
  // With six tabs the bar does not just append "More": it keeps four, so Profile, the fifth, moves
  // behind it.
  it.each([
    [5, ['Home', 'Customers', 'Zozoz', 'Reports', 'Profile']],
    [6, ['Home', 'Customers', 'Zozoz', 'Reports', 'More']],
    [7, ['Home', 'Customers', 'Zozoz', 'Reports', 'More']],
  ])('%i tabs show %j', async (count, destinations) => {
    renderShell(count);
    await screen.findByText('page Home');
    expect(within(bottomBar()).getAllByRole('button').map((b) => b.textContent)).toEqual(destinations);
  });

  it('highlights "More" while a tab after the fourth is selected through the drawer', async () => {
    const { meCalls } = renderShell(6);
    await screen.findByText('page Home');
    // The closed drawer is built once the workspace is quiet.
    await userEvent.click(await drawer().findByRole('button', { name: 'Tutorials' }));
    await screen.findByText('page Tutorials');
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent('Tutorials');
    // Tutorials has index 5 of 6 tabs and no place of its own in the bar, so "More" stands for it
    // as the current page.
    expect(within(bottomBar()).getByRole('button', { name: 'More' })).toHaveAttribute('aria-current', 'page');
    expect(within(bottomBar()).getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    await waitFor(() => expect(meCalls()).toBe(1));
  });

  it('builds the closed drawer\'s tabs only when the workspace is quiet or the drawer opens', async () => {
    renderShell(6);
    // Looked at before any timer can run.
    expect(screen.getByText('page Home')).toBeInTheDocument();
    // Nothing is awaited between the render and this line, so work put off to a later moment
    // cannot have run yet.
    expect(drawer().queryByRole('button', { name: 'Tutorials' })).toBeNull();
    // The event is sent by hand in place of a real opening. It announces that the menu is about to
    // open, and the tabs have to be there by the time act returns, without waiting for the quiet
    // moment.
    act(() => {
      document.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    });
    expect(drawer().getByRole('button', { name: 'Tutorials' })).toBeInTheDocument();
  });

  it('opens the drawer from "More" without changing the tab', async () => {
    const { builds } = renderShell(6);
    await screen.findByText('page Home');
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    const open = vi.fn(async () => true);
    // Replaces the element's own open method, so the test sees the request to open without
    // depending on the menu's animation.
    menu.open = open;
    await userEvent.click(within(bottomBar()).getByRole('button', { name: 'More' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(within(bottomBar()).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    expect(builds[0]).toHaveBeenCalledTimes(1);
  });

  // Two separate ways into the compact layout: 389 is below the 390 limit, while 600 is wide
  // enough and becomes compact through its text, 12 × 1.5 = 18 points.
  it.each([
    ['a narrow screen', 389, 1],
    ['large text', 600, 1.5],
  ])('on %s labels only the selected destination', async (_case, width, textScale) => {
    renderShell(5, { width, textScale });
    await screen.findByText('page Home');
    // The device reports its text scale through a promise, so the caption may still be there at
    // first; the labels are compared once it has gone.
    await waitFor(() => expect(titleBar().queryByRole('heading', { level: 2 })).toBeNull());
    const buttons = within(bottomBar()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Home', '', '', '', '']);
    // The label is gone from the button's text but not from its accessible name, so a screen
    // reader still announces the destination.
    expect(within(bottomBar()).getByRole('button', { name: 'Reports' })).toBeInTheDocument();
    expect(titleBar().queryByRole('button', { name: 'Language' })).toBeNull();
  });
});

describe('title bar', () => {
  it('shows the tab label and the caption as headings from 390 wide', async () => {
    renderShell(5, { width: 390 });
    await screen.findByText('page Home');
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent('Home');
    expect(titleBar().getByRole('heading', { level: 2, name: 'DRAVELO • BUSINESS' })).toBeInTheDocument();
    expect(titleBar().getByRole('button', { name: 'Language' })).toBeInTheDocument();
    expect(titleBar().getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
  });

  it.each([
    [499, false],
    [500, true],
  ])('at %i wide the plans action shows: %s', async (width, shown) => {
    // onPlans is given in both rows, so the width alone decides whether the action shows.
    const onPlans = vi.fn();
    renderShell(5, { width, onPlans });
    await screen.findByText('page Home');
    const action = titleBar().queryByRole('button', { name: 'Plans & packages' });
    expect(action !== null).toBe(shown);
    if (action) {
      await userEvent.click(action);
      expect(onPlans).toHaveBeenCalledTimes(1);
    }
  });

  it('offers no plans without onPlans, in the bar or the menu', async () => {
    // 1280 has room for the action and shows the permanent menu, so the absent callback is what
    // keeps the button out of both places.
    renderShell(5, { width: 1280 });
    await screen.findByText('page Home');
    expect(screen.queryByRole('button', { name: 'Plans & packages' })).toBeNull();
  });
});

describe('refresh', () => {
  it('pressed twice runs one refresh, shows progress meanwhile and then rebuilds the page once', async () => {
    const { holdAnswers, release, meCalls, builds } = renderShell(5, { width: 1280 });
    await screen.findByText('page Home');
    holdAnswers();
    const action = refreshAction();
    // fireEvent does not wait between the clicks, so the second lands while the first refresh is
    // still held. The side menu's button then tries a third time by another route, and the count
    // of one `me` call covers the three.
    fireEvent.click(action);
    fireEvent.click(action);
    await userEvent.click(within(screen.getByRole('complementary')).getByRole('button', { name: 'Refresh data and app settings' }));
    await waitFor(() => expect(meCalls()).toBe(1));
    expect(refreshAction()).toBeDisabled();
    expect(refreshAction().querySelector('ion-spinner')).not.toBeNull();

    await act(async () => release());
    // An enabled action marks the end of the refresh; counts taken earlier could miss a request or
    // a build that comes late.
    await waitFor(() => expect(refreshAction()).toBeEnabled());
    expect(meCalls()).toBe(1);
    // One build when the page first opened and one after the refresh.
    expect(builds[0]).toHaveBeenCalledTimes(2);
  });

  it('switching tabs refreshes the session once and builds the new page once', async () => {
    const { meCalls, builds } = renderShell(5);
    await screen.findByText('page Home');
    await userEvent.click(within(bottomBar()).getByRole('button', { name: 'Reports' }));
    await screen.findByText('page Reports');
    // The new page can appear before the session's refresh has ended, so the request count is read
    // once the action is free again.
    await waitFor(() => expect(refreshAction()).toBeEnabled());
    expect(meCalls()).toBe(1);
    expect(builds[3]).toHaveBeenCalledTimes(1);
    // The refresh that goes with a tab change does not rebuild the page being left.
    expect(builds[0]).toHaveBeenCalledTimes(1);
    // Inner tabs get the refined look; the first tab keeps the plain one.
    expect(screen.getByText('page Reports').closest('.dz-shell-page')).toHaveClass('dz-refined');
    await userEvent.click(within(bottomBar()).getByRole('button', { name: 'Home' }));
    await screen.findByText('page Home');
    expect(screen.getByText('page Home').closest('.dz-shell-page')).not.toHaveClass('dz-refined');
  });

  it('tapping the selected tab again does nothing', async () => {
    const { meCalls, builds } = renderShell(5);
    await screen.findByText('page Home');
    await userEvent.click(within(bottomBar()).getByRole('button', { name: 'Home' }));
    expect(meCalls()).toBe(0);
    expect(builds[0]).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh is shown as a notice, keeps the page and frees the action', async () => {
    const { holdAnswers, release, builds } = renderShell(5);
    await screen.findByText('page Home');
    holdAnswers();
    await userEvent.click(refreshAction());
    await act(async () => release(jsonResponse(403, { ok: false, error: 'Account suspended.' })));
    // The toast may not exist yet on the first tries, hence the optional access; its text is read
    // from the element's message property.
    await waitFor(() => expect((document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message).toBe('Account suspended.'));
    expect(refreshAction()).toBeEnabled();
    // Still the first build: rebuilding belongs to a refresh that succeeded, so a failed one
    // leaves what the user was looking at.
    expect(builds[0]).toHaveBeenCalledTimes(1);
  });
});

describe('side menu placement', () => {
  it('changing from 839 to 840 wide replaces drawer and bottom bar by the permanent menu, keeping the page', async () => {
    const { builds } = renderShell(6, { width: 839 });
    await screen.findByText('page Home');
    expect(document.querySelector('ion-menu')).not.toBeNull();
    expect(screen.queryByRole('complementary')).toBeNull();

    // Resizes the shell that is already mounted, by the one pixel that separates the two layouts.
    setWidth(840);
    expect(document.querySelector('ion-menu')).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Workspace' })).toBeNull();
    const side = screen.getByRole('complementary');
    expect(side).toHaveStyle({ width: '250px' });
    expect(within(side).queryByRole('button', { name: 'Close' })).toBeNull();
    expect(titleBar().queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.getByText('page Home')).toBeInTheDocument();
    // The page text alone would also be there after a rebuild; the count shows that the page
    // outlived the change of frame around it.
    expect(builds[0]).toHaveBeenCalledTimes(1);

    setWidth(1100);
    expect(screen.getByRole('complementary')).toHaveStyle({ width: '278px' });
  });
});

describe('sign out', () => {
  // Waits for the question, checks its wording and presses the button with exactly the given text.
  // The class overlay-hidden marks an alert that is in the document but not showing, so such
  // leftovers are passed over.
  async function answerConfirm(button: 'Confirm' | 'Cancel') {
    // An alert takes taps once it has been presented.
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)') as HTMLElement;
    expect(alert).toHaveTextContent('Sign out of Dravelo?');
    const target = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent === button);
    await userEvent.click(target!);
  }

  // `as const` keeps the button names as literal types, which answerConfirm's parameter requires.
  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ] as const)('answering %s signs out: %s', async (button, signedOut) => {
    const { session, routes } = renderShell(5, { width: 1280 });
    await screen.findByText('page Home');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await answerConfirm(button);
    if (signedOut) {
      await waitFor(() => expect(session.signedIn).toBe(false));
      expect(routes()).toContain('logout');
    } else {
      // The alert has to be gone before the log is read: right after the tap, a missing logout
      // request would prove nothing.
      await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
      expect(routes()).not.toContain('logout');
      expect(session.signedIn).toBe(true);
    }
  });
});

describe('welcome clip', () => {
  const POPUP = { id: 'p1', video: 'dQw4w9WgXcQ', title: 'Welcome to Dravelo' };
  // A closed player can remain in the document with overlay-hidden, so counting elements by their
  // class alone would give too many.
  const openPlayers = () => [...document.querySelectorAll('ion-modal.dz-video-player')].filter((modal) => !modal.classList.contains('overlay-hidden'));
  // Resolves from a timer set inside the frame's callback, so other callbacks of that frame have
  // run by then. Tests use it before claiming that no clip opened.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  // The session and platform can be passed in, so that a second workspace can share what the first
  // one remembered. The clip is put on the user before mounting, where the shell finds it from its
  // first render.
  function renderWelcomeShell(session = shopSession().session, platform = quietPlatform({ reducedMotion: true })) {
    session.user = { ...session.user, video_popup: POPUP };
    const { tabs } = makeTabs(5);
    const view = renderWithApp(<WorkspaceShell caption="DRAVELO • BUSINESS" tabs={tabs} />, { session, platform });
    return { ...view, session, platform };
  }

  it('shows the account\'s welcome clip once after the first frame, and not in the next workspace of the run', async () => {
    setWidth(390);
    const first = renderWelcomeShell();
    await waitFor(() => expect(openPlayers()).toHaveLength(1));
    expect(openPlayers()[0]).toHaveTextContent('Welcome to Dravelo');
    // One write, holding the clip's id under a key that ends in the user's id, 7.
    expect(first.platform.fakes.secureStore.writes).toEqual([['kh_video_7', 'p1']]);
    await userEvent.click(within(openPlayers()[0] as HTMLElement).getByRole('button', { name: 'Close video' }));
    await waitFor(() => expect(openPlayers()).toHaveLength(0));
    first.unmount();

    // Signed out and in again: a new workspace over the same session.
    const second = renderWelcomeShell(first.session, first.platform);
    await screen.findByText('page Home');
    // Gives the second workspace the same chance to open the clip as the first had, before its
    // absence is checked.
    await nextFrame();
    expect(openPlayers()).toHaveLength(0);
    second.unmount();
  });

  it('waits while the drawer is open over the workspace', async () => {
    setWidth(390);
    const { platform } = renderWelcomeShell();
    const menu = document.querySelector('ion-menu') as HTMLElement;
    // Set right after the render with nothing awaited in between, so the drawer already counts as
    // open when the first frame comes.
    menu.classList.add('show-menu');
    await screen.findByText('page Home');
    await nextFrame();
    expect(openPlayers()).toHaveLength(0);
    // Nothing is stored while the clip waits, so closing the workspace now would not use up its
    // one showing.
    expect(platform.fakes.secureStore.writes).toEqual([]);
    menu.classList.remove('show-menu');
    // Looked at again about once a second.
    await waitFor(() => expect(openPlayers()).toHaveLength(1), { timeout: 5000 });
  });
});

describe('tabs asked for ahead', () => {
  // Customers is the warm tab. Reports gets a prefetch without `warm` and serves as the control:
  // it must not be asked ahead.
  function renderWarmShell({ busy = false } = {}) {
    setWidth(390);
    const { tabs } = makeTabs(5);
    const prefetch = vi.fn();
    // The spread makes a new tab object but keeps the build mock, so its count still works.
    tabs[1] = { ...tabs[1]!, prefetch, warm: true };
    tabs[3] = { ...tabs[3]!, prefetch: vi.fn() };
    const harness = shopSession();
    // Starts a refresh before the shell mounts and leaves it unanswered, so the workspace finds a
    // request on its way from the beginning. The catch keeps a failed answer from surfacing as an
    // unhandled rejection.
    if (busy) {
      harness.holdAnswers();
      void harness.session.refresh().catch(() => undefined);
    }
    const view = renderWithApp(<WorkspaceShell caption="DRAVELO • BUSINESS" tabs={tabs} />, {
      session: harness.session,
      platform: quietPlatform({ reducedMotion: true }),
    });
    return { ...view, ...harness, tabs, prefetch };
  }

  it('asks for a warm tab\'s data once nothing is on its way, for longer than a tap\'s, and only that tab', async () => {
    // A request on its way holds the ask back.
    const { prefetch, session, tabs, release } = renderWarmShell({ busy: true });
    await screen.findByText('page Home');
    // A real pause, long enough for an ask that ignored the pending request to show itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(prefetch).not.toHaveBeenCalled();
    await act(async () => release());
    // The second argument tells the two kinds of ask apart: one made ahead passes WARM_TTL_MS, one
    // made by a tap passes the session alone.
    await waitFor(() => expect(prefetch).toHaveBeenCalledWith(session, WARM_TTL_MS));
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(tabs[3]!.prefetch).not.toHaveBeenCalled();
  });

  it('asks nothing once the workspace has closed', async () => {
    const { prefetch, unmount, release } = renderWarmShell({ busy: true });
    await screen.findByText('page Home');
    unmount();
    // Answering after the unmount removes what held the ask back, so only the closing of the
    // workspace can still prevent it.
    release();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(prefetch).not.toHaveBeenCalled();
  });

  const pageOf = (text: string) => screen.getByText(text).closest('.dz-shell-page') as HTMLElement;
  const chooseCustomers = () => userEvent.click(within(bottomBar()).getByRole('button', { name: 'Customers' }));

  // The page is hidden in two ways that must go together: aria-hidden keeps it from assistive
  // technology, and inert keeps focus and taps out. Both have to be lifted when the tab is chosen.
  it('builds the warm tab\'s page hidden once quiet, and shows that same page when it is chosen', async () => {
    const { tabs, prefetch, session } = renderWarmShell();
    const build = vi.mocked(tabs[1]!.build);
    await waitFor(() => expect(build).toHaveBeenCalledTimes(1));
    const ahead = pageOf('page Customers');
    expect(ahead).toHaveAttribute('aria-hidden', 'true');
    expect(ahead).toHaveAttribute('inert');
    expect(pageOf('page Home')).not.toHaveAttribute('aria-hidden');
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent('Home');

    await chooseCustomers();
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent('Customers');
    // toBe compares the element itself, so a new page with the same text would fail: what was
    // built ahead is shown, not copied.
    expect(pageOf('page Customers')).toBe(ahead);
    expect(ahead).not.toHaveAttribute('aria-hidden');
    expect(ahead).not.toHaveAttribute('inert');
    expect(screen.queryByText('page Home')).not.toBeInTheDocument();
    expect(build).toHaveBeenCalledTimes(1);
    // Its data came with it: the tap asks for none.
    expect(prefetch).toHaveBeenCalledExactlyOnceWith(session, WARM_TTL_MS);
  });

  // Three things make a page built ahead too old to show. The post counts as a write although the
  // fake answers it with a 404, and the clock is frozen one millisecond past WARM_TTL_MS.
  it.each([
    ['a write since it was built', async (session: Session) => void (await session.api.post('customer_save', {}).catch(() => undefined))],
    ['older than the wait', async () => void vi.spyOn(Date, 'now').mockReturnValue(Date.now() + WARM_TTL_MS + 1)],
    ['the refresh action pressed', async () => {
      await userEvent.click(refreshAction());
      await waitFor(() => expect(refreshAction()).toBeEnabled());
    }],
  ])('builds the tab again, asking for its data, after %s', async (_case, happen) => {
    const { tabs, prefetch, session } = renderWarmShell();
    const build = vi.mocked(tabs[1]!.build);
    await waitFor(() => expect(build).toHaveBeenCalledTimes(1));
    await happen(session);
    await chooseCustomers();
    await waitFor(() => expect(screen.getByText('page Customers')).toBeInTheDocument());
    expect(pageOf('page Customers')).not.toHaveAttribute('aria-hidden');
    // One build ahead and one for the tap, which did not reuse the first.
    expect(build).toHaveBeenCalledTimes(2);
    // The session alone, without WARM_TTL_MS: this is the tap's own ask, coming after the one made
    // ahead.
    expect(prefetch).toHaveBeenLastCalledWith(session);
  });

  it('places a pull-to-refresh on a page built ahead only once it shows: it would answer pulls on the page in front', async () => {
    setWidth(390);
    const { tabs } = makeTabs(3);
    tabs[1] = { ...tabs[1]!, warm: true, build: () => <PullToReload onPull={() => undefined} /> };
    const harness = shopSession();
    renderWithApp(<WorkspaceShell caption="DRAVELO • BUSINESS" tabs={tabs} />, { session: harness.session, platform: quietPlatform({ reducedMotion: true }) });
    await waitFor(() => expect(document.querySelector('.dz-shell-page.is-ahead')).not.toBeNull());
    // Leaves time for a refresher that is placed late, after the page itself has been built.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('ion-refresher')).toBeNull();
    await chooseCustomers();
    await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
  });

  it('asks nothing ahead for a warm tab already opened, which asked for itself', async () => {
    const { prefetch, session } = renderWarmShell();
    await screen.findByText('page Home');
    await userEvent.click(within(bottomBar()).getByRole('button', { name: 'Customers' }));
    await screen.findByText('page Customers');
    // Checked before the pause below: the tap has asked already, so a second call would have to
    // come from the ask made ahead.
    expect(prefetch).toHaveBeenCalledExactlyOnceWith(session);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
