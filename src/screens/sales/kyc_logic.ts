import { field, policyFields, type Field } from '../../core/models/form_field';
import { plainStr, truth, type JsonMap } from '../../core/models/json';
import { label } from '../../core/utils/formatters';

/** The details shown, in order; each is captioned by its key in label form. */
export const KYC_DETAIL_KEYS = ['father_name', 'address', 'district', 'state', 'aadhaar_last4', 'pan'] as const;

/** Keys whose value is never shown, only whether one is on file. */
const ON_FILE_ONLY: ReadonlySet<string> = new Set(['pan']);

export const NOT_PROVIDED = 'Not provided';
export const ON_FILE = 'On file';

export interface KycDetail {
  /** Resolved, ready to show. */
  readonly caption: string;
  /** Resolved, ready to show. */
  readonly value: string;
  /** Nothing is on file: the value is "Not provided". */
  readonly missing: boolean;
}

/** The partner's identity details as the screen lists them. */
export function kycDetails(profile: JsonMap, tr: (text: string) => string): KycDetail[] {
  return KYC_DETAIL_KEYS.map((key) => {
    const value = plainStr(profile[key]);
    const shown = value === '' ? tr(NOT_PROVIDED) : ON_FILE_ONLY.has(key) ? tr(ON_FILE) : value;
    return { caption: tr(label(key)), value: shown, missing: value === '' };
  });
}

export interface KycDocument {
  /** English, translated where shown. */
  readonly label: string;
  readonly onFile: boolean;
}

/** The two document cards. */
export function kycDocuments(profile: JsonMap): KycDocument[] {
  return [
    { label: 'KYC photo', onFile: truth(profile.has_photo) },
    { label: 'Masked Aadhaar photo only', onFile: truth(profile.has_aadhaar) },
  ];
}

/** The inputs of "Update KYC", filled from the profile, under the service's form rules. */
export function kycFields(policy: JsonMap, profile: JsonMap): Field[] {
  const text = (key: string, caption: string, policyKey: string) => field(key, caption, { policyKey, initial: plainStr(profile[key]) });
  return policyFields(policy, [
    text('father_name', 'Father name', 'sales_father'),
    text('address', 'Address', 'sales_address'),
    text('district', 'District', 'sales_district'),
    text('state', 'State', 'sales_state'),
    text('aadhaar_last4', 'Aadhaar last 4 digits', 'sales_aadhaar'),
    text('pan', 'PAN', 'sales_pan'),
    field('photo', 'KYC photo', { policyKey: 'sales_photo', image: true, existing: truth(profile.has_photo) }),
    field('masked_aadhaar', 'Masked Aadhaar photo only', { policyKey: 'sales_masked', image: true, existing: truth(profile.has_aadhaar) }),
  ]);
}
