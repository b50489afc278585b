import { CapacitorHttp, registerPlugin, type HttpOptions } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { HttpAbortError, HttpNetworkError, type HttpPort, type HttpRequest, type HttpResponse, type HttpStream } from './types';

const TIMEOUT_MS = 35_000;

/** The name `StreamingHttpPlugin` registers under in the Android app. */
export const STREAMING_HTTP_PLUGIN = 'StreamingHttp';

/**
 * The app's own Android plugin (android/app, `StreamingHttpPlugin`): a GET whose body is read
 * piece by piece, redirects never followed. Every limit is ours: it only ends an exchange
 * when asked, at the body's end or on a failure.
 */
export interface StreamingHttpPlugin {
  /** Settles at the answer's headers; rejects when no answer came. */
  open(args: { url: string; headers: Record<string, string> }): Promise<{ handle: string; status: number; headers?: Record<string, string> }>;
  /** The next piece (base64, at most 256 KiB), or `done` at the body's end. */
  read(args: { handle: string }): Promise<{ done: boolean; data?: string }>;
  /** Ends the exchange and releases its connection; an ended or unknown handle is no failure. */
  cancel(args: { handle: string }): Promise<void>;
}

const StreamingHttp = registerPlugin<StreamingHttpPlugin>(STREAMING_HTTP_PLUGIN);

/** The native answer; `error` is set by the plugin when the body came from the error stream. */
interface NativeAnswer {
  status: number;
  headers?: Record<string, string>;
  data?: unknown;
  error?: boolean;
}

/** HTTP through the phone's own stack (no CORS, no WebView cookies), redirects never followed. */
export class CapacitorHttpPort implements HttpPort {
  /** How to end each streamed exchange still open, by its handle. */
  private readonly streams = new Map<string, () => void>();

  constructor(private readonly streaming: StreamingHttpPlugin = StreamingHttp) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new HttpAbortError();
    const sending = CapacitorHttp.request(nativeOptions(request)).then(
      (answer) => toResponse(answer as NativeAnswer),
      (error: unknown) => {
        throw new HttpNetworkError(error instanceof Error ? error.message : String(error));
      },
    );
    if (!signal) return sending;
    // The plugin cannot cancel a call: give up on it at once and let its late answer fall away.
    let onAbort = () => {};
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(new HttpAbortError());
      signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return await Promise.race([sending, aborted]);
    } finally {
      signal.removeEventListener('abort', onAbort);
      sending.catch(() => undefined);
    }
  }

  async stream(request: Omit<HttpRequest, 'signal'>, signal: AbortSignal): Promise<HttpStream> {
    if (signal.aborted) throw new HttpAbortError();
    // The plugin streams downloads only.
    if (request.method !== 'GET' || request.body) throw new TypeError('only a GET without a body can be streamed');
    const opening = this.streaming.open({ url: request.url, headers: { ...request.headers } }).catch((error: unknown) => {
      throw new HttpNetworkError(messageOf(error));
    });
    let answer: Awaited<typeof opening>;
    try {
      answer = await untilAborted(opening, signal);
    } catch (error) {
      // An exchange that opens after all is ended as soon as its handle is known.
      if (error instanceof HttpAbortError) opening.then((late) => this.cancel(late.handle), () => undefined);
      throw error;
    }
    const { handle } = answer;
    const end = () => {
      if (!this.streams.delete(handle)) return;
      signal.removeEventListener('abort', end);
      this.cancel(handle);
    };
    this.streams.set(handle, end);
    signal.addEventListener('abort', end, { once: true });
    if (signal.aborted) {
      end();
      throw new HttpAbortError();
    }
    return { status: Number(answer.status), headers: lowerCaseHeaders(answer.headers), body: this.body(handle, signal, end) };
  }

  close(): void {
    // The native stack pools its request connections; streamed ones are ours to end.
    for (const end of [...this.streams.values()]) end();
  }

  private body(handle: string, signal: AbortSignal, end: () => void): AsyncIterator<Uint8Array> {
    let finished = false;
    let failure: HttpNetworkError | null = null;
    const read = async (): Promise<{ done: boolean; bytes: Uint8Array }> => {
      try {
        const piece = await this.streaming.read({ handle });
        return { done: piece.done === true, bytes: piece.done === true ? new Uint8Array(0) : base64ToBytes(piece.data ?? '') };
      } catch (error) {
        throw new HttpNetworkError(messageOf(error));
      }
    };
    return {
      next: async (): Promise<IteratorResult<Uint8Array>> => {
        for (;;) {
          if (signal.aborted) throw new HttpAbortError();
          if (failure) throw failure;
          if (finished) return { done: true, value: undefined };
          let piece: { done: boolean; bytes: Uint8Array };
          try {
            piece = await untilAborted(read(), signal);
          } catch (error) {
            if (error instanceof HttpAbortError) throw error;
            failure = error instanceof HttpNetworkError ? error : new HttpNetworkError(messageOf(error));
            end();
            throw failure;
          }
          if (piece.done) {
            finished = true;
            end();
          } else if (piece.bytes.length > 0) {
            return { done: false, value: piece.bytes };
          }
        }
      },
      return: async (): Promise<IteratorResult<Uint8Array>> => {
        finished = true;
        end();
        return { done: true, value: undefined };
      },
    };
  }

  private cancel(handle: string): void {
    this.streaming.cancel({ handle }).catch(() => undefined);
  }
}

/** The promise, unless `signal` is aborted first: then an `HttpAbortError`, the late outcome dropped. */
async function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  let onAbort = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(new HttpAbortError());
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([promise, aborted]);
  } finally {
    signal.removeEventListener('abort', onAbort);
    promise.catch(() => undefined);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function nativeOptions(request: HttpRequest): HttpOptions {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    disableRedirects: true,
    connectTimeout: TIMEOUT_MS,
    readTimeout: TIMEOUT_MS,
    responseType: 'arraybuffer',
  };
  if (request.body) {
    // The plugin writes a JSON body as the text it is given; any other body only byte for byte
    // when it comes as base64 marked as a file.
    if (headerValue(request.headers, 'content-type').includes('application/json')) {
      options.data = new TextDecoder().decode(request.body);
    } else {
      options.data = bytesToBase64(request.body);
      options.dataType = 'file';
    }
  }
  return options;
}

export function toResponse(answer: NativeAnswer): HttpResponse {
  const headers = lowerCaseHeaders(answer.headers);
  const contentType = headers['content-type'] ?? '';
  const fromErrorStream = answer.error === true || answer.status >= 400;
  return { status: answer.status, headers, body: answerBytes(answer.data, contentType, fromErrorStream) };
}

const encoder = new TextEncoder();

/**
 * The plugin hands a body back in one of three shapes: base64 for a plain success answer,
 * a parsed value for a JSON content type, or text for an error answer. Each goes back to
 * bytes so that the one decoder sees what the service sent.
 */
export function answerBytes(data: unknown, contentType: string, fromErrorStream: boolean): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  if (typeof data === 'string') {
    const parsedOrText = fromErrorStream || contentType.includes('application/json');
    if (!parsedOrText) {
      try {
        return base64ToBytes(data);
      } catch {
        return encoder.encode(data);
      }
    }
    return encoder.encode(data);
  }
  return encoder.encode(JSON.stringify(data));
}

/** Header names in lower case; two names that differ only in case are joined as one list. */
function lowerCaseHeaders(native: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(native ?? {})) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : String(value);
  }
  return headers;
}

function headerValue(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value.toLowerCase();
  }
  return '';
}
