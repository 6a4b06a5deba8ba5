// The about section of the desktop account page.
import { AboutCard } from './about-card';
import styles from './about-section.module.css';

export function AboutSection() {
  return (
    <div className={styles.section}>
      <AboutCard surface="desktop" />
    </div>
  );
}
