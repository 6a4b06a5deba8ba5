/*
 * Drives ThreadEngine without a screen: each dependency is a mock, and time stands still until a
 * test moves it. Most tests call openReady, which opens npc_ava and leaves messages m01 and m02 of
 * thread thr_1 loaded. A send then opens a controlled stream. The test pushes events into it,
 * checks the engine's state in between, and awaits the promise of the send last. That promise
 * settles only once the stream has ended or failed, so "end", an error event or an Error has to be
 * pushed before it is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import type { PagedMessages, StoredMessage, Thread } from '../../api/media-records';
import type { Npc, NpcProfile } from '../../api/records';
import type { StreamEvent } from '../../api/stream-client';
import { lockStore } from '../../stores/lock-store';
import { switchLanguage } from '../../translations/i18n';
import { MAX_CHAT_MESSAGE_LENGTH } from './input-limits';
import { bubbleDelayMs, type ViewMessage } from './message-model';
import { ThreadEngine, type ThreadEngineDeps, type ThreadSurface } from './thread-engine';
import { MEDIA_POLL_OFFSETS_MS } from './thread-history';

const P1 = 'First paragraph of the reply, long enough.';
/**
 * Has 75 characters, so at 30 ms each its typing pause is 2250 ms. The reveal test below counts on
 * this being above the minimum pause.
 */
const P2 = 'Second paragraph of the reply, long enough to wait longer than the minimum.';
const P3 = 'Third paragraph of the reply, long enough.';
const CHOICES = [{ display: 'Tell me a secret', steer_tag: 'secret' }];
/**
 * Message ids made on the device contain the clock reading, so a fixed start makes them
 * predictable: the first send of a test gets START + 1000.
 */
const START = Date.parse('2026-08-01T12:00:00.000Z');

/** A reply stream the test feeds event by event; it counts how many events were taken. */
function controlledStream() {
  // Items wait here until the engine pulls them, so a test may push before the engine has started
  // to read. The order of pushing is the order of delivery.
  const queue: (StreamEvent | Error | 'end')[] = [];
  // Set while the generator waits on an empty queue. There is room for one waiter, which is enough
  // because each stream has a single reader.
  let wake: (() => void) | null = null;
  // Handed to the test as the same object, so it can watch the values change while the stream
  // runs.
  const state = { taken: 0, finished: false };
  async function* events(): AsyncGenerator<StreamEvent, void, undefined> {
    try {
      for (;;) {
        // Checked again after each wake-up, since the queue must hold something before the shift
        // below.
        while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        const item = queue.shift()!;
        // "end" closes the stream normally and an Error breaks it like a lost connection. Neither
        // adds to `taken`, which counts just the events handed to the engine.
        if (item === 'end') return;
        if (item instanceof Error) throw item;
        state.taken += 1;
        yield item;
      }
    } finally {
      // Runs after a normal end, after a thrown error, and when the reader stops early, so
      // `finished` tells that the stream was let go in one of these ways.
      state.finished = true;
    }
  }
  return {
    state,
    events,
    push(...items: (StreamEvent | Error | 'end')[]) {
      // All items are queued before the one wake-up, so a single push of several events reaches
      // the engine without a gap between them.
      queue.push(...items);
      wake?.();
      wake = null;
    },
  };
}

function stored(id: string, fields: Partial<StoredMessage> = {}): StoredMessage {
  // The last two characters of the id become the seconds: m51 is stamped 10:00:51, later than m49.
  // Fields passed in win over these defaults.
  return { id, role: 'assistant', msg_type: 'text', content: `text of ${id}`, timestamp: `2026-08-01T10:00:${id.slice(-2)}.000Z`, ...fields };
}

function page(messages: StoredMessage[], hasMore = false): PagedMessages {
  // The cursor is taken from the first message, so pages must be passed oldest first. An empty
  // page has the cursor null.
  return { messages, hasMore, oldestTimestamp: messages[0]?.timestamp ?? null };
}

function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are set before deferred returns. The
  // "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Harness {
  engine: ThreadEngine;
  deps: { [K in keyof ThreadEngineDeps]: Mock<ThreadEngineDeps[K]> };
  /**
   * Gets one entry for each call of the default streamChat, in order: streams[0] belongs to the
   * first send and streams[1] to the second. A test that overrides streamChat leaves it empty.
   */
  streams: ReturnType<typeof controlledStream>[];
}

