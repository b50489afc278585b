import { map, str, type JsonMap } from '../models/json';
import type { PickedFile } from '../../platform/image_picker/types';
import { HttpAbortError, HttpNetworkError, type HttpPort, type HttpRequest, type HttpResponse } from '../../platform/http/types';
import { ApiError, displayApiError } from './api_error';
import { encodeMultipart, type MultipartFile } from './multipart';
import { bodyText } from './body_text';
import { routeUrl } from './service_url';

export const REQUEST_TIMEOUT_MS = 35_000;
/** How long a prefetched answer waits for the screen that asks for it. */
export const PREFETCH_TTL_MS = 10_000;
/** At most this many answers asked ahead wait at once; the oldest gives way. */
const PREFETCH_SLOTS = 4;

interface Prefetched {
  token: string | null;
  answer: Promise<JsonMap>;
  at: number;
  ttlMs: number;
  /** The answer once it has arrived, for a screen that can show it in its first frame. */
  arrived?: JsonMap;
}
export const MAX_UPLOAD_BYTES = 5_242_880;

export interface ApiOptions {
  endpoint: string;
  /** Lets http:// reach a loopback host (the development service). */
  allowLoopbackHttp?: boolean;
  /** Boundary for multipart bodies; random in the app. */
  boundary?: () => string;
}

/** The one client of the service: every route goes through here. */
export class Api {
  token: string | null = null;
  showTechnicalErrors: (() => boolean) | null = null;
  onUnauthorized: (() => void) | null = null;
  onPaymentRequired: (() => void) | null = null;

  readonly client: HttpPort;
  private readonly options: ApiOptions;
  /** Answers asked for ahead of their screens (`prefetch`) by address, until taken or too old. */
  private readonly prefetched = new Map<string, Prefetched>();
  private inFlight = 0;
  private writeCount = 0;
  private quietWaiters: (() => void)[] = [];

  constructor(client: HttpPort, options: ApiOptions) {
    this.client = client;
    this.options = options;
  }

  uri(route: string, query: Record<string, unknown> = {}): string {
    return routeUrl(this.options.endpoint, this.options.allowLoopbackHttp === true, route, query);
  }

  headers(isPublic = false): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (!isPublic && this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  async get(route: string, query: Record<string, unknown> = {}, isPublic = false): Promise<JsonMap> {
    const url = this.uri(route, query);
    const early = this.takePrefetched(url, isPublic);
    if (early) return early;
    const response = await this._send({ method: 'GET', url, headers: this.headers(isPublic) });
    return this._decode(response, isPublic);
  }

  /**
   * Asks for a GET now whose answer the next identical `get` (same route, query and sign-in)
   * takes, once, within `ttlMs`: a screen that is still loading its code can have its data on
   * the way. The answer, or its failure, is the same the screen would have had. Asking again
   * while one waits asks nothing more; any write drops every answer asked ahead, since it may
   * have changed them.
   */
  prefetch(route: string, query: Record<string, unknown> = {}, ttlMs = PREFETCH_TTL_MS): void {
    let url: string;
    try {
      url = this.uri(route, query);
    } catch {
      return;
    }
    // The same answer already on its way, or arrived and untaken, serves.
    if (this.usablePrefetch(url)) return;
    const entry: Prefetched = {
      token: this.token,
      answer: this._send({ method: 'GET', url, headers: this.headers() }).then((response) => this._decode(response)),
      at: Date.now(),
      ttlMs,
    };
    entry.answer.then(
      (data) => {
        entry.arrived = data;
      },
      // Nobody may ever take it: its failure must not surface as an unhandled rejection.
      () => undefined,
    );
    this.prefetched.delete(url);
    this.prefetched.set(url, entry);
    if (this.prefetched.size > PREFETCH_SLOTS) this.prefetched.delete(this.prefetched.keys().next().value as string);
  }

  /**
   * Takes, without waiting, an answer asked ahead for this GET that has already arrived; null
   * when there is none (or it is still on its way, when `get` will take it).
   */
  takeArrived(route: string, query: Record<string, unknown> = {}): JsonMap | null {
    let url: string;
    try {
      url = this.uri(route, query);
    } catch {
      return null;
    }
    const arrived = this.usablePrefetch(url)?.arrived;
    if (arrived === undefined) return null;
    this.prefetched.delete(url);
    return arrived;
  }

  private usablePrefetch(url: string): Prefetched | null {
    const early = this.prefetched.get(url);
    if (!early) return null;
    if (early.token !== this.token || Date.now() - early.at > early.ttlMs) {
      this.prefetched.delete(url);
      return null;
    }
    return early;
  }

  private takePrefetched(url: string, isPublic: boolean): Promise<JsonMap> | null {
    if (isPublic) return null;
    const early = this.usablePrefetch(url);
    if (!early) return null;
    this.prefetched.delete(url);
    return early.answer;
  }

  /**
   * How many writes (`post`, `multipart`) this client has started: a page built ahead from an
   * earlier count may show what a write has since changed.
   */
  get writes(): number {
    return this.writeCount;
  }

  /** How many requests of this client are on their way. */
  get pending(): number {
    return this.inFlight;
  }

  /** Resolves once no request of this client is on its way (at once when none is). */
  quiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }

