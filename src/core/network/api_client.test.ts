/*
 * Exercises the API client against a fake HTTP layer that records requests and answers from a
 * handler. Most tests build a fresh client with `setup` or `answering`, make one call, then look
 * at the recorded request, the returned map or the `ApiError` that `failure` pulls out. The groups
 * follow a call's path: building the URL and headers, sending a body, reading the answer, running
 * the 401 and 402 callbacks. After these come timeouts, answers fetched ahead of need, and waiting
 * until no request is under way. Tests that switch to fake timers rely on the shared clean-up to
 * restore the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, jsonResponse, rawResponse, type FakeHandler } from '../../platform/http/fake';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../../platform/http/types';
import type { PickedFile } from '../../platform/image_picker/types';
import { Api, MAX_UPLOAD_BYTES, REQUEST_TIMEOUT_MS, type ApiOptions } from './api_client';
import { ApiError } from './api_error';

const ENDPOINT = 'https://api.example.test/tolvani/api.php';
const UNAVAILABLE_LATER = 'Service temporarily unavailable. Please try again later.';
const UNAVAILABLE_SUPPORT = 'Service temporarily unavailable. Please try again later or contact Dravelo support.';

function setup(handler?: FakeHandler, options: Partial<ApiOptions> = {}) {
  const http = new FakeHttp(handler ?? (() => jsonResponse(200, { ok: true })));
  // The options are spread last, so a test can replace the endpoint. The fixed boundary makes the
  // multipart Content-Type the same on each run and lets it be compared as plain text.
  const api = new Api(http, { endpoint: ENDPOINT, boundary: () => 'test-boundary', ...options });
  return { http, api };
}

function answering(response: HttpResponse) {
  return setup(() => response);
}

function photo(size: number, path = 'file:///data/user/0/cache/IMG_0001.jpg'): PickedFile {
  // The bytes are all zero, since the tests care about the size and the path and not about the
  // picture.
  return { path, bytes: new Uint8Array(size), mimeType: 'image/jpeg' };
}

/** Reads a multipart request back with the platform's own parser. */
function formOf(request: HttpRequest): Promise<FormData> {
  const body = request.body as Uint8Array<ArrayBuffer>;
  // The parser gets the request's own Content-Type, so reading succeeds only if the boundary named
  // there is the one used in the body.
  return new Response(body, { headers: { 'content-type': request.headers['Content-Type']! } }).formData();
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  // A promise that resolves becomes null here and fails the next check, so a call that wrongly
  // succeeds cannot slip through as a failure.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

afterEach(() => {
  // Fake timers would outlast a test that fails halfway, and later tests that wait on a real
  // `setTimeout` would then hang. Restoring here runs after each test, whatever its outcome.
  vi.useRealTimers();
});

describe('uri', () => {
  it('puts the route first and the query values in the order given, skipping none', () => {
    const { api } = setup();
    // The null `x` leaves no trace in the URL, not even an empty `x=`.
    expect(api.uri('customers', { q: 'ram', page: 2, x: null })).toBe(`${ENDPOINT}?r=customers&q=ram&page=2`);
  });

  // Undefined drops a parameter, while an empty text stays as `q=`, so the two must not be
  // swapped. The keys zeta, alpha, mid come out as given and are not sorted.
  it.each([
    ['a number', { page: 5 }, 'r=list&page=5'],
    ['a truth value', { all: true }, 'r=list&all=true'],
    ['undefined', { gone: undefined, kept: 'y' }, 'r=list&kept=y'],
    ['an empty text', { q: '' }, 'r=list&q='],
    ['order kept', { zeta: 1, alpha: 2, mid: 3 }, 'r=list&zeta=1&alpha=2&mid=3'],
  ])('writes %s', (_case, query, search) => {
    expect(new URL(setup().api.uri('list', query)).search).toBe(`?${search}`);
  });

  it('percent-encodes keys and values so that they cannot add parameters', () => {
    // Each character here would change the meaning if left bare: `&` starts a new parameter, `=`
    // splits key from value, `#` begins the fragment, and `+` reads back as a space. Parsing the
    // URL again shows that four pairs went in and the same four came out.
    const url = new URL(setup().api.uri('a&b', { 'q&x': 'ram & shyam=1', name: 'राम #1', token: 'a+b' }));
    expect([...url.searchParams.entries()]).toEqual([
      ['r', 'a&b'],
      ['q&x', 'ram & shyam=1'],
      ['name', 'राम #1'],
      ['token', 'a+b'],
    ]);
    expect(url.hash).toBe('');
  });

  // The flag in the last column opens http for loopback hosts alone. The two look-alikes begin
  // with an allowed name but go on, so the whole host has to be compared and not just its start.
  it.each([
    ['plain http', 'http://api.example.test/tolvani/api.php', false],
    ['another scheme', 'ftp://api.example.test/tolvani/api.php', false],
    ['no URL at all', 'api.example.test/tolvani/api.php', false],
    ['loopback http without the setting', 'http://127.0.0.1:8080/tolvani/api.php', false],
    ['a public host over http with the setting', 'http://api.example.test/tolvani/api.php', true],
    ['a look-alike of localhost with the setting', 'http://localhost.evil.test/tolvani/api.php', true],
    ['a look-alike of 127.0.0.1 with the setting', 'http://127.0.0.1.evil.test/tolvani/api.php', true],
  ])('refuses %s', async (_case, endpoint, allowLoopbackHttp) => {
    const { api, http } = setup(undefined, { endpoint, allowLoopbackHttp });
    // `uri` throws directly, whereas `get` returns a rejected promise for the same endpoint. The
    // empty request list shows that nothing, the token included, leaves over such an address.
    expect(() => api.uri('me')).toThrow(new ApiError('HTTPS is required.'));
    const error = await failure(api.get('me'));
    expect(error).toMatchObject({ message: 'HTTPS is required.', status: 0 });
    expect(http.requests).toEqual([]);
  });

  it.each(['http://127.0.0.1:8080/tolvani/api.php', 'http://localhost:8080/tolvani/api.php', 'http://[::1]:8080/tolvani/api.php'])(
    'lets %s through with the loopback setting',
    (endpoint) => {
      const { api } = setup(undefined, { endpoint, allowLoopbackHttp: true });
      expect(api.uri('me')).toBe(`${endpoint}?r=me`);
    },
  );
});

describe('headers', () => {
  // The public flag outranks the token: the last row has one set and still sends no Authorization.
  it.each([
    ['no token', null, false, { Accept: 'application/json' }],
    ['a token', 'tok-1', false, { Accept: 'application/json', Authorization: 'Bearer tok-1' }],
    ['a public call with a token', 'tok-1', true, { Accept: 'application/json' }],
  ])('with %s', (_case, token, isPublic, expected) => {
    const { api } = setup();
    api.token = token;
    expect(api.headers(isPublic)).toEqual(expected);
  });

  it('sends the token of the moment with each request', async () => {
    const { api, http } = setup();
    api.token = 'first';
    await api.get('me');
    api.token = 'second';
    await api.get('me');
    api.token = null;
    await api.get('me');
    // The third entry is undefined because a null token leaves the header out. The client is the
    // same throughout, so the token must be read for each call and not kept from the first.
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });
});

describe('get and post', () => {
  it('gets the URL of the route and query with no body', async () => {
    const { api, http } = setup(() => jsonResponse(200, { ok: true, rows: [1] }));
    api.token = 'tok';
    expect(await api.get('customers', { q: 'ram' })).toEqual({ ok: true, rows: [1] });
    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'GET', url: `${ENDPOINT}?r=customers&q=ram`, headers: { Accept: 'application/json', Authorization: 'Bearer tok' } });
    expect(request!.body).toBeUndefined();
  });

  it('posts the body as UTF-8 JSON to the URL of the route alone', async () => {
    const { api, http } = setup();
    api.token = 'tok';
    await api.post('customer_save', { name: 'राम', amount: 12, none: null });
    const [request] = http.requests;
    expect(request!.method).toBe('POST');
    // The posted values travel in the body alone; the URL carries just the route.
    expect(request!.url).toBe(`${ENDPOINT}?r=customer_save`);
    expect(request!.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    // With `fatal` the decoder throws on bytes that are not UTF-8 instead of replacing them. The
    // null value must survive, although a query would drop it.
    expect(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(request!.body))).toEqual({ name: 'राम', amount: 12, none: null });
  });

  it('posts an empty map as {}', async () => {
    const { api, http } = setup();
    await api.post('logout');
    // No data was given, yet the body is a JSON map and not empty.
    expect(new TextDecoder().decode(http.requests[0]!.body)).toBe('{}');
  });

  it('sends no Authorization on a public post even with a token', async () => {
    const { api, http } = setup();
    api.token = 'tok';
    await api.post('login', { mobile: '9876543210' }, true);
    expect(http.requests[0]!.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });
});

