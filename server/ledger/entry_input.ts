import type { Database } from '../db';
import type { ParsedMultipart } from '../multipart';
import { fieldRule } from '../policy';
import { RouteError } from '../route_error';
import { isCalendarDate } from './dates';
import { governedPhoto, governedText } from './form_input';
import { rupeesToPaise } from './money';
import type { StoredPhoto } from './photos';
import { isEntryKind, isMoneyIn, type EntryKind } from './rules';
import { LEDGER_TEXTS } from './texts';

export const PAYMENT_MODES = ['Cash', 'UPI', 'Bank', 'Other'] as const;

export const ENTRY_LIMITS = { description: 500, bill_no: 60 } as const;

export interface EntryValues {
  kind: EntryKind;
  amount: number;
  entry_on: string;
  mode: string;
  description: string;
  bill_no: string;
  due_on: string;
  photo: StoredPhoto | null;
}

function paymentMode(db: Database, kind: EntryKind, raw: string | undefined): string {
  // Credit has no payment mode; a value sent with it is dropped.
  if (!isMoneyIn(kind)) return '';
  const rule = fieldRule(db, 'tx_mode');
  if (rule === 'hidden') return '';
  const text = (raw ?? '').trim();
  if (text === '') {
    if (rule === 'required') throw new RouteError(422, LEDGER_TEXTS.required('Payment mode'));
    return '';
  }
  const mode = PAYMENT_MODES.find((m) => m.toLowerCase() === text.toLowerCase());
  if (!mode) throw new RouteError(422, LEDGER_TEXTS.badMode);
  return mode;
}

function dueDate(db: Database, raw: string | undefined): string {
  const value = governedText(db, 'tx_due', 'Next due date', raw, 32) ?? '';
  if (value !== '' && !isCalendarDate(value)) throw new RouteError(422, LEDGER_TEXTS.badDueDate);
  return value;
}

/**
 * The values of one ledger entry from a multipart form, checked against the ledger's rules and
 * the policy's field rules. `kind` overrides the form's own (the first credit of a new customer).
 */
export function readEntryValues(db: Database, today: string, form: ParsedMultipart, kind?: EntryKind): EntryValues {
  const { fields, files } = form;
  const entryKind = kind ?? (fields.kind ?? '').trim();
  if (!isEntryKind(entryKind)) throw new RouteError(422, LEDGER_TEXTS.badKind);
  const amount = rupeesToPaise(fields.amount ?? '');
  const entryOn = (fields.entry_on ?? '').trim();
  if (!isCalendarDate(entryOn)) throw new RouteError(422, LEDGER_TEXTS.badEntryDate);
  if (entryOn > today) throw new RouteError(422, LEDGER_TEXTS.futureEntryDate);
  return {
    kind: entryKind,
    amount,
    entry_on: entryOn,
    mode: paymentMode(db, entryKind, fields.mode),
    description: governedText(db, 'tx_description', 'Items / description', fields.description, ENTRY_LIMITS.description) ?? '',
    bill_no: governedText(db, 'tx_bill', 'Bill / reference number', fields.bill_no, ENTRY_LIMITS.bill_no) ?? '',
    due_on: dueDate(db, fields.due_on),
    photo: governedPhoto(db, 'tx_photo', 'Bill / receipt photo', files.photo) ?? null,
  };
}
