/*
 * Checks the workspace address, the card that opens it and the franchise figures above it, with a
 * scripted launcher and scripted HTTP answers in place of the browser and the service. The address
 * cases call the function directly. The card cases go through `renderCard`, which passes no
 * session, so that nothing but the card is drawn; the franchise cases go through
 * `renderFranchise`, which signs a session in and mounts the component inside an Ionic page.
 * Results are read from the document, the launcher's `tried` list or the recorded requests, and
 * mostly waited for, because they arrive after promises settle.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../../core/config';
import { useSession } from '../../core/session/session_context';
import { createFakePlatform } from '../../platform/fake';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import type { UrlLauncher } from '../../platform/launcher/types';
import { renderWithApp, testSession } from '../../test/render_app';
import { OnlineWorkspace } from './online_workspace';
import { onlineWorkspaceUrl } from './online_workspace_address';

/**
 * Built from the same configured host the card uses, so a changed host does not break the card
 * cases. The address cases below use literal hosts instead.
 */
const PAGE = `https://${buildConfig.websiteHost}/tolvani/index.php`;
/**
 * Spelled out, not imported from the component, so a changed wording there fails the case that
 * expects it.
 */
const OPEN_FAILED = 'Unable to open Dravelo. Check your browser and connection.';

describe('the web workspace address', () => {
  // Each row is a view, a host and the full address. Left unescaped, "Plans & prices" would be
  // read back as the view "Plans " plus a second key, which the key check below would catch.
  it.each([
    ['', 'dravelo.in', 'https://dravelo.in/tolvani/index.php'],
    ['Wallet payouts', 'dravelo.in', 'https://dravelo.in/tolvani/index.php?view=Wallet%20payouts'],
    ['Plans & prices', 'x.test', 'https://x.test/tolvani/index.php?view=Plans%20%26%20prices'],
    ['Team/North', 'x.test', 'https://x.test/tolvani/index.php?view=Team%2FNorth'],
  ])('for the view "%s" on %s is %s', (view, host, expected) => {
    const url = onlineWorkspaceUrl(host, view);
    expect(url).toBe(expected);
    // Whatever it holds, the website reads back exactly the view it was given, and nothing else.
    const query = new URL(url).searchParams;
    // An empty view must leave the query out altogether: a bare "?view=" would still give the key
    // list ['view'] and fail here.
    expect([...query.keys()]).toEqual(view === '' ? [] : ['view']);
    if (view !== '') expect(query.get('view')).toBe(view);
  });
});

/**
 * For the outside browser, 'refuses' is an answer of false and 'fails' is a rejected promise. The
 * in-app call returns no value, so it can only open or fail.
 */
type Outcome = 'opens' | 'refuses' | 'fails';

/** A launcher whose in-app view and outside browser each answer as told; every attempt is recorded. */
class ScriptedLauncher implements UrlLauncher {
  /**
   * Entries read "in_app <url>" or "external <url>" in the order of the calls. They are added
   * before the outcome is known, so failed attempts count too.
   */
  readonly tried: string[] = [];
  /**
   * While this promise is pending, the in-app call stays open and the card stays in its opening
   * state; null lets the call go straight on.
   */
  inAppGate: Promise<void> | null = null;

  constructor(
    private readonly inApp: Exclude<Outcome, 'refuses'>,
    private readonly external: Outcome,
  ) {}

  async openInApp(url: string): Promise<void> {
    this.tried.push(`in_app ${url}`);
    if (this.inAppGate) await this.inAppGate;
    if (this.inApp === 'fails') throw new Error('No in-app browser');
  }

  async openExternal(url: string): Promise<boolean> {
    this.tried.push(`external ${url}`);
    if (this.external === 'fails') throw new Error('No browser');
    return this.external === 'opens';
  }
}

const toast = () => document.querySelector<HTMLIonToastElement>('ion-toast');

function renderCard(launcher: UrlLauncher, { title = 'Online workspace', view = '' } = {}) {
  const platform = createFakePlatform({ launcher });
  platform.fakes.device.reducedMotion = true;
  renderWithApp(<OnlineWorkspace title={title} view={view} />, { platform });
}