describe('decoding an answer', () => {
  // The byte 0xff never occurs in valid UTF-8. A lenient decoder would replace it and find a
  // readable map with `ok` true, so this body tells strict decoding from lenient.
  const invalidUtf8 = new Uint8Array([...new TextEncoder().encode('{"ok":true,"x":"'), 0xff, ...new TextEncoder().encode('"}')]);

  // Each row gives the answer, the text for ordinary users, the technical text and the status kept
  // on the error. Success needs both `ok` exactly true and a 2xx status, so the number 1, the text
  // "true" and a 404 with `ok` true all fail. A refusal's own text is shown as it is, except where
  // it names sqlstate or the status is 500; users then see the support text. A body that is not
  // JSON gives the "later" text, while a JSON list or null is readable and counts as a map without
  // `ok`.
  it.each<[string, HttpResponse, string, string, number]>([
    ['ok as the number 1', jsonResponse(200, { ok: 1 }), 'Unable to complete your request. Please try again.', 'Request failed (200).', 200],
    ['ok as the text "true"', jsonResponse(200, { ok: 'true' }), 'Unable to complete your request. Please try again.', 'Request failed (200).', 200],
    ['no ok at all', jsonResponse(200, { data: 1 }), 'Unable to complete your request. Please try again.', 'Request failed (200).', 200],
    ['a 200 error text', jsonResponse(200, { ok: false, error: 'Amount is required.' }), 'Amount is required.', 'Amount is required.', 200],
    ['an ordinary 422 refusal', jsonResponse(422, { ok: false, error: 'Customer not found.' }), 'Customer not found.', 'Customer not found.', 422],
    ['a 422 naming sqlstate', jsonResponse(422, { ok: false, error: 'sqlstate[23000] duplicate' }), UNAVAILABLE_SUPPORT, 'sqlstate[23000] duplicate', 422],
    ['a 500 with a harmless text', jsonResponse(500, { ok: false, error: 'Plan missing' }), UNAVAILABLE_SUPPORT, 'Plan missing', 500],
    ['ok true outside 2xx', jsonResponse(404, { ok: true }), 'Unable to complete your request. Please try again.', 'Request failed (404).', 404],
    ['ok true just past 2xx', jsonResponse(300, { ok: true }), 'Unable to complete your request. Please try again.', 'Request failed (300).', 300],
    ['a number as error text', jsonResponse(409, { ok: false, error: 409 }), '409', '409', 409],
    [
      'an HTML 502 page',
      rawResponse(502, '<html><body>Bad Gateway</body></html>'),
      UNAVAILABLE_LATER,
      'Unexpected server response (HTTP 502). Check API URL and hosting configuration.',
      502,
    ],
    ['an empty body', rawResponse(200, ''), UNAVAILABLE_LATER, 'Unexpected server response (HTTP 200). Check API URL and hosting configuration.', 200],
    ['a redirect', { status: 302, headers: { location: 'https://elsewhere.test/' }, body: new Uint8Array() }, UNAVAILABLE_LATER, 'Unexpected server response (HTTP 302). Check API URL and hosting configuration.', 302],
    ['invalid UTF-8 bytes', { status: 200, headers: {}, body: invalidUtf8 }, UNAVAILABLE_LATER, 'Unexpected server response (HTTP 200). Check API URL and hosting configuration.', 200],
    ['a JSON array', rawResponse(200, '[{"ok":true}]', 'application/json'), 'Unable to complete your request. Please try again.', 'Request failed (200).', 200],
    ['JSON null', rawResponse(200, 'null', 'application/json'), 'Unable to complete your request. Please try again.', 'Request failed (200).', 200],
  ])('%s', async (_case, response, shown, technicalText, status) => {
    const plain = answering(response);
    plain.api.showTechnicalErrors = () => false;
    expect(await failure(plain.api.get('x'))).toMatchObject({ message: shown, status });

    // The same response goes to a second client whose only difference is this setting. The text
    // may change between the two, but the status may not.
    const admin = answering(response);
    admin.api.showTechnicalErrors = () => true;
    expect(await failure(admin.api.get('x'))).toMatchObject({ message: technicalText, status });
  });

  // 299 is the last status that passes; the table above refuses 300 with the same `ok`.
  it.each([200, 201, 299])('gives the whole map for status %i with ok true', async (status) => {
    const { api } = answering(jsonResponse(status, { ok: true, name: 'Ram', nested: { a: [1] } }));
    expect(await api.get('x')).toEqual({ ok: true, name: 'Ram', nested: { a: [1] } });
  });

  it('never shows technical texts for a public call', async () => {
    const { api } = answering(rawResponse(502, '<html></html>'));
    const asked = vi.fn(() => true);
    // The setting says yes, and both public calls must still fail with the plain text.
    api.showTechnicalErrors = asked;
    expect(await failure(api.post('login', {}, true))).toMatchObject({ message: UNAVAILABLE_LATER, status: 502 });
    expect((await failure(api.get('public_policy', {}, true))).message).toBe(UNAVAILABLE_LATER);
  });
});

