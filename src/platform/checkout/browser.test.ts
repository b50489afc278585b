// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GATEWAY_SCRIPT_URL, GatewayScriptDriver } from './browser';
import { CHECKOUT_COULD_NOT_OPEN } from './checkout_gate';
import type { CheckoutOptions, CheckoutOutcome } from './types';

const options = { key: 'rzp_live_k1', amount: 49900, order_id: 'order_A' } as CheckoutOptions;

/** The gateway's web checkout as its script defines it: each instance remembers its options. */
class FakeGateway {
  static made: FakeGateway[] = [];
  opened = false;
  constructor(readonly options: Record<string, unknown>) {
    FakeGateway.made.push(this);
  }
  open() {
    this.opened = true;
  }
  succeed(response: unknown) {
    (this.options.handler as (response: unknown) => void)(response);
  }
  dismiss() {
    (this.options.modal as { ondismiss: () => void }).ondismiss();
  }
}

function scripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script')].filter((script) => script.src === GATEWAY_SCRIPT_URL);
}

/** The browser finishing the script: it defines the checkout (unless told otherwise) and fires load. */
function finishLoading(defines = true) {
  if (defines) window.Razorpay = FakeGateway;
  scripts().at(-1)!.dispatchEvent(new Event('load'));
}

beforeEach(() => {
  FakeGateway.made = [];
  delete window.Razorpay;
});

afterEach(() => {
  for (const script of scripts()) script.remove();
  vi.useRealTimers();
});

async function shownWith(driver: GatewayScriptDriver, reports: CheckoutOutcome[] = []): Promise<FakeGateway> {
  const showing = driver.show(options, (outcome) => reports.push(outcome));
  finishLoading();
  await showing;
  return FakeGateway.made.at(-1)!;
}

describe('GatewayScriptDriver', () => {
  it('adds the gateway script only with the first checkout, and only once', async () => {
    const driver = new GatewayScriptDriver();
    expect(scripts()).toHaveLength(0);
    const first = await shownWith(driver);
    expect(scripts()).toHaveLength(1);
    await driver.show(options, () => undefined);
    expect(scripts()).toHaveLength(1);
    expect(FakeGateway.made).toHaveLength(2);
    expect(first.opened).toBe(true);
  });

  it('opens the checkout with the options as they are, plus its own handler and dismissal', async () => {
    const gateway = await shownWith(new GatewayScriptDriver());
    expect(gateway.options).toMatchObject(options);
    expect(gateway.options.handler).toEqual(expect.any(Function));
    expect(gateway.options.modal).toEqual({ ondismiss: expect.any(Function) });
  });

  it.each<[string, (gateway: FakeGateway) => void, CheckoutOutcome]>([
    [
      'the handler\'s answer is a success',
      (gateway) => gateway.succeed({ razorpay_order_id: 'order_A', razorpay_payment_id: 'pay_1', razorpay_signature: 'ab12' }),
      { kind: 'success', success: { orderId: 'order_A', paymentId: 'pay_1', signature: 'ab12' } },
    ],
    ['a dismissal is an error', (gateway) => gateway.dismiss(), { kind: 'error' }],
  ])('%s', async (_case, act, expected) => {
    const reports: CheckoutOutcome[] = [];
    act(await shownWith(new GatewayScriptDriver(), reports));
    expect(reports).toEqual([expected]);
  });

  it.each<[string, () => void]>([
    ['the script fails to load', () => scripts()[0]!.dispatchEvent(new Event('error'))],
    ['the script loads without defining the checkout', () => finishLoading(false)],
    ['the script stalls for 20 s', () => vi.advanceTimersByTime(20_000)],
  ])('cannot open when %s, and the next checkout tries the script again', async (_case, fail) => {
    vi.useFakeTimers();
    const driver = new GatewayScriptDriver();
    const showing = driver.show(options, () => undefined);
    fail();
    await expect(showing).rejects.toThrow(CHECKOUT_COULD_NOT_OPEN);
    expect(scripts()).toHaveLength(0);
    await shownWith(driver);
    expect(scripts()).toHaveLength(1);
  });

  it('cannot open when the checkout refuses to open', async () => {
    window.Razorpay = class extends FakeGateway {
      override open() {
        throw new Error('invalid key');
      }
    };
    await expect(new GatewayScriptDriver().show(options, () => undefined)).rejects.toThrow(CHECKOUT_COULD_NOT_OPEN);
  });
});
