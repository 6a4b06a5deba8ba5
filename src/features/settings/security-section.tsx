// The change-password section of the desktop account page.
import { useId, useState } from 'react';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';
import { PasswordField } from './password-field';
import { usePasswordForm } from './use-password-form';
import styles from './security-section.module.css';

/**
 * Draws the same three fields from the same hook as the mobile page, but places the length hint on
 * its own line and reports success in a note beside the button, not in the button label.
 */
export function SecuritySection() {
  const { t } = useTexts();
  const form = usePasswordForm('desktop');
  // Points the refused field, current or new, at the error paragraph, which is drawn only while
  // form.error is set.
  const errorId = useId();
  const mismatchId = useId();
  // The confirmation follows the new password's flag.
  const [shownCurrent, setShownCurrent] = useState(false);
  // Read by two fields: showing the new password also shows its confirmation, so the two can be
  // compared by eye. The confirmation gets no onToggleShown, and PasswordField therefore draws no
  // button in it.
  const [shownNext, setShownNext] = useState(false);
  const hint = t('security.passwordHint', { min: PASSWORD_MIN_LENGTH, max: PASSWORD_MAX_LENGTH });
  // The hints come from the hook with the fields. This section draws only the mismatch hint, under
  // the confirmation, and marks that field invalid with the same flag, so the note and the mark
  // appear together.
  const { fields, hints } = form;

  // Submitting goes through form.submit, with canSend governing the button and the browser's own
  // checks turned off by noValidate. The error box stands between the fields and the button with
  // the alert role, while the success note has the quieter status role.
  return (
    <form className={styles.form} onSubmit={form.submit} noValidate>
      <PasswordField
        label={t('security.currentPassword')}
        value={fields.current}
        onChange={(value) => form.setField('current', value)}
        shown={shownCurrent}
        onToggleShown={() => setShownCurrent((on) => !on)}
        autoComplete="current-password"
        invalid={form.refused === 'current'}
        describedBy={errorId}
      />
      <PasswordField
        label={t('security.newPassword')}
        hintLine={hint}
        value={fields.next}
        onChange={(value) => form.setField('next', value)}
        shown={shownNext}
        onToggleShown={() => setShownNext((on) => !on)}
        autoComplete="new-password"
        placeholder={hint}
        invalid={form.refused === 'next'}
        describedBy={errorId}
      />
      <PasswordField
        label={t('security.confirmPassword')}
        value={fields.confirm}
        onChange={(value) => form.setField('confirm', value)}
        shown={shownNext}
        autoComplete="new-password"
        invalid={hints.mismatch}
        describedBy={mismatchId}
        notes={
          hints.mismatch ? (
            <p id={mismatchId} className={styles.note}>
              {t('security.mismatch')}
            </p>
          ) : null
        }
      />
      {form.error ? (
        <p id={errorId} className={styles.errorBox} role="alert">
          {form.error}
        </p>
      ) : null}
      <div className={styles.actions}>
        <Button type="submit" disabled={!form.canSend} loading={form.busy}>
          {form.busy ? t('security.updating') : t('security.save')}
        </Button>
        {form.updated ? (
          <span className={styles.updatedNote} role="status">
            {t('security.passwordUpdated')}
          </span>
        ) : null}
      </div>
    </form>
  );
}
