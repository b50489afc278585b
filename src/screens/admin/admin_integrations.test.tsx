/*
 * Exercises the integrations screen with a faked service, scripted forms and a quiet platform. The
 * first group covers what is shown and which buttons open for a given state, the second that
 * secrets go out in a request body and appear nowhere else, the third the test message flow from
 * question to verification. Forms are opened by clicking the screen's buttons and then filled
 * through the scripted stack. The request log shows what was sent and whether a reload followed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { ScriptedForms } from '../../test/scripted_forms';
import { AdminIntegrations } from './admin_integrations';

/**
 * A working payment setup. The secret itself is never part of the answer, just a flag that one is
 * stored; the SMS flag is false so both wordings appear.
 */
const INTEGRATIONS: JsonMap = {
  encryption_ready: true,
  razorpay_key_id: 'rzp_test_Dev123',
  razorpay_secret_set: true,
  razorpay_mode: 'test',
  razorpay_enabled: true,
  sms_provider: 'MSG91',
  sms_sender: 'DRAVLO',
  sms_secret_set: false,
};

/**
 * A working WhatsApp setup before any test was sent: `test_state` is null, which is why
 * verification starts out locked. `sales_signup` is null too, a value the settings form must cope
 * with.
 */
const WHATSAPP: JsonMap = {
  encryption_ready: true,
  curl_ready: true,
  enabled: true,
  live: true,
  signup: true,
  sales_signup: null,
  mode: 'smart',
  key_set: true,
  otp_id: 'OTP7',
  expiry: 5,
  test_state: null,
  test_mobile: '',
  attempts_left: 5,
};

type Answer = (request: HttpRequest) => HttpResponse;
/**
 * Reads the route from the `r` query parameter; the method is matched separately, since one route
 * serves both loading and saving.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r') ?? '';
/**
 * A request without a body reads as an empty map, so callers can compare bodies without a null
 * check.
 */
const bodyOf = (request: HttpRequest): JsonMap => (request.body ? (JSON.parse(new TextDecoder().decode(request.body)) as JsonMap) : {});

/**
 * Renders the screen as an administrator. `integrations` and `whatsapp` override single fields of
 * the defaults, while `answers` replaces whole responses, keyed by method and route such as "POST
 * admin_integrations". Each scripted answer serves one request; after that the defaults apply, so
 * a refused save succeeds when repeated.
 */
function renderIntegrations({ integrations = {}, whatsapp = {}, answers = {} }: { integrations?: JsonMap; whatsapp?: JsonMap; answers?: Record<string, Answer[]> } = {}) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    const scripted = answers[`${request.method} ${route}`]?.shift();
    if (scripted) return scripted(request);
    if (route === 'admin_integrations' && request.method === 'GET') return jsonResponse(200, { ok: true, integrations: { ...INTEGRATIONS, ...integrations } });
    if (route === 'admin_whatsapp_otp' && request.method === 'GET') return jsonResponse(200, { ok: true, whatsapp: { ...WHATSAPP, ...whatsapp } });
    return jsonResponse(200, { ok: true });
  });
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin', name: 'Admin' };
  const platform = quietPlatform({ reducedMotion: true });
  // Takes the place of the page stack, so a form opened by the screen can be read and saved from
  // the test.
  const stack = new ScriptedForms();
  renderWithApp(
    <IonPage>
      <IonContent>
        <AdminIntegrations />
      </IonContent>
    </IonPage>,
    { session, platform, stack },
  );
  // Method and route must both match: a save and the reload after it share a route and would
  // otherwise be counted together.
  const asked = (method: string, route: string) => http.requests.filter((request) => request.method === method && routeOf(request) === route);
  return { http, stack, platform, asked, posted: (route: string) => asked('POST', route).map(bodyOf) };
}

/**
 * Finds a button by its exact text and fails with that text in the error, which says more than a
 * click on undefined would.
 */
