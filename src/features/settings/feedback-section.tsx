// The feedback section of the desktop account page: the form stays after a send.
import { FeedbackForm } from './feedback-form';
import { FeedbackHistoryList } from './feedback-history-list';
import { useFeedbackForm } from './use-feedback-form';
import styles from './feedback-section.module.css';

export function FeedbackSection() {
  const form = useFeedbackForm({ surface: 'desktop', loadHistory: true });
  return (
    <div className={styles.section}>
      <FeedbackForm form={form} surface="desktop" />
      <FeedbackHistoryList items={form.history} />
    </div>
  );
}
