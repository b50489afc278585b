/*
 * Shows a field with fixed options as a drop-down that opens an action sheet. The chosen value
 * belongs to the form page: it comes in as a prop, and a change goes back out through onChange.
 */
import { IonIcon } from '@ionic/react';
import { IonSelect } from './ionic/ion_select';
import { IonSelectOption } from './ionic/ion_select_option';
import type { Field } from '../core/models/form_field';
import { useTr } from '../core/localization/ui_text';
import { label } from '../core/utils/formatters';
import { FieldCaption, FieldFootnotes } from './form_caption';
import { fieldHint, fieldIcon, fieldNote } from './form_field_look';

export interface SelectInputProps {
  input: Field;
  /**
   * The stored option, not its translated label.
   */
  value: string;
  /**
   * An English message; anything but "" also marks the control as invalid.
   */
  error: string;
  disabled: boolean;
  onChange(text: string): void;
}

/** A drop-down over the field's values, each shown as its translated label. */
export function SelectInput({ input, value, error, disabled, onChange }: SelectInputProps) {
  const tr = useTr();
  // A field without options gives an empty list instead of failing.
  const options = input.options ?? [];
  // A value that is not among the options is passed as undefined, so the placeholder appears. A
  // change without a value reaches onChange as "".
  return (
    <div className="dz-field" data-field={input.key}>
      <FieldCaption input={input} />
      <IonSelect
        fill="outline"
        interface="action-sheet"
        aria-label={tr(input.label)}
        className={error !== '' ? 'dz-input dz-input-invalid' : 'dz-input'}
        value={options.includes(value) ? value : undefined}
        placeholder={tr(fieldHint(input))}
        cancelText={tr('Cancel')}
        interfaceOptions={{ header: tr(input.label) }}
        disabled={disabled}
        onIonChange={(event) => onChange(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={fieldIcon(input)} aria-hidden="true" className="dz-field-icon" />
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {tr(label(option))}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FieldFootnotes error={error} note={fieldNote(input)} />
    </div>
  );
}
