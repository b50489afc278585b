/*
 * Pins the wording a user sees when a request fails. The tables for `displayApiError` first vary
 * status and the technical flag, then hold the status at 422 so that the text alone decides. The
 * last group covers `ApiError` itself and `errorText`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, displayApiError, errorText } from './api_error';

const UNAVAILABLE = 'Service temporarily unavailable. Please try again later or contact Dravelo support.';

describe('displayApiError', () => {
  // Rows 499 and 500 mark the edge: from 500 on an ordinary user gets the fixed text whatever the
  // service wrote, while the technical flag still shows the message.
  it.each([
    ['technical text as sent', 'SQLSTATE[42S02]: table missing', 422, true, 'SQLSTATE[42S02]: table missing'],
    ['technical empty message', '', 200, true, 'Request failed (200).'],
    ['technical 500', 'Plan missing', 500, true, 'Plan missing'],
    ['ordinary refusal', 'Customer not found.', 422, false, 'Customer not found.'],
    ['empty refusal', '', 400, false, 'Unable to complete your request. Please try again.'],
    ['ok not true at 200', '', 200, false, 'Unable to complete your request. Please try again.'],
    ['499 still shown', 'Too many attempts.', 499, false, 'Too many attempts.'],
    ['500 hides a harmless text', 'Plan missing', 500, false, UNAVAILABLE],
    ['503 with an empty message', '', 503, false, UNAVAILABLE],
  ])('%s', (_case, message, status, technical, expected) => {
    expect(displayApiError(message, status, technical)).toBe(expected);
  });

  // Each text is tried twice, so a pattern that also hid it from an administrator would fail.
  it.each([
    'SQLSTATE[HY000] general error',
    'sqlstate 23000',
    'Uncaught PDOException in api.php',
    'Fix the PHP configuration first',
    'Missing config.local.php',
    'integration_master_key not set',
    'Razorpay API credentials are wrong',
    'Invalid key secret',
    'Gateway in Test Mode',
    'test credentials used',
    'Razorpay rejected the order',
    'See server logs',
    'Check the database configuration',
    'Upstream returned HTTP 503',
    'upstream http 404',
    'Failed, reference: 9f8e7d6c',
    'Failed, Reference:abcdef',
    'Payment gateway unavailable',
    'curl error 28',
    'SSL certificate problem',
    'Run the database upgrade',
    'line one\nSQLSTATE on line two',
  ])('hides the internal text %j from everyone but an administrator', (message) => {
    expect(displayApiError(message, 422, false)).toBe(UNAVAILABLE);
    expect(displayApiError(message, 422, true)).toBe(message);
  });

  // Near misses that keep the patterns narrow: 'HTTP 200' and 'HTTP 4000' pass where 'http 404' is
  // hidden, and the reference '12ab' passes where 'abcdef' is not.
  it.each([
    'Payment reference: 12ab',
    'HTTP 200 received',
    'HTTP 4000',
    'mySQLSTATE',
    'Use testmode',
    'Mobile already registered.',
  ])('shows the ordinary text %j as it is', (message) => {
    expect(displayApiError(message, 422, false)).toBe(message);
  });
});

describe('ApiError', () => {
  // A plain `Error` would read "Error: Customer not found." here.
  it('is an Error whose text form is its message alone', () => {
    const error = new ApiError('Customer not found.', 422);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('Customer not found.');
    expect(error.status).toBe(422);
  });

  // The client's own checks, such as the photo size limit in `multipart`, pass no status and rely
  // on this default.
  it('has status 0 for a local check', () => {
    expect(new ApiError('Enter an amount.').status).toBe(0);
  });

  // Covers a thrown value that is no `Error` at all, such as a bare string.
  it.each([
    [new ApiError('Shown text', 500), 'Shown text'],
    [new Error('plain'), 'plain'],
    ['a text', 'a text'],
  ])('errorText of %s gives %j', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
