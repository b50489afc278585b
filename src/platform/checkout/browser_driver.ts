import type { CheckoutSetting } from '../../core/config';
import { checkoutCouldNotOpen } from './checkout_gate';
import type { CheckoutDriver, CheckoutOptions, CheckoutOutcome } from './types';

/** A browser build for the Android app (`native`): the checkout only exists on the phone. */
export class UnavailableCheckoutDriver implements CheckoutDriver {
  async show(): Promise<void> {
    throw checkoutCouldNotOpen();
  }
}

/** Loads a driver with the first checkout it shows: payment code stays out of the first chunk. */
class LazyCheckoutDriver implements CheckoutDriver {
  private driver: Promise<CheckoutDriver> | null = null;

  constructor(private readonly load: () => Promise<CheckoutDriver>) {}

  async show(options: CheckoutOptions, report: (outcome: CheckoutOutcome) => void): Promise<void> {
    this.driver ??= this.load().catch((error: unknown) => {
      this.driver = null;
      throw error;
    });
    await (await this.driver).show(options, report);
  }
}

/** The checkout of a page outside the Android app, by the build's `VITE_CHECKOUT`. */
export function browserCheckoutDriver(setting: CheckoutSetting): CheckoutDriver {
  if (setting === 'gateway') return new LazyCheckoutDriver(async () => new (await import('./browser')).GatewayScriptDriver());
  // Only a development build holds the development gateway's driver (and its path) at all.
  if (setting === 'development' && import.meta.env.VITE_CHECKOUT === 'development') {
    return new LazyCheckoutDriver(async () => new (await import('./development')).DevelopmentCheckoutDriver());
  }
  return new UnavailableCheckoutDriver();
}
