/** A run of a text that looks like random key material, with where it starts. */
export interface HighEntropyRun {
  kind: 'hex' | 'base64' | 'base64url';
  value: string;
  index: number;
  entropy: number;
}

/**
 * Shannon entropy in bits per character. Random hex of 32 characters reaches 3.0 in all but
 * about 1 in 10,000 cases; random base64 reaches 4.5 in all but about 2 % of 40-character
 * runs, 0.5 % of 43-character ones (the service's tokens) and none of 64 or more. The
 * longest identifiers and CSS names of the bundle stay below 4.4.
 */
export function shannonEntropy(text: string): number {
  const counts = new Map<string, number>();
  for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const p = count / text.length;
    bits -= p * Math.log2(p);
  }
  return bits;
}

// Maximal runs of each alphabet, so that a key is never measured in pieces. Padding counts
// only when it is not the start of a comparison operator.
const SCANS: { kind: HighEntropyRun['kind']; pattern: RegExp; minEntropy: number }[] = [
  { kind: 'hex', pattern: /(?<![0-9a-fA-F])[0-9a-fA-F]{32,}(?![0-9a-fA-F])/g, minEntropy: 3.0 },
  { kind: 'base64', pattern: /(?<![A-Za-z0-9+/])[A-Za-z0-9+/]{40,}(?:={1,2}(?!=))?/g, minEntropy: 4.5 },
  { kind: 'base64url', pattern: /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{40,}/g, minEntropy: 4.5 },
];

/** A kind of high-entropy text that is public by construction, and why. */
interface Harmless {
  what: string;
  why: string;
  /** Each match is a span of the text whose runs are passed. */
  pattern: RegExp;
  /** Further proof that a match is what it claims to be. */
  accept?: (match: RegExpMatchArray) => boolean;
}

const DATA_URI_MAGIC: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  'image/gif': (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')),
  'image/webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/svg+xml': (b) => /^\s*</.test(b.subarray(0, 64).toString('utf8')),
  'font/woff': (b) => b.subarray(0, 4).toString('latin1') === 'wOFF',
  'font/woff2': (b) => b.subarray(0, 4).toString('latin1') === 'wOF2',
};

export const HARMLESS: Harmless[] = [
  {
    what: 'Stencil node keys',
    why: 'Stencil compiles a 40-hex-digit key into every static node of Ionic\'s components; the same keys are in the published @ionic/core',
    pattern: /\bkey:\s*[`'"][0-9a-f]{40}[`'"]/g,
  },
  {
    what: 'integrity and CSP hash sources',
    why: 'the digest of content that ships next to it; only base64 of exactly a SHA-256, -384 or -512 digest counts',
    pattern: /\bsha(?:256-[A-Za-z0-9+/]{43}=|384-[A-Za-z0-9+/]{64}|512-[A-Za-z0-9+/]{86}==)(?![A-Za-z0-9+/=])/g,
  },
  {
    what: 'images and fonts inlined as data: URIs',
    why: 'Vite inlines small assets as base64; only a payload that decodes to the file format it names counts',
    pattern: /data:(image\/(?:png|jpeg|gif|webp|svg\+xml)|font\/woff2?);base64,([A-Za-z0-9+/]+={0,2})/g,
    accept: ([, type = '', payload = '']) => DATA_URI_MAGIC[type]?.(Buffer.from(payload, 'base64')) ?? false,
  },
];

/**
 * Long hex and base64 runs whose characters look random, outside the harmless kinds above.
 * Complements the token shapes: this also finds standard base64 (with + and /) and runs
 * glued to other text, whatever their mix of character classes.
 */
export function highEntropyRuns(text: string): HighEntropyRun[] {
  const harmless = HARMLESS.flatMap(({ pattern, accept }) =>
    [...text.matchAll(pattern)].filter((match) => accept?.(match) ?? true).map((match) => [match.index, match.index + match[0].length] as const),
  );
  const found: HighEntropyRun[] = [];
  for (const { kind, pattern, minEntropy } of SCANS) {
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (harmless.some(([from, to]) => from <= start && end <= to)) continue;
      const entropy = shannonEntropy(match[0]);
      if (entropy >= minEntropy) found.push({ kind, value: match[0], index: start, entropy });
    }
  }
  return found;
}
