import { IonButton, IonIcon } from '@ionic/react';
import {
  cameraOutline,
  colorPaletteOutline,
  copyOutline,
  keyOutline,
  logOutOutline,
  personCircleOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { field } from '../../../core/models/form_field';
import { plainStr, str } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import { useSession } from '../../../core/session/session_context';
import { argbToCss } from '../../../core/theme/app_theme';
import { themePalette } from '../../../core/theme/palette';
import { usePlatform } from '../../../platform/platform_context';
import { AccountPhoto } from '../../../widgets/account_photo';
import { useDialogs, type Dialogs } from '../../../widgets/dialogs';
import { form } from '../../../widgets/dynamic_form';
import { HeroHeader } from '../../../widgets/hero_header';
import { ChipRow, type Chip } from '../../../widgets/chip_row';
import { useChooseLanguage } from '../../../widgets/language_picker';
import { line } from '../../../widgets/list_tiles';
import { section } from '../../../widgets/section_heading';
import { usePageStack } from '../../../widgets/page_stack';
import { PageIntro, Surface } from '../../../widgets/surfaces';
import { useBusy } from '../../../widgets/use_busy';
import { useIsShown } from '../../../widgets/use_is_shown';
import { openPasswordPage } from '../../auth/password_screen';
import { useManualUpdateCheck } from '../../../widgets/update_presenter';
import { openDisputes } from '../disputes/disputes';
import {
  chosenTheme,
  heroLine,
  INVALID_HEX,
  isHexColour,
  profileBlocks,
  profileRoleLabel,
  referralContent,
  referralShare,
  themeForCustomColour,
  type ProfileBlock,
  type ReferralContent,
} from './profile_sections';
import './profile.css';

export const PHOTO_SIZE = 76;

// Theme names are names, shown as the service knows them.
const THEME_CHIPS: readonly Chip<string>[] = themePalette.map(([name, colour]) => ({ key: name, name, dot: argbToCss(colour) }));
export const SIGN_OUT_QUESTION = 'Sign out of Dravelo?';
export const LINK_CODE_NOTE = 'Valid for 10 minutes. Only share with a trusted shop you want to link.';

/** The "Profile" tab of every workspace: who is signed in and the account's settings. */
export function Profile() {
  const session = useSession();
  const tr = useTr();
  const name = plainStr(session.user.name);
  const line2 = heroLine(tr(profileRoleLabel(session.role)), plainStr(session.user.mobile));
  // A referral block with neither a status nor a code to share would be a bare heading.
  const referral = referralContent(session.user, session.referralStatus, session.referralLink);
  const blocks = profileBlocks(session).filter((block) => block !== 'referral' || referral !== null);
  const { busy, run } = useBusy();
  // The screen's, not a block's: a refresh may remove the block whose step is still running
  // (a referral switched off), and its failure must still be shown.
  const dialogs = useDialogs();
  const isShown = useIsShown();
  const steps: Steps = { busy, run, dialogs, isShown };

  const shown: Record<ProfileBlock, () => ReactNode> = {
    photo: () => <ProfilePhotoPanel />,
    language: () => <LanguageBlock />,
    referral: () => referral !== null && <ReferralBlock content={referral} steps={steps} />,
    appearance: () => <AppearanceBlock steps={steps} />,
    linkCode: () => <LinkCodeBlock steps={steps} />,
    disputes: () => <DisputesBlock />,
    updates: () => <UpdatesBlock />,
    security: () => <SecurityBlock steps={steps} />,
  };

  return (
    <div className="dz-profile">
      <PageIntro title="Your profile" line="Account, appearance and security" />
      <HeroHeader title={name} line={line2} icon={personCircleOutline} translate={false} />
      <div className="dz-profile-blocks">
        {blocks.map((block) => (
          <div key={block} className={`dz-profile-block is-${block}`}>
            {shown[block]()}
          </div>
        ))}
      </div>
    </div>
  );
}

/** What the blocks share with the screen: its busy flag, its dialogs and whether it is shown. */
interface Steps {
  busy: boolean;
  run: (step: () => Promise<unknown>) => void;
  dialogs: Dialogs;
  isShown: () => boolean;
}

/** The account's photo with its add, change and remove buttons; follows every session change. */
export function ProfilePhotoPanel() {
  const session = useSession();
  const stack = usePageStack();
  const tr = useTr();
  const { action, confirm } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  const hasPhoto = str(session.user.avatar_version).trim() !== '';

  const upload = () =>
    run(() =>
      form(stack, {
        title: 'Profile picture',
        fields: [field('photo', 'Profile picture', { image: true, required: true })],
        onSubmit: async (_values, files) => {
          const answer = await session.api.multipart('account_photo', {}, files);
          session.setAvatar(str(answer.avatar_version));
        },
      }),
    );

  const remove = () =>
    run(async () => {
      if (!(await confirm(tr('Remove photo'))) || !isShown()) return;
      await action(async () => {
        await session.api.post('account_photo', { remove: '1' });
        session.setAvatar('');
      });
    });

  return (
    <Surface className="dz-profile-photo">
      <AccountPhoto size={PHOTO_SIZE} />
      <div className="dz-profile-photo-text">
        <h2 className="dz-profile-photo-title">{tr('Profile picture')}</h2>
        <div className="dz-profile-buttons">
          <IonButton size="small" disabled={busy} onClick={upload}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            {tr(hasPhoto ? 'Change photo' : 'Add photo')}
          </IonButton>
          {hasPhoto && (
            <IonButton size="small" fill="clear" color="danger" disabled={busy} onClick={remove}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              {tr('Remove photo')}
            </IonButton>
          )}
        </div>
      </div>
    </Surface>
  );
}

function Lines({ children }: { children: ReactNode }) {
  return (
    <Surface padding={0} className="dz-profile-lines">
      {children}
    </Surface>
  );
}

function LanguageBlock() {
  const session = useSession();
  const tr = useTr();
  const chooseLanguage = useChooseLanguage();
  return (
    <>
      {section('Language')}
      <Lines>
        {line({
          title: tr('App language'),
          // Each language is named in its own script, whatever the interface language.
          subtitle: session.language === 'hi' ? 'हिन्दी' : 'English',
          localizeText: false,
          onTap: () => void chooseLanguage(),
        })}
      </Lines>
    </>
  );
}

function ReferralBlock({ content, steps }: { content: ReferralContent; steps: Steps }) {
  const session = useSession();
  const platform = usePlatform();
  const tr = useTr();
  const { busy, run } = steps;
  const { action, notice } = steps.dialogs;
  const { status, link } = content;

  const copy = (text: string) =>
    run(() =>
      action(async () => {
        await platform.clipboard.writeText(text);
        notice('Copied');
      }),
    );

  const share = () =>
    run(() =>
      action(async () => {
        // The switch may have been turned off since the page was built.
        await session.refresh();
        const answer = referralShare(session, session.user, session.referralLink, tr);
        if ('refusal' in answer) throw new ApiError(answer.refusal);
        await platform.share.shareText(answer.text);
      }),
    );

  return (
    <>
      {section('Referral')}
      <Lines>
        {status !== '' && line({ title: `${tr('Referral:')} ${tr(status)}`, localizeText: false })}
        {link !== null &&
          line({
            title: 'Your referral link',
            subtitle: 'Share with a new shopkeeper. No code entry required.',
            trailing: (
              <IonButton fill="clear" disabled={busy} aria-label={tr('Copy link')} title={tr('Copy link')} onClick={() => copy(link)}>
                <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
              </IonButton>
            ),
          })}
        {link !== null && (
          <div className="dz-profile-buttons is-padded">
            <IonButton disabled={busy} onClick={share}>
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              {tr('Share referral')}
            </IonButton>
          </div>
        )}
      </Lines>
    </>
  );
}

function AppearanceBlock({ steps }: { steps: Steps }) {
  const session = useSession();
  const stack = usePageStack();
  const tr = useTr();
  const { busy, run } = steps;
  const { action } = steps.dialogs;
  const chosen = chosenTheme(session.shop);

  const choose = (theme: string) =>
    run(() =>
      action(async () => {
        await session.api.post('theme', { theme, color: '' });
        // The workspace takes its new colour from the refreshed shop.
        await session.refresh();
      }),
    );

  const custom = () =>
    run(() =>
      form(stack, {
        title: 'Custom colour',
        fields: [field('color', 'Hex colour (#RRGGBB)', { required: true, initial: str(session.shop.custom_color) })],
        onSubmit: async (values) => {
          const color = values.color ?? '';
          if (!isHexColour(color)) throw new ApiError(INVALID_HEX);
          await session.api.post('theme', { theme: themeForCustomColour(session.shop), color });
          await session.refresh();
        },
      }),
    );

  return (
    <>
      {section('Appearance')}
      <Lines>
        <div className="dz-profile-themes">
          <ChipRow chips={THEME_CHIPS} selected={chosen} onSelect={choose} disabled={busy} wrap />
        </div>
        <div className="dz-profile-buttons is-padded">
          <IonButton fill="outline" disabled={busy} onClick={custom}>
            <IonIcon slot="start" icon={colorPaletteOutline} aria-hidden="true" />
            {tr('Set custom colour')}
          </IonButton>
        </div>
      </Lines>
    </>
  );
}

function LinkCodeBlock({ steps }: { steps: Steps }) {
  const session = useSession();
  const tr = useTr();
  const { busy, run, isShown } = steps;
  const { action, alert } = steps.dialogs;

  const generate = () =>
    run(() =>
      action(async () => {
        const answer = await session.api.post('link_code');
        if (!isShown()) return;
        // The code itself is no text to translate; the dialog lets it be selected and copied.
        await alert(`${str(answer.code)}\n${tr(LINK_CODE_NOTE)}`, { title: 'One-time consent code', selectable: true });
      }),
    );

  return (
    <Lines>
      <div className="dz-profile-buttons is-padded">
        <IonButton fill="outline" disabled={busy} onClick={generate}>
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          {tr('Generate shop-link code')}
        </IonButton>
      </div>
    </Lines>
  );
}

function DisputesBlock() {
  const stack = usePageStack();
  return <Lines>{line({ title: 'Disputes', subtitle: 'Review transaction issues', onTap: () => void openDisputes(stack) })}</Lines>;
}

function UpdatesBlock() {
  const [checkForUpdates, updateDialog] = useManualUpdateCheck();
  return (
    <>
      {section('App updates')}
      <Lines>
        {line({
          title: 'Check for updates',
          subtitle: 'Download a newer Android release',
          onTap: () => void checkForUpdates(),
        })}
      </Lines>
      {updateDialog}
    </>
  );
}

function SecurityBlock({ steps }: { steps: Steps }) {
  const session = useSession();
  const stack = usePageStack();
  const tr = useTr();
  const { busy, run, isShown } = steps;
  const { confirm } = steps.dialogs;

  const signOut = () =>
    run(async () => {
      if (!(await confirm(SIGN_OUT_QUESTION)) || !isShown()) return;
      // Signed out locally whatever the service answers; the root then shows the sign-in screen.
      await session.logout().catch(() => undefined);
    });

  return (
    <>
      {section('Security')}
      <Lines>
        {line({ title: 'Change password', subtitle: 'Update your sign-in credentials', onTap: () => void openPasswordPage(stack) })}
        <div className="dz-profile-buttons is-padded">
          <IonButton fill="outline" color="danger" disabled={busy} onClick={signOut}>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            {tr('Sign out')}
          </IonButton>
        </div>
      </Lines>
    </>
  );
}
