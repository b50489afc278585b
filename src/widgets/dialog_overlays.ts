/**
 * Ionic's alert, toast and popover menu, loaded with the first notice or dialog rather than with the sign-in
 * screen: the hooks of `@ionic/react` would put both components into the first chunk.
 */
import { alertController, popoverController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Shows a toast; settles once it is on screen, with a way to take it away early. */
export async function showToast(options: ToastOptions): Promise<{ dismiss: () => Promise<unknown> }> {
  defineToast();
  const toast = await toastController.create(options);
  await toast.present();
  return { dismiss: () => toast.dismiss() };
}

/** Shows an alert; settles with the role it was closed with. */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

/** One line of a popover menu; a line without a value is shown disabled. */
export interface MenuEntry {
  readonly text: string;
  readonly value: string | null;
}

/** A popover menu on its way in or shown: the value chosen (undefined when dismissed), and a way to take it away. */
export interface ShownMenu {
  readonly chosen: Promise<string | undefined>;
  dismiss(): void;
}

/**
 * Shows a menu of `entries` at the place of `event`; the lines are plain text, never markup.
 * Made here rather than with `@ionic/react`'s popover, which would sit in the first chunk.
 */
export async function showMenu(event: Event, entries: readonly MenuEntry[], cssClass: string): Promise<ShownMenu> {
  definePopover();
  defineList();
  defineItem();
  defineLabel();
  const list = document.createElement('ion-list');
  list.lines = 'none';
  let choose: (value: string) => void = () => undefined;
  for (const entry of entries) {
    const item = document.createElement('ion-item');
    item.detail = false;
    if (entry.value === null) {
      item.disabled = true;
      item.setAttribute('disabled', '');
    } else {
      const value = entry.value;
      item.button = true;
      item.addEventListener('click', () => choose(value));
    }
    const label = document.createElement('ion-label');
    label.textContent = entry.text;
    item.append(label);
    list.append(item);
  }
  const popover = await popoverController.create({ component: list, event, cssClass });
  choose = (value) => void popover.dismiss(value, 'select');
  // Ionic ignores a dismiss while the menu is still coming in: one asked for meanwhile waits.
  const presented = popover.present();
  const chosen = presented.then(() => popover.onDidDismiss()).then(({ data, role }) => (role === 'select' && typeof data === 'string' ? data : undefined));
  return { chosen, dismiss: () => void presented.then(() => popover.dismiss()) };
}
