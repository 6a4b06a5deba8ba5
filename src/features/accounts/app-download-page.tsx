// The public page that offers the mobile app: the Android package, the two store listings and
// a way to go on in the browser. It is the same for every device and every visitor.
import { Download, Earth, Package, Smartphone, Store, type LucideIcon } from 'lucide-react';
import { Link } from 'react-router';
import { APK_DOWNLOAD_URL, APP_STORE_LISTING_URL, BRAND_NAME, GOOGLE_PLAY_LISTING_URL } from '../../platform/build-settings';
import { mobileRoutes, pcRoutes } from '../../platform/paths';
import { usePcSurface } from '../../platform/surface';
import { useTexts } from '../../translations/i18n';
import { MobilePage } from '../../ui/mobile-page';
import { useDocumentTitle } from '../../ui/use-document-title';
import { withAssetVersion } from '../../ui/with-asset-version';
import styles from './app-download-page.module.css';

/**
 * `href` is a full target for a plain link, not a router path. `download` is set just for a card
 * that hands over a file rather than opening a store listing.
 */
interface StoreCardProps {
  icon: LucideIcon;
  title: string;
  body: string;
  href: string;
  download?: boolean;
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element and only a
 * capitalised one as a component.
 */
function StoreCard({ icon: Icon, title, body, href, download = false }: StoreCardProps) {
  // `undefined` leaves the `download` attribute out, so a store card is an ordinary link; with
  // `true` the attribute is written and the browser is asked to save the target.
  return (
    <a className={`${styles.storeCard} ${styles.storeCardActive}`} href={href} download={download || undefined}>
      <Icon className={styles.storeIcon} size={22} aria-hidden="true" />
      <span className={styles.storeTitle}>{title}</span>
      <span className={styles.storeBody}>{body}</span>
    </a>
  );
}

/**
 * Pure decoration: `aria-hidden` on the wrapper hides the bubble and badge texts from assistive
 * technology as well. Anything a visitor needs to know must therefore also stand elsewhere on the
 * page.
 */
function DeviceMock({ bubble, badge }: { bubble: string; badge: string }) {
  return (
    <div className={styles.mockWrap} aria-hidden="true">
      <div className={styles.phone}>
        <div className={styles.phoneBar} />
        <div className={styles.avatars}>
          <span className={styles.avatarDot} />
          <span className={styles.avatarDot} />
          <span className={styles.avatarDot} />
        </div>
        <div className={`${styles.chatLine} ${styles.chatLineWide}`} />
        <div className={`${styles.chatLine} ${styles.chatLineShort}`} />
        <div className={styles.bubble}>{bubble}</div>
      </div>
      <div className={styles.badge}>
        <Smartphone size={18} />
        <span>{badge}</span>
      </div>
    </div>
  );
}

export function AppDownloadPage() {
  const { t } = useTexts();
  // Decides nothing but the target of the "continue on web" link: the desktop or the mobile
  // sign-in. The rest of the page is the same on both surfaces.
  const isPc = usePcSurface();
  useDocumentTitle(t('download.metaTitle'));

  // Router `Link`s serve the targets inside the app, and plain anchors the package and the stores,
  // which the router must not handle. The package address is used twice, in the main button and in
  // the third card, both with `download`. The wordmark has an empty `alt`, so the brand link takes
  // its name from `aria-label`. The label on the stores section makes it a named region, by which
  // the tests find the three cards.
  return (
    <MobilePage>
      <div className={styles.page}>
        <header className={styles.header}>
          <Link to="/" aria-label={BRAND_NAME} className={styles.brand}>
            <img src={withAssetVersion('/logo-wordmark.svg')} alt="" height={28} />
          </Link>
          <Link to="/" className={styles.backHome}>
            {t('download.backHome')}
          </Link>
        </header>

        <div className={styles.hero}>
          <div className={styles.heroText}>
            <p className={styles.kicker}>{t('download.kicker')}</p>
            <h1 className={styles.title}>{t('download.title')}</h1>
            <p className={styles.subtitle}>{t('download.subtitle')}</p>
            <div className={styles.actions}>
              <a className={styles.primaryAction} href={APK_DOWNLOAD_URL} download>
                <Download size={20} aria-hidden="true" />
                <span>{t('download.apkButton')}</span>
              </a>
              <Link className={styles.secondaryAction} to={isPc ? pcRoutes.login : mobileRoutes.login}>
                <Earth size={19} aria-hidden="true" />
                <span>{t('download.webButton')}</span>
              </Link>
            </div>
            <p className={styles.note}>{t('download.apkNote')}</p>
          </div>
          <DeviceMock bubble={t('download.mockBubble')} badge={t('download.androidReady')} />
        </div>

        <section className={styles.stores} aria-label={t('download.storeSection')}>
          <StoreCard
            icon={Store}
            title={t('download.googlePlay')}
            body={t('download.storeAvailable')}
            href={GOOGLE_PLAY_LISTING_URL}
          />
          <StoreCard
            icon={Store}
            title={t('download.appStore')}
            body={t('download.storeAvailable')}
            href={APP_STORE_LISTING_URL}
          />
          <StoreCard
            icon={Package}
            title={t('download.directApk')}
            body={t('download.directApkBody')}
            href={APK_DOWNLOAD_URL}
            download
          />
        </section>
      </div>
    </MobilePage>
  );
}
