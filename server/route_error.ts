/** A refusal with its HTTP status; its message is shown to the user as it stands. */
export class RouteError extends Error {
  /**
   * The HTTP status to answer with, such as 413 from readBody or 422 for a bad referral prefix.
   */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    // A subclass replaces this after super() returns, as BodyCutOff does.
    this.name = 'RouteError';
    this.status = status;
  }
}

/**
 * `as const` gives the type checker read-only literal texts; the object itself is not frozen at
 * run time.
 */
export const MESSAGES = {
  malformedBody: 'Malformed request body.',
  incompleteBody: 'The request body was cut off. Please try again.',
  notObject: 'Request body must be a JSON object.',
  tooLarge: 'Request body is too large.',
  photoTooLarge: 'Each photo must be under 5 MB.',
  signInAgain: 'Session expired. Please sign in again.',
  notAllowed: 'This action is not available for your account.',
  changePassword: 'Change your password to continue.',
  planRequired: 'An active Basic or Pro plan is required for this.',
  methodNotAllowed: 'Method not allowed.',
  notFound: 'Not found.',
  internal: 'Internal server error.',
} as const;
