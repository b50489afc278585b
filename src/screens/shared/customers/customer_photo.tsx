import { person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useSession } from '../../../core/session/session_context';
import { Icon } from '../../../widgets/icon';
import './customer_photo.css';

/** Diameter in px: a circle of radius 46. */
export const CUSTOMER_PHOTO_SIZE = 92;

interface Shown {
  key: string;
  url: string;
}

/**
 * A customer's round photo from the service, over a person icon that stays when there is no
 * photo or the download fails. `version` is what changes when a new photo is saved (the
 * account's `profile_photo`), so the photo is fetched once per id and version.
 */
export function CustomerPhoto({ id, version = '' }: { id: string; version?: string }) {
  const { api } = useSession();
  const key = `${id}\u0000${version}`;
  const [shown, setShown] = useState<Shown | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    if (id.trim() === '') return;
    let current = true;
    let url: string | null = null;
    api.bytes('customer_photo', { id }, 'image/').then(
      (bytes) => {
        if (!current) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setShown({ key, url });
      },
      // No photo, or not an image: the icon stays, without a message.
      () => undefined,
    );
    return () => {
      current = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [api, id, key]);

  // Only this id's and version's picture counts: an older one's URL is already revoked.
  const picture = shown !== null && shown.key === key && broken !== shown.url ? shown.url : null;
  return (
    <span className="cz-photo" style={{ width: CUSTOMER_PHOTO_SIZE, height: CUSTOMER_PHOTO_SIZE }}>
      <Icon icon={person} className="cz-photo-icon" />
      {picture !== null && <img src={picture} alt="" decoding="async" onError={() => setBroken(picture)} />}
    </span>
  );
}
