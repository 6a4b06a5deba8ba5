// Writing a new lorebook entry or editing one.
import { useId, useState, type FormEvent } from 'react';
import { createLoreEntry, updateLoreEntry } from '../../api/endpoints/lore';
import type { LoreCategory, LoreEntry } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { MAX_LORE_CONTENT_LENGTH, MAX_LORE_TEMPLATE_LENGTH } from './input-limits';
import { loreErrorMessage } from './lorebook-errors';
import { LoreKeywordEditor } from './lorebook-keyword-editor';
import styles from './lorebook-entry-form.module.css';

export interface LoreEntryFormProps {
  npcId: string;
  mode: 'create' | 'edit';
  entry: LoreEntry | null;
  categories: Record<string, LoreCategory>;
  defaultCategory: string;
  onCreated: (entry: LoreEntry) => void;
  onUpdated: (original: LoreEntry, entry: LoreEntry) => void;
  onCancel: () => void;
}

function Counter({ length, limit }: { length: number; limit: number }) {
  return (
    <span className={[styles.counter, length > limit ? styles.over : ''].filter(Boolean).join(' ')}>
      {length}/{limit}
    </span>
  );
}

export function LoreEntryForm({ npcId, mode, entry, categories, defaultCategory, onCreated, onUpdated, onCancel }: LoreEntryFormProps) {
  const { t } = useTexts();
  const ids = { category: useId(), template: useId(), content: useId() };
  const editing = mode === 'edit' && entry !== null;
  const [category, setCategory] = useState(editing ? entry.category : defaultCategory);
  const [template, setTemplate] = useState(editing ? (entry.template ?? '') : '');
  const [content, setContent] = useState(editing ? entry.content : '');
  const [keywords, setKeywords] = useState<string[]>(
    editing && Array.isArray(entry.keywords) ? entry.keywords.filter((k) => typeof k === 'string') : [],
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Lengths are counted as typed; only blankness looks at the trimmed text.
  const valid =
    content.trim() !== '' &&
    content.length <= MAX_LORE_CONTENT_LENGTH &&
    template.length <= MAX_LORE_TEMPLATE_LENGTH &&
    (editing || category !== '');

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!valid || saving) return;
    setSaving(true);
    setError(null);
    try {
      if (editing) {
        const changes = { content, keywords, template: template.trim() };
        const answer = await updateLoreEntry(npcId, entry.id, changes);
        // An answer may leave out a field the user emptied: what was sent stands then.
        onUpdated(entry, { ...changes, ...answer });
      } else {
        const trimmed = template.trim();
        const answer = await createLoreEntry(npcId, {
          category,
          content,
          keywords,
          ...(trimmed !== '' ? { template: trimmed } : {}),
        });
        onCreated(answer);
      }
    } catch (failure) {
      setError(loreErrorMessage(failure));
      setSaving(false);
    }
  };

  return (
    <form className={styles.form} noValidate onSubmit={(event) => void save(event)}>
      <h3 className={styles.title}>{t(editing ? 'lorebook.editEntry' : 'lorebook.newEntry')}</h3>

      {!editing && (
        <div className={styles.field}>
          <label className={styles.label} htmlFor={ids.category}>
            {t('lorebook.category')}
          </label>
          <select
            id={ids.category}
            className={styles.select}
            value={category}
            disabled={saving}
            onChange={(event) => setCategory(event.target.value)}
          >
            {category === '' && <option value="" />}
            {Object.entries(categories).map(([key, item]) => (
              <option key={key} value={key}>
                {item.label}
              </option>
            ))}
          </select>
        </div>
      )}

      <div className={styles.field}>
        <div className={styles.labelRow}>
          <label className={styles.label} htmlFor={ids.template}>
            {t('lorebook.promptTemplate')} <span className={styles.optional}>{t('lorebook.optional')}</span>
          </label>
          <Counter length={template.length} limit={MAX_LORE_TEMPLATE_LENGTH} />
        </div>
        <input
          id={ids.template}
          className={styles.input}
          value={template}
          placeholder={t('lorebook.promptPlaceholder')}
          disabled={saving}
          onChange={(event) => setTemplate(event.target.value)}
        />
      </div>

      <div className={styles.field}>
        <div className={styles.labelRow}>
          <label className={styles.label} htmlFor={ids.content}>
            {t('lorebook.content')}
          </label>
          <Counter length={content.length} limit={MAX_LORE_CONTENT_LENGTH} />
        </div>
        <textarea
          id={ids.content}
          className={styles.textarea}
          rows={6}
          value={content}
          placeholder={t('lorebook.contentPlaceholder')}
          disabled={saving}
          onChange={(event) => setContent(event.target.value)}
        />
      </div>

      <LoreKeywordEditor keywords={keywords} disabled={saving} onChange={setKeywords} />

      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}

      <div className={styles.actions}>
        <Button variant="secondary" disabled={saving} onClick={onCancel}>
          {t('lorebook.cancel')}
        </Button>
        <Button type="submit" disabled={!valid || saving}>
          {t(saving ? 'lorebook.savingForm' : 'lorebook.saveForm')}
        </Button>
      </div>
    </form>
  );
}
