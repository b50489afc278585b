import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointOrigin, parsePolicy, playerFrameSource, thumbnailOrigin, VIDEO_THUMBNAIL_DEFAULT } from '../../vite_plugins/csp';
import { filesUnder, projectPath, withCleanViteEnv } from './project_files';
import { highEntropyRuns } from './high_entropy';
import { tokenShapedValues } from './token_shapes';

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
const outDir = mkdtempSync(join(tmpdir(), 'dz-release-'));
let files: Map<string, string>;
let indexHtml: string;

beforeAll(async () => {
  await withCleanViteEnv('production', () =>
    build({ root: projectPath(), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } }),
  );
  files = new Map(filesUnder(outDir).map((name) => [name, TEXT_FILE.test(name) ? readFileSync(join(outDir, name), 'utf8') : '']));
  indexHtml = files.get('index.html') ?? '';
}, 180_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The release settings exactly as `vite build` reads them from the .env files. */
function releaseEnv(): Record<string, string> {
  const saved = { ...process.env };
  try {
    for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
    return loadEnv('production', projectPath(), 'VITE_');
  } finally {
    Object.assign(process.env, saved);
  }
}

function textFiles(): [string, string][] {
  return [...files].filter(([name]) => TEXT_FILE.test(name));
}

/**
 * Where a pattern occurs in the bundle, each with a little context for a readable failure.
 */
function occurrences(pattern: RegExp): string[] {
  const found: string[] = [];
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  for (const [name, text] of textFiles()) {
    for (const match of text.matchAll(global)) {
      found.push(`${name}: …${text.slice(Math.max(0, match.index - 30), match.index + match[0].length + 30)}…`);
    }
  }
  return found;
}

