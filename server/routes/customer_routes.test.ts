/*
 * Tests the routes through which a shop lists, opens and saves its customers and gives them a
 * login. Requests go over a real service started once for all tests, and results are read back
 * through other routes or, for logins, from the database. Most groups make a shop of their own and
 * let its records build up, so names and mobiles are chosen not to clash. The clock and the form
 * policy are shared by the whole service, which is why both are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { verifyPassword } from '../auth';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, TEST_NOW } from '../testing/service_client';
import { account, addCustomer, addEntry, fetchFile, freshShop, IMAGES, sendForm } from '../ledger/test_helpers';

let service: DevService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Tests below move the clock or make fields required or hidden. Without this reset, a later save
// with just a name could be refused, or a consent code judged by the wrong time.
afterEach(() => {
  service.setClock(TEST_NOW);
  savePolicy(service.db, { fields: { customer_mobile: 'optional', customer_address: 'optional', customer_photo: 'optional' } });
});

type Row = Record<string, unknown>;
/**
 * Leaves the search parameter out altogether when no text is given, which differs from sending an
 * empty one. Only names are returned, in the order of the answer, so callers can check both the
 * match and the sorting.
 */
const list = async (token: string, search?: string) =>
  ((await call(service, 'customers', { token, query: search === undefined ? {} : { search } })).json.customers as Row[]).map((row) => row.name);

describe('customers', () => {
  let shop: { token: string };
  beforeAll(async () => {
    shop = await freshShop(service);
    // The names include "%" and "_" because these are wildcards in an SQL LIKE pattern, and differ
    // in case to show how matching and sorting treat it.
    for (const [name, mobile] of [
      ['Ramlal', '9000011111'],
      ['Ram_Lal', ''],
      ['100% Pure Ghee', ''],
      ['rampal', '9000022222'],
      ['Sita', '9111100000'],
    ]) {
      await addCustomer(service, shop.token, { name: name ?? '', mobile: mobile ?? '' });
    }
  });

  // As wildcards, "%" or "_" alone would match all five names; taken literally, each finds one.
  // The first row also fixes the order: "rampal" comes before "Sita", while a plain byte order
  // would put lower case after all capitals. "00002" occurs inside 9000022222, so a mobile is
  // matched anywhere, not just from its start.
  it.each([
    ['nothing', undefined, ['100% Pure Ghee', 'Ram_Lal', 'Ramlal', 'rampal', 'Sita']],
    ['a name in another case, trimmed', '  RAM ', ['Ram_Lal', 'Ramlal', 'rampal']],
    ['"%" literally', '%', ['100% Pure Ghee']],
    ['"_" literally', '_', ['Ram_Lal']],
    ['"m_l" not as a wildcard', 'm_l', ['Ram_Lal']],
    ['a backslash', '\\', []],
    ['part of a mobile', '00002', ['rampal']],
    ['a mobile prefix', '911', ['Sita']],
  ])('searching %s finds %j, ordered by name', async (_, search, names) => {
    expect(await list(shop.token, search)).toEqual(names);
  });

  it.each([
    ['a NUL', '\u0000'],
    ['a NUL before other text', '\u0000zzzz'],
    ['a NUL inside a name', 'Ram\u0000lal'],
    ['a tab', 'Ram\tlal'],
    ['a trailing newline', 'Ram\n'],
    ['U+001F', '\u001f'],
    ['DEL', 'Ram\u007f'],
  ])('refuses a search with %s instead of matching every account', async (_, search) => {
    const answer = await call(service, 'customers', { token: shop.token, query: { search } });
    expect(answer).toMatchObject({ status: 422, json: { ok: false, error: 'Search text cannot contain control characters.' } });
    // The refusal must not carry a list as well, not even an empty one.
    expect(answer.json).not.toHaveProperty('customers');
  });

  it.each([
    ['a letter outside ASCII', 'Rämlal'],
    ['U+0080, just past the refused range', 'Ram\u0080'],
  ])('still searches text with %s', async (_, search) => {
    // No customer here has such a name, so status 200 with an empty list shows that the text was
    // searched and not refused.
    expect(await call(service, 'customers', { token: shop.token, query: { search } })).toMatchObject({ status: 200, json: { customers: [] } });
  });

  it('sends each row with its balance, advance and due date', async () => {
    const shopB = await freshShop(service);
    const id = await addCustomer(service, shopB.token, { name: 'Paid Ahead', mobile: '9000033333' });
    // Amounts are sent in whole units and answered in hundredths. A credit of 10 is 1000 and a
    // payment of 25 is 2500, so the balance is 1000 - 2500 = -1500 and the advance is the same sum
    // as a positive number. The due date set on the credit comes back blank, as nothing is owed
    // any more.
    await addEntry(service, shopB.token, id, 'tolvani', '10', '2026-12-01', { due_on: '2026-12-05' });
    await addEntry(service, shopB.token, id, 'jama', '25', '2026-12-02');
    const rows = (await call(service, 'customers', { token: shopB.token })).json.customers;
    expect(rows).toEqual([{ id, name: 'Paid Ahead', mobile: '9000033333', balance: -1500, advance: 1500, due_on: '' }]);
  });
});

