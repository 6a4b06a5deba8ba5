// One generated video of the mobile profile: its scene picture under a play mark, played in the viewer.
import { Play } from 'lucide-react';
import { useState } from 'react';
import type { VideoJob } from '../../api/media-records';
import { safeMediaUrl } from '../../ui/media-url';
import { mediaAspectRatio, toSrcSet } from '../../ui/srcset';
import { VideoLightbox } from '../../ui/video-lightbox';
import styles from './profile-video-tile.module.css';

export interface ProfileVideoTileProps {
  video: VideoJob;
  /** The `sizes` of the scene picture: a third of the screen on mobile, a fixed width on the desktop. */
  sizes?: string;
}

export function ProfileVideoTile({ video, sizes = '33vw' }: ProfileVideoTileProps) {
  const [playing, setPlaying] = useState(false);
  const videoUrl = safeMediaUrl(video.video_url) ?? null;
  const sceneUrl = safeMediaUrl(video.scene_url) ?? null;
  const srcSet = toSrcSet(video.scene_srcset);
  return (
    <>
      <button
        type="button"
        className={styles.tile}
        style={{ aspectRatio: mediaAspectRatio(video.scene_width, video.scene_height) }}
        aria-label="Play video"
        disabled={videoUrl === null}
        onClick={() => setPlaying(true)}
      >
        {sceneUrl && (
          <img
            className={styles.scene}
            src={sceneUrl}
            srcSet={srcSet}
            sizes={srcSet ? sizes : undefined}
            alt=""
            loading="lazy"
            decoding="async"
          />
        )}
        <span className={styles.play} aria-hidden="true">
          <Play size={18} fill="currentColor" />
        </span>
      </button>
      {videoUrl && (
        <VideoLightbox open={playing} src={videoUrl} poster={sceneUrl ?? undefined} onClose={() => setPlaying(false)} />
      )}
    </>
  );
}
