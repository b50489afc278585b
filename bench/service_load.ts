// The development service under load: 50 clients recording entries at once, on shared and on
// separate customers of two shops, then the same load cut short by `kill -9`.
// Run: npx tsx bench/service_load.ts (BENCH_SECONDS shortens the load, default 30).
//
// The service runs in a child process on a file database in a temporary folder, as `npm run
// server` does. Checked, and the exit code is 1 when any check fails:
// - every acknowledged entry is stored exactly once (by its request_id), with its values;
// - each account's balance (the service's and the sum in the database) is the sum of its entries;
// - after the kill: PRAGMA integrity_check is ok, nothing acknowledged is lost, the entries whose
//   answers the kill swallowed are stored at most once, and sending them again with the same
//   request_id stores each exactly once; the restarted service answers.
// Printed: entries/s and latency of the load, and what one commit costs with synchronous FULL
// against NORMAL.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { indiaDate } from '../server/clock';
import { demoPasswordsFromEnv } from '../server/env_settings';
import { demoAccounts } from '../server/seed';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CLIENTS = 50;
const CUSTOMERS_PER_SHOP = 6;
/** Clients (per shop) that all record on the shop's first customer. */
const CLIENTS_ON_SHARED = 10;
const KILL_AFTER_MS = Math.max(1, SECONDS / 6) * 1000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

type Kind = 'tolvani' | 'jama' | 'advance';

interface Entry {
  requestId: string;
  accountId: number;
  kind: Kind;
  /** Paise. */
  amount: number;
}

interface Shop {
  token: string;
  accounts: number[];
}

const problems: string[] = [];
const check = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

class Service {
  private child: ChildProcess | null = null;
  readonly url: string;

  constructor(
    readonly dbPath: string,
    readonly port: number,
  ) {
    this.url = `http://127.0.0.1:${port}/tolvani/api.php`;
  }

