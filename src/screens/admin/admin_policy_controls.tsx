/*
 * Holds an editable copy of the session's policy as two maps, one of field rules and one of
 * feature values, and posts both back whole. A load refreshes the session and then copies its
 * policy; edits change only the copies and mark them dirty; applying posts them and refreshes the
 * session again. The counts, rows and switches are all derived from the copies on each render.
 * Confirmations and requests take time, so state is set after them only if the screen is still
 * shown.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { eyeOffOutline, optionsOutline, toggleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTr } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { errorText } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { ChipRow } from '../../widgets/chip_row';
import { useDialogs } from '../../widgets/dialogs';
import { HeroHeader } from '../../widgets/hero_header';
import { MetricGrid, type MetricProps } from '../../widgets/ledger_figures';
import { section } from '../../widgets/section_heading';
import { StatePanel } from '../../widgets/state_panel';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useFillHeight } from '../../widgets/use_fill_height';
import { useIsShown } from '../../widgets/use_is_shown';
import { accents } from '../shared/home/ledger_home_logic';
import {
  featureLabel,
  featureOn,
  fieldGroups,
  fieldLabel,
  listedFeatures,
  policyBody,
  policyCounts,
  RULE_CHIPS,
  ruleChip,
  VIEW_CHIPS,
  workingCopies,
  type ControlsView,
  type FieldRule,
} from './admin_policy_controls_logic';
import '../../widgets/dynamic_form.css';
import './admin.css';
import './admin_controls_screens.css';

/**
 * The service policy's editor: which form fields are asked for and which features are on.
 * It edits copies of the session's policy; nothing changes anywhere until the service has
 * accepted the whole policy. Leaving the screen drops unsaved edits.
 */
