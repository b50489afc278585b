/*
 * Makes Ionic's ion-header element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonHeader as ElementClass, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { wrap } from './wrap';

export const IonHeader = /*@__PURE__*/ wrap<typeof IonicReact.IonHeader>('ion-header', ElementClass, defineCustomElement);
