// The conversation list shared by the lists, the home screens and the unread badge.
import { create } from 'zustand';
import { fetchInbox } from '../api/endpoints/inbox';
import type { ArchetypeChip, InboxItem } from '../api/records';

export type InboxStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface InboxState {
  items: InboxItem[];
  status: InboxStatus;
  error: string | null;
  refresh: () => Promise<void>;
  /** A refresh that shows a write just made: a running one, asked before the write, is let end first. */
  refreshAfterWrite: () => Promise<void>;
  setArchetype: (npcId: string, archetype: ArchetypeChip | null) => void;
  reset: () => void;
}

// The running refresh lives outside the state; a reset forgets it for good.
let running: Promise<void> | null = null;
let generation = 0;

export const inboxStore = create<InboxState>()((set, get) => ({
  items: [],
  status: 'idle',
  error: null,
  refresh: () => {
    if (running) return running;
    if (get().status !== 'ready') set({ status: 'loading' });
    const mine = generation;
    let current: Promise<void> | null = null;
    current = (async () => {
      try {
        const items = await fetchInbox();
        if (mine === generation) set({ items, status: 'ready', error: null });
      } catch (error) {
        if (mine === generation) {
          set({ status: 'error', error: error instanceof Error ? error.message : 'Failed to load' });
        }
      } finally {
        if (running === current) running = null;
      }
    })();
    running = current;
    return current;
  },
  refreshAfterWrite: async () => {
    if (running) await running;
    return get().refresh();
  },
  setArchetype: (npcId, archetype) =>
    set((state) => {
      if (!state.items.some((item) => item.npc_id === npcId)) return state;
      return { items: state.items.map((item) => (item.npc_id === npcId ? { ...item, archetype } : item)) };
    }),
  reset: () => {
    generation += 1;
    running = null;
    set({ items: [], status: 'idle', error: null });
  },
}));

/** Unread messages over all conversations; an absent count adds nothing. */
export function selectUnreadTotal(state: Pick<InboxState, 'items'>): number {
  return state.items.reduce((sum, item) => sum + (typeof item.unread === 'number' ? item.unread : 0), 0);
}
