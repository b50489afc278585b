import type { ReactNode } from 'react';
import { useTr } from '../core/localization/ui_text';
import { OrbitPainter } from './brand';
import { Icon } from './icon';
import './kit.css';

export interface HeroHeaderProps {
  title: string;
  line: string;
  icon: string;
  /** Texts through the translation table (false for texts from the service). */
  translate?: boolean;
  /** Extra content under the line (a button, a figure). */
  children?: ReactNode;
}

/** The gradient header card of a workspace page. */
export function HeroHeader({ title, line, icon, translate = true, children }: HeroHeaderProps) {
  const tr = useTr();
  const shown = (text: string) => (translate ? tr(text) : text);
  return (
    <header className="dz-hero">
      <OrbitPainter />
      <div className="dz-hero-body">
        <div className="dz-hero-text">
          <h1 className="dz-hero-title">{shown(title)}</h1>
          {line !== '' && <p className="dz-hero-line">{shown(line)}</p>}
        </div>
        <span className="dz-hero-icon" aria-hidden="true">
          <Icon icon={icon} />
        </span>
      </div>
      {children}
    </header>
  );
}
