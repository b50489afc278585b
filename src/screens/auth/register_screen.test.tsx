/*
 * Drives shop and sales partner registration from the first policy request to the closing notice,
 * with scripted HTTP answers and scripted forms. setup builds a session whose answers come from a
 * table keyed by route, and each test then fills in the forms in the order a user would meet them.
 * When a number has to be verified, the save of the registration form stays pending while the two
 * WhatsApp forms are open above it, so such tests start the save, work through those forms and
 * only then await it. Outcomes are read from the recorded requests, the notices, the titles of the
 * opened forms and the session's referral.
 */
import { isValidElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { testSession } from '../../test/render_app';
import { KhataBanner } from '../../widgets/khata_brand';
import { register, registerSales } from './register_screen';
import { ScriptedForms } from '../../test/scripted_forms';

// The form page loads when a form first opens; loading it once here keeps each test's wait short.
beforeAll(async () => {
  await import('../../widgets/form_page');
});

/**
 * The route travels in the `r` query parameter, not in the path. When it is absent this gives
 * null, which setup turns into an empty key.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
/**
 * Needs a request that has a body, because parsing nothing as JSON throws. That is why the handler
 * in setup checks `request.body` before it calls this.
 */
const bodyOf = (request: HttpRequest): JsonMap => JSON.parse(new TextDecoder().decode(request.body)) as JsonMap;

/**
 * Receives the decoded request body, or `{}` when the request had none.
 */
type Answer = (body: JsonMap) => HttpResponse | Promise<HttpResponse>;

interface Setup {
  features?: JsonMap;
  fields?: JsonMap;
  /**
   * Replaces the default answer route by route. A test that passes only `register` still gets the
   * default policy and OTP answers.
   */
  answers?: Partial<Record<string, Answer>>;
  referral?: string;
}

/**
 * The default features open both registrations but leave out `otp_signup`, so a shop registers
 * without WhatsApp unless the test turns it on. Features that a test passes replace the whole
 * default object and are not merged with it: `{ registration: true }` therefore closes sales
 * registration.
 */
function setup({ features = { registration: true, otp_sales_signup: true }, fields = {}, answers = {}, referral = '' }: Setup = {}) {
  // Numbers the grants within one setup, so a test can tell a reused verification (`grant-1` sent
  // twice) from a fresh one (`grant-1`, then `grant-2`).
  let grants = 0;
  const defaults: Record<string, Answer> = {
    public_policy: () => jsonResponse(200, { ok: true, policy: { features, fields } }),
    otp_send: () => jsonResponse(200, { ok: true, challenge: 'ch-1' }),
    otp_verify: () => jsonResponse(200, { ok: true, signup_grant: `grant-${++grants}` }),
    register: () => jsonResponse(200, { ok: true }),
    sales_register: () => jsonResponse(200, { ok: true }),
  };
  const { session, http } = testSession((request) => {
    // `answers` is spread last so that a test's answer wins over the default. A route in neither
    // table ends as a 404.
    const answer = { ...defaults, ...answers }[routeOf(request) ?? ''];
    return answer ? answer(request.body ? bodyOf(request) : {}) : jsonResponse(404, { ok: false, error: 'No route' });
  });
  // Has to be set before the registration starts, because the shop form takes its initial referral
  // text from here when its fields are built.
  session.pendingReferral = referral;
  const forms = new ScriptedForms();
  const notice = vi.fn();
  // `isShown` reads this variable at each call, so `hide` takes effect in the middle of a running
  // registration.
  let shown = true;
  const isShown = () => shown;
  // Keeps the order of sending, so index 0 is the first attempt and the length is the number of
  // attempts.
  const sent = (route: string) => http.requests.filter((r) => routeOf(r) === route).map(bodyOf);
  return {
    session,
    forms,
    notice,
    sent,
    hide: () => (shown = false),
    shop: () => register(forms, session, isShown, notice),
    sales: () => registerSales(forms, session, isShown, notice),
  };
}
type Harness = ReturnType<typeof setup>;

/**
 * The keys are the form's field keys, which lets one object serve both as the typed input and as
 * part of the expected request body. The password has nine characters, one more than the minimum.
 */
const SHOP = { name: 'Asha', shop_name: 'Asha Stores', mobile: '9876500001', password: 'secret123', confirm: 'secret123' };
const SALES = { name: 'Ravi', mobile: '9876500002', password: 'partner12', confirm: 'partner12' };

/** Goes through both WhatsApp forms that the registration opens over its own form. */
async function verify(h: Harness, code = '123456'): Promise<void> {
  // `save` does not name a form, so each step first waits until the form it means has opened.
  await h.forms.shown('Send WhatsApp OTP');
  expect(await h.forms.save()).toBeNull();
  await h.forms.shown('Verify WhatsApp OTP');
  expect(await h.forms.save({ otp: code })).toBeNull();
}

describe('registration closed', () => {
  // The flags are compared strictly with true, so `registration: 1` counts as closed. Sales needs
  // two flags: the third case fails on `registration`, the fourth on the absent
  // `otp_sales_signup`.
  it.each([
    ['shop', { otp_sales_signup: true }, 'Registration is disabled.'],
    ['shop', { registration: 1 }, 'Registration is disabled.'],
    ['sales', { registration: false, otp_sales_signup: true }, 'Sales partner registration is disabled.'],
    ['sales', { registration: true }, 'Sales partner registration is disabled.'],
  ] as const)('%s with %j stops with "%s" before any form', async (kind, features, message) => {
    const h = setup({ features });
    await (kind === 'shop' ? h.shop() : h.sales());
    // The nested array pins both the number of calls and their arguments: one notice, with the
    // message alone.
    expect(h.notice.mock.calls).toEqual([[message]]);
    expect(h.forms.opened).toEqual([]);
  });

  it('a policy that cannot be fetched is a notice with its text', async () => {
    const h = setup({ answers: { public_policy: () => jsonResponse(403, { ok: false, error: 'Blocked.' }) } });
    await h.shop();
    expect(h.notice.mock.calls).toEqual([['Blocked.']]);
    expect(h.forms.opened).toEqual([]);
  });

  it('opens nothing and says nothing when the sign-in screen went away during the fetch', async () => {
    const h = setup();
    // Not awaited on purpose. The call returns at its first await, the policy request, so `hide`
    // runs before the answer is looked at.
    const done = h.shop();
    h.hide();
    await done;
    expect(h.forms.opened).toEqual([]);
    expect(h.notice).not.toHaveBeenCalled();
  });
});

describe('register (shop)', () => {
  it('asks what the policy asks, under the brand banner, with the waiting referral code', async () => {
    // Of the shop's eight fields, the hidden address drops out and the category becomes required,
    // which leaves the seven listed below.
    const h = setup({ referral: 'S125', fields: { shop_address: 'hidden', shop_category: 'required' } });
    // The form is never submitted or left here, so this promise stays pending and must not be
    // awaited.
    void h.shop();
    const page = await h.forms.shown('Create business account');
    expect(page.submitLabel).toBe('Save');
    // The header is an unrendered React element, so its component type and its props can be
    // compared directly.
    expect(isValidElement(page.header) && page.header.type === KhataBanner && (page.header.props as { brand?: boolean }).brand).toBe(true);
    expect(page.fields.map((input) => [input.key, input.label, input.required, input.phone, input.password])).toEqual([
      ['referral', 'Salesman referral code (optional)', false, false, false],
      ['name', 'Your name', true, false, false],
      ['shop_name', 'Business / shop name', true, false, false],
      ['mobile', 'Mobile number', true, true, false],
      ['password', 'Password (8+ characters)', true, false, true],
      ['confirm', 'Confirm password', true, false, true],
      ['category', 'Business category', true, false, false],
    ]);
    expect(h.forms.texts().referral).toBe('S125');
  });

  it('without otp_signup registers without a WhatsApp step, then discards the referral and says so', async () => {
    const h = setup({ referral: 'S125' });
    const done = h.shop();
    await h.forms.shown('Create business account');
    // The spaces test the trimming. The registration code itself trims only the mobile number, so
    // the address must lose its spaces outside it.
    expect(await h.forms.save({ ...SHOP, mobile: ' 9876500001 ', address: ' Main Bazar ' })).toBeNull();
    await done;
    // A field left empty is still sent, as `category: ''`. There is no `signup_grant`, because no
    // verification ran.
    expect(h.sent('register')).toEqual([
      { client: 'app', referral: 'S125', ...SHOP, address: 'Main Bazar', category: '' },
    ]);
    expect(h.sent('otp_send')).toEqual([]);
    expect(h.session.pendingReferral).toBe('');
    expect(h.notice.mock.calls).toEqual([['Registration successful. Sign in with your new account.']]);
    // Registering opens the account but does not sign in, which is why the notice asks the user to
    // do so.
    expect(h.session.signedIn).toBe(false);
  });

  // The second case fixes the order of the checks: `short` and `shorter` have five and seven
  // characters, so both are too short, yet the mismatch is reported. In the third case the
  // passwords agree, and seven characters is one below the minimum.
  it.each([
    ['different passwords', 'secret123', 'secret124', 'Passwords do not match.'],
    ['different short passwords', 'short', 'shorter', 'Passwords do not match.'],
    ['seven characters', 'secret1', 'secret1', 'Use at least eight characters.'],
  ])('refuses %s in the form and sends nothing', async (_case, password, confirm, message) => {
    // With `otp_signup` on, a passed check would open the WhatsApp form. The single opened title
    // below therefore shows that the password is checked before any code is requested.
    const h = setup({ features: { registration: true, otp_signup: true } });
    void h.shop();
    await h.forms.shown('Create business account');
    expect(await h.forms.save({ ...SHOP, password, confirm })).toBe(message);
    expect(h.forms.opened).toEqual(['Create business account']);
    expect(h.sent('register')).toEqual([]);
  });

  it('accepts a password equal to the mobile number', async () => {
    const h = setup();
    const done = h.shop();
    await h.forms.shown('Create business account');
    // Only the sales kind compares the password with the number. The same password is refused in
    // the last test of this file.
    expect(await h.forms.save({ ...SHOP, password: '9876500001', confirm: '9876500001' })).toBeNull();
    await done;
    expect(h.sent('register')).toHaveLength(1);
  });

  it('leaving the form registers nothing and keeps the referral', async () => {
    const h = setup({ referral: 'S125' });
    const done = h.shop();
    await h.forms.shown('Create business account');
    // Leaving makes the form finish without a save, and the registration then returns before it
    // discards the referral or gives a notice.
    h.forms.leave();
    await done;
    expect(h.notice).not.toHaveBeenCalled();
    expect(h.session.pendingReferral).toBe('S125');
  });
});

describe('register with WhatsApp verification', () => {
  const features = { registration: true, otp_signup: true };

  it('verifies the number first and sends the grant', async () => {
    const h = setup({ features });
    const done = h.shop();
    await h.forms.shown('Create business account');
    // Awaiting here would hang: this save cannot settle until the WhatsApp forms, opened from
    // inside its submit handler, are finished.
    const saving = h.forms.save(SHOP);
    await h.forms.shown('Send WhatsApp OTP');
    // The number form starts with the number typed into the registration form, so the user need
    // not enter it twice.
    expect(h.forms.texts()).toEqual({ mobile: '9876500001' });
    await verify(h);
    expect(await saving).toBeNull();
    await done;
    expect(h.sent('otp_send')).toEqual([{ client: 'app', mobile: '9876500001', purpose: 'signup', consent: true }]);
    expect(h.sent('register')).toEqual([{ client: 'app', referral: '', ...SHOP, address: '', category: '', signup_grant: 'grant-1' }]);
  });

  it('a refusal other than 403 keeps the verification: the corrected form needs no second code', async () => {
    // Counts the calls to `register`: the first is refused and later ones succeed.
    let attempts = 0;
    const h = setup({
      features,
      answers: { register: () => (++attempts === 1 ? jsonResponse(422, { ok: false, error: 'Name is too short.' }) : jsonResponse(200, { ok: true })) },
    });
    const done = h.shop();
    await h.forms.shown('Create business account');
    const first = h.forms.save({ ...SHOP, name: 'A' });
    await verify(h);
    expect(await first).toBe('Name is too short.');
    // Only the name is typed again, as the form keeps its other texts. The number is unchanged and
    // 422 does not clear the verification, so the stored grant is used and no WhatsApp form opens.
    expect(await h.forms.save({ name: 'Asha' })).toBeNull();
    await done;
    expect(h.sent('otp_send')).toHaveLength(1);
    expect(h.sent('register').map((body) => [body.name, body.signup_grant])).toEqual([
      ['A', 'grant-1'],
      ['Asha', 'grant-1'],
    ]);
  });

  it('a 403 forgets the verification: the next attempt verifies again', async () => {
    // The first `register` call answers 403, the one status that makes the registration drop its
    // stored grant.
    let attempts = 0;
    const h = setup({
      features,
      answers: { register: () => (++attempts === 1 ? jsonResponse(403, { ok: false, error: 'Verification expired.' }) : jsonResponse(200, { ok: true })) },
    });
    const done = h.shop();
    await h.forms.shown('Create business account');
    const first = h.forms.save(SHOP);
    await verify(h);
    expect(await first).toBe('Verification expired.');
    // Nothing is changed in the form. The number still matches the one verified before, so a new
    // code is asked for only because the 403 cleared the verification.
    const second = h.forms.save();
    await verify(h, '654321');
    expect(await second).toBeNull();
    await done;
    expect(h.sent('otp_send')).toHaveLength(2);
    expect(h.sent('register').map((body) => body.signup_grant)).toEqual(['grant-1', 'grant-2']);
  });

  it('a changed number is verified again', async () => {
    // The first refusal is a 409, which leaves the verification in place. What forces the second
    // code is the different number, not the status.
    let attempts = 0;
    const h = setup({
      features,
      answers: { register: () => (++attempts === 1 ? jsonResponse(409, { ok: false, error: 'Mobile already registered.' }) : jsonResponse(200, { ok: true })) },
    });
    const done = h.shop();
    await h.forms.shown('Create business account');
    const first = h.forms.save(SHOP);
    await verify(h);
    expect(await first).toBe('Mobile already registered.');
    // The stored proof is for the number ending in 01 and the form now holds the one ending in 09,
    // so `grant-1` must not be sent with it.
    const second = h.forms.save({ mobile: '9876500009' });
    await h.forms.shown('Send WhatsApp OTP');
    expect(h.forms.texts()).toEqual({ mobile: '9876500009' });
    await verify(h);
    expect(await second).toBeNull();
    await done;
    expect(h.sent('otp_send').map((body) => body.mobile)).toEqual(['9876500001', '9876500009']);
    expect(h.sent('register').map((body) => [body.mobile, body.signup_grant])).toEqual([
      ['9876500001', 'grant-1'],
      ['9876500009', 'grant-2'],
    ]);
  });

  // Each case fails one part of the same condition: the verified number differs from the one in
  // the form, the WhatsApp step returns null, or the grant is empty. The user sees the same
  // message for all three.
  it.each([
    [
      'another number verified',
      async (h: Harness) => {
        await h.forms.shown('Send WhatsApp OTP');
        await h.forms.save({ mobile: '9876500009' });
        await h.forms.shown('Verify WhatsApp OTP');
        await h.forms.save({ otp: '123456' });
      },
      {},
    ],
    [
      'the code form left',
      async (h: Harness) => {
        await h.forms.shown('Send WhatsApp OTP');
        await h.forms.save();
        await h.forms.shown('Verify WhatsApp OTP');
        h.forms.leave();
      },
      {},
    ],
    ['no grant in the answer', (h: Harness) => verify(h), { otp_verify: () => jsonResponse(200, { ok: true, signup_grant: '' }) }],
  ])('%s fails the save with the same-number message and registers nothing', async (_case, steps, answers) => {
    const h = setup({ features, answers });
    // Left pending, because the registration form is still open when the test ends.
    void h.shop();
    await h.forms.shown('Create business account');
    const saving = h.forms.save(SHOP);
    await steps(h);
    expect(await saving).toBe('Verify the same mobile number to finish registration.');
    expect(h.sent('register')).toEqual([]);
    // Nothing was kept: the next attempt asks for a code again.
    void h.forms.save();
    await h.forms.shown('Send WhatsApp OTP');
  });

  it('is cancelled when the sign-in screen went away', async () => {
    const h = setup({ features });
    void h.shop();
    await h.forms.shown('Create business account');
    // The screen goes away after the form has opened, so the policy check has already passed. It
    // is the check at the start of the number proof that stops the save, before a code is sent.
    h.hide();
    expect(await h.forms.save(SHOP)).toBe('Registration was cancelled.');
    expect(h.sent('otp_send')).toEqual([]);
    expect(h.sent('register')).toEqual([]);
  });
});

describe('registerSales', () => {
  it('asks what the policy asks and always verifies the number', async () => {
    // The default features do not contain `otp_signup`, so the verification below happens because
    // of the kind alone. `sales_state` is not mentioned in the policy, and the state field then
    // appears as optional.
    const h = setup({ referral: 'S125', fields: { sales_father: 'required', sales_address: 'optional', sales_district: 'hidden' } });
    const done = h.sales();
    const page = await h.forms.shown('Create sales partner account');
    expect(page.fields.map((input) => [input.key, input.label, input.required])).toEqual([
      ['franchise_referral', 'Franchise referral code (optional)', false],
      ['name', 'Your name', true],
      ['mobile', 'Mobile number', true],
      ['password', 'Password (8+ characters)', true],
      ['confirm', 'Confirm password', true],
      ['father_name', 'Father’s name', true],
      ['address', 'Address', false],
      ['state', 'State', false],
    ]);
    // The waiting code S125 is not put into the franchise field; that code belongs to the shop
    // form.
    expect(h.forms.texts().franchise_referral).toBe('');
    const saving = h.forms.save({ ...SALES, father_name: 'Mohan', franchise_referral: 'F42' });
    await verify(h);
    expect(await saving).toBeNull();
    await done;
    expect(h.sent('otp_send')[0]).toMatchObject({ purpose: 'sales_signup', mobile: '9876500002' });
    expect(h.sent('sales_register')).toEqual([
      { client: 'app', franchise_referral: 'F42', ...SALES, father_name: 'Mohan', address: '', state: '', signup_grant: 'grant-1' },
    ]);
    expect(h.notice.mock.calls).toEqual([['Sales account created. Sign in and complete your KYC.']]);
    // Only a shop's registration uses the referral link's code.
    expect(h.session.pendingReferral).toBe('S125');
  });

  // Three spellings of one number: bare, with +91 and with 91. They have 10, 13 and 12 characters
  // and match their confirmation, so the length and equality checks pass and only the comparison
  // with the number can refuse them.
  it.each(['9876500002', '+919876500002', '919876500002'])('refuses the password %j for the number 9876500002', async (password) => {
    const h = setup();
    void h.sales();
    await h.forms.shown('Create sales partner account');
    expect(await h.forms.save({ ...SALES, password, confirm: password })).toBe('Choose a password different from your mobile number.');
    expect(h.forms.opened).toEqual(['Create sales partner account']);
  });
});
