/*
 * Runs `CapacitorSecureStore` against an in-memory imitation of the secure storage plugin. The
 * mocked functions reach the shared `native` object through `nativeCall`, and the tests set up and
 * inspect that same object directly. Looking at the raw entries shows what was really stored,
 * which a set followed by a get could not.
 */
import type { DataType, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { WebPlugin } from '@capacitor/core';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSecureStore } from './capacitor';

/**
 * The plugin's native side: the Keystore-encrypted entries by their prefixed key, and what
 * a test makes the next calls answer.
 */
const native = vi.hoisted(() => ({
  entries: new Map<string, string>(),
  prefix: 'capacitor-storage_',
  sync: false,
  failure: null as Error | null,
  readAnswer: null as null | (() => { data?: string | null }),
}));

// The plugin's JavaScript layer as its base class implements it, over the native side above:
// getItem/setItem pass strings through, get/set go through JSON (and dates), every key is
// prefixed, and an empty key is refused.
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads the error classes itself instead
  // of relying on the file's own import.
  const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage/dist/esm/definitions.js');
  // Being async, it turns a throw into a rejection, as a failing plugin call would. `failure` is
  // looked up at each call, so a test may set it at any time before.
  const nativeCall = async <T>(run: () => T): Promise<T> => {
    if (native.failure) throw native.failure;
    return run();
  };
  const missingKey = (): never => {
    throw new StorageError('No key provided', StorageErrorType.missingKey);
  };
  // A `readAnswer` set by a test replaces the lookup entirely; otherwise a key without an entry
  // answers with null data.
  const read = (key: string) => nativeCall(() => native.readAnswer?.() ?? { data: native.entries.get(native.prefix + key) ?? null });
  const write = (key: string, data: string) => nativeCall(() => void native.entries.set(native.prefix + key, data));
  // Deleting a missing key gives false rather than an error, so a repeated removal still resolves.
  const erase = (key: string) => nativeCall(() => native.entries.delete(native.prefix + key));

  const SecureStorage: Omit<SecureStoragePlugin, keyof WebPlugin> = {
    setSynchronize: async (sync) => void (native.sync = sync),
    getSynchronize: async () => native.sync,
    setDefaultKeychainAccess: async () => undefined,
    setKeyPrefix: async (prefix) => {
      if (!prefix.trim()) throw new StorageError('Non-blank prefix provided', StorageErrorType.missingPrefix);
      native.prefix = prefix;
    },
    getKeyPrefix: async () => native.prefix,
    keys: () => nativeCall(() => [...native.entries.keys()].filter((key) => key.startsWith(native.prefix)).map((key) => key.slice(native.prefix.length))),
    // An empty key gives null here, whereas `get` refuses it. An answer without data comes out as
    // undefined despite the cast, while `get` turns it into null.
    getItem: async (key) => (key ? ((await read(key)).data as string | null) : null),
    get: async (key, convertDate = true) => {
      if (!key) return missingKey();
      const { data } = await read(key);
      if (data === null || data === undefined) return null;
      // The pattern is tested on the raw JSON text, quotes included, so a stored
      // `"2025-01-31T10:00:00.000Z"` comes back as a Date and not as a string.
      if (convertDate && /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}.\d{3}Z"$/.test(data)) return new Date(JSON.parse(data) as string);
      return JSON.parse(data) as DataType;
    },
    setItem: async (key, value) => (key ? write(key, value) : missingKey()),
    // JSON encoding changes even plain text: `hi` is stored with quotes around it, unlike through
    // `setItem`.
    set: async (key, data, convertDate = true) => (key ? write(key, JSON.stringify(convertDate && data instanceof Date ? data.toISOString() : data)) : missingKey()),
    removeItem: async (key) => void (key ? await erase(key) : missingKey()),
    remove: async (key) => (key ? erase(key) : missingKey()),
    clear: () =>
      nativeCall(() => {
        for (const key of [...native.entries.keys()]) if (key.startsWith(native.prefix)) native.entries.delete(key);
      }),
  };
  return { SecureStorage, StorageError, StorageErrorType };
});

