import { once } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from './db';
import type { Clock } from './clock';
import { activePlanOf, userById, type Role, type UserRow } from './accounts';
import { recordServiceIssue } from './admin/controls_issues';
import { bearerToken, sessionUserId } from './auth';
import { multipartBoundary, parseMultipart } from './multipart';
import { BodyCutOff, MAX_JSON_BYTES, MAX_MULTIPART_BYTES, parseJsonBody, readBody, type JsonBody } from './request_body';
import { DevGateway } from './payments/dev_gateway';
import { checkoutPage, gatewayAction } from './payments/dev_gateway_page';
import { PAYMENT_TEXTS } from './payments/texts';
import { MESSAGES, RouteError } from './route_error';
import { ROUTES } from './routes';
import { PLAYER_PATH, playerPage } from './updates/player_page';
import { FileAnswer, HtmlPage, StreamAnswer, routeMethods, type BodyKind, type HttpMethod, type Page, type PageTable, type RouteRequest, type RouteResult, type RouteTable } from './routes/route_types';
import { DevWhatsApp, type WhatsAppSender } from './whatsapp';

export const API_PATH = '/tolvani/api.php';

/**
 * Every path the service answers besides the API script: pages of the development service
 * itself, never part of the real back end. New pages are added here.
 */
export const DEV_PAGES: PageTable = {
  '/dev-gateway/checkout': checkoutPage,
  '/dev-gateway/action': gatewayAction,
};

/** Routes of the shop ledger: a shop account without an active Basic or Pro plan gets 402. */
export const LEDGER_ROUTES: ReadonlySet<string> = new Set([
  'dashboard',
  'customers',
  'customer',
  'customer_save',
  'customer_photo',
  'transaction_add',
  'transaction_void',
  'image',
  'customer_enable',
  'report',
  'export',
  'dashboard_card',
  'disputes',
  'dispute_add',
  'dispute_resolve',
]);

/**
 * All that an account which must change its password may do until it has: read itself, sign out
 * and change the password. Everything else is refused however it is reached.
 */
export const PASSWORD_CHANGE_ROUTES: ReadonlySet<string> = new Set(['me', 'logout', 'password_otp_send', 'password']);

const APP_PORTS = [5173, 4173, 4174];
/** The app's own development and preview servers. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = APP_PORTS.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);

export interface AppOptions {
  db: Database;
  clock: Clock;
  /** Origins besides the defaults that may call from a browser. */
  extraOrigins?: readonly string[];
  /** Routes added to (or replacing) the standard table; for tests of the request pipeline. */
  extraRoutes?: RouteTable;
  /** The payment gateway; the development gateway with its default settings when absent. */
  gateway?: DevGateway;
  /** Where one-time codes go; the development sender (it delivers nothing) when absent. */
  whatsapp?: WhatsAppSender;
  /** One line per answered request (method, route, status, time); silent when absent. */
  log?: (line: string) => void;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

