import type { IncomingMessage } from 'node:http';
import { MESSAGES, RouteError } from './route_error';

export const MAX_JSON_BYTES = 1024 * 1024;
// Room for a few photos at their limit plus the form's text.
export const MAX_MULTIPART_BYTES = 4 * 5_242_880 + 1024 * 1024;
// An oversized body is still read (and dropped) so that the client receives the 413; past this
// much more the connection is simply cut.
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * The client went away before its body was complete (a phone losing the network mid-upload): an
 * everyday event, not a failure of the service.
 */
export class BodyCutOff extends RouteError {
  constructor(
    readonly received: number,
    readonly expected: string | undefined,
  ) {
    super(400, MESSAGES.incompleteBody);
    this.name = 'BodyCutOff';
  }
}

/** Reads the whole body, refusing with 413 once it passes `limit` bytes. */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        if (size > limit + MAX_DRAIN_BYTES) request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => (over ? reject(new RouteError(413, MESSAGES.tooLarge)) : resolve(Buffer.concat(chunks))));
    // The request stream fails only when its connection does ("aborted", a reset).
    const cutOff = () => reject(over ? new RouteError(413, MESSAGES.tooLarge) : new BodyCutOff(size, request.headers['content-length']));
    request.on('error', cutOff);
    request.on('close', () => {
      if (!request.complete) cutOff();
    });
  });
}

export type JsonBody = Record<string, unknown>;

/** A JSON object body; an empty body counts as {}. */
export function parseJsonBody(bytes: Buffer): JsonBody {
  if (bytes.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new RouteError(400, MESSAGES.malformedBody);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RouteError(400, MESSAGES.notObject);
  return value as JsonBody;
}

/** A request value as text: texts as sent, numbers in decimal, anything else "". */
export function textValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
