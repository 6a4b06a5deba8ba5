// The entries of the chosen lorebook category.
import type { LoreEntry } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import styles from './lorebook-entry-list.module.css';

/**
 * `entries` and `error` are independent, and an error wins over entries already loaded. `canEdit`
 * governs only the Add button; entries can be selected without it.
 */
export interface LoreEntryListProps {
  categoryLabel: string | undefined;
  /** Nothing while the entries load. */
  entries: LoreEntry[] | null;
  error: string | null;
  selectedId: string | null;
  canEdit: boolean;
  onSelect: (entry: LoreEntry) => void;
  onCreate: () => void;
}

export function LoreEntryList({ categoryLabel, entries, error, selectedId, canEdit, onSelect, onCreate }: LoreEntryListProps) {
  const { t } = useTexts();

  let content;
  // The error comes first because entries may still be null after a failed load, which would
  // otherwise read as loading. An empty error string counts as no error.
  if (error) {
    content = (
      <p className={styles.error} role="alert">
        {error}
      </p>
    );
  } else if (entries === null) {
    // Null and an empty list must stay distinct: null shows the loading note, [] the note that
    // there are no entries.
    content = <p className={styles.note}>{t('lorebook.loading')}</p>;
  } else if (entries.length === 0) {
    content = <p className={styles.note}>{t('lorebook.noEntries')}</p>;
  } else {
    // An entry with a null or empty template shows its content alone. The data attribute lets an
    // entry's button be found in the page by id.
    content = (
      <ul className={styles.list}>
        {entries.map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              className={[styles.entry, entry.id === selectedId ? styles.shown : ''].filter(Boolean).join(' ')}
              aria-current={entry.id === selectedId ? 'true' : undefined}
              data-entry-id={entry.id}
              onClick={() => onSelect(entry)}
            >
              {entry.template && <span className={styles.template}>{entry.template}</span>}{' '}
              <span className={styles.content}>{entry.content}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // The fallback title covers an empty label as well as a missing one. The count is hidden while
  // loading or after an error, and only exactly 1 takes the singular, so 0 reads with the plural.
  return (
    <section className={styles.column} aria-label={categoryLabel || 'Entries'}>
      <div className={styles.head}>
        <div className={styles.headText}>
          <h3 className={styles.title}>{categoryLabel || 'Entries'}</h3>
          {entries !== null && !error && (
            <span className={styles.count}>
              {entries.length} {t(entries.length === 1 ? 'lorebook.entry' : 'lorebook.entries')}
            </span>
          )}
        </div>
        {canEdit && (
          <Button variant="secondary" data-lore-add onClick={onCreate}>
            {t('lorebook.add')}
          </Button>
        )}
      </div>
      <div className={styles.scroll}>{content}</div>
    </section>
  );
}
