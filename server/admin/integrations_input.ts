import { RouteError } from '../route_error';
import { INTEGRATION_TEXTS } from './integrations_texts';

export const SETTING_TEXT_MAX = 120;
export const SECRET_MAX = 512;

/** A switch sent as a JSON boolean; anything else is 422 naming it. */
export function switchValue(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') throw new RouteError(422, INTEGRATION_TEXTS.badSwitch(label));
  return value;
}

/** A trimmed setting text; an absent value keeps `current`. */
export function settingText(value: unknown, label: string, current: string): string {
  if (value === undefined || value === null) return current;
  if (typeof value !== 'string' || value.trim().length > SETTING_TEXT_MAX) throw new RouteError(422, INTEGRATION_TEXTS.badText(label, SETTING_TEXT_MAX));
  return value.trim();
}

/** A secret as typed, trimmed; '' (blank or absent) keeps the stored one. */
export function secretText(value: unknown, label: string): string {
  if (value === undefined || value === null) return '';
  // The message names the field only, never what was typed.
  if (typeof value !== 'string' || value.trim().length > SECRET_MAX) throw new RouteError(422, INTEGRATION_TEXTS.badText(label, SECRET_MAX));
  return value.trim();
}