  async start(): Promise<void> {
    const env = { ...process.env, DEV_SERVICE_PORT: String(this.port), DEV_SERVICE_DB: this.dbPath, DEV_SERVICE_CLOCK: '', DEV_SERVICE_LARGE_SHOP: '' };
    // Its per-request log lines would only cost the bench's own time to read.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    this.child = child;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
      try {
        if ((await fetch(`${this.url}?r=public_policy`)).ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the service did not come up within 60 s');
  }

  /** SIGTERM (a clean stop) or SIGKILL (the crash). */
  async stop(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  }
}

async function signIn(service: Service, account: { mobile: string; password: string }): Promise<string> {
  const response = await fetch(`${service.url}?r=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client: 'app', mobile: account.mobile, password: account.password }),
  });
  const json = (await response.json()) as { token?: string };
  if (!json.token) throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(json)}`);
  return json.token;
}

async function postForm(service: Service, route: string, token: string, fields: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const response = await fetch(`${service.url}?r=${route}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const newRequestId = () => randomBytes(16).toString('hex');
const rupees = (paise: number) => `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
const signed = (entry: Entry) => (entry.kind === 'tolvani' ? entry.amount : -entry.amount);
const TODAY = indiaDate(new Date());

function randomEntry(accountId: number): Entry {
  const kinds: Kind[] = ['tolvani', 'tolvani', 'jama', 'advance'];
  return { requestId: newRequestId(), accountId, kind: kinds[randomBytes(1)[0]! % kinds.length]!, amount: 1 + (randomBytes(4).readUInt32BE() % 100_000) };
}

const sendEntry = (service: Service, token: string, entry: Entry) =>
  postForm(service, 'transaction_add', token, { customer_id: String(entry.accountId), kind: entry.kind, amount: rupees(entry.amount), entry_on: TODAY, request_id: entry.requestId });

interface LoadResult {
  acknowledged: Map<string, Entry & { id: number }>;
  /** Sent, but no answer came back (the kill): stored or not. */
  unanswered: Map<string, Entry>;
  refused: string[];
  latencies: number[];
  elapsedMs: number;
}

/** 50 clients, each with one entry in flight at a time, until `until` says stop or the service is gone. */
async function runLoad(service: Service, shops: Shop[], until: () => boolean): Promise<LoadResult> {
  const result: LoadResult = { acknowledged: new Map(), unanswered: new Map(), refused: [], latencies: [], elapsedMs: 0 };
  const started = performance.now();
  const client = async (index: number) => {
    const shop = shops[index % shops.length]!;
    const slot = Math.floor(index / shops.length);
    // The first clients of each shop share its first customer; the rest spread over the others.
    const accountId = slot < CLIENTS_ON_SHARED ? shop.accounts[0]! : shop.accounts[1 + (slot % (shop.accounts.length - 1))]!;
    while (!until()) {
      const entry = randomEntry(accountId);
      const sent = performance.now();
      let answer: Awaited<ReturnType<typeof sendEntry>>;
      try {
        answer = await sendEntry(service, shop.token, entry);
      } catch {
        result.unanswered.set(entry.requestId, entry);
        return; // the service is gone
      }
      result.latencies.push(performance.now() - sent);
      if (answer.status === 200 && answer.json.ok === true) result.acknowledged.set(entry.requestId, { ...entry, id: answer.json.id as number });
      else result.refused.push(`${answer.status} ${String(answer.json.error)}`);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
  result.elapsedMs = performance.now() - started;
  return result;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** The stored rows of the bench's accounts by request id. */
function storedEntries(db: BetterSqlite3.Database, accounts: number[]): Map<string, { id: number; account_id: number; kind: Kind; amount: number; copies: number }> {
  const rows = db
    .prepare(
      `SELECT request_id, MIN(id) AS id, account_id, kind, amount, COUNT(*) AS copies FROM ledger_entries
       WHERE account_id IN (${accounts.map(() => '?').join(', ')}) GROUP BY request_id`,
    )
    .all(...accounts) as { request_id: string | null; id: number; account_id: number; kind: Kind; amount: number; copies: number }[];
  return new Map(rows.map(({ request_id, ...row }) => [request_id ?? '(none)', row]));
}

/** Every expected entry stored once with its values, nothing else stored, and each balance its entries' sum. */
function checkStored(db: BetterSqlite3.Database, accounts: number[], expected: Map<string, Entry & { id?: number }>, label: string): void {
  const stored = storedEntries(db, accounts);
  let missing = 0;
  let doubled = 0;
  let wrong = 0;
  for (const [requestId, entry] of expected) {
    const row = stored.get(requestId);
    if (!row) missing += 1;
    else if (row.copies !== 1) doubled += 1;
    else if (row.account_id !== entry.accountId || row.kind !== entry.kind || row.amount !== entry.amount || (entry.id !== undefined && row.id !== entry.id)) wrong += 1;
  }
  const extra = [...stored.keys()].filter((requestId) => !expected.has(requestId)).length;
  check(missing === 0, `${label}: ${missing} acknowledged entries are missing`);
  check(doubled === 0, `${label}: ${doubled} entries are stored more than once`);
  check(wrong === 0, `${label}: ${wrong} entries are stored with other values or ids`);
  check(extra === 0, `${label}: ${extra} entries are stored that were never sent or acknowledged`);

  const sums = db
    .prepare(
      `SELECT account_id, SUM(CASE WHEN kind = 'tolvani' THEN amount ELSE -amount END) AS owed FROM ledger_entries
       WHERE voided_at IS NULL AND account_id IN (${accounts.map(() => '?').join(', ')}) GROUP BY account_id`,
    )
    .all(...accounts) as { account_id: number; owed: number }[];
  const expectedOwed = owedByAccount(expected.values());
  for (const { account_id, owed } of sums) check(owed === (expectedOwed.get(account_id) ?? 0), `${label}: account ${account_id} sums to ${owed} in the database, its entries to ${expectedOwed.get(account_id)}`);
}

function owedByAccount(entries: Iterable<Entry>): Map<number, number> {
  const owed = new Map<number, number>();
  for (const entry of entries) owed.set(entry.accountId, (owed.get(entry.accountId) ?? 0) + signed(entry));
  return owed;
}

/** The balances the service lists equal the sums of the entries the bench knows were stored. */
async function checkBalances(service: Service, shops: Shop[], entries: Iterable<Entry>, label: string): Promise<void> {
  const expected = owedByAccount(entries);
  for (const shop of shops) {
    const response = await fetch(`${service.url}?r=customers`, { headers: { Authorization: `Bearer ${shop.token}` } });
    const rows = ((await response.json()) as { customers: { id: number; balance: number }[] }).customers;
    for (const accountId of shop.accounts) {
      const row = rows.find((candidate) => candidate.id === accountId);
      check(row?.balance === (expected.get(accountId) ?? 0), `${label}: the service lists account ${accountId} at ${row?.balance}, its entries sum to ${expected.get(accountId) ?? 0}`);
    }
  }
}

function openDb(path: string): BetterSqlite3.Database {
  return new BetterSqlite3(path);
}

/** Single-row transactions per second on a WAL database with the given synchronous setting. */
function commitRate(folder: string, synchronous: 'FULL' | 'NORMAL', commits = 1000): number {
  const db = new BetterSqlite3(join(folder, `commits-${synchronous}.sqlite`));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const started = performance.now();
    for (let i = 0; i < commits; i++) insert.run(`row ${i}`);
    return commits / ((performance.now() - started) / 1000);
  } finally {
    db.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'service-load-'));
const service = new Service(join(folder, 'bench.sqlite'), await freePort());
const demo = demoAccounts(demoPasswordsFromEnv(process.env));
// However the bench ends (a failure, Ctrl-C, a closed pipe), the service and its files go with it.
process.on('exit', () => {
  void service.stop('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

try {
  // Set-up: two shops, each with customers made through customer_save.
  await service.start();
  const shops: Shop[] = [];
  for (const account of [demo.shopPro, demo.shopBasic]) {
    const token = await signIn(service, account);
    const accounts: number[] = [];
    for (let i = 0; i < CUSTOMERS_PER_SHOP; i++) {
      const answer = await postForm(service, 'customer_save', token, { name: `Load Customer ${shops.length + 1}.${i + 1}`, request_id: newRequestId() });
      if (answer.status !== 200) throw new Error(`customer_save failed: ${answer.status} ${JSON.stringify(answer.json)}`);
      accounts.push(answer.json.id as number);
    }
    shops.push({ token, accounts });
  }
  const allAccounts = shops.flatMap((shop) => shop.accounts);
  console.log(`load: ${CLIENTS} clients for ${SECONDS} s on ${allAccounts.length} customers of 2 shops (${CLIENTS_ON_SHARED * 2} clients share 2 of them)`);

  // Phase 1: steady load.
  const endsAt = Date.now() + SECONDS * 1000;
  const load = await runLoad(service, shops, () => Date.now() >= endsAt);
  const rate = load.acknowledged.size / (load.elapsedMs / 1000);
  console.log(`  entries acknowledged: ${load.acknowledged.size} (${rate.toFixed(0)} entries/s)`);
  console.log(`  latency: p50 ${percentile(load.latencies, 50).toFixed(1)} ms, p99 ${percentile(load.latencies, 99).toFixed(1)} ms, max ${Math.max(...load.latencies).toFixed(1)} ms`);
  check(load.refused.length === 0, `load: ${load.refused.length} entries were refused, first: ${load.refused[0]}`);
  check(load.unanswered.size === 0, `load: ${load.unanswered.size} entries got no answer`);
  await checkBalances(service, shops, load.acknowledged.values(), 'load');
  await service.stop('SIGTERM');
  const afterLoad = openDb(service.dbPath);
  checkStored(afterLoad, allAccounts, load.acknowledged, 'load');
  afterLoad.close();

  // Phase 2: the same load, killed with SIGKILL part-way.
  await service.start();
  for (const [index, account] of [demo.shopPro, demo.shopBasic].entries()) shops[index]!.token = await signIn(service, account);
  let killed = false;
  const killer = setTimeout(() => {
    killed = true;
    void service.stop('SIGKILL');
  }, KILL_AFTER_MS);
  const crash = await runLoad(service, shops, () => killed);
  clearTimeout(killer);
  await service.stop('SIGKILL');

  const crashed = openDb(service.dbPath);
  const integrity = crashed.pragma('integrity_check', { simple: true });
  check(integrity === 'ok', `after the kill: integrity_check says ${String(integrity)}`);
  const storedAfterKill = storedEntries(crashed, allAccounts);
  crashed.close();
  check(crash.acknowledged.size > 0 && crash.unanswered.size > 0, 'the kill did not land in the middle of the load');
  const lost = [...crash.acknowledged.keys()].filter((requestId) => !storedAfterKill.has(requestId)).length;
  check(lost === 0, `after the kill: ${lost} acknowledged entries are lost`);
  const landed = [...crash.unanswered.keys()].filter((requestId) => storedAfterKill.has(requestId)).length;
  console.log(`crash: killed after ${(KILL_AFTER_MS / 1000).toFixed(1)} s with ${crash.acknowledged.size} entries acknowledged and ${crash.unanswered.size} unanswered (${landed} of those had been stored)`);
  console.log(`  integrity_check: ${String(integrity)}; acknowledged entries lost: ${lost}`);

  // Restarted on the same file: the unanswered entries are sent again, as the app's retry would,
  // and so are the last acknowledged ones (answers that might have been lost on the way).
  await service.start();
  for (const [index, account] of [demo.shopPro, demo.shopBasic].entries()) shops[index]!.token = await signIn(service, account);
  const resent = [...crash.acknowledged.values()].slice(-100);
  const resendAnswers: string[] = [];
  for (const entry of resent) {
    const shop = shops.find((candidate) => candidate.accounts.includes(entry.accountId))!;
    const answer = await sendEntry(service, shop.token, entry);
    if (answer.status !== 200 || answer.json.id !== entry.id) resendAnswers.push(`${answer.status} ${JSON.stringify(answer.json)} instead of id ${entry.id}`);
  }
  check(resendAnswers.length === 0, `resend: ${resendAnswers.length} acknowledged entries sent again did not answer their first id, first: ${resendAnswers[0]}`);
  let retriedTwice = 0;
  const retryAnswers: string[] = [];
  for (const entry of crash.unanswered.values()) {
    const shop = shops.find((candidate) => candidate.accounts.includes(entry.accountId))!;
    let answer = await sendEntry(service, shop.token, entry).catch(() => null);
    if (!answer) {
      retriedTwice += 1;
      answer = await sendEntry(service, shop.token, entry);
    }
    const before = storedAfterKill.get(entry.requestId);
    if (answer.status !== 200 || (before && answer.json.id !== before.id)) retryAnswers.push(`${answer.status} ${JSON.stringify(answer.json)}`);
  }
  check(retryAnswers.length === 0, `retry: ${retryAnswers.length} unanswered entries sent again were refused or got another id, first: ${retryAnswers[0]}`);
  const everything = new Map<string, Entry & { id?: number }>([...load.acknowledged, ...crash.acknowledged, ...crash.unanswered]);
  await checkBalances(service, shops, everything.values(), 'after restart');
  console.log(
    `  restarted: the service answers; sent again with their request ids: ${crash.unanswered.size} unanswered and ${resent.length} acknowledged entries${retriedTwice ? ` (${retriedTwice} needed a second try)` : ''}`,
  );
  await service.stop('SIGTERM');
  const final = openDb(service.dbPath);
  checkStored(final, allAccounts, everything, 'after restart');
  final.close();

  // What the durability setting costs, on this disk.
  const full = commitRate(folder, 'FULL');
  const normal = commitRate(folder, 'NORMAL');
  console.log(`commit cost (WAL, one-row transactions): synchronous=FULL ${full.toFixed(0)}/s, NORMAL ${normal.toFixed(0)}/s`);
} catch (error) {
  problems.push(`the bench stopped: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await service.stop('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`FAILED:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('checks: every acknowledged entry stored once with its values; balances equal their entries; nothing lost to the kill; retries stored once');
