import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { CapacitorHttpPort, STREAMING_HTTP_PLUGIN, answerBytes, nativeOptions } from './capacitor';
import { HttpAbortError, HttpNetworkError, type HttpRequest } from './types';

// A plain function rather than a spy: a spy's own bookkeeping promise would report the
// rejection that the port handles as unhandled.
const plugin = vi.hoisted(() => ({ calls: 0, answer: (): Promise<unknown> => Promise.resolve({ status: 200, headers: {} }) }));

/**
 * `headers` is optional as in the real plugin interface; the `h2` answer further down leaves it
 * out, which takes the port through its fallback to an empty header set.
 */
type OpenAnswer = { handle: string; status: number; headers?: Record<string, string> };
type ReadAnswer = { done: boolean; data?: string };
/**
 * The streaming plugin's native side: what `open` answers, the answers of the coming reads in
 * order (a missing one never comes), and every call made.
 */
const streaming = vi.hoisted(() => ({
  registeredAs: '',
  open: (): Promise<OpenAnswer> => Promise.resolve({ handle: 'h1', status: 200, headers: {} }),
  reads: [] as (() => Promise<ReadAnswer>)[],
  calls: [] as string[],
  opened: [] as unknown[],
}));

// Vitest lifts this call above the imports, so the factory may only touch values made with
// `vi.hoisted`; an ordinary constant would not be initialised yet when `capacitor.ts` loads.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: () => {
      plugin.calls += 1;
      // Looked up at call time, so an answer set inside a test takes effect although the mock was
      // built long before.
      return plugin.answer();
    },
  },
  // Runs once, while `capacitor.ts` is being loaded. The object returned here becomes the default
  // plugin of every port in these tests, which is why its methods read their script from
  // `streaming` on each call.
  registerPlugin: (name: string) => {
    streaming.registeredAs = name;
    return {
      open: (args: unknown) => {
        streaming.calls.push('open');
        streaming.opened.push(args);
        return streaming.open();
      },
      read: ({ handle }: { handle: string }) => {
        streaming.calls.push(`read ${handle}`);
        // With the queue empty the read stays pending for good. That silence lets a test abort
        // while a piece is awaited, and it also means a script without a final `END` would hang a
        // test that drains the body.
        return streaming.reads.shift()?.() ?? new Promise<never>(() => {});
      },
      cancel: ({ handle }: { handle: string }) => {
        streaming.calls.push(`cancel ${handle}`);
        return Promise.resolve();
      },
    };
  },
}));
const answerWith = (answer: () => Promise<unknown>) => (plugin.answer = answer);

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// `registeredAs` is deliberately left alone here: registration happens once at import, so clearing
// it would lose the name for good.
beforeEach(() => {
  plugin.calls = 0;
  streaming.open = () => Promise.resolve({ handle: 'h1', status: 200, headers: {} });
  streaming.reads = [];
  streaming.calls = [];
  streaming.opened = [];
});

describe('nativeOptions', () => {
  it('never follows redirects and asks for raw bytes', () => {
    const options = nativeOptions({ method: 'GET', url: 'https://api.test/tolvani/api.php?r=me', headers: { Accept: 'application/json' } });
    expect(options).toMatchObject({ disableRedirects: true, connectTimeout: 35_000, readTimeout: 35_000, responseType: 'arraybuffer' });
    expect(options.data).toBeUndefined();
  });

  it('sends a JSON body as its text', () => {
    // The three Devanagari characters take three bytes each in UTF-8, so this passes only if the
    // body is decoded as UTF-8 and not byte by byte.
    const body = new TextEncoder().encode('{"name":"\u0930\u093e\u092e"}');
    const options = nativeOptions({ method: 'POST', url: 'https://api.test/', headers: { 'Content-Type': 'application/json' }, body });
    expect(options.data).toBe('{"name":"\u0930\u093e\u092e"}');
    expect(options.dataType).toBeUndefined();
  });

  it('sends any other body byte for byte as a base64 file', () => {
    // 255 and 128 are not valid UTF-8 here, so passing this body through a text decoder would
    // replace them and the round trip would fail.
    const body = new Uint8Array([0, 255, 128, 13, 10, 45, 45]);
    const options = nativeOptions({ method: 'POST', url: 'https://api.test/', headers: { 'Content-Type': 'multipart/form-data; boundary=b' }, body });
    expect(options.dataType).toBe('file');
    expect([...base64ToBytes(options.data as string)]).toEqual([...body]);
  });
});

