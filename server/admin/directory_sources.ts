import type { DirectorySource } from '../sales/directory';

/** The kinds an administrator may list: every account, or the accounts of one role. */
export const ADMIN_DIRECTORY_KINDS = ['all', 'shop', 'customer', 'sales', 'admin'] as const;
type AdminDirectoryKind = (typeof ADMIN_DIRECTORY_KINDS)[number];

/**
 * Every registered account with what the directory shows of it, mobiles as they are (the
 * administrator sees them whole). One SELECT over the accounts, not one per role joined
 * together: the page query then sorts a single scan of `users`.
 */
function accountsSource(kind: AdminDirectoryKind): DirectorySource {
  return {
    sql: `SELECT u.id, u.role, u.name, u.mobile, (u.status = 'active') AS active, COALESCE(s.name, '') AS shop_name,
            CASE WHEN s.plan IS NULL OR s.plan = 'none' THEN '' ELSE s.plan END AS plan,
            CASE WHEN s.plan IS NULL OR s.plan = 'none' THEN '' ELSE COALESCE(s.plan_expires_on, '') END AS expires_on,
            CASE WHEN u.role = 'shop' THEN (SELECT COUNT(*) FROM customer_links l WHERE l.shop_id = s.id) END AS linked_customers,
            CASE WHEN u.role = 'customer' THEN (SELECT COUNT(*) FROM customer_links l WHERE l.customer_user_id = u.id) END AS linked_shops,
            u.created_at
          FROM users u LEFT JOIN shops s ON s.owner_user_id = u.id
          WHERE ? = 'all' OR u.role = ?`,
    params: [kind, kind],
  };
}

/** What an administrator may list, by kind; "all" is also what the counts per role are taken over. */
export function adminDirectorySources(): Record<string, DirectorySource[]> {
  return Object.fromEntries(ADMIN_DIRECTORY_KINDS.map((kind) => [kind, [accountsSource(kind)]]));
}
