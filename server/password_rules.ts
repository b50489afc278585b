import { RouteError } from './route_error';

export const PASSWORD_TEXTS = {
  tooShort: 'Use at least eight characters.',
  tooLong: 'Use at most 256 characters.',
  mismatch: 'Passwords do not match.',
  sameAsMobile: 'Choose a password different from your mobile number.',
};

const MIN_LENGTH = 8;
// Longer passwords are refused rather than handed to scrypt.
export const MAX_PASSWORD_LENGTH = 256;

/** The new password of a form with `password` and `confirm`; refused unless it may be set. */
export function newPassword(password: unknown, confirm: unknown): string {
  const value = typeof password === 'string' ? password : '';
  const length = [...value].length;
  if (length < MIN_LENGTH) throw new RouteError(422, PASSWORD_TEXTS.tooShort);
  if (length > MAX_PASSWORD_LENGTH) throw new RouteError(422, PASSWORD_TEXTS.tooLong);
  if (confirm !== value) throw new RouteError(422, PASSWORD_TEXTS.mismatch);
  return value;
}

/** Refuses a password that is the mobile number, as such or with the country code in front. */
export function requireDifferentFromMobile(password: string, mobile: string): void {
  if ([mobile, `+91${mobile}`, `91${mobile}`].includes(password)) throw new RouteError(422, PASSWORD_TEXTS.sameAsMobile);
}
