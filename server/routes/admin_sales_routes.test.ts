/*
 * Runs the admin sales routes end to end against one test service: opening partner accounts,
 * awarding bonuses, settling months, serving KYC images and reading the sales figures. Requests go
 * through the service client with a shared admin token, and results are then checked in the
 * database as well as in the answer. The database lives for the whole file, so tests keep apart by
 * using new partners, new mobiles and different months. Policy and referral prefixes are the
 * shared settings, and they are put back after each test.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { ServiceClock } from '../clock';
import { IMAGES, fetchFile } from '../ledger/test_helpers';
import { savePolicy } from '../policy';
import { saveReferralPrefixes } from '../referrals';
import { creditedPaise, settlePartnerMonth } from '../sales/figures';
import { saveKycDocument } from '../sales/kyc_documents';
import { addAccount } from '../testing/otp_helpers';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';

type Row = Record<string, unknown>;

let service: DevService;
let adminToken: string;
/**
 * Counts up across the whole file and is never reset, because a mobile can be registered once. The
 * first number is 95770 followed by 00001, ten digits in all.
 */
let numbers = 0;
const freshMobile = () => `95770${String(++numbers).padStart(5, '0')}`;
/**
 * Sixteen random bytes written as hex give 32 lower-case characters, the exact form the bonus
 * route accepts.
 */
const requestId = () => randomBytes(16).toString('hex');
const clock = () => new ServiceClock(TEST_NOW);

beforeAll(async () => {
  service = await startTestService();
  // Signing in needs the running service, so this must follow the start. The token is then reused
  // by every post call.
  adminToken = await signIn(service, service.demo.admin);
});
afterAll(() => service.close());
afterEach(() => {
  // Some tests make district required, hide the father's name or switch the prefix to DZ. Without
  // this reset a later test that sends no district, or expects a code starting with S, would fail.
  savePolicy(service.db, { fields: { sales_father: 'optional', sales_address: 'optional', sales_district: 'optional', sales_state: 'optional' } });
  saveReferralPrefixes(service.db, { sales: 'S' }, TEST_NOW);
});

const post = (route: string, body: Row) => call(service, route, { token: adminToken, body });
const newPartner = (status: 'active' | 'disabled' = 'active') => addAccount(service, freshMobile(), { role: 'sales', password: 'partner-pass-1', status });
/**
 * Looks up audit entries by action and subject together, so entries left by other tests about
 * other accounts don't disturb the counts.
 */
const auditRows = (action: string, subjectId: number) =>
  service.db.prepare('SELECT details FROM audit_log WHERE action = ? AND subject_id = ?').all(action, subjectId) as { details: string }[];

