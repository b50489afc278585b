import { map, str } from '../../core/models/json';
import type { CheckoutDriver, CheckoutOptions, CheckoutOutcome } from './types';

/** Above the app's pages and Ionic's own overlays, as the gateway's checkout would be. */
const BACK_PRIORITY = 150;
const HISTORY_MARK = 'devGatewayCheckout';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The development service's checkout page (`/dev-gateway/checkout`), which the dev and preview
 * servers forward like the API path, in a full-screen frame over the app. The page reports
 * with postMessage; a message counts only from this app's origin, from that frame, for the
 * order that was opened, and only once. "Close", the Android back button and the browser's
 * back end the checkout with an error.
 */
export class DevelopmentCheckoutDriver implements CheckoutDriver {
  private closeOpen: (() => void) | null = null;

  async show(options: CheckoutOptions, report: (outcome: CheckoutOutcome) => void): Promise<void> {
    // A checkout left open by a screen that went away has nobody to report to.
    this.closeOpen?.();
    const overlay = checkoutOverlay(options.order_id);
    const frame = overlay.querySelector('iframe')!;
    const closeButton = overlay.querySelector('button')!;

    let ended = false;
    /** `historyDone`: the back press already left the mark entry, or a new checkout takes it over. */
    const end = (outcome: CheckoutOutcome | null, historyDone = false) => {
      if (ended) return;
      ended = true;
      this.closeOpen = null;
      window.removeEventListener('message', onMessage);
      window.removeEventListener('popstate', onHistoryBack);
      document.removeEventListener('ionBackButton', onBackButton);
      overlay.remove();
      if (!historyDone && isHistoryMark(history.state)) history.back();
      if (outcome) report(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== frame.contentWindow) return;
      const outcome = pageOutcome(event.data, options.order_id);
      if (outcome) end(outcome);
    };
    const onHistoryBack = () => end({ kind: 'error' }, true);
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => end({ kind: 'error' }));
    };

    closeButton.addEventListener('click', () => end({ kind: 'error' }));
    window.addEventListener('message', onMessage);
    window.addEventListener('popstate', onHistoryBack);
    document.addEventListener('ionBackButton', onBackButton);
    // The browser's back closes the checkout instead of leaving the app.
    const mark = { [HISTORY_MARK]: options.order_id };
    if (isHistoryMark(history.state)) history.replaceState(mark, '');
    else history.pushState(mark, '');
    document.body.append(overlay);
    closeButton.focus();
    this.closeOpen = () => end(null, true);
  }
}

function isHistoryMark(state: unknown): boolean {
  return HISTORY_MARK in map(state);
}

/** The page's message as an outcome, or null when it is not the page's word on this order. */
function pageOutcome(data: unknown, orderId: string): CheckoutOutcome | null {
  const message = map(data);
  if (message.source !== 'dev-gateway' || message.order_id !== orderId) return null;
  switch (message.event) {
    case 'payment.success':
      return { kind: 'success', success: { orderId, paymentId: str(message.payment_id), signature: str(message.signature) } };
    case 'payment.error':
      return { kind: 'error' };
    case 'payment.external_wallet':
      return { kind: 'external_wallet' };
    default:
      return null;
  }
}

function checkoutOverlay(orderId: string): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Development gateway checkout');
  overlay.dataset.devGatewayCheckout = orderId;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: '#ffffff',
  });

  const bar = document.createElement('div');
  Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-end', padding: '8px', borderBottom: '1px solid #d0d7d4' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  Object.assign(close.style, { font: 'inherit', padding: '8px 16px', minHeight: '44px' });
  bar.append(close);

  const frame = document.createElement('iframe');
  frame.title = 'Development gateway checkout';
  frame.src = `/dev-gateway/checkout?order_id=${encodeURIComponent(orderId)}`;
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });

  overlay.append(bar, frame);
  return overlay;
}
