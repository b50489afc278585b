import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does to one exchange. "After" faults forward the request, let the service act
 * on it and only then damage the answer: the hard case, since the app cannot know whether its
 * write was stored.
 */
export type FaultKind =
  | 'html-500' // forwarded; the answer is replaced by a web server's error page
  | 'html-502' // never forwarded: a gateway that cannot reach the service
  | 'truncated' // forwarded; the JSON answer is cut in half
  | 'reset' // forwarded; the connection is dropped instead of answering
  | 'stall' // forwarded; the answer is held back, then delivered whole
  | 'unauthorized' // forwarded; 401, and the next requests get 401 without being forwarded
  | 'redirect'; // forwarded; a 302 to a sign-in page, as a captive portal would send

export const FAULT_KINDS: readonly FaultKind[] = ['html-500', 'html-502', 'truncated', 'reset', 'stall', 'unauthorized', 'redirect'];

/** A stream of requests sharing one counter: every `every`-th of them gets the next fault. */
export interface FaultStream {
  every: number;
  kinds?: readonly FaultKind[];
}

export interface FaultProxyOptions {
  /** Port to listen on (0 = any free port). */
  port: number;
  /** The development service's port. */
  targetPort: number;
  /** The same seed gives the same order of faults. */
  seed: number;
  /** Writes: POST requests other than the sign-in. Their order follows the script, so their faults are repeatable. */
  writes: FaultStream;
  /** Everything else (reads, sign-in); concurrent reads may reach the proxy in either order. */
  reads: FaultStream;
  stallMs?: number;
  /** Requests answered 401 in a row, the forwarded one included. */
  unauthorizedBurst?: number;
}

export interface ExchangeRecord {
  /** 1-based, over all requests. */
  n: number;
  method: string;
  route: string;
  fault: FaultKind | 'unauthorized-burst' | null;
  /** Whether the service saw the request. */
  forwarded: boolean;
}

export interface FaultProxy {
  port: number;
  exchanges: readonly ExchangeRecord[];
  /** Faults stop; every later request is passed through untouched. */
  calm(): void;
  close(): Promise<void>;
}

/** mulberry32: small, seedable and good enough to shuffle a deck. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Deals the kinds in shuffled rounds: each kind comes once per round, so a short run still meets
 * every one of them, in an order fixed by the seed.
 */
function deck(kinds: readonly FaultKind[], next: () => number): () => FaultKind {
  let round: FaultKind[] = [];
  return () => {
    if (round.length === 0) {
      round = [...kinds];
      for (let i = round.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [round[i], round[j]] = [round[j]!, round[i]!];
      }
    }
    return round.shift()!;
  };
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

const ERROR_PAGE = (status: number, text: string) =>
  Buffer.from(`<!DOCTYPE html><html><head><title>${status} ${text}</title></head><body><center><h1>${status} ${text}</h1></center><hr><center>nginx</center></body></html>\n`);

/**
 * An HTTP proxy in front of the development service that damages every n-th exchange, for
 * tests of how the app behaves on a bad connection.
 */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const stallMs = options.stallMs ?? 10_000;
  const burst = options.unauthorizedBurst ?? 3;
  const streams = {
    writes: { every: options.writes.every, count: 0, deal: deck(options.writes.kinds ?? FAULT_KINDS, random(options.seed)) },
    reads: { every: options.reads.every, count: 0, deal: deck(options.reads.kinds ?? FAULT_KINDS, random(options.seed ^ 0x5bd1e995)) },
  };
  const exchanges: ExchangeRecord[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let calm = false;
  let unauthorizedLeft = 0;
  let total = 0;

  const forward = (incoming: IncomingMessage, body: Buffer) =>
    new Promise<Answer>((resolve, reject) => {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: options.targetPort, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, connection: 'close' } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }));
          answer.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });

  const send = (response: ServerResponse, answer: Answer) => {
    if (response.destroyed) return;
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    delete headers.connection;
    headers['content-length'] = String(answer.body.length);
    response.writeHead(answer.status, headers);
    response.end(answer.body);
  };

  const sendPage = (response: ServerResponse, status: number, text: string, extra: Record<string, string> = {}) =>
    send(response, { status, headers: { 'content-type': 'text/html', ...extra }, body: ERROR_PAGE(status, text) });

  const sendUnauthorized = (response: ServerResponse) =>
    send(response, {
      status: 401,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: Buffer.from(JSON.stringify({ ok: false, error: 'Session expired. Please sign in again.' })),
    });

  const pick = (method: string, route: string): ExchangeRecord['fault'] => {
    if (calm) return null;
    if (unauthorizedLeft > 0) {
      unauthorizedLeft -= 1;
      return 'unauthorized-burst';
    }
    const stream = method === 'POST' && route !== 'login' ? streams.writes : streams.reads;
    stream.count += 1;
    if (stream.every <= 0 || stream.count % stream.every !== 0) return null;
    const kind = stream.deal();
    if (kind === 'unauthorized') unauthorizedLeft = burst - 1;
    return kind;
  };

  const handle = async (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const method = incoming.method ?? 'GET';
    const route = new URL(incoming.url ?? '/', 'http://127.0.0.1').searchParams.get('r') ?? '';
    const fault = pick(method, route);
    const record: ExchangeRecord = { n: ++total, method, route, fault, forwarded: fault !== 'html-502' && fault !== 'unauthorized-burst' };
    exchanges.push(record);

    if (fault === 'html-502') return sendPage(response, 502, 'Bad Gateway');
    if (fault === 'unauthorized-burst') return sendUnauthorized(response);

    let answer: Answer;
    try {
      answer = await forward(incoming, body);
    } catch {
      // The service itself is gone: the app must see no answer, as the preview server would give.
      response.destroy();
      return;
    }
    switch (fault) {
      case null:
        return send(response, answer);
      case 'html-500':
        return sendPage(response, 500, 'Internal Server Error');
      case 'truncated': {
        const headers = { ...answer.headers };
        delete headers['content-length'];
        response.writeHead(answer.status, headers);
        response.end(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
        return;
      }
      case 'reset':
        response.socket?.resetAndDestroy();
        return;
      case 'stall': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(response, answer);
        }, stallMs);
        timers.add(timer);
        return;
      }
      case 'unauthorized':
        return sendUnauthorized(response);
      case 'redirect':
        return sendPage(response, 302, 'Found', { location: '/captive-portal/login.html' });
    }
  };

  const server = createServer((incoming, response) => {
    handle(incoming, response).catch(() => response.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    exchanges,
    calm() {
      calm = true;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