describe('admin_sale_create', () => {
  // The given values are spread last and so replace the defaults. A new mobile is drawn on each
  // call even when the caller supplies one.
  const form = (values: Row = {}): Row => ({ name: 'Kiran Desai', mobile: freshMobile(), password: 'temporary-1', confirm: 'temporary-1', ...values });
  const usersOn = (mobile: unknown) => (service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(String(mobile)) as { n: number }).n;

  // Each case breaks one rule and leaves the rest valid. That is why a changed password comes with
  // a matching confirm: otherwise the mismatch could be what gets refused.
  it.each<[string, Row, string]>([
    ['a mobile starting with 5', { mobile: '5123456789' }, 'Enter a valid Indian mobile number.'],
    ['a mobile of nine digits', { mobile: '912345678' }, 'Enter a valid Indian mobile number.'],
    ['a password of seven characters', { password: 'temp-12', confirm: 'temp-12' }, 'Use at least eight characters.'],
    ['a confirmation that differs', { confirm: 'temporary-2' }, 'Passwords do not match.'],
    ['the mobile as the password', { mobile: '9577099001', password: '9577099001', confirm: '9577099001' }, 'Choose a password different from your mobile number.'],
    ['the mobile with +91 as the password', { mobile: '9577099002', password: '+919577099002', confirm: '+919577099002' }, 'Choose a password different from your mobile number.'],
    ['a blank name', { name: '   ' }, 'Full name is required.'],
  ])('refuses %s with 422 and opens no account', async (_, values, error) => {
    // Built once and kept, since the count below must look for the same generated mobile that was
    // posted.
    const body = form(values);
    expect(await post('admin_sale_create', body)).toMatchObject({ status: 422, json: { ok: false, error } });
    expect(usersOn(body.mobile)).toBe(0);
  });

  it('refuses a registered mobile', async () => {
    expect(await post('admin_sale_create', form({ mobile: service.demo.shopPro.mobile }))).toMatchObject({ status: 422, json: { error: 'This mobile number is already registered.' } });
    // The count stays at one: the existing account remains and no second one was added beside it.
    expect(usersOn(service.demo.shopPro.mobile)).toBe(1);
  });

  it('opens a sales account that must change its password, coded with the sales prefix and its id', async () => {
    // A prefix other than the usual S shows that the code is built from the saved setting. With id
    // 42 the expected code would be DZ42.
    saveReferralPrefixes(service.db, { sales: 'DZ' }, TEST_NOW);
    const body = form({ father_name: 'Mahesh Desai', district: 'Pune', state: 'Maharashtra' });
    const created = await post('admin_sale_create', body);
    expect(created).toMatchObject({ status: 200, json: { ok: true, id: expect.any(Number) } });
    const id = created.json.id as number;
    expect(created.json.referral_code).toBe(`DZ${id}`);
    expect(service.db.prepare('SELECT role, name, must_change, status, referral_code FROM users WHERE id = ?').get(id)).toEqual({
      role: 'sales',
      name: 'Kiran Desai',
      must_change: 1,
      status: 'active',
      referral_code: `DZ${id}`,
    });
    expect(service.db.prepare('SELECT father_name, address, district, state FROM sales_profiles WHERE user_id = ?').get(id)).toEqual({
      father_name: 'Mahesh Desai',
      address: '',
      district: 'Pune',
      state: 'Maharashtra',
    });
    // The typed temporary password must work for a first sign-in, and the stored 1 in must_change
    // must reach the client as true.
    const token = await signIn(service, { mobile: body.mobile as string, password: 'temporary-1' });
    expect((await call(service, 'me', { token })).json.user).toMatchObject({ role: 'sales', must_change: true });
    const audit = auditRows('sales_partner_created', id);
    expect(audit).toHaveLength(1);
    // The audit entry must never carry the temporary password, as anyone reading the log could
    // then sign in as the partner.
    expect(audit[0]?.details).not.toContain('temporary-1');
  });

  it('numbers past an id whose code an older account holds', async () => {
    const { last } = service.db.prepare('SELECT MAX(id) AS last FROM users').get() as { last: number };
    // If the highest id is 10, this row becomes 11 and holds the code S12. The next account would
    // be 12 and need that same code, so it has to move on to 13 and S13.
    service.db.prepare("INSERT INTO users (role, name, mobile, password_hash, referral_code, created_at) VALUES ('sales', 'Old Code', ?, 'x', ?, '2026-01-01')").run(freshMobile(), `S${last + 2}`);
    const created = await post('admin_sale_create', form());
    expect(created.json).toMatchObject({ id: last + 3, referral_code: `S${last + 3}` });
  });

  it('follows the policy: a required detail must be given, a hidden one is not stored', async () => {
    savePolicy(service.db, { fields: { sales_district: 'required', sales_father: 'hidden' } });
    // A single space counts as not given, so required fields are judged after trimming.
    const missing = form({ district: ' ' });
    expect(await post('admin_sale_create', missing)).toMatchObject({ status: 422, json: { error: 'District is required.' } });
    expect(usersOn(missing.mobile)).toBe(0);
    // The father's name is sent although the policy hides it. The account is still opened, and the
    // value is dropped and stored as an empty string.
    const created = await post('admin_sale_create', form({ district: 'Nashik', father_name: 'Not asked' }));
    expect(created.status).toBe(200);
    expect(service.db.prepare('SELECT father_name, district FROM sales_profiles WHERE user_id = ?').get(created.json.id)).toEqual({ father_name: '', district: 'Nashik' });
  });
});

