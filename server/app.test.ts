/*
 * Drives a running service over HTTP, and over a raw socket where a request has to break off. One
 * service, started with a few stub routes, and two shop tokens are shared by all the groups, which
 * run in order. Tests that move the service clock or disable an account therefore put things back,
 * or later requests would fail for the wrong reason. The groups follow a request inwards: envelope
 * and body limits, CORS, authentication and session age, the plan gate, and last the body as a
 * handler receives it.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevService } from './dev_service';
import { tokenDigest } from './auth';
import { call, signIn, startTestService, TEST_NOW } from './testing/service_client';
import type { RouteTable } from './routes/route_types';

/**
 * Added to the service through `extraRoutes`, so requests to them pass the same method, access and
 * body checks as any other. Each handler only echoes or throws, which lets a test tell a refusal
 * by the service from an answer by the handler.
 */
const stubRoutes: RouteTable = {
  // A ledger route that answers, to see the plan gate in front of a real handler.
  customers: { method: 'GET', access: ['shop', 'customer'], handle: () => ({ customers: [] }) },
  admin_only: { method: 'GET', access: ['admin'], handle: () => ({ secret: 'admin data' }) },
  explode: {
    method: 'POST',
    access: ['shop'],
    handle: () => {
      throw new Error('database on fire');
    },
  },
  upload: {
    method: 'POST',
    access: ['shop'],
    body: 'multipart',
    // Reports each file's name and size instead of its bytes, which is enough to show that the
    // upload arrived whole and keeps the JSON answer small.
    handle: ({ form }) => ({
      fields: form?.fields ?? {},
      files: Object.fromEntries(Object.entries(form?.files ?? {}).map(([key, file]) => [key, { name: file.filename, size: file.data.length }])),
    }),
  },
  // Both methods on one name, the POST body read by its content type.
  echo: {
    method: ['GET', 'POST'],
    access: ['shop'],
    body: 'either',
    // `form &&` passes null through, so a test can tell a request that had no form from a form
    // with no fields.
    handle: ({ method, body, form }) => ({
      method,
      body,
      form: form && { fields: form.fields, files: Object.fromEntries(Object.entries(form.files).map(([key, file]) => [key, file.data.length])) },
    }),
  },
};

/**
 * Set once before all tests. The tokens age with the service clock: a test that left it 30 days or
 * more ahead would make both expire for the tests after it.
 */
let service: DevService;
let proToken: string;
let lockedToken: string;

beforeAll(async () => {
  // The extra origin is the one the CORS tests expect to be let in by configuration.
  service = await startTestService({ extraRoutes: stubRoutes, allowedOrigins: ['http://192.168.1.5:5173'] });
  proToken = await signIn(service, service.demo.shopPro);
  lockedToken = await signIn(service, service.demo.shopNone);
});
afterAll(() => service.close());

