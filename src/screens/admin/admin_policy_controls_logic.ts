import { map, type JsonMap } from '../../core/models/json';
import { label } from '../../core/utils/formatters';
import type { Chip } from '../../widgets/chip_row';

/** English labels of the governed form fields; any other key is labelled by its own words. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  customer_mobile: 'Customer mobile number',
  customer_address: 'Customer address',
  customer_photo: 'Customer profile photo',
  shop_address: 'Shop address',
  shop_category: 'Business category',
  tx_description: 'Transaction description',
  tx_mode: 'Payment mode (Jama)',
  tx_bill: 'Bill / reference number',
  tx_due: 'Transaction due date',
  tx_photo: 'Bill / receipt photo',
  sales_father: 'Salesman father name',
  sales_address: 'Salesman address',
  sales_district: 'Salesman district',
  sales_state: 'Salesman state',
  sales_pan: 'PAN',
  sales_aadhaar: 'Aadhaar last 4 digits',
  sales_photo: 'Salesman profile photo',
  sales_masked: 'Masked Aadhaar image',
};

/** English labels of the feature switches; any other feature is labelled by its own words. */
export const FEATURE_LABELS: Readonly<Record<string, string>> = {
  registration: 'New shop registrations',
  customer_login: 'Customer accounts and packages',
  shop_referral: 'Shopkeeper referral upgrades',
  sales_referral: 'Salesman referrals',
  exports: 'Statement downloads',
  themes: 'Shop theme customization',
  disputes: 'New customer disputes',
  reminders: 'WhatsApp payment reminders',
  void: 'Transaction cancellation',
  manual_checkout: 'Manual checkout',
  online_checkout: 'Online checkout',
};

/** The service alone obeys it; it is counted and sent back, never offered as a switch. */
export const UNLISTED_FEATURE = 'manual_checkout';
/** Governed elsewhere; counted and sent back, never offered in a group. */
export const UNLISTED_FIELD = 'customer_due';

export const FIELD_GROUPS: readonly { readonly title: string; readonly prefix: string }[] = [
  { title: 'Customer details', prefix: 'customer_' },
  { title: 'Shop registration', prefix: 'shop_' },
  { title: 'Tolvani & jama entries', prefix: 'tx_' },
  { title: 'Sales partner KYC', prefix: 'sales_' },
];

export type FieldRule = 'optional' | 'required' | 'hidden';

export const RULE_CHIPS: readonly Chip<FieldRule>[] = [
  { key: 'optional', label: 'Optional' },
  { key: 'required', label: 'Required' },
  { key: 'hidden', label: 'Hidden' },
];

export type ControlsView = 'fields' | 'features';

export const VIEW_CHIPS: readonly Chip<ControlsView>[] = [
  { key: 'fields', label: 'Form fields' },
  { key: 'features', label: 'Features' },
];

function ownLabel(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key]! : label(key);
}

export const fieldLabel = (key: string): string => ownLabel(FIELD_LABELS, key);
export const featureLabel = (key: string): string => ownLabel(FEATURE_LABELS, key);

/** On only when exactly true: the text "true" or 1 from a faulty save is off. */
export const featureOn = (value: unknown): boolean => value === true;

/** The chip a stored rule selects; none for anything but the three rules. */
export function ruleChip(value: unknown): FieldRule | null {
  return value === 'optional' || value === 'required' || value === 'hidden' ? value : null;
}

export interface PolicyCounts {
  fields: number;
  features: number;
  enabled: number;
  hidden: number;
}

/** Every key counts, also those never listed. */
export function policyCounts(fields: JsonMap, features: JsonMap): PolicyCounts {
  return {
    fields: Object.keys(fields).length,
    features: Object.keys(features).length,
    enabled: Object.values(features).filter(featureOn).length,
    hidden: Object.values(fields).filter((value) => value === 'hidden').length,
  };
}

/** The features offered as switches, in the map's order. */
export function listedFeatures(features: JsonMap): string[] {
  return Object.keys(features).filter((key) => key !== UNLISTED_FEATURE);
}

export interface FieldGroup {
  title: string;
  keys: string[];
}

/** The groups that hold at least one key, each key in the map's order; other prefixes are not listed. */
export function fieldGroups(fields: JsonMap): FieldGroup[] {
  const keys = Object.keys(fields).filter((key) => key !== UNLISTED_FIELD);
  return FIELD_GROUPS.map(({ title, prefix }) => ({ title, keys: keys.filter((key) => key.startsWith(prefix)) })).filter(
    (group) => group.keys.length > 0,
  );
}

/** The working copies of a loaded policy. */
export function workingCopies(policy: JsonMap): { fields: JsonMap; features: JsonMap } {
  return { fields: map(policy.fields), features: map(policy.features) };
}

/** Every loaded key goes back, shown or not, so that nothing is dropped from the policy. */
export function policyBody(fields: JsonMap, features: JsonMap): JsonMap {
  return { fields: { ...fields }, features: { ...features } };
}
