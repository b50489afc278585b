import { IonChip } from './ionic/ion_chip';
import { useTr } from '../core/localization/ui_text';
import './chip_row.css';

export interface Chip<K extends string> {
  readonly key: K;
  /** English text, translated where shown. */
  readonly label: string;
}

export interface ChipRowProps<K extends string> {
  chips: readonly Chip<K>[];
  selected: K;
  onSelect: (key: K) => void;
}

/** A sideways-scrolling row of choices, one of them chosen; each is a button for assistive tech and keys. */
export function ChipRow<K extends string>({ chips, selected, onSelect }: ChipRowProps<K>) {
  const tr = useTr();
  return (
    <div className="dz-chips">
      {chips.map(({ key, label }) => {
        const chosen = key === selected;
        return (
          <IonChip
            key={key}
            role="button"
            aria-pressed={chosen ? 'true' : 'false'}
            tabIndex={0}
            className={chosen ? 'dz-chip is-selected' : 'dz-chip'}
            outline={!chosen}
            onClick={() => onSelect(key)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onSelect(key);
              }
            }}
          >
            {tr(label)}
          </IonChip>
        );
      })}
    </div>
  );
}
