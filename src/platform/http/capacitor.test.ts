import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../base64';
import { CapacitorHttpPort, answerBytes, nativeOptions } from './capacitor';
import { HttpAbortError, HttpNetworkError } from './types';

// A plain function rather than a spy: a spy's own bookkeeping promise would report the
// rejection that the port handles as unhandled.
const plugin = vi.hoisted(() => ({ calls: 0, answer: (): Promise<unknown> => Promise.resolve({ status: 200, headers: {} }) }));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: () => {
      plugin.calls += 1;
      return plugin.answer();
    },
  },
}));
const answerWith = (answer: () => Promise<unknown>) => (plugin.answer = answer);

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeEach(() => (plugin.calls = 0));

describe('nativeOptions', () => {
  it('never follows redirects and asks for raw bytes', () => {
    const options = nativeOptions({ method: 'GET', url: 'https://api.test/tolvani/api.php?r=me', headers: { Accept: 'application/json' } });
    expect(options).toMatchObject({ disableRedirects: true, connectTimeout: 35_000, readTimeout: 35_000, responseType: 'arraybuffer' });
    expect(options.data).toBeUndefined();
  });

  it('sends a JSON body as its text', () => {
    const body = new TextEncoder().encode('{"name":"\u0930\u093e\u092e"}');
    const options = nativeOptions({ method: 'POST', url: 'https://api.test/', headers: { 'Content-Type': 'application/json' }, body });
    expect(options.data).toBe('{"name":"\u0930\u093e\u092e"}');
    expect(options.dataType).toBeUndefined();
  });

  it('sends any other body byte for byte as a base64 file', () => {
    const body = new Uint8Array([0, 255, 128, 13, 10, 45, 45]);
    const options = nativeOptions({ method: 'POST', url: 'https://api.test/', headers: { 'Content-Type': 'multipart/form-data; boundary=b' }, body });
    expect(options.dataType).toBe('file');
    expect([...base64ToBytes(options.data as string)]).toEqual([...body]);
  });
});

describe('answerBytes', () => {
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
    answerWith(() => new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const pending = new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {}, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpAbortError);
    answer({ status: 200, headers: {}, data: '' });
  });

  it('does not call the plugin for a request aborted beforehand', async () => {
    await expect(new CapacitorHttpPort().request({ method: 'GET', url: 'https://api.test/', headers: {}, signal: AbortSignal.abort() })).rejects.toBeInstanceOf(HttpAbortError);
    expect(plugin.calls).toBe(0);
  });
});
