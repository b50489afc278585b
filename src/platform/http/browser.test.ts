import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../../core/network/api_client';
import { ApiError } from '../../core/network/api_error';
import { BrowserHttp } from './browser';
import { HttpAbortError, HttpNetworkError } from './types';

// The app's compiler settings carry no Node types: the few server calls used here are typed locally.
interface IncomingMessage {
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}
interface ServerResponse {
  writeHead(status: number, headers?: Record<string, string>): ServerResponse;
  write(chunk: Uint8Array, done?: () => void): boolean;
  end(body?: string | Uint8Array): void;
  destroy(): void;
}
interface Server {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  close(done: () => void): void;
  closeAllConnections(): void;
}
type CreateServer = (handler?: (request: IncomingMessage, response: ServerResponse) => void) => Server;
const nodeHttp = 'node:http';
const { createServer } = (await import(/* @vite-ignore */ nodeHttp)) as { createServer: CreateServer };

interface Seen {
  path: string;
  headers: IncomingMessage['headers'];
  body: Uint8Array;
}

function joined(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

const seen: Seen[] = [];
let server: Server;
let base = '';
/** Answers that never finish, so that an abort has something to cut. */
const hanging: ServerResponse[] = [];

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const PIECES = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

const JSON_BYTES = new TextEncoder().encode('{"ok":true,"name":"R\u00e4m \u0915\u093e\u0930\u094d\u092f"}');

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Uint8Array[] = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://x');
      seen.push({ path: url.pathname + url.search, headers: request.headers, body: joined(chunks) });
      const route = url.searchParams.get('r');
      if (url.pathname === '/target') {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true,"redirected":true}');
      } else if (route === 'moved') {
        response.writeHead(302, { location: `${base}/target` }).end();
      } else if (route === 'hang') {
        hanging.push(response);
      } else if (route === 'pieces') {
        response.writeHead(200, { 'Content-Type': PACKAGE_TYPE, 'X-Trace': 'abc' });
        response.write(PIECES.subarray(0, 100));
        response.write(PIECES.subarray(100, 150));
        response.end(PIECES.subarray(150));
      } else if (route === 'part_hang') {
        response.writeHead(200, { 'Content-Type': PACKAGE_TYPE });
        response.write(PIECES.subarray(0, 10));
        hanging.push(response);
      } else if (route === 'part_break') {
        response.writeHead(200, { 'Content-Type': PACKAGE_TYPE, 'Content-Length': String(PIECES.length) });
        response.write(PIECES.subarray(0, 10), () => setTimeout(() => response.destroy(), 20));
      } else if (route === 'echo') {
        response.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace': 'abc' }).end(JSON.stringify({ ok: true, got: url.search }));
      } else {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON_BYTES);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  for (const response of hanging) response.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(resolve));
});

/** A port that nothing listens on any more. */
async function refusedPort(): Promise<number> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = closed.address().port;
  await new Promise<void>((resolve) => closed.close(resolve));
  return port;
}

const endpoint = () => `${base}/tolvani/api.php`;
const targetHits = () => seen.filter((request) => request.path === '/target').length;

describe('BrowserHttp', () => {
  it('passes the answer bytes and lower-cased headers through unchanged', async () => {
    const response = await new BrowserHttp().request({ method: 'GET', url: `${endpoint()}?r=plain`, headers: {} });
    expect(response.status).toBe(200);
    expect([...response.body]).toEqual([...JSON_BYTES]);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends the body bytes exactly', async () => {
    const body = new Uint8Array([0, 255, 13, 10, 0xe0, 0xa4, 0x95]);
    await new BrowserHttp().request({ method: 'POST', url: `${endpoint()}?r=plain`, headers: { 'Content-Type': 'application/octet-stream' }, body });
    expect([...seen.at(-1)!.body]).toEqual([...body]);
  });

  it('returns a redirect as the answer and never follows it', async () => {
    const before = targetHits();
    const response = await new BrowserHttp().request({ method: 'GET', url: `${endpoint()}?r=moved`, headers: {} });
    expect([0, 302]).toContain(response.status);
    expect(targetHits()).toBe(before);
  });

  it('reports a refused connection as a network failure', async () => {
    const port = await refusedPort();
    await expect(new BrowserHttp().request({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('reports an abort as an abort, before and during the exchange', async () => {
    const http = new BrowserHttp();
    await expect(http.request({ method: 'GET', url: `${endpoint()}?r=plain`, headers: {}, signal: AbortSignal.abort() })).rejects.toBeInstanceOf(HttpAbortError);
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: `${endpoint()}?r=hang`, headers: {}, signal: controller.signal });
    await expect.poll(() => hanging.length).toBeGreaterThan(0);
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpAbortError);
  });

  it('hands an opaque redirect back as an empty answer with status 0', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) } as Response;
    const response = await new BrowserHttp(async () => opaque).request({ method: 'GET', url: 'https://example.test/', headers: {} });
    expect(response).toEqual({ status: 0, headers: {}, body: new Uint8Array(0) });
  });
});

