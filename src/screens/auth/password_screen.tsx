import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonHeader } from '../../widgets/ionic/ion_header';
import { IonTitle } from '../../widgets/ionic/ion_title';
import { IonToolbar } from '../../widgets/ionic/ion_toolbar';
import { useRef } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { field } from '../../core/models/form_field';
import { str } from '../../core/models/json';
import { ApiError } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import type { Session } from '../../core/session/session_controller';
import { refinedPageTheme } from '../../core/theme/app_theme';
import { useDialogs } from '../../widgets/dialogs';
import { form } from '../../widgets/dynamic_form';
import { usePageStack, type PageStack } from '../../widgets/page_stack';
import { PushedPage } from '../../widgets/pushed_page';
import { Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import { checkSamePasswords, checkSixDigits } from './auth_checks';
import { OTP_NOT_CONFIRMED } from './whatsapp_auth_screen';

const CURRENT_FIELDS = [field('current', 'Current password', { required: true, password: true })];
const CHANGE_FIELDS = [
  field('otp', 'Six-digit WhatsApp OTP', { required: true, password: true }),
  field('password', 'New password (8+ characters)', { required: true, password: true }),
  field('confirm', 'Confirm new password', { required: true, password: true }),
];

/**
 * Changes the signed-in account's password, confirmed by a WhatsApp code. Once the service has
 * taken the new password it has also ended this sign-in, so the session is only cleared here:
 * the sign-in screen follows and the user signs in with the new password.
 */
export async function change(stack: PageStack, session: Session, isShown: () => boolean): Promise<void> {
  let current = '';
  let challenge = '';
  try {
    const sent = await form(stack, {
      title: 'Send WhatsApp OTP',
      fields: CURRENT_FIELDS,
      onSubmit: async (values) => {
        const typed = values.current ?? '';
        const answer = await session.api.post('password_otp_send', { current: typed, consent: true });
        const given = str(answer.challenge);
        if (given === '') throw new ApiError(OTP_NOT_CONFIRMED);
        current = typed;
        challenge = given;
      },
    });
    if (!sent || !isShown()) return;
    const saved = await form(stack, {
      title: 'Verify & change password',
      fields: CHANGE_FIELDS,
      onSubmit: async (values) => {
        checkSamePasswords(values.password ?? '', values.confirm ?? '');
        checkSixDigits(values.otp ?? '', 'Enter a six-digit OTP.');
        await session.api.post('password', { ...values, current, challenge });
      },
    });
    if (saved) await session.clear();
  } finally {
    // The current password is held no longer than the change that needs it.
    current = '';
    challenge = '';
  }
}

/**
 * The password change. Forced (the service demands a new password before any work) it is the
 * first page and the account can do nothing else but sign out; otherwise it is pushed with a
 * back arrow (`onBack`).
 */
export function PasswordScreen({ forced = false, onBack }: { forced?: boolean; onBack?: () => void }) {
  const session = useSession();
  const stack = usePageStack();
  const tr = useTr();
  const { action } = useDialogs();
  const isShown = useIsShown();
  // A second tap before the first form is up would open the flow twice.
  const changing = useRef(false);

  const startChange = () => {
    if (changing.current) return;
    changing.current = true;
    void action(() => change(stack, session, isShown)).finally(() => {
      changing.current = false;
    });
  };

  // Signing out always ends locally; a service that did not hear it has nothing to tell the user.
  const signOut = () => void session.logout().catch(() => undefined);

  const body = (
    <Surface>
      <p>{tr(forced ? 'Change your temporary password before continuing.' : 'Update your account password.')}</p>
      <p>{tr('A fresh WhatsApp OTP will be sent to your registered mobile number. If the code expires, cancel and request a new one.')}</p>
      <IonButton expand="block" onClick={startChange}>
        {tr('Change password')}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={signOut}>
        {tr('Sign out')}
      </IonButton>
    </Surface>
  );

  if (!forced && onBack) {
    return (
      <PushedPage title="Change password" onBack={onBack}>
        {body}
      </PushedPage>
    );
  }
  return (
    <IonPage className={refinedPageTheme}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('Change password')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{body}</IonContent>
    </IonPage>
  );
}

/** Opens the voluntary password change over the current page; settles when it closes. */
export async function openPasswordPage(stack: PageStack): Promise<void> {
  await stack.push<void>(({ close }) => <PasswordScreen onBack={() => close()} />);
}
