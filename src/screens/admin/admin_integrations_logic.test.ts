/*
 * Pins the pure helpers behind the integrations screen: the card lines, the button rules, the form
 * fields with their starting values, the request bodies and the blotting of secrets. Cases are
 * mostly tables of stored input and expected result, run without rendering or network. Two small
 * helpers flatten lines to strings and fields to a key-to-value map, so that a whole card or form
 * can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import type { InfoLine } from './admin_integrations_logic';
import {
  integrationBody,
  integrationButtons,
  integrationFields,
  razorpayLines,
  smsLines,
  testLines,
  whatsappBody,
  whatsappFields,
  whatsappLines,
  withoutSecrets,
} from './admin_integrations_logic';

/** The line as the screen writes it in English. */
const text = (info: InfoLine) => `${info.label}: ${info.phrase !== '' ? info.phrase : info.shown}`;
/**
 * Reduces a form to its starting values by key. Labels, options and password marks are lost here,
 * so tests that care about those read the fields directly.
 */
const initials = (fields: { key: string; initial: string }[]) => Object.fromEntries(fields.map((input) => [input.key, input.initial]));

describe('the Razorpay and SMS cards', () => {
  // Flags arrive in several shapes: the string '0' counts as off and the number 1 as on. Checkout
  // reads Configured only when both the switch and the stored secret are on. In the last row the
  // key is two spaces, which trim to nothing, so the mode live is not shown.
  it.each<[string, JsonMap, string[]]>([
    [
      'a live key with its secret and checkout on',
      { razorpay_key_id: 'rzp_live_Abc123', razorpay_secret_set: true, razorpay_mode: 'live', razorpay_enabled: true },
      ['Key ID: rzp_live_Abc123', 'Secret: Stored • write-only', 'Detected environment: LIVE', 'Checkout: Configured'],
    ],
    [
      'a key without its secret: checkout cannot run',
      { razorpay_key_id: 'rzp_test_X1', razorpay_secret_set: '0', razorpay_mode: 'test', razorpay_enabled: true },
      ['Key ID: rzp_test_X1', 'Secret: Not set', 'Detected environment: TEST', 'Checkout: Unavailable — configure payment credentials'],
    ],
    [
      'a stored pair with checkout switched off',
      { razorpay_key_id: 'rzp_test_X1', razorpay_secret_set: 1, razorpay_mode: 'test', razorpay_enabled: false },
      ['Key ID: rzp_test_X1', 'Secret: Stored • write-only', 'Detected environment: TEST', 'Checkout: Unavailable — configure payment credentials'],
    ],
    [
      'nothing configured, a stale mode ignored',
      { razorpay_key_id: '  ', razorpay_mode: 'live' },
      ['Key ID: Not set', 'Secret: Not set', 'Detected environment: Not configured', 'Checkout: Unavailable — configure payment credentials'],
    ],
  ])('shows %s', (_, integrations, lines) => {
    // Comparing the whole array pins the order and number of the lines as well as their wording.
    expect(razorpayLines(integrations).map(text)).toEqual(lines);
  });

  // A missing provider gets a phrase, but a missing sender stays empty, which is why the expected
  // text ends in a space after the colon.
  it.each<[JsonMap, string[]]>([
    [{ sms_provider: 'MSG91', sms_sender: 'DRAVLO', sms_secret_set: true }, ['Provider: MSG91', 'Sender: DRAVLO', 'API credential: Stored • write-only']],
    [{}, ['Provider: Not configured', 'Sender: ', 'API credential: Not set']],
  ])('SMS %j', (integrations, lines) => {
    expect(smsLines(integrations).map(text)).toEqual(lines);
  });

  it('reads a flag sent as a word as not stored, by the flag rule', () => {
    // The positions 1 here and 2 below are those of the secret lines, so reordering a card's lines
    // means changing these indexes too.
    expect(razorpayLines({ razorpay_secret_set: 'yes' }).map(text)[1]).toBe('Secret: Not set');
    expect(smsLines({ sms_secret_set: 'true' }).map(text)[2]).toBe('API credential: Not set');
  });
});

