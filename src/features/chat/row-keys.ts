// Which row of the list draws which message. After a send, the server's copies of the user's
// message and of the reply take the place of the ones made on the device: they show the same
// text, so they keep the rows already drawn instead of laying out a long reply a second time.
import { useState } from 'react';
import { isLocalMessage, type ViewMessage } from './message-model';

/** Carried row keys by message id; a message not in it is drawn under its own id. */
export type RowKeys = ReadonlyMap<string, string>;

const NO_KEYS: RowKeys = new Map();

function drawnAs(message: ViewMessage): string {
  return `${message.role}\u0000${message.msg_type}\u0000${message.content}`;
}

/**
 * The keys of the next list: a message new to the list that shows exactly what a departed
 * message of the device showed (same sender, kind and text) takes that message's row, in order.
 */
export function carryRowKeys(previous: readonly ViewMessage[], keys: RowKeys, next: readonly ViewMessage[]): RowKeys {
  if (previous.length === 0) return NO_KEYS;
  const nextIds = new Set(next.map((message) => message.id));
  const departed = new Map<string, string[]>();
  for (const message of previous) {
    if (nextIds.has(message.id) || !isLocalMessage(message) || message.proposal) continue;
    const queue = departed.get(drawnAs(message)) ?? [];
    queue.push(keys.get(message.id) ?? message.id);
    departed.set(drawnAs(message), queue);
  }
  const previousIds = new Set(previous.map((message) => message.id));
  const carried = new Map<string, string>();
  for (const message of next) {
    const kept = keys.get(message.id);
    if (kept !== undefined) {
      carried.set(message.id, kept);
      continue;
    }
    if (previousIds.has(message.id) || message.proposal) continue;
    const key = departed.get(drawnAs(message))?.shift();
    if (key !== undefined && !nextIds.has(key)) carried.set(message.id, key);
  }
  return carried.size === 0 ? NO_KEYS : carried;
}

/** The row keys that follow the list from one render to the next. */
export function useRowKeys(messages: readonly ViewMessage[]): RowKeys {
  const [held, setHeld] = useState({ messages, keys: NO_KEYS });
  if (held.messages === messages) return held.keys;
  const keys = carryRowKeys(held.messages, held.keys, messages);
  setHeld({ messages, keys });
  return keys;
}
