// The composer's length counter from nine tenths of the limit on, read out politely.
import { MAX_CHAT_MESSAGE_LENGTH, showsChatCounter } from './input-limits';
import type { ThreadEngine } from './thread-engine';
import { useComposerFact } from './use-thread-engine';
import styles from './composer-counter.module.css';

/** The figure the counter shows, or null while it is hidden: a shorter draft redraws nothing. */
function counted(text: string): number | null {
  return showsChatCounter(text) ? text.length : null;
}

export function ComposerCounter({ engine }: { engine: ThreadEngine }) {
  const length = useComposerFact(engine, counted);
  const over = length !== null && length > MAX_CHAT_MESSAGE_LENGTH;
  return (
    <span className={`${styles.counter} ${over ? styles.over : ''}`} aria-live="polite">
      {length !== null ? `${length}/${MAX_CHAT_MESSAGE_LENGTH}` : ''}
    </span>
  );
}
