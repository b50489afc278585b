import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { HttpAbortError, HttpNetworkError, type HttpPort, type HttpRequest, type HttpResponse } from './types';

const TIMEOUT_MS = 35_000;

/** The native answer; `error` is set by the plugin when the body came from the error stream. */
interface NativeAnswer {
  status: number;
  headers?: Record<string, string>;
  data?: unknown;
  error?: boolean;
}

/** HTTP through the phone's own stack (no CORS, no WebView cookies), redirects never followed. */
export class CapacitorHttpPort implements HttpPort {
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

  close(): void {
    // The native stack pools its own connections.
  }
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
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : String(value);
  }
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

function headerValue(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value.toLowerCase();
  }
  return '';
}
