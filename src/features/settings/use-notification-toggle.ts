// One lane saved at a time: the switch moves at once and goes back when the save fails.
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { updateMe } from '../../api/endpoints/me';
import type { NotificationLane } from '../../api/records';
import { authStore } from '../../stores/auth-store';
import { isLaneOn, normalizeNotificationPrefs, type NotificationPrefs } from './notification-prefs';
import { saveFailureText } from './save-failure-text';

/**
 * savingLane names the lane whose request is in flight and is null otherwise. error is text ready
 * to show; it stays after a failed save until the next accepted toggle clears it.
 */
export interface NotificationToggle {
  hasUser: boolean;
  prefs: NotificationPrefs;
  savingLane: NotificationLane | null;
  error: string | null;
  toggle: (lane: NotificationLane) => void;
}

export function useNotificationToggle(): NotificationToggle {
  const user = useStore(authStore, (state) => state.user);
  const heldPrefs = user?.notification_prefs;
  const [prefs, setPrefs] = useState(() => normalizeNotificationPrefs(heldPrefs));
  // The held object that the shown prefs were last taken from. It is compared by identity, so a
  // replaced object resets the switches even when its values are the same.
  const [followed, setFollowed] = useState(heldPrefs);
  const [savingLane, setSavingLane] = useState<NotificationLane | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while state waits for the next render: two taps in a row would both
  // still see savingLane as null and start two saves.
  const running = useRef(false);

  // Another screen (or a save here) replaced the held prefs: show them.
  if (followed !== heldPrefs) {
    // Setting state during render makes React render again straight away. Recording the new object
    // here is what ends the repetition, because the next pass finds both sides equal.
    setFollowed(heldPrefs);
    setPrefs(normalizeNotificationPrefs(heldPrefs));
  }

  const toggle = (lane: NotificationLane) => {
    if (!user || running.current) return;
    running.current = true;
    // The snapshot gives the value to flip and is also what a failed save puts back. For a lane
    // that is on, value becomes false and the other lanes keep their settings.
    const before = prefs;
    const value = !isLaneOn(before, lane);
    setPrefs({ ...before, [lane]: value });
    setSavingLane(lane);
    setError(null);
    void (async () => {
      try {
        // Only the flipped lane is sent; the answer then replaces the whole shown set, so the
        // server's view wins over the optimistic one.
        const answer = await updateMe({ notification_prefs: { [lane]: value } });
        const saved = normalizeNotificationPrefs(answer?.notification_prefs);
        setPrefs(saved);
        // The user is read again after the wait, because the one captured at the tap may be
        // outdated. Spreading the current record keeps other fields changed meanwhile, and the id
        // check keeps these prefs off a different account.
        const held = authStore.getState().user;
        // A sign-out meanwhile leaves nobody to update.
        if (held && held.id === user.id) authStore.getState().setUser({ ...held, notification_prefs: saved });
      } catch (failure) {
        setPrefs(before);
        setError(saveFailureText(failure, 'notifications.failedToSave'));
      } finally {
        // Released on success and failure alike; otherwise one failed save would block every later
        // toggle.
        running.current = false;
        setSavingLane(null);
      }
    })();
  };

  return { hasUser: user !== null, prefs, savingLane, error, toggle };
}
