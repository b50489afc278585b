/*
 * Covers the reminder from its wording and number checks up to opening WhatsApp or the dialer. The
 * pure helpers are tested with tables. The sending tests run a real Session and Api over fake HTTP
 * answers for the profile and the account, and a fake launcher records what would have been
 * opened. Refusals are judged both by their message and by what was not requested or opened.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../../../core/network/api_client';
import { Session } from '../../../core/session/session_controller';
import { FakeHttp, jsonResponse } from '../../../platform/http/fake';
import type { HttpRequest } from '../../../platform/http/types';
import { FakeUrlLauncher } from '../../../platform/launcher/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { callCustomer, contactState, INVALID_MOBILE, NOTHING_TO_REMIND, REMINDERS_DISABLED, reminderMessage, sendReminder, wholeNumber } from './reminder';

describe('reminderMessage', () => {
  // Each language appears with and without a due date. The ' ' row shows that a blank date drops
  // the whole sentence about it, leaving no double space.
  it.each([
    ['en', '2026-12-31', 'Hello Asha, your outstanding balance at Sharma Kirana Store is ₹1,250.00. Due date: 2026-12-31. Please arrange payment. Thank you. — Dravelo'],
    ['en', '', 'Hello Asha, your outstanding balance at Sharma Kirana Store is ₹1,250.00. Please arrange payment. Thank you. — Dravelo'],
    ['hi', '2026-12-31', 'नमस्ते Asha, Sharma Kirana Store में आपकी बाकी राशि ₹1,250.00 है। देय तारीख: 2026-12-31। कृपया भुगतान करें। धन्यवाद। — Dravelo'],
    ['hi', ' ', 'नमस्ते Asha, Sharma Kirana Store में आपकी बाकी राशि ₹1,250.00 है। कृपया भुगतान करें। धन्यवाद। — Dravelo'],
  ] as const)('in %s with due date %j', (language, dueOn, expected) => {
    expect(reminderMessage(language, 'Asha', 'Sharma Kirana Store', '₹1,250.00', dueOn)).toBe(expected);
  });
});

describe('wholeNumber', () => {
  // Number() alone would accept '1e3' as 1000, but the digits pattern refuses it. The twenty nines
  // pass the pattern and fail as too large for a safe integer.
  it.each([
    ['100', 100],
    [' 7 ', 7],
    ['-5', -5],
    [250, 250],
    ['12.5', null],
    [12.5, null],
    ['', null],
    [null, null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('contactState', () => {
  const valid = { mobile: '+91 98765 43210' };
  // The closing is in paise, so '1' is the smallest amount that allows a reminder. '12.5' is not
  // whole: it neither allows one nor counts as nothing owed. The last row shows that the note
  // depends on the closing alone, even without a number.
  it.each([
    ['0', valid, { number: '919876543210', canRemind: false, nothingToRemind: true }],
    ['-5', valid, { number: '919876543210', canRemind: false, nothingToRemind: true }],
    ['12.5', valid, { number: '919876543210', canRemind: false, nothingToRemind: false }],
    ['1', valid, { number: '919876543210', canRemind: true, nothingToRemind: false }],
    ['100', valid, { number: '919876543210', canRemind: true, nothingToRemind: false }],
    ['100', { mobile: '12345' }, { number: null, canRemind: false, nothingToRemind: false }],
    ['100', { mobile: '+1 2025550123' }, { number: null, canRemind: false, nothingToRemind: false }],
    ['0', {}, { number: null, canRemind: false, nothingToRemind: true }],
  ])('closing %j with %j gives %j', (closing, customer, expected) => {
    expect(contactState(customer, closing)).toEqual(expected);
  });
});

const route = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

/**
 * What a test may vary; the harness fills in the rest with an account that can be reminded.
 */
interface Setup {
  role?: string;
  reminders?: boolean;
  customer?: Record<string, unknown>;
  closing?: unknown;
  language?: 'en' | 'hi';
}

/**
 * By default a shop with reminders on and a customer who owes 125000 paise, which the message
 * shows as ₹1,250.00.
 */