function harness(surface: ThreadSurface, overrides: Partial<ThreadEngineDeps> = {}): Harness {
  const streams: ReturnType<typeof controlledStream>[] = [];
  // Each reading of the clock moves it on by one second. This shows how often the engine reads it:
  // the two messages of one send carry the same number, so they come from a single reading.
  let clock = START;
  const deps = {
    streamChat: vi.fn(() => {
      const stream = controlledStream();
      streams.push(stream);
      return stream.events();
    }),
    listThreads: vi.fn((): Promise<Thread[]> => Promise.resolve([{ thread_id: 'thr_1' }])),
    listThreadMessages: vi.fn(() => Promise.resolve(page([stored('m01'), stored('m02')]))),
    markNpcRead: vi.fn(() => Promise.resolve(undefined)),
    listNpcPhotos: vi.fn(() => Promise.resolve([{ photo_id: 'ph1' }])),
    getNpc: vi.fn((id: string): Promise<Npc> => Promise.resolve({ id, name: 'Ava', is_locked: false } as Npc)),
    getNpcProfile: vi.fn(
      (): Promise<NpcProfile> => Promise.resolve({ is_public: false, is_owner: true, is_subscribed: false, progression: null }),
    ),
    getMyRelationship: vi.fn(() => Promise.resolve(null)),
    refreshInbox: vi.fn(() => Promise.resolve()),
    refreshInboxAfterWrite: vi.fn(() => Promise.resolve()),
    trackFirstMessage: vi.fn(),
    sleep: vi.fn((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
    nextFrame: vi.fn((callback: () => void) => callback()),
    yieldTask: vi.fn(() => Promise.resolve()),
    now: vi.fn(() => (clock += 1000)),
    ...overrides,
  } as unknown as Harness['deps'];
  return { engine: new ThreadEngine(surface, deps), deps, streams };
}

/** Lets pending answers and stream steps run (timers stay where they are). */
async function settle(): Promise<void> {
  // Moving the clock by 0 ms lets waiting promises finish and runs timers that are due now. A
  // typing pause is longer than that, so it stays pending.
  await vi.advanceTimersByTimeAsync(0);
}

function shown(messages: ViewMessage[]) {
  // A finished message may have streaming false or no such field at all; both come out as false
  // here.
  return messages.map((message) => [message.id, message.content, message.streaming === true]);
}

/**
 * Nothing has been put into the engine's context yet: no list, no avatar record and no gate. Tests
 * that need one call setContext afterwards.
 */
async function openReady(surface: ThreadSurface, overrides: Partial<ThreadEngineDeps> = {}) {
  const h = harness(surface, overrides);
  h.engine.open('npc_ava');
  await settle();
  return h;
}

beforeEach(() => {
  // Has to come before the engine is built and used, because the default sleep calls setTimeout,
  // and only the faked one obeys advanceTimersByTimeAsync.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // The lock store lives outside the engine and is shared by the tests, so a lock set in one would
  // otherwise reach the next.
  lockStore.getState().clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening an avatar', () => {
  it('reads the first page, marks the conversation read and refreshes the inbox (desktop)', async () => {
    const { engine, deps } = await openReady('pc');
    expect(deps.listThreadMessages).toHaveBeenCalledWith('npc_ava', 'thr_1', { limit: 50 });
    // noPhotos is false because the default listNpcPhotos answers with one photo.
    expect(engine.getState()).toMatchObject({ threadId: 'thr_1', loading: false, hasMore: false, noPhotos: false });
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm02']);
    expect(deps.markNpcRead).toHaveBeenCalledWith('npc_ava');
    expect(deps.refreshInbox).toHaveBeenCalledTimes(1);
  });

  // Without a thread there is no id to read messages with, so that request is left out. Marking as
  // read needs only the avatar's id and still happens.
  it('shows an empty list for an avatar without a thread, still marked read', async () => {
    const { engine, deps } = await openReady('pc', { listThreads: vi.fn(() => Promise.resolve([])) });
    expect(engine.getState()).toMatchObject({ messages: [], threadId: null, hasMore: false });
    expect(deps.listThreadMessages).not.toHaveBeenCalled();
    expect(deps.markNpcRead).toHaveBeenCalled();
  });

  it.each<[ThreadSurface, unknown, string]>([
    ['pc', new Error('Network error. Please check your connection and try again.'), 'Network error. Please check your connection and try again.'],
    ['pc', 'boom', 'Failed to load.'],
    ['mobile', 'boom', 'Failed to load'],
  ])('on %s a failed load shows %s as one line', async (surface, thrown, text) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a thrown value that is not an error
    const { engine, deps } = await openReady(surface, { listThreads: vi.fn(() => Promise.reject(thrown)) });
    // The message of an Error is shown as it is. Any other thrown value gives the fallback text,
    // which ends in a full stop on desktop and has none on mobile.
    expect(engine.getState()).toMatchObject({ errorText: text, loading: false });
    expect(deps.markNpcRead).not.toHaveBeenCalled();
  });

  // npc_ava's page is held back until npc_noah is open and loaded. When it arrives at last, it
  // must not replace n01, although both conversations use the same thread id here.
  it('drops the first page of an avatar the user has left', async () => {
    const late = deferred<PagedMessages>();
    const h = harness('pc', {
      listThreadMessages: vi.fn((npcId: string) =>
        npcId === 'npc_ava' ? late.promise : Promise.resolve(page([stored('n01')])),
      ),
    });
    h.engine.open('npc_ava');
    await settle();
    h.engine.open('npc_noah');
    await settle();
    late.resolve(page([stored('a01')]));
    await settle();
    expect(h.engine.getState().messages.map((message) => message.id)).toEqual(['n01']);
    expect(h.engine.getState().npcId).toBe('npc_noah');
  });

  // A failed photo read counts as having no photos and does not fail the opening; the flags from
  // the profile still arrive.
  it('mobile: reads the avatar, its flags and photos alongside the thread', async () => {
    const { engine } = await openReady('mobile', { listNpcPhotos: vi.fn(() => Promise.reject(new Error('x'))) });
    expect(engine.getState()).toMatchObject({ npc: { id: 'npc_ava' }, isOwner: true, isSubscribed: false, noPhotos: true });
  });
});

describe('telling the screen', () => {
  it('a change that changes nothing is not told, so the screen is not drawn again', async () => {
    const { engine } = await openReady('mobile');
    const told = vi.fn();
    engine.subscribe(told);
    // A new object with the values the engine already holds. The comparison therefore has to go by
    // value, not by identity, for the subscriber to stay silent.
    engine.applyProfile({ is_public: false, is_owner: true, is_subscribed: false, progression: null });
    engine.setRelationship(null);
    expect(told).not.toHaveBeenCalled();
    engine.applyProfile({ is_public: false, is_owner: true, is_subscribed: true, progression: null });
    expect(told).toHaveBeenCalledTimes(1);
    expect(engine.getState().isSubscribed).toBe(true);
  });
});

describe('older pages', () => {
  it('reads one older page at a time and leaves the reading position to the list', async () => {
    // Replaced once the engine exists, so that scrollHeight follows the real number of messages:
    // 400 px for two, 600 px after the older page.
    let rows = () => 2;
    // Every message is 200 px high.
    const list = {
      scrollTop: 10,
      clientHeight: 500,
      get scrollHeight() {
        return 200 * rows();
      },
    };
    const older = deferred<PagedMessages>();
    const first = page([stored('m51'), stored('m52')], true);
    const { engine, deps } = await openReady('pc', {
      listThreadMessages: vi.fn((_npc: string, _thread: string, options?: { before?: string }) =>
        options?.before ? older.promise : Promise.resolve(first),
      ),
    });
    engine.setContext({ list: () => list as unknown as HTMLElement });
    rows = () => engine.getState().messages.length;
    // Two scroll events and one direct call all want the older page. Together with the first page
    // that must make two reads, not four.
    engine.handleListScroll();
    engine.handleListScroll();
    void engine.loadOlderMessages();
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(2);
    expect(deps.listThreadMessages).toHaveBeenLastCalledWith('npc_ava', 'thr_1', { limit: 50, before: first.oldestTimestamp });
    expect(engine.getState().loadingOlder).toBe(true);
    // The user went on scrolling up while the page was read.
    list.scrollTop = 0;
    // m51 is in both pages. It may appear only once after the merge, with m49 in front of it.
    older.resolve(page([stored('m49'), stored('m51')], false));
    await settle();
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m49', 'm51', 'm52']);
    expect(engine.getState()).toMatchObject({ hasMore: false, loadingOlder: false });
    // The list keeps the message being read in place itself: the engine moves nothing.
    expect(list.scrollTop).toBe(0);
  });

  it('reads the list once a frame, never in the scroll event, and asks for the older page once, after the frame', async () => {
    // Frames and tasks are collected instead of run, so the test decides when each happens and can
    // look at the state between them.
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    const older = deferred<PagedMessages>();
    const first = page([stored('m51'), stored('m52')], true);
    const { engine, deps } = await openReady('mobile', {
      nextFrame: vi.fn((callback: () => void) => void frames.push(callback)),
      setTimer: vi.fn((callback: () => void) => tasks.push(callback)),
      listThreadMessages: vi.fn((_npc: string, _thread: string, options?: { before?: string }) =>
        options?.before ? older.promise : Promise.resolve(first),
      ),
    });
    let reads = 0;
    const list = {
      clientHeight: 500,
      scrollHeight: 3000,
      // Counts how often the engine looks at the scroll position. Reading it can force a layout,
      // which is why the engine must not do so in each scroll event.
      get scrollTop() {
        reads += 1;
        return 40;
      },
    };
    engine.setContext({ list: () => list as unknown as HTMLElement });
    engine.handleListScroll();
    engine.handleListScroll();
    engine.handleListScroll();
    // Three events so far: nothing has been read and a single frame is booked for all of them.
    expect(reads).toBe(0);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(reads).toBe(1);
    // Near the top: the page is asked for in a task after the frame, not inside it.
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(1);
    expect(engine.getState().loadingOlder).toBe(false);
    // The task that was booked by the frame. Only now does the request go out and loadingOlder
    // turn true.
    tasks.shift()!();
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(2);
    expect(engine.getState().loadingOlder).toBe(true);
    // Scrolling on near the top while the page is read asks for no second one.
    engine.handleListScroll();
    frames.shift()!();
    tasks.shift()!();
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing when the scroll stays away from the top, and drops a frame of an avatar the user has left', async () => {
    const frames: (() => void)[] = [];
    const { engine, deps } = await openReady('mobile', {
      nextFrame: vi.fn((callback: () => void) => void frames.push(callback)),
      listThreadMessages: vi.fn(() => Promise.resolve(page([stored('m51')], true))),
    });
    // 80 px counts as away from the top, while the 40 px of the test above counts as near. Both
    // avatars report older pages here, so a request would go out if only hasMore were looked at.
    const list = { clientHeight: 500, scrollHeight: 3000, scrollTop: 80 };
    engine.setContext({ list: () => list as unknown as HTMLElement });
    engine.handleListScroll();
    frames.shift()!();
    list.scrollTop = 0;
    engine.handleListScroll();
    // The frame was booked for npc_ava at the very top, but runs when npc_noah is open. It may ask
    // for an older page of neither.
    engine.open('npc_noah');
    frames.shift()!();
    await settle();
    expect(deps.listThreadMessages).not.toHaveBeenCalledWith('npc_ava', 'thr_1', expect.objectContaining({ before: expect.any(String) }));
    expect(deps.listThreadMessages).not.toHaveBeenCalledWith('npc_noah', 'thr_1', expect.objectContaining({ before: expect.any(String) }));
  });

  it('mobile: a refresh of the same thread after older pages keeps them and their paging', async () => {
    // Answered in this order: first page, older page, refresh. One more read than planned would
    // find the array empty.
    const reads: PagedMessages[] = [
      page([stored('m51'), stored('m52')], true),
      page([stored('m01')], true),
      page([stored('m51'), stored('m52'), stored('m53')], true),
    ];
    const { engine } = await openReady('mobile', {
      listThreadMessages: vi.fn(() => Promise.resolve(reads.shift()!)),
    });
    await engine.loadOlderMessages();
    // Points at m01, the oldest message loaded. If the refresh moved it back to m51, the next
    // older page would bring m01 a second time.
    const cursor = engine.getState().oldestCursor;
    engine.handleVisible();
    await settle();
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm51', 'm52', 'm53']);
    expect(engine.getState().oldestCursor).toBe(cursor);
  });
});

describe('sending', () => {
  // A refused send leaves no trace: no stream, no tracking call, and still just the two loaded
  // messages.
  it('sends nothing for blanks, over-long texts, a gate or a locked desktop avatar', async () => {
    const { engine, deps } = await openReady('pc');
    await engine.sendMessage('   \n ');
    await engine.sendMessage('x'.repeat(MAX_CHAT_MESSAGE_LENGTH + 1));
    engine.setContext({ gateActive: true });
    await engine.sendMessage('hello');
    engine.setContext({ npc: { is_locked: true } });
    await engine.sendMessage('hello');
    expect(deps.streamChat).not.toHaveBeenCalled();
    expect(deps.trackFirstMessage).not.toHaveBeenCalled();
    expect(engine.getState().messages).toHaveLength(2);
  });

  it('sends a message of exactly the longest length, trimmed, with the thread and steer hint', async () => {
    const { engine, deps, streams } = await openReady('pc');
    const text = 'y'.repeat(MAX_CHAT_MESSAGE_LENGTH);
    // The length is checked after trimming. With the four blanks the raw text is over the limit,
    // and it is sent all the same.
    const sending = engine.sendMessage(`  ${text}  `, 'secret');
    // Checked without waiting first: streamChat is called within sendMessage itself. That is why
    // tests can use streams[0] on the very next line.
    expect(deps.streamChat).toHaveBeenCalledWith('npc_ava', text, 'thr_1', undefined, 'secret');
    expect(deps.trackFirstMessage).toHaveBeenCalledTimes(1);
    streams[0]!.push('end');
    await sending;
  });

  // On mobile the lock is looked at before the text, so even an empty message brings up the
  // notice. The lock kind picks its wording.
  it('mobile: a locked avatar shows the lock notice for any send, even an empty one', async () => {
    const { engine, deps } = await openReady('mobile');
    lockStore.getState().setLock('npc_ava', { is_locked: true, lock_kind: 'takedown' });
    await engine.sendMessage('');
    expect(engine.getState().errorText).toBe("Removed at the subject's request. You can still read the chat history.");
    expect(deps.streamChat).not.toHaveBeenCalled();
  });

  // The counterpart of the mobile test above: on desktop the engine goes by the avatar record in
  // its context, and a lock in the store alone does not stop it.
  it('desktop: a lock known only to the lock store still sends', async () => {
    const { engine, deps, streams } = await openReady('pc');
    lockStore.getState().setLock('npc_ava', { is_locked: true, lock_kind: 'takedown' });
    const sending = engine.sendMessage('hello');
    expect(deps.streamChat).toHaveBeenCalled();
    streams[0]!.push('end');
    await sending;
  });

  it('appends the user message and a typing placeholder, clears the composer and the choices', async () => {
    const { engine, streams } = await openReady('pc', {
      listThreadMessages: vi.fn(() => Promise.resolve(page([stored('m01', { choices: CHOICES })]))),
    });
    // The blanks around the text are there to be trimmed: the message below reads "Hi there".
    engine.setComposerText('  Hi there ');
    expect(engine.getState().messages[0]?.storyChoices).toEqual(CHOICES);
    const sending = engine.submitComposer();
    const { messages, sending: busy } = engine.getState();
    expect(engine.getComposerText()).toBe('');
    expect(busy).toBe(true);
    // The choices are removed as a property, not just emptied, as soon as a new message goes out.
    expect(messages[0]).not.toHaveProperty('storyChoices');
    expect(messages.slice(1)).toEqual([
      { id: `local-user-${START + 1000}`, role: 'user', msg_type: 'text', content: 'Hi there', timestamp: '2026-08-01T12:00:01.000Z' },
      {
        id: `local-stream-${START + 1000}`,
        role: 'assistant',
        msg_type: 'text',
        content: '',
        timestamp: '2026-08-01T12:00:01.000Z',
        streaming: true,
      },
    ]);
    streams[0]!.push('end');
    await sending;
    expect(engine.getState().sending).toBe(false);
  });

  it('shows the message and the typing dots in one change, then sends; the last bubble is drawn before the composer returns', async () => {
    const turns: (() => void)[] = [];
    const started = vi.fn();
    // yieldTask stays pending until the test calls a turn, so each point where the engine gives
    // way to the browser can be checked on its own. An async generator runs no code before its
    // first read, so `started` marks that read and not the call of streamChat.
    const { engine } = await openReady('pc', {
      yieldTask: vi.fn(() => new Promise<void>((resolve) => turns.push(resolve))),
      streamChat: vi.fn(async function* reply(): AsyncGenerator<StreamEvent, void, undefined> {
        started();
        yield await Promise.resolve<StreamEvent>({ type: 'chunk', data: 'Hello.' });
        yield { type: 'done' };
      }),
    });
    const told: { messages: ViewMessage[]; sending: boolean }[] = [];
    engine.subscribe(() => told.push({ messages: engine.getState().messages, sending: engine.getState().sending }));
    const sending = engine.sendMessage('hi');
    await settle();
    const id = `local-stream-${START + 1000}`;
    const sent = [
      [`local-user-${START + 1000}`, 'hi', false],
      [id, '', true],
    ];
    expect(shown(engine.getState().messages).slice(2)).toEqual(sent);
    expect(engine.getState().sending).toBe(true);
    expect(started).not.toHaveBeenCalled();
    // The screen hears of the message and the dots together, with the composer held.
    turns.shift()?.();
    await settle();
    // Looks at the first notification alone: it already holds the message, the dots and the busy
    // flag. Told one by one, they would show up here as an incomplete first entry.
    expect(told.map((state) => [shown(state.messages).slice(2), state.sending])[0]).toEqual([sent, true]);
    // Each step goes on only once the browser has had its turn.
    while (engine.getState().messages.at(-1)?.content !== 'Hello.') {
      turns.shift()?.();
      await settle();
    }
    expect(started).toHaveBeenCalledTimes(1);
    // The last bubble is on screen and the composer is still held. It takes at least one more turn
    // before `sending` goes back to false.
    expect(engine.getState().sending).toBe(true);
    while (turns.length > 0) {
      turns.shift()?.();
      await settle();
    }
    await sending;
    expect(engine.getState().sending).toBe(false);
    expect(shown(engine.getState().messages).at(-1)).toEqual([id, 'Hello.', false]);
  });

  it('reveals a buffered reply bubble by bubble, each after a typing pause of its own', async () => {
    const { engine, streams, deps } = await openReady('pc');
    const onChatCompleted = vi.fn();
    engine.setContext({ onChatCompleted });
    const sending = engine.sendMessage('hi');
    const id = `local-stream-${START + 1000}`;
    const stream = streams[0]!;
    // The break between paragraphs falls at the end of the first chunk and in the middle of the
    // second. Splitting therefore has to work on the joined text, not chunk by chunk.
    stream.push({ type: 'chunk', data: `${P1}\n\n` }, { type: 'chunk', data: `${P2}\n\n${P3}` });
    await settle();
    // Before "done" the chunks are only collected: the placeholder still shows the typing dots and
    // no text. slice(3) skips m01, m02 and the user's message.
    expect(shown(engine.getState().messages).slice(3)).toEqual([[id, '', true]]);
    stream.push({ type: 'done', thread_id: 'thr_2' }, 'end');
    await settle();
    expect(engine.getState().threadId).toBe('thr_2');
    // The first bubble takes over the placeholder's id and appears without a pause. Later ones get
    // the suffixes -b1 and -b2, and the next one already shows its dots.
    expect(shown(engine.getState().messages).slice(3)).toEqual([
      [id, P1, false],
      [`${id}-b1`, '', true],
    ]);
    expect(deps.sleep).toHaveBeenLastCalledWith(P2.length * 30);
    // One millisecond before the 2250 ms are over the second bubble must still be typing; the next
    // step completes it.
    await vi.advanceTimersByTimeAsync(P2.length * 30 - 1);
    expect(engine.getState().messages.at(-1)?.streaming).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(engine.getState().messages).slice(3)).toEqual([
      [id, P1, false],
      [`${id}-b1`, P2, false],
      [`${id}-b2`, '', true],
    ]);
    await vi.advanceTimersByTimeAsync(bubbleDelayMs(P3));
    await sending;
    expect(shown(engine.getState().messages).slice(3)).toEqual([
      [id, P1, false],
      [`${id}-b1`, P2, false],
      [`${id}-b2`, P3, false],
    ]);
    expect(onChatCompleted).toHaveBeenCalledTimes(1);
    expect(engine.getState().sending).toBe(false);
    // Desktop: the reply was seen in the open conversation, which is read again.
    expect(deps.markNpcRead).toHaveBeenCalledTimes(2);
    expect(deps.refreshInboxAfterWrite).toHaveBeenCalledTimes(1);
  });

  it('marks the open desktop conversation read when a reply ends, and only refreshes the list once it is left', async () => {
    const { engine, deps, streams } = await openReady('pc');
    const first = engine.sendMessage('hi');
    streams[0]!.push({ type: 'chunk', data: 'Hello.' }, { type: 'done' }, 'end');
    await first;
    await settle();
    expect(deps.markNpcRead.mock.calls).toEqual([['npc_ava'], ['npc_ava']]);
    expect(deps.refreshInboxAfterWrite).toHaveBeenCalledTimes(1);
    // The order matters: a list read before the mark could still count the reply as unread. Vitest
    // numbers calls across all mocks, so the smaller number came first.
    expect(deps.markNpcRead.mock.invocationCallOrder[1]).toBeLessThan(deps.refreshInboxAfterWrite.mock.invocationCallOrder[0]!);

    const second = engine.sendMessage('again');
    engine.open('npc_noah');
    await settle();
    // Opening npc_noah has marked that conversation read, so the calls are cleared here. What
    // counts from now on comes from the late reply alone.
    deps.markNpcRead.mockClear();
    const refreshes = deps.refreshInbox.mock.calls.length;
    streams[1]!.push({ type: 'chunk', data: 'Late.' }, { type: 'done' }, 'end');
    await second;
    await settle();
    expect(deps.markNpcRead).not.toHaveBeenCalled();
    // A conversation that was left gets the plain refresh and no mark, because the user has not
    // seen the reply.
    expect(deps.refreshInbox).toHaveBeenCalledTimes(refreshes + 1);
  });

  it('does not read the stream further while bubbles are being revealed', async () => {
    const { engine, streams } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    const stream = streams[0]!;
    stream.push({ type: 'bubbles', bubbles: ['one', 'two'] }, { type: 'choices', choices: CHOICES }, { type: 'done' }, 'end');
    await settle();
    // All four items are waiting, but only the first was taken: the engine asks for the next event
    // after the second bubble has had its pause.
    expect(stream.state.taken).toBe(1);
    await vi.advanceTimersByTimeAsync(1200);
    await sending;
    // The bubbles, the choices and "done"; the closing "end" is not counted.
    expect(stream.state.taken).toBe(3);
    // Choices of a bubbled reply land on the first bubble; "done" does not split again.
    const reply = engine.getState().messages.slice(3);
    expect(reply.map((message) => [message.content, message.storyChoices])).toEqual([
      ['one', CHOICES],
      ['two', undefined],
    ]);
  });

  it.each([
    ['a reply of one bubble shows the text as received', [{ type: 'chunk', data: '\n  Hey you!  \n' }, { type: 'done' }], '\n  Hey you!  \n'],
    ['a reply without text leaves an empty message without the dot', [{ type: 'done' }], ''],
    ['a stream without "done" shows the buffered reply', [{ type: 'chunk', data: 'Still here.' }], 'Still here.'],
  ] as [string, StreamEvent[], string][])('%s', async (_name, events, content) => {
    const { engine, streams } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    streams[0]!.push(...events, 'end');
    await sending;
    // A reply that is a single bubble keeps its blanks and line breaks, as the first case shows.
    // In each case the placeholder ends up as a finished message with its own id.
    expect(shown(engine.getState().messages).slice(3)).toEqual([[`local-stream-${START + 1000}`, content, false]]);
    // None of these streams names a thread, so the one from opening stays.
    expect(engine.getState().threadId).toBe('thr_1');
  });

  it('replaces the placeholder by segments; choices after them land on the last', async () => {
    const { engine, streams } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    const id = `local-stream-${START + 1000}`;
    // The first segment takes the placeholder's id, and the second gets the suffix -s1. The offer
    // stays with the first and the choices go to the last. Only known fields of the offer are
    // kept, so `extra` is gone, and it starts in the phase "pending".
    streams[0]!.push(
      {
        type: 'segments',
        segments: [
          { type: 'text', text: 'Hi!' },
          { type: 'narration', text: 'She smiles.' },
        ],
      },
      { type: 'choices', choices: CHOICES },
      { type: 'media_proposal', proposal: { id: 'p1', kind: 'photo', extra: 'dropped' } },
      { type: 'done' },
      'end',
    );
    await sending;
    expect(
      engine.getState().messages.slice(3).map((message) => [message.id, message.msg_type, message.content, message.storyChoices, message.proposal]),
    ).toEqual([
      [id, 'text', 'Hi!', undefined, { id: 'p1', kind: 'photo', brief: undefined, expires_at: undefined, scene_options: undefined, phase: 'pending' }],
      [`${id}-s1`, 'narration', 'She smiles.', CHOICES, undefined],
    ]);
  });

  it('carries an offer and choices that came before the segments onto them', async () => {
    const { engine, streams } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    // When these two arrive there is just the placeholder to hold them. The segments that replace
    // it must take both over, and they end up where they would have landed had they come later.
    streams[0]!.push(
      { type: 'media_proposal', proposal: { id: 'p1', kind: 'video' } },
      { type: 'choices', choices: CHOICES },
      {
        type: 'segments',
        segments: [
          { type: 'text', text: 'Hi!' },
          { type: 'text', text: 'Shall I?' },
        ],
      },
      { type: 'done' },
      'end',
    );
    await sending;
    const reply = engine.getState().messages.slice(3);
    expect(reply.map((message) => [message.content, message.proposal?.id, message.storyChoices])).toEqual([
      ['Hi!', 'p1', undefined],
      ['Shall I?', undefined, CHOICES],
    ]);
  });

  it('appends delivered media once', async () => {
    const { engine, streams } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    const media: StreamEvent = { type: 'delivered_media', media: { message_id: 'd1', kind: 'image', media_url: 'i.jpg' } };
    const again: StreamEvent = { type: 'delivered_media', media: { message_id: 'm01', kind: 'image', media_url: 'i.jpg' } };
    // d1 comes twice in the stream, and m01 was loaded before it. Both repeats are recognised by
    // their id. The text that follows still fills the placeholder above the picture and does not
    // start a new message below it.
    streams[0]!.push(media, media, again, { type: 'chunk', data: 'Here!' }, { type: 'done' }, 'end');
    await sending;
    expect(engine.getState().messages.map((message) => message.id)).toEqual([
      'm01',
      'm02',
      `local-user-${START + 1000}`,
      `local-stream-${START + 1000}`,
      'd1',
    ]);
  });

  it('records a lock refusal of kind "other" and shows its notice', async () => {
    const { engine, streams } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    // The event carries a code but no lock kind, so the engine records "other" and picks the
    // notice for it. The placeholder goes and the user's message stays.
    streams[0]!.push({ type: 'error', code: 'NPC_LOCKED', message: 'NPC_LOCKED' }, 'end');
    await sending;
    expect(lockStore.getState().locks.npc_ava).toEqual({ is_locked: true, lock_kind: 'other' });
    expect(engine.getState().errorText).toBe('This avatar is currently unavailable. You can still read the chat history.');
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm02', `local-user-${START + 1000}`]);
  });

  it('shows nothing of a reply that failed after some chunks; the user message stays', async () => {
    const { engine, streams } = await openReady('pc');
    engine.setComposerText('hi');
    const sending = engine.submitComposer();
    // The two paragraphs are collected but not yet shown when the error comes, so they are dropped
    // with the placeholder. The "done" after the error does not bring them back.
    streams[0]!.push(
      { type: 'chunk', data: `${P1}\n\n${P2}` },
      { type: 'error', code: 'QUEUE_TIMEOUT_RETRY', message: 'Server is busy. Please try sending again shortly.' },
      { type: 'done' },
      'end',
    );
    await sending;
    expect(engine.getState().errorText).toBe('Server is busy. Please try sending again shortly.');
    expect(shown(engine.getState().messages).slice(2)).toEqual([[`local-user-${START + 1000}`, 'hi', false]]);
    // A failed send does not put the text back into the composer. It can still be read in the
    // message that stays in the conversation.
    expect(engine.getComposerText()).toBe('');
  });

  it.each([
    ['an error', new Error('Network error. Please check your connection and try again.'), 'Network error. Please check your connection and try again.'],
    ['a value that is not an error', 'lost', 'Failed to send'],
  ])('a stream that throws %s removes the placeholder and shows one line', async (_name, thrown, text) => {
    const { engine } = await openReady('pc', {
      streamChat: vi.fn(async function* (): AsyncGenerator<StreamEvent, void, undefined> {
        // The await moves the failure to a later step, as with a real connection, and the empty
        // `yield*` keeps the function a generator that hands out no event.
        await Promise.resolve();
        yield* [];
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- a thrown value that is not an error
        throw thrown;
      }),
    });
    await engine.sendMessage('hi');
    expect(engine.getState().errorText).toBe(text);
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm02', `local-user-${START + 1000}`]);
    expect(engine.getState().sending).toBe(false);
  });

  it.each([
    ['refused before the answer', 0],
    ['cut mid-reply', 1],
  ])('a connection %s shows the network text in the user\'s language', async (_name, chunks) => {
    await switchLanguage('fr');
    try {
      const { engine, streams } = await openReady('pc');
      const sending = engine.sendMessage('hi');
      if (chunks > 0) streams[0]!.push({ type: 'chunk', data: 'Hel' });
      // Status 0 stands for a connection that failed without an answer. The error carries the
      // English text, yet the French one is expected.
      streams[0]!.push(new ApiError(0, { detail: 'Network error. Please check your connection and try again.' }));
      await sending;
      expect(engine.getState().errorText).toBe('Erreur réseau. Vérifie ta connexion et réessaie.');
    } finally {
      // The language is shared by all tests in the file. Done in `finally`, it goes back to
      // English even if an expectation above fails.
      await switchLanguage('en');
    }
  });

  // The error text is not tied to one message: a later send that succeeds does not clear it.
  it('a later successful send keeps the earlier error text', async () => {
    const { engine, streams } = await openReady('pc');
    const first = engine.sendMessage('one');
    streams[0]!.push({ type: 'error', code: 'STREAM_ERROR', message: 'Something broke' }, 'end');
    await first;
    const second = engine.sendMessage('two');
    streams[1]!.push({ type: 'chunk', data: 'Hello' }, { type: 'done' }, 'end');
    await second;
    expect(engine.getState().errorText).toBe('Something broke');
  });
});

