/*
 * Runs the release installer end to end against a scripted HTTP answer and a fake update folder,
 * then judges it by what can be seen from outside: its state, the messages shown, the names left
 * in the folder, the installs and the requests. `setup` gives each test its own installer and
 * fakes, so nothing carries over between tests. A test calls `run`, sometimes a second time for
 * the install-again path, and compares the result with the one release built here. Tests about
 * limits, progress and closing put the clock under their control before they build anything.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BREAK, FakeHttp, STALL, streamOf, type FakePiece, type FakeStreamScript } from '../../platform/http/fake';
import { FakeUpdateFiles } from '../../platform/update_files/fake';
import { AndroidRelease } from './android_release';
import {
  APK_CONTENT_TYPE,
  createUpdateInstaller,
  FAILED_TEXT,
  HANDED_ON_TEXT,
  HEADERS_LIMIT_MS,
  OPENING_TEXT,
  PIECE_LIMIT_MS,
  REFUSED_TEXT,
  VERIFYING_TEXT,
} from './update_installer';

const URL_ = 'https://api.dravelo.test/tolvani/api.php?r=app_update_download&id=0123456789abcdef0123456789abcdef';
const SIZE = 10_000;
/**
 * A fixed pattern: 7, 38, 69 and so on, wrapping at 256. As 31 is odd, the values repeat only
 * after 256 bytes, so a lost or shifted stretch shows up in a comparison.
 */
const BYTES = Uint8Array.from({ length: SIZE }, (_, i) => (i * 31 + 7) & 0xff);
/**
 * The digest is computed from `BYTES`, so the announced release stays in step if the pattern or
 * the size changes. `parse` gives null for metadata it rejects, hence the `!`.
 */
const release = AndroidRelease.parse({
  id: '0123456789abcdef0123456789abcdef',
  package: 'com.dravelo.tolvanizozoz',
  version: '1.5.0',
  build: 9,
  size: SIZE,
  sha256: bytesToHex(sha256(BYTES)),
})!;
const PARTIAL = release.partialName;
const FINAL = release.finalName;
const HEADERS = { 'content-type': APK_CONTENT_TYPE, 'content-length': String(SIZE) };

function setup(script: FakeStreamScript = streamOf(BYTES, HEADERS, 1000)) {
  const http = new FakeHttp();
  // The pieces are copied for each request, so a second download in the same test gets the whole
  // script again even if the first one used its list up.
  http.streamHandler = () => ({ ...script, pieces: [...(script.pieces ?? [])] });
  const files = new FakeUpdateFiles();
  const installer = createUpdateInstaller({ http, files, release, url: URL_ });
  /** Each message shown, in order. */
  const messages: string[] = [];
  // Counts every notification, including those that leave the message as it was, such as a change
  // of `ready` alone.
  let changes = 0;
  installer.subscribe(() => {
    changes += 1;
    const { message } = installer.state();
    // With nothing recorded yet, the blank message at the start of a run equals the '' fallback
    // and is left out. On a second run the blank differs from the last entry and is recorded.
    if (message !== (messages.at(-1) ?? '')) messages.push(message);
  });
  // `changes` is handed out as a function because a plain number would stay at its value from the
  // time of `setup`.
  return { http, files, installer, messages, changes: () => changes };
}

type Context = ReturnType<typeof setup>;

/** The user sees the one failure text, and the folder holds no download, whole or partial. */
function expectCleanFailure({ http, files, installer }: Context) {
  // The whole state is compared, so a leftover progress value or a `ready` still true fails as
  // surely as a wrong message.
  expect(installer.state()).toEqual({ downloading: false, progress: null, message: FAILED_TEXT, ready: false });
  expect(files.names().filter((name) => name.startsWith(release.id))).toEqual([]);
  expect(files.installs).toEqual([]);
  // Holds for an empty request list too, so this line alone doesn't prove that a request was made.
  expect(http.requests.every((request) => request.signal?.aborted)).toBe(true);
}

/**
 * `to` is exclusive: `bytes(0, 6000)` and `bytes(6000, SIZE)` join without gap or overlap.
 */
const bytes = (from: number, to: number) => BYTES.slice(from, to);
/**
 * Changes one bit in a copy: byte 4321 goes from 70 to 71. The length stays right, so only the
 * digest can tell the difference.
 */
const flipped = () => {
  const copy = BYTES.slice();
  copy[4321] = (copy[4321] ?? 0) ^ 0x01;
  return copy;
};

