import { HttpAbortError, type HttpPort, type HttpRequest, type HttpResponse } from './types';

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An in-memory HTTP port for tests: records every request and answers through a handler. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  closed = false;

  constructor(public handler: FakeHandler = () => jsonResponse(404, { ok: false, error: 'No handler' })) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpAbortError();
    return this.handler(request);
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
