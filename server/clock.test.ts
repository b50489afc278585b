import { describe, expect, it } from 'vitest';
import { indiaToday, parseInstant, ServiceClock, shiftDate } from './clock';

describe('indiaToday', () => {
  it.each([
    ['2026-12-25T18:29:59Z', '2026-12-25'],
    ['2026-12-25T18:30:00Z', '2026-12-26'],
    ['2026-12-26T00:10:00+05:30', '2026-12-26'],
    ['2026-12-31T20:00:00Z', '2027-01-01'],
  ])('%s is %s in India', (iso, date) => {
    expect(indiaToday(new ServiceClock(iso))).toBe(date);
  });
});

describe('ServiceClock', () => {
  it('stays at its fixed instant and follows real time once released', () => {
    const clock = new ServiceClock('2020-01-01T00:00:00Z');
    expect(clock.now().toISOString()).toBe('2020-01-01T00:00:00.000Z');
    clock.set(null);
    expect(Math.abs(clock.now().getTime() - Date.now())).toBeLessThan(60_000);
  });

  it.each(['', 'tomorrow', '12', '2026-13-45T00:00:00Z'])('refuses %j as an instant', (text) => {
    expect(() => parseInstant(text)).toThrow();
  });
});

describe('shiftDate', () => {
  it.each([
    ['2026-12-26', { years: 1 }, '2027-12-26'],
    ['2026-08-31', { months: 6 }, '2027-03-03'],
    ['2024-02-29', { years: 1 }, '2025-03-01'],
    ['2026-01-01', { days: -1 }, '2025-12-31'],
  ])('%s shifted by %j is %s', (date, by, expected) => {
    expect(shiftDate(date, by)).toBe(expected);
  });
});
