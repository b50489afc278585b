// The admin console's demo: a shop with a legacy manual request to close, and a little history.
import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import { userByMobile } from './accounts';
import { timestamp, type Clock } from './clock';
import { statusChange } from './admin/account_status';
import { recordAdminChange } from './admin/admin_audit';
import { commissionChange } from './admin/commission_rules';
import { isRazorpayKeyId, paymentIntegration, writePaymentIntegration } from './admin/integrations_payments';
import { DEFAULT_WHATSAPP_OTP, writeWhatsAppOtpSettings } from './admin/integrations_whatsapp';
import { secretBoxOf, storeSecret } from './admin/secrets';
import { planSettingsChange } from './admin/plan_prices';
import { planSettings } from './payments/plan_settings';
import { referralCodeFor } from './referrals';
import { commissionPolicy } from './sales/commission_policy';
import { NO_PASSWORD } from './seed_sales';

const ADMIN_MOBILE = '9876500006';
const PARTNER_MOBILE = '9876500005';
/** The owner of the shop with a legacy request; nobody signs in as him. */
export const LEGACY_SHOP_MOBILE = '9430000001';
const DAY_MS = 86_400_000;

function daysAgo(clock: Clock, days: number): string {
  return new Date(clock.now().getTime() - days * DAY_MS).toISOString();
}

/** A shop without a plan whose Pro request, paid outside the gateway, still waits to be closed. */
function seedLegacyOrder(db: Database, clock: Clock): number {
  if (userByMobile(db, LEGACY_SHOP_MOBILE)) return 0;
  const created = daysAgo(clock, 400);
  const ownerId = Number(
    db
      .prepare("INSERT INTO users (role, name, mobile, password_hash, status, created_at) VALUES ('shop', 'Mahesh Gupta', ?, ?, 'active', ?)")
      .run(LEGACY_SHOP_MOBILE, NO_PASSWORD, created).lastInsertRowid,
  );
  db.prepare('UPDATE users SET referral_code = ? WHERE id = ?').run(referralCodeFor(db, 'shop', ownerId), ownerId);
  const shopId = Number(db.prepare("INSERT INTO shops (owner_user_id, name, plan, created_at) VALUES (?, 'Gupta Electronics', 'none', ?)").run(ownerId, created).lastInsertRowid);
  const price = planSettings(db).pro_price * 100;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO payment_orders (shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
           method, payment_mode, gateway_order, status, created_at)
         VALUES (?, ?, 'pro', 1, NULL, ?, 0, ?, 0, 0, 'manual', 'live', NULL, 'pending', ?)`,
      )
      .run(shopId, ownerId, price, price, daysAgo(clock, 45)).lastInsertRowid,
  );
  db.prepare('INSERT INTO manual_order_references (order_id, reference) VALUES (?, ?)').run(orderId, 'UPI 402915837216');
  return 1;
}

/** Three earlier changes by the demo administrator, as the overview's audit list shows them; once. */
function seedAuditHistory(db: Database, clock: Clock): number {
  const admin = userByMobile(db, ADMIN_MOBILE);
  const partner = userByMobile(db, PARTNER_MOBILE);
  if (!admin || !partner) return 0;
  if (db.prepare('SELECT 1 FROM audit_log WHERE actor_user_id = ? LIMIT 1').get(admin.id)) return 0;
  recordAdminChange(db, admin.id, daysAgo(clock, 30), planSettingsChange(planSettings(db)));
  recordAdminChange(db, admin.id, daysAgo(clock, 20), commissionChange(commissionPolicy(db)));
  recordAdminChange(db, admin.id, daysAgo(clock, 10), statusChange(partner, true));
  return 3;
}

/** The admin demo's legacy request and audit history, each added once. */
export function seedAdmin(db: Database, clock: Clock): { orders: number; audit: number } {
  return db.transaction(() => ({ orders: seedLegacyOrder(db, clock), audit: seedAuditHistory(db, clock) }))();
}

/**
 * The console's integrations as a fresh service has them, once per database: Razorpay checkout
 * enabled and the WhatsApp OTP service on for every use, matching the sign-in switches. With a
 * master key the development gateway's own pair is saved (so checkout shows as configured) and a
 * stand-in Fast2SMS key is stored; without one nothing secret is stored, nor the key id alone.
 */
export function seedIntegrations(db: Database, clock: Clock, gateway: { keyId: string; secret: string }): boolean {
  if (db.prepare('SELECT 1 FROM payment_integration WHERE id = 1').get()) return false;
  const box = secretBoxOf(db);
  const at = timestamp(clock);
  const savePair = box !== null && isRazorpayKeyId(gateway.keyId);
  db.transaction(() => {
    writePaymentIntegration(db, { ...paymentIntegration(db), razorpay_key_id: savePair ? gateway.keyId : '' }, at);
    if (box && savePair) storeSecret(db, box, 'razorpay_secret', gateway.secret, at);
    writeWhatsAppOtpSettings(db, DEFAULT_WHATSAPP_OTP, at);
    // The development provider takes any key; a random one keeps a real key out of the code.
    if (box) storeSecret(db, box, 'whatsapp_api_key', randomBytes(24).toString('hex'), at);
  })();
  return true;
}
