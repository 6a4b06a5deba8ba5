// One lorebook entry as read, with editing and deletion for the owner.
import { useEffect, useRef, useState } from 'react';
import { deleteLoreEntry } from '../../api/endpoints/lore';
import type { LoreEntry } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { loreErrorMessage } from './lorebook-errors';
import styles from './lorebook-entry-view.module.css';

export interface LoreEntryViewProps {
  npcId: string;
  entry: LoreEntry;
  canEdit: boolean;
  onEdit: (entry: LoreEntry) => void;
  onDeleted: (entryId: string) => void;
}

export function LoreEntryView({ npcId, entry, canEdit, onEdit, onDeleted }: LoreEntryViewProps) {
  const { t } = useTexts();
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The value is checked at run time despite its type: anything but an array counts as no
  // keywords, which hides the section instead of making `map` throw.
  const keywords = Array.isArray(entry.keywords) ? entry.keywords : [];
  // Any other confidence, a missing one included, is labelled as AI generated.
  const byUser = entry.confidence === 'user';
  const deleteButton = useRef<HTMLButtonElement>(null);
  const keepButton = useRef<HTMLButtonElement>(null);
  // Holds the previous value of `confirming`. Without it the first run of the effect, where
  // `confirming` is false, would pull the focus to Delete as soon as the view appears.
  const opened = useRef(false);

  // Delete is held while the confirmation is open: the focus moves into it, and back when it closes.
  useEffect(() => {
    // The focus lands on the button that keeps the entry, so pressing Enter straight after opening
    // the confirmation cancels rather than deletes.
    if (confirming) keepButton.current?.focus();
    else if (opened.current) deleteButton.current?.focus();
    // Must come after the branches, which need the old value: opening stores true, and closing
    // then finds true, focuses Delete and stores false.
    opened.current = confirming;
  }, [confirming]);

  // Deletes first and reports `onDeleted` only once the server has agreed. After a success
  // `deleting` stays true, so the buttons remain disabled until the parent takes this view away.
  const confirmDelete = async () => {
    if (deleting) return;
    setDeleting(true);
    setError(null);
    try {
      await deleteLoreEntry(npcId, entry.id);
      onDeleted(entry.id);
    } catch (failure) {
      // A refusal closes the confirmation and shows the reason in the entry itself. Both flags
      // fall in the same batch of updates, so Delete is enabled again by the time the effect moves
      // the focus to it; a disabled button could not take it.
      setError(loreErrorMessage(failure));
      setConfirming(false);
      setDeleting(false);
    }
  };

  return (
    <article className={styles.view}>
      <div className={styles.top}>
        <span className={[styles.badge, byUser ? styles.user : ''].filter(Boolean).join(' ')}>
          {t(byUser ? 'lorebook.editedByYou' : 'lorebook.aiGenerated')}
        </span>
        {canEdit && (
          <div className={styles.actions}>
            <Button variant="secondary" data-lore-edit disabled={deleting} onClick={() => onEdit(entry)}>
              {t('lorebook.edit')}
            </Button>
            <Button ref={deleteButton} variant="ghost" disabled={deleting || confirming} onClick={() => setConfirming(true)}>
              {t('lorebook.delete')}
            </Button>
          </div>
        )}
      </div>

      {entry.template && (
        <section className={styles.section}>
          <h4 className={styles.heading}>{t('lorebook.prompt')}</h4>
          <p className={styles.text}>{entry.template}</p>
        </section>
      )}
      <section className={styles.section}>
        <h4 className={styles.heading}>{t('lorebook.content')}</h4>
        <p className={styles.text}>{entry.content}</p>
      </section>
      {keywords.length > 0 && (
        <section className={styles.section}>
          <h4 className={styles.heading}>{t('lorebook.keywords')}</h4>
          <ul className={styles.chips}>
            {keywords.map((keyword) => (
              <li key={keyword} className={styles.chip}>
                {keyword}
              </li>
            ))}
          </ul>
        </section>
      )}

      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}

      {canEdit && confirming && (
        <div className={styles.confirm} role="group" aria-label={t('lorebook.deleteConfirm')}>
          <p className={styles.confirmText}>{t('lorebook.deleteConfirm')}</p>
          <div className={styles.actions}>
            <Button ref={keepButton} variant="secondary" disabled={deleting} onClick={() => setConfirming(false)}>
              {t('lorebook.cancel')}
            </Button>
            <button type="button" className={styles.danger} disabled={deleting} onClick={() => void confirmDelete()}>
              {t(deleting ? 'lorebook.deleting' : 'lorebook.delete')}
            </button>
          </div>
        </div>
      )}
    </article>
  );
}
