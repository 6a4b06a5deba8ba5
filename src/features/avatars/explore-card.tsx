// One public avatar of the explore feed: its cover, whether it is already added, its
// relationship archetype, name and tagline.
import { Heart } from 'lucide-react';
import type { PublicNpc } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import { FallbackCover } from '../../ui/fallback-cover';
import { toSrcSet } from '../../ui/srcset';
import { LockOverlay, lockOverlayLabel, lockOverlayState } from './lock-overlay';
import styles from './explore-card.module.css';

export interface ExploreCardProps {
  npc: PublicNpc;
  /**
   * The card has no action of its own: the whole of it is one button, and the parent decides what
   * a press does.
   */
  onClick: () => void;
  /** Only the mobile cards carry the lock overlay. */
  surface?: 'mobile' | 'pc';
}

/**
 * Compared with the archetype's id, not its displayed name, so the warning triangle does not
 * depend on the language of the name.
 */
const WARNING_ID = 'affair';

/**
 * The record's optional parts are checked before drawing, so a sparse avatar still gives a card
 * with cover and name.
 */
export function ExploreCard({ npc, onClick, surface = 'mobile' }: ExploreCardProps) {
  const { t } = useTexts();
  const mobile = surface === 'mobile';
  // The same state feeds the overlay and the cover's accessible label, so what is seen and what is
  // read aloud agree. On `pc` it is null and neither is used.
  const overlay = mobile ? lockOverlayState(npc) : null;
  // An empty tagline is treated like a missing one, so no blank line is drawn under the name.
  const tagline = typeof npc.tagline === 'string' && npc.tagline !== '' ? npc.tagline : null;
  // Without a string id the chip is dropped entirely, because the id sets `data-archetype` and
  // decides on the warning icon.
  const archetype = npc.archetype && typeof npc.archetype.id === 'string' ? npc.archetype : null;

  // The `sizes` hint lets the browser pick a file from the source set before layout: on a 400 px
  // wide phone `50vw` asks for a 200 px cover, while the desktop card names a fixed 220 px.
  return (
    <button type="button" className={`${styles.card} ${mobile ? styles.mobile : styles.pc}`} onClick={onClick}>
      <FallbackCover
        className={styles.cover}
        src={npc.photo_url}
        srcSet={toSrcSet(npc.photo_srcset)}
        sizes={mobile ? '50vw' : '220px'}
        name={npc.name}
        ariaLabel={mobile ? lockOverlayLabel(npc.name, overlay) : undefined}
      >
        {mobile && <LockOverlay state={overlay} />}
      </FallbackCover>
      {npc.is_subscribed === true && (
        <span className={styles.added}>
          <Heart size={12} fill="currentColor" aria-hidden="true" />
          {t('home.added')}
        </span>
      )}
      <span className={styles.info}>
        {archetype && (
          <span className={styles.chip} data-archetype={archetype.id}>
            {archetype.id === WARNING_ID && (
              <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
                <path d="M12 3l10 18H2L12 3z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
                <path d="M12 10v5M12 18v.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            )}
            {archetype.name}
          </span>
        )}
        <span className={styles.name}>{npc.name}</span>
        {tagline !== null && <span className={styles.tagline}>{tagline}</span>}
      </span>
    </button>
  );
}
