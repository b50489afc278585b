/*
 * Drives the diagnostics screen through a real session whose HTTP layer is faked, then checks both
 * the page and the requests it caused. Each case renders with a role and optional scripted
 * answers; routes without a script get the healthy defaults. The request log matters as much as
 * the text: it proves that other roles ask nothing, that health follows diagnostics, and that a
 * connection check reloads nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { AdminDiagnostics } from './admin_diagnostics';

/**
 * The mode is lower case here so that the expected "Mode: TEST" also covers the upper-casing.
 */
const DIAGNOSTICS: JsonMap = {
  ok: true,
  gateway: { ready: true, message: 'Checkout is ready.' },
  payment_mode: 'test',
  release: '0.9.3',
  issues: [
    { detail: 'customers', actor: 'shop', created_at: '2026-12-30 09:15' },
    { detail: 'report', actor: 'admin', created_at: '2026-12-29 18:02' },
  ],
};
/**
 * Key order counts: the health card is compared line by line in the order these maps list their
 * entries.
 */
const HEALTH: JsonMap = {
  ok: true,
  database: 'SQLite 3.46.1',
  schema: '12',
  extensions: { JSON: true, FTS5: false },
  checks: { quick_check: 'ok', journal_mode: 'wal', foreign_keys: 'on' },
};

type Answer = (request: HttpRequest) => HttpResponse;
/**
 * The route travels in the `r` query parameter; a URL without one gives '' and so falls to the
 * plain ok answer.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r') ?? '';

/**
 * Renders the screen for one role. Scripted answers are taken from the front of their route's
 * list, one per request; once the list is empty the route returns to its default, so a single
 * refusal can be followed by a success. The list is consumed, so it must not be shared between
 * cases.
 */
function renderDiagnostics(role = 'admin', answers: Record<string, Answer[]> = {}) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    const scripted = answers[route]?.shift();
    if (scripted) return scripted(request);
    if (route === 'admin_diagnostics') return jsonResponse(200, DIAGNOSTICS);
    if (route === 'admin_health') return jsonResponse(200, HEALTH);
    return jsonResponse(200, { ok: true });
  });
  // Token and user are set before rendering, because the role is read in the first render and
  // decides whether anything loads.
  session.api.token = 'tok';
  session.user = { id: 6, role, name: 'Someone' };
  renderWithApp(
    <IonPage>
      <IonContent>
        <AdminDiagnostics />
      </IonContent>
    </IonPage>,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Filters the live log at each call, so the same helper gives a count before and after a reload.
  const asked = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  return { http, asked };
}

/**
 * This heading is drawn from loaded data, so finding it means the diagnostics and the health call
 * have both settled.
 */
const loaded = () => screen.findByText('Payment gateway');
const lines = (card: string) => Array.from(document.querySelectorAll(`${card} .dz-tools-line`), (line) => line.textContent);
/**
 * The `!` only quiets the type checker: a text that matches no button gives undefined, and the
 * click then fails the test.
 */
const button = (text: string) => Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((element) => element.textContent === text)!;
/**
 * Reads the toast's `message` property and not its rendered text; an unset message becomes ''.
 */
const toasts = () => Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'), (toast) => String(toast.message ?? ''));

describe('AdminDiagnostics for other roles', () => {
  // The empty string covers a user with a blank role, who must be refused like a known role other
  // than admin.
  it.each(['shop', 'sales', 'customer', ''])('role %j sees "Access unavailable" and nothing is asked of the service', async (role) => {
    const { http } = renderDiagnostics(role);
    expect(screen.getByText('Access unavailable')).toBeInTheDocument();
    expect(screen.getByText('This area is not available for your account.')).toBeInTheDocument();
    // Lets pending effects and promises run first; otherwise a request started just after the
    // first render could escape the empty-log check.
    await act(async () => undefined);
    expect(http.requests).toEqual([]);
    expect(screen.queryByText('Payment gateway')).toBeNull();
  });
});