describe('401 and 402 callbacks', () => {
  function withCallbacks(response: HttpResponse) {
    const { api, http } = answering(response);
    // Both callbacks write to one list, so a test sees their order, their number and whether the
    // wrong one ran.
    const events: string[] = [];
    api.onUnauthorized = () => events.push('unauthorized');
    api.onPaymentRequired = () => events.push('payment required');
    return { api, http, events };
  }

  it('signs out on a 401 before the call fails with the service text', async () => {
    const { api, events } = withCallbacks(jsonResponse(401, { ok: false, error: 'Session expired.' }));
    // `finally` runs when the call settles. Finding "unauthorized" ahead of "failed" means that
    // code catching the error can count on the callback having run already.
    const error = await failure(
      api.get('me').finally(() => {
        events.push('failed');
      }),
    );
    expect(error).toMatchObject({ message: 'Session expired.', status: 401 });
    expect(events).toEqual(['unauthorized', 'failed']);
  });

  it('runs the payment-required callback once on a 402 and still fails', async () => {
    const { api, events } = withCallbacks(jsonResponse(402, { ok: false, error: 'Your plan has expired.' }));
    expect(await failure(api.post('transaction_void', { id: 1 }))).toMatchObject({ message: 'Your plan has expired.', status: 402 });
    // The list holds a single entry: one refusal runs the callback once, and the unauthorized one
    // stays silent.
    expect(events).toEqual(['payment required']);
  });

  it('runs the callback even when the body cannot be read', async () => {
    // An HTML page yields no map, so the callback has to depend on the status and not on a decoded
    // body.
    const { api, events } = withCallbacks(rawResponse(401, '<html>401</html>'));
    expect((await failure(api.get('me'))).status).toBe(401);
    expect(events).toEqual(['unauthorized']);
  });

  it.each([401, 402])('runs no callback for a public call answered %i', async (status) => {
    const { api, events } = withCallbacks(jsonResponse(status, { ok: false, error: 'Wrong password.' }));
    // With a token set, it is the public flag that keeps the callbacks quiet, not the lack of a
    // sign-in. Otherwise a wrong password on the login form would count as an expired session.
    api.token = 'tok';
    expect(await failure(api.post('login', {}, true))).toMatchObject({ message: 'Wrong password.', status });
    expect(events).toEqual([]);
  });

  // Neither call passes a public flag, so a 401 must run the callback just as it does for a plain
  // get.
  it.each([
    ['multipart', (api: Api) => api.multipart('customer_save', { name: 'Ram' }, {})],
    ['bytes', (api: Api) => api.bytes('image', { id: 1 }, 'image/')],
  ])('treats %s as non-public', async (_case, call) => {
    const { api, events } = withCallbacks(jsonResponse(401, { ok: false, error: 'Session expired.' }));
    expect((await failure(call(api))).status).toBe(401);
    expect(events).toEqual(['unauthorized']);
  });

  it('raises the error when no callback is set', async () => {
    const { api } = answering(jsonResponse(402, { ok: false, error: 'Plan expired.' }));
    expect((await failure(api.get('me'))).message).toBe('Plan expired.');
  });
});