describe('the Fast2SMS card', () => {
  // All identifiers are filled in at once, so a mode that showed another mode's identifier would
  // add a line and fail the comparison.
  const ids = { otp_id: 'OTP7', message_id: 'M9', phone_number_id: 'P5', template_name: 'login_code', key_set: true };
  // The code sms is not a known mode and falls back to smart, giving the same three lines as the
  // row above it.
  it.each<[string, string[]]>([
    ['direct', ['Mode: WhatsApp template', 'API key: Stored • write-only', 'Message ID: M9', 'Phone Number ID: P5']],
    ['meta', ['Mode: Authentication template', 'API key: Stored • write-only', 'Template: login_code', 'Phone Number ID: P5']],
    ['smart', ['Mode: Smart OTP', 'API key: Stored • write-only', 'Smart OTP ID: OTP7']],
    ['sms', ['Mode: Smart OTP', 'API key: Stored • write-only', 'Smart OTP ID: OTP7']],
  ])('mode %j shows its own identifiers', (mode, lines) => {
    expect(whatsappLines({ ...ids, mode }).map(text)).toEqual(lines);
  });

  // The toString row guards the own-property check in testStateText: a bare lookup would find the
  // function every object inherits under that name instead of falling back to "No test yet".
  it.each<[unknown, string]>([
    ['sent', 'Status: Accepted by Fast2SMS'],
    ['verified', 'Status: Verified'],
    ['expired', 'Status: Expired'],
    ['locked', 'Status: Attempt limit reached'],
    ['failed', 'Status: Send failed'],
    [null, 'Status: No test yet'],
    ['toString', 'Status: No test yet'],
  ])('test state %j reads %j', (state, status) => {
    expect(testLines({ test_state: state, test_mobile: '9876500001', attempts_left: 3 }).map(text)).toEqual([status, 'Last test: 9876500001', 'Attempts remaining: 3']);
  });

  it('shows a dash when no test number is known', () => {
    // An empty object also stands for the state in which the WhatsApp call failed and no test data
    // came.
    expect(testLines({}).map(text)[1]).toBe('Last test: —');
  });
});

describe('integrationButtons', () => {
  // A baseline in which sending and verifying are both open; the rows below change one value each
  // to show which button depends on it.
  const ready = { enabled: true, key_set: true, encryption_ready: true, test_state: 'sent' };
  // The two configure buttons read encryption_ready from different maps, so the row without a
  // master key clears it in both. The locked row shows that sending a new test stays possible
  // while verifying is closed.
  it.each<[string, JsonMap, JsonMap, Partial<Record<string, boolean>>]>([
    ['everything set up', { encryption_ready: true }, ready, { configurePayments: true, configureWhatsapp: true, sendTest: true, verifyTest: true }],
    ['no master key: payments locked, the check still open', {}, { ...ready, encryption_ready: false }, { configurePayments: false, checkConnection: true, configureWhatsapp: false }],
    ['a locked test cannot be verified', { encryption_ready: true }, { ...ready, test_state: 'locked' }, { verifyTest: false, sendTest: true }],
    ['the service switched off', { encryption_ready: true }, { ...ready, enabled: false }, { sendTest: false }],
    ['no key stored', { encryption_ready: true }, { ...ready, key_set: false }, { sendTest: false }],
    ['a test already verified', { encryption_ready: true }, { ...ready, test_state: 'verified' }, { verifyTest: false }],
  ])('%s', (_, integrations, whatsapp, expected) => {
    // toMatchObject compares only the buttons a row names; the others may hold either value
    // without failing it.
    expect(integrationButtons(integrations, whatsapp)).toMatchObject(expected);
  });
});