describe('admin_bonus_award', () => {
  // Every call makes a new request id, so two awards count as separate bonuses unless a test
  // reuses one body. The default month, 2025-03, is not settled by any test here, which keeps it
  // open for awards.
  const award = (sellerId: number, values: Row = {}): Row => ({
    seller_id: sellerId,
    period: '2025-03',
    request_id: requestId(),
    amount: '500',
    title: 'Special performance reward',
    reason: 'For your good performance, here is your bonus.',
    ...values,
  });
  const bonusesOf = (partnerId: number) => service.db.prepare('SELECT month, amount, title, reason FROM sales_direct_bonuses WHERE partner_user_id = ? ORDER BY id').all(partnerId) as Row[];
  const range = 'Enter a bonus from ₹1 to ₹10,00,000.';

  // Fractions get their own message, while empty, negative, too large and comma-separated amounts
  // all share the range message. The upper limit is inclusive: 1000000 is accepted in the next
  // table and 1000001 is refused here.
  it.each<[string, Row, string]>([
    ['a typed fraction', { amount: '500.50' }, 'Enter a whole rupee amount.'],
    ['a fraction as a number', { amount: 99.5 }, 'Enter a whole rupee amount.'],
    ['no amount', { amount: '' }, range],
    ['zero', { amount: '0' }, range],
    ['more than ₹10,00,000', { amount: '1000001' }, range],
    ['a negative amount', { amount: '-5' }, range],
    ['digits with a comma', { amount: '1,000' }, range],
    ['a title of 81 characters', { title: 'x'.repeat(81) }, 'Reward title can have at most 80 characters.'],
    ['a blank title', { title: ' ' }, 'Reward title is required.'],
    ['a malformed period', { period: '2025-3' }, 'Choose a valid month (YYYY-MM).'],
    ['a request id in capitals', { request_id: 'A'.repeat(32) }, 'Invalid request_id: it must be 32 lower-case hexadecimal characters.'],
    ['a request id of 31 characters', { request_id: 'a'.repeat(31) }, 'Invalid request_id: it must be 32 lower-case hexadecimal characters.'],
  ])('refuses %s with 422 and awards nothing', async (_, values, error) => {
    const partner = await newPartner();
    expect(await post('admin_bonus_award', award(partner.id, values))).toMatchObject({ status: 422, json: { ok: false, error } });
    expect(bonusesOf(partner.id)).toEqual([]);
  });

  // Text and numbers are both accepted, and surrounding spaces are ignored. A zero fraction still
  // counts as whole, so ' 20.00 ' becomes 20, whereas 500.50 above is refused. The values 1 and
  // 1000000 are the two ends of the range.
  it.each<[unknown, number]>([
    ['500', 500],
    [750, 750],
    [' 20.00 ', 20],
    ['1', 1],
    ['1000000', 1_000_000],
  ])('awards %j as ₹%i, in whole rupees', async (amount, rupees) => {
    const partner = await newPartner();
    expect((await post('admin_bonus_award', award(partner.id, { amount }))).status).toBe(200);
    expect(bonusesOf(partner.id)).toEqual([{ month: '2025-03', amount: rupees, title: 'Special performance reward', reason: 'For your good performance, here is your bonus.' }]);
  });

  it('refuses a settled month, a suspended partner and an account that is not a partner', async () => {
    const partner = await newPartner();
    // Settling closes the month for this partner even though nothing was earned in it, so a later
    // award for it must be refused.
    settlePartnerMonth(service.db, partner.id, '2025-04', clock());
    expect(await post('admin_bonus_award', award(partner.id, { period: '2025-04' }))).toMatchObject({ status: 422, json: { error: '2025-04 is already settled.' } });
    const suspended = await newPartner('disabled');
    expect(await post('admin_bonus_award', award(suspended.id))).toMatchObject({ status: 422, json: { error: 'This sales partner is suspended.' } });
    const shop = await addAccount(service, freshMobile());
    // An account with another role, an unknown id and text that is no id all get the same 404, so
    // the answer doesn't tell them apart.
    for (const sellerId of [shop.id, 999_999, 'abc']) {
      expect(await post('admin_bonus_award', { ...award(partner.id), seller_id: sellerId })).toMatchObject({ status: 404, json: { error: 'Sales partner not found.' } });
    }
    expect([...bonusesOf(partner.id), ...bonusesOf(suspended.id), ...bonusesOf(shop.id)]).toEqual([]);
  });

  it('awards a repeated (partner, request_id) once, also sent twice at once and after the month is settled', async () => {
    const partner = await newPartner();
    const body = award(partner.id, { period: '2025-05', amount: '400' });
    // Both requests carry one request id and are sent without waiting for each other. Each must
    // succeed, as a client that repeats a request should not see an error for a bonus that was
    // awarded.
    const both = await Promise.all([post('admin_bonus_award', body), post('admin_bonus_award', body)]);
    expect(both.map((answer) => answer.status)).toEqual([200, 200]);
    expect((await post('admin_bonus_award', body)).status).toBe(200);
    settlePartnerMonth(service.db, partner.id, '2025-05', clock());
    // The month is closed by now, yet the repeat still gets 200. The request id therefore has to
    // be recognised before the settled-month check, which would otherwise answer 422.
    expect((await post('admin_bonus_award', body)).status).toBe(200);
    expect(bonusesOf(partner.id)).toHaveLength(1);
    // Bonuses are held in rupees and credits in paise: 400 rupees become 40,000 paise. A double
    // award would show here as 80,000.
    expect(creditedPaise(service.db, partner.id)).toBe(40_000);
    expect(auditRows('sales_bonus_awarded', partner.id)).toHaveLength(1);
  });

  it('refuses the request id again with other values, or for another partner', async () => {
    const partner = await newPartner();
    const other = await newPartner();
    const body = award(partner.id);
    expect((await post('admin_bonus_award', body)).status).toBe(200);
    const reused = 'This bonus was already submitted with other values. Close the form and reload.';
    expect(await post('admin_bonus_award', { ...body, amount: '600' })).toMatchObject({ status: 422, json: { error: reused } });
    // The same request id is refused for a different partner too, so an id belongs to one award
    // across all partners, not one per partner.
    expect(await post('admin_bonus_award', { ...body, seller_id: other.id })).toMatchObject({ status: 422, json: { error: reused } });
    expect(bonusesOf(partner.id)).toHaveLength(1);
    expect(bonusesOf(other.id)).toEqual([]);
  });
});