describe('multipart', () => {
  it('sends a photo of exactly 5 MiB with the text fields through str', async () => {
    const { api, http } = setup();
    api.token = 'tok';
    // The limit itself is allowed: 5 × 1024 × 1024 = 5,242,880 bytes pass, and the next test
    // refuses one byte more.
    await api.multipart('transaction_add', { customer_id: 7, amount: '250.50', note: null, paid: true }, { photo: photo(MAX_UPLOAD_BYTES) });
    expect(MAX_UPLOAD_BYTES).toBe(5_242_880);
    const [request] = http.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(`${ENDPOINT}?r=transaction_add`);
    expect(request!.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
      'Content-Type': 'multipart/form-data; boundary=test-boundary',
    });
    const form = await formOf(request!);
    expect(form.get('customer_id')).toBe('7');
    expect(form.get('amount')).toBe('250.50');
    // Null becomes an empty field here, because form values go through `str`; in a query the same
    // null would be left out.
    expect(form.get('note')).toBe('');
    expect(form.get('paid')).toBe('true');
    const file = form.get('photo') as File;
    expect(file.name).toBe('IMG_0001.jpg');
    expect(file.size).toBe(5_242_880);
  });

  // In the second case the first photo is small enough. Since no request is recorded, the sizes of
  // all photos must be checked before sending starts, not one by one along the way.
  it.each([
    ['one photo one byte too large', { photo: photo(MAX_UPLOAD_BYTES + 1) }],
    ['a later photo too large', { front: photo(10), back: photo(MAX_UPLOAD_BYTES + 1) }],
  ])('refuses %s before anything is sent', async (_case, files) => {
    const { api, http } = setup();
    expect(await failure(api.multipart('sales_profile_save', { name: 'Ram' }, files))).toMatchObject({
      message: 'Each photo must be under 5 MB.',
      status: 0,
    });
    expect(http.requests).toEqual([]);
  });

  // The name is what follows the last slash, so a path without a slash is used whole. The space in
  // "bill 01.jpg" must come through the form unchanged.
  it.each([
    ['a bare name', 'bill.png', 'bill.png'],
    ['a deep path', '/storage/emulated/0/DCIM/Camera/2026/bill 01.jpg', 'bill 01.jpg'],
  ])('names the file after the last path segment of %s', async (_case, path, name) => {
    const { api, http } = setup();
    await api.multipart('customer_save', {}, { photo: photo(3, path) });
    const request = http.requests[0]!;
    const form = await formOf(request);
    expect((form.get('photo') as File).name).toBe(name);
  });

  it('fails with the service text', async () => {
    const { api } = answering(jsonResponse(422, { ok: false, error: 'Enter an amount.' }));
    expect(await failure(api.multipart('transaction_add', {}, {}))).toMatchObject({ message: 'Enter an amount.', status: 422 });
  });
});

