// The desktop drawer in which the user gives an avatar photos, one file at a time.
import { ClipboardPaste, ImagePlus } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { errorMessage } from '../../api/error-text';
import { uploadNpcPhoto } from '../../api/endpoints/photos';
import type { Photo } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { isClipboardImageSupported, readClipboardImage } from '../../ui/clipboard-image';
import { DrawerRight } from '../../ui/drawer-right';
import { IMAGE_ACCEPT, validateImageFile } from '../../ui/image-upload';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import { makePreviewUrl, useRevokeWhenReplaced } from './preview-url';
import { UploadStatusCard } from './upload-status-card';
import styles from './upload-photos-drawer.module.css';

/**
 * The parent owns both the open flag and the photo list. The drawer never fetches photos: after an
 * accepted upload it calls onUploaded, and new tiles appear only when the parent passes a new
 * existingPhotos.
 */
export interface UploadPhotosDrawerProps {
  open: boolean;
  /**
   * While null, a chosen file is ignored and the state does not change.
   */
  npcId: string | null;
  existingPhotos: Photo[];
  onClose: () => void;
  onUploaded: () => void;
}

/**
 * Every kind but idle has a preview URL and the file's size, which the status card needs. Only
 * failed keeps the File, for sending it again, and only success has the server's Photo, whose
 * filename is shown instead of the local one.
 */
type DrawerUploadState =
  | { kind: 'idle' }
  | { kind: 'uploading'; previewUrl: string; fileName: string; size: number }
  | { kind: 'failed'; previewUrl: string; file: File; fileName: string; size: number; message: string }
  | { kind: 'success'; previewUrl: string; photo: Photo; size: number };

/**
 * Moves from idle to uploading and on to success or failed; a file refused locally goes to failed
 * without being sent. The file input, the clipboard and "Try Again" all go through upload. Closing
 * does not reset anything: the state is put back to idle at the next opening.
 */
