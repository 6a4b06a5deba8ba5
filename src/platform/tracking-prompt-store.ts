// The iOS tracking permission: the in-app primer before the system dialog, and the
// request the app makes after each sign-in. Off iOS everything counts as settled.
import { create } from 'zustand';
import { isIos } from '../api/platform-tests';
import { readStorage, writeStorage } from '../api/storage';
import { nativePlugin } from './native-bridge';

export const TRACKING_ASKED_KEY = 'att_prompt:asked';

interface TrackingAnswer {
  status?: unknown;
}

interface TrackingPlugin {
  getTrackingStatus: () => Promise<TrackingAnswer | undefined>;
  requestTracking: () => Promise<TrackingAnswer | undefined>;
}

function bridge(): TrackingPlugin {
  return nativePlugin<TrackingPlugin>('KovaliBridge');
}

function answered(answer: TrackingAnswer | undefined): boolean {
  return answer?.status !== 'notDetermined';
}

function askedBefore(): boolean {
  return readStorage(TRACKING_ASKED_KEY) !== null;
}

function markAsked(): void {
  writeStorage(TRACKING_ASKED_KEY, '1');
}

// A native call that was refused settles the question for this page's life, so the push
// registration does not wait its full time at every sign-in.
let refusedThisPage = false;

export function isTrackingPromptSettled(): boolean {
  return !isIos() || askedBefore() || refusedThisPage;
}

/** Whether the tracking permission is settled after this attempt. */
export async function requestTrackingOnLaunch(_trigger: string): Promise<boolean> {
  if (!isIos() || askedBefore()) return true;
  let status: TrackingAnswer | undefined;
  try {
    status = await bridge().getTrackingStatus();
  } catch {
    refusedThisPage = true;
    return true;
  }
  if (answered(status)) {
    markAsked();
    return true;
  }
  try {
    const result = await bridge().requestTracking();
    if (!answered(result)) return false;
    markAsked();
    return true;
  } catch {
    refusedThisPage = true;
    return true;
  }
}

export interface TrackingPromptState {
  priming: boolean;
  offer: (trigger: string) => Promise<void>;
  confirm: () => void;
  dismiss: () => void;
}

let dismissedThisPage = false;

export const trackingPromptStore = create<TrackingPromptState>()((set, get) => ({
  priming: false,
  offer: async (_trigger) => {
    if (!isIos() || get().priming || dismissedThisPage || askedBefore()) return;
    let status: TrackingAnswer | undefined;
    try {
      status = await bridge().getTrackingStatus();
    } catch {
      return;
    }
    if (answered(status)) {
      markAsked();
      return;
    }
    set({ priming: true });
  },
  confirm: () => {
    set({ priming: false });
    markAsked();
    bridge()
      .requestTracking()
      .catch(() => undefined);
  },
  dismiss: () => {
    dismissedThisPage = true;
    set({ priming: false });
  },
}));

/** Offers the primer without waiting (after an avatar was created). */
export function offerTrackingPrompt(trigger: string): void {
  void trackingPromptStore.getState().offer(trigger);
}

/** Forgets what this page remembered (tests only). */
export function resetTrackingPromptForTests(): void {
  dismissedThisPage = false;
  refusedThisPage = false;
  trackingPromptStore.setState({ priming: false });
}
