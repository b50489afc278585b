/*
 * Checks the sales overview from its four requests to the rendered figures, the pages it opens and
 * the referral actions. renderOverview answers the requests from shared fixtures, lets a test
 * override a route, and returns the session, a reader of the requests made and the platform fakes.
 * Tests wait for the loaded month line first, since the buttons and figures exist only after that.
 * Several then compare the ordered list of requests, in which the first four belong to the first
 * load. The date and window width are set before each test.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { PageStackHost } from '../../widgets/page_stack';
import { SalesPage } from './sales_dashboard';
import { setWindowWidth } from '../../test/window_width';

// The pages the overview opens are their own screens, tested on their own.
vi.mock('./assisted_shops_screen', () => ({
  // The stub exposes the stage it was given as an attribute, so a test can check what the overview
  // passed without rendering the real screen.
  AssistedShops: ({ initialStage }: { initialStage: string }) => <div className="test-shops" data-stage={initialStage} />,
}));
vi.mock('./programme_screen', () => ({ WorkProgramme: () => <div className="test-programme" /> }));
vi.mock('../shared/directory/account_directory', () => ({
  // Likewise keeps the directory kind readable from the page.
  AccountDirectory: ({ kind }: { kind: string }) => <div className="test-directory" data-kind={kind} />,
}));

/**
 * With 7 activations the next slab in the sales answer is 10, giving 7 / 10 and a bar at 70. The
 * empty settlement is what makes the month read as not yet settled.
 */
const TOTALS: JsonMap = {
  count: 7,
  total: 3000,
  rate: 250,
  bonus: 0,
  this_week: 2,
  settlement: {},
  programme: { plan: 'commission', status: 'approved' },
};
/**
 * The first slab, 5, is already reached by the count of 7 and the second is not. The bonus target
 * of 25 leaves 25 - 7 = 18 IDs to go.
 */
const SALES: JsonMap = {
  ok: true,
  totals: [TOTALS],
  slabs: [
    { target: 5, rate: 200 },
    { target: 10, rate: 250 },
  ],
  commission_policy: { bonus_mode: 'highest', bonuses: [{ title: 'Gold', target: 25, amount: 5000 }] },
};
/**
 * Pending appears as true, as the string '1' and not at all, which gives a pending count of 2 out
 * of 3 accounts and covers both forms of a set flag.
 */
const SHOPS = [
  { id: 1, active: true, name: 'Kirana Store' },
  { id: 2, active: true, pending: true, name: 'Medical Hall' },
  { id: 3, active: true, pending: '1', name: 'Dairy' },
];
/**
 * The same user starts in the session and comes back from the me route, so a refresh changes
 * nothing but the features a test varies.
 */
const USER = { id: 3, role: 'sales', name: 'Vikram Singh', mobile: '9876543210', referral_code: 'S125' };
const FIELDS = { customer_photo: 'optional', tx_mode: 'optional' };
/**
 * Turns a list of names into the switch map a policy holds; a name left out has no entry, which
 * counts as off.
 */
const switches = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, true]));

/**
 * What a test may change; anything left out takes the default that renders a commission month with
 * the referral switched on.
 */
interface Setup {
  totals?: JsonMap;
  features?: string[];
  /** Features in the answer of `me`; the starting ones when left out. */
  laterFeatures?: string[];
  /** Answers a route differently. */
  override?: (route: string, request: HttpRequest) => HttpResponse | Promise<HttpResponse | undefined> | undefined;
}

/**
 * Seeds the session before rendering, because the overview reads the user and the feature switches
 * from it and not just from the loaded answer.
 */
