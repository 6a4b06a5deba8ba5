// What the thread screens derive from their state on every render: who the viewer is, whether
// the relationship gate holds the composer back, which archetype the intro card shows, and
// whether a message can go out.
import type { Archetype, Progression } from '../../api/records';
import { getStoredLock, type StoredLock } from '../../stores/lock-store';
import { isChatTextTooLong } from './input-limits';
import type { ThreadState } from './thread-engine';

/** Reaching this many messages in one visit of the mobile thread may ask for a store review. */
export const CHAT_MILESTONE_MESSAGES = 20;

/** Later scrolls to the end after the first one of a burst: the keyboard takes a moment to settle. */
export const SCROLL_BURST_DELAYS_MS: readonly number[] = [80, 180, 320];

export interface Viewer {
  owner: boolean;
  addedViewer: boolean;
}

export function viewerOf(isOwner: unknown, isSubscribed: unknown): Viewer {
  const owner = isOwner === true;
  return { owner, addedViewer: !owner && isSubscribed === true };
}

/** An owner whose relationship still has no chosen archetype picks one before chatting. */
export function isGateActive(progression: Progression | null | undefined, owner: boolean): boolean {
  if (!progression || progression.progression_enabled !== true || !owner) return false;
  const archetype = progression.archetype;
  return !archetype || archetype.source === 'npc_default';
}

export function introArchetype(progression: Progression | null | undefined): Archetype | null {
  const archetype = progression?.archetype;
  if (!archetype || archetype.source === 'npc_default') return null;
  return archetype;
}

export interface LockView {
  locked: boolean;
  kind: string | null;
}

interface LockFields {
  is_locked?: unknown;
  lock_kind?: unknown;
}

/** Desktop: the record handed in decides alone. */
export function pcLock(npc: LockFields | null | undefined): LockView {
  const locked = npc?.is_locked === true;
  return { locked, kind: typeof npc?.lock_kind === 'string' ? npc.lock_kind : null };
}

/** Mobile: the record or the lock store, so a refusal while sending locks the composer at once. */
export function mobileLock(npc: LockFields | null | undefined, stored: StoredLock | undefined): LockView {
  const locked = npc?.is_locked === true || stored?.is_locked === true;
  const recordKind = typeof npc?.lock_kind === 'string' ? npc.lock_kind : null;
  return { locked, kind: recordKind ?? stored?.lock_kind ?? null };
}

export function storedLockOf(npcId: string | null | undefined): StoredLock | undefined {
  return npcId ? getStoredLock(npcId) : undefined;
}

export interface SendCheck {
  text: string;
  sending: boolean;
  locked: boolean;
  gateActive: boolean;
  hasAvatar: boolean;
}

export function canSend({ text, sending, locked, gateActive, hasAvatar }: SendCheck): boolean {
  return hasAvatar && text.trim() !== '' && !sending && !locked && !isChatTextTooLong(text) && !gateActive;
}

/**
 * The engine's state for the avatar now open. In the moment between a change of avatar and
 * the engine's reset, the previous avatar's messages, choices and flags never show.
 */
export function stateFor(state: ThreadState, npcId: string | null): ThreadState {
  if (state.npcId === npcId) return state;
  return {
    ...state,
    npcId,
    messages: [],
    threadId: null,
    hasMore: false,
    oldestCursor: null,
    loading: npcId !== null,
    loadingOlder: false,
    errorText: null,
    scrolledInitially: false,
    noPhotos: false,
    npc: null,
    isOwner: false,
    isSubscribed: false,
    progression: null,
    relationship: null,
  };
}