/**
 * `getByText` throws when the text is missing or occurs twice. The cast hides one more case: a
 * text that stands outside an `ion-button` gives null.
 */
const button = (name: string) => screen.getByText(name).closest('ion-button') as HTMLIonButtonElement;

describe('opening the web workspace', () => {
  // In the first row the outside browser would open as well, so its absence from the attempts
  // shows that it is tried only after a failure.
  it.each([
    ['the in-app view', 'opens', 'opens', ['in_app']],
    ['the outside browser when the in-app view fails', 'fails', 'opens', ['in_app', 'external']],
  ] as const)('goes to %s', async (_case, inApp, external, attempts) => {
    const launcher = new ScriptedLauncher(inApp, external);
    renderCard(launcher, { title: 'Wallet payout centre', view: 'Wallet payouts' });
    fireEvent.click(button('Open secure workspace'));
    // The outside attempt is made only after the in-app promise has rejected, so the list is still
    // growing when the click returns.
    await waitFor(() => expect(launcher.tried).toHaveLength(attempts.length));
    expect(launcher.tried).toEqual(attempts.map((how) => `${how} ${PAGE}?view=Wallet%20payouts`));
    // The spinner goes once the result has been handled. Checked earlier, a missing toast could
    // just mean that the opening was still under way.
    await waitFor(() => expect(button('Open secure workspace').querySelector('ion-spinner')).toBeNull());
    expect(toast()).toBeNull();
  });

  // `openOnlineWorkspace` turns both a false answer and a throw from the outside browser into
  // false, so both rows must end in the same message.
  it.each([
    ['refuses', 'refuses'],
    ['fails', 'fails'],
  ] as const)('says so for four seconds when the outside browser %s too', async (_case, external) => {
    const launcher = new ScriptedLauncher('fails', external);
    renderCard(launcher);
    fireEvent.click(button('Open secure workspace'));
    await waitFor(() => expect(toast()?.message).toBe(OPEN_FAILED));
    expect(toast()?.duration).toBe(4000);
    expect(launcher.tried).toEqual([`in_app ${PAGE}`, `external ${PAGE}`]);
  });

  it('opens once for a second tap that comes while the first is opening, and again once it has', async () => {
    const launcher = new ScriptedLauncher('opens', 'opens');
    // The promise below runs its callback at once, so this placeholder is replaced by the real
    // resolver before the card is rendered.
    let release = () => undefined as void;
    launcher.inAppGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderCard(launcher);
    fireEvent.click(button('Open secure workspace'));
    // The gate still holds the first call, so this tap meets the `running` mark and returns
    // without reaching the launcher.
    fireEvent.click(button('Open secure workspace'));
    // The awaited `act` lets the promise steps behind the gate, and the state changes they cause,
    // run before the next check.
    await act(async () => release());
    await waitFor(() => expect(button('Open secure workspace').querySelector('ion-spinner')).toBeNull());
    expect(launcher.tried).toEqual([`in_app ${PAGE}`]);

    // This half checks that the mark is cleared after an opening. If it stayed set, the third tap
    // would be ignored and the list would remain at one entry.
    launcher.inAppGate = null;
    fireEvent.click(button('Open secure workspace'));
    await waitFor(() => expect(launcher.tried).toHaveLength(2));
  });
});

