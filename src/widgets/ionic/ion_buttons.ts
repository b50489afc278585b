/*
 * Makes Ionic's ion-buttons element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonButtons as ElementClass, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { wrap } from './wrap';

export const IonButtons = /*@__PURE__*/ wrap<typeof IonicReact.IonButtons>('ion-buttons', ElementClass, defineCustomElement);
