/*
 * Runs the disputes screen against a fake service and checks what each role sees, how a dispute is
 * resolved and how the page is opened. One helper builds the session, answers the requests and
 * hands back readers for what was sent, plus a way to change the next answer. The tests wait for
 * the first load, act through the real buttons and dialog, then compare the order of requests with
 * what is on screen. The last test renders the page pushed by openDisputes by itself, to follow
 * its promise until it is closed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse } from '../../../platform/http/fake';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../../test/render_app';
import { PageStackHost } from '../../../widgets/page_stack';
import { Disputes, openDisputes, RESOLVE_QUESTION } from './disputes';

/**
 * Three different states, since the button depends on them: 'open' and 'under review' can still be
 * resolved, 'resolved' cannot.
 */
const DISPUTES: JsonMap[] = [
  { id: 11, customer_name: 'Asha', description: 'Rice entered twice', status: 'open' },
  { id: 12, customer_name: 'Bala', description: 'Wrong amount', status: 'resolved' },
  { id: 13, customer_name: 'Chetan', description: 'Not my purchase', status: 'under review' },
];

interface Setup {
  role?: string;
  list?: JsonMap[];
  /** The answer of `dispute_resolve`; success when left out. */
  resolve?: () => ReturnType<typeof jsonResponse>;
  /** A refusal of `disputes` itself. */
  refuse?: string;
}

