/*
 * Drives `AdminControls` over a scripted HTTP layer and checks what it shows, when it asks first
 * and which requests go out. `renderControls` serves the policy on the route `me` and accepts
 * other routes with a plain ok, unless the test's `answer` steps in. Edits stay on the screen
 * until "Apply settings" is confirmed; then the policy is posted to `admin_policy` and `me` is
 * asked again. The small helpers look at the document on each call, so they can be polled while
 * the screen changes.
 */
import { IonContent } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { AdminControls } from './admin_policy_controls';

/**
 * Seven keys, of which five get a row. `customer_due` and `gst_no` are counted and sent back but
 * not listed, and "odd" is a value that matches none of the rule chips.
 */
const FIELDS: JsonMap = {
  customer_address: 'optional',
  customer_photo: 'hidden',
  customer_due: 'required',
  shop_gst: 'required',
  tx_mode: 'optional',
  tx_bill: 'odd',
  gst_no: 'hidden',
};
/**
 * `themes` holds the text "true" instead of the boolean, to show that such a value does not switch
 * a feature on.
 */
const FEATURES: JsonMap = { registration: true, manual_checkout: true, themes: 'true', otp_login: false, exports: true };

/**
 * The policy arrives together with the account, so reloading the settings means asking for `me`
 * again.
 */
const meAnswer = (fields: JsonMap, features: JsonMap) =>
  jsonResponse(200, { ok: true, subscription_gate: true, user: { id: 6, role: 'admin', name: 'Admin' }, policy: { fields, features } });

/**
 * Returning undefined leaves the route to the default answers.
 */
type Answer = (route: string) => HttpResponse | undefined;

function renderControls(answer?: Answer, policy: { fields: JsonMap; features: JsonMap } = { fields: FIELDS, features: FEATURES }) {
  const { session, http } = testSession((request) => {
    const route = new URL(request.url).searchParams.get('r') ?? '';
    // Asked for each request before the defaults, so a test can fail one particular call by
    // counting inside its function.
    const special = answer?.(route);
    if (special) return special;
    if (route === 'me') return meAnswer(policy.fields, policy.features);
    return jsonResponse(200, { ok: true });
  });
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin' };
  renderWithApp(
    <IonContent>
      <AdminControls />
    </IonContent>,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  const routes = () => http.requests.map((request) => new URL(request.url).searchParams.get('r'));
  // Keeps the requests that carry a body and decodes its bytes to JSON, so the loads of `me` drop
  // out.
  const posted = () =>
    http.requests.filter((request) => request.body).map((request) => JSON.parse(new TextDecoder().decode(request.body)) as JsonMap);
  return { session, routes, posted };
}

/**
 * The heading is absent when loading fails, so waiting for it tells that the policy has arrived
 * and the controls can be used.
 */
const loaded = () => screen.findByRole('heading', { name: 'Control centre' });
/**
 * Returns the `ion-button` element itself, because the tests read its `disabled` property. The
 * text must match in full.
 */
const button = (text: string) => Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((entry) => entry.textContent === text)!;
const chipIn = (scope: HTMLElement, text: string) => within(scope).getByRole('button', { name: text });
/**
 * Rows are found by their raw key, not by the label on screen, which may be worded quite
 * differently.
 */
const fieldRow = (key: string) => document.querySelector<HTMLElement>(`[data-field="${key}"]`)!;
/**
 * Null means that the row has no selected chip, as opposed to one with the wrong rule.
 */
const selectedChip = (key: string) => fieldRow(key).querySelector('.dz-chip.is-selected')?.textContent ?? null;
/**
 * Lists groups and rows in document order, so a comparison covers their order as well as their
 * membership.
 */
const groupKeys = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-group]'), (group) => [
    group.dataset.group,
    Array.from(group.querySelectorAll<HTMLElement>('[data-field]'), (row) => row.dataset.field),
  ]);
/**
 * The message is set as a property of the `ion-toast` element, so it is read there and not
 * searched for as page text.
 */
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;
const warning = () => screen.queryByText('Unsaved changes • apply to publish');

/**
 * Waits for an alert that is not hidden, checks its question, presses the choice and waits until
 * the alert is gone. Without the last wait, later checks could run while the dialog is still
 * closing.
 */
