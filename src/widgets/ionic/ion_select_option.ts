/*
 * Makes Ionic's ion-select-option element, a child of ion-select, a typed React component without
 * events.
 */
import type * as IonicReact from '@ionic/react';
import { IonSelectOption as ElementClass, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { wrap } from './wrap';

export const IonSelectOption = /*@__PURE__*/ wrap<typeof IonicReact.IonSelectOption>('ion-select-option', ElementClass, defineCustomElement);
