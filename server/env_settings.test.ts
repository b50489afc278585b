import { describe, expect, it } from 'vitest';
import { allowedOriginsFromEnv, demoPasswordsFromEnv, demoPasswordVariable, portFromEnv } from './env_settings';

describe('environment settings', () => {
  it.each([
    ['shopPro', 'DEMO_PASSWORD_SHOP_PRO'],
    ['mustChange', 'DEMO_PASSWORD_MUST_CHANGE'],
    ['admin', 'DEMO_PASSWORD_ADMIN'],
  ] as const)('%s is set through %s', (role, variable) => {
    expect(demoPasswordVariable(role)).toBe(variable);
    expect(demoPasswordsFromEnv({ [variable]: 'secret-1' })).toEqual({ [role]: 'secret-1' });
  });

  it('ignores empty demo passwords', () => {
    expect(demoPasswordsFromEnv({ DEMO_PASSWORD_SALES: '' })).toEqual({});
  });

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

  it.each(['not a url', 'file:///tmp/x'])('refuses the origin %s', (origin) => {
    expect(() => allowedOriginsFromEnv({ DEV_SERVICE_ALLOWED_ORIGINS: origin })).toThrow();
  });
});
