// The desktop drawer that starts a photo or video generation of an avatar and follows the job.
import { Check, ClipboardPaste, Plus } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { imageErrorMessage, videoErrorMessage } from '../../api/error-text';
import { createImage, createVideo, getImage, getVideoStatus } from '../../api/endpoints/generation';
import { uploadNpcPhoto } from '../../api/endpoints/photos';
import type { ImageJob, Photo, VideoJob } from '../../api/media-records';
import { trackServerEvent } from '../../platform/analytics';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { isClipboardImageSupported, readClipboardImage } from '../../ui/clipboard-image';
import { DrawerRight } from '../../ui/drawer-right';
import { IMAGE_ACCEPT, validateImageFile } from '../../ui/image-upload';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import { GenerationFailure, GenerationProgress, ImageReadyResult, VideoReadyResult } from './drawer-job-views';
import {
  DESCRIPTION_MAX_LENGTH,
  enteredCreateEvent,
  followJob,
  generationStartErrorMessage,
  generationStepLabel,
  imageSeed,
  QUEUED_STEPS,
  videoSeed,
  type GenerationMode,
} from './generation-job';
import { GenerationModeTabs } from './generation-mode-tabs';
import { makePreviewUrl, useRevokeWhenReplaced } from './preview-url';
import styles from './generate-drawer.module.css';

/**
 * The parent owns the open flag and the photo list; the drawer keeps the form and the job to
 * itself and reports back through the two callbacks.
 */
export interface GenerateDrawerProps {
  open: boolean;
  /**
   * While this is null, no entered event is sent and a submit returns without doing anything.
   */
  npcId: string | null;
  /**
   * Compared by identity: a new array counts as a new list and may lead to a preselection.
   */
  photos: Photo[];
  onClose: () => void;
  onCompleted: () => void;
}

/** A followed job carries the avatar it was started for and a token of its own following. */
export type GenerateDrawerState =
  | { kind: 'compose' }
  | { kind: 'submitting' }
  | { kind: 'imagePolling'; token: number; npcId: string; jobId: string; job: ImageJob }
  | { kind: 'polling'; token: number; npcId: string; jobId: string; job: VideoJob }
  | { kind: 'imageDone'; job: ImageJob }
  | { kind: 'done'; job: VideoJob }
  | { kind: 'failed'; message: string };

/**
 * Limits the offered photos only. The tile of a picked file and the action buttons come on top.
 */
const THUMBNAIL_COUNT = 4;

/**
 * Keeps a picked file together with its preview URL, so both are replaced or dropped in one step.
 * The file is not uploaded until the start.
 */
interface LocalFile {
  file: File;
  previewUrl: string;
}

/**
 * Demands an explicit true, so a photo whose quality is false, null or absent is not offered.
 */
function usablePhotos(photos: readonly Photo[]): Photo[] {
  return photos.filter((photo) => photo.quality_ok === true);
}

/**
 * A single state value decides what is on screen: compose leads to submitting, then to one of the
 * two polling kinds, then to a result or a failure, and Try again leads back to compose. Footer,
 * form, job region and the following effect all derive from it, so a new kind has to be considered
 * in each of them.
 */
