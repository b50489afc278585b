import type { Database } from '../db';
import { activePlanOn, type PlanCode, type ShopRow } from '../accounts';
import { indiaMinute, indiaToday, type Clock } from '../clock';
import { recordId } from '../ledger/scope';
import { RouteError } from '../route_error';
import { SALES_TEXTS } from './texts';

/** A shop a partner created, with what its owner's account and orders say about it. */
export interface AssistedShop {
  shop: ShopRow;
  ownerUserId: number;
  ownerName: string;
  mobile: string;
  active: boolean;
  mustChange: boolean;
  issuedAt: string | null;
  /** A live order of the shop waits for its payment. */
  pendingOrder: boolean;
}

type AssistedRow = ShopRow & { owner_name: string; mobile: string; status: string; must_change: number; issued_at: string | null; pending: number };

const SELECT_ASSISTED = `
  SELECT s.*, u.name AS owner_name, u.mobile, u.status, u.must_change, x.issued_at,
    EXISTS (SELECT 1 FROM payment_orders o WHERE o.shop_id = s.id AND o.status = 'pending' AND o.payment_mode = 'live') AS pending
  FROM sales_assisted_shops x
  JOIN shops s ON s.id = x.shop_id
  JOIN users u ON u.id = s.owner_user_id`;

function assisted(row: AssistedRow): AssistedShop {
  const { owner_name, mobile, status, must_change, issued_at, pending, ...shop } = row;
  return {
    shop,
    ownerUserId: shop.owner_user_id,
    ownerName: owner_name,
    mobile,
    active: status === 'active',
    mustChange: must_change === 1,
    issuedAt: issued_at,
    pendingOrder: pending === 1,
  };
}

/** The partner's shops, newest first. */
export function assistedShops(db: Database, partnerId: number): AssistedShop[] {
  return (db.prepare(`${SELECT_ASSISTED} WHERE x.partner_user_id = ? ORDER BY s.id DESC`).all(partnerId) as AssistedRow[]).map(assisted);
}

/** A shop this partner created; any other id (another partner's, a self-registered shop, unknown) is 404. */
export function assistedShop(db: Database, partnerId: number, rawShopId: unknown): AssistedShop {
  const id = recordId(rawShopId);
  const row = id === null ? undefined : (db.prepare(`${SELECT_ASSISTED} WHERE x.shop_id = ? AND x.partner_user_id = ?`).get(id, partnerId) as AssistedRow | undefined);
  if (!row) throw new RouteError(404, SALES_TEXTS.shopNotFound);
  return assisted(row);
}

export interface ShopProgress {
  activePlan: PlanCode;
  /** The partner may buy its first plan: active account, no plan, credentials not issued. */
  canPay: boolean;
  /** Credentials may be issued: active account with a paid or granted plan, not issued yet. */
  canHandover: boolean;
}

export function shopProgress(shop: AssistedShop, clock: Clock): ShopProgress {
  const activePlan = activePlanOn(shop.shop, indiaToday(clock));
  const open = shop.active && shop.issuedAt === null;
  return { activePlan, canPay: open && activePlan === 'none', canHandover: open && activePlan !== 'none' };
}

/** A row of `sales_shops`. */
export function assistedShopMap(shop: AssistedShop, clock: Clock): Record<string, unknown> {
  const progress = shopProgress(shop, clock);
  return {
    id: shop.shop.id,
    name: shop.shop.name,
    owner_name: shop.ownerName,
    mobile: shop.mobile,
    active: shop.active,
    active_plan: progress.activePlan,
    expires_on: shop.shop.plan === 'none' ? '' : (shop.shop.plan_expires_on ?? ''),
    can_pay: progress.canPay,
    pending: shop.pendingOrder,
    can_handover: progress.canHandover,
    issued_at: shop.issuedAt === null ? '' : indiaMinute(new Date(shop.issuedAt)),
    must_change: shop.mustChange,
  };
}