describe('AdminDiagnostics for the administrator', () => {
  it('shows the gateway, the health in the service order and the recent issues', async () => {
    const { asked } = renderDiagnostics();
    await loaded();
    expect(screen.getByText('CONFIGURED')).toBeInTheDocument();
    expect(lines('.dz-tools-gateway')).toEqual(['Checkout is ready.', 'Mode: TEST', 'Backend: 0.9.3']);
    // Database and schema lead, then two extensions and three checks. FTS5 is false in the answer
    // and so reads "Missing", while check values are shown as they come.
    expect(lines('.dz-tools-health')).toEqual([
      'Database: SQLite 3.46.1',
      'Schema: 12',
      'JSON: Available',
      'FTS5: Missing',
      'quick_check: ok',
      'journal_mode: wal',
      'foreign_keys: on',
    ]);
    // Two lines per issue, the detail and then "actor · time", so two issues give four entries.
    expect(lines('.dz-tools-issue')).toEqual(['customers', 'shop · 2026-12-30 09:15', 'report', 'admin · 2026-12-29 18:02']);
    expect(asked('admin_diagnostics')).toHaveLength(1);
    expect(asked('admin_health')).toHaveLength(1);
  });

  it('keeps the page when only the health call fails, its text in the health card alone', async () => {
    // Only the health route is scripted to fail; diagnostics still gets its default answer, so the
    // page itself must load.
    renderDiagnostics('admin', { admin_health: [() => jsonResponse(422, { ok: false, error: 'Health check unavailable.' })] });
    await loaded();
    expect(screen.getByRole('alert')).toHaveTextContent('Health check unavailable.');
    expect(document.querySelector('.dz-tools-health .dz-tools-alarm')).not.toBeNull();
    // The alarm replaces the health lines, so no half-filled list may stand beside it.
    expect(lines('.dz-tools-health')).toEqual([]);
    expect(lines('.dz-tools-gateway')).toEqual(['Checkout is ready.', 'Mode: TEST', 'Backend: 0.9.3']);
  });

  it('fails the whole page when diagnostics fail, without asking for the health', async () => {
    const { asked } = renderDiagnostics('admin', { admin_diagnostics: [() => jsonResponse(403, { ok: false, error: 'Administrators only.' })] });
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    // Health is asked for only after diagnostics has answered, so a refusal there ends the load
    // before the second request.
    expect(asked('admin_health')).toEqual([]);
  });

  it('says when no issue is recorded and marks a gateway that is not ready', async () => {
    renderDiagnostics('admin', { admin_diagnostics: [() => jsonResponse(200, { ...DIAGNOSTICS, gateway: { ready: false, message: 'Add the key secret.' }, issues: [] })] });
    await loaded();
    expect(screen.getByText('UNAVAILABLE')).toBeInTheDocument();
    expect(screen.getByText('No recorded service issues.')).toBeInTheDocument();
    expect(document.querySelector('.dz-tools-issue')).toBeNull();
  });

  // Success and refusal share one expectation: whichever sentence the service sends ends up as the
  // single toast.
  it.each<[string, Answer, string]>([
    ['the answer', () => jsonResponse(200, { ok: true, message: 'Razorpay accepted the saved credentials.' }), 'Razorpay accepted the saved credentials.'],
    ['the refusal', () => jsonResponse(422, { ok: false, error: 'No saved key secret.' }), 'No saved key secret.'],
  ])('"Check saved connection" sends no credentials and shows %s as a notice, loading nothing', async (_, reply, notice) => {
    const { asked } = renderDiagnostics('admin', { admin_razorpay_check: [reply] });
    await loaded();
    fireEvent.click(button('Check saved connection'));
    await waitFor(() => expect(toasts()).toEqual([notice]));
    const sent = asked('admin_razorpay_check');
    // The screen passes no body, and what goes out is an empty JSON object. A credential added to
    // the call would show up here.
    expect(sent.map((request) => [request.method, JSON.parse(new TextDecoder().decode(request.body))])).toEqual([['POST', {}]]);
    // Still the one request of the first load: a check changes nothing that would need reading
    // again.
    expect(asked('admin_diagnostics')).toHaveLength(1);
  });

  it('"Refresh" loads both again', async () => {
    const { asked } = renderDiagnostics();
    await loaded();
    fireEvent.click(button('Refresh'));
    // Health is the second request of a reload, so once it has been asked twice the diagnostics
    // count is final as well.
    await waitFor(() => expect(asked('admin_health')).toHaveLength(2));
    expect(asked('admin_diagnostics')).toHaveLength(2);
  });
});
