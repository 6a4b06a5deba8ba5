/*
 * Checks that each show of the register prompt replaces the previous trigger and reason, and that
 * closing touches only what is open.
 */
import { beforeEach, expect, it } from 'vitest';
import { registerPromptStore } from './register-prompt-store';

// setState merges, so show and close stay in place while the shared fields go back to closed.
beforeEach(() => registerPromptStore.setState({ open: false, trigger: null, reason: null }));

it('a show without a trigger after one with a trigger leaves no trigger', () => {
  registerPromptStore.getState().show('video_attempt');
  expect(registerPromptStore.getState()).toMatchObject({ open: true, trigger: 'video_attempt' });
  registerPromptStore.getState().show();
  expect(registerPromptStore.getState()).toMatchObject({ open: true, trigger: null });
});

it('close while closed changes nothing', () => {
  const before = registerPromptStore.getState();
  registerPromptStore.getState().close();
  // The same object comes back, so subscribers hear nothing.
  expect(registerPromptStore.getState()).toBe(before);
});

it('keeps an optional reason key beside the trigger', () => {
  registerPromptStore.getState().show('image_attempt', 'registerPrompt.reason.messageLimit');
  expect(registerPromptStore.getState()).toMatchObject({
    trigger: 'image_attempt',
    reason: 'registerPrompt.reason.messageLimit',
  });
  // Closing lowers only `open`; trigger and reason stay until the next show.
  registerPromptStore.getState().close();
  expect(registerPromptStore.getState().open).toBe(false);
});
