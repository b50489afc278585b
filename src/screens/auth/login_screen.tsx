/*
 * Draws the sign-in page and starts the flows that branch off it. The typed number and password
 * live in component state and go to session.login on submit; a failure comes back as an error text
 * in the form, while a success is left to the session, as nothing here navigates. Separately, the
 * public policy is fetched on mount and decides which extra entries appear below the sign-in
 * button. Those entries load their code on demand and share one guard against double taps, while
 * sign-in has its own. Late results are dropped or kept off the page once it is gone.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { arrowForward, eyeOffOutline, eyeOutline, languageOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, type JsonMap } from '../../core/models/json';
import { errorText } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { refinedPageTheme } from '../../core/theme/app_theme';
import { isLoginMobile } from '../../core/utils/login_mobile';
import { mobileInputText } from '../../core/utils/mobile_input';
import { BrandMark } from '../../widgets/brand';
import { KhataBanner, KhataName } from '../../widgets/khata_brand';
import { useChooseLanguage } from '../../widgets/language_picker';
import { useDialogs } from '../../widgets/dialogs';
import { usePageStack } from '../../widgets/page_stack';
import { useIsShown } from '../../widgets/use_is_shown';
import { lazyCode } from '../../widgets/lazy_code';
import { Icon } from '../../widgets/icon';
import { Ripple } from '../../widgets/ripple';
import './login_screen.css';

// The code and registration flows load when asked for: most starts only sign in.
const whatsappFlow = lazyCode(() => import('./whatsapp_auth_screen'));
/**
 * Both sign-up entries use this one module: the shop entry calls its register, the sales entry its
 * registerSales.
 */
const registration = lazyCode(() => import('./register_screen'));

/**
 * One text answers both a bad number and an empty password. It is kept in English and translated
 * when drawn, like every value of the error state.
 */
export const INVALID_SIGN_IN = 'Enter a valid 10-digit mobile number and password.';

/** The optional entries the public policy switches on; each only when exactly true. */
export function signInEntries(policy: JsonMap) {
  // The screen calls this with {} until the policy arrives, so a missing features value must end
  // with every entry off.
  const features = map(policy.features);
  // Strict comparison: a 1 or the string 'true' from the service leaves the entry hidden.
  const on = (name: string) => features[name] === true;
  // The sales entry needs two flags. With registration true and otp_sales_signup absent only the
  // shop sign-up shows; with otp_sales_signup true and registration absent neither sign-up does.
  return {
    otpLogin: on('otp_login'),
    otpReset: on('otp_reset'),
    shopSignUp: on('registration'),
    salesSignUp: on('registration') && on('otp_sales_signup'),
  };
}

/**
 * Taking the focus away is what closes the on-screen keyboard. It runs when the page starts to
 * scroll and just before a sign-in request.
 */
function hideKeyboard() {
  const focused = document.activeElement;
  // activeElement can be null or an element that is not HTML, so the check comes before blur.
  if (focused instanceof HTMLElement) focused.blur();
}

