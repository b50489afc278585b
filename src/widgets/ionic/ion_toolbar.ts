/*
 * Makes Ionic's ion-toolbar element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonToolbar as ElementClass, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './wrap';

export const IonToolbar = /*@__PURE__*/ wrap<typeof IonicReact.IonToolbar>('ion-toolbar', ElementClass, defineCustomElement);
