// The Studio tab: the jobs still at work (and failed ones) and the finished videos.
import { useTexts } from '../../../translations/i18n';
import { PageHeader } from '../../../ui/page-header';
import { useMobileStudio } from '../use-mobile-studio';
import { RecentVideoCard } from './recent-video-card';
import { ImageTaskRow, VideoTaskRow } from './studio-task-rows';
import styles from './studio-page.module.css';

/**
 * Only renders; useMobileStudio supplies the lists and the dismissal. Until loaded is true, the
 * first section shows the loading text and the second just its heading. After that each shows its
 * list or its empty text. The h3 ids name the sections through aria-labelledby, so the two must
 * change together.
 */
export function StudioPage() {
  const { t } = useTexts();
  // tasks mixes both kinds of job; checking kind narrows job to the type its row expects.
  // Dismissal receives the whole task, so the hook still knows which kind it is.
  const studio = useMobileStudio();

  // Row keys carry the kind, so a video and an image with equal ids cannot clash. An image job
  // without an id falls back on its index, as in image:#2, and React then matches that row by
  // position.
  return (
    <div className={styles.page}>
      <PageHeader variant="base" align="left" left={<h1 className={styles.title}>{t('studio.title')}</h1>} />
      <div className={styles.scroll}>
        <section className={styles.section} aria-labelledby="studio-in-progress">
          <h3 id="studio-in-progress" className={styles.sectionTitle}>
            {t('studio.inProgress')}
          </h3>
          {!studio.loaded ? (
            <p className={`${styles.box} ${styles.dashed}`}>{t('studio.loading')}</p>
          ) : studio.tasks.length === 0 ? (
            <p className={styles.box}>{t('studio.noTasks')}</p>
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
        </section>

        <section className={styles.section} aria-labelledby="studio-recent-videos">
          <h3 id="studio-recent-videos" className={styles.sectionTitle}>
            {t('studio.recentVideos')}
          </h3>
          {studio.loaded &&
            (studio.videos.length === 0 ? (
              <p className={styles.box}>{t('studio.noVideos')}</p>
            ) : (
              <div className={styles.grid}>
                {studio.videos.map((video) => (
                  <RecentVideoCard key={video.job_id} video={video} />
                ))}
              </div>
            ))}
        </section>
      </div>
    </div>
  );
}
