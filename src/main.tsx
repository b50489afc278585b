import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './core/theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DraveloApp } from './app/dravelo_app';
import { renderWhenReady } from './app/first_render';
import { prefetchFirstPage, preloadWorkspace } from './app/routes';
import { buildConfig, resolveEndpoint } from './core/config';
import { Api } from './core/network/api_client';
import { Session } from './core/session/session_controller';
import { lazyUpdater } from './core/updates/lazy_updater';
import { createPlatform, type Platform } from './platform';
import { readTextScale } from './widgets/text_scale';

setupIonicReact({ mode: 'md' });

/** Builds the app over its platform and shows it. */
function start(platform: Platform): void {
  const endpoint = resolveEndpoint(buildConfig.apiEndpoint, window.location.href);
  const api = new Api(platform.http, { endpoint, allowLoopbackHttp: buildConfig.allowLoopbackHttp });
  // A stored sign-in's workspace is fetched while `me` is asked, and the text scale its pages
  // are laid out with is read while only the splash is on the page (reading it styles the page).
  const onRoleHint = (role: string, started: Session) => {
    preloadWorkspace(role, started);
    void readTextScale(platform);
  };
  const session = new Session({ api, store: platform.secureStore, websiteHost: buildConfig.websiteHost, onRoleHint, onRestored: prefetchFirstPage });

  // The updater's code arrives with the first check, after the first screen.
  const updater = lazyUpdater(() =>
    import('./core/updates/update_check').then(({ createAppUpdater }) =>
      createAppUpdater({ http: platform.http, files: platform.updateFiles, device: platform.device, appEvents: platform.appEvents, endpoint, allowLoopbackHttp: buildConfig.allowLoopbackHttp }),
    ),
  );

  const root = createRoot(document.getElementById('root')!);
  // Rendered any earlier, the app would build a splash of its own only to take it down, while
  // the workspace's code and `me` wait for the main thread.
  void renderWhenReady(session, () => root.render(<DraveloApp platform={platform} session={session} updater={updater} />));

  window.addEventListener('pagehide', (event) => {
    // A page kept in the back/forward cache comes back: only a real unload ends the app.
    if (event.persisted) return;
    root.unmount();
    session.dispose();
  });
}

void createPlatform().then(start);
