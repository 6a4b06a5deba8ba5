// A labelled row of choice chips over stored words: trust and comfort (low / medium / high), and
// the closeness row of the relationship forms. A stored word outside the table marks no chip.
import { useId } from 'react';
import { useTexts } from '../../translations/i18n';
import { LEVEL_OPTIONS, type StoredOption } from './relationship-vocabulary';
import styles from './level-chips.module.css';

export interface ChipRowProps {
  label: string;
  options: readonly StoredOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
}

export function ChipRow({ label, options, value, onChange, disabled = false }: ChipRowProps) {
  const { t } = useTexts();
  const labelId = useId();
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <div className={styles.chips} role="group" aria-labelledby={labelId}>
        {options.map((option) => {
          const chosen = option.value === value;
          return (
            <button
              key={option.value}
              type="button"
              className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}
              aria-pressed={chosen}
              disabled={disabled}
              // Pressing the chosen chip reports it again: a choice is never cleared.
              onClick={() => onChange(option.value)}
            >
              {t(option.labelKey)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface LevelChipsProps {
  label: string;
  value: string | null | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
}

export function LevelChips({ label, value, onChange, disabled }: LevelChipsProps) {
  return <ChipRow label={label} options={LEVEL_OPTIONS} value={value} onChange={onChange} disabled={disabled} />;
}
