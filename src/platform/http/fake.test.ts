/*
 * Checks that the scripted HTTP fake streams under the same rules as a real port, so that tests
 * built on it can be believed. Each test sets `streamHandler` to describe status, headers and
 * pieces, then reads the body through `stream`. `STALL` and `BREAK` stand among the pieces to hold
 * or break the body at that point.
 */
import { describe, expect, it } from 'vitest';
import { BREAK, FakeHttp, STALL, streamOf } from './fake';
import { HttpAbortError, HttpNetworkError } from './types';

const GET = { method: 'GET' as const, url: 'https://api.dravelo.test/tolvani/api.php?r=app_update_download&id=x', headers: {} };

/**
 * Flattens the pieces into one list, so the comparison does not depend on where the body was cut.
 */
async function collect(body: AsyncIterator<Uint8Array>): Promise<number[]> {
  const all: number[] = [];
  for (let next = await body.next(); next.done !== true; next = await body.next()) all.push(...next.value);
  return all;
}

describe('FakeHttp.stream', () => {
  it('plays the scripted answer and records the request with its signal', async () => {
    const http = new FakeHttp();
    http.streamHandler = () => streamOf(new Uint8Array([1, 2, 3, 4, 5]), { 'content-type': 'application/x' }, 2);
    const signal = new AbortController().signal;
    const answer = await http.stream(GET, signal);
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'application/x' });
    expect(await collect(answer.body)).toEqual([1, 2, 3, 4, 5]);
    expect(http.requests).toEqual([{ ...GET, signal }]);
    // The route is the value of `r` in the request's query string.
    expect(http.lastRoute).toBe('app_update_download');
  });

  it('holds a stalled piece until the signal is aborted', async () => {
    const http = new FakeHttp();
    // The piece after `STALL` must never be delivered: the waiting `next` and the one after it
    // both reject once the signal is aborted.
    http.streamHandler = () => ({ status: 200, pieces: [new Uint8Array([1]), STALL, new Uint8Array([2])] });
    const controller = new AbortController();
    const { body } = await http.stream(GET, controller.signal);
    await body.next();
    const stalled = body.next();
    controller.abort();
    await expect(stalled).rejects.toBeInstanceOf(HttpAbortError);
    await expect(body.next()).rejects.toBeInstanceOf(HttpAbortError);
  });

  it('breaks the body as a lost connection would', async () => {
    const http = new FakeHttp();
    http.streamHandler = () => ({ status: 200, pieces: [new Uint8Array([1]), BREAK] });
    const { body } = await http.stream(GET, new AbortController().signal);
    await body.next();
    await expect(body.next()).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('ends a wait for the headers on abort, and refuses an aborted signal at once', async () => {
    const http = new FakeHttp();
    // Here the stall sits before the headers, so `stream` itself stays pending and no body exists
    // yet when the abort comes.
    http.streamHandler = () => ({ status: 200, headersAfter: STALL });
    const controller = new AbortController();
    const waiting = http.stream(GET, controller.signal);
    controller.abort();
    await expect(waiting).rejects.toBeInstanceOf(HttpAbortError);
    await expect(http.stream(GET, AbortSignal.abort())).rejects.toBeInstanceOf(HttpAbortError);
  });
});
