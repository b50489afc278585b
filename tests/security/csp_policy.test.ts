import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { build, createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, endpointOrigin, inlineScriptHashes, parsePolicy, withPolicyMeta } from '../../vite_plugins/csp';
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
    expect(() => endpointOrigin(endpoint, loopback)).toThrow(/VITE_API_ENDPOINT/);
  });
});

describe('a release build', () => {
  it.each([
    ['plain http', 'http://api.dravelo.in/tolvani/api.php'],
    ['the development service', 'http://127.0.0.1:8787/tolvani/api.php'],
    ['a path only', '/tolvani/api.php'],
  ])('refuses an endpoint of %s', async (_what, endpoint) => {
    const run = withCleanViteEnv('production', () => {
      // The environment outranks the .env files, as in CI.
      process.env.VITE_API_ENDPOINT = endpoint;
      return build({ root: projectPath(), mode: 'production', logLevel: 'silent', build: { write: false } });
    });
    await expect(run).rejects.toThrow(/VITE_API_ENDPOINT must be (an absolute )?https/);
  });
});

describe('contentSecurityPolicy', () => {
  const release = parsePolicy(contentSecurityPolicy({ apiEndpoint: 'https://api.dravelo.in/tolvani/api.php', allowLoopbackHttp: false }));

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ['https://api.dravelo.in']],
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-src', ["'none'"]],
  ])('%s is %j', (directive, sources) => {
    expect(release.get(directive)).toEqual(sources);
  });

  it('never allows eval or inline scripts', () => {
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
    expect(dev.get('connect-src')).toEqual(['http://127.0.0.1:8787', 'ws://127.0.0.1:5173']);
    expect(dev.get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes inline scripts exactly as the browser does and skips external ones', () => {
    const body = 'import "/@react-refresh";\nwindow.x = 1;';
    const html = `<script type="module">${body}</script><script type="module" src="/src/main.tsx"></script>`;
    const expected = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([expected]);
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy right after the charset, before any script or style', () => {
    const html = withPolicyMeta('<html><head><meta charset="UTF-8" /><script src="/a.js"></script></head></html>', "default-src 'self'");
    expect(html).toMatch(/^<html><head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/><script/);
  });

  it('refuses a page that already has a policy, so that two policies never disagree', () => {
    expect(() => withPolicyMeta('<head><meta http-equiv="Content-Security-Policy" content="x"></head>', 'y')).toThrow(/already/);
  });

  it('index.html carries no policy of its own', () => {
    expect(readFileSync(projectPath('index.html'), 'utf8')).not.toMatch(/Content-Security-Policy/i);
  });
});

describe('the development server page', () => {
  let server: ViteDevServer;
  let policy: Map<string, string[]>;
  let html: string;

  beforeAll(async () => {
    html = await withCleanViteEnv('development', async () => {
      server = await createServer({
        root: projectPath(),
        mode: 'development',
        logLevel: 'silent',
        server: { port: 0, host: '127.0.0.1' },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      await server.listen();
      return server.transformIndexHtml('/index.html', readFileSync(projectPath('index.html'), 'utf8'));
    });
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    policy = parsePolicy(content);
  });

  afterAll(async () => {
    await server?.close();
  });

  it('reaches the development service (forwarded by this server) and its HMR websocket', () => {
    const port = new URL(server.resolvedUrls!.local[0]!).port;
    expect(policy.get('connect-src')).toEqual(["'self'", `ws://127.0.0.1:${port}`]);
  });

  it('allows the refresh preamble by its hash, never inline scripts at large', () => {
    const scripts = policy.get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts.slice(1)).toEqual(inlineScriptHashes(html));
    expect(scripts.length).toBeGreaterThan(1);
  });
});
