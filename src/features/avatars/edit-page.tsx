// The mobile page on which the user sets how an avatar treats them: closeness, trust, comfort,
// notes and, while the relationship can progress, how the avatar refers to them. It is reached by
// its path alone.
import { useEffect, useId, useState } from 'react';
import { useParams } from 'react-router';
import { getNpc } from '../../api/endpoints/npcs';
import type { Npc } from '../../api/records';
import { avatarPath, mobileRoutes } from '../../platform/paths';
import { lockMessage, lockStore } from '../../stores/lock-store';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { useStepBack } from '../../ui/use-step-back';
import { ChipRow, LevelChips } from './level-chips';
import { RelationshipUserGenderField } from './relationship-user-gender-field';
import { CLOSENESS_OPTIONS } from './relationship-vocabulary';
import { useRelationshipForm } from './use-relationship-form';
import styles from './edit-page.module.css';

/**
 * Resolves the avatar from the route and owns the way back, which the header button and the form
 * share. `LockGate` is keyed by the avatar, so going from one avatar to another mounts it afresh
 * and drops the earlier answer and edits.
 */
export function EditPage() {
  const { t } = useTexts();
  const params = useParams();
  // A missing and an empty parameter both become null, leaving one case to check below.
  const npcId = params.npcId ? params.npcId : null;
  // Opened straight from its address, the page returns to the avatar's profile.
  const stepBack = useStepBack(npcId === null ? mobileRoutes.home : avatarPath(npcId));
  // Stands after the hooks, because React needs them to run in the same order on each render; that
  // is also why `useStepBack` is given the home route when there is no avatar.
  if (npcId === null) return null;

  return (
    <MobilePage
      padded
      header={
        <PageHeader
          variant="surface"
          align="left"
          left={<PageBackButton label={t('common.back')} onClick={stepBack} />}
          title={<h1>{t('editRelationship.title')}</h1>}
          right={<span className={styles.rightSlot} aria-hidden="true" />}
        />
      }
    >
      <LockGate key={npcId} npcId={npcId} onSavedReturn={stepBack} />
    </MobilePage>
  );
}

/**
 * Shared by the gate and the form, since the gate passes both values on unchanged.
 */
interface LockGateProps {
  npcId: string;
  onSavedReturn: () => void;
}

/** The form, or the locked section once either the avatar read or the stored lock says locked. */
function LockGate({ npcId, onSavedReturn }: LockGateProps) {
  const { t } = useTexts();
  // Null until the read answers, and it stays null if the read fails.
  const [avatar, setAvatar] = useState<Npc | null>(null);
  // Selects this avatar's entry alone, so the gate redraws when that entry changes; it is
  // undefined when nothing is stored for the avatar.
  const stored = lockStore((state) => state.locks[npcId]);

  // Runs beside the form's own reading of the record rather than before it, so the form is not
  // held up by the lock check.
  useEffect(() => {
    let live = true;
    getNpc(npcId).then(
      (answer) => {
        // An answer that arrives after unmounting, or that is not an object, is dropped.
        if (live && answer && typeof answer === 'object') setAvatar(answer);
      },
      // The stored lock alone decides then.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [npcId]);

  // Either source is enough, and neither can lift the other's lock: an answer with `is_locked:
  // false` still leaves a stored lock in force. While the read is open, `avatar` is null and
  // counts as not locked.
  const locked = avatar?.is_locked === true || stored?.is_locked === true;
  if (locked) {
    // The fresh answer's kind comes first and null falls through to the stored one. With
    // `lock_kind: null` from the read and 'takedown' in the store, the message is the one for
    // 'takedown'.
    const kind = avatar?.lock_kind ?? stored?.lock_kind ?? null;
    return (
      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>{t('editRelationship.lockedTitle')}</h2>
        <p className={styles.lead}>{lockMessage(kind)}</p>
      </section>
    );
  }
  // Mounted only while unlocked, so a locked avatar's record is not requested. A lock that arrives
  // later unmounts the form together with its unsaved edits.
  return <RelationshipForm npcId={npcId} onSavedReturn={onSavedReturn} />;
}

/**
 * Draws what `useRelationshipForm` holds and keeps no copy of the values: controls report partial
 * edits through `form.edit`, and the hook does the saving and calls `onSavedReturn`.
 */
function RelationshipForm({ npcId, onSavedReturn }: LockGateProps) {
  const { t } = useTexts();
  const notesId = useId();
  const form = useRelationshipForm({ npcId, onSavedReturn });
  const { record, saving } = form;

  // Null covers both waiting and a failed read, and `loadError` tells them apart. Returning here
  // keeps the controls from being edited, and an incomplete record from being saved, before there
  // is one to build on.
  if (record === null) {
    return (
      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>{t('editRelationship.relationship')}</h2>
        {form.loadError !== null ? (
          <p className={styles.error} role="alert">
            {form.loadError}
          </p>
        ) : (
          <p className={styles.lead}>{t('editRelationship.loading')}</p>
        )}
      </section>
    );
  }

  // All the fields are disabled during a save, so what is on screen stays what was sent. The
  // gender field depends on `progressionEnabled`, and its hint shows just while no gender is
  // chosen. Notes that are not a string are displayed as an empty box.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{t('editRelationship.relationship')}</h2>
      <p className={styles.lead}>{t('editRelationship.howAvatar')}</p>
      <ChipRow
        label={t('editRelationship.closeness')}
        options={CLOSENESS_OPTIONS}
        value={record.closeness}
        disabled={saving}
        onChange={(closeness) => form.edit({ closeness })}
      />
      <LevelChips
        label={t('editRelationship.trust')}
        value={record.trust_level}
        disabled={saving}
        onChange={(trust_level) => form.edit({ trust_level })}
      />
      <LevelChips
        label={t('editRelationship.comfort')}
        value={record.comfort_level}
        disabled={saving}
        onChange={(comfort_level) => form.edit({ comfort_level })}
      />
      {form.progressionEnabled && (
        <RelationshipUserGenderField
          label={t('relationshipGender.editLabel')}
          femaleLabel={t('relationshipGender.female')}
          maleLabel={t('relationshipGender.male')}
          value={form.gender}
          hint={form.gender === null ? t('relationshipGender.hint') : undefined}
          disabled={saving}
          onChange={form.setGender}
        />
      )}
      <div className={styles.field}>
        <label className={styles.label} htmlFor={notesId}>
          {t('editRelationship.notes')}
        </label>
        <textarea
          id={notesId}
          className={styles.textarea}
          rows={3}
          placeholder={t('editRelationship.notesPlaceholder')}
          value={typeof record.notes === 'string' ? record.notes : ''}
          disabled={saving}
          // Kept exactly as typed; an emptied box means no notes.
          onChange={(event) => form.edit({ notes: event.target.value === '' ? null : event.target.value })}
        />
      </div>
      {form.error !== null && (
        <p className={styles.error} role="alert">
          {form.error}
        </p>
      )}
      <Button fullWidth disabled={saving} loading={saving} onClick={() => void form.save()}>
        {saving ? t('editRelationship.saving') : t('editRelationship.save')}
      </Button>
      {form.savedNote && (
        <p className={styles.saved} role="status">
          {t('editRelationship.saved')}
        </p>
      )}
    </section>
  );
}
