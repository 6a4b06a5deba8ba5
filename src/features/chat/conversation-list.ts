// What the two conversation lists show, worked out from the inbox alone.
import type { InboxItem } from '../../api/records';
import type { InboxStatus } from '../../stores/inbox-store';

export type ConversationListState = 'nothing' | 'loading' | 'error' | 'empty' | 'list';

/**
 * Decided from the whole list, before any filter: held items are listed whatever the status,
 * so a refresh that runs or fails behind them changes nothing on screen.
 */
export function conversationListState(items: readonly InboxItem[], status: InboxStatus): ConversationListState {
  if (items.length > 0) return 'list';
  if (status === 'loading') return 'loading';
  if (status === 'error') return 'error';
  if (status === 'ready') return 'empty';
  return 'nothing';
}

/** Keeps the items whose name holds the trimmed, lower-cased query; the inbox order stays. */
export function filterConversations(items: readonly InboxItem[], filterText: string): readonly InboxItem[] {
  const query = filterText.trim().toLowerCase();
  if (query === '') return items;
  return items.filter((item) => (typeof item.npc_name === 'string' ? item.npc_name : '').toLowerCase().includes(query));
}
