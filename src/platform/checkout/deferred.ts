import type { Checkout, CheckoutEvent, CheckoutOptions, CheckoutPort, PaymentSuccess } from './types';

type Handler = ((success: PaymentSuccess) => void) | (() => void);

/**
 * A port whose code (the one-event gate and the platform's driver) loads with the first checkout
 * opened: the app's first chunk carries none of it. Handlers registered before are handed over.
 */
export class DeferredCheckoutPort implements CheckoutPort {
  private port: Promise<CheckoutPort> | null = null;

  constructor(private readonly load: () => Promise<CheckoutPort>) {}

  create(): Checkout {
    return new DeferredCheckout(() => {
      this.port ??= this.load().catch((error: unknown) => {
        // A failed download may succeed on the next try.
        this.port = null;
        throw error;
      });
      return this.port;
    });
  }
}

class DeferredCheckout implements Checkout {
  private readonly handlers = new Map<CheckoutEvent, Handler>();
  private real: Checkout | null = null;

  constructor(private readonly port: () => Promise<CheckoutPort>) {}

  on(event: 'payment.success', handler: (success: PaymentSuccess) => void): void;
  on(event: 'payment.error' | 'payment.external_wallet', handler: () => void): void;
  on(event: CheckoutEvent, handler: Handler): void {
    this.handlers.set(event, handler);
    this.real?.on(event as never, handler as never);
  }

  async open(options: CheckoutOptions): Promise<void> {
    if (!this.real) {
      const real = (await this.port()).create();
      for (const [event, handler] of this.handlers) real.on(event as never, handler as never);
      this.real ??= real;
    }
    await this.real.open(options);
  }

  clear(): void {
    this.handlers.clear();
    this.real?.clear();
  }
}
