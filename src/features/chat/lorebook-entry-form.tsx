// Writing a new lorebook entry or editing one.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../api/api-error';
import { createLoreEntry, updateLoreEntry } from '../../api/endpoints/lore';
import { errorCode } from '../../api/error-text';
import type { LoreCategory, LoreEntry } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { MAX_LORE_CONTENT_LENGTH, MAX_LORE_TEMPLATE_LENGTH } from './input-limits';
import { loreErrorMessage } from './lorebook-errors';
import { LoreKeywordEditor } from './lorebook-keyword-editor';
import styles from './lorebook-entry-form.module.css';

/**
 * `categories` and `defaultCategory` matter only when creating, as an edit cannot move an entry.
 * onUpdated also receives the entry as it was before the edit.
 */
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

type LoreField = 'template' | 'content';

/** The field a refusal is about: blank content, or the field a length refusal names (else content). */
function refusedField(failure: unknown): LoreField | null {
  // The error code is tested before the status, so it points at the content whatever status came
  // with it.
  if (errorCode(failure) === 'VALIDATION_ERROR') return 'content';
  // With null no field is marked, and the focus goes to Save.
  if (!(failure instanceof ApiError) || failure.status !== 422) return null;
  const body = failure.detail;
  // Only the first listed problem counts: { detail: [{ loc: ['body', 'template'] }] } names the
  // template. The shape is checked step by step, so an unexpected body ends at 'content' instead
  // of throwing.
  const first: unknown = typeof body === 'object' && body !== null && 'detail' in body && Array.isArray(body.detail) ? body.detail[0] : null;
  const loc: unknown = typeof first === 'object' && first !== null && 'loc' in first ? first.loc : null;
  return Array.isArray(loc) && loc.includes('template') ? 'template' : 'content';
}

/**
 * A length equal to the limit is still allowed. The id lets an over-long field point to its
 * counter as the description.
 */
function Counter({ id, length, limit }: { id: string; length: number; limit: number }) {
  return (
    <span id={id} className={[styles.counter, length > limit ? styles.over : ''].filter(Boolean).join(' ')}>
      {length}/{limit}
    </span>
  );
}

