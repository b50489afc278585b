/*
 * Tests signing in, the wrong-password limit, me, the public policy and attaching a referral code,
 * through calls to one service started for the whole file. The tests share its database, so
 * accounts they add have mobiles of their own. Clock and policy are shared too, and tests that
 * change them put them back. Wrong passwords also stay counted per mobile from one test to the
 * next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { hashPassword, tokenDigest } from '../auth';
import { POLICY_FIELD_KEYS, savePolicy } from '../policy';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';

/**
 * Set in beforeAll, after the it.each tables have been built. Those tables therefore hold literal
 * mobiles or key names, and tests look up service.demo only while they run.
 */
let service: DevService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The body is spread after client, so a test could override it; 'app' is the one value the login
 * route accepts.
 */
const login = (body: Record<string, unknown>) => call(service, 'login', { body: { client: 'app', ...body } });

async function addSalesPartner(mobile: string, code: string): Promise<void> {
  // No test signs in as this partner. The row is there for its referral code, and the password
  // hash only fills the column.
  service.db
    .prepare("INSERT INTO users (role, name, mobile, password_hash, referral_code, created_at) VALUES ('sales', 'Other Partner', ?, ?, ?, '2026-01-01')")
    .run(mobile, await hashPassword('irrelevant'), code);
}

/**
 * Adds a user and the shop he owns, and returns the password in clear, so that the result can go
 * straight into login or signIn. The shops share the name 'Fresh Store'; only the mobile tells the
 * accounts apart.
 */
async function addShop(mobile: string): Promise<{ mobile: string; password: string }> {
  const password = 'fresh-shop-pass';
  const id = service.db
    .prepare("INSERT INTO users (role, name, mobile, password_hash, created_at) VALUES ('shop', 'Fresh Shop', ?, ?, '2026-01-01')")
    .run(mobile, await hashPassword(password)).lastInsertRowid;
  service.db.prepare("INSERT INTO shops (owner_user_id, name, created_at) VALUES (?, 'Fresh Store', '2026-01-01')").run(id);
  return { mobile, password };
}

