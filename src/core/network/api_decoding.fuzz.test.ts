/*
 * Feeds generated HTTP answers to `Api` through a fake port and checks which come back as data and
 * which as an `ApiError`. `exchange` draws the status, content type, call and body, along with
 * `successMap`, the verdict worked out from the value before it became text. `checkExchange`
 * replays that case through a new client and compares, while `smallerBodies` gives `fuzz` cut-down
 * versions of a case. Code that changes a body must keep `successMap` in step with it. A small
 * table of blank error texts follows the generated cases.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import {
  AWKWARD_TEXTS,
  awkwardValue,
  fuzz,
  fuzzedAnswer,
  fuzzSeed,
  LONG_TEXT,
  nested,
  Rng,
  seedCustomer,
  seedCustomers,
  seedDashboard,
  simpler,
  type JsonValue,
} from '../../test/fuzz_answers';
import { Api } from './api_client';
import { ApiError } from './api_error';

const ENDPOINT = 'https://x.test/tolvani/api.php';
const encoder = new TextEncoder();

/** Words about the service's inside that only an administrator may read. */
const INTERNAL_WORDS = [
  'SQLSTATE[HY000]: General error',
  'Uncaught PDOException in /var/www/api.php',
  'upstream answered HTTP 502',
  'cURL error 28: timed out',
  'reference: deadbeef42',
  'Check server logs',
  'Razorpay rejected the key',
];
/**
 * Has to match every entry of `INTERNAL_WORDS`, or a leaked text would go unnoticed. It also
 * matches the client's own technical message, such as "Unexpected server response (HTTP 502)", so
 * it may only be applied where technical errors are off or the call is public.
 */
const INTERNAL = /SQLSTATE|PDOException|HTTP 5\d\d|cURL|reference: deadbeef|server logs|Razorpay rejected/i;

/**
 * 200 is repeated so that success is drawn often enough: 6 of the 25 entries lie in 200 to 299,
 * and 299 is the last status `_decode` accepts.
 */
const STATUSES = [200, 200, 200, 201, 204, 299, 0, 100, 301, 302, 304, 400, 401, 402, 403, 404, 409, 422, 429, 500, 502, 503, 504, 520, 999];

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>';

/** One answer of the HTTP port, and whether a sound client must accept it as a success map. */
interface Exchange {
  status: number;
  /**
   * Null sends no header at all, which is a different case from an empty one.
   */
  contentType: string | null;
  /** The body as text, or as bytes written in hex when it is not text at all. */
  body: string;
  hex: boolean;
  /** Valid UTF-8 JSON text of an object whose `ok` is exactly true. */
  successMap: boolean;
  call: 'get' | 'post' | 'multipart' | 'bytes';
  /**
   * Only `get` and `post` take this flag, so it stays false for the other two calls.
   */
  isPublic: boolean;
  technical: boolean;
  expectedType: string;
}

function bytesOf(text: string): number[] {
  return Array.from(encoder.encode(text));
}

/**
 * Two digits for each byte, since `fromHex` splits by pairs: 10 must become "0a", not "a".
 */
