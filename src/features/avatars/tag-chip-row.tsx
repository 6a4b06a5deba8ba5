// The tag filter of the explore feed: "All", then one chip per distinct tag.
import { useTexts } from '../../translations/i18n';
import styles from './tag-chip-row.module.css';

/**
 * A selected value of null stands for "All", and onSelect passes null back for that chip.
 */
export interface TagChipRowProps {
  tags: readonly string[];
  selected: string | null;
  onSelect: (tag: string | null) => void;
}

export function TagChipRow({ tags, selected, onSelect }: TagChipRowProps) {
  const { t } = useTexts();
  const chip = (label: string, active: boolean, onPress: () => void, key: string) => (
    <button
      key={key}
      type="button"
      className={active ? `${styles.chip} ${styles.active}` : styles.chip}
      aria-pressed={active}
      onClick={onPress}
    >
      {label}
    </button>
  );
  // The key of "All" starts with a NUL character, so a tag spelled "all" cannot clash with it.
  // Tags are their own keys and so must be distinct.
  return (
    <div className={styles.row}>
      {chip(t('home.all'), selected === null, () => onSelect(null), '\u0000all')}
      {tags.map((tag) => chip(tag, tag === selected, () => onSelect(tag), tag))}
    </div>
  );
}