function renderDisputes({ role = 'shop', list = DISPUTES, resolve, refuse }: Setup = {}) {
  // Read afresh for each request, so a list set through change appears at the next load and not
  // before.
  let shown = list;
  const { session, http } = testSession((request) => {
    const route = new URL(request.url).searchParams.get('r');
    // The refusal comes with status 200 and ok false, so the screen has to learn of it from the
    // body rather than from the HTTP status.
    if (route === 'disputes') return refuse === undefined ? jsonResponse(200, { ok: true, disputes: shown }) : jsonResponse(200, { ok: false, error: refuse });
    if (route === 'dispute_resolve') return resolve?.() ?? jsonResponse(200, { ok: true });
    // A request to any other route fails, so an unexpected call cannot pass for a success.
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  // Token and user are set before rendering, so the first render and the first load already see
  // the signed-in role.
  session.api.token = 'tok';
  session.user = { id: 1, role, name: 'Ramesh' };
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <Disputes />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Built from the recorded requests at each call, so calling it again later includes whatever has
  // been sent since.
  const routes = () => http.requests.map((request) => new URL(request.url).searchParams.get('r'));
  // Picks out the resolve requests and decodes their bytes back into JSON, so a test can compare
  // the values and their types.
  const bodies = () =>
    http.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'dispute_resolve').map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
  return { routes, bodies, change: (next: JsonMap[]) => (shown = next) };
}

/**
 * Waits for either a dispute line or a state panel, so the same helper serves a filled list, an
 * empty one and a refused load.
 */
const loaded = () => waitFor(() => expect(document.querySelector('.dz-line, .dz-state-panel')).not.toBeNull());
const lineOf = (name: string) => screen.getByText(name).closest('ion-item')!;
/**
 * Names the line each button sits on, in page order. Comparing these names shows both how many
 * buttons there are and whose they are.
 */
const resolveButtons = () => Array.from(document.querySelectorAll('ion-button'), (button) => button.closest('ion-item')?.querySelector('.dz-line-title')?.textContent);
/**
 * The message is read as a property of the Ionic element, where it is set, not from rendered text.
 */
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

/**
 * Skips alerts that Ionic still marks as hidden and waits for one that is showing. It also checks
 * the question on the way, so every test that confirms or cancels covers the wording too.
 */
async function alertButton(text: string) {
  const alert = await waitFor(() => {
    const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(RESOLVE_QUESTION);
  return Array.from(alert.querySelectorAll('button')).find((button) => button.textContent === text)!;
}

describe('Disputes', () => {
  it('shows one line per dispute in the order sent: the name, then the description and the status on lines of their own', async () => {
    renderDisputes();
    await loaded();
    expect(Array.from(document.querySelectorAll('.dz-line-title'), (title) => title.textContent)).toEqual(['Asha', 'Bala', 'Chetan']);
    // Description and status share one subtitle, parted by a line break, which is why each
    // expected string holds both.
    expect(Array.from(document.querySelectorAll('.dz-line-subtitle'), (line) => line.textContent)).toEqual([
      'Rice entered twice\nopen',
      'Wrong amount\nresolved',
      'Not my purchase\nunder review',
    ]);
  });

  // Only the shop gets buttons, and not on Bala's line, whose dispute is already resolved. The
  // other two roles see the same lines without any.
  it.each([
    ['shop', ['Asha', 'Chetan']],
    ['customer', []],
    ['sales', []],
  ])('offers a %s "Resolve" on the lines of %j', async (role, names) => {
    renderDisputes({ role });
    await loaded();
    expect(resolveButtons()).toEqual(names);
  });

  it('shows the empty panel when there are none', async () => {
    renderDisputes({ list: [] });
    await loaded();
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('No disputes.')).toBeInTheDocument();
  });

  it("shows the service's refusal with a retry", async () => {
    renderDisputes({ refuse: 'Disputes are disabled.' });
    await loaded();
    expect(screen.getByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Disputes are disabled.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });
});

describe('resolving a dispute', () => {
  it('posts the id once confirmed, then loads the list again', async () => {
    const { routes, bodies, change } = renderDisputes();
    await loaded();
    // The new list must be in place before the click, because the reload follows the post at once
    // and would otherwise fetch the old one.
    change([{ ...DISPUTES[0], status: 'resolved' }]);
    await userEvent.click(lineOf('Asha').querySelector('ion-button')!);
    await userEvent.click(await alertButton('Confirm'));
    await waitFor(() => expect(routes()).toEqual(['disputes', 'dispute_resolve', 'disputes']));
    // The id is posted as the text '11', although the list holds it as a number.
    expect(bodies()).toEqual([{ id: '11' }]);
    // Needs its own wait: the second 'disputes' request is recorded before its answer has been
    // drawn.
    await waitFor(() => expect(resolveButtons()).toEqual([]));
  });

  it('does nothing when not confirmed', async () => {
    const { routes } = renderDisputes();
    await loaded();
    await userEvent.click(lineOf('Chetan').querySelector('ion-button')!);
    await userEvent.click(await alertButton('Cancel'));
    // Waiting until the alert is gone lets the cancelled question finish before the requests are
    // checked; only the first load may be among them.
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
    expect(routes()).toEqual(['disputes']);
  });

  it('shows a refusal as a notice and leaves the list as it was', async () => {
    const { routes } = renderDisputes({ resolve: () => jsonResponse(409, { ok: false, error: 'Dispute already resolved.' }) });
    await loaded();
    await userEvent.click(lineOf('Asha').querySelector('ion-button')!);
    await userEvent.click(await alertButton('Confirm'));
    await waitFor(() => expect(toastText()).toBe('Dispute already resolved.'));
    // No second 'disputes' follows a refused post, so both buttons stay and the shop can try
    // again.
    expect(routes()).toEqual(['disputes', 'dispute_resolve']);
    expect(resolveButtons()).toEqual(['Asha', 'Chetan']);
  });
});

describe('openDisputes', () => {
  it('pushes the "Disputes" page, which settles when it is closed', async () => {
    const stack = new RecordingPageStack();
    // Not awaited here, because the promise settles only when the page is closed further down.
    const opened = openDisputes(stack);
    // The recording stack keeps the pushed page instead of showing it, so the test renders it by
    // hand with its own controls. Its close settles the page with undefined, which is what
    // resolves the promise above once Back is pressed.
    const page = stack.pushed[0]!;
    const { session } = testSession(() => jsonResponse(200, { ok: true, disputes: [] }));
    renderWithApp(<>{page.render({ close: () => page.settle(undefined), setBlocked: () => undefined, setBackStep: () => undefined })}</>, { session, stack });
    expect(document.querySelector('ion-title')?.textContent).toBe('Disputes');
    await userEvent.click(screen.getByLabelText('Back'));
    await expect(opened).resolves.toBeUndefined();
  });
});
