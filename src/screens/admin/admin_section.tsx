/*
 * Shows one admin section as a search or month control above a scrolling list. Typed text becomes
 * the search only on submit; that search, the month and the title go through sectionLoad to choose
 * the request, which is handed to DataView. The loaded data goes on to SectionList, where
 * sectionItems builds the rows and VirtualRows shows them. Row actions share the busy state with
 * the month button and raise a counter to ask for fresh data.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { monthNow } from '../../core/utils/formatters';
import { DataView, type Reload } from '../../widgets/data_view';
import { useChooseDate } from '../../widgets/date_picker';
import { useDialogs } from '../../widgets/dialogs';
import { IonProgressBar } from '../../widgets/ionic/ion_progress_bar';
import { useTextScale } from '../../widgets/text_scale';
import { PullToReload } from '../../widgets/pull_to_reload';
import { useBusy } from '../../widgets/use_busy';
import { useFillHeight } from '../../widgets/use_fill_height';
import { useIsShown } from '../../widgets/use_is_shown';
import { SearchRow } from '../shared/submitted_search';
import { VirtualRows } from '../shared/virtual_rows';
import { FIRST_PICKABLE, firstDayOf, LAST_PICKABLE, monthOfDate } from './admin_overview_logic';
import { COMMISSION_PAYOUTS, isSearched, searchText, sectionLoad } from './admin_section_logic';
import { useSectionActions } from './section_actions';
import { sectionItems, type SectionActions } from './section_items';
import './admin.css';

const ROW_GAP = 10;

/**
 * One section of the operations hub; its title decides what is loaded, listed and offered.
 * The list is one scrolling column that builds only the rows in view: the overview sends
 * every shop, partner and order.
 */
export function AdminSection({ title }: { title: string }) {
  const session = useSession();
  const chooseDate = useChooseDate();
  const { action } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // Typing changes only this text. The request and the list use the search state, which is set on
  // submit or clear, so a keystroke neither loads nor filters.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [month, setMonth] = useState(() => monthNow());
  const [refreshes, setRefreshes] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const height = useFillHeight(root);

  // A new session, title, search or month gives a new function. Only Customer accounts puts the
  // search into its request, and only Commission & payouts the month.
  const load = useCallback(() => {
    const { route, query } = sectionLoad(title, search, month);
    return session.api.get(route, query);
  }, [session, title, search, month]);

  // After a change the answer stays on screen while the new one loads, so the list keeps its place.
  const reload = useCallback(() => {
    // An action may finish after the section has left the screen; then nothing is counted. The
    // updater form adds to the latest count, so two reloads close together both register.
    if (isShown()) setRefreshes((count) => count + 1);
  }, [isShown]);
  const actions = useSectionActions({ busy, run, reload });

  const submitSearch = () => {
    input.current?.blur();
    setSearch(searchText(typed));
  };

  // The picker opens on the first day of the chosen month. An undefined answer leaves the month
  // alone, and isShown is asked after the wait because the section may be gone by then.
  const pickMonth = () =>
    run(() =>
      action(async () => {
        const picked = await chooseDate(firstDayOf(month), FIRST_PICKABLE, LAST_PICKABLE);
        if (picked !== undefined && isShown()) setMonth(monthOfDate(picked));
      }),
    );

  return (
    <div className="dz-admin-section" ref={root} style={height === undefined ? undefined : { height }}>
      {busy && <IonProgressBar type="indeterminate" className="dz-admin-progress" aria-hidden="true" />}
      {isSearched(title) && (
        <SearchRow
          hint="Search"
          field={{
            text: typed,
            onText: setTyped,
            onSubmit: submitSearch,
            // Both texts are emptied: clearing only the typed one would leave the old search in
            // force.
            onClear: () => {
              setTyped('');
              setSearch('');
            },
            inputRef: input,
          }}
        />
      )}
      {title === COMMISSION_PAYOUTS && (
        <div className="dz-admin-month-row">
          <IonButton fill="clear" className="dz-admin-month" disabled={busy} onClick={pickMonth}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            {month}
          </IonButton>
        </div>
      )}
      <div className="dz-admin-section-body">
        <DataView load={load} reloadKey={`${search}\n${month}`} refreshKey={refreshes}>
          {(data, pull) => <SectionList title={title} data={data} search={search} month={month} actions={actions} onPull={pull} />}
        </DataView>
      </div>
    </div>
  );
}

interface ListProps {
  title: string;
  data: JsonMap;
  search: string;
  month: string;
  actions: SectionActions;
  onPull: Reload;
}

function SectionList({ title, data, search, month, actions, onPull }: ListProps) {
  const tr = useTr();
  const items = useMemo(() => sectionItems(title, data, search, month, actions, tr), [title, data, search, month, actions, tr]);
  // Row estimates grow with enlarged text but never drop below their base: the fallback of 60
  // becomes 90 at a scale of 1.5 and stays 60 at 0.8.
  const scale = Math.max(1, useTextScale());
  return (
    <div className="dz-admin-list">
      <PullToReload onPull={() => void onPull()} />
      <VirtualRows
        count={items.length}
        estimateSize={(index) => Math.ceil((items[index]?.estimate ?? 60) * scale)}
        rowKey={(index) => items[index]?.key ?? String(index)}
        renderRow={(index) => items[index]?.render()}
        gap={ROW_GAP}
        refresherHost
        testId="admin-section-scroll"
      />
    </div>
  );
}