async function drained(body: AsyncIterator<Uint8Array>): Promise<number[]> {
  const all: number[] = [];
  for (let next = await body.next(); next.done !== true; next = await body.next()) all.push(...next.value);
  return all;
}

describe('BrowserHttp.stream', () => {
  const get = (route: string) => ({ method: 'GET' as const, url: `${endpoint()}?r=${route}`, headers: {} });

  it('settles at the headers and hands the body over piece by piece, unchanged', async () => {
    const answer = await new BrowserHttp().stream(get('pieces'), new AbortController().signal);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(PACKAGE_TYPE);
    expect(answer.headers['x-trace']).toBe('abc');
    expect(await drained(answer.body)).toEqual([...PIECES]);
  });

  it('asks fetch for no redirects, no cookies and no cache, with the caller\'s signal', async () => {
    let seenInit: RequestInit | undefined;
    const fetcher = async (_input: RequestInfo | URL, init?: RequestInit) => {
      seenInit = init;
      return new Response(new Uint8Array([1]), { status: 200 });
    };
    const signal = new AbortController().signal;
    await new BrowserHttp(fetcher).stream(get('pieces'), signal);
    expect(seenInit).toMatchObject({ method: 'GET', redirect: 'manual', credentials: 'omit', cache: 'no-store', signal });
  });

  it('returns a redirect as the answer and never follows it', async () => {
    const before = targetHits();
    const answer = await new BrowserHttp().stream(get('moved'), new AbortController().signal);
    expect([0, 302]).toContain(answer.status);
    expect(targetHits()).toBe(before);
  });

  it('hands an opaque redirect back as status 0 with an empty body', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as Response;
    const answer = await new BrowserHttp(async () => opaque).stream(get('moved'), new AbortController().signal);
    expect(answer.status).toBe(0);
    expect(answer.headers).toEqual({});
    expect(await answer.body.next()).toEqual({ done: true, value: undefined });
  });

  it('reports a refused connection as a network failure', async () => {
    const port = await refusedPort();
    const request = { method: 'GET' as const, url: `http://127.0.0.1:${port}/`, headers: {} };
    await expect(new BrowserHttp().stream(request, new AbortController().signal)).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('reports an abort before the headers and in the middle of the body as an abort', async () => {
    const http = new BrowserHttp();
    await expect(http.stream(get('pieces'), AbortSignal.abort())).rejects.toBeInstanceOf(HttpAbortError);
    const controller = new AbortController();
    const { body } = await http.stream(get('part_hang'), controller.signal);
    expect((await body.next()).value?.length).toBeGreaterThan(0);
    const waiting = body.next();
    controller.abort();
    await expect(waiting).rejects.toBeInstanceOf(HttpAbortError);
    await expect(body.next()).rejects.toBeInstanceOf(HttpAbortError);
  });

  it('reports a connection broken in the middle of the body as a network failure', async () => {
    const { body } = await new BrowserHttp().stream(get('part_break'), new AbortController().signal);
    await expect(drained(body)).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

describe('Api over BrowserHttp', () => {
  const api = () => {
    const client = new Api(new BrowserHttp(), { endpoint: endpoint(), allowLoopbackHttp: true });
    client.token = 'secret-token';
    return client;
  };

  it('sends the query values and the bearer header', async () => {
    const answer = await api().get('echo', { q: 'ram', page: 2, x: null });
    expect(answer.got).toBe('?r=echo&q=ram&page=2');
    expect(seen.at(-1)!.headers.authorization).toBe('Bearer secret-token');
    expect(seen.at(-1)!.headers.accept).toBe('application/json');
  });

  it('fails a redirect as an unreadable answer, not as a missing connection', async () => {
    const failure = await api().get('moved').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Service temporarily unavailable. Please try again later.');
  });

  it('fails a refused connection as a missing connection', async () => {
    const port = await refusedPort();
    const client = new Api(new BrowserHttp(), { endpoint: `http://127.0.0.1:${port}/tolvani/api.php`, allowLoopbackHttp: true });
    await expect(client.get('me')).rejects.toThrow('Cannot reach Dravelo. Check your connection.');
  });
});
