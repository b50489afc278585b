// The account directory of a service with 50,000 registered accounts, as an administrator pages
// it: the first page, a search and the last page, each the median of 20 calls over HTTP against
// the goal of 100 ms, and how many rows an answer holds (the screen keeps one answer's rows).
// Run: npm run bench (or npx tsx bench/account_directory.ts; BENCH_DIRECTORY_ACCOUNTS sets the
// number of accounts, BENCH_DIRECTORY_CALLS the calls per figure).
import { startDevService, type DevService } from '../server/dev_service';
import { machineLoad } from './_browser';
import { formatSpread, spread, table } from './_stats';

const ACCOUNTS = Number(process.env.BENCH_DIRECTORY_ACCOUNTS ?? 50_000);
/**
 * At least one call is made, even for a setting of 0, so the median and range have a sample to
 * work on.
 */
const CALLS = Math.max(1, Number(process.env.BENCH_DIRECTORY_CALLS ?? 20));
const GOAL_MS = 100;
/**
 * Not sent with the requests: the last-page offset and the row check below rely on the service
 * using this page size by itself.
 */
const PAGE_SIZE = 50;

interface Answer {
  accounts: unknown[];
  total: number;
  offset: number;
  limit: number;
}

async function signIn(service: DevService): Promise<string> {
  const { mobile, password } = service.demo.admin;
  const response = await fetch(`${service.url}?r=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client: 'app', mobile, password }),
  });
  const json = (await response.json()) as { token?: string };
  // Success is judged by the token, not the status; the error carries both the status and the
  // body.
  if (!json.token) throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(json)}`);
  return json.token;
}

/**
 * Times one request until its JSON is parsed, so the transfer and parsing of the rows count too.
 * The status is checked after the clock stops, and a refused call throws rather than becoming a
 * sample.
 */
async function directory(service: DevService, token: string, query: Record<string, string>): Promise<{ ms: number; answer: Answer }> {
  const started = performance.now();
  const response = await fetch(`${service.url}?${new URLSearchParams({ r: 'account_directory', ...query })}`, { headers: { Authorization: `Bearer ${token}` } });
  const answer = (await response.json()) as Answer;
  const ms = performance.now() - started;
  if (!response.ok) throw new Error(`account_directory ${JSON.stringify(query)} answered ${response.status}: ${JSON.stringify(answer)}`);
  return { ms, answer };
}

/**
 * Declared outside the try so that the finally block can close it; it stays undefined if the start
 * itself fails.
 */
let service: DevService | undefined;
let failed = false;
try {
  console.log(`before: ${machineLoad()}`);
  const seeding = performance.now();
  service = await startDevService({ port: 0, dbPath: ':memory:', largeDirectory: ACCOUNTS });
  console.log(`${ACCOUNTS} bulk accounts seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  const token = await signIn(service);
  // Only the total and the page limit are used from this call; its time is dropped.
  const { answer: first } = await directory(service, token, { kind: 'all' });
  // The offset of the last page that holds a row: a total of 120 gives floor(119 / 50) * 50 = 100.
  // Without the - 1, a total of 100 would give 100, an empty page, instead of 50. A total of 0
  // gives 0.
  const lastOffset = Math.floor(Math.max(first.total - 1, 0) / PAGE_SIZE) * PAGE_SIZE;
  const cases: [string, Record<string, string>][] = [
    ['first page, all kinds', { kind: 'all' }],
    ['search "sharma", all kinds', { kind: 'all', search: 'sharma' }],
    [`last page, all kinds (offset ${lastOffset})`, { kind: 'all', offset: String(lastOffset) }],
    ['search "7100049" (a mobile), customers', { kind: 'customer', search: '7100049' }],
  ];
  const rows: string[][] = [['figure', `median of ${CALLS} (IQR, range)`, 'goal', 'rows', 'total']];
  let mostRows = 0;
  for (const [label, query] of cases) {
    const samples: number[] = [];
    let last: Answer | undefined;
    // One unmeasured call per query, so first-time costs stay out of the samples.
    await directory(service, token, query);
    for (let call = 0; call < CALLS; call += 1) {
      const { ms, answer } = await directory(service, token, query);
      samples.push(ms);
      last = answer;
    }
    const held = last?.accounts.length ?? 0;
    mostRows = Math.max(mostRows, held);
    const timing = spread(samples);
    // A missed goal is only marked in the table; it does not change the exit code. A median of
    // exactly 100 ms meets it.
    rows.push([label, formatSpread(timing, 'ms', 1), `≤ ${GOAL_MS} ms${timing.median > GOAL_MS ? ' (missed)' : ''}`, String(held), String(last?.total ?? 0)]);
  }
  console.log(`\n${first.total} accounts in all, ${first.limit} a page`);
  console.log(table(rows));
  console.log(`\nmost rows in one answer: ${mostRows} (one page: at most ${PAGE_SIZE})`);
  // Unlike a slow median, an answer larger than a page fails the run.
  if (mostRows > PAGE_SIZE) failed = true;
  console.log(`\nafter: ${machineLoad()}`);
} catch (error) {
  failed = true;
  console.error(`\nA measurement could not be made: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
} finally {
  await service?.close();
}
// Reached after the finally block, so the service has been closed before the process ends.
process.exit(failed ? 1 : 0);