describe('bytes', () => {
  // With 0xff inside, these bytes are not valid UTF-8, so a body that was read as text on the way
  // would not come back equal.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);

  // The expected type is compared as a prefix: "image/" accepts both picture types, and "text/csv"
  // accepts a type followed by a charset. The same text is sent as the Accept header.
  it.each([
    ['image/jpeg', 'image/'],
    ['image/png', 'image/'],
    ['text/csv; charset=utf-8', 'text/csv'],
  ])('gives the raw body for %s when %s is expected', async (contentType, expected) => {
    const { api, http } = answering(rawResponse(200, png, contentType));
    api.token = 'tok';
    expect(await api.bytes('export', { month: '2026-01', none: null }, expected)).toEqual(png);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${ENDPOINT}?r=export&month=2026-01`,
      headers: { Accept: expected, Authorization: 'Bearer tok' },
    });
  });

  // Raw bytes are returned only for status 200 with a matching type; anything else is read as a
  // JSON answer. An error map then fails with its own text, a success map is reported as the wrong
  // format with status 0, and picture bytes cannot be parsed at all. The prefix is case-sensitive,
  // so "Image/png" does not match "image/".
  it.each<[string, HttpResponse, string, number]>([
    ['a JSON success map', jsonResponse(200, { ok: true, rows: [] }), 'Unexpected file format.', 0],
    ['an error map', jsonResponse(404, { ok: false, error: 'Photo not found.' }), 'Photo not found.', 404],
    ['an error map sent as 200', jsonResponse(200, { ok: false, error: 'No such bill.' }), 'No such bill.', 200],
    ['the type in another case', rawResponse(200, png, 'Image/png'), UNAVAILABLE_LATER, 200],
    ['no content type', { status: 200, headers: {}, body: png }, UNAVAILABLE_LATER, 200],
    ['the right type with another status', rawResponse(203, png, 'image/png'), UNAVAILABLE_LATER, 203],
  ])('fails for %s', async (_case, response, message, status) => {
    const { api } = answering(response);
    expect(await failure(api.bytes('image', { id: 4 }, 'image/'))).toMatchObject({ message, status });
  });
});

describe('sending', () => {
  it('times out after 35 seconds and aborts the exchange', async () => {
    vi.useFakeTimers();
    // This answer never comes, so the timeout is the one thing that can end the call.
    const { api, http } = setup(() => new Promise<HttpResponse>(() => undefined));
    let settled = false;
    const call = api.get('dashboard').finally(() => {
      settled = true;
    });
    // The handler is attached before the clock moves. Otherwise the call would reject during the
    // advance with nobody listening, and Node would report an unhandled rejection.
    const outcome = failure(call);
    // The clock stops at 34,999 ms, where the call must still be open; the single millisecond that
    // follows ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ message: 'Request timed out. Refresh before retrying a payment or transaction.', status: 0 });
    expect(REQUEST_TIMEOUT_MS).toBe(35_000);
    // Rejecting the promise alone would leave the exchange running, so the signal given to the
    // HTTP layer has to be aborted as well.
    expect(http.requests[0]!.signal?.aborted).toBe(true);
  });

  it('leaves no timer behind after an answer', async () => {
    vi.useFakeTimers();
    const { api } = setup();
    await api.get('me');
    // A refused call must clear its timeout too, so both outcomes are tried before the timers are
    // counted.
    await failure(answering(jsonResponse(422, { ok: false, error: 'No.' })).api.get('me'));
    expect(vi.getTimerCount()).toBe(0);
  });

  // The low-level text "ECONNREFUSED" is replaced by a sentence for the user, and status 0 marks
  // that no HTTP answer arrived.
  it('reports a failed connection', async () => {
    const { api } = setup(() => {
      throw new HttpNetworkError('ECONNREFUSED');
    });
    expect(await failure(api.post('logout'))).toMatchObject({ message: 'Cannot reach Dravelo. Check your connection.', status: 0 });
  });

  it('passes any other failure through unchanged', async () => {
    const odd = new TypeError('bad request object');
    const { api } = setup(() => {
      throw odd;
    });
    // `toBe` wants the same error object. Only known network failures are turned into an
    // `ApiError`; a programming mistake keeps its type and stack.
    await expect(api.get('me')).rejects.toBe(odd);
  });
});

describe('prefetch', () => {
  function counting() {
    // Answers are numbered in the order they are sent. A get that receives n 1 was served by the
    // prefetch, while n 2 means that it went out by itself.
    let sent = 0;
    const h = setup(() => {
      sent += 1;
      return jsonResponse(200, { ok: true, n: sent });
    });
    h.api.token = 'tok';
    return { ...h, sent: () => sent };
  }

  it('gives its answer to the next identical get, once', async () => {
    const h = counting();
    h.api.prefetch('dashboard', { month: '2026-12' });
    await expect(h.api.get('dashboard', { month: '2026-12' })).resolves.toMatchObject({ n: 1 });
    await expect(h.api.get('dashboard', { month: '2026-12' })).resolves.toMatchObject({ n: 2 });
    expect(h.sent()).toBe(2);
  });

  // Each case differs from the prefetch in one respect, and any one must be enough to send a
  // second request. The changed token matters most: an answer fetched under one sign-in must not
  // appear under another.
  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['another query', (api) => api.get('dashboard', { month: '2026-11' })],
    ['another route', (api) => api.get('customers', { month: '2026-12' })],
    ['a public get', (api) => api.get('dashboard', { month: '2026-12' }, true)],
    [
      'another sign-in',
      (api) => {
        api.token = 'other';
        return api.get('dashboard', { month: '2026-12' });
      },
    ],
  ])('is not given to %s', async (_case, ask) => {
    const h = counting();
    h.api.prefetch('dashboard', { month: '2026-12' });
    await ask(h.api);
    expect(h.sent()).toBe(2);
  });

  it('is not given once it has waited too long', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
    const h = counting();
    h.api.prefetch('dashboard', { month: '2026-12' });
    // This moves the clock by 11 seconds without firing timers. The age must therefore be compared
    // when the answer is asked for, and 11 seconds is past the default wait.
    vi.setSystemTime(new Date('2026-12-26T10:00:11Z'));
    await expect(h.api.get('dashboard', { month: '2026-12' })).resolves.toMatchObject({ n: 2 });
    vi.useRealTimers();
  });

  it('keeps several answers apart, each for its own get', async () => {
    // The answer repeats its own URL, so a mix-up would show. The two are taken in the opposite
    // order to their fetching, and the count of two proves that neither get sent anything.
    const h = setup((request) => jsonResponse(200, { ok: true, url: request.url }));
    h.api.token = 'tok';
    h.api.prefetch('dashboard', { month: '2026-12' });
    h.api.prefetch('customers', { search: '' });
    await expect(h.api.get('customers', { search: '' })).resolves.toMatchObject({ url: h.api.uri('customers', { search: '' }) });
    await expect(h.api.get('dashboard', { month: '2026-12' })).resolves.toMatchObject({ url: h.api.uri('dashboard', { month: '2026-12' }) });
    expect(h.http.requests).toHaveLength(2);
  });

  it('asks nothing more while the same answer waits to be taken', async () => {
    const h = counting();
    h.api.prefetch('customers', { search: '' }, 60_000);
    // The same route and query are already waiting, so this call must send nothing, and the get
    // still receives n 1.
    h.api.prefetch('customers', { search: '' });
    await expect(h.api.get('customers', { search: '' })).resolves.toMatchObject({ n: 1 });
    expect(h.sent()).toBe(1);
  });

  it('waits as long as it was asked for', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
    const h = counting();
    h.api.prefetch('customers', { search: '' }, 60_000);
    // After 50 seconds the default wait would be over, but the 60,000 ms asked for are not.
    vi.setSystemTime(new Date('2026-12-26T10:00:50Z'));
    await expect(h.api.get('customers', { search: '' })).resolves.toMatchObject({ n: 1 });
  });

  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['a post', (api) => api.post('transaction_add', { amount: 10 })],
    ['an upload', (api) => api.multipart('customer_save', { name: 'Ravi' })],
  ])('is dropped by %s, whose change it may not show', async (_case, write) => {
    const h = counting();
    h.api.prefetch('customers', { search: '' });
    await write(h.api);
    // The prefetch was request 1 and the write request 2, so n 3 means the get asked afresh. An
    // answer of 1 would be a list from before the change.
    await expect(h.api.get('customers', { search: '' })).resolves.toMatchObject({ n: 3 });
  });

  it('is taken at once by takeArrived only once it has arrived, and only once', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    // The handler hands its `resolve` out to the test, which can then hold the answer back and
    // release it later.
    const h = setup(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    h.api.token = 'tok';
    h.api.prefetch('customers', { search: '' });
    expect(h.api.takeArrived('customers', { search: '' })).toBeNull();
    answer(jsonResponse(200, { ok: true, customers: [] }));
    // A released answer still passes through several promise steps, so the check is retried until
    // it has arrived. Tries that come too early return null and use nothing up.
    await vi.waitFor(() => expect(h.api.takeArrived('customers', { search: '' })).toMatchObject({ customers: [] }));
    expect(h.api.takeArrived('customers', { search: '' })).toBeNull();
  });

  it('gives takeArrived nothing for a failed answer, which the get then reports', async () => {
    const h = setup(() => jsonResponse(500, { ok: false, error: 'Database is locked.' }));
    h.api.token = 'tok';
    h.api.prefetch('customers', { search: '' });
    // A zero timeout lets the pending promise steps finish, so the 500 has arrived before
    // `takeArrived` is asked. It gives null instead of throwing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.api.takeArrived('customers', { search: '' })).toBeNull();
    expect((await failure(h.api.get('customers', { search: '' }))).status).toBe(500);
  });

  it('hands its failure to the get that takes it, and alone reports nothing', async () => {
    const h = setup(() => jsonResponse(500, { ok: false, error: 'Database is locked.' }));
    const unhandled = vi.fn();
    // The listener is in place before the first prefetch, so that no rejection is missed.
    process.on('unhandledRejection', unhandled);
    h.api.prefetch('dashboard', { month: '2026-12' });
    // Only this second one is taken. The other fails with nobody waiting for it, so `prefetch`
    // itself must handle the rejection.
    h.api.prefetch('dashboard', { month: '2026-11' });
    expect((await failure(h.api.get('dashboard', { month: '2026-11' }))).status).toBe(500);
    // Node reports unhandled rejections after the current promise steps, so the test waits one
    // turn before it removes the listener and looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('quiet', () => {
  it('resolves once every request on its way has ended, failed ones too', async () => {
    // Collects the resolvers in the order of sending, so the test decides when each request ends.
    const answers: ((response: HttpResponse) => void)[] = [];
    const { api } = setup(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)));
    // With nothing under way there is nothing to wait for, and the promise resolves right away.
    await expect(api.quiet()).resolves.toBeUndefined();
    const first = api.get('me');
    // The failure is caught here because the test wants only its ending, not its error.
    const second = api.get('customers').catch(() => undefined);
    let quiet = false;
    void api.quiet().then(() => (quiet = true));
    // Both requests must have reached the handler before `answers[0]` and `answers[1]` can be
    // used.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]!(jsonResponse(200, { ok: true }));
    await first;
    // One of two has ended, so it is still too early; resolving on the first ending would break
    // here.
    expect(quiet).toBe(false);
    expect(api.pending).toBe(1);
    answers[1]!(jsonResponse(500, { ok: false, error: 'Database is locked.' }));
    await second;
    // The promise may resolve a few steps after the last request ends, so the flag is polled and
    // not read at once.
    await vi.waitFor(() => expect(quiet).toBe(true));
    expect(api.pending).toBe(0);
  });
});
