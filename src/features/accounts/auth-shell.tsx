// The two-column frame of the desktop account pages: the brand hero beside the form card.
import type { ReactNode } from 'react';
import { useTexts } from '../../translations/i18n';
import { withAssetVersion } from '../../ui/with-asset-version';
import styles from './auth-shell.module.css';

export interface AuthShellProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

export function AuthShell({ title, subtitle, children }: AuthShellProps) {
  const { t } = useTexts();
  return (
    <div className={styles.shell}>
      <div className={styles.hero} aria-hidden="true">
        <img className={styles.wordmark} src={withAssetVersion('/logo-wordmark-white.svg')} alt="" width={260} />
        <p className={styles.tagline}>{t('authShell.tagline')}</p>
      </div>
      {/* The hero is hidden from assistive technology, so the card's title is the screen's top heading. */}
      <main className={styles.formSide}>
        <div className={styles.card}>
          <img
            className={styles.logo}
            src={withAssetVersion('/logo-icon.svg')}
            alt=""
            width={44}
            height={44}
            aria-hidden="true"
          />
          <h1 className={styles.title}>{title}</h1>
          {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
          {children}
        </div>
      </main>
    </div>
  );
}
