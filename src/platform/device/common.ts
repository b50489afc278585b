// getRandomValues fills at most 65,536 bytes per call.
const RANDOM_CHUNK = 65_536;

export function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let start = 0; start < length; start += RANDOM_CHUNK) {
    crypto.getRandomValues(bytes.subarray(start, start + RANDOM_CHUNK));
  }
  return bytes;
}

let reducedMotionQuery: MediaQueryList | null | undefined;

export function systemPrefersReducedMotion(): boolean {
  // One query for the app's life: every animated piece asks on every render, and a list
  // scrolling through thousands of rows renders many of them.
  if (reducedMotionQuery === undefined) {
    reducedMotionQuery =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotionQuery?.matches === true;
}

/** A usable scale factor, or normal size for anything nonsensical. */
export function saneScale(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}
