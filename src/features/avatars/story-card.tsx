// One story of the story picker: a pressable card with its title, hook, tone words and hints.
import type { Story } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import styles from './story-card.module.css';

export interface StoryCardProps {
  story: Story;
  selected: boolean;
  /**
   * Independent of `selected`: the badge stays on the default story while another one is chosen.
   */
  isDefault: boolean;
  disabled: boolean;
  /**
   * Null hides the relationship hint; any other value is inserted into the hint text as its
   * `name`.
   */
  impliedArchetypeName: string | null;
  onSelect: () => void;
}

/**
 * Keeps no state of its own. A press just calls `onSelect`, and the card looks chosen once the
 * caller passes `selected` back as true; `aria-pressed` and the tick follow that same prop.
 */
export function StoryCard({ story, selected, isDefault, disabled, impliedArchetypeName, onSelect }: StoryCardProps) {
  const { t } = useTexts();
  // Checks the data at run time instead of relying on its declared type: `['warm', '', 3]` becomes
  // `['warm']`, and a value that is no array becomes an empty list, which leaves out the tone row.
  // Repeated words survive, which is why the keys below include the index.
  const tones = Array.isArray(story.tone) ? story.tone.filter((word) => typeof word === 'string' && word !== '') : [];
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
    >
      <span className={styles.head}>
        <span className={styles.title}>{story.title}</span>
        <span className={styles.marks}>
          {isDefault && <span className={styles.badge}>{t('story.default')}</span>}
          <span className={selected ? `${styles.check} ${styles.checked}` : styles.check} aria-hidden="true">
            {selected && (
              <svg viewBox="0 0 24 24" width="14" height="14">
                <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </span>
        </span>
      </span>
      {story.hook && <span className={styles.hook}>{story.hook}</span>}
      {tones.length > 0 && (
        <span className={styles.tones}>
          {tones.map((word, index) => (
            <span key={`${index}:${word}`} className={styles.tone}>
              {word}
            </span>
          ))}
        </span>
      )}
      {impliedArchetypeName !== null && (
        <span className={styles.hint}>{t('story.relationshipChangeHint', { name: impliedArchetypeName })}</span>
      )}
      {story.ready !== true && <span className={styles.hint}>{t('story.needsPreparation')}</span>}
    </button>
  );
}
