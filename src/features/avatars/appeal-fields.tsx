// The fields that the appeal page and the appeal drawer share: the explanation, the evidence link,
// the declaration and the error box.
import { useId } from 'react';
import { useTexts } from '../../translations/i18n';
import { Input } from '../../ui/input';
import { isAppealLinkTooLong, MAX_APPEAL_EXPLANATION_LENGTH, MAX_APPEAL_URL_LENGTH } from './appeal-form';
import styles from './appeal-fields.module.css';

export interface ExplanationFieldProps {
  value: string;
  onChange: (text: string) => void;
  rows: number;
  placeholder: string;
  /**
   * Left undefined, neither the hint paragraph nor the aria-describedby reference is rendered. An
   * empty text still counts as a hint and leaves an empty paragraph.
   */
  hint?: string;
  disabled?: boolean;
}

/**
 * Holds no text of its own: the caller must store what onChange reports and pass it back as value.
 * The generated id ties label, textarea and hint together, and stays unique when several such
 * fields are on one page.
 */
export function ExplanationField({ value, onChange, rows, placeholder, hint, disabled = false }: ExplanationFieldProps) {
  const { t } = useTexts();
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className={styles.group}>
      <label className={styles.label} htmlFor={id}>
        {t('appeal.appealContent')}
      </label>
      <textarea
        id={id}
        className={styles.textarea}
        rows={rows}
        maxLength={MAX_APPEAL_EXPLANATION_LENGTH}
        placeholder={placeholder}
        value={value}
        disabled={disabled}
        aria-describedby={hint !== undefined ? hintId : undefined}
        // A pasted text is cut at the limit too, whatever the browser does with maxLength.
        onChange={(event) => onChange(event.target.value.slice(0, MAX_APPEAL_EXPLANATION_LENGTH))}
      />
      {hint !== undefined && (
        <p id={hintId} className={styles.hint}>
          {hint}
        </p>
      )}
    </div>
  );
}

export interface EvidenceLinkFieldProps {
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}

/**
 * Unlike the explanation, a long link is kept whole and marked with an error, since a shortened
 * address would point elsewhere. The length is taken as typed, blanks included, by the same check
 * canSubmitAppeal uses, so the error and the disabled button appear together at 2049 characters.
 */
export function EvidenceLinkField({ value, onChange, disabled = false }: EvidenceLinkFieldProps) {
  const { t } = useTexts();
  return (
    <Input
      label={t('appeal.appealLink')}
      type="url"
      inputMode="url"
      autoComplete="off"
      placeholder={t('appeal.appealLinkPlaceholder')}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      error={isAppealLinkTooLong(value) ? t('appeal.urlTooLong', { max: MAX_APPEAL_URL_LENGTH }) : undefined}
    />
  );
}

export interface AcknowledgementBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/**
 * The label wraps the input, so a click on the text ticks the box and no id is needed.
 * canSubmitAppeal demands the tick, which is why appealBody can send acknowledged as a fixed true.
 */
export function AcknowledgementBox({ checked, onChange, disabled = false }: AcknowledgementBoxProps) {
  const { t } = useTexts();
  return (
    <label className={styles.tick}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{t('appeal.ackText')}</span>
    </label>
  );
}

/**
 * Null and the empty text render nothing. The alert role makes screen readers announce the message
 * when the box appears.
 */
export function AppealErrorBox({ message }: { message: string | null }) {
  if (message === null || message === '') return null;
  return (
    <div className={styles.errorBox} role="alert">
      {message}
    </div>
  );
}