function hexOf(bytes: readonly number[]): string {
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * `match` gives null for an empty string, hence the fallback to no bytes.
 */
function fromHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/**
 * Mixes the one accepted `ok` with lookalikes such as 1, 'true' and [true]. A client testing mere
 * truthiness would let those through.
 */
function envelope(rng: Rng): JsonValue {
  const body: { [key: string]: JsonValue } = {};
  if (rng.chance(0.8)) body.ok = rng.pick<JsonValue>([true, false, 1, 'true', '1', null, [true], { ok: true }, 0, 'yes']);
  if (rng.chance(0.8)) {
    body.error = rng.pick<JsonValue>([
      'Customer not found.',
      '',
      '   ',
      rng.pick(INTERNAL_WORDS),
      rng.pick(AWKWARD_TEXTS),
      LONG_TEXT,
      awkwardValue(rng),
      nested(1000, rng, 'deep'),
    ]);
  }
  return body;
}

/** The body and whether it is a valid success map; mangled texts are never one. */
function body(rng: Rng): { text: string | null; bytes?: number[]; value?: JsonValue } {
  // Rolls 0 to 5 give fuzzed answers, 6 to 9 envelopes, 10 to 17 one special shape each, and
  // anything higher falls to the last return. A branch that leaves out `value` makes `successMap`
  // false, which permits a refusal but does not demand one.
  const roll = rng.int(0, 19);
  if (roll <= 5) {
    const value = fuzzedAnswer(rng.pick([seedDashboard, (r: Rng) => seedCustomers(r), seedCustomer]), rng);
    return { text: JSON.stringify(value), value };
  }
  if (roll <= 9) {
    const value = envelope(rng);
    return { text: JSON.stringify(value), value };
  }
  // The slice ends at `length - 1` at the latest, so at least the final character is lost.
  if (roll === 10) {
    const whole = JSON.stringify(seedCustomer(rng));
    return { text: whole.slice(0, rng.int(0, whole.length - 1)) };
  }
  if (roll === 11) return { text: rng.pick([HTML_PAGE, `<br />\n<b>Warning</b>: include(): failed\n{"ok":true}`, 'OK', 'undefined', 'NaN', "{'ok': true}"]) };
  if (roll === 12) return { text: rng.pick(['{"ok":true}x', '{"ok":true,}', '{"ok":true} // done', '{"ok":tru}', '{"ok":true', '{"ok":true}}']) };
  if (roll === 13) return { text: rng.pick(['', ' ', '\n\n', 'null', '[]', '[{"ok":true}]', '"ok"', '42', 'true', '1e400']) };
  if (roll === 14) {
    // Deep nesting in and around the envelope: parsing it must not escape as a stack error.
    const depth = rng.chance(0.1) ? 100_000 : rng.pick([1000, 5000]);
    // The second text is valid JSON with `ok` true, yet it carries no `value`: the parser may cope
    // with the depth or give up, and either outcome passes.
    return { text: rng.pick([`${'['.repeat(depth)}${']'.repeat(depth)}`, `{"ok":true,"a":${'['.repeat(depth)}${']'.repeat(depth)}}`, `{"ok":false,"error":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`]) };
  }
  // Kept as bytes because `TextEncoder` can only write valid UTF-8. The first five bytes are
  // `{"ok"`, so the overlong, surrogate and 0xff sequences land between the key and its colon.
  if (roll === 15) {
    const json = bytesOf(JSON.stringify({ ok: true, customers: [] }));
    return {
      text: null,
      bytes: rng.pick([
        [0xef, 0xbb, 0xbf, ...json],
        [...json.slice(0, 5), 0xc0, 0x80, ...json.slice(5)],
        [...json.slice(0, 5), 0xed, 0xa0, 0x80, ...json.slice(5)],
        [...json.slice(0, 5), 0xff, ...json.slice(5)],
        json.flatMap((byte) => [byte, 0]),
        [...json, 0],
        Array.from({ length: rng.int(1, 64) }, () => rng.int(0, 255)),
      ]),
    };
  }
  if (roll === 16) {
    // Huge: now and then a megabyte of rows or of error text, else a hundred kilobytes.
    const size = rng.chance(0.15) ? 8000 : 800;
    // The error text repeats 10 times for a size of 8000 and once for 800, so `size` should stay a
    // multiple of 800.
    const value: JsonValue = rng.chance(0.5)
      ? { ok: true, customers: Array.from({ length: size }, (_, id) => ({ id, name: 'राम किराना 👍🏽', balance: id * 100 })) }
      : { ok: false, error: LONG_TEXT.repeat(size / 800) };
    return { text: JSON.stringify(value), value };
  }
  // Success must win over an error text beside it: `_decode` returns the map before it reads
  // `error`.
  if (roll === 17) {
    const value = { ok: true, error: rng.pick(INTERNAL_WORDS), extra: nested(1000, rng, null) };
    return { text: JSON.stringify(value), value };
  }
  return { text: JSON.stringify(awkwardValue(rng)), value: undefined };
}

/**
 * Looks at an own `ok` only, because `JSON.stringify` writes no inherited property into the body.
 */
function isSuccessMap(value: JsonValue | undefined): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getOwnPropertyDescriptor(value, 'ok')?.value === true;
}

/**
 * The order of the draws decides which case a seed yields, so moving or adding one changes the
 * cases. The `&&` chain also skips the 0.3 draw for `multipart` and `bytes`.
 */
function exchange(rng: Rng): Exchange {
  const status = rng.pick(STATUSES);
  const made = body(rng);
  const call = rng.pick(['get', 'get', 'post', 'multipart', 'bytes'] as const);
  const expectedType = rng.pick(['image/', 'text/csv']);
  return {
    status,
    contentType: rng.pick([null, 'application/json', 'text/html', 'image/jpeg', 'text/csv; charset=utf-8', 'Image/PNG', '', expectedType]),
    body: made.bytes ? hexOf(made.bytes) : (made.text ?? ''),
    hex: made.bytes !== undefined,
    successMap: made.bytes === undefined && made.text !== null && isSuccessMap(made.value),
    call,
    isPublic: call !== 'multipart' && call !== 'bytes' && rng.chance(0.3),
    technical: rng.chance(0.3),
    expectedType,
  };
}

/** Smaller bodies of the same exchange: parts of its JSON, or halves of its text. */
function* smallerBodies(given: Exchange): Generator<Exchange> {
  if (given.hex) return;
  let parsed: JsonValue | undefined;
  try {
    parsed = JSON.parse(given.body) as JsonValue;
  } catch {
    parsed = undefined;
  }
  // `JSON.parse` never returns undefined, so a body of `null` still counts as parsed. Unparsable
  // text is halved rounding up, 5 characters to 3, and stops at one character, so the shrinking
  // ends.
  if (parsed === undefined) {
    if (given.body.length > 1) yield { ...given, body: given.body.slice(0, Math.ceil(given.body.length / 2)) };
    return;
  }
  // The verdict is worked out anew, since a candidate may have lost its `ok`.
  for (const candidate of simpler(parsed)) yield { ...given, body: JSON.stringify(candidate), successMap: isSuccessMap(candidate) };
}