describe('content security policy of the built page', () => {
  const policy = () => {
    const metas = [...indexHtml.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)];
    expect(metas).toHaveLength(1);
    return parsePolicy(metas[0]![1]!.replace(/&quot;/g, '"'));
  };

  it('comes before every script and stylesheet of the page', () => {
    const meta = indexHtml.indexOf('Content-Security-Policy');
    const firstResource = indexHtml.search(/<script|<link rel="stylesheet"|<link rel="modulepreload"|<style/);
    expect(meta).toBeGreaterThan(0);
    expect(firstResource).toBeGreaterThan(meta);
  });

  it('lets scripts come from the app itself only: no eval, no inline code', () => {
    expect(policy().get('script-src')).toEqual(["'self'"]);
    expect([...policy().values()].flat()).not.toContain("'unsafe-eval'");
    expect(indexHtml).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it('connects only to the origin of the configured release endpoint', () => {
    const env = releaseEnv();
    expect(env.VITE_ALLOW_LOOPBACK_HTTP).not.toBe('true');
    expect(policy().get('connect-src')).toEqual([endpointOrigin(env.VITE_API_ENDPOINT ?? '', false)]);
    expect(policy().get('connect-src')?.[0]).toMatch(/^https:\/\//);
  });

  it.each([
    ['default-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ])('%s is %j', (directive, sources) => {
    expect(policy().get(directive)).toEqual(sources);
  });

  it('frames only the tutorials\' player page beside the release endpoint: no checkout frame in this build', () => {
    const env = releaseEnv();
    expect(policy().get('frame-src')).toEqual([playerFrameSource(env.VITE_API_ENDPOINT ?? '', false)]);
    expect(policy().get('frame-src')).toEqual(['https://api.dravelo.in/tolvani/player.php']);
  });

  it('shows pictures of the app itself and the tutorials\' thumbnails only', () => {
    const thumbnails = thumbnailOrigin(releaseEnv().VITE_VIDEO_THUMBNAIL || VIDEO_THUMBNAIL_DEFAULT);
    expect(policy().get('img-src')).toEqual(["'self'", 'blob:', 'data:', thumbnails]);
    expect(thumbnails).toMatch(/^https:\/\/[a-z0-9.-]+(:\d+)?$/);
  });

  it('loads no payment script with the page: the gateway\'s web checkout is not this build\'s', () => {
    expect(releaseEnv().VITE_CHECKOUT ?? 'native').toBe('native');
    expect(indexHtml).not.toMatch(/razorpay/i);
  });

  it('keeps the inline allowance to styles', () => {
    const withInline = [...policy()].filter(([, sources]) => sources.includes("'unsafe-inline'")).map(([name]) => name);
    expect(withInline).toEqual(['style-src']);
  });
});

describe('nothing secret or developmental ships in the bundle', () => {
  it('is the real release bundle (it calls the release endpoint)', () => {
    expect(occurrences(/https:\/\/api\.dravelo\.in\/tolvani\/api\.php/).length).toBeGreaterThan(0);
    expect(textFiles().some(([name]) => name.endsWith('.js'))).toBe(true);
  });

  it('ships no source maps', () => {
    expect([...files.keys()].filter((name) => name.endsWith('.map'))).toEqual([]);
    expect(occurrences(/sourceMappingURL=/)).toEqual([]);
  });

  it('holds no endpoint of a loopback development service', () => {
    expect(occurrences(/(localhost|127\.0\.0\.1|\[::1\]|10\.0\.2\.2)(:\d+)?\/tolvani\/api\.php/)).toEqual([]);
    expect(occurrences(/http:\/\/(localhost|127\.0\.0\.1|10\.0\.2\.2):\d+/)).toEqual([]);
  });

  it('holds none of the development service code', () => {
    expect(occurrences(/better-sqlite3|startDevService|CREATE TABLE|token_sha256|seedDemo|node:(fs|http|crypto)/)).toEqual([]);
  });

  it('holds no path of the development gateway', () => {
    expect(occurrences(/\/dev-gateway/)).toEqual([]);
  });

  it('holds not the development gateway\'s default secret', async () => {
    const settings = projectPath('server', 'payments', 'gateway_settings.ts');
    expect(existsSync(settings), 'server/payments/gateway_settings.ts with DEV_GATEWAY_SECRET_DEFAULT').toBe(true);
    const { DEV_GATEWAY_SECRET_DEFAULT: secret } = (await import(pathToFileURL(settings).href)) as { DEV_GATEWAY_SECRET_DEFAULT: string };
    expect(secret.length).toBeGreaterThanOrEqual(16);
    expect(occurrences(new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toEqual([]);
  });

  it('holds no demo password of the seed', async () => {
    const seed = projectPath('server', 'seed.ts');
    expect(existsSync(seed), 'server/seed.ts with defaultDemoPasswords').toBe(true);
    const { defaultDemoPasswords } = (await import(pathToFileURL(seed).href)) as { defaultDemoPasswords: Record<string, string> };
    const passwords = Object.values(defaultDemoPasswords);
    expect(passwords.length).toBeGreaterThan(0);
    for (const password of passwords) {
      expect(occurrences(new RegExp(password.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))), password).toEqual([]);
    }
  });

  it('holds no token-shaped value: long hex runs, bearer-length base64url runs or JWTs', () => {
    const found = textFiles().flatMap(([name, text]) =>
      tokenShapedValues(text).map((hit) => `${name}: …${text.slice(Math.max(0, hit.index - 30), hit.index + hit.value.length + 30)}…`),
    );
    expect(found).toEqual([]);
  });

  it('holds no high-entropy hex or base64 run outside the harmless kinds it names', () => {
    const found = textFiles().flatMap(([name, text]) =>
      highEntropyRuns(text).map(
        (run) => `${name}: ${run.kind}, ${run.entropy.toFixed(2)} bits/char: …${text.slice(Math.max(0, run.index - 30), run.index + run.value.length + 30)}…`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('sends no hard-wired Authorization value', () => {
    expect(occurrences(/Bearer [A-Za-z0-9_\-.=+/]{8,}/)).toEqual([]);
  });
});
