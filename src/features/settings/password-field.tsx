// One password input with its label, optional hint and show-password button.
import { useId, type ReactNode } from 'react';
import { useTexts } from '../../translations/i18n';
import { Input } from '../../ui/input';
import { PasswordToggle } from '../../ui/password-limits';
import styles from './password-field.module.css';

export interface PasswordFieldProps {
  label: string;
  /** Mobile: drawn inside the label after the label text. */
  labelHint?: string;
  /** Desktop: a line of its own between the label and the input. */
  hintLine?: string;
  value: string;
  onChange: (value: string) => void;
  shown: boolean;
  /** Absent when the field follows another field's show flag. */
  onToggleShown?: () => void;
  autoComplete: 'current-password' | 'new-password';
  placeholder?: string;
  /** Lines shown under the field. */
  notes?: ReactNode;
  /** The field is refused: marked invalid and described by `describedBy` (the reason's id). */
  invalid?: boolean;
  describedBy?: string;
}

export function PasswordField(props: PasswordFieldProps) {
  const { label, labelHint, hintLine, value, onChange, shown, onToggleShown, autoComplete, placeholder, notes, invalid, describedBy } =
    props;
  const { t } = useTexts();
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
        {labelHint ? <span className={styles.labelHint}> {labelHint}</span> : null}
      </label>
      {hintLine ? <p className={styles.hintLine}>{hintLine}</p> : null}
      <Input
        id={id}
        type={shown ? 'text' : 'password'}
        value={value}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? describedBy : undefined}
        onChange={(event) => onChange(event.target.value)}
        rightElement={
          onToggleShown ? (
            <PasswordToggle
              shown={shown}
              onToggle={onToggleShown}
              showLabel={t('login.showPassword')}
              hideLabel={t('login.hidePassword')}
            />
          ) : undefined
        }
      />
      {notes}
    </div>
  );
}