describe('admin_settle', () => {
  const settled = (month: string) => service.db.prepare('SELECT partner_user_id AS partner, total FROM sales_settlements WHERE month = ? ORDER BY partner_user_id').all(month) as Row[];

  it.each<[string, Row, string]>([
    ['the current month', { month: '2026-12' }, 'Only a completed month can be settled.'],
    ['a later month', { month: '2027-01' }, 'Only a completed month can be settled.'],
    ['a malformed month', { month: '2026-13' }, 'Choose a valid month (YYYY-MM).'],
    ['no month', {}, 'Choose a valid month (YYYY-MM).'],
  ])('refuses %s with 422', async (_, body, error) => {
    expect(await post('admin_settle', body)).toMatchObject({ status: 422, json: { error } });
  });

  // Four partners cover the cases: early is settled beforehand, first and second have earnings
  // waiting, and late has none until the month has already been settled for the others.
  it('settles every partner not settled for the month, credits each once, then says the month is settled', async () => {
    const month = '2025-06';
    const [early, first, second, late] = [await newPartner(), await newPartner(), await newPartner(), await newPartner()];
    for (const [partner, amount] of [[early, '200'], [first, '300'], [second, '400']] as const) {
      expect((await post('admin_bonus_award', bonus(partner.id, month, amount))).status).toBe(200);
    }
    settlePartnerMonth(service.db, early.id, month, clock());

    // Two, because early already has a settlement and late has earned nothing. Early's credit must
    // stay at 20,000 paise, which shows the run did not pay that partner again.
    expect(await post('admin_settle', { month })).toMatchObject({ status: 200, json: { month, settled: 2 } });
    expect([early, first, second].map((partner) => creditedPaise(service.db, partner.id))).toEqual([20_000, 30_000, 40_000]);
    const wallet = await call(service, 'wallet', { token: await signIn(service, first) });
    expect(wallet.json.wallet).toMatchObject({ available: 30_000 });
    // A month has no row id, so its audit entry uses the month without the hyphen as subject:
    // 2025-06 becomes 202506. The fallback to an empty object turns a missing entry into a plain
    // mismatch instead of a parse error.
    expect(JSON.parse(auditRows('sales_month_settled', 202506)[0]?.details ?? '{}')).toMatchObject({ month, partners: 2 });

    expect(await post('admin_settle', { month })).toMatchObject({ status: 422, json: { error: '2025-06 is already settled.' } });
    // Early, first and second have rows. A fourth would mean late was settled with nothing earned,
    // and the award further down would then be refused.
    expect(settled(month)).toHaveLength(3);
    expect(creditedPaise(service.db, first.id)).toBe(30_000);

    // A partner who earned for the month only now is still settled for it.
    expect((await post('admin_bonus_award', bonus(late.id, month, '100'))).status).toBe(200);
    // Settling is tracked per partner, so the month opens again for late alone and the count is
    // one.
    expect(await post('admin_settle', { month })).toMatchObject({ status: 200, json: { settled: 1 } });
    expect(creditedPaise(service.db, late.id)).toBe(10_000);
  });

  it('settles each partner once when the month is settled twice at once', async () => {
    const partner = await newPartner();
    expect((await post('admin_bonus_award', bonus(partner.id, '2025-07', '700'))).status).toBe(200);
    const both = await Promise.all([post('admin_settle', { month: '2025-07' }), post('admin_settle', { month: '2025-07' })]);
    // Which request wins is not fixed, hence the sort. One settles the partner and the other finds
    // the month already settled.
    expect(both.map((answer) => answer.status).sort()).toEqual([200, 422]);
    // The settlement total is in rupees, 700, while the credit checked next is in paise, 70,000.
    expect(settled('2025-07')).toEqual([{ partner: partner.id, total: 700 }]);
    expect(creditedPaise(service.db, partner.id)).toBe(70_000);
  });

  // An empty month is a success with a count of zero, unlike a month already settled, which is
  // refused with 422. Nothing is written, so the audit log must keep its length.
  it('answers a month in which nobody earned with nobody settled and nothing recorded', async () => {
    const before = (service.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n;
    expect(await post('admin_settle', { month: '2024-01' })).toMatchObject({ status: 200, json: { month: '2024-01', settled: 0 } });
    expect(settled('2024-01')).toEqual([]);
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n).toBe(before);
  });

  // A function declaration is hoisted, so the tests above can call it. Each call has its own
  // request id and therefore makes a separate bonus.
  function bonus(sellerId: number, period: string, amount: string): Row {
    return { seller_id: sellerId, period, request_id: requestId(), amount, title: 'Festival reward', reason: 'Thank you.' };
  }
});

