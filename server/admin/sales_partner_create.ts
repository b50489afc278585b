import type { Database } from '../db';
import { userByMobile, type UserRow } from '../accounts';
import { hashPassword } from '../auth';
import { timestamp, type Clock } from '../clock';
import { governedText, plainText } from '../ledger/form_input';
import { LEDGER_TEXTS } from '../ledger/texts';
import { newPassword, requireDifferentFromMobile } from '../password_rules';
import { referralCodeFor } from '../referrals';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { INDIAN_MOBILE, OTP_TEXTS } from '../routes/otp_routes';
import { recordAdminChange } from './admin_audit';

const LIMITS = { name: 100, address: 300, short: 100 } as const;

/** The profile fields of the form, each governed by the policy as on the partner's own registration. */
const PROFILE_FIELDS = [
  { key: 'father_name', policyKey: 'sales_father', label: 'Father name', max: LIMITS.name },
  { key: 'address', policyKey: 'sales_address', label: 'Address', max: LIMITS.address },
  { key: 'district', policyKey: 'sales_district', label: 'District', max: LIMITS.short },
  { key: 'state', policyKey: 'sales_state', label: 'State', max: LIMITS.short },
] as const;

function checkedMobile(db: Database, raw: unknown): string {
  const mobile = textValue(raw).trim();
  if (!INDIAN_MOBILE.test(mobile)) throw new RouteError(422, OTP_TEXTS.badMobile);
  if (userByMobile(db, mobile)) throw new RouteError(422, OTP_TEXTS.registered);
  return mobile;
}

/** Past every id in use and past any whose partner code an older account holds, as registration numbers. */
function nextPartnerId(db: Database): number {
  const { last } = db.prepare('SELECT MAX(id) AS last FROM users').get() as { last: number | null };
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  let id = (last ?? 0) + 1;
  while (taken.get(referralCodeFor(db, 'sales', id)) !== undefined) id += 1;
  return id;
}

export interface CreatedPartner {
  id: number;
  referral_code: string;
}

/**
 * `admin_sale_create`: a sales account opened by an administrator with a temporary password,
 * which the partner must change at the first sign-in. Checked as a partner's own registration
 * is, with no WhatsApp verification and whatever the registration switches say. The audit
 * record names the account and its code, never the password.
 */
export async function createSalesPartner(db: Database, clock: Clock, admin: UserRow, body: JsonBody): Promise<CreatedPartner> {
  const name = plainText(textValue(body.name), 'Full name', LIMITS.name);
  if (name === '') throw new RouteError(422, LEDGER_TEXTS.required('Full name'));
  const mobile = checkedMobile(db, body.mobile);
  const password = newPassword(body.password, body.confirm);
  requireDifferentFromMobile(password, mobile);
  const profile = PROFILE_FIELDS.map(({ key, policyKey, label, max }) => governedText(db, policyKey, label, textValue(body[key]), max) ?? '');
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    // Again inside the transaction: the number may have registered while the password hashed.
    if (userByMobile(db, mobile)) throw new RouteError(422, OTP_TEXTS.registered);
    const at = timestamp(clock);
    const id = nextPartnerId(db);
    const code = referralCodeFor(db, 'sales', id);
    db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, must_change, referral_code, status, created_at) VALUES (?, 'sales', ?, ?, ?, 1, ?, 'active', ?)").run(
      id,
      name,
      mobile,
      passwordHash,
      code,
      at,
    );
    db.prepare('INSERT INTO sales_profiles (user_id, father_name, address, district, state) VALUES (?, ?, ?, ?, ?)').run(id, ...profile);
    recordAdminChange(db, admin.id, at, { action: 'sales_partner_created', subjectType: 'user', subjectId: id, detail: `${name} (${mobile}, ${code})`, values: { referral_code: code } });
    return { id, referral_code: code };
  })();
}
