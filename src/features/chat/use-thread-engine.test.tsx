import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagedMessages, StoredMessage } from '../../api/media-records';
import type { Npc } from '../../api/records';
import type { ThreadEngineDeps, ThreadSurface } from './thread-engine';
import { useThreadEngine } from './use-thread-engine';

function stored(id: string): StoredMessage {
  return { id, role: 'assistant', msg_type: 'text', content: `text of ${id}`, timestamp: `2026-08-01T10:00:${id.slice(-2)}.000Z` };
}

function fakeDeps(): Partial<ThreadEngineDeps> & { [K in 'listThreadMessages' | 'getNpc']: ReturnType<typeof vi.fn> } {
  return {
    listThreads: vi.fn(() => Promise.resolve([{ thread_id: 'thr_1' }])),
    listThreadMessages: vi.fn(
      (npcId: string): Promise<PagedMessages> =>
        Promise.resolve({ messages: [stored(`${npcId}-01`), stored(`${npcId}-02`)], hasMore: false, oldestTimestamp: null }),
    ),
    markNpcRead: vi.fn(() => Promise.resolve(undefined)),
    listNpcPhotos: vi.fn(() => Promise.resolve([])),
    getNpc: vi.fn((id: string) => Promise.resolve({ id, name: 'Ava' } as Npc)),
    getNpcProfile: vi.fn(() => Promise.reject(new Error('no profile'))),
    getMyRelationship: vi.fn(() => Promise.resolve(null)),
    refreshInbox: vi.fn(() => Promise.resolve()),
    trackFirstMessage: vi.fn(),
    nextFrame: (callback: () => void) => callback(),
  };
}

function Thread(props: { surface: ThreadSurface; npcId: string | null; signal?: number; deps: Partial<ThreadEngineDeps> }) {
  const listRef = useRef<HTMLDivElement>(null);
  const { state } = useThreadEngine({
    surface: props.surface,
    npcId: props.npcId,
    listRef,
    mediaRefreshSignal: props.signal,
    deps: props.deps,
  });
  return (
    <div ref={listRef} data-testid="list" data-scrolled={state.scrolledInitially}>
      {state.messages.map((message) => (
        <p key={message.id}>{message.content}</p>
      ))}
    </div>
  );
}

let scrollHeight = 0;

beforeEach(() => {
  vi.useFakeTimers();
  scrollHeight = 2400;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scrollHeight);
});

afterEach(() => {
  vi.useRealTimers();
});

async function flush() {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('useThreadEngine', () => {
  it('shows the open avatar, notes its first scroll without moving the list itself, and follows a change of avatar', async () => {
    const deps = fakeDeps();
    const view = render(<Thread surface="pc" npcId="npc_ava" deps={deps} />);
    await flush();
    expect(view.getByText('text of npc_ava-02')).toBeInTheDocument();
    const list = view.getByTestId('list');
    // The list opens at its end by itself: the hook never writes the scroll position.
    expect(list).toHaveAttribute('data-scrolled', 'true');
    expect(list.scrollTop).toBe(0);

    view.rerender(<Thread surface="pc" npcId="npc_noah" deps={deps} />);
    expect(view.queryByText('text of npc_ava-02')).toBeNull();
    expect(list).toHaveAttribute('data-scrolled', 'false');
    await flush();
    expect(view.getByText('text of npc_noah-01')).toBeInTheDocument();
    expect(list).toHaveAttribute('data-scrolled', 'true');
  });

  it('shows nothing and reads nothing without an avatar', async () => {
    const deps = fakeDeps();
    const view = render(<Thread surface="pc" npcId={null} deps={deps} />);
    await flush();
    expect(deps.listThreadMessages).not.toHaveBeenCalled();
    expect(view.getByTestId('list')).toBeEmptyDOMElement();
  });

  it('mobile: reloads when the page becomes visible again', async () => {
    const deps = fakeDeps();
    render(<Thread surface="mobile" npcId="npc_ava" deps={deps} />);
    await flush();
    expect(deps.getNpc).toHaveBeenCalledTimes(1);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    expect(deps.getNpc).toHaveBeenCalledTimes(2);
  });

  it('desktop: each new refresh signal starts the re-reads, the one it mounts with does not', async () => {
    const deps = fakeDeps();
    const view = render(<Thread surface="pc" npcId="npc_ava" signal={3} deps={deps} />);
    await flush();
    deps.listThreadMessages.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(90000));
    expect(deps.listThreadMessages).not.toHaveBeenCalled();
    view.rerender(<Thread surface="pc" npcId="npc_ava" signal={4} deps={deps} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(90000));
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(1);
  });
});
