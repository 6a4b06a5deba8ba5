// The own-profile form of both surfaces: display name and UI language, saved together.
import { useRef, useState, type FormEvent } from 'react';
import { useStore } from 'zustand';
import { updateMe, type MeChanges } from '../../api/endpoints/me';
import type { User } from '../../api/records';
import { captureEvent } from '../../platform/analytics';
import { authStore } from '../../stores/auth-store';
import { normalizeLanguage, type LanguageCode } from '../../translations/languages';
import { useSavedFlag } from './use-saved-flag';
import { saveFailureText } from './save-failure-text';

export const PROFILE_NAME_MAX_LENGTH = 50;
export const PROFILE_SAVED_MS = 3000;

export type ProfileSurface = 'mobile' | 'desktop';

/** The held name; a record without a usable one counts as having the empty name. */
function heldName(user: Pick<User, 'name'> | null | undefined): string {
  return typeof user?.name === 'string' ? user.name : '';
}

/** Only the fields that differ from the held user, the name trimmed. */
export function profileChanges(user: Pick<User, 'name' | 'language'>, name: string, language: LanguageCode): MeChanges {
  // With a held name of 'Ann', typing ' Ann ' changes nothing and gives an empty object, while '
  // Bob ' gives { name: 'Bob' }.
  const changes: MeChanges = {};
  if (name.trim() !== heldName(user)) changes.name = name.trim();
  // The held language is normalized before comparing, as it is for the form's starting value, so
  // an untouched selector never counts as a change.
  if (language !== normalizeLanguage(user.language)) changes.language = language;
  return changes;
}

export function useProfileForm(surface: ProfileSurface) {
  const user = useStore(authStore, (state) => state.user);
  // The held name only seeds the field on the first render. If the store's user is replaced later,
  // the typed text stays, but the changes below are measured against the new user.
  const [name, setName] = useState(() => heldName(user));
  const [language, setLanguage] = useState<LanguageCode>(() => normalizeLanguage(user?.language));
  const [saving, setSaving] = useState(false);
  const [saved, showSaved] = useSavedFlag(PROFILE_SAVED_MS);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  // Recomputed on each render. Without a user there is nothing to compare with, so the form is not
  // dirty and cannot be saved.
  const changes = user ? profileChanges(user, name, language) : {};
  // Compared with undefined rather than tested for truth, because a cleared name is the empty
  // string and still counts as a change.
  const dirty = changes.name !== undefined || changes.language !== undefined;
  const nameBlank = name.trim() === '';
  // A blank name blocks saving on mobile only; on desktop it is sent as an empty name.
  const canSave = !saving && dirty && (surface === 'desktop' || !nameBlank);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Repeats the conditions of canSave for calls that bypass the button; the ref also stops a
    // second call made before saving has been rendered.
    if (!user || !dirty || running.current) return;
    if (surface === 'mobile' && nameBlank) return;
    running.current = true;
    setSaving(true);
    setError(null);
    // The event tells which fields went along, not what they contain, so only these flags reach
    // analytics.
    const sentName = changes.name !== undefined;
    const sentLanguage = changes.language !== undefined;
    void (async () => {
      try {
        const answer = await updateMe(changes);
        if (surface === 'mobile') {
          captureEvent('profile_updated', {
            changed_name: sentName,
            changed_language: sentLanguage,
            // The preferred-gender field is switched off, so it never changes here.
            changed_preferred_npc_gender: false,
          });
        }
        const held = authStore.getState().user;
        // A sign-out meanwhile leaves nobody to update.
        if (held && held.id === user.id) {
          // Three fields come from the server's answer and the rest from the user held now, so
          // other updates made during the request survive. Once the store holds the returned
          // values, the next render compares against them; if they match the trimmed name and the
          // chosen language, the form is no longer dirty.
          authStore.getState().setUser({
            ...held,
            name: answer.name,
            language: answer.language,
            preferred_npc_gender: answer.preferred_npc_gender,
          });
        }
        showSaved();
      } catch (failure) {
        setError(saveFailureText(failure, 'personalProfile.failedToSave'));
      } finally {
        // Runs after a failure too, so the user can try again with the name and language still in
        // place.
        running.current = false;
        setSaving(false);
      }
    })();
  };

  return { user, name, setName, language, setLanguage, saving, saved, error, canSave, submit };
}
