// The sheet in which the user picks the story of the relationship with one avatar. When needed
// it first asks how the avatar should refer to the user. It reports done at once when a story
// is already in force or none is offered, and never closes itself: its caller removes it.
import { useEffect, useRef, useState } from 'react';
import { applyStory, getNpcProfile, listArchetypes, listStories, setRelationshipUserGender } from '../../api/endpoints/npcs';
import { errorCode, errorMessage } from '../../api/error-text';
import type { Archetype, Progression, Story, StoryList } from '../../api/records';
import { Button } from '../../ui/button';
import { translate, useTexts } from '../../translations/i18n';
import { PickerSheet, SheetError, SheetIconButton, SheetStatus } from './picker-sheet';
import { RelationshipUserGenderField } from './relationship-user-gender-field';
import { humanizeArchetypeId, type RelationshipUserGender } from './relationship-vocabulary';
import { StoryCard } from './story-card';
import styles from './story-picker.module.css';

// The relationship vocabulary and the content-level control are offered from here as well.
export { CLOSENESS_OPTIONS, LEVEL_OPTIONS, SPICE_MODES } from './relationship-vocabulary';
export { SpiceModePicker } from './spice-mode-picker';

/**
 * Decides whether the user is asked first how the avatar should refer to them. 'always' asks even
 * when an answer is stored, 'if-missing' only when none is, and 'never' skips the question. With
 * progression switched off, none of the three asks.
 */
export type GenderMode = 'always' | 'if-missing' | 'never';

/**
 * onDone is the single way out for several cases: a story was applied, there was nothing to
 * choose, or the user skipped, closed or went on after a failed load. It carries no argument, so
 * the caller cannot tell these apart from the call. Without onBack the back button is left out.
 */
export interface StoryPickerProps {
  npcId: string;
  dismissible?: boolean;
  genderMode?: GenderMode;
  onBack?: () => void;
  onDone: () => void;
}

/** The apply takes a while when the story is adapted to the avatar; say so after this long. */
export const STORY_SLOW_AFTER_MS = 1200;

interface StoriesRead {
  list: StoryList;
  names: Record<string, string>;
}

/**
 * Gives an empty array when the answer has no usable story array, so callers can search and map
 * without checks of their own.
 */
function storiesOf(list: StoryList): Story[] {
  return Array.isArray(list?.stories) ? list.stories : [];
}

/** A story already in force, or nothing to choose: the sheet has nothing to ask. */
function nothingToChoose(list: StoryList): boolean {
  const stories = storiesOf(list);
  if (stories.length === 0) return true;
  // A current id that is not among the offered stories does not count as in force, so the sheet
  // still opens for a new choice.
  const currentId = list.current_module_id;
  return typeof currentId === 'string' && stories.some((story) => story.id === currentId);
}

/**
 * Preselects the server's automatic story if it is on offer, otherwise the first one. With stories
 * a and b, an automatic id of b gives b, while an automatic id of z gives a. An empty list gives
 * null, which keeps the confirm button disabled.
 */
function defaultSelection(list: StoryList): string | null {
  const stories = storiesOf(list);
  const auto = list.auto_module_id;
  if (typeof auto === 'string' && stories.some((story) => story.id === auto)) return auto;
  return stories[0]?.id ?? null;
}

/**
 * Runs both requests side by side. Only a failed story request rejects; failed archetypes just
 * leave the name map empty. An answer that is no object becomes an empty list, which
 * nothingToChoose then treats as done.
 */
async function readStories(npcId: string, force: boolean): Promise<StoriesRead> {
  const [list, archetypes] = await Promise.all([
    listStories(npcId),
    // Without names, implied archetypes are named from their ids.
    listArchetypes(npcId, { force }).catch((): Archetype[] => []),
  ]);
  const names: Record<string, string> = {};
  if (Array.isArray(archetypes)) {
    for (const archetype of archetypes) {
      if (archetype && typeof archetype.id === 'string' && typeof archetype.name === 'string') names[archetype.id] = archetype.name;
    }
  }
  return { list: list && typeof list === 'object' ? list : { stories: [] }, names };
}

/**
 * An empty text counts as no stored gender, so 'if-missing' still asks.
 */
function storedGenderOf(progression: Progression | null | undefined): string | null {
  const gender = progression?.relationship_user_gender;
  return typeof gender === 'string' && gender !== '' ? gender : null;
}

/**
 * genderSaved ends the question within this sheet. Under 'always' a stored gender does not stop
 * it, so without that flag the same question would come back right after a successful save.
 */
function asksGender(progressionEnabled: boolean, mode: GenderMode, storedGender: string | null, genderSaved: boolean): boolean {
  if (!progressionEnabled || genderSaved || mode === 'never') return false;
  return mode === 'always' || storedGender === null;
}

