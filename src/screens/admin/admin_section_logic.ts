import { field, policyFields, type Field } from '../../core/models/form_field';
import { map, numInt, plainStr, str, truth, type JsonMap } from '../../core/models/json';
import { dateText, label, money, rupees } from '../../core/utils/formatters';
import { dateOf } from '../../widgets/form_dates';

/** The six sections of the operations hub; the title alone decides what a section shows. */
export const ORDERS = 'Orders';
export const SHOPS = 'Shops';
export const CUSTOMER_ACCOUNTS = 'Customer accounts';
export const SALES_TEAM = 'Sales team';
export const COMMISSION_PAYOUTS = 'Commission & payouts';
export const PRICING = 'Pricing & incentives';

export const SECTION_TITLES = [ORDERS, SHOPS, CUSTOMER_ACCOUNTS, SALES_TEAM, COMMISSION_PAYOUTS, PRICING] as const;

/** The sections with a search field above their list. */
export function isSearched(title: string): boolean {
  return title === ORDERS || title === SHOPS || title === CUSTOMER_ACCOUNTS || title === SALES_TEAM;
}

/** The search as the sections use it: trimmed and in lower case. */
export function searchText(typed: string): string {
  return typed.trim().toLowerCase();
}

export interface SectionLoad {
  readonly route: string;
  readonly query: Record<string, string>;
}

export function sectionLoad(title: string, search: string, month: string): SectionLoad {
  if (title === CUSTOMER_ACCOUNTS) return { route: 'admin_customers', query: { search } };
  if (title === COMMISSION_PAYOUTS) return { route: 'sales', query: { month } };
  return { route: 'admin_overview', query: {} };
}

/** A row passes when the search is empty or the texts of all its values, joined, contain it. */
export function passesSearch(row: JsonMap, search: string): boolean {
  if (search === '') return true;
  return Object.values(row)
    .map((value) => str(value))
    .join(' ')
    .toLowerCase()
    .includes(search);
}

export function filterRows(list: readonly JsonMap[], search: string): JsonMap[] {
  return list.filter((row) => passesSearch(row, search));
}

/** "Settle" is for completed months only: those before the current one. */
export function canSettle(month: string, currentMonth: string): boolean {
  return month < currentMonth;
}

// ---- Orders ----

export interface OrderLines {
  readonly title: string;
  /** The order's codes and the "TEST • " mark: the mark alone is a word to translate. */
  readonly head: string;
  readonly test: boolean;
  readonly tail: string;
  readonly reference: string;
}

export function orderLines(order: JsonMap): OrderLines {
  return {
    title: `${plainStr(order.shop_name)} • ${money(order.amount)}`,
    head: `#${plainStr(order.id)} • ${plainStr(order.kind)} • `,
    test: str(order.payment_mode) === 'test',
    tail: `${plainStr(order.status)} • ${plainStr(order.method)}`,
    reference: plainStr(order.reference),
  };
}

/** Only a pending manual order is a legacy request an administrator may close. */
export function closesLegacy(order: JsonMap): boolean {
  return str(order.status) === 'pending' && str(order.method) === 'manual';
}

export function closeQuestion(order: JsonMap, tr: (text: string) => string): string {
  return `${tr('Close legacy order')} #${plainStr(order.id)}? ${tr('Reconcile actual funds separately.')}`;
}

// ---- Accounts ----

/** Suspend an active account, activate any other. */
export function statusChange(row: JsonMap): { active: boolean; button: string; question: string } {
  const active = truth(row.active);
  return active
    ? { active: false, button: 'Suspend', question: 'Suspend this account?' }
    : { active: true, button: 'Activate', question: 'Activate this account?' };
}

export function shopLines(shop: JsonMap, tr: (text: string) => string): { owner: string; plan: string } {
  const plan = plainStr(shop.plan);
  const expires = plainStr(shop.expires_on).trim();
  return {
    owner: `${plainStr(shop.owner_name)} • ${plainStr(shop.mobile)}`,
    // A shop that never had a plan has no expiry: "none • expires" would tell nothing.
    plan: expires === '' ? plan : `${plan} • ${tr('expires')} ${expires}`,
  };
}

export function partnerLines(partner: JsonMap): { contact: string; place: string } {
  return {
    contact: `${plainStr(partner.mobile)} • ${plainStr(partner.referral_code)}`,
    place: `${plainStr(partner.district)} ${plainStr(partner.state)}`.trim(),
  };
}

export type KycType = 'photo' | 'aadhaar';

/** What a partner's card offers beside suspend / activate. */
export function partnerActions(partner: JsonMap): { bonus: boolean; kyc: KycType[] } {
  const kyc: KycType[] = [];
  if (truth(partner.has_photo)) kyc.push('photo');
  if (truth(partner.has_aadhaar)) kyc.push('aadhaar');
  return { bonus: truth(partner.active), kyc };
}

// ---- Grant membership ----

const DAY_MS = 86_400_000;

function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return dateText(new Date(Date.UTC(year, month - 1, day) + days * DAY_MS));
}

/**
 * The end a grant proposes: from the shop's expiry when that is still ahead, else from today,
 * plus the plan's days (365 when the setting is missing or below 1).
 */
