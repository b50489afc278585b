import type { Database } from '../db';
import { activePlanOn, type ShopRow } from '../accounts';
import { featureOn } from '../policy';
import type { JsonBody } from '../request_body';
import { textValue } from '../request_body';
import { RouteError } from '../route_error';
import { couponCodeOf, couponDiscount } from './coupons';
import { isOrderKind, type OrderKind } from './order_kinds';
import { planSettings } from './plan_settings';
import { PAYMENT_TEXTS } from './texts';

export const MAX_PACKS = 100;
/** No coupon takes a total below ₹1. */
export const MIN_TOTAL = 100;

/** What the shop asks to buy. */
export interface Purchase {
  kind: OrderKind;
  /** Packages bought; 1 for a plan. */
  packs: number;
  coupon: string | null;
}

/** A purchase priced: all amounts in paise. */
export interface Quote extends Purchase {
  price: number;
  discount: number;
  amount: number;
  /** Days a plan order adds; 0 for packages. */
  grantDays: number;
  /** Customer logins a package order adds; 0 for plans. */
  grantLogins: number;
}

function packsOf(raw: unknown): number {
  const text = textValue(raw).trim();
  const packs = /^[0-9]{1,3}$/.test(text) ? Number(text) : 0;
  if (packs < 1 || packs > MAX_PACKS) throw new RouteError(422, PAYMENT_TEXTS.badPacks);
  return packs;
}

/** Reads kind, packages and coupon from a request body; anything malformed is 422. */
export function readPurchase(body: JsonBody): Purchase {
  const kind = textValue(body.kind).trim();
  if (!isOrderKind(kind)) throw new RouteError(422, PAYMENT_TEXTS.badKind);
  const coupon = couponCodeOf(body.coupon);
  return { kind, packs: kind === 'package' ? packsOf(body.packs) : 1, coupon };
}

/** Prices a purchase for the shop by today's settings and plan; a purchase it may not make is 422. */
export function quotePurchase(db: Database, shop: ShopRow, today: string, purchase: Purchase): Quote {
  const active = activePlanOn(shop, today);
  if (purchase.kind === 'basic' && active === 'pro') throw new RouteError(422, PAYMENT_TEXTS.basicWhilePro);
  if (purchase.kind === 'package') {
    if (active === 'none') throw new RouteError(422, PAYMENT_TEXTS.packageNeedsPlan);
    if (!featureOn(db, 'customer_login')) throw new RouteError(422, PAYMENT_TEXTS.packagesDisabled);
  }
  const settings = planSettings(db);
  const rupees = purchase.kind === 'basic' ? settings.basic_price : purchase.kind === 'pro' ? settings.pro_price : settings.pack_price * purchase.packs;
  const price = rupees * 100;
  const offered = purchase.coupon === null ? 0 : couponDiscount(db, purchase.coupon, purchase.kind, price, today);
  const amount = Math.max(price - offered, Math.min(price, MIN_TOTAL));
  return {
    ...purchase,
    price,
    discount: price - amount,
    amount,
    grantDays: purchase.kind === 'package' ? 0 : settings.valid_days,
    grantLogins: purchase.kind === 'package' ? settings.pack_size * purchase.packs : 0,
  };
}
