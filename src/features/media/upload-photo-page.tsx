// The mobile page on which the user gives an avatar photos, one at a time, and sees the server's verdict.
import { ClipboardPaste, TriangleAlert, Upload } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useParams } from 'react-router';
import { errorMessage } from '../../api/error-text';
import { uploadNpcPhoto } from '../../api/endpoints/photos';
import { captureEvent } from '../../platform/analytics';
import { avatarPath, mobileRoutes } from '../../platform/paths';
import { lockMessage } from '../../stores/lock-store';
import { useTexts } from '../../translations/i18n';
import { isClipboardImageSupported, readClipboardImage } from '../../ui/clipboard-image';
import { IMAGE_ACCEPT, validateImageFile } from '../../ui/image-upload';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import { useStepBack } from '../../ui/use-step-back';
import { filenameExtension, makePreviewUrl, useRevokeWhenReplaced } from './preview-url';
import { newestFirst, useAvatarMedia } from './use-avatar-media';
import { UploadVerdictCard, type MobileUploadState } from './upload-verdict-card';
import styles from './upload-photo-page.module.css';

/**
 * The upload runs through one state value: idle, then uploading, then done or rejected, and a file
 * refused locally goes straight to rejected. The hidden input, the clipboard button and the card's
 * retry all end in upload, so the checks there cover every way in. Photos and lock come from
 * useAvatarMedia; the page only asks it to reload.
 */
