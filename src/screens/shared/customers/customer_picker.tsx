/*
 * Shows a full page of customers and completes a promise with the id of the one tapped.
 * selectCustomer pushes the page on the stack and ties its two callbacks to closing it, with an id
 * or without. Inside the page, a submitted search text becomes the reload key of DataView, which
 * loads the customers and hands the answer to PickerRows. The page itself scrolls nothing, as the
 * virtual list has its own scroller.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons } from '../../../widgets/ionic/ion_buttons';
import { IonHeader } from '../../../widgets/ionic/ion_header';
import { IonTitle } from '../../../widgets/ionic/ion_title';
import { IonToolbar } from '../../../widgets/ionic/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { rows, str, type JsonMap } from '../../../core/models/json';
import type { Session } from '../../../core/session/session_controller';
import { useSession } from '../../../core/session/session_context';
import { refinedPageTheme } from '../../../core/theme/app_theme';
import { money } from '../../../core/utils/formatters';
import { DataView } from '../../../widgets/data_view';
import { line } from '../../../widgets/list_tiles';
import type { PageStack } from '../../../widgets/page_stack';
import { empty } from '../../../widgets/state_panel';
import { rowKeys } from './customer_filters';
import './customers.css';
import './customer_picker.css';
import { SearchField } from '../search_field';
import { VirtualRows } from '../virtual_rows';

export interface CustomerPickerProps {
  /** Closes the page with the chosen account. */
  onPick: (id: string) => void;
  /**
   * Closes the page without a choice.
   */
  onClose: () => void;
}

/** The page on which a shopkeeper picks the customer of a new entry. */
export function CustomerPicker({ onPick, onClose }: CustomerPickerProps) {
  const tr = useTr();
  const session = useSession();
  // The text follows every key stroke, while the search changes only on submit. Loading depends on
  // the search alone, so typing re-renders the field but leaves the reload key as it was.
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const hint = 'Search name or mobile • press enter';

  // Only the keyboard's action searches: a search per key stroke would be wasted here.
  const onSubmit = () => {
    // Submitting ' Bal ' searches for 'Bal'. Submitting the same text again leaves the state and
    // the reload key unchanged.
    setSearch(text.trim());
    // Dropping the focus puts the on-screen keyboard away, so it does not cover the results.
    input.current?.blur();
  };

  return (
    <IonPage className={`cz-picker ${refinedPageTheme}`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('Select customer')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="cz-picker-body">
          <div className="dz-search-row">
            <SearchField hint={hint} text={text} onText={setText} onSubmit={onSubmit} inputRef={input} />
          </div>
          <div className="cz-body">
            <DataView load={() => session.api.get('customers', { search })} reloadKey={search}>
              {(data) => <PickerRows data={data} onPick={onPick} />}
            </DataView>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Height in px given to the virtual list as the estimate for each row.
 */
const LINE_ESTIMATE = 64;

/**
 * Turns one answer of the service into tappable lines. The list and its keys run parallel by
 * index, so keys[index] must come from the same list as the row drawn at that index.
 */
function PickerRows({ data, onPick }: { data: JsonMap; onPick: (id: string) => void }) {
  // Both values are memoised, so a re-render with the same answer keeps the same list and keys.
  // They stand before the early return because hooks must run in the same order on every render.
  const list = useMemo(() => rows(data.customers), [data]);
  const keys = useMemo(() => rowKeys(list), [list]);
  if (list.length === 0) return empty('Add a customer before recording a transaction.');
  return (
    <div className="cz-list">
      <VirtualRows
        count={list.length}
        estimateSize={() => LINE_ESTIMATE}
        rowKey={(index) => keys[index] ?? `#${index}`}
        overscan={8}
        testId="picker-scroll"
        renderRow={(index) => {
          // An index without a row yields an empty record, which has no id and so gives a line
          // that cannot be tapped.
          const row = list[index] ?? {};
          const id = str(row.id);
          return line({
            title: str(row.name),
            subtitle: str(row.mobile),
            localizeText: false,
            // A row without an id cannot take an entry.
            onTap: id === '' ? undefined : () => onPick(id),
            trailing: <span className="cz-picker-balance">{money(row.balance)}</span>,
          });
        }}
      />
    </div>
  );
}

/**
 * Opens the customer picker; completes with the chosen account's id, or with nothing when the
 * page was left. `isShown` tells whether the calling screen is still on display when the page
 * closes: when it has gone, nothing is reported.
 */
export async function selectCustomer(
  stack: PageStack,
  _session: Session,
  isShown: () => boolean = () => true,
): Promise<string | undefined> {
  // Waits until the page closes. A tap closes it with the row's id, the back button with
  // undefined.
  const chosen = await stack.push<string>((controls) => (
    <CustomerPicker onPick={(id) => controls.close(id)} onClose={() => controls.close()} />
  ));
  // isShown is asked only after the page has closed, because the calling screen may have gone
  // while the picker was open. An empty id counts as no choice.
  return chosen !== undefined && chosen !== '' && isShown() ? chosen : undefined;
}
