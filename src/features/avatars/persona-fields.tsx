// Pieces that the persona review form is built from.
import { useId, type ReactNode } from 'react';
import { useTexts } from '../../translations/i18n';
import { TagInput, type TagInputProps } from './gender-select';
import styles from './persona-form.module.css';

export const NAME_MAX_LENGTH_DESKTOP = 50;
export const COMMUNICATION_STYLE_MAX_LENGTH = 120;

/**
 * The generated id ties the label to the group and differs per instance, so several tag fields can
 * share a form. All props but the label go on to the tag input.
 */
export function TagField({ label, ...tagProps }: TagInputProps & { label: string }) {
  const labelId = useId();
  return (
    <div className={styles.field} role="group" aria-labelledby={labelId}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <TagInput {...tagProps} />
    </div>
  );
}

/**
 * The label here is plain text with no tie to the children, so a control placed inside needs an
 * accessible name of its own.
 */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Keeps no state: the tick changes only when the parent passes the new value back. The input sits
 * inside its label, so pressing the sentence toggles it too.
 */
export function PortraitConsentBox({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }) {
  const { t } = useTexts();
  return (
    <label className={styles.consent}>
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span>{t('createDrawer.portraitConsent')}</span>
    </label>
  );
}

export function PortraitHint() {
  const { t } = useTexts();
  return <p className={styles.hint}>{t('createDrawer.portraitEditHint')}</p>;
}
