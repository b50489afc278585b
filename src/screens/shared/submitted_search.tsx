import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { SearchField, type SearchFieldProps } from './search_field';

/**
 * A paged list searched on submit (the keyboard's action or the go button), not on each key:
 * the text typed, the search asked for, the page's offset, and a count of submissions so that
 * the same search submitted again loads again.
 */
export interface SubmittedSearch {
  readonly search: string;
  readonly offset: number;
  readonly setOffset: (offset: number) => void;
  /** Back to the first page, loading again even when nothing else changed. */
  readonly restart: () => void;
  readonly submissions: number;
  /** What the search row is given. */
  readonly field: Omit<SearchFieldProps, 'hint'>;
}

export function useSubmittedSearch(maxLength: number): SubmittedSearch {
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [offset, setOffset] = useState(0);
  const [submissions, setSubmissions] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const restart = useCallback(() => {
    setOffset(0);
    setSubmissions((count) => count + 1);
  }, []);
  const submit = (typed: string) => {
    setSearch(typed.trim());
    restart();
    inputRef.current?.blur();
  };
  return {
    search,
    offset,
    setOffset,
    restart,
    submissions,
    field: {
      text,
      onText: (typed) => setText(typed.slice(0, maxLength)),
      onSubmit: () => submit(text),
      onClear: () => {
        setText('');
        submit('');
      },
      inputRef,
    },
  };
}

/** The search field with its go button beside it. */
export function SearchRow({ hint, field, className }: { hint: string; field: Omit<SearchFieldProps, 'hint'>; className?: string }) {
  const tr = useTr();
  return (
    <div className={['dz-search-row', className ?? ''].filter(Boolean).join(' ')}>
      <SearchField hint={hint} {...field} />
      <IonButton className="dz-search-button" title={tr('Search')} aria-label={tr('Search')} onClick={field.onSubmit}>
        <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
