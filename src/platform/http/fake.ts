import { HttpAbortError, HttpNetworkError, type HttpPort, type HttpRequest, type HttpResponse, type HttpStream } from './types';

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A piece that never comes: the body waits until the signal is aborted. */
export const STALL = Symbol('stall');
/** The connection breaks at this point of the body. */
export const BREAK = Symbol('break');
/** A body piece: bytes, a wait of `ms` before the next piece, a stall or a break. */
export type FakePiece = Uint8Array | { wait: number } | typeof STALL | typeof BREAK;

/** How one streamed exchange goes. */
export interface FakeStreamScript {
  status: number;
  headers?: Record<string, string>;
  pieces?: FakePiece[];
  /** Before the headers come: a wait of so many ms, or a stall. */
  headersAfter?: number | typeof STALL;
}

export type FakeStreamHandler = (request: HttpRequest) => FakeStreamScript | Promise<FakeStreamScript>;

/** An in-memory HTTP port for tests: records every request and answers through a handler. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  closed = false;

  /** Scripts each streamed exchange; every one is recorded in `requests` with its signal. */
  streamHandler: FakeStreamHandler = () => ({ status: 404, headers: { 'content-type': 'text/html' }, pieces: [new TextEncoder().encode('Not found')] });

  constructor(public handler: FakeHandler = () => jsonResponse(404, { ok: false, error: 'No handler' })) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpAbortError();
    return this.handler(request);
  }

  async stream(request: Omit<HttpRequest, 'signal'>, signal: AbortSignal): Promise<HttpStream> {
    this.requests.push({ ...request, signal });
    if (signal.aborted) throw new HttpAbortError();
    const script = await this.streamHandler({ ...request, signal });
    if (script.headersAfter !== undefined) await waitUnlessAborted(script.headersAfter, signal);
    const pieces = [...(script.pieces ?? [])];
    const body: AsyncIterator<Uint8Array> = {
      async next(): Promise<IteratorResult<Uint8Array>> {
        for (;;) {
          if (signal.aborted) throw new HttpAbortError();
          const piece = pieces.shift();
          if (piece === undefined) return { done: true, value: undefined };
          if (piece === BREAK) throw new HttpNetworkError('connection broken');
          if (piece === STALL) await waitUnlessAborted(STALL, signal);
          else if (piece instanceof Uint8Array) return { done: false, value: piece };
          else await waitUnlessAborted(piece.wait, signal);
        }
      },
    };
    return { status: script.status, headers: { ...(script.headers ?? {}) }, body };
  }

  close(): void {
    this.closed = true;
  }

  /** The last request's route (`r` query value). */
  get lastRoute(): string | null {
    const last = this.requests.at(-1);
    return last ? new URL(last.url).searchParams.get('r') : null;
  }
}

/** Waits `ms` (or forever for a stall); an abort ends the wait with an `HttpAbortError`. */
function waitUnlessAborted(ms: number | typeof STALL, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(new HttpAbortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new HttpAbortError());
    };
    const timer =
      ms === STALL
        ? undefined
        : setTimeout(() => {
            signal.removeEventListener('abort', onAbort);
            resolve();
          }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A streamed answer of `bytes` in pieces of `pieceBytes`, with the given headers. */
export function streamOf(bytes: Uint8Array, headers: Record<string, string>, pieceBytes = 1024): FakeStreamScript {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += pieceBytes) pieces.push(bytes.slice(at, at + pieceBytes));
  return { status: 200, headers, pieces };
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

export function rawResponse(status: number, body: string | Uint8Array, contentType = 'text/html'): HttpResponse {
  return {
    status,
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}
