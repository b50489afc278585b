import { createHash } from 'node:crypto';
import { loadEnv, type Plugin, type ViteDevServer } from 'vite';

/** What the policy of one build or dev server allows beyond the app's own files. */
export interface CspSources {
  /** The service's one script: the only origin the app may call (a bare path: the page's own). */
  readonly apiEndpoint: string;
  /** Development and e2e builds may call a plain-http service on this machine. */
  readonly allowLoopbackHttp: boolean;
  /** Extra connect origins of the dev server (its HMR websocket); never part of a build. */
  readonly devConnectOrigins?: readonly string[];
  /** 'sha256-…' sources of inline scripts in the page (the dev server's refresh preamble). */
  readonly inlineScriptHashes?: readonly string[];
  /** How the page takes payments (VITE_CHECKOUT); `native` when absent. */
  readonly checkout?: CheckoutSetting;
  /** The tutorials' thumbnail address (VITE_VIDEO_THUMBNAIL); the app's default when absent. */
  readonly videoThumbnail?: string;
}

/** The app's own default of VITE_VIDEO_THUMBNAIL (src/core/config.ts holds the same). */
export const VIDEO_THUMBNAIL_DEFAULT = 'https://i.ytimg.com/vi/{id}/hqdefault.jpg';

export type CheckoutSetting = 'native' | 'gateway' | 'development';

/** What each way of taking payments adds to the policy, by purpose; nothing else does. */
export const CHECKOUT_SOURCES: Readonly<Record<CheckoutSetting, { readonly scripts: readonly string[]; readonly frames: readonly string[] }>> = {
  // The Android app: the gateway's SDK shows its own screens, outside the web view.
  native: { scripts: [], frames: [] },
  // A web deployment: the gateway's checkout script, and the checkout frame it opens.
  gateway: { scripts: ['https://checkout.razorpay.com'], frames: ['https://api.razorpay.com'] },
  // The development service's checkout page, forwarded by the dev and preview servers.
  development: { scripts: [], frames: ["'self'"] },
};

/** VITE_CHECKOUT as a setting: unset means `native`; anything unknown fails the build. */
export function checkoutSetting(value: string | undefined): CheckoutSetting {
  if (value === undefined || value === '') return 'native';
  if (value === 'native' || value === 'gateway' || value === 'development') return value;
  throw new Error(`VITE_CHECKOUT must be native, gateway or development: "${value}"`);
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The connect source of the service endpoint. A release build must talk https to its
 * service; plain http passes only for a loopback host, and a bare path (the dev and preview
 * servers forward it to the local service) only means the page's own origin, both only
 * when loopback http is allowed: the same rule the client applies at run time, so that a
 * misconfigured build fails here instead of on the phone.
 */
export function endpointOrigin(endpoint: string, allowLoopbackHttp: boolean): string {
  if (allowLoopbackHttp && endpoint.startsWith('/') && !endpoint.startsWith('//')) return "'self'";
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Error(`VITE_API_ENDPOINT must be an absolute https URL: "${endpoint}"`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) return url.origin;
  throw new Error(`VITE_API_ENDPOINT must be https (plain http only to a loopback host with VITE_ALLOW_LOOPBACK_HTTP=true): "${endpoint}"`);
}

/**
 * The frame source of the tutorials' player: the page beside the endpoint's script, origin and
 * path, so that the frame can be navigated nowhere else. A bare path means the page's own
 * origin, where the dev and preview servers forward the player page.
 */
export function playerFrameSource(endpoint: string, allowLoopbackHttp: boolean): string {
  const origin = endpointOrigin(endpoint, allowLoopbackHttp);
  if (origin === "'self'") return origin;
  const url = new URL(endpoint);
  return `${origin}${url.pathname.replace(/[^/]*$/, 'player.php')}`;
}

/**
 * The image source of the tutorials' thumbnails: the https origin of the address template,
 * which the clip id must not change (an id in the host name would need a wildcard).
 */
export function thumbnailOrigin(template: string): string {
  const originWith = (id: string): string | null => {
    try {
      const url = new URL(template.split('{id}').join(id));
      return url.protocol === 'https:' ? url.origin : null;
    } catch {
      return null;
    }
  };
  const origin = template.includes('{id}') ? originWith('clip') : null;
  if (origin === null || origin !== originWith('other-clip')) {
    throw new Error(`VITE_VIDEO_THUMBNAIL must be an https address with {id} for the clip in its path: "${template}"`);
  }
  return origin;
}

/** The policy text. Every fetch directive not named here falls back to default-src 'self'. */
export function contentSecurityPolicy(sources: CspSources): string {
  const connect = [endpointOrigin(sources.apiEndpoint, sources.allowLoopbackHttp), ...(sources.devConnectOrigins ?? [])];
  const checkout = CHECKOUT_SOURCES[sources.checkout ?? 'native'];
  const player = playerFrameSource(sources.apiEndpoint, sources.allowLoopbackHttp);
  const thumbnails = thumbnailOrigin(sources.videoThumbnail || VIDEO_THUMBNAIL_DEFAULT);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...checkout.scripts, ...(sources.inlineScriptHashes ?? [])],
    // Ionic's components and the dev server's CSS injection add <style> elements; scripts
    // never get the same allowance.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', ...unique(connect)],
    // The app's pictures and photos, then the tutorials' thumbnails.
    ['img-src', "'self'", 'blob:', 'data:', thumbnails],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    // The tutorials' player, then the checkout's frame.
    ['frame-src', ...unique([player, ...checkout.frames])],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Parses a policy text into directive name → sources, for checks of a built page. */
export function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), values);
  }
  return directives;
}

/** The hash sources of the inline (src-less) scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attrs = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attrs) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return unique(hashes);
}

/** Puts the policy meta first in <head> so that it covers every element after it. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (/<meta\s+http-equiv=["']?Content-Security-Policy/i.test(html)) {
    throw new Error('index.html already carries a Content-Security-Policy meta; the csp plugin writes it.');
  }
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the Content-Security-Policy meta.');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

function hmrOrigins(server: ViteDevServer): string[] {
  if (server.config.server.hmr === false) return [];
  return (server.resolvedUrls?.local ?? []).map((address) => {
    const url = new URL(address);
    return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`;
  });
}

/**
 * Writes the content security policy of the page into index.html, from the endpoint and the
 * checkout of the build's mode (.env files and the environment, as Vite loads them).
 */
export function injectCsp(): Plugin {
  let sources: CspSources | undefined;
  return {
    name: 'inject-content-security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      sources = {
        apiEndpoint: env.VITE_API_ENDPOINT ?? '',
        allowLoopbackHttp: env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
        checkout: checkoutSetting(env.VITE_CHECKOUT),
        videoThumbnail: env.VITE_VIDEO_THUMBNAIL ?? '',
      };
      // Fail the build at once rather than ship a page that cannot reach its service.
      endpointOrigin(sources.apiEndpoint, sources.allowLoopbackHttp);
      thumbnailOrigin(sources.videoThumbnail || VIDEO_THUMBNAIL_DEFAULT);
    },
    transformIndexHtml: {
      // After every other plugin, so that the hashes cover the scripts they inject.
      order: 'post',
      handler(html, ctx) {
        if (!sources) throw new Error('csp plugin used before the configuration was resolved');
        const policy = contentSecurityPolicy({
          ...sources,
          devConnectOrigins: ctx.server ? hmrOrigins(ctx.server) : [],
          inlineScriptHashes: inlineScriptHashes(html),
        });
        return withPolicyMeta(html, policy);
      },
    },
  };
}

function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}
