import { userByMobile } from '../accounts';
import { hashPassword } from '../auth';
import type { Database } from '../db';
import { governedText, plainText } from '../ledger/form_input';
import { LEDGER_TEXTS } from '../ledger/texts';
import { newPassword, requireDifferentFromMobile } from '../password_rules';
import { featureOn } from '../policy';
import { findReferrer, referralCodeFor, type ReferringRole } from '../referrals';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { franchiseByCode, joinFranchiseTeam } from '../sales/franchise_membership';
import { useSignupGrant, type SignupPurpose } from '../signup_grants';
import { INDIAN_MOBILE, OTP_TEXTS } from './otp_routes';
import type { JsonAnswer, RouteRequest, RouteTable } from './route_types';

export const REGISTRATION_TEXTS = {
  unverified: 'Verify your mobile number on WhatsApp to finish registration.',
  franchiseNotFound: 'Franchise referral code not found.',
};

const LIMITS = { name: 100, address: 300, short: 100 } as const;

/** A text the form always asks for: trimmed, refused when blank. */
function requiredText(raw: unknown, label: string, max: number): string {
  const value = plainText(textValue(raw), label, max);
  if (value === '') throw new RouteError(422, LEDGER_TEXTS.required(label));
  return value;
}

/** A detail the policy may hide (then it is not stored), ask for or require. */
function detail(db: Database, body: JsonBody, key: string, policyKey: string, label: string, max: number): string {
  return governedText(db, policyKey, label, textValue(body[key]), max) ?? '';
}

/** The number of a new account: an Indian mobile not registered yet. */
function newMobile(db: Database, body: JsonBody): string {
  const mobile = textValue(body.mobile).trim();
  if (!INDIAN_MOBILE.test(mobile)) throw new RouteError(422, OTP_TEXTS.badMobile);
  if (userByMobile(db, mobile)) throw new RouteError(422, OTP_TEXTS.registered);
  return mobile;
}

function requireOn(db: Database, switches: readonly string[], refusal: string): void {
  if (!switches.every((name) => featureOn(db, name))) throw new RouteError(403, refusal);
}

interface NewAccount {
  role: ReferringRole;
  name: string;
  mobile: string;
  passwordHash: string;
  /** The grant to use up when the number had to be verified, else null. */
  verification: { grant: string; purpose: SignupPurpose } | null;
  /** Adds the role's own records; runs in the same transaction. */
  addDetails(userId: number): void;
}

/**
 * The id of a new account: past every id in use, and past any whose code an older account holds
 * (a database seeded before the demo partner was seeded as account 125 has its S125 elsewhere).
 */
function nextUserId(db: Database, role: ReferringRole): number {
  const { last } = db.prepare('SELECT MAX(id) AS last FROM users').get() as { last: number | null };
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  let id = (last ?? 0) + 1;
  while (taken.get(referralCodeFor(db, role, id)) !== undefined) id += 1;
  return id;
}

/**
 * Creates the account in one transaction. The grant is checked last and used up only by the
 * registration that succeeds: a refusal takes everything back, the grant's use included.
 */
function createAccount(request: RouteRequest, account: NewAccount): void {
  const { db, clock } = request;
  const now = clock.now();
  db.transaction(() => {
    // Again inside the transaction: the number may have registered while the password hashed.
    if (userByMobile(db, account.mobile)) throw new RouteError(422, OTP_TEXTS.registered);
    if (account.verification && !useSignupGrant(db, account.verification.grant, account.mobile, account.verification.purpose, now)) {
      throw new RouteError(403, REGISTRATION_TEXTS.unverified);
    }
    const userId = nextUserId(db, account.role);
    db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, must_change, referral_code, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, 'active', ?)").run(
      userId,
      account.role,
      account.name,
      account.mobile,
      account.passwordHash,
      referralCodeFor(db, account.role, userId),
      now.toISOString(),
    );
    account.addDetails(userId);
  })();
}

function checkClient(body: JsonBody): void {
  if (textValue(body.client) !== 'app') throw new RouteError(422, OTP_TEXTS.badClient);
}

async function registerShop(request: RouteRequest): Promise<JsonAnswer> {
  const { db, body, clock } = request;
  checkClient(body);
  requireOn(db, ['registration'], OTP_TEXTS.registrationDisabled);
  const name = requiredText(body.name, 'Your name', LIMITS.name);
  const shopName = requiredText(body.shop_name, 'Business / shop name', LIMITS.name);
  const mobile = newMobile(db, body);
  const password = newPassword(body.password, body.confirm);
  const address = detail(db, body, 'address', 'shop_address', 'Shop address', LIMITS.address);
  const category = detail(db, body, 'category', 'shop_category', 'Business category', LIMITS.short);
  const referral = textValue(body.referral).trim();
  const passwordHash = await hashPassword(password);
  createAccount(request, {
    role: 'shop',
    name,
    mobile,
    passwordHash,
    verification: featureOn(db, 'otp_signup') ? { grant: textValue(body.signup_grant), purpose: 'signup' } : null,
    addDetails(userId) {
      let referrerId: number | null = null;
      if (referral !== '') {
        const lookup = findReferrer(db, referral);
        // Inside the form every refusal is 422, so that the verification survives it.
        if (!lookup.found) throw new RouteError(422, lookup.error);
        referrerId = lookup.referrer.id;
      }
      db.prepare("INSERT INTO shops (owner_user_id, name, plan, theme, address, category, referred_by_user_id, created_at) VALUES (?, ?, 'none', 'Royal', ?, ?, ?, ?)").run(
        userId,
        shopName,
        address,
        category,
        referrerId,
        clock.now().toISOString(),
      );
    },
  });
  return {};
}

async function registerSales(request: RouteRequest): Promise<JsonAnswer> {
  const { db, body, clock } = request;
  checkClient(body);
  requireOn(db, ['registration', 'otp_sales_signup'], OTP_TEXTS.salesDisabled);
  const franchiseCode = textValue(body.franchise_referral).trim();
  const name = requiredText(body.name, 'Your name', LIMITS.name);
  const mobile = newMobile(db, body);
  const password = newPassword(body.password, body.confirm);
  requireDifferentFromMobile(password, mobile);
  const profile = [
    detail(db, body, 'father_name', 'sales_father', 'Father’s name', LIMITS.name),
    detail(db, body, 'address', 'sales_address', 'Address', LIMITS.address),
    detail(db, body, 'district', 'sales_district', 'District', LIMITS.short),
    detail(db, body, 'state', 'sales_state', 'State', LIMITS.short),
  ];
  const passwordHash = await hashPassword(password);
  createAccount(request, {
    role: 'sales',
    name,
    mobile,
    passwordHash,
    verification: { grant: textValue(body.signup_grant), purpose: 'sales_signup' },
    addDetails(userId) {
      db.prepare('INSERT INTO sales_profiles (user_id, father_name, address, district, state) VALUES (?, ?, ?, ?, ?)').run(userId, ...profile);
      if (franchiseCode !== '') {
        // A 422 like every refusal inside the form, so that the verification survives it.
        const franchise = franchiseByCode(db, franchiseCode);
        if (!franchise) throw new RouteError(422, REGISTRATION_TEXTS.franchiseNotFound);
        joinFranchiseTeam(db, userId, franchise.user_id, clock.now().toISOString());
      }
    },
  });
  return {};
}

export const registrationRoutes: RouteTable = {
  register: { method: 'POST', access: 'public', handle: registerShop },
  sales_register: { method: 'POST', access: 'public', handle: registerSales },
};
