import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http/types';
import { jsonResponse } from '../../platform/http/fake';
import { FakeCheckout } from '../../platform/checkout/fake';
import { testSession } from '../../test/render_app';
import { PLANS_TEXT } from './plans_model';
import { PurchaseFlow, type ReviewResult } from './purchase_flow';

const ME = {
  ok: true,
  subscription_gate: true,
  user: { id: 1, role: 'shop', name: 'Asha', mobile: '9876500003' },
  shop: { name: 'Asha Stores' },
  active_plan: 'none',
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: { customer_login: true } },
};
const LIVE_PLANS = { ok: true, gateway: true, payment_mode: 'live', can_purchase: true, shop: { name: 'Asha Stores' } };
const ORDER = { ok: true, paid: false, payment_mode: 'live', key_id: 'rzp_live_abc', amount: 59900, gateway_order: 'order_1', id: 41 };

function setUp(answers: { plans?: object; order?: object; verify?: object } = {}, review: ReviewResult | 'cancelled' = { kind: 'pro', coupon: '', expected_amount: 59900 }) {
  const handler = (request: HttpRequest) => {
    const route = new URL(request.url).searchParams.get('r');
    if (route === 'me') return jsonResponse(200, ME);
    if (route === 'plans') return jsonResponse(200, answers.plans ?? LIVE_PLANS);
    if (route === 'order_create') return jsonResponse(200, answers.order ?? ORDER);
    if (route === 'order_verify') return answers.verify ? jsonResponse(422, answers.verify) : jsonResponse(200, { ok: true, payment_mode: 'live' });
    if (route === 'order_recover') return jsonResponse(200, { ok: true, paid: false });
    return jsonResponse(404, { ok: false, error: 'No such route.' });
  };
  const { session, http } = testSession(handler);
  session.api.token = 'tok';
  session.user = { id: 1, role: 'shop', mobile: '9876500003' };
  const checkout = new FakeCheckout();
  const notices: string[] = [];
  const busy: boolean[] = [];
  const reload = vi.fn();
  const reviews = vi.fn(() => Promise.resolve(review === 'cancelled' ? undefined : review));
  const flow = new PurchaseFlow({ session, scope: {}, assisted: false, checkout: checkout.create(), review: reviews, notice: (text) => notices.push(text), isShown: () => true, setBusy: (value) => busy.push(value), reload });
  const sent = (route: string) => http.requests.filter((r) => new URL(r.url).searchParams.get('r') === route).map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>);
  return { flow, checkout, notices, busy, reload, reviews, sent };
}

describe('PurchaseFlow', () => {
  it('opens the checkout for the created order and stays busy until its event; the success is verified with that order', async () => {
    const { flow, checkout, notices, busy, sent, reload } = setUp();
    await flow.purchase('pro');
    expect(checkout.opened).toHaveLength(1);
    expect(checkout.opened[0]).toMatchObject({ key: 'rzp_live_abc', amount: 59900, order_id: 'order_1', description: 'Pro', prefill: { contact: '9876500003' } });
    expect(sent('order_create')).toEqual([{ kind: 'pro', coupon: '', expected_amount: 59900, method: 'razorpay', payment_mode: 'live' }]);
    expect(busy).toEqual([true]);

    // A second purchase while the checkout is open buys nothing.
    await flow.purchase('basic');
    expect(sent('order_create')).toHaveLength(1);

    checkout.succeed({ paymentId: 'pay_9', signature: 'abc' });
    await vi.waitFor(() => expect(busy).toEqual([true, false]));
    expect(sent('order_verify')).toEqual([{ id: '41', razorpay_order_id: 'order_1', payment_id: 'pay_9', signature: 'abc' }]);
    expect(notices).toEqual([PLANS_TEXT.verified]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a price that changed', { order: { ...ORDER, amount: 60000 } }, PLANS_TEXT.priceChanged],
    ['a test-mode order', { order: { ...ORDER, payment_mode: 'test' } }, PLANS_TEXT.unavailable],
    ['a test key', { order: { ...ORDER, key_id: 'rzp_test_abc' } }, PLANS_TEXT.unavailable],
    ['a gateway that is off', { plans: { ...LIVE_PLANS, gateway: false } }, PLANS_TEXT.unavailable],
  ])('%s: a notice, no checkout, not busy', async (_case, answers, text) => {
    const { flow, checkout, notices, busy } = setUp(answers);
    await flow.purchase('pro');
    expect(checkout.opened).toHaveLength(0);
    expect(notices).toEqual([text]);
    expect(busy).toEqual([true, false]);
  });

  it('an order the service finds paid already is settled without a checkout', async () => {
    const { flow, checkout, notices, busy, reload } = setUp({ order: { ...ORDER, paid: true } });
    await flow.purchase('pro');
    expect(checkout.opened).toHaveLength(0);
    expect(notices).toEqual([PLANS_TEXT.verified]);
    expect(busy).toEqual([true, false]);
    expect(reload).toHaveBeenCalled();
  });

  it('a checkout that cannot open frees the screen with its own notice', async () => {
    const { flow, checkout, notices, busy } = setUp();
    checkout.failure = new Error('no gateway');
    await flow.purchase('pro');
    expect(notices).toEqual([PLANS_TEXT.noOpen]);
    expect(busy).toEqual([true, false]);
    // Nothing is pending any more: a late success is ignored.
    checkout.succeed({ paymentId: 'pay_9', signature: 'abc' });
    expect(notices).toEqual([PLANS_TEXT.noOpen]);
  });

  it('a cancelled review creates no order', async () => {
    const { flow, sent, busy } = setUp({}, 'cancelled');
    await flow.purchase('pro');
    expect(sent('order_create')).toHaveLength(0);
    expect(busy).toEqual([true, false]);
  });

  it.each([
    ['payment.error', PLANS_TEXT.checkoutError],
    ['payment.external_wallet', PLANS_TEXT.externalWallet],
  ] as const)('%s ends the attempt with its notice', async (event, text) => {
    const { flow, checkout, notices, busy, reload } = setUp();
    await flow.purchase('pro');
    if (event === 'payment.error') checkout.fail();
    else checkout.externalWallet();
    // A duplicate of the event is dropped.
    checkout.fail();
    expect(notices).toEqual([text]);
    expect(busy).toEqual([true, false]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a success after the attempt ended, or after the screen closed, sends nothing', async () => {
    const { flow, checkout, sent, notices } = setUp();
    await flow.purchase('pro');
    checkout.fail();
    checkout.succeed({ paymentId: 'pay_9', signature: 'abc' });
    await flow.purchase('pro');
    flow.dispose();
    checkout.succeed({ paymentId: 'pay_10', signature: 'abc' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent('order_verify')).toHaveLength(0);
    expect(notices).toEqual([PLANS_TEXT.checkoutError]);
  });

  it('a verify the service refuses asks the shopkeeper to check before paying again', async () => {
    const { flow, checkout, notices, busy } = setUp({ verify: { ok: false, error: 'Payment could not be verified.' } });
    await flow.purchase('pro');
    checkout.succeed({ paymentId: 'pay_9', signature: 'forged' });
    await vi.waitFor(() => expect(notices).toEqual([PLANS_TEXT.notConfirmed]));
    expect(busy).toEqual([true, false]);
  });

  it('a check of an uncaptured order says so', async () => {
    const { flow, notices, sent } = setUp();
    await flow.recover('41');
    expect(sent('order_recover')).toEqual([{ id: 41 }]);
    expect(notices).toEqual([PLANS_TEXT.notCaptured]);
  });
});