describe('a reply for an avatar the user has left', () => {
  it('drops the old reply, frees the new avatar and lets the old stream run to its end', async () => {
    const { engine, streams, deps } = await openReady('pc');
    const sending = engine.sendMessage('hi');
    // Three bubbles, so after settling the engine is in the middle of a typing pause when the
    // avatar changes.
    streams[0]!.push({ type: 'bubbles', bubbles: ['one', 'two', 'three'] });
    await settle();
    engine.open('npc_noah');
    await settle();
    // The old reply is still unfinished, but it no longer holds the composer.
    expect(engine.getState()).toMatchObject({ npcId: 'npc_noah', sending: false });
    const noahMessages = engine.getState().messages;

    // The new avatar can be written to while the old reply still streams.
    const noahSend = engine.sendMessage('hello Noah');
    expect(deps.streamChat).toHaveBeenLastCalledWith('npc_noah', 'hello Noah', 'thr_1', undefined, undefined);
    expect(engine.getState().sending).toBe(true);

    // Each of these would change the open conversation if it were applied: choices, a picture,
    // another thread id, and the end that frees the composer.
    streams[0]!.push(
      { type: 'choices', choices: CHOICES },
      { type: 'delivered_media', media: { message_id: 'd9', kind: 'image' } },
      { type: 'done', thread_id: 'thr_old' },
      'end',
    );
    // Long enough for the typing pauses the old reply may still be in, so that its stream is read
    // to the end.
    await vi.advanceTimersByTimeAsync(10000);
    await sending;
    expect(streams[0]!.state.finished).toBe(true);
    expect(engine.getState().threadId).toBe('thr_1');
    // This busy flag belongs to the message to npc_noah. The end of the old reply must not clear
    // it.
    expect(engine.getState().sending).toBe(true);
    expect(engine.getState().messages.slice(0, noahMessages.length)).toEqual(noahMessages);
    expect(engine.getState().messages.some((message) => message.id === 'd9')).toBe(false);
    // The conversation list still hears of the old reply (twice on opening, once now).
    expect(deps.refreshInbox).toHaveBeenCalledTimes(3);

    streams[1]!.push({ type: 'done' }, 'end');
    await noahSend;
    expect(engine.getState().sending).toBe(false);
  });
});

