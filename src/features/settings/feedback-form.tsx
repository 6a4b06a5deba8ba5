// The feedback form of both surfaces: category chips, message, reply tick box and send button.
import { useId } from 'react';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { FEEDBACK_CATEGORIES, FEEDBACK_MAX_LENGTH, FEEDBACK_MIN_LENGTH } from './feedback-model';
import type { FeedbackForm as FormState, FeedbackSurface } from './use-feedback-form';
import styles from './feedback-form.module.css';

/**
 * Values, setters, errors and the submit handler all come from the caller through `form`; the
 * component itself only derives ids and the hint, so a change to sending or checking belongs in
 * the hook behind it.
 */
export function FeedbackForm({ form, surface }: { form: FormState; surface: FeedbackSurface }) {
  const { t } = useTexts();
  // Gives each mounted form its own prefix, so label, hint and error ids stay unique in the page.
  const id = useId();
  // Trimmed in the same way as the model's length check: three letters between spaces count as 3,
  // spaces alone as 0.
  const trimmedLength = form.message.trim().length;
  // On desktop a message of 1 to 4 trimmed characters shows the minimum length. A blank one keeps
  // the general hint, as does any message on mobile.
  const hint =
    surface === 'desktop' && trimmedLength > 0 && trimmedLength < FEEDBACK_MIN_LENGTH
      ? t('feedback.atLeastChars', { min: FEEDBACK_MIN_LENGTH })
      : t('feedback.hint');

  // `noValidate` turns off the browser's own checks and leaves them to the form state. The error
  // is tied to the textarea only when the message itself was refused; other errors are announced
  // through the alert role alone. The textarea's limit counts surrounding spaces too, unlike the
  // trimmed check.
  return (
    <form className={styles.form} onSubmit={form.submit} noValidate>
      <div className={styles.group} role="group" aria-labelledby={`${id}-category`}>
        <span id={`${id}-category`} className={styles.label}>
          {t('feedback.category')}
        </span>
        <div className={styles.chips}>
          {FEEDBACK_CATEGORIES.map((value) => {
            // Drives both the look and `aria-pressed`, so the choice is not conveyed by style
            // alone. The explicit button type keeps a click on a chip from submitting the form.
            const active = form.category === value;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={active}
                className={active ? `${styles.chip} ${styles.chipActive}` : styles.chip}
                onClick={() => form.setCategory(value)}
              >
                {t(`feedback.cat_${value}`)}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.group}>
        <label className={styles.label} htmlFor={`${id}-message`}>
          {t('feedback.message')}
        </label>
        <textarea
          id={`${id}-message`}
          className={styles.textarea}
          rows={6}
          maxLength={FEEDBACK_MAX_LENGTH}
          value={form.message}
          aria-invalid={form.messageRefused || undefined}
          aria-describedby={form.messageRefused ? `${id}-error ${id}-hint` : `${id}-hint`}
          onChange={(event) => form.setMessage(event.target.value)}
        />
        <p id={`${id}-hint`} className={styles.hint}>
          {hint}
        </p>
      </div>
      <label className={styles.tick}>
        <input type="checkbox" checked={form.needsReply} onChange={(event) => form.setNeedsReply(event.target.checked)} />
        <span>{t('feedback.replyByEmail')}</span>
      </label>
      {form.error ? (
        <p id={`${id}-error`} className={styles.errorBox} role="alert">
          {form.error}
        </p>
      ) : null}
      <Button type="submit" fullWidth={surface === 'mobile'} disabled={!form.canSend} loading={form.sending}>
        {form.sending ? t('feedback.sending') : t('feedback.send')}
      </Button>
    </form>
  );
}
