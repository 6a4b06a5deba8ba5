/*
 * Drives the three prompts through the stores they read and checks what appears: roles and texts,
 * posted tracking events and the root style property. The cases render through mount, which
 * supplies an in-memory router, while the tracking endpoint is a mock. The stores live at module
 * level and outlast a render, so the hook after each case closes the prompts and signs the account
 * out; without it one case's state would leak into the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { trackServerEvent } from '../../api/endpoints/track';
import type { User } from '../../api/records';
import { signupPath } from '../../platform/paths';
import { resetTrackingPromptForTests, trackingPromptStore } from '../../platform/tracking-prompt-store';
import { authStore } from '../../stores/auth-store';
import { registerPromptStore } from '../../stores/register-prompt-store';
import { BOTTOM_BAR_ROOM, GuestNotice } from './guest-notice';
import { RegisterPrompt } from './register-prompt';
import { TrackingPrompt } from './tracking-prompt';

// Vitest hoists this above the imports, so the components under test receive the mock as well.
vi.mock('../../api/endpoints/track', () => ({ trackServerEvent: vi.fn() }));
const track = vi.mocked(trackServerEvent);

/**
 * An output element has the implicit role status, which is how a case reads the path that
 * navigation led to.
 */
function Where() {
  return <output>{useLocation().pathname}</output>;
}

/**
 * The node sits outside Routes, so it stays mounted when the path changes; the catch-all route
 * prints whichever path is current.
 */
function mount(node: React.ReactNode) {
  return render(
    <MemoryRouter initialEntries={['/mobile/thread/1']}>
      {node}
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const guest = { id: 'g1', name: '', email: '', tier: 'guest' } as unknown as User;

beforeEach(() => {
  track.mockReset();
});
afterEach(() => {
  // Components may still be mounted here, so the store changes run inside act to let their
  // re-renders finish.
  act(() => {
    registerPromptStore.setState({ open: false, trigger: null });
    authStore.setState({ status: 'guest', user: null });
  });
  resetTrackingPromptForTests();
});

describe('RegisterPrompt', () => {
  // The undefined row covers show called without a trigger: the event must carry the fallback
  // word, not a missing value.
  it.each([
    ['video_attempt', 'video_attempt'],
    [undefined, 'generic'],
  ])('posts its opening with trigger %s as %s, and its dismissal', async (trigger, posted) => {
    mount(<RegisterPrompt />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => registerPromptStore.getState().show(trigger));
    expect(track).toHaveBeenCalledWith('entered_signup_prompt', { trigger: posted });
    await userEvent.click(screen.getByRole('button', { name: 'Maybe later' }));
    expect(track).toHaveBeenLastCalledWith('dismissed_signup_prompt', { trigger: posted });
    expect(registerPromptStore.getState().open).toBe(false);
  });

  it('leads to the sign-up page of the current surface', async () => {
    mount(<RegisterPrompt />);
    act(() => registerPromptStore.getState().show('image_attempt'));
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('status')).toHaveTextContent(signupPath());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('GuestNotice', () => {
  it('shows for a guest account only, and stays closed once dismissed', async () => {
    authStore.setState({ status: 'authed', user: { ...guest, tier: 'free' } });
    const first = mount(<GuestNotice />);
    expect(screen.queryByRole('note')).toBeNull();
    // The notice is already mounted, so this also proves that it reacts to a change of account.
    act(() => authStore.setState({ user: guest }));
    expect(screen.getByRole('note')).toHaveTextContent('By continuing you agree to our Terms and Privacy Policy.');
    expect(screen.getByRole('link', { name: 'Terms' })).toHaveAttribute('href', '/terms');
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('note')).toBeNull();
    // A second mount starts with new component state, so a notice that stays hidden must have read
    // the dismissal back from storage.
    first.unmount();
    mount(<GuestNotice />);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('keeps the page frames\' bottom room at its height from the window bottom while it shows', async () => {
    const root = document.documentElement;
    // The test DOM does no layout, so the bar's top is faked at 120 px above the window bottom:
    // 120 plus the 12 px gap gives 132px.
    const top = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 120 } as DOMRect);
    authStore.setState({ status: 'authed', user: { ...guest, tier: 'free' } });
    mount(<GuestNotice />);
    expect(root.style.getPropertyValue(BOTTOM_BAR_ROOM)).toBe('');
    act(() => authStore.setState({ user: guest }));
    // The bar's 120 px and a gap above it.
    expect(root.style.getPropertyValue(BOTTOM_BAR_ROOM)).toBe('132px');
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(root.style.getPropertyValue(BOTTOM_BAR_ROOM)).toBe('');
    // The spy sits on the shared prototype and would otherwise reach later cases.
    top.mockRestore();
  });
});

describe('TrackingPrompt', () => {
  it('draws the primer while priming; "Not now" dismisses it', async () => {
    mount(<TrackingPrompt />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => trackingPromptStore.setState({ priming: true }));
    expect(screen.getByRole('dialog', { name: 'Help improve your experience' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
