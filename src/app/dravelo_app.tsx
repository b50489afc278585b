import { ModalHost } from '../widgets/modal_host';
import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LanguageContext } from '../core/localization/ui_text';
import { SessionContext, useSession } from '../core/session/session_context';
import type { Session } from '../core/session/session_controller';
import { accentColoursReady, draveloTheme, loadAccentColours } from '../core/theme/app_theme';
import type { AppUpdater } from '../core/updates/app_updater';
import { PlatformContext } from '../platform/platform_context';
import type { Platform } from '../platform/types';
import { SplashScreen } from '../screens/auth/splash_screen';
import { StartupErrorScreen } from '../screens/auth/startup_error_screen';
import { PageStackHost, usePageStack } from '../widgets/page_stack';
import { atQuietMoment } from '../widgets/quiet_moment';
import { UpdaterContext, useUpdatePresenter } from '../widgets/update_presenter';
import { dismissBootSplash } from './boot_splash';
import { RootErrorBoundary } from './error_boundary';
import { homeForSession } from './routes';
import { WelcomeDialog } from './welcome_dialog';

export const REFRESH_INTERVAL_MS = 60_000;

export interface DraveloAppProps {
  platform: Platform;
  session: Session;
  updater: AppUpdater;
}

/** The root: owns the session for the life of the app and rebuilds on every change. */
export function DraveloApp({ platform, session, updater }: DraveloAppProps) {
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  useThemeVariables(session.color);
  const exitApp = useCallback(() => void platform.appEvents.minimize(), [platform]);

  useEffect(() => {
    document.documentElement.lang = session.language;
  }, [session.language]);

  return (
    <PlatformContext.Provider value={platform}>
      <SessionContext.Provider value={session}>
        <LanguageContext.Provider value={session.language}>
          <UpdaterContext.Provider value={updater}>
            <IonApp>
              <RootErrorBoundary>
                <ModalHost>
                  <PageStackHost root={firstPage} onExitRequest={exitApp}>
                    <RootLifecycle platform={platform} session={session} updater={updater} />
                  </PageStackHost>
                </ModalHost>
              </RootErrorBoundary>
            </IonApp>
          </UpdaterContext.Provider>
        </LanguageContext.Provider>
      </SessionContext.Provider>
    </PlatformContext.Provider>
  );
}

// One function for the app's life: Ionic's navigation resets itself whenever `root` changes.
const firstPage = () => <FirstPage />;

/** The first page of the stack, chosen from the session alone. */
function FirstPage() {
  const session = useSession();
  useLayoutEffect(dismissBootSplash, []);
  if (session.restoring) return <SplashScreen />;
  if (session.startupError !== '') return <StartupErrorScreen />;
  // Each first page shows the splash while its code loads (`lazyPage`, not Suspense: React holds
  // a boundary's content for 300 ms after its fallback).
  return homeForSession(session);
}

/**
 * The theme lives on the document root so that overlays outside the page tree get it too. A
 * shop's own accent is drawn at once and tuned when the colour science has loaded.
 */
function useThemeVariables(accent: number) {
  useLayoutEffect(() => {
    let current = true;
    const apply = () => {
      const style = document.documentElement.style;
      for (const [name, value] of Object.entries(draveloTheme(accent))) style.setProperty(name, value);
    };
    apply();
    if (!accentColoursReady(accent)) {
      loadAccentColours().then(
        () => current && apply(),
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [accent]);
}

function nextFrame(run: () => void) {
  requestAnimationFrame(() => run());
}

/**
 * Start-up and the rest of the root's life: restore, links, lifecycle, the two 60-second
 * timers, the welcome dialog and the update check, and the page-stack reset after a sign-out
 * or a newly locked shop.
 */
function RootLifecycle({ platform, session, updater }: DraveloAppProps) {
  const stack = usePageStack();
  const [presenter, updateDialog] = useUpdatePresenter();
  // The lifecycle below runs once for the app's life; it reads the presenter of the latest render.
  const presenterRef = useRef(presenter);
  presenterRef.current = presenter;
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  // The dialog's element is only made once it is due: a closed modal still costs its set-up
  // before the first screen is painted.
  const [welcomeMade, setWelcomeMade] = useState(false);
  const state = useRef({ shown: true, welcomeShowing: false, startupHandled: false, wasLocked: false, closeWelcome: () => {} });

  useEffect(() => {
    const root = state.current;
    root.shown = true;
    const { appEvents } = platform;

    const updateCheck = () => {
      if (!root.shown || root.welcomeShowing || !root.startupHandled || session.restoring) return;
      if (!appEvents.isActive()) return;
      void updater.check({ manual: false, presenter: presenterRef.current });
    };

    const showWelcome = () =>
      new Promise<void>((resolve) => {
        root.closeWelcome = () => {
          setWelcomeOpen(false);
          resolve();
        };
        setWelcomeMade(true);
        // Opened once the closed dialog is in place: Ionic needs its element set up first.
        nextFrame(() => {
          if (root.shown) setWelcomeOpen(true);
        });
      });

    let cancelFirstCheck = () => {};
    const firstScreen = async () => {
      if (!root.shown || root.startupHandled) return;
      root.startupHandled = true;
      // Only a newcomer at the sign-in screen is welcomed: someone whose stored sign-in could not
      // be restored has used the app before.
      if (!session.signedIn && session.startupError === '') {
        root.welcomeShowing = true;
        try {
          await showWelcome();
        } finally {
          root.welcomeShowing = false;
        }
      }
      // At a quiet moment: the updater's code and its hashing would hold up the first
      // screen's next frames, its figures coming in among them.
      if (root.shown) cancelFirstCheck = atQuietMoment(session.api, updateCheck);
    };

    const onSessionChange = () => {
      const locked = session.subscriptionLocked;
      const newlyLocked = locked && !root.wasLocked;
      root.wasLocked = locked;
      if ((session.signedIn || session.restoring) && !newlyLocked) return;
      nextFrame(() => {
        if (!root.shown) return;
        if (session.signedIn && !session.subscriptionLocked) return;
        stack.popToRoot();
      });
    };

    const unsubscribeSession = session.subscribe(onSessionChange);
    const unsubscribeLinks = appEvents.onLink((url) => {
      session.acceptReferral(url).catch(() => undefined);
    });
    const unsubscribeLifecycle = appEvents.onActiveChange((active) => {
      if (!active) return;
      nextFrame(updateCheck);
      if (session.signedIn) session.refresh().catch(() => undefined);
    });

    session.started().finally(() => {
      if (root.shown) nextFrame(() => void firstScreen());
    });

    const updateTimer = setInterval(updateCheck, REFRESH_INTERVAL_MS);
    const planTimer = setInterval(() => {
      if (session.signedIn && session.role === 'shop' && appEvents.isActive()) session.refresh().catch(() => undefined);
    }, REFRESH_INTERVAL_MS);

    return () => {
      root.shown = false;
      unsubscribeSession();
      unsubscribeLinks();
      unsubscribeLifecycle();
      clearInterval(updateTimer);
      clearInterval(planTimer);
      cancelFirstCheck();
    };
  }, [platform, session, updater, stack]);

  return (
    <>
      {welcomeMade && <WelcomeDialog open={welcomeOpen} onClose={() => state.current.closeWelcome()} />}
      {updateDialog}
    </>
  );
}
