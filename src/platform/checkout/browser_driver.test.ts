// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkoutSetting } from '../../core/config';
import { GATEWAY_SCRIPT_URL } from './browser';
import { browserCheckoutDriver } from './browser_driver';
import { CHECKOUT_COULD_NOT_OPEN } from './checkout_gate';
import type { CheckoutOptions } from './types';

const options = { order_id: 'order_A' } as CheckoutOptions;

afterEach(() => {
  vi.unstubAllEnvs();
  document.body.replaceChildren();
  for (const script of document.head.querySelectorAll('script')) script.remove();
});

describe('browserCheckoutDriver', () => {
  it('takes the gateway\'s web checkout for a web deployment', async () => {
    browserCheckoutDriver('gateway').show(options, () => undefined).catch(() => undefined);
    await vi.waitFor(() => expect(document.head.querySelector(`script[src="${GATEWAY_SCRIPT_URL}"]`)).not.toBeNull());
  });

  it('cannot open in a browser build for the Android app', async () => {
    await expect(browserCheckoutDriver('native').show(options, () => undefined)).rejects.toThrow(CHECKOUT_COULD_NOT_OPEN);
  });

  it('shows the development gateway\'s page in a development build', async () => {
    vi.stubEnv('VITE_CHECKOUT', 'development');
    await browserCheckoutDriver('development').show(options, () => undefined);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('/dev-gateway/checkout?order_id=order_A');
  });

  it('never shows it in a build not made for development, whatever it is told', async () => {
    vi.stubEnv('VITE_CHECKOUT', 'native');
    await expect(browserCheckoutDriver('development').show(options, () => undefined)).rejects.toThrow(CHECKOUT_COULD_NOT_OPEN);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('checkoutSetting', () => {
  // The build fails on anything else (vite_plugins/csp.ts); the app never takes it for more.
  it.each([
    [undefined, 'native'],
    ['', 'native'],
    ['native', 'native'],
    ['gateway', 'gateway'],
    ['development', 'development'],
    ['Development', 'native'],
  ])('VITE_CHECKOUT=%j is %s', (value, setting) => {
    expect(checkoutSetting(value)).toBe(setting);
  });
});
