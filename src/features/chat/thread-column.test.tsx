import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listThreadMessages, listThreads, markNpcRead } from '../../api/endpoints/chat';
import { getMyRelationship, getNpcProfile } from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { NpcProfile, Progression } from '../../api/records';
import { streamChat } from '../../api/stream-client';
import { inboxStore } from '../../stores/inbox-store';
import { toSrcSet } from '../../ui/srcset';
import { formatClockTime } from '../../ui/time';
import { ThreadColumn, type ThreadColumnAvatar, type ThreadColumnProps } from './thread-column';
import { replyOf, storedPage, storedText } from './thread-test-kit';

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
// Every drawn message row formats its time once: the count tells which rows were drawn again.
vi.mock('../../ui/time', async (actual) => {
  const time = await actual<typeof import('../../ui/time')>();
  return { ...time, formatClockTime: vi.fn(time.formatClockTime) };
});
// Each thread screen's own body reads the cover's srcset once a draw: the count tells whether it was drawn again.
vi.mock('../../ui/srcset', async (actual) => {
  const srcset = await actual<typeof import('../../ui/srcset')>();
  return { ...srcset, toSrcSet: vi.fn(srcset.toSrcSet) };
});
vi.mock('./relationship-pickers', async () => ({ RelationshipPickers: (await import('./thread-test-kit')).PickersDouble }));

const AVA: ThreadColumnAvatar = { id: 'npc_ava', name: 'Ava', is_locked: false, lock_kind: null, is_owner: true, is_subscribed: false };

function progression(source: string | null): Progression {
  return {
    progression_enabled: true,
    stage: 2,
    archetype: source === null ? null : { id: 'crush', name: 'Crush', description: 'Sparks fly.', source },
  };
}

function profile(p: Progression | null): NpcProfile {
  return { is_public: false, is_owner: true, is_subscribed: false, progression: p };
}

function column(props: Partial<ThreadColumnProps> = {}) {
  const all: ThreadColumnProps = {
    npcId: 'npc_ava',
    npc: AVA,
    npcLoading: false,
    onConfirmDelete: vi.fn(),
    onOpenAppeal: vi.fn(),
    onChatCompleted: vi.fn(),
    mediaRefreshSignal: 0,
    onOpenUpload: vi.fn(),
    ...props,
  };
  return <ThreadColumn {...all} />;
}

