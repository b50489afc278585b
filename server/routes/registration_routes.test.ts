/*
 * Registers shops and sales partners over HTTP against one shared test service and checks both the
 * answers and the rows left in its database. The usual path is a fresh mobile number, a signup
 * grant for it from `grantFor`, the form with one change, and then a look at the account. Refusal
 * tests often register again with the same grant, which succeeds only if the refusal did not use
 * it up. Policy switches and referral prefixes apply to the whole service, so tests change them
 * only around a block that puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { savePolicy, type FieldRule } from '../policy';
import { saveReferralPrefixes } from '../referrals';
import { grantFranchiseMembership } from '../sales/franchise_membership';
import { call, signIn, startTestService } from '../testing/service_client';
import { addAccount, grantFor } from '../testing/otp_helpers';

let service: DevService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Shared by the whole file so that no two tests register the same number.
 */
let numbers = 0;
/**
 * Ten digits starting with 9, as an Indian mobile number needs: the first call gives 94000 and
 * 00001, so 9400000001. The pattern holds for 99,999 numbers.
 */
const freshMobile = () => `94000${String(++numbers).padStart(5, '0')}`;

/**
 * `client` comes before the spread, so a test can override it, as the row with the client "web"
 * does.
 */
const register = (body: Record<string, unknown>) => call(service, 'register', { body: { client: 'app', ...body } });
const registerSales = (body: Record<string, unknown>) => call(service, 'sales_register', { body: { client: 'app', ...body } });

/**
 * A complete valid form. Tests spread it first and their own change after it, so the later value
 * wins. Leaving out the grant stands for a number that was never verified.
 */
const shopForm = (mobile: string, signup_grant?: string) => ({ name: 'Meena Joshi', shop_name: 'Joshi Stores', mobile, password: 'joshi-pass-1', confirm: 'joshi-pass-1', signup_grant });
const salesForm = (mobile: string, signup_grant?: string) => ({ name: 'Arjun Mehta', mobile, password: 'arjun-pass-1', confirm: 'arjun-pass-1', signup_grant });

/**
 * The same answer covers a missing, an unknown and a mismatched grant, so the caller does not
 * learn which of them it was.
 */
const UNVERIFIED = { status: 403, json: { ok: false, error: 'Verify your mobile number on WhatsApp to finish registration.' } };

/**
 * Runs `run` under a changed policy and then puts the named settings back. Await it: code that
 * runs after the returned promise settles sees the restored policy.
 */
async function withPolicy(policy: { features?: Record<string, boolean>; fields?: Record<string, FieldRule> }, run: () => Promise<void>): Promise<void> {
  // The old values are not read but assumed: on for a feature and `optional` for a field. `{
  // otp_signup: false }` is thus undone with `{ otp_signup: true }`. Pass only settings that start
  // out this way, and do not nest calls on the same key, since the inner one would reset it to the
  // default.
  const before = {
    features: Object.fromEntries(Object.keys(policy.features ?? {}).map((name) => [name, true])),
    fields: Object.fromEntries(Object.keys(policy.fields ?? {}).map((key) => [key, 'optional'])),
  };
  savePolicy(service.db, policy);
  // `finally` restores the policy even when an assertion in `run` throws; otherwise one failure
  // would spread to later tests.
  try {
    await run();
  } finally {
    savePolicy(service.db, before);
  }
}

/**
 * Gives undefined when no account has the number, which the refusal tests rely on to show that
 * nothing was created.
 */
const accountOf = (mobile: string) =>
  service.db.prepare('SELECT id, role, name, must_change, status, referral_code FROM users WHERE mobile = ?').get(mobile) as
    | { id: number; role: string; name: string; must_change: number; status: string; referral_code: string }
    | undefined;
const shopOf = (userId: number) =>
  service.db.prepare('SELECT name, plan, plan_expires_on, theme, address, category, referred_by_user_id, login_quota FROM shops WHERE owner_user_id = ?').get(userId) as Record<string, unknown>;

