/*
 * Makes Ionic's ion-list element a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonList as ElementClass, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { wrap } from './wrap';

export const IonList = /*@__PURE__*/ wrap<typeof IonicReact.IonList>('ion-list', ElementClass, defineCustomElement);