export function LoreEntryForm({ npcId, mode, entry, categories, defaultCategory, onCreated, onUpdated, onCancel }: LoreEntryFormProps) {
  const { t } = useTexts();
  const ids = {
    category: useId(),
    template: useId(),
    content: useId(),
    templateCount: useId(),
    contentCount: useId(),
    error: useId(),
  };
  // Edit mode without an entry acts as creating, in the fields shown as well as in the request
  // sent.
  const editing = mode === 'edit' && entry !== null;
  // The props seed the state at mount only. Another entry passed to a mounted form would not
  // refill the fields, so switching entries needs a new mount.
  const [category, setCategory] = useState(editing ? entry.category : defaultCategory);
  const [template, setTemplate] = useState(editing ? (entry.template ?? '') : '');
  const [content, setContent] = useState(editing ? entry.content : '');
  // Keywords that are not a list start empty, and items that are not strings are dropped, so the
  // next save sends the list without them.
  const [keywords, setKeywords] = useState<string[]>(
    editing && Array.isArray(entry.keywords) ? entry.keywords.filter((k) => typeof k === 'string') : [],
  );
  const [saving, setSaving] = useState(false);
  // Each refusal stores a new object, so the focus effect runs again even when text and field are
  // the same as before.
  const [error, setError] = useState<{ text: string; field: LoreField | null } | null>(null);
  const categoryField = useRef<HTMLSelectElement>(null);
  const templateField = useRef<HTMLInputElement>(null);
  const contentField = useRef<HTMLTextAreaElement>(null);
  const submit = useRef<HTMLButtonElement>(null);

  // The form opens from Add or Edit, whose button it replaces: the focus starts in it.
  useEffect(() => {
    // The category select is not drawn while editing, so its ref is null then and the template
    // field gets the focus.
    (categoryField.current ?? templateField.current)?.focus();
  }, []);

  // After a refusal the fields are usable again: the focus goes to the refused field, else to Save.
  useEffect(() => {
    if (error === null) return;
    const field = { template: templateField, content: contentField, none: submit }[error.field ?? 'none'];
    field.current?.focus();
  }, [error]);

  const templateOver = template.length > MAX_LORE_TEMPLATE_LENGTH;
  const contentOver = content.length > MAX_LORE_CONTENT_LENGTH;
  /** Marks a field invalid and ties it to what says why: the refusal, else its over-long counter. */
  const invalidProps = (field: LoreField, over: boolean, counterId: string) => {
    // A refusal takes precedence over the counter, and its mark stays until the next save clears
    // the error, even if the field is edited meanwhile.
    if (error?.field === field) return { 'aria-invalid': true, 'aria-describedby': ids.error };
    return over ? { 'aria-invalid': true, 'aria-describedby': counterId } : {};
  };

  // Lengths are counted as typed; only blankness looks at the trimmed text.
  const valid =
    content.trim() !== '' &&
    content.length <= MAX_LORE_CONTENT_LENGTH &&
    template.length <= MAX_LORE_TEMPLATE_LENGTH &&
    (editing || category !== '');

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // Repeats the conditions that disable Save, so a submit that arrives another way sends
    // nothing, nor does a second one while the first is running.
    if (!valid || saving) return;
    setSaving(true);
    setError(null);
    try {
      if (editing) {
        // An emptied template is sent as '' so that the edit clears it. The content goes out as
        // typed, with its outer blanks, although they count toward the limit.
        const changes = { content, keywords, template: template.trim() };
        // The answer is spread over the sent changes, so the server's values win wherever it
        // returns them.
        const answer = await updateLoreEntry(npcId, entry.id, changes);
        // An answer may leave out a field the user emptied: what was sent stands then.
        onUpdated(entry, { ...changes, ...answer });
      } else {
        // When creating, a template of blanks alone is left out of the request instead of being
        // sent as ''.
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
      // Both updates land in one render, so the fields are enabled again by the time the focus
      // effect runs; a disabled control could not take the focus. The callbacks sit inside the try
      // too, so an exception thrown by one is shown here as well.
      setError({ text: loreErrorMessage(failure), field: refusedField(failure) });
      // Reset only on failure. After a success the form stays disabled, and it is up to the parent
      // to close it.
      setSaving(false);
    }
  };

  // noValidate leaves checking to `valid` and the server's answer. The blank category option
  // exists only while nothing is chosen: it keeps the select from showing a category that is not
  // in the state, and disappears after the first choice.
  return (
    <form className={styles.form} noValidate onSubmit={(event) => void save(event)}>
      <h3 className={styles.title}>{t(editing ? 'lorebook.editEntry' : 'lorebook.newEntry')}</h3>

      {!editing && (
        <div className={styles.field}>
          <label className={styles.label} htmlFor={ids.category}>
            {t('lorebook.category')}
          </label>
          <select
            ref={categoryField}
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
          <Counter id={ids.templateCount} length={template.length} limit={MAX_LORE_TEMPLATE_LENGTH} />
        </div>
        <input
          ref={templateField}
          id={ids.template}
          {...invalidProps('template', templateOver, ids.templateCount)}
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
          <Counter id={ids.contentCount} length={content.length} limit={MAX_LORE_CONTENT_LENGTH} />
        </div>
        <textarea
          ref={contentField}
          id={ids.content}
          {...invalidProps('content', contentOver, ids.contentCount)}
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
        <p id={ids.error} className={styles.error} role="alert">
          {error.text}
        </p>
      )}

      <div className={styles.actions}>
        <Button variant="secondary" disabled={saving} onClick={onCancel}>
          {t('lorebook.cancel')}
        </Button>
        <Button ref={submit} type="submit" disabled={!valid || saving}>
          {t(saving ? 'lorebook.savingForm' : 'lorebook.saveForm')}
        </Button>
      </div>
    </form>
  );
}
