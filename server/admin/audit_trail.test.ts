/*
 * Checks how `auditDetail` turns the stored JSON of an audit record into one display line,
 * including hidden keys, unusable JSON and overlong text.
 */
import { describe, expect, it } from 'vitest';
import { auditDetail } from './audit_trail';

describe('auditDetail', () => {
  // In the second row, `coupon` (null) and `rows` (an array) drop out because only strings,
  // numbers and booleans are shown.
  it.each([
    ['a record of the console: its own line', { detail: 'Pro through 2027-06-30', plan: 'pro' }, 'Pro through 2027-06-30'],
    ['an older record: its plain values', { kind: 'pro', amount: 53910, coupon: null, live: true, rows: [1] }, 'kind: pro, amount: 53910, live: true'],
    ['a record naming a secret or a password', { owner: 7, temporary_password: 'x1', key_secret: 's', token: 't', code_sha256: 'h' }, 'owner: 7'],
    ['an empty record', {}, ''],
  ])('shows %s', (_case, details, line) => {
    expect(auditDetail(JSON.stringify(details))).toBe(line);
  });

  it.each(['not json', '[1,2]', '"text"'])('shows nothing for the stored text %j', (stored) => {
    expect(auditDetail(stored)).toBe('');
  });

  it('shortens a long line to 160 characters', () => {
    // 400 characters are cut to 159 plus the ellipsis, so the mark counts towards the 160.
    const line = auditDetail(JSON.stringify({ detail: 'é'.repeat(400) }));
    expect([...line]).toHaveLength(160);
    expect(line.endsWith('…')).toBe(true);
  });
});