async function flush() {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

function textbox() {
  return screen.getByRole('textbox');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(listThreads).mockResolvedValue([{ thread_id: 'thr_1' }]);
  vi.mocked(listThreadMessages).mockResolvedValue({ messages: storedPage(4), hasMore: false, oldestTimestamp: null });
  vi.mocked(markNpcRead).mockResolvedValue(undefined);
  vi.mocked(listNpcPhotos).mockResolvedValue([{ id: 'ph_1' } as never]);
  vi.mocked(getNpcProfile).mockResolvedValue(profile(progression('user_preset')));
  vi.mocked(getMyRelationship).mockResolvedValue(null);
  vi.mocked(streamChat).mockImplementation(replyOf([{ type: 'chunk', data: 'Hi back' }, { type: 'done', thread_id: 'thr_1' }]));
  inboxStore.setState({ refresh: vi.fn(() => Promise.resolve()), setArchetype: vi.fn() });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('ThreadColumn', () => {
  it('without an avatar shows only the empty state and reads nothing', async () => {
    render(column({ npcId: null, npc: null }));
    await flush();
    expect(screen.getByText('Select a chat')).toBeInTheDocument();
    expect(screen.getByText('Pick an avatar from the inbox to start chatting.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(listThreads).not.toHaveBeenCalled();
    expect(getNpcProfile).not.toHaveBeenCalled();
  });

  it('Enter sends the trimmed text, Shift+Enter does not, and blanks never go out', async () => {
    render(column());
    await flush();
    fireEvent.change(textbox(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.keyDown(textbox(), { key: 'Enter' });
    expect(streamChat).not.toHaveBeenCalled();

    fireEvent.change(textbox(), { target: { value: '  Hello\nthere  ' } });
    fireEvent.keyDown(textbox(), { key: 'Enter', shiftKey: true });
    expect(streamChat).not.toHaveBeenCalled();
    fireEvent.keyDown(textbox(), { key: 'Enter' });
    await flush();
    expect(streamChat).toHaveBeenCalledWith('npc_ava', 'Hello\nthere', 'thr_1', undefined, undefined);
    // The bubble keeps the line break as typed.
    expect(screen.getByText((_, el) => el?.textContent === 'Hello\nthere' && el.tagName === 'DIV')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('Hi back')).toBeInTheDocument();
    expect(textbox()).toHaveValue('');
  });

  it.each([
    ['a sent message', false],
    ['a story choice, whose card leaves the list', true],
  ])('after %s, the composer has the focus again once the reply is in', async (_case, byChoice) => {
    vi.mocked(listThreadMessages).mockResolvedValue({
      messages: [{ ...storedText('m1'), choices: [{ display: 'Walk along the beach', steer_tag: 'beach_walk' }] }],
      hasMore: false,
      oldestTimestamp: null,
    });
    render(column());
    await flush();
    if (byChoice) {
      const choice = screen.getByRole('button', { name: 'Walk along the beach' });
      choice.focus();
      fireEvent.click(choice);
    } else {
      textbox().focus();
      fireEvent.change(textbox(), { target: { value: 'Hello' } });
      fireEvent.keyDown(textbox(), { key: 'Enter' });
    }
    // The pressed control or the disabled field let the focus go, as a browser does.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).toBe(document.body);
    await flush();
    expect(textbox()).toBeDisabled();
    for (let turn = 0; turn < 50 && textbox().hasAttribute('disabled'); turn += 1) await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(textbox()).toBeEnabled();
    expect(textbox()).toHaveFocus();
  });

  it('each message says who wrote it, and the finished reply is told once', async () => {
    render(column());
    await flush();
    expect(screen.getAllByRole('article', { name: 'You' })).toHaveLength(2);
    expect(screen.getAllByRole('article', { name: 'Ava' })).toHaveLength(2);
    const log = screen.getByRole('log');
    expect(log).toBeEmptyDOMElement();
    fireEvent.change(textbox(), { target: { value: 'Hello' } });
    fireEvent.keyDown(textbox(), { key: 'Enter' });
    await flush();
    expect(textbox()).toBeDisabled();
    // Nothing is told while the reply is on its way.
    expect(log).toBeEmptyDOMElement();
    for (let turn = 0; turn < 50 && textbox().hasAttribute('disabled'); turn += 1) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(log).toHaveTextContent(/^Ava: Hi back$/);
  });

  it('without field sizing in the engine, the composer grows with its text and shrinks back', async () => {
    let textHeight = 44;
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(() => textHeight);
    render(column());
    await flush();
    textHeight = 110;
    fireEvent.change(textbox(), { target: { value: 'one\ntwo\nthree\nfour' } });
    expect(textbox().style.height).toBe('110px');
    textHeight = 44;
    fireEvent.change(textbox(), { target: { value: 'one' } });
    expect(textbox().style.height).toBe('44px');
  });

  it('typing in the composer draws no message row again', async () => {
    render(column());
    await flush();
    expect(screen.getByText('text of m003')).toBeInTheDocument();
    vi.mocked(formatClockTime).mockClear();
    vi.mocked(toSrcSet).mockClear();
    for (const text of ['H', 'He', 'Hel', 'Hell', 'Hello']) fireEvent.change(textbox(), { target: { value: text } });
    await flush();
    expect(textbox()).toHaveValue('Hello');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(formatClockTime).not.toHaveBeenCalled();
    // Only the composer follows the keys; the column around it is not drawn again.
    expect(toSrcSet).not.toHaveBeenCalled();
  });

  it.each([
    [8999, null],
    [9000, '9000/10000'],
    [10000, '10000/10000'],
  ])('a composer text of %i characters shows the counter %s', async (length, counter) => {
    render(column());
    await flush();
    fireEvent.change(textbox(), { target: { value: 'x'.repeat(length) } });
    if (counter === null) expect(screen.queryByText(/\/10000$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeInTheDocument();
    expect(textbox()).toHaveAttribute('maxlength', '10000');
  });

  it('holds an owner back until a relationship is chosen, and the pickers follow one another', async () => {
    vi.mocked(getNpcProfile).mockResolvedValue(profile(progression('npc_default')));
    render(column());
    await flush();
    expect(screen.getByText('Choose your relationship first')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Choose your relationship to start' })).toBeDisabled();
    // It opened by itself, once.
    expect(screen.getByRole('dialog', { name: 'archetype picker' })).toBeInTheDocument();

    vi.mocked(getNpcProfile).mockResolvedValue(profile(progression('user_preset')));
    fireEvent.click(screen.getByRole('button', { name: 'apply archetype' }));
    expect(screen.getByRole('dialog', { name: 'story picker' })).toBeInTheDocument();
    expect(inboxStore.getState().setArchetype).toHaveBeenCalledWith('npc_ava', { id: 'crush', name: 'Crush' });
    await flush();
    // The re-read profile ends the gate; the intro card takes its place at the start.
    expect(screen.queryByText('Choose your relationship first')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'story back' }));
    expect(screen.queryByRole('dialog', { name: 'story picker' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'archetype picker' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'apply archetype' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'story done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('region', { name: 'Relationship overview' })).toBeInTheDocument();
  });

  it('an added viewer of the same avatar is never gated and is offered Remove', async () => {
    vi.mocked(getNpcProfile).mockResolvedValue(profile(progression('npc_default')));
    const onConfirmDelete = vi.fn();
    render(column({ npc: { ...AVA, is_owner: false, is_subscribed: true }, onConfirmDelete }));
    await flush();
    expect(screen.queryByText('Choose your relationship first')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Message Ava…' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove' }));
    expect(onConfirmDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a locked avatar keeps its history readable with the composer disabled', async () => {
    render(column({ npc: { ...AVA, is_locked: true, lock_kind: 'takedown', appeal_status: 'pending' } }));
    await flush();
    expect(screen.getByText('text of m003')).toBeInTheDocument();
    const input = screen.getByRole('textbox', { name: "Removed at the subject's request. You can still read the chat history." });
    expect(input).toBeDisabled();
    expect(screen.getByText("Appeal under review. We'll notify you once it's resolved.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('the intro card waits until no older page remains', async () => {
    vi.mocked(listThreadMessages).mockResolvedValueOnce({ messages: storedPage(50), hasMore: true, oldestTimestamp: 't0' });
    render(column());
    await flush();
    expect(screen.queryByRole('region', { name: 'Relationship overview' })).toBeNull();
    expect(screen.queryByText('Say something to start the conversation')).toBeNull();
  });

  it('a draft stays with its avatar: switching avatars empties the field, typing fills it again', async () => {
    const view = render(column());
    await flush();
    fireEvent.change(textbox(), { target: { value: 'Half a thought' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    view.rerender(column({ npcId: 'npc_kai', npc: { ...AVA, id: 'npc_kai', name: 'Kai' } }));
    await flush();
    expect(textbox()).toHaveValue('');
    expect(textbox()).toHaveAttribute('placeholder', 'Message Kai…');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.change(textbox(), { target: { value: 'Hello Kai' } });
    expect(textbox()).toHaveValue('Hello Kai');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('switching avatars never shows the first one’s messages under the second', async () => {
    vi.mocked(listThreadMessages).mockImplementation((npcId) =>
      Promise.resolve({ messages: [storedText(`${npcId}_1`)], hasMore: false, oldestTimestamp: null }),
    );
    const view = render(column());
    await flush();
    expect(screen.getByText('text of npc_ava_1')).toBeInTheDocument();
    view.rerender(column({ npcId: 'npc_kai', npc: { ...AVA, id: 'npc_kai', name: 'Kai' } }));
    expect(screen.queryByText('text of npc_ava_1')).toBeNull();
    await flush();
    expect(screen.getByText('text of npc_kai_1')).toBeInTheDocument();
  });
});
