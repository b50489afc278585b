import { Capacitor } from '@capacitor/core';
import { map, str } from '../../core/models/json';
import { checkoutCouldNotOpen } from './checkout_gate';
import type { CheckoutDriver, CheckoutOptions, CheckoutOutcome } from './types';

/** The name `GatewayCheckoutPlugin` registers under in the Android app. */
export const GATEWAY_CHECKOUT_PLUGIN = 'GatewayCheckout';

/**
 * The gateway's Android SDK through the app's own plugin. The plugin answers once, when the
 * checkout ends, so the checkout counts as shown as soon as the plugin has it; a plugin that
 * fails after that ends the checkout with an error.
 */
export class CapacitorCheckoutDriver implements CheckoutDriver {
  async show(options: CheckoutOptions, report: (outcome: CheckoutOutcome) => void): Promise<void> {
    if (!Capacitor.isPluginAvailable(GATEWAY_CHECKOUT_PLUGIN)) throw checkoutCouldNotOpen();
    // The plugin's JavaScript side loads with the first checkout, not with the app.
    const { GatewayCheckout } = await import('./native_plugin');
    GatewayCheckout.open({ options }).then(
      (answer) => report(nativeOutcome(answer)),
      () => report({ kind: 'error' }),
    );
  }
}

/** The plugin's answer as an outcome; anything it does not recognise is an error. */
export function nativeOutcome(answer: unknown): CheckoutOutcome {
  const fields = map(answer);
  switch (fields.outcome) {
    case 'success':
      return { kind: 'success', success: { orderId: str(fields.order_id), paymentId: str(fields.payment_id), signature: str(fields.signature) } };
    case 'external_wallet':
      return { kind: 'external_wallet' };
    default:
      return { kind: 'error' };
  }
}
