// Asks for the dialog that invites a guest account to create a real account.
import { create } from 'zustand';

export interface RegisterPromptState {
  open: boolean;
  /** What opened the prompt ("video_attempt", "image_attempt"), or nothing. */
  trigger: string | null;
  /** Optional catalogue key of a reason line shown in the dialog. */
  reason: string | null;
  show: (trigger?: string | null, reason?: string | null) => void;
  close: () => void;
}

export const registerPromptStore = create<RegisterPromptState>()((set) => ({
  open: false,
  trigger: null,
  reason: null,
  show: (trigger, reason) => set({ open: true, trigger: trigger ?? null, reason: reason ?? null }),
  close: () => set((state) => (state.open ? { open: false } : state)),
}));
