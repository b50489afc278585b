/*
 * Shows a searchable, paged list of registered accounts to an administrator or a sales partner,
 * and lets the administrator suspend or activate one. The outer component turns the session's role
 * into a viewer and stops there for other roles. The inner screen keeps the chosen kind beside the
 * search and page state, and builds both the request and the reload key from them. The loaded
 * answer travels down to one card per row, while changes of kind, page and status come back up as
 * callbacks to the screen that owns the state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { personOutline, refreshOutline, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { numInt, plainStr, rows, str, truth, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { colors } from '../../../core/theme/app_theme';
import { ChipRow } from '../../../widgets/chip_row';
import { DataView, type Reload } from '../../../widgets/data_view';
import { useDialogs } from '../../../widgets/dialogs';
import { Pager } from '../../../widgets/pager';
import { BadgePill } from '../../../widgets/programme_style';
import { PullToReload } from '../../../widgets/pull_to_reload';
import { StatePanel } from '../../../widgets/state_panel';
import { IconTile, PageIntro } from '../../../widgets/surfaces';
import { useBusy } from '../../../widgets/use_busy';
import { useIsShown } from '../../../widgets/use_is_shown';
import {
  accountDetails,
  DIRECTORY_KINDS,
  directoryIntro,
  directoryViewer,
  isShopRow,
  kindCountChips,
  offersStatusChange,
  roleLabel,
  SEARCH_MAX_LENGTH,
  statusChange,
  statusQuestion,
  type DirectoryKind,
  type DirectoryViewer,
} from './account_directory_logic';
import { accents } from '../home/ledger_home_logic';
import { SearchRow, useSubmittedSearch } from '../submitted_search';
import '../../../widgets/list_row.css';
import './account_directory.css';

export type { DirectoryKind } from './account_directory_logic';

export interface AccountDirectoryProps {
  /**
   * The kind the list opens with: "all" for the administrator (who can change it), "shop" or
   * "customer" for a sales partner's own shops or customers.
   */
  kind?: DirectoryKind;
}

/**
 * The registered accounts, one page at a time, searched and paged by the service: every account
 * for the administrator, his own shops or customers for a sales partner. Any other role is shown
 * that the area is not theirs, and nothing is asked of the service.
 */
export function AccountDirectory({ kind = 'all' }: AccountDirectoryProps) {
  const session = useSession();
  const viewer = directoryViewer(session.role);
  // Stopping here means DirectoryScreen is never mounted for such a role, so its load is never
  // created. The search, busy and dialog hooks live in that component, which keeps the hook order
  // here the same whichever way this check goes.
  if (viewer === null) return <StatePanel title="Access unavailable" message="This area is not available for your account." icon="lock" />;
  return <DirectoryScreen viewer={viewer} startKind={kind} />;
}

function DirectoryScreen({ viewer, startKind }: { viewer: DirectoryViewer; startKind: DirectoryKind }) {
  const session = useSession();
  const { confirm, action } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // startKind is only the first value. A later change of the prop while the screen stays mounted
  // does not move the list to another kind.
  const [kind, setKind] = useState(startKind);
  const paged = useSubmittedSearch(SEARCH_MAX_LENGTH);
  // The offset goes back to 0 together with the kind, because an offset belongs to one list:
  // position 40 among all users may lie past the end of a shorter list of salesmen.
  const chooseKind = (next: DirectoryKind) => {
    setKind(next);
    paged.setOffset(0);
  };

  // The question, the post and the reload all run inside run, whose busy flag disables the cards'
  // buttons and the pager. The row is the one that was on screen when the button was pressed.
  const toggle = (row: JsonMap, reload: Reload) =>
    run(async () => {
      // The order matters: isShown is asked only after the answer to the question, since the user
      // may have left the page while it was open. A "no" or a hidden page ends here with nothing
      // sent.
      if (!(await confirm(statusQuestion(row))) || !isShown()) return;
      await action(async () => {
        // The new state is the opposite of the loaded one, so a row with active '1' sends false.
        // The reload waits for this post; if the post throws, it is skipped and the rows stay as
        // loaded.
        await session.api.post('admin_status', statusChange(row));
        await reload();
      });
    });

  // Made anew on each render, so it reads the current kind, search and offset. The reload key
  // below holds the same three values plus submissions, which is not sent: a change in it alone
  // still gives a different key.
  const load = () => session.api.get('account_directory', { kind, search: paged.search, offset: paged.offset });

  return (
    <div className="dz-directory">
      <SearchRow hint="Search accounts" field={paged.field} className="dz-directory-search" />
      {viewer === 'admin' && <ChipRow chips={DIRECTORY_KINDS} selected={kind} onSelect={chooseKind} />}
      <DataView load={load} reloadKey={JSON.stringify([kind, paged.search, paged.offset, paged.submissions])}>
        {(data, reload) => (
          <DirectoryPage
            data={data}
            reload={reload}
            viewer={viewer}
            kind={kind}
            busy={busy}
            onKind={chooseKind}
            onPage={paged.setOffset}
            onToggle={(row) => toggle(row, reload)}
          />
        )}
      </DataView>
    </div>
  );
}