describe('envelope', () => {
  it.each([
    ['an unknown route', 'no_such_route', 'Unknown route: no_such_route'],
    ['a missing route', null, 'Missing route.'],
  ])('%s answers 404 with a JSON error', async (_, route, error) => {
    const answer = await call(service, route);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ ok: false, error });
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('answers 404 JSON for any other path', async () => {
    // Keeps host, port and a route name that exists, so the path alone can be the cause of the
    // 404.
    const response = await fetch(service.url.replace('/tolvani/api.php', '/index.php?r=me'));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false, error: 'Not found.' });
  });

  // A route with two methods lists both in `Allow`, joined in the order in which it declares them.
  it.each([
    ['GET', 'login', 'POST'],
    ['POST', 'me', 'GET'],
    ['PUT', 'logout', 'POST'],
    ['PUT', 'echo', 'GET, POST'],
  ])('%s %s is 405 and names the allowed method', async (method, route, allowed) => {
    // A valid token goes along in every case, so a missing sign-in cannot be what stops the
    // request.
    const answer = await call(service, route, { method, token: proToken });
    expect(answer.status).toBe(405);
    expect(answer.json.ok).toBe(false);
    expect(answer.headers.get('allow')).toBe(allowed);
  });

  // The list is valid JSON of the wrong shape and gets a message of its own; the other two cannot
  // be read at all and share one. The byte 0xff never occurs in UTF-8.
  it.each([
    ['broken JSON', '{"client": "app",', 'Malformed request body.'],
    ['a JSON list', '[1, 2]', 'Request body must be a JSON object.'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 'Malformed request body.'],
  ])('%s is 400', async (_, body, error) => {
    const answer = await call(service, 'login', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(answer).toMatchObject({ status: 400, json: { ok: false, error } });
  });

  it('reads a JSON body of exactly 1 MiB and refuses one byte more with 413', async () => {
    // Builds a body of exactly `size` bytes: the head takes 23 and the closing quote and brace 2,
    // so 1,048,576 leaves 1,048,551 for the filler. All of it is ASCII, so characters and bytes
    // count the same.
    const padded = (size: number) => {
      const head = '{"client":"app","pad":"';
      return `${head}${'x'.repeat(size - head.length - 2)}"}`;
    };
    const atLimit = await call(service, 'login', { method: 'POST', body: padded(1024 * 1024) });
    expect(atLimit.status).toBe(422); // read and validated: no mobile
    const over = await call(service, 'login', { method: 'POST', body: padded(1024 * 1024 + 1) });
    expect(over).toMatchObject({ status: 413, json: { ok: false, error: 'Request body is too large.' } });
  });

  it('marks every answer as not cacheable', async () => {
    // One route that answers and one that does not exist, because the header has to be on errors
    // as well.
    for (const route of ['public_policy', 'no_such_route']) {
      expect((await call(service, route)).headers.get('cache-control')).toBe('no-store');
    }
  });

  it('answers an unexpected failure with a generic 500 and logs the stack without the token', async () => {
    // The spy both records what is logged and keeps the expected stack trace out of the test
    // output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The password in the body is there to be looked for in the log: neither it nor the token
      // may turn up.
      const answer = await call(service, 'explode', { token: proToken, body: { password: 'hunter2-secret' } });
      expect(answer).toMatchObject({ status: 500, json: { ok: false, error: 'Internal server error.' } });
      // Joins every argument of every call, so the checks hold however the message is split over
      // them.
      const output = logged.mock.calls.flat().join(' ');
      expect(output).toContain('database on fire');
      expect(output).not.toContain(proToken);
      expect(output).not.toContain('hunter2-secret');
    } finally {
      // In `finally`, or a failed expectation would leave `console.error` silenced for the tests
      // that follow.
      logged.mockRestore();
    }
  });
});

describe('a client that disconnects in the middle of its body', () => {
  /** Sends the head and the first bytes of a body that claims to be longer, then drops the connection. */
  function sendPartly(route: string, headers: Record<string, string>, part: string): Promise<void> {
    // Written on a raw socket because `fetch` sends the whole body with a matching length. Here
    // `Content-Length` promises 5000 bytes and far fewer follow, so the service is still waiting
    // when the connection drops. The promise resolves when the socket has closed on this side,
    // which says nothing yet about what the service has noticed.
    return new Promise((resolve, reject) => {
      const socket = connect(service.port, '127.0.0.1', () => {
        const head = Object.entries({ Host: '127.0.0.1', 'Content-Length': '5000', ...headers }).map(([name, value]) => `${name}: ${value}\r\n`);
        // The write callback fires once the data is handed to the system; the 50 ms after it give
        // the service time to start on the body, so that it is interrupted there and not before
        // the request is seen.
        socket.write(`POST /tolvani/api.php?r=${route} HTTP/1.1\r\n${head.join('')}\r\n${part}`, () => setTimeout(() => socket.destroy(), 50));
      });
      socket.on('error', reject);
      socket.on('close', () => resolve());
    });
  }

  it.each([
    ['a multipart upload', 'upload', { 'Content-Type': 'multipart/form-data; boundary=b' }, '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8'],
    ['a JSON body', 'login', { 'Content-Type': 'application/json' }, '{"client": "app", "mobile": "98765'],
  ])('%s is a one-line note, not an internal error, and the service goes on', async (_, route, headers, part) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // `upload` is for shops only and would be refused for want of a token before its body
      // mattered; `login` is called without one.
      await sendPartly(route, route === 'upload' ? { ...headers, Authorization: `Bearer ${proToken}` } : headers, part);
      // Polls, since the service learns of the disconnect some time after the client's socket has
      // closed.
      await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(1));
      const line = String(warned.mock.calls[0]?.[0]);
      // 5000 is the announced length. The number of bytes received is left open, as it depends on
      // what arrived before the drop.
      expect(line).toMatch(new RegExp(`^\\[dev-service\\] POST ${route}: client disconnected after \\d+ of 5000 body bytes`));
      expect(line).not.toContain('\n');
      expect(failed).not.toHaveBeenCalled();
      // A normal request afterwards shows that the broken one did not take the service down.
      expect((await call(service, 'public_policy')).status).toBe(200);
    } finally {
      warned.mockRestore();
      failed.mockRestore();
    }
  });
});

