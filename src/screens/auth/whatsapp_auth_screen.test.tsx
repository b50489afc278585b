/*
 * Exercises the two-step WhatsApp flow for its purposes: login, password reset and the two kinds
 * of signup. Each test starts a run, saves or leaves the number form, then does the same with the
 * code form, and finally checks what the run resolved to. The challenge returned by `otp_send`
 * links the two steps, and the purpose decides what follows an accepted code: a sign-in, a notice,
 * or just the answer handed back. A run that is left or hidden part-way resolves to null.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { testSession } from '../../test/render_app';
import { ScriptedForms } from '../../test/scripted_forms';
import { whatsappAuth, type OtpPurpose } from './whatsapp_auth_screen';

// The form page loads when a form first opens; loading it once here keeps each test's wait short.
beforeAll(async () => {
  await import('../../widgets/form_page');
});

const ME = {
  ok: true,
  subscription_gate: true,
  user: { id: 3, role: 'shop', name: 'Asha' },
  shop: {},
  active_plan: 'pro',
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: {} },
};

const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
const bodyOf = (request: HttpRequest): JsonMap => JSON.parse(new TextDecoder().decode(request.body)) as JsonMap;

type Answers = Partial<Record<string, (body: JsonMap) => HttpResponse>>;

/**
 * The default `otp_verify` answer suits a login: it carries a token and no grant. Tests for the
 * other purposes replace it.
 */
function setup(answers: Answers = {}, referral = '') {
  const defaults: Answers = {
    otp_send: () => jsonResponse(200, { ok: true, challenge: 'ch-1' }),
    otp_verify: () => jsonResponse(200, { ok: true, token: 'tok-9', referral_status: 'Referral attached.' }),
    me: () => jsonResponse(200, ME),
  };
  const { session, http } = testSession((request) => {
    const answer = { ...defaults, ...answers }[routeOf(request) ?? ''];
    return answer ? answer(request.body ? bodyOf(request) : {}) : jsonResponse(404, { ok: false, error: 'No route' });
  });
  session.pendingReferral = referral;
  const forms = new ScriptedForms();
  const notice = vi.fn();
  let shown = true;
  // `shown` is read afresh at each check, so a test can hide the calling screen between two steps.
  const run = (purpose: OtpPurpose, mobile = '9876500001') => whatsappAuth(forms, session, purpose, mobile, () => shown, notice);
  const sent = (route: string) => http.requests.filter((r) => routeOf(r) === route).map(bodyOf);
  return { session, http, forms, notice, run, sent, hide: () => (shown = false) };
}

describe('whatsappAuth: the number form', () => {
  it('starts with the given number and sends the code for the purpose', async () => {
    const h = setup();
    // Puts a token on the session first; without one, the missing Authorization header checked
    // below would prove nothing.
    h.session.api.token = 'stale';
    // The spaces stay in the form's text but are gone from the request.
    void h.run('signup', ' 9876500001 ');
    const first = await h.forms.shown('Send WhatsApp OTP');
    expect(first.fields.map((input) => [input.key, input.label, input.required, input.phone])).toEqual([
      ['mobile', 'Your WhatsApp mobile number', true, true],
    ]);
    expect(h.forms.texts()).toEqual({ mobile: ' 9876500001 ' });
    expect(await h.forms.save()).toBeNull();
    expect(h.sent('otp_send')).toEqual([{ client: 'app', mobile: '9876500001', purpose: 'signup', consent: true }]);
    // Public: no token goes with it.
    expect(h.http.requests[0]!.headers.Authorization).toBeUndefined();
  });

  // The last column counts the `otp_send` requests: a number starting with 5 is refused before
  // anything is sent, while the other two cases fail on the service's answer. Where nothing is
  // typed, the run's default number is used.
  it.each([
    ['a number that is not Indian', { mobile: '5876500001' }, {}, 'Enter a valid Indian mobile number.', 0],
    ['an empty challenge', {}, { otp_send: () => jsonResponse(200, { ok: true, challenge: '' }) }, 'OTP request was not confirmed.', 1],
    ['a refusal', {}, { otp_send: () => jsonResponse(429, { ok: false, error: 'Too many requests.' }) }, 'Too many requests.', 1],
  ])('%s keeps the form open with its message', async (_case, typed, answers: Answers, message, requests) => {
    const h = setup(answers);
    void h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    expect(await h.forms.save(typed)).toBe(message);
    expect(h.sent('otp_send')).toHaveLength(requests);
    // The code form must not open, since there is no usable challenge to verify against.
    expect(h.forms.opened).toEqual(['Send WhatsApp OTP']);
  });
});

