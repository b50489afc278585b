import { describe, expect, it } from 'vitest';
import { DevGateway } from './dev_gateway';
import { DEV_GATEWAY_KEY_ID_DEFAULT, DEV_GATEWAY_SECRET_DEFAULT, gatewaySettingsFromEnv } from './gateway_settings';

describe('development gateway settings', () => {
  it('defaults to live mode with a live key and the development secret', () => {
    expect(gatewaySettingsFromEnv({})).toEqual({ keyId: DEV_GATEWAY_KEY_ID_DEFAULT, secret: DEV_GATEWAY_SECRET_DEFAULT, mode: 'live' });
    expect(DEV_GATEWAY_KEY_ID_DEFAULT).toMatch(/^rzp_live_/);
  });

  it.each([
    [{ DEV_GATEWAY_MODE: 'test' }, { mode: 'test' }],
    [{ DEV_GATEWAY_MODE: ' OFF ' }, { mode: 'off' }],
    [{ DEV_GATEWAY_MODE: '' }, { mode: 'live' }],
    [{ DEV_GATEWAY_KEY_ID: 'rzp_live_Other', DEV_GATEWAY_SECRET: 'another-secret-of-length' }, { keyId: 'rzp_live_Other', secret: 'another-secret-of-length' }],
  ])('reads %j', (env, expected) => {
    expect(gatewaySettingsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    [{ DEV_GATEWAY_MODE: 'sandbox' }, /DEV_GATEWAY_MODE/],
    [{ DEV_GATEWAY_KEY_ID: 'rzp live key' }, /DEV_GATEWAY_KEY_ID/],
    [{ DEV_GATEWAY_SECRET: 'short-secret' }, /DEV_GATEWAY_SECRET/],
  ])('refuses %j, without repeating a secret', (env, message) => {
    expect(() => gatewaySettingsFromEnv(env)).toThrow(message);
    try {
      gatewaySettingsFromEnv(env);
    } catch (error) {
      expect(String(error)).not.toContain('short-secret');
    }
  });

  it('keeps the secret out of what the gateway shows of itself', () => {
    const gateway = new DevGateway();
    expect(JSON.stringify(gateway)).not.toContain(DEV_GATEWAY_SECRET_DEFAULT);
    expect(JSON.stringify({ ...gateway })).not.toContain(DEV_GATEWAY_SECRET_DEFAULT);
    expect(Object.values(gateway).join(' ')).not.toContain(DEV_GATEWAY_SECRET_DEFAULT);
  });
});
