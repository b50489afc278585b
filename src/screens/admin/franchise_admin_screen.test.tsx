import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../../core/config';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../test/render_app';
import { ScriptedForms } from '../../test/scripted_forms';
import type { PageStack } from '../../widgets/page_stack';
import { FranchiseAdminScreen } from './franchise_admin_screen';

/**
 * The fees are in rupees and `earned` is in paise, so 123456 must show as ₹1,234.56.
 */
const NETWORK: JsonMap = {
  ok: true,
  rules: { price: 25000, rate: 50, direct_rate: 100 },
  franchises: [
    { name: 'Ravi Kumar', user_id: 5, team: 3, paid_ids: 12, direct_ids: 4, earned: 123456 },
    { name: 'Meena', user_id: 8, team: 0, paid_ids: 0, direct_ids: 1, earned: 10000 },
  ],
};

type Answer = (request: HttpRequest) => HttpResponse;
/**
 * The service's routes are told apart by the `r` query parameter, not by the path.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r') ?? '';

/**
 * Answers are scripted per route and used up in order; after the last one the route falls back to
 * its default. A test passes its own platform when it needs to read that platform's fakes
 * afterwards.
 */
function renderNetwork(stack: PageStack, answers: Record<string, Answer[]> = {}, platform = quietPlatform({ reducedMotion: true })) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    // `shift` removes the answer from the list, so a refusal scripted once is followed by the
    // default success on the next try.
    const scripted = answers[route]?.shift();
    if (scripted) return scripted(request);
    if (route === 'admin_franchise') return jsonResponse(200, NETWORK);
    return jsonResponse(200, { ok: true });
  });
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin', name: 'Admin' };
  renderWithApp(
    <IonPage>
      <IonContent>
        <FranchiseAdminScreen />
      </IonContent>
    </IonPage>,
    { session, platform, stack },
  );
  const asked = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  // Request bodies are bytes, so they are decoded before parsing. This reads what was really sent,
  // in sending order.
  const posted = (route: string) => asked(route).map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
  return { asked, posted };
}

/**
 * The whole text must match. With no match the result is undefined in spite of the `!`, and the
 * click or property read that follows fails the test.
 */
const button = (text: string) => Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((element) => element.textContent === text)!;
/**
 * The text is read from the element's `message` property, since it is not passed as child text.
 */
const toasts = () => Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'), (toast) => String(toast.message ?? ''));
const partnerRows = () =>
  Array.from(document.querySelectorAll('.dz-tools-partners ion-item'), (row) => [
    row.querySelector('.dz-line-title')?.textContent,
    row.querySelector('.dz-line-subtitle')?.textContent,
    row.querySelector('.dz-tools-entry-amount')?.textContent,
  ]);

