// The sign-up form with the provider block and the footer, for both surfaces.
import { useId } from 'react';
import { Link } from 'react-router';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { LanguageField, PREFERRED_NPC_GENDER_FIELD_ENABLED } from '../../ui/language-field';
import { PasswordToggle } from '../../ui/password-limits';
import { OAuthButtons } from './oauth-buttons';
import { useSignupForm, type SignupSurface } from './use-signup-form';
import styles from './auth-form.module.css';

/**
 * The paths come from the caller, so one form can link to the pages of either surface; the privacy
 * policy, for example, is '/privacy' on desktop and '/mobile/privacy' on mobile.
 */
export interface SignUpFormProps {
  surface: SignupSurface;
  /**
   * Not used for a link here; it goes to useSignupForm as the place to go once the user is signed
   * in.
   */
  homePath: string;
  /**
   * Feeds two links: the footer's, which is drawn in every state, and the one under the error,
   * drawn while form.loginLinkShown is set.
   */
  loginPath: string;
  /**
   * This and termsPath open in a new tab through plain anchors, so reading a document does not
   * lose what was typed.
   */
  privacyPath: string;
  termsPath: string;
  /** Mobile only: the forgot-password link on the password's label line. */
  forgotPasswordPath?: string;
  toggleSize: number;
}

/**
 * The surface picks the hook's behaviour and the look of the language field, while the password's
 * layout depends on forgotPasswordPath alone.
 */
export function SignUpForm({
  surface,
  homePath,
  loginPath,
  privacyPath,
  termsPath,
  forgotPasswordPath,
  toggleSize,
}: SignUpFormProps) {
  const { t } = useTexts();
  // The provider buttons below use goHome from this same hook result, so both ways of signing up
  // share one way out of the page.
  const form = useSignupForm(surface, homePath);
  // Ties the separately drawn label to the input; useId keeps the id unique on the page.
  const passwordId = useId();

  // Built once and placed in one of two layouts below. With a forgot-password path the input drops
  // its own label, because the layout draws one beside the link. Both places test the path for
  // truthiness, so an empty string counts as absent in each and the field keeps exactly one label.
  const passwordInput = (
    <Input
      id={passwordId}
      label={forgotPasswordPath ? undefined : t('signup.password')}
      type={form.passwordShown ? 'text' : 'password'}
      autoComplete="new-password"
      placeholder="********"
      value={form.password}
      error={form.passwordError}
      onChange={(event) => form.setPassword(event.target.value)}
      rightElement={
        <PasswordToggle
          shown={form.passwordShown}
          onToggle={form.togglePassword}
          showLabel={t('signup.showPassword')}
          hideLabel={t('signup.hidePassword')}
          size={toggleSize}
        />
      }
    />
  );

  // The provider block and the footer stay outside the form element, so their buttons cannot
  // submit it. Clicking a link inside the consent label opens the document without ticking the
  // box, since HTML labels ignore clicks on interactive content.
  return (
    <>
      <form className={styles.form} noValidate onSubmit={form.onSubmit}>
        <Input
          label={t('signup.name')}
          type="text"
          autoComplete="name"
          placeholder={t('signup.namePlaceholder')}
          value={form.name}
          onChange={(event) => form.setName(event.target.value)}
        />
        <Input
          label={t('signup.email')}
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={t('common.emailPlaceholder')}
          value={form.email}
          error={form.emailError}
          onChange={(event) => form.setEmail(event.target.value)}
        />
        {forgotPasswordPath ? (
          <div className={styles.linkedField}>
            <label className={styles.label} htmlFor={passwordId}>
              {t('signup.password')}
            </label>
            {passwordInput}
            {/* After the field in reading order, so Tab goes from the e-mail to the password; drawn on the label line. */}
            <Link className={`${styles.inlineLink} ${styles.fieldLink}`} to={forgotPasswordPath}>
              {t('login.forgotPassword')}
            </Link>
          </div>
        ) : (
          passwordInput
        )}
        <LanguageField
          value={form.language}
          onChange={form.setLanguage}
          label={t('signup.language')}
          hint={t('signup.languageHint')}
          variant={surface === 'desktop' ? 'dropdown' : 'sheet'}
        />
        {PREFERRED_NPC_GENDER_FIELD_ENABLED}
        <p className={styles.notice}>{t('signup.aiDataNotice')}</p>
        <p className={styles.notice}>{t('signup.attributionNotice')}</p>
        <label className={styles.consent}>
          <input type="checkbox" checked={form.consent} onChange={(event) => form.setConsent(event.target.checked)} />
          <span>
            {t('signup.consentPart1')}
            <a href={privacyPath} target="_blank" rel="noopener noreferrer">
              {t('signup.privacyPolicy')}
            </a>
            {t('signup.consentPart2')}
            <a href={termsPath} target="_blank" rel="noopener noreferrer">
              {t('signup.termsOfService')}
            </a>
            {t('signup.consentPart3')}
          </span>
        </label>
        {form.error !== null && (
          <p className={styles.error} role="alert">
            {form.error}
          </p>
        )}
        {form.loginLinkShown && (
          <Link className={styles.loginLink} to={loginPath}>
            {t('signup.login')}
          </Link>
        )}
        <Button type="submit" fullWidth loading={form.submitting} disabled={!form.canSubmit}>
          {t('signup.submit')}
        </Button>
      </form>

      <OAuthButtons onSuccess={form.goHome} />

      <div className={styles.footer}>
        <span>{t('signup.haveAccount')}</span>
        <Link to={loginPath}>{t('signup.login')}</Link>
      </div>
    </>
  );
}
