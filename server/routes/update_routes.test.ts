/*
 * Checks the two public update routes over real HTTP: the feed that announces a release, and the
 * download that serves its bytes. Most tests share one service, and steer it directly through
 * `service.updates` (feed mode, download mode, publish, withdraw) before asking over the network
 * what a client would see. That state outlives a test, so both modes are reset and a release is
 * ensured before each one. The stalled download and the refused settings start services of their
 * own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevRelease, DevService, UpdateDownloadMode, UpdateFeedMode } from '../dev_service';
import { call, startTestService } from '../testing/service_client';

// Not a multiple of 4 nor of the 64 KiB pieces, so the last piece is an odd one.
const SIZE = 200_003;
const APK = 'application/vnd.android.package-archive';

/**
 * Assigned only in `beforeAll`, after the `describe` bodies and `it.each` tables have been
 * evaluated; a table entry that needs the service has to be a function.
 */
let service: DevService;

beforeAll(async () => {
  service = await startTestService({ updates: { size: SIZE, build: 7 } });
});
afterAll(() => service.close());
// Modes are always reset, but a release left by an earlier test stays announced. A test that
// publishes an unusual size must therefore withdraw it, or later tests that expect `SIZE` bytes
// would fail.
beforeEach(async () => {
  service.updates.setFeed('release');
  service.updates.setDownload('correct');
  if (!service.updates.current()) await service.updates.publish();
});

/**
 * Hex from `digest` is lowercase, the form a release's `sha256` has, so the two compare as plain
 * strings.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function downloadUrl(id: string, extra: Record<string, string> = {}): URL {
  const url = new URL(service.url);
  url.search = new URLSearchParams({ r: 'app_update_download', id, ...extra }).toString();
  return url;
}

interface Downloaded {
  status: number;
  headers: Headers;
  body: Buffer;
}

/**
 * Reads the body to its end, so it suits only answers that finish; a stalled one would leave it
 * waiting. Redirects are followed unless `init` says otherwise.
 */
async function download(url: URL, init: RequestInit = {}): Promise<Downloaded> {
  const response = await fetch(url, init);
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

function announced(): DevRelease {
  const release = service.updates.current();
  if (!release) throw new Error('no release announced');
  return release;
}

describe('app_update', () => {
  it('announces the release published at start, public, with the keys the app reads', async () => {
    const release = announced();
    const answer = await call(service, 'app_update');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      ok: true,
      release: { id: release.id, package: 'com.dravelo.tolvanizozoz', version: '0.2.0-dev', build: 7, size: SIZE, sha256: release.sha256, notes: release.notes },
    });
    expect(release.id).toMatch(/^[a-f0-9]{32}$/);
    expect(release.sha256).toMatch(/^[a-f0-9]{64}$/);
  });

  it('announces a newly published release and none once it is withdrawn', async () => {
    const before = announced();
    const published = await service.updates.publish({ build: 8, size: 99, notes: 'Second.' });
    expect(published.id).not.toBe(before.id);
    expect((await call(service, 'app_update')).json.release).toMatchObject({ id: published.id, build: 8, size: 99, notes: 'Second.' });
    // Also clears the 99-byte release away, so that the next `beforeEach` publishes a fresh one.
    service.updates.withdraw();
    expect(service.updates.current()).toBeNull();
    expect((await call(service, 'app_update')).json).toEqual({ ok: true, release: null });
  });

  it('answers a release whose digest is in capitals when malformed, and null when nothing is announced', async () => {
    service.updates.setFeed('malformed');
    const release = announced();
    expect((await call(service, 'app_update')).json).toMatchObject({ ok: true, release: { id: release.id, sha256: release.sha256.toUpperCase() } });
    service.updates.withdraw();
    expect((await call(service, 'app_update')).json).toEqual({ ok: true, release: null });
  });

  // Each row brings its own body check, given the raw text, because the `html500` answer is not
  // JSON. Note that `not_ok` still has status 200: the refusal shows only in the envelope.
  it.each<[UpdateFeedMode, number, RegExp, (text: string) => void]>([
    ['not_ok', 200, /^application\/json/, (text) => expect(JSON.parse(text)).toEqual({ ok: false, error: 'App updates are unavailable right now.' })],
    ['html500', 500, /^text\/html/, (text) => expect(text).toMatch(/^<!doctype html>/)],
  ])('in mode %s answers status %i, %s', async (mode, status, type, checkBody) => {
    service.updates.setFeed(mode);
    const response = await fetch(new URL('?r=app_update', service.url));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    checkBody(await response.text());
  });
});