describe('CORS', () => {
  // The last origin is allowed by the `allowedOrigins` given at start; the others are accepted
  // without being listed there.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1:4174', 'http://192.168.1.5:5173'])('allows %s', async (origin) => {
    const answer = await call(service, 'public_policy', { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The request itself still gets its 200: it is the browser that withholds an answer lacking the
  // header. The loopback case shows that the host alone is not enough, the port counts too.
  // Browsers send the text "null" for origins they keep opaque, such as a sandboxed frame.
  it.each(['https://evil.example', 'http://127.0.0.1:8080', 'null'])('sends no CORS headers to %s', async (origin) => {
    const answer = await call(service, 'public_policy', { headers: { Origin: origin } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a preflight with 204 and the allowed methods and headers', async () => {
    // Sent without a token, as browsers send preflights. `me` needs a sign-in, so `OPTIONS` has to
    // be answered before authentication, or no page on another origin could call it.
    const response = await fetch(`${service.url}?r=me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
  });

  it('gives a preflight from another origin nothing to go on', async () => {
    const response = await fetch(`${service.url}?r=me`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('authentication', () => {
  // All three give the same status and text, so a client has a single case to handle: sign in
  // again.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtcmVhbC10b2tlbg'],
    ['a malformed header value', 'two words'],
  ])('refuses %s with 401', async (_, token) => {
    const answer = await call(service, 'me', { token });
    expect(answer).toMatchObject({ status: 401, json: { ok: false, error: 'Session expired. Please sign in again.' } });
  });

  it('refuses a token after logout, and only that one', async () => {
    // Two sessions of one account, to show that logout ends the session of the token it was sent
    // with and not the account's others.
    const first = await signIn(service, service.demo.sales);
    const second = await signIn(service, service.demo.sales);
    expect((await call(service, 'logout', { token: first, body: {} })).json).toEqual({ ok: true });
    expect((await call(service, 'me', { token: first })).status).toBe(401);
    expect((await call(service, 'me', { token: second })).status).toBe(200);
  });

  it('refuses every token of an account whose sessions were revoked', async () => {
    const tokens = [await signIn(service, service.demo.admin), await signIn(service, service.demo.admin)];
    service.revokeSessions(service.demo.admin.mobile);
    for (const token of tokens) expect((await call(service, 'me', { token })).status).toBe(401);
    // Revoking ends the sessions that exist; the account can sign in again at once.
    expect((await call(service, 'me', { token: await signIn(service, service.demo.admin) })).status).toBe(200);
  });

  it('refuses the token of an account that has been disabled since', async () => {
    const token = await signIn(service, service.demo.shopBasic);
    // Changes the row behind the service's back after the sign-in, so the test passes only if the
    // account's status is checked on each request and not just when the token is issued.
    service.db.prepare("UPDATE users SET status = 'disabled' WHERE mobile = ?").run(service.demo.shopBasic.mobile);
    try {
      expect((await call(service, 'me', { token })).status).toBe(401);
    } finally {
      // The plan gate tests below sign in with this same account.
      service.db.prepare("UPDATE users SET status = 'active' WHERE mobile = ?").run(service.demo.shopBasic.mobile);
    }
  });

  it('answers 403 to a role the route is not for', async () => {
    const answer = await call(service, 'admin_only', { token: proToken });
    expect(answer).toMatchObject({ status: 403, json: { ok: false } });
    // The handler would return `secret`, so its absence shows that none of the handler's answer
    // came along with the 403.
    expect(answer.json).not.toHaveProperty('secret');
  });
});

describe('sessions left unused', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // A moment `ms` after the test clock's start, as UTC text. It has the form the service stores,
  // so it can be compared directly with `last_used_at`.
  const at = (ms: number) => new Date(Date.parse(TEST_NOW) + ms).toISOString();
  // Sessions are looked up by the token's digest, the form in which the table holds it.
  const lastUse = (token: string) => (service.db.prepare('SELECT last_used_at FROM sessions WHERE token_sha256 = ?').get(tokenDigest(token)) as { last_used_at: string }).last_used_at;
  // Runs after a failed test too. Without it the shared tokens would look unused for up to a year.
  afterEach(() => service.setClock(TEST_NOW));

  // The limit is exclusive: one hour short of 30 days still passes, exactly 30 days does not.
  it.each([
    ['29 days and 23 hours', 30 * DAY - 3_600_000, 200],
    ['30 days', 30 * DAY, 401],
    ['a year', 365 * DAY, 401],
  ])('a token unused for %s answers %i', async (_, idle, status) => {
    const token = await signIn(service, service.demo.sales);
    service.setClock(at(idle));
    const answer = await call(service, 'me', { token });
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.json.error).toBe('Session expired. Please sign in again.');
  });

  it('counts the 30 days from the last use, not from the sign-in', async () => {
    const token = await signIn(service, service.demo.sales);
    // Each accepted request moves the start of the count. Day 20 makes day 49 only 29 days idle,
    // though it is 49 after the sign-in; day 49 in turn makes day 79 exactly 30 days idle, which
    // is refused.
    service.setClock(at(20 * DAY));
    expect((await call(service, 'me', { token })).status).toBe(200);
    service.setClock(at(49 * DAY));
    expect((await call(service, 'me', { token })).status).toBe(200);
    service.setClock(at(79 * DAY));
    expect((await call(service, 'me', { token })).status).toBe(401);
  });

  it('writes the last use at most once a minute', async () => {
    const token = await signIn(service, service.demo.sales);
    const signedInAt = lastUse(token);
    // At 59 seconds the stored time stays that of the sign-in, at 60 it is written anew. This
    // spares a write on every request, at the price that the stored time can lag the real last use
    // by just under a minute.
    service.setClock(at(59_000));
    await call(service, 'me', { token });
    expect(lastUse(token)).toBe(signedInAt);
    service.setClock(at(60_000));
    await call(service, 'me', { token });
    expect(lastUse(token)).toBe(at(60_000));
  });
});

describe('plan gate on ledger routes', () => {
  it('answers 402 to a shop without a plan, before the handler runs', async () => {
    // The same route and method for both shops, so only the plan can account for the difference.
    expect(await call(service, 'customers', { token: lockedToken })).toMatchObject({ status: 402, json: { ok: false } });
    expect(await call(service, 'customers', { token: proToken })).toMatchObject({ status: 200, json: { ok: true, customers: [] } });
  });

  it('answers 402 for a locked shop before the route reads its query, which it does for everyone else', async () => {
    // The query lacks its period in the first four calls, which shows what is checked first. The
    // locked shop gets 402 and a caller without a token 401, so neither reaches the query; the
    // shop with a plan and the customer, whom the plan gate does not concern, get 422 for it.
    expect((await call(service, 'report', { token: lockedToken })).status).toBe(402);
    expect((await call(service, 'report', { token: proToken })).status).toBe(422);
    expect((await call(service, 'report')).status).toBe(401);
    expect((await call(service, 'report', { token: await signIn(service, service.demo.customer) })).status).toBe(422);
    expect((await call(service, 'report', { token: proToken, query: { period: 'all' } })).status).toBe(200);
  });

  it('locks a shop once its plan has expired by the service clock', async () => {
    let basic = await signIn(service, service.demo.shopBasic);
    // Holds the whole shop object; the date is read from its `plan_expires_on`.
    const expiresOn = (await call(service, 'me', { token: basic })).json.shop as { plan_expires_on: string };
    try {
      // The last day counts in full, by India time. 23:59 at +05:30 is 18:29 UTC, so the 18:30 UTC
      // used below on the same date is one minute later and already the next day in India.
      service.setClock(`${expiresOn.plan_expires_on}T23:59:00+05:30`);
      // Months later: the first session has lapsed, a new one sees the plan's last day.
      basic = await signIn(service, service.demo.shopBasic);
      expect((await call(service, 'customers', { token: basic })).status).toBe(200);
      service.setClock(`${expiresOn.plan_expires_on}T18:30:00Z`); // just after midnight in India
      // The token was accepted a minute earlier, so the refusal comes from the plan and not from
      // the session's age.
      expect((await call(service, 'customers', { token: basic })).status).toBe(402);
      // `me` still answers after the expiry and reports the plan as none: the lock is on the
      // ledger routes, not on the account.
      expect((await call(service, 'me', { token: basic })).json.active_plan).toBe('none');
    } finally {
      // The multipart tests below go on using `proToken`, which would count as lapsed if the clock
      // stayed months ahead.
      service.setClock('2026-12-26T10:30:00+05:30');
    }
  });
});

describe('multipart routes', () => {
  // Zero bytes are enough, as the stub route measures a file and does not look inside it.
  const photo = (size: number) => new Blob([new Uint8Array(size)]);

  it('hands fields and files to the route', async () => {
    const form = new FormData();
    form.append('kind', 'jama');
    form.append('photo', photo(10), 'bill.jpg');
    // No `Content-Type` is set here: `fetch` writes it itself for a `FormData`, with the boundary
    // it has chosen. One set by hand would not name that boundary.
    const response = await fetch(`${service.url}?r=upload`, { method: 'POST', headers: { Authorization: `Bearer ${proToken}` }, body: form });
    expect(await response.json()).toEqual({ ok: true, fields: { kind: 'jama' }, files: { photo: { name: 'bill.jpg', size: 10 } } });
  });

  // 5,242,880 is 5 × 1024 × 1024, so the limit is inclusive: that size passes and one byte more is
  // refused.
  it.each([
    [5_242_880, 200],
    [5_242_881, 413],
  ])('a photo of %i bytes answers %i', async (size, status) => {
    const form = new FormData();
    form.append('photo', photo(size), 'big.jpg');
    const response = await fetch(`${service.url}?r=upload`, { method: 'POST', headers: { Authorization: `Bearer ${proToken}` }, body: form });
    expect(response.status).toBe(status);
    if (status === 413) expect(await response.json()).toEqual({ ok: false, error: 'Each photo must be under 5 MB.' });
  });

  it('refuses a JSON body on a multipart route with 400', async () => {
    // A route declared `multipart` does not fall back to reading JSON, unlike the `either` route
    // tested below.
    expect((await call(service, 'upload', { token: proToken, body: { kind: 'jama' } })).status).toBe(400);
  });
});

describe('a route that answers GET and POST, with a JSON or multipart body', () => {
  // Files are given as sizes: `{ photo: 3 }` becomes a part named photo with three zero bytes and
  // the file name photo.jpg.
  const formOf = (fields: Record<string, string>, files: Record<string, number> = {}) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const [key, size] of Object.entries(files)) form.append(key, new Blob([new Uint8Array(size)]), `${key}.jpg`);
    return form;
  };
  const send = async (init: RequestInit) => {
    // The case's own headers are spread after the token, so they have to be a plain object:
    // spreading a `Headers` instance would add nothing.
    const response = await fetch(`${service.url}?r=echo`, { ...init, headers: { Authorization: `Bearer ${proToken}`, ...init.headers } });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const json = { 'Content-Type': 'application/json' };
  // Written out by hand with the boundary `b`, for the cases that set the content type themselves
  // and so need to know the boundary.
  const rawForm = '--b\r\nContent-Disposition: form-data; name="remove"\r\n\r\n1\r\n--b--\r\n';
  // The text around the filler is 10 characters, so the result is exactly `size` bytes long.
  const padded = (size: number) => `{"pad":"${'x'.repeat(size - 10)}"}`;

  // Only a multipart type, in whatever case, selects the form reader; another type or none is read
  // as JSON. The body without a type is passed as bytes, because `fetch` would label a string as
  // text/plain. The last two rows show that the limit follows the kind of body: a photo of 5 MiB
  // passes where JSON ends at 1 MiB.
  it.each<[string, RequestInit, Record<string, unknown>]>([
    ['a GET', { method: 'GET' }, { method: 'GET', body: {}, form: null }],
    ['a JSON POST', { method: 'POST', headers: json, body: '{"remove":"1"}' }, { method: 'POST', body: { remove: '1' }, form: null }],
    ['an empty JSON POST', { method: 'POST', headers: json }, { method: 'POST', body: {}, form: null }],
    ['a POST without a content type', { method: 'POST', body: new TextEncoder().encode('{"remove":"1"}') }, { method: 'POST', body: { remove: '1' }, form: null }],
    ['a POST of another type', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"remove":"1"}' }, { method: 'POST', body: { remove: '1' }, form: null }],
    ['a multipart POST', { method: 'POST', body: formOf({ remove: '1' }, { photo: 3 }) }, { method: 'POST', body: {}, form: { fields: { remove: '1' }, files: { photo: 3 } } }],
    ['a multipart POST typed in capitals', { method: 'POST', headers: { 'Content-Type': 'Multipart/Form-Data; boundary=b' }, body: rawForm }, { method: 'POST', body: {}, form: { fields: { remove: '1' }, files: {} } }],
    ['a JSON POST of exactly 1 MiB', { method: 'POST', headers: json, body: padded(1024 * 1024) }, { method: 'POST', form: null }],
    ['a multipart POST with a photo of exactly 5 MiB', { method: 'POST', body: formOf({}, { photo: 5_242_880 }) }, { form: { fields: {}, files: { photo: 5_242_880 } } }],
  ])('%s reaches the handler as such', async (_, init, answer) => {
    // A partial match, so a row names only what it is about: the 1 MiB row leaves out its long
    // `body`, the photo row its `method`.
    expect(await send(init)).toMatchObject({ status: 200, json: { ok: true, ...answer } });
  });

  it.each<[string, RequestInit, number, string]>([
    // Even a body that would pass as JSON: the type says multipart.
    ['multipart without a boundary', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: '{"remove":"1"}' }, 400, 'Malformed request body.'],
    ['multipart that does not match its boundary', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=other' }, body: rawForm }, 400, 'Malformed request body.'],
    ['broken JSON', { method: 'POST', headers: json, body: '{"remove":' }, 400, 'Malformed request body.'],
    ['a JSON list', { method: 'POST', headers: json, body: '[1]' }, 400, 'Request body must be a JSON object.'],
    ['a JSON body one byte over 1 MiB', { method: 'POST', headers: json, body: padded(1024 * 1024 + 1) }, 413, 'Request body is too large.'],
    ['a photo one byte over 5 MiB', { method: 'POST', body: formOf({}, { photo: 5_242_881 }) }, 413, 'Each photo must be under 5 MB.'],
  ])('%s is refused with %i', async (_, init, status, error) => {
    // An exact match this time: a refusal carries `ok` and `error` and nothing of what the handler
    // would have echoed.
    expect(await send(init)).toEqual({ status, json: { ok: false, error } });
  });
});