describe('login', () => {
  it('answers a token that is stored only as its SHA-256', async () => {
    const answer = await login({ mobile: service.demo.shopPro.mobile, password: service.demo.shopPro.password });
    expect(answer.status).toBe(200);
    const token = answer.json.token as string;
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character make 42.67, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Without a referral in the body the key is absent, not empty.
    expect(answer.json).not.toHaveProperty('referral_status');
    const stored = service.db.prepare('SELECT token_sha256 FROM sessions').all() as { token_sha256: string }[];
    expect(stored.map((row) => row.token_sha256)).toContain(tokenDigest(token));
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it('accepts a mobile with white space around it', async () => {
    expect((await login({ mobile: ` ${service.demo.sales.mobile} `, password: service.demo.sales.password })).status).toBe(200);
  });

  // One text for the three cases keeps the answer from telling whether the mobile has an account.
  // Two of the rows are wrong passwords for 9876500001 and count towards its limit of 10, so rows
  // added here bring that mobile closer to a lock.
  it.each([
    ['a wrong password', '9876500001', 'not-the-password'],
    ['an unknown mobile', '9123456789', 'demo-shop-pro'],
    ['a password that differs only in case', '9876500001', 'DEMO-SHOP-PRO'],
  ])('refuses %s with the same 422 text', async (_, mobile, password) => {
    expect(await login({ mobile, password })).toMatchObject({ status: 422, json: { ok: false, error: 'Invalid mobile number or password.' } });
  });

  // These bodies fail the format check before an attempt is reserved, so they do not count towards
  // the limit. The mobile with letters is ten characters long, so a check of the length alone
  // would let it pass.
  it.each([
    ['a nine-digit mobile', { mobile: '987650000', password: 'x' }],
    ['letters in the mobile', { mobile: '98765OOOO1', password: 'x' }],
    ['an empty password', { mobile: '9876500001', password: '' }],
    ['a missing password', { mobile: '9876500001' }],
    ['a password that is not text', { mobile: '9876500001', password: 12345678 }],
  ])('refuses %s as invalid input', async (_, body) => {
    expect(await login(body)).toMatchObject({ status: 422, json: { error: 'Enter a valid 10-digit mobile number and password.' } });
  });

  // JSON drops undefined properties, so the second row sends no client at all. Mobile and password
  // are right, which leaves the client as the only reason to refuse.
  it.each([['web'], [undefined]])('refuses the client %s', async (client) => {
    const answer = await call(service, 'login', { body: { client, mobile: '9876500001', password: 'demo-shop-pro' } });
    expect(answer).toMatchObject({ status: 422, json: { error: 'Unsupported client.' } });
  });

  it('refuses a disabled account with 403 only when the password is right', async () => {
    const account = await addShop('9000000001');
    service.db.prepare("UPDATE users SET status = 'disabled' WHERE mobile = ?").run(account.mobile);
    expect(await login(account)).toMatchObject({ status: 403, json: { error: 'This account is disabled. Contact Dravelo support.' } });
    // The same disabled account with a wrong password gets the ordinary 422, so the 403 is shown
    // only to someone who knows the password.
    expect((await login({ mobile: account.mobile, password: 'wrong' })).status).toBe(422);
  });

  // A due password change does not block the sign-in: the token works, and must_change in me is
  // what tells the client.
  it('signs in the account that must change its password and says so in me', async () => {
    const token = await signIn(service, service.demo.mustChange);
    const me = await call(service, 'me', { token });
    expect(me.json.user).toMatchObject({ must_change: true, role: 'shop' });
    expect(me.json.active_plan).toBe('basic');
  });

  describe('with a referral code', () => {
    it('applies a sales partner code, in any case, and reports it', async () => {
      const shop = await addShop('9000000002');
      // signInAnswer trims the blanks; the status names the code as S125 although it was sent in
      // lower case.
      const answer = await login({ ...shop, referral: ' s125 ' });
      expect(answer.json).toMatchObject({ ok: true, referral_status: 'Referral code S125 applied.' });
      // Other tests add shops of the same name to this database, so the highest id picks the one
      // added just above.
      const referrer = service.db.prepare('SELECT referred_by_user_id AS id FROM shops WHERE name = ? ORDER BY id DESC').get('Fresh Store') as { id: number };
      expect(referrer.id).toBe((service.db.prepare("SELECT id FROM users WHERE referral_code = 'S125'").get() as { id: number }).id);
    });

    it.each([
      ['an unknown code', 'NOPE42', 'Referral code not found.'],
      ['a code with a space', 'S1 25', 'Referral code not found.'],
    ])('still signs in with %s and reports it', async (_, referral, status) => {
      // The session is created before the code is looked at, so a refused code changes only
      // referral_status and the token is still there.
      const answer = await login({ mobile: service.demo.shopNone.mobile, password: service.demo.shopNone.password, referral });
      expect(answer.status).toBe(200);
      expect(answer.json.token).toEqual(expect.any(String));
      expect(answer.json.referral_status).toBe(status);
    });

    it('tells a non-shop account that referrals are for shops', async () => {
      // Here the refusal is only a text beside ok: true; the same refusal from referral_attach is
      // a 403.
      const answer = await login({ ...service.demo.customer, referral: 'S125' });
      expect(answer.json).toMatchObject({ ok: true, referral_status: 'Referral codes apply to shop accounts only.' });
    });
  });
});

describe('wrong-password limit', () => {
  const TOO_MANY = 'Too many wrong passwords. Try again in 10 minutes.';
  const MINUTE = 60_000;
  // Turns an offset from TEST_NOW into an ISO time: at(10 * MINUTE) is 600,000 ms later.
  const at = (ms: number) => new Date(Date.parse(TEST_NOW) + ms).toISOString();
  let shopCount = 0;
  // Gives each shop an unused mobile and with it a count that starts at zero. The first is
  // 90000001 plus 01, 9000000101, clear of the 9000000001 to 9000000004 used elsewhere. From the
  // hundredth shop on, the number would have eleven digits and be refused as bad input.
  const newShop = () => addShop(`90000001${String(++shopCount).padStart(2, '0')}`);
  // Sends the guesses one after another and expects 422 for each, so a lock that comes too early
  // fails here and not in a later line.
  const wrongTimes = async (mobile: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login({ mobile, password: `wrong-${i}` })).status).toBe(422);
  };
  // The clock belongs to the shared service; without this, a later test would start minutes after
  // TEST_NOW.
  afterEach(() => service.setClock(TEST_NOW));

  it('after 10 wrong passwords refuses even the right one until 10 minutes have passed', async () => {
    const shop = await newShop();
    await wrongTimes(shop.mobile, 10);
    expect(await login(shop)).toMatchObject({ status: 429, json: { ok: false, error: TOO_MANY } });
    // Checks both sides of the limit: one second before the 10 minutes are over the lock holds,
    // and at exactly 10 minutes the failures no longer count.
    service.setClock(at(10 * MINUTE - 1000));
    expect((await login(shop)).status).toBe(429);
    service.setClock(at(10 * MINUTE));
    expect((await login(shop)).status).toBe(200);
  });

  it('locks a mobile without an account in the same way, so numbers cannot be probed', async () => {
    // No test adds an account with this mobile. The attempt is reserved by number before the user
    // is looked up, so the count works without one.
    await wrongTimes('9555500001', 10);
    expect(await login({ mobile: '9555500001', password: 'anything' })).toMatchObject({ status: 429, json: { error: TOO_MANY } });
  });

  it('counts per mobile', async () => {
    const [locked, other] = [await newShop(), await newShop()];
    await wrongTimes(locked.mobile, 10);
    // Nine failures leave one attempt free, and the right password uses it. The ten failures of
    // the first shop must not show here.
    await wrongTimes(other.mobile, 9);
    expect((await login(locked)).status).toBe(429);
    expect((await login(other)).status).toBe(200);
  });

  it('counts only wrong passwords, not the right ones between them', async () => {
    const shop = await newShop();
    // Nine wrong, one right, one wrong, then the lock. If the right password counted, the next
    // wrong one would already get 429 and wrongTimes would fail; if it cleared the count, the last
    // sign-in would answer 200.
    await wrongTimes(shop.mobile, 9);
    expect((await login(shop)).status).toBe(200);
    await wrongTimes(shop.mobile, 1);
    expect((await login(shop)).status).toBe(429);
  });

  it('does not let attempts sent side by side past the count', async () => {
    const shop = await newShop();
    // Passwords are checked asynchronously, so a count taken only after the check would let all 15
    // through. Because login reserves first, ten get their 422 and five are refused.
    const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => login({ mobile: shop.mobile, password: `side-by-side-${i}` })));
    const statuses = answers.map((answer) => answer.status).sort();
    // The answers may come back in any order, so the sorted statuses are compared: ten times 422,
    // then five times 429.
    expect(statuses).toEqual([...Array<number>(10).fill(422), ...Array<number>(5).fill(429)]);
  });

  it('does not prolong the lock for attempts it refused', async () => {
    const shop = await newShop();
    await wrongTimes(shop.mobile, 10);
    // A lock that started again with the refused attempt at minute 5 would hold until minute 15;
    // the sign-in at minute 10 shows that it does not.
    service.setClock(at(5 * MINUTE));
    expect((await login({ mobile: shop.mobile, password: 'still-guessing' })).status).toBe(429);
    service.setClock(at(10 * MINUTE));
    expect((await login(shop)).status).toBe(200);
  });

  it('lets through one more guess as each wrong password leaves the window', async () => {
    const shop = await newShop();
    // The window slides: five failures at minute 0 and five at minute 4 make ten. At minute 10 the
    // first five drop out, so five more guesses get 422 and bring the count back to ten.
    await wrongTimes(shop.mobile, 5);
    service.setClock(at(4 * MINUTE));
    await wrongTimes(shop.mobile, 5);
    service.setClock(at(10 * MINUTE));
    // The first five have left the window, the later five still count.
    await wrongTimes(shop.mobile, 5);
    expect((await login(shop)).status).toBe(429);
  });
});

