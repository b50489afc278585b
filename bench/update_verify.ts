// The app update of a 150 MiB package: downloaded over loopback through the browser HTTP port's
// stream, written to a folder on disk, checked (length and SHA-256 as written, then read back and
// checked again before the hand-off) and handed to a recording installer, by the app's own
// installer. Compared in the same run with bare SHA-256 over the same bytes in 1 MiB pieces; and
// the heap + external memory the download adds at its peak.
// Run: npm run bench (or npx tsx bench/update_verify.ts; BENCH_UPDATE_RUNS sets the rounds,
// BENCH_UPDATE_BYTES the package size).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { DevRelease } from '../server/dev_service';
import { AndroidRelease } from '../src/core/updates/android_release';
import { downloadAddress } from '../src/core/updates/download_address';
import { DIGEST_PIECE_BYTES } from '../src/core/updates/file_digest';
import { createUpdateInstaller, HANDED_ON_TEXT } from '../src/core/updates/update_installer';
import { BrowserHttp } from '../src/platform/http/browser';
import { DiskUpdateFiles } from './_disk_update_files';
import { machineLoad } from './_browser';
import { projectRoot } from './_serve';
import { median, ratio, table } from './_stats';

const SIZE = Number(process.env.BENCH_UPDATE_BYTES ?? 157_286_400);
const RUNS = Math.max(1, Number(process.env.BENCH_UPDATE_RUNS ?? 3));
const RATIO_GOAL = 0.8;
const GROWTH_GOAL_MIB = 32;
const MIB = 1_048_576;
const SAMPLE_MS = 50;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** heapUsed + external (which holds the array buffers) after a full collection. */
function settledMemory(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

interface Served {
  url: string;
  release: DevRelease;
  child: ChildProcess;
}

/**
 * The development service in a process of its own, so that making the package's bytes takes
 * nothing from the process measured here.
 */
async function serve(): Promise<Served> {
  const script = `
    const { startDevService } = await import(${JSON.stringify(new URL('../server/dev_service.ts', import.meta.url).href)});
    const service = await startDevService({ updates: { size: ${SIZE} } });
    console.log(JSON.stringify({ url: service.url, release: service.updates.current() }));
    process.stdin.resume();
    process.stdin.on('end', () => service.close().then(() => process.exit(0)));
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: projectRoot, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the development service stopped (${code})`)));
  });
  lines.close();
  const { url, release } = JSON.parse(first) as { url: string; release: DevRelease };
  return { url, release, child };
}

interface Round {
  /** Start to the hand-off: download, check as written, read back and check again. */
  wholeMs: number;
  /** Start to the verified file's rename: the download and its check as written. */
  downloadMs: number;
  /** The rename to the hand-off: the file read back and hashed again. */
  recheckMs: number;
}

interface Memory {
  /** The highest live heap + external above the start, each sample taken after a full collection. */
  livePeak: number;
  /** The same without collecting: what is also garbage not yet collected. */
  rawPeak: number;
  /** Left after the run, collected. */
  settled: number;
}

/** One run of the installer; `sample`, when given, is called every SAMPLE_MS meanwhile. */
async function installOnce(url: string, release: AndroidRelease, folder: string, sample?: () => void): Promise<Round> {
  const files = new DiskUpdateFiles(folder);
  const installer = createUpdateInstaller({ http: new BrowserHttp(), files, release, url });
  const sampler = sample ? setInterval(sample, SAMPLE_MS) : undefined;
  const started = performance.now();
  await installer.run();
  clearInterval(sampler);
  await files.close();
  const state = installer.state();
  if (state.message !== HANDED_ON_TEXT || files.installs.length !== 1) throw new Error(`the update did not install: ${state.message}`);
  const renamed = files.renamedAt[0] ?? Number.NaN;
  const installed = files.installedAt[0] ?? Number.NaN;
  return { wholeMs: installed - started, downloadMs: renamed - started, recheckMs: installed - renamed };
}

