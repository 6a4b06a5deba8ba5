// The last known lock of every avatar, gathered from every avatar record the client reads
// and from chat refusals, so a lock learned on one screen shows everywhere.
import { create } from 'zustand';
import { ApiError } from '../api/api-error';
import type { InboxItem } from '../api/records';

export interface StoredLock {
  is_locked: boolean;
  lock_kind: string | null;
}

/** Any record that may carry an avatar id and lock fields. */
export interface LockCarrier {
  id?: unknown;
  npc_id?: unknown;
  is_locked?: unknown;
  lock_kind?: unknown;
  [key: string]: unknown;
}

export interface LockStoreState {
  locks: Record<string, StoredLock>;
  setLock: (npcId: string, state: StoredLock) => void;
  setLocks: (records: readonly LockCarrier[]) => void;
  clear: () => void;
}

function keyOf(record: LockCarrier): string | null {
  if (typeof record.id === 'string' && record.id !== '') return record.id;
  if (typeof record.npc_id === 'string' && record.npc_id !== '') return record.npc_id;
  return null;
}

// A field present with null still tells something; only an absent field tells nothing.
function carriesLockFields(record: LockCarrier): boolean {
  return 'is_locked' in record || 'lock_kind' in record;
}

/** Merges one record into the stored entry of its avatar. */
export function mergeLockState(stored: StoredLock | undefined, record: LockCarrier): StoredLock {
  const isLocked = 'is_locked' in record ? record.is_locked === true : (stored?.is_locked ?? false);
  let kind: string | null;
  if ('lock_kind' in record) {
    kind = typeof record.lock_kind === 'string' ? record.lock_kind : null;
  } else {
    kind = isLocked ? (stored?.lock_kind ?? null) : null;
  }
  return { is_locked: isLocked, lock_kind: isLocked ? kind : null };
}

export const lockStore = create<LockStoreState>()((set) => ({
  locks: {},
  setLock: (npcId, state) =>
    set((current) => ({
      locks: { ...current.locks, [npcId]: { is_locked: state.is_locked, lock_kind: state.is_locked ? state.lock_kind : null } },
    })),
  setLocks: (records) =>
    set((current) => {
      const locks = { ...current.locks };
      for (const record of records) {
        const key = keyOf(record);
        if (key === null || !carriesLockFields(record)) continue;
        locks[key] = mergeLockState(locks[key], record);
      }
      return { locks };
    }),
  clear: () => set({ locks: {} }),
}));

export function updateLockFromRecord(record: LockCarrier): void {
  const key = keyOf(record);
  if (key === null || !carriesLockFields(record)) return;
  const stored = lockStore.getState().locks[key];
  lockStore.getState().setLock(key, mergeLockState(stored, record));
}

export function recordLocks(records: readonly LockCarrier[]): void {
  lockStore.getState().setLocks(records);
}

export function clearLocks(): void {
  lockStore.getState().clear();
}

export function getStoredLock(npcId: string): StoredLock | undefined {
  return lockStore.getState().locks[npcId];
}

/** Inbox items take the stored lock where they carry none of their own (absent or null). */
export function applyStoredLocks(items: readonly InboxItem[]): InboxItem[] {
  return items.map((item) => {
    const stored = getStoredLock(item.npc_id);
    if (!stored) return item;
    return {
      ...item,
      is_locked: item.is_locked ?? stored.is_locked,
      lock_kind: item.lock_kind ?? stored.lock_kind,
    };
  });
}

export function lockLabel(kind: string | null | undefined): string {
  return kind === 'takedown' ? 'Removed' : 'Unavailable';
}

export function lockMessage(kind: string | null | undefined): string {
  return kind === 'takedown' ? "Removed at the subject's request" : 'This avatar is currently unavailable.';
}

export function lockChatNotice(kind: string | null | undefined): string {
  return kind === 'takedown'
    ? "Removed at the subject's request. You can still read the chat history."
    : 'This avatar is currently unavailable. You can still read the chat history.';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The lock sentence for a refusal because the avatar is locked; nothing otherwise. */
export function lockedErrorMessage(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || !isObject(error.detail)) return undefined;
  const inner = error.detail.detail;
  if (!isObject(inner) || inner.code !== 'NPC_LOCKED') return undefined;
  return lockMessage(typeof inner.lock_kind === 'string' ? inner.lock_kind : null);
}
