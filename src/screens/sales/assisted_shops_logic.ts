import { field, policyFields, type Field } from '../../core/models/form_field';
import { numInt, plainStr, str, truth, type JsonMap } from '../../core/models/json';
import { ApiError } from '../../core/network/api_error';
import { label } from '../../core/utils/formatters';
import { accents } from '../shared/home/ledger_home_logic';
import { shopStage, SHOP_STAGES, type ShopStage } from './sales_models';

const PURPLE = 0xff783aca;

/** Each stage's English label and colour (ARGB), as its chip, badge and shop icon show it. */
export const STAGE_LOOKS: Readonly<Record<ShopStage, { readonly label: string; readonly color: number }>> = {
  all: { label: 'All accounts', color: accents.blue },
  plan: { label: 'Plan required', color: accents.orange },
  pending: { label: 'Payment pending', color: accents.orange },
  ready: { label: 'Ready for handover', color: PURPLE },
  issued: { label: 'Credentials issued', color: PURPLE },
  handed: { label: 'Handed over', color: accents.green },
  inactive: { label: 'Inactive', color: accents.red },
  expired: { label: 'Expired', color: accents.red },
};

export const CREATE_QUESTION =
  'Create this account only with the shopkeeper’s permission. You will issue credentials after paid or admin-granted membership is activated.';
export const HANDOVER_QUESTION = 'Issue one-time credentials now? Give them privately to the shopkeeper. They must change the password at first login.';
export const HANDOVER_NOTE = 'Payment confirmed. These credentials are shown only once. The shopkeeper must change the password.';
export const NOT_CONFIRMED = 'Account creation could not be confirmed. Refresh before retrying.';
export const NO_CREDENTIALS = 'Credentials were not returned. Contact admin for recovery.';
export const REGISTRATIONS_OFF = 'New registrations are disabled.';

/** How many shops each chip stands for: every shop for `all`, else those in the stage. */
export function stageCounts(shops: readonly JsonMap[]): Record<ShopStage, number> {
  const counts = Object.fromEntries(SHOP_STAGES.map((stage) => [stage, 0])) as Record<ShopStage, number>;
  counts.all = shops.length;
  for (const shop of shops) counts[shopStage(shop)] += 1;
  return counts;
}

/** The chips' texts, "{label} ({count})", in the order of the stages. */
export function stageChipNames(counts: Readonly<Record<ShopStage, number>>, tr: (text: string) => string): { key: ShopStage; name: string }[] {
  return SHOP_STAGES.map((stage) => ({ key: stage, name: `${tr(STAGE_LOOKS[stage].label)} (${counts[stage]})` }));
}

/** "{shown} / {total} accounts". */
export function shownLine(shown: number, total: number, tr: (text: string) => string): string {
  return `${shown} / ${total} ${tr('accounts')}`;
}

/** What stands in place of the cards when none passes; only called with none shown. */
export function emptyText(total: number): string {
  return total > 0 ? 'No accounts match your filters.' : 'No shop accounts created yet.';
}

/** The card's plan line: "Plan: Basic", or "Plan: No active plan". */
export function planLine(shop: JsonMap, tr: (text: string) => string): string {
  const plan = plainStr(shop.active_plan);
  return `${tr('Plan')}: ${plan === 'none' ? tr('No active plan') : label(plan)}`;
}

/** "Valid until {date}", or "" when the shop has no expiry. */
export function validLine(shop: JsonMap, tr: (text: string) => string): string {
  const expires = plainStr(shop.expires_on);
  return expires === '' ? '' : `${tr('Valid until')} ${expires}`;
}

export interface ShopActions {
  /** English text of the payment button, or null when the shop cannot be paid for. */
  readonly pay: string | null;
  readonly handover: boolean;
}

/** The buttons a shop's card offers. */
export function shopActions(shop: JsonMap): ShopActions {
  const pay = truth(shop.can_pay) ? (truth(shop.pending) ? 'Check / resume payment' : 'Choose and pay for plan') : null;
  return { pay, handover: truth(shop.can_handover) };
}

/** A new shop may be created only while the service takes registrations through partners. */
export function registrationsOpen(feature: (name: string) => boolean): boolean {
  return feature('registration') && feature('sales_referral');
}

const CREATE_FIELDS: readonly Field[] = [
  field('name', 'Shopkeeper name', { required: true }),
  field('mobile', 'Mobile number', { required: true, phone: true }),
  field('shop_name', 'Shop name', { required: true }),
  field('address', 'Shop address', { policyKey: 'shop_address' }),
  field('category', 'Business category', { policyKey: 'shop_category' }),
];

/** The inputs of "Create shopkeeper account" under the service's form rules. */
export function createShopFields(policy: JsonMap): Field[] {
  return policyFields(policy, CREATE_FIELDS);
}

/** The id of the shop that `sales_shop_create` made; refuses an answer that names none. */
export function createdShopId(answer: JsonMap): number {
  const id = numInt(answer.shop_id);
  if (id <= 0) throw new ApiError(NOT_CONFIRMED);
  return id;
}

/**
 * The text the partner passes on to the shopkeeper, from the answer of `sales_handover`;
 * refuses an answer without both the mobile and the temporary password. It is the same in
 * either language: the shopkeeper reads it, maybe in another app.
 */
export function credentialsText(answer: JsonMap): string {
  const mobile = plainStr(answer.mobile);
  const password = plainStr(answer.temporary_password);
  if (mobile === '' || password === '') throw new ApiError(NO_CREDENTIALS);
  const lines = ['Dravelo', `Mobile: ${mobile}`, `Temporary password: ${password}`];
  const instruction = plainStr(answer.handover_instruction);
  if (instruction !== '') lines.push(instruction);
  return lines.join('\n');
}

/** The shop id a card's actions send. */
export function shopId(shop: JsonMap): number {
  return numInt(shop.id);
}

/** A card's key among the shown ones: the position makes it unique whatever the ids are. */
export function shopKey(shop: JsonMap, index: number): string {
  return `${index}:${str(shop.id)}`;
}
