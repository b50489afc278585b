export const AccountRole = {
  shopkeeper: 'shop',
  customer: 'customer',
  salesPartner: 'sales',
  administrator: 'admin',
} as const;

export type AccountRoleName = keyof typeof AccountRole;
export type AccountRoleCode = (typeof AccountRole)[AccountRoleName];

/** The member whose wire code is exactly `code` (case matters), or null. */
export function parseAccountRole(code: string): AccountRoleName | null {
  for (const [name, wire] of Object.entries(AccountRole) as [AccountRoleName, string][]) {
    if (wire === code) return name;
  }
  return null;
}
