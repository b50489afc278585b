/*
 * Tests the console's integration routes over a running test service, once with a master key and
 * once without. The helpers wrap the service so that answers and log lines pile up in arrays,
 * which the secrecy test later searches for stored secrets. Within each describe the tests share
 * one service and run in order: the first reads the state left by seeding, and later ones either
 * restore what they change or save the settings they need first. The test-delivery block also
 * moves the service clock and puts it back.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INTEGRATION_TEXTS } from '../admin/integrations_texts';
import { DEV_GATEWAY_KEY_ID_DEFAULT } from '../payments/gateway_settings';
import { call, signIn, startTestService, TEST_NOW, type CallOptions, type CallResult } from '../testing/service_client';

type Row = Record<string, unknown>;

const MASTER_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * The secret the test gateway is started with. A connection check succeeds when this secret is
 * paired with the default key id.
 */
const GATEWAY_SECRET = 'gateway-secret-Known-Q7w2e9';
const MINUTE_MS = 60_000;
/**
 * Gives the time a number of minutes after TEST_NOW, fractions included: at(2) is 120,000 ms
 * later, and at(2 - 1 / 60) is 119,000 ms later, one second short of two minutes.
 */
const at = (minutes: number) => new Date(new Date(TEST_NOW).getTime() + minutes * MINUTE_MS).toISOString();

