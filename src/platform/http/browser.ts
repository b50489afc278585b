import { HttpAbortError, HttpNetworkError, type HttpPort, type HttpRequest, type HttpResponse, type HttpStream } from './types';

/** HTTP through the page's own fetch: no cookies, no cache, redirects never followed. */
export class BrowserHttp implements HttpPort {
  private readonly fetcher: typeof fetch;

  constructor(fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.fetcher = fetcher;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new HttpAbortError();
    try {
      const response = await this.fetcher(request.url, fetchInit(request, signal));
      // A browser hides the redirect behind an empty answer: it must read as an unreadable
      // answer, not as a missing connection.
      if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array(0) };
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerCased(response.headers), body };
    } catch (error) {
      throw portError(error, signal);
    }
  }

  async stream(request: Omit<HttpRequest, 'signal'>, signal: AbortSignal): Promise<HttpStream> {
    if (signal.aborted) throw new HttpAbortError();
    let response: Response;
    try {
      response = await this.fetcher(request.url, fetchInit(request, signal));
    } catch (error) {
      throw portError(error, signal);
    }
    if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: pieces(null, signal) };
    return { status: response.status, headers: lowerCased(response.headers), body: pieces(response.body, signal) };
  }

  close(): void {
    // fetch keeps no connections of ours to release.
  }
}

function lowerCased(headers: Headers): Record<string, string> {
  const lower: Record<string, string> = {};
  headers.forEach((value, name) => {
    lower[name.toLowerCase()] = value;
  });
  return lower;
}

/** The body's non-empty pieces; the port's own errors, also when the exchange breaks mid-body. */
function pieces(body: ReadableStream<Uint8Array> | null, signal: AbortSignal): AsyncIterator<Uint8Array> {
  const reader = body?.getReader() ?? null;
  return {
    async next(): Promise<IteratorResult<Uint8Array>> {
      if (signal.aborted) throw new HttpAbortError();
      if (!reader) return { done: true, value: undefined };
      try {
        for (;;) {
          const read = await reader.read();
          if (read.done) return { done: true, value: undefined };
          if (read.value.length > 0) return { done: false, value: read.value };
        }
      } catch (error) {
        throw portError(error, signal);
      }
    },
    async return(): Promise<IteratorResult<Uint8Array>> {
      await reader?.cancel().catch(() => undefined);
      return { done: true, value: undefined };
    },
  };
}

/** No cookies, no cache, no redirect followed: the same for every exchange. */
function fetchInit(request: Omit<HttpRequest, 'signal'>, signal: AbortSignal | undefined): RequestInit {
  return {
    method: request.method,
    headers: request.headers,
    body: request.body ? request.body.slice() : undefined,
    redirect: 'manual',
    credentials: 'omit',
    cache: 'no-store',
    signal,
  };
}

function portError(error: unknown, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted || (error as { name?: unknown } | null)?.name === 'AbortError') return new HttpAbortError();
  // fetch reports every failure of the connection or of the exchange as a TypeError.
  if (error instanceof TypeError) return new HttpNetworkError(error.message);
  return error;
}
