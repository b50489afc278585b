import { useCallback, useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../platform/image_picker/types';

/** A photo held by an open form, with the object URL its preview shows. */
export interface PickedImage {
  readonly file: PickedFile;
  readonly url: string;
}

export interface PickedImages {
  readonly images: ReadonlyMap<string, PickedImage>;
  keep(key: string, file: PickedFile): void;
  forget(key: string): void;
}

function previewUrl(file: PickedFile): string {
  return URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType || 'image/jpeg' }));
}

/** The photos picked in one form; their preview URLs are released when replaced or when the form goes. */
export function usePickedImages(): PickedImages {
  const [images, setImages] = useState<ReadonlyMap<string, PickedImage>>(() => new Map());
  const current = useRef(images);
  current.current = images;

  const replace = useCallback((key: string, next: PickedImage | null) => {
    const old = current.current.get(key);
    if (old) URL.revokeObjectURL(old.url);
    const updated = new Map(current.current);
    if (next) updated.set(key, next);
    else updated.delete(key);
    current.current = updated;
    setImages(updated);
  }, []);

  const keep = useCallback((key: string, file: PickedFile) => replace(key, { file, url: previewUrl(file) }), [replace]);
  const forget = useCallback((key: string) => replace(key, null), [replace]);

  useEffect(
    () => () => {
      for (const image of current.current.values()) URL.revokeObjectURL(image.url);
    },
    [],
  );

  return { images, keep, forget };
}