describe('whatsappAuth: leaving', () => {
  it('the number form completes with none', async () => {
    const h = setup();
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    h.forms.leave();
    expect(await done).toBeNull();
    // Opening the number form alone contacts nobody; the first request goes out when it is saved.
    expect(h.http.requests).toHaveLength(0);
    expect(h.notice).not.toHaveBeenCalled();
  });

  it('the code form, after a code was sent, completes with none and signs nobody in', async () => {
    const h = setup();
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save();
    await h.forms.shown('Verify WhatsApp OTP');
    h.forms.leave();
    expect(await done).toBeNull();
    expect(h.sent('otp_verify')).toHaveLength(0);
    expect(h.session.signedIn).toBe(false);
    expect(h.notice).not.toHaveBeenCalled();
  });

  it('opens no code form when the calling screen went away meanwhile', async () => {
    const h = setup();
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    // Hidden before the save, so the number form still completes, but the flow checks the screen
    // again before opening the second form.
    h.hide();
    await h.forms.save();
    expect(await done).toBeNull();
    expect(h.forms.opened).toEqual(['Send WhatsApp OTP']);
  });

  it('does not sign in when the calling screen went away while the code was checked', async () => {
    const h = setup();
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save();
    await h.forms.shown('Verify WhatsApp OTP');
    // The default answer to this code carries a token. The flow has to look at the screen once
    // more after the answer, or it would sign in a user who has moved on.
    h.hide();
    await h.forms.save({ otp: '123456' });
    expect(await done).toBeNull();
    expect(h.session.signedIn).toBe(false);
  });
});

describe('whatsappAuth: login', () => {
  // `extra` is what a referral adds to the expected body. Without one the `referral` key is left
  // out entirely, not sent as an empty string.
  it.each([
    ['without a pending referral', '', {}],
    ['with a pending referral', 'S125', { referral: 'S125' }],
  ])('%s signs in with the code', async (_case, referral, extra) => {
    const h = setup({}, referral);
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    // The typed number replaces the one the run was started with, and both the request and the
    // result must carry the new one.
    await h.forms.save({ mobile: '7000000001' });
    const second = await h.forms.shown('Verify WhatsApp OTP');
    expect(second.fields.map((input) => [input.key, input.label, input.required, input.password])).toEqual([
      ['otp', 'Six-digit WhatsApp code', true, true],
    ]);
    // Five digits, then six characters with a letter: both are refused in the form without a
    // request, and the same form then accepts the corrected code.
    expect(await h.forms.save({ otp: '12345' })).toBe('Enter the six-digit code.');
    expect(await h.forms.save({ otp: '12a456' })).toBe('Enter the six-digit code.');
    expect(h.sent('otp_verify')).toHaveLength(0);
    expect(await h.forms.save({ otp: '123456' })).toBeNull();

    expect(h.sent('otp_verify')).toEqual([{ client: 'app', mobile: '7000000001', purpose: 'login', challenge: 'ch-1', otp: '123456', ...extra }]);
    // The result is the service's answer with the verified `mobile` added to it.
    expect(await done).toEqual({ ok: true, token: 'tok-9', referral_status: 'Referral attached.', mobile: '7000000001' });
    expect(h.session.signedIn).toBe(true);
    expect(h.session.api.token).toBe('tok-9');
    // The code went to acceptLogin too: it keeps the service's word on it and clears it.
    expect(h.session.referralStatus).toBe(referral === '' ? '' : 'Referral attached.');
    expect(h.session.pendingReferral).toBe('');
  });

  it('sends the referral code that was waiting when the code form opened', async () => {
    const h = setup({}, 'S125');
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save();
    await h.forms.shown('Verify WhatsApp OTP');
    // Changes the waiting code while the code form is already open. The request must still carry
    // S125, the value held when the form opened.
    h.session.pendingReferral = 'S999';
    await h.forms.save({ otp: '123456' });
    await done;
    expect(h.sent('otp_verify')[0]).toMatchObject({ referral: 'S125' });
    // A code that arrived meanwhile is not the one sent, so it waits on.
    expect(h.session.pendingReferral).toBe('S999');
  });

  it('a refused code stays in the form, and the corrected one uses the same challenge', async () => {
    // The first code is refused and the second accepted, without a second `otp_send`.
    let tries = 0;
    const h = setup({
      otp_verify: () => (++tries === 1 ? jsonResponse(422, { ok: false, error: 'Incorrect code.' }) : jsonResponse(200, { ok: true, token: 'tok-9' })),
    });
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save();
    await h.forms.shown('Verify WhatsApp OTP');
    expect(await h.forms.save({ otp: '111111' })).toBe('Incorrect code.');
    expect(await h.forms.save({ otp: '222222' })).toBeNull();
    expect(await done).not.toBeNull();
    expect(h.sent('otp_send')).toHaveLength(1);
    expect(h.sent('otp_verify').map((body) => [body.challenge, body.otp])).toEqual([
      ['ch-1', '111111'],
      ['ch-1', '222222'],
    ]);
  });

  it('a sign-in that cannot be completed is a notice, and completes with none', async () => {
    // An accepted code without a token: the check succeeds, but there is nothing to sign in with.
    const h = setup({ otp_verify: () => jsonResponse(200, { ok: true }) });
    const done = h.run('login');
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save();
    await h.forms.shown('Verify WhatsApp OTP');
    // The save itself succeeds and closes the form. The failure comes afterwards, so it can no
    // longer be shown in the form and becomes a notice.
    expect(await h.forms.save({ otp: '123456' })).toBeNull();
    expect(await done).toBeNull();
    expect(h.notice).toHaveBeenCalledWith('Sign-in could not be completed. Please try again.');
    expect(h.session.signedIn).toBe(false);
  });
});

