// Which conversations the home screens list as "My Avatars".
import type { InboxItem } from '../../api/records';

/** The avatars with at least one message, in the inbox's own order. */
export function listedAvatars(items: readonly InboxItem[]): InboxItem[] {
  return items.filter((item) => typeof item.last_message_at === 'string' && item.last_message_at !== '');
}
