import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db';
import { issueSignupGrant, useSignupGrant } from './signup_grants';

let db: Database;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

const NOW = new Date('2026-12-26T05:00:00.000Z');
const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

describe('signup grants', () => {
  it('are used once', () => {
    const grant = issueSignupGrant(db, '9400000001', 'signup', NOW);
    expect(useSignupGrant(db, grant, '9400000001', 'signup', NOW)).toBe(true);
    expect(useSignupGrant(db, grant, '9400000001', 'signup', NOW)).toBe(false);
  });

  it.each([
    ['another number', '9400000002', 'signup', 1],
    ['another purpose', '9400000001', 'sales_signup', 1],
    ['an expired grant', '9400000001', 'signup', 30],
  ] as const)('refuse %s and stay usable where they are bound', (_, mobile, purpose, minutes) => {
    const grant = issueSignupGrant(db, '9400000001', 'signup', NOW);
    expect(useSignupGrant(db, grant, mobile, purpose, later(minutes))).toBe(false);
    expect(useSignupGrant(db, grant, '9400000001', 'signup', later(29))).toBe(true);
  });

  it('refuse an empty grant and keep only the digest', () => {
    const grant = issueSignupGrant(db, '9400000001', 'signup', NOW);
    expect(useSignupGrant(db, '', '9400000001', 'signup', NOW)).toBe(false);
    expect(JSON.stringify(db.prepare('SELECT * FROM signup_grants').all())).not.toContain(grant);
  });
});