describe('the settings forms', () => {
  it('starts the integration form from the stored values, secrets always blank', () => {
    // Both secrets are marked as stored, yet their inputs must start blank, because only the flag
    // is known to the form. The sender, entity and template are left out to show that missing
    // values start as empty text.
    const fields = integrationFields({ razorpay_enabled: true, razorpay_key_id: 'rzp_test_A1', razorpay_secret_set: true, sms_provider: 'MSG91', sms_secret_set: true });
    expect(initials(fields)).toEqual({
      razorpay_enabled: 'Enabled',
      razorpay_key_id: 'rzp_test_A1',
      razorpay_secret: '',
      sms_provider: 'MSG91',
      sms_sender: '',
      sms_entity: '',
      sms_template: '',
      sms_secret: '',
    });
    // These marks do more than hide typing: typedSecrets picks its values by them, so an input
    // that lost its mark would no longer be blotted out of messages.
    expect(fields.filter((input) => input.password).map((input) => input.key)).toEqual(['razorpay_secret', 'sms_secret']);
    expect(fields.find((input) => input.key === 'razorpay_key_id')?.label).toBe('Razorpay Key ID (rzp_test_ or rzp_live_)');
  });

  it.each<[string, boolean]>([
    ['Enabled', true],
    ['Disabled', false],
  ])('sends checkout %j as %j and the rest as typed', (choice, on) => {
    // The spaces around the secret must survive, as nothing is trimmed on the way out. Keys absent
    // from the values stay absent from the body.
    expect(integrationBody({ razorpay_enabled: choice, razorpay_key_id: 'rzp_live_Z9', razorpay_secret: ' s3cret ' })).toEqual({
      razorpay_enabled: on,
      razorpay_key_id: 'rzp_live_Z9',
      razorpay_secret: ' s3cret ',
    });
  });

  // This switch is off only for a strict false. A stored 0 is not identical to false, so it is
  // offered as Enabled, unlike the switches that follow the flag rule.
  it.each<[string, unknown, string]>([
    ['a stored false', false, 'Disabled'],
    ['a stored true', true, 'Enabled'],
    ['null', null, 'Enabled'],
    ['a missing value', undefined, 'Enabled'],
    ['a stored 0, which is not false', 0, 'Enabled'],
  ])('offers sales signup for %s as %j', (_, stored, offered) => {
    expect(initials(whatsappFields({ sales_signup: stored })).sales_signup).toBe(offered);
  });

  // The form calls direct "Direct template" while the card calls it "WhatsApp template", so the
  // two label tables cannot be swapped. A missing mode starts at Smart OTP.
  it.each<[unknown, string]>([
    ['meta', 'Authentication template'],
    ['direct', 'Direct template'],
    ['smart', 'Smart OTP'],
    [undefined, 'Smart OTP'],
  ])('starts the method %j at %j', (mode, choice) => {
    expect(initials(whatsappFields({ mode })).mode).toBe(choice);
  });

  it('starts the Fast2SMS switches from the stored truths', () => {
    // Switches accept the string '1' as on, and the number 5 becomes the text '5', since inputs
    // start from strings. The api_key input stays blank.
    const shown = initials(whatsappFields({ enabled: '1', live: false, signup: true, expiry: 5, otp_id: 'OTP7' }));
    expect(shown).toMatchObject({ enabled: 'Enabled', live: 'Disabled', signup: 'Enabled', expiry: '5', otp_id: 'OTP7', api_key: '' });
  });

  it.each<[string, string]>([
    ['Authentication template', 'meta'],
    ['Direct template', 'direct'],
    ['Smart OTP', 'smart'],
  ])('sends the method %j as %j and the four switches as truths', (method, code) => {
    // The reverse of the starting values above: labels go back to codes. The expiry stays the text
    // '10', and the blank key is sent along rather than dropped.
    const body = whatsappBody({ enabled: 'Enabled', live: 'Disabled', signup: 'Enabled', sales_signup: 'Disabled', mode: method, api_key: '', expiry: '10' });
    expect(body).toEqual({ enabled: true, live: false, signup: true, sales_signup: false, mode: code, api_key: '', expiry: '10' });
  });
});

describe('withoutSecrets', () => {
  // The empty secret must be skipped because splitting on it cuts between all letters: "ab" would
  // come out as "a••••b". Repeated secrets are replaced at each occurrence, and with several
  // secrets each pass works on the result of the one before.
  it.each<[string, string, string[], string]>([
    ['blots each typed secret, every time it occurs', 'Key abc123 refused; abc123 is wrong', ['abc123'], 'Key •••• refused; •••• is wrong'],
    ['leaves a message without secrets alone', 'Connection verified.', ['abc123'], 'Connection verified.'],
    ['ignores blank secrets, which would blot nothing useful', 'Connection verified.', ['', '  '], 'Connection verified.'],
    ['blots two different secrets', 'x1 and y2', ['x1', 'y2'], '•••• and ••••'],
  ])('%s', (_, message, secrets, shown) => {
    expect(withoutSecrets(message, secrets)).toBe(shown);
  });
});
