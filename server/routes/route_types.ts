import type { Database } from '../db';
import type { Clock } from '../clock';
import type { UserRow, Role } from '../accounts';
import type { ParsedMultipart } from '../multipart';
import type { DevGateway } from '../payments/dev_gateway';
import type { JsonBody } from '../request_body';
import type { WhatsAppSender } from '../whatsapp';
import { MESSAGES, RouteError } from '../route_error';

export type HttpMethod = 'GET' | 'POST';

/** How a POST body is read: `either` takes multipart/form-data as a form and anything else as JSON. */
export type BodyKind = 'json' | 'multipart' | 'either';

/** A file answer (images, CSV exports) instead of the JSON envelope. */
export class FileAnswer {
  constructor(
    readonly contentType: string,
    readonly body: Buffer,
    readonly filename?: string,
  ) {}
}

/**
 * An answer written as it is, outside the envelope: its own status and headers, and a body sent
 * piece by piece as the client takes it, so that a large one is never held whole.
 */
export class StreamAnswer {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    /** The body's pieces; `left` aborts when the client goes away, so a body that waits can stop. */
    readonly body: (left: AbortSignal) => AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
    /** Sent as Content-Length when given; without it the body goes chunked. */
    readonly length?: number,
  ) {}

  /** A whole body of a known type, such as a page that answers an error in its own way. */
  static of(status: number, contentType: string, body: Buffer): StreamAnswer {
    return new StreamAnswer(status, { 'Content-Type': contentType }, () => [body], body.length);
  }
}

/** The keys a route adds to `{"ok": true}`. */
export type JsonAnswer = Record<string, unknown>;
export type RouteResult = JsonAnswer | FileAnswer | StreamAnswer;

export interface RouteRequest {
  db: Database;
  clock: Clock;
  /** The method called; a route that answers several tells them apart by it. */
  method: HttpMethod;
  query: URLSearchParams;
  /** The JSON body of a POST (empty for GET and multipart bodies). */
  body: JsonBody;
  /** The form of a multipart body, else null. */
  form: ParsedMultipart | null;
  /** The signed-in account; null only on public routes. */
  user: UserRow | null;
  /** The bearer token presented, when any (never logged or stored as is). */
  token: string | null;
  /** The payment gateway orders are registered with and payments checked against. */
  gateway: DevGateway;
  /** Where one-time codes go out. */
  whatsapp: WhatsAppSender;
}

export interface Route {
  /** The method, or the methods, the route answers; a GET never has its body read. */
  method: HttpMethod | readonly HttpMethod[];
  /** "public" needs no token; otherwise the roles that may call the route. */
  access: 'public' | readonly Role[];
  /** How a POST body is read; JSON unless told. */
  body?: BodyKind;
  handle(request: RouteRequest): RouteResult | Promise<RouteResult>;
}

export type RouteTable = Readonly<Record<string, Route>>;

export function routeMethods(route: Route): readonly HttpMethod[] {
  return typeof route.method === 'string' ? [route.method] : route.method;
}

/** The signed-in account of a non-public route. */
export function signedInUser(request: RouteRequest): UserRow {
  if (!request.user) throw new RouteError(401, MESSAGES.signInAgain);
  return request.user;
}

/** An HTML page of the development service (outside the API script). */
export class HtmlPage {
  constructor(
    readonly status: number,
    readonly html: string,
    /** Extra headers, such as the page's Content-Security-Policy. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export interface PageRequest {
  db: Database;
  clock: Clock;
  gateway: DevGateway;
  query: URLSearchParams;
  /** The JSON body of a POST; empty for GET. */
  body: JsonBody;
}

/**
 * A path of the development service besides the API script, such as the development gateway's
 * checkout. No token: what a page may do follows from what it is given (an unguessable order id).
 */
export interface Page {
  method: HttpMethod;
  handle(request: PageRequest): HtmlPage | JsonAnswer;
}

export type PageTable = Readonly<Record<string, Page>>;
