/**
 * Seeded answers for fuzz tests: realistic service answers, mangled in the ways a broken or
 * hostile back end could send them, with a runner that reports the seed and a shrunk answer.
 * Replay a run with FUZZ_SEED=<seed>.
 */

import { DEFAULT_CARD_TEXTS } from '../../server/ledger/card_texts';
import { SeededRandom as Rng } from '../../server/seeded_random';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonValue = Json;

// The development service's seeded generator (mulberry32): the same numbers on every engine.
export { Rng };

function envSeed(): number | null {
  const raw = typeof process === 'undefined' ? undefined : process.env.FUZZ_SEED;
  const seed = raw === undefined ? Number.NaN : Number(raw);
  return Number.isSafeInteger(seed) ? seed : null;
}

/** The run's seed: FUZZ_SEED when given, else the suite's own fixed one. */
export function fuzzSeed(fallback: number): number {
  return envSeed() ?? fallback;
}

/** Each answer gets a seed of its own, so that one answer replays without the ones before it. */
export function caseSeed(seed: number, index: number): number {
  let h = (seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Awkward values

export const LONG_TEXT = 'क'.repeat(10) + 'x'.repeat(102_400);

export const AWKWARD_NUMBERS: readonly number[] = [
  1e308, -1e308, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, 2 ** 63, -(2 ** 63), 1e21, 1e20, 0, -0, 1, -1, 12.5, -12.5, 0.1,
  5e-324, 99, 100, -100, 123456789, 4500, -4500,
];

export const AWKWARD_TEXTS: readonly string[] = [
  'NaN', '-NaN', 'Infinity', '-Infinity', '  12 ', '12abc', '-0', '+0', '0', '007', '1e3', '12.0', '12.5', '0x10', '1_000', '12 34', '- 5', '--5',
  '\u0661\u0662\u0663', '\u0967\u0968', '\uff11\uff12', ' ', '', '\t\n', '12\u00a0', '\u00a012', '\ufeff12', '\u200b', '9007199254740993',
  '-9007199254740993', '99999999999999999999999', 'null', 'undefined', 'true', 'false', '1', '[object Object]', '{}', '[]', '<b>x</b>',
  '</div><script>alert(1)</script>', '%s %d', '${x}', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'مرحبا بالعالم', 'שלום עולם',
  '\u202eevil\u202c', 'e\u0301\u0301\u0301\u0301', 'Z\u0361\u0321\u034a\u0360A\u035dL\u0334G\u0358O', '👨‍👩‍👧‍👦', '🇮🇳', '👍🏽', '\ud83d', '\u0000', '\u2028',
  'राम किराना', 'ஸ்ரீ', '2026-02-30', '2026-13-01', '0000-01-01', '9999-12-31', '2026-12-26', ' 2026-12-26 ', '2026-1-1', '+2026-12-26',
  '2026-12', 'tolvani', 'jama', 'advance', 'cash_in', '_', '__', 'a_', '#', '1#2', '5000#1',
];

/** Text that a screen may show as sent: a name, a date, a card title. */
const TEXT_KEYS = new Set([
  'name', 'mobile', 'address', 'shop_name', 'description', 'bill_no', 'mode', 'entry_on', 'customer_name', 'due_on', 'tomorrow', 'today', 'anchor',
  'title', 'kind',
]);

/** Lists and maps nested `depth` levels deep around a value. */
export function nested(depth: number, rng: Rng, inner: Json = null): Json {
  let value: Json = inner;
  for (let level = 0; level < depth; level += 1) value = rng.chance(0.5) ? [value] : { [rng.pick(['a', 'x', 'ok', 'error'])]: value };
  return value;
}

export function awkwardValue(rng: Rng, depth = 0): Json {
  const roll = rng.int(0, 15);
  if (roll <= 4) return rng.pick(AWKWARD_TEXTS);
  if (roll <= 7) return rng.pick(AWKWARD_NUMBERS);
  if (roll === 8) return rng.pick([null, true, false]);
  if (roll === 9) return depth < 2 ? Array.from({ length: rng.int(0, 3) }, () => awkwardValue(rng, depth + 1)) : [];
  if (roll === 10) return depth < 2 ? { [rng.pick(AWKWARD_KEYS)]: awkwardValue(rng, depth + 1) } : {};
  if (roll === 11) return nested(rng.chance(0.2) ? 1000 : rng.int(2, 30), rng, rng.chance(0.5) ? null : rng.pick(AWKWARD_TEXTS));
  if (roll === 12) return rng.pick<Json>([[], {}, [null], [{}], { '': null }]);
  if (roll === 13) return rng.chance(0.2) ? LONG_TEXT : 'x'.repeat(rng.int(200, 2000));
  return rng.pick(['2026-12-26', 'Asha Devi', 'pro', 'jama', '12', 12, '5000']);
}

const AWKWARD_KEYS: readonly string[] = ['__proto__', 'constructor', 'toString', '', ' ', 'ok', 'error', 'id', 'valueOf', 'x'.repeat(300), '😀', 'كلمة'];

/** A number as the service might mangle it: as text, padded, with a fraction, out of range. */
function mangledNumber(value: number, rng: Rng): Json {
  return rng.pick<Json>([
    String(value),
    ` ${value} `,
    `${value}abc`,
    `${value}.0`,
    `+${value}`,
    value + 0.5,
    -value,
    value * 1e300,
    String(-value),
    [value],
    { value },
    rng.pick(AWKWARD_NUMBERS),
    rng.pick(AWKWARD_TEXTS),
  ]);
}

/** A copy of the value with some of its parts broken: types, keys, lengths and nesting. */
export function mutate(value: Json, rng: Rng, rate = 0.15, depth = 0): Json {
  if (rng.chance(rate * (depth === 0 ? 0.1 : 0.4))) return wrongShape(value, rng);
  if (Array.isArray(value)) {
    let list = value.map((item) => mutate(item, rng, rate, depth + 1));
    if (rng.chance(rate)) list = list.filter(() => !rng.chance(0.3));
    if (rng.chance(rate) && list.length > 0) list.push(...list.slice(0, rng.int(1, list.length)));
    if (rng.chance(rate)) list.splice(rng.int(0, list.length), 0, awkwardValue(rng));
    return list;
  }
  if (value !== null && typeof value === 'object') {
    const copy: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) {
      if (rng.chance(rate * 0.5)) continue;
      Object.defineProperty(copy, key, { value: mutate(item, rng, rate, depth + 1), enumerable: true, writable: true, configurable: true });
    }
    if (rng.chance(rate)) {
      Object.defineProperty(copy, rng.pick(AWKWARD_KEYS), { value: awkwardValue(rng), enumerable: true, writable: true, configurable: true });
    }
    return copy;
  }
  if (rng.chance(rate)) return typeof value === 'number' ? mangledNumber(value, rng) : awkwardValue(rng);
  return value;
}

function wrongShape(value: Json, rng: Rng): Json {
  if (Array.isArray(value)) return rng.pick<Json>([{ ...value }, { rows: value }, value.length > 0 ? (value[0] as Json) : null, awkwardValue(rng)]);
  if (value !== null && typeof value === 'object') return rng.pick<Json>([Object.values(value), [value], awkwardValue(rng), nested(rng.int(1, 40), rng, value)]);
  return rng.pick<Json>([[value], { value }, awkwardValue(rng)]);
}

// ---------------------------------------------------------------------------------------------
// Seed-like answers, shaped as the development service sends them

/** The fixed day the generated dates are spread around, so that a seed always gives the same answer. */
export const FUZZ_TODAY = '2026-12-26';

const FIRST = ['Aarav', 'Asha', 'Imran', 'Harpreet', 'Meera', 'Fatima', 'राम', 'सीता', 'Lakshmi', 'Kabir'];
const LAST = ['Sharma', 'Iyer', 'Khan', 'Singh', 'Menon', 'Qureshi', 'देवी', ''];
const ITEMS = ['Atta 10 kg', 'Rice 5 kg', 'Toor dal, sugar', 'Milk (monthly)', 'Soap, detergent', 'चावल', ''];
const SHOPS = ['Sharma Kirana Store', 'Ram General Store', 'गुप्ता किराना', 'New Bombay Traders'];
const MODES = ['Cash', 'UPI', 'Bank', 'Other', ''];

// The development service's own card texts: the answers start from what the service sends.
export const CARD_DEFAULTS: Readonly<Record<string, { title: string; description: string }>> = DEFAULT_CARD_TEXTS;

function dayAround(rng: Rng, spread = 40): string {
  const moment = Date.parse(`${FUZZ_TODAY}T00:00:00Z`) + rng.int(-spread, spread) * 86_400_000;
  return new Date(moment).toISOString().slice(0, 10);
}

function paise(rng: Rng): number {
  return rng.pick([0, rng.int(1, 99) * 100, rng.int(100, 5_000_000), rng.int(1, 2000) * 100 + rng.int(0, 99)]);
}

function personName(rng: Rng): string {
  return `${rng.pick(FIRST)} ${rng.pick(LAST)}`.trim();
}

function mobile(rng: Rng): string {
  return rng.pick(['', `9${rng.int(100_000_000, 999_999_999)}`, `+91 98765 ${rng.int(10_000, 99_999)}`, '12345']);
}

export function seedDashboard(rng: Rng): { [key: string]: Json } {
  const cards: { [key: string]: Json } = {};
  for (const [key, text] of Object.entries(CARD_DEFAULTS)) {
    cards[key] = rng.chance(0.15) ? { title: rng.pick(['Udhaar', 'कुल ग्राहक', '', text.title]), description: rng.pick(['', 'My own words', text.description]) } : { ...text };
  }
  const anchor = dayAround(rng, 5);
  return {
    ok: true,
    balance: paise(rng),
    outstanding: rng.chance(0.5) ? paise(rng) : String(paise(rng)),
    customers: rng.int(0, 400),
    tolvani: paise(rng),
    jama: paise(rng),
    today_jama: paise(rng),
    today_tolvani: paise(rng),
    overdue: rng.int(0, 40),
    due_today: rng.int(0, 40),
    due_tomorrow: paise(rng),
    tomorrow: dayAround(rng, 6),
    today: FUZZ_TODAY,
    anchor,
    cards,
    card_defaults: Object.fromEntries(Object.entries(CARD_DEFAULTS).map(([key, text]) => [key, { ...text }])),
  };
}

function customerRow(rng: Rng, id: number, shopView: boolean): { [key: string]: Json } {
  const owed = rng.pick([0, paise(rng), -paise(rng)]);
  const figures = { balance: owed, advance: owed < 0 ? -owed : 0, due_on: owed > 0 && rng.chance(0.7) ? dayAround(rng, 3) : '' };
  return shopView ? { id, name: personName(rng), mobile: mobile(rng), ...figures } : { id, name: personName(rng), shop_name: rng.pick(SHOPS), ...figures };
}

/** Now and then ids that repeat, or that look like the positions lists add to tell repeats apart. */
function clashIds(list: { [key: string]: Json }[], rng: Rng): void {
  if (list.length < 2 || !rng.chance(0.2)) return;
  for (const row of list) {
    if (!rng.chance(0.4)) continue;
    const other = rng.int(0, list.length - 1);
    row.id = rng.pick<Json>([list[other]?.id ?? null, `${String(list[other]?.id)}#${rng.int(0, list.length)}`, '', null]);
  }
}

export function seedCustomers(rng: Rng, shopView = true): { [key: string]: Json } {
  const list = Array.from({ length: rng.int(0, 25) }, (_, index) => customerRow(rng, index + 1, shopView));
  clashIds(list, rng);
  return { ok: true, customers: list };
}

function transactionRow(rng: Rng, id: number, customerName: string): { [key: string]: Json } {
  const kind = rng.pick(['tolvani', 'jama', 'advance']);
  return {
    id,
    kind,
    amount: paise(rng),
    entry_on: dayAround(rng, 300),
    customer_name: customerName,
    description: rng.pick(ITEMS),
    bill_no: rng.chance(0.3) ? `B-${rng.int(1, 999)}` : '',
    mode: kind === 'tolvani' ? '' : rng.pick(MODES),
    advance_used: rng.chance(0.2) ? paise(rng) : 0,
    advance_received: kind === 'jama' && rng.chance(0.2) ? paise(rng) : 0,
    has_image: rng.chance(0.3),
  };
}

export function seedCustomer(rng: Rng): { [key: string]: Json } {
  const name = personName(rng);
  const closing = rng.pick([0, paise(rng), -paise(rng)]);
  const history = Array.from({ length: rng.int(0, 12) }, (_, index) => transactionRow(rng, index + 1, name));
  clashIds(history, rng);
  return {
    ok: true,
    customer: {
      id: rng.int(1, 5000),
      name,
      mobile: mobile(rng),
      address: rng.pick(['Main Bazar', 'Station Road', 'गांधी नगर', '']),
      profile_photo: rng.chance(0.3) ? `v${rng.int(1, 9)}` : '',
      due_on: closing > 0 && rng.chance(0.6) ? dayAround(rng, 20) : '',
      shop_name: rng.pick(SHOPS),
      login_id: rng.chance(0.3) ? String(rng.int(1, 99)) : '',
    },
    report: {
      closing,
      summary: { tolvani: paise(rng), jama: paise(rng) },
      advance: closing < 0 ? -closing : 0,
      transactions: history,
    },
  };
}

/** A seed answer of the kind, mutated; now and then left intact so that the happy path is fuzzed too. */
export function fuzzedAnswer(seed: (rng: Rng) => { [key: string]: Json }, rng: Rng): Json {
  const answer = seed(rng);
  if (rng.chance(0.1)) return answer;
  const mutated = mutate(answer, rng, rng.pick([0.05, 0.15, 0.3]));
  // Mostly still a success, so that the screen builds from the mangled content instead of failing.
  if (mutated !== null && typeof mutated === 'object' && !Array.isArray(mutated) && rng.chance(0.95)) {
    Object.defineProperty(mutated, 'ok', { value: true, enumerable: true, writable: true, configurable: true });
  }
  return mutated;
}

// ---------------------------------------------------------------------------------------------
// What must never be shown

export const FORBIDDEN_TEXTS: readonly string[] = ['NaN', 'undefined', 'null', '[object Object]', 'Infinity'];

/** The words of FORBIDDEN_TEXTS that the answer itself sends as text to be shown as it is. */
export function sentForbidden(answer: unknown): Set<string> {
  const found = new Set<string>();
  const visit = (value: unknown, underText: boolean, depth: number) => {
    if (depth > 3000) return;
    if (typeof value === 'string') {
      if (underText) for (const word of FORBIDDEN_TEXTS) if (value.includes(word)) found.add(word);
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) visit(item, underText, depth + 1);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) visit(item, TEXT_KEYS.has(key), depth + 1);
    }
  };
  visit(answer, false, 0);
  return found;
}