// Runs after failed tests as well, so a fake clock can't leak into a later test that waits on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('downloading and installing a release', () => {
  it('downloads, verifies and hands the file to the installer', async () => {
    const context = setup();
    const { http, files, installer, messages } = context;
    const seen: boolean[] = [];
    installer.subscribe(() => seen.push(installer.state().downloading));
    await installer.run();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: URL_, headers: {} });
    // The exchange is aborted after a success too, because `run` does it in its `finally` block.
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    expect(files.installs).toEqual([FINAL]);
    expect(files.names()).toEqual([FINAL]);
    expect([...files.contents(FINAL)]).toEqual([...BYTES]);
    expect(installer.state()).toEqual({ downloading: false, progress: null, message: HANDED_ON_TEXT, ready: true });
    // The pieces arrive in one burst, so the throttle shows only the final value, which is flushed
    // before verifying begins.
    expect(messages).toEqual(['Downloading 100%', VERIFYING_TEXT, OPENING_TEXT, HANDED_ON_TEXT]);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('accepts an answer that states no length, and a content type with parameters', async () => {
    // Without a stated length the header check passes, and the count of received bytes alone
    // decides whether the size is right.
    const context = setup(streamOf(BYTES, { 'content-type': `${APK_CONTENT_TYPE}; charset=binary` }, 4096));
    await context.installer.run();
    expect(context.files.installs).toEqual([FINAL]);
  });

  it('gives the Android settings advice when the installer refuses, and offers to install again', async () => {
    const context = setup();
    context.files.installOutcome = 'refused';
    await context.installer.run();
    // A refusal is an answer and not an error: `ready` stays true and the verified file is kept
    // for another tap.
    expect(context.installer.state()).toEqual({ downloading: false, progress: null, message: REFUSED_TEXT, ready: true });
    expect(context.files.names()).toEqual([FINAL]);
  });

  it('does nothing while a download runs', async () => {
    const context = setup();
    // The first call sets `downloading` before it first awaits, so the second call already sees it
    // and returns at once.
    await Promise.all([context.installer.run(), context.installer.run()]);
    expect(context.http.requests).toHaveLength(1);
    expect(context.files.installs).toEqual([FINAL]);
  });

  it('clears older downloads and partial files first, and leaves other files alone', async () => {
    const context = setup();
    const older = `${'a'.repeat(32)}.apk`;
    const broken = `${'b'.repeat(32)}.apk.part`;
    context.files.put(older, new Uint8Array([1, 2, 3]));
    context.files.put(broken, new Uint8Array([4]));
    // Even a file under this release's own final name is cleared, since a new installer has not
    // verified it itself.
    context.files.put(FINAL, new Uint8Array([5]));
    context.files.put('notes.txt', new Uint8Array([6]));
    // Capital letters keep this from counting as an update file name, so the clearing passes over
    // it.
    context.files.put(`${'C'.repeat(32)}.apk`, new Uint8Array([7]));
    await context.installer.run();
    expect(context.files.names()).toEqual([`${'C'.repeat(32)}.apk`, FINAL, 'notes.txt'].sort());
    expect(context.files.installs).toEqual([FINAL]);
  });
});

