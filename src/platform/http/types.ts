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

export interface HttpPort {
  /** Redirects are never followed: a 3xx (or an opaque redirect, status 0) is the answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Releases connections; called when the app ends. */
  close(): void;
}