describe('whatsappAuth: reset', () => {
  it('takes the new password with the code and says so', async () => {
    // A reset needs no token in the answer. The waiting referral is there to show that a reset
    // neither sends it nor uses it up.
    const h = setup({ otp_verify: () => jsonResponse(200, { ok: true }) }, 'S125');
    const done = h.run('reset');
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save();
    const second = await h.forms.shown('Reset password • WhatsApp OTP');
    expect(second.fields.map((input) => [input.key, input.label, input.required, input.password])).toEqual([
      ['otp', 'Six-digit WhatsApp code', true, true],
      ['password', 'New password (8+ characters)', true, true],
      ['confirm', 'Confirm new password', true, true],
    ]);
    // The code is checked first.
    expect(await h.forms.save({ otp: '1234', password: 'new pass 1', confirm: 'new pass 2' })).toBe('Enter the six-digit code.');
    // The passwords typed in the previous attempt are still in the form, so correcting only the
    // code brings up the next check, the mismatch.
    expect(await h.forms.save({ otp: '123456' })).toBe('Passwords do not match.');
    expect(h.sent('otp_verify')).toHaveLength(0);
    // With only the confirmation corrected, the request below combines texts typed over three
    // attempts.
    expect(await h.forms.save({ confirm: 'new pass 1' })).toBeNull();

    expect(h.sent('otp_verify')).toEqual([
      { client: 'app', mobile: '9876500001', purpose: 'reset', challenge: 'ch-1', otp: '123456', password: 'new pass 1', confirm: 'new pass 1' },
    ]);
    expect(await done).toEqual({ ok: true, mobile: '9876500001' });
    expect(h.notice).toHaveBeenCalledWith('Password reset. Sign in with your new password.');
    expect(h.session.signedIn).toBe(false);
    expect(h.session.pendingReferral).toBe('S125');
  });
});

describe('whatsappAuth: registration', () => {
  it.each(['signup', 'sales_signup'] as const)('%s completes with the grant and the number verified', async (purpose) => {
    const h = setup({ otp_verify: () => jsonResponse(200, { ok: true, signup_grant: 'g-1' }) });
    const done = h.run(purpose);
    await h.forms.shown('Send WhatsApp OTP');
    await h.forms.save({ mobile: '8000000002' });
    await h.forms.shown('Verify WhatsApp OTP');
    await h.forms.save({ otp: '654321' });
    // The number typed into the form is returned, not the one the run was given. A registration
    // relies on this to notice that another number was verified.
    expect(await done).toEqual({ ok: true, signup_grant: 'g-1', mobile: '8000000002' });
    expect(h.sent('otp_verify')).toEqual([{ client: 'app', mobile: '8000000002', purpose, challenge: 'ch-1', otp: '654321' }]);
    // A signup only hands back the grant; it neither signs in nor gives a notice, and leaves the
    // rest to the caller.
    expect(h.session.signedIn).toBe(false);
    expect(h.notice).not.toHaveBeenCalled();
  });
});
