// The profile section of the desktop account page.
import { Camera } from 'lucide-react';
import { useTexts } from '../../translations/i18n';
import { Avatar } from '../../ui/avatar';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { LanguageField, PREFERRED_NPC_GENDER_FIELD_ENABLED } from '../../ui/language-field';
import { PROFILE_NAME_MAX_LENGTH, useProfileForm } from './use-profile-form';
import styles from './profile-section.module.css';

/**
 * Uses the same form hook as the mobile page but reports a finished save in a note beside the
 * button, so the button label only switches between saving and save.
 */
export function ProfileSection() {
  const { t } = useTexts();
  const form = useProfileForm('desktop');
  const { user } = form;
  // The early return comes after the hook calls, as React requires, and covers the reads of user
  // below.
  if (!user) return null;

  // Only undefined and null turn into the dash. An empty string is kept, so such an account shows
  // a blank value and not a dash.
  const email = user.email === undefined || user.email === null ? '—' : user.email;

  // The avatar takes the name, then the e-mail, then an empty string. The e-mail is drawn as plain
  // text, so it cannot be edited or reached with Tab. An error has the alert role and interrupts a
  // screen reader, while the saved note has the status role and waits its turn.
  return (
    <form className={styles.form} onSubmit={form.submit} noValidate>
      <div className={styles.avatarWrap}>
        <Avatar size="xl" name={user.name || user.email || ''} />
        <span className={styles.cameraBadge} aria-hidden="true">
          <Camera size={14} />
        </span>
      </div>
      <Input
        label={t('personalProfile.displayName')}
        placeholder={t('personalProfile.namePlaceholder')}
        value={form.name}
        maxLength={PROFILE_NAME_MAX_LENGTH}
        autoComplete="nickname"
        onChange={(event) => form.setName(event.target.value)}
      />
      <div className={styles.readOnly}>
        <span className={styles.readOnlyLabel}>{t('personalProfile.email')}</span>
        <span className={styles.readOnlyValue}>{email}</span>
      </div>
      <LanguageField
        variant="dropdown"
        label={t('personalProfile.language')}
        value={form.language}
        onChange={form.setLanguage}
      />
      {PREFERRED_NPC_GENDER_FIELD_ENABLED}
      {form.error ? (
        <p className={styles.errorBox} role="alert">
          {form.error}
        </p>
      ) : null}
      <div className={styles.actions}>
        <Button type="submit" disabled={!form.canSave} loading={form.saving}>
          {form.saving ? t('personalProfile.saving') : t('personalProfile.save')}
        </Button>
        {form.saved ? (
          <span className={styles.savedNote} role="status">
            {t('personalProfile.saved')}
          </span>
        ) : null}
      </div>
    </form>
  );
}