function renderOverview({ totals = TOTALS, features = ['sales_referral'], laterFeatures, override }: Setup = {}) {
  const { session, http } = testSession(async (request) => {
    const url = new URL(request.url);
    const route = url.searchParams.get('r') ?? '';
    // The override is asked first and awaited, so it can hold a response back as well as replace
    // it. When it gives undefined, the normal answer below is used.
    const special = await override?.(route, request);
    if (special) return special;
    switch (route) {
      case 'sales':
        return jsonResponse(200, { ...SALES, totals: [totals] });
      case 'sales_shops':
        return jsonResponse(200, { ok: true, shops: SHOPS });
      case 'account_directory':
        // The total, not the empty rows, is what the overview shows as the number of registered
        // shops.
        return jsonResponse(200, { ok: true, total: 14, rows: [] });
      case 'me':
        return jsonResponse(200, {
          ok: true,
          subscription_gate: true,
          user: USER,
          shop: {},
          policy: { fields: FIELDS, features: switches(laterFeatures ?? features) },
          active_plan: 'none',
        });
      default:
        return jsonResponse(404, { ok: false, error: 'No route' });
    }
  });
  session.api.token = 'token-1';
  session.user = USER;
  session.policy = { fields: FIELDS, features: switches(features) };
  const platform = quietPlatform({ reducedMotion: true });
  // The overview pushes pages, so it is rendered as the root of a page stack and not on its own.
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <SalesPage />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform },
  );
  // Turns the recorded requests into short strings in the order they were made: the route, then
  // any other parameters, as in sales?month=2026-12. Repeated loads stay visible as repeated
  // entries.
  const asked = () =>
    http.requests.map((request) => {
      const params = new URL(request.url).searchParams;
      // The route is printed separately, so it is removed before the rest of the query is
      // formatted.
      params.delete('r');
      const query = params.toString();
      const route = new URL(request.url).searchParams.get('r') ?? '';
      return query === '' ? route : `${route}?${query}`;
    });
  return { session, asked, fakes: platform.fakes };
}

/**
 * This line combines the month title with the settlement state and appears once the four answers
 * are in.
 */
const loaded = () => screen.findByText('December 2026 • Not yet settled');
/**
 * Goes from the label to the enclosing button, and fails with the label in the message when there
 * is none.
 */
