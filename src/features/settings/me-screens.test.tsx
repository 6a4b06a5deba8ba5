import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiEnv } from '../../api/api-env';
import { sendTestPush } from '../../api/endpoints/devices';
import type { User } from '../../api/records';
import { pushDebugLog, readPushDebugLog } from '../../platform/push-debug-log';
import { authStore } from '../../stores/auth-store';
import { MePage as MobileMePage } from './mobile/me-page';
import { MePage as DesktopMePage } from './pc/me-page';
import { HelpFaq } from './help-faq';
import { reloadPage } from './reload-page';
import { Skeleton } from './skeleton';

vi.mock('./reload-page', () => ({ reloadPage: vi.fn() }));
vi.mock('../../api/endpoints/devices', () => ({ sendTestPush: vi.fn() }));
vi.mock('../../api/api-env', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../api/api-env')>();
  return { ...real, setApiEnv: vi.fn(real.writeApiEnvChoice) };
});

const testPush = vi.mocked(sendTestPush);

function user(fields: Partial<User> = {}): User {
  return { id: 'u1', name: 'Mia', email: 'mia@example.com', tier: 'free', language: 'en', created_at: '', ...fields };
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

function mountDesktop(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/pc/me/:section?" element={<DesktopMePage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

function mountMobile() {
  return render(
    <MemoryRouter initialEntries={['/mobile/me']}>
      <Routes>
        <Route path="/mobile/me" element={<MobileMePage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;

beforeEach(() => {
  vi.clearAllMocks();
  document.title = 'Start';
});
afterEach(() => act(() => authStore.setState({ status: 'guest', user: null })));

describe('desktop Me page', () => {
  it.each([
    ['no section', '/pc/me', 'Me', null],
    ['a listed section', '/pc/me/security', 'Security Settings', 'Security Settings'],
    ['a name outside the menu', '/pc/me/billing', 'Me', null],
  ])('%s: heading, window title and highlighted row', (_name, path, title, active) => {
    authStore.setState({ status: 'authed', user: user() });
    mountDesktop(path);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(document.title).toBe(`${title} — Amarel`);
    const current = screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(active ? [active] : []);
  });

  it('draws the open section and walks between sections', async () => {
    authStore.setState({ status: 'authed', user: user() });
    mountDesktop('/pc/me/security');
    expect(screen.getByLabelText('Current password')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'About Amarel' }));
    expect(where()).toBe('/pc/me/about');
    expect(screen.getByText('Version 1.0.9')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy');
  });

  it('a user without a name shows None and the e-mail initial', () => {
    authStore.setState({ status: 'authed', user: user({ name: '' }) });
    mountDesktop('/pc/me');
    expect(screen.getByText('None')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'mia@example.com' })).toHaveTextContent('M');
  });

  it('a guest account lands on sign-up', () => {
    authStore.setState({ status: 'authed', user: user({ tier: 'guest', email: '' }) });
    mountDesktop('/pc/me');
    expect(where()).toBe('/pc/signup');
  });

  it('delete account opens the deletion page; log out signs out and leaves for the root', async () => {
    authStore.setState({ status: 'authed', user: user() });
    const view = mountDesktop('/pc/me');
    await userEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    expect(where()).toBe('/pc/delete-account');
    view.unmount();
    mountDesktop('/pc/me');
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(authStore.getState().user).toBeNull();
    expect(where()).toBe('/');
  });

  it('the API box shows for a developer account only, above the delete button', async () => {
    authStore.setState({ status: 'authed', user: user() });
    const view = mountDesktop('/pc/me');
    expect(screen.queryByText('API Env')).toBeNull();
    view.unmount();

    authStore.setState({ status: 'authed', user: user({ email: 'Dev@Example.com ' }) });
    mountDesktop('/pc/me');
    const badge = screen.getByRole('button', { name: 'prod' });
    expect(badge.compareDocumentPosition(screen.getByRole('button', { name: 'Delete Account' }))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(screen.queryByRole('button', { name: 'Send test notification' })).toBeNull();
    await userEvent.click(badge);
    expect(setApiEnv).toHaveBeenCalledWith('dev');
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'dev' })).toBeInTheDocument();
  });
});