describe('FranchiseAdminScreen', () => {
  it('shows the network card, the note and one entry per partner', async () => {
    renderNetwork(new ScriptedForms());
    expect(await screen.findByText('2 partners')).toBeInTheDocument();
    expect(screen.getByText('ADMIN • FRANCHISE NETWORK')).toBeInTheDocument();
    expect(screen.getByText('Fee ₹25,000 · Team ₹50 / ID · Direct ₹100 / ID')).toBeInTheDocument();
    expect(screen.getByText('Complimentary grants do not generate payment revenue. Create a sales account first if the person is not registered.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Franchise partners' })).toBeInTheDocument();
    expect(partnerRows()).toEqual([
      ['Ravi Kumar · #5', '3 salesmen · 12 team IDs · 4 direct IDs', '₹1,234.56'],
      ['Meena · #8', '0 salesmen · 0 team IDs · 1 direct IDs', '₹100.00'],
    ]);
  });

  // The heading stays, but no row may be left under it.
  it('shows 0 partners and an empty section when the network has no members', async () => {
    renderNetwork(new ScriptedForms(), { admin_franchise: [() => jsonResponse(200, { ok: true, rules: NETWORK.rules, franchises: [] })] });
    expect(await screen.findByText('0 partners')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Franchise partners' })).toBeInTheDocument();
    expect(partnerRows()).toEqual([]);
  });

  it('grants through the form, keeping a refusal in it, then says so and loads again', async () => {
    const stack = new ScriptedForms();
    // Only the first grant is refused; the second meets the default `ok` answer.
    const { asked, posted } = renderNetwork(stack, {
      admin_franchise_grant: [() => jsonResponse(422, { ok: false, error: 'No independent sales account with this ID.' })],
    });
    await screen.findByText('2 partners');
    fireEvent.click(button('Create / grant franchise'));
    const shown = await stack.shown('Grant franchise membership');
    expect(shown.fields.map((input) => [input.key, input.label, input.required, input.number])).toEqual([
      ['seller_id', 'Existing independent sales account ID', true, true],
      ['note', 'Grant reason', true, false],
    ]);
    // "S5" is stopped by the form's own number check and does not reach the service, which is why
    // only two posts are listed at the end.
    expect(await stack.save({ seller_id: 'S5', note: 'Launch partner' })).toBe('seller_id: Enter a valid nonnegative number');
    // Only the changed field is given here; the note typed before is still in the form and is sent
    // along.
    expect(await stack.save({ seller_id: '41' })).toBe('No independent sales account with this ID.');
    expect(toasts()).toEqual([]);
    // After a refusal the form must still hold both texts, so that the administrator can correct
    // one and submit again.
    expect(stack.texts()).toEqual({ seller_id: '41', note: 'Launch partner' });
    expect(await stack.save({ seller_id: '5' })).toBeNull();
    await waitFor(() => expect(toasts()).toEqual(['Franchise granted']));
    // One request is the first load and the second is the reload that follows a granted franchise.
    await waitFor(() => expect(asked('admin_franchise')).toHaveLength(2));
    expect(posted('admin_franchise_grant')).toEqual([
      { seller_id: '41', note: 'Launch partner' },
      { seller_id: '5', note: 'Launch partner' },
    ]);
  });

  it('leaving the grant form sends nothing and says nothing', async () => {
    const stack = new ScriptedForms();
    const { asked } = renderNetwork(stack);
    await screen.findByText('2 partners');
    fireEvent.click(button('Create / grant franchise'));
    await stack.shown('Grant franchise membership');
    stack.leave();
    // The button is enabled again once the whole action has ended. Waiting for that makes the
    // absence of requests and notices below meaningful, since nothing is still running.
    await waitFor(() => expect(button('Create / grant franchise').disabled).toBe(false));
    expect(asked('admin_franchise_grant')).toEqual([]);
    expect(asked('admin_franchise')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // The pushed page is not mounted by the recording stack, so the test renders it on its own and
  // drives its controls.
  it('opens the page "Franchise management" with the web workspace for franchises, and a way back', async () => {
    const stack = new RecordingPageStack();
    const platform = quietPlatform({ reducedMotion: true });
    const { asked } = renderNetwork(stack, {}, platform);
    await screen.findByText('2 partners');
    fireEvent.click(button('Settings, orders and team management'));
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    // The other actions wait until the page is closed.
    await waitFor(() => expect(button('Create / grant franchise').disabled).toBe(true));
    let closed = false;
    // Only `close` leaves a trace; the other two controls are there because a page is handed all
    // three.
    const controls = { close: () => (closed = true), setBlocked: () => undefined, setBackStep: () => undefined };
    // The same platform is passed on, so the launch made from this second render lands in the fake
    // that is read below.
    const shown = renderWithApp(stack.pushed[0]!.render(controls), { platform, stack });
    const page = within(shown.container);
    expect(page.getByText('Franchise management', { selector: 'ion-title' })).toBeInTheDocument();
    expect(page.getByRole('heading', { level: 2, name: 'Franchise settings and payments' })).toBeInTheDocument();
    fireEvent.click(page.getByText('Open secure workspace'));
    await waitFor(() => expect(platform.fakes.launcher.opened).toEqual([{ url: `https://${buildConfig.websiteHost}/tolvani/index.php?view=Franchises`, how: 'in_app' }]));
    // Opening the workspace does not reload the network, so the first load is still the only one.
    expect(asked('admin_franchise')).toHaveLength(1);
    fireEvent.click(shown.container.querySelector('ion-header ion-buttons ion-button')!);
    expect(closed).toBe(true);
  });
});
