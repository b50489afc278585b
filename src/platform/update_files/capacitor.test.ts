/*
 * Runs the real CapacitorUpdateFiles against mocked filesystem and file opener plugins that work
 * on one shared `native` object. A test arranges entries or failures there, calls the class, then
 * checks the result, the remaining entries, the call log or what the opener received. File
 * contents cross the mock as base64 through the app's own helpers, so the conversion is exercised
 * as well. Because the state is shared, it has to be reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUpdateFiles } from './capacitor';
import { UpdateFileNameError } from './types';

/**
 * The plugins' native side, behaving as their Android code does: the cache folder as paths to
 * contents (null for a folder), the codes of its refusals, and every call made.
 */
const native = vi.hoisted(() => ({
  entries: new Map<string, Uint8Array | null>(),
  calls: [] as string[],
  /** The next filesystem call fails with this code (any other than the ones the plugin uses for "missing"). */
  failure: null as string | null,
  opened: [] as unknown[],
  openerRefuses: false,
}));

// Vitest lifts this call above the imports, so the factory can use only what vi.hoisted prepared
// or what it imports itself.
vi.mock('@capacitor/filesystem', async () => {
  const { base64ToBytes, bytesToBase64 } = await import('../base64');
  const fail = (code: string) => Promise.reject(Object.assign(new Error(code), { code }));
  // Logs the name before deciding the outcome, so refused calls appear in `native.calls` too. A
  // set `failure` is not cleared here and holds until the reset before the next test.
  const call = <T>(name: string, run: () => T | Promise<T>): Promise<T> => {
    native.calls.push(name);
    if (native.failure) return fail(native.failure);
    // Running inside `then` turns a throw from `run` into a rejected promise, which is how the
    // class meets plugin errors.
    return Promise.resolve().then(run);
  };
  const b64 = bytesToBase64;
  const bytes = base64ToBytes;
  // Makes a call that leaves out the cache directory, or names another one, fail instead of
  // quietly working on the same map.
  const key = ({ path, directory }: { path: string; directory?: string }) => {
    if (directory !== 'CACHE') throw new Error(`outside the cache: ${directory}`);
    return path;
  };
  // Compares with undefined because null is a real entry, a folder; a plain falsy test would
  // report folders as missing.
  const existing = (path: string) => {
    const entry = native.entries.get(path);
    if (entry === undefined) throw Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });
    return entry;
  };
  const Filesystem = {
    // Refuses an existing path even with `recursive` set, and whether it is a file or a folder.
    // That drives `prepare` into its fallback, which asks `stat` what is there.
    mkdir: (options: { path: string; directory?: string; recursive?: boolean }) =>
      call('mkdir', () => {
        if (native.entries.has(key(options))) throw Object.assign(new Error('exists'), { code: 'OS-PLUG-FILE-0010' });
        native.entries.set(key(options), null);
      }),
    // Gives direct children only: below 'dravelo-updates', a path whose remainder is
    // 'x.apk/inner.apk' still holds a slash and is dropped.
    readdir: (options: { path: string; directory?: string }) =>
      call('readdir', () => ({
        files: [...native.entries]
          .filter(([path]) => path.startsWith(`${key(options)}/`) && !path.slice(key(options).length + 1).includes('/'))
          .map(([path, entry]) => ({ name: path.slice(key(options).length + 1), type: entry === null ? 'directory' : 'file', size: entry?.length ?? 4096, mtime: 0, uri: `file:///x/${path}` })),
      })),
    // A folder reports a size of 4096, so `size` can return null for it only by looking at the
    // type.
    stat: (options: { path: string; directory?: string }) =>
      call('stat', () => {
        const entry = existing(key(options));
        return { name: key(options), type: entry === null ? 'directory' : 'file', size: entry?.length ?? 4096, mtime: 0, uri: '' };
      }),
    deleteFile: (options: { path: string; directory?: string }) =>
      call('deleteFile', () => {
        existing(key(options));
        native.entries.delete(key(options));
      }),
    writeFile: (options: { path: string; directory?: string; data: string }) => call('writeFile', () => void native.entries.set(key(options), bytes(options.data))),
    // A missing file counts as empty, so appending creates it.
    appendFile: (options: { path: string; directory?: string; data: string }) =>
      call('appendFile', () => {
        const before = native.entries.get(key(options)) ?? new Uint8Array(0);
        native.entries.set(key(options), new Uint8Array([...before, ...bytes(options.data)]));
      }),
    readFile: (options: { path: string; directory?: string; offset?: number; length?: number }) =>
      call('readFile', () => {
        const entry = existing(key(options)) ?? new Uint8Array(0);
        const offset = options.offset ?? 0;
        // Any non-positive length reads to the end of the file.
        const end = (options.length ?? 0) > 0 ? offset + options.length! : entry.length;
        // `subarray` stops at the end of the data: offset 4 and length 4 on six bytes give just
        // the last two.
        return { data: b64(entry.subarray(offset, end)) };
      }),
    rename: (options: { from: string; to: string; directory?: string }) =>
      call('rename', () => {
        const entry = existing(key({ path: options.from, directory: options.directory }));
        // Refusing to move over a file, the stricter of the two ways a move can go.
        if (native.entries.has(options.to)) throw Object.assign(new Error('destination exists'), { code: 'OS-PLUG-FILE-0013' });
        native.entries.delete(options.from);
        native.entries.set(options.to, entry);
      }),
    getUri: (options: { path: string; directory: string }) => call('getUri', () => ({ uri: `file:///data/user/0/com.dravelo.tolvanizozoz/cache/${key(options)}` })),
  };
  return { Filesystem, Directory: { Cache: 'CACHE' } };
});

vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: {
    openFile: (options: unknown) => {
      // Shares the log with the filesystem calls, so an empty `native.calls` also shows that
      // nothing was opened.
      native.calls.push('openFile');
      native.opened.push(options);
      return native.openerRefuses ? Promise.reject(new Error('File cannot be opened.')) : Promise.resolve();
    },
  },
}));

const ID = '0123456789abcdef0123456789abcdef';
const PART = `${ID}.apk.part`;
const APK = `${ID}.apk`;
const DIR = 'dravelo-updates';
/**
 * A missing file, a folder and an empty file all come out as an empty array.
 */
const contents = (name: string) => [...(native.entries.get(`${DIR}/${name}`) ?? [])];

// Assigning a new array to `calls` works because the mocks look up `native.calls` at each call and
// hold no reference of their own.
beforeEach(() => {
  native.entries.clear();
  native.calls = [];
  native.failure = null;
  native.opened = [];
  native.openerRefuses = false;
});

describe('CapacitorUpdateFiles', () => {
  const files = new CapacitorUpdateFiles();

  describe('refuses every name but an update file\'s before any plugin call', () => {
    // Each name breaks the rule in its own way: a climbing path, a folder prefix, uppercase hex
    // digits, an extra ending after '.part', and no name at all.
    const BAD_NAMES = [`../../shared_prefs/${APK}`, `${DIR}/${APK}`, `${ID.toUpperCase()}.apk`, `${ID}.apk.part.apk`, ''];
    // The two rename rows pair the bad name with a valid one, so each argument's check is tested
    // by itself.
    const USES: [string, (name: string) => Promise<unknown>][] = [
      ['remove', (name) => files.remove(name)],
      ['size', (name) => files.size(name)],
      ['create', (name) => files.create(name)],
      ['append', (name) => files.append(name, new Uint8Array([1]))],
      ['read', (name) => files.read(name, 0, 1)],
      ['rename from', (name) => files.rename(name, APK)],
      ['rename to', (name) => files.rename(PART, name)],
      ['install', (name) => files.install(name)],
    ];

    // Crosses 8 uses with 5 names, giving 40 cases.
    it.each(USES.flatMap(([use, run]) => BAD_NAMES.map((name) => [use, name, run] as const)))('%s %j', async (_use, name, run) => {
      await expect(run(name)).rejects.toBeInstanceOf(UpdateFileNameError);
      // The rejection alone would not show the order; the empty log proves the name was checked
      // before the plugin was reached.
      expect(native.calls).toEqual([]);
    });
  });

  it('creates the folder, and preparing again finds it there', async () => {
    await files.prepare();
    // This time `mkdir` rejects, and `prepare` succeeds because `stat` then reports a directory.
    await files.prepare();
    expect(native.entries.get(DIR)).toBeNull();
  });

  it('does not take a file in the folder\'s place for the folder', async () => {
    native.entries.set(DIR, new Uint8Array([1]));
    // `stat` finds a file, so `prepare` rethrows the error from `mkdir` rather than one of its
    // own.
    await expect(files.prepare()).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0010' });
  });

  it('lists only the plain files of the folder', async () => {
    native.entries.set(DIR, null);
    native.entries.set(`${DIR}/${PART}`, new Uint8Array(3));
    native.entries.set(`${DIR}/notes.txt`, new Uint8Array(1));
    // A folder named like an APK is dropped by its type, and the file inside it is no direct
    // child. 'notes.txt' stays in the result because `list` does not check names.
    native.entries.set(`${DIR}/${ID}.apk`, null);
    native.entries.set(`${DIR}/${ID}.apk/inner.apk`, new Uint8Array(1));
    native.entries.set(`shared/${APK}`, new Uint8Array(1));
    expect((await files.list()).sort()).toEqual([PART, 'notes.txt']);
  });

  it('writes a download piece by piece and reads it back from any offset', async () => {
    await files.create(PART);
    await files.append(PART, new Uint8Array([0, 1, 2]));
    await files.append(PART, new Uint8Array(0));
    // Values above 127 would come back changed if the bytes were ever treated as text instead of
    // base64.
    await files.append(PART, new Uint8Array([253, 254, 255]));
    expect(await files.size(PART)).toBe(6);
    // Four bytes from offset 0 reach into the second non-empty piece, so the pieces must have been
    // joined in order.
    expect([...(await files.read(PART, 0, 4))]).toEqual([0, 1, 2, 253]);
    expect([...(await files.read(PART, 4, 4))]).toEqual([254, 255]);
  });

  it('creating a file again empties it', async () => {
    native.entries.set(`${DIR}/${PART}`, new Uint8Array([9, 9]));
    await files.create(PART);
    expect(contents(PART)).toEqual([]);
  });

  it('reads nothing for a length of 0 (the plugin would read the whole file)', async () => {
    native.entries.set(`${DIR}/${APK}`, new Uint8Array([1, 2, 3]));
    expect([...(await files.read(APK, 0, 0))]).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  // 2 ** 31 is 2147483648, one more than the largest value `read` accepts.
  it.each([
    ['a negative offset', -1, 1],
    ['a fractional length', 0, 1.5],
    ['an offset beyond the plugin\'s integers', 2 ** 31, 1],
  ])('refuses %s', async (_what, offset, length) => {
    await expect(files.read(APK, offset, length)).rejects.toBeInstanceOf(RangeError);
    expect(native.calls).toEqual([]);
  });

  // The two null results come about differently: a missing file through the caught plugin error, a
  // folder through its type.
  it.each([
    ['a missing file', () => undefined, null],
    ['a folder of that name', () => native.entries.set(`${DIR}/${APK}`, null), null],
    ['a file', () => native.entries.set(`${DIR}/${APK}`, new Uint8Array(5)), 5],
  ])('size of %s', async (_what, arrange, size) => {
    arrange();
    expect(await files.size(APK)).toBe(size);
  });

  it('removes a file, and removing it again is no failure', async () => {
    native.entries.set(`${DIR}/${APK}`, new Uint8Array(1));
    await files.remove(APK);
    // The second deletion is refused with the code for a missing file, which `remove` swallows.
    await files.remove(APK);
    expect(native.entries.has(`${DIR}/${APK}`)).toBe(false);
  });

  it.each([
    ['remove', () => files.remove(APK)],
    ['size', () => files.size(APK)],
  ])('%s passes on any other failure than a missing file', async (_use, run) => {
    // This code is not the one for a missing file, so both methods must rethrow it instead of
    // reporting success or null.
    native.failure = 'OS-PLUG-FILE-0013';
    await expect(run()).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0013' });
  });

  it('renames within the folder, replacing a file of the new name', async () => {
    native.entries.set(`${DIR}/${PART}`, new Uint8Array([1, 2]));
    native.entries.set(`${DIR}/${APK}`, new Uint8Array([7]));
    // The mocked move refuses an occupied target, so this works only because `rename` removes the
    // old APK first.
    await files.rename(PART, APK);
    expect(contents(APK)).toEqual([1, 2]);
    expect(native.entries.has(`${DIR}/${PART}`)).toBe(false);
  });

  it('renaming a file to its own name keeps it', async () => {
    native.entries.set(`${DIR}/${APK}`, new Uint8Array([7]));
    // Without the early return for equal names, clearing the target would delete the source
    // itself.
    await files.rename(APK, APK);
    expect(contents(APK)).toEqual([7]);
  });

  it.each([
    ['hands the file on', false, true],
    ['reports a refusal', true, false],
  ])('install %s: the cache file as an Android package', async (_what, refuses, handedOn) => {
    native.openerRefuses = refuses;
    expect(await files.install(APK)).toBe(handedOn);
    // The mock records the options before it refuses, so the same expectation holds for both
    // outcomes.
    expect(native.opened).toEqual([{ path: `file:///data/user/0/com.dravelo.tolvanizozoz/cache/${DIR}/${APK}`, mimeType: 'application/vnd.android.package-archive' }]);
  });
});