export function UploadPhotosDrawer({ open, npcId, existingPhotos, onClose, onUploaded }: UploadPhotosDrawerProps) {
  const { t } = useTexts();
  const [state, setState] = useState<DrawerUploadState>({ kind: 'idle' });
  const [hint, setHint] = useState<string | null>(null);
  // The open prop as of the last render, kept so that a change can be noticed while rendering.
  const [wasOpen, setWasOpen] = useState(open);
  const fileInput = useRef<HTMLInputElement>(null);
  const statusRegion = useRef<HTMLDivElement>(null);
  const nextStep = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const clipboardSupported = isClipboardImageSupported();

  // Each opening starts idle; the clipboard hint stays.
  if (open !== wasOpen) {
    // Setting state during render makes React render again before it paints, so the result of the
    // last upload does not flash up on reopening; an effect would run later. Recording the new
    // value first also ends the loop: on the second pass open equals wasOpen.
    setWasOpen(open);
    if (open) setState({ kind: 'idle' });
  }

  // Lets go of a preview URL once the state holding it is replaced, so each state below makes its
  // own from the File.
  useRevokeWhenReplaced(state.kind === 'idle' ? null : state.previewUrl);

  // The control that started an upload goes away with the idle view: the focus follows the upload,
  // then lands on what comes next (another upload, or trying again).
  useEffect(() => {
    // A closed drawer must not pull the focus out of the page behind it.
    if (!open) return;
    // When the upload ends, the focus moves on only if it still rests on the status region. A user
    // who has gone elsewhere in the meantime keeps their place.
    if (state.kind === 'uploading') statusRegion.current?.focus();
    else if (state.kind !== 'idle' && document.activeElement === statusRegion.current) nextStep.current?.focus();
  }, [open, state]);

  useEffect(() => {
    // Set on every run of the effect, since Strict Mode in development cleans up and runs it a
    // second time; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Handles one file from check to outcome. Errors of the request end in the failed state and not
  // in a rejected promise, which lets the event handlers call it with void.
  const upload = async (file: File) => {
    if (!npcId) return;
    // Needed before the check as well, because a refused file is shown with its picture.
    const previewUrl = makePreviewUrl(file);
    const size = file.size;
    // Gives the text to display, or a falsy value if the file is acceptable.
    const refusal = validateImageFile(file);
    if (refusal) {
      setState({ kind: 'failed', previewUrl, file, fileName: file.name, size, message: refusal });
      return;
    }
    setState({ kind: 'uploading', previewUrl, fileName: file.name, size });
    try {
      const photo = await uploadNpcPhoto(npcId, file);
      // The answer may come after the drawer was taken off the page; neither the state nor the
      // parent is touched then.
      if (!mounted.current) return;
      // The size is carried over from the chosen file, while the name now comes from the server's
      // record.
      setState({ kind: 'success', previewUrl: makePreviewUrl(file), photo, size });
      onUploaded();
    } catch (error) {
      if (!mounted.current) return;
      // A text sent by the server, such as "Disk full", becomes the card's label; the translated
      // sentence is handed over as the fallback.
      setState({
        kind: 'failed',
        previewUrl: makePreviewUrl(file),
        file,
        fileName: file.name,
        size,
        message: errorMessage(error, t('uploadPhotos.uploadFailed')),
      });
    }
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, which would empty this list.
    const file = event.target.files?.[0];
    // Cleared at once, so the same file can be chosen, and sent, again.
    event.target.value = '';
    if (file) void upload(file);
  };

  // One hidden input serves the idle area, "Upload another" and "Choose Another". It stands
  // outside the state-dependent blocks, so the ref is set in all of them.
  const chooseFile = () => fileInput.current?.click();

  const fromClipboard = async () => {
    // The hint from the last attempt goes first; since it outlives closing the drawer, it would
    // otherwise still be there beside the new result.
    setHint(null);
    const result = await readClipboardImage();
    // The read can outlast the drawer, for instance while the browser asks for permission.
    if (!mounted.current) return;
    // A clipboard image is treated like a chosen file, validation included. Otherwise the hint
    // tells an empty clipboard from one that could not be read.
    if (result.ok) void upload(result.file);
    else setHint(t(result.reason === 'empty' ? 'uploadPhotos.clipboardEmpty' : 'uploadPhotos.clipboardUnavailable'));
  };

  // During an upload lockBackdrop keeps the drawer from being closed. The status region has
  // tabIndex -1, so the effect can focus it while the Tab key skips it. The nextStep ref sits on
  // two buttons, "Upload another" and "Try Again", which belong to different states and are never
  // drawn together, so it points at whichever is present.
  return (
    <DrawerRight open={open} title={t('uploadPhotos.title')} onClose={onClose} lockBackdrop={state.kind === 'uploading'}>
      <input ref={fileInput} type="file" accept={IMAGE_ACCEPT} hidden onChange={onFileChosen} />
      <div className={styles.content}>
        {state.kind === 'idle' && (
          <>
            <button type="button" className={styles.chooseArea} onClick={chooseFile}>
              <ImagePlus size={32} aria-hidden="true" />
              <span className={styles.chooseTitle}>{t('uploadPhotos.chooseScreenshot')}</span>
              <span className={styles.chooseHint}>{t('uploadPhotos.dropHint')}</span>
            </button>
            {clipboardSupported && (
              <button type="button" className={styles.clipboard} onClick={() => void fromClipboard()}>
                <ClipboardPaste size={18} aria-hidden="true" />
                {t('uploadPhotos.fromClipboard')}
              </button>
            )}
            {hint && <p className={styles.hint}>{hint}</p>}
          </>
        )}
        {/* Always there, so each step of an upload is read as it replaces the last. */}
        <div ref={statusRegion} className={styles.status} role="status" tabIndex={-1}>
          {state.kind === 'uploading' && (
            <UploadStatusCard
              previewUrl={state.previewUrl}
              filename={state.fileName}
              size={state.size}
              icon="spinner"
              tone="info"
              label={t('uploadPhotos.uploading')}
            />
          )}
          {state.kind === 'success' && (
            <UploadStatusCard
              previewUrl={state.previewUrl}
              filename={state.photo.filename}
              size={state.size}
              icon="check"
              tone="success"
              label={t('uploadPhotos.uploaded')}
            />
          )}
          {state.kind === 'failed' && (
            <UploadStatusCard
              previewUrl={state.previewUrl}
              filename={state.fileName}
              size={state.size}
              icon="alert"
              tone="error"
              label={state.message}
            />
          )}
        </div>
        {state.kind === 'success' && (
          <div className={styles.links}>
            <button ref={nextStep} type="button" className={styles.link} onClick={chooseFile}>
              {t('uploadPhotos.uploadAnother')}
            </button>
          </div>
        )}
        {state.kind === 'failed' && (
          <div className={styles.links}>
            <button type="button" className={styles.link} onClick={chooseFile}>
              {t('uploadPhotos.chooseAnother')}
            </button>
            <button
              ref={nextStep}
              type="button"
              className={`${styles.link} ${styles.primaryLink}`}
              onClick={() => void upload(state.file)}
            >
              {t('uploadPhotos.tryAgain')}
            </button>
          </div>
        )}
        {existingPhotos.length > 0 && (
          <>
            <h3 className={styles.label}>{t('uploadPhotos.allPhotos')}</h3>
            <ul className={styles.grid}>
              {existingPhotos.map((photo) => (
                <li key={photo.photo_id} className={styles.tile}>
                  <img
                    className={styles.tileImage}
                    src={safeMediaUrl(photo.photo_url)}
                    srcSet={toSrcSet(photo.photo_srcset)}
                    sizes="120px"
                    alt=""
                    loading="lazy"
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </DrawerRight>
  );
}
