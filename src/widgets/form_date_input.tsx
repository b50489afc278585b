import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from './ionic/ion_datetime';
import { IonInput } from './ionic/ion_input';
import { useState, type KeyboardEvent } from 'react';
import type { Field } from '../core/models/form_field';
import { useLanguage, useTr } from '../core/localization/ui_text';
import { FieldCaption, FieldFootnotes } from './form_caption';
import { dateOf, pickerRange } from './form_dates';
import { fieldHint, fieldIcon } from './form_field_look';

// Ionic ships no Hindi texts for its picker buttons; these stand in for the platform's own.
const PICKER_DONE = { en: 'OK', hi: 'ठीक है' } as const;

export interface DateInputProps {
  input: Field;
  value: string;
  error: string;
  disabled: boolean;
  onChange(text: string): void;
}

/** A read-only input that opens the date picker; dates are never typed. */
export function DateInput({ input, value, error, disabled, onChange }: DateInputProps) {
  const tr = useTr();
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  const range = pickerRange(input, value);

  const openPicker = () => {
    if (!disabled) setOpen(true);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openPicker();
  };

  return (
    <div className="dz-field" data-field={input.key}>
      <FieldCaption input={input} />
      <IonInput
        fill="outline"
        className={error !== '' ? 'dz-input dz-input-invalid dz-date-input' : 'dz-input dz-date-input'}
        aria-label={tr(input.label)}
        readonly
        value={value}
        disabled={disabled}
        placeholder={tr(fieldHint(input))}
        onClick={openPicker}
        onKeyDown={onKey}
      >
        <IonIcon slot="start" icon={fieldIcon(input)} aria-hidden="true" className="dz-field-icon" />
        <IonButton
          slot="end"
          fill="clear"
          size="small"
          className="dz-date-clear"
          disabled={disabled || input.required}
          onClick={(event) => {
            // The tap must not also open the picker behind the button.
            event.stopPropagation();
            onChange('');
          }}
        >
          {tr('Clear')}
        </IonButton>
      </IonInput>
      <FieldFootnotes error={error} note="" />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="dz-date-modal">
        {open && (
          <IonDatetime
            presentation="date"
            locale={language === 'hi' ? 'hi-IN' : 'en-IN'}
            min={range.min}
            max={range.max}
            value={range.start}
            showDefaultButtons
            doneText={PICKER_DONE[language]}
            cancelText={tr('Cancel')}
            onIonChange={(event) => {
              const chosen = dateOf(String(event.detail.value ?? ''));
              if (chosen !== '') onChange(chosen);
              setOpen(false);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}
