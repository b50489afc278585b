import type { Key } from 'react';
import { useTr } from '../core/localization/ui_text';
import './kit.css';

// Laid out as Ionic's list header is, without its component: a home shows several, and each
// component is one more to bring to life while the first screen is built. A module of its own:
// the lines beside it bring Ionic's item, which a home does not draw.
function SectionHeading({ title }: { title: string }) {
  const tr = useTr();
  return (
    <div className="dz-section">
      <h2 className="dz-section-title">{tr(title)}</h2>
    </div>
  );
}

/** A heading above a group of lines. */
export function section(title: string, key?: Key) {
  return <SectionHeading key={key} title={title} />;
}
