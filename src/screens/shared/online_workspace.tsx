/*
 * Draws a card that opens the service's website and, when a session is given and the view is one
 * of two exact names, the account's own figures above it. A tap on the card builds the address,
 * hands it to the launcher and turns a failed opening into a notice. The franchise part loads its
 * answer through the session and passes it, with the copy action, to a summary that keeps no
 * state. Refs hold off second taps, while state drives what is redrawn.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOutline, copyOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { buildConfig } from '../../core/config';
import { useTr } from '../../core/localization/ui_text';
import { map, rows, str, truth, type JsonMap } from '../../core/models/json';
import type { Session } from '../../core/session/session_controller';
import { money, rupees } from '../../core/utils/formatters';
import { usePlatform } from '../../platform/platform_context';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { BalanceHero } from '../../widgets/ledger_figures';
import { PullToReload } from '../../widgets/pull_to_reload';
import { Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import { onlineWorkspaceUrl, openOnlineWorkspace } from './online_workspace_address';
import { WalletView } from './wallet/wallet_view';
import { Icon } from '../../widgets/icon';
import './online_workspace.css';

/** The views that show the account's own figures above the card. */
export const WALLET_VIEW = 'Wallet';
/**
 * Compared exactly, and the same `view` text also goes into the website's address, so changing it
 * here alone would part the figures from the section that callers ask for.
 */
export const FRANCHISE_VIEW = 'Franchise';

export const OPEN_FAILED = 'Unable to open Dravelo. Check your browser and connection.';
const OPEN_FAILED_MS = 4000;

export interface OnlineWorkspaceProps {
  /** English title, translated where shown. */
  title: string;
  /** The website's section; empty for its start page. */
  view: string;
  /** Without one only the card is shown, whatever the view. */
  session?: Session;
}

/** The service's web workspace: the view's own figures, then the card that opens the website. */
export function OnlineWorkspace({ title, view, session }: OnlineWorkspaceProps) {
  // The card does not depend on the figures above it, so the website stays within reach while they
  // load or after they fail.
  return (
    <div className="dz-online">
      {session && view === WALLET_VIEW && <WalletView />}
      {session && view === FRANCHISE_VIEW && <FranchiseTeamView session={session} />}
      <WorkspaceCard title={title} view={view} />
    </div>
  );
}

function WorkspaceCard({ title, view }: { title: string; view: string }) {
  const tr = useTr();
  const { launcher } = usePlatform();
  const { notice } = useDialogs();
  const isShown = useIsShown();
  // This only draws the spinner. It changes with the next render, which is too late to stop a
  // second tap, so the guard is the ref below.
  const [opening, setOpening] = useState(false);
  // A second tap before the first has opened anything must not open a second browser.
  const running = useRef(false);

  const open = () => {
    if (running.current) return;
    running.current = true;
    setOpening(true);
    // `openOnlineWorkspace` catches the launcher's errors and gives false, so failures arrive in
    // this `then` as well. With a failing in-app view and an outside browser that answers false,
    // `opened` is false and the notice is shown.
    void openOnlineWorkspace(launcher, onlineWorkspaceUrl(buildConfig.websiteHost, view)).then((opened) => {
      // Cleared before the check below, so that its early return cannot leave the button locked.
      running.current = false;
      if (!isShown()) return;
      setOpening(false);
      if (!opened) notice(OPEN_FAILED, { durationMs: OPEN_FAILED_MS });
    });
  };

  return (
    <>
      <Surface className="dz-workspace-card">
        <div className="dz-workspace-card-head">
          <Icon icon={cloudOutline} />
          <h2>{tr(title)}</h2>
        </div>
        <p>{tr('The latest features are delivered directly by the Dravelo website. No new APK is needed for changes inside this online workspace.')}</p>
        <p>{tr('You may need to sign in again in the secure browser. Use your own account. Sign out of the online workspace separately when finished.')}</p>
        <IonButton expand="block" fill="outline" onClick={open}>
          {opening && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
          {tr(view === WALLET_VIEW ? 'Full wallet history on web' : 'Open secure workspace')}
        </IonButton>
      </Surface>
      <p className="dz-workspace-note">{tr('Native app features and offline code still require an APK update. Online features require internet access.')}</p>
    </>
  );
}

/** The franchisee's code and team at a glance; the team itself is managed on the website. */
function FranchiseTeamView({ session }: { session: Session }) {
  const platform = usePlatform();
  const { notice, action } = useDialogs();
  const isShown = useIsShown();
  // Only the change of this number matters: a new value makes `DataView` load again.
  const [reloads, setReloads] = useState(0);
  const copying = useRef(false);
  // Keeps the same function for as long as the session is the same, so a plain redraw does not
  // hand `DataView` a new loader.
  const load = useCallback(() => session.api.get('franchise'), [session]);
  const reload = useCallback(() => {
    if (isShown()) setReloads((count) => count + 1);
  }, [isShown]);

  const copy = (code: string) => {
    if (copying.current) return;
    copying.current = true;
    // "Copied" is reached only once the write has succeeded, since a rejected write leaves the
    // callback first. `finally` then clears the mark in either case, so a failed copy can be tried
    // again.
    void action(async () => {
      await platform.clipboard.writeText(code);
      notice('Copied');
    }).finally(() => {
      copying.current = false;
    });
  };

  return (
    <div className="dz-online-view">
      <PullToReload onPull={reload} />
      <DataView load={load} reloadKey={reloads}>
        {(data) => <FranchiseSummary data={data} onCopy={copy} />}
      </DataView>
    </div>
  );
}

/**
 * Ends in one of three displays: the price offer for an empty membership, the code with its copy
 * button, or the paused text. The last two share the team and reward figures.
 */
function FranchiseSummary({ data, onCopy }: { data: JsonMap; onCopy: (code: string) => void }) {
  const tr = useTr();
  const membership = map(data.membership);
  if (Object.keys(membership).length === 0) {
    // `rupees` takes whole rupees, so 49999 reads ₹49,999, while `money` below takes hundredths,
    // so 125050 reads ₹1,250.50. Swapping them would misstate the sum a hundredfold.
    return <BalanceHero title={tr('Franchise membership')} amount={rupees(data.price)} caption={tr('Open the workspace to enrol')} />;
  }
  const code = str(data.referral_code);
  // Both parts are needed: a paused membership may still carry a code, and an enabled one may have
  // none yet.
  const sharing = truth(membership.enabled) && code !== '';
  return (
    <Surface className="dz-online-franchise">
      <h2 className="dz-online-franchise-title">{tr('Franchise referral code')}</h2>
      {sharing ? (
        <>
          <span className="dz-online-code">{code}</span>
          <p className="dz-online-muted">{tr('Share this code with new sales partners. They can enter it during account creation.')}</p>
          <IonButton fill="outline" size="small" onClick={() => onCopy(code)}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            {tr('Copy code')}
          </IonButton>
        </>
      ) : (
        <p className="dz-online-muted">{tr('Referral enrolment is paused.')}</p>
      )}
      <div className="dz-online-figures">
        <p>{`${tr('Sales team')}: ${rows(data.team).length}`}</p>
        <p>{`${tr('Franchise rewards')}: ${money(data.earned)}`}</p>
      </div>
    </Surface>
  );
}
