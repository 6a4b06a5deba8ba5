// StoryChoicesCard: the buttons under a reply that send the next message with a steer hint.
// Props: `choices` (the reply's story choices, in order; nothing is drawn for none),
// `disabled` (while a message is being sent), `onChoose` (the tapped choice; the screen
// sends its `display` with its `steer_tag` as the steer hint).
import { ChevronRight } from 'lucide-react';
import type { StoryChoice } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import styles from './story-choices-card.module.css';

export interface StoryChoicesCardProps {
  choices: readonly StoryChoice[];
  disabled?: boolean;
  onChoose: (choice: StoryChoice) => void;
}

export function StoryChoicesCard({ choices, disabled = false, onChoose }: StoryChoicesCardProps) {
  const { t } = useTexts();
  if (choices.length === 0) return null;
  const title = t('chat.storyChoicesTitle');
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.head}>
        <p className={styles.title}>{title}</p>
        <p className={styles.subtitle}>{t('chat.storyChoicesSubtitle')}</p>
      </div>
      <div className={styles.list}>
        {choices.map((choice) => (
          <button
            key={`${choice.steer_tag}:${choice.display}`}
            type="button"
            className={styles.choice}
            disabled={disabled}
            onClick={() => onChoose(choice)}
          >
            <span className={styles.mark} aria-hidden="true" />
            <span className={styles.text}>{choice.display}</span>
            <ChevronRight className={styles.chevron} size={16} aria-hidden="true" />
          </button>
        ))}
      </div>
    </section>
  );
}
