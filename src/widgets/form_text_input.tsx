/*
 * Draws the inputs that are typed on a keyboard, as a single line or as a growing textarea. Both
 * forms share one set of properties, and the single line adds the hiding of passwords, the return
 * key and the show/hide button. Text and visibility are held by the form page, so this component
 * only reports what was typed or pressed.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from './ionic/ion_input';
import { IonTextarea } from './ionic/ion_textarea';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { Field } from '../core/models/form_field';
import { useTr } from '../core/localization/ui_text';
import { mobileInputText } from '../core/utils/mobile_input';
import { FieldCaption, FieldFootnotes } from './form_caption';
import { fieldCapitalisation, fieldHint, fieldIcon, fieldInputMode, fieldKind, fieldNote } from './form_field_look';

export interface TextInputProps {
  input: Field;
  value: string;
  /** English validation message, "" when none. */
  error: string;
  disabled: boolean;
  /** The last typed input of the step: its return key says "done". */
  last: boolean;
  /**
   * Has an effect only on password fields that offer the show/hide button.
   */
  revealed: boolean;
  /**
   * For a phone field this receives the text after mobileInputText, not the raw typing.
   */
  onChange(text: string): void;
  onToggleReveal(): void;
}

/** A typed input: one line, or two to four lines for addresses and descriptions. */
export function TextInput({ input, value, error, disabled, last, revealed, onChange, onToggleReveal }: TextInputProps) {
  const tr = useTr();
  // Passwords, phone numbers and amounts are not prose, so spelling checks and automatic
  // correction are turned off for them.
  const literal = input.password || input.phone || input.number;
  const common = {
    fill: 'outline' as const,
    value,
    disabled,
    placeholder: tr(fieldHint(input)),
    autocapitalize: fieldCapitalisation(input),
    inputmode: fieldInputMode(input),
    spellcheck: !literal,
    'aria-label': tr(input.label),
    className: error !== '' ? 'dz-input dz-input-invalid' : 'dz-input',
    onIonInput: (event: CustomEvent<{ value?: string | null }>) => {
      // A missing or null value is treated as an empty input.
      const typed = String(event.detail.value ?? '');
      if (!input.phone) return onChange(typed);
      // The element already shows what was typed: a refused letter must be taken out of it too.
      const kept = mobileInputText(typed);
      if (kept !== typed && event.target instanceof HTMLElement) (event.target as HTMLIonInputElement).value = kept;
      onChange(kept);
    },
  };
  const icon = <IonIcon slot="start" icon={fieldIcon(input)} aria-hidden="true" className="dz-field-icon" />;

  // This branch has no password handling; fieldKind does not return 'multiline' for a password
  // field.
  if (fieldKind(input) === 'multiline') {
    return (
      <div className="dz-field" data-field={input.key}>
        <FieldCaption input={input} />
        <IonTextarea {...common} rows={2} autoGrow enterkeyhint="enter">
          {icon}
        </IonTextarea>
        <FieldFootnotes error={error} note={fieldNote(input)} />
      </div>
    );
  }

  // A field keyed "otp" gets no button to show its text.
  const toggles = input.password && input.key !== 'otp';
  // A password with revealed set is shown as text. An otp field stays hidden even then, because
  // toggles is false for it.
  const obscured = input.password && !(toggles && revealed);
  return (
    <div className="dz-field" data-field={input.key}>
      <FieldCaption input={input} />
      <IonInput
        {...common}
        type={obscured ? 'password' : input.phone ? 'tel' : 'text'}
        autocorrect={!literal}
        enterkeyhint={last ? 'done' : 'next'}
      >
        {icon}
        {toggles && (
          <IonButton
            slot="end"
            fill="clear"
            className="dz-reveal"
            disabled={disabled}
            aria-label={tr(revealed ? 'Hide password' : 'Show password')}
            onClick={onToggleReveal}
          >
            <IonIcon slot="icon-only" icon={revealed ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </IonInput>
      <FieldFootnotes error={error} note={fieldNote(input)} />
    </div>
  );
}
