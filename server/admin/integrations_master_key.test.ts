/*
 * Runs masterKeyFromEnvOrFile against a real temporary directory, so file creation, permissions
 * and rereading are exercised on disk. Each test gets its own directory, which is deleted
 * afterwards, so no key file carries over into the next case. The environment is passed in as a
 * plain object, which keeps the process's own variables out of the result.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { masterKeyFromEnvOrFile } from './integrations_master_key';

const KEY = 'c3'.repeat(32);
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'master-key-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the master key of npm start and npm run server', () => {
  it('creates a key file readable by its owner only on first start, then keeps using it', () => {
    // The "data" folder does not exist yet, so this also requires the parent directory to be
    // created.
    const file = join(dir, 'data', 'master.key');
    const first = masterKeyFromEnvOrFile({}, file);
    expect(first).toMatchObject({ from: 'new file', path: file });
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file-type bits that stat includes in mode.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.key);
    expect(masterKeyFromEnvOrFile({}, file)).toEqual({ key: first.key, from: 'file', path: file });
  });

  it('takes the setting when present and writes no file', () => {
    const file = join(dir, 'master.key');
    expect(masterKeyFromEnvOrFile({ DEV_SERVICE_MASTER_KEY: KEY }, file)).toEqual({ key: KEY, from: 'setting' });
    expect(() => statSync(file)).toThrow();
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a setting of the wrong length', { DEV_SERVICE_MASTER_KEY: 'c3'.repeat(16) }, null],
    ['a damaged key file', {}, 'not a key'],
  ])('stops on %s', (_case, env, fileText) => {
    const file = join(dir, 'master.key');
    if (fileText !== null) writeFileSync(file, fileText);
    expect(() => masterKeyFromEnvOrFile(env, file)).toThrow(/64 hex digits/);
  });
});
