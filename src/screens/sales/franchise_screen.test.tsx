/*
 * Renders the franchise screen against scripted answers and follows a purchase, a pending order
 * and a membership from the tap to the requests sent and the toast shown. `renderFranchise` maps
 * route names to answers and hands back the recorded requests together with the fake checkout,
 * clipboard and page stack, so a test can end the checkout by hand and count what followed. In the
 * purchase and pending order tests, a second `franchise` request shows that the screen reloaded,
 * and a `me` request that the account was refreshed. Quotes and orders are in paise, while the
 * offer's price is in rupees.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../test/render_app';
import { FRANCHISE_TEXT } from './franchise_logic';
import { FranchiseScreen } from './franchise_screen';

/**
 * The route travels in the query parameter `r`, so requests are told apart by it and not by their
 * path.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
const USER = { id: 9, role: 'sales', name: 'Ravi Kumar', mobile: '9876500009' };
const ME = {
  ok: true,
  subscription_gate: true,
  user: USER,
  shop: {},
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: { franchise_access: true } },
  active_plan: 'none',
};

/**
 * The price is in rupees and agrees with the quote below: 49,999 × 100 = 4,999,900 paise. The
 * empty `membership` and `pending` maps make this the answer for a partner who has neither.
 */
const OFFER = { ok: true, membership: {}, pending: {}, price: 49999, rate: 50, direct_rate: 120, checkout: true, registration_open: true, team: [] };
const QUOTE = { ok: true, quote: { amount: 4_999_900 } };
/**
 * The amount equals the quoted one and the key is a live key. The cases that break one of these
 * expect the purchase to stop before the checkout.
 */
const ORDER = { ok: true, paid: false, key_id: 'rzp_live_f1', gateway_order: 'order_F1', amount: 4_999_900, id: 17 };
const QUESTION = 'Pay ₹49,999.00 for one-time franchise membership?';

/**
 * An answer is either a body, sent with status 200, or a function that builds the whole response
 * from the request.
 */
type Answers = Partial<Record<string, object | ((request: HttpRequest) => HttpResponse)>>;

function renderFranchise(answers: Answers = {}) {
  // The caller's answers are spread last and so replace the defaults; a test names just the routes
  // it changes. `franchise_recover` has no default and gets the 404 below unless a test supplies
  // it.
  const routes: Answers = { me: ME, franchise: OFFER, offer_quote: QUOTE, franchise_order: ORDER, franchise_verify: { ok: true, paid: true }, ...answers };
  const { session, http } = testSession((request) => {
    const answer = routes[routeOf(request) ?? ''];
    if (answer === undefined) return jsonResponse(404, { ok: false, error: 'No such route.' });
    return typeof answer === 'function' ? answer(request) : jsonResponse(200, answer);
  });
  // Token and user are set by hand, so the screen starts signed in and the tests can count `me`
  // requests from zero.
  session.api.token = 'tok';
  session.user = USER;
  const platform = quietPlatform({ reducedMotion: true });
  const stack = new RecordingPageStack();
  renderWithApp(<FranchiseScreen />, { session, platform, stack });
  // Filters the recorded requests anew at each call, so a call repeated inside `waitFor` sees
  // those that arrived in the meantime.
  const sent = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  // Bodies are recorded as bytes and must be decoded before parsing; a request without a JSON body
  // would make this throw.
  const bodies = (route: string) => sent(route).map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
  return { session, platform, checkout: platform.fakes.checkout, clipboard: platform.fakes.clipboard, stack, sent, bodies };
}

/**
 * `closest` begins at the matched element itself, so this works whether the text sits directly in
 * the button or in a child of it. The returned `ion-button` is the element whose `disabled` the
 * tests read.
 */
