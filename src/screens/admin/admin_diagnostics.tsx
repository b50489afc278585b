/*
 * Shows an administrator the state of the payment gateway, the database and the latest service
 * issues. The role is checked first; past it, one load fetches both answers and merges them into a
 * single map, which the body turns into cards through the logic module. A health failure arrives
 * inside that map as text, while a diagnostics failure replaces the whole page. A reload starts
 * from a pull, which raises a counter, or from the Refresh button, which calls the function handed
 * down with the data.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cardOutline, refreshOutline, serverOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, str, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { DataView, type Reload } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { section } from '../../widgets/section_heading';
import { BadgePill } from '../../widgets/programme_style';
import { PullToReload } from '../../widgets/pull_to_reload';
import { StatePanel } from '../../widgets/state_panel';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { gatewayCard, healthLines, issueEntries, loadDiagnostics } from './admin_diagnostics_logic';
import { InfoLines, ToolCardHead } from './tool_card';
import './admin.css';
import './admin_tools.css';

/** The administrator's Diagnostics tab: gateway readiness, database health, recent failures. */
export function AdminDiagnostics() {
  const session = useSession();
  // Checked before anything loads: other roles never reach the service's diagnostics.
  if (session.role !== 'admin') return <StatePanel title="Access unavailable" message="This area is not available for your account." icon="lock" />;
  // A component of its own, so the loading hooks mount only after the role check has passed; hooks
  // may not follow an early return in the same component.
  return <Diagnostics />;
}

/**
 * Owns the load and its restart. The counter's value has no meaning of its own: a pull raises it
 * from 0 to 1, and the changed `reloadKey` asks for a fresh load.
 */
function Diagnostics() {
  const session = useSession();
  const [reloads, setReloads] = useState(0);
  // Keeps the loader the same function between renders until the session changes, so an ordinary
  // render does not look like a new load.
  const load = useCallback(() => loadDiagnostics(session.api), [session]);
  return (
    <div className="dz-admin-page">
      <PullToReload onPull={() => setReloads((count) => count + 1)} />
      <DataView load={load} reloadKey={reloads}>
        {(data, reload) => <DiagnosticsBody data={data} reload={reload} />}
      </DataView>
    </div>
  );
}

/**
 * Draws the loaded map and offers the two actions. Both buttons are disabled by the one `busy`
 * flag, so a connection check and a refresh cannot be started side by side.
 */
function DiagnosticsBody({ data, reload }: { data: JsonMap; reload: Reload }) {
  const session = useSession();
  const tr = useTr();
  const { notice, action } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  const gateway = gatewayCard(data);
  // Present only when the health call failed. An empty text selects the health lines, so exactly
  // one of alarm and lines is drawn.
  const healthError = str(data.health_error);
  const issues = issueEntries(data.issues);

  // Nothing is reloaded afterwards, since the check only reports. A refusal from the service ends
  // as a notice, like a success, and the page stays as it was.
  const checkSaved = () =>
    run(() =>
      action(async () => {
        // No body: the service checks the credentials it has stored.
        const answer = await session.api.post('admin_razorpay_check');
        // An answer without a sentence shows no notice. `isShown` is asked after the wait, because
        // the user may have left the screen while the service was checking.
        const message = str(answer.message);
        if (message !== '' && isShown()) notice(message);
      }),
    );

  // An empty gateway message leaves its line out, while mode and release keep theirs even when
  // blank. Issues carry no identifier, so their position is the key; that holds because the rows
  // keep no state of their own.
  return (
    <div className="dz-admin-body dz-tools">
      <PageIntro title="Diagnostics" line="Administrator-only service and payment information." />

      <Surface className="dz-tools-card dz-tools-gateway">
        <ToolCardHead
          icon={cardOutline}
          title={tr('Payment gateway')}
          badge={<BadgePill label={gateway.badge} color={gateway.ready ? colors.midGreen : colors.error} />}
        />
        {gateway.message !== '' && <p className="dz-tools-line">{gateway.message}</p>}
        <p className="dz-tools-line">{`${tr('Mode')}: ${gateway.mode}`}</p>
        <p className="dz-tools-line">{`${tr('Backend')}: ${gateway.release}`}</p>
        <div className="dz-tools-buttons">
          <IonButton fill="outline" disabled={busy} onClick={checkSaved}>
            <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
            {tr('Check saved connection')}
          </IonButton>
        </div>
      </Surface>

      <Surface className="dz-tools-card dz-tools-health">
        <ToolCardHead icon={serverOutline} title={tr('Database health')} />
        {healthError !== '' ? (
          <p className="dz-tools-alarm" role="alert">
            {tr(healthError)}
          </p>
        ) : (
          <InfoLines lines={healthLines(map(data.health))} />
        )}
      </Surface>

      {section('Recent service issues')}
      {issues.length === 0 ? (
        <p className="dz-admin-note">{tr('No recorded service issues.')}</p>
      ) : (
        <div className="dz-tools-list">
          {issues.map((issue, index) => (
            <Surface key={index} padding={14} className="dz-tools-card dz-tools-issue">
              <p className="dz-tools-line">{issue.detail}</p>
              <p className="dz-tools-line is-muted">{issue.meta}</p>
            </Surface>
          ))}
        </div>
      )}

      <IonButton fill="outline" className="dz-tools-refresh" disabled={busy} onClick={() => run(() => reload())}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {tr('Refresh')}
      </IonButton>
    </div>
  );
}
