/*
 * Turns environment variables into typed settings for the development service. The environment
 * comes in as an argument and nothing is kept between calls, so the functions can run in any
 * order. Unset or empty variables give a default, an empty result or undefined, while a malformed
 * port, origin or update setting throws an error naming its variable.
 */
import { resolve } from 'node:path';
import { defaultDemoPasswords, type DemoPasswords, type DemoRole } from './seed';
import { MAX_BUILD } from './updates/release';
import { MAX_PACKAGE_SIZE } from './updates/test_package';
import type { UpdateOptions } from './updates/types';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_PATH = '.data/dev.sqlite';

type Env = Readonly<Record<string, string | undefined>>;

/** "shopPro" → "DEMO_PASSWORD_SHOP_PRO". */
export function demoPasswordVariable(role: DemoRole): string {
  // The underscores go in before upper-casing, while capitals still mark the word breaks:
  // mustChange becomes must_Change, then MUST_CHANGE.
  return `DEMO_PASSWORD_${role.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The demo passwords set in the environment (empty values are ignored). */
export function demoPasswordsFromEnv(env: Env): Partial<DemoPasswords> {
  const passwords: Partial<DemoPasswords> = {};
  for (const role of Object.keys(defaultDemoPasswords) as DemoRole[]) {
    const value = env[demoPasswordVariable(role)];
    // The value is not trimmed, so spaces around a password count as part of it.
    if (value) passwords[role] = value;
  }
  return passwords;
}

export function portFromEnv(env: Env): number {
  const raw = env.DEV_SERVICE_PORT?.trim();
  if (!raw) return DEFAULT_PORT;
  const port = Number(raw);
  // Number alone would also take "0x50" as 80, hence the digits test; 70000 passes that and is
  // stopped by the range.
  if (!/^[0-9]+$/.test(raw) || port > 65535) throw new Error(`DEV_SERVICE_PORT is not a port number: ${raw}`);
  return port;
}

export function dbPathFromEnv(env: Env): string {
  const raw = env.DEV_SERVICE_DB?.trim() || DEFAULT_DB_PATH;
  // SQLite's in-memory name must stay as it is, since resolving it would produce an ordinary file
  // path.
  return raw === ':memory:' ? raw : resolve(raw);
}

/** DEV_SERVICE_ALLOWED_ORIGINS: comma-separated origins such as http://192.168.1.5:5173. */
export function allowedOriginsFromEnv(env: Env): string[] {
  const origins: string[] = [];
  for (const raw of (env.DEV_SERVICE_ALLOWED_ORIGINS ?? '').split(',')) {
    const text = raw.trim();
    // Skips the empty pieces left by an unset variable or a trailing comma.
    if (!text) continue;
    let origin: string;
    try {
      origin = new URL(text).origin;
    } catch {
      throw new Error(`DEV_SERVICE_ALLOWED_ORIGINS has an invalid origin: ${text}`);
    }
    // An origin compares as scheme://host[:port]; a path or trailing slash would never match.
    if (origin === 'null') throw new Error(`DEV_SERVICE_ALLOWED_ORIGINS has an invalid origin: ${text}`);
    origins.push(origin);
  }
  return origins;
}

export function clockFromEnv(env: Env): string | undefined {
  // A blank value becomes undefined because startDevService falls back to real time through ??,
  // which would let an empty string through.
  return env.DEV_SERVICE_CLOCK?.trim() || undefined;
}

/**
 * Returns undefined for an unset or blank variable, and otherwise a whole number from 1 to max,
 * both included.
 */
function wholeFromEnv(env: Env, name: string, max: number): number | undefined {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return undefined;
  if (!/^[0-9]+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) throw new Error(`${name} must be a whole number from 1 to ${max}: ${raw}`);
  return Number(raw);
}

/**
 * DEV_SERVICE_UPDATE_SIZE (bytes of the test package), DEV_SERVICE_UPDATE_BUILD (its build
 * number) and DEV_SERVICE_WELCOME_VIDEO ("1" on, "0" off).
 */
export function updateSettingsFromEnv(env: Env): UpdateOptions {
  const welcome = env.DEV_SERVICE_WELCOME_VIDEO?.trim() ?? '';
  if (!['', '0', '1'].includes(welcome)) throw new Error(`DEV_SERVICE_WELCOME_VIDEO must be 1 (on) or 0 (off): ${welcome}`);
  return {
    size: wholeFromEnv(env, 'DEV_SERVICE_UPDATE_SIZE', MAX_PACKAGE_SIZE),
    build: wholeFromEnv(env, 'DEV_SERVICE_UPDATE_BUILD', MAX_BUILD),
    welcomeVideo: welcome === '1',
  };
}
