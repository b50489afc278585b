/*
 * Loads the franchise network and shows it as a card, two actions and a list of partners.
 * `FranchiseAdminScreen` owns the loading, the busy state and both actions, while
 * `FranchiseNetwork` only draws the loaded answer and calls back. A successful grant raises
 * `reloads`, which `DataView` receives as its reload key, so the list is fetched again. Both
 * actions go through the same `run`, so each disables the two buttons until it has finished.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, settingsOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { form } from '../../widgets/dynamic_form';
import { line } from '../../widgets/list_tiles';
import { section } from '../../widgets/section_heading';
import { usePageStack } from '../../widgets/page_stack';
import { ProgrammeCard } from '../../widgets/programme_style';
import { PushedPage } from '../../widgets/pushed_page';
import { Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { OnlineWorkspace } from '../shared/online_workspace';
import { GRANT_FIELDS, networkCard, partnerEntries } from './franchise_admin_logic';
import './admin.css';
import './admin_tools.css';

/** The administrator's Franchises tab: the network at a glance and complimentary grants. */
export function FranchiseAdminScreen() {
  const session = useSession();
  const stack = usePageStack();
  const { notice, action } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  const [reloads, setReloads] = useState(0);
  // Memoised so that `DataView` gets the same function on each render while the session stays the
  // same; an inline function would be a new one every time.
  const load = useCallback(() => session.api.get('admin_franchise'), [session]);

  const grant = () =>
    run(() =>
      action(async () => {
        // Settles when the form is left or its submission succeeds. A form left without saving
        // gives a falsy result, and nothing more happens.
        const granted = await form(stack, {
          title: 'Grant franchise membership',
          fields: GRANT_FIELDS,
          // The post is made inside the form's submission, so a refusal by the service appears in
          // the open form and the typed values are kept. Posting after the form had closed would
          // lose them.
          onSubmit: async (values) => {
            await session.api.post('admin_franchise_grant', { seller_id: values.seller_id, note: values.note });
          },
        });
        // Two cases end here in silence: the form was left, or this screen is no longer shown by
        // the time the grant is done.
        if (!granted || !isShown()) return;
        notice('Franchise granted');
        // The updater form counts from the latest value, not from the one this closure captured
        // before the form was opened.
        setReloads((count) => count + 1);
      }),
    );
  // The promise of the pushed page is returned to `run`, so both buttons stay disabled until that
  // page is closed. There is no reload afterwards.
  const manage = () =>
    run(() =>
      stack.push<void>((page) => (
        <PushedPage title="Franchise management" onBack={() => page.close()}>
          <OnlineWorkspace title="Franchise settings and payments" view="Franchises" />
        </PushedPage>
      )),
    );

  return (
    <div className="dz-admin-page">
      <DataView load={load} reloadKey={reloads}>
        {(data) => <FranchiseNetwork data={data} busy={busy} onGrant={grant} onManage={manage} />}
      </DataView>
    </div>
  );
}

/**
 * `busy` covers both actions, so a single flag is enough for the two buttons.
 */
interface NetworkProps {
  data: JsonMap;
  busy: boolean;
  onGrant: () => void;
  onManage: () => void;
}

/**
 * Stateless: every text comes from the answer passed in. With no partners the heading remains, but
 * the surface around the list is left out, so no empty box is drawn.
 */
function FranchiseNetwork({ data, busy, onGrant, onManage }: NetworkProps) {
  const partners = partnerEntries(data);
  return (
    <div className="dz-admin-body dz-tools">
      <ProgrammeCard {...networkCard(data)} color={colors.royal} />
      <div className="dz-tools-buttons">
        <IonButton disabled={busy} onClick={onGrant}>
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          Create / grant franchise
        </IonButton>
      </div>
      <p className="dz-admin-note">Complimentary grants do not generate payment revenue. Create a sales account first if the person is not registered.</p>
      <div className="dz-tools-buttons">
        <IonButton fill="outline" disabled={busy} onClick={onManage}>
          <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
          Settings, orders and team management
        </IonButton>
      </div>
      {section('Franchise partners')}
      {partners.length > 0 && (
        <Surface padding={0} className="dz-admin-lines dz-tools-partners">
          {partners.map((partner, index) =>
            line({
              key: index,
              title: partner.title,
              subtitle: partner.counts,
              localizeText: false,
              trailing: <span className="dz-tools-entry-amount">{partner.earned}</span>,
            }),
          )}
        </Surface>
      )}
    </div>
  );
}