describe('mobile Me tab', () => {
  it('shows the profile card and both menus; a row opens its page', async () => {
    authStore.setState({ status: 'authed', user: user({ name: undefined as unknown as string }) });
    mountMobile();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Me');
    // The letter stands in for a picture without a name, so it is not announced as one.
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getAllByRole('list')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Notification Settings' }));
    expect(where()).toBe('/mobile/me/notifications');
  });

  it('a guest account lands on sign-up', () => {
    authStore.setState({ status: 'authed', user: user({ tier: 'guest', email: '' }) });
    mountMobile();
    expect(where()).toBe('/mobile/signup');
  });

  describe('push tools of a developer account', () => {
    beforeEach(() => authStore.setState({ status: 'authed', user: user({ email: 'dev@example.com' }) }));

    it('a test push writes two lines and opens the sheet with the result on top; presses meanwhile are ignored', async () => {
      let answer!: (value: Awaited<ReturnType<typeof sendTestPush>>) => void;
      testPush.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      mountMobile();
      await userEvent.click(screen.getByRole('button', { name: 'Send test notification' }));
      const busy = screen.getByRole('button', { name: 'Sending test notification…' });
      expect(busy).toBeDisabled();
      expect(testPush).toHaveBeenCalledTimes(1);
      expect(testPush).toHaveBeenCalledWith(null, ['fcm', 'jpush']);
      expect(readPushDebugLog()[0]).toMatchObject({
        message: '[API] Sending test notification',
        detail: JSON.stringify({ method: 'POST', url: `${window.location.origin}/api/me/devices/test-push?lanes=fcm,jpush` }),
      });

      await act(async () => {
        answer({ delivered: 1, revoked: 0, failed: 1, skipped_by_lane_filter: 0, skipped_no_devices: false });
        await Promise.resolve();
      });
      const sheet = await screen.findByRole('dialog', { name: 'Push Notification Debug Logs' });
      expect(within(sheet).getByText('Latest 2 pipeline records')).toBeInTheDocument();
      expect(within(sheet).getAllByRole('listitem')[0]).toHaveTextContent(
        '[API] Test notification pushed: 1 device(s) confirmed by provider',
      );
      expect(screen.getByRole('button', { name: 'Send test notification' })).toBeEnabled();
    });

    it('a failed test push leaves one failure line', async () => {
      testPush.mockRejectedValue(new Error('offline'));
      mountMobile();
      await userEvent.click(screen.getByRole('button', { name: 'Send test notification' }));
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getAllByRole('listitem')[0]).toHaveTextContent('[API] Test notification request failed');
    });

    it('copy all on an empty log copies the empty text and then logs the copy', async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      mountMobile();
      expect(screen.getByRole('button', { name: /View push notification debug logs/ })).toHaveTextContent(/0$/);
      await userEvent.click(screen.getByRole('button', { name: /View push notification debug logs/ }));
      const sheet = screen.getByRole('dialog');
      expect(within(sheet).getByText(/^No logs yet\./)).toBeInTheDocument();
      await userEvent.click(within(sheet).getByRole('button', { name: 'Copy all' }));
      expect(writeText).toHaveBeenCalledWith('No push notification debug logs yet');
      expect(await within(sheet).findByText('Copied all push notification debug logs')).toBeInTheDocument();
    });

    it('follows lines written elsewhere, clears at once, and closes only by its close button', async () => {
      mountMobile();
      await userEvent.click(screen.getByRole('button', { name: /View push notification debug logs/ }));
      act(() => pushDebugLog('registration started', { lane: 'fcm' }));
      const sheet = screen.getByRole('dialog');
      expect(within(sheet).getByText('registration started')).toBeInTheDocument();
      expect(within(sheet).getByText('{"lane":"fcm"}')).toBeInTheDocument();
      await userEvent.keyboard('{Escape}');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await userEvent.click(within(sheet).getByRole('button', { name: 'Clear logs' }));
      expect(within(sheet).getByText('Latest 0 pipeline records')).toBeInTheDocument();
      expect(readPushDebugLog()).toEqual([]);
      await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});

describe('help accordion', () => {
  it('desktop opens one entry at a time and renders only the open answer', async () => {
    render(<HelpFaq initialOpen={null} keepAnswers={false} showMailIcon />);
    const entry2 = screen.getByRole('button', { name: 'Are my chats private?' });
    const entry5 = screen.getByRole('button', { name: 'How do I report a problem?' });
    expect(screen.queryByText(/^Yes\. Your conversations/)).toBeNull();
    await userEvent.click(entry2);
    await userEvent.click(entry5);
    expect(entry2).toHaveAttribute('aria-expanded', 'false');
    expect(entry5).toHaveAttribute('aria-expanded', 'true');
    expect(screen.queryByText(/^Yes\. Your conversations/)).toBeNull();
    expect(screen.getByText(/support@amarel\.app/)).toBeInTheDocument();
  });

  it('mobile opens with the first entry, and its question closes it', async () => {
    render(<HelpFaq initialOpen={0} keepAnswers showMailIcon={false} />);
    const first = screen.getByRole('button', { name: 'What is Amarel?' });
    expect(first).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(first);
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(4);
  });
});

it('a Skeleton without props is a line 100 % wide and 16 px high', () => {
  const { container } = render(<Skeleton />);
  const block = container.firstElementChild as HTMLElement;
  expect(block).toHaveAttribute('aria-hidden', 'true');
  expect(block).toHaveAttribute('data-variant', 'line');
  expect(block.style.width).toBe('100%');
  expect(block.style.height).toBe('16px');
});
