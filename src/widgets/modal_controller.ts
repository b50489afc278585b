/**
 * Ionic's modal, loaded with the first dialog that opens rather than with the sign-in screen:
 * `@ionic/react`'s modal hooks would put the component into the first chunk.
 */
import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

export async function createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
  defineCustomElement();
  return modalController.create(options);
}
