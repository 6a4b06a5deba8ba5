// The mobile change-password page.
import { useId, useState } from 'react';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';
import { PasswordField } from './password-field';
import { SettingsPageFrame } from './settings-page-frame';
import { usePasswordForm } from './use-password-form';
import styles from './security-page.module.css';

/**
 * The typed passwords, their checks and the sending belong to usePasswordForm; the page itself
 * keeps only which fields are shown as plain text.
 */
export function SecurityPage() {
  const { t } = useTexts();
  const form = usePasswordForm('mobile');
  // Shared by the current and the new password fields, as form.refused names the one that the
  // error is about. PasswordField uses the id only while its field is invalid, so it can be passed
  // at all times.
  const errorId = useId();
  // Separate from the error id because the mismatch note sits under the confirmation and appears
  // independently of form.error.
  const mismatchId = useId();
  // Each field has its own flag here, and all three start hidden.
  const [shown, setShown] = useState({ current: false, next: false, confirm: false });
  // Works from the latest state and copies the other flags: flip('next') on the initial state
  // gives next true and leaves current and confirm false.
  const flip = (name: keyof typeof shown) => setShown((old) => ({ ...old, [name]: !old[name] }));
  // Built from the shared limits, so the text follows them when they change. The new password
  // field shows it both beside its label and as its placeholder.
  const hint = t('security.passwordHint', { min: PASSWORD_MIN_LENGTH, max: PASSWORD_MAX_LENGTH });
  const { fields, hints } = form;

  // Busy is tested first, so a new attempt shows as updating even if an earlier success is still
  // flagged.
  const label = form.busy
    ? t('security.updating')
    : form.updated
      ? t('security.passwordUpdated')
      : t('security.save');

  return (
    <SettingsPageFrame title={t('me.securitySettings')}>
      <form className={styles.form} onSubmit={form.submit} noValidate>
        <PasswordField
          label={t('security.currentPassword')}
          value={fields.current}
          onChange={(value) => form.setField('current', value)}
          shown={shown.current}
          onToggleShown={() => flip('current')}
          autoComplete="current-password"
          invalid={form.refused === 'current'}
          describedBy={errorId}
        />
        <PasswordField
          label={t('security.newPassword')}
          labelHint={hint}
          value={fields.next}
          onChange={(value) => form.setField('next', value)}
          shown={shown.next}
          onToggleShown={() => flip('next')}
          autoComplete="new-password"
          placeholder={hint}
          invalid={form.refused === 'next'}
          describedBy={errorId}
          notes={
            <>
              {hints.same ? <p className={styles.note}>{t('security.samePassword')}</p> : null}
              {hints.tooLong ? <p className={styles.note}>{t('security.passwordTooLong')}</p> : null}
            </>
          }
        />
        <PasswordField
          label={t('security.confirmPassword')}
          value={fields.confirm}
          onChange={(value) => form.setField('confirm', value)}
          shown={shown.confirm}
          onToggleShown={() => flip('confirm')}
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
        <Button type="submit" fullWidth disabled={!form.canSend} loading={form.busy}>
          {label}
        </Button>
        {form.error ? (
          <p id={errorId} className={styles.error} role="alert">
            {form.error}
          </p>
        ) : null}
      </form>
    </SettingsPageFrame>
  );
}