function applyCors(request: IncomingMessage, response: ServerResponse, allowed: ReadonlySet<string>, preflight: boolean): void {
  response.setHeader('Vary', 'Origin');
  const origin = request.headers.origin;
  if (!origin || !allowed.has(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  if (preflight) {
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    response.setHeader('Access-Control-Max-Age', '600');
  }
}

function sendJson(response: ServerResponse, status: number, payload: Record<string, unknown>): void {
  const body = Buffer.from(JSON.stringify(payload), 'utf8');
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Content-Length', body.length);
  response.end(body);
}

/**
 * Writes a streamed answer, taking the next piece only once the connection has taken the last:
 * a slow client holds the body back instead of the service buffering all of it.
 */
async function sendStream(response: ServerResponse, answer: StreamAnswer): Promise<void> {
  response.statusCode = answer.status;
  for (const [name, value] of Object.entries(answer.headers)) response.setHeader(name, value);
  if (answer.length !== undefined) response.setHeader('Content-Length', answer.length);
  // The headers go out at once, also when the body is slow to begin.
  response.flushHeaders();
  const left = new AbortController();
  const onClose = () => left.abort();
  response.once('close', onClose);
  try {
    for await (const piece of answer.body(left.signal)) {
      if (left.signal.aborted) return;
      if (!response.write(piece)) await once(response, 'drain', { signal: left.signal });
    }
    if (!left.signal.aborted) response.end();
  } catch (error) {
    // The client went away: there is nobody left to answer.
    if (left.signal.aborted) return;
    throw error;
  } finally {
    response.off('close', onClose);
  }
}

function sendResult(response: ServerResponse, result: Exclude<RouteResult, StreamAnswer> | HtmlPage): void {
  if (result instanceof HtmlPage) {
    const body = Buffer.from(result.html, 'utf8');
    response.statusCode = result.status;
    for (const [name, value] of Object.entries(result.headers)) response.setHeader(name, value);
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.setHeader('Content-Length', body.length);
    response.end(body);
    return;
  }
  if (result instanceof FileAnswer) {
    response.statusCode = 200;
    response.setHeader('Content-Type', result.contentType);
    response.setHeader('Content-Length', result.body.length);
    if (result.filename) response.setHeader('Content-Disposition', `attachment; filename="${result.filename.replace(/["\\\r\n]/g, '_')}"`);
    response.end(result.body);
    return;
  }
  // `ok` comes first and a route cannot override it.
  const payload: Record<string, unknown> = { ok: true, ...result };
  payload.ok = true;
  sendJson(response, 200, payload);
}

/**
 * The account behind the request's bearer token; 401 when there is none or it is no longer valid,
 * 403 when the account must change its password first and `route` is not part of doing so.
 */
function authenticate(db: Database, clock: Clock, token: string | null, route: string): UserRow {
  const userId = token ? sessionUserId(db, token, clock) : null;
  const user = userId === null ? null : userById(db, userId);
  if (!user) throw new RouteError(401, MESSAGES.signInAgain);
  if (user.must_change === 1 && !PASSWORD_CHANGE_ROUTES.has(route)) throw new RouteError(403, MESSAGES.changePassword);
  return user;
}

function requirePlan(db: Database, clock: Clock, user: UserRow): void {
  if (user.role === 'shop' && activePlanOf(db, user, clock) === 'none') throw new RouteError(402, MESSAGES.planRequired);
}

/** Printable route name for messages and logs: short and free of control characters. */
function routeLabel(route: string): string {
  return route.replace(/[^\x20-\x7e]/g, '?').slice(0, 64);
}

/** The media type of a Content-Type header: lower case, without its parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

async function readRequestBody(request: IncomingMessage, method: HttpMethod, kind: BodyKind): Promise<Pick<RouteRequest, 'body' | 'form'>> {
  if (method !== 'POST') return { body: {}, form: null };
  const contentType = request.headers['content-type'];
  if (kind === 'multipart' || (kind === 'either' && mediaType(contentType) === 'multipart/form-data')) {
    if (!multipartBoundary(contentType)) throw new RouteError(400, MESSAGES.malformedBody);
    return { body: {}, form: parseMultipart(await readBody(request, MAX_MULTIPART_BYTES), contentType) };
  }
  const body: JsonBody = parseJsonBody(await readBody(request, MAX_JSON_BYTES));
  return { body, form: null };
}

/** A page's JSON body; only sent as JSON, so that a form of another site cannot post one. */
async function readPageBody(request: IncomingMessage, page: Page): Promise<JsonBody> {
  if (page.method !== 'POST') return {};
  if (mediaType(request.headers['content-type']) !== 'application/json') throw new RouteError(415, PAYMENT_TEXTS.jsonOnly);
  return parseJsonBody(await readBody(request, MAX_JSON_BYTES));
}

/** Who made a request, once known: a server error is recorded with the caller's role. */
interface Caller {
  role: Role | null;
}

/** The request handler of the service: CORS, envelope, authentication, plan gate, route table. */
export function createApp(options: AppOptions): Handler {
  const { db, clock, log } = options;
  const gateway = options.gateway ?? new DevGateway();
  const whatsapp = options.whatsapp ?? new DevWhatsApp();
  const routes: RouteTable = { ...ROUTES, ...options.extraRoutes };
  const allowedOrigins = new Set([...DEFAULT_ALLOWED_ORIGINS, ...(options.extraOrigins ?? [])]);

  async function dispatch(request: IncomingMessage, response: ServerResponse, url: URL, name: string, caller: Caller): Promise<void> {
    const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
    const token = bearerToken(request.headers.authorization);
    if (!route) {
      // A ledger route that is not answered yet still tells a locked shop to buy a plan first.
      if (LEDGER_ROUTES.has(name)) requirePlan(db, clock, authenticate(db, clock, token, name));
      throw new RouteError(404, name === '' ? 'Missing route.' : `Unknown route: ${routeLabel(name)}`);
    }
    const methods = routeMethods(route);
    const method = methods.find((allowed) => allowed === request.method);
    if (!method) {
      response.setHeader('Allow', methods.join(', '));
      throw new RouteError(405, MESSAGES.methodNotAllowed);
    }
    let user: UserRow | null = null;
    if (route.access !== 'public') {
      user = authenticate(db, clock, token, name);
      caller.role = user.role;
      if (!route.access.includes(user.role)) throw new RouteError(403, MESSAGES.notAllowed);
      if (LEDGER_ROUTES.has(name)) requirePlan(db, clock, user);
    }
    const { body, form } = await readRequestBody(request, method, route.body ?? 'json');
    const result = await route.handle({ db, clock, method, query: url.searchParams, body, form, user, token: route.access === 'public' ? null : token, gateway, whatsapp });
    if (result instanceof StreamAnswer) await sendStream(response, result);
    else sendResult(response, result);
  }

  async function servePage(request: IncomingMessage, response: ServerResponse, url: URL, page: Page): Promise<void> {
    if (request.method !== page.method) {
      response.setHeader('Allow', page.method);
      throw new RouteError(405, MESSAGES.methodNotAllowed);
    }
    const body = await readPageBody(request, page);
    sendResult(response, page.handle({ db, clock, gateway, query: url.searchParams, body }));
  }

  // The player page may be framed by the app wherever the app may call the service from.
  const player: Page = { method: 'GET', handle: ({ query }) => playerPage(query, [...allowedOrigins]) };

  return (request, response) => {
    const started = Date.now();
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const name = url.searchParams.get('r') ?? '';
    const preflight = request.method === 'OPTIONS';
    const page = url.pathname === PLAYER_PATH ? player : Object.hasOwn(DEV_PAGES, url.pathname) ? DEV_PAGES[url.pathname] : undefined;
    const caller: Caller = { role: null };
    // Pages are reached on the app's own origin (its development server forwards them): they
    // allow no other origin, so another site cannot post to them from a browser.
    if (!page) applyCors(request, response, allowedOrigins, preflight);
    response.setHeader('Cache-Control', 'no-store');
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.on('finish', () => log?.(`${request.method} ${page ? url.pathname : routeLabel(name) || url.pathname} ${response.statusCode} ${Date.now() - started}ms`));

    if (url.pathname !== API_PATH && !page) {
      sendJson(response, 404, { ok: false, error: MESSAGES.notFound });
      return;
    }
    if (preflight && !page) {
      response.statusCode = 204;
      response.end();
      return;
    }
    (page ? servePage(request, response, url, page) : dispatch(request, response, url, name, caller)).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof BodyCutOff) {
        const of = error.expected === undefined ? '' : ` of ${error.expected}`;
        console.warn(`[dev-service] ${request.method} ${routeLabel(name)}: client disconnected after ${error.received}${of} body bytes; nothing done.`);
        // Usually the connection is gone already; a client that only stopped sending still hears why.
        if (!request.socket.destroyed) sendJson(response, error.status, { ok: false, error: error.message });
        return;
      }
      if (error instanceof RouteError) {
        sendJson(response, error.status, { ok: false, error: error.message });
        return;
      }
      // The stack names the code that failed; request data (tokens, passwords) stays out of it.
      console.error(`[dev-service] ${request.method} ${routeLabel(name)} failed:`, error instanceof Error ? error.stack : error);
      recordServiceIssue(db, clock, page ? url.pathname : routeLabel(name), caller.role);
      sendJson(response, 500, { ok: false, error: MESSAGES.internal });
    });
  };
}
