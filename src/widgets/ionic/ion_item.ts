/*
 * Makes Ionic's ion-item element a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonItem as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { wrap } from './wrap';

export const IonItem = /*@__PURE__*/ wrap<typeof IonicReact.IonItem>('ion-item', ElementClass, defineCustomElement);