describe('the workspace card', () => {
  // Only the exact view "Wallet" changes the button's text; the "Wallet payouts" row would fail if
  // the view were matched by its beginning.
  it.each([
    ['Wallet', 'Full wallet history on web', 'Open secure workspace'],
    ['', 'Open secure workspace', 'Full wallet history on web'],
    ['Wallet payouts', 'Open secure workspace', 'Full wallet history on web'],
    ['Franchise', 'Open secure workspace', 'Full wallet history on web'],
  ])('for the view "%s" offers "%s"', (view, shown, absent) => {
    renderCard(new ScriptedLauncher('opens', 'opens'), { title: 'Publish Android updates', view });
    const card = screen.getByRole('heading', { level: 2, name: 'Publish Android updates' }).closest('.dz-workspace-card') as HTMLElement;
    expect(within(card).getByText(shown).closest('ion-button')).not.toBeNull();
    expect(screen.queryByText(absent)).toBeNull();
    expect(within(card).getByText(/^The latest features are delivered directly by the Dravelo website\./)).toBeInTheDocument();
    expect(within(card).getByText(/^You may need to sign in again in the secure browser\./)).toBeInTheDocument();
    // The note stands below the card, not inside it.
    const note = screen.getByText('Native app features and offline code still require an APK update. Online features require internet access.');
    expect(card.contains(note)).toBe(false);
    // `compareDocumentPosition` returns a bit mask. A note after the card sets the FOLLOWING bit,
    // 4, so the result is truthy; a note before it would give 2 & 4, which is 0.
    expect(card.compareDocumentPosition(note) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The app does have a session here, with a token, but the component is not handed it. The
  // figures must therefore depend on the `session` prop and not on the one in the context.
  it.each(['Wallet', 'Franchise'])('without a session shows no figures for the view "%s" and loads nothing', (view) => {
    const { session, http } = testSession(() => jsonResponse(200, { ok: true }));
    session.api.token = 'tok';
    renderWithApp(<OnlineWorkspace title="Online workspace" view={view} />, { session });
    expect(screen.getByRole('heading', { level: 2, name: 'Online workspace' })).toBeInTheDocument();
    expect(document.querySelector('.dz-data-loading, ion-refresher')).toBeNull();
    expect(http.requests).toHaveLength(0);
  });
});

/**
 * A plain object is sent as the body of a 200 answer; a function builds the whole response, which
 * a failing status needs.
 */
type Answer = object | ((request: HttpRequest) => HttpResponse);
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

/** Inside a page's content, as the pushed page holds it, so that pulling down has a scroller. */
function TeamPage() {
  // The session is read from the app's context and passed on as the prop, which is what switches
  // the franchise figures on.
  return (
    <IonPage>
      <IonContent>
        <OnlineWorkspace title="Create salesman and manage team" view="Franchise" session={useSession()} />
      </IonContent>
    </IonPage>
  );
}

/** The franchise view over scripted `franchise` answers, taken in turn; the last one repeats. */
function renderFranchise(...answers: Answer[]) {
  // Needs at least one answer. With two, the first load takes the first, and the second and later
  // loads take the other. Requests for other routes get a 404 and use up no answer, so a stray
  // call cannot shift the sequence.
  const { session, http } = testSession((request) => {
    if (routeOf(request) !== 'franchise') return jsonResponse(404, { ok: false, error: 'No such route.' });
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    return typeof answer === 'function' ? (answer as (request: HttpRequest) => HttpResponse)(request) : jsonResponse(200, answer);
  });
  // The token and the user are set before rendering, because the figures are asked for without any
  // tap.
  session.api.token = 'tok';
  session.user = { id: 9, role: 'sales', name: 'Ravi Kumar' };
  const platform = createFakePlatform();
  platform.fakes.device.reducedMotion = true;
  renderWithApp(<TeamPage />, { session, platform });
  const loads = () => http.requests.filter((request) => routeOf(request) === 'franchise');
  return { clipboard: platform.fakes.clipboard, loads };
}

/**
 * `price` is in whole rupees and `earned` in hundredths: 49999 is shown as ₹49,999 but 125050 as
 * ₹1,250.50. Of `team`, the view uses only the number of rows, here 2.
 */
const MEMBER = {
  ok: true,
  membership: { enabled: true },
  referral_code: 'F42',
  price: 49999,
  earned: 125050,
  team: [
    { name: 'Meena', mobile: '9876500021', paid_ids: 7, earned: 35000 },
    { name: 'Arjun', mobile: '9876500022', paid_ids: 1, earned: 5000 },
  ],
};

const SHARE_LINE = 'Share this code with new sales partners. They can enter it during account creation.';
const PAUSED = 'Referral enrolment is paused.';

describe('the franchise view', () => {
  it('offers a partner who is no member the membership at its price, above the card', async () => {
    // An empty membership is what marks a partner as no member. The code F42 is still in the
    // answer, so the case also shows that it is not offered to them.
    const franchise = renderFranchise({ ...MEMBER, membership: {}, team: [] });
    const hero = (await screen.findByText('Franchise membership')).closest('.dz-balance-hero') as HTMLElement;
    expect(within(hero).getByText('₹49,999')).toBeInTheDocument();
    expect(within(hero).getByText('Open the workspace to enrol')).toBeInTheDocument();
    expect(screen.queryByText('Franchise referral code')).toBeNull();
    const card = screen.getByRole('heading', { level: 2, name: 'Create salesman and manage team' });
    expect(hero.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(franchise.loads().map((request) => request.method)).toEqual(['GET']);
  });

  it('gives a member the code to share, which copies, with the team and the rewards', async () => {
    const franchise = renderFranchise(MEMBER);
    expect(await screen.findByText('F42')).toBeInTheDocument();
    expect(screen.getByText('Franchise referral code')).toBeInTheDocument();
    expect(screen.getByText(SHARE_LINE)).toBeInTheDocument();
    expect(screen.queryByText(PAUSED)).toBeNull();
    expect(screen.getByText('Sales team: 2')).toBeInTheDocument();
    expect(screen.getByText('Franchise rewards: ₹1,250.50')).toBeInTheDocument();

    fireEvent.click(button('Copy code'));
    // The notice comes after the clipboard write has finished, so once it is seen the recorded
    // texts are complete.
    await waitFor(() => expect(toast()?.message).toBe('Copied'));
    expect(franchise.clipboard.texts).toEqual(['F42']);
  });

  // Each row breaks one of the two conditions for sharing, an enabled membership and a code that
  // is not empty. `{ id: 3 }` is not an empty membership, so it leads to the paused text and not
  // to the price offer.
  it.each([
    ['a paused membership, even with a code', { membership: { enabled: false } }],
    ['a membership without its enabled mark', { membership: { id: 3 } }],
    ['an enabled membership without a code', { referral_code: '' }],
  ])('shares no code for %s', async (_case, change) => {
    // `change` is spread last so that its values win over those of MEMBER and over the emptied
    // team and rewards.
    renderFranchise({ ...MEMBER, team: [], earned: 0, ...change });
    expect(await screen.findByText(PAUSED)).toBeInTheDocument();
    expect(screen.queryByText('F42')).toBeNull();
    expect(screen.queryByText(SHARE_LINE)).toBeNull();
    expect(screen.queryByText('Copy code')).toBeNull();
    expect(screen.getByText('Sales team: 0')).toBeInTheDocument();
    expect(screen.getByText('Franchise rewards: ₹0.00')).toBeInTheDocument();
  });

  it('shows a failed load with its message, and loads again on "Try again"', async () => {
    // The first load gets the refusal and the next one MEMBER, so the team line can appear only if
    // "Try again" really sends a second request.
    const franchise = renderFranchise(() => jsonResponse(422, { ok: false, error: 'Franchise programme closed.' }), MEMBER);
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Franchise programme closed.')).toBeInTheDocument();
    // The way to the website stays open while the figures cannot load.
    expect(button('Open secure workspace')).not.toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Sales team: 2')).toBeInTheDocument();
    expect(franchise.loads()).toHaveLength(2);
  });

  it('loads again when pulled down', async () => {
    const franchise = renderFranchise({ ...MEMBER, team: [] }, MEMBER);
    expect(await screen.findByText('Sales team: 0')).toBeInTheDocument();
    // The refresher is placed once the page has shown.
    const refresher = await waitFor(() => {
      const placed = document.querySelector('ion-refresher');
      expect(placed).not.toBeNull();
      return placed!;
    });
    // The pull raises the reload count while the event is being handled, so the dispatch is
    // wrapped in `act` to have the new render applied.
    act(() => {
      // No gesture is simulated: the event is made by hand, with the `complete` callback that
      // Ionic's refresher supplies in its detail.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
    });
    expect(await screen.findByText('Sales team: 2')).toBeInTheDocument();
    expect(franchise.loads()).toHaveLength(2);
  });
});
