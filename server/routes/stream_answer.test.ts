/*
 * Sends StreamAnswer bodies over real HTTP connections and checks what the client receives and
 * when the server stops producing. The routes below are added to the test service; their
 * generators record progress in large and waiting, and the tests read it from there. Those records
 * are not reset, so stream_large and stream_waiting each serve a single request in this file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { startTestService } from '../testing/service_client';
import { StreamAnswer, type RouteTable } from './route_types';

/**
 * 64 KiB; 1024 pieces of it make 67,108,864 bytes.
 */
const PIECE = 65_536;
/** 64 MiB: far more than a connection's buffers hold. */
const LARGE_PIECES = 1024;
/**
 * setImmediate lets pending network events run between two steps; awaiting a resolved promise
 * would not.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A promise to wait on and the call that settles it. */
function flag(): { promise: Promise<void>; resolve: () => void } {
  // The promise's executor runs at once, so the real resolve has replaced this empty function
  // before flag returns.
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** What the bodies' consumer did: how many pieces it pulled, and when it let them go. */
const large = { pulled: 0, stopped: flag() };
const waiting = { stopped: flag() };

/**
 * stream_sized declares 5 bytes, the sum of its pieces of 2, 2 and 1; stream_chunked declares no
 * length.
 */
const streamRoutes: RouteTable = {
  stream_sized: { method: 'GET', access: 'public', handle: () => new StreamAnswer(201, { 'Content-Type': 'text/plain', 'X-Piece': 'yes' }, () => ['ab', 'cd', 'e'].map((text) => Buffer.from(text)), 5) },
  stream_chunked: { method: 'GET', access: 'public', handle: () => new StreamAnswer(200, { 'Content-Type': 'text/plain' }, () => [Buffer.from('one,'), Buffer.from('two')]) },
  stream_whole: { method: 'GET', access: 'public', handle: () => StreamAnswer.of(503, 'text/html; charset=utf-8', Buffer.from('<p>busy</p>')) },
  stream_large: {
    method: 'GET',
    access: 'public',
    handle: () =>
      new StreamAnswer(200, { 'Content-Type': 'application/octet-stream' }, async function* () {
        // finally runs when the consumer ends the generator early, but also after the last piece.
        // The flag alone therefore does not prove an early stop, and the test checks the number of
        // pieces as well.
        try {
          while (large.pulled < LARGE_PIECES) {
            // Counted before the yield, so a piece is included as soon as it is asked for.
            large.pulled++;
            yield Buffer.alloc(PIECE, large.pulled % 256);
            // Other work gets its turns, as it would beside a real file read.
            if (large.pulled % 16 === 0) await nextTurn();
          }
        } finally {
          large.stopped.resolve();
        }
      }),
  },
  stream_waiting: {
    method: 'GET',
    access: 'public',
    handle: () =>
      new StreamAnswer(200, { 'Content-Type': 'application/octet-stream' }, async function* (left) {
        try {
          yield Buffer.from('first');
          // A generator waiting on a promise cannot be ended from outside until that promise
          // settles. The abort event settles it, and only then does finally run.
          await new Promise<void>((resolve) => left.addEventListener('abort', () => resolve(), { once: true }));
        } finally {
          waiting.stopped.resolve();
        }
      }),
  },
  stream_failing: {
    method: 'GET',
    access: 'public',
    handle: () =>
      new StreamAnswer(200, { 'Content-Type': 'text/plain' }, function* () {
        // One piece goes out before the error, so status 200 and the headers have been sent and
        // cannot turn into an error answer.
        yield Buffer.from('partial');
        throw new Error('disk gone');
      }),
  },
};

let service: DevService;

beforeAll(async () => {
  service = await startTestService({ extraRoutes: streamRoutes });
});
afterAll(() => service.close());

const routeUrl = (route: string) => new URL(`?r=${route}`, service.url);

/**
 * Reads at least `bytes` of the body, slowly (other work gets turns between reads), then drops
 * the connection; `each` sees how many bytes had arrived after every read.
 */
async function readThenLeave(route: string, bytes: number, each: (received: number) => void = () => {}): Promise<number> {
  const response = await fetch(routeUrl(route));
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let received = 0;
  // The result can exceed bytes, since the network decides the size of a read, or fall short if
  // the body ends first.
  while (received < bytes) {
    const { value, done } = await reader.read();
    if (done) break;
    received += value.length;
    each(received);
    for (let turn = 0; turn < 4; turn++) await nextTurn();
  }
  // Cancelling the reader gives up the rest of the body, which is how the server learns that the
  // client has left.
  await reader.cancel();
  return received;
}

describe('streamed answers', () => {
  it.each([
    ['with a length', 'stream_sized', { status: 201, length: '5', chunked: null, body: 'abcde' }],
    ['without a length, chunked', 'stream_chunked', { status: 200, length: null, chunked: 'chunked', body: 'one,two' }],
    ['of a whole body', 'stream_whole', { status: 503, length: '11', chunked: null, body: '<p>busy</p>' }],
  ])('are sent as they are, outside the envelope, %s', async (_, route, expected) => {
    const response = await fetch(routeUrl(route));
    // The 11 is the byte length of '<p>busy</p>' (3 + 4 + 4); the route passes no length, so
    // StreamAnswer.of works it out.
    expect({ status: response.status, length: response.headers.get('content-length'), chunked: response.headers.get('transfer-encoding'), body: await response.text() }).toEqual(expected);
    // The service's own headers still go with them.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it("carry the answer's own headers", async () => {
    const response = await fetch(routeUrl('stream_sized'));
    expect(response.headers.get('x-piece')).toBe('yes');
    expect(response.headers.get('content-type')).toBe('text/plain');
  });

  it('pull a large body only as fast as the client reads it, and stop pulling when it leaves', async () => {
    let lead = 0;
    // lead keeps the largest gap between produced and received bytes. With 32 pieces pulled and 1
    // MiB received it is 2 MiB less 1 MiB, so 1 MiB; the limit below is 32 MiB.
    const received = await readThenLeave('stream_large', 4 * 1024 * 1024, (bytes) => (lead = Math.max(lead, large.pulled * PIECE - bytes)));
    // The generator ends some time after the client has gone; if it never did, this wait would run
    // into the test's timeout.
    await large.stopped.promise;
    expect(received).toBeGreaterThanOrEqual(4 * 1024 * 1024);
    // Ahead of the client by what the connection's buffers hold (a few MiB), never by most of the body.
    expect(lead).toBeLessThan((LARGE_PIECES * PIECE) / 2);
    expect(large.pulled).toBeLessThan(LARGE_PIECES);
  });

  it('let a body that waits know that the client has left', async () => {
    // 'first' has 5 bytes, so reading stops right there while the body is still open; asking for a
    // sixth would wait without end.
    expect(await readThenLeave('stream_waiting', 5)).toBe(5);
    await waiting.stopped.promise;
  });

  it('break the connection when the body fails after the headers, so the client sees it cut off', async () => {
    const response = await fetch(routeUrl('stream_failing'));
    expect(response.status).toBe(200);
    // The status has already arrived as 200, so the failure can show only while the body is being
    // read.
    await expect(response.text()).rejects.toThrow();
  });
});
