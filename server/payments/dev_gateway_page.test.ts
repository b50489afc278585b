import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../dev_service';
import { DEV_PAGES } from '../app';
import { freshShop } from '../ledger/test_helpers';
import { call, startTestService } from '../testing/service_client';
import { DEV_GATEWAY_SECRET_DEFAULT } from './gateway_settings';
import { gatewayAction, gatewaySignature, pageUrl } from './test_helpers';

let service: DevService;
let shop: { token: string };

beforeAll(async () => {
  service = await startTestService();
  shop = await freshShop(service, 'basic');
});
afterAll(() => service.close());

type Row = Record<string, unknown>;

/** A new pending order of the shop, as the app opens one. */
async function newOrder(purchase: Row = { kind: 'pro', coupon: 'FLAT50' }): Promise<{ id: number; gateway_order: string }> {
  const quote = (await call(service, 'offer_quote', { token: shop.token, body: purchase })).json.quote as Row;
  const created = await call(service, 'order_create', { token: shop.token, body: { ...purchase, expected_amount: quote.amount, method: 'razorpay', payment_mode: 'live' } });
  expect(created.status).toBe(200);
  // A second order for the same purchase would resume this one: each call buys one package more.
  return created.json as { id: number; gateway_order: string };
}

let packs = 0;
const packageOrder = () => newOrder({ kind: 'package', packs: (packs += 1) });

async function checkoutPage(orderId: string): Promise<{ status: number; headers: Headers; html: string }> {
  const response = await fetch(pageUrl(service, '/dev-gateway/checkout', { order_id: orderId }));
  return { status: response.status, headers: response.headers, html: await response.text() };
}

describe('the checkout page', () => {
  it('shows the order and the five buttons, with a policy that allows its own script only', async () => {
    const order = await newOrder();
    const page = await checkoutPage(order.gateway_order);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.html).toContain('₹549.00');
    expect(page.html).toContain('Pro plan');
    expect(page.html).toContain(order.gateway_order);
    expect([...page.html.matchAll(/<button type="button" data-action="\w+">([^<]+)<\/button>/g)].map((m) => m[1])).toEqual([
      'Pay',
      'Fail',
      'External wallet',
      'Pay, then lose the answer',
      'Close',
    ]);
    const csp = page.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(page.html).toContain(`<script nonce="${nonce}">`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(page.html).not.toContain(DEV_GATEWAY_SECRET_DEFAULT);
  });

  it.each([
    ['an unknown order', 'order_Unknown0000000'],
    ['markup in the order id', '<script>alert(1)</script>'],
    ['no order id', ''],
  ])('answers 404 for %s without repeating what was sent', async (_, orderId) => {
    const page = await checkoutPage(orderId);
    expect(page.status).toBe(404);
    expect(page.html).toContain('Order not found.');
    expect(page.html).not.toContain('<script>alert');
  });

  it('lives in the table of development pages; other paths stay 404 JSON', async () => {
    expect(Object.keys(DEV_PAGES)).toEqual(['/dev-gateway/checkout', '/dev-gateway/action']);
    const other = await fetch(pageUrl(service, '/dev-gateway/refund'));
    expect(other.status).toBe(404);
    expect(await other.json()).toEqual({ ok: false, error: 'Not found.' });
  });
});

