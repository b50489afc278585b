import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { DevService } from '../dev_service';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';
import { addAccount, codeFor, sendCode, verifyCode } from '../testing/otp_helpers';

let service: DevService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => service.setClock(TEST_NOW));

const INVALID = { status: 422, json: { ok: false, error: 'Invalid or expired code.' } };
const TOO_MANY_WRONG = { status: 429, json: { ok: false, error: 'Too many wrong codes. Request a new code.' } };
const MINUTE = 60_000;
const at = (ms: number) => new Date(Date.parse(TEST_NOW) + ms).toISOString();

let numbers = 0;
/** A number no other test uses, so that each starts with its full allowance of codes. */
const freshMobile = () => `93000${String(++numbers).padStart(5, '0')}`;
const freshShop = (options: Parameters<typeof addAccount>[2] = {}) => addAccount(service, freshMobile(), options);
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function withFeatures(features: Record<string, boolean>, run: () => Promise<void>): Promise<void> {
  const before = Object.fromEntries(Object.keys(features).map((name) => [name, !features[name]]));
  savePolicy(service.db, { features });
  try {
    await run();
  } finally {
    savePolicy(service.db, { features: before });
  }
}

describe('otp_send', () => {
  it('sends a six-digit code to the account over WhatsApp and answers only a challenge', async () => {
    const shop = await freshShop();
    const answer = await sendCode(service, { mobile: ` ${shop.mobile} `, purpose: 'login' });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json).sort()).toEqual(['challenge', 'ok']);
    expect(answer.json.challenge).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(service.whatsapp.sent.at(-1)).toEqual({ mobile: shop.mobile, purpose: 'login', code: expect.stringMatching(/^[0-9]{6}$/), validMinutes: 10 });
  });

  it('keeps only a salted hash of the code', async () => {
    const shop = await freshShop();
    const { challenge, code } = await codeFor(service, shop.mobile, 'reset');
    const row = service.db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(challenge) as Record<string, unknown>;
    expect(row).toMatchObject({ mobile: shop.mobile, purpose: 'reset' });
    expect(JSON.stringify(row)).not.toContain(code);
    expect(row.code_sha256).not.toBe(createHash('sha256').update(code).digest('hex'));
  });

  it.each([
    ['an unknown number', async () => freshMobile()],
    ['a disabled account', async () => (await freshShop({ status: 'disabled' })).mobile],
  ])('answers %s like an account, but sends no code that could pass', async (_, mobileOf) => {
    const mobile = await mobileOf();
    for (const purpose of ['login', 'reset']) {
      const answer = await sendCode(service, { mobile, purpose });
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.json).sort()).toEqual(['challenge', 'ok']);
      expect(service.whatsapp.lastCode(mobile)).toBeUndefined();
      for (const otp of ['000000', '123456']) {
        expect(await verifyCode(service, { mobile, purpose, challenge: answer.json.challenge, otp, password: 'new-password-1', confirm: 'new-password-1' })).toMatchObject(INVALID);
      }
    }
  });

  it.each([
    ['another client', { client: 'web' }, 'Unsupported client.'],
    ['no consent', { consent: false }, 'Agree to receive the code on WhatsApp first.'],
    ['consent given as text', { consent: 'true' }, 'Agree to receive the code on WhatsApp first.'],
    ['a number starting with 5', { mobile: '5876500001' }, 'Enter a valid Indian mobile number.'],
    ['nine digits', { mobile: '987650000' }, 'Enter a valid Indian mobile number.'],
    ['eleven digits', { mobile: '98765000011' }, 'Enter a valid Indian mobile number.'],
    ['the country code', { mobile: '+919876500001' }, 'Enter a valid Indian mobile number.'],
    ['an unknown purpose', { purpose: 'other' }, 'Choose a valid verification purpose.'],
    ['the password purpose, which needs an account', { purpose: 'password' }, 'Choose a valid verification purpose.'],
  ])('refuses %s with 422', async (_, change, error) => {
    expect(await sendCode(service, { mobile: service.demo.shopPro.mobile, purpose: 'login', ...change })).toMatchObject({ status: 422, json: { ok: false, error } });
  });

  it.each(['signup', 'sales_signup'])('refuses a %s code for a registered number', async (purpose) => {
    expect(await sendCode(service, { mobile: service.demo.shopBasic.mobile, purpose })).toMatchObject({ status: 422, json: { error: 'This mobile number is already registered.' } });
  });

  it.each([
    ['login', 'otp_login', 'WhatsApp OTP sign-in is disabled.'],
    ['reset', 'otp_reset', 'Password reset by WhatsApp OTP is disabled.'],
    ['signup', 'registration', 'Registration is disabled.'],
    ['signup', 'otp_signup', 'WhatsApp verification for registration is disabled.'],
    ['sales_signup', 'registration', 'Sales partner registration is disabled.'],
    ['sales_signup', 'otp_sales_signup', 'Sales partner registration is disabled.'],
  ])('refuses %s with 403 while %s is off, to send and to verify', async (purpose, feature, error) => {
    const mobile = purpose === 'login' || purpose === 'reset' ? (await freshShop()).mobile : freshMobile();
    const { challenge, code } = await codeFor(service, mobile, purpose);
    await withFeatures({ [feature]: false }, async () => {
      expect(await sendCode(service, { mobile, purpose })).toMatchObject({ status: 403, json: { error } });
      expect(await verifyCode(service, { mobile, purpose, challenge, otp: code, password: 'new-password-1', confirm: 'new-password-1' })).toMatchObject({ status: 403, json: { error } });
    });
    expect(service.whatsapp.sent.filter((message) => message.mobile === mobile)).toHaveLength(1);
  });

  describe('at most three codes per number in 15 minutes', () => {
    const TOO_MANY_SENT = { status: 429, json: { ok: false, error: 'Too many codes requested. Try again in 15 minutes.' } };

    it('refuses the fourth, whatever the purposes, until the first is 15 minutes old', async () => {
      const shop = await freshShop();
      for (const [minute, purpose] of [[0, 'login'], [5, 'reset'], [10, 'login']] as const) {
        service.setClock(at(minute * MINUTE));
        expect((await sendCode(service, { mobile: shop.mobile, purpose })).status).toBe(200);
      }
      expect(await sendCode(service, { mobile: shop.mobile, purpose: 'reset' })).toMatchObject(TOO_MANY_SENT);
      service.setClock(at(15 * MINUTE - 1000));
      expect(await sendCode(service, { mobile: shop.mobile, purpose: 'login' })).toMatchObject(TOO_MANY_SENT);
      service.setClock(at(15 * MINUTE));
      expect((await sendCode(service, { mobile: shop.mobile, purpose: 'login' })).status).toBe(200);
      expect(await sendCode(service, { mobile: shop.mobile, purpose: 'login' })).toMatchObject(TOO_MANY_SENT);
    });

    it('counts a number without an account the same, so the limit tells nothing either', async () => {
      const mobile = freshMobile();
      for (let i = 0; i < 3; i++) expect((await sendCode(service, { mobile, purpose: 'login' })).status).toBe(200);
      expect(await sendCode(service, { mobile, purpose: 'login' })).toMatchObject(TOO_MANY_SENT);
    });

    it('counts per number', async () => {
      const [limited, other] = [await freshShop(), await freshShop()];
      for (let i = 0; i < 3; i++) await sendCode(service, { mobile: limited.mobile, purpose: 'login' });
      expect((await sendCode(service, { mobile: limited.mobile, purpose: 'login' })).status).toBe(429);
      expect((await sendCode(service, { mobile: other.mobile, purpose: 'login' })).status).toBe(200);
    });

    it('does not let requests sent side by side past the count', async () => {
      const shop = await freshShop();
      const answers = await Promise.all(Array.from({ length: 6 }, () => sendCode(service, { mobile: shop.mobile, purpose: 'login' })));
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 429, 429, 429]);
    });
  });
});

