// ProposalCard: the avatar's offer to send a photo or film a video, under the message that
// holds it. Props: `proposal` (the message's offer with its phase), `variant` ("mobile" or
// "desktop", the card's width and spacing), `onUpdate` (required: receives the whole offer in
// its new state; the card never keeps the phase itself, the screen writes it back),
// `onConfirmed` (the confirm answer, once the offer is "confirmed"), `onCancelled` (the
// decline's acknowledgement or nothing, once "cancelled"), `onUploadPortrait` (the avatar id
// the server asks a portrait for). A video offer with scene options shows SceneDirectorCard.
import { Image as ImageIcon, LoaderCircle, Video as VideoIcon, X } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '../../api/api-error';
import { cancelMediaProposal, confirmMediaProposal, type ProposalAckRecord } from '../../api/endpoints/chat';
import { errorMessage, isDisplayableServerText } from '../../api/error-text';
import { useTexts, type Translate } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { parseUtcTime } from '../../ui/time';
import { phaseFromStatus, proposalCurrentStatus, proposalErrorCode, proposalErrorDetail } from './chat-cards';
import type { ProposalPhase, ViewProposal } from './message-model';
import type { SceneOption } from '../../api/stream-client';
import styles from './proposal-card.module.css';

export type CardVariant = 'mobile' | 'desktop';

export interface ProposalCardProps {
  proposal: ViewProposal;
  variant?: CardVariant;
  onUpdate: (proposal: ViewProposal) => void;
  onConfirmed?: (answer: unknown) => void;
  onCancelled?: (ack: ProposalAckRecord | null | undefined) => void;
  onUploadPortrait?: (npcId: string) => void;
}

type Busy = 'confirm' | 'cancel' | null;

/** Wait before confirming again while the server is still processing the offer. */
export const PROPOSAL_PROCESSING_RETRY_MS = 1500;
/** How long the card keeps confirming an offer the server is still processing. */
export const PROPOSAL_PROCESSING_LIMIT_MS = 60_000;
// The longest delay a browser timer holds; a later expiry is reached in several steps.
const MAX_TIMER_MS = 2_147_483_647;

const MISSING_PORTRAIT = new Set(['NPC_HAS_NO_PRIMARY_PORTRAIT', 'PHOTO_NOT_USABLE', 'NO_PORTRAIT_AVAILABLE']);
const GONE = new Set(['PROPOSAL_NOT_FOUND', 'PROPOSAL_NOT_OWNED']);

type Change = { phase: ProposalPhase; errorMsg?: string; portraitNpcId?: string | null };

/** The offer in a new phase; an earlier error text and portrait request do not carry over. */
function withChange(proposal: ViewProposal, change: Change): ViewProposal {
  const next: ViewProposal = { ...proposal, phase: change.phase };
  delete next.errorMsg;
  delete next.portraitNpcId;
  if (change.errorMsg !== undefined) next.errorMsg = change.errorMsg;
  if (change.portraitNpcId !== undefined) next.portraitNpcId = change.portraitNpcId;
  return next;
}

// The error's own message where it reads as a sentence; a bare status line or machine code
// ("HTTP 500", "NPC_LOCKED") is replaced by the app's text for the failure.
function failureText(error: unknown, t: Translate): string {
  const fallback = t('proposalCard.failedRetry');
  if (!(error instanceof ApiError)) return fallback;
  return isDisplayableServerText(error.message) ? error.message : errorMessage(error, fallback);
}

function confirmFailure(error: unknown, t: Translate): Change {
  const code = proposalErrorCode(error);
  if (code === 'MEDIA_CONTENT_POLICY_VIOLATION') return { phase: 'blocked', errorMsg: t('errors.contentPolicy') };
  if (code !== undefined && MISSING_PORTRAIT.has(code)) {
    const detail = proposalErrorDetail(error);
    const change: Change = { phase: 'error', errorMsg: t('proposalCard.noPortrait') };
    if (detail?.action === 'upload_portrait') {
      change.portraitNpcId = typeof detail.npc_id === 'string' ? detail.npc_id : null;
    }
    return change;
  }
  if (code === 'PROPOSAL_NOT_PENDING') return { phase: phaseFromStatus(proposalCurrentStatus(error)) ?? 'expired' };
  if (code !== undefined && GONE.has(code)) return { phase: 'expired' };
  return { phase: 'error', errorMsg: failureText(error, t) };
}

function cancelFailure(error: unknown, t: Translate): Change {
  const code = proposalErrorCode(error);
  if (code === 'PROPOSAL_NOT_PENDING') return { phase: phaseFromStatus(proposalCurrentStatus(error)) ?? 'cancelled' };
  if (code !== undefined && GONE.has(code)) return { phase: 'expired' };
  return { phase: 'error', errorMsg: failureText(error, t) };
}

/** Milliseconds since the epoch of the offer's end, or nothing when it does not parse. */
function expiryTime(text: string | undefined): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const time = parseUtcTime(text);
  return time.isValid() ? time.valueOf() : undefined;
}

function sceneOptionsOf(proposal: ViewProposal): SceneOption[] {
  return Array.isArray(proposal.scene_options) ? proposal.scene_options : [];
}