describe('the page action', () => {
  it('captures the whole amount once and signs it with the gateway secret', async () => {
    const order = await newOrder({ kind: 'basic' });
    const paid = await gatewayAction(service, order.gateway_order, 'pay');
    expect(paid).toMatchObject({ status: 200, json: { ok: true, payment_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/) } });
    expect(paid.json.signature).toBe(gatewaySignature(order.gateway_order, paid.json.payment_id as string));
    expect(service.db.prepare('SELECT amount, status FROM dev_gateway_payments WHERE id = ?').get(paid.json.payment_id)).toEqual({ amount: 29_900, status: 'captured' });
    expect(await gatewayAction(service, order.gateway_order, 'lose')).toMatchObject({ status: 409, json: { ok: false, error: 'This order is already paid.' } });
  });

  it.each([
    ['an unknown order', 'order_Unknown0000000', 'pay', 404, 'Order not found.'],
    ['another action', null, 'refund', 422, 'Choose pay or lose.'],
  ])('refuses %s', async (_, orderId, action, status, error) => {
    const order = orderId ?? (await packageOrder()).gateway_order;
    expect(await gatewayAction(service, order, action)).toMatchObject({ status, json: { ok: false, error } });
  });

  it('takes JSON only and answers no other origin: a form of another site cannot pay', async () => {
    const order = await packageOrder();
    const form = await fetch(pageUrl(service, '/dev-gateway/action'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://localhost:5173' },
      body: JSON.stringify({ order_id: order.gateway_order, action: 'pay' }),
    });
    expect(form.status).toBe(415);
    expect(form.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(pageUrl(service, '/dev-gateway/action'), { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.status).toBe(405);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(service.db.prepare('SELECT 1 FROM dev_gateway_payments WHERE order_id = ?').get(order.gateway_order)).toBeUndefined();
  });

  it.each([
    ['GET', '/dev-gateway/action', 'POST'],
    ['POST', '/dev-gateway/checkout', 'GET'],
  ])('%s %s is 405', async (method, path, allowed) => {
    const response = await fetch(pageUrl(service, path), { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allowed);
  });
});

interface FakeButton {
  action: string;
  disabled: boolean;
  listeners: (() => void)[];
  getAttribute(name: string): string | null;
  addEventListener(type: string, listener: () => void): void;
}

/** Runs the page's own script against a small stand-in of the browser; its requests reach the service. */
async function openPage(gatewayOrder: string) {
  const url = pageUrl(service, '/dev-gateway/checkout', { order_id: gatewayOrder });
  const html = (await checkoutPage(gatewayOrder)).html;
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const buttons = [...html.matchAll(/data-action="(\w+)"/g)].map((m): FakeButton => {
    const listeners: (() => void)[] = [];
    return {
      action: m[1] ?? '',
      disabled: false,
      listeners,
      getAttribute: (name) => (name === 'data-action' ? (m[1] ?? '') : null),
      addEventListener: (_type, listener) => listeners.push(listener),
    };
  });
  const root = { getAttribute: (name: string) => (name === 'data-order-id' ? gatewayOrder : null) };
  const status = { textContent: '' };
  const postMessage = vi.fn();
  const sent: Row[] = [];
  const document = { getElementById: (id: string) => (id === 'checkout' ? root : id === 'status' ? status : null), querySelectorAll: () => buttons };
  const pageFetch = (target: string, init: RequestInit) => {
    sent.push(JSON.parse(String(init.body)) as Row);
    return fetch(target, init);
  };
  runInNewContext(script, { document, window: { parent: { postMessage } }, location: { origin: url.origin, href: url.href }, fetch: pageFetch, URL, JSON, Error });
  const press = (label: string) => buttons.find((b) => b.action === label)?.listeners.forEach((listener) => listener());
  return { press, postMessage, status, buttons, sent, origin: url.origin };
}

describe('the page script', () => {
  it('"Pay" captures and hands the success to the app, whose verify then settles the order', async () => {
    const order = await newOrder();
    const page = await openPage(order.gateway_order);
    page.press('pay');
    await vi.waitFor(() => expect(page.postMessage).toHaveBeenCalledTimes(1));
    const [message, target] = page.postMessage.mock.calls[0] as [Row, string];
    expect(target).toBe(page.origin);
    expect(message).toEqual({ source: 'dev-gateway', order_id: order.gateway_order, event: 'payment.success', payment_id: expect.stringMatching(/^pay_/), signature: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(page.sent).toEqual([{ order_id: order.gateway_order, action: 'pay' }]);
    expect(page.status.textContent).toBe('Payment captured.');
    expect(page.buttons.every((button) => button.disabled)).toBe(true);

    const verified = await call(service, 'order_verify', {
      token: shop.token,
      body: { id: order.id, razorpay_order_id: message.order_id, payment_id: message.payment_id, signature: message.signature },
    });
    expect(verified).toMatchObject({ status: 200, json: { paid: true, payment_mode: 'live' } });
  });

  it('"Pay, then lose the answer" captures and tells the app nothing', async () => {
    const order = await packageOrder();
    const page = await openPage(order.gateway_order);
    page.press('lose');
    await vi.waitFor(() => expect(page.status.textContent).toBe('Payment captured; the answer was lost.'));
    expect(page.postMessage).not.toHaveBeenCalled();
    expect(page.sent).toEqual([{ order_id: order.gateway_order, action: 'lose' }]);
    expect(service.db.prepare('SELECT 1 FROM dev_gateway_payments WHERE order_id = ?').get(order.gateway_order)).toBeDefined();
  });

  it.each([
    ['fail', 'payment.error'],
    ['wallet', 'payment.external_wallet'],
    ['close', 'payment.error'],
  ])('"%s" sends %s and captures nothing', async (action, event) => {
    const order = await packageOrder();
    const page = await openPage(order.gateway_order);
    page.press(action);
    expect(page.postMessage).toHaveBeenCalledWith({ source: 'dev-gateway', order_id: order.gateway_order, event }, page.origin);
    expect(page.sent).toEqual([]);
    expect(page.buttons.every((button) => button.disabled)).toBe(true);
  });

  it('reports an error when the gateway refuses to capture', async () => {
    const order = await packageOrder();
    await gatewayAction(service, order.gateway_order, 'pay');
    const page = await openPage(order.gateway_order);
    page.press('pay');
    await vi.waitFor(() => expect(page.postMessage).toHaveBeenCalledWith({ source: 'dev-gateway', order_id: order.gateway_order, event: 'payment.error' }, page.origin));
    expect(page.status.textContent).toBe('This order is already paid.');
  });
});
