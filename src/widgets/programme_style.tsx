import { useTr } from '../core/localization/ui_text';
import { argbToCss, withOpacity } from '../core/theme/app_theme';
import './kit.css';

export interface ProgrammeCardProps {
  caption: string;
  value: string;
  description: string;
  /** Card fill (ARGB). */
  color: number;
}

/** A filled figure card of the partner programme; its texts are shown as given. */
export function ProgrammeCard({ caption, value, description, color }: ProgrammeCardProps) {
  return (
    <div className="dz-programme-card" style={{ background: argbToCss(color) }}>
      <span className="dz-programme-caption">{caption}</span>
      <span className="dz-programme-value">{value}</span>
      {description !== '' && <span className="dz-programme-description">{description}</span>}
    </div>
  );
}

/** A small upper-case heading above a group. */
export function Eyebrow({ text, color }: { text: string; color?: number }) {
  const tr = useTr();
  return (
    <span className="dz-eyebrow" style={color !== undefined ? { color: argbToCss(color) } : undefined}>
      {tr(text).toUpperCase()}
    </span>
  );
}

/** A one-line label on a pale pill of its own colour. */
export function BadgePill({ label, color }: { label: string; color: number }) {
  const tr = useTr();
  const text = tr(label);
  return (
    <span className="dz-badge-pill" style={{ color: argbToCss(color), background: withOpacity(color, 0.09) }} title={text}>
      {text}
    </span>
  );
}
