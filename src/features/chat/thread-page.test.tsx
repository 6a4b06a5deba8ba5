import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listThreadMessages, listThreads, markNpcRead } from '../../api/endpoints/chat';
import { getMyRelationship, getNpc, getNpcProfile } from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { Npc } from '../../api/records';
import { streamChat } from '../../api/stream-client';
import { maybeRequestReview } from '../../platform/review-prompt';
import { inboxStore } from '../../stores/inbox-store';
import { lockStore } from '../../stores/lock-store';
import { toSrcSet } from '../../ui/srcset';
import { formatClockTime } from '../../ui/time';
import { storedPage } from './thread-test-kit';
import { ThreadPage } from './thread-page';

vi.mock('../../api/endpoints/chat', () => ({
  listThreads: vi.fn(),
  listThreadMessages: vi.fn(),
  markNpcRead: vi.fn(),
  confirmMediaProposal: vi.fn(),
  cancelMediaProposal: vi.fn(),
}));
vi.mock('../../api/endpoints/npcs', () => ({ getNpc: vi.fn(), getNpcProfile: vi.fn(), getMyRelationship: vi.fn() }));
vi.mock('../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn() }));
vi.mock('../../api/stream-client', () => ({ streamChat: vi.fn() }));
vi.mock('../../platform/review-prompt', () => ({ maybeRequestReview: vi.fn(() => Promise.resolve()) }));
// Each thread screen's own body reads the cover's srcset once a draw: the count tells whether it was drawn again.
vi.mock('../../ui/srcset', async (actual) => {
  const srcset = await actual<typeof import('../../ui/srcset')>();
  return { ...srcset, toSrcSet: vi.fn(srcset.toSrcSet) };
});
vi.mock('../../ui/time', async (actual) => {
  const time = await actual<typeof import('../../ui/time')>();
  return { ...time, formatClockTime: vi.fn(time.formatClockTime) };
});
vi.mock('./relationship-pickers', () => ({ RelationshipPickers: () => null }));
// The picker element: one button that picks a grinning face.
vi.mock('emoji-mart', () => ({
  Picker: class {
    constructor(options: { onEmojiSelect: (emoji: { native: string }) => void }) {
      const button = document.createElement('button');
      button.textContent = 'pick grin';
      button.addEventListener('click', () => options.onEmojiSelect({ native: '😀' }));
      return button;
    }
  },
}));
vi.mock('@emoji-mart/data', () => ({ default: {} }));

const AVA: Npc = { id: 'npc_ava', name: 'Ava', is_locked: false, lock_kind: null };

let scrollHeight = 3000;

function show(path = '/mobile/thread/npc_ava') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/mobile/thread/:npcId" element={<ThreadPage />} />
        <Route path="/mobile/profile/:npcId/*" element={<p>profile page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

async function flush() {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

function list(): HTMLElement {
  return screen.getByText('text of m000').closest('[class*="scroller"]')!;
}

beforeEach(() => {
  vi.useFakeTimers();
  scrollHeight = 3000;
  // The list moves its area as a browser does; the test document has no layout of its own.
  HTMLElement.prototype.scrollTo = function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = Math.min(options.top, scrollHeight - 600);
  };
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
  vi.mocked(getNpc).mockResolvedValue(AVA);
  vi.mocked(listThreads).mockResolvedValue([{ thread_id: 'thr_1' }]);
  vi.mocked(listThreadMessages).mockResolvedValue({ messages: storedPage(4), hasMore: false, oldestTimestamp: null });
  vi.mocked(markNpcRead).mockResolvedValue(undefined);
  vi.mocked(listNpcPhotos).mockResolvedValue([{ id: 'ph_1' } as never]);
  vi.mocked(getNpcProfile).mockResolvedValue({ is_public: false, is_owner: true, is_subscribed: false, progression: null });
  vi.mocked(getMyRelationship).mockResolvedValue(null);
  inboxStore.setState({ refresh: vi.fn(() => Promise.resolve()) });
  lockStore.getState().clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('ThreadPage', () => {
  it('offers the review prompt once when the thread holds twenty messages', async () => {
    vi.mocked(listThreadMessages).mockResolvedValue({ messages: storedPage(20), hasMore: false, oldestTimestamp: null });
    show();
    await flush();
    expect(maybeRequestReview).toHaveBeenCalledTimes(1);
    expect(maybeRequestReview).toHaveBeenCalledWith('chat_milestone');
    // A re-read on coming back to the page is the same visit.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    expect(maybeRequestReview).toHaveBeenCalledTimes(1);
  });

  it('a thread under twenty messages offers nothing', async () => {
    show();
    await flush();
    expect(maybeRequestReview).not.toHaveBeenCalled();
  });

  it('a lock held only in the lock store makes the chat read-only', async () => {
    lockStore.getState().setLock('npc_ava', { is_locked: true, lock_kind: 'suspended' });
    show();
    await flush();
    expect(screen.getByRole('textbox', { name: 'Chat is read-only' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Emoji' })).toBeDisabled();
    expect(screen.getByText('This avatar is currently unavailable.')).toBeInTheDocument();
    expect(screen.getByText('This avatar is currently unavailable. You can still read the chat history.')).toBeInTheDocument();
    expect(screen.getByText('text of m003')).toBeInTheDocument();
  });

  it('focusing the input asks the list for its end even when scrolled up, in a burst', async () => {
    show();
    await flush();
    const scroller = list();
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    fireEvent.focus(screen.getByRole('textbox', { name: 'Message Ava…' }));
    scrollHeight = 3400;
    await act(() => vi.advanceTimersByTimeAsync(80));
    // At the end: the whole history above the visible part.
    expect(scroller.scrollTop).toBe(3400 - 600);
    scroller.scrollTop = 100;
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(scroller.scrollTop).toBe(3400 - 600);
  });

  it('typing draws the composer and its counter again, not the page or its rows', async () => {
    show();
    await flush();
    expect(screen.getByText('text of m003')).toBeInTheDocument();
    vi.mocked(formatClockTime).mockClear();
    vi.mocked(toSrcSet).mockClear();
    const input = screen.getByRole('textbox', { name: 'Message Ava…' });
    for (const text of ['H', 'Hi', 'x'.repeat(9000)]) fireEvent.change(input, { target: { value: text } });
    await flush();
    expect(input).toHaveValue('x'.repeat(9000));
    expect(screen.getByText('9000/10000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(formatClockTime).not.toHaveBeenCalled();
    expect(toSrcSet).not.toHaveBeenCalled();
  });

  it.each([
    [8999, null],
    [9000, '9000/10000'],
    [10000, '10000/10000'],
  ])('a draft of %i characters shows the counter %s, and it goes once the draft is shorter', async (length, counter) => {
    show();
    await flush();
    const input = screen.getByRole('textbox', { name: 'Message Ava…' });
    fireEvent.change(input, { target: { value: 'x'.repeat(length) } });
    if (counter === null) expect(screen.queryByText(/\/10000$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    fireEvent.change(input, { target: { value: 'x'.repeat(8999) } });
    expect(screen.queryByText(/\/10000$/)).toBeNull();
  });

  it('the hint shows only in an empty field, and the field keeps its name as text comes and goes', async () => {
    show();
    await flush();
    const input = screen.getByRole('textbox', { name: 'Message Ava…' });
    expect(input).toHaveAttribute('placeholder', 'Message Ava…');
    fireEvent.change(input, { target: { value: 'H' } });
    expect(input).not.toHaveAttribute('placeholder');
    expect(screen.getByRole('textbox', { name: 'Message Ava…' })).toBe(input);
    fireEvent.change(input, { target: { value: '' } });
    expect(input).toHaveAttribute('placeholder', 'Message Ava…');
  });

  it('submitting sends the trimmed text and empties the field, which stays disabled until the reply is in', async () => {
    let finish = () => {};
    const replied = new Promise<void>((resolve) => {
      finish = resolve;
    });
    vi.mocked(streamChat).mockImplementation(async function* reply() {
      yield await Promise.resolve({ type: 'chunk' as const, data: 'Hi back' });
      await replied;
      yield { type: 'done' as const, thread_id: 'thr_1' };
    });
    show();
    await flush();
    const input = screen.getByRole('textbox', { name: 'Message Ava…' });
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.submit(input.closest('form')!);
    expect(streamChat).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '  See you Saturday  ' } });
    fireEvent.submit(input.closest('form')!);
    await flush();
    expect(streamChat).toHaveBeenCalledWith('npc_ava', 'See you Saturday', 'thr_1', undefined, undefined);
    expect(input).toHaveValue('');
    expect(input).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    finish();
    // The reply is revealed and wrapped up over some turns of the clock before the composer returns.
    for (let turn = 0; turn < 50 && (input as HTMLInputElement).disabled; turn += 1) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(input).toBeEnabled();
    expect(input).toHaveValue('');
    fireEvent.change(input, { target: { value: 'And Sunday?' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('an emoji is appended past the limit, and the text is then too long to send', async () => {
    show();
    await flush();
    const input = screen.getByRole('textbox', { name: 'Message Ava…' });
    fireEvent.change(input, { target: { value: 'a'.repeat(10000) } });
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    await act(() => vi.dynamicImportSettled());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'pick grin' }));
    expect(input).toHaveValue(`${'a'.repeat(10000)}😀`);
    expect(screen.getByText('10002/10000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'pick grin' })).toBeNull();
  });

  it('the owner without photos is asked for one; the menu and the generate actions lead to the avatar pages', async () => {
    vi.mocked(listNpcPhotos).mockRejectedValue(new Error('offline'));
    show();
    await flush();
    // A failed photo read counts as none.
    expect(screen.getByText('Add a face photo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Add a face photo')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Generate Photo' }));
    expect(screen.getByText('profile page')).toBeInTheDocument();
  });
});
