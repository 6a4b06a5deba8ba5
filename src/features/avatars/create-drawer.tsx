// The desktop creation drawer: one screenshot or portrait becomes a new avatar.
import { AlertCircle, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { confirmIngest, uploadIngestPreview } from '../../api/endpoints/ingest';
import { errorMessage } from '../../api/error-text';
import type { IngestPreviewJob } from '../../api/media-records';
import { trackEvent } from '../../platform/analytics';
import { offerTrackingPrompt } from '../../platform/tracking-prompt-store';
import { useTexts, type Translate } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { DrawerRight } from '../../ui/drawer-right';
import { validateImageFile } from '../../ui/image-upload';
import { INPUT_HINT, ingestStepLabel, useIngestPolling } from './ingest-job';
import { EMPTY_PERSONA_EDITS, canConfirm, editsFromJob, isPortrait, personaForConfirm, type PersonaEdits } from './persona-edits';
import { PersonaForm } from './persona-form';
import { DropZone, PictureChooser, type PictureChooserHandle } from './picture-chooser';
import { AllSourceLogos } from './source-logos';
import { useRevokeOnReplace } from './use-revoke-on-replace';
import styles from './create-drawer.module.css';

export interface CreateAvatarDrawerProps {
  open: boolean;
  /** The drawer has already reset itself when this is called. */
  onClose: () => void;
  /** The drawer resets itself right after this call. */
  onCreated: (npcId: string) => void;
}

/**
 * Each kind carries only what its screen and its next move need, so a job cannot be confirmed
 * without its id. Failed keeps nothing but the text, which is why a retry begins with a new
 * picture.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'selected'; file: File }
  | { kind: 'submitting'; file: File }
  | { kind: 'polling'; file: File; jobId: string; job: IngestPreviewJob | null }
  | { kind: 'preview'; file: File; jobId: string; job: IngestPreviewJob }
  | { kind: 'confirming'; jobId: string; job: IngestPreviewJob }
  | { kind: 'failed'; message: string };

/**
 * Held apart from the step, so the object URL has one owner and outlives the selected step; it
 * goes when another picture replaces it or the drawer resets.
 */
interface Picture {
  file: File;
  url: string;
}

/**
 * The normal path is idle, selected, submitting, polling, preview and confirming, after which the
 * drawer resets. A refused file, upload, job, read or confirmation leads to failed, and the only
 * way on from there is an empty start or a close.
 */
export function CreateAvatarDrawer({ open, onClose, onCreated }: CreateAvatarDrawerProps) {
  const { t } = useTexts();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [edits, setEdits] = useState<PersonaEdits>(EMPTY_PERSONA_EDITS);
  const [picture, setPicture] = useState<Picture | null>(null);
  // The open value seen by the previous render, kept only so that a change can be noticed while
  // rendering.
  const [wasOpen, setWasOpen] = useState(open);
  const chooserRef = useRef<PictureChooserHandle>(null);
  const statusRegion = useRef<HTMLDivElement>(null);
  const retryButton = useRef<HTMLButtonElement>(null);
  useRevokeOnReplace(picture?.url);

  // Create and Confirm vanish with their step: the focus follows the job in the status region,
  // and a failure met there moves it on to Try again.
  const following = step.kind === 'submitting' || step.kind === 'confirming';
  // Runs after the commit, so the retry button already exists when a failure arrives. Polling
  // matches neither branch, which leaves the focus where the upload put it. If the user has since
  // moved elsewhere, the activeElement test keeps a failure from pulling the focus away.
  useEffect(() => {
    if (!open) return;
    if (following) statusRegion.current?.focus();
    else if (step.kind === 'failed' && document.activeElement === statusRegion.current) retryButton.current?.focus();
  }, [open, following, step.kind]);

  const reset = () => {
    setStep({ kind: 'idle' });
    setEdits(EMPTY_PERSONA_EDITS);
    setPicture(null);
  };

  // However the host closes it, the drawer opens again on an empty upload card.
  if (open !== wasOpen) {
    // Setting state during render makes React render again at once, before the children. wasOpen
    // must be updated here, or the condition would hold again on every pass and loop. Only the
    // change to closed resets; opening finds the state already empty.
    setWasOpen(open);
    if (!open) reset();
  }

  // Polling is left out on purpose of the rule: a running job may be abandoned, but an upload or
  // confirmation in flight locks the drawer.
  const busy = step.kind === 'submitting' || step.kind === 'confirming';
  const fail = (message: string) => setStep({ kind: 'failed', message });

  // Null whenever there is nothing to poll, so leaving the polling step or closing the drawer ends
  // the reads without a separate stop call.
  const pollingJobId = open && step.kind === 'polling' ? step.jobId : null;
  useIngestPolling(pollingJobId, {
    // The updater checks the current step, not the one from the render that made this callback. An
    // answer for job_1 that lands after a reset finds idle and changes nothing.
    onProgress: (job) =>
      setStep((current) => (current.kind === 'polling' && current.jobId === pollingJobId ? { ...current, job } : current)),
    onDone: (job) => {
      setStep((current) =>
        current.kind === 'polling' && current.jobId === pollingJobId
          ? { kind: 'preview', file: current.file, jobId: current.jobId, job }
          : current,
      );
      // Fills the form from the job once, at the move to review; after that the edits belong to
      // the user.
      setEdits(editsFromJob(job));
    },
    // The server's own text wins where there is one; otherwise the message repeats the general
    // title.
    onFailed: (job) => fail(job.error_user_message ?? t('createDrawer.failedTitle')),
    onReadError: (error) => fail(errorMessage(error, t('createDrawer.failedTitle'))),
  });

  const choose = (file: File) => {
    // Undefined means the file is accepted. A refusal also drops an earlier good picture, so what
    // is shown always matches the last choice.
    const message = validateImageFile(file);
    if (message !== undefined) {
      setPicture(null);
      fail(message);
      return;
    }
    // Created only for an accepted file, since each object URL has to be released again; the
    // revoke hook above is given the new one in place of the old.
    setPicture({ file, url: URL.createObjectURL(file) });
    setStep({ kind: 'selected', file });
  };

  const upload = async () => {
    if (step.kind !== 'selected') return;
    const file = step.file;
    // Set before the request goes out: it removes the Create button, locks closing and moves the
    // focus into the status region.
    setStep({ kind: 'submitting', file });
    try {
      const { job_id } = await uploadIngestPreview(file);
      // The job stays null until the first read answers, which the progress block shows as a wait
      // without a percentage.
      setStep({ kind: 'polling', file, jobId: job_id, job: null });
    } catch (error) {
      fail(errorMessage(error, t('createDrawer.uploadFailed')));
    }
  };

  const confirm = async () => {
    if (step.kind !== 'preview') return;
    const { jobId, job } = step;
    // The same test that disables the Confirm button, repeated so that nothing incomplete is sent
    // however this is called.
    if (!canConfirm(job, edits.name, edits.portraitConsent)) return;
    setStep({ kind: 'confirming', jobId, job });
    let npcId: string;
    // Only the request sits inside the try. An error thrown by the host's callback or by tracking
    // must not appear as a failed creation when the avatar already exists.
    try {
      const created = await confirmIngest(jobId, {
        persona: personaForConfirm(job, edits),
        portraitConsent: isPortrait(job) ? edits.portraitConsent : undefined,
      });
      npcId = created.npc_id;
    } catch (error) {
      fail(errorMessage(error, t('createDrawer.failedTitle')));
      return;
    }
    // Reached only after the server has returned an id, so refused confirmations are not counted
    // as created avatars.
    trackEvent('create_npc', { source_type: job.source_type, input_hint: INPUT_HINT });
    offerTrackingPrompt('npc_created');
    onCreated(npcId);
    reset();
  };

  // The single way out for the drawer's own close controls, Escape included. The busy check
  // belongs here because disabling a button does not stop a key press.
  const close = () => {
    if (busy) return;
    reset();
    onClose();
  };

  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render both survive.
  const edit = (fields: Partial<PersonaEdits>) => setEdits((current) => ({ ...current, ...fields }));
  // The chooser is mounted in every step, so the drop zone and Reselect can share it through this
  // one ref.
  const openChooser = () => chooserRef.current?.open();

  // Stays null while work is running and after a failure; the failure block brings its own button.
  let footer = null;
  if (step.kind === 'idle' || step.kind === 'selected') {
    footer = (
      <Button fullWidth disabled={step.kind !== 'selected'} onClick={() => void upload()}>
        {t('createDrawer.createBtn')}
      </Button>
    );
  } else if (step.kind === 'preview') {
    footer = (
      <div className={styles.footerButtons}>
        <Button variant="secondary" onClick={reset}>
          {t('createDrawer.startOverBtn')}
        </Button>
        <Button disabled={!canConfirm(step.job, edits.name, edits.portraitConsent)} onClick={() => void confirm()}>
          {t('createDrawer.confirmBtn')}
        </Button>
      </div>
    );
  }

  return (
    <DrawerRight open={open} title={t('createDrawer.title')} onClose={close} lockBackdrop={busy} footer={footer}>
      {(step.kind === 'idle' || step.kind === 'selected') && (
        <div className={styles.uploadCard}>
          <h3 className={styles.heading}>{t('createDrawer.socialHeading')}</h3>
          <AllSourceLogos />
          {step.kind === 'selected' && picture !== null ? (
            <div className={styles.chosen}>
              <img className={styles.chosenImage} src={picture.url} alt={picture.file.name} />
              <Button variant="secondary" leftIcon={<RefreshCw size={16} aria-hidden="true" />} onClick={openChooser}>
                {t('createDrawer.reselect')}
              </Button>
            </div>
          ) : (
            <DropZone onOpen={openChooser} />
          )}
        </div>
      )}
      {/* Always there, so each step and the review form's arrival are read as they come. */}
      <div ref={statusRegion} className={styles.status} role="status" tabIndex={-1}>
        {(step.kind === 'submitting' || step.kind === 'polling' || step.kind === 'confirming') && (
          <DrawerProgressBlock {...drawerProgressView(step, t)} />
        )}
        {step.kind === 'preview' && (
          <p className="visually-hidden">
            {`${t('createDrawer.generationSuccessTitle')} · ${t('createDrawer.personaMatch', { label: step.job.confidence_label ?? '' })}`}
          </p>
        )}
      </div>
      {step.kind === 'preview' && (
        <PersonaForm surface="desktop" result={step.job} value={edits} onChange={edit} />
      )}
      {step.kind === 'failed' && (
        <div className={styles.failure} role="alert">
          <AlertCircle className={styles.failureIcon} size={36} aria-hidden="true" />
          <p className={styles.failureTitle}>{t('createDrawer.failedTitle')}</p>
          <p className={styles.failureMessage}>{step.message}</p>
          <Button ref={retryButton} onClick={reset}>
            {t('createDrawer.tryAgain')}
          </Button>
        </div>
      )}
      <PictureChooser ref={chooserRef} onFile={choose} />
    </DrawerRight>
  );
}

interface DrawerProgress {
  title: string;
  sub: string;
  /**
   * Undefined means that no percentage is known and hides the bar, which differs from a known 0.
   */
  percent?: number;
}

/**
 * Uploading gives no percentage, because nothing measures it, and confirming shows a full bar
 * since the analysis is finished.
 */
function drawerProgressView(step: Step, t: Translate): DrawerProgress {
  if (step.kind === 'submitting') return { title: t('createDrawer.uploadingTitle'), sub: t('createDrawer.uploadingSub') };
  if (step.kind === 'confirming') {
    return { title: t('createDrawer.confirmingTitle'), sub: t('createDrawer.confirmingSub'), percent: 100 };
  }
  // The parameter is the whole Step union, so the job has to be narrowed out here. A null
  // progress_pct is turned into undefined below, because the block compares with undefined alone
  // and would print "null%" otherwise.
  const job = step.kind === 'polling' ? step.job : null;
  return {
    title: job?.progress_message ?? t('createDrawer.generatingTitle'),
    sub: ingestStepLabel(job?.step, t) ?? t('createDrawer.generatingSub'),
    percent: job?.progress_pct ?? undefined,
  };
}

/**
 * The bar is hidden from screen readers and the text carries the value. At 1 percent the fill is
 * 2% wide while the text says "1%".
 */
function DrawerProgressBlock({ title, sub, percent }: DrawerProgress) {
  return (
    <div className={styles.progress}>
      <span className={`${styles.spinner} spin`} aria-hidden="true" />
      <p className={styles.progressTitle}>{title}</p>
      <p className={styles.progressSub}>{sub}</p>
      {percent !== undefined && (
        <div className={styles.progressRow}>
          <div className={styles.bar} aria-hidden="true">
            {/* A thin start stays visible even at 0 %. */}
            <div className={styles.barFill} style={{ width: `${Math.min(100, Math.max(2, percent))}%` }} />
          </div>
          <span className={styles.percent}>{`${percent}%`}</span>
        </div>
      )}
    </div>
  );
}
