import { IonButton } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { monthName, useLanguage, useTr, type Language } from '../core/localization/ui_text';
import { monthNow } from '../core/utils/formatters';
import { useModalChoice } from './modal_choice';
import { Icon } from './icon';
import './month_picker.css';

/** The ledger starts in this year. */
export const FIRST_YEAR = 2000;

type CalendarStep = 'previousMonth' | 'nextMonth' | 'previousYear' | 'nextYear';

// The platform's own wording for calendar arrows; not part of the app's text table.
const CALENDAR_STEPS: Readonly<Record<Language, Record<CalendarStep, string>>> = {
  en: { previousMonth: 'Previous month', nextMonth: 'Next month', previousYear: 'Previous year', nextYear: 'Next year' },
  hi: { previousMonth: 'पिछला महीना', nextMonth: 'अगला महीना', previousYear: 'पिछला वर्ष', nextYear: 'अगला वर्ष' },
};

/** Tooltip of a calendar arrow in the interface language. */
export function calendarStepLabel(language: Language, step: CalendarStep): string {
  return CALENDAR_STEPS[language][step];
}

function yearOf(month: string): number | null {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month);
  return match ? Number(match[1]) : null;
}

function chipMonth(year: number, index: number): string {
  return `${String(year).padStart(4, '0')}-${String(index + 1).padStart(2, '0')}`;
}

const MONTH_INDEXES = Array.from({ length: 12 }, (_, index) => index);

export interface MonthChoicesProps {
  /** The month shown as chosen, "yyyy-MM". */
  month: string;
  /** India's current month: nothing later can be chosen. */
  currentMonth: string;
  /** The chosen month, or null for "Cancel". */
  onChoose: (month: string | null) => void;
}

/** The content of the "Select month" dialog: a year row and the twelve months of that year. */
export function MonthChoices({ month, currentMonth, onChoose }: MonthChoicesProps) {
  const tr = useTr();
  const language = useLanguage();
  const currentYear = yearOf(currentMonth) ?? FIRST_YEAR;
  const [year, setYear] = useState(() => yearOf(month) ?? currentYear);
  const previousLabel = calendarStepLabel(language, 'previousYear');
  const nextLabel = calendarStepLabel(language, 'nextYear');

  return (
    <div className="dz-dialog-body dz-month-picker">
      <h2 className="dz-dialog-title">{tr('Select month')}</h2>
      <div className="dz-month-year">
        <button
          type="button"
          className="dz-month-step"
          aria-label={previousLabel}
          title={previousLabel}
          disabled={year <= FIRST_YEAR}
          onClick={() => setYear((shown) => shown - 1)}
        >
          <Icon icon={chevronBack} />
        </button>
        <span className="dz-month-year-text" aria-live="polite">
          {year}
        </span>
        <button
          type="button"
          className="dz-month-step"
          aria-label={nextLabel}
          title={nextLabel}
          disabled={year >= currentYear}
          onClick={() => setYear((shown) => shown + 1)}
        >
          <Icon icon={chevronForward} />
        </button>
      </div>
      <div className="dz-month-chips">
        {MONTH_INDEXES.map((index) => {
          const value = chipMonth(year, index);
          const selected = value === month;
          return (
            <button
              key={value}
              type="button"
              className={selected ? 'dz-month-chip is-selected' : 'dz-month-chip'}
              aria-pressed={selected}
              // Text order is month order: a month after the current one has no entries yet.
              disabled={value > currentMonth}
              onClick={() => onChoose(value)}
            >
              {monthName(language, new Date(Date.UTC(2000, index, 1)), true)}
            </button>
          );
        })}
      </div>
      <div className="dz-dialog-actions">
        <IonButton fill="clear" onClick={() => onChoose(null)}>
          {tr('Cancel')}
        </IonButton>
      </div>
    </div>
  );
}

interface MonthRequest {
  month: string;
  currentMonth: string;
}

/** Opens the "Select month" dialog; settles with the chosen "yyyy-MM", or undefined when cancelled. */
export function useChooseMonth(): (month: string) => Promise<string | undefined> {
  const choose = useModalChoice<MonthRequest>(MonthChoices, { month: '', currentMonth: monthNow() }, 'dz-dialog');
  return useCallback((month: string) => choose({ month, currentMonth: monthNow() }), [choose]);
}