async function answerAlert(question: string, choice: 'Confirm' | 'Cancel') {
  const alert = await waitFor(() => {
    const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
    // Failing inside `waitFor` is what makes it try again until the alert appears.
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(question);
  await userEvent.click(Array.from(alert.querySelectorAll('button')).find((entry) => entry.textContent === choice)!);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}

describe('AdminControls: what it shows', () => {
  it('counts every key, lists fields by group without customer_due or other prefixes, and marks each rule', async () => {
    renderControls();
    await loaded();
    expect(screen.getByRole('heading', { name: 'Live app settings' })).toBeInTheDocument();
    // Counts the loaded keys, not the rows: the fields without a row are among the 7.
    expect(screen.getByText('7 configurable fields • 5 feature switches')).toBeInTheDocument();
    // manual_checkout is on and counted; the text "true" is not.
    expect(screen.getByText('Enabled features: 3/5')).toBeInTheDocument();
    // These are `customer_photo` and `gst_no`; a hidden field counts even when it has no row to
    // change it.
    expect(screen.getByText('Hidden fields: 2')).toBeInTheDocument();
    // `customer_due` is missing although its prefix has a group, while `gst_no` is missing because
    // no group takes its prefix.
    expect(groupKeys()).toEqual([
      ['Customer details', ['customer_address', 'customer_photo']],
      ['Shop registration', ['shop_gst']],
      ['Tolvani & jama entries', ['tx_mode', 'tx_bill']],
    ]);
    // This label is made from the key, whereas `tx_mode` below has a wording of its own.
    expect(within(fieldRow('shop_gst')).getByText('Shop Gst')).toBeInTheDocument();
    expect(within(fieldRow('tx_mode')).getByText('Payment mode (Jama)')).toBeInTheDocument();
    // The null belongs to `tx_bill`, whose stored value "odd" selects no chip.
    expect(['customer_address', 'customer_photo', 'shop_gst', 'tx_bill'].map(selectedChip)).toEqual(['Optional', 'Hidden', 'Required', null]);
  });

  it('lists a switch per feature but manual checkout; only a true value is on', async () => {
    renderControls();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Features' }));
    const switches = await screen.findAllByRole('switch');
    // Four switches for five features: `manual_checkout` gets none, though it is included in the
    // count of enabled features.
    expect(switches.map((entry) => [entry.getAttribute('aria-label'), (entry as HTMLInputElement).checked])).toEqual([
      ['New shop registrations', true],
      ['Shop theme customization', false],
      ['Otp Login', false],
      ['Statement downloads', true],
    ]);
    expect(document.querySelector('[data-feature="themes"]')).toHaveTextContent('Disabled');
    expect(document.querySelector('[data-feature="exports"]')).toHaveTextContent('Enabled');
  });

  it('shows "Policy unavailable" with the error when the refresh fails, and loads again on retry', async () => {
    let failures = 1;
    // The counter goes down only for `me`, since the route is compared first; another request
    // cannot use up the one failure.
    renderControls((route) => (route === 'me' && failures-- > 0 ? jsonResponse(500, { ok: false, error: 'Database is busy.' }) : undefined));
    expect(await screen.findByText('Policy unavailable')).toBeInTheDocument();
    expect(screen.getByText('Database is busy.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Control centre' })).toBeNull();
    fireEvent.click(button('Try again'));
    await loaded();
  });
});

describe('AdminControls: Reload', () => {
  it('reloads at once when nothing is unsaved, and "Apply settings" stays disabled', async () => {
    const { routes } = renderControls();
    await loaded();
    expect(button('Apply settings').disabled).toBe(true);
    fireEvent.click(button('Reload'));
    await waitFor(() => expect(routes()).toEqual(['me', 'me']));
    // With nothing to lose there must be no question, only the second request for `me`.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  // Declining sends nothing and keeps the edit "Hidden"; confirming loads again and brings back
  // "Optional", the value in the fixture.
  it.each([
    ['Cancel', ['me'], 'Hidden'],
    ['Confirm', ['me', 'me'], 'Optional'],
  ] as const)('with an unsaved edit it asks first; %s', async (choice, asked, afterwards) => {
    const { routes } = renderControls();
    await loaded();
    fireEvent.click(chipIn(fieldRow('customer_address'), 'Hidden'));
    // The edit has to show as unsaved before Reload is pressed, because that state decides whether
    // the question appears.
    await waitFor(() => expect(warning()).not.toBeNull());
    fireEvent.click(button('Reload'));
    await answerAlert('Discard unsaved changes and reload?', choice);
    await waitFor(() => expect(routes()).toEqual(asked));
    await waitFor(() => expect(selectedChip('customer_address')).toBe(afterwards));
    // The warning must outlive a declined question and disappear after a confirmed one.
    expect(warning() !== null).toBe(choice === 'Cancel');
  });
});

describe('AdminControls: Apply settings', () => {
  it('asks, sends every loaded key with the edits, refreshes and tells', async () => {
    const { routes, posted } = renderControls();
    await loaded();
    fireEvent.click(chipIn(fieldRow('customer_address'), 'Hidden'));
    fireEvent.click(screen.getByRole('button', { name: 'Features' }));
    // The second edit is made on the other tab; the body checked below holds both, so changing
    // tabs must not lose the first.
    fireEvent.click(await screen.findByRole('switch', { name: 'Statement downloads' }));
    await waitFor(() => expect(button('Apply settings').disabled).toBe(false));
    fireEvent.click(button('Apply settings'));
    await answerAlert('Apply these settings to all Dravelo users?', 'Confirm');
    await waitFor(() => expect(toastText()).toBe('Policy saved. Website and app use the same settings.'));
    // The last `me` is the refresh that follows a successful save.
    expect(routes()).toEqual(['me', 'admin_policy', 'me']);
    // The whole policy goes out, not just the changes. Keys without a control and the odd values
    // "odd" and "true" are sent back as they were loaded.
    expect(posted()).toEqual([{ fields: { ...FIELDS, customer_address: 'hidden' }, features: { ...FEATURES, exports: false } }]);
    expect(warning()).toBeNull();
    expect(button('Apply settings').disabled).toBe(true);
  });

  it('sends nothing when the question is declined', async () => {
    const { routes } = renderControls();
    await loaded();
    fireEvent.click(chipIn(fieldRow('tx_mode'), 'Required'));
    await waitFor(() => expect(button('Apply settings').disabled).toBe(false));
    fireEvent.click(button('Apply settings'));
    await answerAlert('Apply these settings to all Dravelo users?', 'Cancel');
    expect(routes()).toEqual(['me']);
    // Declining keeps the edit pending, so it can still be applied later.
    expect(warning()).not.toBeNull();
  });

  // In the second case the service has already accepted the policy, yet the edits count as unsaved
  // until the refresh has succeeded too.
  it.each([
    ['the service refuses the policy', 'admin_policy', ['me', 'admin_policy']],
    ['the refresh after saving fails', 'me', ['me', 'admin_policy', 'me']],
  ])('keeps the edits and the unsaved state when %s', async (_, failing, asked) => {
    // Counts the calls to the failing route alone, since other routes return before the increment.
    let calls = 0;
    const { routes } = renderControls((route) => {
      if (route !== failing) return undefined;
      calls += 1;
      // The first `me` is the screen's own load.
      if (failing === 'me' && calls === 1) return undefined;
      return jsonResponse(422, { ok: false, error: 'Unknown field rule.' });
    });
    await loaded();
    fireEvent.click(chipIn(fieldRow('tx_mode'), 'Required'));
    await waitFor(() => expect(button('Apply settings').disabled).toBe(false));
    fireEvent.click(button('Apply settings'));
    await answerAlert('Apply these settings to all Dravelo users?', 'Confirm');
    // Both failures show the service's own error text, whichever step it came from.
    await waitFor(() => expect(toastText()).toBe('Unknown field rule.'));
    expect(routes()).toEqual(asked);
    expect(selectedChip('tx_mode')).toBe('Required');
    expect(warning()).not.toBeNull();
    // The button must become usable again after the failure, so the same edits can be sent once
    // more.
    await waitFor(() => expect(button('Apply settings').disabled).toBe(false));
  });
});
