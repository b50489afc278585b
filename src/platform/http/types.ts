/** One HTTP exchange. Bodies are bytes both ways so that decoding happens in one place. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names as the caller writes them. */
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Aborts the exchange; the port then rejects with an `HttpAbortError`. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The connection or the HTTP exchange failed (refused, no route, broken). */
export class HttpNetworkError extends Error {
  constructor(message = 'network failure') {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

/** The request was aborted through its signal. */
export class HttpAbortError extends Error {
  constructor() {
    super('aborted');
    this.name = 'HttpAbortError';
  }
}

/** An answer whose body arrives piece by piece (a download too large to hold whole). */
export interface HttpStream {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body's pieces in order, each non-empty. A piece may take any time to come: the caller
   * races it against its own limit and then aborts the signal, which ends the body with an
   * `HttpAbortError`. A broken connection ends it with an `HttpNetworkError`.
   */
  body: AsyncIterator<Uint8Array>;
}

export interface HttpPort {
  /** Redirects are never followed: a 3xx (or an opaque redirect, status 0) is the answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Sends a request and settles at the answer's headers; redirects are never followed. Aborting
   * `signal` ends the exchange at any point and releases the connection.
   */
  stream(request: Omit<HttpRequest, 'signal'>, signal: AbortSignal): Promise<HttpStream>;
  /** Releases connections; called when the app ends. */
  close(): void;
}
