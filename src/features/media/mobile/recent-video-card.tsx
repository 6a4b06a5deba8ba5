// One card of the mobile video grid; it opens its own full-screen player.
import { Play } from 'lucide-react';
import { useState } from 'react';
import type { VideoJob } from '../../../api/media-records';
import { FallbackCover } from '../../../ui/fallback-cover';
import { toSrcSet } from '../../../ui/srcset';
import { VideoLightbox } from '../../../ui/video-lightbox';
import { isPlayable } from '../studio-data';
import styles from './recent-video-card.module.css';

/**
 * Turns null, non-strings and blank strings into undefined so that ?? moves on to the next field:
 * a scene of two spaces lets the action show. A usable text is returned untrimmed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Each card holds its own open state, so the grid need not track a selected video. The lightbox is
 * rendered beside the button, not inside it; nested there, its clicks would bubble up and set open
 * again.
 */
export function RecentVideoCard({ video }: { video: VideoJob }) {
  const [open, setOpen] = useState(false);
  // Decides both whether the button is enabled and whether the lightbox is mounted, so a video
  // that is not playable has no player to open.
  const playable = isPlayable(video);
  const name = video.npc_name ?? '';
  // The mobile card names the scene first, what the avatar does second.
  const line = text(video.scene) ?? text(video.action);

  return (
    <>
      <button type="button" className={styles.card} disabled={!playable} onClick={() => setOpen(true)}>
        <FallbackCover
          className={styles.cover}
          src={video.scene_url}
          srcSet={toSrcSet(video.scene_srcset)}
          sizes="50vw"
          name={name}
        />
        <span className={styles.shade} aria-hidden="true" />
        <span className={styles.play} aria-hidden="true">
          <Play size={18} fill="currentColor" />
        </span>
        <span className={styles.caption}>
          {/* The picture already carries the name for assistive technology. */}
          <span className={styles.name} aria-hidden="true">
            {name}
          </span>
          {line && <span className={styles.line}>{line}</span>}
        </span>
      </button>
      {playable && (
        <VideoLightbox
          open={open}
          src={video.video_url ?? ''}
          poster={video.scene_url ?? undefined}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
