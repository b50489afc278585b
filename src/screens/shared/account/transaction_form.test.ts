/*
 * Checks the entry form for credit, payments and advances: its amount rule, its inputs under the
 * shop's policy, its titles and the request it sends. The first groups call the helpers directly.
 * The addTransaction group runs a real Session and Api over fake HTTP, with a fake stack that
 * keeps each pushed screen. A test there waits for the screen, calls onSubmit in place of the user
 * and, where the result matters, settles the push through close.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Api } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { Session } from '../../../core/session/session_controller';
import { FakeHttp, jsonResponse } from '../../../platform/http/fake';
import { fakePhoto } from '../../../platform/image_picker/fake';
import type { HttpRequest } from '../../../platform/http/types';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import type { FormScreen } from '../../../widgets/dynamic_form';
import type { PageStack } from '../../../widgets/page_stack';
import { RUPEE_AMOUNT_CASES } from '../../../core/utils/rupee_amount_cases';
import { addTransaction, AMOUNT_MESSAGE, transactionFields, transactionTitle, validateAmount } from './transaction_form';

// The form page loads when a form first opens; loading it once here keeps each test's wait short.
beforeAll(async () => {
  await import('../../../widgets/form_page');
});

const route = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

/**
 * The given rules are spread over the defaults, so { tx_mode: 'hidden' } replaces the optional
 * payment mode.
 */
function meAnswer(fields: Record<string, string> = {}) {
  return {
    ok: true,
    subscription_gate: true,
    user: { id: 1, role: 'shop', name: 'Ramesh' },
    shop: { name: 'Sharma Kirana Store' },
    policy: { fields: { customer_photo: 'optional', tx_mode: 'optional', ...fields }, features: {} },
    active_plan: 'pro',
  };
}

/**
 * Routes other than 'me' succeed by default. A test can pass its own 'me' answer to change the
 * policy or make the refresh fail.
 */
function harness(options: { me?: () => ReturnType<typeof jsonResponse> } = {}) {
  const http = new FakeHttp((request) => {
    if (route(request) === 'me') return options.me ? options.me() : jsonResponse(200, meAnswer());
    return jsonResponse(200, { ok: true });
  });
  // A fixed boundary keeps the multipart body the same on every run.
  const session = new Session({ api: new Api(http, { endpoint: 'https://x.test/tolvani/api.php', boundary: () => 'B' }), store: new FakeSecureStore(), websiteHost: 'x.test' });
  session.api.token = 'tok';
  // The stack hands back the form page it was given, so that the test can submit it.
  const pushed: FormScreen[] = [];
  // Does nothing until a push replaces it, so close has no effect before a form is open.
  let settle: (value: boolean | undefined) => void = () => undefined;
  const stack = {
    push: vi.fn((render: (controls: unknown) => unknown) => {
      const page = render({ close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined }) as ReactElement<{ screen: FormScreen }>;
      pushed.push(page.props.screen);
      // Keeps the resolver of the latest push; calling it later acts as the user saving or leaving
      // the form.
      return new Promise((resolve) => (settle = resolve));
    }),
    popToRoot: () => undefined,
    back: () => false,
    depth: () => pushed.length,
  } as unknown as PageStack;
  return { http, session, stack, pushed, close: (saved: boolean) => settle(saved) };
}

/**
 * The smallest shape transactionFields needs here: only the policy, without a session around it.
 */
const policyOf = (fields: Record<string, string>) => ({ policy: { fields, features: {} } });
const keys = (kind: string, fields: Record<string, string> = {}) => transactionFields(policyOf(fields), kind).map((input) => input.key);

afterEach(() => {
  // Runs after failing tests too, so a frozen date cannot leak into the next test.
  vi.useRealTimers();
});

const shown = () => true;
const ignore = () => undefined;

// The same table the development service's converter is tested with.
describe('validateAmount', () => {
  // In the table a number marks an amount that must be accepted, and anything else is the refusal
  // message expected.
  it.each(RUPEE_AMOUNT_CASES)('%j gives %j', (amount, result) => {
    // Wrapped in a function because expect has to make the call itself to catch what it throws.
    const check = () => validateAmount({ amount });
    if (typeof result === 'number') expect(check).not.toThrow();
    else expect(check).toThrow(new ApiError(result));
  });

  it('refuses a missing amount', () => {
    expect(() => validateAmount({})).toThrow(AMOUNT_MESSAGE);
  });
});

