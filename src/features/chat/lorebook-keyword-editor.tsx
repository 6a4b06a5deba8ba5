// The keywords of a lorebook entry: chips with a remove button, and a draft field that adds on Enter,
// a comma or leaving the field.
import { useId, useState, type KeyboardEvent } from 'react';
import { useTexts } from '../../translations/i18n';
import { MAX_LORE_KEYWORD_LENGTH, MAX_LORE_KEYWORDS } from './input-limits';
import { commitKeywordDraft } from './lorebook-keywords';
import styles from './lorebook-keyword-editor.module.css';

export interface LoreKeywordEditorProps {
  keywords: string[];
  disabled?: boolean;
  onChange: (keywords: string[]) => void;
}

/**
 * The parent owns the list and receives a whole new array through `onChange`; only the unfinished
 * draft lives here.
 */
export function LoreKeywordEditor({ keywords, disabled = false, onChange }: LoreKeywordEditorProps) {
  const { t } = useTexts();
  const draftId = useId();
  const [draft, setDraft] = useState('');
  // At the limit the draft field is not rendered at all, and removing a chip brings it back.
  const full = keywords.length >= MAX_LORE_KEYWORDS;

  const commit = () => {
    const next = commitKeywordDraft(keywords, draft);
    setDraft(next.draft);
    // A commit appends one keyword or none, so comparing lengths is enough to tell whether the
    // list changed. A blank or repeated draft does not bother the parent.
    if (next.keywords.length !== keywords.length) onChange(next.keywords);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ',') {
      // Keeps Enter from submitting a surrounding form and the comma from landing in the draft.
      // Only the key press splits: a pasted "a, b" becomes one keyword.
      event.preventDefault();
      commit();
    } else if (event.key === 'Backspace' && draft === '' && keywords.length > 0) {
      event.preventDefault();
      // Backspace in an empty draft takes off the last chip: `sea, books` becomes `sea`. With text
      // in the draft it edits as usual.
      onChange(keywords.slice(0, -1));
    }
  };

  return (
    <div className={styles.editor}>
      <label className={styles.label} htmlFor={draftId}>
        {t('lorebook.keywords')}{' '}
        <span className={styles.tally}>
          ({keywords.length}/{MAX_LORE_KEYWORDS})
        </span>
      </label>
      <div className={styles.box}>
        {keywords.map((keyword) => (
          <span key={keyword} className={styles.chip}>
            <span className={styles.chipText}>{keyword}</span>
            <button
              type="button"
              className={styles.remove}
              aria-label={`Remove ${keyword}`}
              disabled={disabled}
              onClick={() => onChange(keywords.filter((item) => item !== keyword))}
            >
              ×
            </button>
          </span>
        ))}
        {!full && (
          <input
            id={draftId}
            className={styles.draft}
            value={draft}
            maxLength={MAX_LORE_KEYWORD_LENGTH}
            placeholder={keywords.length === 0 ? t('lorebook.addKeyword') : undefined}
            disabled={disabled}
            onChange={(event) => setDraft(event.target.value)}
            onKeyDown={onKeyDown}
            onBlur={commit}
          />
        )}
      </div>
    </div>
  );
}
