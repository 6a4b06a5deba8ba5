// The pieces that both account-deletion pages draw: the information, the two action areas and
// the confirmation dialog.
import { TriangleAlert } from 'lucide-react';
import type { MouseEvent } from 'react';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import type { useAccountDelete } from './use-account-delete';
import formStyles from './auth-form.module.css';
import styles from './public-pages.module.css';

/**
 * The type is taken from the hook's return value, so a field renamed there shows up here as a type
 * error. The pieces below keep no state of their own: they read this object and call its
 * functions.
 */
type DeletionState = ReturnType<typeof useAccountDelete>;

export function DeletionInfo() {
  const { t } = useTexts();
  // `as const` keeps each pair a tuple of literal keys, so `heading` and `body` reach `t` as exact
  // key names rather than as plain strings.
  const blocks = [
    ['accountDelete.whatIsDeleted', 'accountDelete.deletedItems'],
    ['accountDelete.whatIsRetained', 'accountDelete.retainedItems'],
    ['accountDelete.processingTime', 'accountDelete.processingTimeBody'],
  ] as const;
  return (
    <div className={styles.stack}>
      {blocks.map(([heading, body]) => (
        <section key={heading} className={styles.infoBlock}>
          <h3>{t(heading)}</h3>
          <p>{t(body)}</p>
        </section>
      ))}
      <p className={styles.note}>{t('accountDelete.irreversibleNote')}</p>
    </div>
  );
}

/**
 * The button only opens the dialog; the deletion itself starts from the dialog's confirm button.
 * With no user the address is drawn as an empty string, the same as for an account whose e-mail is
 * empty.
 */
export function SignedInDeletion({ state }: { state: DeletionState }) {
  const { t } = useTexts();
  return (
    <div className={styles.actionArea}>
      <p className={styles.body}>
        {t('accountDelete.loggedInSection')} <strong>{state.user?.email ?? ''}</strong>
      </p>
      <Button fullWidth className={styles.danger} onClick={state.openDialog}>
        {t('accountDelete.deleteButton')}
      </Button>
    </div>
  );
}

/**
 * `noValidate` switches off the browser's own check of the e-mail field, so `canRequest` and
 * `error` from the state decide what the visitor can send and sees.
 */
export function DeletionRequestForm({ state }: { state: DeletionState }) {
  const { t } = useTexts();
  return (
    <div className={styles.actionArea}>
      <h3 className={styles.sectionTitle}>{t('accountDelete.unauthenticatedSection')}</h3>
      <p className={styles.body}>{t('accountDelete.unauthenticatedDescription')}</p>
      <form className={formStyles.form} noValidate onSubmit={state.requestByEmail}>
        <Input
          label={t('accountDelete.emailLabel')}
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={t('accountDelete.emailPlaceholder')}
          value={state.email}
          onChange={(event) => state.setEmail(event.target.value)}
        />
        {state.error !== null && (
          <p className={formStyles.error} role="alert">
            {state.error}
          </p>
        )}
        <Button type="submit" fullWidth loading={state.requesting} disabled={!state.canRequest}>
          {t('accountDelete.sendVerificationButton')}
        </Button>
      </form>
    </div>
  );
}

/** Drawn inside the page; only a press on the dimmed area outside the box closes it. */
export function DeletionConfirmDialog({ state }: { state: DeletionState }) {
  // The hook has to run before the early return below; otherwise the number of hooks would change
  // between a closed and an open dialog, which React forbids.
  const { t } = useTexts();
  if (!state.dialogShown) return null;
  // Presses inside the box bubble up to this handler too. `currentTarget` is the overlay, while
  // `target` is the element pressed: a press on the heading gives the h2, the two differ, and the
  // dialog stays.
  const onOverlay = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) state.closeDialog();
  };
  // Only Cancel is disabled while a deletion runs. The overlay still calls `closeDialog` then, so
  // keeping the dialog open meanwhile is up to that function, not to this markup.
  return (
    <div className={styles.overlay} onClick={onOverlay} data-testid="delete-overlay">
      <div className={`${styles.dialogBox} ${styles.centerView}`}>
        <TriangleAlert className={styles.iconError} size={32} aria-hidden="true" />
        <h2 className={styles.title}>{t('accountDelete.deleteConfirmTitle')}</h2>
        <p className={styles.body}>{t('accountDelete.deleteConfirmBody')}</p>
        {state.error !== null && (
          <p className={formStyles.error} role="alert">
            {state.error}
          </p>
        )}
        <div className={styles.dialogButtons}>
          <Button variant="ghost" disabled={state.deleting} onClick={state.closeDialog}>
            {t('accountDelete.cancelButton')}
          </Button>
          <Button className={styles.danger} loading={state.deleting} onClick={state.confirmDelete}>
            {t('accountDelete.confirmDeleteButton')}
          </Button>
        </div>
      </div>
    </div>
  );
}