const ionButton = (text: string) => {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${text}`);
  return found as HTMLElement;
};
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;
/**
 * Listed in the order the overview starts its requests. The month goes to the sales route alone;
 * the other three are the same for any month.
 */
const OVERVIEW_ROUTES = (month: string) => [`sales?month=${month}`, 'sales_shops', 'account_directory?kind=shop', 'me'];

/** Waits for a pushed page to come in and gives its back button. */
async function pushedPage(title: string): Promise<HTMLElement> {
  // Looks for the title by its exact text and returns the page element around it, from which tests
  // reach both the page's content and its header button.
  return waitFor(() => {
    const heading = Array.from(document.querySelectorAll('ion-title')).find((element) => element.textContent === title);
    expect(heading).toBeTruthy();
    return heading!.closest('.ion-page') as HTMLElement;
  });
}

beforeEach(() => {
  // Fakes the date but leaves the timers real, so waiting and dialog animations still progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
  // A phone-sized width, set each time so that the layout doesn't depend on what ran before.
  setWindowWidth(390);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SalesPage loading', () => {
  it('loads the four routes together for the current month and shows the overview', async () => {
    const { asked } = renderOverview();
    await loaded();
    // The exact list also proves that the first load asks for nothing twice.
    expect(asked()).toEqual(OVERVIEW_ROUTES('2026-12'));
    expect(screen.getByText('SALES PARTNER WORKSPACE')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Welcome, Vikram Singh' })).toBeInTheDocument();
    expect(screen.getByText('Estimated earnings')).toBeInTheDocument();
    expect(screen.getByText('₹3,000')).toBeInTheDocument();
    expect(screen.getByText('INR')).toBeInTheDocument();
    expect(screen.getByText('Paid activations: 7')).toBeInTheDocument();
    expect(screen.getByText('This week (current): 2')).toBeInTheDocument();
    expect(screen.getByText('Rate per ID: ₹250')).toBeInTheDocument();
    expect(screen.getByText('Next commission slab')).toBeInTheDocument();
    expect(screen.getByText('7 / 10 activations')).toBeInTheDocument();
    // The bar takes its accessible name from the visible line, and 7 of 10 is reported as 70.
    expect(screen.getByRole('progressbar', { name: '7 / 10 activations' })).toHaveAttribute('aria-valuenow', '70');
    expect(screen.getByText('Performance rewards')).toBeInTheDocument();
    expect(screen.getByText('18 more IDs to go')).toBeInTheDocument();
    expect(document.querySelector('.dz-sales-registered-count')).toHaveTextContent('14');
    expect(screen.getByText('S125')).toBeInTheDocument();
    expect(screen.getByText('https://x.test/tolvani/index.php?ref=S125')).toBeInTheDocument();
    expect(screen.queryByText('Fixed salary awaits approval and monthly settlement.')).toBeNull();
  });

  it('loads all four again for a month chosen in the month dialog', async () => {
    const { asked } = renderOverview();
    await loaded();
    await userEvent.click(ionButton('December 2026'));
    const modal = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-modal');
      expect(found?.querySelector('.dz-month-chips')).toBeTruthy();
      return found!;
    });
    await userEvent.click(within(modal).getByRole('button', { name: 'Mar' }));
    // The dialog closes with its animation first: a busy machine may take a while.
    await waitFor(() => expect(asked()).toEqual([...OVERVIEW_ROUTES('2026-12'), ...OVERVIEW_ROUTES('2026-03')]), { timeout: 10_000 });
    expect(await screen.findByText('March 2026 • Not yet settled', {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('shows a failure of any of the four with a retry', async () => {
    let failing = true;
    // A 200 response with ok set to false counts as a failure. The flag is read at each request,
    // so clearing it below lets the retry succeed with the same setup.
    renderOverview({ override: (route) => (route === 'sales_shops' && failing ? jsonResponse(200, { ok: false, error: 'Shops unavailable' }) : undefined) });
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Shops unavailable')).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByText('Try again'));
    await loaded();
  });
});

describe('SalesPage by month state', () => {
  it('gives a salaried month the salary note and neither targets nor bonuses', async () => {
    // Two things are set here: the pending flag brings the note, while the salary plan takes away
    // the target and the bonuses.
    renderOverview({ totals: { ...TOTALS, salary_pending: true, programme: { plan: 'salary', status: 'approved' } } });
    await loaded();
    expect(screen.getByText('Fixed salary awaits approval and monthly settlement.')).toBeInTheDocument();
    expect(screen.queryByText('Next target')).toBeNull();
    expect(screen.queryByText('Performance rewards')).toBeNull();
  });

  it('shows a settled month as settled, without the next target', async () => {
    // A settlement status changes the title, the caption and the presence of the next target
    // together.
    renderOverview({ totals: { ...TOTALS, settlement: { status: 'paid' } } });
    expect(await screen.findByText('Settled earnings')).toBeInTheDocument();
    expect(screen.getByText('December 2026 • Paid')).toBeInTheDocument();
    expect(screen.queryByText('Next target')).toBeNull();
  });

  it('leaves the referral out while the switch is off', async () => {
    // The sales answers are unchanged; the missing feature switch alone hides the panel.
    renderOverview({ features: [] });
    await loaded();
    expect(screen.queryByText('Your referral code')).toBeNull();
  });
});

describe('SalesPage pages', () => {
  it('opens the shop accounts for a pipeline tile and reloads once they are closed', async () => {
    const { asked } = renderOverview();
    await loaded();
    expect(screen.getByRole('button', { name: 'All accounts: 3' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Payment pending: 2' }));
    const page = await pushedPage('Shop accounts');
    expect(page.querySelector('.test-shops')).toHaveAttribute('data-stage', 'pending');
    // The first button in the page header closes the page, which lets the waiting step in the
    // overview go on to its reload.
    fireEvent.click(page.querySelector('ion-header ion-button')!);
    // Closing loads the same month a second time, with all four requests and not just the shops.
    await waitFor(() => expect(asked()).toEqual([...OVERVIEW_ROUTES('2026-12'), ...OVERVIEW_ROUTES('2026-12')]));
  });

  // Each row gives the button, the title of the page it pushes and a selector that also checks the
  // property passed to the stub.
  it.each([
    ['Create / manage shop accounts', 'Shop accounts', '.test-shops[data-stage="all"]'],
    ['Work plans & rewards', 'Work plans & earnings', '.test-programme'],
    ['View all my shops', 'My shops', '.test-directory[data-kind="shop"]'],
  ])('"%s" opens "%s"', async (label, title, content) => {
    renderOverview();
    await loaded();
    await userEvent.click(ionButton(label));
    const page = await pushedPage(title);
    expect(page.querySelector(content)).not.toBeNull();
  });
});

describe('SalesPage referral', () => {
  it.each([
    ['Copy code', 'S125'],
    ['Copy link', 'https://x.test/tolvani/index.php?ref=S125'],
  ])('"%s" copies %s with a notice', async (label, text) => {
    const { fakes } = renderOverview();
    await loaded();
    await userEvent.click(ionButton(label));
    await waitFor(() => expect(toastText()).toBe('Copied'));
    // Comparing the whole list shows that one tap writes once and copies the bare text.
    expect(fakes.clipboard.texts).toEqual([text]);
  });

  it('shares the code and the link once the refreshed policy still offers the referral', async () => {
    const { fakes, asked } = renderOverview();
    await loaded();
    await userEvent.click(ionButton('Share referral'));
    await waitFor(() =>
      expect(fakes.share.shared).toEqual([
        { kind: 'text', text: 'Join Tolvani Zozoz - Dravelo. Referral code: S125 — https://x.test/tolvani/index.php?ref=S125', title: undefined },
      ]),
    );
    // The first four requests are the initial load, so what remains is the refresh made before
    // sharing.
    expect(asked().slice(4)).toEqual(['me']);
  });

  it('refuses to share with "Referral disabled." when the refresh finds the switch off', async () => {
    // The panel is still drawn from the starting features, so the button can be tapped; the
    // refresh then brings an empty set.
    const { fakes, asked } = renderOverview({ laterFeatures: [] });
    await loaded();
    await userEvent.click(ionButton('Share referral'));
    await waitFor(() => expect(toastText()).toBe('Referral disabled.'));
    expect(fakes.share.shared).toEqual([]);
    expect(asked().slice(4)).toEqual(['me']);
  });

  it('ignores a second tap while the share is under way', async () => {
    // Set once the share's refresh is being held; calling it lets that request finish.
    let answerMe: (() => void) | undefined;
    const { fakes, asked } = renderOverview({
      // The first load also asks for me, but the referral panel isn't on the page at that point,
      // so that request passes. The later one from sharing is held, and once answerMe is set no
      // further request would be.
      override: (route) =>
        route === 'me' && answerMe === undefined && document.querySelector('.dz-sales-referral') !== null
          ? new Promise<undefined>((resolve) => (answerMe = () => resolve(undefined)))
          : undefined,
    });
    await loaded();
    const share = ionButton('Share referral');
    fireEvent.click(share);
    // Arrives while the first tap's refresh is still unanswered, which is the case under test.
    fireEvent.click(share);
    await waitFor(() => expect(answerMe).toBeDefined());
    expect(share.querySelector('ion-spinner')).not.toBeNull();
    // Resolving with undefined sends the held request on to the ordinary me answer, so the share
    // completes as usual.
    answerMe!();
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    // A single me request shows that the second tap was dropped before it reached the network, not
    // just before the share sheet.
    expect(asked().slice(4)).toEqual(['me']);
  });
});