describe('kyc_image', () => {
  let withBoth: number;
  let photoOnly: number;

  // Runs after the file's outer beforeAll, which has to start the service first. One partner gets
  // both documents and the other just a photo, so a missing document can be asked for on an
  // account that exists.
  beforeAll(async () => {
    withBoth = (await newPartner()).id;
    photoOnly = (await newPartner()).id;
    saveKycDocument(service.db, withBoth, 'photo', { contentType: 'image/png', data: IMAGES.png }, TEST_NOW);
    saveKycDocument(service.db, withBoth, 'aadhaar', { contentType: 'image/jpeg', data: IMAGES.jpeg }, TEST_NOW);
    saveKycDocument(service.db, photoOnly, 'photo', { contentType: 'image/webp', data: IMAGES.webp }, TEST_NOW);
  });

  it.each([
    ['photo', 'image/png', IMAGES.png],
    ['aadhaar', 'image/jpeg', IMAGES.jpeg],
  ])('serves the %s as stored, with its type', async (type, contentType, bytes) => {
    const file = await fetchFile(service, 'kyc_image', adminToken, { id: String(withBoth), type });
    expect(file).toMatchObject({ status: 200, contentType });
    // Compares the full content, so an image that was re-encoded or cut short on the way would
    // fail even with the right status and type.
    expect(file.body.equals(bytes)).toBe(true);
  });

  // The queries are functions because the table is built while tests are being collected, before
  // beforeAll has set the ids. Plain objects would hold the text "undefined". A bad type gives
  // 422, while an unknown or malformed id looks the same as a document not on file.
  it.each<[string, () => Record<string, string>, number, string]>([
    ['a document not on file', () => ({ id: String(photoOnly), type: 'aadhaar' }), 404, 'No document on file.'],
    ['an unknown account', () => ({ id: '999999', type: 'photo' }), 404, 'No document on file.'],
    ['a malformed id', () => ({ id: '1x', type: 'photo' }), 404, 'No document on file.'],
    ['another type', () => ({ id: String(withBoth), type: 'pan' }), 422, 'Choose the document: photo or aadhaar.'],
    ['no type', () => ({ id: String(withBoth) }), 422, 'Choose the document: photo or aadhaar.'],
  ])('answers %s with %i', async (_, query, status, error) => {
    expect(await call(service, 'kyc_image', { token: adminToken, query: query() })).toMatchObject({ status, json: { ok: false, error } });
  });
});

