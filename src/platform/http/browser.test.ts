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
