import { useCallback } from 'react';
import { useLanguage, useTr } from '../core/localization/ui_text';
import { today } from '../core/utils/formatters';
import { IonDatetime } from './ionic/ion_datetime';
import { dateOf } from './form_dates';
import { useModalChoice, type ChoiceProps } from './modal_choice';
import './date_picker.css';

/** The widest range a date may be chosen in. */
export const EARLIEST_DATE = '1900-01-01';
export const LATEST_DATE = '2100-01-01';

// Ionic ships no Hindi texts for its picker buttons; these stand in for the platform's own.
const PICKER_DONE = { en: 'OK', hi: 'ठीक है' } as const;

interface DateRequest {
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

function DateChoices({ start, min, max, onChoose }: DateRequest & ChoiceProps) {
  const tr = useTr();
  const language = useLanguage();
  return (
    <IonDatetime
      presentation="date"
      locale={language === 'hi' ? 'hi-IN' : 'en-IN'}
      min={min}
      max={max}
      value={start}
      showDefaultButtons
      doneText={PICKER_DONE[language]}
      cancelText={tr('Cancel')}
      onIonChange={(event) => onChoose(dateOf(String(event.detail.value ?? '')) || null)}
      onIonCancel={() => onChoose(null)}
    />
  );
}

/**
 * Opens the platform's date picker; settles with the chosen "yyyy-MM-dd", or undefined when it
 * is cancelled. Bounds default to 1900-01-01…2100-01-01.
 */
export function useChooseDate(): (start: string, min?: string, max?: string) => Promise<string | undefined> {
  const choose = useModalChoice<DateRequest>(DateChoices, { start: '', min: EARLIEST_DATE, max: LATEST_DATE }, 'dz-date-modal');
  return useCallback((start: string, min = EARLIEST_DATE, max = LATEST_DATE) => choose({ start: pickerStart(start, min, max), min, max }), [choose]);
}
