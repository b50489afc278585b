import type { CSSProperties } from 'react';
import './icon.css';

// <ion-icon> makes a custom element with a shadow root for every icon, parses and sanitizes its
// SVG, and draws it only on a later render: a few ms an icon on a slow phone, and a home shows
// dozens. The app's own markup draws the same pictures in the page; icons slotted into Ionic's
// components stay <ion-icon>, which those components lay out.
const markupByIcon = new Map<string, string>();

/**
 * The SVG of an `ionicons/icons` value: a data URL holding the package's own markup as is. Only
 * the package's icons are ever drawn (never outside input); anything else draws nothing.
 */
export function iconMarkup(icon: string): string {
  let markup = markupByIcon.get(icon);
  if (markup === undefined) {
    const start = icon.indexOf(',');
    markup = icon.startsWith('data:image/svg+xml;utf8,') && icon.slice(start + 1).startsWith('<svg') ? icon.slice(start + 1) : '';
    markupByIcon.set(icon, markup);
  }
  return markup;
}

/** An ionicons picture, 1em square in the text's colour; decorative: the text beside it says what it means. */
export function Icon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return <span className={className ? `dz-icon ${className}` : 'dz-icon'} style={style} aria-hidden="true" dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }} />;
}
