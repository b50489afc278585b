import { IonApp } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { LanguageContext } from '../core/localization/ui_text';
import { Api } from '../core/network/api_client';
import { SessionContext } from '../core/session/session_context';
import { Session } from '../core/session/session_controller';
import { PlatformContext } from '../platform/platform_context';
import { FakeHttp, type FakeHandler } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Platform } from '../platform/types';
import { ModalHost } from '../widgets/modal_host';
import { PageStackProvider, type PageControls, type PageStack } from '../widgets/page_stack';

export const TEST_ENDPOINT = 'https://x.test/tolvani/api.php';

/** A session on a fake HTTP port; set `user`, `shop` or `policy` on it directly. */
export function testSession(handler?: FakeHandler): { session: Session; http: FakeHttp; store: FakeSecureStore } {
  const http = new FakeHttp(handler);
  const store = new FakeSecureStore();
  const session = new Session({ api: new Api(http, { endpoint: TEST_ENDPOINT }), store, websiteHost: 'x.test' });
  session.restoring = false;
  return { session, http, store };
}

/** The recording fake platform, with the device's reduced-motion setting as asked. */
export function quietPlatform({ reducedMotion = false }: { reducedMotion?: boolean } = {}): FakePlatform {
  const platform = createFakePlatform();
  platform.fakes.device.reducedMotion = reducedMotion;
  return platform;
}

/** A page stack that records what is pushed; each push settles as the test decides. */
export class RecordingPageStack implements PageStack {
  readonly pushed: { render: (controls: PageControls<unknown>) => ReactNode; settle: (result: unknown) => void }[] = [];
  resets = 0;

  push<T>(render: (controls: PageControls<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pushed.push({ render: render as (controls: PageControls<unknown>) => ReactNode, settle: (result) => resolve(result as T | undefined) });
    });
  }

  popToRoot(): void {
    this.resets += 1;
    for (const page of this.pushed.splice(0)) page.settle(undefined);
  }

  back(): boolean {
    const top = this.pushed.pop();
    top?.settle(undefined);
    return top !== undefined;
  }

  depth(): number {
    return this.pushed.length;
  }
}

function AppProviders({ session, platform, stack, children }: { session: Session; platform: Platform; stack: PageStack; children: ReactNode }) {
  // Like the root: every session notification re-renders, and the language follows the session.
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return (
    <PlatformContext.Provider value={platform}>
      <SessionContext.Provider value={session}>
        <LanguageContext.Provider value={session.language}>
          <PageStackProvider value={stack}>
            <IonApp>
              <ModalHost>{children}</ModalHost>
            </IonApp>
          </PageStackProvider>
        </LanguageContext.Provider>
      </SessionContext.Provider>
    </PlatformContext.Provider>
  );
}

export interface RenderAppOptions {
  session?: Session;
  platform?: Platform;
  stack?: PageStack;
}

export type RenderAppResult = RenderResult & {
  session: Session;
  platform: Platform;
  stack: PageStack;
  /** Renders new content inside the same providers. */
  rerenderApp: (ui: ReactNode) => void;
};

/** Renders `ui` inside the platform, session and language providers and an IonApp, as the root does. */
export function renderWithApp(ui: ReactNode, options: RenderAppOptions = {}): RenderAppResult {
  const session = options.session ?? testSession().session;
  const platform = options.platform ?? quietPlatform();
  const stack = options.stack ?? new RecordingPageStack();
  const wrap = (content: ReactNode) => (
    <AppProviders session={session} platform={platform} stack={stack}>
      {content}
    </AppProviders>
  );
  const result = render(wrap(ui));
  return { ...result, session, platform, stack, rerenderApp: (next) => result.rerender(wrap(next)) };
}
