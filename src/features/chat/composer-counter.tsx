// The composer's length counter from nine tenths of the limit on, read out politely.
import { MAX_CHAT_MESSAGE_LENGTH, showsChatCounter } from './input-limits';
import styles from './composer-counter.module.css';

export function ComposerCounter({ text }: { text: string }) {
  const shown = showsChatCounter(text);
  const over = text.length > MAX_CHAT_MESSAGE_LENGTH;
  return (
    <span className={`${styles.counter} ${over ? styles.over : ''}`} aria-live="polite">
      {shown ? `${text.length}/${MAX_CHAT_MESSAGE_LENGTH}` : ''}
    </span>
  );
}
