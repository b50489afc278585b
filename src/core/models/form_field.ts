import { map, str, type JsonMap } from './json';

/** One input of a dynamic form; screens build these as constants. */
export interface Field {
  /** Key of the entered value, as sent to the service. */
  readonly key: string;
  /** English caption, translated where shown. */
  readonly label: string;
  /** Key in the policy's `fields` map; "" when the policy does not govern this input. */
  readonly policyKey: string;
  readonly initial: string;
  readonly required: boolean;
  readonly password: boolean;
  /** A 10-digit mobile number. */
  readonly phone: boolean;
  /** A nonnegative decimal number. */
  readonly number: boolean;
  /** Chosen with the date picker, never typed. */
  readonly date: boolean;
  /** A photo instead of a text. */
  readonly image: boolean;
  /** For images: one is already on file at the service. */
  readonly existing: boolean;
  /** A drop-down over these values, or null for a free input. */
  readonly options: readonly string[] | null;
}

export type FieldOptions = Partial<Omit<Field, 'key' | 'label'>>;

export function field(key: string, label: string, opts: FieldOptions = {}): Field {
  return {
    key,
    label,
    policyKey: '',
    initial: '',
    required: false,
    password: false,
    phone: false,
    number: false,
    date: false,
    image: false,
    existing: false,
    options: null,
    ...opts,
  };
}

/**
 * Applies the service's form rules: "hidden" drops an input, "required" requires it, and any
 * other rule (or none) leaves it optional. Inputs without a policy key are not governed and
 * keep what the caller set.
 */
export function policyFields(policy: JsonMap, fields: readonly Field[]): Field[] {
  const rules = map(policy.fields);
  const kept: Field[] = [];
  for (const input of fields) {
    if (input.policyKey === '') {
      kept.push(input);
      continue;
    }
    const rule = Object.hasOwn(rules, input.policyKey) ? str(rules[input.policyKey]) : '';
    if (rule === 'hidden') continue;
    kept.push({ ...input, required: rule === 'required' });
  }
  return kept;
}

// Plain digits with an optional point (".5" and "5." read as numbers too): Number() would also
// take "0x10", "1e3", "Infinity" and "-0".
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const TEN_DIGITS = /^\d{10}$/;

/** A nonnegative decimal as typed, surrounding spaces ignored. */
export function isNumberText(text: string): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) && Number.isFinite(Number(trimmed));
}

/** Exactly ten digits, surrounding spaces ignored. */
export function isPhoneText(text: string): boolean {
  return TEN_DIGITS.test(text.trim());
}