describe('sales for an administrator', () => {
  it('gives every partner’s month, suspended ones too, as each partner’s own answer does, and every payout', async () => {
    const suspended = await newPartner('disabled');
    const answer = await call(service, 'sales', { token: adminToken, query: { month: '2026-11' } });
    expect(answer.status).toBe(200);
    const partners = service.db.prepare("SELECT id FROM users WHERE role = 'sales'").all() as { id: number }[];
    const totals = answer.json.totals as Row[];
    // The default sort compares numbers as text, placing 10 before 9. Both lists are sorted the
    // same way, so the comparison still holds.
    expect(totals.map((row) => row.seller_id).sort()).toEqual(partners.map((row) => row.id).sort());
    expect(totals.find((row) => row.seller_id === suspended.id)).toMatchObject({ name: 'Test Account', count: 0, total: 0 });

    const own = await call(service, 'sales', { token: await signIn(service, service.demo.sales), query: { month: '2026-11' } });
    const ownRow = (own.json.totals as Row[])[0] ?? {};
    // The match is exact: the administrator's row may add seller_id to what the partner sees and
    // nothing else, and every shared figure must agree.
    expect(totals.find((row) => row.name === service.demo.sales.name)).toEqual({ seller_id: expect.any(Number), ...ownRow });
    expect(answer.json).toMatchObject({ month: '2026-11', slabs: own.json.slabs, commission_policy: own.json.commission_policy });

    const payouts = answer.json.payouts as Row[];
    // Expects one payout for each settlement row, including those left by the settling tests
    // above, so the count is read from the database instead of being fixed.
    const stored = (service.db.prepare('SELECT COUNT(*) AS n FROM sales_settlements').get() as { n: number }).n;
    expect(payouts).toHaveLength(stored);
    // Here extra fields are allowed, since the administrator's payouts also name the seller. Each
    // payout the partner sees must appear among them.
    expect(payouts).toEqual(expect.arrayContaining((own.json.payouts as Row[]).map((row) => expect.objectContaining(row))));
    const periods = payouts.map((row) => row.period as string);
    // Checks descending order by sorting a copy, as sort would change the original array. Payouts
    // sharing a period may come in any order among themselves.
    expect([...periods].sort().reverse()).toEqual(periods);
    expect(payouts.every((row) => typeof row.seller_name === 'string' && row.seller_name !== '')).toBe(true);
  });

  it('still gives a partner his own month alone', async () => {
    const partner = await newPartner();
    const answer = await call(service, 'sales', { token: await signIn(service, partner), query: { month: '2026-11' } });
    expect(answer.json.totals).toHaveLength(1);
    // A partner's row carries no seller_id, and that field is what separates the two forms of the
    // answer.
    expect((answer.json.totals as Row[])[0]).not.toHaveProperty('seller_id');
  });
});