describe('me', () => {
  it.each([
    ['shopPro', 'shop', 'pro'],
    ['shopBasic', 'shop', 'basic'],
    ['shopNone', 'shop', 'none'],
    ['customer', 'customer', 'none'],
    ['sales', 'sales', 'none'],
    ['admin', 'admin', 'none'],
  ] as const)('%s is a %s account with active plan %s', async (key, role, plan) => {
    // The keys are literal types through as const, so this lookup is checked by the compiler.
    const account = service.demo[key];
    const me = (await call(service, 'me', { token: await signIn(service, account) })).json;
    expect(me).toMatchObject({ ok: true, subscription_gate: true, active_plan: plan });
    // toEqual fails on extra keys, so with the seeded data welcomePopupOf must add nothing to the
    // user. referral_code is text for every role, because userMap turns null into ''.
    expect(me.user).toEqual({ id: expect.any(Number), role, name: account.name, mobile: account.mobile, must_change: false, referral_code: expect.any(String), avatar_version: '' });
    const policy = me.policy as { fields: Record<string, string>; features: Record<string, boolean> };
    // Compared as arrays, so the order of the fields has to match POLICY_FIELD_KEYS as well as
    // their names.
    expect(Object.keys(policy.fields)).toEqual([...POLICY_FIELD_KEYS]);
    expect(policy.features).toMatchObject({ themes: true, customer_login: true, reminders: true, void: true, disputes: true, exports: true, registration: true, otp_login: true });
    if (role === 'shop') {
      expect(me.shop).toMatchObject({ id: expect.any(Number), name: expect.any(String), plan, theme: 'Royal', custom_color: '' });
    } else {
      // Accounts that are not shops get an empty object, not null or a missing key.
      expect(me.shop).toEqual({});
    }
  });

  it('gives the sales partner the referral code shops can enter', async () => {
    const me = (await call(service, 'me', { token: await signIn(service, service.demo.sales) })).json;
    expect((me.user as { referral_code: string }).referral_code).toBe('S125');
  });

  it('names the Pro shop and its expiry a year after seeding', async () => {
    const me = (await call(service, 'me', { token: await signIn(service, service.demo.shopPro) })).json;
    expect(me.shop).toMatchObject({ name: 'Sharma Kirana Store', plan: 'pro', plan_expires_on: '2027-12-26' });
  });
});