function harness({ role = 'shop', reminders = true, customer = {}, closing = '125000', language = 'en' }: Setup = {}) {
  const http = new FakeHttp((request) => {
    if (route(request) === 'me') {
      return jsonResponse(200, {
        ok: true,
        subscription_gate: true,
        user: { id: 1, role, name: 'Ramesh' },
        shop: { name: 'Sharma Kirana Store' },
        policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: { reminders } },
        active_plan: 'pro',
      });
    }
    // The customer's overrides are spread last, so { mobile: '12345' } replaces just the number.
    if (route(request) === 'customer') {
      return jsonResponse(200, {
        ok: true,
        customer: { id: 42, name: 'Asha', mobile: '9876543210', due_on: '', ...customer },
        report: { closing, summary: {}, transactions: [] },
      });
    }
    // A route the tests did not foresee fails loudly instead of passing as an empty success.
    return jsonResponse(404, { ok: false, error: 'No handler' });
  });
  const session = new Session({ api: new Api(http, { endpoint: 'https://x.test/tolvani/api.php' }), store: new FakeSecureStore(), websiteHost: 'x.test' });
  session.api.token = 'tok';
  session.language = language;
  return { http, session, launcher: new FakeUrlLauncher() };
}

describe('sendReminder', () => {
  it('reads the account afresh and opens WhatsApp with the message for the number', async () => {
    const h = harness({ customer: { due_on: '2026-12-31' } });
    await sendReminder(h.session, h.launcher, '42');
    const customerCall = h.http.requests.find((request) => route(request) === 'customer')!;
    // Comparing all the parameters also proves that no others are sent.
    expect(Object.fromEntries(new URL(customerCall.url).searchParams)).toEqual({ r: 'customer', id: '42', period: 'all' });
    const link = new URL(h.launcher.lastUrl!);
    // The ten digits of the account gain the country code 91 in the link.
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/919876543210');
    expect(link.searchParams.get('text')).toBe(
      'Hello Asha, your outstanding balance at Sharma Kirana Store is ₹1,250.00. Due date: 2026-12-31. Please arrange payment. Thank you. — Dravelo',
    );
    expect(h.launcher.opened[0]?.how).toBe('external');
  });

  it('writes the message in the interface language of the moment', async () => {
    // The names stay as the service gave them; only the sentence around them changes with the
    // language.
    const h = harness({ language: 'hi' });
    await sendReminder(h.session, h.launcher, '42');
    expect(new URL(h.launcher.lastUrl!).searchParams.get('text')).toBe(
      'नमस्ते Asha, Sharma Kirana Store में आपकी बाकी राशि ₹1,250.00 है। कृपया भुगतान करें। धन्यवाद। — Dravelo',
    );
  });

  // Role and feature come from the refreshed profile, number and closing from the account read
  // after it. An account in credit and a closing that is not whole get the same refusal as a zero
  // one.
  it.each<[string, Setup, string]>([
    ['reminders switched off', { reminders: false }, REMINDERS_DISABLED],
    ['a customer login', { role: 'customer' }, REMINDERS_DISABLED],
    ['an invalid mobile number', { customer: { mobile: '12345' } }, INVALID_MOBILE],
    ['nothing owed', { closing: '0' }, NOTHING_TO_REMIND],
    ['an account in credit', { closing: -500 }, NOTHING_TO_REMIND],
    ['a closing with a decimal point', { closing: '12.5' }, NOTHING_TO_REMIND],
  ])('refuses %s', async (_case, setup, message) => {
    const h = harness(setup);
    await expect(sendReminder(h.session, h.launcher, '42')).rejects.toThrow(message);
    // A refusal must come before the launcher is touched, not just be reported.
    expect(h.launcher.opened).toEqual([]);
  });

  it('checks the switch before loading the account', async () => {
    const h = harness({ reminders: false });
    await expect(sendReminder(h.session, h.launcher, '42')).rejects.toThrow(REMINDERS_DISABLED);
    // With the feature off the account is not even read.
    expect(h.http.requests.map(route)).toEqual(['me']);
  });

  it('says so when WhatsApp cannot be opened', async () => {
    const h = harness();
    // The fake now reports that nothing can be opened, which has to surface as an error the user
    // can read.
    h.launcher.canOpen = false;
    await expect(sendReminder(h.session, h.launcher, '42')).rejects.toThrow('Could not open WhatsApp.');
  });

  it('stops quietly when the screen has gone', async () => {
    const h = harness();
    // The screen counts as gone from the first check, right after the refresh, so the call
    // resolves without an error and the account is not read.
    await expect(sendReminder(h.session, h.launcher, '42', () => false)).resolves.toBeUndefined();
    expect(h.http.requests.map(route)).toEqual(['me']);
    expect(h.launcher.opened).toEqual([]);
  });
});

describe('callCustomer', () => {
  it('opens the dialer, or says that it could not', async () => {
    const launcher = new FakeUrlLauncher();
    await callCustomer(launcher, '919876543210');
    // The number is kept without a plus sign, and the dial link puts it in front.
    expect(launcher.lastUrl).toBe('tel:+919876543210');
    launcher.canOpen = false;
    await expect(callCustomer(launcher, '919876543210')).rejects.toThrow('Could not open phone dialer.');
  });
});