describe('app_update_download', () => {
  it("sends the announced package: its length and SHA-256 are the release's", async () => {
    const release = announced();
    const answer = await download(downloadUrl(release.id));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(APK);
    expect(answer.headers.get('content-length')).toBe(String(SIZE));
    expect(answer.body.length).toBe(SIZE);
    expect(sha256(answer.body)).toBe(release.sha256);
  });

  it('sends the same bytes each time and other bytes for another release', async () => {
    const first = await download(downloadUrl(announced().id));
    expect((await download(downloadUrl(announced().id))).body.equals(first.body)).toBe(true);
    const other = await service.updates.publish();
    const next = await download(downloadUrl(other.id));
    expect(sha256(next.body)).toBe(other.sha256);
    expect(next.body.equals(first.body)).toBe(false);
  });

  // With `wrong_length` header and received body agree on 200,002 bytes, so the transfer itself
  // looks complete and only the release's size or digest reveals the missing byte. `one_long`
  // (200,004) and `one_short` (200,002) declare no length at all.
  it.each<[UpdateDownloadMode, { type: string; length: string | null; bytes: number; differing: number | null }]>([
    // differing: how many bytes differ from the package, when the body is as long as it.
    ['correct', { type: APK, length: String(SIZE), bytes: SIZE, differing: 0 }],
    ['flipped_byte', { type: APK, length: String(SIZE), bytes: SIZE, differing: 1 }],
    ['wrong_type', { type: 'application/octet-stream', length: String(SIZE), bytes: SIZE, differing: 0 }],
    ['wrong_length', { type: APK, length: String(SIZE - 1), bytes: SIZE - 1, differing: null }],
    ['one_long', { type: APK, length: null, bytes: SIZE + 1, differing: null }],
    ['one_short', { type: APK, length: null, bytes: SIZE - 1, differing: null }],
  ])('in mode %s sends %o', async (mode, expected) => {
    const release = announced();
    // Fetched while the mode is still `correct`, as the reference for the comparisons below; it
    // has to come before `setDownload`.
    const correct = (await download(downloadUrl(release.id))).body;
    service.updates.setDownload(mode);
    const answer = await download(downloadUrl(release.id));
    expect(answer.status).toBe(200);
    expect({ type: answer.headers.get('content-type'), length: answer.headers.get('content-length'), bytes: answer.body.length }).toEqual({ type: expected.type, length: expected.length, bytes: expected.bytes });
    if (expected.length === null) expect(answer.headers.get('transfer-encoding')).toBe('chunked');
    if (expected.differing === null) {
      // Cut or grown, it still begins as the package does.
      const common = Math.min(SIZE, answer.body.length);
      // `common` is 200,002 for `wrong_length` and `one_short`, and 200,003 for `one_long`, whose
      // extra last byte is left out of the comparison.
      expect(answer.body.subarray(0, common).equals(correct.subarray(0, common))).toBe(true);
    } else {
      // Collects the positions where the two bodies differ: none for `correct` and `wrong_type`,
      // exactly one for `flipped_byte`.
      expect([...correct.keys()].filter((i) => correct[i] !== answer.body[i])).toHaveLength(expected.differing);
      // A single changed byte must already break the digest, so a match is expected only where
      // nothing differs.
      expect(sha256(answer.body) === release.sha256).toBe(expected.differing === 0);
    }
  });

  it('redirects with 302 and no body in mode redirect; the address it names serves the package', async () => {
    const release = announced();
    service.updates.setDownload('redirect');
    // Without `manual`, fetch would follow the redirect and the 302 and its `location` would never
    // be seen.
    const answer = await download(downloadUrl(release.id), { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.body.length).toBe(0);
    const location = answer.headers.get('location');
    expect(location).toBeTruthy();
    // Resolved against the requested address, so a relative `location` works too.
    const target = new URL(location ?? '', downloadUrl(release.id));
    expect(target.href).not.toBe(downloadUrl(release.id).href);
    // The mode is still `redirect` here, so the named address has to serve the package in spite of
    // it.
    const followed = await download(target);
    expect({ status: followed.status, type: followed.headers.get('content-type'), sha256: sha256(followed.body) }).toEqual({ status: 200, type: APK, sha256: release.sha256 });
  });

  it.each([
    ['an id of no release', '00000000000000000000000000000000'],
    ['the id in capitals', () => announced().id.toUpperCase()],
    ['a shortened id', () => announced().id.slice(1)],
    ['no id', ''],
    ['a path', '../../etc/passwd'],
  ])('answers 404 in the envelope for %s, whatever the mode', async (_, id) => {
    // In this mode a known id gets a 302, so a 404 shows that the id is checked before the mode
    // applies.
    service.updates.setDownload('redirect');
    const answer = await call(service, 'app_update_download', { query: { id: typeof id === 'string' ? id : id() } });
    expect(answer).toMatchObject({ status: 404, json: { ok: false, error: 'App release not found.' } });
  });

  // A release stops being served in two ways: a newer one replaces it, or it is withdrawn.
  it('answers 404 for a release no longer announced', async () => {
    const old = announced();
    await service.updates.publish();
    expect((await call(service, 'app_update_download', { query: { id: old.id } })).status).toBe(404);
    const current = announced();
    service.updates.withdraw();
    expect((await call(service, 'app_update_download', { query: { id: current.id } })).status).toBe(404);
  });
});

describe('a stalled download', () => {
  it('sends the headers and part of the body, then nothing until the service closes', async () => {
    // A separate service, because the test closes it midway and the shared one must stay up.
    const own = await startTestService({ updates: { size: SIZE } });
    try {
      own.updates.setDownload('stall');
      const release = own.updates.current();
      const url = new URL(own.url);
      url.search = new URLSearchParams({ r: 'app_update_download', id: release?.id ?? '' }).toString();
      const response = await fetch(url);
      expect({ status: response.status, type: response.headers.get('content-type'), length: response.headers.get('content-length') }).toEqual({ status: 200, type: APK, length: String(SIZE) });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      let received = 0;
      // Pieces may arrive in any sizes, so they are summed until 65,536 bytes are in; a body that
      // ends earlier fails the test.
      while (received < 65_536) {
        const { value, done } = await reader.read();
        if (done) throw new Error('the body ended');
        received += value.length;
      }
      expect(received).toBe(65_536);
      // Started before the close, so it is pending when the connection goes. The headers promised
      // 200,003 bytes and 134,467 are still owed, so the read rejects instead of reporting a
      // normal end.
      const next = reader.read();
      await own.close();
      await expect(next).rejects.toThrow();
    } finally {
      // Covers a failure before the close above; on success it is a second call, which `close` has
      // to tolerate.
      await own.close();
    }
  });
});

describe('update settings of the service', () => {
  // Each row breaks one setting, and the error must name `size` or `build`. The start itself
  // rejects, so there is no service to close.
  it.each([{ size: 0 }, { size: 157_286_401 }, { build: 0 }])('refuses to start with %o', async (updates) => {
    await expect(startTestService({ updates })).rejects.toThrow(/size|build/);
  });
});
