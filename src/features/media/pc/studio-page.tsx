// The desktop studio: the task list on the left, the finished videos on the right.
import { useState } from 'react';
import { errorMessage } from '../../../api/error-text';
import type { VideoJob } from '../../../api/media-records';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { VideoLightbox } from '../../../ui/video-lightbox';
import { isPlayable } from '../studio-data';
import { useDesktopStudio } from '../use-desktop-studio';
import { RecentVideoCard } from './recent-video-card';
import { ImageTaskRow, VideoTaskRow } from './studio-task-rows';
import styles from './studio-page.module.css';

/**
 * Each column picks one state from a chain whose order matters. Loading is tested first, so an
 * empty list isn't announced as "no tasks" while its first answer is still pending. In the video
 * column an error comes before the list, so it hides any videos the hook still holds until the
 * error clears.
 */
export function StudioPage() {
  const { t } = useTexts();
  // Both lists and the actions on them live in this hook; the page passes presses back and keeps
  // no copy. While loadingMore is set the load-more button is disabled, so a second press can't
  // ask for another page.
  const studio = useDesktopStudio();
  // Holds the whole job rather than its id, so an open lightbox keeps its video and poster even if
  // the list changes under it. Null unmounts the lightbox.
  const [playing, setPlaying] = useState<VideoJob | null>(null);
  useDocumentTitle(t('studio.title'));

  // Row keys carry the kind, so a video and an image job with the same id don't collide. An image
  // job without an id falls back to its position: at index 2 its key is "image:#2", which changes
  // when rows above it come or go.
  return (
    <div className={styles.page}>
      <section className={styles.tasksColumn} aria-labelledby="studio-title">
        <header className={styles.head}>
          <h1 id="studio-title" className={styles.title}>
            {t('studio.title')}
          </h1>
        </header>
        <div className={styles.body}>
          <h2 className={styles.sectionTitle}>{t('studio.inProgress')}</h2>
          {studio.tasksLoading ? (
            <p className={styles.stateLine}>{t('studio.loading')}</p>
          ) : studio.tasks.length === 0 ? (
            <p className={styles.stateLine}>{t('studio.noTasks')}</p>
          ) : (
            <ul className={styles.taskList}>
              {studio.tasks.map((task, index) =>
                task.kind === 'video' ? (
                  <VideoTaskRow
                    key={`video:${task.job.job_id}`}
                    job={task.job}
                    onDismiss={() => studio.dismissStudioTask(task)}
                  />
                ) : (
                  <ImageTaskRow
                    key={`image:${task.job.job_id ?? `#${index}`}`}
                    job={task.job}
                    onDismiss={() => studio.dismissStudioTask(task)}
                  />
                ),
              )}
            </ul>
          )}
        </div>
      </section>

      <section className={styles.videosColumn} aria-labelledby="studio-recent-videos">
        <header className={styles.head}>
          <h2 id="studio-recent-videos" className={styles.title}>
            {t('studio.recentVideos')}
          </h2>
        </header>
        <div className={styles.body}>
          {studio.videosLoading ? (
            <p className={styles.stateLine}>{t('studio.loading')}</p>
          ) : studio.videosError ? (
            <div className={styles.errorBox}>
              <p className={styles.errorLine} role="alert">
                {errorMessage(studio.videosError.error, t('studio.noVideos'))}
              </p>
              <Button variant="secondary" onClick={studio.loadRecentVideos}>
                {t('studio.retry')}
              </Button>
            </div>
          ) : studio.videos.length === 0 ? (
            <p className={styles.stateLine}>{t('studio.noVideos')}</p>
          ) : (
            <>
              <ul className={styles.grid}>
                {studio.videos.map((video) => (
                  <RecentVideoCard
                    key={video.job_id}
                    video={video}
                    onPlay={() => {
                      // A card may stand for a video with no file yet. isPlayable wants a
                      // non-empty video_url, so a press on a card whose URL is null opens nothing,
                      // and the lightbox doesn't start with an empty source.
                      if (isPlayable(video)) setPlaying(video);
                    }}
                  />
                ))}
              </ul>
              {studio.hasMore && (
                <div className={styles.more}>
                  <Button variant="secondary" disabled={studio.loadingMore} onClick={studio.loadMoreVideos}>
                    {studio.loadingMore ? t('studio.loadingMore') : t('studio.loadMore')}
                  </Button>
                </div>
              )}
            </>
          )}
        </div>
      </section>

      {playing && (
        <VideoLightbox
          open
          src={playing.video_url ?? ''}
          poster={playing.scene_url ?? undefined}
          onClose={() => setPlaying(null)}
        />
      )}
    </div>
  );
}
