/*
 * Makes Ionic's ion-list-header element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonListHeader as ElementClass, defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { wrap } from './wrap';

export const IonListHeader = /*@__PURE__*/ wrap<typeof IonicReact.IonListHeader>('ion-list-header', ElementClass, defineCustomElement);
