// The desktop conversation list: a name filter over the inbox, and one row per conversation.
import { Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { inboxStore } from '../../stores/inbox-store';
import { useTexts } from '../../translations/i18n';
import { conversationListState, filterConversations } from './conversation-list';
import { ConversationRow } from './conversation-row';
import styles from './inbox-column.module.css';

export interface InboxColumnProps {
  /**
   * Null or undefined matches no conversation, so no row is marked active.
   */
  activeNpcId?: string | null;
}

/**
 * Reads the inbox but starts no load by itself; only the Retry button calls refresh. The message
 * area depends on the whole inbox, the rows on the filtered part.
 */
export function InboxColumn({ activeNpcId }: InboxColumnProps) {
  const { t } = useTexts();
  // Items and status are selected separately, so a change to another store field, such as the
  // error text, does not re-render the column.
  const items = useStore(inboxStore, (state) => state.items);
  const status = useStore(inboxStore, (state) => state.status);
  // Kept in the component, so the filter is lost when the column unmounts.
  const [filterText, setFilterText] = useState('');
  // With a blank filter this is the inbox array itself, not a copy, so it must not be changed in
  // place.
  const shown = useMemo(() => filterConversations(items, filterText), [items, filterText]);
  // Takes the unfiltered items on purpose: with the filtered ones, a search without matches would
  // claim that there are no conversations.
  const listState = conversationListState(items, status);

  return (
    <section className={styles.column}>
      <div className={styles.searchRow}>
        <Search className={styles.searchIcon} size={16} aria-hidden="true" />
        <input
          className={styles.searchInput}
          type="search"
          placeholder={t('chat.search')}
          // Named by the text it shows, which a placeholder alone does not give every reader.
          aria-label={t('chat.search')}
          value={filterText}
          onChange={(event) => setFilterText(event.target.value)}
        />
      </div>
      <div className={styles.scroll}>
        {listState === 'loading' && <p className={styles.stateLine}>{t('chat.loading')}</p>}
        {listState === 'error' && (
          <p className={styles.stateLine}>
            {t('chat.failedToLoad')}{' '}
            <button type="button" className={styles.retry} onClick={() => void inboxStore.getState().refresh()}>
              {t('chat.retry')}
            </button>
          </p>
        )}
        {listState === 'empty' && <p className={styles.stateLine}>{t('chat.noConversations')}</p>}
        {listState === 'list' && shown.length > 0 && (
          <ul className={styles.list}>
            {shown.map((item) => (
              <li key={item.npc_id} className={styles.item}>
                <ConversationRow item={item} variant="pc" active={item.npc_id === activeNpcId} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