async function checkExchange(given: Exchange): Promise<void> {
  const response: HttpResponse = {
    status: given.status,
    headers: given.contentType === null ? {} : { 'content-type': given.contentType },
    body: given.hex ? fromHex(given.body) : encoder.encode(given.body),
  };
  // A new client for each case keeps the token, callbacks and prefetched answers of one from
  // reaching the next.
  const api = new Api(new FakeHttp(() => response), { endpoint: ENDPOINT, boundary: () => 'fuzz-boundary' });
  api.token = 'token-1';
  api.showTechnicalErrors = () => given.technical;
  let unauthorized = 0;
  let paymentRequired = 0;
  api.onUnauthorized = () => (unauthorized += 1);
  api.onPaymentRequired = () => (paymentRequired += 1);

  const pending: Promise<unknown> =
    given.call === 'get'
      ? api.get('customers', { search: 'राम' }, given.isPublic)
      : given.call === 'post'
        ? api.post('login', { mobile: '9876543210' }, given.isPublic)
        : given.call === 'multipart'
          ? api.multipart('transaction_add', { amount: '12.50', kind: 'jama' })
          : api.bytes('image', { id: 9 }, given.expectedType);
  // Failure becomes a plain value here, so the callback counts below are checked for both
  // outcomes.
  const outcome = await pending.then(
    (value) => ({ value, error: null as unknown }),
    (error: unknown) => ({ value: undefined, error }),
  );

  const ownCall = !given.isPublic;
  // `_decode` calls back before it parses, so a 401 with an unreadable body counts too.
  expect(unauthorized, '401 callback runs once, for a non-public call only').toBe(given.status === 401 && ownCall ? 1 : 0);
  expect(paymentRequired, '402 callback runs once, for a non-public call only').toBe(given.status === 402 && ownCall ? 1 : 0);

  if (outcome.error !== null) {
    expect(outcome.error, 'only an ApiError escapes').toBeInstanceOf(ApiError);
    const error = outcome.error as ApiError;
    expect(typeof error.message).toBe('string');
    expect(error.message.trim(), 'the message is never blank').not.toBe('');
    // `bytes` throws this one message without a status, after `_decode` has accepted a JSON
    // success in place of the file.
    if (error.message !== 'Unexpected file format.') expect(error.status, 'the answer status is kept').toBe(given.status);
    if (!given.technical || given.isPublic) expect(error.message, 'internal texts stay hidden').not.toMatch(INTERNAL);
    // `bytes` is left out because it rightly refuses a success map: it wants a file.
    if (given.call !== 'bytes') {
      const accept = given.successMap && given.status >= 200 && given.status <= 299;
      expect(accept, `a success map was refused with "${error.message.slice(0, 80)}"`).toBe(false);
    }
    return;
  }

  if (given.call === 'bytes') {
    // Stricter than the 2xx range of the other calls: an image sent with 201 is refused. The type
    // comparison is case-sensitive, so 'Image/PNG' does not pass for 'image/'.
    expect(given.status).toBe(200);
    expect((given.contentType ?? '').startsWith(given.expectedType)).toBe(true);
    expect(outcome.value).toBeInstanceOf(Uint8Array);
    return;
  }
  const value = outcome.value as Record<string, unknown>;
  expect(given.status >= 200 && given.status <= 299, 'only a 2xx answer succeeds').toBe(true);
  expect(Object.prototype.toString.call(value)).toBe('[object Object]');
  expect(value.ok, 'only an ok of exactly true succeeds').toBe(true);
}

describe('Api decoding under fuzzed answers of the HTTP port', () => {
  it('only ever fails with an ApiError that has a message, and accepts exactly the success maps', async () => {
    await fuzz({ name: 'api decoding', seed: fuzzSeed(0x41504931), count: 3000, generate: exchange, check: checkExchange, shrinkBudget: 400, simplify: smallerBodies });
  });
});

describe('Api decoding of a blank error text', () => {
  // Blank texts fall back to the generic message, while a text with words keeps its outer spaces.
  // The third row fails despite its 200 because `ok` is false.
  it.each([
    [' ', 422, false, 'Unable to complete your request. Please try again.'],
    ['\t\n', 422, true, 'Request failed (422).'],
    [' ', 200, false, 'Unable to complete your request. Please try again.'],
    [' Customer not found. ', 404, false, ' Customer not found. '],
  ])('%j with status %i (technical %s) shows %j', async (error, status, technical, message) => {
    const api = new Api(new FakeHttp(() => ({ status, headers: {}, body: encoder.encode(JSON.stringify({ ok: false, error })) })), { endpoint: ENDPOINT });
    api.showTechnicalErrors = () => technical;
    // Should `get` succeed, `failure` would hold the map and the next check would fail.
    const failure = await api.get('customers').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(message);
  });
});
