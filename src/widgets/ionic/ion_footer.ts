/*
 * Makes Ionic's ion-footer element usable as a typed React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonFooter as ElementClass, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { wrap } from './wrap';

export const IonFooter = /*@__PURE__*/ wrap<typeof IonicReact.IonFooter>('ion-footer', ElementClass, defineCustomElement);
