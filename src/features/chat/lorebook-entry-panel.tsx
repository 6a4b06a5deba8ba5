// The lorebook's right-hand panel: a hint, the entry form or one entry's read view.
import type { LoreCategory, LoreEntry } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { LoreEntryForm } from './lorebook-entry-form';
import { LoreEntryView } from './lorebook-entry-view';
import type { LorePanel } from './lorebook-state';
import styles from './lorebook-entry-panel.module.css';

/**
 * The categories and `defaultCategory` go to the form alone, `onEdit` and `onDeleted` to the read
 * view alone; `canEdit` also picks the hint.
 */
export interface LoreEntryPanelProps {
  mode: LorePanel;
  npcId: string;
  categories: Record<string, LoreCategory>;
  defaultCategory: string;
  canEdit: boolean;
  onCreated: (entry: LoreEntry) => void;
  onUpdated: (original: LoreEntry, entry: LoreEntry) => void;
  onDeleted: (entryId: string) => void;
  onEdit: (entry: LoreEntry) => void;
  onCancel: () => void;
}

export function LoreEntryPanel(props: LoreEntryPanelProps) {
  const { mode, npcId, categories, defaultCategory, canEdit, onCreated, onUpdated, onDeleted, onEdit, onCancel } = props;
  const { t } = useTexts();

  let content;
  if (mode.kind === 'empty') {
    // The hint speaks of adding only to someone who may edit, since others get no way to do it.
    content = <p className={styles.hint}>{t(canEdit ? 'lorebook.selectEntryOrAdd' : 'lorebook.selectEntry')}</p>;
  } else if (mode.kind === 'view') {
    // Keying by entry id remounts the view when another entry is chosen, so an open delete
    // confirmation or an error cannot carry over to it.
    content = (
      <LoreEntryView key={mode.entry.id} npcId={npcId} entry={mode.entry} canEdit={canEdit} onEdit={onEdit} onDeleted={onDeleted} />
    );
  } else {
    // A fresh form for every entry and mode: switching drops unsaved changes.
    const entry = mode.kind === 'edit' ? mode.entry : null;
    // Entry `lore_1` gives the key `edit:lore_1`. The prefix keeps an entry id from ever equalling
    // the key `create`.
    content = (
      <LoreEntryForm
        key={entry ? `edit:${entry.id}` : 'create'}
        npcId={npcId}
        mode={mode.kind}
        entry={entry}
        categories={categories}
        defaultCategory={defaultCategory}
        onCreated={onCreated}
        onUpdated={onUpdated}
        onCancel={onCancel}
      />
    );
  }

  return <section className={styles.panel}>{content}</section>;
}
