import { bookOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useReducedMotion } from './motion';
import { Icon } from './icon';
import './kit.css';

/** The app's illustrations, in src/assets/art. */
export const ART_NAMES = ['keeper', 'book', 'credit', 'payment', 'customer', 'shop', 'wallet'] as const;
export type ArtName = (typeof ART_NAMES)[number];

const ART_DELAY_MS = 70;

// The pictures' markup comes with the code: an <img> of an SVG file costs a request and a whole
// document of its own, built on the main thread as the page draws (~10 ms each on a slow phone).
const ART_MARKUP = import.meta.glob<string>('../assets/art/*.svg', { query: '?raw', import: 'default', eager: true });

function artMarkup(name: ArtName): string {
  return ART_MARKUP[`../assets/art/${name}.svg`] ?? '';
}

/** A square illustration; `size` in px, or any CSS length for a size that follows its box. */
export function Art({ name, size, className }: { name: ArtName; size: number | string; className?: string }) {
  const reduced = useReducedMotion();
  const length = typeof size === 'number' ? `${size}px` : size;
  const style = {
    width: length,
    height: typeof size === 'number' ? length : 'auto',
    aspectRatio: '1 / 1',
    ...(reduced ? {} : { '--dz-reveal-delay': `${ART_DELAY_MS}ms` }),
  } as CSSProperties;
  const classes = ['dz-art', reduced ? '' : 'dz-reveal', className ?? ''].filter(Boolean).join(' ');
  // The app's own files, never outside input.
  return <span className={classes} style={style} data-art={name} aria-hidden="true" dangerouslySetInnerHTML={{ __html: artMarkup(name) }} />;
}

/** The shop or customer picture of the sign-in and registration pages. */
export function MarketPhoto({ customer }: { customer: boolean }) {
  return (
    <div className="dz-market-photo">
      <Art name={customer ? 'customer' : 'shop'} size={130} />
    </div>
  );
}

/** The brand's rounded square with an open book, on the accent's gradient. */
export function BrandMark({ size = 48 }: { size?: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size * 0.29,
    fontSize: size * 0.56,
  };
  return (
    <span className="dz-brand-mark" style={style} aria-hidden="true">
      <Icon icon={bookOutline} />
    </span>
  );
}

const CURVES = [0, 1, 2, 3, 4, 5];

/** The faint orbit lines behind a gradient header; fills its positioned parent. */
export function OrbitPainter() {
  return (
    <svg className="dz-orbit" viewBox="0 0 360 200" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">
      <g fill="none" stroke="#ffffff" strokeOpacity="0.1" strokeWidth="1">
        {CURVES.map((i) => (
          <path key={i} vectorEffect="non-scaling-stroke" d={`M -20 ${150 + i * 10} C 90 ${70 + i * 10}, 220 ${210 + i * 10}, 380 ${40 + i * 10}`} />
        ))}
      </g>
      <circle cx="330" cy="18" r="62" fill="#ffffff" fillOpacity="0.05" />
      <circle cx="345" cy="190" r="46" fill="#ffffff" fillOpacity="0.05" />
    </svg>
  );
}
