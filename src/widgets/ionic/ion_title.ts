/*
 * Makes Ionic's ion-title element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonTitle as ElementClass, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { wrap } from './wrap';

export const IonTitle = /*@__PURE__*/ wrap<typeof IonicReact.IonTitle>('ion-title', ElementClass, defineCustomElement);
