// Where `npm start` and `npm run server` find the master key that seals stored secrets.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { MASTER_KEY_SETTING, SecretBox } from './secrets';

export const MASTER_KEY_FILE = '.data/master.key';

type Env = Readonly<Record<string, string | undefined>>;

export interface MasterKeySource {
  /** 64 hex digits; never printed. */
  key: string;
  /** Where it came from, for the start-up line. */
  from: 'setting' | 'file' | 'new file';
  path?: string;
}

/**
 * The setting DEV_SERVICE_MASTER_KEY when present; else the key file, created on first start with
 * a new random key, readable by its owner only. A bad key in either stops the service.
 */
export function masterKeyFromEnvOrFile(env: Env, file: string = MASTER_KEY_FILE): MasterKeySource {
  const setting = env[MASTER_KEY_SETTING]?.trim();
  if (setting) {
    SecretBox.fromHex(setting);
    return { key: setting, from: 'setting' };
  }
  const path = resolve(file);
  let text: string | null = null;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (text !== null) {
    if (!/^[0-9a-fA-F]{64}$/.test(text)) throw new Error(`${path} must hold 64 hex digits; delete it (and the secrets saved with it) to start over.`);
    return { key: text, from: 'file', path };
  }
  const key = SecretBox.newKeyHex();
  mkdirSync(dirname(path), { recursive: true });
  // "wx": two services starting at once must not overwrite each other's key.
  writeFileSync(path, `${key}\n`, { mode: 0o600, flag: 'wx' });
  // The mode given to writeFileSync is reduced by the umask; make sure it is the owner's alone.
  chmodSync(path, 0o600);
  return { key, from: 'new file', path };
}
