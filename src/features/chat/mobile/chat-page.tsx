// The Chat tab: the user's conversations, refreshed on every visit.
import { Plus, Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { mobileRoutes } from '../../../platform/paths';
import { inboxStore } from '../../../stores/inbox-store';
import { useTexts } from '../../../translations/i18n';
import { PageHeader } from '../../../ui/page-header';
import { conversationListState, filterConversations } from '../conversation-list';
import { ConversationRow } from '../conversation-row';
import styles from './chat-page.module.css';

/**
 * Draws the conversation list from the shared inbox store. The three separate selectors mean that
 * a change to some other store field does not render the page again. The filter text is local
 * state, so it is gone once the page unmounts.
 */
export function ChatPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const items = useStore(inboxStore, (state) => state.items);
  const status = useStore(inboxStore, (state) => state.status);
  const error = useStore(inboxStore, (state) => state.error);
  // The search field filters by the same name rule as the desktop list.
  const [filterText, setFilterText] = useState('');
  // Filters again when the items or the text change, and not when just the status or the error
  // does.
  const shown = useMemo(() => filterConversations(items, filterText), [items, filterText]);
  // Judged from the unfiltered items, so a search without matches does not count as an empty
  // inbox: the "no conversations" line stays away and no rows are drawn.
  const listState = conversationListState(items, status);

  // Runs after the first render of a mount, so items already in the store can show before the
  // refresh answers. Reading the store through getState needs no subscription, which is why the
  // dependency list is empty.
  useEffect(() => {
    void inboxStore.getState().refresh();
  }, []);

  // listState picks the block under the search field, and the search field itself stays in place
  // in all states. The retry button calls the same refresh as the mount effect.
  return (
    <div className={styles.page}>
      <PageHeader
        variant="base"
        align="left"
        left={<h1 className={styles.heading}>{t('nav.chat')}</h1>}
        right={
          <button
            type="button"
            className={styles.newChat}
            aria-label="New chat"
            onClick={() => void navigate(mobileRoutes.create)}
          >
            <Plus size={20} aria-hidden="true" />
          </button>
        }
      />
      <div className={styles.scroll}>
        <div className={styles.searchRow}>
          <Search className={styles.searchIcon} size={18} aria-hidden="true" />
          <input
            className={styles.searchInput}
            type="search"
            placeholder={t('chat.searchAvatars')}
            // Named by the text it shows, which a placeholder alone does not give every reader.
            aria-label={t('chat.searchAvatars')}
            value={filterText}
            onChange={(event) => setFilterText(event.target.value)}
          />
        </div>
        {listState === 'loading' && <p className={styles.stateLine}>{t('chat.loading')}</p>}
        {listState === 'error' && (
          <div className={styles.stateBlock}>
            <p className={styles.stateLine}>{error}</p>
            <button type="button" className={styles.retry} onClick={() => void inboxStore.getState().refresh()}>
              {t('chat.retry')}
            </button>
          </div>
        )}
        {listState === 'empty' && <p className={styles.stateLine}>{t('chat.noConversationsTap')}</p>}
        {listState === 'list' && shown.length > 0 && (
          <ul className={styles.list}>
            {shown.map((item) => (
              <li key={item.npc_id} className={styles.item}>
                <ConversationRow item={item} variant="mobile" />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
