/** The app's one failure type: `message` is fit to show as it stands. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** Texts about the service's internals, which only an administrator may see. */
const INTERNAL =
  /\b(?:SQLSTATE|PDOException|PHP configuration|config\.local\.php|integration_master_key|API credentials|key secret|test mode|test credentials|Razorpay rejected|server logs|database configuration|HTTP [45][0-9]{2}|reference:\s*[0-9a-f]{6,}|gateway unavailable|cURL|SSL certificate|database upgrade)\b/i;

export function displayApiError(message: string, status: number, technical: boolean): string {
  if (technical) return message !== '' ? message : `Request failed (${status}).`;
  if (status < 500 && !INTERNAL.test(message)) {
    return message !== '' ? message : 'Unable to complete your request. Please try again.';
  }
  return 'Service temporarily unavailable. Please try again later or contact Dravelo support.';
}

/** The text a user is shown for any failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