  async post(route: string, body: Record<string, unknown> = {}, isPublic = false): Promise<JsonMap> {
    this.wrote();
    const response = await this._send({
      method: 'POST',
      url: this.uri(route),
      headers: { ...this.headers(isPublic), 'Content-Type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify(body)),
    });
    return this._decode(response, isPublic);
  }

  async multipart(route: string, fields: Record<string, unknown>, files: Record<string, PickedFile> = {}): Promise<JsonMap> {
    this.wrote();
    const url = this.uri(route);
    const parts: [string, MultipartFile][] = [];
    for (const [key, file] of Object.entries(files)) {
      // Checked before anything is sent: a refused photo must not half-upload.
      if (file.bytes.length > MAX_UPLOAD_BYTES) throw new ApiError('Each photo must be under 5 MB.');
      parts.push([key, { name: file.path.slice(file.path.lastIndexOf('/') + 1), bytes: file.bytes }]);
    }
    const { contentType, body } = encodeMultipart(fields, parts, (this.options.boundary ?? defaultBoundary)());
    const response = await this._send({ method: 'POST', url, headers: { ...this.headers(), 'Content-Type': contentType }, body });
    return this._decode(response);
  }

  private wrote(): void {
    this.writeCount += 1;
    this.prefetched.clear();
  }

  async bytes(route: string, query: Record<string, unknown>, expectedType: string): Promise<Uint8Array> {
    const response = await this._send({ method: 'GET', url: this.uri(route, query), headers: { ...this.headers(), Accept: expectedType } });
    const contentType = response.headers['content-type'] ?? '';
    if (response.status === 200 && contentType.startsWith(expectedType)) return response.body;
    await this._decode(response);
    throw new ApiError('Unexpected file format.');
  }

  async _send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApiError('Request timed out. Refresh before retrying a payment or transaction.'));
      }, REQUEST_TIMEOUT_MS);
    });
    this.inFlight += 1;
    try {
      // Raced as well as aborted: a port that cannot abort still yields to the time-out.
      return await Promise.race([this.client.request({ ...request, signal: controller.signal }), timeout]);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (error instanceof HttpAbortError) throw new ApiError('Request timed out. Refresh before retrying a payment or transaction.');
      if (error instanceof HttpNetworkError) throw new ApiError('Cannot reach Dravelo. Check your connection.');
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const resolve of this.quietWaiters.splice(0)) resolve();
    }
  }

  async _decode(response: HttpResponse, isPublic = false): Promise<JsonMap> {
    const status = response.status;
    if (status === 401 && !isPublic) this.onUnauthorized?.();
    if (status === 402 && !isPublic) this.onPaymentRequired?.();
    const technical = !isPublic && this.showTechnicalErrors?.() === true;
    let body: JsonMap;
    try {
      body = map(JSON.parse(await bodyText(response.body)));
    } catch {
      throw new ApiError(
        technical
          ? `Unexpected server response (HTTP ${status}). Check API URL and hosting configuration.`
          : 'Service temporarily unavailable. Please try again later.',
        status,
      );
    }
    if (status >= 200 && status <= 299 && body.ok === true) return body;
    const error = str(body.error);
    // A blank text tells the user nothing: the generic message stands in for it.
    throw new ApiError(displayApiError(error.trim() === '' ? '' : error, status, technical), status);
  }
}

function defaultBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----dravelo${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
