import { randomBytes } from 'node:crypto';
import type { Database } from '../db';
import { userByMobile, type UserRow } from '../accounts';
import { hashPassword } from '../auth';
import type { Clock } from '../clock';
import { governedText, plainText } from '../ledger/form_input';
import { LEDGER_TEXTS } from '../ledger/texts';
import { featureOn } from '../policy';
import { referralCodeFor } from '../referrals';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { INDIAN_MOBILE, OTP_TEXTS } from '../routes/otp_routes';
import { shopProgress, assistedShop } from './assisted_shops';
import { SALES_TEXTS } from './texts';

const LIMITS = { name: 100, address: 300, short: 100 } as const;

function requiredText(raw: unknown, label: string, max: number): string {
  const value = plainText(textValue(raw), label, max);
  if (value === '') throw new RouteError(422, LEDGER_TEXTS.required(label));
  return value;
}

/**
 * The shop this partner already created on `mobile` and has not paid or handed over yet: a
 * create retried after a lost answer finds it instead of being refused.
 */
function retriedShop(db: Database, partnerId: number, owner: UserRow, clock: Clock): number | null {
  const shop = db.prepare('SELECT x.shop_id FROM sales_assisted_shops x JOIN shops s ON s.id = x.shop_id WHERE s.owner_user_id = ? AND x.partner_user_id = ?').get(owner.id, partnerId) as
    | { shop_id: number }
    | undefined;
  if (!shop) return null;
  return shopProgress(assistedShop(db, partnerId, shop.shop_id), clock).canPay ? shop.shop_id : null;
}

/** Past every id in use and past any whose code an older account holds, as registration does. */
function nextShopUserId(db: Database): number {
  const { last } = db.prepare('SELECT MAX(id) AS last FROM users').get() as { last: number | null };
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  let id = (last ?? 0) + 1;
  while (taken.get(referralCodeFor(db, 'shop', id)) !== undefined) id += 1;
  return id;
}

/**
 * `sales_shop_create`: a shop account the partner opens for a shopkeeper. It has no usable
 * password until the handover issues one; the partner is its creator and its referrer.
 */
export async function createAssistedShop(db: Database, clock: Clock, partner: UserRow, body: JsonBody): Promise<{ shop_id: number }> {
  if (!featureOn(db, 'registration') || !featureOn(db, 'sales_referral')) throw new RouteError(403, SALES_TEXTS.registrationsOff);
  const mobile = textValue(body.mobile).trim();
  if (!INDIAN_MOBILE.test(mobile)) throw new RouteError(422, OTP_TEXTS.badMobile);
  const existing = userByMobile(db, mobile);
  if (existing) {
    const shopId = retriedShop(db, partner.id, existing, clock);
    if (shopId !== null) return { shop_id: shopId };
    throw new RouteError(422, OTP_TEXTS.registered);
  }
  const ownerName = requiredText(body.name, 'Shopkeeper name', LIMITS.name);
  const shopName = requiredText(body.shop_name, 'Shop name', LIMITS.name);
  const address = governedText(db, 'shop_address', 'Shop address', textValue(body.address), LIMITS.address) ?? '';
  const category = governedText(db, 'shop_category', 'Business category', textValue(body.category), LIMITS.short) ?? '';
  // A random secret nobody knows: the account cannot be signed into with a password, and
  // checking one against it takes as long as against any other account.
  const passwordHash = await hashPassword(randomBytes(32).toString('base64url'));

  return db.transaction(() => {
    // Again inside the transaction: the number may have registered while the secret hashed.
    const raced = userByMobile(db, mobile);
    if (raced) {
      const shopId = retriedShop(db, partner.id, raced, clock);
      if (shopId !== null) return { shop_id: shopId };
      throw new RouteError(422, OTP_TEXTS.registered);
    }
    const at = clock.now().toISOString();
    const userId = nextShopUserId(db);
    db.prepare("INSERT INTO users (id, role, name, mobile, password_hash, must_change, referral_code, status, created_at) VALUES (?, 'shop', ?, ?, ?, 0, ?, 'active', ?)").run(
      userId,
      ownerName,
      mobile,
      passwordHash,
      referralCodeFor(db, 'shop', userId),
      at,
    );
    const shopId = Number(
      db
        .prepare("INSERT INTO shops (owner_user_id, name, plan, theme, address, category, referred_by_user_id, created_at) VALUES (?, ?, 'none', 'Royal', ?, ?, ?, ?)")
        .run(userId, shopName, address, category, partner.id, at).lastInsertRowid,
    );
    db.prepare('INSERT INTO sales_assisted_shops (shop_id, partner_user_id, created_at) VALUES (?, ?, ?)').run(shopId, partner.id, at);
    return { shop_id: shopId };
  })();
}
