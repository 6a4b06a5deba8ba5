// The desktop dialog over one avatar's lorebook: categories, their entries and one entry at a time.
import { useCallback, useEffect, useId, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { getLore, listLoreCategory } from '../../api/endpoints/lore';
import type { LoreEntry } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { useModalEffects } from '../../ui/use-modal-effects';
import { useModalLayer } from '../../ui/use-modal-layer';
import { LoreCategoryRail } from './lorebook-category-rail';
import { LoreEntryList } from './lorebook-entry-list';
import { LoreEntryPanel } from './lorebook-entry-panel';
import { loreErrorMessage } from './lorebook-errors';
import { useLoreGeneration } from './lorebook-generation';
import { INITIAL_LORE_STATE, loreBookReducer, loreCategoryKeys, readLoreSummary } from './lorebook-state';
import styles from './lorebook-modal.module.css';

export interface LorebookModalProps {
  open: boolean;
  npcId: string;
  npcName: string;
  isOwner: boolean;
  onClose: () => void;
}

/**
 * While closed, or without an `npcId`, nothing is mounted: no state is held and no request is
 * made. Closing therefore throws away the state below, and opening again loads it afresh.
 */
export function LorebookModal({ open, npcId, npcName, isOwner, onClose }: LorebookModalProps) {
  if (!open || !npcId) return null;
  // A new avatar is a new dialog: nothing of the previous lorebook carries over.
  return <LorebookDialog key={npcId} npcId={npcId} npcName={npcName} isOwner={isOwner} onClose={onClose} />;
}

interface DialogProps {
  npcId: string;
  npcName: string;
  isOwner: boolean;
  onClose: () => void;
}

/**
 * Two requests feed one reducer. The summary loads on mount, the reducer picks a category from it,
 * and that selection in turn triggers the request for the category's entries. The rail, the list
 * and the panel hold none of this state; they report through callbacks that become actions, and
 * the next render hands them the result.
 */
function LorebookDialog({ npcId, npcName, isOwner, onClose }: DialogProps) {
  const { t } = useTexts();
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const [state, dispatch] = useReducer(loreBookReducer, INITIAL_LORE_STATE);
  const { summary, summaryError, selected, entries, entriesError, panel } = state;
  // Shared by every summary request of this mount, so an answer that arrives after closing is not
  // dispatched.
  const alive = useRef(true);

  const layerRef = useRef<HTMLDivElement>(null);
  // Both hooks get a constant `true` because this component exists only while the dialog is open.
  useModalEffects(true, onClose);
  useModalLayer(true, layerRef, { initialFocus: boxRef });

  useEffect(() => {
    // Set again here, not only as the ref's initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, and the ref keeps its `false` across that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The identity must stay stable for one `npcId`, because the effect below depends on it. A new
  // function per render would fetch, dispatch, render and fetch again without end. Failures become
  // text in the state and are not thrown.
  const loadSummary = useCallback(() => {
    getLore(npcId).then(
      (answer) => {
        // The raw answer is normalised before it enters the state, so the reducer and the render
        // can rely on `categories` being an object and on counts being numbers.
        if (alive.current) dispatch({ type: 'summaryLoaded', summary: readLoreSummary(answer) });
      },
      (failure: unknown) => {
        if (alive.current) dispatch({ type: 'summaryFailed', error: loreErrorMessage(failure) });
      },
    );
  }, [npcId]);

  useEffect(() => {
    loadSummary();
  }, [loadSummary]);

  // Runs when the selected category changes. A summary reload that keeps the selection does not
  // refetch the entries, and neither does choosing the same category again.
  useEffect(() => {
    if (selected === null) return;
    // Belongs to this one run, unlike `alive`: when the user moves from one category to the next,
    // the cleanup silences the first request while the second may still answer.
    let cancelled = false;
    listLoreCategory(npcId, selected).then(
      (answer) => {
        if (cancelled) return;
        // An answer that is not an array counts as an empty list. The difference matters, since
        // `null` in the state stands for entries not loaded and `[]` for a category without any.
        const list = Array.isArray(answer) ? answer : [];
        dispatch({ type: 'entriesLoaded', category: selected, entries: list });
      },
      (failure: unknown) => {
        if (!cancelled) dispatch({ type: 'entriesFailed', category: selected, error: loreErrorMessage(failure) });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [npcId, selected]);

  const { generation, error: generationError, start } = useLoreGeneration(npcId, loadSummary);

  const categories = summary?.categories ?? {};
  const keys = loreCategoryKeys(summary);
  // Empty parts are dropped before joining, so no separator is left dangling. With the name "Ada"
  // and 3 entries it gives "Ada · 3" and the translated word; without a lorebook it gives just
  // "Ada".
  const subtitle = [npcName, summary?.exists ? `${summary.total_entries} ${t('lorebook.entries')}` : '']
    .filter((part) => part !== '')
    .join(' · ');
  // The list keeps its entry marked during an edit as well as in the read view; the create form
  // and the hint mark none.
  const shownEntryId = panel.kind === 'view' || panel.kind === 'edit' ? panel.entry.id : null;

  // Where the focus goes once the panel has changed, so it never falls to the page: the saved
  // entry after a save, the entry after leaving its edit, the Add button once the panel empties.
  const focusNext = useRef<{ entryId: string } | 'add' | null>(null);
  // Runs after the new panel is in the DOM, which is why the handlers only note a target and leave
  // the focusing to this effect. Changes for which no target was noted leave the focus where it
  // is.
  useEffect(() => {
    const target = focusNext.current;
    const box = boxRef.current;
    if (target === null || box === null) return;
    // Cleared before focusing, so each target is used once. Otherwise a later change of `entries`
    // would pull the focus away from wherever the user had moved.
    focusNext.current = null;
    // The id goes through `CSS.escape` because a quote or backslash in it would break the
    // selector. After a create in another category the list is still empty at this point, so the
    // entry's row is not found and the edit button is tried instead.
    const found =
      target === 'add'
        ? box.querySelector<HTMLElement>('[data-lore-add]')
        : (box.querySelector<HTMLElement>(`[data-entry-id="${CSS.escape(target.entryId)}"]`) ??
          box.querySelector<HTMLElement>('[data-lore-edit]'));
    // The dialog box is the last resort; its `tabIndex` of -1 lets a script focus it without
    // making it a tab stop.
    (found ?? box).focus();
  }, [panel, entries]);

  const onCreated = useCallback((entry: LoreEntry) => {
    // The target is noted before the dispatch, so it is in place when the effect runs for the new
    // panel.
    focusNext.current = { entryId: entry.id };
    dispatch({ type: 'created', entry });
  }, []);
  const onUpdated = useCallback((original: LoreEntry, entry: LoreEntry) => {
    focusNext.current = { entryId: original.id };
    dispatch({ type: 'updated', original, entry });
  }, []);
  const onDeleted = useCallback((entryId: string) => {
    focusNext.current = 'add';
    dispatch({ type: 'deleted', entryId });
  }, []);
  const onCancel = () => {
    // Reads the panel as rendered, before `cancelForm` replaces it: leaving an edit returns to
    // that entry, leaving the create form returns to the Add button.
    focusNext.current = panel.kind === 'edit' ? { entryId: panel.entry.id } : 'add';
    dispatch({ type: 'cancelForm' });
  };

  let body;
  // No summary means the first load is either pending or failed. A failed reload does not lead
  // back here, because the reducer keeps the earlier summary.
  if (!summary) {
    body = <p className={styles.centreLine}>{summaryError ?? t('lorebook.loading')}</p>;
  } else if (summary.exists) {
    // With no category selected the list gets `[]` instead of `null`, because nothing is loading
    // then. A new entry defaults to the selected category, then to the first one, then to an empty
    // key.
    body = (
      <div className={styles.columns}>
        <LoreCategoryRail
          categories={categories}
          selected={selected}
          onSelect={(category) => dispatch({ type: 'selectCategory', category })}
        />
        <LoreEntryList
          categoryLabel={selected !== null ? categories[selected]?.label : undefined}
          entries={selected === null ? [] : entries}
          error={entriesError}
          selectedId={shownEntryId}
          canEdit={isOwner}
          onSelect={(entry) => dispatch({ type: 'showPanel', panel: { kind: 'view', entry } })}
          onCreate={() => dispatch({ type: 'showPanel', panel: { kind: 'create' } })}
        />
        <LoreEntryPanel
          mode={panel}
          npcId={npcId}
          categories={categories}
          defaultCategory={selected ?? keys[0] ?? ''}
          canEdit={isOwner}
          onCreated={onCreated}
          onUpdated={onUpdated}
          onDeleted={onDeleted}
          onEdit={(entry) => dispatch({ type: 'showPanel', panel: { kind: 'edit', entry } })}
          onCancel={onCancel}
        />
      </div>
    );
  } else {
    // Progress is shown to everybody, with the translated text standing in until a progress
    // message exists. When idle, only the owner sees the errors and the button; others just read
    // that there is no lorebook.
    body = (
      <div className={styles.emptyState}>
        <h3 className={styles.emptyTitle}>{t('lorebook.noLorebook')}</h3>
        <p className={styles.emptyText}>{t('lorebook.emptyText')}</p>
        {generation.kind === 'busy' ? (
          <div className={styles.progress}>
            <span className={`${styles.spinner} spin`} aria-hidden="true" />
            <p role="status">{generation.progress ?? t(generation.textKey)}</p>
            <p className={styles.note}>{t('lorebook.generationNote')}</p>
          </div>
        ) : (
          isOwner && (
            <>
              {generationError && (
                <p className={styles.error} role="alert">
                  {generationError}
                </p>
              )}
              {summaryError && (
                <p className={styles.error} role="alert">
                  {summaryError}
                </p>
              )}
              <Button onClick={start}>{t('lorebook.generateBtn')}</Button>
            </>
          )
        )}
      </div>
    );
  }

  // The portal puts the dialog directly under `body`, so overflow or stacking rules of the chat
  // page cannot clip it. The backdrop is a sibling of the box and not its parent, so a click
  // inside the box never reaches the backdrop's `onClose`.
  return createPortal(
    <div className={styles.layer} ref={layerRef}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.box} ref={boxRef} tabIndex={-1} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 className={styles.title} id={titleId}>
              {t('lorebook.title')}
            </h2>
            {subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
          </div>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </header>
        <div className={styles.body}>{body}</div>
      </div>
    </div>,
    document.body,
  );
}
