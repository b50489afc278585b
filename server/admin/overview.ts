import type { Database } from '../db';
import { activePlanOn, ROLES, type ShopRow } from '../accounts';
import { indiaToday, type Clock } from '../clock';
import { planSettings } from '../payments/plan_settings';
import { commissionPolicy } from '../sales/commission_policy';
import type { JsonAnswer } from '../routes/route_types';

/** Paise of the orders that brought money in: paid, and not in test mode (those activate nothing). */
export function verifiedRevenue(db: Database): number {
  return (db.prepare("SELECT COALESCE(SUM(amount), 0) AS sum FROM payment_orders WHERE status = 'paid' AND payment_mode = 'live'").get() as { sum: number }).sum;
}

function pendingOrders(db: Database): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM payment_orders WHERE status = 'pending'").get() as { n: number }).n;
}

type ShopListRow = ShopRow & { owner_name: string; mobile: string; owner_status: string };

/** Every shop, newest first; `plan` is the plan in force today, `expires_on` the stored end. */
function shopRows(db: Database, today: string): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT s.*, u.name AS owner_name, u.mobile, u.status AS owner_status FROM shops s JOIN users u ON u.id = s.owner_user_id ORDER BY s.id DESC')
    .all() as ShopListRow[];
  return rows.map((row) => ({
    id: row.id,
    owner_id: row.owner_user_id,
    name: row.name,
    owner_name: row.owner_name,
    mobile: row.mobile,
    plan: activePlanOn(row, today),
    expires_on: row.plan_expires_on ?? '',
    active: row.owner_status === 'active',
  }));
}

interface PartnerRow {
  id: number;
  name: string;
  mobile: string;
  referral_code: string | null;
  district: string | null;
  state: string | null;
  status: string;
  has_photo: number;
  has_aadhaar: number;
}

/** Every sales partner, newest first, with which KYC documents are on file. */
function partnerRows(db: Database): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.name, u.mobile, u.referral_code, p.district, p.state, u.status,
         EXISTS (SELECT 1 FROM sales_kyc_documents d WHERE d.user_id = u.id AND d.type = 'photo') AS has_photo,
         EXISTS (SELECT 1 FROM sales_kyc_documents d WHERE d.user_id = u.id AND d.type = 'aadhaar') AS has_aadhaar
       FROM users u LEFT JOIN sales_profiles p ON p.user_id = u.id
       WHERE u.role = 'sales' ORDER BY u.id DESC`,
    )
    .all() as PartnerRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    referral_code: row.referral_code ?? '',
    district: row.district ?? '',
    state: row.state ?? '',
    active: row.status === 'active',
    has_photo: row.has_photo === 1,
    has_aadhaar: row.has_aadhaar === 1,
  }));
}

/** Accounts per role, every role listed. */
function roleCounts(db: Database): { role: string; count: number }[] {
  const counted = new Map((db.prepare('SELECT role, COUNT(*) AS count FROM users GROUP BY role').all() as { role: string; count: number }[]).map((row) => [row.role, row.count]));
  return ROLES.map((role) => ({ role, count: counted.get(role) ?? 0 }));
}

interface OrderListRow {
  id: number;
  shop_name: string | null;
  amount: number;
  kind: string;
  payment_mode: string;
  status: string;
  method: string;
  reference: string | null;
}

/**
 * Every order, newest first. A franchise membership has no shop: the partner who bought it is
 * named instead. The reference is the payer's for a manual request, else the gateway's payment
 * (or, unpaid, its order).
 */
function orderRows(db: Database): OrderListRow[] {
  return db
    .prepare(
      `SELECT o.id, COALESCE(s.name, b.name) AS shop_name, o.amount, o.kind, o.payment_mode, o.status, o.method,
         CASE WHEN o.method = 'manual' THEN r.reference ELSE COALESCE(o.payment_id, o.gateway_order) END AS reference
       FROM payment_orders o
       LEFT JOIN shops s ON s.id = o.shop_id
       JOIN users b ON b.id = o.created_by_user_id
       LEFT JOIN manual_order_references r ON r.order_id = o.id
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all() as OrderListRow[];
}

/** `admin_overview`: revenue, pending orders, every shop, partner and order, users per role and the settings. */
export function adminOverview(db: Database, clock: Clock): JsonAnswer {
  return {
    revenue: verifiedRevenue(db),
    pending: pendingOrders(db),
    shops: shopRows(db, indiaToday(clock)),
    salespeople: partnerRows(db),
    users: roleCounts(db),
    orders: orderRows(db).map((row) => ({ ...row, shop_name: row.shop_name ?? '', reference: row.reference ?? '' })),
    settings: { ...planSettings(db), commission_policy: commissionPolicy(db) },
  };
}