describe('transactionFields', () => {
  // Giving credit moves no money, so 'mode' is absent here while the payment kinds below have it.
  // The order is checked too.
  it('gives credit no payment mode', () => {
    expect(keys('tolvani')).toEqual(['amount', 'entry_on', 'description', 'bill_no', 'due_on', 'photo']);
  });

  it.each(['jama', 'advance'])('offers Cash, UPI, Bank, Other for %s', (kind) => {
    const inputs = transactionFields(policyOf({}), kind);
    expect(inputs.map((input) => input.key)).toEqual(['amount', 'entry_on', 'mode', 'description', 'bill_no', 'due_on', 'photo']);
    expect(inputs.find((input) => input.key === 'mode')?.options).toEqual(['Cash', 'UPI', 'Bank', 'Other']);
  });

  it.each([
    ['tx_mode', 'mode'],
    ['tx_description', 'description'],
    ['tx_bill', 'bill_no'],
    ['tx_due', 'due_on'],
    ['tx_photo', 'photo'],
  ])('drops the input when the policy hides %s', (policyKey, key) => {
    // Uses 'jama' because that kind has all five optional inputs, including the mode.
    expect(keys('jama', { [policyKey]: 'hidden' })).not.toContain(key);
  });

  it('requires what the policy requires and keeps amount and date required without a rule', () => {
    // Inputs without a rule come out optional, except the amount and the date, which stay required
    // although this policy does not mention them.
    const inputs = transactionFields(policyOf({ tx_photo: 'required', tx_bill: 'optional' }), 'jama');
    const required = Object.fromEntries(inputs.map((input) => [input.key, input.required]));
    expect(required).toEqual({ amount: true, entry_on: true, mode: false, description: false, bill_no: false, due_on: false, photo: true });
  });

  // India is five and a half hours ahead of UTC: 18:29 is 23:59 there, still 31 January, while
  // 19:00 is already 00:30 on 1 February.
  it.each([
    ['2026-01-31T18:29:00Z', '2026-01-31'],
    ['2026-01-31T19:00:00Z', '2026-02-01'],
  ])('at %s the date starts at India’s %s', (now, date) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const entryOn = transactionFields(policyOf({}), 'tolvani').find((input) => input.key === 'entry_on');
    expect(entryOn).toMatchObject({ initial: date, date: true, required: true });
  });
});

describe('transactionTitle', () => {
  it.each([
    ['tolvani', 'Give Tolvani'],
    ['advance', 'Add advance'],
    ['jama', 'Receive Jama'],
  ])('%s gives %s', (kind, title) => {
    expect(transactionTitle(kind)).toBe(title);
  });
});

