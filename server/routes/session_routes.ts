/*
 * Signs accounts in and out, tells a client who is signed in and under which plan and policy, and
 * attaches referral codes. login checks the password under a limit per mobile and then hands the
 * user to signInAnswer, which creates the session. Handlers return plain objects and report
 * refusals by throwing RouteError with a status and a text for the user. The order of the steps in
 * login matters, because it decides what counts as a failure and what an answer gives away.
 */
import { activePlanOf, shopOfOwner, userByMobile, ROLES, type UserRow } from '../accounts';
import { createSession, revokeSession, unknownAccountHash, verifyPassword } from '../auth';
import { LOGIN_FAILURE_MINUTES, releaseLoginAttempt, reserveLoginAttempt } from '../login_limit';
import { getPolicy, publicPolicy } from '../policy';
import { profilePhotoVersion } from '../profile_photos';
import { attachReferral } from '../referrals';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { welcomePopupOf } from '../updates/tutorials';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

export const SESSION_TEXTS = {
  badInput: 'Enter a valid 10-digit mobile number and password.',
  badClient: 'Unsupported client.',
  invalidLogin: 'Invalid mobile number or password.',
  tooManyFailures: `Too many wrong passwords. Try again in ${LOGIN_FAILURE_MINUTES} minutes.`,
  disabled: 'This account is disabled. Contact Dravelo support.',
};

// Longer passwords are never set; refusing them early keeps scrypt from hashing megabytes.
const MAX_PASSWORD_LENGTH = 256;

async function login(request: RouteRequest): Promise<JsonAnswer> {
  const { db, body, clock } = request;
  if (textValue(body.client) !== 'app') throw new RouteError(422, SESSION_TEXTS.badClient);
  const mobile = textValue(body.mobile).trim();
  // A password that is not a string becomes empty and is refused below as bad input, before it can
  // reach the hashing.
  const password = typeof body.password === 'string' ? body.password : '';
  if (!/^[0-9]{10}$/.test(mobile) || password === '') throw new RouteError(422, SESSION_TEXTS.badInput);
  // While locked even the right password is refused: otherwise guessing would just go on.
  const attempt = reserveLoginAttempt(db, mobile, clock.now());
  // null means that the mobile has used up its attempts. The reservation is made before the first
  // await, so requests running side by side count each other: of 15 at once, 10 go on and 5 end
  // here.
  if (attempt === null) throw new RouteError(429, SESSION_TEXTS.tooManyFailures);
  // The reservation is kept, so an overlong password counts as a wrong one and gets the same text.
  if (password.length > MAX_PASSWORD_LENGTH) throw new RouteError(422, SESSION_TEXTS.invalidLogin);

  const user = userByMobile(db, mobile);
  // For an unknown mobile the password is checked against another hash, so that this case costs a
  // hash run too and does not stand out by a quick answer.
  const matches = await verifyPassword(password, user?.password_hash ?? (await unknownAccountHash()));
  if (!user || !matches) throw new RouteError(422, SESSION_TEXTS.invalidLogin);
  // Gives back only this attempt; earlier failures stay counted until they leave the window. A
  // disabled account with the right password gets its attempt back too, since its status is
  // checked afterwards.
  releaseLoginAttempt(db, attempt);
  // Only after the password: a disabled account is not revealed to someone guessing numbers.
  if (user.status !== 'active') throw new RouteError(403, SESSION_TEXTS.disabled);

  return signInAnswer(request, user);
}

/** A new session for the account, and the outcome of the referral code sent with the sign-in. */
export function signInAnswer(request: RouteRequest, user: UserRow): JsonAnswer {
  const { db, body, clock } = request;
  const answer: JsonAnswer = { token: createSession(db, user.id, clock) };
  const referral = textValue(body.referral).trim();
  if (referral !== '') {
    // A referral problem is reported, never a reason to refuse the sign-in.
    const outcome = attachReferral(db, user, referral);
    answer.referral_status = outcome.attached ? outcome.status : outcome.error;
  }
  return answer;
}

function logout(request: RouteRequest): JsonAnswer {
  signedInUser(request);
  if (request.token) revokeSession(request.db, request.token, request.clock);
  return {};
}

/**
 * The part of a user row that clients see: must_change goes from 1 or 0 to a boolean, and a
 * missing referral code becomes ''.
 */
function userMap(user: UserRow): JsonAnswer {
  return {
    id: user.id,
    role: user.role,
    name: user.name,
    mobile: user.mobile,
    must_change: user.must_change === 1,
    referral_code: user.referral_code ?? '',
  };
}

function me(request: RouteRequest): JsonAnswer {
  const { db, clock } = request;
  const user = signedInUser(request);
  // Only shop accounts are looked up; for the others, shop stays null and is sent as an empty
  // object.
  const shop = user.role === 'shop' ? shopOfOwner(db, user.id) : null;
  return {
    subscription_gate: true,
    user: { ...userMap(user), avatar_version: profilePhotoVersion(db, user.id), ...welcomePopupOf(db) },
    shop: shop
      ? { id: shop.id, name: shop.name, plan: shop.plan, plan_expires_on: shop.plan_expires_on ?? '', theme: shop.theme, custom_color: shop.custom_color }
      : {},
    policy: getPolicy(db),
    active_plan: activePlanOf(db, user, clock),
  };
}

/**
 * Unlike at sign-in, the code is the whole purpose here, so an outcome that is not attached
 * becomes an error with the status it carries.
 */
function referralAttach(request: RouteRequest): JsonAnswer {
  const user = signedInUser(request);
  const code = textValue(request.body.referral).trim();
  if (code === '') throw new RouteError(422, 'Enter a referral code.');
  const outcome = attachReferral(request.db, user, code);
  if (!outcome.attached) throw new RouteError(outcome.httpStatus, outcome.error);
  return { referral_status: outcome.status };
}

/**
 * public_policy needs no session and answers from publicPolicy, not from the getPolicy that me
 * sends to signed-in accounts.
 */
export const sessionRoutes: RouteTable = {
  login: { method: 'POST', access: 'public', handle: login },
  logout: { method: 'POST', access: ROLES, handle: logout },
  me: { method: 'GET', access: ROLES, handle: me },
  public_policy: { method: 'GET', access: 'public', handle: (request) => ({ policy: publicPolicy(request.db) }) },
  referral_attach: { method: 'POST', access: ROLES, handle: referralAttach },
};
