// One avatar of the desktop My Avatars grid; no lock overlay and no time here.
import type { InboxItem } from '../../../api/records';
import { FallbackCover } from '../../../ui/fallback-cover';
import { toSrcSet } from '../../../ui/srcset';
import styles from './home-page.module.css';

export interface MyAvatarCardProps {
  item: InboxItem;
  onClick: () => void;
}

export function MyAvatarCard({ item, onClick }: MyAvatarCardProps) {
  return (
    <button type="button" className={styles.card} onClick={onClick}>
      <FallbackCover
        className={styles.cover}
        src={item.cover_photo_url}
        srcSet={toSrcSet(item.cover_photo_srcset)}
        sizes="88px"
        name={item.npc_name}
      />
      <span className={styles.cardName}>{item.npc_name}</span>
    </button>
  );
}
