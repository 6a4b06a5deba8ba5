// Shared pieces of the thread screens' component tests: stored messages, a scripted reply
// stream, and stand-ins for the relationship pickers that show what the thread asked of them.
import type { StoredMessage } from '../../api/media-records';
import type { StreamEvent } from '../../api/stream-client';
import type { RelationshipPickersProps } from './relationship-pickers';

export function storedText(id: string, role: 'user' | 'assistant' = 'assistant', content = `text of ${id}`): StoredMessage {
  return { id, role, msg_type: 'text', content, timestamp: '2026-12-26T09:00:00.000Z' };
}

export function storedPage(count: number): StoredMessage[] {
  return Array.from({ length: count }, (_, i) => storedText(`m${String(i).padStart(3, '0')}`, i % 2 ? 'assistant' : 'user'));
}

/** A reply stream that yields the given events and ends. */
export function replyOf(events: StreamEvent[]) {
  return async function* reply(): AsyncGenerator<StreamEvent, void, undefined> {
    for (const event of events) yield await Promise.resolve(event);
  };
}

/** Draws which pickers are open, with buttons for what the real pickers report. */
export function PickersDouble(props: RelationshipPickersProps) {
  return (
    <div>
      {props.archetypeOpen && (
        <div role="dialog" aria-label="archetype picker">
          <button type="button" onClick={() => props.onArchetypeApplied({ id: 'crush', name: 'Crush', source: 'user_preset' })}>
            apply archetype
          </button>
        </div>
      )}
      {props.storyOpen && (
        <div role="dialog" aria-label="story picker">
          <button type="button" onClick={props.onStoryBack}>
            story back
          </button>
          <button type="button" onClick={props.onStoryDone}>
            story done
          </button>
        </div>
      )}
    </div>
  );
}
