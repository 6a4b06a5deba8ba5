// The help section of the desktop account page.
import { HelpFaq } from './help-faq';
import styles from './help-section.module.css';

export function HelpSection() {
  return (
    <div className={styles.section}>
      <HelpFaq initialOpen={null} keepAnswers={false} showMailIcon />
    </div>
  );
}
