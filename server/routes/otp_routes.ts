/*
 * Sends and checks one-time WhatsApp codes for sign-in, password reset and the two kinds of
 * sign-up, and guards a signed-in user's password change with the same codes. A public request
 * first passes publicClaim, which settles purpose and number, and then opens a challenge or
 * redeems one. A verified code ends in a sign-in answer, a sign-up grant or a new password,
 * depending on the purpose. The signed-in pair takes the number from the account, not from the
 * body, and checks the current password at both steps.
 */
import { ROLES, userByMobile, type UserRow } from '../accounts';
import { hashPassword, revokeUserSessions } from '../auth';
import type { Clock } from '../clock';
import { checkCurrentPassword } from '../current_password';
import type { Database } from '../db';
import { CODE_TEXTS, openChallenge, redeemCode, type CodeClaim } from '../otp_challenges';
import { newPassword } from '../password_rules';
import { featureOn } from '../policy';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { issueSignupGrant } from '../signup_grants';
import type { CodePurpose } from '../whatsapp';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';
import { SESSION_TEXTS, signInAnswer } from './session_routes';

export const OTP_TEXTS = {
  badClient: SESSION_TEXTS.badClient,
  badMobile: 'Enter a valid Indian mobile number.',
  noConsent: 'Agree to receive the code on WhatsApp first.',
  badPurpose: 'Choose a valid verification purpose.',
  registered: 'This mobile number is already registered.',
  loginDisabled: 'WhatsApp OTP sign-in is disabled.',
  resetDisabled: 'Password reset by WhatsApp OTP is disabled.',
  registrationDisabled: 'Registration is disabled.',
  signupOtpDisabled: 'WhatsApp verification for registration is disabled.',
  salesDisabled: 'Sales partner registration is disabled.',
};

/** The purposes a code may be asked for without an account. */
type PublicPurpose = Exclude<CodePurpose, 'password' | 'admin_test'>;

/** The switches each purpose needs, in the order they are checked, with the refusal of each. */
const PURPOSE_SWITCHES: Record<PublicPurpose, ReadonlyArray<readonly [string, string]>> = {
  login: [['otp_login', OTP_TEXTS.loginDisabled]],
  reset: [['otp_reset', OTP_TEXTS.resetDisabled]],
  signup: [
    ['registration', OTP_TEXTS.registrationDisabled],
    ['otp_signup', OTP_TEXTS.signupOtpDisabled],
  ],
  sales_signup: [
    ['registration', OTP_TEXTS.salesDisabled],
    ['otp_sales_signup', OTP_TEXTS.salesDisabled],
  ],
};

/**
 * Ten digits, the first from 6 to 9, with no country code: 9400000001 passes, while the same
 * number with +91 in front or with a first digit of 5 does not.
 */
export const INDIAN_MOBILE = /^[6-9][0-9]{9}$/;

function isPublicPurpose(value: string): value is PublicPurpose {
  // Only own keys count, so inherited names such as toString are refused, and so are password and
  // admin_test, which have no entry in the table.
  return Object.hasOwn(PURPOSE_SWITCHES, value);
}

/** Client, purpose (with its switches) and number of a public code request. */
function publicClaim(db: Database, body: JsonBody): { mobile: string; purpose: PublicPurpose } {
  if (textValue(body.client) !== 'app') throw new RouteError(422, OTP_TEXTS.badClient);
  const purpose = textValue(body.purpose);
  if (!isPublicPurpose(purpose)) throw new RouteError(422, OTP_TEXTS.badPurpose);
  // The first switch found off picks the text: with registration and otp_signup both off, a signup
  // gets the registration refusal. The number is looked at only afterwards.
  for (const [name, refusal] of PURPOSE_SWITCHES[purpose]) if (!featureOn(db, name)) throw new RouteError(403, refusal);
  const mobile = textValue(body.mobile).trim();
  if (!INDIAN_MOBILE.test(mobile)) throw new RouteError(422, OTP_TEXTS.badMobile);
  return { mobile, purpose };
}

function requireConsent(body: JsonBody): void {
  // Only the boolean true counts as consent; the text 'true' or the number 1 is refused.
  if (body.consent !== true) throw new RouteError(422, OTP_TEXTS.noConsent);
}

function activeAccount(db: Database, mobile: string): UserRow | null {
  const user = userByMobile(db, mobile);
  return user?.status === 'active' ? user : null;
}