describe('answerBytes', () => {
  // Each row gives the plugin's data, the content type, whether it came from the error stream, and
  // the text expected back. The same string type is base64 or plain text depending on the middle
  // two columns: under `text/html` a success is decoded, an error is taken as it stands.
  it.each([
    ['base64 of a plain answer', btoa('<html>moved</html>'), 'text/html', false, '<html>moved</html>'],
    ['base64 with line breaks', 'eyJv\nayI6dHJ1ZX0=\n', 'application/octet-stream', false, '{"ok":true}'],
    ['a parsed JSON answer', { ok: true, rows: [1, 'a'] }, 'application/json', false, '{"ok":true,"rows":[1,"a"]}'],
    ['a parsed JSON error answer', { ok: false, error: 'Nope' }, 'application/json', true, '{"ok":false,"error":"Nope"}'],
    ['JSON text the plugin could not parse', '{"ok":tr', 'application/json', false, '{"ok":tr'],
    ['the text of an error page', '<h1>502 Bad Gateway</h1>', 'text/html', true, '<h1>502 Bad Gateway</h1>'],
    ['no body at all', undefined, '', false, ''],
  ])('%s', (_name, data, contentType, fromErrorStream, expected) => {
    expect(text(answerBytes(data, contentType, fromErrorStream))).toBe(expected);
  });
});

describe('CapacitorHttpPort', () => {
  it('lower-cases header names and decodes the body', async () => {
    answerWith(async () => ({ status: 200, headers: { 'Content-Type': 'text/csv' }, data: btoa('a,b\n1,2') }));
    const response = await new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {} });
    expect(response.headers).toEqual({ 'content-type': 'text/csv' });
    expect(text(response.body)).toBe('a,b\n1,2');
  });

  it('reads an error status as text even under a non-JSON type', async () => {
    // Apart from the space, the letters of this body all belong to the base64 alphabet, so an
    // attempt to decode it could give garbage instead of an error. Either the `error` flag or a
    // status of 400 and up selects the text path.
    answerWith(async () => ({ status: 502, headers: { 'content-type': 'text/html' }, data: 'Bad gateway', error: true }));
    const response = await new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {} });
    expect(text(response.body)).toBe('Bad gateway');
  });

  it('reports a failed connection as a network failure', async () => {
    answerWith(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {} })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('gives up at once on abort and drops the late answer', async () => {
    let answer: (value: unknown) => void = () => {};
    // `request` runs synchronously up to its race, so `answer` is already set and the abort
    // listener attached when the call returns.
    answerWith(() => new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const pending = new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {}, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpAbortError);
    // By now the race is settled, so this answer changes nothing for the caller.
    answer({ status: 200, headers: {}, data: '' });
  });

  it('does not call the plugin for a request aborted beforehand', async () => {
    await expect(new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {}, signal: AbortSignal.abort() })).rejects.toBeInstanceOf(HttpAbortError);
    expect(plugin.calls).toBe(0);
  });
});