describe('register (shop)', () => {
  it('creates a shop account without a plan that signs in, with its own referral code', async () => {
    const mobile = freshMobile();
    // The exact match on `json` shows that registering returns no token; the test has to sign in
    // separately below.
    expect(await register(shopForm(mobile, await grantFor(service, mobile, 'signup')))).toEqual(expect.objectContaining({ status: 200, json: { ok: true } }));
    const account = accountOf(mobile);
    expect(account).toMatchObject({ role: 'shop', name: 'Meena Joshi', must_change: 0, status: 'active' });
    expect(account?.referral_code).toContain('-');
    // The whole row is compared, so an unexpected plan, quota or referrer would fail. If the
    // account is missing, the id 0 is meant to find no shop, and the comparison fails as well.
    expect(shopOf(account?.id ?? 0)).toEqual({ name: 'Joshi Stores', plan: 'none', plan_expires_on: null, theme: 'Royal', address: '', category: '', referred_by_user_id: null, login_quota: 0 });
    const me = await call(service, 'me', { token: await signIn(service, { mobile, password: 'joshi-pass-1' }) });
    expect(me.json).toMatchObject({ active_plan: 'none', user: { role: 'shop', referral_code: account?.referral_code } });
  });

  describe('verification', () => {
    // The rows hold functions because the table is built while tests are collected, before
    // `beforeAll` has started the service. A grant is bound to its number and its purpose: the
    // last row has the right number but was issued for a sales partner.
    it.each([
      ['no grant', async () => undefined],
      ['a made-up grant', async () => 'x'.repeat(43)],
      ['a grant for another number', async () => grantFor(service, freshMobile(), 'signup')],
      ['a sales partner’s grant', async (mobile: string) => grantFor(service, mobile, 'sales_signup')],
    ])('refuses %s with 403', async (_, grantOf) => {
      const mobile = freshMobile();
      expect(await register(shopForm(mobile, await grantOf(mobile)))).toMatchObject(UNVERIFIED);
      // The status alone would not show it, so this makes sure that no account was created along
      // the way.
      expect(accountOf(mobile)).toBeUndefined();
    });

    it('is not asked for while otp_signup is off', async () => {
      const mobile = freshMobile();
      await withPolicy({ features: { otp_signup: false } }, async () => {
        // The form carries no grant at all, so success shows that the switch drops the requirement
        // for shops.
        expect((await register(shopForm(mobile))).status).toBe(200);
      });
      expect(accountOf(mobile)?.role).toBe('shop');
    });

    it('uses the grant up only when the registration succeeds', async () => {
      const mobile = freshMobile();
      const grant = await grantFor(service, mobile, 'signup');
      // A blank name fails after a valid grant was sent. The next line uses the same grant again,
      // so the failed attempt must have left it unused.
      expect((await register({ ...shopForm(mobile, grant), name: ' ' })).status).toBe(422);
      expect((await register(shopForm(mobile, grant))).status).toBe(200);
      // Only after the success is the grant marked as used.
      expect(service.db.prepare('SELECT used_at FROM signup_grants WHERE mobile = ?').get(mobile)).toEqual({ used_at: expect.any(String) });
    });

    it('lets one of two registrations sent side by side with one grant through', async () => {
      const mobile = freshMobile();
      const grant = await grantFor(service, mobile, 'signup');
      // Both requests are sent before either answer is awaited, so they compete for one grant and
      // one number. The shop names differ to make them two distinct registrations.
      const answers = await Promise.all([register(shopForm(mobile, grant)), register({ ...shopForm(mobile, grant), shop_name: 'Second Store' })]);
      // Which request wins is left open, hence the sort. The loser gets 422 and not the 403 of an
      // unverified number.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
      expect(service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile)).toEqual({ n: 1 });
    });
  });

  // Each row changes one thing in a valid form; the optional fourth entry makes a field required.
  // Limits are tested one step outside: 101 characters against at most 100, and "seven-7" with
  // seven characters against at least eight. The missing category needs no change because
  // `shopForm` never sends one.
  it.each<[string, Record<string, unknown>, string, Record<string, FieldRule>?]>([
    ['a blank name', { name: '  ' }, 'Your name is required.'],
    ['a missing shop name', { shop_name: undefined }, 'Business / shop name is required.'],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, 'Your name can have at most 100 characters.'],
    ['a short password', { password: 'seven-7', confirm: 'seven-7' }, 'Use at least eight characters.'],
    ['a confirmation that differs', { confirm: 'joshi-pass-2' }, 'Passwords do not match.'],
    ['an unknown referral code', { referral: 'NOPE42' }, 'Referral code not found.'],
    ['a blank required address', { address: ' ' }, 'Shop address is required.', { shop_address: 'required' }],
    ['a missing required category', {}, 'Business category is required.', { shop_category: 'required' }],
    ['another client', { client: 'web' }, 'Unsupported client.'],
  ])('refuses %s with 422 and keeps the grant', async (_, change, error, fields = {}) => {
    const mobile = freshMobile();
    const grant = await grantFor(service, mobile, 'signup');
    // Only the refused attempt runs under the stricter field rules. The second registration comes
    // after they are restored, so it passes without an address or category.
    await withPolicy({ fields }, async () => {
      expect(await register({ ...shopForm(mobile, grant), ...change })).toMatchObject({ status: 422, json: { ok: false, error } });
    });
    expect(accountOf(mobile)).toBeUndefined();
    // The same number and grant now succeed, which proves that the refusal used up neither.
    expect((await register(shopForm(mobile, grant))).status).toBe(200);
  });

  it.each([
    ['a number starting with 5', '5400000001', 'Enter a valid Indian mobile number.'],
    ['nine digits', '940000000', 'Enter a valid Indian mobile number.'],
    ['a registered number', '9876500001', 'This mobile number is already registered.'],
  ])('refuses %s with 422', async (_, mobile, error) => {
    // With verification off, no grant is needed, so the refusal comes from the number itself and
    // not from a missing grant.
    await withPolicy({ features: { otp_signup: false } }, async () => {
      expect(await register(shopForm(mobile))).toMatchObject({ status: 422, json: { error } });
    });
  });

  // Both shops send the same details; only the field rules differ between them.
  it('stores the optional details and ignores the hidden ones', async () => {
    const [shown, hidden] = [freshMobile(), freshMobile()];
    const details = { address: ' 12 MG Road ', category: 'Grocery' };
    // The spaces around the address are sent on purpose: the stored value below has none.
    expect((await register({ ...shopForm(shown, await grantFor(service, shown, 'signup')), ...details })).status).toBe(200);
    const hiddenGrant = await grantFor(service, hidden, 'signup');
    // The address is hidden but still sent. It must neither cause an error nor be stored, while
    // the required category is kept.
    await withPolicy({ fields: { shop_address: 'hidden', shop_category: 'required' } }, async () => {
      expect((await register({ ...shopForm(hidden, hiddenGrant), ...details })).status).toBe(200);
    });
    expect(shopOf(accountOf(shown)?.id ?? 0)).toMatchObject({ address: '12 MG Road', category: 'Grocery' });
    expect(shopOf(accountOf(hidden)?.id ?? 0)).toMatchObject({ address: '', category: 'Grocery' });
  });

  it('accepts a password equal to the mobile number, unlike a sales partner', async () => {
    const mobile = freshMobile();
    // A shop may use its own number as password; the same choice by a sales partner is refused
    // with 422 further down.
    expect((await register({ ...shopForm(mobile, await grantFor(service, mobile, 'signup')), password: mobile, confirm: mobile })).status).toBe(200);
  });

  describe('with a referral code', () => {
    // Looked up when a test calls it, because the database does not exist yet while the tests are
    // being collected.
    const partnerId = () => (service.db.prepare("SELECT id FROM users WHERE referral_code = 'S125'").get() as { id: number }).id;
    /** The code of a new account made with these options. */
    const codeOf = async (options: Parameters<typeof addAccount>[2] & { referralCode: string }) => {
      await addAccount(service, freshMobile(), options);
      return options.referralCode;
    };

    // Both codes are written in lower case and get spaces around them below, so finding the
    // referrer shows that case and padding are ignored.
    it.each([
      ['a sales partner', async () => ({ code: 's125', id: partnerId() })],
      ['a shop', async () => ({ code: 'drav-1', id: accountOf(service.demo.shopPro.mobile)?.id })],
    ])('attributes the new shop to %s', async (_, referrerOf) => {
      const referrer = await referrerOf();
      const mobile = freshMobile();
      expect((await register({ ...shopForm(mobile, await grantFor(service, mobile, 'signup')), referral: ` ${referrer.code} ` })).status).toBe(200);
      // The shop stores the referrer's user id, not the code that was typed.
      expect(shopOf(accountOf(mobile)?.id ?? 0).referred_by_user_id).toBe(referrer.id);
    });

    // A disabled partner and a customer get the same answer as an unknown code. A code whose kind
    // of referral is switched off gets a different one. The empty policy in the other rows changes
    // nothing.
    it.each([
      ['a disabled sales partner’s code', () => codeOf({ role: 'sales', status: 'disabled', referralCode: 'S9999' }), 'Referral code not found.', {}],
      ['a partner’s code while sales referrals are off', async () => 'S125', 'Referral disabled.', { sales_referral: false }],
      ['a shop’s code while shop referrals are off', async () => 'DRAV-1', 'Referral disabled.', { shop_referral: false }],
      ['a customer’s code', () => codeOf({ role: 'customer', referralCode: 'C-42' }), 'Referral code not found.', {}],
    ])('refuses %s with 422 and keeps the grant', async (_, referralOf, error, features) => {
      const referral = await referralOf();
      const mobile = freshMobile();
      const grant = await grantFor(service, mobile, 'signup');
      await withPolicy({ features }, async () => {
        expect(await register({ ...shopForm(mobile, grant), referral })).toMatchObject({ status: 422, json: { error } });
      });
      // The retry leaves out the referral, so only the grant is put to the test.
      expect((await register(shopForm(mobile, grant))).status).toBe(200);
    });
  });
});

