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

function isFreeAssistantText(message: ViewMessage | undefined): boolean {
  return message !== undefined && message.role === 'assistant' && message.msg_type === 'text' && !message.proposal;
}

/** The newest free avatar text among `fresh[from..to)`. */
function lastFreeText(fresh: readonly ViewMessage[], from: number, to: number): number | undefined {
  for (let index = to - 1; index >= from; index -= 1) if (isFreeAssistantText(fresh[index])) return index;
  return undefined;
}

/** The user message sent just before a device reply, while the list still holds it. */
function sentBefore(list: readonly ViewMessage[], holder: ViewMessage): ViewMessage | undefined {
  for (let index = list.indexOf(holder) - 1; index >= 0; index -= 1) {
    const message = list[index];
    if (!message || message.proposal) return undefined;
    if (message.role === 'user') return isLocalMessage(message) ? message : undefined;
  }
  return undefined;
}

/**
 * Where each device reply's offer goes on the page: onto the reply it came with, found
 * after the server's copy of the message it answered, else by the reply's own text.
 * Replies are matched newest first, each before the one after it, so two offers never
 * swap, even when the two replies read the same. A reply whose message is still the
 * device's own and that the page does not hold yet keeps its offer.
 */
function findReceivers(
  list: readonly ViewMessage[],
  fresh: readonly ViewMessage[],
  holders: readonly ViewMessage[],
  attached: ReadonlySet<string>,
): Map<string, number> {
  const receivers = new Map<string, number>();
  let ceiling = fresh.length;
  for (let at = holders.length - 1; at >= 0; at -= 1) {
    const holder = holders[at];
    if (!holder?.proposal || attached.has(holder.proposal.id)) continue;
    const sent = sentBefore(list, holder);
    const found = (sent && afterSentCopy(fresh, sent, ceiling)) ?? byReplyText(fresh, holder, ceiling);
    if (found) {
      receivers.set(holder.id, found.target);
      ceiling = found.start;
      continue;
    }
    if (sent) continue;
    const target = lastFreeText(fresh, 0, ceiling);
    if (target !== undefined) {
      receivers.set(holder.id, target);
      ceiling = target;
    }
  }
  return receivers;
}

interface Found {
  /** The receiving message. */
  target: number;
  /** Where the matched exchange begins; older replies are looked for before it. */
  start: number;
}

function afterSentCopy(fresh: readonly ViewMessage[], sent: ViewMessage, ceiling: number): Found | undefined {
  const text = sent.content.trim();
  for (let index = ceiling - 1; index >= 0; index -= 1) {
    const message = fresh[index];
    if (message?.role !== 'user' || message.content.trim() !== text) continue;
    let end = index + 1;
    while (end < ceiling && fresh[end]?.role !== 'user') end += 1;
    const target = lastFreeText(fresh, index + 1, end);
    return target === undefined ? undefined : { target, start: index };
  }
  return undefined;
}

function byReplyText(fresh: readonly ViewMessage[], holder: ViewMessage, ceiling: number): Found | undefined {
  const text = holder.content.trim();
  if (text === '') return undefined;
  for (let index = ceiling - 1; index >= 0; index -= 1) {
    const message = fresh[index];
    if (!isFreeAssistantText(message) || message?.content.trim() !== text) continue;
    // A reply split into bubbles holds its offer on its last one.
    const source = storedIdOf(message);
    let start = index;
    while (start > 0 && fresh[start - 1] && storedIdOf(fresh[start - 1] as ViewMessage) === source) start -= 1;
    let end = index + 1;
    while (end < ceiling && fresh[end] && storedIdOf(fresh[end] as ViewMessage) === source) end += 1;
    return { target: lastFreeText(fresh, index, end) ?? index, start };
  }
  return undefined;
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

  const receivers = findReceivers(list, fresh, localHolders, attached);
  for (const holder of localHolders) {
    const proposal = holder.proposal;
    if (!proposal || attached.has(proposal.id)) continue;
    const target = receivers.get(holder.id);
    const receiver = target === undefined ? undefined : fresh[target];
    if (target !== undefined && receiver) {
      fresh[target] = { ...receiver, proposal };
      attached.add(proposal.id);
    } else {
      kept.push(holder);
    }
  }

  const restored = options.keep ? restoreKeptMessages(list, fresh, options.keep) : fresh;
  return carryStoryChoices(list, [...kept, ...restored]);
}
