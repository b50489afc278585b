/*
 * Checks the pure functions that turn the service's loose JSON into card texts, without rendering
 * anything. The inputs are partly malformed on purpose, to fix that a wrong shape gives blanks or
 * skipped rows instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { gatewayCard, healthLines, issueEntries } from './admin_diagnostics_logic';
import type { InfoLine } from './admin_integrations_logic';

/**
 * Joins label and value the way a reader sees them; `phrase` wins over `shown`, so "JSON" with the
 * phrase "Available" gives "JSON: Available".
 */
const text = (info: InfoLine) => `${info.label}: ${info.phrase !== '' ? info.phrase : info.shown}`;

describe('gatewayCard', () => {
  // Expected values are partial, so a row names just the fields it is about. Readiness follows the
  // flag rule: true and "1" count, the word "true" does not.
  it.each<[string, JsonMap, Partial<ReturnType<typeof gatewayCard>>]>([
    ['a ready gateway', { gateway: { ready: true, message: 'Checkout ready.' }, payment_mode: 'test', release: '1.4.0' }, { badge: 'CONFIGURED', message: 'Checkout ready.', mode: 'TEST', release: '1.4.0' }],
    ['the flag rule: "1" is ready', { gateway: { ready: '1' } }, { badge: 'CONFIGURED' }],
    ['a word is not ready', { gateway: { ready: 'true' }, payment_mode: 'live' }, { badge: 'UNAVAILABLE', mode: 'LIVE' }],
    ['no gateway map at all', { gateway: ['ready'] }, { badge: 'UNAVAILABLE', message: '', mode: '', release: '' }],
  ])('%s', (_, answer, expected) => {
    expect(gatewayCard(answer)).toMatchObject(expected);
  });
});

describe('healthLines', () => {
  it('lists database, schema, then extensions and checks in the order given, names as written', () => {
    const health = {
      database: 'SQLite 3.46.1',
      schema: '14 migrations',
      extensions: { JSON: true, FTS5: 0, rtree: '1' },
      checks: { quick_check: 'ok', journal_mode: 'wal', foreign_keys: 1 },
    };
    const shown = healthLines(health);
    expect(shown.map(text)).toEqual([
      'Database: SQLite 3.46.1',
      'Schema: 14 migrations',
      'JSON: Available',
      'FTS5: Missing',
      'rtree: Available',
      'quick_check: ok',
      'journal_mode: wal',
      'foreign_keys: 1',
    ]);
    // Extension and check names are the service's own and are marked `named`; the two fixed labels
    // in front are not.
    expect(shown.map((info) => info.named === true)).toEqual([false, false, true, true, true, true, true, true]);
  });

  it('reads missing or malformed maps as nothing to list', () => {
    // A string or null where a map belongs lists nothing, yet the two fixed lines remain with
    // blank values.
    expect(healthLines({ extensions: 'JSON', checks: null }).map(text)).toEqual(['Database: ', 'Schema: ']);
  });
});

describe('issueEntries', () => {
  it('gives each issue its detail and "actor · time", skipping what is not a row', () => {
    // The bare string is dropped, and an issue without actor and time keeps the separator alone,
    // giving " · ".
    expect(issueEntries([{ detail: 'customers failed', actor: 'shop', created_at: '2026-12-30 10:00' }, 'oops', { detail: 'me failed' }])).toEqual([
      { detail: 'customers failed', meta: 'shop · 2026-12-30 10:00' },
      { detail: 'me failed', meta: ' · ' },
    ]);
  });
});
