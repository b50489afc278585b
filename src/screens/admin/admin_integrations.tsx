/*
 * Loads the stored payment, SMS and WhatsApp settings, shows them as read-only cards, and opens
 * forms whose answers are posted back. The loaded map passes through DataView into the body, which
 * splits it in two and hands the parts to the line, field and button helpers of the logic module.
 * Typed values return through the body builders there, and forms with a password input post
 * through one wrapper that cleans refusal texts. After a successful save the body reloads, so
 * cards and buttons follow the service's answer rather than the typed values.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubblesOutline, cardOutline, flashOutline, refreshOutline, sendOutline, settingsOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useTr } from '../../core/localization/ui_text';
import type { Field } from '../../core/models/form_field';
import { map, str, truth, type JsonMap } from '../../core/models/json';
import { ApiError, errorText } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { DataView, type Reload } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { form, type FormValues } from '../../widgets/dynamic_form';
import { section } from '../../widgets/section_heading';
import { usePageStack } from '../../widgets/page_stack';
import { BadgePill } from '../../widgets/programme_style';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import {
  checkFields,
  expiryValue,
  integrationBody,
  integrationButtons,
  integrationFields,
  loadIntegrations,
  NO_KEY_WARNING,
  needsServerSetup,
  razorpayLines,
  smsLines,
  TEST_SEND_FIELDS,
  TEST_SEND_QUESTION,
  TEST_VERIFY_FIELDS,
  testLines,
  typedSecrets,
  whatsappBody,
  whatsappFields,
  whatsappLines,
  withoutSecrets,
} from './admin_integrations_logic';
import { InfoLines, ToolCardHead } from './tool_card';
import './admin.css';
import './admin_tools.css';

/**
 * Sends a form's values; a refusal keeps the form open with the service's sentence, any typed
 * secret blotted out of it. The secrets live only in the form and this one request body.
 */
async function sendSecretForm(fields: readonly Field[], values: FormValues, send: () => Promise<JsonMap>): Promise<JsonMap> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below,
    // and its text would reach the form unblotted.
    return await send();
  } catch (failure) {
    // A failure that is not an ApiError has no status to carry over, so 0 stands in for it.
    const status = failure instanceof ApiError ? failure.status : 0;
    // A new error is thrown because the text changes while the status is kept. With abc123 typed
    // as the secret, "Key abc123 refused" becomes "Key •••• refused".
    throw new ApiError(withoutSecrets(errorText(failure), typedSecrets(fields, values)), status);
  }
}

/** Razorpay, the SMS provider and Fast2SMS's WhatsApp codes, with a test delivery. */
export function AdminIntegrations() {
  const session = useSession();
  // The callback keeps its identity from render to render and changes only with the session, so a
  // plain re-render does not hand DataView a different loader.
  const load = useCallback(() => loadIntegrations(session.api), [session]);
  return (
    <div className="dz-admin-page">
      <DataView load={load}>{(data, reload) => <IntegrationsBody data={data} reload={reload} />}</DataView>
    </div>
  );
}

/**
 * Draws the cards from the loaded data and keeps no copy of it in state. Each button handler runs
 * inside run, whose busy flag disables the buttons, and work that can fail on a form goes through
 * action as well. Whatever follows an await checks isShown first, since the admin may have left
 * the screen meanwhile.
 */
