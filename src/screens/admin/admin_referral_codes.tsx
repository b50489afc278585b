/*
 * Shows a searchable, paged list of referral codes for one kind of account, with the two global
 * prefixes above it. Kind, submitted search and offset make up the query, and a change in one of
 * them alters the reload key, so the data view loads again. The answer goes to the inner page
 * component, which draws it and hands paging, pulling and editing back up. Editing opens a form
 * prefilled from that same answer and reloads the list after a save.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { plainStr, rows, str, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { ChipRow } from '../../widgets/chip_row';
import { DataView, type Reload } from '../../widgets/data_view';
import { form } from '../../widgets/dynamic_form';
import { usePageStack } from '../../widgets/page_stack';
import { Pager } from '../../widgets/pager';
import { PullToReload } from '../../widgets/pull_to_reload';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { SearchRow, useSubmittedSearch } from '../shared/submitted_search';
import { currentPrefix, prefixFields, REFERRAL_KINDS, REFERRAL_SEARCH_MAX, referralQuery, type ReferralKind } from './admin_referral_codes_logic';
import '../../widgets/list_row.css';
import './admin.css';
import './admin_controls_screens.css';

/**
 * The referral codes of salesmen or franchises, searched and paged by the service, and the two
 * global prefixes new codes are formed from.
 */
export function AdminReferralCodes() {
  const session = useSession();
  const stack = usePageStack();
  const isShown = useIsShown();
  // The flag covers the whole edit, from opening the form to the end of the reload, and disables
  // the edit button and the pager meanwhile.
  const { busy, run } = useBusy();
  const [kind, setKind] = useState<ReferralKind>('sales');
  const paged = useSubmittedSearch(REFERRAL_SEARCH_MAX);
  // Both updates happen in one event handler, so React renders them together and a single request
  // goes out with the new kind at offset 0. Without the restart, an offset of 100 from the old
  // list would carry over into the new one.
  const chooseKind = (next: ReferralKind) => {
    setKind(next);
    paged.restart();
  };

  // The data and reload passed in belong to the answer on screen, so the form starts from the
  // prefixes the user is looking at.
  const editPrefixes = (data: JsonMap, reload: Reload) =>
    run(async () => {
      const saved = await form(stack, {
        title: 'Global referral settings',
        fields: prefixFields(data),
        // The post is awaited so that a refusal rejects the submit instead of passing for a save.
        // Both prefixes are sent even if one was left as it was.
        onSubmit: async (values) => {
          await session.api.post('admin_referral_settings', { sales_prefix: values.sales_prefix, franchise_prefix: values.franchise_prefix });
        },
      });
      // A form closed without saving gives no true result and causes no load. The screen may have
      // gone while the form was open, so whether it is shown is asked after the wait, not before.
      if (saved && isShown()) await reload();
    });

  // Reads the same kind, search and offset that the reload key below is built from. A new query
  // value must go into both, or changing it would not load again. The key also holds the
  // submission count, which makes an unchanged search load once more.
  const load = () => session.api.get('admin_referrals', referralQuery(kind, paged.search, paged.offset));

  return (
    <div className="dz-referrals">
      <PageIntro title="Referral codes" line="Set the prefix once for every salesman and franchise. Old codes remain valid." />
      <ChipRow chips={REFERRAL_KINDS} selected={kind} onSelect={chooseKind} />
      <SearchRow hint="Search name, mobile, ID or code" field={paged.field} />
      <DataView load={load} reloadKey={JSON.stringify([kind, paged.search, paged.offset, paged.submissions])}>
        {(data, reload) => (
          <ReferralPage data={data} busy={busy} onPull={reload} onEdit={() => editPrefixes(data, reload)} onPage={paged.setOffset} />
        )}
      </DataView>
    </div>
  );
}

interface PageProps {
  data: JsonMap;
  busy: boolean;
  onPull: Reload;
  onEdit: () => void;
  /**
   * Takes a row offset, not a page number: with 50 rows a page, the second page is 50.
   */
  onPage: (offset: number) => void;
}

/**
 * Draws one answer and keeps no state of its own. Row keys join the index to the id, so they stay
 * unique even if an id is repeated or missing.
 */
function ReferralPage({ data, busy, onPull, onEdit, onPage }: PageProps) {
  const tr = useTr();
  // The row count decides between the list and the empty text and also gives the pager the end of
  // its range: one row at offset 50 reads 51–51.
  const accounts = rows(data.accounts);
  return (
    <div className="dz-referrals-page">
      <PullToReload onPull={() => void onPull()} />
      <Surface padding={16} className="dz-referrals-prefixes">
        <div className="dz-referrals-prefix-lines">
          <span>{`${tr('Salesman prefix')}: ${currentPrefix(data, 'sales')}`}</span>
          <span>{`${tr('Franchise prefix')}: ${currentPrefix(data, 'franchise')}`}</span>
        </div>
        <IonButton fill="outline" disabled={busy} onClick={onEdit}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          {tr('Edit global prefixes')}
        </IonButton>
      </Surface>
      {accounts.length === 0 ? (
        <p className="dz-referrals-empty">{tr('No matching accounts.')}</p>
      ) : (
        <div className="dz-referrals-list" role="list">
          {accounts.map((row, index) => (
            <article key={`${index}:${str(row.id)}`} className="dz-list-row dz-list-row-static dz-record-card" role="listitem">
              {/* Names, numbers and codes are the service's, shown as written. */}
              <h3 className="dz-referrals-name">{plainStr(row.name)}</h3>
              <p className="dz-record-card-line">{`${tr('ID')} ${plainStr(row.id)} · ${plainStr(row.mobile)}`}</p>
              <p className="dz-referrals-code">{plainStr(row.code)}</p>
            </article>
          ))}
        </div>
      )}
      <Pager answer={data} shown={accounts.length} onPage={onPage} disabled={busy} />
    </div>
  );
}
