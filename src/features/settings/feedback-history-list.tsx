// The earlier submissions with their status set by the support side.
import type { FeedbackItem } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import { formatRelativeTime } from '../../ui/time';
import { feedbackCategoryText, feedbackStatusText } from './feedback-model';
import styles from './feedback-history-list.module.css';

/**
 * Draws the items in the order given, without sorting. An empty list renders nothing at all, so
 * the heading never stands alone.
 */
export function FeedbackHistoryList({ items }: { items: readonly FeedbackItem[] }) {
  const { t } = useTexts();
  if (items.length === 0) return null;
  return (
    <section className={styles.history}>
      <h2 className={styles.heading}>{t('feedback.yourSubmissions')}</h2>
      <ul className={styles.list}>
        {items.map((item) => {
          // A status that is not a string becomes empty text, so the class lookup and the label
          // below always get a string. One without a class of its own in the stylesheet keeps the
          // plain pill; the fallback there stops the word "undefined" from ending up in the class
          // name.
          const status = typeof item.status === 'string' ? item.status : '';
          return (
            <li key={item.id} className={styles.item}>
              <div className={styles.head}>
                <span className={styles.category}>{feedbackCategoryText(item.category)}</span>
                <span className={`${styles.pill} ${styles[`status_${status}`] ?? ''}`} data-status={status}>
                  {feedbackStatusText(status)}
                </span>
              </div>
              <p className={styles.content}>{item.content}</p>
              <time className={styles.time} dateTime={item.created_at}>
                {formatRelativeTime(item.created_at)}
              </time>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
