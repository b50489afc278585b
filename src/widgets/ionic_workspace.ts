/**
 * Ionic components that only the workspaces use, wrapped here rather than taken from
 * `@ionic/react`. That package is one module, so every component it wraps lands in the chunk
 * of the sign-in screen; wrapped here, the date picker, drop-down, menu and refresher load with
 * the workspace that needs them. The wrappers are made exactly as `@ionic/react` makes them
 * (`ion-item` without its router link, which the app never uses).
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as SelectOptionElement, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonListHeader as ListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

/**
 * Maps a React handler prop to the DOM event it listens for, for example onIonChange to ionChange.
 */
type Events = Record<string, string>;

function wrap<Wrapper>(tagName: string, elementClass: CustomElementConstructor, defineCustomElement: () => void, events: Events = {}): Wrapper {
  // The cast through unknown takes Wrapper on the caller's word. The compiler does not check that
  // the tag, class, define function and events belong to that type, so all of them must be kept in
  // step by hand in each entry below.
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Wrapper;
}

/**
 * The PURE mark lets the bundler drop the call when the export is unused; without it a top-level
 * call counts as a possible side effect and is kept along with its element class.
 */
export const IonDatetime = /*@__PURE__*/ wrap<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
export const IonSelect = /*@__PURE__*/ wrap<typeof IonicReact.IonSelect>('ion-select', SelectElement, defineSelect, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
/**
 * Needs no events of its own: a choice is reported by the enclosing ion-select through ionChange.
 */
export const IonSelectOption = /*@__PURE__*/ wrap<typeof IonicReact.IonSelectOption>('ion-select-option', SelectOptionElement, defineSelectOption);
/**
 * A handler for onIonRefresh has to call complete() on the refresher when its work is done, or the
 * refresher stays in its refreshing state.
 */
export const IonRefresher = /*@__PURE__*/ wrap<typeof IonicReact.IonRefresher>('ion-refresher', RefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });
/**
 * A separate custom element with its own define function, so it is wrapped on its own although it
 * is used inside IonRefresher.
 */
export const IonRefresherContent = /*@__PURE__*/ wrap<typeof IonicReact.IonRefresherContent>('ion-refresher-content', RefresherContentElement, defineRefresherContent);
/**
 * The Will events fire before the opening or closing animation and the Did events after it.
 */
export const IonMenu = /*@__PURE__*/ wrap<typeof IonicReact.IonMenu>('ion-menu', MenuElement, defineMenu, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });
/**
 * ionInput fires as the user types, so code that follows the text live belongs on onIonInput
 * rather than onIonChange.
 */
export const IonTextarea = /*@__PURE__*/ wrap<typeof IonicReact.IonTextarea>('ion-textarea', TextareaElement, defineTextarea, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
export const IonProgressBar = /*@__PURE__*/ wrap<typeof IonicReact.IonProgressBar>('ion-progress-bar', ProgressBarElement, defineProgressBar);
/**
 * Maps the same four events as IonTextarea; the order of the entries has no effect.
 */
export const IonInput = /*@__PURE__*/ wrap<typeof IonicReact.IonInput>('ion-input', InputElement, defineInput, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
/**
 * This entry and those after it pass no map, so wrap falls back to its empty default.
 */
export const IonItem = /*@__PURE__*/ wrap<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = /*@__PURE__*/ wrap<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
export const IonList = /*@__PURE__*/ wrap<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
export const IonListHeader = /*@__PURE__*/ wrap<typeof IonicReact.IonListHeader>('ion-list-header', ListHeaderElement, defineListHeader);
export const IonChip = /*@__PURE__*/ wrap<typeof IonicReact.IonChip>('ion-chip', ChipElement, defineChip);
export const IonFooter = /*@__PURE__*/ wrap<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);
