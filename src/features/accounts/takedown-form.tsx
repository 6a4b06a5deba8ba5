// The impersonation report form of both surfaces.
import { useId } from 'react';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { DESCRIPTION_MAX_LENGTH } from './takedown-rules';
import type { useTakedownForm } from './use-takedown';
import formStyles from './auth-form.module.css';
import styles from './public-pages.module.css';

// Samples that read the same in every language.
const EMAIL_SAMPLE = 'you@example.com';
const HANDLES_SAMPLE = 'instagram:@yourname\ntiktok:yourname';
/**
 * Only a placeholder: the field's value stays empty, and isEvidenceOk accepts an empty value.
 */
const EVIDENCE_SAMPLE = 'https://...';

/**
 * Draws the result of useTakedownForm, which the caller must run and pass in. noValidate keeps the
 * browser from judging the e-mail and URL fields, so what may be sent is decided by
 * form.canSubmit.
 */
export function TakedownForm({ form }: { form: ReturnType<typeof useTakedownForm> }) {
  const { t } = useTexts();
  // The two text areas are plain elements with separate labels, so each needs an id to connect
  // them; the Input fields take their label as a prop.
  const claimedId = useId();
  const descriptionId = useId();
  // maxLength limits the raw text, blanks at the ends included, while the counter and the form's
  // rules go by the trimmed length. Two blanks, 19 letters and two more blanks therefore use 23 of
  // the 2000 characters but count as 19, one short of the minimum.
  return (
    <form className={formStyles.form} noValidate onSubmit={form.onSubmit}>
      <Input
        label={t('takedown.yourEmail')}
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={EMAIL_SAMPLE}
        value={form.email}
        onChange={(event) => form.setEmail(event.target.value)}
      />
      <div className={styles.textField}>
        <label className={styles.textLabel} htmlFor={claimedId}>
          {t('takedown.claimedAccounts')}
        </label>
        <textarea
          id={claimedId}
          className={styles.textarea}
          rows={3}
          placeholder={HANDLES_SAMPLE}
          value={form.claimed}
          onChange={(event) => form.setClaimed(event.target.value)}
        />
        <p className={styles.hint}>{t('takedown.claimedAccountsHint')}</p>
      </div>
      <div className={styles.textField}>
        <label className={styles.textLabel} htmlFor={descriptionId}>
          {t('takedown.whatHappened')}
        </label>
        <textarea
          id={descriptionId}
          className={styles.textarea}
          rows={6}
          maxLength={DESCRIPTION_MAX_LENGTH}
          placeholder={t('takedown.whatHappenedPlaceholder')}
          value={form.description}
          onChange={(event) => form.setDescription(event.target.value)}
        />
        <p className={styles.hint}>{t('takedown.charCountNote', { count: form.descriptionLength })}</p>
      </div>
      <Input
        label={t('takedown.evidenceLink')}
        type="url"
        inputMode="url"
        placeholder={EVIDENCE_SAMPLE}
        value={form.evidence}
        onChange={(event) => form.setEvidence(event.target.value)}
        error={form.evidenceOk ? undefined : t('takedown.evidenceError')}
      />
      {form.error !== null && (
        <p className={formStyles.error} role="alert">
          {form.error}
        </p>
      )}
      <Button type="submit" fullWidth loading={form.submitting} disabled={!form.canSubmit}>
        {t('takedown.submitReport')}
      </Button>
    </form>
  );
}