describe('CapacitorHttpPort.stream', () => {
  const GET: Omit<HttpRequest, 'signal'> = { method: 'GET', url: 'https://api.test/tolvani/api.php?r=app_update_download&id=1', headers: { Accept: '*/*' } };
  // Returns a function and not a promise, so the answer is created only when the port reads.
  // Called without bytes it gives an empty piece that is not the end.
  const piece = (...bytes: number[]) => () => Promise.resolve({ done: false, data: bytesToBase64(new Uint8Array(bytes)) });
  const END = () => Promise.resolve({ done: true });
  // A zero timer fires after the pending promise callbacks, so reactions the port has queued have
  // run once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Keeps one array per piece, so a test can check the boundaries as well as the bytes.
  async function drain(body: AsyncIterator<Uint8Array>): Promise<number[][]> {
    const pieces: number[][] = [];
    for (let next = await body.next(); !next.done; next = await body.next()) pieces.push([...next.value]);
    return pieces;
  }

  it('goes through the app\'s own plugin, with the request\'s URL and headers, and gives header names in lower case', async () => {
    streaming.open = () => Promise.resolve({ handle: 'h1', status: 200, headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': '3' } });
    const answer = await new CapacitorHttpPort().stream(GET, new AbortController().signal);
    expect(streaming.registeredAs).toBe(STREAMING_HTTP_PLUGIN);
    expect(streaming.opened).toEqual([{ url: GET.url, headers: { Accept: '*/*' } }]);
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'application/vnd.android.package-archive', 'content-length': '3' });
  });

  it('passes a redirect on as the answer', async () => {
    // A redirect is neither followed nor turned into an error: the caller sees 302 and the
    // location, and decides.
    streaming.open = () => Promise.resolve({ handle: 'h1', status: 302, headers: { Location: 'https://elsewhere.test/x.apk' } });
    const answer = await new CapacitorHttpPort().stream(GET, new AbortController().signal);
    expect([answer.status, answer.headers.location]).toEqual([302, 'https://elsewhere.test/x.apk']);
  });

  it('decodes the pieces in order, skips empty ones and stays done at the end without asking again', async () => {
    streaming.reads = [piece(0, 255), piece(), piece(128, 13, 10), END];
    const { body } = await new CapacitorHttpPort().stream(GET, new AbortController().signal);
    expect(await drain(body)).toEqual([[0, 255], [128, 13, 10]]);
    expect(await body.next()).toEqual({ done: true, value: undefined });
    // Four scripted answers make four reads: two pieces, the empty one skipped inside the same
    // `next`, and the end. The extra `next` above is answered from the port's own finished state.
    expect(streaming.calls.filter((call) => call.startsWith('read'))).toHaveLength(4);
  });

  // Each row aborts at a different moment and returns the handle that must be cancelled. The
  // shared check wants exactly one cancel, so ending the exchange twice would fail as surely as
  // not ending it.
  it.each([
    ['while waiting for the headers', async (port: CapacitorHttpPort, controller: AbortController) => {
      let open: (answer: OpenAnswer) => void = () => {};
      streaming.open = () => new Promise((resolve) => (open = resolve));
      const pending = port.stream(GET, controller.signal);
      controller.abort();
      await expect(pending).rejects.toBeInstanceOf(HttpAbortError);
      // The exchange that opens after all is ended at once.
      open({ handle: 'late', status: 200 });
      // The late cancel runs in a promise callback after `open` resolves; without this wait the
      // check could look too early.
      await settle();
      return 'late';
    }],
    ['while a piece is awaited', async (port: CapacitorHttpPort, controller: AbortController) => {
      // No reads are scripted, so the piece asked for next never comes and only the abort can
      // settle it.
      const { body } = await port.stream(GET, controller.signal);
      const next = body.next();
      await settle();
      controller.abort();
      await expect(next).rejects.toBeInstanceOf(HttpAbortError);
      return 'h1';
    }],
    ['between two pieces', async (port: CapacitorHttpPort, controller: AbortController) => {
      streaming.reads = [piece(1), piece(2)];
      const { body } = await port.stream(GET, controller.signal);
      await body.next();
      controller.abort();
      await expect(body.next()).rejects.toBeInstanceOf(HttpAbortError);
      // The second piece is still queued: the port checks the signal before it asks the plugin
      // again.
      expect(streaming.reads).toHaveLength(1);
      return 'h1';
    }],
  ])('an abort %s ends the exchange with an HttpAbortError', async (_when, run) => {
    const handle = await run(new CapacitorHttpPort(), new AbortController());
    expect(streaming.calls.filter((call) => call.startsWith('cancel'))).toEqual([`cancel ${handle}`]);
  });

  // The last two rows reject with a `TypeError`, matched here through its base class.
  it.each([
    ['an aborted signal', GET, AbortSignal.abort(), HttpAbortError],
    ['a POST', { ...GET, method: 'POST' as const }, new AbortController().signal, Error],
    ['a body', { ...GET, body: new Uint8Array([1]) }, new AbortController().signal, Error],
  ])('refuses %s without calling the plugin', async (_what, request, signal, kind) => {
    await expect(new CapacitorHttpPort().stream(request, signal)).rejects.toBeInstanceOf(kind);
    expect(streaming.calls).toEqual([]);
  });

  it('reports a connection that failed before the headers as a network failure', async () => {
    streaming.open = () => Promise.reject(new Error('Connection failed.'));
    await expect(new CapacitorHttpPort().stream(GET, new AbortController().signal)).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('Connection failed.'))],
    ['a piece that is not base64', () => Promise.resolve({ done: false, data: '%%%' })],
  ])('%s breaks the body with a network failure that never reads as its end', async (_what, read) => {
    // The first read yields 7 and the second fails, which cancels `h1`. The third `next` throws
    // the remembered failure without reading, so `END` stays queued and a cut-off download can't
    // pass for a complete one.
    streaming.reads = [piece(7), read, END];
    const { body } = await new CapacitorHttpPort().stream(GET, new AbortController().signal);
    expect((await body.next()).value).toEqual(new Uint8Array([7]));
    await expect(body.next()).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(body.next()).rejects.toBeInstanceOf(HttpNetworkError);
    expect(streaming.calls).toEqual(['open', 'read h1', 'read h1', 'cancel h1']);
  });

  it('close ends every exchange still open, and only those', async () => {
    const port = new CapacitorHttpPort();
    streaming.reads = [END];
    const finished = await port.stream(GET, new AbortController().signal);
    await drain(finished.body);
    streaming.open = () => Promise.resolve({ handle: 'h2', status: 200 });
    await port.stream(GET, new AbortController().signal);
    // Reaching the end of the first body already logged a cancel for `h1`; clearing the log leaves
    // only what `close` does.
    streaming.calls = [];
    port.close();
    expect(streaming.calls).toEqual(['cancel h2']);
  });
});