const sentCache = new WeakMap<object, Set<string>>();

/** Fails when a shown text holds a word that the app made up rather than received. */
export function assertShowable(shown: unknown, answer: unknown, where: string): void {
  if (typeof shown !== 'string') throw new Error(`${where}: gave ${typeof shown} instead of a text`);
  let allowed = answer !== null && typeof answer === 'object' ? sentCache.get(answer) : undefined;
  if (allowed === undefined) {
    allowed = sentForbidden(answer);
    if (answer !== null && typeof answer === 'object') sentCache.set(answer, allowed);
  }
  for (const word of FORBIDDEN_TEXTS) {
    if (!allowed.has(word) && shown.includes(word)) throw new Error(`${where}: shows "${word}" in ${JSON.stringify(abbreviate(shown))}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Running, shrinking, reporting

function abbreviate(text: string): string {
  return text.length > 160 ? `${text.slice(0, 60)}…<${text.length} chars>…${text.slice(-40)}` : text;
}

/** The answer as JSON, long texts cut short (the answer seed replays the exact answer). */
export function describeAnswer(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value, (_key, item: unknown) => (typeof item === 'string' ? abbreviate(item) : item));
  } catch {
    text = undefined;
  }
  if (text === undefined) {
    try {
      text = `<not JSON: ${String(value)}>`;
    } catch {
      text = '<a value JSON cannot write>';
    }
  }
  return text.length > 4000 ? `${text.slice(0, 3000)}…<${text.length} chars>` : text;
}

/** The containers down a chain of single parts, for jumping past deep nesting at once. */
function chain(value: Json): Json[] {
  const found: Json[] = [];
  let at = value;
  for (;;) {
    const parts = Array.isArray(at) ? at : at !== null && typeof at === 'object' ? Object.values(at) : [];
    if (parts.length !== 1) return found;
    at = parts[0] as Json;
    found.push(at);
  }
}

export function* simpler(value: Json): Generator<Json> {
  const links = chain(value);
  if (links.length > 2) {
    yield links[links.length - 1] as Json;
    yield links[Math.floor(links.length / 2)] as Json;
  }
  if (typeof value === 'string') {
    if (value.length > 1) {
      yield value.slice(0, Math.ceil(value.length / 2));
      yield value.slice(Math.floor(value.length / 2));
    }
    if (value !== '') yield '';
    return;
  }
  if (typeof value === 'number') {
    if (value !== 0) yield 0;
    return;
  }
  if (Array.isArray(value)) {
    if (value.length > 1) {
      yield value.slice(0, Math.ceil(value.length / 2));
      yield value.slice(Math.ceil(value.length / 2));
    }
    for (let index = 0; index < value.length; index += 1) yield [...value.slice(0, index), ...value.slice(index + 1)];
    // Hoisting a part out of its container collapses deep nesting in few steps.
    for (const item of value) if (item !== null && typeof item === 'object') yield item;
    for (let index = 0; index < value.length; index += 1) {
      for (const smaller of simpler(value[index] as Json)) yield value.map((item, at) => (at === index ? smaller : item));
    }
    return;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const build = (list: [string, Json][]) => {
      const out: { [key: string]: Json } = {};
      for (const [key, item] of list) Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
      return out;
    };
    for (let index = 0; index < entries.length; index += 1) yield build([...entries.slice(0, index), ...entries.slice(index + 1)]);
    for (const [, item] of entries) if (item !== null && typeof item === 'object') yield item;
    for (let index = 0; index < entries.length; index += 1) {
      const [key, item] = entries[index] as [string, Json];
      if (key === 'ok') continue;
      for (const smaller of simpler(item)) yield build(entries.map(([k, v], at) => [k, at === index ? smaller : v]));
    }
  }
}

/** The smallest answer found, by greedy steps, that still fails the check. */
export async function shrink<T>(
  value: T,
  fails: (candidate: T) => Promise<boolean>,
  budget = 2000,
  simplify: (value: T) => Iterable<T> = simpler as unknown as (value: T) => Iterable<T>,
): Promise<T> {
  let current = value;
  let tries = 0;
  let improved = true;
  while (improved && tries < budget) {
    improved = false;
    for (const candidate of simplify(current)) {
      if (++tries > budget) break;
      if (await fails(candidate)) {
        current = candidate;
        improved = true;
        break;
      }
    }
  }
  return current;
}

export interface FuzzRun<T> {
  /** Names the suite in the report and the failure. */
  name: string;
  seed: number;
  count: number;
  generate: (rng: Rng, index: number) => T;
  /** Throws to fail; may be async (a rendered screen). */
  check: (answer: T) => void | Promise<void>;
  /** Checks allowed while shrinking a failure (a rendered check is slow). */
  shrinkBudget?: number;
  /** Smaller variants of a failing answer; by default its JSON parts are cut down. */
  simplify?: (value: T) => Iterable<T>;
}

/** What kind of failure an error is: a shrunk answer must fail in the same way. */
function failureKind(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split(/[:\n]/, 1)[0] ?? '';
}

async function failure(check: () => void | Promise<void>): Promise<unknown> {
  try {
    await check();
    return null;
  } catch (error) {
    return error ?? new Error('threw nothing');
  }
}

/** Tries `count` answers; the first failure is shrunk and reported with its seeds. */
export async function fuzz<T>({ name, seed, count, generate, check, shrinkBudget = 2000, simplify }: FuzzRun<T>): Promise<number> {
  for (let index = 0; index < count; index += 1) {
    const answerSeed = caseSeed(seed, index);
    const answer = generate(new Rng(answerSeed), index);
    const error = await failure(() => check(answer));
    if (error === null) continue;
    const kind = failureKind(error);
    const sameFailure = async (candidate: T) => {
      const other = await failure(() => check(candidate));
      return other !== null && failureKind(other) === kind;
    };
    let smallest: T = answer;
    try {
      smallest = await shrink(answer, sameFailure, shrinkBudget, simplify);
    } catch {
      // A value no JSON holds (a proxy, a cycle) is reported as it came.
    }
    const last = (await failure(() => check(smallest))) ?? error;
    const message = last instanceof Error ? last.message : String(last);
    throw new Error(
      `${name}: answer #${index} failed (run seed ${seed}, answer seed ${answerSeed}; replay with FUZZ_SEED=${seed}).\n` +
        `${message}\nminimal failing answer: ${describeAnswer(smallest)}`,
    );
  }
  // eslint-disable-next-line no-console -- the brief report of each fuzz run is its purpose
  console.info(`${name}: ${count} answers tried, seed ${seed}`);
  return count;
}
