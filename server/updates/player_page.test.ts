/*
 * Checks the tutorial player page, mostly over real HTTP against one in-memory service that all
 * the tests here share. The `player` helper fetches the page and `directives` splits its
 * Content-Security-Policy, so that tests can compare single directives. The last two tests call
 * `playerPage` directly, because they need a clip list or an origin list that the running service
 * does not have.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../dev_service';
import { startTestService } from '../testing/service_client';
import { playerPage } from './player_page';
import { TUTORIALS } from './tutorials';

/**
 * Given to the service as an allowed origin and expected back in `frame-ancestors`, which shows
 * that the setting reaches the page's policy.
 */
const EXTRA_ORIGIN = 'http://192.168.1.5:5173';
let service: DevService;

beforeAll(async () => {
  service = await startTestService({ allowedOrigins: [EXTRA_ORIGIN] });
});
afterAll(() => service.close());

async function player(query: string, init: RequestInit = {}): Promise<{ status: number; headers: Headers; html: string }> {
  const response = await fetch(new URL(`/tolvani/player.php${query}`, service.url), init);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** The Content-Security-Policy as directive → its values. */
function directives(header: string | null): Record<string, string[]> {
  // For example, `default-src 'none'; base-uri 'none'` becomes `{ 'default-src': ["'none'"],
  // 'base-uri': ["'none'"] }`. A missing header gives one entry with an empty name, so
  // expectations on a named directive fail instead of throwing.
  return Object.fromEntries((header ?? '').split(';').map((part) => part.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));
}

describe('player page', () => {
  it("shows a known clip's title and id on a page that loads nothing and runs nothing", async () => {
    const clip = TUTORIALS[1] ?? TUTORIALS[0];
    const page = await player(`?v=${clip?.video}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.html).toContain(`<p class="title">${clip?.title}</p>`);
    expect(page.html).toContain(`>${clip?.video}</p>`);
    expect(page.html).toContain('class="play"');
    // The last alternative refuses an absolute web address anywhere in the page, even in plain
    // text.
    expect(page.html).not.toMatch(/<script|<iframe|<img|<link|https?:\/\//i);
  });

  it('allows only its own style sheet, and framing only by the origins the service lets call it', async () => {
    const csp = directives((await player(`?v=${TUTORIALS[0]?.video}`)).headers.get('content-security-policy'));
    expect(csp['default-src']).toEqual(["'none'"]);
    // A SHA-256 is 32 bytes, which base64 writes as 43 characters and one `=`.
    expect(csp['style-src']).toEqual([expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)]);
    // `arrayContaining` lets other entries stand beside these, such as the `'self'` that the
    // policy puts first.
    expect(csp['frame-ancestors']).toEqual(expect.arrayContaining(['http://127.0.0.1:5173', 'http://localhost:5173', EXTRA_ORIGIN]));
    expect(csp['frame-ancestors']).not.toContain('*');
    expect(csp).not.toHaveProperty('script-src');
  });

  it("names its style sheet's own hash, so that a browser applies it", async () => {
    const page = await player(`?v=${TUTORIALS[0]?.video}`);
    // The capture keeps the line breaks just inside the tags. A browser hashes exactly that text,
    // so a single added space between tag and style sheet would break the match.
    const sheets = [...page.html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');
    expect(sheets).toHaveLength(1);
    const hash = createHash('sha256').update(sheets[0] ?? '', 'utf8').digest('base64');
    expect(directives(page.headers.get('content-security-policy'))['style-src']).toEqual([`'sha256-${hash}'`]);
    // A hash in `style-src` covers style elements but not `style` attributes, so the browser would
    // ignore those.
    expect(page.html).not.toMatch(/ style=/);
  });

  it('shows an unknown but well-formed clip by its id alone', async () => {
    const page = await player('?v=Abc_def-123');
    expect(page.status).toBe(200);
    expect(page.html).toContain('>Abc_def-123</p>');
    expect(page.html).not.toContain('class="title"');
  });

  // An id must be exactly 11 characters from letters, digits, `_` and `-`. The last case has the
  // right length, so only its dot can refuse it.
  it.each([
    ['no clip id', ''],
    ['an empty one', '?v='],
    ['10 characters', '?v=Abcdefghij'],
    ['12 characters', '?v=Abcdefghijkl'],
    ['markup', `?v=${encodeURIComponent('<b>x</b>"&\'')}`],
    ['a dot', '?v=Abcdefghij.'],
  ])('answers 404 for %s, echoing nothing of it', async (_, query) => {
    const page = await player(query);
    expect(page.status).toBe(404);
    expect(page.html).toContain('Video not found.');
    expect(page.html).not.toContain('<b>x');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('answers only GET', async () => {
    expect((await player(`?v=${TUTORIALS[0]?.video}`, { method: 'POST' })).status).toBe(405);
  });

  it('escapes every text it shows', () => {
    // The hostile title comes in through the third parameter, which replaces the built-in clip
    // list.
    const page = playerPage(new URLSearchParams({ v: 'Abcdefghijk' }), ['http://127.0.0.1:5173'], [{ video: 'Abcdefghijk', title: `<script>alert("x")</script> & 'y'` }]);
    // Each special character becomes its decimal code in a single pass, so the `&` of a new
    // `&#60;` is not escaped again.
    expect(page.html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#39;y&#39;');
    expect(page.html).not.toContain('<script>');
  });

  it('may be framed only by its own origin when no other is allowed', () => {
    expect(directives(playerPage(new URLSearchParams({ v: 'Abcdefghijk' }), []).headers['Content-Security-Policy'] ?? null)['frame-ancestors']).toEqual(["'self'"]);
  });
});
