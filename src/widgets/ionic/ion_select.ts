/*
 * Makes Ionic's ion-select element a typed React component whose change, cancel, dismiss, focus
 * and blur events become handler props.
 */
import type * as IonicReact from '@ionic/react';
import { IonSelect as ElementClass, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { wrap } from './wrap';

export const IonSelect = /*@__PURE__*/ wrap<typeof IonicReact.IonSelect>('ion-select', ElementClass, defineCustomElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
