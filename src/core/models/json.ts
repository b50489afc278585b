/**
 * The only way the app reads the service's JSON maps. Every helper takes any value and never
 * throws. JSON.parse cannot tell 12.0 from 12, so a whole real arrives as a whole number.
 */
export type JsonMap = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function str(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * `str` of a value that a screen shows as text. A list or a map where a text belongs is
 * malformed and reads as blank: its readable form is JSON, which is no text for a user.
 */
export function plainStr(value: unknown): string {
  return typeof value === 'object' && value !== null ? '' : str(value);
}

// The try blocks are for values no JSON parser makes: a failing getter, a revoked proxy.
export function map(value: unknown): JsonMap {
  try {
    return isPlainObject(value) ? { ...value } : {};
  } catch {
    return {};
  }
}

export function rows(value: unknown): JsonMap[] {
  try {
    if (!Array.isArray(value)) return [];
    return value.filter(isPlainObject).map((row) => ({ ...row }));
  } catch {
    return [];
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

export function numInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !WHOLE.test(value)) return 0;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function truth(value: unknown): boolean {
  return value === true || str(value) === '1';
}
