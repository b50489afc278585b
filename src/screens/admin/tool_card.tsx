import type { ReactNode } from 'react';
import { useTr } from '../../core/localization/ui_text';
import type { InfoLine } from './admin_integrations_logic';
import { Icon } from '../../widgets/icon';
import './admin_tools.css';

/** A card's name, shown as given (a provider's name, or a text already translated), with its icon and an optional badge. */
export function ToolCardHead({ icon, title, badge }: { icon: string; title: string; badge?: ReactNode }) {
  return (
    <div className="dz-tools-card-head">
      <Icon icon={icon} className="dz-tools-card-icon" />
      <h3 className="dz-tools-card-title">{title}</h3>
      {badge}
    </div>
  );
}

/** "Label: value" lines, one under the other. */
export function InfoLines({ lines }: { lines: readonly InfoLine[] }) {
  const tr = useTr();
  return (
    <div className="dz-tools-lines">
      {lines.map((info, index) => (
        <p key={`${index}:${info.label}`} className="dz-tools-line">
          {`${info.named === true ? info.label : tr(info.label)}: ${info.phrase !== '' ? tr(info.phrase) : info.shown}`}
        </p>
      ))}
    </div>
  );
}
