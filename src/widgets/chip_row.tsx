import { IonChip } from './ionic/ion_chip';
import { useTr } from '../core/localization/ui_text';
import './chip_row.css';

export interface Chip<K extends string> {
  readonly key: K;
  /** English text, translated where shown. */
  readonly label?: string;
  /** A name shown as written (a theme's) in place of a translated label. */
  readonly name?: string;
  /** A CSS colour shown as a dot before the label. */
  readonly dot?: string;
}

export interface ChipRowProps<K extends string> {
  chips: readonly Chip<K>[];
  /** The chosen chip; null when none is. */
  selected: K | null;
  onSelect: (key: K) => void;
  disabled?: boolean;
  /** Wraps onto more lines instead of scrolling sideways. */
  wrap?: boolean;
}

/** A row of choices, one of them chosen; each is a button for assistive tech and keys. */
export function ChipRow<K extends string>({ chips, selected, onSelect, disabled = false, wrap = false }: ChipRowProps<K>) {
  const tr = useTr();
  return (
    <div className={wrap ? 'dz-chips is-wrapped' : 'dz-chips'}>
      {chips.map(({ key, label = '', name, dot }) => {
        const chosen = key === selected;
        return (
          <IonChip
            key={key}
            role="button"
            aria-pressed={chosen ? 'true' : 'false'}
            aria-disabled={disabled ? 'true' : undefined}
            tabIndex={0}
            className={chosen ? 'dz-chip is-selected' : 'dz-chip'}
            outline={!chosen}
            disabled={disabled}
            onClick={() => onSelect(key)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onSelect(key);
              }
            }}
          >
            {dot !== undefined && <span className="dz-chip-dot" style={{ background: dot }} aria-hidden="true" />}
            {name ?? tr(label)}
          </IonChip>
        );
      })}
    </div>
  );
}
