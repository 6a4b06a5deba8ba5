import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestTrackingOnLaunch } from '../../platform/tracking-prompt-store';
import { authStore } from '../../stores/auth-store';
import { TrackingPrompt } from './tracking-prompt';

vi.mock('../../platform/tracking-prompt-store', async (original) => ({
  ...(await original<typeof import('../../platform/tracking-prompt-store')>()),
  requestTrackingOnLaunch: vi.fn(),
}));
const request = vi.mocked(requestTrackingOnLaunch);

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  request.mockResolvedValue(false);
});
afterEach(() => {
  act(() => authStore.setState({ status: 'guest', user: null }));
  vi.useRealTimers();
});

function signIn() {
  render(<TrackingPrompt />);
  act(() => authStore.setState({ status: 'authed' }));
}

describe('the tracking request after sign-in', () => {
  it('starts 800 ms after sign-in and retries every 1500 ms, 20 attempts at most', async () => {
    signIn();
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(request).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(request).toHaveBeenCalledWith('app_open');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(request).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1500 * 40));
    expect(request).toHaveBeenCalledTimes(20);
  });

  it('stops once settled', async () => {
    request.mockResolvedValueOnce(false).mockResolvedValue(true);
    signIn();
    await act(() => vi.advanceTimersByTimeAsync(800 + 1500 * 5));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('is cancelled by a change of the session status', async () => {
    signIn();
    await act(() => vi.advanceTimersByTimeAsync(800));
    act(() => authStore.setState({ status: 'guest' }));
    await act(() => vi.advanceTimersByTimeAsync(1500 * 5));
    expect(request).toHaveBeenCalledTimes(1);
  });
});
