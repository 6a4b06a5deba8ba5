// The Home tab: the brand header, an invitation to create an avatar, and the avatars the user
// has been talking with.
import { Bell, Plus } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import type { InboxItem } from '../../../api/records';
import { BRAND_NAME } from '../../../platform/build-settings';
import { mobileRoutes, mobileThreadPath } from '../../../platform/paths';
import { inboxStore } from '../../../stores/inbox-store';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { FallbackCover } from '../../../ui/fallback-cover';
import { PageHeader } from '../../../ui/page-header';
import { toSrcSet } from '../../../ui/srcset';
import { formatRelativeTime } from '../../../ui/time';
import { withAssetVersion } from '../../../ui/with-asset-version';
import { listedAvatars } from '../home-list';
import { LockOverlay, lockOverlayLabel, lockOverlayState } from '../lock-overlay';
import styles from './home-page.module.css';

const HERO_PICTURE = '/material/home_img.png';
/**
 * Holds only the denser files. The hero image puts HERO_PICTURE in front as the 1x candidate, so a
 * browser that ignores srcSet and one that picks 1x load the same file.
 */
const HERO_SRCSET = '/material/home_img@2x.png 2x, /material/home_img@3x.png 3x';

/**
 * Shows what the shared inbox store holds and keeps no list of its own, so items already there
 * appear at once while the refresh started on mount is still running. Once loading is over, the
 * create card closes the row even when no avatar is listed, whereas the see-all button needs at
 * least one.
 */
export function HomePage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  // Items and status are selected one by one, so the page renders again when either changes and
  // not for the store's other fields. A selector that built a new object from both would look
  // changed at every comparison.
  const items = useStore(inboxStore, (state) => state.items);
  // Read together with the raw item count to pick the loading line: 'loading' with no items shows
  // it, while 'loading' with three items held keeps the cards in place.
  const status = useStore(inboxStore, (state) => state.status);
  const listed = listedAvatars(items);
  // Only before the store's first answer: a later refresh keeps the row on screen.
  const loading = status === 'idle' || (status === 'loading' && items.length === 0);

  // The empty dependency list gives one refresh per mount. getState() reaches the action without
  // subscribing, and the promise is not awaited because the outcome arrives through the two
  // selectors above.
  useEffect(() => {
    void inboxStore.getState().refresh();
  }, []);

  return (
    <div className={styles.page}>
      <PageHeader
        variant="base"
        align="left"
        left={<img className={styles.wordmark} src={withAssetVersion('/logo-wordmark.svg')} alt={BRAND_NAME} />}
        right={
          <button
            type="button"
            className={styles.bell}
            aria-label="Notifications"
            onClick={() => void navigate(`${mobileRoutes.me}/notifications`)}
          >
            <Bell size={20} aria-hidden="true" />
          </button>
        }
      />

      <section className={styles.hero}>
        <div className={styles.heroText}>
          <h1 className={styles.heroTitle}>{t('home.heroTitle')}</h1>
          <p className={styles.heroSubtitle}>{t('home.heroSubtitle')}</p>
          <Button className={styles.heroButton} leftIcon={<Plus size={18} aria-hidden="true" />} onClick={() => void navigate(mobileRoutes.create)}>
            {t('home.createYours')}
          </Button>
        </div>
        <img
          className={styles.heroPicture}
          src={HERO_PICTURE}
          srcSet={`${HERO_PICTURE} 1x, ${HERO_SRCSET}`}
          alt=""
          aria-hidden="true"
          decoding="async"
          fetchPriority="high"
        />
      </section>

      <section className={styles.section} aria-labelledby="home-my-avatars">
        <div className={styles.sectionHead}>
          <h2 id="home-my-avatars" className={styles.sectionTitle}>
            {t('home.myAvatars')}
          </h2>
          {listed.length > 0 && (
            <button type="button" className={styles.seeAll} onClick={() => void navigate(mobileRoutes.chat)}>
              {t('home.seeAll')}
            </button>
          )}
        </div>
        {loading ? (
          <p className={styles.stateLine}>{t('home.loading')}</p>
        ) : (
          <ul className={styles.row}>
            {listed.map((item) => (
              <li key={item.npc_id}>
                <AvatarCard
                  item={item}
                  onClick={() => void navigate(mobileThreadPath(item.npc_id))}
                />
              </li>
            ))}
            <li>
              <button
                type="button"
                className={styles.createCard}
                aria-label={t('home.createNewAria')}
                onClick={() => void navigate(mobileRoutes.create)}
              >
                <span className={styles.createIcon}>
                  <Plus size={26} aria-hidden="true" />
                </span>
                <span className={styles.cardName}>{t('home.createNew')}</span>
              </button>
            </li>
          </ul>
        )}
      </section>
    </div>
  );
}

/**
 * The state is worked out once and used twice, for the drawn overlay and for the announced label,
 * so the two cannot disagree. For a takedown of "Ava" the cover shows RESTRICTED, which is hidden
 * from assistive technology, and the label carries the same news as "Ava, removed". A locked card
 * can still be pressed and calls onClick like any other.
 */
function AvatarCard({ item, onClick }: { item: InboxItem; onClick: () => void }) {
  const overlay = lockOverlayState(item);
  // A null, missing or empty timestamp gives an empty string here, and the time line below is then
  // left out instead of being drawn blank.
  const time = item.last_message_at ? formatRelativeTime(item.last_message_at) : '';
  return (
    <button type="button" className={styles.card} onClick={onClick}>
      <FallbackCover
        className={styles.cover}
        src={item.cover_photo_url}
        srcSet={toSrcSet(item.cover_photo_srcset)}
        sizes="80px"
        name={item.npc_name}
        ariaLabel={lockOverlayLabel(item.npc_name, overlay)}
      >
        <LockOverlay state={overlay} />
      </FallbackCover>
      <span className={styles.cardName}>{item.npc_name}</span>
      {time !== '' && <span className={styles.cardTime}>{time}</span>}
    </button>
  );
}
