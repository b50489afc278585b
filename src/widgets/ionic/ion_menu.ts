/*
 * Makes Ionic's ion-menu element a typed React component with handler props for before and after
 * it opens or closes.
 */
import type * as IonicReact from '@ionic/react';
import { IonMenu as ElementClass, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { wrap } from './wrap';

export const IonMenu = /*@__PURE__*/ wrap<typeof IonicReact.IonMenu>('ion-menu', ElementClass, defineCustomElement, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });
