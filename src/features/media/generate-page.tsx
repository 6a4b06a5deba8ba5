// The mobile page on which the user starts one photo or video generation of an avatar and follows it.
import { AlertCircle } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { uploadNpcPhoto } from '../../api/endpoints/photos';
import { createImage, createVideo, getImage, getVideoStatus } from '../../api/endpoints/generation';
import type { ImageJob, Photo, VideoJob } from '../../api/media-records';
import { captureEvent, trackServerEvent } from '../../platform/analytics';
import { avatarPath, mobileRoutes } from '../../platform/paths';
import { maybeRequestReview } from '../../platform/review-prompt';
import { lockMessage } from '../../stores/lock-store';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { isClipboardImageSupported, readClipboardImage } from '../../ui/clipboard-image';
import { IMAGE_ACCEPT, validateImageFile } from '../../ui/image-upload';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { useStepBack } from '../../ui/use-step-back';
import {
  DESCRIPTION_MAX_LENGTH,
  enteredCreateEvent,
  followJob,
  generationStartErrorMessage,
  imageSeed,
  isFinishedStatus,
  parseGenerationMode,
  VIDEO_DESCRIPTION_PLACEHOLDER,
  videoSeed,
  type GenerationMode,
} from './generation-job';
import { GenerationModeTabs } from './generation-mode-tabs';
import { ImageJobView, VideoJobView } from './mobile-job-views';
import { PhotoPickerSheet } from './photo-picker-sheet';
import { SourcePhotoBlock } from './source-photo-block';
import { useAvatarMedia } from './use-avatar-media';
import styles from './generate-page.module.css';

/**
 * The photo job as the page holds it. jobId is kept beside the job so that a later answer can be
 * matched against the job on screen without relying on what that answer says about itself.
 */
interface ImageSlot {
  jobId: string;
  job: ImageJob;
}

/** The first photo with a good verdict, else the first photo, in the server's order. */
function preferredPhoto(photos: readonly Photo[]): Photo | null {
  // Only a verdict of exactly true counts as good, so a photo without a verdict ranks with the
  // refused ones. Verdicts false, true, true give the second photo; false, false give the first;
  // an empty list gives null, which keeps the start button disabled.
  return photos.find((photo) => photo.quality_ok === true) ?? photos[0] ?? null;
}

/**
 * Page state and control flow in one place. start creates a job, storeImage or storeVideo puts it
 * in its slot and follows it, and the clear functions stop the following and empty the slot. While
 * the current mode's slot is held, the job view takes the place of the start button and error
 * card, and neither the tabs nor the description can be changed.
 */
