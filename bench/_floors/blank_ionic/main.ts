// The least an Ionic React page costs: the app's Ionic set-up and style sheets, an IonApp and
// the IonNav the app's page stack stands on, one page with one IonButton.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { IonApp, IonButton, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function SignInPage() {
  return h(IonPage, null, h(IonContent, { className: 'ion-padding' }, h(IonButton, { expand: 'block' }, 'Sign in securely')));
}

// One function for the page's life, as in the app: IonNav starts again when `root` changes.
const root = () => h(SignInPage);

createRoot(document.getElementById('root')!).render(h(IonApp, null, h(IonNav, { root })));
