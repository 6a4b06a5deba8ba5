/*
 * Renders the component in a memory router over a fake Android bridge and follows one session from
 * idle through authed to guest. The status is changed in the auth store, as the app would do it,
 * and the effects are read from the bridge calls, the attached listeners and the path on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { resetPlatformForTests } from '../api/platform-tests';
import { authStore } from '../stores/auth-store';
import { inboxStore } from '../stores/inbox-store';
import { createFakeNativeBridge, type FakeNativeBridge } from './fake-native-bridge';
import { setNativeBridge } from './native-bridge';
import { readPushDebugLog } from './push-debug-log';
import { PushRegistration } from './push-registration';

vi.mock('../api/endpoints/devices', () => ({ createDeviceRegistration: vi.fn(() => Promise.resolve({})) }));

let fake: FakeNativeBridge;
let restore: () => void;
/**
 * An output element has the implicit role "status", which is how the test finds the current path.
 */
function Where() {
  return <output>{useLocation().pathname}</output>;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeNativeBridge('android');
  restore = setNativeBridge(fake);
  resetPlatformForTests();
  fake.answer('PushNotifications', 'requestPermissions', { receive: 'granted' });
  inboxStore.setState({ refresh: () => Promise.resolve() });
  authStore.setState({ status: 'idle', user: null });
});

afterEach(() => {
  restore();
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('PushRegistration', () => {
  it('withdraws the session at start, hands it over at sign-in and routes a tap', async () => {
    render(
      <MemoryRouter initialEntries={['/mobile/home']}>
        <PushRegistration />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    // The idle status at mount already withdraws the session once, before any flow is loaded.
    expect(fake.callsOf('KovaliBridge', 'clearAuth')).toHaveLength(1);
    expect(readPushDebugLog()[0]?.message).toBe('用户未登录或登录态未就绪，清理原生授权信息');

    // Stored before the status changes, because the hand-over syncs nothing without a token.
    localStorage.setItem('velder_token', 'bearer');
    act(() => authStore.setState({ status: 'authed' }));
    // The registration flow is loaded at the first sign-in.
    await act(() => vi.dynamicImportSettled());
    // Lets the queued status call and the setup steps finish, up to the attached listeners.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fake.callsOf('KovaliBridge', 'syncAuth')).toHaveLength(1);
    expect(fake.listenerCount('PushNotifications', 'pushNotificationActionPerformed')).toBe(1);

    act(() => fake.emit('PushNotifications', 'pushNotificationActionPerformed', { notification: { data: { type: 'video_ready' } } }));
    expect(screen.getByRole('status')).toHaveTextContent('/mobile/studio');

    // The effect cleanup cancels the flow, which detaches the listener, and the new status then
    // brings the second clearAuth.
    act(() => authStore.setState({ status: 'guest' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fake.listenerCount('PushNotifications', 'pushNotificationActionPerformed')).toBe(0);
    expect(fake.callsOf('KovaliBridge', 'clearAuth')).toHaveLength(2);
  });
});