describe('otp_verify', () => {
  describe('a challenge', () => {
    it('expires 10 minutes after it was sent, by the service clock', async () => {
      const shop = await freshShop();
      const first = await codeFor(service, shop.mobile, 'login');
      const second = await codeFor(service, shop.mobile, 'login');
      service.setClock(at(10 * MINUTE - 1000));
      expect((await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge: first.challenge, otp: first.code })).status).toBe(200);
      service.setClock(at(10 * MINUTE));
      expect(await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge: second.challenge, otp: second.code })).toMatchObject(INVALID);
    });

    it('is used once', async () => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      expect((await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code })).status).toBe(200);
      expect(await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code })).toMatchObject(INVALID);
    });

    it('dies at the fifth wrong code: even the right one is refused then', async () => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      const attempt = (otp: string) => verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp });
      for (let i = 0; i < 4; i++) expect(await attempt(wrongCode(code))).toMatchObject(INVALID);
      expect(await attempt(wrongCode(code))).toMatchObject(TOO_MANY_WRONG);
      expect(await attempt(code)).toMatchObject(TOO_MANY_WRONG);
      // A new code is the way on.
      const fresh = await codeFor(service, shop.mobile, 'login');
      expect((await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge: fresh.challenge, otp: fresh.code })).status).toBe(200);
    });

    it('takes the right code after four wrong ones', async () => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      for (let i = 0; i < 4; i++) await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: wrongCode(code) });
      expect((await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code })).status).toBe(200);
    });

    it.each([
      ['another purpose', (mobile: string) => ({ mobile, purpose: 'reset', password: 'new-password-1', confirm: 'new-password-1' })],
      ['another number', () => ({ mobile: service.demo.shopPro.mobile, purpose: 'login' })],
      ['an unknown challenge', (mobile: string) => ({ mobile, purpose: 'login', challenge: 'not-a-challenge' })],
    ])('is refused for %s without counting against it', async (_, claim) => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      for (let i = 0; i < 5; i++) expect(await verifyCode(service, { challenge, otp: code, ...claim(shop.mobile) })).toMatchObject(INVALID);
      expect((await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code })).status).toBe(200);
    });

    it.each(['12345', '1234567', '12a456', ''])('refuses the malformed code %j without counting it', async (otp) => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      for (let i = 0; i < 5; i++) {
        expect(await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp })).toMatchObject({ status: 422, json: { error: 'Enter the six-digit code.' } });
      }
      expect((await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code })).status).toBe(200);
    });
  });

  describe('for login', () => {
    it('signs in like a password: a token that reads the account', async () => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      const answer = await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code });
      expect(Object.keys(answer.json).sort()).toEqual(['ok', 'token']);
      const me = await call(service, 'me', { token: answer.json.token as string });
      expect(me.json.user).toMatchObject({ mobile: shop.mobile, role: 'shop' });
    });

    it('applies a referral code sent with it and reports it', async () => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      const answer = await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code, referral: 's125' });
      expect(answer.json).toMatchObject({ ok: true, token: expect.any(String), referral_status: 'Referral code S125 applied.' });
    });

    it('refuses an account disabled after the code was sent, once the code is right', async () => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'login');
      service.db.prepare("UPDATE users SET status = 'disabled' WHERE id = ?").run(shop.id);
      expect(await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: wrongCode(code) })).toMatchObject(INVALID);
      expect(await verifyCode(service, { mobile: shop.mobile, purpose: 'login', challenge, otp: code })).toMatchObject({ status: 403, json: { error: 'This account is disabled. Contact Dravelo support.' } });
    });
  });

  describe('for reset', () => {
    const reset = (mobile: string, challenge: string, otp: string, password: unknown, confirm: unknown = password) =>
      verifyCode(service, { mobile, purpose: 'reset', challenge, otp, password, confirm });

    it('sets the new password, ends the must-change state and signs every session out', async () => {
      const shop = await freshShop({ mustChange: true });
      const oldToken = await signIn(service, shop);
      const { challenge, code } = await codeFor(service, shop.mobile, 'reset');
      expect(await reset(shop.mobile, challenge, code, 'brand-new-pass')).toMatchObject({ status: 200, json: { ok: true } });
      expect((await call(service, 'me', { token: oldToken })).status).toBe(401);
      expect((await call(service, 'login', { body: { client: 'app', mobile: shop.mobile, password: shop.password } })).status).toBe(422);
      const me = await call(service, 'me', { token: await signIn(service, { mobile: shop.mobile, password: 'brand-new-pass' }) });
      expect(me.json.user).toMatchObject({ must_change: false });
    });

    it.each([
      ['a short password', 'seven-7', 'seven-7', 'Use at least eight characters.'],
      ['a password that is not text', 12345678, 12345678, 'Use at least eight characters.'],
      ['a confirmation that differs', 'brand-new-pass', 'brand-new-pasS', 'Passwords do not match.'],
    ])('refuses %s before it uses the code', async (_, password, confirm, error) => {
      const shop = await freshShop();
      const { challenge, code } = await codeFor(service, shop.mobile, 'reset');
      for (let i = 0; i < 5; i++) expect(await reset(shop.mobile, challenge, code, password, confirm)).toMatchObject({ status: 422, json: { error } });
      expect((await reset(shop.mobile, challenge, code, 'brand-new-pass')).status).toBe(200);
    });

    it('changes nothing for a wrong code', async () => {
      const shop = await freshShop();
      const token = await signIn(service, shop);
      const { challenge, code } = await codeFor(service, shop.mobile, 'reset');
      expect(await reset(shop.mobile, challenge, wrongCode(code), 'brand-new-pass')).toMatchObject(INVALID);
      expect((await call(service, 'me', { token })).status).toBe(200);
      await signIn(service, shop);
    });
  });

  describe('for a registration', () => {
    it.each(['signup', 'sales_signup'])('answers a %s grant, kept only as its SHA-256', async (purpose) => {
      const mobile = freshMobile();
      const { challenge, code } = await codeFor(service, mobile, purpose);
      const answer = await verifyCode(service, { mobile, purpose, challenge, otp: code });
      expect(Object.keys(answer.json).sort()).toEqual(['ok', 'signup_grant']);
      const grant = answer.json.signup_grant as string;
      expect(grant).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const rows = service.db.prepare('SELECT * FROM signup_grants WHERE mobile = ?').all(mobile);
      expect(rows).toEqual([expect.objectContaining({ grant_sha256: createHash('sha256').update(grant).digest('hex'), purpose, used_at: null })]);
    });
  });
});