function otpSend(request: RouteRequest): JsonAnswer {
  const { db, body, clock, whatsapp } = request;
  const { mobile, purpose } = publicClaim(db, body);
  requireConsent(body);
  let deliver: boolean;
  if (purpose === 'signup' || purpose === 'sales_signup') {
    // Any account on the number blocks a sign-up, whatever its status, which is why this does not
    // go through activeAccount.
    if (userByMobile(db, mobile)) throw new RouteError(422, OTP_TEXTS.registered);
    deliver = true;
  } else {
    // An unknown or disabled number is answered like any other, only no code goes out.
    deliver = activeAccount(db, mobile) !== null;
  }
  return { challenge: openChallenge(db, whatsapp, { mobile, purpose, deliver }, clock.now()) };
}

function claimOf(body: JsonBody, mobile: string, purpose: CodePurpose): CodeClaim {
  return { challenge: textValue(body.challenge), mobile, purpose, code: textValue(body.otp).trim() };
}

/** Sets a new password, ends the must-change state and signs the account out everywhere. */
function setPassword(db: Database, clock: Clock, userId: number, hash: string): void {
  // Both callers run this inside the callback they give to redeemCode. That callback is
  // synchronous, so the hash has to be ready before redeeming starts.
  db.prepare('UPDATE users SET password_hash = ?, must_change = 0 WHERE id = ?').run(hash, userId);
  revokeUserSessions(db, userId, clock);
}

async function otpVerify(request: RouteRequest): Promise<JsonAnswer> {
  const { db, body, clock } = request;
  const { mobile, purpose } = publicClaim(db, body);
  const claim = claimOf(body, mobile, purpose);

  if (purpose === 'reset') {
    // The new password is checked first, so that a typing slip does not cost the code.
    const hash = await hashPassword(newPassword(body.password, body.confirm));
    // The account is looked up at the moment of redeeming, since it may have been disabled after
    // the code was sent. The callback returns a text to refuse and null once the password is set;
    // the text becomes a 403 only after redeemCode has returned.
    const refusal = redeemCode(db, claim, clock.now(), () => {
      const user = activeAccount(db, mobile);
      if (!user) return SESSION_TEXTS.disabled;
      setPassword(db, clock, user.id, hash);
      return null;
    });
    if (refusal !== null) throw new RouteError(403, refusal);
    return {};
  }

  const now = clock.now();
  // No account data has to change along with the code here, so the callback does nothing. The same
  // now then dates the sign-up grant.
  redeemCode(db, claim, now, () => undefined);
  if (purpose === 'signup' || purpose === 'sales_signup') return { signup_grant: issueSignupGrant(db, mobile, purpose, now) };

  // A code only ever went to an active account; one disabled since is told so, as at sign-in.
  const user = userByMobile(db, mobile);
  if (!user) throw new RouteError(422, CODE_TEXTS.invalid);
  if (user.status !== 'active') throw new RouteError(403, SESSION_TEXTS.disabled);
  return signInAnswer(request, user);
}

async function passwordOtpSend(request: RouteRequest): Promise<JsonAnswer> {
  const { db, body, clock, whatsapp } = request;
  const user = signedInUser(request);
  requireConsent(body);
  // Checked before the challenge is opened, so a refusal here sends no message.
  await checkCurrentPassword(db, user, body.current, clock.now());
  return { challenge: openChallenge(db, whatsapp, { mobile: user.mobile, purpose: 'password', deliver: true }, clock.now()) };
}

async function changePassword(request: RouteRequest): Promise<JsonAnswer> {
  const { db, body, clock } = request;
  const user = signedInUser(request);
  await checkCurrentPassword(db, user, body.current, clock.now());
  const hash = await hashPassword(newPassword(body.password, body.confirm));
  // Redeeming comes last, so a refused current or new password leaves the code unused. The clock
  // is read again, as hashing lies in between.
  redeemCode(db, claimOf(body, user.mobile, 'password'), clock.now(), () => setPassword(db, clock, user.id, hash));
  return {};
}

export const otpRoutes: RouteTable = {
  otp_send: { method: 'POST', access: 'public', handle: otpSend },
  otp_verify: { method: 'POST', access: 'public', handle: otpVerify },
  password_otp_send: { method: 'POST', access: ROLES, handle: passwordOtpSend },
  password: { method: 'POST', access: ROLES, handle: changePassword },
};
