import { calendarOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLanguage, useTr, type Language } from '../../../core/localization/ui_text';
import { str, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { argbToCss, softTint } from '../../../core/theme/app_theme';
import { money } from '../../../core/utils/formatters';
import { DataView, type Reload } from '../../../widgets/data_view';
import { useDialogs } from '../../../widgets/dialogs';
import { useChooseDate } from '../../../widgets/date_picker';
import { BalanceHero } from '../../../widgets/ledger_figures';
import { useTextScale } from '../../../widgets/text_scale';
import { section } from '../../../widgets/section_heading';
import { useChooseMonth } from '../../../widgets/month_picker';
import { usePageStack, type PageStack } from '../../../widgets/page_stack';
import { PullToReload } from '../../../widgets/pull_to_reload';
import { PushedPage } from '../../../widgets/pushed_page';
import { empty } from '../../../widgets/state_panel';
import { pressOnKey, Surface } from '../../../widgets/surfaces';
import { useFillHeight } from '../../../widgets/use_fill_height';
import { useIsShown } from '../../../widgets/use_is_shown';
import { openCustomerDetail } from '../account/customer_detail';
import {
  cardProperties,
  checkCardAnswer,
  dayRange,
  itemRow,
  listHeading,
  periodLabel,
  readCardAnswer,
  totalText,
  type CardAnswer,
  type CardProperties,
  type RowContext,
  type RowMark,
} from './dashboard_card_logic';
import { monthTitle } from './ledger_home_logic';
import { VirtualRows } from '../virtual_rows';
// The virtual list's scroller and row boxes.
import { Icon } from '../../../widgets/icon';
import '../../../widgets/list_row.css';
import './dashboard_card_screen.css';

/** The height of every row, which the list lays out without measuring. */
export const DASHBOARD_ROW_HEIGHT = 76;
/** A first guess at the headline block; it is measured once it shows. */
const SUMMARY_ESTIMATE = 300;
const EMPTY_ESTIMATE = 280;
const ROW_GAP = 10;

/** Pushes the details behind one card of the ledger home; settles when the page is closed. */
export async function openDashboardCard(stack: PageStack, card: string, title: string, description: string, month: string): Promise<void> {
  await stack.push<void>((controls) => (
    <PushedPage title={title} translate={false} onBack={() => controls.close()} className="dc-page">
      <DashboardCardScreen card={card} description={description} month={month} />
    </PushedPage>
  ));
}

export interface DashboardCardScreenProps {
  card: string;
  /** Resolved by the home, shown as it is. */
  description: string;
  /** "yyyy-MM": the home's month, where the page starts. */
  month: string;
}

/**
 * The accounts or entries behind one figure of the ledger home, for a month (and, on the daily
 * cards, a day). The service makes the list; the page shows it only once it adds up.
 */
export function DashboardCardScreen({ card, description, month: startMonth }: DashboardCardScreenProps) {
  const session = useSession();
  const language = useLanguage();
  const stack = usePageStack();
  const { action } = useDialogs();
  const chooseMonth = useChooseMonth();
  const chooseDate = useChooseDate();
  const isShown = useIsShown();
  const busy = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const height = useFillHeight(root);
  const properties = cardProperties(card);
  const shopView = session.role === 'shop';

  const [month, setMonth] = useState(startMonth);
  // Blank lets the service choose the day of a daily card.
  const [date, setDate] = useState('');
  const [returns, setReturns] = useState(0);

  const load = useCallback(async () => {
    const query: Record<string, string> = date === '' ? { card, month } : { card, month, date };
    return checkCardAnswer(await session.api.get('dashboard_card', query), card, month);
  }, [session, card, month, date]);

  /** One dialog or page at a time: a second tap while one opens does nothing. */
  const guarded = useCallback(
    (run: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      void action(run).finally(() => {
        busy.current = false;
      });
    },
    [action],
  );

  const selectMonth = () =>
    guarded(async () => {
      const chosen = await chooseMonth(month);
      if (chosen === undefined || chosen === month || !isShown()) return;
      setMonth(chosen);
      setDate('');
    });

  const selectDate = (answer: CardAnswer) =>
    guarded(async () => {
      const { min, max } = dayRange(month, answer.anchor);
      const chosen = await chooseDate(answer.date, min, max);
      if (chosen !== undefined && isShown()) setDate(chosen);
    });

  // A stable callback: the rows are memoized on it.
  const open = useCallback(
    (id: string) =>
      guarded(async () => {
        await openCustomerDetail(stack, id);
        // The account may have changed: the list loads again where it stands.
        if (isShown()) setReturns((count) => count + 1);
      }),
    [guarded, stack, isShown],
  );

  return (
    <div className="dc-screen" ref={root} style={height === undefined ? undefined : { height }}>
      {(description !== '' || properties.monthScoped) && (
        <div className="dc-head">
          {description !== '' && <p className="dc-description">{description}</p>}
          {properties.monthScoped && (
            <button type="button" className="dc-month" onClick={selectMonth}>
              <Icon icon={calendarOutline} />
              <span>{monthTitle(month, language)}</span>
            </button>
          )}
        </div>
      )}
      <div className="dc-body">
        <DataView load={load} reloadKey={`${card}/${month}/${date}`} refreshKey={returns}>
          {(data, reload) => (
            <CardList
              data={data}
              month={month}
              language={language}
              properties={properties}
              shopView={shopView}
              onSelectDate={selectDate}
              onOpen={open}
              onRefresh={reload}
            />
          )}
        </DataView>
      </div>
    </div>
  );
}

interface ListProps {
  data: JsonMap;
  month: string;
  language: Language;
  properties: CardProperties;
  shopView: boolean;
  onSelectDate: (answer: CardAnswer) => void;
  onOpen: (customerId: string) => void;
  onRefresh: Reload;
}

/**
 * The headline and the rows in one scrolling list that only builds the rows in view: a card
 * can stand for thousands of accounts. Pulling it down at the top loads it again.
 */
function CardList({ data, month, language, properties, shopView, onSelectDate, onOpen, onRefresh }: ListProps) {
  const tr = useTr();
  const answer = useMemo(() => readCardAnswer(data), [data]);
  const { items } = answer;
  // Every row is one height, grown with the system's text size, so that rows are placed
  // without measuring; only the headline (and the empty panel) is measured.
  const scale = Math.max(1, useTextScale());
  const rowHeight = Math.ceil(DASHBOARD_ROW_HEIGHT * scale);
  const context = useMemo<RowContext>(
    () => ({ type: answer.type, payment: properties.payment, accent: properties.accent, shopView, tr }),
    [answer.type, properties, shopView, tr],
  );

  return (
    <div className="dc-list" style={{ '--dc-row-height': `${rowHeight}px` } as CSSProperties}>
      <PullToReload onPull={() => void onRefresh()} />
      <VirtualRows
        count={1 + Math.max(items.length, 1)}
        estimateSize={(index) => (index === 0 ? SUMMARY_ESTIMATE : items.length === 0 ? EMPTY_ESTIMATE : rowHeight)}
        measured={(index) => index === 0 || items.length === 0}
        rowKey={(index) => (index === 0 ? 'summary' : items.length === 0 ? 'empty' : `${index}:${str(items[index - 1]?.customer_id)}`)}
        renderRow={(index) => {
          if (index === 0) {
            return (
              <Summary
                answer={answer}
                month={month}
                language={language}
                properties={properties}
                shopView={shopView}
                onSelectDate={() => onSelectDate(answer)}
              />
            );
          }
          const row = items[index - 1];
          return row === undefined ? empty('No matching entries for this period.') : <ItemRow row={row} context={context} onOpen={onOpen} />;
        }}
        gap={ROW_GAP}
        refresherHost
        testId="dashboard-card-scroll"
      />
    </div>
  );
}

interface SummaryProps {
  answer: CardAnswer;
  month: string;
  language: Language;
  properties: CardProperties;
  shopView: boolean;
  onSelectDate: () => void;
}

/** The list's first entry: the headline figure, the outstanding total of a count, the day, the heading. */
function Summary({ answer, month, language, properties, shopView, onSelectDate }: SummaryProps) {
  const tr = useTr();
  const accent = argbToCss(properties.accent);
  return (
    <div className="dc-summary">
      <BalanceHero title={tr(properties.amountTitle(shopView))} amount={totalText(answer)} caption={periodLabel(answer, month, language, tr)} />
      {answer.unit === 'count' && (
        <Surface className="dc-outstanding" padding={16}>
          <span className="dc-outstanding-label">{tr('Total outstanding')}</span>
          <span className="dc-outstanding-value">{money(answer.amount)}</span>
        </Surface>
      )}
      {properties.daily && (
        <button type="button" className="dc-date" onClick={onSelectDate}>
          <Icon icon={calendarOutline} />
          <span>{`${tr('Select date')} • ${answer.date}`}</span>
        </button>
      )}
      <div className="dc-heading">
        {section(listHeading(answer.type, shopView))}
        <span className="dc-pill" style={{ color: accent, background: softTint(properties.accent, 0.12) }}>
          {answer.items.length}
        </span>
      </div>
    </div>
  );
}

// Drawn in place: an icon component per row would cost a shadow tree for every row built while scrolling.
const ARROW_PATHS: Readonly<Record<'in' | 'out', string>> = {
  out: 'M7 17 17 7M9 7h8v8',
  in: 'M17 7 7 17M15 17H7V9',
};

function Mark({ mark }: { mark: RowMark }) {
  if (mark.kind === 'initial') return <>{mark.text}</>;
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
      <path d={ARROW_PATHS[mark.direction]} />
    </svg>
  );
}