function ackOf(answer: unknown): ProposalAckRecord | null | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const ack = (answer as { ack_message?: unknown }).ack_message;
  return typeof ack === 'object' ? (ack as ProposalAckRecord | null) : undefined;
}

function Spinner() {
  return <LoaderCircle className={`spin ${styles.spinner}`} size={18} aria-hidden="true" />;
}

/** A label that a spinning loader replaces while its request runs; the name stays for assistive technology. */
function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  if (!busy) return <>{children}</>;
  return (
    <>
      <Spinner />
      <span className="visually-hidden">{children}</span>
    </>
  );
}

export function ProposalCard({
  proposal,
  variant = 'mobile',
  onUpdate,
  onConfirmed,
  onCancelled,
  onUploadPortrait,
}: ProposalCardProps) {
  const { t } = useTexts();
  const [busy, setBusy] = useState<Busy>(null);
  const [chosenScene, setChosenScene] = useState<string | null>(null);

  const options = sceneOptionsOf(proposal);
  // The choice stays while it is still offered; otherwise the first option is selected.
  const selectedScene =
    chosenScene !== null && options.some((option) => option.id === chosenScene) ? chosenScene : (options[0]?.id ?? null);

  const latest = useRef({ proposal, selectedScene, onUpdate, onConfirmed, onCancelled, t });
  useLayoutEffect(() => {
    latest.current = { proposal, selectedScene, onUpdate, onConfirmed, onCancelled, t };
  });

  // Answers and timers of a card that is gone change nothing.
  const shown = useRef(true);
  const running = useRef(false);
  const repeatTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const processingSince = useRef<number | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(repeatTimer.current);
    };
  }, []);

  const update = useCallback((change: Change) => {
    const next = withChange(latest.current.proposal, change);
    // Later steps before the next render (the expiry timer above all) see the new state.
    latest.current.proposal = next;
    latest.current.onUpdate(next);
  }, []);

  const confirm = useCallback(() => {
    const run = async (): Promise<void> => {
      // One request per card: a press, or a repeat, while one runs does nothing.
      if (running.current) return;
      running.current = true;
      clearTimeout(repeatTimer.current);
      setBusy('confirm');
      const startedAt = processingSince.current ?? Date.now();
      processingSince.current = startedAt;
      const { proposal: current, selectedScene: sceneId } = latest.current;
      let repeat = false;
      try {
        const answer = await confirmMediaProposal(current.id, sceneId ? { sceneId } : {});
        processingSince.current = null;
        if (!shown.current) return;
        update({ phase: 'confirmed' });
        latest.current.onConfirmed?.(answer);
      } catch (error) {
        if (!shown.current) return;
        if (proposalErrorCode(error) !== 'PROPOSAL_BEING_PROCESSED') {
          processingSince.current = null;
          update(confirmFailure(error, latest.current.t));
        } else if (Date.now() - startedAt >= PROPOSAL_PROCESSING_LIMIT_MS) {
          processingSince.current = null;
          update({ phase: 'error', errorMsg: latest.current.t('proposalCard.failedRetry') });
        } else {
          repeat = true;
        }
      } finally {
        running.current = false;
        if (shown.current) setBusy(null);
      }
      if (repeat) {
        repeatTimer.current = setTimeout(() => {
          // An offer that ended meanwhile (it expired) is not confirmed again.
          const { phase } = latest.current.proposal;
          if (shown.current && (phase === 'pending' || phase === 'error')) void run();
          else processingSince.current = null;
        }, PROPOSAL_PROCESSING_RETRY_MS);
      }
    };
    return run();
  }, [update]);

  const cancel = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    // Declining ends any confirmation still waiting for the server.
    clearTimeout(repeatTimer.current);
    processingSince.current = null;
    setBusy('cancel');
    try {
      const answer = await cancelMediaProposal(latest.current.proposal.id);
      if (!shown.current) return;
      update({ phase: 'cancelled' });
      latest.current.onCancelled?.(ackOf(answer));
    } catch (error) {
      if (!shown.current) return;
      update(cancelFailure(error, latest.current.t));
    } finally {
      running.current = false;
      if (shown.current) setBusy(null);
    }
  }, [update]);

  // Expiry: only a pending offer has a timer; it is set again for every new offer record.
  useEffect(() => {
    if (proposal.phase !== 'pending') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const expire = () => {
      if (!active || !shown.current || latest.current.proposal.phase !== 'pending') return;
      update({ phase: 'expired' });
    };
    const endsAt = expiryTime(proposal.expires_at);
    if (endsAt === undefined) {
      timer = setTimeout(expire, 0);
    } else {
      const arm = () => {
        const left = endsAt - Date.now();
        if (left <= 0) expire();
        else timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
      };
      arm();
    }
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [proposal, update]);

  const cardClass = `${styles.card} ${styles[variant]}`;
  const isPhoto = proposal.kind === 'photo';
  const { phase } = proposal;

  if (phase === 'cancelled') return null;
  if (phase === 'confirmed') {
    return (
      <p className={`${styles.muted} ${styles[variant]}`}>
        <span className={styles.check} aria-hidden="true">
          ✓
        </span>{' '}
        {t(isPhoto ? 'proposalCard.confirmedPhoto' : 'proposalCard.confirmedVideo')}
      </p>
    );
  }
  if (phase === 'expired') return <p className={`${styles.muted} ${styles[variant]}`}>{t('proposalCard.expired')}</p>;
  if (phase === 'blocked') {
    return <p className={`${styles.muted} ${styles[variant]}`}>{proposal.errorMsg || t('errors.contentPolicy')}</p>;
  }

  const errorText = phase === 'error' && proposal.errorMsg ? proposal.errorMsg : undefined;
  const portraitNpcId = typeof proposal.portraitNpcId === 'string' ? proposal.portraitNpcId : '';
  const uploadNeeded = phase === 'error' && portraitNpcId !== '' && onUploadPortrait !== undefined;
  const uploadPortrait = () => onUploadPortrait?.(portraitNpcId);

  if (!isPhoto && options.length > 0) {
    return (
      <SceneDirectorCard
        className={cardClass}
        options={options}
        selectedScene={selectedScene}
        busy={busy}
        errorMsg={errorText}
        uploadNeeded={uploadNeeded}
        onSelect={setChosenScene}
        onCancel={() => void cancel()}
        onConfirm={() => void confirm()}
        onUpload={uploadPortrait}
      />
    );
  }

  const brief = typeof proposal.brief === 'string' ? proposal.brief.trim() : '';
  const working = busy !== null;
  return (
    <div className={cardClass} data-phase={phase}>
      <div className={styles.head}>
        <span className={styles.kindIcon} aria-hidden="true">
          {isPhoto ? <ImageIcon size={18} /> : <VideoIcon size={18} />}
        </span>
        <p className={styles.brief}>{brief || t(isPhoto ? 'proposalCard.briefPhoto' : 'proposalCard.briefVideo')}</p>
      </div>
      {errorText && (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      )}
      <div className={styles.actions}>
        <Button variant="secondary" className={styles.action} disabled={working} onClick={() => void cancel()}>
          <BusyLabel busy={busy === 'cancel'}>{t('proposalCard.noThanks')}</BusyLabel>
        </Button>
        {uploadNeeded ? (
          <Button className={styles.action} onClick={uploadPortrait}>
            {t('proposalCard.uploadPortrait')}
          </Button>
        ) : (
          <Button className={styles.action} disabled={working} onClick={() => void confirm()}>
            <BusyLabel busy={busy === 'confirm'}>
              {t(phase === 'error' ? 'proposalCard.retry' : isPhoto ? 'proposalCard.sendIt' : 'proposalCard.filmIt')}
            </BusyLabel>
          </Button>
        )}
      </div>
    </div>
  );
}