function ionButton(text: string): HTMLIonButtonElement {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * Checks the question, presses the chosen button and then waits until no alert is visible, so that
 * the next step does not run into the old one. Ionic marks overlays that are not on display with
 * the class `overlay-hidden`, hence the selector.
 */
async function answerConfirm(message: string, choice: 'Confirm' | 'Cancel') {
  const alert = await waitFor(() => {
    const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(message);
  const button = Array.from(alert.querySelectorAll('button')).find((element) => element.textContent === choice);
  await userEvent.click(button!);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}

/**
 * Reads the toast's `message` property and not its rendered text. Without a toast it is undefined,
 * so an assertion inside `waitFor` fails and is tried again.
 */
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

/**
 * The native input may not be there right after the first render, so the helper throws until it is
 * found. The event is fired on that inner input, not on `ion-input`.
 */
async function typeCoupon(text: string) {
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('ion-input input');
    if (!found) throw new Error('no coupon input');
    return found;
  });
  fireEvent.input(input, { target: { value: text } });
}

/** Buys up to the open checkout. */
async function buyToCheckout(franchise: ReturnType<typeof renderFranchise>) {
  fireEvent.click(await screen.findByText('Become a franchise'));
  await answerConfirm(QUESTION, 'Confirm');
  // The purchase is left hanging here: the test has to end it with `succeed`, `fail` or
  // `externalWallet`.
  await waitFor(() => expect(franchise.checkout.opened).toHaveLength(1));
}

describe('buying the membership', () => {
  it('verifies the checkout\'s payment with the gateway\'s own keys and shows the membership', async () => {
    const franchise = renderFranchise();
    await screen.findByText('₹49,999');
    // The code is typed with spaces around it, and both requests below must carry `launch50`
    // without them.
    await typeCoupon('  launch50 ');
    await buyToCheckout(franchise);

    expect(franchise.bodies('offer_quote')).toEqual([{ kind: 'franchise', coupon: 'launch50' }]);
    // The quoted amount goes along as `expected_amount`, which ties the order to the price the
    // user has just confirmed.
    expect(franchise.bodies('franchise_order')).toEqual([{ coupon: 'launch50', expected_amount: 4_999_900 }]);
    // Key, amount and order id come from the order's answer, the contact from the session's user.
    // `toMatchObject` lets the options hold further entries.
    expect(franchise.checkout.lastOptions).toMatchObject({
      key: 'rzp_live_f1',
      amount: 4_999_900,
      order_id: 'order_F1',
      description: 'Franchise membership',
      prefill: { contact: '9876500009' },
    });
    // The checkout is open: nothing else can start.
    expect(ionButton('Become a franchise').disabled).toBe(true);

    franchise.checkout.succeed({ paymentId: 'pay_F9', signature: 'sig-F9' });
    await waitFor(() => expect(toastText()).toBe(FRANCHISE_TEXT.membershipActivated));
    // The order's id is the number 17 in the answer and the string '17' in this request.
    expect(franchise.bodies('franchise_verify')).toEqual([
      { id: '17', razorpay_order_id: 'order_F1', razorpay_payment_id: 'pay_F9', razorpay_signature: 'sig-F9' },
    ]);
    // The confirmed payment refreshes the account once; the second `franchise` request is the
    // reload that follows the first load.
    expect(franchise.sent('me')).toHaveLength(1);
    await waitFor(() => expect(franchise.sent('franchise')).toHaveLength(2));
  });

  it.each([
    ['a verify that says unpaid', (f: ReturnType<typeof renderFranchise>) => f.checkout.succeed(), FRANCHISE_TEXT.notConfirmed],
    ['a checkout that failed', (f: ReturnType<typeof renderFranchise>) => f.checkout.fail(), FRANCHISE_TEXT.checkoutError],
    ['an external wallet', (f: ReturnType<typeof renderFranchise>) => f.checkout.externalWallet(), FRANCHISE_TEXT.externalWallet],
  ])('%s ends the attempt with its notice and frees the screen', async (_case, end, text) => {
    // In the first case the checkout itself succeeds, and it is this unpaid answer that must turn
    // the result into `notConfirmed`.
    const franchise = renderFranchise({ franchise_verify: { ok: true, paid: false } });
    await buyToCheckout(franchise);
    end(franchise);
    await waitFor(() => expect(toastText()).toBe(text));
    // Without a confirmed payment the account is not refreshed, yet the offer is still loaded a
    // second time.
    expect(franchise.sent('me')).toHaveLength(0);
    await waitFor(() => expect(franchise.sent('franchise')).toHaveLength(2));
    await waitFor(() => expect(ionButton('Become a franchise').disabled).toBe(false));
  });

  // The last column is both the number of questions to confirm and the number of orders sent: 0
  // where the quote is refused, 1 where the order's answer is. The amount 99 lies one paisa below
  // the limit, and 5,000,000 differs from the confirmed 4,999,900.
  it.each([
    ['a quote below 100 paise', { offer_quote: { ok: true, quote: { amount: 99 } } }, FRANCHISE_TEXT.noAmount, 0],
    ['no quote at all', { offer_quote: { ok: true } }, FRANCHISE_TEXT.noAmount, 0],
    ['an order whose amount changed', { franchise_order: { ...ORDER, amount: 5_000_000 } }, FRANCHISE_TEXT.unavailable, 1],
    ['an order with a test key', { franchise_order: { ...ORDER, key_id: 'rzp_test_f1' } }, FRANCHISE_TEXT.unavailable, 1],
    ['an order without the gateway\'s id', { franchise_order: { ...ORDER, gateway_order: ' ' } }, FRANCHISE_TEXT.unavailable, 1],
  ])('%s never opens the checkout', async (_case, answers, text, questions) => {
    const franchise = renderFranchise(answers);
    fireEvent.click(await screen.findByText('Become a franchise'));
    if (questions > 0) await answerConfirm(QUESTION, 'Confirm');
    await waitFor(() => expect(toastText()).toBe(text));
    expect(franchise.checkout.opened).toHaveLength(0);
    expect(franchise.sent('franchise_order')).toHaveLength(questions);
    await waitFor(() => expect(ionButton('Become a franchise').disabled).toBe(false));
  });

  it('refusing the price orders nothing', async () => {
    const franchise = renderFranchise();
    fireEvent.click(await screen.findByText('Become a franchise'));
    await answerConfirm(QUESTION, 'Cancel');
    // Waiting for the button first makes sure that the attempt has ended. Without it the count
    // could be zero merely because no order had been sent yet.
    await waitFor(() => expect(ionButton('Become a franchise').disabled).toBe(false));
    expect(franchise.sent('franchise_order')).toHaveLength(0);
  });

  it('an order the service finds paid already activates without a checkout', async () => {
    // This answer has no key, amount or gateway order, so `paid: true` must take effect without
    // them.
    const franchise = renderFranchise({ franchise_order: { ok: true, paid: true } });
    fireEvent.click(await screen.findByText('Become a franchise'));
    await answerConfirm(QUESTION, 'Confirm');
    await waitFor(() => expect(toastText()).toBe(FRANCHISE_TEXT.activated));
    expect(franchise.checkout.opened).toHaveLength(0);
    expect(franchise.sent('me')).toHaveLength(1);
    await waitFor(() => expect(franchise.sent('franchise')).toHaveLength(2));
  });
});

describe('a pending order', () => {
  // The id alone makes `pending` non-empty, which is enough for the screen to treat the order as
  // waiting.
  const PENDING = { ...OFFER, registration_open: false, pending: { id: '17' } };

  // The last column counts the `me` requests: a paid answer refreshes the account and an unpaid
  // one does not, while the offer reloads after both.
  it.each([
    [{ ok: true, paid: false }, 'No confirmed payment yet', 0],
    [{ ok: true, paid: true }, 'Franchise activated', 1],
  ])('is checked by its id: %j', async (answer, text, refreshes) => {
    const franchise = renderFranchise({ franchise: PENDING, franchise_recover: answer });
    await screen.findByText('Resume payment');
    // Enrolment is closed, but the waiting order may still be paid.
    expect(ionButton('Resume payment').disabled).toBe(false);
    fireEvent.click(screen.getByText('Check existing payment'));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(franchise.bodies('franchise_recover')).toEqual([{ id: '17' }]);
    expect(franchise.sent('me')).toHaveLength(refreshes);
    await waitFor(() => expect(franchise.sent('franchise')).toHaveLength(2));
  });
});

describe('a member', () => {
  // Earnings are in paise: 3 direct activations at 120 rupees are 360 rupees, so `direct_earned`
  // is 36000 and shows as ₹360.00.
  const MEMBER = {
    ...OFFER,
    membership: { enabled: true },
    referral_code: 'F42',
    direct_ids: 3,
    direct_earned: 36000,
    earned: 125050,
    team: [{ name: 'Meena', mobile: '9876500021', paid_ids: 7, earned: 35000 }],
  };

  it('sees the rewards, the code to share and the team', async () => {
    const franchise = renderFranchise({ franchise: MEMBER });
    expect(await screen.findByText('Your franchise')).toBeInTheDocument();
    expect(screen.getByText('Active membership')).toBeInTheDocument();
    expect(screen.getByText('Direct activations: 3 · ₹360.00')).toBeInTheDocument();
    expect(screen.getByText('Total franchise rewards: ₹1,250.50')).toBeInTheDocument();
    expect(screen.queryByText('Become a franchise')).toBeNull();
    // The search is limited to this member's row, so the amount found there must be her own and
    // not a figure from elsewhere on the page.
    const member = screen.getByText('Meena').closest('ion-item') as HTMLElement;
    expect(within(member).getByText('9876500021 · 7 paid IDs')).toBeInTheDocument();
    expect(within(member).getByText('₹350.00')).toBeInTheDocument();

    fireEvent.click(ionButton('Copy franchise code'));
    await waitFor(() => expect(toastText()).toBe('Copied'));
    expect(franchise.clipboard.texts).toEqual(['F42']);

    // Copying and opening the page share one guard in the screen, so this tap depends on the copy
    // having ended.
    fireEvent.click(ionButton('Create salesman / manage team'));
    await waitFor(() => expect(franchise.stack.pushed).toHaveLength(1));
  });

  it('manages the team on the website, from a page with the team at a glance and a way back', async () => {
    const franchise = renderFranchise({ franchise: MEMBER });
    fireEvent.click(await screen.findByText('Create salesman / manage team'));
    // A second tap straight after the first: the screen's guard must drop it, so that one page is
    // pushed and not two.
    fireEvent.click(ionButton('Create salesman / manage team'));
    await waitFor(() => expect(franchise.stack.pushed).toHaveLength(1));
    // The recorded page is rendered here by hand with stub controls; its back button has to call
    // `close`, which sets the flag checked at the end.
    const page = franchise.stack.pushed[0]!;
    let closed = false;
    const controls = { close: () => (closed = true), setBlocked: () => undefined, setBackStep: () => undefined };
    const shown = renderWithApp(page.render(controls), { session: franchise.session, platform: franchise.platform, stack: franchise.stack });
    // Both renders share one document, so `screen` would search the franchise screen as well;
    // these queries stay within the page.
    const view = within(shown.container);
    expect(view.getByText('Franchise team', { selector: 'ion-title' })).toBeInTheDocument();
    expect(view.getByRole('heading', { level: 2, name: 'Create salesman and manage team' })).toBeInTheDocument();
    expect(await view.findByText('Sales team: 1')).toBeInTheDocument();
    // The first request is the screen's own load, the second comes with the opened page.
    expect(franchise.sent('franchise')).toHaveLength(2);

    fireEvent.click(view.getByText('Open secure workspace'));
    // The pattern fixes the end of the address, path and view, and leaves the host open.
    await waitFor(() => expect(franchise.platform.fakes.launcher.lastUrl).toMatch(/\/tolvani\/index\.php\?view=Franchise$/));
    fireEvent.click(shown.container.querySelector('ion-header ion-buttons ion-button')!);
    expect(closed).toBe(true);
  });

  it('with a paused membership shares no code', async () => {
    // The membership is still present, so the member's panel is shown; `enabled: false` takes away
    // the code and its button.
    renderFranchise({ franchise: { ...MEMBER, membership: { enabled: false } } });
    expect(await screen.findByText('Membership paused')).toBeInTheDocument();
    expect(screen.queryByText('F42')).toBeNull();
    expect(screen.queryByText('Copy franchise code')).toBeNull();
  });
});