describe('customer', () => {
  it.each(['weekly', 'monthly', 'x'])('refuses the period %s', async (period) => {
    const shop = await freshShop(service);
    // The customer exists, so the period is the one thing wrong with the request.
    const id = await addCustomer(service, shop.token, { name: 'Period' });
    expect(await call(service, 'customer', { token: shop.token, query: { id: String(id), period } })).toMatchObject({ status: 422 });
  });

  it.each(['abc', '0', '-1', '1.5', ''])('answers 404 for the id %j', async (id) => {
    const shop = await freshShop(service);
    // The period is a valid one here, leaving the id as the cause. A malformed id gets the same
    // answer as an unknown customer, not a 422.
    expect(await call(service, 'customer', { token: shop.token, query: { id, period: 'all' } })).toMatchObject({ status: 404, json: { error: 'Customer not found.' } });
  });
});

describe('customer_save', () => {
  let shop: { token: string };
  beforeAll(async () => {
    shop = await freshShop(service);
  });
  // Posts the form as the group's shop. The token is read when save is called, after the hook
  // above has set the shop.
  const save = (fields: Record<string, string>, files: Record<string, Uint8Array> = {}) => sendForm(service, 'customer_save', shop.token, fields, files);

  // The second mobile has ten characters, so it fails for its letters and not its length. In the
  // last two rows the customer alone would be valid: a bad first credit must stop the customer
  // from being stored as well.
  it.each([
    ['no name', { name: '  ' }, 'Customer name is required.'],
    ['a nine-digit mobile', { name: 'A', mobile: '987654321' }, 'Enter a valid 10-digit mobile number.'],
    ['letters in the mobile', { name: 'A', mobile: '98765abcde' }, 'Enter a valid 10-digit mobile number.'],
    ['a first credit of 0', { name: 'A', initial_tolvani: '1', amount: '0', entry_on: '2026-12-20' }, 'Amount must be greater than zero.'],
    ['a first credit without a date', { name: 'A', initial_tolvani: '1', amount: '10' }, 'Enter a valid transaction date.'],
  ])('refuses %s and stores nothing', async (_, fields, error) => {
    const before = await list(shop.token);
    expect(await save(fields)).toMatchObject({ status: 422, json: { error } });
    expect(await list(shop.token)).toEqual(before);
  });

  it('creates a customer with a first credit recorded exactly as transaction_add would', async () => {
    // Two separate files: "photo" belongs to the first credit and shows up as has_image, while
    // "customer_photo" becomes the profile photo. The spaces around the name are there to be
    // trimmed.
    const answer = await save(
      { name: ' Kiran Rao ', mobile: '9000044444', address: 'Station Road', initial_tolvani: '1', amount: '120.50', entry_on: '2026-12-24', description: 'Rice', bill_no: 'B-1', due_on: '2027-01-10' },
      { photo: IMAGES.png, customer_photo: IMAGES.jpeg },
    );
    expect(answer).toMatchObject({ status: 200, json: { ok: true, id: expect.any(Number) } });
    // Read back through the customer route, since the save answers with little more than the id.
    // The amount "120.50" returns as 12050 hundredths, and the credit's due date also appears on
    // the customer.
    const detail = (await account(service, shop.token, answer.json.id as number)).json;
    expect(detail.customer).toMatchObject({ name: 'Kiran Rao', mobile: '9000044444', address: 'Station Road', due_on: '2027-01-10', login_id: '', profile_photo: expect.stringMatching(/.+/) });
    expect(detail.report).toMatchObject({
      closing: 12050,
      transactions: [expect.objectContaining({ kind: 'tolvani', amount: 12050, entry_on: '2026-12-24', description: 'Rice', bill_no: 'B-1', has_image: true })],
    });
  });

  it('creates without a first credit when initial_tolvani is "0", ignoring the amount', async () => {
    // The text "0" must count as no, although a non-empty string is truthy in JavaScript. The
    // amount is not a number, so the save would be refused if it were read at all.
    const answer = await save({ name: 'No Credit', initial_tolvani: '0', amount: 'abc' });
    expect((await account(service, shop.token, answer.json.id as number)).json.report).toMatchObject({ closing: 0, transactions: [] });
  });

  it('edits its own customer and keeps the photo unless a new one comes', async () => {
    const id = (await save({ name: 'Before', mobile: '9000055555' }, { customer_photo: IMAGES.png })).json.id as number;
    const first = (await account(service, shop.token, id)).json.customer as Row;
    // An empty mobile clears the stored one, but a form without a photo leaves the photo alone.
    // The answer repeats the id that was sent, which shows an edit and not a new customer.
    expect(await save({ id: String(id), name: 'After', mobile: '', address: 'New Road' })).toMatchObject({ status: 200, json: { id } });
    const edited = (await account(service, shop.token, id)).json.customer as Row;
    expect(edited).toMatchObject({ name: 'After', mobile: '', address: 'New Road', profile_photo: first.profile_photo });
    await save({ id: String(id), name: 'After' }, { customer_photo: IMAGES.webp });
    const changed = (await account(service, shop.token, id)).json.customer as Row;
    // The profile_photo value has to change with the picture, so whoever holds the old value can
    // tell that it is out of date.
    expect(changed.profile_photo).not.toBe(first.profile_photo);
    expect(await fetchFile(service, 'customer_photo', shop.token, { id: String(id) })).toMatchObject({ status: 200, contentType: 'image/webp' });
  });

  it('refuses a customer photo that is not an image, and answers 404 for a customer without one', async () => {
    // The bytes are a GIF, which is an image but not one of the three accepted kinds.
    expect(await save({ name: 'Gif' }, { customer_photo: IMAGES.gif })).toMatchObject({ status: 422, json: { error: 'Photos must be JPEG, PNG or WebP images.' } });
    const id = (await save({ name: 'No Photo' })).json.id as number;
    expect(await call(service, 'customer_photo', { token: shop.token, query: { id: String(id) } })).toMatchObject({ status: 404, json: { error: 'Photo not found.' } });
  });

  it.each([
    ['customer_mobile', 'Mobile number is required.'],
    ['customer_address', 'Address is required.'],
    ['customer_photo', 'Customer photo is required.'],
  ])('with %s required, a customer without it is refused', async (key, error) => {
    // Makes one field required per row. The reset after each test sets it back to optional, so the
    // next row's error comes from its own field.
    savePolicy(service.db, { fields: { [key]: 'required' } });
    expect(await save({ name: 'Needs More' })).toMatchObject({ status: 422, json: { error } });
  });

  it('a required photo already on file need not be sent again', async () => {
    const id = (await save({ name: 'Has Photo' }, { customer_photo: IMAGES.png })).json.id as number;
    // The order matters: the photo is saved while still optional, then the rule is tightened, and
    // the edit sends no file. The rule thus looks at the stored photo as well as the form.
    savePolicy(service.db, { fields: { customer_photo: 'required' } });
    expect((await save({ id: String(id), name: 'Has Photo' })).status).toBe(200);
  });

  it('with the mobile and address hidden, their values are ignored and stored ones kept', async () => {
    const id = (await save({ name: 'Hidden', mobile: '9000066666', address: 'Old Lane' })).json.id as number;
    savePolicy(service.db, { fields: { customer_mobile: 'hidden', customer_address: 'hidden' } });
    // This mobile would be refused if it were checked, so a hidden field must be skipped before
    // validation, not just before storing.
    await save({ id: String(id), name: 'Hidden', mobile: 'not a number', address: 'Ignored' });
    const created = (await save({ name: 'Fresh Hidden', mobile: '9000077777', address: 'Ignored' })).json.id as number;
    // The edited customer keeps its earlier values, while the one created under the same policy
    // gets blanks. Ignored input must neither overwrite nor be stored.
    expect((await account(service, shop.token, id)).json.customer).toMatchObject({ mobile: '9000066666', address: 'Old Lane' });
    expect((await account(service, shop.token, created)).json.customer).toMatchObject({ mobile: '', address: '' });
  });
});

