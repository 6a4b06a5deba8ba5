// The lorebook's categories with their entry counts, in the server's order.
import type { LoreCategory } from '../../api/media-records';
import styles from './lorebook-category-rail.module.css';

/**
 * The record's key identifies a category: it is compared with `selected` and handed to onSelect,
 * while the label is only shown. A null `selected` marks no item.
 */
export interface LoreCategoryRailProps {
  categories: Record<string, LoreCategory>;
  selected: string | null;
  onSelect: (category: string) => void;
}

/**
 * Order comes from Object.entries, which keeps insertion order except that integer-like keys move
 * to the front. A category with no entries is styled apart but can still be chosen.
 */
export function LoreCategoryRail({ categories, selected, onSelect }: LoreCategoryRailProps) {
  return (
    <nav className={styles.rail} aria-label="Lore categories">
      <h3 className={styles.heading}>Categories</h3>
      <ul className={styles.list}>
        {Object.entries(categories).map(([key, category]) => (
          <li key={key}>
            <button
              type="button"
              className={[styles.item, key === selected ? styles.current : ''].filter(Boolean).join(' ')}
              aria-current={key === selected ? 'true' : undefined}
              onClick={() => onSelect(key)}
            >
              <span className={styles.label}>{category.label}</span>{' '}
              <span className={[styles.count, category.count === 0 ? styles.zero : ''].filter(Boolean).join(' ')}>
                {category.count}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
