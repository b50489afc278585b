import {
  arrowDown,
  arrowDownCircle,
  arrowDownCircleOutline,
  arrowDownCircleSharp,
  arrowDownOutline,
  arrowDownSharp,
  arrowUp,
  arrowUpCircle,
  arrowUpCircleOutline,
  arrowUpCircleSharp,
  arrowUpOutline,
  arrowUpSharp,
} from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useTr } from '../core/localization/ui_text';
import { argbToCss, colors, mixColors } from '../core/theme/app_theme';
import { Art, type ArtName } from './brand';
import { PressFeedback } from './motion';
import { Icon } from './icon';
import { Ripple } from './ripple';
import './kit.css';

/** Enter and Space act like a click on an element that plays a button. */
export function pressOnKey(onTap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
}

export interface SurfaceProps {
  children: ReactNode;
  /** Inner padding in px. */
  padding?: number;
  /** Background (ARGB); white when not given. */
  color?: number;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the surface is tappable and its content does not say enough. */
  label?: string;
}

/** The app's white panel; tappable with a ripple and press feedback when given an action. */
export function Surface({ children, padding = 16, color, onTap, className, style, label }: SurfaceProps) {
  const look: CSSProperties = { padding, ...(color !== undefined ? { background: argbToCss(color) } : {}), ...style };
  const classes = ['dz-surface', className ?? ''].filter(Boolean).join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={look}>
        {children}
      </div>
    );
  }
  return (
    <PressFeedback>
      <div
        className={`${classes} dz-surface-tappable ion-activatable`}
        style={look}
        role="button"
        tabIndex={0}
        aria-label={label}
        onClick={onTap}
        onKeyDown={pressOnKey(onTap)}
      >
        {children}
        <Ripple />
      </div>
    </PressFeedback>
  );
}

/** A rounded square with a white icon on a gradient of `color`. */
export function IconTile({ icon, color, size = 44 }: { icon: string; color?: number; size?: number }) {
  const background =
    color === undefined
      ? 'linear-gradient(135deg, var(--ion-color-primary), var(--ion-color-primary-shade))'
      : `linear-gradient(135deg, ${argbToCss(color)}, ${argbToCss(mixColors(color, colors.black, 0.15))})`;
  const style: CSSProperties = { width: size, height: size, borderRadius: size * 0.3, fontSize: size * 0.55, background };
  return (
    <span className="dz-icon-tile" style={style} aria-hidden="true">
      <Icon icon={icon} />
    </span>
  );
}

const UP_ARROWS = new Set([arrowUp, arrowUpOutline, arrowUpSharp, arrowUpCircle, arrowUpCircleOutline, arrowUpCircleSharp, 'arrow-up']);
const DOWN_ARROWS = new Set([
  arrowDown,
  arrowDownOutline,
  arrowDownSharp,
  arrowDownCircle,
  arrowDownCircleOutline,
  arrowDownCircleSharp,
  'arrow-down',
]);

/** The illustration a quick action shows for its icon. */
export function actionArt(icon: string): ArtName {
  if (UP_ARROWS.has(icon)) return 'credit';
  if (DOWN_ARROWS.has(icon)) return 'payment';
  return 'customer';
}

/** A quick-action panel: an illustration above a coloured label. */
export function ActionTile({ icon, label, color, onTap }: { icon: string; label: string; color?: number; onTap: () => void }) {
  const tr = useTr();
  const text = tr(label);
  return (
    <Surface onTap={onTap} padding={12} className="dz-action-tile" label={text}>
      <Art name={actionArt(icon)} size={54} />
      <span className="dz-action-label" style={color !== undefined ? { color: argbToCss(color) } : undefined}>
        {text}
      </span>
    </Surface>
  );
}

export interface PageIntroProps {
  title: string;
  line: string;
  /** Shown at the right: an illustration, a photo. */
  picture?: ReactNode;
  /** Texts through the translation table (false for names and figures from the service). */
  translate?: boolean;
}

/** The introduction at the top of a page. */
export function PageIntro({ title, line, picture, translate = true }: PageIntroProps) {
  const tr = useTr();
  const shown = (text: string) => (translate ? tr(text) : text);
  return (
    <div className="dz-page-intro">
      <div className="dz-page-intro-text">
        <h1 className="dz-headline">{shown(title)}</h1>
        {line !== '' && <p className="dz-page-intro-line">{shown(line)}</p>}
      </div>
      {picture !== undefined && picture !== null && <div className="dz-page-intro-picture">{picture}</div>}
    </div>
  );
}
