// "Write your own": the user describes the relationship with closeness, trust, comfort, how they
// met, how long and notes. It reads the avatar's written relationship when it opens; in collect
// mode it hands the values over without sending them, since the caller saves them on adding.
import { useEffect, useId, useState, type FormEvent } from 'react';
import { getMyRelationship, updateMyRelationship } from '../../api/endpoints/npcs';
import { errorMessage } from '../../api/error-text';
import type { MyRelationship } from '../../api/records';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { useTexts } from '../../translations/i18n';
import { ChipRow, LevelChips } from './level-chips';
import { SheetError } from './picker-sheet';
import { CLOSENESS_OPTIONS } from './relationship-vocabulary';
import styles from './custom-relationship-form.module.css';

/**
 * Each limit is applied twice: as `maxLength` on the field, which restrains typing, and again in
 * `typed`, which also cuts values set in some other way. Both places read the same constant, so
 * they cannot drift apart.
 */
export const HOW_MET_MAX_LENGTH = 200;
export const KNOWN_DURATION_MAX_LENGTH = 100;
export const NOTES_MAX_LENGTH = 2000;

export interface CustomRelationshipFormProps {
  npcId: string;
  /**
   * When true, submitting calls `onSaved` straight away and makes no request, so `busy` and
   * `error` stay untouched.
   */
  collect?: boolean;
  /**
   * Replaces the default save label while idle; during a request the button shows the applying
   * text instead.
   */
  submitLabel?: string;
  /**
   * Receives the form's values as they stood at submit, not the server's answer to the update.
   */
  onSaved: (values: MyRelationship) => void;
}

/** A text as typed, cut at its limit in UTF-16 units; an emptied field is stored as null. */
function typed(text: string, limit: number): string | null {
  // With a limit of 200, a text of 205 units keeps its first 200, and a shorter one passes through
  // whole.
  const kept = text.slice(0, limit);
  // Just the exact empty string becomes null. Two blanks stay two blanks, since nothing is
  // trimmed. The fields turn null back into '' for display, which keeps them controlled inputs.
  return kept === '' ? null : kept;
}

export function CustomRelationshipForm({ npcId, collect = false, submitLabel, onSaved }: CustomRelationshipFormProps) {
  const { t } = useTexts();
  const notesId = useId();
  // Starts empty rather than null, so the form can be drawn and filled in before the stored record
  // arrives.
  const [values, setValues] = useState<MyRelationship>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs again for a new `npcId`. The cleanup of the earlier run clears its `live` flag, so a late
  // answer for the previous avatar cannot overwrite the values of the current one.
  useEffect(() => {
    let live = true;
    // A failed read is swallowed on purpose of the second handler: no error is shown and the form
    // keeps what it holds. An answer that is null or not an object counts as an empty record.
    getMyRelationship(npcId).then(
      (record) => {
        // The stored record replaces whatever was typed meanwhile.
        if (live) setValues(record && typeof record === 'object' ? record : {});
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [npcId]);

  // Merges into the latest held values instead of those of the last render, so two edits in quick
  // succession both survive. Fields of the record that have no control here are carried along and
  // sent back unchanged.
  const set = (patch: Partial<MyRelationship>) => setValues((held) => ({ ...held, ...patch }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Handled before `busy` is set, because no request follows that would clear it again.
    if (collect) {
      onSaved(values);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await updateMyRelationship(npcId, values);
      // Inside the `try`, so it runs after the update has succeeded, and an exception thrown by
      // the callback would show up as a failed save.
      onSaved(values);
    } catch (failure) {
      setError(errorMessage(failure, t('archetype.applyError')));
    } finally {
      // Runs after success as well as failure, so a host that keeps the form open gets a usable
      // button back.
      setBusy(false);
    }
  };

  return (
    <form className={styles.form} noValidate onSubmit={(event) => void submit(event)}>
      <ChipRow
        label={t('editRelationship.closeness')}
        options={CLOSENESS_OPTIONS}
        value={values.closeness}
        onChange={(closeness) => set({ closeness })}
      />
      <LevelChips label={t('editRelationship.trust')} value={values.trust_level} onChange={(trust_level) => set({ trust_level })} />
      <LevelChips
        label={t('editRelationship.comfort')}
        value={values.comfort_level}
        onChange={(comfort_level) => set({ comfort_level })}
      />
      <Input
        label={t('archetype.howMet')}
        placeholder={t('archetype.howMetPlaceholder')}
        value={values.how_met ?? ''}
        maxLength={HOW_MET_MAX_LENGTH}
        onChange={(event) => set({ how_met: typed(event.target.value, HOW_MET_MAX_LENGTH) })}
      />
      <Input
        label={t('archetype.knownDuration')}
        placeholder={t('archetype.knownDurationPlaceholder')}
        value={values.known_duration ?? ''}
        maxLength={KNOWN_DURATION_MAX_LENGTH}
        onChange={(event) => set({ known_duration: typed(event.target.value, KNOWN_DURATION_MAX_LENGTH) })}
      />
      <div className={styles.notes}>
        <label className={styles.label} htmlFor={notesId}>
          {t('editRelationship.notes')}
        </label>
        <textarea
          id={notesId}
          className={styles.textarea}
          rows={3}
          placeholder={t('editRelationship.notesPlaceholder')}
          value={values.notes ?? ''}
          maxLength={NOTES_MAX_LENGTH}
          onChange={(event) => set({ notes: typed(event.target.value, NOTES_MAX_LENGTH) })}
        />
      </div>
      <SheetError>{error}</SheetError>
      <Button type="submit" fullWidth loading={busy} disabled={busy}>
        {busy ? t('archetype.applying') : (submitLabel ?? t('archetype.saveBtn'))}
      </Button>
    </form>
  );
}
