import { numInt, plainStr, rows, truth, type JsonMap } from '../../../core/models/json';
import { label } from '../../../core/utils/formatters';
import type { Chip } from '../../../widgets/chip_row';

export type DirectoryKind = 'all' | 'shop' | 'customer' | 'sales' | 'admin';

/** Who is looking: the administrator sees every account, a sales partner his own shops and customers. */
export type DirectoryViewer = 'admin' | 'sales';

/** The kinds in chip order, with their labels (also the role labels of the rows). */
export const DIRECTORY_KINDS: readonly Chip<DirectoryKind>[] = [
  { key: 'all', label: 'All users' },
  { key: 'shop', label: 'Businesses / shops' },
  { key: 'customer', label: 'Customers' },
  { key: 'sales', label: 'Salesmen' },
  { key: 'admin', label: 'Administrators' },
];

/** The longest search the field takes. */
export const SEARCH_MAX_LENGTH = 120;

export const SUSPEND_QUESTION = 'Suspend this account?';
export const ACTIVATE_QUESTION = 'Activate this account?';

/** The viewer a signed-in role is; null for a role the directory is not for. */
export function directoryViewer(role: string): DirectoryViewer | null {
  if (role === 'admin') return 'admin';
  if (role === 'sales') return 'sales';
  return null;
}

/** A row's role as its label; "Account" for a role the service may add later. */
export function roleLabel(role: string): string {
  const kind = DIRECTORY_KINDS.find((entry) => entry.key === role && entry.key !== 'all');
  return kind?.label ?? 'Account';
}

/** How many accounts a kind holds: "all" is every role together, any other kind its role's rows. */
export function kindCount(counts: unknown, kind: DirectoryKind): number {
  return rows(counts)
    .filter((entry) => kind === 'all' || plainStr(entry.role) === kind)
    .reduce((sum, entry) => sum + numInt(entry.count), 0);
}

/** The administrator's chips with their counts, "{label} · {count}", in the viewer's language. */
export function kindCountChips(counts: unknown, tr: (text: string) => string): Chip<DirectoryKind>[] {
  return DIRECTORY_KINDS.map(({ key, label: text = '' }) => ({ key, name: `${tr(text)} · ${kindCount(counts, key)}` }));
}

export interface DirectoryIntro {
  title: string;
  line: string;
}

export function directoryIntro(viewer: DirectoryViewer, kind: DirectoryKind): DirectoryIntro {
  if (viewer === 'admin') return { title: 'All users', line: 'Manage registered accounts across Dravelo.' };
  if (kind === 'shop') return { title: 'My shops', line: 'Businesses you referred or helped register.' };
  return { title: 'My customers', line: 'Registered customers linked to your shops. Mobile numbers are masked.' };
}

/** A shop's icon for a shop row, and for a row without a role on the shop list. */
export function isShopRow(row: JsonMap, kind: DirectoryKind): boolean {
  const role = plainStr(row.role);
  return role === 'shop' || (role === '' && kind === 'shop');
}

/**
 * The detail lines under a row's name, in order. The words are translated; the values are the
 * service's, shown as they come. Linked shops are the administrator's to see.
 */
export function accountDetails(row: JsonMap, viewer: DirectoryViewer, tr: (text: string) => string): string[] {
  const lines: string[] = [];
  const shopName = plainStr(row.shop_name);
  if (shopName !== '') lines.push(shopName);
  const plan = plainStr(row.plan);
  if (plan !== '') {
    const expires = plainStr(row.expires_on);
    lines.push(`${tr('Membership')}: ${label(plan)}${expires === '' ? '' : ` · ${tr('Valid until')} ${expires}`}`);
  }
  if (Object.hasOwn(row, 'linked_customers')) lines.push(`${tr('Linked customers')}: ${plainStr(row.linked_customers)}`);
  if (viewer === 'admin' && plainStr(row.role) === 'customer') {
    const shops = plainStr(row.linked_shops);
    lines.push(`${tr('Linked shops')}: ${shops === '' ? '0' : shops}`);
  }
  const created = plainStr(row.created_at);
  if (created !== '') lines.push(`${tr('Registered')}: ${created}`);
  return lines;
}

/** Suspending and activating are the administrator's, and never for an administrator's account. */
export function offersStatusChange(viewer: DirectoryViewer, row: JsonMap): boolean {
  return viewer === 'admin' && plainStr(row.role) !== 'admin';
}

/** The question before a change of state, from the row's current state. */
export function statusQuestion(row: JsonMap): string {
  return truth(row.active) ? SUSPEND_QUESTION : ACTIVATE_QUESTION;
}

/** What `admin_status` is sent: the account and its new state, a JSON boolean. */
export function statusChange(row: JsonMap): { id: number; active: boolean } {
  return { id: numInt(row.id), active: !truth(row.active) };
}