describe('following delivered media to the end', () => {
  // 100 px below the view is the edge of "near the end".
  it.each<[ThreadSurface, number, boolean]>([
    ['pc', 1450, true],
    ['pc', 1300, false],
    ['mobile', 1450, true],
    ['mobile', 1300, false],
  ])('%s: a re-read that brings a picture, seen from %i px down, follows it: %s', async (surface, scrollTop, follows) => {
    // The distance to the end is scrollHeight - clientHeight - scrollTop: 2000 - 500 - 1450 = 50
    // px is near enough to follow, and 2000 - 500 - 1300 = 200 px is not.
    const list = { scrollTop, scrollHeight: 2000, clientHeight: 500 };
    const { engine, deps } = await openReady(surface);
    const scrollToEnd = vi.fn();
    engine.setContext({ list: () => list as unknown as HTMLElement, scrollToEnd });
    deps.listThreadMessages.mockResolvedValue(page([stored('m01'), stored('m02'), stored('d1', { msg_type: 'image', photo_url: 'p.jpg' })]));
    engine.pollDeliveredMedia();
    // The first re-read comes 2000 ms after the start; it finds d1, which the page read on opening
    // did not have.
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm02', 'd1']);
    // The list is asked for its end; it moves itself.
    expect(scrollToEnd).toHaveBeenCalledTimes(follows ? 1 : 0);
    expect(list.scrollTop).toBe(scrollTop);
  });

  it.each<[number, boolean]>([
    [1450, true],
    [900, false],
  ])('a picture delivered with the reply, seen from %i px down, is followed: %s', async (scrollTop, follows) => {
    const list = { scrollTop, scrollHeight: 2000, clientHeight: 500 };
    const { engine, streams } = await openReady('pc');
    const scrollToEnd = vi.fn();
    engine.setContext({ list: () => list as unknown as HTMLElement, scrollToEnd });
    const sending = engine.sendMessage('a picture please');
    await settle();
    // The position is set after the send has begun, and earlier calls are cleared, so only the
    // picture can cause a scroll that is counted below.
    list.scrollTop = scrollTop;
    scrollToEnd.mockClear();
    streams[0]!.push({ type: 'delivered_media', media: { message_id: 'd7', kind: 'image', media_url: 'i.jpg' } });
    await settle();
    expect(engine.getState().messages.at(-1)?.id).toBe('d7');
    expect(scrollToEnd).toHaveBeenCalledTimes(follows ? 1 : 0);
    streams[0]!.push({ type: 'done' }, 'end');
    await sending;
  });
});

