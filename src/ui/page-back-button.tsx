// The way back in the head bar of a full-screen mobile page.
import { ChevronLeft } from 'lucide-react';
import styles from './page-back-button.module.css';

export interface PageBackButtonProps {
  /** The accessible name, such as "Back". */
  label: string;
  /** What a press does: usually a step back that falls back to the page's parent (useStepBack). */
  onClick: () => void;
  iconSize?: number;
}

export function PageBackButton({ label, onClick, iconSize = 24 }: PageBackButtonProps) {
  return (
    <button type="button" className={styles.back} aria-label={label} onClick={onClick}>
      <ChevronLeft size={iconSize} aria-hidden="true" />
    </button>
  );
}
