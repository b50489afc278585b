import type { Field } from '../core/models/form_field';
import { useTr } from '../core/localization/ui_text';

/** The caption of an input: its label with " *" when required, else an "Optional" badge. */
export function FieldCaption({ input }: { input: Field }) {
  const tr = useTr();
  if (input.required) {
    return (
      <div className="dz-field-caption">
        {`${tr(input.label)} *`}
      </div>
    );
  }
  return (
    <div className="dz-field-caption">
      {tr(input.label)}
      <span className="dz-field-optional">{tr('Optional')}</span>
    </div>
  );
}

/** The validation message under an input, and the fixed note some inputs carry. */
export function FieldFootnotes({ error, note }: { error: string; note: string }) {
  const tr = useTr();
  return (
    <>
      {error !== '' && <p className="dz-field-error">{tr(error)}</p>}
      {note !== '' && <p className="dz-field-note">{tr(note)}</p>}
    </>
  );
}
