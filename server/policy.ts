import type { Database } from './db';
import { RouteError } from './route_error';

export type FieldRule = 'optional' | 'required' | 'hidden';
export const FIELD_RULES: readonly FieldRule[] = ['optional', 'required', 'hidden'];

/** Every governed form field, in the order the admin screen lists them. All start optional. */
export const POLICY_FIELD_KEYS = [
  'customer_mobile',
  'customer_address',
  'customer_photo',
  'shop_address',
  'shop_category',
  'tx_description',
  'tx_mode',
  'tx_bill',
  'tx_due',
  'tx_photo',
  'sales_father',
  'sales_address',
  'sales_district',
  'sales_state',
  'sales_pan',
  'sales_aadhaar',
  'sales_photo',
  'sales_masked',
] as const;

/** Every feature switch with its value on a fresh service. */
export const DEFAULT_FEATURES: ReadonlyArray<readonly [string, boolean]> = [
  ['registration', true],
  ['customer_login', true],
  ['shop_referral', true],
  ['sales_referral', true],
  ['exports', true],
  ['themes', true],
  ['disputes', true],
  ['reminders', true],
  ['void', true],
  ['manual_checkout', false],
  ['online_checkout', true],
  ['franchise_access', true],
  ['otp_login', true],
  ['otp_reset', true],
  ['otp_signup', true],
  ['otp_sales_signup', true],
];

/** The switches the sign-in and registration screens read before anyone has signed in. */
export const PUBLIC_FEATURES = ['registration', 'otp_login', 'otp_reset', 'otp_signup', 'otp_sales_signup'] as const;
/** Field rules the registration forms need before sign-in. */
const PUBLIC_FIELD_PREFIXES = ['shop_', 'sales_'];

export interface Policy {
  fields: Record<string, FieldRule>;
  features: Record<string, boolean>;
}

/** Adds every known field and feature that the database lacks, keeping values already set. */
export function ensurePolicyDefaults(db: Database): void {
  const field = db.prepare('INSERT OR IGNORE INTO policy_fields (key, rule, position) VALUES (?, ?, ?)');
  const feature = db.prepare('INSERT OR IGNORE INTO policy_features (name, enabled, position) VALUES (?, ?, ?)');
  db.transaction(() => {
    POLICY_FIELD_KEYS.forEach((key, i) => field.run(key, 'optional', i));
    DEFAULT_FEATURES.forEach(([name, on], i) => feature.run(name, on ? 1 : 0, i));
  })();
}

export function getPolicy(db: Database): Policy {
  const fields: Record<string, FieldRule> = {};
  for (const row of db.prepare('SELECT key, rule FROM policy_fields ORDER BY position, key').all() as { key: string; rule: FieldRule }[]) {
    fields[row.key] = row.rule;
  }
  const features: Record<string, boolean> = {};
  for (const row of db.prepare('SELECT name, enabled FROM policy_features ORDER BY position, name').all() as { name: string; enabled: number }[]) {
    features[row.name] = row.enabled === 1;
  }
  return { fields, features };
}

/** The part of the policy that may be read without an account. */
export function publicPolicy(db: Database): Policy {
  const { fields, features } = getPolicy(db);
  return {
    fields: Object.fromEntries(Object.entries(fields).filter(([key]) => PUBLIC_FIELD_PREFIXES.some((p) => key.startsWith(p)))),
    features: Object.fromEntries(PUBLIC_FEATURES.map((name) => [name, features[name] === true])),
  };
}

/** A feature is on only when it is stored and switched on; unknown names are off. */
export function featureOn(db: Database, name: string): boolean {
  const row = db.prepare('SELECT enabled FROM policy_features WHERE name = ?').get(name) as { enabled: number } | undefined;
  return row?.enabled === 1;
}

/** The rule of a field; a field without a rule is optional. */
export function fieldRule(db: Database, key: string): FieldRule {
  const row = db.prepare('SELECT rule FROM policy_fields WHERE key = ?').get(key) as { rule: FieldRule } | undefined;
  return row?.rule ?? 'optional';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stores the given rules and switches (absent keys keep their values). Validates everything
 * first, so that a refused policy changes nothing.
 */
export function savePolicy(db: Database, input: { fields?: unknown; features?: unknown }): void {
  const current = getPolicy(db);
  const fields = input.fields ?? {};
  const features = input.features ?? {};
  if (!isRecord(fields) || !isRecord(features)) throw new RouteError(422, 'Policy fields and features must be maps.');
  for (const [key, rule] of Object.entries(fields)) {
    if (!(key in current.fields)) throw new RouteError(422, `Unknown policy field: ${key}`);
    if (!FIELD_RULES.includes(rule as FieldRule)) throw new RouteError(422, `Invalid rule for ${key}.`);
  }
  for (const [name, on] of Object.entries(features)) {
    if (!(name in current.features)) throw new RouteError(422, `Unknown feature: ${name}`);
    if (typeof on !== 'boolean') throw new RouteError(422, `Feature ${name} must be true or false.`);
  }
  const setField = db.prepare('UPDATE policy_fields SET rule = ? WHERE key = ?');
  const setFeature = db.prepare('UPDATE policy_features SET enabled = ? WHERE name = ?');
  db.transaction(() => {
    for (const [key, rule] of Object.entries(fields)) setField.run(rule, key);
    for (const [name, on] of Object.entries(features)) setFeature.run(on ? 1 : 0, name);
  })();
}
