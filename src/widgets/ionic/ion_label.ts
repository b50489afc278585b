/*
 * Makes Ionic's ion-label element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonLabel as ElementClass, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { wrap } from './wrap';

export const IonLabel = /*@__PURE__*/ wrap<typeof IonicReact.IonLabel>('ion-label', ElementClass, defineCustomElement);
