// The head of the mobile account pages: an optional back button, the key logo and the heading.
import { ArrowLeft, KeyRound } from 'lucide-react';
import { mobileRoutes } from '../../platform/paths';
import { useTexts } from '../../translations/i18n';
import { useStepBack } from '../../ui/use-step-back';
import styles from './mobile-auth-head.module.css';

export interface MobileAuthHeadProps {
  title: string;
  subtitle: string;
  /**
   * Left out, it means no back button. The sign-up page sets it; the forgot and reset pages place
   * a MobileBackArrow of their own above the head instead.
   */
  withBack?: boolean;
}

export function MobileAuthHead({ title, subtitle, withBack = false }: MobileAuthHeadProps) {
  const { t } = useTexts();
  // Called even when no back button is drawn, because hooks must run in the same order on each
  // render.
  const stepBack = useStepBack(mobileRoutes.login);
  return (
    <div className={styles.head}>
      {withBack && (
        <button type="button" className={styles.back} aria-label={t('common.back')} onClick={stepBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <div className={styles.logo} aria-hidden="true">
        <KeyRound size={28} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}
