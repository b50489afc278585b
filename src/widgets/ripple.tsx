import { IonRippleEffect } from '@ionic/react';
import { useAfterShownFrame } from './use_after_shown_frame';

/**
 * Ionic's ripple for an `.ion-activatable` control, made once the control's first frame has been
 * drawn: nobody presses before that, and every ripple is a component of its own to bring to life
 * while the first screen is being built.
 */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }) {
  return useAfterShownFrame() ? <IonRippleEffect type={type} /> : null;
}