describe('public_policy', () => {
  it('answers the sign-in switches without a token and ignores a bad one', async () => {
    // The first round sends no token, the second one that belongs to no session; neither may turn
    // the public route into a 401.
    for (const token of [undefined, 'garbage-token']) {
      const answer = await call(service, 'public_policy', { token });
      expect(answer.status).toBe(200);
      // An exact comparison: switches that me reports, such as themes or exports, must not show up
      // for callers without a token.
      expect((answer.json.policy as { features: unknown }).features).toEqual({
        registration: true,
        otp_login: true,
        otp_reset: true,
        otp_signup: true,
        otp_sales_signup: true,
      });
    }
  });

  it('follows the stored policy and shows only registration fields', async () => {
    savePolicy(service.db, { features: { registration: false }, fields: { shop_address: 'required' } });
    try {
      const policy = (await call(service, 'public_policy')).json.policy as { fields: Record<string, string>; features: Record<string, boolean> };
      expect(policy.features.registration).toBe(false);
      expect(policy.fields.shop_address).toBe('required');
      // every is also true for an empty list, but the check of shop_address above proves that
      // there are fields.
      expect(Object.keys(policy.fields).every((key) => key.startsWith('shop_') || key.startsWith('sales_'))).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave registration switched off for the
      // tests that follow.
      savePolicy(service.db, { features: { registration: true }, fields: { shop_address: 'optional' } });
    }
  });
});

describe('referral_attach', () => {
  const attach = (token: string, referral: unknown) => call(service, 'referral_attach', { token, body: { referral } });

  it('attaches once; the same code again is accepted, another is refused', async () => {
    // The second code must belong to a real partner, otherwise the last call would fail with
    // 'Referral code not found.' and prove nothing about the code already attached.
    await addSalesPartner('7000000001', 'S777');
    const token = await signIn(service, await addShop('9000000003'));
    expect((await attach(token, 'S125')).json).toEqual({ ok: true, referral_status: 'Referral code S125 applied.' });
    // Repeating the attached code gives the same success text, so a client can send it again
    // without harm.
    expect((await attach(token, 'S125')).json).toEqual({ ok: true, referral_status: 'Referral code S125 applied.' });
    expect(await attach(token, 'S777')).toMatchObject({ status: 422, json: { error: 'This account already has a referral code.' } });
  });

  // The last row sends an object: textValue makes empty text of it, so it is refused like a
  // missing code.
  it.each([
    ['an unknown code', 'ZZZ999', 422, 'Referral code not found.'],
    ['a code in the shop form that no shop has', 'DRAV-99999', 422, 'Referral code not found.'],
    ['an empty code', '', 422, 'Enter a referral code.'],
    ['a code that is not text', { code: 'S125' }, 422, 'Enter a referral code.'],
  ])('refuses %s', async (_, referral, status, error) => {
    const token = await signIn(service, service.demo.shopNone);
    expect(await attach(token, referral)).toMatchObject({ status, json: { ok: false, error } });
  });

  // The route table lets every role in. This 403 comes from the outcome of attachReferral, which
  // the handler turns into a RouteError.
  it('refuses accounts that are not shops', async () => {
    const token = await signIn(service, service.demo.sales);
    expect(await attach(token, 'S125')).toMatchObject({ status: 403, json: { error: 'Referral codes apply to shop accounts only.' } });
  });

  it('refuses while salesman referrals are switched off', async () => {
    const token = await signIn(service, await addShop('9000000004'));
    // S125 is a code that works in the other tests, so the switch is the only reason for the
    // refusal.
    savePolicy(service.db, { features: { sales_referral: false } });
    try {
      expect(await attach(token, 'S125')).toMatchObject({ status: 403, json: { error: 'Referral disabled.' } });
    } finally {
      savePolicy(service.db, { features: { sales_referral: true } });
    }
  });

  it('needs a signed-in account', async () => {
    // An empty token counts as not signed in, and the answer is 401 before the code matters.
    expect((await attach('', 'S125')).status).toBe(401);
  });
});
