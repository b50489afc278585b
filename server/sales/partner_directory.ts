import { maskedMobileSql, type DirectorySource } from './directory';

/** The shops a partner created or whose code referred them (the condition on shops `s`). */
function partnerShopCondition(partnerId: number): DirectorySource {
  return { sql: '(s.referred_by_user_id = ? OR s.id IN (SELECT shop_id FROM sales_assisted_shops WHERE partner_user_id = ?))', params: [partnerId, partnerId] };
}

/** kind "shop": the partner's shops, with their owners' mobiles (he brought them in). */
export function partnerShopsSource(partnerId: number): DirectorySource {
  const mine = partnerShopCondition(partnerId);
  return {
    sql: `SELECT u.id, u.role, u.name, u.mobile, (u.status = 'active') AS active, s.name AS shop_name,
            CASE WHEN s.plan = 'none' THEN '' ELSE s.plan END AS plan,
            CASE WHEN s.plan = 'none' THEN '' ELSE COALESCE(s.plan_expires_on, '') END AS expires_on,
            (SELECT COUNT(*) FROM customer_links l WHERE l.shop_id = s.id) AS linked_customers,
            NULL AS linked_shops, u.created_at
          FROM shops s JOIN users u ON u.id = s.owner_user_id
          WHERE ${mine.sql}`,
    params: mine.params,
  };
}

/** kind "customer": customer logins linked to the partner's shops, mobiles masked. */
export function partnerCustomersSource(partnerId: number): DirectorySource {
  const mine = partnerShopCondition(partnerId);
  const linked = `FROM customer_links l JOIN shops s ON s.id = l.shop_id WHERE l.customer_user_id = u.id AND ${mine.sql}`;
  return {
    sql: `SELECT u.id, u.role, u.name, ${maskedMobileSql('u.mobile')} AS mobile, (u.status = 'active') AS active,
            (SELECT group_concat(s.name, ', ') ${linked}) AS shop_name,
            '' AS plan, '' AS expires_on, NULL AS linked_customers,
            (SELECT COUNT(*) ${linked}) AS linked_shops, u.created_at
          FROM users u
          WHERE u.role = 'customer' AND EXISTS (SELECT 1 ${linked})`,
    params: [...mine.params, ...mine.params, ...mine.params],
  };
}

/** What a sales partner may list, by kind; any other kind is not his to see. */
export function partnerDirectorySources(partnerId: number): Record<string, DirectorySource[]> {
  return { shop: [partnerShopsSource(partnerId)], customer: [partnerCustomersSource(partnerId)] };
}
