import { ApiError } from '../../core/network/api_error';

/*
 * The checks the sign-in and registration forms make before anything is sent. Each throws an
 * ApiError with status 0, so its text shows in the form like a refusal from the service and
 * everything typed stays.
 */

const INDIAN_MOBILE = /^[6-9][0-9]{9}$/;
const SIX_DIGITS = /^[0-9]{6}$/;

/** The number a WhatsApp code goes to, without surrounding spaces. */
export function checkIndianMobile(text: string): string {
  const mobile = text.trim();
  if (!INDIAN_MOBILE.test(mobile)) throw new ApiError('Enter a valid Indian mobile number.');
  return mobile;
}

/** A code is exactly six digits; each flow words its refusal its own way. */
export function checkSixDigits(code: string, refusal: string): void {
  if (!SIX_DIGITS.test(code)) throw new ApiError(refusal);
}

export function checkSamePasswords(password: string, confirm: string): void {
  if (password !== confirm) throw new ApiError('Passwords do not match.');
}

/** Counted in characters as the user sees them, not in UTF-16 units. */
export function checkPasswordLength(password: string): void {
  if ([...password].length < 8) throw new ApiError('Use at least eight characters.');
}

/** A sales partner's password may not be the mobile number, with or without the country code. */
export function checkSalesPassword(password: string, mobile: string): void {
  if (password === mobile || password === `+91${mobile}` || password === `91${mobile}`) {
    throw new ApiError('Choose a password different from your mobile number.');
  }
}
