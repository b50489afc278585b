import { ROYAL } from './palette';

/** The colours that carry meaning across the app (ARGB). */
export const colors = {
  royal: ROYAL,
  deepGreen: 0xff10291f,
  midGreen: 0xff146349,
  ink: 0xff172d27,
  muted: 0xff50665e,
  page: 0xfff7f8f3,
  inputFill: 0xfff3f6f2,
  hairline: 0xffe2e9e2,
  outline: 0xff8594b3,
  error: 0xffc12b50,
  errorBox: 0xfffff0f4,
  lime: 0xffcbfc5a,
  plansPurple: 0xff783aca,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** Page class for inner pages: larger inputs, buttons and list rows. */
export const refinedPageTheme = 'dz-refined';

function channels(argb: number): [number, number, number, number] {
  const c = argb >>> 0;
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

// The rows of a long list ask for the same few colours each time one scrolls in: each colour's
// text is made once. Bounded: colours worked out along a gradient are not kept.
const KEPT_COLOURS = 256;
const cssTexts = new Map<number, string>();
const tintTexts = new Map<number, Map<number, string>>();

function keep(texts: Map<number, string>, argb: number, text: string): string {
  if (texts.size < KEPT_COLOURS) texts.set(argb, text);
  return text;
}

/** `#rrggbb` for an opaque colour, `rgba(...)` otherwise. */
export function argbToCss(argb: number): string {
  const known = cssTexts.get(argb);
  if (known !== undefined) return known;
  const [a, r, g, b] = channels(argb);
  if (a === 255) return keep(cssTexts, argb, `#${hex2(r)}${hex2(g)}${hex2(b)}`);
  return keep(cssTexts, argb, `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`);
}

/** "r, g, b" as Ionic's `-rgb` variables want it. */
export function argbToRgbTriple(argb: number): string {
  const [, r, g, b] = channels(argb);
  return `${r}, ${g}, ${b}`;
}

/** The colour `t` (0..1) of the way from `from` to `to`, channel by channel. */
export function mixColors(from: number, to: number, t: number): number {
  const f = channels(from);
  const e = channels(to);
  return fromChannels(...(f.map((v, i) => v + ((e[i] ?? v) - v) * t) as [number, number, number, number]));
}

/** The colour at `opacity` as a CSS colour (the colour itself, not laid over anything). */
export function withOpacity(argb: number, opacity: number): string {
  const [, r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colour laid over white at `amount` opacity: a pale tint. */
export function softTint(argb: number, amount = 0.09): string {
  let tints = tintTexts.get(amount);
  if (tints === undefined) {
    tints = new Map();
    if (tintTexts.size < KEPT_COLOURS) tintTexts.set(amount, tints);
  }
  const known = tints.get(argb);
  if (known !== undefined) return known;
  const [, r, g, b] = channels(argb);
  const over = (v: number) => v * amount + 255 * (1 - amount);
  return keep(tints, argb, argbToCss(fromChannels(255, over(r), over(g), over(b))));
}

// The colour science behind other accents is loaded only for a shop that chose one: the
// default accent, all a first start shows, needs none of it.
let seeded: ((accent: number) => number) | null = null;

/** Loads what `primaryColor` needs for accents other than the default. */
export async function loadAccentColours(): Promise<void> {
  seeded ??= (await import('./seed_primary')).seedPrimary;
}

/** Whether `primaryColor` gives the accent's own main colour already. */
export function accentColoursReady(accent: number): boolean {
  return accent >>> 0 === ROYAL || seeded !== null;
}

/**
 * The main colour of the accent's light scheme. The default accent keeps its exact colour:
 * the scheme would lighten it, and the brand green is what people know. Until the colour
 * science has loaded, another accent stands for itself.
 */
export function primaryColor(accent: number): number {
  const seed = accent >>> 0;
  if (seed === ROYAL) return ROYAL;
  return seeded ? seeded(seed) : seed;
}

/** The colour the brand gradient ends in. */
export function gradientEnd(accent: number): number {
  return mixColors(colors.midGreen, accent, 0.4);
}

export function draveloGradient(accent: number): string {
  return `linear-gradient(135deg, ${argbToCss(colors.deepGreen)} 0%, ${argbToCss(gradientEnd(accent))} 100%)`;
}

function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: argbToCss(base),
    [`--ion-color-${name}-rgb`]: argbToRgbTriple(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: argbToRgbTriple(contrast),
    // Ionic's own shade and tint rules.
    [`--ion-color-${name}-shade`]: argbToCss(mixColors(base, colors.black, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(mixColors(base, colors.white, 0.1)),
  };
}

/** The CSS variables of the whole app for one accent, set on the document root. */
export function draveloTheme(accent: number): Record<string, string> {
  const primary = primaryColor(accent);
  const css = argbToCss;
  return {
    ...ionColor('primary', primary, colors.white),
    ...ionColor('secondary', colors.deepGreen, colors.white),
    ...ionColor('tertiary', colors.plansPurple, colors.white),
    ...ionColor('success', 0xff087f50, colors.white),
    ...ionColor('warning', 0xffbd510b, colors.white),
    ...ionColor('danger', colors.error, colors.white),
    ...ionColor('dark', colors.ink, colors.white),
    ...ionColor('medium', colors.muted, colors.white),
    ...ionColor('light', colors.page, colors.ink),

    '--ion-background-color': css(colors.page),
    '--ion-background-color-rgb': argbToRgbTriple(colors.page),
    '--ion-text-color': css(colors.ink),
    '--ion-text-color-rgb': argbToRgbTriple(colors.ink),
    '--ion-border-color': css(colors.hairline),
    '--ion-placeholder-color': css(colors.muted),
    '--ion-toolbar-background': css(colors.page),
    '--ion-toolbar-color': css(colors.ink),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': css(colors.white),
    '--ion-tab-bar-border-color': 'transparent',
    '--ion-tab-bar-color': css(colors.muted),
    '--ion-tab-bar-color-selected': css(primary),
    '--ion-item-background': 'transparent',
    '--ion-item-border-color': css(colors.hairline),
    '--ion-card-background': css(colors.white),
    '--ion-overlay-background-color': css(colors.white),

    '--dz-accent': css(accent),
    '--dz-accent-shadow': withOpacity(accent, 0.28),
    '--dz-primary': css(primary),
    '--dz-primary-soft': softTint(primary),
    '--dz-gradient': draveloGradient(accent),
    '--dz-gradient-end': css(gradientEnd(accent)),
    '--dz-deep-green': css(colors.deepGreen),
    '--dz-ink': css(colors.ink),
    '--dz-muted': css(colors.muted),
    '--dz-page': css(colors.page),
    '--dz-input-fill': css(colors.inputFill),
    '--dz-hairline': css(colors.hairline),
    '--dz-outline': css(colors.outline),
    '--dz-error': css(colors.error),
    '--dz-error-box': css(colors.errorBox),
    '--dz-lime': css(colors.lime),
    '--dz-plans': css(colors.plansPurple),
  };
}
