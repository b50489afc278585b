import { numInt, str, truth, type JsonMap } from '../../core/models/json';

/** An assisted shop's onboarding stage; `all` is only a filter. In the order the screens list them. */
export const SHOP_STAGES = ['all', 'plan', 'pending', 'ready', 'issued', 'handed', 'inactive', 'expired'] as const;
export type ShopStage = (typeof SHOP_STAGES)[number];

/** Where one assisted shop stands, by the first rule that holds. */
export function shopStage(shop: JsonMap): Exclude<ShopStage, 'all'> {
  if (!truth(shop.active)) return 'inactive';
  if (str(shop.issued_at) !== '') {
    if (str(shop.active_plan) === 'none') return 'expired';
    return truth(shop.must_change) ? 'issued' : 'handed';
  }
  if (truth(shop.can_handover)) return 'ready';
  if (truth(shop.pending)) return 'pending';
  return 'plan';
}

/** The shops of a stage (every shop for `all`) whose name, owner or mobile holds the query. */
export function filterShops(shops: readonly JsonMap[], stage: ShopStage, query: string): JsonMap[] {
  const wanted = query.trim().toLowerCase();
  return shops.filter((shop) => {
    if (stage !== 'all' && shopStage(shop) !== stage) return false;
    if (wanted === '') return true;
    return [shop.name, shop.owner_name, shop.mobile].some((value) => str(value).toLowerCase().includes(wanted));
  });
}

/** The lowest slab above `count`, or null once the highest is reached (or there are none). */
export function nextSalesTarget(slabs: readonly JsonMap[], count: number): JsonMap | null {
  const above = slabs.filter((slab) => numInt(slab.target) > count);
  above.sort((a, b) => numInt(a.target) - numInt(b.target));
  return above[0] ?? null;
}
