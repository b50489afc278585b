/*
 * Makes Ionic's ion-refresher-content element, which goes inside ion-refresher, a typed React
 * component without events.
 */
import type * as IonicReact from '@ionic/react';
import { IonRefresherContent as ElementClass, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from './wrap';

export const IonRefresherContent = /*@__PURE__*/ wrap<typeof IonicReact.IonRefresherContent>('ion-refresher-content', ElementClass, defineCustomElement);
