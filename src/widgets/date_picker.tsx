import { useCallback } from 'react';
import { today } from '../core/utils/formatters';
import { dateOf } from './form_dates';
import { lazyPage } from './lazy_page';
import { useModalChoice } from './modal_choice';
import './date_picker.css';

/** The widest range a date may be chosen in. */
export const EARLIEST_DATE = '1900-01-01';
export const LATEST_DATE = '2100-01-01';

export interface DateRequest {
  /** The date shown first, inside min…max. */
  start: string;
  min: string;
  max: string;
}

/** The first date shown: the wanted one when it is a real date, kept inside the range. */
export function pickerStart(wanted: string, min: string, max: string, now?: Date): string {
  const date = dateOf(wanted) || today(now);
  return date < min ? min : date > max ? max : date;
}

// Ionic's date picker is fetched when the first date is chosen, not with the screen that offers it.
const DateChoices = lazyPage(() => import('./date_choices').then((module) => module.DateChoices));

/**
 * Opens the platform's date picker; settles with the chosen "yyyy-MM-dd", or undefined when it
 * is cancelled. Bounds default to 1900-01-01…2100-01-01.
 */
export function useChooseDate(): (start: string, min?: string, max?: string) => Promise<string | undefined> {
  const choose = useModalChoice<DateRequest>(DateChoices, { start: '', min: EARLIEST_DATE, max: LATEST_DATE }, 'dz-date-modal');
  return useCallback((start: string, min = EARLIEST_DATE, max = LATEST_DATE) => choose({ start: pickerStart(start, min, max), min, max }), [choose]);
}