describe('re-reads after a media offer', () => {
  it('schedules eight re-reads per start, each a full merge; two starts give sixteen', async () => {
    const { engine, deps } = await openReady('pc');
    deps.listThreadMessages.mockClear();
    engine.pollDeliveredMedia();
    // The first start has made six of its eight re-reads by now, up to the one at 45 s. The next
    // 90 s bring its last two and all eight of the second: 6 + 2 + 8 = 16. At 90 s from the
    // beginning both have one due at the same moment, and both are made.
    await vi.advanceTimersByTimeAsync(45000);
    engine.pollDeliveredMedia();
    await vi.advanceTimersByTimeAsync(90000);
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(16);
    expect(MEDIA_POLL_OFFSETS_MS).toEqual([2000, 5000, 10000, 18000, 30000, 45000, 60000, 90000]);
  });

  it('a tick while a reply streams does nothing, and a page read meanwhile is not merged', async () => {
    const pending = deferred<PagedMessages>();
    const { engine, deps, streams } = await openReady('pc');
    deps.listThreadMessages.mockClear();
    deps.listThreadMessages.mockImplementationOnce(() => pending.promise);
    engine.pollDeliveredMedia();
    await vi.advanceTimersByTimeAsync(2000);
    // The re-read begun at 2 s is still waiting when the reply starts. Its page is then dropped,
    // since merging it in the middle of a reply could disturb the placeholder. The tick at 5 s
    // finds the reply running and makes no request.
    const sending = engine.sendMessage('hi');
    pending.resolve(page([stored('m01')]));
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.listThreadMessages).toHaveBeenCalledTimes(1);
    expect(engine.getState().messages.at(-1)?.streaming).toBe(true);
    streams[0]!.push({ type: 'done' }, 'end');
    await sending;
  });

  it('finds the thread of a first conversation by itself', async () => {
    // No thread on opening, one afterwards: the first message of a conversation is what creates
    // it.
    const threads = vi.fn().mockResolvedValueOnce([]).mockResolvedValue([{ thread_id: 'thr_new' }]);
    const { engine, deps } = await openReady('pc', { listThreads: threads as ThreadEngineDeps['listThreads'] });
    engine.pollDeliveredMedia();
    await vi.advanceTimersByTimeAsync(2000);
    // The re-read looks the thread up because none is known yet, stores the id, and then reads its
    // messages.
    expect(engine.getState().threadId).toBe('thr_new');
    expect(deps.listThreadMessages).toHaveBeenCalledWith('npc_ava', 'thr_new', { limit: 50 });
  });

  it('drops pending re-reads when another avatar opens', async () => {
    const { engine, deps } = await openReady('pc');
    engine.pollDeliveredMedia();
    engine.open('npc_noah');
    await settle();
    deps.listThreadMessages.mockClear();
    // Covers all eight offsets, so a single timer left over from npc_ava would show up as a call.
    await vi.advanceTimersByTimeAsync(90000);
    expect(deps.listThreadMessages).not.toHaveBeenCalled();
  });
});

