/*
 * Pins down the rules behind the statement screen: which answers are refused and with which text,
 * what a query carries, how a chosen date moves a range, and who may download what.
 * Clock-dependent functions are given a fixed `now`, so results do not hang on the day or time
 * zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { checkedReport, downloadLabel, downloadRefusal, REPORT_TEXT, reportQuery, startDates, statementFileName, withChosenDate, type ReportPeriod } from './reports_logic';

/**
 * The smallest answer that passes; each refusal below spreads it and spoils one field, so only
 * that field can cause the failure.
 */
const REPORT = { from: '2026-12-21', to: '2026-12-27', opening: 100, closing: 250, summary: { tolvani: 200, jama: 50 }, transactions: [] };

describe('checkedReport', () => {
  // The two messages mark two stages: a summary that is a list fails the shape check and gets
  // `invalidReport`, while an object lacking a whole total gets `invalidSummary`.
  it.each([
    ['no report', {}, REPORT_TEXT.invalidReport],
    ['an empty report', { report: {} }, REPORT_TEXT.invalidReport],
    ['an opening with a decimal point', { report: { ...REPORT, opening: '100.5' } }, REPORT_TEXT.invalidReport],
    ['a blank "to"', { report: { ...REPORT, to: ' ' } }, REPORT_TEXT.invalidReport],
    ['entries that are not a list', { report: { ...REPORT, transactions: {} } }, REPORT_TEXT.invalidReport],
    ['a summary that is a list', { report: { ...REPORT, summary: [] } }, REPORT_TEXT.invalidReport],
    ['a summary without jama', { report: { ...REPORT, summary: { tolvani: 200 } } }, REPORT_TEXT.invalidSummary],
    ['a credit total in words', { report: { ...REPORT, summary: { tolvani: 'lots', jama: 1 } } }, REPORT_TEXT.invalidSummary],
  ])('refuses %s', (_case, answer, message) => {
    expect(() => checkedReport(answer)).toThrow(message);
  });

  it('takes whole numbers sent as text', () => {
    // The text "-100" comes back unchanged: the check accepts a sign and digits but converts
    // nothing.
    expect(checkedReport({ report: { ...REPORT, opening: '-100', closing: '250' } })).toMatchObject({ opening: '-100' });
  });
});

describe('the query', () => {
  it('"all" still carries every date key; one account adds its id', () => {
    const dates = { anchor: '2026-03-17', rangeFrom: '2026-02-15', rangeTo: '2026-03-17' };
    // `toEqual` also proves that `customer_id` is absent when no account is given; month and year
    // are cut from the anchor, not from the range.
    expect(reportQuery('all', dates)).toEqual({ period: 'all', date: '2026-03-17', month: '2026-03', year: '2026', from: '2026-02-15', to: '2026-03-17' });
    expect(reportQuery('weekly', dates, '42')).toMatchObject({ period: 'weekly', customer_id: '42' });
  });

  it('starts on today in India and the 30 days before it', () => {
    // India is 5:30 ahead of UTC, so 18:30Z on 4 March is midnight on 5 March there; 30 days back,
    // across a 28-day February, gives 3 February.
    expect(startDates(undefined, new Date('2026-03-04T18:30:00Z'))).toEqual({ anchor: '2026-03-05', rangeFrom: '2026-02-03', rangeTo: '2026-03-05' });
    expect(startDates('2026-01-01', new Date('2026-03-04T10:00:00Z')).anchor).toBe('2026-01-01');
  });
});

describe('withChosenDate', () => {
  const dates = { anchor: '2026-03-10', rangeFrom: '2026-03-01', rangeTo: '2026-03-10' };
  // Dates compare as plain text, which works because "yyyy-MM-dd" sorts by time. Only the end that
  // was not chosen may follow.
  it.each([
    ['"From" after "To" moves "To"', 'rangeFrom', '2026-03-20', { rangeFrom: '2026-03-20', rangeTo: '2026-03-20' }],
    ['"To" before "From" moves "From"', 'rangeTo', '2026-02-20', { rangeFrom: '2026-02-20', rangeTo: '2026-02-20' }],
    ['"From" inside the range', 'rangeFrom', '2026-03-05', { rangeFrom: '2026-03-05', rangeTo: '2026-03-10' }],
    ['the anchor leaves the range alone', 'anchor', '2025-01-01', { anchor: '2025-01-01', rangeFrom: '2026-03-01', rangeTo: '2026-03-10' }],
  ] as const)('%s', (_case, slot, chosen, expected) => {
    expect(withChosenDate(dates, slot, chosen)).toMatchObject(expected);
  });
});

describe('the download', () => {
  // The order matters: each list of labels below is matched to these periods by position.
  const periods: ReportPeriod[] = ['daily', 'weekly', 'monthly', 'yearly', 'custom', 'all'];
  it.each([
    ['a Basic shop', true, 'basic', ['Download CSV', 'Download CSV', 'Pro download', 'Pro download', 'Pro download', 'Pro download']],
    ['a Pro shop', true, 'pro', ['Download CSV', 'Download CSV', 'Download CSV', 'Download CSV', 'Download CSV', 'Download CSV']],
    ['a customer', false, '', ['Download CSV', 'Download CSV', 'Download CSV', 'Download CSV', 'Download CSV', 'Download CSV']],
  ])('%s', (_case, shopkeeper, plan, labels) => {
    expect(periods.map((period) => downloadLabel({ exportsOn: true, shopkeeper, plan, period }))).toEqual(labels);
    const refused = periods.map((period) => downloadRefusal({ exportsOn: true, shopkeeper, plan, period }));
    // Derives the refusals from the labels, so button and check cannot drift apart: "Pro download"
    // must go with `proOnly`, any other label with null.
    expect(refused).toEqual(labels.map((text) => (text === 'Pro download' ? REPORT_TEXT.proOnly : null)));
  });

  it('with exports off there is no button and every download is refused', () => {
    expect(downloadLabel({ exportsOn: false, shopkeeper: false, plan: '', period: 'daily' })).toBeNull();
    // Even a Pro shop is refused, since the exports switch is tested before the plan.
    expect(downloadRefusal({ exportsOn: false, shopkeeper: true, plan: 'pro', period: 'daily' })).toBe(REPORT_TEXT.downloadsOff);
  });

  // One second apart, on either side of midnight in India.
  it.each([
    ['2026-03-04T18:30:00Z', 'dravelo_statement_weekly_2026-03-05.csv'],
    ['2026-03-04T18:29:59Z', 'dravelo_statement_weekly_2026-03-04.csv'],
  ])('a file made at %s is named after the India date', (at, name) => {
    expect(statementFileName('weekly', new Date(at))).toBe(name);
  });
});