describe('answers that are not the announced package', () => {
  // The rows reach different checks. Wrong statuses, types and stated lengths are turned down
  // before a file is created. The short and empty bodies state no length, so they fail on the
  // total, 9,999 or 0 against 10,000. The changed byte passes all of that and fails on the digest.
  it.each<[string, FakeStreamScript]>([
    ['status 206', { ...streamOf(BYTES, HEADERS), status: 206 }],
    ['a redirect', { status: 302, headers: { location: 'https://elsewhere.test/x.apk' }, pieces: [] }],
    ['an opaque redirect (status 0)', { status: 0, headers: {}, pieces: [] }],
    ['an error page', { status: 404, headers: { 'content-type': 'text/html' }, pieces: [new TextEncoder().encode('<html>')] }],
    ['another content type', streamOf(BYTES, { 'content-type': 'application/octet-stream', 'content-length': String(SIZE) })],
    ['no content type', streamOf(BYTES, { 'content-length': String(SIZE) })],
    ['the type only further into the header', streamOf(BYTES, { 'content-type': `text/plain, ${APK_CONTENT_TYPE}` })],
    ['a stated length one short', streamOf(BYTES, { ...HEADERS, 'content-length': String(SIZE - 1) })],
    ['a stated length that is no number', streamOf(BYTES, { ...HEADERS, 'content-length': 'lots' })],
    ['a body one byte short', streamOf(bytes(0, SIZE - 1), { 'content-type': APK_CONTENT_TYPE })],
    ['an empty body', { status: 200, headers: { 'content-type': APK_CONTENT_TYPE }, pieces: [] }],
    ['one byte changed', streamOf(flipped(), HEADERS)],
    ['a connection broken mid-body', { status: 200, headers: HEADERS, pieces: [bytes(0, 5000), BREAK] }],
  ])('%s fails with the one text and leaves nothing behind', async (_case, script) => {
    const context = setup(script);
    await context.installer.run();
    expectCleanFailure(context);
  });

  it('stops at the piece that passes the announced length and writes nothing past it', async () => {
    // The running total goes 6,000, 10,000, 10,001. The third piece passes the announced size and
    // is rejected before it is written, so the fourth is never asked for.
    const pieces: FakePiece[] = [bytes(0, 6000), bytes(6000, SIZE), new Uint8Array([9]), bytes(0, 3000)];
    const context = setup({ status: 200, headers: { 'content-type': APK_CONTENT_TYPE }, pieces });
    let pulled = 0;
    // Bound to the fake, as the original method is called below without its object once the
    // wrapper has replaced it.
    const stream = context.http.stream.bind(context.http);
    context.http.stream = async (request, signal) => {
      const answer = await stream(request, signal);
      const next = answer.body.next.bind(answer.body);
      return { ...answer, body: { next: () => ((pulled += 1), next()) } };
    };
    let written = 0;
    const append = context.files.append.bind(context.files);
    context.files.append = async (name, piece) => {
      written += piece.length;
      return append(name, piece);
    };
    await context.installer.run();
    expectCleanFailure(context);
    expect(pulled).toBe(3);
    // An upper bound and not an exact count, because bytes still held in the writer's buffer are
    // dropped when the download fails.
    expect(written).toBeLessThanOrEqual(SIZE);
  });

  it('fails cleanly when the verified file cannot take its name', async () => {
    const context = setup();
    // The digest has matched by then, but `ready` is only set after the rename, so the failure
    // leaves nothing to install and the partial file is removed.
    context.files.failRename = true;
    await context.installer.run();
    expectCleanFailure(context);
  });

  it('fails with the one text when the installer cannot be opened', async () => {
    const context = setup();
    context.files.installOutcome = 'fails';
    await context.installer.run();
    // `ready` is not compared here: the file was verified before the hand-off failed, so it keeps
    // its name and can be tried again.
    expect(context.installer.state()).toMatchObject({ downloading: false, progress: null, message: FAILED_TEXT });
    expect(context.files.names()).toEqual([FINAL]);
  });
});