describe('declined offers', () => {
  it('appends an acknowledgement once, and nothing without one', async () => {
    const { engine } = await openReady('pc');
    // An undefined acknowledgement is accepted and adds nothing, so callers need not check first.
    // The repeated ack1 is recognised by its id.
    engine.appendCancelAck(undefined);
    engine.appendCancelAck({ id: 'ack1', content: 'Maybe later!', timestamp: '2026-08-01T12:01:00.000Z' });
    engine.appendCancelAck({ id: 'ack1', content: 'Maybe later!', timestamp: '2026-08-01T12:01:00.000Z' });
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm02', 'ack1']);
  });
});

describe('mobile re-read after a send', () => {
  it('keeps the text of a failed send through the re-read that follows it', async () => {
    const { engine, streams, deps } = await openReady('mobile');
    const sending = engine.sendMessage('Are you there?');
    streams[0]!.push({ type: 'error', code: 'STREAM_ERROR', message: 'Something broke' }, 'end');
    await sending;
    await settle();
    // One read of the threads on opening and one after the send. Without this check the test would
    // also pass if no re-read had taken place.
    expect(deps.listThreads).toHaveBeenCalledTimes(2);
    // The server page holds only m01 and m02. The user's text exists on the device alone and has
    // to survive the merge.
    expect(shown(engine.getState().messages)).toEqual([
      ['m01', 'text of m01', false],
      ['m02', 'text of m02', false],
      [`local-user-${START + 1000}`, 'Are you there?', false],
    ]);
  });

  it('replaces the device messages by the server page after a successful send', async () => {
    const { engine, streams, deps } = await openReady('mobile');
    const after = page([stored('m01'), stored('m02'), stored('m03', { role: 'user', content: 'hi' }), stored('m04', { content: 'Hello!' })]);
    const sending = engine.sendMessage('hi');
    // Set after opening and before the stream ends, so just the re-read after the send gets this
    // page. In it m03 and m04 take the place of the two device messages.
    deps.listThreadMessages.mockResolvedValue(after);
    streams[0]!.push({ type: 'chunk', data: 'Hello!' }, { type: 'done', thread_id: 'thr_1' }, 'end');
    await sending;
    await settle();
    expect(engine.getState().messages.map((message) => message.id)).toEqual(['m01', 'm02', 'm03', 'm04']);
    expect(deps.getNpcProfile).toHaveBeenCalledTimes(2);
  });

  it('a card state written under the device id reaches the server copy its offer moved to', async () => {
    const { engine, streams, deps } = await openReady('mobile');
    const after = page([stored('m01'), stored('m02'), stored('m03', { role: 'user', content: 'hi' }), stored('m04', { content: 'Shall I?' })]);
    const sending = engine.sendMessage('hi');
    deps.listThreadMessages.mockResolvedValue(after);
    streams[0]!.push(
      { type: 'media_proposal', proposal: { id: 'p1', kind: 'video' } },
      { type: 'chunk', data: 'Shall I?' },
      { type: 'done', thread_id: 'thr_1' },
      'end',
    );
    await sending;
    // Taken before settle, while the offer still hangs on the device message. That message is gone
    // after the re-read.
    const deviceHolder = engine.getState().messages.find((message) => message.proposal?.id === 'p1')!;
    await settle();
    const serverHolder = engine.getState().messages.find((message) => message.proposal?.id === 'p1')!;
    // The server copy came without an offer, so the merge has to carry it over from the device
    // message that m04 replaces.
    expect(serverHolder.id).toBe('m04');
    // The confirmation answered after the re-read, through the card's old message id.
    engine.updateProposal(deviceHolder.id, { ...deviceHolder.proposal!, phase: 'confirmed' });
    expect(engine.getState().messages.find((message) => message.id === 'm04')?.proposal?.phase).toBe('confirmed');
  });

  it('does not reload on becoming visible while a reply streams', async () => {
    const { engine, streams, deps } = await openReady('mobile');
    const sending = engine.sendMessage('hi');
    // Opening has already read the avatar once, so the count starts again from zero here.
    deps.getNpc.mockClear();
    engine.handleVisible();
    expect(deps.getNpc).not.toHaveBeenCalled();
    streams[0]!.push('end');
    await sending;
    engine.handleVisible();
    // With the reply finished, becoming visible reads the avatar again, exactly once.
    expect(deps.getNpc).toHaveBeenCalledTimes(1);
  });
});