/** One service with the setup the test needs, every answer and log line it produced kept. */
async function setUp(options: { masterKey?: string; dbPath?: string }) {
  // Ordinary log lines and WhatsApp log lines go into this same array, so one search covers both.
  const logs: string[] = [];
  const answers: string[] = [];
  const service = await startTestService({ ...options, gateway: { secret: GATEWAY_SECRET }, log: (line) => logs.push(line), whatsappLog: (line) => logs.push(line) });
  const admin = await signIn(service, service.demo.admin);
  // Requests made through this function have their answer kept as text. A test whose answers
  // should be searched for secrets has to use it, or get and post, which are built on it.
  const as = async (token: string, route: string, options: CallOptions = {}): Promise<CallResult> => {
    const result = await call(service, route, { token, ...options });
    answers.push(JSON.stringify(result.json));
    return result;
  };
  const get = (route: string) => as(admin, route);
  const post = (route: string, body: Row = {}) => as(admin, route, { body });
  return { service, admin, logs, answers, as, get, post };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * A complete, valid Fast2SMS form. The overrides are spread last, so a test names just the field
 * it is about.
 */
const fast2sms = (settings: Row = {}): Row => ({ enabled: true, live: true, signup: true, sales_signup: true, mode: 'smart', expiry: '10', ...settings });
/**
 * A complete gateway form whose secret is blank, which means "keep the stored one" as long as the
 * key id is the stored one too.
 */
const gatewayForm = (settings: Row = {}): Row => ({ razorpay_enabled: true, razorpay_key_id: DEV_GATEWAY_KEY_ID_DEFAULT, razorpay_secret: '', ...settings });

async function integrations(s: Setup): Promise<Row> {
  return (await s.get('admin_integrations')).json.integrations as Row;
}
async function whatsapp(s: Setup): Promise<Row> {
  return (await s.get('admin_whatsapp_otp')).json.whatsapp as Row;
}
async function publicFeatures(s: Setup): Promise<Row> {
  // Asked without a token, because these switches are what a visitor sees before signing in.
  return ((await call(s.service, 'public_policy')).json.policy as { features: Row }).features;
}

describe('integrations with a master key', () => {
  let dir: string;
  let s: Setup;
  beforeAll(async () => {
    // The database goes into a directory of its own on disk, because the secrecy test reads the
    // raw files.
    dir = mkdtempSync(join(tmpdir(), 'integrations-'));
    s = await setUp({ masterKey: MASTER_KEY, dbPath: join(dir, 'dev.sqlite') });
  });
  afterAll(async () => {
    // The service is closed before its directory is removed, so the database is no longer open
    // when its files go.
    await s.service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Depends on being the first test here, since the ones below change these settings. A null
  // test_state means that no test message has been sent yet.
  it('starts with the development gateway saved as configured and the WhatsApp service on for every use', async () => {
    expect(await integrations(s)).toMatchObject({
      encryption_ready: true,
      razorpay_key_id: DEV_GATEWAY_KEY_ID_DEFAULT,
      razorpay_secret_set: true,
      razorpay_mode: 'live',
      razorpay_enabled: true,
      sms_secret_set: false,
    });
    expect(await whatsapp(s)).toMatchObject({ encryption_ready: true, curl_ready: true, enabled: true, live: true, signup: true, sales_signup: true, key_set: true, test_state: null });
  });

  // The first three cases reach the same pair by different ways: typed in full, taken from
  // storage, or key id typed and secret stored. A blank secret is filled in from storage for the
  // saved key id alone, so another key id with a blank secret is turned away before the gateway
  // could judge it.
  it.each<[string, Row, number, string]>([
    ['the gateway pair typed in', { razorpay_key_id: DEV_GATEWAY_KEY_ID_DEFAULT, razorpay_secret: GATEWAY_SECRET }, 200, 'Razorpay connection OK (LIVE key).'],
    ['no body: the saved pair', {}, 200, 'Razorpay connection OK (LIVE key).'],
    ['the saved key id with a blank secret', { razorpay_key_id: DEV_GATEWAY_KEY_ID_DEFAULT, razorpay_secret: '' }, 200, 'Razorpay connection OK (LIVE key).'],
    ['a wrong secret', { razorpay_key_id: DEV_GATEWAY_KEY_ID_DEFAULT, razorpay_secret: 'not-the-gateway-secret' }, 422, INTEGRATION_TEXTS.credentialsRejected],
    ['the secret with another key id', { razorpay_key_id: 'rzp_live_Other1', razorpay_secret: GATEWAY_SECRET }, 422, INTEGRATION_TEXTS.credentialsRejected],
    ['another key id with a blank secret', { razorpay_key_id: 'rzp_test_Other1', razorpay_secret: '' }, 422, INTEGRATION_TEXTS.newKeyNeedsSecret],
    ['a key id of neither prefix', { razorpay_key_id: 'key_live_Other1', razorpay_secret: GATEWAY_SECRET }, 422, INTEGRATION_TEXTS.badKeyId],
  ])('checks the connection with %s', async (_case, body, status, text) => {
    const answer = await s.post('admin_razorpay_check', body);
    expect(answer.status).toBe(status);
    // Success text arrives in message and failure text in error, so the status decides which one
    // to compare.
    expect(status === 200 ? answer.json.message : answer.json.error).toBe(text);
  });

  it('reports the gateway unreachable while it is off', async () => {
    // The mode belongs to the shared service, so the finally block turns the gateway on again even
    // if the expectation fails. Otherwise later connection checks would fail too.
    s.service.setGatewayMode('off');
    try {
      expect((await s.post('admin_razorpay_check')).json.error).toBe(INTEGRATION_TEXTS.gatewayOff);
    } finally {
      s.service.setGatewayMode('live');
    }
  });

  it('keeps the stored secret for the same key id and refuses a new key id without its secret', async () => {
    const before = await integrations(s);
    expect((await s.post('admin_integrations', gatewayForm({ sms_provider: 'Fast2SMS', sms_sender: 'DRAVLO' }))).status).toBe(200);
    expect(await integrations(s)).toMatchObject({ razorpay_secret_set: true, sms_provider: 'Fast2SMS', sms_sender: 'DRAVLO' });
    // The flag above says that a secret is stored; this check proves it is still the right one
    // after a save with a blank secret field.
    expect((await s.post('admin_razorpay_check')).status).toBe(200);

    // The refused form also carries a new SMS provider. That provider must not be stored either,
    // which shows that a save is taken whole or not at all.
    const refused = await s.post('admin_integrations', gatewayForm({ razorpay_key_id: 'rzp_test_NewKey9', sms_provider: 'Other' }));
    expect(refused).toMatchObject({ status: 422, json: { error: 'Enter the key secret for the new Key ID.' } });
    // Built from the state before the first save plus the two SMS fields that save did change.
    expect(await integrations(s)).toEqual({ ...before, sms_provider: 'Fast2SMS', sms_sender: 'DRAVLO' });
  });

  it.each<[string, Row]>([
    ['a key id without a known prefix', { razorpay_key_id: 'rzp_Abc123', razorpay_secret: 'a-new-secret-value' }],
    ['a prefix alone', { razorpay_key_id: 'rzp_live_', razorpay_secret: 'a-new-secret-value' }],
    ['other characters after the prefix', { razorpay_key_id: 'rzp_live_ab-c', razorpay_secret: 'a-new-secret-value' }],
    ['a secret without a key id', { razorpay_key_id: '', razorpay_secret: 'a-new-secret-value' }],
    ['checkout as text', { razorpay_enabled: 'true' }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    // The whole state is compared before and after, so a change to a field other than the bad one
    // would be noticed too.
    const before = await integrations(s);
    expect((await s.post('admin_integrations', gatewayForm(change))).status).toBe(422);
    expect(await integrations(s)).toEqual(before);
  });

  it('takes the mode from a new key id saved with its secret', async () => {
    // Mode is not a field of the form: it follows from the key id, where the rzp_test_ prefix
    // gives "test" and rzp_live_ gives "live".
    await s.post('admin_integrations', gatewayForm({ razorpay_key_id: 'rzp_test_Mode42', razorpay_secret: 'test-mode-secret-1' }));
    expect(await integrations(s)).toMatchObject({ razorpay_key_id: 'rzp_test_Mode42', razorpay_mode: 'test', razorpay_secret_set: true });
    // Back to the gateway's own pair for the tests below.
    await s.post('admin_integrations', gatewayForm({ razorpay_secret: GATEWAY_SECRET }));
    expect((await s.post('admin_razorpay_check')).status).toBe(200);
  });

  it('turns online payment off for plans and the franchise while Razorpay checkout is disabled', async () => {
    const shop = await signIn(s.service, s.service.demo.shopPro);
    const partner = await signIn(s.service, s.service.demo.sales);
    // Asks two routes as two different users, a shop for the plans and a partner for the
    // franchise, because both must follow the same switch.
    const offered = async () => [(await s.as(shop, 'plans')).json.gateway, (await s.as(partner, 'franchise')).json.checkout];
    expect(await offered()).toEqual([true, true]);
    await s.post('admin_integrations', gatewayForm({ razorpay_enabled: false }));
    expect(await offered()).toEqual([false, false]);
    // Turns checkout on again, which also leaves the shared service as the later tests expect it.
    await s.post('admin_integrations', gatewayForm());
    expect(await offered()).toEqual([true, true]);
  });

  // Each row lists changes to the full form and the switches that must follow. Turning live off
  // stops code login and reset but leaves both sign-up switches on, the sign-up settings touch
  // just their own switches, and turning enabled off overrides the rest.
  it.each<[Row, Row]>([
    [{}, { otp_login: true, otp_reset: true, otp_signup: true, otp_sales_signup: true }],
    [{ live: false }, { otp_login: false, otp_reset: false, otp_signup: true, otp_sales_signup: true }],
    [{ signup: false, sales_signup: false }, { otp_login: true, otp_reset: true, otp_signup: false, otp_sales_signup: false }],
    [{ enabled: false }, { otp_login: false, otp_reset: false, otp_signup: false, otp_sales_signup: false }],
  ])('Fast2SMS settings %o drive the public sign-in switches', async (change, features) => {
    expect((await s.post('admin_whatsapp_otp', fast2sms(change))).status).toBe(200);
    expect(await publicFeatures(s)).toMatchObject(features);
  });

  // The bounds of the expiry are tested from just outside: 0 and 16 are refused, as is a fraction
  // such as 2.5. Switches have to be real booleans, so the text 'true' is not accepted.
  it.each<[string, Row]>([
    ['an unknown method', { mode: 'sms' }],
    ['an expiry of 0', { expiry: 0 }],
    ['an expiry of 16', { expiry: '16' }],
    ['a fractional expiry', { expiry: '2.5' }],
    ['a switch as text', { enabled: 'true' }],
    ['a missing switch', { sales_signup: undefined }],
  ])('refuses Fast2SMS settings with %s and changes nothing', async (_case, change) => {
    // Starts from a known good state, whatever the previous case left behind.
    await s.post('admin_whatsapp_otp', fast2sms());
    const before = [await whatsapp(s), await publicFeatures(s)];
    // The bad form also sets live to false. If valid fields were saved before the bad one was
    // found, the public login switch would change and the comparison below would fail.
    expect((await s.post('admin_whatsapp_otp', fast2sms({ live: false, ...change }))).status).toBe(422);
    expect([await whatsapp(s), await publicFeatures(s)]).toEqual(before);
  });

  it.each<[string, Row, Row, string]>([
    ['no consent', { mobile: '9812345678' }, {}, INTEGRATION_TEXTS.noConsent],
    ['a short number', { mobile: '98123', consent: true }, {}, INTEGRATION_TEXTS.badTestMobile],
    ['the service disabled', { mobile: '9812345678', consent: true }, { enabled: false }, INTEGRATION_TEXTS.serviceDisabled],
  ])('refuses a test send with %s and records it failed', async (_case, body, settings, text) => {
    // Saves the settings for this case first, because the third case needs the service disabled
    // and the others need it on.
    await s.post('admin_whatsapp_otp', fast2sms(settings));
    const sent = s.service.whatsapp.sent.length;
    expect(await s.post('admin_whatsapp_test_send', body)).toMatchObject({ status: 422, json: { error: text } });
    expect((await whatsapp(s)).test_state).toBe('failed');
    // A refusal is recorded as a failed test, yet no message may have been handed to the sender.
    expect(s.service.whatsapp.sent.length).toBe(sent);
  });

  describe('test delivery', () => {
    const mobile = '9812345678';
    // Brings the test delivery to a known start and returns the code that was sent. The clock is
    // reset first because the expiry cases move it forward, and the expiry is saved before sending
    // so that the new code gets it.
    const send = async (expiry = 10): Promise<string> => {
      s.service.setClock(TEST_NOW);
      await s.post('admin_whatsapp_otp', fast2sms({ expiry }));
      const answer = await s.post('admin_whatsapp_test_send', { mobile, consent: true });
      expect(answer.status).toBe(200);
      const message = s.service.whatsapp.sent.at(-1);
      expect(message).toMatchObject({ mobile, purpose: 'admin_test', validMinutes: expiry });
      // The empty fallback satisfies the type when no message exists, and the pattern check on the
      // next line then fails.
      const code = message?.code ?? '';
      expect(code).toMatch(/^[0-9]{6}$/);
      // The code may reach the phone alone: an answer that held it would let the test pass without
      // a message being received.
      expect(JSON.stringify(answer.json)).not.toContain(code);
      return code;
    };
    // Gives a well-formed code that is certain to differ: 123456 becomes 123457, and 999999 wraps
    // round to 0, padded to 000000. Without the padding a code such as 000041 would turn into the
    // two digits 42.
    const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The expiry cases leave the clock minutes ahead, so it is put back for the tests that follow
    // this block.
    afterAll(() => s.service.setClock(TEST_NOW));

    it('sends a code kept only as a hash, and the right code verifies it', async () => {
      const code = await send();
      expect(await whatsapp(s)).toMatchObject({ test_state: 'sent', test_mobile: mobile, attempts_left: 5 });
      // Searches the entire stored row for the code in clear, whichever column it might be in.
      expect(JSON.stringify(s.service.db.prepare('SELECT * FROM whatsapp_otp_test').all())).not.toContain(code);
      // The development sender's own line is the one place in the logs where the code may appear,
      // and it must appear there exactly once.
      expect(s.logs.filter((line) => line.includes(code))).toEqual([`[dev WhatsApp, not sent] ${mobile} admin_test code ${code} (valid 10 min)`]);
      expect((await s.post('admin_whatsapp_test_verify', { otp: code })).status).toBe(200);
      expect((await whatsapp(s)).test_state).toBe('verified');
      // A verified test is finished: sending the same code a second time finds nothing waiting.
      expect((await s.post('admin_whatsapp_test_verify', { otp: code })).json.error).toBe(INTEGRATION_TEXTS.noTestWaiting);
    });

    it('counts wrong codes down and locks the test at the fifth, right code or not', async () => {
      const code = await send();
      // Text that is not six digits is refused without costing an attempt. The countdown below
      // proves it, because the first wrong code still leaves 4 of 5.
      expect((await s.post('admin_whatsapp_test_verify', { otp: '12ab56' })).json.error).toBe(INTEGRATION_TEXTS.badCode);
      const lefts: unknown[] = [];
      // Four wrong codes use up attempts 5 to 1 and still answer 422. The fifth brings the count
      // to 0 and is the one that locks.
      for (let i = 0; i < 4; i += 1) {
        const answer = await s.post('admin_whatsapp_test_verify', { otp: wrongOf(code) });
        expect(answer.status).toBe(422);
        lefts.push((await whatsapp(s)).attempts_left);
      }
      expect(lefts).toEqual([4, 3, 2, 1]);
      expect((await s.post('admin_whatsapp_test_verify', { otp: wrongOf(code) })).status).toBe(429);
      expect(await whatsapp(s)).toMatchObject({ test_state: 'locked', attempts_left: 0 });
      // Once locked, even the right code gets 429, so guessing cannot go on past the limit.
      expect(await s.post('admin_whatsapp_test_verify', { otp: code })).toMatchObject({ status: 429, json: { error: INTEGRATION_TEXTS.testLocked } });
    });

    // The end of the period is exclusive. With an expiry of 2 minutes the code still works at 1
    // minute 59 seconds and has expired at exactly 2 minutes. The last row does the same for 15,
    // the longest expiry allowed.
    it.each<[string, number, number, string]>([
      ['a second before', 2, 2 - 1 / 60, 'verified'],
      ['at the minute', 2, 2, 'expired'],
      ['after the longest expiry', 15, 15.5, 'expired'],
    ])('runs the configured expiry by the service clock: %s', async (_case, expiry, minutes, state) => {
      const code = await send(expiry);
      s.service.setClock(at(minutes));
      // The state already reads as expired before any code is entered, so it depends on the clock
      // at the time of reading and not on a verify attempt.
      if (state === 'expired') expect((await whatsapp(s)).test_state).toBe('expired');
      const answer = await s.post('admin_whatsapp_test_verify', { otp: code });
      expect(answer.status).toBe(state === 'verified' ? 200 : 422);
      expect((await whatsapp(s)).test_state).toBe(state);
    });
  });

  it('keeps every saved secret out of answers, logs and the database file', async () => {
    // Each secret is a distinctive text, so finding one anywhere cannot be a chance match.
    const secrets = { razorpay: 'razorpay-Known-secret-4Xq8', sms: 'sms-Known-credential-9Ld2', apiKey: 'fast2sms-Known-key-6Pz1' };
    // This replaces the working gateway pair with one the gateway does not know. The test
    // therefore stands last in its describe, and the connection check below is expected to be
    // rejected.
    await s.post('admin_integrations', gatewayForm({ razorpay_key_id: 'rzp_test_Known77', razorpay_secret: secrets.razorpay, sms_secret: secrets.sms }));
    await s.post('admin_whatsapp_otp', fast2sms({ api_key: secrets.apiKey }));
    expect(await integrations(s)).toMatchObject({ razorpay_key_id: 'rzp_test_Known77', razorpay_secret_set: true, sms_secret_set: true });
    expect((await whatsapp(s)).key_set).toBe(true);
    // The routes that use the stored secrets, so that their answers are searched too.
    expect((await s.post('admin_razorpay_check')).json.error).toBe(INTEGRATION_TEXTS.credentialsRejected);
    expect((await s.post('admin_whatsapp_test_send', { mobile: '9812345678', consent: true })).status).toBe(200);

    const audit = JSON.stringify(s.service.db.prepare('SELECT details FROM audit_log').all());
    // Moves what is still in SQLite's write-ahead log into the main database file and empties the
    // log, so the files read next hold the saved data in its final place.
    s.service.db.pragma('wal_checkpoint(TRUNCATE)');
    // Reads whatever is in the directory, so side files that SQLite keeps next to the database are
    // searched as well.
    const files = readdirSync(dir).map((name) => readFileSync(join(dir, name)));
    // The search does see what is stored in clear.
    expect(files.some((file) => file.includes(Buffer.from('rzp_test_Known77')))).toBe(true);
    for (const secret of [...Object.values(secrets), GATEWAY_SECRET]) {
      // A secret could also slip out merely encoded, so its base64 and hex forms are searched for
      // besides the plain text.
      const forms = [secret, Buffer.from(secret).toString('base64'), Buffer.from(secret).toString('hex')];
      for (const form of forms) {
        // Filtering and comparing with an empty list makes a failure show the offending answer,
        // which a plain true or false would not.
        expect(s.answers.filter((answer) => answer.includes(form))).toEqual([]);
        expect(s.logs.filter((line) => line.includes(form))).toEqual([]);
        expect(audit).not.toContain(form);
        for (const file of files) expect(file.includes(Buffer.from(form))).toBe(false);
      }
    }
  });
});

describe('integrations without a master key', () => {
  let s: Setup;
  beforeAll(async () => {
    // Leaving out the master key is what sets this block apart; the gateway and logs are set up as
    // before.
    s = await setUp({});
  });
  afterAll(() => s.service.close());

  it('stores no secret at seeding and says encryption is not ready', async () => {
    // The switch for checkout can be on while no key pair is stored, because it is a plain setting
    // and needs no encryption.
    expect(await integrations(s)).toMatchObject({ encryption_ready: false, razorpay_key_id: '', razorpay_secret_set: false, razorpay_enabled: true });
    expect(await whatsapp(s)).toMatchObject({ encryption_ready: false, key_set: false });
    expect((await s.post('admin_razorpay_check')).json.error).toBe(INTEGRATION_TEXTS.nothingToCheck);
  });

  // Each form is valid apart from carrying one secret, so the missing master key is the sole
  // ground for refusing it. The second one leaves the key id blank so that the SMS credential
  // stands alone.
  it.each<[string, string, Row]>([
    ['the key secret', 'admin_integrations', gatewayForm({ razorpay_secret: 'a-secret-to-refuse-1' })],
    ['the SMS credential', 'admin_integrations', gatewayForm({ razorpay_key_id: '', sms_secret: 'a-secret-to-refuse-2' })],
    ['the Fast2SMS key', 'admin_whatsapp_otp', fast2sms({ api_key: 'a-secret-to-refuse-3' })],
  ])('refuses a save carrying %s and stores nothing', async (_case, route, body) => {
    const before = [await integrations(s), await whatsapp(s)];
    expect(await s.post(route, body)).toMatchObject({ status: 422, json: { error: INTEGRATION_TEXTS.noMasterKey } });
    expect([await integrations(s), await whatsapp(s)]).toEqual(before);
    // Looks at the table itself, because an answer might hide a row that was stored after all.
    expect(s.service.db.prepare('SELECT COUNT(*) AS n FROM integration_secrets').get()).toEqual({ n: 0 });
  });

  it('saves settings without secrets; with no key stored code sign-in goes off and a test send fails', async () => {
    // The key id is blank here because a new key id would need its secret, which cannot be stored
    // in this block.
    expect((await s.post('admin_integrations', gatewayForm({ razorpay_key_id: '', sms_provider: 'Fast2SMS' }))).status).toBe(200);
    expect((await integrations(s)).sms_provider).toBe('Fast2SMS');
    expect((await s.post('admin_whatsapp_otp', fast2sms())).status).toBe(200);
    // Without a stored sending key, login and reset by code are switched off although the form
    // asked for them. The sign-up switches still follow the form.
    expect(await publicFeatures(s)).toMatchObject({ otp_login: false, otp_reset: false, otp_signup: true, otp_sales_signup: true });
    expect((await s.post('admin_whatsapp_test_send', { mobile: '9812345678', consent: true })).json.error).toBe(INTEGRATION_TEXTS.noApiKey);
    // The attempt is recorded as failed even though it stopped for want of a key.
    expect((await whatsapp(s)).test_state).toBe('failed');
  });
});
