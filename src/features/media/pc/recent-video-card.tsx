// One card of the desktop's video grid; a video that cannot be played yet is drawn dimmed.
import { Play } from 'lucide-react';
import type { VideoJob } from '../../../api/media-records';
import { FallbackCover } from '../../../ui/fallback-cover';
import { toSrcSet } from '../../../ui/srcset';
import { isPlayable } from '../studio-data';
import styles from './recent-video-card.module.css';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function RecentVideoCard({ video, onPlay }: { video: VideoJob; onPlay: () => void }) {
  const playable = isPlayable(video);
  const name = video.npc_name ?? '';
  // The desktop card says what the avatar does first, the scene second.
  const line = text(video.action) ?? text(video.scene);

  return (
    <li className={styles.item}>
      <button type="button" className={styles.card} disabled={!playable} onClick={onPlay}>
        <FallbackCover
          className={styles.cover}
          src={video.scene_url}
          srcSet={toSrcSet(video.scene_srcset)}
          sizes="240px"
          name={name}
        />
        {playable && (
          <span className={styles.play} aria-hidden="true">
            <Play size={20} fill="currentColor" />
          </span>
        )}
        <span className={styles.caption}>
          {/* The picture already carries the name for assistive technology. */}
          <span className={styles.name} aria-hidden="true">
            {name}
          </span>
          {line && <span className={styles.line}>{line}</span>}
        </span>
      </button>
    </li>
  );
}
