import type { CheckoutSetting } from '../../core/config';
import { browserCheckoutDriver } from './browser_driver';
import { CapacitorCheckoutDriver } from './capacitor';
import { GatedCheckoutPort } from './checkout_gate';
import type { CheckoutPort } from './types';

/** Inside the Android app: the gateway's SDK whatever the build's VITE_CHECKOUT says. */
export function nativeCheckoutPort(): CheckoutPort {
  return new GatedCheckoutPort(new CapacitorCheckoutDriver());
}

/** Outside it: by the build's VITE_CHECKOUT. */
export function browserCheckoutPort(setting: CheckoutSetting): CheckoutPort {
  return new GatedCheckoutPort(browserCheckoutDriver(setting));
}
