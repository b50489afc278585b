import { map, str } from '../../core/models/json';
import { checkoutCouldNotOpen } from './checkout_gate';
import type { CheckoutDriver, CheckoutOptions, CheckoutOutcome } from './types';

export const GATEWAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';
const SCRIPT_LOAD_LIMIT_MS = 20_000;

interface GatewayCheckoutInstance {
  open(): void;
}

type GatewayCheckoutConstructor = new (options: Record<string, unknown>) => GatewayCheckoutInstance;

declare global {
  interface Window {
    Razorpay?: unknown;
  }
}

/**
 * The gateway's web checkout (a web deployment, `VITE_CHECKOUT=gateway`). Its script is added
 * to the page with the first checkout, never before. A failed payment stays inside the
 * checkout, which offers another try; only the checkout's end is reported: the handler's
 * success, or its dismissal as an error.
 */
export class GatewayScriptDriver implements CheckoutDriver {
  private loading: Promise<GatewayCheckoutConstructor> | null = null;

  constructor(private readonly loadLimitMs = SCRIPT_LOAD_LIMIT_MS) {}

  async show(options: CheckoutOptions, report: (outcome: CheckoutOutcome) => void): Promise<void> {
    const Gateway = await this.gateway();
    const checkout = new Gateway({
      ...options,
      handler: (response: unknown) => report(webOutcome(response)),
      modal: { ondismiss: () => report({ kind: 'error' }) },
    });
    try {
      checkout.open();
    } catch {
      throw checkoutCouldNotOpen();
    }
  }

  private gateway(): Promise<GatewayCheckoutConstructor> {
    this.loading ??= loadGatewayScript(this.loadLimitMs).catch((error: unknown) => {
      // The next checkout tries again.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }
}

function loadedGateway(): GatewayCheckoutConstructor | null {
  return typeof window.Razorpay === 'function' ? (window.Razorpay as GatewayCheckoutConstructor) : null;
}

function loadGatewayScript(limitMs: number): Promise<GatewayCheckoutConstructor> {
  const already = loadedGateway();
  if (already) return Promise.resolve(already);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (gateway: GatewayCheckoutConstructor | null) => {
      window.clearTimeout(stall);
      script.onload = null;
      script.onerror = null;
      if (gateway) {
        resolve(gateway);
        return;
      }
      script.remove();
      reject(checkoutCouldNotOpen());
    };
    const stall = window.setTimeout(() => settle(null), limitMs);
    script.onload = () => settle(loadedGateway());
    script.onerror = () => settle(null);
    script.src = GATEWAY_SCRIPT_URL;
    script.async = true;
    document.head.append(script);
  });
}

/** The web checkout's success handler answer as an outcome. */
function webOutcome(response: unknown): CheckoutOutcome {
  const fields = map(response);
  return {
    kind: 'success',
    success: { orderId: str(fields.razorpay_order_id), paymentId: str(fields.razorpay_payment_id), signature: str(fields.razorpay_signature) },
  };
}