export function AdminControls() {
  const session = useSession();
  const tr = useTr();
  const { confirm, action, notice } = useDialogs();
  const isShown = useIsShown();
  const { run } = useBusy();
  const [fields, setFields] = useState<JsonMap>({});
  const [features, setFeatures] = useState<JsonMap>({});
  // Starts true, so the first render shows the spinner instead of an editor with empty maps and a
  // count of 0/0.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Set by an edit, not by comparing with the loaded policy: changing a rule and changing it back
  // still counts as unsaved. A successful load or an accepted save clears it.
  const [dirty, setDirty] = useState(false);
  // The empty string means no failure; any other text replaces the whole editor with the error
  // panel.
  const [error, setError] = useState('');
  // Kept apart from the copies, so switching views loses no edits and a reload stays on the
  // current view.
  const [view, setView] = useState<ControlsView>('fields');
  // The list scrolls between the header and the footer, which stays in view with the buttons.
  const root = useRef<HTMLDivElement>(null);
  const height = useFillHeight(root);

  // There is no read route: the policy is the one the session holds after `me`.
  const load = useCallback(async () => {
    // The spinner takes the editor's place while this is true, so no row can be edited just before
    // the copies are replaced.
    setLoading(true);
    try {
      // Must finish before the policy is read below; otherwise the copies would be taken from the
      // policy held before the refresh.
      await session.refresh();
      if (!isShown()) return;
      const copies = workingCopies(session.policy);
      setFields(copies.fields);
      setFeatures(copies.features);
      setDirty(false);
      setError('');
    } catch (failure) {
      // A failed refresh leaves the copies and the dirty mark as they were. The error panel hides
      // them, and a retry that succeeds replaces them.
      if (isShown()) setError(errorText(failure));
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [session, isShown]);

  // Runs again whenever load changes identity, which happens when session or isShown does. Such a
  // run replaces the copies, unsaved edits included, so both need to stay stable between renders.
  useEffect(() => {
    void load();
  }, [load]);

  const reload = () =>
    run(async () => {
      // Asks only when there is something to lose. The screen may be left while the question is
      // open, hence the second check before loading.
      if (dirty && !(await confirm('Discard unsaved changes and reload?'))) return;
      if (isShown()) await load();
    });

  const apply = () =>
    run(async () => {
      if (!(await confirm('Apply these settings to all Dravelo users?')) || !isShown()) return;
      // From here until the end of the save setRule and setFeature do nothing. Without that lock
      // an edit made during the request would be missing from the posted body and yet be marked as
      // saved.
      setSaving(true);
      await action(async () => {
        // The post comes first, since a refresh before it would only fetch the old policy. If it
        // throws, the rest of this callback is skipped and the edits stay marked as unsaved.
        await session.api.post('admin_policy', policyBody(fields, features));
        // This device obeys the new policy at once; the others on their next `me`.
        await session.refresh();
        // Leaving at this point does not undo the save; only the state change and the notice are
        // skipped.
        if (!isShown()) return;
        setDirty(false);
        notice('Policy saved. Website and app use the same settings.');
      });
      if (isShown()) setSaving(false);
    });

  const setRule = (key: string, rule: FieldRule) => {
    if (saving) return;
    // Builds on the latest map, so quick edits in a row do not overwrite each other. Replacing an
    // existing key keeps its position, so rows do not move: { tx_bill: 'required', tx_due: 'odd' }
    // with tx_bill hidden becomes { tx_bill: 'hidden', tx_due: 'odd' }.
    setFields((old) => ({ ...old, [key]: rule }));
    setDirty(true);
  };
  const setFeature = (key: string, on: boolean) => {
    if (saving) return;
    // Stores a real boolean. A loaded 'true' text shows as off and is posted back unchanged until
    // its switch is used.
    setFeatures((old) => ({ ...old, [key]: on }));
    setDirty(true);
  };

  // Counted from the copies, so the tiles follow each edit before it is applied. The feature total
  // can exceed the switches shown by one, because manual_checkout is counted but not listed.
  const counts = policyCounts(fields, features);
  const tiles: MetricProps[] = [
    { id: 'enabled', title: 'Enabled features', value: `${counts.enabled}/${counts.features}`, accent: accents.green, icon: toggleOutline },
    { id: 'hidden', title: 'Hidden fields', value: String(counts.hidden), accent: accents.orange, icon: eyeOffOutline },
  ];

  let content: ReactNode;
  // Tested before the error because load clears the old error only on success; a retry therefore
  // shows the spinner, not the previous failure.
  if (loading) {
    content = (
      <div className="dz-data-loading" role="status">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (error !== '') {
    content = <StatePanel title="Policy unavailable" message={error} icon="cloud-off" onRetry={() => void load()} />;
  } else {
    content = (
      <>
        <div className="dz-admin-body dz-controls-body">
          <PageIntro title="Control centre" line="One policy for your website and mobile app." />
          <HeroHeader
            title={tr('Live app settings')}
            line={`${counts.fields} ${tr('configurable fields')} • ${counts.features} ${tr('feature switches')}`}
            icon={optionsOutline}
            translate={false}
          />
          <MetricGrid cards={tiles} />
          <ChipRow chips={VIEW_CHIPS} selected={view} onSelect={setView} />
          {view === 'features' ? (
            <>
              <p className="dz-admin-note">
                {tr('Enable or pause features across supported Dravelo clients. Core account access and required financial fields remain protected.')}
              </p>
              <Surface padding={0} className="dz-controls-group">
                {listedFeatures(features).map((key) => {
                  // The same test feeds the enabled count, so the switch, its text and the tile
                  // cannot disagree.
                  const on = featureOn(features[key]);
                  const title = tr(featureLabel(key));
                  return (
                    <label key={key} className="dz-controls-row dz-controls-switch" data-feature={key}>
                      <span className="dz-controls-text">
                        <strong className="dz-controls-title">{title}</strong>
                        <span className="dz-controls-state">{tr(on ? 'Enabled' : 'Disabled')}</span>
                      </span>
                      <input
                        type="checkbox"
                        role="switch"
                        className="dz-switch"
                        aria-label={title}
                        checked={on}
                        disabled={saving}
                        onChange={(event) => setFeature(key, event.target.checked)}
                      />
                    </label>
                  );
                })}
              </Surface>
            </>
          ) : (
            <>
              <p className="dz-admin-note">
                {tr('Optional fields may be skipped. Required fields must be completed. Hidden fields stay out of forms; existing data is retained.')}
              </p>
              {fieldGroups(fields).map((group) => (
                <div key={group.title} className="dz-controls-section" data-group={group.title}>
                  {section(group.title)}
                  <Surface padding={0} className="dz-controls-group">
                    {group.keys.map((key) => (
                      <div key={key} className="dz-controls-row dz-controls-field" data-field={key}>
                        <strong className="dz-controls-title">{tr(fieldLabel(key))}</strong>
                        <ChipRow chips={RULE_CHIPS} selected={ruleChip(fields[key])} onSelect={(rule) => setRule(key, rule)} disabled={saving} wrap />
                      </div>
                    ))}
                  </Surface>
                </div>
              ))}
            </>
          )}
        </div>
        <footer className="dz-controls-footer">
          {dirty && (
            <p className="dz-controls-warning" role="status">
              {tr('Unsaved changes • apply to publish')}
            </p>
          )}
          <div className="dz-controls-buttons">
            <IonButton fill="outline" className="dz-controls-reload" disabled={saving} onClick={reload}>
              {tr('Reload')}
            </IonButton>
            <IonButton className="dz-controls-apply" disabled={saving || !dirty} onClick={apply}>
              {saving && <IonSpinner slot="start" name="crescent" className="dz-form-spinner" />}
              {tr(saving ? 'Saving…' : 'Apply settings')}
            </IonButton>
          </div>
        </footer>
      </>
    );
  }

  // This element stays mounted through loading, failure and editing, so the ref that useFillHeight
  // receives keeps pointing at the same node. Without a height the inline style is left out.
  return (
    <div className="dz-controls" ref={root} style={height === undefined ? undefined : { height }}>
      {content}
    </div>
  );
}
