// How a thread's message list takes in pages from the server: older pages go in front,
// a fresh first page replaces what the device made while keeping offers and choices.
import type { StoredMessage } from '../../api/media-records';
import {
  carryStoryChoices,
  expandStoredMessage,
  isLocalMessage,
  storedIdOf,
  type ViewMessage,
  type ViewProposal,
} from './message-model';

/** `limit` of every page read. */
export const MESSAGE_PAGE_SIZE = 50;
/** An older page is read when the list is scrolled closer than this to its top. */
export const LOAD_OLDER_THRESHOLD_PX = 80;
/** Re-reads of the first page after a media offer was accepted, counted from one start. */
export const MEDIA_POLL_OFFSETS_MS: readonly number[] = [2000, 5000, 10000, 18000, 30000, 45000, 60000, 90000];
/** The list counts as at its end when less than this is left below the visible part. */
export const NEAR_BOTTOM_PX = 100;

/** An older page in front of the list, without the stored messages the list already shows. */
export function prependOlderPage(list: readonly ViewMessage[], page: readonly StoredMessage[]): ViewMessage[] {
  const shown = new Set(list.map(storedIdOf));
  const older = page.flatMap(expandStoredMessage).filter((message) => !shown.has(storedIdOf(message)));
  return [...older, ...list];
}

export interface MergeOptions {
  /**
   * Ids of device-only messages that must survive the merge: a user message whose send
   * failed, so the user's text is never lost. Each is dropped only once the page holds
   * the server's copy of it.
   */
  keep?: ReadonlySet<string>;
}

// How far apart the device's and the server's time of one message may be.
const SAME_MESSAGE_WINDOW_MS = 10 * 60 * 1000;

function isServerCopy(local: ViewMessage, fresh: ViewMessage): boolean {
  if (fresh.role !== local.role || fresh.content !== local.content) return false;
  const localTime = Date.parse(local.timestamp);
  const freshTime = Date.parse(fresh.timestamp);
  if (Number.isNaN(localTime) || Number.isNaN(freshTime)) return true;
  return Math.abs(freshTime - localTime) <= SAME_MESSAGE_WINDOW_MS;
}

/** Puts a kept device message among the page's messages by its time. */
function insertByTime(messages: ViewMessage[], message: ViewMessage): void {
  let at = messages.length;
  while (at > 0 && (messages[at - 1]?.timestamp ?? '') > message.timestamp) at -= 1;
  messages.splice(at, 0, message);
}

/**
 * The kept device messages of the list put back among the messages of a fresh page by
 * their time, except those whose server copy the page now holds.
 */
export function restoreKeptMessages(
  list: readonly ViewMessage[],
  next: readonly ViewMessage[],
  keep: ReadonlySet<string>,
): ViewMessage[] {
  const result = [...next];
  if (keep.size === 0) return result;
  for (const message of list) {
    if (!keep.has(message.id) || !isLocalMessage(message)) continue;
    if (result.includes(message)) continue;
    if (next.some((candidate) => isServerCopy(message, candidate))) continue;
    insertByTime(result, message);
  }
  return result;
}

/** A fresh first page merged into a list that may hold device messages, older history, offers and choices. */
export function mergeServerPage(
  list: readonly ViewMessage[],
  page: readonly StoredMessage[],
  options: MergeOptions = {},
): ViewMessage[] {
  const held = new Map<string, ViewProposal>();
  for (const message of list) if (message.proposal) held.set(message.id, message.proposal);
  const localHolders = list.filter((message) => isLocalMessage(message) && message.proposal);
  const pageIds = new Set(page.map((stored) => stored.id));
  const kept = list.filter((message) => !isLocalMessage(message) && !pageIds.has(storedIdOf(message)));

  const fresh = page.flatMap(expandStoredMessage).map((message) => {
    const proposal = held.get(message.id);
    return proposal ? { ...message, proposal } : message;
  });
  const attached = new Set(fresh.flatMap((message) => (message.proposal ? [message.proposal.id] : [])));

  for (const holder of localHolders) {
    const proposal = holder.proposal;
    if (!proposal || attached.has(proposal.id)) continue;
    let target = -1;
    for (let index = fresh.length - 1; index >= 0; index -= 1) {
      const candidate = fresh[index];
      if (candidate && candidate.role === 'assistant' && candidate.msg_type === 'text' && !candidate.proposal) {
        target = index;
        break;
      }
    }
    const receiver = fresh[target];
    if (receiver) {
      fresh[target] = { ...receiver, proposal };
      attached.add(proposal.id);
    } else {
      kept.push(holder);
    }
  }

  const restored = options.keep ? restoreKeptMessages(list, fresh, options.keep) : fresh;
  return carryStoryChoices(list, [...kept, ...restored]);
}
