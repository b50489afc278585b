/*
 * Checks that the in-memory update folder keeps the rules that code under test depends on: strict
 * names, bytes in order, replacing renames and harmless repeated removals. Most tests build a
 * prepared folder with one file through the port's own methods, then use the test-only helpers to
 * plant, damage or inspect files. The switches for rename and install failures are covered as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { FakeUpdateFiles } from './fake';
import { UpdateFileNameError } from './types';

const ID = '0123456789abcdef0123456789abcdef';
const APK = `${ID}.apk`;
const PART = `${ID}.apk.part`;

/**
 * `prepare` has to come before `create`, which throws without it. Each piece is appended
 * separately and stays its own chunk, so reads can be tested across chunk borders; with no pieces
 * the file is empty.
 */
async function folderWith(name: string, ...pieces: number[][]): Promise<FakeUpdateFiles> {
  const files = new FakeUpdateFiles();
  await files.prepare();
  await files.create(name);
  for (const piece of pieces) await files.append(name, new Uint8Array(piece));
  return files;
}

describe('FakeUpdateFiles', () => {
  const calls: [string, (files: FakeUpdateFiles, name: string) => Promise<unknown>][] = [
    ['remove', (files, name) => files.remove(name)],
    ['size', (files, name) => files.size(name)],
    ['create', (files, name) => files.create(name)],
    ['append', (files, name) => files.append(name, new Uint8Array([1]))],
    ['read', (files, name) => files.read(name, 0, 1)],
    ['rename from', (files, name) => files.rename(name, APK)],
    ['rename to', (files, name) => files.rename(APK, name)],
    ['install', (files, name) => files.install(name)],
  ];
  // `ID.slice(1)` leaves 31 digits, one too few for a valid name.
  const names = ['notes.txt', `../${APK}`, `${ID.toUpperCase()}.apk`, `${ID}.apk.part.old`, `${ID.slice(1)}.apk`, ''];

  it.each(calls.flatMap(([method, call]) => names.map((name) => [method, name, call] as const)))('%s refuses the name %j', async (_method, name, call) => {
    const files = await folderWith(APK, [1, 2, 3]);
    // `put` skips the name check, so the file really exists and the refusal can come only from its
    // name.
    files.put(name, new Uint8Array([9]));
    await expect(call(files, name)).rejects.toBeInstanceOf(UpdateFileNameError);
    expect([...files.contents(APK)]).toEqual([1, 2, 3]);
  });

  it('reads back what was appended, fewer bytes only at the end', async () => {
    const files = await folderWith(PART, [1, 2, 3], [4, 5]);
    expect(await files.size(PART)).toBe(5);
    // Offset 1 and length 3 cover positions 1 to 3, taking 2 and 3 from the first chunk and 4 from
    // the second.
    expect([...(await files.read(PART, 1, 3))]).toEqual([2, 3, 4]);
    expect([...(await files.read(PART, 3, 10))]).toEqual([4, 5]);
    // An offset right at the end gives an empty result, not an error.
    expect([...(await files.read(PART, 5, 10))]).toEqual([]);
  });

  it('keeps its own copy of appended bytes', async () => {
    const files = await folderWith(PART);
    const buffer = new Uint8Array([7, 7]);
    await files.append(PART, buffer);
    // Overwriting the buffer would show up in the file if `append` had stored the array itself.
    buffer.fill(0);
    expect([...files.contents(PART)]).toEqual([7, 7]);
  });

  it('creates a file empty, replacing its content', async () => {
    const files = await folderWith(PART, [1, 2]);
    await files.create(PART);
    expect(await files.size(PART)).toBe(0);
  });

  it('renames over an existing file and forgets the old name', async () => {
    const files = await folderWith(PART, [1, 2]);
    files.put(APK, new Uint8Array([9, 9, 9]));
    await files.rename(PART, APK);
    expect(files.names()).toEqual([APK]);
    expect([...files.contents(APK)]).toEqual([1, 2]);
    expect(await files.size(PART)).toBeNull();
  });

  it('fails one rename when asked to, and keeps the file', async () => {
    const files = await folderWith(PART, [1]);
    files.failRename = true;
    await expect(files.rename(PART, APK)).rejects.toThrow();
    expect(files.names()).toEqual([PART]);
    // The failed call cleared `failRename` and threw before moving anything, so the same rename
    // now succeeds.
    await files.rename(PART, APK);
    expect(files.names()).toEqual([APK]);
  });

  it('removes a missing file without failing', async () => {
    const files = await folderWith(PART);
    // The APK was never created here; the next line removes the file that does exist.
    await files.remove(APK);
    await files.remove(PART);
    expect(files.names()).toEqual([]);
  });

  it('lists every plain file, whatever its name', async () => {
    const files = await folderWith(PART);
    files.put('notes.txt', new Uint8Array(0));
    expect((await files.list()).sort()).toEqual(['notes.txt', PART].sort());
  });

  it.each([
    ['handed', true],
    ['refused', false],
  ] as const)('records an install that is %s', async (outcome, handedOn) => {
    const files = await folderWith(APK, [1]);
    files.installOutcome = outcome;
    expect(await files.install(APK)).toBe(handedOn);
    // The name is recorded before the outcome is applied, so a refused install is listed too.
    expect(files.installs).toEqual([APK]);
  });

  it('rejects an install that fails, and one of a missing file', async () => {
    const files = await folderWith(APK, [1]);
    files.installOutcome = 'fails';
    await expect(files.install(APK)).rejects.toThrow();
    // Back to 'handed', so the next rejection can come only from the missing file.
    files.installOutcome = 'handed';
    await expect(files.install(PART)).rejects.toThrow();
  });

  it('alters and loses files behind the app', async () => {
    const files = await folderWith(APK, [1, 2, 3]);
    files.alter(APK, 1);
    // Only the byte at offset 1 changes, from 2 to 253, and the length stays 3.
    expect([...files.contents(APK)]).toEqual([1, 2 ^ 0xff, 3]);
    files.lose(APK);
    expect(await files.size(APK)).toBeNull();
  });
});