describe('sales_register', () => {
  it('creates a sales partner whose code is S and its id, with its details', async () => {
    const mobile = freshMobile();
    const details = { father_name: 'Raj Mehta', address: 'Ward 4', district: 'Pune', state: 'Maharashtra' };
    // The detail fields have the same names in the request and in `sales_profiles`, so one object
    // serves as input here and as expected row below.
    expect(await registerSales({ ...salesForm(mobile, await grantFor(service, mobile, 'sales_signup')), ...details })).toMatchObject({ status: 200, json: { ok: true } });
    const account = accountOf(mobile);
    // The code is S followed by the account's own id, so it can be compared only after the account
    // has been read back.
    expect(account).toMatchObject({ role: 'sales', name: 'Arjun Mehta', must_change: 0, referral_code: `S${account?.id}` });
    expect(service.db.prepare('SELECT father_name, address, district, state FROM sales_profiles WHERE user_id = ?').get(account?.id)).toEqual(details);
    // A sales partner owns no shop; a row here would mean that the two kinds of registration were
    // mixed up.
    expect(service.db.prepare('SELECT 1 FROM shops WHERE owner_user_id = ?').get(account?.id)).toBeUndefined();
    const me = await call(service, 'me', { token: await signIn(service, { mobile, password: 'arjun-pass-1' }) });
    expect(me.json.user).toMatchObject({ role: 'sales', referral_code: `S${account?.id}` });
  });

  it('skips an id whose code an account made before the rule holds', async () => {
    // With 40 as the highest id, the added account gets id 41 but holds the code S42. The next
    // registration cannot take id 42, as its code S42 is in use, and so ends up with id 43 and
    // S43.
    const { last } = service.db.prepare('SELECT MAX(id) AS last FROM users').get() as { last: number };
    await addAccount(service, freshMobile(), { role: 'sales', referralCode: `S${last + 2}` });
    const mobile = freshMobile();
    expect((await registerSales(salesForm(mobile, await grantFor(service, mobile, 'sales_signup')))).status).toBe(200);
    // This counts on no other user being added since `last` was read, so do not insert another
    // account in between.
    expect(accountOf(mobile)).toMatchObject({ id: last + 3, referral_code: `S${last + 3}` });
  });

  // `otp_signup` waives verification for shops only; a sales partner stays refused without a
  // grant. As with shops, the grant must match both number and purpose, so a shop's grant for the
  // right number does not help.
  it.each([
    ['with otp_signup off, no grant', async () => undefined, { otp_signup: false }],
    ['a shop’s grant', async (mobile: string) => grantFor(service, mobile, 'signup'), {}],
    ['a grant for another number', async () => grantFor(service, freshMobile(), 'sales_signup'), {}],
  ])('always needs its own verification: refuses %s with 403', async (_, grantOf, features) => {
    const mobile = freshMobile();
    // The grant is fetched before the policy changes, so the switch affects only the registration
    // under test.
    const grant = await grantOf(mobile);
    await withPolicy({ features }, async () => {
      expect(await registerSales(salesForm(mobile, grant))).toMatchObject(UNVERIFIED);
    });
  });

  // Sets both fields alike, so that a test of the password rule does not fail on the confirmation
  // instead.
  const password = (value: string) => ({ password: value, confirm: value });
  // Each change is a function of the number because the first three passwords are made from it:
  // for 9400000001 they are 9400000001, +919400000001 and 919400000001. `salesForm` sends no
  // father's name or district, so those rows only need the field to be required.
  it.each<[string, (mobile: string) => Record<string, unknown>, string, Record<string, FieldRule>?]>([
    ['the mobile number as password', (mobile) => password(mobile), 'Choose a password different from your mobile number.'],
    ['+91 and the number as password', (mobile) => password(`+91${mobile}`), 'Choose a password different from your mobile number.'],
    ['91 and the number as password', (mobile) => password(`91${mobile}`), 'Choose a password different from your mobile number.'],
    ['a short password', () => password('seven-7'), 'Use at least eight characters.'],
    ['a blank name', () => ({ name: '' }), 'Your name is required.'],
    ['a franchise referral code', () => ({ franchise_referral: 'F100' }), 'Franchise referral code not found.'],
    ['a blank required father’s name', () => ({}), 'Father’s name is required.', { sales_father: 'required' }],
    ['a blank required address', () => ({ address: '' }), 'Address is required.', { sales_address: 'required' }],
    ['a blank required district', () => ({}), 'District is required.', { sales_district: 'required' }],
    ['a blank required state', () => ({ state: ' ' }), 'State is required.', { sales_state: 'required' }],
  ])('refuses %s with 422 and keeps the grant', async (_, change, error, fields = {}) => {
    const mobile = freshMobile();
    const grant = await grantFor(service, mobile, 'sales_signup');
    await withPolicy({ fields }, async () => {
      expect(await registerSales({ ...salesForm(mobile, grant), ...change(mobile) })).toMatchObject({ status: 422, json: { ok: false, error } });
    });
    // Registers with the unchanged form after the field rules are restored, so only a used-up
    // grant could stop it.
    expect((await registerSales(salesForm(mobile, grant))).status).toBe(200);
  });

  it('accepts a password that only contains the number', async () => {
    const mobile = freshMobile();
    // The password is the number followed by "!". The rule refuses a password that equals the
    // number, not one that contains it.
    expect((await registerSales({ ...salesForm(mobile, await grantFor(service, mobile, 'sales_signup')), ...password(`${mobile}!`) })).status).toBe(200);
  });

  describe('with a franchise referral code', () => {
    /** A sales partner with a franchise membership, its code issued under the prefix then in force. */
    const franchise = async (options: { enabled?: boolean; status?: 'active' | 'disabled' } = {}) => {
      const account = await addAccount(service, freshMobile(), { role: 'sales', status: options.status });
      grantFranchiseMembership(service.db, account.id, { note: 'test' }, '2026-12-01T00:00:00.000Z');
      // The pause is written straight into the table after the membership exists, so the code has
      // already been issued by then.
      if (options.enabled === false) service.db.prepare('UPDATE franchise_members SET enabled = 0 WHERE user_id = ?').run(account.id);
      // The code is read from the table rather than built from the id, so the helper also works
      // while another prefix is in force.
      return { id: account.id, code: (service.db.prepare('SELECT code FROM franchise_members WHERE user_id = ?').get(account.id) as { code: string }).code };
    };
    // Goes from the new partner's number to the user id of the franchise whose team he is in, or
    // undefined if he is in none.
    const teamOf = (mobile: string) =>
      service.db.prepare('SELECT t.franchise_user_id AS id FROM franchise_team t JOIN users u ON u.id = t.partner_user_id WHERE u.mobile = ?').get(mobile) as { id: number } | undefined;

    it('joins the team of the franchise whose code it is, in any case, and keeps its own S code', async () => {
      const owner = await franchise();
      expect(owner.code).toBe(`F${owner.id}`);
      const mobile = freshMobile();
      // The code is sent in lower case with spaces around it, for instance " f41 " for F41.
      expect((await registerSales({ ...salesForm(mobile, await grantFor(service, mobile, 'sales_signup')), franchise_referral: ` ${owner.code.toLowerCase()} ` })).status).toBe(200);
      expect(teamOf(mobile)).toEqual({ id: owner.id });
      // Joining a team does not change the partner's own referral code, which still follows his
      // id.
      expect(accountOf(mobile)?.referral_code).toBe(`S${accountOf(mobile)?.id}`);
    });

    it('takes a code issued before the prefix changed, and issues the new prefix afterwards', async () => {
      // This membership must exist before the prefix is saved, or its code would get the new
      // prefix and the test would lose its old one.
      const before = await franchise();
      saveReferralPrefixes(service.db, { franchise: 'team' }, '2026-12-26T00:00:00.000Z');
      try {
        const after = await franchise();
        // The prefix was given as "team" but the code is in upper case.
        expect(after.code).toBe(`TEAM${after.id}`);
        // Both codes must work while the new prefix is in force, each leading to its own
        // franchise. A lookup that went by the current prefix alone would fail for the first.
        for (const owner of [before, after]) {
          const mobile = freshMobile();
          expect((await registerSales({ ...salesForm(mobile, await grantFor(service, mobile, 'sales_signup')), franchise_referral: owner.code })).status).toBe(200);
          expect(teamOf(mobile)).toEqual({ id: owner.id });
        }
      } finally {
        // Later tests and the check for `F` and the id expect this prefix, so it is restored even
        // after a failure.
        saveReferralPrefixes(service.db, { franchise: 'F' }, '2026-12-26T00:00:00.000Z');
      }
    });

    // The code S125 is valid when a shop registers with it, but it names no franchise. A paused
    // and a disabled franchise get the same answer as an unknown code.
    it.each<[string, () => Promise<string>]>([
      ['an unknown code', async () => 'F999999'],
      ['a partner’s S code', async () => 'S125'],
      ['a paused franchise’s code', async () => (await franchise({ enabled: false })).code],
      ['a disabled account’s code', async () => (await franchise({ status: 'disabled' })).code],
    ])('refuses %s with 422 and keeps the grant', async (_, codeOf) => {
      const code = await codeOf();
      const mobile = freshMobile();
      const grant = await grantFor(service, mobile, 'sales_signup');
      expect(await registerSales({ ...salesForm(mobile, grant), franchise_referral: code })).toMatchObject({ status: 422, json: { error: 'Franchise referral code not found.' } });
      expect(accountOf(mobile)).toBeUndefined();
      expect((await registerSales(salesForm(mobile, grant))).status).toBe(200);
      // The second attempt sent no franchise code, so the partner must be in no team, and the
      // refused attempt must have left no membership behind.
      expect(teamOf(mobile)).toBeUndefined();
    });
  });

  it('does not store hidden details', async () => {
    const mobile = freshMobile();
    const grant = await grantFor(service, mobile, 'sales_signup');
    // Only two fields are hidden. The district is sent along as a visible one, to show that hiding
    // a field does not drop the others.
    await withPolicy({ fields: { sales_father: 'hidden', sales_state: 'hidden' } }, async () => {
      expect((await registerSales({ ...salesForm(mobile, grant), father_name: 'Hidden Father', state: 'Hidden State', district: 'Nashik' })).status).toBe(200);
    });
    // Hidden details are stored as empty text, not as null and not as the value that was sent.
    expect(service.db.prepare('SELECT p.father_name, p.district, p.state FROM sales_profiles p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?').get(mobile)).toEqual({
      father_name: '',
      district: 'Nashik',
      state: '',
    });
  });
});

describe('switches', () => {
  // The rows pass the sending function and the matching form together, so one test body covers
  // both routes. Switching off `otp_sales_signup` closes sales registration altogether, whereas
  // `otp_signup` only drops the verification for shops.
  it.each([
    ['register', register, shopForm, { registration: false }, 'Registration is disabled.'],
    ['sales_register', registerSales, salesForm, { registration: false }, 'Sales partner registration is disabled.'],
    ['sales_register', registerSales, salesForm, { otp_sales_signup: false }, 'Sales partner registration is disabled.'],
  ])('%s answers 403 while %o', async (_, send, form, features, error) => {
    const mobile = freshMobile();
    await withPolicy({ features }, async () => {
      // The form has no grant, and a missing grant would also give 403. The error text tells them
      // apart: the switch must answer before the verification does.
      expect(await send(form(mobile))).toMatchObject({ status: 403, json: { error } });
    });
    expect(accountOf(mobile)).toBeUndefined();
  });
});