/** Sign-in with a mobile number and password, plus the entries the service allows. */
export function LoginScreen() {
  const session = useSession();
  const tr = useTr();
  const chooseLanguage = useChooseLanguage();
  const stack = usePageStack();
  const { notice } = useDialogs();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  // An empty string means no error box is drawn.
  const [error, setError] = useState('');
  const [policy, setPolicy] = useState<JsonMap>({});
  const isShown = useIsShown();
  // The state flag lands a render late; the ref turns away a second tap at once.
  const busyRef = useRef(false);
  // One WhatsApp or registration flow at a time: a second tap before its form is up does nothing.
  const flowRef = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mobileId = useId();
  const passwordId = useId();

  // Runs again if the session object changes, and each run has its own live flag.
  useEffect(() => {
    let live = true;
    session.api.get('public_policy', {}, true).then(
      (answer) => {
        // An answer that arrives after the cleanup belongs to a page or session that is gone, so
        // it is ignored.
        if (live) setPolicy(map(answer.policy));
      },
      // Without the policy only the password sign-in is offered.
      () => undefined,
    );
    // The request itself is not cancelled; only its answer loses its effect.
    return () => {
      live = false;
    };
  }, [session]);

  // Checks first, then locks, then calls the service. The early returns come before the lock is
  // taken, so they have nothing to release.
  const signIn = async () => {
    if (busyRef.current) return;
    // A failed check sends no request and leaves the fields enabled for correction.
    if (!isLoginMobile(mobile) || password === '') {
      setError(INVALID_SIGN_IN);
      return;
    }
    hideKeyboard();
    busyRef.current = true;
    setBusy(true);
    // Removes the message of the previous attempt, so it does not stand beside the spinner of this
    // one.
    setError('');
    try {
      // The number is trimmed but the password goes out exactly as typed, because spaces can be
      // part of it.
      await session.login(mobile.trim(), password);
    } catch (failure) {
      // The user may have left during the request; the failure is then dropped without a message.
      if (isShown()) setError(errorText(failure));
    } finally {
      // Released on success and failure alike. The ref draws nothing, so it needs no isShown
      // check, unlike the state below it.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // The promise can be left alone because signIn catches a failed login itself.
    void signIn();
  };

  // Enter in the number field moves on to the password. Left to the browser it would submit the
  // form, and with the password still empty the user would get the INVALID_SIGN_IN message.
  const onMobileKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  const entries = signInEntries(policy);
  // Wraps a flow into a click handler. The guard is shared by all four entries, so tapping the
  // password reset while the sign-up is still loading does nothing, and it holds until the flow's
  // promise settles, not just until its code is loaded.
  const run = (flow: () => Promise<unknown>) => () => {
    if (flowRef.current) return;
    flowRef.current = true;
    void flow()
      // A flow's code that cannot load (no connection on a first use) is said, not lost.
      .catch((error: unknown) => {
        // Goes to a notice and not to the form's error box, since the failure is not about the
        // typed values. The parameter hides the component's error state inside this handler.
        if (isShown()) notice(errorText(error));
      })
      .finally(() => {
        // Runs after a failure too, so an entry whose code did not load can be tapped again.
        flowRef.current = false;
      });
  };

  // noValidate turns off the browser's own checks, leaving them to signIn. While busy, the fields,
  // the eye button, the submit button and the entries are disabled, but the language button still
  // works. The WhatsApp flows receive the number typed so far, the sign-up flows do not.
  return (
    <IonPage className={`dz-login ${refinedPageTheme}`}>
      <IonContent scrollEvents onIonScrollStart={hideKeyboard}>
        <div className="dz-login-column">
          <div className="dz-login-head">
            <BrandMark size={48} />
            <div className="dz-login-name">
              <KhataName />
            </div>
            <button
              type="button"
              className="dz-icon-button dz-login-icon-button ion-activatable"
              aria-label={tr('Language')}
              title={tr('Language')}
              onClick={() => void chooseLanguage()}
            >
              <Icon icon={languageOutline} />
              <Ripple type="unbounded" />
            </button>
          </div>

          <KhataBanner />

          <form className="dz-login-card" onSubmit={onSubmit} noValidate>
            <h1 className="dz-login-title">{tr('Welcome back')}</h1>
            <p className="dz-login-line">{tr('Sign in with your registered mobile number.')}</p>

            {session.pendingReferral !== '' && (
              <div className="dz-login-referral">
                <p>{tr('Referral link detected. Sign in or sign up — eligible paid activation will be attributed automatically.')}</p>
                <button type="button" className="dz-login-text-button" onClick={() => session.discardReferral()}>
                  {tr('Continue without referral')}
                </button>
              </div>
            )}

            <label className="dz-login-label" htmlFor={mobileId}>
              {tr('Mobile number')}
            </label>
            <input
              id={mobileId}
              className="dz-login-input"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              enterKeyHint="next"
              placeholder={tr('10-digit mobile number')}
              value={mobile}
              disabled={busy}
              onChange={(event) => setMobile(mobileInputText(event.target.value))}
              onKeyDown={onMobileKey}
            />

            <label className="dz-login-label" htmlFor={passwordId}>
              {tr('Password')}
            </label>
            <div className="dz-login-password">
              <input
                id={passwordId}
                ref={passwordRef}
                className="dz-login-input"
                type={obscured ? 'password' : 'text'}
                autoComplete="current-password"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                placeholder={tr('Password')}
                value={password}
                disabled={busy}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button
                type="button"
                className="dz-icon-button dz-login-icon-button dz-login-eye ion-activatable"
                aria-label={tr(obscured ? 'Show password' : 'Hide password')}
                title={tr(obscured ? 'Show password' : 'Hide password')}
                disabled={busy}
                onClick={() => setObscured((value) => !value)}
              >
                <Icon icon={obscured ? eyeOutline : eyeOffOutline} />
                <Ripple type="unbounded" />
              </button>
            </div>

            {error !== '' && (
              <p role="alert" className="dz-error-box dz-login-error">
                {tr(error)}
              </p>
            )}

            <button type="submit" className="dz-login-primary ion-activatable" disabled={busy} aria-busy={busy || undefined}>
              <span>{tr('Sign in securely')}</span>
              {busy ? <IonSpinner name="crescent" className="dz-login-busy" /> : <Icon icon={arrowForward} />}
              <Ripple />
            </button>

            {entries.otpLogin && (
              <Entry kind="outline" disabled={busy} onClick={run(() => whatsappFlow.get().then(({ whatsappAuth }) => whatsappAuth(stack, session, 'login', mobile.trim(), isShown, notice)))}>
                {tr('Sign in with WhatsApp OTP')}
              </Entry>
            )}
            {entries.otpReset && (
              <Entry kind="text" disabled={busy} onClick={run(() => whatsappFlow.get().then(({ whatsappAuth }) => whatsappAuth(stack, session, 'reset', mobile.trim(), isShown, notice)))}>
                {tr('Forgot password?')}
              </Entry>
            )}
            {entries.shopSignUp && (
              <Entry kind="outline" disabled={busy} onClick={run(() => registration.get().then(({ register }) => register(stack, session, isShown, notice)))}>
                {tr('Sign up • Create your shop')}
              </Entry>
            )}
            {entries.salesSignUp && (
              <Entry kind="outline" disabled={busy} onClick={run(() => registration.get().then(({ registerSales }) => registerSales(stack, session, isShown, notice)))}>
                {tr('Sign up • Become a sales partner')}
              </Entry>
            )}
          </form>

          <p className="dz-login-promise">
            <Icon icon={shieldCheckmarkOutline} />
            <span>{tr('One login. Your own workspace.')}</span>
          </p>
          <p className="dz-login-made">{tr('MADE FOR INDIAN BUSINESSES')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The explicit button type matters: inside a form a button submits by default, so a tap on an
 * entry would also run signIn.
 */
function Entry({ kind, disabled, onClick, children }: { kind: 'outline' | 'text'; disabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={kind === 'outline' ? 'dz-login-outline ion-activatable' : 'dz-login-text-button ion-activatable'}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
      <Ripple />
    </button>
  );
}
