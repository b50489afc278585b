import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { governedPhoto, governedText } from '../ledger/form_input';
import type { ParsedMultipart } from '../multipart';
import { RouteError } from '../route_error';
import type { JsonAnswer } from '../routes/route_types';
import { kycDocumentsOnFile, saveKycDocument, type KycDocumentType } from './kyc_documents';

export interface KycDetails {
  father_name: string;
  address: string;
  district: string;
  state: string;
  /** Never more of the Aadhaar number than this. */
  aadhaar_last4: string;
  pan: string;
}

type DetailKey = keyof KycDetails;

/**
 * The form's text fields: the policy key that governs each, its label, its length limit. The
 * Aadhaar digits and the PAN have a format of their own, checked after the limit (which is
 * looser, so that a full Aadhaar number is refused for what it is).
 */
const DETAILS: readonly { key: DetailKey; policyKey: string; label: string; max: number }[] = [
  { key: 'father_name', policyKey: 'sales_father', label: 'Father name', max: 100 },
  { key: 'address', policyKey: 'sales_address', label: 'Address', max: 300 },
  { key: 'district', policyKey: 'sales_district', label: 'District', max: 100 },
  { key: 'state', policyKey: 'sales_state', label: 'State', max: 100 },
  { key: 'aadhaar_last4', policyKey: 'sales_aadhaar', label: 'Aadhaar last 4 digits', max: 100 },
  { key: 'pan', policyKey: 'sales_pan', label: 'PAN', max: 100 },
];

/** The form's image fields and the document each one is. */
const DOCUMENTS: readonly { field: string; type: KycDocumentType; policyKey: string; label: string }[] = [
  { field: 'photo', type: 'photo', policyKey: 'sales_photo', label: 'KYC photo' },
  { field: 'masked_aadhaar', type: 'aadhaar', policyKey: 'sales_masked', label: 'Masked Aadhaar photo only' },
];

const AADHAAR_LAST4 = /^[0-9]{4}$/;
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

export const KYC_TEXTS = {
  badAadhaar: 'Enter only the last 4 digits of the Aadhaar number.',
  badPan: 'Enter a valid PAN, such as ABCDE1234F.',
} as const;

const EMPTY: KycDetails = { father_name: '', address: '', district: '', state: '', aadhaar_last4: '', pan: '' };

export function kycDetails(db: Database, userId: number): KycDetails {
  const row = db.prepare('SELECT father_name, address, district, state, aadhaar_last4, pan FROM sales_profiles WHERE user_id = ?').get(userId) as KycDetails | undefined;
  return row ?? { ...EMPTY };
}

/** The `sales_profile` answer: the details and which documents are on file. */
export function kycProfileAnswer(db: Database, userId: number): JsonAnswer {
  const onFile = kycDocumentsOnFile(db, userId);
  return { profile: { ...kycDetails(db, userId), has_photo: onFile.has('photo'), has_aadhaar: onFile.has('aadhaar') } };
}

/** Refuses what must never be stored: more than four Aadhaar digits, a malformed PAN. */
function checkedDetail(key: DetailKey, value: string): string {
  if (value === '') return value;
  if (key === 'aadhaar_last4' && !AADHAAR_LAST4.test(value)) throw new RouteError(422, KYC_TEXTS.badAadhaar);
  if (key === 'pan') {
    const pan = value.toUpperCase();
    if (!PAN.test(pan)) throw new RouteError(422, KYC_TEXTS.badPan);
    return pan;
  }
  return value;
}

/**
 * `sales_profile_save`: the details the policy shows replace the stored ones (a hidden one is
 * ignored and stays as it was, as does one not sent); required ones must be filled. A document sent replaces the one
 * on file, one not sent stays, and a required document counts as given when one is on file.
 * Everything is checked before anything is stored.
 */
export function saveKycProfile(db: Database, clock: Clock, userId: number, form: ParsedMultipart): void {
  const details = kycDetails(db, userId);
  for (const { key, policyKey, label, max } of DETAILS) {
    // A field not sent at all keeps what is stored, as a document does.
    const value = governedText(db, policyKey, label, form.fields[key] ?? details[key], max);
    if (value !== undefined) details[key] = checkedDetail(key, value);
  }
  const onFile = kycDocumentsOnFile(db, userId);
  const documents = DOCUMENTS.flatMap(({ field, type, policyKey, label }) => {
    const photo = governedPhoto(db, policyKey, label, form.files[field], onFile.has(type));
    return photo ? [{ type, photo }] : [];
  });
  const at = timestamp(clock);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sales_profiles (user_id, father_name, address, district, state, aadhaar_last4, pan) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET father_name = excluded.father_name, address = excluded.address, district = excluded.district,
         state = excluded.state, aadhaar_last4 = excluded.aadhaar_last4, pan = excluded.pan`,
    ).run(userId, details.father_name, details.address, details.district, details.state, details.aadhaar_last4, details.pan);
    for (const { type, photo } of documents) saveKycDocument(db, userId, type, photo, at);
  })();
}
