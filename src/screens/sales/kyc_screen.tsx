/*
 * Loads the partner's profile, shows it as account details and a document list, and lets the
 * partner change it through a form on the page stack. `SalesProfile` owns loading and editing;
 * `KycContent` draws the profile it is given and hands that same object back when the button is
 * tapped. A pull and a successful save both raise one counter, which `DataView` takes as its
 * reload key, so they refresh through the same load call. An edit refreshes the rules first,
 * because the form's fields are built from the session's policy.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, createOutline, documentTextOutline, idCardOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, plainStr, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { useDialogs } from '../../widgets/dialogs';
import { form } from '../../widgets/dynamic_form';
import { DataView } from '../../widgets/data_view';
import { HeroHeader } from '../../widgets/hero_header';
import { section } from '../../widgets/section_heading';
import { usePageStack } from '../../widgets/page_stack';
import { PullToReload } from '../../widgets/pull_to_reload';
import { IconTile, Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import { accents } from '../shared/home/ledger_home_logic';
import { refreshForForm } from '../shared/current_rules';
import { kycDetails, kycDocuments, kycFields, NOT_PROVIDED, ON_FILE } from './kyc_logic';
import './kyc_screen.css';

/** The partner's identity details and KYC documents, and the form that updates them. */
export function SalesProfile() {
  const session = useSession();
  const stack = usePageStack();
  const { action, notice } = useDialogs();
  const isShown = useIsShown();
  // Pulls and saves share this count. Its value is never shown; only the change matters.
  const [reloads, setReloads] = useState(0);
  const [busy, setBusy] = useState(false);
  // Needed beside `busy` because a ref changes at once: two taps handled before the next render
  // would both see the old `busy`, but the second already finds this true.
  const running = useRef(false);

  // The updater form works from the latest count, so the callback needs no dependencies and stays
  // the same function across renders.
  const reload = useCallback(() => setReloads((count) => count + 1), []);

  // A second tap while the form is opening or open does nothing.
  const edit = (profile: JsonMap) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action(async () => {
      // The form follows the service's rules as they are now, not as they were at sign-in.
      if (!(await refreshForForm(session, isShown, notice))) return;
      // `session.policy` is read after the refresh has succeeded; building the fields before the
      // await would tie them to the earlier rules.
      const saved = await form(stack, {
        title: 'Update KYC',
        fields: kycFields(session.policy, profile),
        onSubmit: async (values, files) => {
          await session.api.multipart('sales_profile_save', values, files);
        },
      });
      // The profile on screen was loaded before the edit, so a save needs a new load. `isShown` is
      // asked again because the screen may have gone while the form was open.
      if (saved && isShown()) reload();
    }).finally(() => {
      // Runs after success, failure and the early return alike. Without it, one edit would block
      // each later tap.
      running.current = false;
      if (isShown()) setBusy(false);
    });
  };

  return (
    <div className="dz-kyc">
      <PullToReload onPull={reload} />
      <DataView load={() => session.api.get('sales_profile')} reloadKey={reloads}>
        {(data) => <KycContent profile={map(data.profile)} busy={busy} onEdit={edit} />}
      </DataView>
    </div>
  );
}

/**
 * Name and mobile come from the session user, the entries and documents from `profile`.
 * `kycDetails` is given `tr` and its captions and values are printed as they come, whereas
 * document labels are translated here.
 */
function KycContent({ profile, busy, onEdit }: { profile: JsonMap; busy: boolean; onEdit: (profile: JsonMap) => void }) {
  const session = useSession();
  const tr = useTr();
  const mobile = plainStr(session.user.mobile);
  return (
    <div className="dz-kyc-body">
      <HeroHeader title="Identity & KYC" line="Only submit a masked Aadhaar copy, if requested." icon={idCardOutline} />

      {section('Account details')}
      <Surface className="dz-kyc-details">
        <p className="dz-kyc-name">{plainStr(session.user.name)}</p>
        {mobile !== '' && <p className="dz-kyc-mobile">{mobile}</p>}
        <dl className="dz-kyc-entries">
          {kycDetails(profile, tr).map(({ caption, value, missing }) => (
            <div key={caption} className="dz-kyc-entry">
              <dt>{caption}</dt>
              <dd className={missing ? 'is-missing' : undefined}>{value}</dd>
            </div>
          ))}
        </dl>
      </Surface>

      {section('Documents')}
      <div className="dz-kyc-documents">
        {kycDocuments(profile).map(({ label, onFile }) => (
          <Surface key={label} className={onFile ? 'dz-kyc-document is-on-file' : 'dz-kyc-document'}>
            <IconTile icon={onFile ? checkmarkCircleOutline : documentTextOutline} color={onFile ? accents.green : accents.orange} size={40} />
            <div className="dz-kyc-document-text">
              <span className="dz-kyc-document-title">{tr(label)}</span>
              <span className="dz-kyc-document-state">{tr(onFile ? ON_FILE : NOT_PROVIDED)}</span>
            </div>
          </Surface>
        ))}
      </div>
      <p className="dz-kyc-note">{tr('Document presence does not mean identity verification.')}</p>

      <IonButton expand="block" className="dz-kyc-edit" disabled={busy} onClick={() => onEdit(profile)}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        {tr('Edit profile')}
      </IonButton>
    </div>
  );
}