describe('time limits', () => {
  it('gives up when no piece comes for 45 seconds', async () => {
    vi.useFakeTimers();
    const context = setup({ status: 200, headers: HEADERS, pieces: [bytes(0, 4000), STALL] });
    const running = context.installer.run();
    // One millisecond short of the limit the download must still be running with its partial file
    // in place; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(PIECE_LIMIT_MS - 1);
    expect(context.installer.state().downloading).toBe(true);
    expect(context.files.names()).toEqual([PARTIAL]);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expectCleanFailure(context);
  });

  it('gives up when the headers take more than 30 seconds', async () => {
    vi.useFakeTimers();
    // The headers would come after 35 seconds, 5 seconds past the limit, so it is the limit that
    // ends the wait.
    const context = setup({ ...streamOf(BYTES, HEADERS), headersAfter: HEADERS_LIMIT_MS + 5000 });
    const running = context.installer.run();
    await vi.advanceTimersByTimeAsync(HEADERS_LIMIT_MS - 1);
    expect(context.installer.state().downloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expectCleanFailure(context);
  });

  it('allows a slow download as long as every piece comes within the limit', async () => {
    vi.useFakeTimers();
    // Two waits of 40 seconds add up to 80, well over the 45-second limit, which passes only
    // because the limit starts anew for each piece.
    const wait = { wait: PIECE_LIMIT_MS - 5000 };
    const context = setup({ status: 200, headers: HEADERS, pieces: [bytes(0, 3000), wait, bytes(3000, 6000), wait, bytes(6000, SIZE)] });
    const running = context.installer.run();
    await vi.advanceTimersByTimeAsync(2 * PIECE_LIMIT_MS);
    await running;
    expect(context.files.installs).toEqual([FINAL]);
  });
});

describe('progress', () => {
  // Each row gives the pieces, the messages expected and the fractions expected. In the first,
  // 5,000 of 10,000 bytes shows 50%, and the 7,000 mark is swallowed by the burst that ends at
  // 100%. In the second, 6,667 bytes is 66.67%, shown as 66 because the percentage is rounded
  // down.
  it.each<[string, FakePiece[], string[], number[]]>([
    [
      'a burst is one change; the last value is shown when the body ends',
      [bytes(0, 1000), bytes(1000, 2000), bytes(2000, 3000), bytes(3000, 4000), bytes(4000, 5000), { wait: 150 }, bytes(5000, 7000), bytes(7000, SIZE)],
      ['Downloading 50%', 'Downloading 100%'],
      [0.5, 1],
    ],
    [
      'the percentage is the whole part',
      [bytes(0, 3333), { wait: 150 }, bytes(3333, 6667), { wait: 150 }, bytes(6667, SIZE)],
      ['Downloading 33%', 'Downloading 66%', 'Downloading 100%'],
      [0.3333, 0.6667, 1],
    ],
  ])('%s', async (_case, pieces, shown, fractions) => {
    // Must come before `setup`: the installer picks up `Date.now` when it is built, and would
    // otherwise measure real time while the timers run on the fake clock.
    vi.useFakeTimers();
    const context = setup({ status: 200, headers: HEADERS, pieces });
    const progress: number[] = [];
    context.installer.subscribe(() => {
      const value = context.installer.state().progress;
      // Null, before the first piece and after the end, is skipped, as are notifications that only
      // change the message.
      if (value !== null && value !== progress.at(-1)) progress.push(value);
    });
    const running = context.installer.run();
    await vi.advanceTimersByTimeAsync(1000);
    await running;
    expect(context.messages.filter((message) => message.startsWith('Downloading'))).toEqual(shown);
    expect(progress).toEqual(fractions);
    expect(context.installer.state().progress).toBeNull();
  });
});

describe('install again', () => {
  async function downloaded() {
    const context = setup();
    await context.installer.run();
    expect(context.files.installs).toEqual([FINAL]);
    return context;
  }

  it('checks the file again and installs it without downloading', async () => {
    const context = await downloaded();
    // Spied on only after the first run, so the reads seen belong to the check before the second
    // hand-off.
    const read = vi.spyOn(context.files, 'read');
    await context.installer.run();
    expect(context.http.requests).toHaveLength(1);
    expect(read).toHaveBeenCalled();
    expect(context.files.installs).toEqual([FINAL, FINAL]);
    expect(context.installer.state()).toEqual({ downloading: false, progress: null, message: HANDED_ON_TEXT, ready: true });
  });

  it('downloads again when the file was deleted meanwhile', async () => {
    const context = await downloaded();
    // The installer still remembers the name, but the folder no longer reports a size for it, and
    // that sends `run` back to downloading.
    context.files.lose(FINAL);
    await context.installer.run();
    expect(context.http.requests).toHaveLength(2);
    expect(context.files.installs).toEqual([FINAL, FINAL]);
    expect(context.files.names()).toEqual([FINAL]);
  });

  // The changed byte keeps the length and is caught by the digest; the other two, at 9,999 and
  // 10,001 bytes, already fail on size.
  it.each<[string, (files: FakeUpdateFiles) => void]>([
    ['a byte changed', (files) => files.alter(FINAL, 77)],
    ['cut short', (files) => files.put(FINAL, BYTES.slice(0, SIZE - 1))],
    ['grown by a byte', (files) => files.put(FINAL, Uint8Array.from([...BYTES, 0]))],
  ])('deletes a file %s since, and fails; the next tap downloads again', async (_case, alter) => {
    const context = await downloaded();
    alter(context.files);
    await context.installer.run();
    expect(context.installer.state()).toEqual({ downloading: false, progress: null, message: FAILED_TEXT, ready: false });
    expect(context.files.names()).toEqual([]);
    expect(context.files.installs).toEqual([FINAL]);
    // The failing run does not download by itself. It forgets the file, and that makes the next
    // run fetch it anew.
    expect(context.http.requests).toHaveLength(1);
    await context.installer.run();
    expect(context.http.requests).toHaveLength(2);
    expect(context.files.installs).toEqual([FINAL, FINAL]);
  });
});

describe('closing the dialog', () => {
  it('ends a running download, removes its file and changes nothing more', async () => {
    vi.useFakeTimers();
    const context = setup({ status: 200, headers: HEADERS, pieces: [bytes(0, 4000), STALL] });
    const running = context.installer.run();
    await vi.advanceTimersByTimeAsync(500);
    expect(context.files.names()).toEqual([PARTIAL]);
    const before = { state: context.installer.state(), changes: context.changes() };
    context.installer.close();
    // Resolves and doesn't reject: `run` catches the aborted exchange and still removes the
    // partial file after closing.
    await running;
    expect(context.http.requests[0]?.signal?.aborted).toBe(true);
    expect(context.files.names()).toEqual([]);
    expect(context.files.installs).toEqual([]);
    // Compared by identity: after `close` no new state object is made, so `downloading` stays true
    // in the state that was last shown.
    expect(context.installer.state()).toBe(before.state);
    expect(context.changes()).toBe(before.changes);
  });

  it('starts nothing once closed', async () => {
    const context = setup();
    context.installer.close();
    await context.installer.run();
    expect(context.http.requests).toEqual([]);
    // `run` returns before its first state change, so listeners hear nothing at all.
    expect(context.changes()).toBe(0);
  });
});
