import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db';
import { ensurePolicyDefaults, featureOn, fieldRule, getPolicy, savePolicy } from './policy';
import { RouteError } from './route_error';

let db: Database;
beforeEach(() => {
  db = openDatabase(':memory:');
  ensurePolicyDefaults(db);
});
afterEach(() => db.close());

describe('service policy', () => {
  it('starts with every field optional and the documented switches', () => {
    const policy = getPolicy(db);
    expect(new Set(Object.values(policy.fields))).toEqual(new Set(['optional']));
    expect(Object.entries(policy.features).filter(([, on]) => on).map(([name]) => name)).toEqual(
      expect.arrayContaining(['themes', 'customer_login', 'reminders', 'void', 'disputes', 'exports', 'registration', 'otp_login', 'otp_reset', 'otp_signup', 'otp_sales_signup']),
    );
    expect(featureOn(db, 'manual_checkout')).toBe(false);
  });

  it('keeps saved values when the defaults are applied again', () => {
    savePolicy(db, { fields: { tx_mode: 'required' }, features: { themes: false } });
    ensurePolicyDefaults(db);
    expect(fieldRule(db, 'tx_mode')).toBe('required');
    expect(featureOn(db, 'themes')).toBe(false);
  });

  it.each([
    ['an unknown field', { fields: { tx_mode: 'hidden', shoe_size: 'required' } }],
    ['an unknown rule', { fields: { tx_mode: 'hidden', tx_bill: 'mandatory' } }],
    ['a feature given as text', { fields: { tx_mode: 'hidden' }, features: { themes: 'true' } }],
    ['an unknown feature', { fields: { tx_mode: 'hidden' }, features: { teleport: true } }],
    ['fields that are not a map', { fields: ['tx_mode'] }],
  ])('refuses %s with 422 and changes nothing', (_, input) => {
    const before = getPolicy(db);
    expect(() => savePolicy(db, input)).toThrow(RouteError);
    expect(getPolicy(db)).toEqual(before);
  });

  it('treats unknown names as off and unknown fields as optional', () => {
    expect(featureOn(db, 'teleport')).toBe(false);
    expect(fieldRule(db, 'shoe_size')).toBe('optional');
  });
});
