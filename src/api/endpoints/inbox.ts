// The conversation list.
import { apiRequest } from '../client';
import type { InboxItem } from '../records';
import { applyStoredLocks, recordLocks } from '../../stores/lock-store';

/** Records the locks the items carry, then fills items that carry none from the stored locks. */
export async function fetchInbox(): Promise<InboxItem[]> {
  const items = await apiRequest<InboxItem[]>('/api/inbox');
  const list = Array.isArray(items) ? items : [];
  recordLocks(list);
  return applyStoredLocks(list);
}