describe('addTransaction', () => {
  // Gives the body of the entry request as text, or null when none was sent.
  const multipartText = (http: FakeHttp) => {
    const sent = http.requests.find((request) => route(request) === 'transaction_add');
    return sent ? new TextDecoder().decode(sent.body) : null;
  };

  it('refreshes the session, then sends the entry with the amount as typed and the photo', async () => {
    const h = harness();
    // Held and not awaited yet, since it settles only when the form is closed at the end of the
    // test.
    const done = addTransaction(h.stack, h.session, '42', 'jama', shown, ignore);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    const screen = h.pushed[0]!;
    // At this point the refresh is the only request: opening the form sends nothing by itself.
    expect(h.http.requests.map(route)).toEqual(['me']);
    expect(screen.title).toBe('Receive Jama');
    expect(screen.submitLabel).toBe('Save');

    // '1250.50' must arrive as this very text, not converted to paise or a number. The photo's
    // name includes a folder to show that only the file name is sent.
    await screen.onSubmit({ amount: '1250.50', entry_on: '2026-12-26', mode: 'UPI', description: 'Rice', bill_no: '', due_on: '' }, { photo: fakePhoto(4, 'dir/bill.jpg') }, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
    const body = multipartText(h.http)!;
    // Takes the text between a part's blank line and the next line break. It fits simple one-line
    // values; a file part does not match, as its name is followed by a filename.
    const part = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    expect([part('customer_id'), part('kind'), part('request_id'), part('amount'), part('entry_on'), part('mode'), part('description')]).toEqual([
      '42',
      'jama',
      'c0ffee00c0ffee00c0ffee00c0ffee00',
      '1250.50',
      '2026-12-26',
      'UPI',
      'Rice',
    ]);
    // Pins the order of the parts: the account comes ahead of the typed values.
    expect(body.indexOf('name="customer_id"')).toBeLessThan(body.indexOf('name="amount"'));
    expect(body).toContain('name="photo"; filename="bill.jpg"');

    // The true that addTransaction gives comes from the settled push, not from the submit above.
    h.close(true);
    await expect(done).resolves.toBe(true);
  });

  it('sends no file part when no photo was chosen', async () => {
    const h = harness();
    void addTransaction(h.stack, h.session, '42', 'tolvani', shown, ignore);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    await h.pushed[0]!.onSubmit({ amount: '10', entry_on: '2026-12-26' }, {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
    // The photo is left out entirely, not sent as an empty file.
    expect(multipartText(h.http)).not.toContain('filename=');
  });

  it('refuses a zero amount without calling the service, keeping the form open', async () => {
    const h = harness();
    void addTransaction(h.stack, h.session, '42', 'tolvani', shown, ignore);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    await expect(h.pushed[0]!.onSubmit({ amount: '0', entry_on: '2026-12-26' }, {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' })).rejects.toThrow(AMOUNT_MESSAGE);
    // The amount is refused on the client, so the refresh remains the only request.
    expect(h.http.requests.map(route)).toEqual(['me']);
  });

  it('passes a refusal of the service on to the form', async () => {
    const h = harness();
    // Replaces the handler before the call. The 'me' route must still succeed, or the form would
    // never open and there would be nothing to submit.
    h.http.handler = (request) =>
      route(request) === 'me' ? jsonResponse(200, meAnswer()) : jsonResponse(422, { ok: false, error: 'Entry date is in the future.' });
    void addTransaction(h.stack, h.session, '42', 'jama', shown, ignore);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    await expect(h.pushed[0]!.onSubmit({ amount: '5', entry_on: '2026-12-26' }, {}, { requestId: 'c0ffee00c0ffee00c0ffee00c0ffee00' })).rejects.toThrow('Entry date is in the future.');
  });

  it('gives false when the form is left', async () => {
    const h = harness();
    const done = addTransaction(h.stack, h.session, '42', 'advance', shown, ignore);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    expect(h.pushed[0]!.title).toBe('Add advance');
    // Settles the push as a form closed without saving.
    h.close(false);
    await expect(done).resolves.toBe(false);
  });

  it('builds the form after the refresh, so a newly hidden input is gone', async () => {
    // The rule arrives with the refresh itself, so the input could vanish only if the fields are
    // built from the refreshed session.
    const h = harness({ me: () => jsonResponse(200, meAnswer({ tx_mode: 'hidden' })) });
    void addTransaction(h.stack, h.session, '42', 'jama', shown, ignore);
    await vi.waitFor(() => expect(h.pushed).toHaveLength(1));
    expect(h.pushed[0]!.fields.map((input) => input.key)).not.toContain('mode');
  });

  it('opens nothing when the calling screen has gone during the refresh', async () => {
    const h = harness();
    // The refresh succeeds here; the false answer from the screen check alone keeps the form from
    // opening.
    await expect(addTransaction(h.stack, h.session, '42', 'jama', () => false, ignore)).resolves.toBe(false);
    expect(h.stack.push).not.toHaveBeenCalled();
  });

  it('shows a failed refresh with the given notice and gives false', async () => {
    const h = harness({ me: () => jsonResponse(503, { ok: false, error: 'Down' }) });
    const notice = vi.fn();
    // Unlike enableCustomerLogin, which rejects when the refresh fails, this call reports the
    // failure through the notice it was given and resolves to false, so the caller sees the same
    // result as for a form that was left.
    await expect(addTransaction(h.stack, h.session, '42', 'jama', () => true, notice)).resolves.toBe(false);
    expect(notice).toHaveBeenCalledWith('Service temporarily unavailable. Please try again later or contact Dravelo support.');
    expect(h.stack.push).not.toHaveBeenCalled();
  });

});
