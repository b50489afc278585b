import { useEffect, useState, type CSSProperties } from 'react';
import { str } from '../core/models/json';
import { useSession } from '../core/session/session_context';
import './kit.css';

interface Photo {
  key: string;
  url: string;
  broken: boolean;
}

/** The first character of the trimmed name, upper-cased; "?" for a blank name. */
export function photoInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The signed-in account's round photo, or its initial on lime. The photo is downloaded once
 * per "{id}-{avatar_version}": a new upload changes the version and so the download.
 */
export function AccountPhoto({ size = 44 }: { size?: number }) {
  const session = useSession();
  const { api } = session;
  const version = str(session.user.avatar_version);
  const key = `${str(session.user.id)}-${version}`;
  const [photo, setPhoto] = useState<Photo | null>(null);

  useEffect(() => {
    if (version.trim() === '') return;
    let current = true;
    let url: string | null = null;
    api.bytes('account_photo', { v: version }, 'image/').then(
      (bytes) => {
        // An answer for a key that has since changed is dropped.
        if (!current) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setPhoto({ key, url, broken: false });
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [api, key, version]);

  const circle: CSSProperties = { width: size, height: size, fontSize: size * 0.4 };
  // Only this key's photo counts: an older one's URL is already revoked.
  if (photo && photo.key === key && !photo.broken && version.trim() !== '') {
    return (
      <span className="dz-account-photo" style={circle}>
        <img
          src={photo.url}
          alt=""
          decoding="async"
          onError={() => setPhoto((shown) => (shown && shown.url === photo.url ? { ...shown, broken: true } : shown))}
        />
      </span>
    );
  }
  return (
    <span className="dz-account-photo is-placeholder" style={circle} aria-hidden="true">
      {photoInitial(str(session.user.name))}
    </span>
  );
}
