/*
 * Makes Ionic's ion-chip element a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonChip as ElementClass, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { wrap } from './wrap';

export const IonChip = /*@__PURE__*/ wrap<typeof IonicReact.IonChip>('ion-chip', ElementClass, defineCustomElement);
