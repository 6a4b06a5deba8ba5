// The relationship record of one avatar as the edit page holds it: its two reads, the held edits
// and the save, which writes the record first and then, when it changed, how the avatar refers to
// the user. Answers that arrive after the page was left are dropped.
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../api/error-text';
import { getNpcProfile, getRelationship, setRelationshipUserGender, updateRelationship } from '../../api/endpoints/npcs';
import type { Relationship } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import { RELATIONSHIP_USER_GENDERS, type RelationshipUserGender } from './relationship-vocabulary';

/** How long the "Saved" note stays. */
export const RELATIONSHIP_SAVED_NOTE_MS = 4000;
/** The pause between a save and the way back, so the note can be seen. */
export const RELATIONSHIP_SAVED_RETURN_MS = 700;

function asGender(value: unknown): RelationshipUserGender | null {
  return RELATIONSHIP_USER_GENDERS.find((gender) => gender === value) ?? null;
}

function isRecord(value: unknown): value is Relationship {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RelationshipFormOptions {
  npcId: string;
  /** Runs a moment after a successful save. */
  onSavedReturn: () => void;
}

export function useRelationshipForm({ npcId, onSavedReturn }: RelationshipFormOptions) {
  const { t } = useTexts();
  const [record, setRecord] = useState<Relationship | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [savedNote, setSavedNote] = useState(false);
  const [progressionEnabled, setProgressionEnabled] = useState(false);
  const [gender, setGender] = useState<RelationshipUserGender | null>(null);
  const [storedGender, setStoredGender] = useState<RelationshipUserGender | null>(null);
  const mounted = useRef(true);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const savedReturn = useRef(onSavedReturn);

  useEffect(() => {
    savedReturn.current = onSavedReturn;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving within the pause drops the way back: it would take the user past where they went.
      clearTimeout(noteTimer.current);
      clearTimeout(returnTimer.current);
    };
  }, []);

  useEffect(() => {
    let live = true;
    getRelationship(npcId).then(
      (answer) => {
        if (live) setRecord(isRecord(answer) ? answer : {});
      },
      (failure: unknown) => {
        if (live) setLoadError(errorMessage(failure, t('editRelationship.failedToLoad')));
      },
    );
    getNpcProfile(npcId).then(
      (profile) => {
        if (!live) return;
        const progression = profile.progression;
        const stored = asGender(progression?.relationship_user_gender);
        setProgressionEnabled(progression?.progression_enabled === true);
        setGender(stored);
        setStoredGender(stored);
      },
      // Without the profile the gender field stays hidden.
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The error text is read once, at the time of the failure, in the language then current.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [npcId]);

  const edit = (patch: Partial<Relationship>) => setRecord((held) => (held ? { ...held, ...patch } : held));

  const save = async () => {
    if (record === null || saving) return;
    const sentRecord = record;
    const choice = gender;
    const sendGender = progressionEnabled && choice !== null && choice !== storedGender;
    setSaving(true);
    setError(null);
    try {
      const saved = await updateRelationship(npcId, sentRecord);
      if (mounted.current) setRecord(isRecord(saved) ? saved : sentRecord);
      if (sendGender) {
        await setRelationshipUserGender(npcId, choice);
        if (mounted.current) setStoredGender(choice);
      }
      if (!mounted.current) return;
      setSavedNote(true);
      clearTimeout(noteTimer.current);
      noteTimer.current = setTimeout(() => setSavedNote(false), RELATIONSHIP_SAVED_NOTE_MS);
      clearTimeout(returnTimer.current);
      returnTimer.current = setTimeout(() => savedReturn.current(), RELATIONSHIP_SAVED_RETURN_MS);
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure, t('editRelationship.failedToSave')));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return {
    record,
    loadError,
    saving,
    error,
    savedNote,
    progressionEnabled,
    gender,
    setGender,
    edit,
    save,
  };
}
