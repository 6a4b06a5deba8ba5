// The about card and its two legal links; mobile links leave the app, desktop links stay in it.
import { ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { BRAND_NAME, CLIENT_VERSION, PRODUCT_SITE_URL } from '../../platform/build-settings';
import { pcRoutes } from '../../platform/paths';
import { useTexts, type TextKey } from '../../translations/i18n';
import { withAssetVersion } from '../../ui/with-asset-version';
import styles from './about-card.module.css';

/**
 * Both surfaces share the card, the texts and the order of the links. The brand is a heading on
 * desktop and a plain paragraph on mobile, where a divider is added too.
 */
export function AboutCard({ surface }: { surface: 'mobile' | 'desktop' }) {
  const { t } = useTexts();
  // Each entry carries both targets, the site address for mobile and the route for desktop, so one
  // list serves both.
  const links: { key: TextKey; site: string; path: string }[] = [
    { key: 'about.privacyPolicy', site: `${PRODUCT_SITE_URL}/privacy`, path: pcRoutes.privacy },
    { key: 'about.termsOfService', site: `${PRODUCT_SITE_URL}/terms`, path: pcRoutes.terms },
  ];
  // Shared by the plain anchor and the router link. The chevron is hidden from assistive
  // technology, which leaves the label as the link's name.
  const row = (label: string) => (
    <>
      <span>{label}</span>
      <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
    </>
  );

  // The icon's alt text is empty because the brand name follows as text. Mobile links open a new
  // tab, and `noopener` gives that page no handle on the app's window.
  return (
    <div className={styles.about}>
      <div className={styles.card}>
        <img className={styles.icon} src={withAssetVersion('/logo-icon.svg')} alt="" />
        {surface === 'desktop' ? (
          <h3 className={styles.brand}>{BRAND_NAME}</h3>
        ) : (
          <p className={styles.brand}>{BRAND_NAME}</p>
        )}
        <p className={styles.version}>{t('about.version', { version: CLIENT_VERSION })}</p>
        {surface === 'mobile' ? <hr className={styles.divider} /> : null}
        <p className={styles.tagline}>{t('about.tagline')}</p>
      </div>
      <ul className={styles.links}>
        {links.map((link) => (
          <li key={link.key}>
            {surface === 'mobile' ? (
              <a className={styles.linkRow} href={link.site} target="_blank" rel="noopener noreferrer">
                {row(t(link.key))}
              </a>
            ) : (
              <Link className={styles.linkRow} to={link.path}>
                {row(t(link.key))}
              </Link>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
