import { IonButton, IonIcon } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { rows, str, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { money } from '../../../core/utils/formatters';
import { ChipRow } from '../../../widgets/chip_row';
import { DataView, type Reload } from '../../../widgets/data_view';
import { useDialogs } from '../../../widgets/dialogs';
import { usePageStack } from '../../../widgets/page_stack';
import { PullToReload } from '../../../widgets/pull_to_reload';
import { useFillHeight } from '../../../widgets/use_fill_height';
import { useTextScale } from '../../../widgets/text_scale';
import { StatePanel } from '../../../widgets/state_panel';
import { PageIntro, Surface } from '../../../widgets/surfaces';
import { CUSTOMER_CARD_HEIGHT, CustomerCard } from './customer_card';
import { openCustomerDetail } from '../account/customer_detail';
import { CUSTOMER_FILTERS, filterRows, ledgerDays, netBalance, type CustomerFilter } from './customer_filters';
import { editCustomer } from './customer_form';
import './customers.css';
import { useIsShown } from '../../../widgets/use_is_shown';
import { customersRequest } from '../home/screen_requests';
import { SearchField } from '../search_field';
import { VirtualRows } from '../virtual_rows';

/** Quiet time after the last key stroke before a typed search is sent. */
export const SEARCH_DEBOUNCE_MS = 400;

export interface CustomersProps {
  /** The chip chosen when the list opens. */
  filter?: CustomerFilter;
}

/**
 * The customer list: a shop's customers, or a customer's accounts in linked shops. The service
 * searches; the chips filter the last answer on the phone.
 */
export function Customers({ filter: startFilter = 'all' }: CustomersProps) {
  const session = useSession();
  const tr = useTr();
  const stack = usePageStack();
  const { notice } = useDialogs();
  const shopView = session.role === 'shop';

  const [filter, setFilter] = useState<CustomerFilter>(startFilter);
  const [search, setSearch] = useState('');
  const [reloadCount, setReloadCount] = useState(0);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isShown = useIsShown();
  const busy = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const height = useFillHeight(root);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // A pending search is dropped with the screen.
  useEffect(() => cancelTimer, [cancelTimer]);

  // The same trimmed text keeps the state as it is, and so the list does not load again.
  const apply = useCallback(
    (typed: string) => {
      cancelTimer();
      setSearch(typed.trim());
    },
    [cancelTimer],
  );

  const onType = (typed: string) => {
    setText(typed);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (isShown()) setSearch(typed.trim());
    }, SEARCH_DEBOUNCE_MS);
  };

  const onSubmit = () => {
    apply(text);
    input.current?.blur();
  };

  const clearSearch = () => {
    setText('');
    apply('');
  };

  const clearFilters = () => {
    clearSearch();
    setFilter('all');
  };

  // One page at a time: a second tap while the form or the account opens does nothing.
  const guarded = (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  };

  const create = () =>
    guarded(async () => {
      const saved = await editCustomer(stack, session, {}, isShown, notice);
      if (saved && isShown()) setReloadCount((count) => count + 1);
    });

  const open = (id: string) =>
    guarded(async () => {
      await openCustomerDetail(stack, id);
      // The account may have changed (entries, edits): the list reloads where it stands.
      if (isShown()) setReloadCount((count) => count + 1);
    });

  const hint = shopView ? 'Search name or mobile' : 'Search your shops';
  const load = () => session.api.get(...customersRequest(search));

  return (
    <div className="cz-customers" ref={root} style={height === undefined ? undefined : { height }}>
      <div className="cz-head">
        <PageIntro
          title={shopView ? 'Customer directory' : 'My linked shops'}
          line={shopView ? 'Find a khata, collect dues or add a new customer.' : 'Your shop accounts, in one place.'}
        />
        <div className="dz-search-row">
          <SearchField hint={hint} text={text} onText={onType} onSubmit={onSubmit} onClear={clearSearch} inputRef={input} />
          {shopView && (
            <IonButton className="dz-search-button" title={tr('New customer')} aria-label={tr('New customer')} onClick={create}>
              <IonIcon slot="icon-only" icon={personAddOutline} aria-hidden="true" />
            </IonButton>
          )}
        </div>
        <ChipRow chips={CUSTOMER_FILTERS} selected={filter} onSelect={setFilter} />
      </div>
      <div className="cz-body">
        <DataView load={load} reloadKey={search} refreshKey={reloadCount} early={() => session.api.takeArrived(...customersRequest(search))}>
          {(data, reload) => (
            <CustomerResults
              data={data}
              reload={reload}
              filter={filter}
              narrowed={search !== '' || filter !== 'all'}
              shopView={shopView}
              onOpen={open}
              onCreate={create}
              onClearFilters={clearFilters}
            />
          )}
        </DataView>
      </div>
    </div>
  );
}

