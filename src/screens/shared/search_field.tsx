import { closeCircle, searchOutline } from 'ionicons/icons';
import type { FormEvent, RefObject } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { Icon } from '../../widgets/icon';
import './search_field.css';

export interface SearchFieldProps {
  /** The English hint, also the field's accessible name. */
  hint: string;
  text: string;
  onText: (text: string) => void;
  /** The keyboard's search action. */
  onSubmit: () => void;
  /** Shown while there is text; empties the field. */
  onClear?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** The search box of the account lists, with the keyboard's "search" action. */
export function SearchField({ hint, text, onText, onSubmit, onClear, inputRef }: SearchFieldProps) {
  const tr = useTr();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="cz-search" role="search" onSubmit={submit}>
      <Icon icon={searchOutline} className="cz-search-icon" />
      <input
        ref={inputRef}
        className="cz-search-input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={tr(hint)}
        aria-label={tr(hint)}
        value={text}
        onChange={(event) => onText(event.target.value)}
      />
      {onClear && text !== '' && (
        <button type="button" className="cz-search-clear" title={tr('Clear search')} aria-label={tr('Clear search')} onClick={onClear}>
          <Icon icon={closeCircle} />
        </button>
      )}
    </form>
  );
}
