// The development gateway's checkout page and the one action it sends back to the service.
import { randomBytes } from 'node:crypto';
import { timestamp } from '../clock';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { HtmlPage, type JsonAnswer, type Page, type PageRequest } from '../routes/route_types';
import type { GatewayOrder } from './dev_gateway';
import { PAYMENT_TEXTS } from './texts';

/** The labels of the page's buttons, with what each does. */
export const CHECKOUT_BUTTONS = [
  { action: 'pay', label: 'Pay' },
  { action: 'fail', label: 'Fail' },
  { action: 'wallet', label: 'External wallet' },
  { action: 'lose', label: 'Pay, then lose the answer' },
  { action: 'close', label: 'Close' },
] as const;

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Runs in the page. One press ends the checkout: the result goes to the window that opened the
 * page (the app, on the same origin through its development server) as one message, except for
 * "Pay, then lose the answer", which captures the payment and tells nobody.
 */
const PAGE_SCRIPT = `
(function () {
  var root = document.getElementById('checkout');
  var orderId = root.getAttribute('data-order-id');
  var status = document.getElementById('status');
  var buttons = document.querySelectorAll('button[data-action]');
  function tell(fields) {
    var message = { source: 'dev-gateway', order_id: orderId };
    for (var key in fields) message[key] = fields[key];
    window.parent.postMessage(message, location.origin);
  }
  function show(text) { status.textContent = text; }
  function capture(action) {
    return fetch(new URL('action', location.href).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ order_id: orderId, action: action })
    }).then(function (response) {
      return response.json().then(function (answer) {
        if (!response.ok || answer.ok !== true) throw new Error(answer.error || 'The payment could not be captured.');
        return answer;
      });
    });
  }
  var actions = {
    pay: function () {
      show('Paying…');
      capture('pay').then(function (answer) {
        show('Payment captured.');
        tell({ event: 'payment.success', payment_id: answer.payment_id, signature: answer.signature });
      }, function (error) {
        show(error.message);
        tell({ event: 'payment.error' });
      });
    },
    lose: function () {
      show('Paying…');
      capture('lose').then(function () { show('Payment captured; the answer was lost.'); }, function (error) { show(error.message); });
    },
    fail: function () { show('Payment failed.'); tell({ event: 'payment.error' }); },
    wallet: function () { show('External wallet chosen.'); tell({ event: 'payment.external_wallet' }); },
    close: function () { show('Checkout closed.'); tell({ event: 'payment.error' }); }
  };
  Array.prototype.forEach.call(buttons, function (button) {
    button.addEventListener('click', function () {
      Array.prototype.forEach.call(buttons, function (other) { other.disabled = true; });
      actions[button.getAttribute('data-action')]();
    });
  });
})();
`;

function page(status: number, title: string, body: string, script = false): HtmlPage {
  const nonce = randomBytes(16).toString('base64');
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f7f5; color: #143b30; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08); }
  .amount { font-size: 2rem; font-weight: 700; margin: 8px 0; }
  .note { color: #5b6b65; font-size: 0.9rem; }
  .buttons { display: grid; gap: 8px; margin-top: 16px; }
  button { font: inherit; padding: 12px; border-radius: 8px; border: 1px solid #143b30; background: #fff; color: #143b30; cursor: pointer; }
  button[data-action="pay"] { background: #143b30; color: #fff; }
  button:disabled { opacity: 0.5; cursor: default; }
  #status { min-height: 1.5em; margin-top: 12px; font-weight: 600; }
</style>
</head>
<body>
${body}
${script ? `<script nonce="${nonce}">${PAGE_SCRIPT}</script>` : ''}
</body>
</html>
`;
  return new HtmlPage(status, html, { 'Content-Security-Policy': csp });
}

function checkoutBody(order: GatewayOrder): string {
  const buttons = CHECKOUT_BUTTONS.map((b) => `<button type="button" data-action="${b.action}">${escapeHtml(b.label)}</button>`).join('\n    ');
  return `<main id="checkout" data-order-id="${escapeHtml(order.id)}">
  <h1>Tolvani Zozoz</h1>
  <p>${escapeHtml(order.description)}</p>
  <p class="amount">${escapeHtml(rupees.format(order.amount / 100))}</p>
  <p class="note">Order ${escapeHtml(order.id)} • ${order.mode === 'live' ? 'live mode' : 'test mode'}</p>
  <p class="note">Development gateway: no money moves.</p>
  <div class="buttons">
    ${buttons}
  </div>
  <p id="status" role="status"></p>
</main>`;
}

/** `GET /dev-gateway/checkout?order_id=…`: the order and the buttons that end its checkout. */
export const checkoutPage: Page = {
  method: 'GET',
  handle({ db, gateway, query }: PageRequest): HtmlPage {
    const order = gateway.order(db, (query.get('order_id') ?? '').trim());
    if (!order) return page(404, 'Order not found', `<main><h1>${escapeHtml(PAYMENT_TEXTS.orderNotFound)}</h1></main>`);
    return page(200, 'Development gateway checkout', checkoutBody(order), true);
  },
};

/**
 * `POST /dev-gateway/action` with `{order_id, action}`: "pay" and "lose" both capture the order's
 * amount and answer the payment id and its signature, as the gateway's checkout hands them over.
 */
export const gatewayAction: Page = {
  method: 'POST',
  handle({ db, clock, gateway, body }: PageRequest): JsonAnswer {
    const action = textValue(body.action).trim();
    if (action !== 'pay' && action !== 'lose') throw new RouteError(422, PAYMENT_TEXTS.badAction);
    const captured = gateway.capture(db, textValue(body.order_id).trim(), timestamp(clock));
    return { payment_id: captured.paymentId, signature: captured.signature };
  },
};