export function UploadPhotoPage() {
  const { t } = useTexts();
  const params = useParams();
  const npcId = params.npcId ?? null;
  // Without an avatar id in the route there is no avatar page to go back to, so the way back is
  // home.
  const stepBack = useStepBack(npcId === null ? mobileRoutes.home : avatarPath(npcId));
  const { photos, lock, reloadPhotos } = useAvatarMedia(npcId);
  const [state, setState] = useState<MobileUploadState>({ kind: 'idle' });
  const [hint, setHint] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // The avatar shown now, as opposed to the npcId a running upload closed over when it started.
  // The two differ if the route changes while the component stays mounted.
  const currentNpc = useRef(npcId);
  const clipboardSupported = isClipboardImageSupported();

  // Ties the life of a preview URL to the state holding it: once another state takes over, the old
  // URL is let go. This is why upload makes a new URL for each state it sets.
  useRevokeWhenReplaced(state.kind === 'idle' ? null : state.previewUrl);

  useEffect(() => {
    // Set here and not just as the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again in development; the ref would otherwise stay false and every answer
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    currentNpc.current = npcId;
  }, [npcId]);

  const uploading = state.kind === 'uploading';

  // Checks the lock, then the file, and only then sends. Failures do not escape as a rejected
  // promise but become the rejected state, so callers can start it with void.
  const upload = async (file: File) => {
    if (!npcId) return;
    // Made before the checks, since a refused file is shown with its preview too.
    const previewUrl = makePreviewUrl(file);
    // Comes before the file check, so a locked avatar gives the lock's message even for a file
    // that would be refused anyway. A retry passes here again.
    if (lock.locked) {
      setState({ kind: 'rejected', previewUrl, file, fileName: file.name, message: lockMessage(lock.kind) });
      return;
    }
    // The result is the text to show, or something falsy when the file may be sent.
    const refusal = validateImageFile(file);
    if (refusal) {
      setState({ kind: 'rejected', previewUrl, file, fileName: file.name, message: refusal });
      return;
    }
    setState({ kind: 'uploading', previewUrl, fileName: file.name });
    // Compares the avatar at the start of the upload with the one shown now. For example, an
    // upload begun for one id and answered after the route moved to another fails this test.
    const stillHere = () => mounted.current && currentNpc.current === npcId;
    try {
      const photo = await uploadNpcPhoto(npcId, file);
      // A late answer ends here: no analytics event, no state change and no reload.
      if (!stillHere()) return;
      captureEvent('photo_uploaded', { npc_id: npcId, filename_extension: filenameExtension(file.name) });
      setState({ kind: 'done', previewUrl: makePreviewUrl(file), photo });
      // Not awaited: the verdict shows at once and the gallery follows when the new list arrives.
      void reloadPhotos();
    } catch (error) {
      if (!stillHere()) return;
      // Keeps the File itself, so "Try again" can send it without another choice. The translated
      // text is what errorMessage gets to use when the error has no better one.
      setState({
        kind: 'rejected',
        previewUrl: makePreviewUrl(file),
        file,
        fileName: file.name,
        message: errorMessage(error, t('uploadPhotos.uploadFailed')),
      });
    }
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the value is cleared, because clearing it also empties the input's file
    // list.
    const file = event.target.files?.[0];
    // Cleared at once, so the same file can be chosen, and sent, again.
    event.target.value = '';
    // Undefined when the list is empty, and then the current state stays as it is.
    if (file) void upload(file);
  };

  const fromClipboard = async () => {
    if (lock.locked || uploading) return;
    // Removes the hint of an earlier attempt, so an old "No image found" does not stand beside a
    // new upload.
    setHint(null);
    const result = await readClipboardImage();
    // Reading the clipboard is asynchronous and may wait for the user's permission; the page can
    // be gone by then.
    if (!mounted.current) return;
    if (result.ok) void upload(result.file);
    else setHint(result.reason === 'empty' ? 'No image found on the clipboard.' : "Couldn't read the clipboard.");
  };

  // Null means the photos have not arrived and draws "Loading…"; an empty array means there are
  // none and draws "No photos yet".
  const sorted = photos ? newestFirst(photos) : null;

  return (
    <MobilePage
      landmark="body"
      bodyClassName={styles.content}
      header={
        <PageHeader
          variant="surface"
          align="left"
          left={<PageBackButton label="Back" onClick={stepBack} />}
          title={<h1>Upload photos</h1>}
          right={<span className={styles.spacer} aria-hidden="true" />}
        />
      }
    >
      <input ref={fileInput} type="file" accept={IMAGE_ACCEPT} hidden onChange={onFileChosen} />
      <button
        type="button"
        className={styles.uploadCard}
        disabled={uploading || lock.locked}
        onClick={() => fileInput.current?.click()}
      >
        <Upload size={28} aria-hidden="true" />
        <span className={styles.uploadTitle}>Click to upload</span>
        <span className={styles.uploadHint}>JPEG / PNG / WebP · max 10 MB</span>
      </button>
      {clipboardSupported && (
        <button
          type="button"
          className={styles.clipboard}
          disabled={uploading || lock.locked}
          onClick={() => void fromClipboard()}
        >
          <ClipboardPaste size={18} aria-hidden="true" />
          From Clipboard
        </button>
      )}
      {hint && <p className={styles.hint}>{hint}</p>}
      {lock.locked && (
        <p className={styles.lockNotice} role="status">
          {lockMessage(lock.kind)}
        </p>
      )}
      {state.kind !== 'idle' && (
        <UploadVerdictCard
          state={state}
          onRetry={state.kind === 'rejected' ? () => void upload(state.file) : undefined}
        />
      )}
      <h2 className={styles.label}>All Photos</h2>
      {sorted === null ? (
        <p className={styles.empty}>Loading…</p>
      ) : sorted.length === 0 ? (
        <p className={styles.empty}>No photos yet</p>
      ) : (
        <ul className={styles.grid}>
          {sorted.map((photo) => (
            <li key={photo.photo_id} className={styles.tile}>
              <img
                className={styles.tileImage}
                src={safeMediaUrl(photo.photo_url)}
                srcSet={toSrcSet(photo.photo_srcset)}
                sizes="33vw"
                alt={photo.filename}
                loading="lazy"
                decoding="async"
              />
              {photo.quality_ok === false && (
                <span className={styles.flag} title={photo.quality_reason ?? 'Quality issue'} aria-label="Quality issue" role="img">
                  <TriangleAlert size={14} aria-hidden="true" />
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </MobilePage>
  );
}
