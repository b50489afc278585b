import { HttpAbortError, HttpNetworkError, type HttpPort, type HttpRequest, type HttpResponse } from './types';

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
      const response = await this.fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ? request.body.slice() : undefined,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
      // A browser hides the redirect behind an empty answer: it must read as an unreadable
      // answer, not as a missing connection.
      if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array(0) };
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    } catch (error) {
      throw portError(error, signal);
    }
  }

  close(): void {
    // fetch keeps no connections of ours to release.
  }
}

function portError(error: unknown, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted || (error as { name?: unknown } | null)?.name === 'AbortError') return new HttpAbortError();
  // fetch reports every failure of the connection or of the exchange as a TypeError.
  if (error instanceof TypeError) return new HttpNetworkError(error.message);
  return error;
}
