import { str } from '../models/json';
import { ApiError } from './api_error';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The service's endpoint as a URL the app may call: https, or plain http to this machine
 * when the build allows it (the development service). Anything else is refused before a
 * byte is sent.
 */
export function checkedEndpoint(endpoint: string, allowLoopbackHttp: boolean): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new ApiError('HTTPS is required.');
  }
  const loopbackHttp = allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) throw new ApiError('HTTPS is required.');
  url.hash = '';
  return url;
}

/** The address of one route: `r` first, then the query's set values. */
export function routeUrl(endpoint: string, allowLoopbackHttp: boolean, route: string, query: Record<string, unknown> = {}): string {
  const url = checkedEndpoint(endpoint, allowLoopbackHttp);
  const params = new URLSearchParams();
  params.append('r', route);
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.append(key, str(value));
  }
  url.search = params.toString();
  return url.toString();
}

/**
 * A page served beside the endpoint's script (the video player beside "api.php"), under the
 * same rule: the script's file name replaced, the given query only.
 */
export function siblingPageUrl(endpoint: string, allowLoopbackHttp: boolean, page: string, query: Record<string, string>): string {
  const url = checkedEndpoint(endpoint, allowLoopbackHttp);
  url.pathname = url.pathname.replace(/[^/]*$/, page);
  url.search = new URLSearchParams(query).toString();
  return url.toString();
}
