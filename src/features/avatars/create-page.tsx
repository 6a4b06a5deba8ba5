// The mobile create page: one screenshot or portrait becomes a new avatar.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { confirmIngest, uploadIngestPreview } from '../../api/endpoints/ingest';
import { errorMessage, ingestErrorMessage } from '../../api/error-text';
import type { IngestPreviewJob } from '../../api/media-records';
import { captureEvent, trackEvent } from '../../platform/analytics';
import { mobileRoutes, mobileThreadPath } from '../../platform/paths';
import { offerTrackingPrompt } from '../../platform/tracking-prompt-store';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { isClipboardImageSupported, readClipboardImage } from '../../ui/clipboard-image';
import { validateImageFile } from '../../ui/image-upload';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { useStepBack } from '../../ui/use-step-back';
import {
  CreateFailureCard,
  CreateProgressCard,
  ScreenshotUploadCard,
  type ChosenPicture,
} from './create-cards';
import { PersonaForm } from './persona-form';
import { INGEST_SUCCESS_DISPLAY_MS, INGEST_TIMEOUT_MS, INPUT_HINT, rejectReason, useIngestPolling } from './ingest-job';
import { EMPTY_PERSONA_EDITS, canConfirm, editsFromJob, isPortrait, personaForConfirm, type PersonaEdits } from './persona-edits';
import { PictureChooser, type PictureChooserHandle } from './picture-chooser';
import { useRevokeOnReplace } from './use-revoke-on-replace';
import styles from './create-page.module.css';

/**
 * Each step carries just the data that exists at that point, so a job id can't be used before the
 * upload has returned one. A polling job is null until its first read; from the preview on it is
 * required. The failed step keeps a message and no job, which is why the way out of it is a fresh
 * start.
 */
type Step =
  | { kind: 'upload' }
  | { kind: 'submitting' }
  | { kind: 'polling'; jobId: string; job: IngestPreviewJob | null }
  | { kind: 'preview'; jobId: string; job: IngestPreviewJob }
  | { kind: 'confirming'; jobId: string; job: IngestPreviewJob }
  | { kind: 'failed'; message: string };

type Origin = 'picker' | 'clipboard';

