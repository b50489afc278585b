/*
 * Draws one photo field and reports the user's choice, while the form page does the picking,
 * checks the size and keeps the file. The component has no state of its own: what it shows follows
 * from the photo passed in and the field's flags.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, imageOutline, trashOutline } from 'ionicons/icons';
import type { Field } from '../core/models/form_field';
import { useTr } from '../core/localization/ui_text';
import type { ImageSource } from '../platform/image_picker/types';
import type { PickedImage } from './form_picked_images';

export interface ImageInputProps {
  input: Field;
  /**
   * While undefined, a text says whether an image is already on file, and the remove button is
   * left out. A picked photo takes the place of that text.
   */
  picked: PickedImage | undefined;
  /** While saving or picking nothing here can be pressed. */
  disabled: boolean;
  onPick(source: ImageSource): void;
  /**
   * Drops the photo picked in this form; input.existing stays as it is, so the "on file" text can
   * come back.
   */
  onRemove(): void;
}

/** A photo input: caption, size note, preview and the gallery / camera / remove buttons. */
export function ImageInput({ input, picked, disabled, onPick, onRemove }: ImageInputProps) {
  const tr = useTr();
  // The star is added after translation, so tr is given the plain label.
  const caption = input.required ? `${tr(input.label)} *` : tr(input.label);
  return (
    <div className="dz-field dz-image-field" data-field={input.key} role="group" aria-label={tr(input.label)}>
      <div className="dz-field-caption">{caption}</div>
      <div className="dz-image-note">{tr(input.required ? 'Required • maximum 5 MB' : 'Optional • maximum 5 MB')}</div>
      {picked ? (
        <img className="dz-image-preview" src={picked.url} alt={tr(input.label)} />
      ) : (
        <div className="dz-image-empty">{tr(input.existing ? 'Existing image on file' : 'No image selected')}</div>
      )}
      <div className="dz-image-buttons">
        <IonButton fill="outline" disabled={disabled} onClick={() => onPick('gallery')}>
          <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
          {tr('Gallery')}
        </IonButton>
        <IonButton fill="outline" disabled={disabled} onClick={() => onPick('camera')}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          {tr('Camera')}
        </IonButton>
        {picked && (
          <IonButton fill="clear" color="danger" disabled={disabled} onClick={onRemove}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            {tr('Remove')}
          </IonButton>
        )}
      </div>
    </div>
  );
}