export interface SceneDirectorCardProps {
  className: string;
  options: readonly SceneOption[];
  selectedScene: string | null;
  busy: Busy;
  errorMsg: string | undefined;
  uploadNeeded: boolean;
  onSelect: (sceneId: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  onUpload: () => void;
}

/** The video offer whose scene the user picks before it is filmed. */
export function SceneDirectorCard({
  className,
  options,
  selectedScene,
  busy,
  errorMsg,
  uploadNeeded,
  onSelect,
  onCancel,
  onConfirm,
  onUpload,
}: SceneDirectorCardProps) {
  const { t } = useTexts();
  const working = busy !== null;
  const noThanks = t('proposalCard.noThanks');
  return (
    <div className={`${className} ${styles.director}`}>
      <div className={styles.directorHead}>
        <div className={styles.directorTitles}>
          <p className={styles.directorTitle}>{t('proposalCard.directorTitle')}</p>
          <p className={styles.directorSubtitle}>{t('proposalCard.directorSubtitle')}</p>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={noThanks}
          title={noThanks}
          disabled={working}
          onClick={onCancel}
        >
          {busy === 'cancel' ? <Spinner /> : <X size={18} aria-hidden="true" />}
        </button>
      </div>
      <div className={styles.scenes} role="radiogroup" aria-label={t('proposalCard.sceneOptionsLabel')}>
        {options.map((option) => {
          const selected = option.id === selectedScene;
          return (
            <button
              key={option.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`${styles.scene} ${selected ? styles.sceneSelected : ''}`}
              disabled={working}
              onClick={() => onSelect(option.id)}
            >
              <span className={styles.sceneMark} aria-hidden="true" />
              <span className={styles.sceneText}>{option.display}</span>
            </button>
          );
        })}
      </div>
      {errorMsg && (
        <p className={styles.error} role="alert">
          {errorMsg}
        </p>
      )}
      {uploadNeeded ? (
        <Button fullWidth disabled={working} onClick={onUpload}>
          {t('proposalCard.uploadPortrait')}
        </Button>
      ) : (
        <Button fullWidth disabled={working || selectedScene === null} onClick={onConfirm}>
          <BusyLabel busy={busy === 'confirm'}>
            {t(errorMsg ? 'proposalCard.retry' : 'proposalCard.directorConfirm')}
          </BusyLabel>
        </Button>
      )}
    </div>
  );
}