export function CreatePage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const stepBack = useStepBack(mobileRoutes.home);
  const [step, setStep] = useState<Step>({ kind: 'upload' });
  // Holds the file with its object URL, so that the preview and the upload refer to the same
  // choice.
  const [chosen, setChosen] = useState<ChosenPicture | null>(null);
  const [edits, setEdits] = useState<PersonaEdits>(EMPTY_PERSONA_EDITS);
  const [clipboardHint, setClipboardHint] = useState<string | null>(null);
  // A flag beside the step, not a step of its own: the page stays in polling while the success
  // card stands, and the finished job stays in that step.
  const [success, setSuccess] = useState(false);
  const chooserRef = useRef<PictureChooserHandle>(null);
  // Ties the life of the object URL to the chosen picture: reselecting or resetting changes the
  // URL to undefined, and the old one is revoked.
  useRevokeOnReplace(chosen?.url);

  useEffect(() => {
    trackEvent('create_started');
  }, []);

  const fail = (message: string) => setStep({ kind: 'failed', message });

  // Outside the polling step there is no id to follow, so leaving the step by success or failure
  // also ends the reading.
  const pollingJobId = step.kind === 'polling' ? step.jobId : null;
  useIngestPolling(
    pollingJobId,
    {
      // The updater checks the step as it is when the update runs. An answer for job_1 that comes
      // in after the page has moved on returns the current step unchanged and can't bring the
      // progress card back.
      onProgress: (job) =>
        setStep((current) => (current.kind === 'polling' && current.jobId === pollingJobId ? { ...current, job } : current)),
      // Stores the finished job as well as raising the flag, because the effect below waits for
      // both. When the very first read is already done, the job would otherwise still be null and
      // the review would not open.
      onDone: (job) => {
        setStep((current) => (current.kind === 'polling' && current.jobId === pollingJobId ? { ...current, job } : current));
        setSuccess(true);
      },
      // The text for a known code comes first, then the server's own message, then the general
      // sentence.
      onFailed: (job) =>
        fail(ingestErrorMessage(job.error_user_code) ?? job.error_user_message ?? t('createDrawer.processingFailed')),
      onReadError: (error) => fail(errorMessage(error, t('createDrawer.pollingFailed'))),
      onTimeout: () => fail(t('createDrawer.timeout')),
    },
    INGEST_TIMEOUT_MS,
  );

  // The success card stands a moment before the review opens; leaving the page drops it.
  useEffect(() => {
    // The effect also depends on the step, so a new step object clears the running timer and
    // starts the wait again.
    if (!success || step.kind !== 'polling' || step.job === null) return undefined;
    const { jobId, job } = step;
    const timer = setTimeout(() => {
      // Lowered here so that the flag doesn't carry over into a later job. The three updates are
      // applied together, so the form's first render already has the edits taken from the job.
      setSuccess(false);
      setEdits(editsFromJob(job));
      setStep({ kind: 'preview', jobId, job });
    }, INGEST_SUCCESS_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [success, step]);

  // The one entry for pictures from the chooser and from the clipboard; the origin is passed along
  // for analytics. A refused file moves the page to the failed step, and the reset from there
  // clears an earlier choice too.
  const accept = (file: File, origin: Origin) => {
    const message = validateImageFile(file);
    if (message !== undefined) {
      // The reported reason is worked out apart from the message: an oversized GIF is reported as
      // too_large while the user reads the message about the type.
      trackEvent('create_file_rejected', { reason: rejectReason(file), input_hint: INPUT_HINT, origin });
      fail(message);
      return;
    }
    setClipboardHint(null);
    trackEvent('create_file_picked', { input_hint: INPUT_HINT, origin });
    captureEvent('npc_creation_file_picked', { file_type: file.type });
    // Makes a new URL for each accepted file, even for the same File object chosen twice.
    setChosen({ file, url: URL.createObjectURL(file) });
  };

  const paste = async () => {
    // Clears the old hint before reading, so a hint that shows afterwards belongs to this attempt.
    setClipboardHint(null);
    const result = await readClipboardImage();
    if (result.ok) accept(result.file, 'clipboard');
    else setClipboardHint(t(result.reason === 'empty' ? 'createDrawer.clipboardEmpty' : 'createDrawer.clipboardUnavailable'));
  };

  const upload = async () => {
    // Without a chosen file or outside the upload step there is nothing to send. Entering the
    // submitting step then removes the button during the request.
    if (step.kind !== 'upload' || chosen === null) return;
    const file = chosen.file;
    setStep({ kind: 'submitting' });
    try {
      const { job_id } = await uploadIngestPreview(file);
      // Sent even when the page was left meanwhile; no reading starts then.
      captureEvent('npc_creation_started', { source_kind: INPUT_HINT, file_type: file.type });
      // The null job lets the card show its waiting text at 0% until the first read answers.
      setStep({ kind: 'polling', jobId: job_id, job: null });
    } catch (error) {
      fail(errorMessage(error, t('createDrawer.uploadFailed')));
    }
  };

  const confirm = async () => {
    if (step.kind !== 'preview') return;
    const { jobId, job } = step;
    // Asked before any state changes, so a No leaves the review and its edits as they were, and
    // the next click asks again.
    if (job.confidence_label === 'low' && !window.confirm(t('createDrawer.lowConfidencePrompt'))) return;
    // Repeats the rule for the name and the portrait consent right before the request, so it
    // doesn't rest on the button's disabled state alone.
    if (!canConfirm(job, edits.name, edits.portraitConsent)) return;
    setStep({ kind: 'confirming', jobId, job });
    let npcId: string;
    // Just the request stands inside the try. Whatever happens after the avatar exists is
    // therefore not reported as a failed save.
    try {
      const created = await confirmIngest(jobId, {
        persona: personaForConfirm(job, edits),
        portraitConsent: isPortrait(job) ? edits.portraitConsent : undefined,
      });
      npcId = created.npc_id;
    } catch (error) {
      fail(errorMessage(error, t('createDrawer.failedToSave')));
      return;
    }
    // Reached after the server has returned an id, so refused confirmations aren't counted as
    // created avatars.
    captureEvent('npc_created', {
      source_type: job.source_type,
      confidence_label: job.confidence_label,
      input_hint: INPUT_HINT,
    });
    trackEvent('create_npc', { source_type: job.source_type, input_hint: INPUT_HINT });
    offerTrackingPrompt('npc_created');
    // Going back from the new conversation skips this page.
    void navigate(mobileThreadPath(npcId), { replace: true });
  };

  // Clears the picture, the edits and the success flag together with the step. An edit or a
  // consent left over here would otherwise outlive the job it was given for.
  const reset = () => {
    setChosen(null);
    setEdits(EMPTY_PERSONA_EDITS);
    setSuccess(false);
    setStep({ kind: 'upload' });
  };

  // Merges into the latest edits, so two field changes in quick succession don't overwrite each
  // other.
  const edit = (fields: Partial<PersonaEdits>) => setEdits((current) => ({ ...current, ...fields }));

  return (
    <MobilePage
      bodyClassName={styles.body}
      padded
      header={
        <PageHeader
          variant="surface"
          left={<PageBackButton label="Back" onClick={stepBack} />}
          title={<h1>{t('createDrawer.title')}</h1>}
        />
      }
    >
      {step.kind === 'upload' && (
        <>
          <ScreenshotUploadCard
            chosen={chosen}
            clipboardSupported={isClipboardImageSupported()}
            clipboardHint={clipboardHint}
            onOpenChooser={() => chooserRef.current?.open()}
            onPaste={() => void paste()}
            onReselect={() => setChosen(null)}
          />
          <Button fullWidth disabled={chosen === null} onClick={() => void upload()}>
            {t('createDrawer.createBtn')}
          </Button>
        </>
      )}
      {step.kind === 'submitting' && <CreateProgressCard situation={{ kind: 'submitting' }} />}
      {step.kind === 'polling' && <CreateProgressCard situation={{ kind: 'polling', job: step.job, success }} />}
      {step.kind === 'confirming' && <CreateProgressCard situation={{ kind: 'confirming' }} />}
      {step.kind === 'preview' && (
        <PersonaForm
          surface="mobile"
          result={step.job}
          value={edits}
          onChange={edit}
          onConfirm={() => void confirm()}
          onDiscard={reset}
        />
      )}
      {step.kind === 'failed' && (
        <>
          <CreateFailureCard message={step.message} />
          <Button fullWidth onClick={reset}>
            {t('createDrawer.tryAgain')}
          </Button>
        </>
      )}
      <PictureChooser ref={chooserRef} onFile={(file) => accept(file, 'picker')} />
    </MobilePage>
  );
}
