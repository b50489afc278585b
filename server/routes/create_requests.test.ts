/*
 * Checks that a save carrying a request id is stored once, however often it is sent. One table of
 * cases drives the same tests over three routes, and an owner object hides how each route is
 * posted to and how its records are counted. All tests share one running service, so they compare
 * row counts before and after a call instead of expecting fixed totals. The later tests cover
 * cases particular to one route, and the last ones insert straight into the tables.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { savePolicy } from '../policy';
import { call, signIn, startTestService, type CallResult } from '../testing/service_client';
import { addCustomer, freshShop, IMAGES, sendForm } from '../ledger/test_helpers';

let service: DevService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** What the app sends: 32 lower-case hex characters, made once per open form. */
const newRequestId = () => randomBytes(16).toString('hex');
/**
 * The SQL must name its count "n", because the cast reads that property and nothing checks it.
 * Counting in the database shows a duplicate row even when the answers look right.
 */
const count = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { n: number }).n;

/** Someone who creates records of one kind, with the count of those records they own. */
interface Owner {
  send(fields: Record<string, string>): Promise<CallResult>;
  /**
   * Read anew from the database on each call, so a test can take it before and after a send.
   */
  rows(): number;
}

interface CreateCase {
  route: string;
  /** A valid save. */
  good: Record<string, string>;
  /** A change that the route refuses with 422. */
  refused: Record<string, string>;
  /** A change that makes another valid save. */
  other: Record<string, string>;
  /** Two owners the request id is unique within: two shops, or two customer logins. */
  owners(): Promise<[Owner, Owner]>;
}

/**
 * Rows are counted per customer, though the request id is unique within the shop. Each call makes
 * a new shop, so two of these owners never share an id space.
 */
async function entryOwner(): Promise<Owner> {
  const shop = await freshShop(service);
  const customerId = await addCustomer(service, shop.token, { name: 'Retry Case' });
  return {
    // The given fields are spread last, so a test could replace customer_id. The photo goes with
    // every send, which means a repeat carries the same file as the first post.
    send: (fields) => sendForm(service, 'transaction_add', shop.token, { customer_id: String(customerId), ...fields }, { photo: IMAGES.png }),
    rows: () => count('SELECT COUNT(*) AS n FROM ledger_entries WHERE account_id = ?', customerId),
  };
}

async function accountOwner(): Promise<Owner> {
  const shop = await freshShop(service);
  return {
    send: (fields) => sendForm(service, 'customer_save', shop.token, fields),
    rows: () => count('SELECT COUNT(*) AS n FROM ledger_accounts WHERE shop_id = ?', shop.shopId),
  };
}

/**
 * Shared by all dispute owners, so that each gets a mobile number of its own.
 */
let loginCount = 0;

/** A customer login (its temporary password already changed) linked to one account. */
async function disputeOwner(): Promise<Owner> {
  loginCount += 1;
  const shop = await freshShop(service);
  // Eight fixed digits and two counted ones make the ten a mobile needs: the first login gets
  // 9300000001. From the hundredth on, the number would be eleven digits long.
  const mobile = `93000000${String(loginCount).padStart(2, '0')}`;
  const accountId = await addCustomer(service, shop.token, { name: 'Disputing Customer', mobile });
  const enabled = await call(service, 'customer_enable', { token: shop.token, body: { id: accountId, password: 'temp-pass', confirm: 'temp-pass' } });
  // The route answers the login id as text, while the users table is queried by number.
  const loginId = Number(enabled.json.login_id);
  // A new login must change its password before it may use other routes. Clearing the flag
  // directly lets the dispute posts through without going through that change.
  service.db.prepare('UPDATE users SET must_change = 0 WHERE id = ?').run(loginId);
  const token = await signIn(service, { mobile, password: 'temp-pass' });
  return {
    send: (fields) => call(service, 'dispute_add', { token, body: { id: accountId, ...fields } }),
    rows: () => count('SELECT COUNT(*) AS n FROM disputes WHERE customer_user_id = ?', loginId),
  };
}

/**
 * The refused and other fields are laid over the good ones, so they hold just what differs.
 */
const CASES: CreateCase[] = [
  {
    route: 'transaction_add',
    good: { kind: 'tolvani', amount: '250.50', entry_on: '2026-12-20', description: 'Atta' },
    refused: { amount: '0' },
    other: { amount: '251' },
    // A function, not a ready value: the table is built while the tests are being collected,
    // before the service has started.
    owners: async () => [await entryOwner(), await entryOwner()],
  },
  {
    route: 'customer_save',
    good: { name: 'Kiran Rao', mobile: '9000044444', initial_tolvani: '1', amount: '120', entry_on: '2026-12-24' },
    refused: { name: ' ' },
    other: { name: 'Kiran Rao Jr' },
    owners: async () => [await accountOwner(), await accountOwner()],
  },
  {
    route: 'dispute_add',
    good: { description: 'The entry of 12 Dec is not mine' },
    refused: { description: '' },
    other: { description: 'The entry of 13 Dec is not mine' },
    owners: async () => [await disputeOwner(), await disputeOwner()],
  },
];

