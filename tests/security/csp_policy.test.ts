/*
 * Pins down the Content-Security-Policy at three levels: the helpers that turn endpoints,
 * thumbnail templates and the checkout setting into sources, the whole policy string read back
 * through parsePolicy, and real Vite runs. Builds keep their output in memory and are judged by
 * their error or by the policy in their index.html. The last group shares one development server,
 * started before its cases and closed after them, and reads the page, the policy and the port from
 * it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { build, createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHECKOUT_SOURCES,
  checkoutSetting,
  contentSecurityPolicy,
  endpointOrigin,
  inlineScriptHashes,
  parsePolicy,
  playerFrameSource,
  thumbnailOrigin,
  withPolicyMeta,
  type CheckoutSetting,
} from '../../vite_plugins/csp';
import { projectPath, withCleanViteEnv } from './project_files';

describe('endpointOrigin', () => {
  it.each([
    ['https://api.dravelo.in/tolvani/api.php', false, 'https://api.dravelo.in'],
    ['https://api.example.com:8443/tolvani/api.php', false, 'https://api.example.com:8443'],
    ['http://127.0.0.1:8787/tolvani/api.php', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8799/tolvani/api.php', true, 'http://localhost:8799'],
    ['http://[::1]:8787/tolvani/api.php', true, 'http://[::1]:8787'],
    ['/tolvani/api.php', true, "'self'"],
  ])('%s (loopback http %s) gives %s', (endpoint, loopback, origin) => {
    // The path is dropped and an explicit port is kept. A bare path names no host, so it stands
    // for the page's own origin.
    expect(endpointOrigin(endpoint, loopback)).toBe(origin);
  });

  it.each([
    ['a release build pointed at the development service', 'http://127.0.0.1:8787/tolvani/api.php', false],
    ['plain http to a host on the network', 'http://192.168.1.5:8787/tolvani/api.php', true],
    ['plain http to a look-alike of localhost', 'http://localhost.evil.example/tolvani/api.php', true],
    ['another scheme', 'ftp://api.dravelo.in/tolvani/api.php', false],
    ['a release build with a path only (the phone itself would answer)', '/tolvani/api.php', false],
    ['a protocol-relative endpoint', '//api.example.com/tolvani/api.php', true],
    ['no endpoint at all', '', false],
  ])('refuses %s', (_case, endpoint, loopback) => {
    // Matching the variable's name tells the intended refusal from an unrelated error, such as one
    // from parsing the URL. The look-alike host shows that localhost must be the whole host name,
    // not just its beginning.
    expect(() => endpointOrigin(endpoint, loopback)).toThrow(/VITE_API_ENDPOINT/);
  });
});

describe('a release build', () => {
  it.each([
    ['plain http', 'http://api.dravelo.in/tolvani/api.php'],
    ['the development service', 'http://127.0.0.1:8787/tolvani/api.php'],
    ['a path only', '/tolvani/api.php'],
  ])('refuses an endpoint of %s', async (_what, endpoint) => {
    // The promise is not awaited here, so that the rejects matcher below can receive the failure.
    const run = withCleanViteEnv('production', () => {
      // The environment outranks the .env files, as in CI.
      process.env.VITE_API_ENDPOINT = endpoint;
      return build({ root: projectPath(), mode: 'production', logLevel: 'silent', build: { write: false } });
    });
    // The optional group accepts both wordings, "must be https" and "must be an absolute https".
    await expect(run).rejects.toThrow(/VITE_API_ENDPOINT must be (an absolute )?https/);
  });
});

describe('contentSecurityPolicy', () => {
  // Built once while the tests are being collected; the cases below only read this map.
  const release = parsePolicy(contentSecurityPolicy({ apiEndpoint: 'https://api.dravelo.in/tolvani/api.php', allowLoopbackHttp: false }));

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ['https://api.dravelo.in']],
    ['img-src', ["'self'", 'blob:', 'data:', 'https://i.ytimg.com']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-src', ['https://api.dravelo.in/tolvani/player.php']],
  ])('%s is %j', (directive, sources) => {
    // The lists are compared in full and in order, so an added source fails as surely as a missing
    // one.
    expect(release.get(directive)).toEqual(sources);
  });

  it('takes the thumbnails\' origin from the build\'s template', () => {
    const policy = parsePolicy(
      contentSecurityPolicy({ apiEndpoint: 'https://api.dravelo.in/tolvani/api.php', allowLoopbackHttp: false, videoThumbnail: 'https://cdn.example:8443/t/{id}.jpg' }),
    );
    // The template's origin replaces the default thumbnail host instead of joining it.
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://cdn.example:8443']);
  });

  it('never allows eval or inline scripts', () => {
    // Eval is ruled out across the sources of all directives. The inline check looks at script-src
    // alone, because style-src does carry 'unsafe-inline'.
    const all = [...release.values()].flat();
    expect(all).not.toContain("'unsafe-eval'");
    expect(release.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('adds the dev server websocket and inline script hashes to their own directives only', () => {
    const dev = parsePolicy(
      contentSecurityPolicy({
        apiEndpoint: 'http://127.0.0.1:8787/tolvani/api.php',
        allowLoopbackHttp: true,
        devConnectOrigins: ['ws://127.0.0.1:5173'],
        inlineScriptHashes: ["'sha256-abc='"],
      }),
    );
    // Exact lists prove both halves: the websocket would lengthen script-src if it strayed there,
    // and the hash would lengthen connect-src.
    expect(dev.get('connect-src')).toEqual(['http://127.0.0.1:8787', 'ws://127.0.0.1:5173']);
    expect(dev.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('the checkout\'s sources', () => {
  // With no argument, checkout is passed as an explicit undefined, which has to give the same
  // policy as native.
  const policyFor = (checkout?: CheckoutSetting) => parsePolicy(contentSecurityPolicy({ apiEndpoint: 'https://api.dravelo.in/tolvani/api.php', allowLoopbackHttp: false, checkout }));

  const player = 'https://api.dravelo.in/tolvani/player.php';

  it.each<[string, CheckoutSetting | undefined, string[], string[]]>([
    ['no setting (the Android app)', undefined, ["'self'"], [player]],
    ['native (the Android app): no outside origin', 'native', ["'self'"], [player]],
    ['gateway (a web deployment): the checkout script and its frame', 'gateway', ["'self'", 'https://checkout.razorpay.com'], [player, 'https://api.razorpay.com']],
    ['development: the development gateway\'s page, forwarded under the app\'s origin', 'development', ["'self'"], [player, "'self'"]],
  ])('%s', (_case, checkout, scripts, frames) => {
    const policy = policyFor(checkout);
    expect(policy.get('script-src')).toEqual(scripts);
    expect(policy.get('frame-src')).toEqual(frames);
    // The checkout setting widens scripts and frames only; the connections stay the same in each
    // case.
    expect(policy.get('connect-src')).toEqual(['https://api.dravelo.in']);
  });

  it('names whole https origins only, never a wildcard or a scheme', () => {
    // The keyword 'self' is left out because it is not an origin and would fail the pattern below.
    const outside = Object.values(CHECKOUT_SOURCES).flatMap(({ scripts, frames }) => [...scripts, ...frames].filter((source) => source !== "'self'"));
    // The pattern admits no wildcard, port or path, and comparing with the parsed origin catches
    // spellings that the URL parser would rewrite. Offenders are collected in a list, so a failure
    // shows them by name.
    expect(outside.filter((source) => !/^https:\/\/[a-z0-9.-]+$/.test(source) || source !== new URL(source).origin)).toEqual([]);
    // An empty list would pass the check above without proving anything.
    expect(outside.length).toBeGreaterThan(0);
  });

  it.each([
    [undefined, 'native'],
    ['', 'native'],
    ['native', 'native'],
    ['gateway', 'gateway'],
    ['development', 'development'],
  ])('VITE_CHECKOUT=%j is %s', (value, setting) => {
    expect(checkoutSetting(value)).toBe(setting);
  });

  it.each(['Gateway', 'dev', 'razorpay'])('refuses VITE_CHECKOUT=%s', (value) => {
    // Values are matched exactly: "Gateway" differs from a valid setting only in its capital and
    // is still refused, not quietly treated as native.
    expect(() => checkoutSetting(value)).toThrow(/VITE_CHECKOUT must be native, gateway or development/);
  });

  it('fails a build with an unknown VITE_CHECKOUT', async () => {
    const run = withCleanViteEnv('production', () => {
      process.env.VITE_CHECKOUT = 'sandbox';
      return build({ root: projectPath(), mode: 'production', logLevel: 'silent', build: { write: false } });
    });
    // The cases above call checkoutSetting directly; this one shows that its error really stops a
    // build.
    await expect(run).rejects.toThrow(/VITE_CHECKOUT must be/);
  });

  // This case runs a complete production build, hence its own limit of two minutes instead of the
  // runner's default.
  it('gives a web deployment\'s page the gateway\'s two origins', async () => {
    const output = await withCleanViteEnv('production', () => {
      process.env.VITE_CHECKOUT = 'gateway';
      return build({ root: projectPath(), mode: 'production', logLevel: 'silent', build: { write: false } });
    });
    // Vite's build may return one result, an array of them or a watcher. Only results have an
    // output, so anything else contributes no files.
    const files = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
    const page = files.find((file) => file.fileName === 'index.html');
    // The page is an asset, which has a source, unlike a script chunk. If it is missing, the empty
    // text lets the expectations below report the failure.
    const html = page && 'source' in page ? String(page.source) : '';
    // The match ends at the first real double quote, so quotes inside the attribute must be
    // escaped; they are restored before parsing.
    const policy = parsePolicy((/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').replace(/&quot;/g, '"'));
    expect(policy.get('script-src')).toEqual(["'self'", 'https://checkout.razorpay.com']);
    // No endpoint is set in this case, so the player's address comes from the project's own
    // production settings.
    expect(policy.get('frame-src')).toEqual(['https://api.dravelo.in/tolvani/player.php', 'https://api.razorpay.com']);
  }, 120_000);
});

describe('the tutorials\' sources', () => {
  it.each([
    ['a release endpoint: the player page beside its script', 'https://api.dravelo.in/tolvani/api.php', false, 'https://api.dravelo.in/tolvani/player.php'],
    ['another port and folder', 'https://api.example.com:8443/khata/v2/api.php', false, 'https://api.example.com:8443/khata/v2/player.php'],
    ['the query and fragment of the endpoint are no part of it', 'https://api.dravelo.in/tolvani/api.php?x=1#y', false, 'https://api.dravelo.in/tolvani/player.php'],
    ['a loopback development service', 'http://127.0.0.1:8787/tolvani/api.php', true, 'http://127.0.0.1:8787/tolvani/player.php'],
    ['a bare path: the page\'s own origin, which forwards the player page', '/tolvani/api.php', true, "'self'"],
  ])('the player frame for %s', (_case, endpoint, loopback, source) => {
    // The last segment of the endpoint's path is swapped: /khata/v2/api.php gives
    // /khata/v2/player.php. Naming the full path limits framing to that page, whereas 'self'
    // covers the whole origin.
    expect(playerFrameSource(endpoint, loopback)).toBe(source);
  });

  it('frames the player under the endpoint\'s own rule', () => {
    // Both refusals name the endpoint variable, so a frame source cannot be laxer here than the
    // connection to the same service.
    expect(() => playerFrameSource('http://api.dravelo.in/tolvani/api.php', false)).toThrow(/VITE_API_ENDPOINT/);
    expect(() => playerFrameSource('/tolvani/api.php', false)).toThrow(/VITE_API_ENDPOINT/);
  });

  it.each([
    ['https://i.ytimg.com/vi/{id}/hqdefault.jpg', 'https://i.ytimg.com'],
    ['https://img.example:8443/{id}.webp', 'https://img.example:8443'],
  ])('the thumbnails of %s come from %s', (template, origin) => {
    expect(thumbnailOrigin(template)).toBe(origin);
  });

  it.each([
    ['plain http', 'http://i.ytimg.com/vi/{id}/hqdefault.jpg'],
    ['no place for the clip id', 'https://i.ytimg.com/vi/hqdefault.jpg'],
    ['the id as the host', 'https://{id}/x.jpg'],
    ['a data address', 'data:image/png,{id}'],
    ['a path alone', '/vi/{id}/hqdefault.jpg'],
  ])('refuses a thumbnail template of %s', (_case, template) => {
    // A policy needs one fixed origin, which a template with {id} as its host, a data address or a
    // bare path cannot supply. Without {id}, each clip would get the same picture.
    expect(() => thumbnailOrigin(template)).toThrow(/VITE_VIDEO_THUMBNAIL/);
  });

  it('fails a build whose thumbnail template is not https', async () => {
    const run = withCleanViteEnv('production', () => {
      process.env.VITE_VIDEO_THUMBNAIL = 'http://i.ytimg.com/vi/{id}/hqdefault.jpg';
      return build({ root: projectPath(), mode: 'production', logLevel: 'silent', build: { write: false } });
    });
    await expect(run).rejects.toThrow(/VITE_VIDEO_THUMBNAIL must be/);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes inline scripts exactly as the browser does and skips external ones', () => {
    // The line break and the quotes are deliberate: the hash covers the exact text between the
    // tags, so trimming or escaping it would give a value the browser does not accept.
    const body = 'import "/@react-refresh";\nwindow.x = 1;';
    const html = `<script type="module">${body}</script><script type="module" src="/src/main.tsx"></script>`;
    const expected = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    // One hash for two scripts: the external one is matched by its address, not by its content.
    expect(inlineScriptHashes(html)).toEqual([expected]);
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy right after the charset, before any script or style', () => {
    const html = withPolicyMeta('<html><head><meta charset="UTF-8" /><script src="/a.js"></script></head></html>', "default-src 'self'");
    // A policy in a meta element governs only what the parser meets after it, so a script placed
    // earlier would run unchecked.
    expect(html).toMatch(/^<html><head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/><script/);
  });

  it('refuses a page that already has a policy, so that two policies never disagree', () => {
    expect(() => withPolicyMeta('<head><meta http-equiv="Content-Security-Policy" content="x"></head>', 'y')).toThrow(/already/);
  });

  it('index.html carries no policy of its own', () => {
    // withPolicyMeta refuses a page with a policy, so one written into the source page would break
    // the step that adds it.
    expect(readFileSync(projectPath('index.html'), 'utf8')).not.toMatch(/Content-Security-Policy/i);
  });
});

describe('the development server page', () => {
  let server: ViteDevServer;
  let policy: Map<string, string[]>;
  let html: string;

  beforeAll(async () => {
    html = await withCleanViteEnv('development', async () => {
      // The server is stored in the outer variable at once, so that afterAll can close it even if
      // a later step throws. Port 0 asks for a free port, which avoids a clash with a server
      // already running, and the optimizer settings leave no dependencies to bundle in advance.
      server = await createServer({
        root: projectPath(),
        mode: 'development',
        logLevel: 'silent',
        server: { port: 0, host: '127.0.0.1' },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      // Listening comes before the page is transformed because the policy names the websocket's
      // actual port, which is known only once the server is bound.
      await server.listen();
      // Runs the HTML hooks of the plugins on the page directly, without an HTTP request.
      return server.transformIndexHtml('/index.html', readFileSync(projectPath('index.html'), 'utf8'));
    });
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    policy = parsePolicy(content);
  });

  afterAll(async () => {
    // The server is still undefined if its creation failed, and this hook runs even then.
    await server?.close();
  });

  it('reaches the development service (forwarded by this server) and its HMR websocket', () => {
    const port = new URL(server.resolvedUrls!.local[0]!).port;
    // 'self' stands for the service here, as it does for an endpoint given as a bare path. The
    // websocket is listed with its own scheme and port.
    expect(policy.get('connect-src')).toEqual(["'self'", `ws://127.0.0.1:${port}`]);
  });

  it('frames only its own origin, where it forwards the player and the development gateway\'s page', () => {
    // The player of a bare endpoint path and the development checkout both map to 'self'; the
    // exact list also rules out a duplicate.
    expect(policy.get('frame-src')).toEqual(["'self'"]);
  });

  it('shows the tutorials\' thumbnails', () => {
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://i.ytimg.com']);
  });

  it('allows the refresh preamble by its hash, never inline scripts at large', () => {
    const scripts = policy.get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    // The hashes are recomputed from the finished page, so an inline script that was added or
    // changed after the policy was made would show up as a difference.
    expect(scripts.slice(1)).toEqual(inlineScriptHashes(html));
    // Without this, a page with no inline script would pass the comparison above with two empty
    // lists.
    expect(scripts.length).toBeGreaterThan(1);
  });
});