function IntegrationsBody({ data, reload }: { data: JsonMap; reload: Reload }) {
  const session = useSession();
  const stack = usePageStack();
  const tr = useTr();
  const { notice, confirm, action } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();

  // loadIntegrations adds either whatsapp or whatsapp_error to the first answer. On an error the
  // alarm text replaces the Fast2SMS card, while the payment and SMS cards still have their data.
  const integrations = map(data.integrations);
  const whatsapp = map(data.whatsapp);
  const whatsappError = str(data.whatsapp_error);
  const enabled = integrationButtons(integrations, whatsapp);

  const api = session.api;
  /** A form whose save loads the screen again. */
  const viaForm = (open: () => Promise<boolean>) =>
    run(() =>
      action(async () => {
        // The order counts: the form must end with true before anything reloads, and isShown is
        // asked only after that wait. A form closed without saving leaves the data as it was.
        if ((await open()) && isShown()) await reload();
      }),
    );
  const steps = {
    configurePayments: () => {
      // The same array builds the form and later tells sendSecretForm which inputs are passwords,
      // so both must come from this one call.
      const fields = integrationFields(integrations);
      viaForm(() =>
        form(stack, {
          title: 'Integration settings',
          fields,
          onSubmit: async (values) => {
            // The request gets the converted body, with "Enabled" turned into true, while the
            // blotting works from the raw values the admin typed.
            await sendSecretForm(fields, values, () => api.post('admin_integrations', integrationBody(values)));
          },
        }),
      );
    },
    checkConnection: () => {
      // This step ends in a notice instead of a reload, which is why it does not use viaForm.
      const fields = checkFields(integrations);
      run(() =>
        action(async () => {
          // The form's result only says whether it was submitted, so the service's sentence is
          // carried out of onSubmit through this variable.
          let message = '';
          const checked = await form(stack, {
            title: 'Check Razorpay connection',
            fields,
            onSubmit: async (values) => {
              // The values go unconverted, as this form has no switch or method choice. An
              // untouched secret is sent blank, which by its label asks for the saved credentials
              // to be checked.
              const answer = await sendSecretForm(fields, values, () => api.post('admin_razorpay_check', values));
              // sendSecretForm cleans only failures, so the text of a successful answer has to be
              // blotted here before it is shown.
              message = withoutSecrets(str(answer.message), typedSecrets(fields, values));
            },
          });
          // Nothing is shown when the form was closed, when the service sent no sentence, or when
          // the screen is gone.
          if (checked && message !== '' && isShown()) notice(message);
        }),
      );
    },
    configureWhatsapp: () => {
      const fields = whatsappFields(whatsapp);
      viaForm(() =>
        form(stack, {
          title: 'Fast2SMS settings',
          fields,
          header: truth(whatsapp.key_set) ? undefined : <p className="dz-tools-warning">{tr(NO_KEY_WARNING)}</p>,
          onSubmit: async (values) => {
            // whatsappBody turns four switches into booleans and the method into its code, for
            // example "Direct template" into direct.
            await sendSecretForm(fields, values, () => api.post('admin_whatsapp_otp', whatsappBody(values)));
          },
        }),
      );
    },
    sendTest: () =>
      run(async () => {
        // The question comes before the form, so declining it means no number is asked for and
        // nothing is sent.
        if (!(await confirm(TEST_SEND_QUESTION)) || !isShown()) return;
        await action(async () => {
          const sent = await form(stack, {
            title: 'Send test OTP',
            fields: TEST_SEND_FIELDS,
            onSubmit: async (values) => {
              // The consent flag is a fixed true, which holds only because this line cannot be
              // reached without a yes to the question above. The mobile input is no password
              // field, so the post needs no blotting.
              await api.post('admin_whatsapp_test_send', { mobile: values.mobile, consent: true });
            },
          });
          // The reload fetches the new test state; the verify button opens once that state reads
          // sent.
          if (sent && isShown()) await reload();
        });
      }),
    verifyTest: () =>
      viaForm(() =>
        form(stack, {
          title: 'Verify test OTP',
          fields: TEST_VERIFY_FIELDS,
          onSubmit: async (values) => {
            // The code is a password input, so a refusal that repeats it is blotted like a stored
            // credential. The reload in viaForm then brings the updated test status.
            await sendSecretForm(TEST_VERIFY_FIELDS, values, () => api.post('admin_whatsapp_test_verify', { otp: values.otp }));
          },
        }),
      ),
    // No wait comes before this reload, so it needs no isShown check; run still holds the buttons
    // until it ends.
    refreshTest: () => run(() => reload()),
  };

  return (
    <div className="dz-admin-body dz-tools">
      <PageIntro title="Integrations" line="Manage payments and messaging centrally." />
      {!truth(integrations.encryption_ready) && (
        <p className="dz-tools-warning" role="note">
          {tr('Set integration_master_key in your private server config before saving secrets.')}
        </p>
      )}

      {section('Payments')}
      <Surface className="dz-tools-card">
        <ToolCardHead icon={cardOutline} title="Razorpay" />
        <InfoLines lines={razorpayLines(integrations)} />
        <p className="dz-admin-note">
          {tr('Enter either a test or live Key ID. The environment is detected automatically. Test payments do not activate memberships or earn commissions.')}
        </p>
      </Surface>

      {section('SMS settings')}
      <Surface className="dz-tools-card">
        <InfoLines lines={smsLines(integrations)} />
        <p className="dz-admin-note">{tr('SMS configuration only. No separate SMS sending has been enabled.')}</p>
      </Surface>

      <div className="dz-tools-buttons">
        <IonButton disabled={busy || !enabled.configurePayments} onClick={steps.configurePayments}>
          <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
          {tr('Configure payments & SMS')}
        </IonButton>
        <IonButton fill="outline" disabled={busy || !enabled.checkConnection} onClick={steps.checkConnection}>
          <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
          {tr('Check connection')}
        </IonButton>
      </div>

      {section('WhatsApp OTP')}
      {whatsappError !== '' ? (
        <p className="dz-tools-alarm" role="alert">
          {tr(whatsappError)}
        </p>
      ) : (
        <>
          <Surface className="dz-tools-card dz-tools-whatsapp">
            <ToolCardHead
              icon={chatbubblesOutline}
              title="Fast2SMS"
              badge={<BadgePill label={truth(whatsapp.enabled) ? 'ENABLED' : 'DISABLED'} color={truth(whatsapp.enabled) ? colors.midGreen : colors.error} />}
            />
            <InfoLines lines={whatsappLines(whatsapp)} />
            <p className="dz-tools-line">{`${tr('Expiry')}: ${expiryValue(whatsapp)} ${tr('minutes')}`}</p>
            <p className="dz-admin-note">
              {tr('Live OTP login and password reset can be enabled for users. Existing password login remains available. Messages may be charged.')}
            </p>
            {needsServerSetup(whatsapp) && <p className="dz-tools-warning">{tr('Server requires encryption configuration and PHP cURL.')}</p>}
            <div className="dz-tools-buttons">
              <IonButton disabled={busy || !enabled.configureWhatsapp} onClick={steps.configureWhatsapp}>
                <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
                {tr('Configure Fast2SMS')}
              </IonButton>
            </div>
          </Surface>
        </>
      )}

      {section('Test delivery')}
      <Surface className="dz-tools-card dz-tools-test">
        <InfoLines lines={testLines(whatsapp)} />
        <div className="dz-tools-buttons">
          <IonButton disabled={busy || !enabled.sendTest} onClick={steps.sendTest}>
            <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
            {tr('Send test WhatsApp OTP')}
          </IonButton>
          <IonButton fill="outline" disabled={busy || !enabled.verifyTest} onClick={steps.verifyTest}>
            <IonIcon slot="start" icon={flashOutline} aria-hidden="true" />
            {tr('Verify received OTP')}
          </IonButton>
          <IonButton fill="clear" disabled={busy} onClick={steps.refreshTest}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {tr('Refresh test status')}
          </IonButton>
        </div>
      </Surface>
    </div>
  );
}