/** A round of its own for memory: collecting at every sample would slow the timed rounds. */
async function memoryOf(url: string, release: AndroidRelease, folder: string): Promise<Memory> {
  const before = settledMemory();
  let rawPeak = 0;
  let livePeak = 0;
  await installOnce(url, release, folder, () => {
    const raw = process.memoryUsage();
    rawPeak = Math.max(rawPeak, raw.heapUsed + raw.external);
    livePeak = Math.max(livePeak, settledMemory());
  });
  return { livePeak: Math.max(0, livePeak - before), rawPeak: Math.max(0, rawPeak - before), settled: settledMemory() - before };
}

/** Bare SHA-256 of the verified file, read in 1 MiB pieces into one buffer; only the hashing is timed. */
async function bareDigest(path: string): Promise<{ ms: number; digest: string }> {
  const handle = await open(path, 'r');
  try {
    const buffer = new Uint8Array(DIGEST_PIECE_BYTES);
    const hash = sha256.create();
    let ms = 0;
    for (let offset = 0; ; ) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      if (bytesRead === 0) break;
      const started = performance.now();
      hash.update(buffer.subarray(0, bytesRead));
      ms += performance.now() - started;
      offset += bytesRead;
    }
    const started = performance.now();
    const digest = bytesToHex(hash.digest());
    ms += performance.now() - started;
    return { ms, digest };
  } finally {
    await handle.close();
  }
}

const mibPerSecond = (ms: number) => SIZE / MIB / (ms / 1000);
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

let served: Served | undefined;
let folder: string | undefined;
let failed = false;
try {
  console.log(`before: ${machineLoad()}`);
  served = await serve();
  const release = AndroidRelease.parse({ ...served.release, package: served.release.packageName });
  if (!release) throw new Error('the service announced a release the app refuses');
  const url = downloadAddress(served.url, true, release);
  folder = await mkdtemp(join(tmpdir(), 'dravelo-updates-'));
  console.log(`package: ${mib(SIZE)} (${SIZE} bytes), ${RUNS} rounds, each the installer's run and then bare SHA-256 over the same bytes`);

  const rounds: Round[] = [];
  const bare: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    rounds.push(await installOnce(url, release, folder));
    const { ms, digest } = await bareDigest(join(folder, release.finalName));
    if (digest !== release.sha256) throw new Error('the installed file does not match the announced digest');
    bare.push(ms);
  }

  const bareMs = median(bare);
  const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  const figure = (label: string, pick: (round: Round) => number, goal: string) => {
    const all = rounds.map(pick);
    const ms = median(all);
    return [label, `${ms.toFixed(0)} ms`, range(all), `${mibPerSecond(ms).toFixed(1)} MiB/s`, ratio(bareMs, ms), goal];
  };
  // The goal is the download and its check: the hand-off then reads the file back and hashes it
  // a second time on purpose, which no single pass over the bytes can match.
  const downloadRatio = bareMs / median(rounds.map((round) => round.downloadMs));
  console.log(
    `\n${table([
      ['median of rounds', 'time', 'range', 'throughput', '× bare', 'goal'],
      ['bare SHA-256, 1 MiB pieces', `${bareMs.toFixed(0)} ms`, range(bare), `${mibPerSecond(bareMs).toFixed(1)} MiB/s`, '1.00×', ''],
      figure('installer: download, check, check again, hand-off', (round) => round.wholeMs, ''),
      figure('  download and check as written', (round) => round.downloadMs, `≥ ${RATIO_GOAL}×${downloadRatio < RATIO_GOAL ? ' (missed)' : ''}`),
      figure('  read back and check again', (round) => round.recheckMs, ''),
    ])}`,
  );
  const memory = await memoryOf(url, release, folder);
  console.log(
    `\nheap + external growth in a round of its own, sampled every ${SAMPLE_MS} ms: ${mib(memory.livePeak)} live at the peak ` +
      `(goal ≤ ${GROWTH_GOAL_MIB} MiB${memory.livePeak > GROWTH_GOAL_MIB * MIB ? ', missed' : ''}), ` +
      `${mib(memory.rawPeak)} with the garbage not yet collected, ${mib(memory.settled)} left after the run`,
  );
  console.log(`\nafter: ${machineLoad()}`);
} catch (error) {
  failed = true;
  console.error(`\nA measurement could not be made: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
} finally {
  served?.child.stdin?.end();
  served?.child.kill();
  if (folder) await rm(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