interface ResultsProps {
  data: JsonMap;
  reload: Reload;
  filter: CustomerFilter;
  /** A search or a chip other than "All" is in force. */
  narrowed: boolean;
  shopView: boolean;
  onOpen: (id: string) => void;
  onCreate: () => void;
  onClearFilters: () => void;
}

function CustomerResults({ data, reload, filter, narrowed, shopView, onOpen, onCreate, onClearFilters }: ResultsProps) {
  const tr = useTr();
  const all = useMemo(() => rows(data.customers), [data]);
  const { today, tomorrow } = ledgerDays();
  const passing = useMemo(() => filterRows(all, filter, { today, tomorrow }), [all, filter, today, tomorrow]);

  if (passing.length > 0) {
    return <CustomerList rows={passing} shopView={shopView} today={today} tomorrow={tomorrow} onOpen={onOpen} onRefresh={reload} />;
  }
  if (narrowed) {
    return (
      <StatePanel
        title="No matching accounts"
        message="No matching accounts. Try another search or filter."
        icon="search"
        action={<IonButton onClick={onClearFilters}>{tr('Clear filters')}</IonButton>}
      />
    );
  }
  return (
    <StatePanel
      title="Nothing here yet"
      message={shopView ? 'Add your first customer to start a khata.' : 'Your linked shops will appear here.'}
      icon="inbox"
      action={shopView ? <IonButton onClick={onCreate}>{tr('New customer')}</IonButton> : undefined}
    />
  );
}

/** How many accounts pass, and what they owe together. */
function Summary({ count, total }: { count: number; total: number }) {
  const tr = useTr();
  return (
    <Surface className="cz-summary" padding={SUMMARY_PADDING}>
      <div className="cz-summary-figure">
        <span className="cz-summary-label">{tr('Matching accounts')}</span>
        <span className="cz-summary-value">{count}</span>
      </div>
      <div className="cz-summary-figure cz-summary-end">
        <span className="cz-summary-label">{tr('Net balance')}</span>
        <span className="cz-summary-value">{money(total)}</span>
      </div>
    </Surface>
  );
}

interface RowProps {
  row: JsonMap;
  shopView: boolean;
  today: string;
  tomorrow: string;
  onOpen: (id: string) => void;
}

// Scrolling re-renders the list on every frame: only rows that come into view are built anew.
const CustomerRow = memo(function CustomerRow({ row, shopView, today, tomorrow, onOpen }: RowProps) {
  return <CustomerCard row={row} shopView={shopView} today={today} tomorrow={tomorrow} onOpen={() => onOpen(str(row.id))} />;
});

/** The summary is one height too (labels and figures on one line each), grown with the text size. */
const SUMMARY_HEIGHT = 78;
const SUMMARY_PADDING = 16;
const ROW_GAP = 10;

interface ListProps {
  rows: readonly JsonMap[];
  shopView: boolean;
  today: string;
  tomorrow: string;
  onOpen: (id: string) => void;
  onRefresh: Reload;
}

/**
 * The summary and the cards in one scrolling list that only builds the rows in view, so that
 * thousands of accounts scroll as smoothly as ten. Pulling it down at the top loads it again.
 */
function CustomerList({ rows: list, shopView, today, tomorrow, onOpen, onRefresh }: ListProps) {
  // Every row is one height, grown with the system's text size, so that the list is laid out
  // without measuring anything: a measure while the list is built forces a layout of the page.
  const scale = Math.max(1, useTextScale());
  const cardHeight = Math.ceil(CUSTOMER_CARD_HEIGHT * scale);
  const summaryHeight = Math.ceil(SUMMARY_HEIGHT * scale);
  const total = useMemo(() => netBalance(list), [list]);

  return (
    <div className="cz-list" style={{ '--cz-card-height': `${cardHeight}px`, '--cz-summary-height': `${summaryHeight}px` } as CSSProperties}>
      <PullToReload onPull={() => void onRefresh()} />
      <VirtualRows
        count={list.length + 1}
        estimateSize={(index) => (index === 0 ? summaryHeight : cardHeight)}
        measured={() => false}
        recycle
        // The position makes the key unique without a pass over every account.
        rowKey={(index) => (index === 0 ? 'summary' : `${index}:${str(list[index - 1]?.id)}`)}
        renderRow={(index) => {
          const row = index === 0 ? undefined : list[index - 1];
          return row === undefined ? (
            <Summary count={list.length} total={total} />
          ) : (
            <CustomerRow row={row} shopView={shopView} today={today} tomorrow={tomorrow} onOpen={onOpen} />
          );
        }}
        gap={ROW_GAP}
        refresherHost
        testId="customer-scroll"
      />
    </div>
  );
}
