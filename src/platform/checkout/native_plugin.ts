import { registerPlugin } from '@capacitor/core';
import { GATEWAY_CHECKOUT_PLUGIN } from './capacitor';
import type { CheckoutOptions } from './types';

/** The app's own Android plugin (android/app, `GatewayCheckoutPlugin`) around the gateway's SDK. */
export interface GatewayCheckoutPlugin {
  /**
   * Rejects when the checkout cannot start; otherwise resolves once, when it ends, with
   * `outcome` "success" (plus `order_id`, `payment_id`, `signature`), "error" or "external_wallet".
   */
  open(args: { options: CheckoutOptions }): Promise<unknown>;
}

export const GatewayCheckout = registerPlugin<GatewayCheckoutPlugin>(GATEWAY_CHECKOUT_PLUGIN);
