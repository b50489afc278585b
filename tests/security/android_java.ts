import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { filesUnder, projectPath } from './project_files';

/** Capacitor's Java sources as `cap sync` compiles them into the app. */
export const CAPACITOR_JAVA = projectPath('node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
/** Hand-written stand-ins for the Android, AndroidX, org.json and gateway SDK classes (see its README). */
export const JAVA_STUBS = projectPath('android', 'stubs');
export const APP_JAVA = projectPath('android', 'app', 'src', 'main', 'java');

export function javacAvailable(): boolean {
  return spawnSync('javac', ['-version'], { encoding: 'utf8' }).status === 0;
}

/**
 * Every class Capacitor's sources import that neither Capacitor nor the stubs define, as an
 * empty class: javac resolves every import of the Capacitor classes it reads, but only the
 * members of those the app's code extends and calls matter, and those are in the stubs.
 */
function writePlaceholders(folder: string): void {
  const defined = new Set([...capacitorJavaFiles(), ...stubFiles()]);
  const imported = new Set<string>();
  for (const file of capacitorJavaFiles()) {
    const source = readFileSync(join(CAPACITOR_JAVA, file), 'utf8');
    for (const [, name = ''] of source.matchAll(/^import\s+(?:static\s+)?([\w.]+)\s*;/gm)) imported.add(name);
  }
  for (const name of imported) {
    if (/^javax?\./.test(name)) continue;
    const file = `${name.replace(/\./g, '/')}.java`;
    // A static import names a member: its class is then defined or stubbed already.
    if (defined.has(file) || defined.has(`${dirname(file)}.java`)) continue;
    const dot = name.lastIndexOf('.');
    mkdirSync(join(folder, dirname(file)), { recursive: true });
    writeFileSync(join(folder, file), `package ${name.slice(0, dot)};\n\npublic class ${name.slice(dot + 1)} {}\n`);
  }
}

export interface JavaCheck {
  ok: boolean;
  /** javac's errors and warnings, without the warnings about Capacitor's own code. */
  problems: string[];
}

/**
 * Compiles Java sources of the app (by default its whole `android/app/src/main/java`) with
 * javac against Capacitor's real sources, the stubs and the placeholders; nothing is kept.
 */
export function compileAppJava(sources: string[] = appJavaFiles()): JavaCheck {
  const work = mkdtempSync(join(tmpdir(), 'dz-javac-'));
  try {
    const placeholders = join(work, 'placeholders');
    mkdirSync(placeholders);
    writePlaceholders(placeholders);
    const result = spawnSync(
      'javac',
      // -implicit:none: Capacitor's classes are read for their signatures and bodies, never written out.
      ['--release', '17', '-proc:none', '-implicit:none', '-Xlint:all', '-Xmaxerrs', '50', '-d', join(work, 'classes'), '-sourcepath', [CAPACITOR_JAVA, JAVA_STUBS, placeholders].join(':'), ...sources],
      { encoding: 'utf8' },
    );
    const output = `${result.stdout}${result.stderr}`;
    const problems = output
      .split('\n')
      .filter((line) => /: (error|warning):/.test(line))
      .filter((line) => !(line.includes(CAPACITOR_JAVA) && line.includes(': warning:')));
    return { ok: result.status === 0 && problems.length === 0, problems: result.status === 0 ? problems : [...problems, output.trim()].slice(0, 20) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function appJavaFiles(): string[] {
  return filesUnder(APP_JAVA)
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(APP_JAVA, file));
}

/** A copy of the app's Java in a temporary folder, for a check that must fail on a changed copy. */
export function appJavaCopy(change: (file: string, source: string) => string): { files: string[]; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'dz-java-copy-'));
  const files = appJavaFiles().map((file) => {
    const copy = join(folder, file.slice(APP_JAVA.length + 1));
    mkdirSync(dirname(copy), { recursive: true });
    const source = readFileSync(file, 'utf8');
    writeFileSync(copy, change(file.slice(file.lastIndexOf('/') + 1), source));
    return copy;
  });
  return { files, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The stubs' files, relative to their folder. */
export function stubFiles(): string[] {
  return filesUnder(JAVA_STUBS).filter((file) => file.endsWith('.java'));
}

export function capacitorJavaFiles(): string[] {
  return filesUnder(CAPACITOR_JAVA).filter((file) => file.endsWith('.java'));
}
