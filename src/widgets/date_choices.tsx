import { useLanguage, useTr } from '../core/localization/ui_text';
import type { DateRequest } from './date_picker';
import { dateOf } from './form_dates';
import { IonDatetime } from './ionic/ion_datetime';
import type { ChoiceProps } from './modal_choice';

// Ionic ships no Hindi texts for its picker buttons; these stand in for the platform's own.
const PICKER_DONE = { en: 'OK', hi: 'ठीक है' } as const;

/** The calendar of the date dialog, in the language of the app. */
export function DateChoices({ start, min, max, onChoose }: DateRequest & ChoiceProps) {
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