export function proposedEnd(expiresOn: unknown, validDays: unknown, todayText: string): string {
  const expiry = dateOf(plainStr(expiresOn));
  const start = expiry !== '' && expiry > todayText ? expiry : todayText;
  const days = numInt(validDays);
  return addDays(start, days < 1 ? 365 : days);
}

export function membershipFields(shop: JsonMap, settings: JsonMap, todayText: string): Field[] {
  return [
    field('plan', 'Complimentary membership (no sales credit)', {
      required: true,
      options: ['basic', 'pro'],
      initial: str(shop.plan) === 'basic' ? 'basic' : 'pro',
    }),
    field('expires_on', 'Valid through (inclusive)', { required: true, date: true, initial: proposedEnd(shop.expires_on, settings.valid_days, todayText) }),
    field('reason', 'Reason (max 40 characters)', { required: true }),
  ];
}

// ---- Sales partners ----

export function salesPartnerFields(policy: JsonMap): Field[] {
  return policyFields(policy, [
    field('name', 'Full name', { required: true }),
    field('mobile', 'Mobile', { required: true, phone: true }),
    field('password', 'Temporary password (8+ characters)', { required: true, password: true }),
    field('confirm', 'Confirm password', { required: true, password: true }),
    field('father_name', 'Father name', { policyKey: 'sales_father' }),
    field('address', 'Address', { policyKey: 'sales_address' }),
    field('district', 'District', { policyKey: 'sales_district' }),
    field('state', 'State', { policyKey: 'sales_state' }),
  ]);
}

export const BONUS_FIELDS: readonly Field[] = [
  field('amount', 'Extra bonus (₹)', { required: true, number: true }),
  field('title', 'Reward title', { required: true, initial: 'Special performance reward' }),
  field('reason', 'Message visible to salesman', { required: true, initial: 'For your good performance, here is your bonus.' }),
];

export const AWARD_DECLINED = 'Award not submitted.';
export const WHOLE_RUPEES = 'Enter a whole rupee amount.';

/** Bonuses are whole rupees; the number input also takes a fraction, which would read as ₹0. */
export function isWholeRupees(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

export function awardQuestion(amount: string, name: string, period: string, tr: (text: string) => string): string {
  return `${tr('Award')} ${rupees(amount.trim())} ${tr('to')} ${name} ${tr('for')} ${period}? ${tr('This will be included in monthly settlement.')}`;
}

// ---- Commission & payouts ----

export function settleQuestion(month: string, tr: (text: string) => string): string {
  return `${tr('Settle completed month')} ${month}? ${tr('This records commission using server settings.')}`;
}

export interface MoneyLine {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
}

export function performanceLines(totals: readonly JsonMap[], tr: (text: string) => string): MoneyLine[] {
  return totals.map((row, index) => ({
    key: `performance-${index}`,
    title: plainStr(row.name),
    subtitle: `${plainStr(row.count)} ${tr('IDs')} • ${rupees(row.rate)}/ID • ${rupees(row.bonus)} ${tr('bonus')}`,
    trailing: rupees(row.total),
  }));
}

export function specialBonusLines(totals: readonly JsonMap[]): MoneyLine[] {
  const lines: MoneyLine[] = [];
  totals.forEach((row, index) => {
    const bonuses = Array.isArray(row.direct_bonuses) ? row.direct_bonuses : [];
    bonuses.forEach((entry: unknown, inner) => {
      const bonus = map(entry);
      lines.push({
        key: `bonus-${index}-${inner}`,
        title: `${plainStr(row.name)} • ${plainStr(bonus.title)}`,
        subtitle: `${plainStr(bonus.reason)} • ${plainStr(bonus.created_at)}`,
        trailing: rupees(bonus.amount),
      });
    });
  });
  return lines;
}

export function payoutLines(payouts: readonly JsonMap[], tr: (text: string) => string): MoneyLine[] {
  return payouts.map((row, index) => ({
    key: `payout-${index}`,
    title: `${plainStr(row.seller_name)} • ${rupees(row.total)}`,
    subtitle: `${plainStr(row.period)} • ${tr(str(row.status) === 'paid' ? 'Paid before wallet' : 'Wallet credit')}`,
    trailing: '',
  }));
}

// ---- Pricing & incentives ----

export const PRICE_KEYS = ['basic_price', 'pro_price', 'valid_days', 'pack_size', 'pack_price'] as const;

export function priceEntries(settings: JsonMap): { key: string; title: string; value: string }[] {
  return PRICE_KEYS.map((key) => ({ key, title: label(key), value: plainStr(settings[key]) }));
}

export function priceFields(settings: JsonMap): Field[] {
  return PRICE_KEYS.map((key) => field(key, label(key), { required: true, number: true, initial: plainStr(settings[key]) }));
}

export function slabsEnabled(policy: JsonMap): boolean {
  return truth(policy.slabs_enabled);
}

export function slabSwitchQuestion(policy: JsonMap, tr: (text: string) => string): string {
  if (!slabsEnabled(policy)) return 'Enable saved ID slabs?';
  return `${tr('Disable ID slabs and use the saved fixed rate of')} ${rupees(policy.flat_rate)} ${tr('per paid ID?')}`;
}

/** The loaded policy as it was, with only the slab switch turned over. */
export function switchedPolicy(policy: JsonMap): JsonMap {
  return { ...policy, slabs_enabled: !slabsEnabled(policy) };
}