describe.each(CASES)('$route with a request_id', ({ good, refused, other, owners }) => {
  let a: Owner;
  let b: Owner;
  // Runs after the outer hook that starts the service. The two owners then serve all tests of this
  // route, so records pile up from test to test.
  beforeAll(async () => {
    [a, b] = await owners();
  });

  it('answers a repeat with the first answer and stores one record', async () => {
    const requestId = newRequestId();
    const before = a.rows();
    const first = await a.send({ ...good, request_id: requestId });
    expect(first).toMatchObject({ status: 200, json: { ok: true, id: expect.any(Number) } });
    const again = await a.send({ ...good, request_id: requestId });
    expect(again.status).toBe(200);
    // The whole body is compared, not just the id, so a repeat cannot be told from the first
    // answer.
    expect(again.json).toEqual(first.json);
    expect(a.rows()).toBe(before + 1);
  });

  it('stores one record for two posts of the same body sent at once', async () => {
    const requestId = newRequestId();
    const before = a.rows();
    // Both posts are sent before either answer is awaited. A route that looked for the id first
    // and inserted later, with nothing to stop a second insert, could store two records here.
    const answers = await Promise.all([a.send({ ...good, request_id: requestId }), a.send({ ...good, request_id: requestId })]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[1]?.json.id).toBe(answers[0]?.json.id);
    expect(a.rows()).toBe(before + 1);
  });

  it('keeps request ids apart between owners: the same id makes a record for each', async () => {
    const requestId = newRequestId();
    const [beforeA, beforeB] = [a.rows(), b.rows()];
    // The awaits inside the array run in order, so b sends only after a's record is stored. This
    // makes the id already taken when the second owner uses it.
    const [fromA, fromB] = [await a.send({ ...good, request_id: requestId }), await b.send({ ...good, request_id: requestId })];
    expect([fromA.status, fromB.status]).toEqual([200, 200]);
    expect(fromB.json.id).not.toBe(fromA.json.id);
    expect([a.rows(), b.rows()]).toEqual([beforeA + 1, beforeB + 1]);
  });

  it('stores nothing for a refused try, so the corrected retry with the same id goes through once', async () => {
    const requestId = newRequestId();
    const before = a.rows();
    // A refusal must not use up the id; otherwise the corrected form below, which has other
    // values, would be answered with 409.
    expect((await a.send({ ...good, ...refused, request_id: requestId })).status).toBe(422);
    expect(a.rows()).toBe(before);
    const corrected = await a.send({ ...good, request_id: requestId });
    expect(corrected.status).toBe(200);
    // The repeat after the correction shows that the id is now bound to the corrected record.
    expect((await a.send({ ...good, request_id: requestId })).json.id).toBe(corrected.json.id);
    expect(a.rows()).toBe(before + 1);
  });

  it('refuses the id sent again with other values, with 409, and stores nothing more', async () => {
    const requestId = newRequestId();
    await a.send({ ...good, request_id: requestId });
    // Taken after the first save, so the expected growth is zero and not one.
    const before = a.rows();
    const reused = await a.send({ ...good, ...other, request_id: requestId });
    expect(reused).toMatchObject({ status: 409, json: { ok: false, error: 'This form was already saved with other values. Close it and reload to see what was saved.' } });
    expect(a.rows()).toBe(before);
  });

  it('without a request id stores every post, as before', async () => {
    const before = a.rows();
    // A missing id and an empty one are treated alike: neither links the two identical posts, and
    // two rows are added.
    const answers = [await a.send(good), await a.send({ ...good, request_id: '' })];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(a.rows()).toBe(before + 2);
  });

  // The lengths sit on both sides of each limit: 7 and 8, then 64 (four characters sixteen times)
  // and 65. The remaining refusals have an allowed length, so the characters alone decide.
  // Surrounding white space is refused, not trimmed.
  it.each([
    ['7 characters', 'abcdefg', 422],
    ['8 characters', 'abcdefgh', 200],
    ['64 characters', 'A-_9'.repeat(16), 200],
    ['65 characters', `${'A-_9'.repeat(16)}x`, 422],
    ['a space', 'abcd efgh', 422],
    ['a dot', 'abcd.efgh', 422],
    ['a letter outside ASCII', 'abcdéfgh', 422],
    ['white space around it', ' abcdefgh ', 422],
  ])('a request id of %s answers %i', async (_, requestId, status) => {
    // An id that should pass gets a random tail, so it is not one already stored. Three bytes give
    // six hex digits in place of the last six characters, which keeps the length: "abcdefgh"
    // becomes "ab" and six digits. Ids that should fail are sent as written.
    const unique = status === 200 ? `${requestId.slice(0, -6)}${randomBytes(3).toString('hex')}` : requestId;
    const before = a.rows();
    const answer = await a.send({ ...good, request_id: unique });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.json.error).toBe('Invalid request_id: it must be 8 to 64 letters, digits, "-" or "_".');
    // An accepted id adds one row; a refused one adds none, although the other fields are valid.
    expect(a.rows()).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe('request ids, further cases', () => {
  it('a repeated new customer with a first credit stores one customer and one entry', async () => {
    const shop = await freshShop(service);
    const fields = { name: 'With Credit', initial_tolvani: '1', amount: '75', entry_on: '2026-12-24', request_id: newRequestId() };
    const answers = [await sendForm(service, 'customer_save', shop.token, fields), await sendForm(service, 'customer_save', shop.token, fields)];
    expect(answers[1]?.json).toEqual(answers[0]?.json);
    // The join counts entries over the whole shop, so one that landed under a second copy of the
    // customer would be found too.
    const entries = count('SELECT COUNT(*) AS n FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id WHERE a.shop_id = ?', shop.shopId);
    expect(entries).toBe(1);
  });

  // The id belongs to the shop here, and the customer is one of the values compared. Sending it
  // for another customer is therefore a changed form, answered with 409, not a new entry.
  it('an id used for one customer of a shop cannot record on another of its customers', async () => {
    const shop = await freshShop(service);
    const [first, second] = [await addCustomer(service, shop.token, { name: 'First' }), await addCustomer(service, shop.token, { name: 'Second' })];
    const entry = { kind: 'jama', amount: '10', entry_on: '2026-12-20', request_id: newRequestId() };
    expect((await sendForm(service, 'transaction_add', shop.token, { ...entry, customer_id: String(first) })).status).toBe(200);
    expect((await sendForm(service, 'transaction_add', shop.token, { ...entry, customer_id: String(second) })).status).toBe(409);
    expect(count('SELECT COUNT(*) AS n FROM ledger_entries WHERE account_id = ?', second)).toBe(0);
  });

  it('a repeat of an entry cancelled since still answers that entry and records nothing new', async () => {
    const shop = await freshShop(service);
    const customerId = await addCustomer(service, shop.token, { name: 'Cancelled' });
    const fields = { customer_id: String(customerId), kind: 'tolvani', amount: '5', entry_on: '2026-12-20', request_id: newRequestId() };
    const first = await sendForm(service, 'transaction_add', shop.token, fields);
    // Cancelling keeps the row, as the count of one at the end shows. That is why the repeat can
    // still find its entry.
    await call(service, 'transaction_void', { token: shop.token, body: { id: first.json.id } });
    expect((await sendForm(service, 'transaction_add', shop.token, fields)).json).toEqual(first.json);
    expect(count('SELECT COUNT(*) AS n FROM ledger_entries WHERE account_id = ?', customerId)).toBe(1);
  });

  it('answers a repeat with the first id even after the form rules changed in between', async () => {
    const shop = await freshShop(service);
    const customerId = await addCustomer(service, shop.token, { name: 'Rules Changed' });
    const fields = { customer_id: String(customerId), kind: 'tolvani', amount: '5', entry_on: '2026-12-20', request_id: newRequestId() };
    const first = await sendForm(service, 'transaction_add', shop.token, fields);
    // The policy applies to the whole service, so this makes a description compulsory for the
    // forms sent below, which have none.
    savePolicy(service.db, { fields: { tx_description: 'required' } });
    try {
      // A repeat has to be recognised before the form rules are applied, or this post would be
      // refused for its missing description.
      expect((await sendForm(service, 'transaction_add', shop.token, fields)).json).toEqual(first.json);
      // The same fields under a new id are refused, which proves that the changed rule is in
      // force.
      expect((await sendForm(service, 'transaction_add', shop.token, { ...fields, request_id: newRequestId() })).status).toBe(422);
    } finally {
      // In a finally block so that a failed expectation does not leave the stricter rule to later
      // tests.
      savePolicy(service.db, { fields: { tx_description: 'optional' } });
    }
  });

  // These inserts go past the routes, so only the table's own constraint can refuse the second
  // row.
  it.each([
    ['ledger_entries', "INSERT INTO ledger_entries (account_id, kind, amount, entry_on, created_at, request_id, request_shop_id) VALUES (1, 'jama', 1, '2026-12-01', '', 'same-request', 1)"],
    ['ledger_accounts', "INSERT INTO ledger_accounts (shop_id, name, created_at, request_id) VALUES (1, 'Twice', '', 'same-request')"],
    ['disputes', "INSERT INTO disputes (account_id, customer_user_id, description, created_at, request_id) VALUES (1, 4, 'Twice', '', 'same-request')"],
  ])('the database itself refuses a second %s row with the same owner and request id', (_, insert) => {
    const statement = service.db.prepare(insert);
    // Must succeed; otherwise the error expected next might have a cause other than the repeated
    // id.
    statement.run();
    expect(() => statement.run()).toThrow(/UNIQUE constraint failed/);
  });
});
