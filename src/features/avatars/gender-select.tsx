// The creation fields of the persona review: an editable list of short texts, and the gender choice.
import { Plus, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTexts, type TextKey } from '../../translations/i18n';
import type { PersonaGender } from './persona-edits';
import styles from './gender-select.module.css';

export const GENDER_OPTIONS: ReadonlyArray<{ value: PersonaGender; key: TextKey }> = [
  { value: 'female', key: 'createDrawer.genderFemale' },
  { value: 'male', key: 'createDrawer.genderMale' },
  { value: null, key: 'createDrawer.genderUnspecified' },
];

export interface TagInputProps {
  tags: string[];
  onChange: (tags: string[]) => void;
  neutral?: boolean;
  placeholder?: string;
}

/** The list with the text added at the end, unless an entry equal to it in lower case exists. */
export function addTag(tags: string[], text: string): string[] {
  const entry = text.trim();
  if (entry === '') return tags;
  const lower = entry.toLowerCase();
  if (tags.some((tag) => tag.toLowerCase() === lower)) return tags;
  return [...tags, entry];
}

export function TagInput({ tags, onChange, neutral = false, placeholder = 'Add tag' }: TagInputProps) {
  const [draft, setDraft] = useState<string | null>(null);
  // Enter and the blur that follows the field's closing must not add the text twice.
  const settledRef = useRef(false);
  // Enter and Escape close the field under the focus: it goes back to "Add", ready for the next tag.
  const addButton = useRef<HTMLButtonElement>(null);
  const backToAdd = useRef(false);

  useEffect(() => {
    if (draft !== null || !backToAdd.current) return;
    backToAdd.current = false;
    addButton.current?.focus();
  }, [draft]);

  const open = () => {
    settledRef.current = false;
    setDraft('');
  };

  const commit = () => {
    if (settledRef.current || draft === null) return;
    settledRef.current = true;
    const next = addTag(tags, draft);
    setDraft(null);
    if (next !== tags) onChange(next);
  };

  const cancel = () => {
    settledRef.current = true;
    setDraft(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      backToAdd.current = true;
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Escape drops only the typed tag; it must not also close the drawer around the form.
      event.stopPropagation();
      backToAdd.current = true;
      cancel();
    }
  };

  return (
    <div className={styles.tags}>
      {tags.map((tag, index) => (
        <span key={`${index}:${tag}`} className={`${styles.chip} ${neutral ? styles.chipNeutral : ''}`}>
          <span className={styles.chipText}>{tag}</span>
          <button
            type="button"
            className={styles.chipRemove}
            aria-label={`Remove ${tag}`}
            onClick={() => {
              onChange(tags.filter((entry) => entry !== tag));
              // The pressed cross goes with its chip.
              addButton.current?.focus();
            }}
          >
            <X size={12} aria-hidden="true" />
          </button>
        </span>
      ))}
      {draft === null ? (
        <button ref={addButton} type="button" className={styles.addButton} aria-label="Add tag" onClick={open}>
          <Plus size={14} aria-hidden="true" />
          <span>Add</span>
        </button>
      ) : (
        <input
          autoFocus
          className={styles.tagField}
          type="text"
          value={draft}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={commit}
        />
      )}
    </div>
  );
}

export interface GenderSelectProps {
  value: PersonaGender;
  onChange: (value: PersonaGender) => void;
}

export function GenderSelect({ value, onChange }: GenderSelectProps) {
  const { t } = useTexts();
  const labelId = useId();
  return (
    <div className={styles.gender}>
      <span id={labelId} className={styles.label}>
        {t('createDrawer.gender')}
      </span>
      <div role="group" aria-labelledby={labelId} className={styles.genderGroup}>
        {GENDER_OPTIONS.map((option) => (
          <button
            key={option.key}
            type="button"
            className={`${styles.genderOption} ${option.value === value ? styles.genderOptionOn : ''}`}
            aria-pressed={option.value === value}
            onClick={() => onChange(option.value)}
          >
            {t(option.key)}
          </button>
        ))}
      </div>
    </div>
  );
}
