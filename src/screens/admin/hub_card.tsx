import { chevronForward } from 'ionicons/icons';
import { useTr } from '../../core/localization/ui_text';
import { IconTile, Surface } from '../../widgets/surfaces';
import { Icon } from '../../widgets/icon';
import './admin.css';

export interface HubEntry {
  /** English title, translated where shown. */
  readonly title: string;
  /** English line under it. */
  readonly line: string;
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
}

/** One tappable card of a hub: icon, title, line and a chevron. */
export function HubCard({ entry, onOpen }: { entry: HubEntry; onOpen: () => void }) {
  const tr = useTr();
  return (
    <Surface padding={14} className="dz-admin-hub-card" onTap={onOpen} label={tr(entry.title)}>
      <IconTile icon={entry.icon} color={entry.color} size={44} />
      <span className="dz-admin-hub-text">
        <strong className="dz-admin-hub-title">{tr(entry.title)}</strong>
        <span className="dz-admin-hub-line">{tr(entry.line)}</span>
      </span>
      <Icon icon={chevronForward} className="dz-admin-hub-chevron" />
    </Surface>
  );
}