export function StoryPicker({ npcId, dismissible = false, genderMode = 'if-missing', onBack, onDone }: StoryPickerProps) {
  const { t, language } = useTexts();
  const loadKey = `${npcId}|${genderMode}|${language}`;

  const [seenKey, setSeenKey] = useState(loadKey);
  const [list, setList] = useState<StoryList | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [applying, setApplying] = useState(false);
  const [slow, setSlow] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [names, setNames] = useState<Record<string, string>>({});
  const [progressionEnabled, setProgressionEnabled] = useState(false);
  const [storedGender, setStoredGender] = useState<string | null>(null);
  const [genderChoice, setGenderChoice] = useState<RelationshipUserGender | null>(null);
  const [savingGender, setSavingGender] = useState(false);
  const [genderSaved, setGenderSaved] = useState(false);

  const loadSeq = useRef(0);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callback for the load effect. Were onDone a dependency there, a parent
  // passing a new function on each render would restart the load each time.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  // Another avatar, gender mode or UI language: the sheet starts its load afresh.
  if (seenKey !== loadKey) {
    // Setting state during render makes React render again before anything is painted, so the
    // previous avatar's stories do not flash up. seenKey has to be updated here, or the condition
    // would stay true and the renders would loop. selectedId and names may keep old values, since
    // they are set again whenever a list is stored.
    setSeenKey(loadKey);
    setLoading(true);
    setList(null);
    setGenderChoice(null);
    setError(null);
    setGenderSaved(false);
  }

  useEffect(() => {
    const seq = ++loadSeq.current;
    // True only while no later run or cleanup has raised the counter. It is checked after each
    // await, before any state is touched.
    const live = () => seq === loadSeq.current;
    void (async () => {
      // A profile that cannot be read counts as none: no gender question.
      const profile = await getNpcProfile(npcId).catch(() => null);
      if (!live()) return;
      const enabled = profile?.progression?.progression_enabled === true;
      const gender = storedGenderOf(profile?.progression);
      setProgressionEnabled(enabled);
      setStoredGender(gender);
      // Passes false for genderSaved because a fresh load has saved nothing yet. When the question
      // is due the stories are not read here; saveGender reads them after the answer is stored.
      if (asksGender(enabled, genderMode, gender, false)) {
        setLoading(false);
        return;
      }
      try {
        const read = await readStories(npcId, false);
        if (!live()) return;
        setNames(read.names);
        if (nothingToChoose(read.list)) {
          // The list stays null on this path, so until the caller removes the sheet it shows
          // neither cards nor a footer.
          onDoneRef.current();
        } else {
          setList(read.list);
          setSelectedId(defaultSelection(read.list));
        }
      } catch (failure) {
        if (!live()) return;
        setError(errorMessage(failure, translate('story.loadError')));
      }
      setLoading(false);
    })();
    return () => {
      // Answers of this run are dropped once a newer run starts or the sheet closes.
      loadSeq.current += 1;
    };
  }, [npcId, genderMode, loadKey]);

  useEffect(
    () => () => {
      // Closing the sheet during an apply must also stop the pending slow note.
      if (slowTimer.current !== null) clearTimeout(slowTimer.current);
    },
    [],
  );

  const saveGender = async () => {
    if (genderChoice === null || savingGender) return;
    const choice = genderChoice;
    setSavingGender(true);
    setLoading(true);
    setError(null);
    try {
      await setRelationshipUserGender(npcId, choice);
      setStoredGender(choice);
      // Set before the stories are read. If that read fails, the question does not return and the
      // footer offers to continue without a story. If storing the gender fails instead, this line
      // is not reached and the question comes back with the choice kept.
      setGenderSaved(true);
      const read = await readStories(npcId, true);
      setNames(read.names);
      if (nothingToChoose(read.list)) {
        onDone();
      } else {
        setList(read.list);
        setSelectedId(defaultSelection(read.list));
      }
    } catch (failure) {
      setError(errorMessage(failure, t('story.loadError')));
    } finally {
      setLoading(false);
      setSavingGender(false);
    }
  };

  const applySelected = async () => {
    if (selectedId === null || applying) return;
    setApplying(true);
    setSlow(false);
    setError(null);
    slowTimer.current = setTimeout(() => setSlow(true), STORY_SLOW_AFTER_MS);
    // onDone runs only after the cleanup in finally, and outside the try, so an error thrown by
    // the caller's callback is not shown as a failed apply.
    let applied = false;
    try {
      await applyStory(npcId, selectedId);
      applied = true;
    } catch (failure) {
      const code = errorCode(failure);
      if (code === 'STORY_NOT_ALLOWED') {
        try {
          // The sheet stays open whatever the new list holds.
          const read = await readStories(npcId, true);
          setList(read.list);
          // The refused choice gives way to the default of the new list. If that list is empty the
          // selection becomes null and confirm is disabled.
          setSelectedId(defaultSelection(read.list));
          setNames(read.names);
          setError(t('story.optionsUpdated'));
        } catch (reread) {
          setError(errorMessage(reread, t('story.loadError')));
        }
      } else if (code === 'STORY_ALREADY_CHOSEN') {
        setError(t('story.alreadyChosen'));
      } else {
        setError(errorMessage(failure, t('story.applyError')));
      }
    } finally {
      // Runs on success and failure alike, so the slow note cannot appear once the answer is in.
      if (slowTimer.current !== null) clearTimeout(slowTimer.current);
      slowTimer.current = null;
      setApplying(false);
      setSlow(false);
    }
    if (applied) onDone();
  };

  const genderStep = !loading && asksGender(progressionEnabled, genderMode, storedGender, genderSaved);
  const stories = list ? storiesOf(list) : null;
  const currentId = list?.current_module_id ?? null;
  // Can be true only after the re-read that follows a refused apply, because the other two reads
  // call onDone rather than store such a list. The cards then carry no default mark.
  const currentInForce = stories !== null && typeof currentId === 'string' && stories.some((story) => story.id === currentId);

  // Falls back to a name made from the id when the archetype names could not be read or lack this
  // one. Null means the story implies no archetype.
  const impliedName = (story: Story): string | null => {
    const implied = story.implies_archetype;
    if (typeof implied !== 'string' || implied === '') return null;
    return names[implied] ?? humanizeArchetypeId(implied);
  };

  // The order matters: loading hides everything else, and the gender question comes before the
  // cards. After a failed load none of the branches applies and only the footer speaks.
  let body;
  if (loading) {
    body = <SheetStatus busy>{t('story.loading')}</SheetStatus>;
  } else if (genderStep) {
    body = (
      <div className={styles.gender}>
        <RelationshipUserGenderField
          value={genderChoice}
          onChange={setGenderChoice}
          label={t('relationshipGender.title')}
          femaleLabel={t('relationshipGender.female')}
          maleLabel={t('relationshipGender.male')}
          disabled={savingGender}
        />
        <Button fullWidth disabled={genderChoice === null || savingGender} onClick={() => void saveGender()}>
          {t('relationshipGender.continue')}
        </Button>
      </div>
    );
  } else if (stories !== null) {
    body = (
      <div className={styles.cards}>
        {stories.map((story) => (
          <StoryCard
            key={story.id}
            story={story}
            selected={story.id === selectedId}
            isDefault={!currentInForce && list?.auto_module_id === story.id}
            disabled={applying}
            impliedArchetypeName={impliedName(story)}
            onSelect={() => setSelectedId(story.id)}
          />
        ))}
      </div>
    );
  }

  let footer = null;
  if (!loading && stories !== null) {
    footer = (
      <>
        {slow && <p className={styles.slow}>{t('story.preparing')}</p>}
        <SheetError>{error}</SheetError>
        <div className={styles.actions}>
          {dismissible && (
            <Button variant="secondary" fullWidth disabled={applying} onClick={onDone}>
              {t('story.skip')}
            </Button>
          )}
          <Button fullWidth loading={applying} disabled={selectedId === null || applying} onClick={() => void applySelected()}>
            {applying ? t('story.applying') : t('story.confirm')}
          </Button>
        </div>
      </>
    );
  } else if (!loading && error !== null) {
    // Reached when there is an error but no list, from a failed load or a failed gender save. The
    // button is offered even when the sheet is not dismissible, so the user is not stuck.
    footer = (
      <>
        <SheetError>{error}</SheetError>
        <Button variant={genderStep ? 'secondary' : 'primary'} fullWidth disabled={applying} onClick={onDone}>
          {t('story.continueWithout')}
        </Button>
      </>
    );
  }

  return (
    <PickerSheet
      titleId="story-picker-title"
      title={genderStep ? t('relationshipGender.editLabel') : t('story.title')}
      subtitle={genderStep ? t('relationshipGender.hint') : t('story.subtitle')}
      left={
        onBack ? (
          <SheetIconButton icon="back" label={t('common.back')} disabled={applying || savingGender} onClick={onBack} />
        ) : null
      }
      right={
        dismissible ? <SheetIconButton icon="close" label={t('common.dismiss')} disabled={applying} onClick={onDone} /> : null
      }
      footer={footer}
    >
      {body}
    </PickerSheet>
  );
}