describe('password change', () => {
  const sendPasswordCode = (token: string, current: unknown) => call(service, 'password_otp_send', { token, body: { current, consent: true } });
  const change = (token: string, body: Record<string, unknown>) => call(service, 'password', { token, body });

  async function started(options: Parameters<typeof addAccount>[2] = {}) {
    const account = await freshShop(options);
    const token = await signIn(service, account);
    const sent = await sendPasswordCode(token, account.password);
    expect(sent.status).toBe(200);
    return { ...account, token, challenge: sent.json.challenge as string, code: service.whatsapp.lastCode(account.mobile) ?? '' };
  }

  it('sends the code to the account’s own number', async () => {
    const account = await started();
    expect(service.whatsapp.sent.at(-1)).toMatchObject({ mobile: account.mobile, purpose: 'password', code: account.code });
  });

  it('sets the password, ends the must-change state and signs out every session, the caller’s too', async () => {
    const account = await started({ mustChange: true });
    const other = await signIn(service, account);
    const answer = await change(account.token, { current: account.password, challenge: account.challenge, otp: account.code, password: 'changed-password', confirm: 'changed-password' });
    expect(answer).toMatchObject({ status: 200, json: { ok: true } });
    for (const token of [account.token, other]) expect((await call(service, 'me', { token })).status).toBe(401);
    const me = await call(service, 'me', { token: await signIn(service, { mobile: account.mobile, password: 'changed-password' }) });
    expect(me.json.user).toMatchObject({ must_change: false });
  });

  type Started = Awaited<ReturnType<typeof started>>;
  it.each<[string, (account: Started) => Promise<Record<string, unknown>>, string]>([
    ['a wrong current password', async () => ({ current: 'not-it' }), 'Current password is incorrect.'],
    ['a short new password', async () => ({ password: 'short', confirm: 'short' }), 'Use at least eight characters.'],
    ['a confirmation that differs', async () => ({ confirm: 'changed-passworD' }), 'Passwords do not match.'],
    ['a wrong code', async (account) => ({ otp: wrongCode(account.code) }), 'Invalid or expired code.'],
    ['a challenge of a sign-in', async (account) => codeFor(service, account.mobile, 'login').then(({ challenge, code }) => ({ challenge, otp: code })), 'Invalid or expired code.'],
  ])('refuses %s and keeps the password and the code', async (_, changed, error) => {
    const account = await started();
    const valid = { current: account.password, challenge: account.challenge, otp: account.code, password: 'changed-password', confirm: 'changed-password' };
    expect(await change(account.token, { ...valid, ...(await changed(account)) })).toMatchObject({ status: 422, json: { error } });
    expect((await call(service, 'me', { token: account.token })).status).toBe(200);
    expect((await change(account.token, valid)).status).toBe(200);
  });

  it('refuses a code sent for a sign-in', async () => {
    const account = await freshShop();
    const token = await signIn(service, account);
    const { challenge, code } = await codeFor(service, account.mobile, 'login');
    expect(await change(token, { current: account.password, challenge, otp: code, password: 'changed-password', confirm: 'changed-password' })).toMatchObject(INVALID);
  });

  it('needs consent for the code', async () => {
    const account = await freshShop();
    const token = await signIn(service, account);
    expect(await call(service, 'password_otp_send', { token, body: { current: account.password } })).toMatchObject({ status: 422, json: { error: 'Agree to receive the code on WhatsApp first.' } });
  });

  describe('wrong current passwords', () => {
    const TOO_MANY = { status: 429, json: { ok: false, error: 'Too many wrong passwords. Try again in 15 minutes.' } };

    it('after five within 15 minutes refuses even the right one, on both routes, until the window passes', async () => {
      const account = await freshShop();
      const token = await signIn(service, account);
      for (let i = 0; i < 3; i++) expect((await sendPasswordCode(token, `wrong-${i}`)).status).toBe(422);
      for (let i = 0; i < 2; i++) expect((await change(token, { current: `wrong-${i}` })).status).toBe(422);
      expect(await sendPasswordCode(token, account.password)).toMatchObject(TOO_MANY);
      expect(await change(token, { current: account.password })).toMatchObject(TOO_MANY);
      service.setClock(at(15 * MINUTE));
      expect((await sendPasswordCode(token, account.password)).status).toBe(200);
    });

    it('counts only wrong passwords, per account', async () => {
      const [account, other] = [await freshShop(), await freshShop()];
      const [token, otherToken] = [await signIn(service, account), await signIn(service, other)];
      for (let i = 0; i < 4; i++) await sendPasswordCode(token, `wrong-${i}`);
      expect((await sendPasswordCode(token, account.password)).status).toBe(200);
      expect((await sendPasswordCode(otherToken, 'wrong')).status).toBe(422);
      expect((await sendPasswordCode(token, 'wrong-again')).status).toBe(422);
      expect((await sendPasswordCode(token, account.password)).status).toBe(429);
    });
  });

  it.each<[string, Parameters<typeof addAccount>[2]]>([
    ['a shop that must change its password', { mustChange: true }],
    ['a customer login', { role: 'customer' }],
    ['a sales partner', { role: 'sales' }],
    ['an administrator', { role: 'admin' }],
  ])('sends a code to %s', async (_, options) => {
    const account = await freshShop(options);
    expect((await sendPasswordCode(await signIn(service, account), account.password)).status).toBe(200);
  });

  it('needs a signed-in account', async () => {
    expect((await sendPasswordCode('', 'x')).status).toBe(401);
    expect((await change('', {})).status).toBe(401);
  });
});
