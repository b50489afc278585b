/*
 * Pins how a stored text becomes a real calendar date and how that date is fitted into a picker's
 * range. The pickerRange rows share one fixed instant, so the expected "today" does not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { field } from '../core/models/form_field';
import { dateOf, pickerRange } from './form_dates';

// 20:00 UTC on 31 Jan 2026 is already 1 Feb in India.
const NOW = new Date(Date.UTC(2026, 0, 31, 20, 0));
/**
 * The key entry_on is what caps the range at today; pickerRange does not look at the required
 * flag.
 */
const entryOn = field('entry_on', 'Transaction date', { date: true, required: true });
const dueOn = field('due_on', 'Next due date', { date: true });

describe('pickerRange', () => {
  it.each([
    ['a transaction date stops at today', entryOn, '2026-01-10', { max: '2026-02-01', start: '2026-01-10' }],
    ['a future transaction date is pulled back to today', entryOn, '2027-05-01', { max: '2026-02-01', start: '2026-02-01' }],
    ['any other date runs to 2100', dueOn, '2030-06-15', { max: '2100-12-31', start: '2030-06-15' }],
    ['an empty input starts at today', dueOn, '', { max: '2100-12-31', start: '2026-02-01' }],
    ['a date before 2000 starts at the first date', dueOn, '1999-12-31', { max: '2100-12-31', start: '2000-01-01' }],
    ['text that is no date starts at today', dueOn, '2026-02-30', { max: '2100-12-31', start: '2026-02-01' }],
  ])('%s', (_, input, text, expected) => {
    // The rows leave out min because the lower bound is the same for both inputs.
    expect(pickerRange(input, text, NOW)).toEqual({ min: '2000-01-01', ...expected });
  });
});

// Date.UTC rolls 2025-02-29 over to 1 March, so its parts no longer match the text and the result
// is "".
describe('dateOf', () => {
  it.each([
    ['2026-03-09', '2026-03-09'],
    ['2026-03-09T10:20:00', '2026-03-09'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', ''],
    ['09-03-2026', ''],
    ['', ''],
  ])('%j gives %j', (text, date) => {
    expect(dateOf(text)).toBe(date);
  });
});