const PREFIX = 'capacitor-storage_';
const TOKEN = 'q3Z0vN7c_Yk2L9wHs-4TbXe1RmA8pUjK6dGfOiC5nVQ';

// The hoisted `native` object outlives each test, so a leftover failure or answer would leak into
// the next one.
beforeEach(() => {
  native.entries.clear();
  native.prefix = PREFIX;
  native.sync = false;
  native.failure = null;
  native.readAnswer = null;
});

describe('CapacitorSecureStore', () => {
  it('keeps the token and the language under their own keys and nothing else, readable after a restart', async () => {
    const store = new CapacitorSecureStore();
    await store.set('dravelo_token', TOKEN);
    await store.set('dravelo_language', 'hi');

    // Comparing the whole map also fails on an extra entry, not just on a wrong value.
    expect(Object.fromEntries(native.entries)).toEqual({ [`${PREFIX}dravelo_token`]: TOKEN, [`${PREFIX}dravelo_language`]: 'hi' });
    // iCloud synchronisation would copy the token off the phone (on iOS; a no-op on Android).
    expect(native.sync).toBe(false);
    // The new instance shares only the native entries with the first, so the values cannot come
    // from anything the old instance held in memory.
    const restarted = new CapacitorSecureStore();
    expect(await restarted.get('dravelo_token')).toBe(TOKEN);
    expect(await restarted.get('dravelo_language')).toBe('hi');
  });

  // The plugin's get/set would turn these into numbers, booleans, null, objects or dates.
  it.each([
    ['text that reads as a number', '123'],
    ['text that reads as a boolean', 'true'],
    ['text that reads as null', 'null'],
    ['a JSON object', '{"token":"abc"}'],
    ['a quoted ISO date', '"2025-01-31T10:00:00.000Z"'],
    ['quotes, backslashes and Devanagari', 'हि"न्\\दी'],
    ['an empty string', ''],
  ])('stores %s exactly as given and gives it back as that string', async (_what, value) => {
    const store = new CapacitorSecureStore();
    await store.set('dravelo_language', value);
    // The raw entry must equal the input: a store that encoded on write and decoded on read would
    // pass the next check but fail this one.
    expect(native.entries.get(`${PREFIX}dravelo_language`)).toBe(value);
    expect(await store.get('dravelo_language')).toBe(value);
  });

  it('removing the token removes its entry only, and again does no harm', async () => {
    const store = new CapacitorSecureStore();
    await store.set('dravelo_token', TOKEN);
    await store.set('dravelo_language', 'hi');
    await store.remove('dravelo_token');
    // The second removal finds no entry and must still resolve.
    await store.remove('dravelo_token');

    expect([...native.entries.keys()]).toEqual([`${PREFIX}dravelo_language`]);
    expect(await store.get('dravelo_token')).toBeNull();
    expect(await store.get('dravelo_language')).toBe('hi');
  });

  it.each([
    ['a key never written', null],
    ['a native answer without data', () => ({})],
  ])('gives null for %s', async (_what, answer) => {
    // Null leaves the normal lookup in place, here over an empty map; the other row answers with
    // an object that has no `data` at all. Both must end as null, not undefined.
    native.readAnswer = answer;
    expect(await new CapacitorSecureStore().get('dravelo_token')).toBeNull();
  });

  it.each([
    ['get', (store: CapacitorSecureStore) => store.get('dravelo_token')],
    ['set', (store: CapacitorSecureStore) => store.set('dravelo_token', TOKEN)],
    ['remove', (store: CapacitorSecureStore) => store.remove('dravelo_token')],
  ])('%s passes on the plugin\'s error instead of hiding it', async (_op, run) => {
    const failure = new StorageError('Keystore unavailable', StorageErrorType.osError);
    native.failure = failure;
    // `toBe` asks for the very same error object, so wrapping it or throwing a copy would fail,
    // and its type stays available to the caller.
    await expect(run(new CapacitorSecureStore())).rejects.toBe(failure);
  });
});
