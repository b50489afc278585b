/**
 * Ionic's alert and toast, loaded with the first notice or dialog rather than with the sign-in
 * screen: the hooks of `@ionic/react` would put both components into the first chunk.
 */
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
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
