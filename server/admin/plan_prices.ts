import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { savePlanSettings, type PlanSettings } from '../payments/plan_settings';
import type { JsonBody } from '../request_body';
import { recordAdminChange, type AdminChange } from './admin_audit';
import { boundedWholeNumber } from './whole_number';

/** Each setting with the label the console shows and its bounds, in the console's order. */
export const PLAN_SETTING_FIELDS: readonly { key: keyof PlanSettings; label: string; min: number; max: number }[] = [
  { key: 'basic_price', label: 'Basic Price', min: 1, max: 1_000_000 },
  { key: 'pro_price', label: 'Pro Price', min: 1, max: 1_000_000 },
  { key: 'valid_days', label: 'Valid Days', min: 1, max: 3650 },
  { key: 'pack_size', label: 'Pack Size', min: 1, max: 1000 },
  { key: 'pack_price', label: 'Pack Price', min: 1, max: 1_000_000 },
];

/** Reads all five settings; the first one out of bounds is 422 naming it. */
export function readPlanSettings(body: JsonBody): PlanSettings {
  const settings = {} as PlanSettings;
  for (const field of PLAN_SETTING_FIELDS) settings[field.key] = boundedWholeNumber(body[field.key], field.label, field.min, field.max);
  return settings;
}

/** The audit record of saved settings. */
export function planSettingsChange(settings: PlanSettings): AdminChange {
  return {
    action: 'plan_settings_saved',
    subjectType: 'plan_settings',
    subjectId: 1,
    detail: `Basic ₹${settings.basic_price}, Pro ₹${settings.pro_price}, ${settings.valid_days} days, ${settings.pack_size} IDs for ₹${settings.pack_price}`,
    values: { ...settings },
  };
}

/**
 * `admin_settings`: prices (whole rupees), the plan's days and the package size. Quotes read the
 * settings each time, so the next quote uses them; orders opened before keep what they priced.
 */
export function savePlanPrices(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  const settings = readPlanSettings(body);
  db.transaction(() => {
    savePlanSettings(db, settings);
    recordAdminChange(db, adminId, timestamp(clock), planSettingsChange(settings));
  })();
}
