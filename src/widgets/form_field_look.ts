/*
 * Turns a field's flags and key into the way its input looks and behaves: the control, the words
 * around it, the icon and the keyboard. The functions hold no state and the first matching check
 * wins, so the order of the checks is part of the result. The form page chooses a component by
 * kind, and the select and text inputs ask for the rest.
 */
import {
  calculatorOutline,
  calendarOutline,
  callOutline,
  createOutline,
  documentTextOutline,
  locationOutline,
  lockClosedOutline,
  personOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import type { Field } from '../core/models/form_field';

/** How an input is entered. */
export type FieldKind = 'image' | 'select' | 'date' | 'multiline' | 'line';

const MULTILINE_KEYS = new Set(['address', 'description']);
const CAPITALS_KEYS = new Set(['referral', 'franchise_referral', 'prefix']);

/**
 * Options are compared with null, so an empty list still makes a select. A password field keyed
 * "address" stays a single line, because the textarea has no way to hide its text.
 */
export function fieldKind(input: Field): FieldKind {
  if (input.image) return 'image';
  if (input.options !== null) return 'select';
  if (input.date) return 'date';
  if (MULTILINE_KEYS.has(input.key) && !input.password) return 'multiline';
  return 'line';
}

/** The English hint shown in an empty input. */
export function fieldHint(input: Field): string {
  if (input.date) return 'Select date';
  if (input.options !== null) return 'Choose an option';
  if (input.phone) return '10-digit mobile number';
  if (input.key === 'referral') return 'e.g. S125 or DRAV125';
  if (input.key === 'franchise_referral') return 'e.g. F42 or PARTNER42';
  return 'Enter details';
}

/** The English note under an input, or "". */
export function fieldNote(input: Field): string {
  if (input.key === 'referral') return 'Enter the code given by your sales partner, or leave it blank.';
  if (input.key === 'franchise_referral') return 'Enter the code given by your franchise partner, or leave it blank.';
  return '';
}

const KEY_ICONS: ReadonlyMap<string, string> = new Map([
  ['name', personOutline],
  ['address', locationOutline],
  ['description', documentTextOutline],
  ['bill_no', receiptOutline],
  ['mode', walletOutline],
]);

/** Leading icon: by kind first, then by key. */
export function fieldIcon(input: Field): string {
  if (input.date) return calendarOutline;
  if (input.phone) return callOutline;
  if (input.password) return lockClosedOutline;
  if (input.number) return calculatorOutline;
  // The map is reached only by fields without the flags above; a key it does not hold gets the
  // general icon.
  return KEY_ICONS.get(input.key) ?? createOutline;
}

export function fieldCapitalisation(input: Field): 'characters' | 'off' | 'sentences' {
  // The key is checked before the flags, so a code keeps its capitals even if the field were also
  // a number.
  if (CAPITALS_KEYS.has(input.key)) return 'characters';
  if (input.password || input.number || input.phone) return 'off';
  return 'sentences';
}

export function fieldInputMode(input: Field): 'tel' | 'decimal' | 'text' {
  if (input.phone) return 'tel';
  if (input.number) return 'decimal';
  return 'text';
}
