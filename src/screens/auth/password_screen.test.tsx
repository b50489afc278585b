/*
 * Tests the password change from three sides: the flow function by itself, the forced screen, and
 * the voluntary page pushed over another. Each test builds a signed-in session over a fake HTTP
 * layer that answers by route and records its requests, then plays the user by filling in scripted
 * forms or clicking buttons. The expectations compare what was sent with what is left of the
 * session afterwards. The dialogs module is replaced for the whole file, so a failure that escapes
 * the flow shows up as a call on the notice spy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { errorText } from '../../core/network/api_error';
import { TOKEN_KEY } from '../../core/session/session_controller';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { RecordingPageStack, renderWithApp, testSession } from '../../test/render_app';
import { change, openPasswordPage, PasswordScreen } from './password_screen';
import { ScriptedForms } from '../../test/scripted_forms';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted. The notice spy is made first because action must report to the same one the tests
 * look at.
 */
const dialogs = vi.hoisted(() => {
  const notice = vi.fn();
  return {
    notice,
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => false),
    action: vi.fn(async (operation: () => Promise<unknown>) => {
      // A failed operation turns into a notice and the promise still resolves, which lets the
      // screen release its double-tap guard.
      try {
        await operation();
      } catch (error) {
        notice(errorText(error));
      }
    }),
  };
});
vi.mock('../../widgets/dialogs', () => ({ useDialogs: () => dialogs }));

// The form page loads when a form first opens; loading it once here keeps each test's wait short.
beforeAll(async () => {
  await import('../../widgets/form_page');
});

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations. The spies are shared by all tests
  // here, so an earlier notice would otherwise fail a later "not called" check.
  vi.clearAllMocks();
});

/**
 * The route travels in the query: a URL ending in ?r=logout gives 'logout', one without r gives
 * null.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
/**
 * Parsing throws on an empty body, so tests that only count calls use requests and not sent.
 */
const bodyOf = (request: HttpRequest): JsonMap => JSON.parse(new TextDecoder().decode(request.body)) as JsonMap;

/**
 * A function, so each request gets a fresh response; it may also return a rejected promise to play
 * a lost connection.
 */
type Answer = () => HttpResponse | Promise<HttpResponse>;

/**
 * Gives a session that is signed in without any sign-in request, so the recorded requests are only
 * those the test causes. A test passes just the answers it wants to differ.
 */
async function signedIn(answers: Partial<Record<string, Answer>> = {}) {
  const defaults: Record<string, Answer> = {
    password_otp_send: () => jsonResponse(200, { ok: true, challenge: 'ch-7' }),
    password: () => jsonResponse(200, { ok: true }),
    logout: () => jsonResponse(200, { ok: true }),
  };
  const { session, http, store } = testSession((request) => {
    // The test's answers are spread last and so win over the defaults; a route in neither gets the
    // 404 below.
    const answer = { ...defaults, ...answers }[routeOf(request) ?? ''];
    return answer ? answer() : jsonResponse(404, { ok: false, error: 'No route' });
  });
  // The token is put in both the store and the API client, so that a test can check that signing
  // out empties both.
  await store.set(TOKEN_KEY, 'tok');
  session.api.token = 'tok';
  session.user = { id: 1, role: 'shop', must_change: true };
  // Filters at the moment of the call, so the same helper can be asked again as the test goes on.
  const requests = (route: string) => http.requests.filter((r) => routeOf(r) === route);
  return { session, store, requests, sent: (route: string) => requests(route).map(bodyOf) };
}

/**
 * getByText compares the whole text, so these constants must match the screen's wording exactly.
 */
const FORCED_TEXT = 'Change your temporary password before continuing.';
const VOLUNTARY_TEXT = 'Update your account password.';
const OTP_TEXT = 'A fresh WhatsApp OTP will be sent to your registered mobile number. If the code expires, cancel and request a new one.';

/**
 * Without an arrow the optional chain yields undefined, which toBeNull would reject; the fallback
 * turns it into null.
 */
const backArrow = () => screen.queryByTitle('Back')?.closest('ion-button') ?? null;

/**
 * The forced page shows 'Change password' both as its title and on a button, so all matches are
 * taken and the first one inside an ion-button is used.
 */
