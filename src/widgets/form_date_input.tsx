import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from './ionic/ion_input';
import type { KeyboardEvent } from 'react';
import type { Field } from '../core/models/form_field';
import { useTr } from '../core/localization/ui_text';
import { useChooseDate } from './date_picker';
import { FieldCaption, FieldFootnotes } from './form_caption';
import { pickerRange } from './form_dates';
import { fieldHint, fieldIcon } from './form_field_look';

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
  const chooseDate = useChooseDate();
  const range = pickerRange(input, value);

  const openPicker = () => {
    if (disabled) return;
    void chooseDate(range.start, range.min, range.max).then((chosen) => {
      if (chosen !== undefined) onChange(chosen);
    });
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
    </div>
  );
}