interface RowProps {
  row: JsonMap;
  context: RowContext;
  onOpen: (customerId: string) => void;
}

// Scrolling re-renders the list on every frame: only rows that come into view are built anew.
const ItemRow = memo(function ItemRow({ row, context, onOpen }: RowProps) {
  const tr = context.tr;
  const view = itemRow(row, context);
  const color = argbToCss(view.color);
  const tap = () => onOpen(view.customerId);
  // One flat element per row with its press look in CSS, as in the customer list.
  return (
    <div className="dc-row dz-list-row" role="button" tabIndex={0} onClick={tap} onKeyDown={pressOnKey(tap)}>
      <span
        className="dc-row-mark"
        data-mark={view.mark.kind === 'arrow' ? view.mark.direction : 'initial'}
        style={{ color, background: softTint(view.color, 0.12) }}
        aria-hidden="true"
      >
        <Mark mark={view.mark} />
      </span>
      <div className="dc-row-text">
        <h3 className="dc-row-name dz-list-row-title">{view.name}</h3>
        {view.detail !== '' && <p className="dc-row-detail dz-list-row-line">{view.detail}</p>}
      </div>
      <div className="dc-row-figures">
        <span className="dc-row-amount" style={{ color }}>
          {view.amount}
        </span>
        <span className="dc-row-label">{tr(view.label)}</span>
      </div>
    </div>
  );
});
