/*
 * Checks how environment variables become service settings, passing small literal objects as the
 * environment so that the real process environment plays no part. Accepted values are compared
 * with the exact parsed result, and malformed ones must throw while being read. The first group
 * covers passwords, port and origins, the second the update settings.
 */
import { describe, expect, it } from 'vitest';
import { allowedOriginsFromEnv, demoPasswordsFromEnv, demoPasswordVariable, portFromEnv, updateSettingsFromEnv } from './env_settings';

describe('environment settings', () => {
  it.each([
    ['shopPro', 'DEMO_PASSWORD_SHOP_PRO'],
    ['mustChange', 'DEMO_PASSWORD_MUST_CHANGE'],
    ['admin', 'DEMO_PASSWORD_ADMIN'],
  ] as const)('%s is set through %s', (role, variable) => {
    expect(demoPasswordVariable(role)).toBe(variable);
    // The whole object is compared, so a password that leaked into another role would fail here
    // too.
    expect(demoPasswordsFromEnv({ [variable]: 'secret-1' })).toEqual({ [role]: 'secret-1' });
  });

  it('ignores empty demo passwords', () => {
    expect(demoPasswordsFromEnv({ DEMO_PASSWORD_SALES: '' })).toEqual({});
  });

  // "0" must come through as 0 and not fall back to the default, because the service takes port 0
  // as any free port.
  it.each([
    [undefined, 8787],
    ['0', 0],
    ['8799', 8799],
  ])('DEV_SERVICE_PORT=%s gives %i', (raw, port) => {
    expect(portFromEnv({ DEV_SERVICE_PORT: raw })).toBe(port);
  });

  it.each(['eighty', '70000', '-1', '80.5'])('refuses DEV_SERVICE_PORT=%s', (raw) => {
    expect(() => portFromEnv({ DEV_SERVICE_PORT: raw })).toThrow();
  });

  it('reads extra origins, normalised to scheme, host and port', () => {
    expect(allowedOriginsFromEnv({ DEV_SERVICE_ALLOWED_ORIGINS: ' http://192.168.1.5:5173/ , https://Dev.Example.com ,' })).toEqual([
      'http://192.168.1.5:5173',
      'https://dev.example.com',
    ]);
  });

  // The two cases fail differently: the first does not parse as a URL, while the second parses but
  // has the opaque origin "null".
  it.each(['not a url', 'file:///tmp/x'])('refuses the origin %s', (origin) => {
    expect(() => allowedOriginsFromEnv({ DEV_SERVICE_ALLOWED_ORIGINS: origin })).toThrow();
  });
});

describe('update settings', () => {
  it.each([
    [{}, { size: undefined, build: undefined, welcomeVideo: false }],
    [{ DEV_SERVICE_UPDATE_SIZE: ' 1 ', DEV_SERVICE_UPDATE_BUILD: '2100000000' }, { size: 1, build: 2_100_000_000, welcomeVideo: false }],
    [{ DEV_SERVICE_UPDATE_SIZE: '157286400', DEV_SERVICE_WELCOME_VIDEO: '1' }, { size: 157_286_400, build: undefined, welcomeVideo: true }],
    [{ DEV_SERVICE_UPDATE_SIZE: '', DEV_SERVICE_WELCOME_VIDEO: '0' }, { size: undefined, build: undefined, welcomeVideo: false }],
  ])('reads %o', (env, settings) => {
    expect(updateSettingsFromEnv(env)).toEqual(settings);
  });

  // 157286401 and 2100000001 sit one above the largest accepted values. "1e6" would be in range as
  // a number, so only the digits check refuses it.
  it.each([
    ['DEV_SERVICE_UPDATE_SIZE', '0'],
    ['DEV_SERVICE_UPDATE_SIZE', '157286401'],
    ['DEV_SERVICE_UPDATE_SIZE', '4 MiB'],
    ['DEV_SERVICE_UPDATE_SIZE', '1e6'],
    ['DEV_SERVICE_UPDATE_BUILD', '0'],
    ['DEV_SERVICE_UPDATE_BUILD', '-3'],
    ['DEV_SERVICE_UPDATE_BUILD', '2100000001'],
    ['DEV_SERVICE_UPDATE_BUILD', '2.5'],
    ['DEV_SERVICE_WELCOME_VIDEO', 'yes'],
    ['DEV_SERVICE_WELCOME_VIDEO', '2'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => updateSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
