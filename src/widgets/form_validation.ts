import { isNumberText, isPhoneText, type Field } from '../core/models/form_field';
import type { PickedFile } from '../platform/image_picker/types';

/** Entered texts by field key, as handed to the caller. */
export type FormValues = Record<string, string>;
/** Picked photos by image field key, as handed to the caller. */
export type FormFiles = Record<string, PickedFile>;

/** The English message for a text input's value, or "" when it is acceptable. */
export function fieldError(input: Field, text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return input.required ? 'Required' : '';
  if (input.phone && !isPhoneText(trimmed)) return 'Enter 10 digits';
  if (input.number && !isNumberText(trimmed)) return 'Enter a valid nonnegative number';
  return '';
}

/** Messages for the failing text inputs among `inputs`, by field key. */
export function stepErrors(inputs: readonly Field[], texts: ReadonlyMap<string, string>): Map<string, string> {
  const errors = new Map<string, string>();
  for (const input of inputs) {
    if (input.image) continue;
    const message = fieldError(input, texts.get(input.key) ?? '');
    if (message !== '') errors.set(input.key, message);
  }
  return errors;
}

/** The first required image that has neither a photo on file nor a picked one. */
export function missingImage(inputs: readonly Field[], picked: ReadonlyMap<string, unknown>): Field | undefined {
  return inputs.find((input) => input.image && input.required && !input.existing && !picked.has(input.key));
}

/** What is sent: passwords exactly as typed (spaces can be part of one), other texts trimmed. */
export function collectValues(inputs: readonly Field[], texts: ReadonlyMap<string, string>): FormValues {
  const values: FormValues = {};
  for (const input of inputs) {
    if (input.image) continue;
    const text = texts.get(input.key) ?? '';
    values[input.key] = input.password ? text : text.trim();
  }
  return values;
}

/** The picked photos of `inputs`. */
export function collectFiles(inputs: readonly Field[], picked: ReadonlyMap<string, PickedFile>): FormFiles {
  const files: FormFiles = {};
  for (const input of inputs) {
    const file = input.image ? picked.get(input.key) : undefined;
    if (file) files[input.key] = file;
  }
  return files;
}