function ionButton(text: string): HTMLElement {
  const found = screen
    .getAllByText(text)
    .map((element) => element.closest('ion-button'))
    .find((element) => element !== null);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('change', () => {
  it('sends a code for the current password, then changes it and signs out locally', async () => {
    const h = await signedIn();
    const forms = new ScriptedForms();
    // Not awaited yet: the promise stays open until both forms have been dealt with.
    const done = change(forms, h.session, () => true);
    const first = await forms.shown('Send WhatsApp OTP');
    expect(first.fields.map((input) => [input.key, input.label, input.required, input.password])).toEqual([
      ['current', 'Current password', true, true],
    ]);
    // The leading space is deliberate input: the next check shows the password goes out untrimmed.
    expect(await forms.save({ current: ' old pass' })).toBeNull();
    expect(h.sent('password_otp_send')).toEqual([{ current: ' old pass', consent: true }]);
    // Not public: it is the signed-in account's own password.
    expect(h.requests('password_otp_send')[0]!.headers.Authorization).toBe('Bearer tok');

    const second = await forms.shown('Verify & change password');
    expect(second.fields.map((input) => [input.key, input.label, input.required, input.password])).toEqual([
      ['otp', 'Six-digit WhatsApp OTP', true, true],
      ['password', 'New password (8+ characters)', true, true],
      ['confirm', 'Confirm new password', true, true],
    ]);
    // The passwords are compared before the code is looked at.
    expect(await forms.save({ otp: '12', password: 'new pass 1', confirm: 'new pass 2' })).toBe('Passwords do not match.');
    // The scripted form keeps earlier values, so this saves otp '12' with two equal passwords. The
    // comparison now passes and the length of the code is what gets refused.
    expect(await forms.save({ confirm: 'new pass 1' })).toBe('Enter a six-digit OTP.');
    // Both refusals came from the checks ahead of the request, so the service has heard nothing so
    // far.
    expect(h.sent('password')).toEqual([]);
    expect(await forms.save({ otp: '123456' })).toBeNull();
    // The session is cleared after the second form closes, so the checks below have to wait for
    // the whole flow.
    await done;

    // The second form has no field for the current password or the challenge; both are carried
    // over from the first.
    expect(h.sent('password')).toEqual([{ otp: '123456', password: 'new pass 1', confirm: 'new pass 1', current: ' old pass', challenge: 'ch-7' }]);
    expect(h.session.signedIn).toBe(false);
    expect(h.session.api.token).toBeNull();
    expect(await h.store.get(TOKEN_KEY)).toBeNull();
    // The service ended this sign-in itself when it took the new password.
    expect(h.requests('logout')).toEqual([]);
  });

  it.each([
    ['an empty challenge', { password_otp_send: () => jsonResponse(200, { ok: true, challenge: '' }) }, 'OTP request was not confirmed.'],
    ['a wrong current password', { password_otp_send: () => jsonResponse(422, { ok: false, error: 'Current password is incorrect.' }) }, 'Current password is incorrect.'],
  ])('%s keeps the first form open with its message', async (_case, answers, message) => {
    // One case fails on a 200 answer whose challenge is empty, the other on a 422. Both are thrown
    // inside the form's submit, which keeps the form open.
    const h = await signedIn(answers);
    const forms = new ScriptedForms();
    // Awaiting this would hang, since nobody closes the first form.
    void change(forms, h.session, () => true);
    await forms.shown('Send WhatsApp OTP');
    expect(await forms.save({ current: 'old pass' })).toBe(message);
    expect(forms.opened).toEqual(['Send WhatsApp OTP']);
  });

  it('a refused code stays in the second form and the account stays signed in', async () => {
    const h = await signedIn({ password: () => jsonResponse(422, { ok: false, error: 'Incorrect OTP.' }) });
    const forms = new ScriptedForms();
    void change(forms, h.session, () => true);
    await forms.shown('Send WhatsApp OTP');
    await forms.save({ current: 'old pass' });
    await forms.shown('Verify & change password');
    expect(await forms.save({ otp: '123456', password: 'new pass 1', confirm: 'new pass 1' })).toBe('Incorrect OTP.');
    expect(h.session.signedIn).toBe(true);
  });

  it.each([
    ['the first form', 1],
    ['the second form', 2],
  ])('leaving %s changes nothing', async (_case, forms) => {
    // In this test forms is a number: how many forms have been opened by the time the user leaves.
    const h = await signedIn();
    const stack = new ScriptedForms();
    const done = change(stack, h.session, () => true);
    await stack.shown('Send WhatsApp OTP');
    if (forms === 2) {
      await stack.save({ current: 'old pass' });
      await stack.shown('Verify & change password');
    }
    stack.leave();
    // Leaving must end the flow normally; a rejection would fail the test here.
    await done;
    // In the second case a code has already been requested, but the new password was not sent.
    expect(h.requests('password')).toEqual([]);
    expect(h.session.signedIn).toBe(true);
  });

  it('opens no second form when the page went away meanwhile', async () => {
    const h = await signedIn();
    const forms = new ScriptedForms();
    let shown = true;
    const done = change(forms, h.session, () => shown);
    await forms.shown('Send WhatsApp OTP');
    // Flipped before the save, because the flow asks isShown right after the first form closes.
    shown = false;
    await forms.save({ current: 'old pass' });
    await done;
    expect(forms.opened).toEqual(['Send WhatsApp OTP']);
    expect(h.session.signedIn).toBe(true);
  });
});

describe('PasswordScreen forced', () => {
  it('shows the forced texts without a back arrow, and a finished change leads to the sign-in', async () => {
    const h = await signedIn();
    const forms = new ScriptedForms();
    renderWithApp(<PasswordScreen forced />, { session: h.session, stack: forms });
    expect(screen.getByText(FORCED_TEXT)).toBeInTheDocument();
    expect(screen.getByText(OTP_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(VOLUNTARY_TEXT)).toBeNull();
    expect(backArrow()).toBeNull();

    fireEvent.click(ionButton('Change password'));
    // The second click comes before the first form is up, which is when the screen's guard is
    // needed.
    fireEvent.click(ionButton('Change password'));
    await forms.shown('Send WhatsApp OTP');
    await forms.save({ current: 'old pass' });
    await forms.shown('Verify & change password');
    await forms.save({ otp: '123456', password: 'new pass 1', confirm: 'new pass 1' });
    // The click hands back no promise, so the end of the flow is seen by polling the session.
    await waitFor(() => expect(h.session.signedIn).toBe(false));
    // A second tap while the flow ran opened nothing more.
    expect(forms.opened).toEqual(['Send WhatsApp OTP', 'Verify & change password']);
    expect(h.requests('logout')).toEqual([]);
    expect(dialogs.notice).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => jsonResponse(500, { ok: false, error: 'Down' })],
    ['unreachable', () => Promise.reject(new Error('offline'))],
  ])('"Sign out" signs out locally without a notice when the service call is %s', async (_case, logout) => {
    // The refused case gets an HTTP 500 answer, the unreachable one no answer at all.
    const h = await signedIn({ logout });
    renderWithApp(<PasswordScreen forced />, { session: h.session, stack: new ScriptedForms() });
    fireEvent.click(ionButton('Sign out'));
    await waitFor(() => expect(h.session.signedIn).toBe(false));
    expect(h.requests('logout')).toHaveLength(1);
    // Waited for separately, so the test does not depend on the token going at the same moment as
    // the user.
    await waitFor(() => expect(h.session.api.token).toBeNull());
    expect(dialogs.notice).not.toHaveBeenCalled();
  });
});

describe('openPasswordPage', () => {
  it('pushes the voluntary screen, whose back arrow closes it', async () => {
    const h = await signedIn();
    // Replaces the helper's user, which has must_change set, with one who may change the password
    // by choice.
    h.session.user = { id: 1, role: 'shop' };
    const stack = new RecordingPageStack();
    const opened = openPasswordPage(stack);
    // The push happens before openPasswordPage first waits, so the page is recorded already.
    const page = stack.pushed[0]!;
    // The recorded page is drawn by hand, with close wired to settle it as a real stack's would.
    renderWithApp(<>{page.render({ close: () => page.settle(undefined), setBlocked: () => undefined, setBackStep: () => undefined })}</>, {
      session: h.session,
      stack,
    });
    // Looked up by element, as the button carries the same text.
    expect(document.querySelector('ion-title')?.textContent).toBe('Change password');
    expect(screen.getByText(VOLUNTARY_TEXT)).toBeInTheDocument();
    expect(screen.getByText(OTP_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(FORCED_TEXT)).toBeNull();
    fireEvent.click(backArrow()!);
    // Resolves only if the arrow's click got through onBack and close to the pushed page.
    await expect(opened).resolves.toBeUndefined();
  });
});
