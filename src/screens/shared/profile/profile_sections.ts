import { str, type JsonMap } from '../../../core/models/json';
import { themePalette } from '../../../core/theme/palette';
import { label } from '../../../core/utils/formatters';

/** The profile's blocks under the header, in the order they are shown. */
export type ProfileBlock = 'photo' | 'language' | 'referral' | 'appearance' | 'linkCode' | 'disputes' | 'updates' | 'security';

/** What the blocks depend on: the signed-in role and the service's feature switches. */
export interface ProfileAccount {
  readonly role: string;
  feature(name: string): boolean;
}

export const FALLBACK_THEME = 'Royal';
export const REFERRAL_DISABLED = 'Referral disabled.';
export const INVALID_HEX = 'Enter a valid hex colour.';
/** English, translated where shown; the link follows after a space. */
export const SHARE_INTRO = 'Join Dravelo Digital Tolvani Zozoz:';

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The header's role label, before translation. */
export function profileRoleLabel(role: string): string {
  if (role === 'shop') return 'Shopkeeper';
  if (role === 'sales') return 'Sales partner';
  return label(role);
}

/** The switch that offers the role its referral link. */
export function referralFeature(role: string): string {
  return role === 'shop' ? 'shop_referral' : 'sales_referral';
}

function offersReferral(account: ProfileAccount): boolean {
  return (account.role === 'shop' || account.role === 'sales') && account.feature(referralFeature(account.role));
}

export function profileBlocks(account: ProfileAccount): ProfileBlock[] {
  const { role } = account;
  const blocks: ProfileBlock[] = ['photo', 'language'];
  if (offersReferral(account)) blocks.push('referral');
  if (role === 'shop' && account.feature('themes')) blocks.push('appearance');
  if (role === 'customer' && account.feature('customer_login')) blocks.push('linkCode');
  if (role === 'shop' || role === 'customer') blocks.push('disputes');
  blocks.push('updates', 'security');
  return blocks;
}

/** What the referral block shows. */
export interface ReferralContent {
  /** The attach status in label form; "" when there is none. */
  readonly status: string;
  /** The link to copy and share; null without a referral code, whose link would carry an empty `ref`. */
  readonly link: string | null;
}

/** The referral block's content, or null when the block would be empty. */
export function referralContent(user: JsonMap, referralStatus: string, referralLink: string): ReferralContent | null {
  const status = referralStatus.trim() === '' ? '' : label(referralStatus);
  const link = str(user.referral_code).trim() === '' ? null : referralLink;
  return status === '' && link === null ? null : { status, link };
}

/**
 * The text to share, read after the session was refreshed; a refusal when the referral is no
 * longer offered (the switch turned off, or the account has no code to share).
 */
export function referralShare(
  account: ProfileAccount,
  user: JsonMap,
  referralLink: string,
  tr: (text: string) => string,
): { text: string } | { refusal: string } {
  if (!account.feature(referralFeature(account.role)) || str(user.referral_code).trim() === '') return { refusal: REFERRAL_DISABLED };
  return { text: `${tr(SHARE_INTRO)} ${referralLink}` };
}

export function isHexColour(text: string): boolean {
  return HEX_COLOUR.test(text);
}

export function isNamedTheme(name: string): boolean {
  return themePalette.some(([theme]) => theme === name);
}

/** The theme sent with a custom colour: the shop's own when it is one of the named ones. */
export function themeForCustomColour(shop: JsonMap): string {
  const theme = str(shop.theme);
  return isNamedTheme(theme) ? theme : FALLBACK_THEME;
}

/** The named theme shown as chosen; none while a custom colour is set. */
export function chosenTheme(shop: JsonMap): string | null {
  if (str(shop.custom_color).trim() !== '') return null;
  const theme = str(shop.theme);
  return isNamedTheme(theme) ? theme : null;
}

/** The header's second line from the translated role label and the mobile. */
export function heroLine(roleText: string, mobile: string): string {
  return mobile.trim() === '' ? roleText : `${roleText} • ${mobile}`;
}
