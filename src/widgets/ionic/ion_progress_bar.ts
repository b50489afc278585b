/*
 * Makes Ionic's ion-progress-bar element a typed React component; it takes no event map.
 */
import type * as IonicReact from '@ionic/react';
import { IonProgressBar as ElementClass, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { wrap } from './wrap';

export const IonProgressBar = /*@__PURE__*/ wrap<typeof IonicReact.IonProgressBar>('ion-progress-bar', ElementClass, defineCustomElement);
