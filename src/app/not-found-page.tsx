// The page of every path that no route knows.
import { Link } from 'react-router';
import { Compass } from 'lucide-react';
import { BRAND_NAME } from '../platform/build-settings';
import { useTexts } from '../translations/i18n';
import { MobilePage } from '../ui/mobile-page';
import { useDocumentTitle } from '../ui/use-document-title';
import { useNoIndex } from '../ui/use-no-index';
import { withAssetVersion } from '../ui/with-asset-version';
import styles from './not-found-page.module.css';

/**
 * Needs a router around it for its two links, both of which lead to "/", where the root redirect
 * picks the home or login page by session and surface.
 */
export function NotFoundPage() {
  const { t } = useTexts();
  useDocumentTitle(t('notFound.metaTitle'));
  useNoIndex();
  // The page brings its own main element, so MobilePage is asked for no landmark; a second main
  // would blur the page structure for screen readers. The logo's alt is empty because the link
  // around it already carries the brand name as its label.
  return (
    <MobilePage
      className={styles.page}
      landmark="none"
      header={
        <header className={styles.header}>
          <Link to="/" aria-label={BRAND_NAME} className={styles.brand}>
            <img src={withAssetVersion('/logo-wordmark.svg')} alt="" height={28} />
          </Link>
        </header>
      }
    >
      <main className={styles.card}>
        <Compass className={styles.icon} size={40} aria-hidden="true" />
        <p className={styles.code}>404</p>
        <h1 className={styles.title}>{t('notFound.title')}</h1>
        <p className={styles.body}>{t('notFound.body')}</p>
        <Link to="/" className={styles.home}>
          {t('notFound.backHome')}
        </Link>
      </main>
    </MobilePage>
  );
}