export function GeneratePage() {
  const { t } = useTexts();
  const params = useParams();
  const npcId = params.npcId ?? null;
  const stepBack = useStepBack(npcId === null ? mobileRoutes.home : avatarPath(npcId));
  const [searchParams] = useSearchParams();
  const queryMode = parseGenerationMode(searchParams.get('mode'));
  const { photos, lock, reloadPhotos } = useAvatarMedia(npcId);

  const [mode, setMode] = useState<GenerationMode>(queryMode ?? 'image');
  const [chosen, setChosen] = useState<Photo | null>(null);
  const [description, setDescription] = useState('');
  const [imageSlot, setImageSlot] = useState<ImageSlot | null>(null);
  const [videoSlot, setVideoSlot] = useState<VideoJob | null>(null);
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetUploading, setSheetUploading] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // Tells code that resumes after an await whether the page is still there. It is a ref because a
  // state value captured by the running closure would stay as it was when the call began.
  const mounted = useRef(true);
  const stopImage = useRef<(() => void) | null>(null);
  const stopVideo = useRef<(() => void) | null>(null);
  const descriptionId = useId();
  const clipboardSupported = isClipboardImageSupported();

  useEffect(() => {
    // Set again here, not just in useRef, because React Strict Mode runs the cleanup and then the
    // effect once more in development; without this line the flag would stay false and answers to
    // starts and uploads would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The refs are read at unmount, so the followers running at that moment are the ones
      // stopped. A start still awaiting its answer has no follower yet; its mounted check keeps it
      // from creating one.
      stopImage.current?.();
      stopVideo.current?.();
    };
  }, []);

  // A page opened with a mode comes back to it whenever nothing runs and no job is held.
  const syncKey = `${queryMode ?? ''}|${starting}|${imageSlot === null}|${videoSlot === null}`;
  const [lastSync, setLastSync] = useState(syncKey);
  // State is set during render here, which React answers by rendering again at once. Storing the
  // new key first makes the next comparison equal and so prevents an endless loop. With
  // ?mode=video the idle key is "video|false|true|true"; starting turns the second part to true.
  if (syncKey !== lastSync) {
    setLastSync(syncKey);
    // A choice made on the tabs does not change the key, so it lasts until a start begins and ends
    // or a slot empties. After a failed start the page therefore also returns to the query's mode.
    if (queryMode && !starting && imageSlot === null && videoSlot === null && mode !== queryMode) setMode(queryMode);
  }

  // The first list that arrives picks the source photo when none is chosen yet.
  const [seenPhotos, setSeenPhotos] = useState<Photo[] | null>(null);
  if (photos !== seenPhotos) {
    setSeenPhotos(photos);
    // An upload may finish before the list arrives, and the chosen check keeps that photo. Later
    // lists, such as the one after reloadPhotos, leave the choice alone because seenPhotos is no
    // longer null.
    if (photos !== null && seenPhotos === null && chosen === null) setChosen(preferredPhoto(photos));
  }

  useEffect(() => {
    if (npcId) trackServerEvent(enteredCreateEvent(mode), { from: 'generate_page', npc_id: npcId });
  }, [mode, npcId]);

  const currentSlotHeld = mode === 'image' ? imageSlot !== null : videoSlot !== null;
  const anySlotHeld = imageSlot !== null || videoSlot !== null;
  const trimmed = description.trim();

  const clearImage = () => {
    // Stopping comes before emptying the slot, so the follower neither reads again nor delivers an
    // answer for a job the user has dismissed.
    stopImage.current?.();
    stopImage.current = null;
    setImageSlot(null);
  };
  const clearVideo = () => {
    stopVideo.current?.();
    stopVideo.current = null;
    setVideoSlot(null);
  };

  const storeImage = (forNpc: string, jobId: string, job: ImageJob) => {
    setImageSlot({ jobId, job });
    // The review request hangs on a finished photo, reached either here, when the start answer is
    // already done, or in onAnswer. The two cannot both fire for one job, since a finished job is
    // not followed.
    if (job.status === 'done') void maybeRequestReview('photo_generated');
    if (isFinishedStatus(job.status)) return;
    stopImage.current = followJob<ImageJob>({
      read: () => getImage(forNpc, jobId),
      onAnswer: (answer) => {
        // The functional update sees the slot as it is when the answer lands, not as it was when
        // following began. An empty slot or one with another jobId is returned unchanged.
        setImageSlot((slot) => (slot && slot.jobId === jobId ? { jobId, job: answer } : slot));
        if (answer.status === 'done') void maybeRequestReview('photo_generated');
      },
    });
  };

  const storeVideo = (forNpc: string, job: VideoJob) => {
    setVideoSlot(job);
    if (isFinishedStatus(job.status)) return;
    let jobId = job.job_id;
    stopVideo.current = followJob<VideoJob>({
      // Each status answer names the job the next read asks for.
      read: () => getVideoStatus(forNpc, jobId),
      onAnswer: (answer) => {
        // An answer with an empty job_id keeps the last known id, so the next read still has a job
        // to ask for.
        jobId = answer.job_id || jobId;
        setVideoSlot(answer);
      },
    });
  };

  // Called by the start button and by the photo view's retry. Retry does not pass through
  // canStart, so the photo, lock and description are checked again here before anything is sent.
  const start = async () => {
    if (!npcId || !chosen) return;
    if (lock.locked) {
      setError(lockMessage(lock.kind));
      return;
    }
    if (trimmed === '') return;
    const startMode = mode;
    const photoId = chosen.photo_id;
    setStarting(true);
    setError(null);
    try {
      if (startMode === 'image') {
        const answer = await createImage(npcId, trimmed, photoId);
        // After unmount nothing may be stored: storeImage would start a follower that the cleanup,
        // having already run, could no longer stop.
        if (!mounted.current) return;
        // Recorded once the server has accepted the job, so refused starts are not counted. The
        // length is that of the trimmed text, the same text that was sent.
        captureEvent('generation_started', { mode: 'image', npc_id: npcId, prompt_length: trimmed.length });
        // storeImage overwrites the ref, so an earlier follower has to be stopped first;
        // afterwards there would be no handle left to stop it with.
        stopImage.current?.();
        storeImage(npcId, answer.job_id, imageSeed(answer, t));
      } else {
        const answer = await createVideo(npcId, photoId, trimmed);
        if (!mounted.current) return;
        captureEvent('generation_started', { mode: 'video', npc_id: npcId, prompt_length: trimmed.length });
        stopVideo.current?.();
        storeVideo(npcId, videoSeed(answer, t));
      }
    } catch (failure) {
      if (!mounted.current) return;
      const fallback = startMode === 'image' ? t('generateImage.failedToStart') : t('generateVideo.failedToStart');
      setError(generationStartErrorMessage(failure, fallback, startMode, t));
    } finally {
      // finally also runs after the early returns above, hence its own mounted check.
      if (mounted.current) setStarting(false);
    }
  };

  const changeMode = (next: GenerationMode) => {
    // Checks both slots, not just the current one, so a job cannot be hidden behind the other tab
    // while it is held.
    if (starting || anySlotHeld) return;
    setMode(next);
    setError(null);
  };

  const openSheet = () => {
    if (lock.locked) {
      setError(lockMessage(lock.kind));
      return;
    }
    setSheetOpen(true);
  };

  const uploadPicked = async (file: File) => {
    if (!npcId) return;
    // Validation runs before the uploading state is set, so a refused file shows its message
    // without a request or a busy sheet.
    const refusal = validateImageFile(file);
    if (refusal) {
      setError(refusal);
      return;
    }
    setSheetUploading(true);
    setError(null);
    try {
      const photo = await uploadNpcPhoto(npcId, file);
      if (!mounted.current) return;
      // The uploaded photo becomes the source from the upload's own answer, so the choice does not
      // wait for the list. The reload below is not awaited and only brings the list up to date.
      setChosen(photo);
      setSheetOpen(false);
      void reloadPhotos();
    } catch (failure) {
      if (!mounted.current) return;
      setError(generationStartErrorMessage(failure, t('generateVideo.uploadFailed'), mode, t));
    } finally {
      if (mounted.current) setSheetUploading(false);
    }
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be picked again, since browsers fire no change event
    // for an unchanged value. The file must be taken out first, because clearing also empties the
    // files list.
    event.target.value = '';
    if (file) void uploadPicked(file);
  };

  const onUploadTile = () => {
    if (lock.locked) setError(lockMessage(lock.kind));
    else fileInput.current?.click();
  };

  const onClipboardTile = async () => {
    if (lock.locked) {
      setError(lockMessage(lock.kind));
      return;
    }
    const result = await readClipboardImage();
    if (!mounted.current) return;
    if (result.ok) void uploadPicked(result.file);
    else setError(t(result.reason === 'empty' ? 'createDrawer.clipboardEmpty' : 'createDrawer.clipboardUnavailable'));
  };

  // One condition for the button: photo, non-blank text, no running start, no held job and no
  // lock. A description of spaces alone trims to '' and keeps it disabled.
  const canStart = chosen !== null && trimmed !== '' && !starting && !currentSlotHeld && !lock.locked;
  const startLabel = starting
    ? t('generateVideo.starting')
    : mode === 'image'
      ? t('generateImage.generate')
      : t('generateVideo.generate');

  return (
    <MobilePage
      landmark="body"
      bodyClassName={styles.content}
      header={
        <PageHeader
          variant="surface"
          left={<PageBackButton label="Back" onClick={stepBack} />}
          title={<h1>{t('generate.title')}</h1>}
          right={<span className={styles.spacer} aria-hidden="true" />}
        />
      }
    >
      <input ref={fileInput} type="file" accept={IMAGE_ACCEPT} hidden onChange={onFileChosen} />
      <GenerationModeTabs mode={mode} disabled={currentSlotHeld || starting} onChange={changeMode} />

      <h2 className={styles.label}>{t('generateVideo.photo')}</h2>
      <SourcePhotoBlock photo={chosen} onPick={openSheet} />

      {lock.locked && (
        <p className={styles.lockNotice} role="status">
          {lockMessage(lock.kind)}
        </p>
      )}

      <label className={styles.label} htmlFor={descriptionId}>
        {t('generateVideo.description')}
      </label>
      <textarea
        id={descriptionId}
        className={styles.description}
        rows={4}
        maxLength={DESCRIPTION_MAX_LENGTH}
        value={description}
        placeholder={mode === 'image' ? t('generateImage.descriptionPlaceholder') : VIDEO_DESCRIPTION_PLACEHOLDER}
        disabled={currentSlotHeld || lock.locked}
        onChange={(event) => setDescription(event.target.value)}
      />
      <p className={styles.hint}>
        {mode === 'image' ? t('generateImage.descriptionHint') : t('generateVideo.descriptionHint')}
      </p>

      {!currentSlotHeld && (
        <>
          {error && (
            <div className={styles.errorCard} role="alert">
              <AlertCircle size={20} aria-hidden="true" />
              <div>
                <p className={styles.errorTitle}>{t('generateVideo.errorTitle')}</p>
                <p className={styles.errorText}>{error}</p>
              </div>
            </div>
          )}
          <Button fullWidth disabled={!canStart} loading={starting} onClick={() => void start()}>
            {startLabel}
          </Button>
        </>
      )}
      {mode === 'image' && imageSlot && (
        <ImageJobView
          job={imageSlot.job}
          onReset={clearImage}
          onRetry={() => {
            clearImage();
            // start runs up to its first await within this same click, so the emptied slot and
            // starting = true reach React together and the mode sync finds no idle moment between
            // them. It sends the photo chosen now, which may differ from the failed job's if the
            // user picked another meanwhile.
            void start();
          }}
        />
      )}
      {mode === 'video' && videoSlot && <VideoJobView job={videoSlot} onReset={clearVideo} />}
      <PhotoPickerSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        photos={photos}
        selectedId={chosen?.photo_id ?? null}
        onSelect={(photo) => {
          setChosen(photo);
          setSheetOpen(false);
        }}
        onUploadClick={onUploadTile}
        onClipboardClick={() => void onClipboardTile()}
        clipboardSupported={clipboardSupported}
        uploading={sheetUploading}
      />
    </MobilePage>
  );
}