export function GenerateDrawer({ open, npcId, photos, onClose, onCompleted }: GenerateDrawerProps) {
  const { t } = useTexts();
  const [state, setState] = useState<GenerateDrawerState>({ kind: 'compose' });
  const [mode, setMode] = useState<GenerationMode>('image');
  // At most one of chosenId and local is set: picking a file clears the id, and choosing a tile
  // clears the file. With both null there is nothing to generate from and Confirm stays disabled.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [local, setLocal] = useState<LocalFile | null>(null);
  const [description, setDescription] = useState('');
  // Starts as false, so a drawer that is mounted already open also counts as an opening and gets
  // its first photo chosen.
  const [wasOpen, setWasOpen] = useState(false);
  const [seenPhotos, setSeenPhotos] = useState(photos);
  const fileInput = useRef<HTMLInputElement>(null);
  const jobRegion = useRef<HTMLDivElement>(null);
  const descriptionField = useRef<HTMLTextAreaElement>(null);
  // Confirm and Try again vanish with the state they end: the focus then goes to the job or the form.
  const focusNext = useRef<'job' | 'form' | null>(null);
  const retryButton = useRef<HTMLButtonElement>(null);
  // Tells async code whether it may still set state after an await. It says nothing about open: a
  // closed drawer remains mounted and goes on with its job.
  const mounted = useRef(true);
  // Numbers the followings. It is a ref because counting up must not cause a render by itself.
  const nextToken = useRef(0);
  // Holds the latest callback, so the following effect need not depend on it. A parent passing an
  // inline function would otherwise restart the following on every render.
  const completed = useRef(onCompleted);
  const descriptionId = useId();
  const clipboardSupported = isClipboardImageSupported();
  const offered = usablePhotos(photos);

  useEffect(() => {
    completed.current = onCompleted;
  });

  useEffect(() => {
    // Set again on setup, not only by the initial value: Strict Mode runs setup, cleanup and setup
    // in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useRevokeWhenReplaced(local?.previewUrl);

  // Moves the focus after the new state has been rendered, when the target element exists. A
  // request applies once: it is cleared on reading, so the status answers that change the state
  // later do not pull the focus back. Example: Confirm focuses the job region; if the start then
  // fails, no request is left, but the region still has the focus, so Try again receives it. A
  // user who has moved elsewhere is not disturbed.
  useEffect(() => {
    const target = focusNext.current;
    focusNext.current = null;
    if (target !== null) ({ job: jobRegion, form: descriptionField })[target].current?.focus();
    // A failure while the job held the focus offers Try again, the one control left to continue from.
    else if (state.kind === 'failed' && document.activeElement === jobRegion.current) retryButton.current?.focus();
  }, [state]);

  // Returns to an empty photo form. Leaving a polling state also removes its token, which ends the
  // following. An opening passes true and gets the first good photo, for example ph_2 when photo 1
  // failed its check; Try again passes false, so the user has to choose anew.
  const resetForm = (choosePhoto: boolean) => {
    setState({ kind: 'compose' });
    setMode('image');
    setLocal(null);
    setDescription('');
    setChosenId(choosePhoto ? (usablePhotos(photos)[0]?.photo_id ?? null) : null);
  };

  // Every opening starts a fresh form and lets go of any job the drawer followed.
  if (open !== wasOpen) {
    // Setting state while rendering makes React render again before anything is painted, so a
    // reopened drawer does not flash its old job. This line also ends the repetition: without it
    // the condition would hold on every pass.
    setWasOpen(open);
    // Closing only records the new value. The form and a running job stay as they are until the
    // next opening.
    if (open) resetForm(true);
  }
  // Covers a list that arrives or changes after the opening. If the drawer opened with no photos
  // and a good one then comes in, that one is chosen; a choice or a picked file already made is
  // kept.
  if (photos !== seenPhotos) {
    setSeenPhotos(photos);
    if (open && chosenId === null && local === null) setChosenId(offered[0]?.photo_id ?? null);
  }

  // Reports each opening and each change of mode. The reset on opening happens during render, so
  // this effect already sees the mode as image and sends one event, even if the drawer was last
  // used for a video.
  useEffect(() => {
    if (open && npcId) trackServerEvent(enteredCreateEvent(mode), { from: 'chat', npc_id: npcId });
  }, [open, mode, npcId]);

  // One following per entry into a polling state; leaving that state or the screen stops it.
  const followToken = state.kind === 'imagePolling' || state.kind === 'polling' ? state.token : null;
  // The effect below depends on these plain values, not on the state object. Every status answer
  // creates a new state object, which would otherwise stop the following and start it over each
  // time.
  const followKind = followToken === null ? null : state.kind;
  const followNpc = state.kind === 'imagePolling' || state.kind === 'polling' ? state.npcId : null;
  const followJobId = state.kind === 'imagePolling' || state.kind === 'polling' ? state.jobId : null;
  useEffect(() => {
    if (followToken === null || followNpc === null || followJobId === null) return undefined;
    // Guards against an answer that arrives after its job was let go. If following 1 was reset and
    // following 2 is running, an answer for 1 finds another token and returns the state unchanged.
    const still = (now: GenerateDrawerState) => (now.kind === 'imagePolling' || now.kind === 'polling') && now.token === followToken;
    if (followKind === 'imagePolling') {
      // What followJob returns goes back to React as the cleanup of this effect, so it runs when
      // the token changes or the drawer unmounts.
      return followJob<ImageJob>({
        read: () => getImage(followNpc, followJobId),
        onAnswer: (job) => {
          if (job.status === 'done') {
            setState((now) => (still(now) ? { kind: 'imageDone', job } : now));
            // Called outside the state updater, because updaters must be pure and React may run
            // them twice in development.
            completed.current();
          } else if (job.status === 'failed') {
            setState((now) => (still(now) ? { kind: 'failed', message: imageErrorMessage(job.error_user_code, t) } : now));
          } else {
            // The extra kind check is for the compiler, since still returns a plain boolean and
            // narrows nothing. Token, avatar and job id are kept; only the job data is replaced.
            setState((now) => (now.kind === 'imagePolling' && still(now) ? { ...now, job } : now));
          }
        },
      });
    }
    // Each status answer names the job the next read asks for.
    let jobId = followJobId;
    return followJob<VideoJob>({
      read: () => getVideoStatus(followNpc, jobId),
      onAnswer: (job) => {
        // Kept in a local variable, not in the state, since a changed job id there would restart
        // the effect. After a start with vid_1 and an answer naming vid_2, the next read asks for
        // vid_2; an empty id keeps the last one.
        jobId = job.job_id || jobId;
        if (job.status === 'done') {
          setState((now) => (still(now) ? { kind: 'done', job } : now));
          completed.current();
        } else if (job.status === 'failed') {
          // The general text steps in when the error code yields no message.
          const message = videoErrorMessage(job.error_user_code) ?? t('generateVideo.generationFailed');
          setState((now) => (still(now) ? { kind: 'failed', message } : now));
        } else {
          setState((now) => (now.kind === 'polling' && still(now) ? { ...now, job } : now));
        }
      },
    });
  }, [followToken, followKind, followNpc, followJobId, t]);

  const editable = state.kind === 'compose';
  // The form stays visible during the submit, but its mode tabs and description are disabled
  // through editable.
  const formShown = state.kind === 'compose' || state.kind === 'submitting';
  const trimmed = description.trim();
  // Searches the whole list, not just the offered photos. An id that is no longer in it gives
  // null, and the preview shows its hint instead.
  const chosenPhoto = chosenId === null ? null : (photos.find((photo) => photo.photo_id === chosenId) ?? null);

  // Uploads a picked file if there is one, starts the job and enters the matching polling state,
  // from where the effect above takes over. A failure in the upload or in the start ends in the
  // same catch.
  const submitGeneration = async () => {
    if (!npcId || trimmed === '') return;
    const startMode = mode;
    // Stored with the job later, so that status reads keep asking for the avatar the job was
    // started for, even if the prop changes meanwhile.
    const forNpc = npcId;
    setState({ kind: 'submitting' });
    try {
      let photoId = chosenId;
      // A chosen photo already has an id; only a local file needs this upload, and the start has
      // to wait for the id it returns.
      if (photoId === null && local !== null) photoId = (await uploadNpcPhoto(forNpc, local.file)).photo_id;
      if (!photoId) {
        if (mounted.current) setState({ kind: 'failed', message: t('generateVideo.pickPhotoFirst') });
        return;
      }
      if (startMode === 'image') {
        const answer = await createImage(forNpc, trimmed, photoId);
        if (!mounted.current) return;
        // Counted up before the state is set, so the effect sees a new token and follows again
        // even if the server should repeat a job id.
        nextToken.current += 1;
        setState({ kind: 'imagePolling', token: nextToken.current, npcId: forNpc, jobId: answer.job_id, job: imageSeed(answer, t) });
      } else {
        // Takes the photo before the text, the reverse of createImage. Both arguments are strings,
        // so the compiler would not notice a swap.
        const answer = await createVideo(forNpc, photoId, trimmed);
        if (!mounted.current) return;
        nextToken.current += 1;
        setState({ kind: 'polling', token: nextToken.current, npcId: forNpc, jobId: answer.job_id, job: videoSeed(answer, t) });
      }
    } catch (failure) {
      if (!mounted.current) return;
      // The fallback depends on the mode held at the start, as does the choice of message below.
      const fallback = startMode === 'image' ? t('generateImage.failedToStart') : t('generateVideo.generationFailed');
      setState({ kind: 'failed', message: generationStartErrorMessage(failure, fallback, startMode, t) });
    }
  };

  // Shared by the file input and the clipboard. A refused file replaces the form with the failure
  // view; an accepted one takes the place of the chosen photo.
  const takeFile = (file: File) => {
    const refusal = validateImageFile(file);
    if (refusal) {
      setState({ kind: 'failed', message: refusal });
      return;
    }
    setLocal({ file, previewUrl: makePreviewUrl(file) });
    setChosenId(null);
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice unless the value is
    // cleared. The file has to be read first, because clearing also empties the list.
    event.target.value = '';
    if (file) takeFile(file);
  };

  const fromClipboard = async () => {
    const result = await readClipboardImage();
    // Reading the clipboard may wait for the user's permission, and the drawer can be gone by
    // then.
    if (!mounted.current) return;
    if (result.ok) takeFile(result.file);
    else
      setState({
        kind: 'failed',
        message: t(result.reason === 'empty' ? 'createDrawer.clipboardEmpty' : 'createDrawer.clipboardUnavailable'),
      });
  };

  const choosePhoto = (photo: Photo) => {
    setChosenId(photo.photo_id);
    setLocal(null);
  };

  // There is no footer while submitting or polling, so a second start cannot be confirmed during a
  // job.
  const footer =
    state.kind === 'compose' ? (
      <Button
        fullWidth
        disabled={trimmed === '' || (chosenId === null && local === null)}
        onClick={() => {
          // Has to be set before the submit changes the state, as the focus effect reads it right
          // after that change.
          focusNext.current = 'job';
          void submitGeneration();
        }}
      >
        {t('generateVideo.confirm')}
      </Button>
    ) : state.kind === 'done' || state.kind === 'imageDone' ? (
      <Button fullWidth onClick={onClose}>
        {t('generateVideo.close')}
      </Button>
    ) : state.kind === 'failed' ? (
      <Button
        ref={retryButton}
        fullWidth
        onClick={() => {
          // The textarea is not rendered yet at this point, so the focus is requested here and
          // given by the effect once the form is back.
          focusNext.current = 'form';
          resetForm(false);
        }}
      >
        {t('generateVideo.tryAgain')}
      </Button>
    ) : undefined;

  return (
    <DrawerRight open={open} title={t('generate.title')} onClose={onClose} footer={footer}>
      <input ref={fileInput} type="file" accept={IMAGE_ACCEPT} hidden onChange={onFileChosen} />
      {formShown && (
        <div className={styles.form}>
          <GenerationModeTabs mode={mode} disabled={!editable} onChange={setMode} />
          <p className={styles.label}>{t('generateVideo.selectOrUpload')}</p>
          <div className={styles.preview}>
            {local ? (
              <img className={styles.previewImage} src={local.previewUrl} alt="" />
            ) : chosenPhoto ? (
              <img
                className={styles.previewImage}
                src={safeMediaUrl(chosenPhoto.photo_url)}
                srcSet={toSrcSet(chosenPhoto.photo_srcset)}
                sizes="420px"
                alt=""
              />
            ) : (
              <p className={styles.previewEmpty}>{t('generateVideo.pickPhotoBelow')}</p>
            )}
          </div>
          <div className={styles.tiles}>
            {offered.slice(0, THUMBNAIL_COUNT).map((photo) => {
              // A picked file takes the pressed mark, so no photo tile shows as chosen beside it.
              const pressed = local === null && photo.photo_id === chosenId;
              return (
                <button
                  key={photo.photo_id}
                  type="button"
                  className={`${styles.tile} ${pressed ? styles.pressed : ''}`}
                  aria-pressed={pressed}
                  aria-label={photo.filename}
                  onClick={() => choosePhoto(photo)}
                >
                  <img
                    className={styles.tileImage}
                    src={safeMediaUrl(photo.photo_url)}
                    srcSet={toSrcSet(photo.photo_srcset)}
                    sizes="64px"
                    alt=""
                    loading="lazy"
                  />
                  {pressed && (
                    <span className={styles.check} aria-hidden="true">
                      <Check size={12} />
                    </span>
                  )}
                </button>
              );
            })}
            {local && (
              <span className={`${styles.tile} ${styles.pressed}`}>
                <img className={styles.tileImage} src={local.previewUrl} alt={local.file.name} />
                <span className={styles.check} aria-hidden="true">
                  <Check size={12} />
                </span>
              </span>
            )}
            <button
              type="button"
              className={`${styles.tile} ${styles.action}`}
              aria-label={t('generateVideo.uploadNew')}
              onClick={() => fileInput.current?.click()}
            >
              <Plus size={22} aria-hidden="true" />
            </button>
            {clipboardSupported && (
              <button
                type="button"
                className={`${styles.tile} ${styles.action}`}
                aria-label={t('createDrawer.fromClipboard')}
                title={t('createDrawer.fromClipboard')}
                onClick={() => void fromClipboard()}
              >
                <ClipboardPaste size={20} aria-hidden="true" />
              </button>
            )}
          </div>
          <label className={styles.label} htmlFor={descriptionId}>
            {t('generateVideo.description')}
          </label>
          <textarea
            ref={descriptionField}
            id={descriptionId}
            className={styles.description}
            rows={5}
            maxLength={DESCRIPTION_MAX_LENGTH}
            value={description}
            disabled={!editable}
            placeholder={mode === 'image' ? t('generateImage.descriptionPlaceholder') : t('generateVideo.descriptionPlaceholder')}
            onChange={(event) => setDescription(event.target.value)}
          />
          <p className={styles.hint}>{mode === 'image' ? t('generateImage.descriptionHint') : t('generateVideo.descriptionHint')}</p>
        </div>
      )}
      {/* Always there, so a screen reader hears each step and the result as it replaces the last. */}
      <div ref={jobRegion} className={styles.jobRegion} role="status" tabIndex={-1}>
        {state.kind === 'submitting' && (
          <GenerationProgress title={t('generateVideo.submitting')} sub={t('generateVideo.sendingRequest')} pct={null} variant="queued" />
        )}
        {state.kind === 'imagePolling' && <ImageProgress job={state.job} />}
        {state.kind === 'polling' && <VideoProgress job={state.job} />}
        {state.kind === 'imageDone' && <ImageReadyResult job={state.job} />}
        {state.kind === 'done' && <VideoReadyResult job={state.job} />}
      </div>
      {state.kind === 'failed' && <GenerationFailure message={state.message} />}
    </DrawerRight>
  );
}

/**
 * Null means that no progress is known, which differs from zero. A missing value, NaN or Infinity
 * gives null; 0 stays 0, and a number outside 0 to 100 passes unchanged.
 */
function percentOf(job: { progress_pct?: number | null }): number | null {
  return typeof job.progress_pct === 'number' && Number.isFinite(job.progress_pct) ? job.progress_pct : null;
}

function ImageProgress({ job }: { job: ImageJob }) {
  const { t } = useTexts();
  const message = job.progress_message ?? '';
  // The server's own message wins; without one, the status decides between the queued and the
  // running text. An answer with status running and an empty message therefore shows the running
  // text.
  const sub = message !== '' ? message : job.status === 'pending' ? t('generateVideo.queued') : t('generateImage.step_running');
  return (
    <GenerationProgress
      title={t('generateImage.working')}
      sub={sub}
      pct={percentOf(job)}
      variant={job.status === 'pending' ? 'queued' : 'running'}
      note={t('generateImage.backgroundNote')}
    />
  );
}

function VideoProgress({ job }: { job: VideoJob }) {
  const { t } = useTexts();
  const step = job.step ?? null;
  const message = job.progress_message ?? '';
  const stepLabel = generationStepLabel(step, t);
  // A queued step beats any message, then comes the message, then the step's label. For the step
  // "queued" the title is the queued text, while the line below it shows that step's own label.
  const title = step !== null && QUEUED_STEPS.has(step) ? t('generateVideo.queued') : message !== '' ? message : stepLabel;
  return (
    <GenerationProgress
      title={title}
      sub={stepLabel ?? t('generateVideo.workingOnVideo')}
      pct={percentOf(job)}
      variant={job.status === 'pending' ? 'queued' : 'running'}
      note={t('generateVideo.closureNote')}
    />
  );
}