describe('customer_enable', () => {
  let shop: { token: string };
  beforeAll(async () => {
    shop = await freshShop(service);
  });
  // The default token is worked out at each call, so it sees the shop set in the hook above.
  // Passing another token lets a different shop make the request.
  const enable = (body: Record<string, unknown>, token = shop.token) => call(service, 'customer_enable', { token, body });

  it('creates a login on the account mobile that must change its password, and links it', async () => {
    const id = await addCustomer(service, shop.token, { name: 'Asha Devi', mobile: '9000088888' });
    await addEntry(service, shop.token, id, 'tolvani', '75', '2026-12-20');
    const answer = await enable({ id, password: 'temp-pass', confirm: 'temp-pass', link_code: '' });
    // The login id is sent as text made of digits, hence the conversion before it is compared with
    // the numeric column.
    expect(answer).toMatchObject({ status: 200, json: { ok: true, login_id: expect.stringMatching(/^[0-9]+$/) } });
    const user = service.db.prepare('SELECT id, role, name, mobile, must_change, password_hash FROM users WHERE mobile = ?').get('9000088888') as Row;
    expect(user).toMatchObject({ id: Number(answer.json.login_id), role: 'customer', name: 'Asha Devi', must_change: 1 });
    expect(user.password_hash).not.toContain('temp-pass');
    // The stored value must not contain the password, as checked above, yet still verify against
    // it.
    expect(await verifyPassword('temp-pass', user.password_hash as string)).toBe(true);
    expect((await account(service, shop.token, id)).json.customer).toMatchObject({ login_id: answer.json.login_id });

    const token = await signIn(service, { mobile: '9000088888', password: 'temp-pass' });
    expect((await call(service, 'me', { token })).json.user).toMatchObject({ must_change: true });
    // The temporary password is enough to sign in and to read "me", but the customer list stays
    // closed until the password is changed.
    expect(await call(service, 'customers', { token })).toMatchObject({ status: 403, json: { error: 'Change your password to continue.' } });
    // As the password change will leave it:
    service.db.prepare('UPDATE users SET must_change = 0 WHERE id = ?').run(user.id);
    // The customer's own token now lists the linked account, with the credit of 75 as 7500
    // hundredths.
    expect((await call(service, 'customers', { token })).json.customers).toEqual([expect.objectContaining({ id, balance: 7500 })]);
    // The same request that worked before is refused, as an account can be given a login only
    // while it has none.
    expect(await enable({ id, password: 'temp-pass', confirm: 'temp-pass' })).toMatchObject({ status: 422, json: { error: 'This customer already has a login.' } });
  });

  // Exactly one of the two ways must be used. The short password has five characters, one below
  // the minimum, and its confirmation matches, so the length alone is at fault.
  it.each([
    ['neither a password nor a code', { password: '', confirm: '', link_code: '' }, 'Enter a temporary password or a consent code.'],
    ['both', { password: 'secret1', confirm: 'secret1', link_code: '123456' }, 'Enter either a temporary password or a consent code, not both.'],
    ['a short password', { password: 'abc12', confirm: 'abc12' }, 'Temporary password must be at least 6 characters.'],
    ['a confirmation that differs', { password: 'secret1', confirm: 'secret2' }, 'Temporary password and confirmation do not match.'],
  ])('refuses %s', async (_, body, error) => {
    const id = await addCustomer(service, shop.token, { name: 'Refused', mobile: '9000099999' });
    expect(await enable({ id, ...body })).toMatchObject({ status: 422, json: { error } });
    // A refusal must leave no login behind. All four rows use this mobile, so a login left by one
    // would also show in the next.
    expect(service.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get('9000099999')).toBeUndefined();
  });

  // The second number has to belong to a login that exists before the test. An account can carry
  // such a mobile, but a shop cannot set a password for that login: its owner has to agree by
  // giving a code.
  it.each([
    ['no mobile', '', 'Add a valid 10-digit mobile number to this customer first.'],
    ['a mobile that already has a login', '9876500005', 'This mobile already has a login: ask the customer for a consent code.'],
  ])('refuses a new login for an account with %s', async (_, mobile, error) => {
    const id = await addCustomer(service, shop.token, { name: 'Mobile Case', mobile });
    expect(await enable({ id, password: 'secret1', confirm: 'secret1' })).toMatchObject({ status: 422, json: { error } });
  });

  describe('with a consent code', () => {
    let customerToken: string;
    beforeAll(async () => {
      customerToken = await signIn(service, service.demo.customer);
    });
    // Asks for a code as the customer, since the code stands for that person's consent. The shop
    // then sends it from its own session.
    const issue = async () => (await call(service, 'link_code', { token: customerToken, body: {} })).json.code as string;

    it('links the login that issued it, once', async () => {
      const id = await addCustomer(service, shop.token, { name: 'Priya N.' });
      const code = await issue();
      // The spaces around the code check that it is trimmed, and the blank passwords count as not
      // given.
      const answer = await enable({ id, password: '', confirm: '', link_code: ` ${code} ` });
      const login = service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(service.demo.customer.mobile) as { id: number };
      expect(answer).toMatchObject({ status: 200, json: { login_id: String(login.id) } });
      const shops = ((await call(service, 'customers', { token: customerToken })).json.customers as Row[]).map((row) => row.shop_name);
      // The three include the shop just linked. Later tests link more accounts to the same login,
      // so this count relies on running before them.
      expect(shops).toHaveLength(3);

      const again = await addCustomer(service, shop.token, { name: 'Second Try' });
      // A second, unlinked account is used so that the refusal comes from the spent code and not
      // from an existing login.
      expect(await enable({ id: again, link_code: code })).toMatchObject({ status: 422, json: { error: 'Consent code is invalid or expired.' } });
    });

    it('expires after 10 minutes by the service clock', async () => {
      const id = await addCustomer(service, shop.token, { name: 'Late' });
      const code = await issue();
      // Ten minutes and one second, 601000 ms, after the usual test time, which is just past the
      // code's life.
      service.setClock(new Date(Date.parse(TEST_NOW) + 10 * 60_000 + 1000).toISOString());
      expect(await enable({ id, link_code: code })).toMatchObject({ status: 422, json: { error: 'Consent code is invalid or expired.' } });
    });

    it('a new code replaces the earlier one', async () => {
      const id = await addCustomer(service, shop.token, { name: 'Replaced' });
      const first = await issue();
      let second = await issue();
      // Two codes in a row might be equal, and then the "earlier" one would still be valid. Asking
      // again until they differ rules that out.
      while (second === first) second = await issue();
      expect((await enable({ id, link_code: first })).status).toBe(422);
      expect((await enable({ id, link_code: second })).status).toBe(200);
    });

    it('stops a shop that keeps guessing', async () => {
      // A shop of its own, so the wrong tries do not count against the one the other tests use.
      const guesser = await freshShop(service);
      const id = await addCustomer(service, guesser.token, { name: 'Target' });
      const code = await issue();
      // Picks a well-formed code that is certain to differ from the real one, even if that happens
      // to be 000000.
      const wrong = code === '000000' ? '000001' : '000000';
      // All ten wrong tries get the ordinary refusal. The eleventh try below has the right code
      // and is still turned away with 429, so the limit is applied before the code can link
      // anything.
      for (let i = 0; i < 10; i++) expect((await enable({ id, link_code: wrong }, guesser.token)).status).toBe(422);
      expect(await enable({ id, link_code: code }, guesser.token)).toMatchObject({ status: 429, json: { error: 'Too many wrong consent codes. Try again in a few minutes.' } });
      service.setClock(new Date(Date.parse(TEST_NOW) + 10 * 60_000 + 1000).toISOString());
      // Moving the clock lifts the block but also outlives the first code, so a new one is needed
      // to show that the shop can link again.
      const fresh = await issue();
      expect((await enable({ id, link_code: fresh }, guesser.token)).status).toBe(200);
    });
  });
});
