// How the avatar refers to the user: two buttons, woman first. Saves nothing itself.
import { useId } from 'react';
import type { RelationshipUserGender } from './relationship-vocabulary';
import styles from './relationship-user-gender-field.module.css';

/**
 * The caller owns the choice: a press only reports through `onChange`, and the buttons change once
 * a new `value` comes back. With null neither is pressed.
 */
export interface RelationshipUserGenderFieldProps {
  value: RelationshipUserGender | null;
  onChange: (gender: RelationshipUserGender) => void;
  label: string;
  femaleLabel: string;
  maleLabel: string;
  hint?: string;
  disabled?: boolean;
}

export function RelationshipUserGenderField({
  value,
  onChange,
  label,
  femaleLabel,
  maleLabel,
  hint,
  disabled = false,
}: RelationshipUserGenderFieldProps) {
  // A generated id keeps the group tied to its own label when several of these fields are on the
  // page at once.
  const labelId = useId();
  // The array order is the order on screen.
  const options: readonly [RelationshipUserGender, string][] = [
    ['female', femaleLabel],
    ['male', maleLabel],
  ];
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <div className={styles.options} role="group" aria-labelledby={labelId}>
        {options.map(([gender, text]) => {
          // Pressing the option already chosen still calls `onChange`, so a caller must accept the
          // same value twice.
          const pressed = value === gender;
          return (
            <button
              key={gender}
              type="button"
              className={pressed ? `${styles.option} ${styles.pressed}` : styles.option}
              aria-pressed={pressed}
              disabled={disabled}
              onClick={() => onChange(gender)}
            >
              {text}
            </button>
          );
        })}
      </div>
      {hint !== undefined && hint !== '' && <p className={styles.hint}>{hint}</p>}
    </div>
  );
}