/**
 * onToggle takes only the row, because the screen has already bound it to the reload of the answer
 * being shown.
 */
interface PageProps {
  data: JsonMap;
  reload: Reload;
  viewer: DirectoryViewer;
  kind: DirectoryKind;
  busy: boolean;
  onKind: (kind: DirectoryKind) => void;
  onPage: (offset: number) => void;
  onToggle: (row: JsonMap) => void;
}

/** One answer: the introduction, the counts, the page's accounts and the pager. */
function DirectoryPage({ data, reload, viewer, kind, busy, onKind, onPage, onToggle }: PageProps) {
  const tr = useTr();
  // These are the rows of the current page only. Their number decides between the empty message
  // and the list and tells the pager how many are shown, while the heading prints the service's
  // total, which can be larger.
  const accounts = rows(data.accounts);
  const intro = directoryIntro(viewer, kind);
  return (
    <div className="dz-directory-page">
      <PullToReload onPull={() => void reload()} />
      <PageIntro title={intro.title} line={intro.line} />
      {viewer === 'admin' && <ChipRow chips={kindCountChips(data.counts, tr)} selected={null} onSelect={onKind} wrap />}
      <div className="dz-directory-heading">
        <h2 className="dz-section-title">{`${tr('Accounts')} · ${numInt(data.total)}`}</h2>
        <IonButton fill="clear" className="dz-directory-refresh" title={tr('Refresh')} aria-label={tr('Refresh')} onClick={() => void reload()}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {accounts.length === 0 ? (
        <p className="dz-directory-empty">{tr('No matching accounts.')}</p>
      ) : (
        <div className="dz-directory-list" role="list">
          {accounts.map((row, index) => (
            <AccountCard key={`${index}:${str(row.id)}`} row={row} viewer={viewer} kind={kind} busy={busy} onToggle={onToggle} />
          ))}
        </div>
      )}
      <Pager answer={data} shown={accounts.length} onPage={onPage} disabled={busy} />
    </div>
  );
}

/**
 * kind is the list's kind, not the row's. The card needs it only to pick an icon for a row that
 * carries no role.
 */
interface CardProps {
  row: JsonMap;
  viewer: DirectoryViewer;
  kind: DirectoryKind;
  busy: boolean;
  onToggle: (row: JsonMap) => void;
}

function AccountCard({ row, viewer, kind, busy, onToggle }: CardProps) {
  const tr = useTr();
  // One reading of the state drives the badge, the button's colour and its wording, so they cannot
  // disagree: an active row shows ACTIVE with a red "Suspend", any other INACTIVE with "Activate".
  const active = truth(row.active);
  const mobile = plainStr(row.mobile);
  // A row without a role gets the storefront on the shop list, but the person icon on the list of
  // all users.
  const shop = isShopRow(row, kind);
  return (
    <article className="dz-list-row dz-list-row-static dz-record-card is-indented dz-directory-card" role="listitem">
      <div className="dz-record-card-main">
        <IconTile icon={shop ? storefrontOutline : personOutline} color={shop ? accents.blue : accents.green} size={44} />
        <div className="dz-record-card-text">
          {/* Names and numbers are the service's, shown as written (masked where it masks them). */}
          <h3 className="dz-list-row-title">{plainStr(row.name)}</h3>
          {mobile !== '' && <p className="dz-list-row-line">{mobile}</p>}
          {viewer === 'admin' && <p className="dz-directory-role">{tr(roleLabel(plainStr(row.role)))}</p>}
        </div>
        <span className="dz-directory-badge">
          <BadgePill label={active ? 'ACTIVE' : 'INACTIVE'} color={active ? accents.green : colors.muted} />
        </span>
      </div>
      {accountDetails(row, viewer, tr).map((line, index) => (
        <p key={index} className="dz-record-card-line">
          {line}
        </p>
      ))}
      {offersStatusChange(viewer, row) && (
        <div className="dz-record-card-actions">
          <IonButton size="small" fill="outline" color={active ? 'danger' : undefined} disabled={busy} onClick={() => onToggle(row)}>
            {tr(active ? 'Suspend' : 'Activate')}
          </IonButton>
        </div>
      )}
    </article>
  );
}
