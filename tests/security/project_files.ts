import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

/** The repository root. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

export function projectPath(...parts: string[]): string {
  return join(ROOT, ...parts);
}

export function readText(...parts: string[]): string {
  return readFileSync(projectPath(...parts), 'utf8');
}

const { DOMParser } = new JSDOM('').window;

/** Parses XML text; malformed text fails the check that reads it. */
export function parseXml(text: string, source: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${source} is not well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

export function parseXmlFile(path: string): Document {
  return parseXml(readFileSync(path, 'utf8'), path);
}

export function readXml(...parts: string[]): Document {
  return parseXmlFile(projectPath(...parts));
}

/** An android:… attribute, or null when absent. */
export function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

export function toolsAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(TOOLS_NS, name);
}

/** Direct children with the given tag name. */
export function children(element: Element, tag: string): Element[] {
  return Array.from(element.children).filter((child) => child.tagName === tag);
}

/** The brace-matched body of the first `name {` block in a Gradle file, or null. */
export function gradleBlock(source: string, name: string): string | null {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`, 'm').exec(source);
  if (!start) return null;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) return source.slice(open + 1, i);
    }
  }
  return null;
}

/** Gradle source without its comments, so that commented-out settings never count. */
export function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** Every file under a folder, as paths relative to it. */
export function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  const found: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else found.push(`${prefix}${name}`);
    }
  };
  walk(folder, '');
  return found;
}

/**
 * Runs a Vite build or server as the command line would: Vitest copies the VITE_* settings
 * of its own mode into process.env, where they would override the .env files of `mode`.
 */
export async function withCleanViteEnv<T>(nodeEnv: string, run: () => Promise<T>): Promise<T> {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  process.env.NODE_ENV = nodeEnv;
  try {
    return await run();
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}