function button(text: string): HTMLIonButtonElement {
  const found = Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((element) => element.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}
/**
 * The payment heading appears once loading is over, including when the WhatsApp part has failed.
 */
const loaded = () => screen.findByText('Razorpay');
const lines = () => Array.from(document.querySelectorAll('.dz-tools-line'), (line) => line.textContent);
/** Each button shown, by its text, with whether it can be pressed. */
const enabledButtons = () => Object.fromEntries(Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button'), (element) => [element.textContent, !element.disabled]));
/**
 * Toast texts come from the `message` property, which is where a leaked secret would stand too.
 */
const toasts = () => Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'), (toast) => String(toast.message ?? ''));

/**
 * Answers the open question. It waits for the dialog, checks its wording, presses the choice and
 * returns only when the dialog is gone, so the next step cannot meet a dialog that is still
 * closing.
 */
async function answerConfirm(question: string, choice: 'Confirm' | 'Cancel') {
  // The selector skips alert elements that are in the page but hidden; without that, an alert not
  // yet presented could be taken for the open one.
  const alert = await waitFor(() => {
    const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  // Checked before pressing, so consent is never given to a different question than the one
  // expected.
  expect(alert.querySelector('.alert-message')).toHaveTextContent(question);
  await userEvent.click(Array.from(alert.querySelectorAll('button')).find((element) => element.textContent === choice)!);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}

describe('the integrations screen', () => {
  it('shows the cards of a working setup with every button open but verification', async () => {
    const { asked } = renderIntegrations();
    await loaded();
    // Payments, SMS and WhatsApp in page order. Stored secrets read "Stored • write-only", missing
    // ones "Not set"; with no test sent, the status reads "No test yet" and the blank number
    // becomes a dash.
    expect(lines()).toEqual([
      'Key ID: rzp_test_Dev123',
      'Secret: Stored • write-only',
      'Detected environment: TEST',
      'Checkout: Configured',
      'Provider: MSG91',
      'Sender: DRAVLO',
      'API credential: Not set',
      'Mode: Smart OTP',
      'API key: Stored • write-only',
      'Smart OTP ID: OTP7',
      'Expiry: 5 minutes',
      'Status: No test yet',
      'Last test: —',
      'Attempts remaining: 5',
    ]);
    expect(screen.getByText('ENABLED')).toBeInTheDocument();
    expect(screen.queryByText('Set integration_master_key in your private server config before saving secrets.')).toBeNull();
    expect(screen.queryByText('Server requires encryption configuration and PHP cURL.')).toBeNull();
    // An exact comparison, so an extra or missing button fails as well. Verification is closed
    // because no code has been sent.
    expect(enabledButtons()).toEqual({
      'Configure payments & SMS': true,
      'Check connection': true,
      'Configure Fast2SMS': true,
      'Send test WhatsApp OTP': true,
      'Verify received OTP': false,
      'Refresh test status': true,
    });
    expect(asked('GET', 'admin_integrations')).toHaveLength(1);
    expect(asked('GET', 'admin_whatsapp_otp')).toHaveLength(1);
  });

  // Columns: name, payment overrides, WhatsApp overrides, texts that must appear, and buttons with
  // whether they can be pressed. Checking the connection needs no encryption, so it stays open
  // without the master key. Verification opens in the "sent" state and closes when locked, though
  // a new test may still be sent then.
  it.each<[string, JsonMap, JsonMap, string[], Record<string, boolean>]>([
    [
      'without the master key: payments and Fast2SMS locked, the check open, both warnings shown',
      { encryption_ready: false },
      { encryption_ready: false },
      ['Set integration_master_key in your private server config before saving secrets.', 'Server requires encryption configuration and PHP cURL.'],
      { 'Configure payments & SMS': false, 'Check connection': true, 'Configure Fast2SMS': false },
    ],
    [
      'a locked test: the limit is named and the code cannot be sent in',
      {},
      { test_state: 'locked', test_mobile: '9876500001', attempts_left: 0 },
      ['Status: Attempt limit reached', 'Last test: 9876500001', 'Attempts remaining: 0'],
      { 'Send test WhatsApp OTP': true, 'Verify received OTP': false },
    ],
    [
      'a sent test waits for its code',
      {},
      { test_state: 'sent', attempts_left: 5 },
      ['Status: Accepted by Fast2SMS'],
      { 'Verify received OTP': true },
    ],
    [
      'the service off and no key: nothing to send, the server warning for a missing cURL',
      {},
      { enabled: false, key_set: false, curl_ready: false },
      ['API key: Not set', 'Server requires encryption configuration and PHP cURL.', 'DISABLED'],
      { 'Send test WhatsApp OTP': false, 'Configure Fast2SMS': true },
    ],
  ])('%s', async (_, integrations, whatsapp, texts, buttons) => {
    renderIntegrations({ integrations, whatsapp });
    await loaded();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // Compares just the buttons a row names, so each case states only what its setting affects.
    expect(enabledButtons()).toMatchObject(buttons);
  });

  it('keeps payments and SMS when only the WhatsApp load fails, its text standing in that section', async () => {
    // Only the first WhatsApp load is refused; the payment answer has already arrived by then and
    // must not be thrown away.
    renderIntegrations({ answers: { 'GET admin_whatsapp_otp': [() => jsonResponse(422, { ok: false, error: 'WhatsApp OTP settings are unreadable.' })] } });
    await loaded();
    expect(screen.getByRole('alert')).toHaveTextContent('WhatsApp OTP settings are unreadable.');
    // The section shows the error in place of its card, and its settings button goes with it,
    // since there are no loaded values to edit.
    expect(screen.queryByText('Fast2SMS')).toBeNull();
    expect(screen.queryByText('Configure Fast2SMS')).toBeNull();
    // Four payment lines and three SMS lines come first, the same seven as in a full load.
    expect(lines().slice(0, 7)).toEqual([
      'Key ID: rzp_test_Dev123',
      'Secret: Stored • write-only',
      'Detected environment: TEST',
      'Checkout: Configured',
      'Provider: MSG91',
      'Sender: DRAVLO',
      'API credential: Not set',
    ]);
    // The two test buttons are still drawn without WhatsApp data, but cannot be pressed.
    expect(enabledButtons()).toMatchObject({ 'Configure payments & SMS': true, 'Send test WhatsApp OTP': false, 'Verify received OTP': false });
  });

  it('fails the whole screen when the integrations load fails, before asking for WhatsApp', async () => {
    // A refusal of the first load is fatal for the screen, unlike one of the second.
    const { asked } = renderIntegrations({ answers: { 'GET admin_integrations': [() => jsonResponse(403, { ok: false, error: 'Administrators only.' })] } });
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Administrators only.')).toBeInTheDocument();
    // The loads run in sequence, so an empty log for the second route shows that the first refusal
    // ended the work.
    expect(asked('GET', 'admin_whatsapp_otp')).toEqual([]);
  });
});

describe('secrets are write-only', () => {
  // Two different texts, so a failed check tells which of the secrets leaked. Neither occurs in
  // the screen's normal wording.
  const KEY_SECRET = 'Kx9-secret-Q2';
  const SMS_SECRET = 'sms-cred-77Z';
  // Places where a secret must not turn up: request addresses, toasts, the page text and the
  // clipboard. Request bodies are left out on purpose, since a typed secret has to travel there.
  const everywhere = (http: { requests: HttpRequest[] }, platform: ReturnType<typeof quietPlatform>) => [
    ...http.requests.map((request) => request.url),
    ...toasts(),
    document.body.textContent ?? '',
    ...platform.fakes.clipboard.texts,
  ];

  it('sends the typed secrets once in the settings body and shows only a blotted refusal', async () => {
    // The refusal repeats the secret on purpose, to prove that the screen blots even what the
    // service sends back.
    const { stack, http, platform, posted, asked } = renderIntegrations({
      answers: { 'POST admin_integrations': [() => jsonResponse(422, { ok: false, error: `Secret ${KEY_SECRET} does not match the Key ID.` })] },
    });
    await loaded();
    fireEvent.click(button('Configure payments & SMS'));
    await stack.shown('Integration settings');
    const typed = { razorpay_enabled: 'Disabled', razorpay_key_id: 'rzp_live_New456', razorpay_secret: KEY_SECRET, sms_secret: SMS_SECRET };
    // `save` returns the text that keeps the form open, or null once it closes. The secret inside
    // the sentence has become "••••".
    expect(await stack.save(typed)).toBe('Secret •••• does not match the Key ID.');
    // A refused save must not empty the form, or the administrator would have to type both secrets
    // again.
    expect(stack.texts()).toMatchObject(typed);
    // Saving without new values sends the kept ones. The single scripted refusal is used up, so
    // the default ok answer closes the form.
    expect(await stack.save()).toBeNull();
    // One load when the screen opened and one after the successful save; the refusal in between
    // reloads nothing.
    await waitFor(() => expect(asked('GET', 'admin_integrations')).toHaveLength(2));
    // Untouched inputs are sent along: provider and sender keep their loaded values, and the two
    // fields absent from the answer go as ''. The word "Disabled" has become false.
    const body = { razorpay_enabled: false, razorpay_key_id: 'rzp_live_New456', razorpay_secret: KEY_SECRET, sms_provider: 'MSG91', sms_sender: 'DRAVLO', sms_entity: '', sms_template: '', sms_secret: SMS_SECRET };
    // Two saves, two equal bodies: the blotted error text has not altered the values held by the
    // form.
    expect(posted('admin_integrations')).toEqual([body, body]);
    // The reload redraws the screen, so the search for secrets waits for the final content.
    await loaded();
    for (const place of everywhere(http, platform)) {
      expect(place).not.toContain(KEY_SECRET);
      expect(place).not.toContain(SMS_SECRET);
    }
  });

  it('checks a typed pair without reloading and shows the service sentence with the secret blotted', async () => {
    const { stack, http, platform, posted, asked } = renderIntegrations({
      answers: { 'POST admin_razorpay_check': [() => jsonResponse(200, { ok: true, message: `Connection verified for ${KEY_SECRET}.` })] },
    });
    await loaded();
    fireEvent.click(button('Check connection'));
    const shown = await stack.shown('Check Razorpay connection');
    // The key ID is filled in from the loaded settings, while the secret starts empty and masked,
    // as the service never hands it out.
    expect(shown.fields.map((input) => [input.key, input.initial, input.password])).toEqual([
      ['razorpay_key_id', 'rzp_test_Dev123', false],
      ['razorpay_secret', '', true],
    ]);
    expect(await stack.save({ razorpay_secret: KEY_SECRET })).toBeNull();
    // A success sentence is blotted as well, not just an error.
    await waitFor(() => expect(toasts()).toEqual(['Connection verified for ••••.']));
    expect(posted('admin_razorpay_check')).toEqual([{ razorpay_key_id: 'rzp_test_Dev123', razorpay_secret: KEY_SECRET }]);
    // Still the first load alone: checking a pair stores nothing, so there is nothing new to read.
    expect(asked('GET', 'admin_integrations')).toHaveLength(1);
    for (const place of everywhere(http, platform)) expect(place).not.toContain(KEY_SECRET);
  });

  it('offers the stored Fast2SMS choices, warns when no key is stored, and sends truths and the method code', async () => {
    // Starts from uneven settings on purpose: no key, a null sales choice and a mode other than
    // the default.
    const { stack, posted } = renderIntegrations({ whatsapp: { key_set: false, mode: 'direct', sales_signup: null, live: false } });
    await loaded();
    fireEvent.click(button('Configure Fast2SMS'));
    const shown = await stack.shown('Fast2SMS settings');
    // The header carries the warning about the missing key; only its presence is checked here, not
    // its wording.
    expect(shown.header).toBeTruthy();
    // Flags are offered as words and the mode code "direct" by its label. The null sales choice is
    // offered as "Enabled" here, where the general signup is on.
    expect(stack.texts()).toMatchObject({ enabled: 'Enabled', live: 'Disabled', signup: 'Enabled', sales_signup: 'Enabled', mode: 'Direct template', api_key: '', expiry: '5' });
    expect(shown.fields.filter((input) => input.password).map((input) => input.key)).toEqual(['api_key']);
    // "16x" is no number, so the form refuses it with the field's key in front, and no request
    // goes out.
    expect(await stack.save({ api_key: 'F2S-key-1', mode: 'Authentication template', signup: 'Disabled', expiry: '16x' })).toBe('expiry: Enter a valid nonnegative number');
    // Only the expiry is corrected; key, mode and signup keep what the refused attempt typed.
    expect(await stack.save({ expiry: '10' })).toBeNull();
    // One body for two attempts, since the first never left the form. Words are turned back into
    // true and false, and "Authentication template" goes as its code "meta". Switching signup off
    // leaves the sales choice true, as the two are sent separately.
    expect(posted('admin_whatsapp_otp')).toEqual([
      expect.objectContaining({ enabled: true, live: false, signup: false, sales_signup: true, mode: 'meta', api_key: 'F2S-key-1', expiry: '10' }),
    ]);
  });
});

describe('the test delivery', () => {
  it('sends nothing when the question is declined', async () => {
    const { stack, http } = renderIntegrations();
    await loaded();
    // Both opening loads are already in the log, so the comparison is against their number and not
    // against zero.
    const before = http.requests.length;
    fireEvent.click(button('Send test WhatsApp OTP'));
    await answerConfirm('Send a test to a number you have permission to message? Fast2SMS may charge your wallet.', 'Cancel');
    // The button is released when the flow has ended; checking earlier could miss a form or
    // request still on its way.
    await waitFor(() => expect(button('Send test WhatsApp OTP').disabled).toBe(false));
    expect(stack.opened).toEqual([]);
    expect(http.requests).toHaveLength(before);
  });

  it('asks, then sends the number with consent and loads the status again', async () => {
    const { stack, posted, asked } = renderIntegrations();
    await loaded();
    fireEvent.click(button('Send test WhatsApp OTP'));
    // A test message may cost money, so the form for the number comes only after this question.
    await answerConfirm('Send a test to a number you have permission to message? Fast2SMS may charge your wallet.', 'Confirm');
    const shown = await stack.shown('Send test OTP');
    // The number is the one input and is marked as a phone field, which brings the ten-digit rule
    // tried next.
    expect(shown.fields.map((input) => [input.key, input.required, input.phone])).toEqual([['mobile', true, true]]);
    // Five digits are stopped inside the form, so this attempt must leave no trace among the
    // posted bodies below.
    expect(await stack.save({ mobile: '98765' })).toBe('mobile: Enter 10 digits');
    expect(await stack.save({ mobile: '9876500001' })).toBeNull();
    // `consent` has no input of its own: the screen adds it because the question was confirmed.
    expect(posted('admin_whatsapp_test_send')).toEqual([{ mobile: '9876500001', consent: true }]);
    // The new test changes status and attempts left, so a second load must follow the one made at
    // the start.
    await waitFor(() => expect(asked('GET', 'admin_whatsapp_otp')).toHaveLength(2));
  });

  it('verifies a sent code through a hidden input without a show button, keeping a refusal in the form', async () => {
    // The "sent" state is what opens the verify button; without this override the click would find
    // it disabled.
    const { stack, posted, asked } = renderIntegrations({
      whatsapp: { test_state: 'sent' },
      answers: { 'POST admin_whatsapp_test_verify': [() => jsonResponse(422, { ok: false, error: 'Wrong code. 4 attempts left.' })] },
    });
    await loaded();
    fireEvent.click(button('Verify received OTP'));
    const shown = await stack.shown('Verify test OTP');
    // Marked as a password so the code is masked while typed, like the secrets above.
    expect(shown.fields.map((input) => [input.key, input.password, input.required])).toEqual([['otp', true, true]]);
    // The wrong code was scripted to fail once. Its sentence stays in the form, where another code
    // can be tried at once.
    expect(await stack.save({ otp: '111111' })).toBe('Wrong code. 4 attempts left.');
    expect(await stack.save({ otp: '654321' })).toBeNull();
    // Each attempt is one request carrying the code alone, in the order typed.
    expect(posted('admin_whatsapp_test_verify')).toEqual([{ otp: '111111' }, { otp: '654321' }]);
    // The refused attempt causes no reload; the accepted one does, giving two loads in total.
    await waitFor(() => expect(asked('GET', 'admin_integrations')).toHaveLength(2));
  });

  it('"Refresh test status" loads both again', async () => {
    const { asked } = renderIntegrations();
    await loaded();
    fireEvent.click(button('Refresh test status'));
    // WhatsApp is asked second in each load, so waiting for its second request means the payment
    // route was asked twice too.
    await waitFor(() => expect(asked('GET', 'admin_whatsapp_otp')).toHaveLength(2));
    expect(asked('GET', 'admin_integrations')).toHaveLength(2);
  });
});
