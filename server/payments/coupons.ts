import type { Database } from '../db';
import { RouteError } from '../route_error';
import { KIND_NAMES, type PaymentOrderKind } from './order_kinds';
import { PAYMENT_TEXTS } from './texts';

export interface CouponRow {
  code: string;
  /** 1–100; or null for a fixed amount off. */
  percent_off: number | null;
  /** Paise; or null for a percentage. */
  amount_off: number | null;
  for_basic: 0 | 1;
  for_pro: 0 | 1;
  for_package: 0 | 1;
  for_franchise: 0 | 1;
  /** The last day it can be used, inclusive; null: no end. */
  last_day: string | null;
  /** Paid orders it may be used on; null: no limit. */
  use_limit: number | null;
  uses: number;
}

const CODE = /^[A-Z0-9_-]{1,32}$/;

/** The coupon code sent, trimmed and in capitals; null when none was sent. */
export function couponCodeOf(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') throw new RouteError(422, PAYMENT_TEXTS.badCoupon);
  const code = raw.trim().toUpperCase();
  if (code === '') return null;
  if (!CODE.test(code)) throw new RouteError(422, PAYMENT_TEXTS.badCoupon);
  return code;
}

const FITS: Record<PaymentOrderKind, keyof CouponRow> = { basic: 'for_basic', pro: 'for_pro', package: 'for_package', franchise: 'for_franchise' };

function fits(coupon: CouponRow, kind: PaymentOrderKind): boolean {
  return coupon[FITS[kind]] === 1;
}

/**
 * The paise a coupon takes off `price` for this kind on `today`, before the ₹1 floor of a total.
 * An unknown, expired, used-up or unfitting coupon is refused, each with its own reason.
 */
export function couponDiscount(db: Database, code: string, kind: PaymentOrderKind, price: number, today: string): number {
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
  if (!coupon) throw new RouteError(422, PAYMENT_TEXTS.couponUnknown);
  if (coupon.last_day !== null && coupon.last_day < today) throw new RouteError(422, PAYMENT_TEXTS.couponExpired);
  if (coupon.use_limit !== null && coupon.uses >= coupon.use_limit) throw new RouteError(422, PAYMENT_TEXTS.couponUsedUp);
  if (!fits(coupon, kind)) throw new RouteError(422, PAYMENT_TEXTS.couponNotFor(KIND_NAMES[kind].purchase));
  // A percentage is rounded down to whole paise.
  return coupon.percent_off !== null ? Math.floor((price * coupon.percent_off) / 100) : (coupon.amount_off ?? 0);
}

export interface CouponValues {
  code: string;
  percentOff?: number;
  amountOff?: number;
  kinds: readonly PaymentOrderKind[];
  lastDay?: string | null;
  useLimit?: number | null;
  uses?: number;
}

/** Adds a coupon, or puts an existing one back to these values (seed, tests). */
export function saveCoupon(db: Database, values: CouponValues, at: string): void {
  db.prepare(
    `INSERT INTO coupons (code, percent_off, amount_off, for_basic, for_pro, for_package, for_franchise, last_day, use_limit, uses, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET percent_off = excluded.percent_off, amount_off = excluded.amount_off, for_basic = excluded.for_basic,
       for_pro = excluded.for_pro, for_package = excluded.for_package, for_franchise = excluded.for_franchise, last_day = excluded.last_day, use_limit = excluded.use_limit, uses = excluded.uses`,
  ).run(
    values.code,
    values.percentOff ?? null,
    values.amountOff ?? null,
    values.kinds.includes('basic') ? 1 : 0,
    values.kinds.includes('pro') ? 1 : 0,
    values.kinds.includes('package') ? 1 : 0,
    values.kinds.includes('franchise') ? 1 : 0,
    values.lastDay ?? null,
    values.useLimit ?? null,
    values.uses ?? 0,
    at,
  );
}
