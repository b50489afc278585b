import type { Database } from '../db';
import type { UploadedFile } from '../multipart';
import { fieldRule } from '../policy';
import { RouteError } from '../route_error';
import { photoFromUpload, type StoredPhoto } from './photos';
import { LEDGER_TEXTS } from './texts';

/** A trimmed text value with a length limit; blank when absent. */
export function plainText(raw: string | undefined, label: string, max: number): string {
  const value = (raw ?? '').trim();
  if ([...value].length > max) throw new RouteError(422, LEDGER_TEXTS.tooLong(label, max));
  return value;
}

/**
 * A text field governed by the service policy: undefined when the policy hides it (whatever was
 * sent is ignored), refused when it is required and blank.
 */
export function governedText(db: Database, policyKey: string, label: string, raw: string | undefined, max: number): string | undefined {
  const rule = fieldRule(db, policyKey);
  if (rule === 'hidden') return undefined;
  const value = plainText(raw, label, max);
  if (rule === 'required' && value === '') throw new RouteError(422, LEDGER_TEXTS.required(label));
  return value;
}

/**
 * A photo governed by the policy: undefined when hidden, null when none was sent (refused when
 * required and nothing is on file yet), else the checked image.
 */
export function governedPhoto(db: Database, policyKey: string, label: string, file: UploadedFile | undefined, onFile = false): StoredPhoto | null | undefined {
  const rule = fieldRule(db, policyKey);
  if (rule === 'hidden') return undefined;
  if (!file) {
    if (rule === 'required' && !onFile) throw new RouteError(422, LEDGER_TEXTS.required(label));
    return null;
  }
  return photoFromUpload(file);
}
