// The mobile own-profile page: display name, e-mail and UI language, and the way to delete the account.
import { useNavigate } from 'react-router';
import { mobileRoutes } from '../../platform/paths';
import { useTexts } from '../../translations/i18n';
import { Avatar } from '../../ui/avatar';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { LanguageField, PREFERRED_NPC_GENDER_FIELD_ENABLED } from '../../ui/language-field';
import { SettingsPageFrame } from './settings-page-frame';
import { PROFILE_NAME_MAX_LENGTH, useProfileForm } from './use-profile-form';
import styles from './profile-edit-page.module.css';

/**
 * The form's values, progress flags and error come from useProfileForm; this component only lays
 * them out and passes input back through setName, setLanguage and submit.
 */
export function ProfileEditPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const form = useProfileForm('mobile');
  const { user } = form;
  // Placed after the hooks so that their order stays the same on each render, and before the
  // markup, which reads user.name directly.
  if (!user) return null;

  // Saving is tested before saved, so a save in progress wins if both flags are set. The button
  // label is the only place where this page reports a finished save, as it has no separate note
  // for it.
  const label = form.saving
    ? t('personalProfile.saving')
    : form.saved
      ? t('personalProfile.saved')
      : t('personalProfile.save');
  // No e-mail value at all shows a dash; a guest account's empty address stays empty.
  const email = user.email === undefined || user.email === null ? '—' : user.email;

  // With noValidate the browser's own check of the required name does not hold back a submit;
  // canSave governs the button instead. The delete button stands outside the form, so pressing it
  // cannot submit the profile.
  return (
    <SettingsPageFrame title={t('me.personalProfile')}>
      <form className={styles.form} onSubmit={form.submit} noValidate>
        <div className={styles.avatarRow}>
          <Avatar size="xl" name={user.name} />
        </div>
        <Input
          label={t('personalProfile.displayName')}
          placeholder={t('personalProfile.namePlaceholder')}
          value={form.name}
          maxLength={PROFILE_NAME_MAX_LENGTH}
          required
          autoComplete="nickname"
          onChange={(event) => form.setName(event.target.value)}
        />
        <Input label={t('personalProfile.email')} value={email} disabled readOnly />
        <LanguageField
          variant="sheet"
          label={t('personalProfile.language')}
          value={form.language}
          onChange={form.setLanguage}
        />
        {PREFERRED_NPC_GENDER_FIELD_ENABLED}
        <Button type="submit" fullWidth disabled={!form.canSave} loading={form.saving}>
          {label}
        </Button>
        {form.error ? (
          <p className={styles.error} role="alert">
            {form.error}
          </p>
        ) : null}
      </form>
      <div className={styles.danger}>
        <Button variant="ghost" fullWidth className={styles.deleteButton} onClick={() => void navigate(mobileRoutes.deleteAccount)}>
          {t('me.deleteAccount')}
        </Button>
      </div>
    </SettingsPageFrame>
  );
}
