/** A value in a text that looks like a bearer token, with where it starts. */
export interface TokenShaped {
  value: string;
  index: number;
}

const HEX = /(?<![A-Za-z0-9_-])[0-9a-fA-F]{32,}(?![A-Za-z0-9_-])/g;
const JWT = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}(\.[A-Za-z0-9_-]*)?/g;
// Runs inside standard base64 or a longer identifier chain do not count on their own.
const BASE64URL = /(?<![A-Za-z0-9_\-+/.$])[A-Za-z0-9_-]{40,}(?![A-Za-z0-9_\-+/=])/g;

/**
 * Long hex runs (a digest or a hex token), JWTs, and bearer-length base64url runs that look
 * random, as the service's 32-byte tokens do.
 */
export function tokenShapedValues(text: string): TokenShaped[] {
  const found: TokenShaped[] = [];
  for (const match of text.matchAll(HEX)) {
    if (!isStencilKey(match[0], text.slice(Math.max(0, match.index - 10), match.index))) found.push({ value: match[0], index: match.index });
  }
  for (const match of text.matchAll(JWT)) found.push({ value: match[0], index: match.index });
  for (const match of text.matchAll(BASE64URL)) {
    if (looksRandom(match[0]) && !/^[0-9a-fA-F]+$/.test(match[0]) && !isCssModuleName(match[0])) found.push({ value: match[0], index: match.index });
  }
  return found;
}

/** Stencil compiles a 40-hex-digit `key` into every static node of Ionic's components. */
function isStencilKey(run: string, before: string): boolean {
  return run.length === 40 && /key:\s*[`'"]$/.test(before);
}

/** A bundled CSS module's class name: "<file>-module_<class>__<hash>". */
function isCssModuleName(run: string): boolean {
  return /^[a-z][a-z0-9-]*-module_[A-Za-z0-9]+__[A-Za-z0-9_-]{4,8}$/.test(run);
}

/**
 * A random token mixes upper case, lower case and digits all along; code identifiers and
 * alphabet tables (A…Za…z0…9) do not.
 */
function looksRandom(run: string): boolean {
  if (!/[A-Z]/.test(run) || !/[a-z]/.test(run) || !/[0-9]/.test(run)) return false;
  let ascending = 0;
  for (let i = 1; i < run.length; i += 1) if (run.charCodeAt(i) === run.charCodeAt(i - 1) + 1) ascending += 1;
  return ascending / run.length < 0.5;
}
