import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useTr } from '../core/localization/ui_text';
import { numInt, type JsonMap } from '../core/models/json';
import './pager.css';

/** The page size of an answer that sends none (or one below 1): the service's own pages are 50. */
export const FALLBACK_PAGE_SIZE = 50;

export interface PagerState {
  /** "{first}–{last} / {total}", or "0 / {total}" for a page without rows. */
  range: string;
  /** Where "previous" moves to; null while there is no page before. */
  previous: number | null;
  /** Where "next" moves to; null on the last page. */
  next: number | null;
}

/**
 * Where a paged answer stands: its own `total`, `offset` and `limit` (not the request's) and the
 * number of rows it holds.
 */
export function pagerState(answer: JsonMap, shown: number): PagerState {
  const total = Math.max(0, numInt(answer.total));
  const offset = Math.max(0, numInt(answer.offset));
  const sent = numInt(answer.limit);
  const limit = sent < 1 ? FALLBACK_PAGE_SIZE : sent;
  // A page past the end (the list shrank since) has no first and last row to name.
  const range = shown < 1 ? `0 / ${total}` : `${offset + 1}–${offset + shown} / ${total}`;
  return {
    range,
    previous: offset >= 1 ? Math.max(0, offset - limit) : null,
    next: offset + limit < total ? offset + limit : null,
  };
}

export interface PagerProps {
  /** The answer of the page shown. */
  answer: JsonMap;
  /** Rows on the page shown. */
  shown: number;
  /** Asks for the page starting at this offset. */
  onPage: (offset: number) => void;
  disabled?: boolean;
}

/** Previous page, the range shown, next page: one page of a long list at a time. */
export function Pager({ answer, shown, onPage, disabled = false }: PagerProps) {
  const tr = useTr();
  const { range, previous, next } = pagerState(answer, shown);
  const step = (label: string, icon: string, to: number | null) => (
    <IonButton
      fill="outline"
      className="dz-pager-step"
      aria-label={tr(label)}
      title={tr(label)}
      disabled={disabled || to === null}
      onClick={() => {
        if (to !== null) onPage(to);
      }}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
  return (
    <nav className="dz-pager">
      {step('Previous page', chevronBack, previous)}
      <span className="dz-pager-range" aria-live="polite">
        {range}
      </span>
      {step('Next page', chevronForward, next)}
    </nav>
  );
}
