// The relationship actions of the avatar profile: restarting the relationship with the set-up
// that follows it, changing the archetype, and the archetype badge that opens the change.
import { AlertTriangle, Pencil, RotateCcw } from 'lucide-react';
import { useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { getNpcProfile, restartRelationship } from '../../api/endpoints/npcs';
import { errorMessage } from '../../api/error-text';
import type { Archetype, NpcProfile, Progression } from '../../api/records';
import { inboxStore } from '../../stores/inbox-store';
import { useTexts } from '../../translations/i18n';
import { BottomSheet } from '../../ui/bottom-sheet';
import { Button } from '../../ui/button';
import { ArchetypePicker } from './archetype-picker';
import { chosenArchetype } from './profile-shared';
import { RelationshipGenderPicker } from './relationship-gender-picker';
import { StoryPicker } from './story-picker';
import styles from './profile-relationship.module.css';

export interface ArchetypeBadgeProps {
  archetype: Archetype;
  /** Only the owner may press it. */
  owner: boolean;
  onPress: () => void;
}

/**
 * The badge is drawn for viewers too, but for them it is disabled and has no pencil. The warning
 * icon depends on the archetype's id, not on its displayed name.
 */
export function ArchetypeBadge({ archetype, owner, onPress }: ArchetypeBadgeProps) {
  const description = typeof archetype.description === 'string' ? archetype.description.trim() : '';
  return (
    <div className={styles.badgeBox}>
      <button type="button" className={styles.badge} data-archetype={archetype.id} disabled={!owner} onClick={onPress}>
        {archetype.id === 'affair' && <AlertTriangle size={14} aria-hidden="true" />}
        <span>{archetype.name}</span>
        {owner && <Pencil size={12} aria-hidden="true" />}
      </button>
      {description !== '' && <p className={styles.badgeDescription}>{description}</p>}
    </div>
  );
}

export function RestartButton({ onPress, className }: { onPress: () => void; className?: string }) {
  const { t } = useTexts();
  return (
    <Button variant="secondary" className={className} leftIcon={<RotateCcw size={16} aria-hidden="true" />} onClick={onPress}>
      {t('story.restart')}
    </Button>
  );
}

/**
 * edit is a change started from the badge and can be dismissed; onboard is the set-up after a
 * restart, which cannot and which also turns on requireSpice.
 */
type PickerMode = 'edit' | 'onboard';

export interface RelationshipActionsOptions {
  npcId: string;
  progression: Progression | null;
  /**
   * Must accept an updater function, since a choice is written onto whatever progression is held
   * at that moment.
   */
  setProgression: Dispatch<SetStateAction<Progression | null>>;
  /** Mobile keeps the last restart error until the sheet opens again; the desktop until the next confirm. */
  clearErrorOnOpen: boolean;
  /** Every profile re-read after a choice, for the page to merge its flags (mobile). */
  onProfileRead?: (profile: NpcProfile) => void;
  /** The set-up after a restart is complete. */
  onRestartComplete: () => void;
}

export interface RelationshipActions {
  openRestart: () => void;
  openArchetypeChange: () => void;
  /**
   * The page has to render this node, or the two open functions have no visible effect.
   */
  sheets: ReactNode;
}

/**
 * A restart leads through confirmation, gender, archetype and story, each step opening the next; a
 * change from the badge begins at the archetype. mode and restarting tell the two paths apart at
 * the steps they share.
 */
export function useRelationshipActions({
  npcId,
  progression,
  setProgression,
  clearErrorOnOpen,
  onProfileRead,
  onRestartComplete,
}: RelationshipActionsOptions): RelationshipActions {
  const { t } = useTexts();
  const [restartOpen, setRestartOpen] = useState(false);
  const [restartBusy, setRestartBusy] = useState(false);
  const [restartError, setRestartError] = useState<string | null>(null);
  const [genderOpen, setGenderOpen] = useState(false);
  const [archetypeOpen, setArchetypeOpen] = useState(false);
  const [storyOpen, setStoryOpen] = useState(false);
  const [mode, setMode] = useState<PickerMode>('edit');
  // True from the end of the gender step until the story is done. It gives the archetype picker
  // its way back and decides whether storyDone reports a finished restart.
  const [restarting, setRestarting] = useState(false);
  const busyRef = useRef(false);
  const npcRef = useRef(npcId);
  const [shownFor, setShownFor] = useState(npcId);

  // Another avatar starts with every sheet of this one closed.
  if (shownFor !== npcId) {
    // Setting state during render makes React render again before it draws, so no sheet of the
    // previous avatar appears. Updating shownFor makes the condition false on that pass, which
    // ends the repetition. restartBusy is left alone, because a running request clears it itself.
    setShownFor(npcId);
    setRestartOpen(false);
    setRestartError(null);
    setGenderOpen(false);
    setArchetypeOpen(false);
    setStoryOpen(false);
    setMode('edit');
    setRestarting(false);
  }

  useEffect(() => {
    npcRef.current = npcId;
  }, [npcId]);

  const openRestart = () => {
    if (clearErrorOnOpen) setRestartError(null);
    setRestartOpen(true);
  };

  const confirmRestart = async () => {
    if (busyRef.current) return;
    // Kept for comparison after each await: npcRef follows the avatar on screen, while this
    // constant stays with the one being restarted.
    const forNpc = npcId;
    busyRef.current = true;
    setRestartBusy(true);
    setRestartError(null);
    try {
      await restartRelationship(forNpc);
    } catch (failure) {
      busyRef.current = false;
      setRestartBusy(false);
      // The busy state is released whichever avatar is shown, but the message concerns forNpc and
      // is dropped when another has taken its place.
      if (npcRef.current === forNpc) setRestartError(errorMessage(failure, t('story.restartError')));
      return;
    }
    // The restart has already succeeded at this point, so a failed inbox refresh is ignored and
    // the set-up goes on.
    await inboxStore.getState().refresh().catch(() => undefined);
    busyRef.current = false;
    setRestartBusy(false);
    // Opening the gender step after a switch would run the set-up on an avatar that was not
    // restarted.
    if (npcRef.current !== forNpc) return;
    setRestartOpen(false);
    setGenderOpen(true);
  };

  const closeRestart = () => {
    if (!busyRef.current) setRestartOpen(false);
  };

  const genderDone = () => {
    setGenderOpen(false);
    setRestarting(true);
    setMode('onboard');
    setArchetypeOpen(true);
  };

  // mode stays onboard here; genderDone sets it again, along with restarting, on the way forward.
  const archetypeBack = () => {
    setArchetypeOpen(false);
    setRestarting(false);
    setGenderOpen(true);
  };

  // Shows the choice at once in the page and the inbox, then reads the profile in the background;
  // if that read fails, the local choice stands. The archetype picker stays open under the story
  // picker, so the story's back action returns to it.
  const archetypeApplied = (applied: Archetype) => {
    const forNpc = npcId;
    const chosen = chosenArchetype(applied);
    setStoryOpen(true);
    // With no progression held there is nothing to attach the choice to, so null stays null.
    setProgression((held) => (held ? { ...held, archetype: chosen } : held));
    inboxStore.getState().setArchetype(forNpc, chosen);
    getNpcProfile(forNpc).then(
      (profile) => {
        if (npcRef.current !== forNpc) return;
        onProfileRead?.(profile);
        // A later choice may have been made meanwhile: only the answer to this choice counts.
        const reread = profile.progression;
        if (reread && reread.archetype?.id === chosen.id) setProgression(reread);
      },
      () => undefined,
    );
  };

  // Closes both pickers, because the archetype one was still open underneath. After a plain change
  // the user stays on the page; onRestartComplete runs on the restart path alone.
  const storyDone = () => {
    setStoryOpen(false);
    setArchetypeOpen(false);
    if (restarting) {
      setRestarting(false);
      onRestartComplete();
    }
  };

  const openArchetypeChange = () => {
    setMode('edit');
    setArchetypeOpen(true);
  };

  const current = progression?.archetype ?? null;
  // The picker gets a confirmation text just when an edit would replace an archetype whose source
  // is not npc_default. With npc_default, with no current archetype or during onboarding it is
  // undefined.
  const confirmChange =
    mode === 'edit' && current && current.source !== 'npc_default' ? t('archetype.changeConfirm') : undefined;

  const sheets = (
    <>
      <BottomSheet open={restartOpen} onClose={closeRestart} title={t('story.restartTitle')}>
        <div className={styles.sheetBody}>
          <p>{t('story.restartBody')}</p>
          <p>{t('story.restartMediaNote')}</p>
          {restartError && (
            <p className={styles.error} role="alert">
              {restartError}
            </p>
          )}
          <button type="button" className={styles.danger} disabled={restartBusy} onClick={() => void confirmRestart()}>
            {restartBusy ? t('story.restarting') : t('story.restartConfirm')}
          </button>
          <Button variant="secondary" fullWidth disabled={restartBusy} onClick={closeRestart}>
            {t('deleteModal.cancel')}
          </Button>
        </div>
      </BottomSheet>
      {genderOpen && <RelationshipGenderPicker npcId={npcId} onDone={genderDone} />}
      {archetypeOpen && (
        <ArchetypePicker
          npcId={npcId}
          current={current}
          dismissible={mode === 'edit'}
          requireSpice={mode === 'onboard'}
          onBack={restarting ? archetypeBack : undefined}
          confirmChange={confirmChange}
          onApplied={archetypeApplied}
          onClose={mode === 'edit' ? () => setArchetypeOpen(false) : undefined}
        />
      )}
      {storyOpen && (
        <StoryPicker
          npcId={npcId}
          genderMode={restarting ? 'never' : 'always'}
          onBack={() => setStoryOpen(false)}
          onDone={storyDone}
        />
      )}
    </>
  );

  return { openRestart, openArchetypeChange, sheets };
}
