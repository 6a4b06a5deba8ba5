// The way back in the head bar of a full-screen mobile page.
import { ChevronLeft } from 'lucide-react';
import { useNavigate } from 'react-router';
import styles from './page-back-button.module.css';

export interface PageBackButtonProps {
  /** The accessible name, such as "Back". */
  label: string;
  /** What a press does; by default one step back in history. */
  onClick?: () => void;
  iconSize?: number;
}

export function PageBackButton({ label, onClick, iconSize = 24 }: PageBackButtonProps) {
  const navigate = useNavigate();
  return (
    <button type="button" className={styles.back} aria-label={label} onClick={onClick ?? (() => void navigate(-1))}>
      <ChevronLeft size={iconSize} aria-hidden="true" />
    </button>
  );
}
