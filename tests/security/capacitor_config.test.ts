/*
 * Checks the settings that capacitor.config.ts yields under different environments. Each case goes
 * through configWith, which stubs variables, imports the config afresh and returns its default
 * export, and the assertions then read that object. The stubs stay in place until the hook after
 * the case removes them. One case also ties the config to the build target in vite.config.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import type { UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../../vite.config';

/** The first Chromium that runs each language level without transpiling. */
const CHROMIUM_OF_TARGET: Record<string, number> = { es2020: 80, es2021: 85, es2022: 94, es2023: 110 };
const IONIC_9_CHROMIUM = 89;

/** capacitor.config.ts as `cap sync` would evaluate it with the given environment. */
async function configWith(env: Record<string, string | undefined>): Promise<CapacitorConfig> {
  // Without the reset, the import would return the module as evaluated for an earlier case,
  // whatever the environment says now.
  vi.resetModules();
  // A value of undefined removes the variable, so one set in the developer's shell does not leak
  // into the case.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Capacitor configuration of a release', () => {
  it('keeps the web view to the bundled app over https', async () => {
    const config = await configWith({ CAP_DEBUG_WEBVIEW: undefined });
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.allowNavigation).toEqual([]);
    expect(config.server?.cleartext).not.toBe(true);
  });

  it('turns off web debugging, mixed content, bridge logs and the fetch patch', async () => {
    const config = await configWith({ CAP_DEBUG_WEBVIEW: undefined });
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.loggingBehavior).toBe('none');
    // A setting under android takes precedence over the top-level one, so it must not bring the
    // logs back.
    expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe('none');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('requires a web view that runs the bundle\'s language level and Ionic 9', async () => {
    const config = await configWith({});
    const target = String((viteConfig as UserConfig).build?.target);
    const chromium = CHROMIUM_OF_TARGET[target];
    // A target missing from the table stops here with a hint; further on, Math.max would turn it
    // into NaN.
    expect(chromium, `add the Chromium version of build target ${target}`).toBeDefined();
    // The stricter need wins: es2020 gives max(80, 89) = 89, es2022 gives max(94, 89) = 94.
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(Math.max(chromium!, IONIC_9_CHROMIUM));
  });

  it.each([
    ['NODE_ENV=development', { NODE_ENV: 'development' }],
    ['NODE_ENV unset', { NODE_ENV: undefined }],
    ['CAP_DEBUG_WEBVIEW=1', { CAP_DEBUG_WEBVIEW: '1' }],
  ])('%s leaves web debugging off', async (_name, env) => {
    // The case's own variables are spread last, so CAP_DEBUG_WEBVIEW=1 replaces the undefined
    // before it.
    const config = await configWith({ CAP_DEBUG_WEBVIEW: undefined, ...env });
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
  });

  it('CAP_DEBUG_WEBVIEW=true turns web debugging on, and nothing else of the policy', async () => {
    const config = await configWith({ CAP_DEBUG_WEBVIEW: 'true' });
    expect(config.android?.webContentsDebuggingEnabled).toBe(true);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation).toEqual([]);
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
