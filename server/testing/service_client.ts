import { startDevService, type DevService, type DevServiceOptions } from '../dev_service';

/** A fixed moment for tests whose answers depend on the date: 26 Dec 2026, morning in India. */
export const TEST_NOW = '2026-12-26T10:30:00+05:30';

export interface CallOptions {
  method?: string;
  token?: string;
  /** A value sent as JSON, or raw text/bytes or a multipart form sent as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  query?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

/** Starts an in-memory service on a free port for a test file. */
export function startTestService(options: DevServiceOptions = {}): Promise<DevService> {
  return startDevService({ port: 0, dbPath: ':memory:', clock: TEST_NOW, ...options });
}

/** Calls a route over real HTTP the way the app does. */
export async function call(service: DevService, route: string | null, options: CallOptions = {}): Promise<CallResult> {
  const url = new URL(service.url);
  if (route !== null) url.searchParams.set('r', route);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  if (typeof options.body === 'string' || options.body instanceof Uint8Array || options.body instanceof FormData) {
    body = options.body as BodyInit;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    json = { unparsed: text };
  }
  return { status: response.status, headers: response.headers, json };
}

/** A multipart form of text fields, as the app's forms send them. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  return form;
}

/** Signs a demo account in and returns its token. */
export async function signIn(service: DevService, account: { mobile: string; password: string }, extra: Record<string, unknown> = {}): Promise<string> {
  const answer = await call(service, 'login', { body: { client: 'app', mobile: account.mobile, password: account.password, ...extra } });
  if (answer.status !== 200 || typeof answer.json.token !== 'string') throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.token;
}
