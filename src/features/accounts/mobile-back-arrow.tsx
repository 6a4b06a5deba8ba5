// The back arrow at the top of the full-screen public pages of the mobile surface.
import { ArrowLeft } from 'lucide-react';
import { useNavigate } from 'react-router';
import styles from './public-pages.module.css';

export interface MobileBackArrowProps {
  label: string;
  to: string;
}

export function MobileBackArrow({ label, to }: MobileBackArrowProps) {
  const navigate = useNavigate();
  return (
    <div className={styles.backBar}>
      <button type="button" className={styles.backButton} aria-label={label} onClick={() => void navigate(to)}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
    </div>
  );
}
