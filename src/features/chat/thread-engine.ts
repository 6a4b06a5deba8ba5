// The engine behind both thread screens: it fills one avatar's message list from the
// server, pages back through history, sends a message and turns the streamed reply into
// messages. The screen renders its state and hands it the scroll container.
import { ApiError, isNetworkError } from '../../api/api-error';
import { listThreadMessages, listThreads, markNpcRead } from '../../api/endpoints/chat';
import { getMyRelationship, getNpc, getNpcProfile } from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { StoredMessage, StoryChoice } from '../../api/media-records';
import type { MyRelationship, Npc, NpcProfile, Progression } from '../../api/records';
import { streamChat, type ProposalAck, type ReplySegment, type StreamEvent } from '../../api/stream-client';
import { trackEventOnce } from '../../platform/analytics';
import { inboxStore } from '../../stores/inbox-store';
import { getStoredLock, lockChatNotice, updateLockFromRecord } from '../../stores/lock-store';
import { translate } from '../../translations/i18n';
import { MAX_CHAT_MESSAGE_LENGTH, splitBubbles } from './input-limits';
import {
  bubbleDelayMs,
  carryStoryChoices,
  deliveredMediaToMessage,
  expandStoredMessage,
  localStreamId,
  localUserId,
  nowText,
  proposalAckToMessage,
  proposalFromPayload,
  revealBubbleId,
  segmentId,
  sleep,
  type ViewMessage,
  type ViewProposal,
} from './message-model';
import {
  LOAD_OLDER_THRESHOLD_PX,
  MEDIA_POLL_OFFSETS_MS,
  MESSAGE_PAGE_SIZE,
  NEAR_BOTTOM_PX,
  mergeServerPage,
  prependOlderPage,
  restoreKeptMessages,
} from './thread-history';

export type ThreadSurface = 'pc' | 'mobile';

export interface ThreadState {
  /** The open avatar, or none (the desktop column's empty state). */
  npcId: string | null;
  messages: ViewMessage[];
  threadId: string | null;
  hasMore: boolean;
  oldestCursor: string | null;
  loading: boolean;
  loadingOlder: boolean;
  errorText: string | null;
  scrolledInitially: boolean;
  noPhotos: boolean;
  /** A message of this avatar is on its way; the composer and story choices are disabled. */
  sending: boolean;
  // Read by the mobile page's own load.
  npc: Npc | null;
  isOwner: boolean;
  isSubscribed: boolean;
  progression: Progression | null;
  relationship: MyRelationship | null;
}

/** What only the screen knows, handed in on every render. */
export interface ThreadContext {
  /** The scroll container of the message list, read for where the user is. */
  list?: () => HTMLElement | null;
  /** Brings the list to its end: the list itself owns its scroll position. */
  scrollToEnd?: () => void;
  /** Desktop: the avatar record the page hands in (its `is_locked` stops a send). */
  npc?: { is_locked?: boolean | null; lock_kind?: string | null } | null;
  /** The archetype gate holds the composer back. */
  gateActive?: boolean;
  /** Desktop: called after every finished reply. */
  onChatCompleted?: () => void;
}

export interface ThreadEngineDeps {
  streamChat: typeof streamChat;
  listThreads: typeof listThreads;
  listThreadMessages: typeof listThreadMessages;
  markNpcRead: typeof markNpcRead;
  listNpcPhotos: typeof listNpcPhotos;
  getNpc: typeof getNpc;
  getNpcProfile: typeof getNpcProfile;
  getMyRelationship: typeof getMyRelationship;
  refreshInbox: () => Promise<void>;
  /** A refresh that shows a mark-read just made. */
  refreshInboxAfterWrite: () => Promise<void>;
  /** Records the first chat message once per device. */
  trackFirstMessage: () => void;
  sleep: (ms: number) => Promise<void>;
  /** One-shot timers of the re-reads. */
  setTimer: (callback: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  nextFrame: (callback: () => void) => void;
  /** Lets the browser draw and handle input before the next step of a send goes on. */
  yieldTask: () => Promise<void>;
  now: () => number;
}

function defaultNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

const DEFAULT_DEPS: ThreadEngineDeps = {
  streamChat,
  listThreads,
  listThreadMessages,
  markNpcRead,
  listNpcPhotos,
  getNpc,
  getNpcProfile,
  getMyRelationship,
  refreshInbox: () => inboxStore.getState().refresh(),
  refreshInboxAfterWrite: () => inboxStore.getState().refreshAfterWrite(),
  trackFirstMessage: () => trackEventOnce('first_message', 'first_message'),
  sleep,
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  nextFrame: defaultNextFrame,
  yieldTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
  now: () => Date.now(),
};

// The mobile page's load falls back to a fixed text, not the catalogue's.
const MOBILE_LOAD_FALLBACK = 'Failed to load';

function initialState(surface: ThreadSurface, npcId: string | null): ThreadState {
  return {
    npcId,
    messages: [],
    threadId: null,
    hasMore: false,
    oldestCursor: null,
    loading: surface === 'mobile',
    loadingOlder: false,
    errorText: null,
    scrolledInitially: false,
    noPhotos: false,
    sending: false,
    npc: null,
    isOwner: false,
    isSubscribed: false,
    progression: null,
    relationship: null,
  };
}

/** The one line of a failure: the server out of reach in the user's language, else the error's own text. */
function failureText(error: unknown, fallback: () => string): string {
  if (isNetworkError(error) || (error instanceof ApiError && error.status === 0)) return translate('errors.network');
  return error instanceof Error ? error.message : fallback();
}

function ignore(): void {
  // Failures of this step are silent by design.
}

function profileFlags(profile: NpcProfile | null): Pick<ThreadState, 'isOwner' | 'isSubscribed' | 'progression'> {
  return {
    isOwner: profile?.is_owner === true,
    isSubscribed: profile?.is_subscribed === true,
    progression: profile?.progression ?? null,
  };
}

/** What one send has gathered of its reply so far. */
interface ReplyProgress {
  /** Text of every chunk so far. */
  buffer: string;
  /** Bubbles or segments have replaced the placeholder's empty content. */
  revealed: boolean;
  /** The message that receives story choices. */
  choiceTarget: string;
  /** An error removed the placeholder: nothing of the reply is shown. */
  failed: boolean;
}

function withoutStoryChoices(message: ViewMessage): ViewMessage {
  if (!('storyChoices' in message)) return message;
  const { storyChoices: _dropped, ...rest } = message;
  return rest;
}

function expandPage(page: readonly StoredMessage[]): ViewMessage[] {
  return page.flatMap(expandStoredMessage);
}

export class ThreadEngine {
  readonly surface: ThreadSurface;
  private readonly deps: ThreadEngineDeps;
  private state: ThreadState;
  private readonly listeners = new Set<() => void>();
  // The composer's draft has listeners of its own, so a key redraws the composer alone.
  private draft = '';
  private readonly draftListeners = new Set<() => void>();
  private context: ThreadContext = {};
  // Every opening of an avatar (and closing the screen) starts a new epoch; an answer
  // that belongs to an older epoch is dropped.
  private epoch = 0;
  // The epoch whose send is running; the send belongs to that avatar only.
  private sendingEpoch: number | null = null;
  private lastLoadedThread: string | null = null;
  private olderPagesLoaded = false;
  // Failed user messages: the user's text stays in the list through later re-reads.
  private keptLocalIds = new Set<string>();
  private readonly timers = new Set<unknown>();
  // The list is read once a frame however many scroll events the frame brings.
  private scrollReadPending = false;
  // While set, the state changes without the screens being told yet.
  private quiet = false;

  constructor(surface: ThreadSurface, deps: Partial<ThreadEngineDeps> = {}) {
    this.surface = surface;
    this.deps = { ...DEFAULT_DEPS, ...deps };
    this.state = initialState(surface, null);
  }

  // ----- store plumbing -----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ThreadState => this.state;

  readonly subscribeComposer = (listener: () => void): (() => void) => {
    this.draftListeners.add(listener);
    return () => this.draftListeners.delete(listener);
  };

  readonly getComposerText = (): string => this.draft;

  setContext(context: ThreadContext): void {
    this.context = context;
  }

  private set(patch: Partial<ThreadState>): void {
    // A patch that changes nothing draws nothing again.
    const keys = Object.keys(patch) as (keyof ThreadState)[];
    if (keys.every((key) => Object.is(this.state[key], patch[key]))) return;
    this.state = { ...this.state, ...patch };
    if (!this.quiet) this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  private setMessages(update: (messages: ViewMessage[]) => ViewMessage[]): void {
    this.set({ messages: update(this.state.messages) });
  }

  private isLive(epoch: number): boolean {
    return epoch === this.epoch;
  }

  /** A send of the open avatar is running (the re-reads wait for it). */
  isStreaming(): boolean {
    return this.sendingEpoch !== null && this.sendingEpoch === this.epoch;
  }

  // ----- scrolling -----

  private listElement(): HTMLElement | null {
    return this.context.list?.() ?? null;
  }

  private scrollToEndNextFrame(): void {
    this.deps.nextFrame(() => this.context.scrollToEnd?.());
  }

  /** Also true when there is no list element. */
  isNearBottom(): boolean {
    const list = this.listElement();
    if (!list) return true;
    return list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_BOTTOM_PX;
  }

  // ----- opening and closing -----

  /** Opens an avatar (or none): resets the state and starts the first-page load. */
  open(npcId: string | null): void {
    this.epoch += 1;
    this.clearTimers();
    this.lastLoadedThread = null;
    this.olderPagesLoaded = false;
    this.keptLocalIds = new Set();
    this.set(initialState(this.surface, npcId));
    this.setComposerText('');
    if (npcId === null) {
      if (this.surface === 'mobile') this.set({ loading: false });
      return;
    }
    if (this.surface === 'mobile') void this.loadThread(false);
    else void this.loadFirstPage();
  }

  /** The screen goes away: later answers and pending re-reads are dropped. */
  close(): void {
    this.epoch += 1;
    this.clearTimers();
  }

  private clearTimers(): void {
    for (const timer of this.timers) this.deps.clearTimer(timer);
    this.timers.clear();
  }

  markScrolledInitially(): void {
    if (!this.state.scrolledInitially) this.set({ scrolledInitially: true });
  }

  setComposerText(text: string): void {
    if (text === this.draft) return;
    this.draft = text;
    for (const listener of this.draftListeners) listener();
  }

  /** The mobile page's profile re-read (after a relationship choice). */
  applyProfile(profile: NpcProfile): void {
    this.set(profileFlags(profile));
  }

  setRelationship(relationship: MyRelationship | null): void {
    this.set({ relationship });
  }

  // ----- history -----

  private markRead(npcId: string): void {
    this.deps
      .markNpcRead(npcId)
      .then(() => this.deps.refreshInbox())
      .catch(ignore);
  }

  private markReadAgain(npcId: string): void {
    this.deps
      .markNpcRead(npcId)
      .catch(ignore)
      .then(() => this.deps.refreshInboxAfterWrite())
      .catch(ignore);
  }

  private async loadFirstPage(): Promise<void> {
    const epoch = this.epoch;
    const npcId = this.state.npcId;
    if (npcId === null) return;
    this.set({ loading: true });
    try {
      const threads = await this.deps.listThreads(npcId);
      if (!this.isLive(epoch)) return;
      const threadId = threads[0]?.thread_id ?? null;
      this.set({ threadId });
      if (threadId !== null) {
        const page = await this.deps.listThreadMessages(npcId, threadId, { limit: MESSAGE_PAGE_SIZE });
        if (!this.isLive(epoch)) return;
        this.set({
          messages: carryStoryChoices(this.state.messages, expandPage(page.messages)),
          hasMore: page.hasMore,
          oldestCursor: page.oldestTimestamp,
        });
      }
      this.markRead(npcId);
      this.deps
        .listNpcPhotos(npcId)
        .then((photos) => {
          if (this.isLive(epoch)) this.set({ noPhotos: photos.length === 0 });
        })
        .catch(ignore);
    } catch (error) {
      if (this.isLive(epoch)) {
        this.set({ errorText: failureText(error, () => translate('chat.failedToLoad')) });
      }
    } finally {
      if (this.isLive(epoch)) this.set({ loading: false });
    }
  }

  /** Mobile: reads the avatar, its profile, photos, relationship and the thread's first page. */
  async loadThread(refresh: boolean): Promise<void> {
    const epoch = this.epoch;
    const npcId = this.state.npcId;
    if (npcId === null) return;
    this.set({ loading: true, errorText: null });
    try {
      const [npc, threads, profile, photos, relationship] = await Promise.all([
        this.deps.getNpc(npcId),
        this.deps.listThreads(npcId),
        this.deps.getNpcProfile(npcId).catch(() => null),
        this.deps.listNpcPhotos(npcId).catch(() => []),
        this.deps.getMyRelationship(npcId).catch(() => null),
      ]);
      if (!this.isLive(epoch)) return;
      this.set({ npc, ...profileFlags(profile), relationship: relationship ?? null, noPhotos: photos.length === 0 });

      const threadId = threads[0]?.thread_id ?? null;
      const sameThread = refresh && threadId === this.lastLoadedThread;
      this.lastLoadedThread = threadId;
      this.set({ threadId });
      if (threadId !== null) {
        const page = await this.deps.listThreadMessages(npcId, threadId, { limit: MESSAGE_PAGE_SIZE });
        if (!this.isLive(epoch)) return;
        const patch: Partial<ThreadState> = {};
        // A reply that started meanwhile keeps its placeholder; its own re-read follows.
        if (!this.isStreaming()) {
          patch.messages = sameThread
            ? this.merge(page.messages)
            : carryStoryChoices(
                this.state.messages,
                restoreKeptMessages(this.state.messages, expandPage(page.messages), this.keptLocalIds),
              );
          this.pruneKept(patch.messages);
        }
        if (!(sameThread && this.olderPagesLoaded)) {
          patch.hasMore = page.hasMore;
          patch.oldestCursor = page.oldestTimestamp;
        }
        if (!sameThread) this.olderPagesLoaded = false;
        this.set(patch);
      } else {
        this.olderPagesLoaded = false;
        this.set({ messages: [], hasMore: false, oldestCursor: null });
      }
      this.markRead(npcId);
    } catch (error) {
      if (this.isLive(epoch)) this.set({ errorText: failureText(error, () => MOBILE_LOAD_FALLBACK) });
    } finally {
      if (this.isLive(epoch)) this.set({ loading: false });
    }
  }

  /** A fresh first page into the current list, keeping the user's failed messages. */
  private merge(page: readonly StoredMessage[]): ViewMessage[] {
    const merged = mergeServerPage(this.state.messages, page, { keep: this.keptLocalIds });
    this.pruneKept(merged);
    return merged;
  }

  private pruneKept(messages: readonly ViewMessage[]): void {
    if (this.keptLocalIds.size === 0) return;
    const present = new Set(messages.map((message) => message.id));
    for (const id of this.keptLocalIds) if (!present.has(id)) this.keptLocalIds.delete(id);
  }

  /**
   * The scroll handler of the list: near the top, the next older page is read. A scroll can
   * fire several events in a frame, early in it: the list is read once, in the frame, when the
   * browser lays it out anyway, and the older page is asked for after that frame, so neither
   * its request nor its loading line holds up the scroll.
   */
  handleListScroll(): void {
    if (this.scrollReadPending) return;
    this.scrollReadPending = true;
    const epoch = this.epoch;
    this.deps.nextFrame(() => {
      this.scrollReadPending = false;
      const list = this.listElement();
      if (!list || !this.isLive(epoch)) return;
      const top = list.scrollTop;
      if (top < LOAD_OLDER_THRESHOLD_PX) this.afterFrame(() => void this.loadOlderMessages());
    });
  }

  /** Runs a step in a task of its own once the current one (a frame, say) is over. */
  private afterFrame(step: () => void): void {
    const timer = this.deps.setTimer(() => {
      this.timers.delete(timer);
      step();
    }, 0);
    this.timers.add(timer);
  }

  async loadOlderMessages(): Promise<void> {
    const { hasMore, loadingOlder, npcId, threadId, oldestCursor } = this.state;
    if (!hasMore || loadingOlder || npcId === null || threadId === null || oldestCursor === null) return;
    const epoch = this.epoch;
    this.set({ loadingOlder: true });
    try {
      const page = await this.deps.listThreadMessages(npcId, threadId, {
        limit: MESSAGE_PAGE_SIZE,
        before: oldestCursor,
      });
      if (!this.isLive(epoch)) return;
      // The list keeps the message being read in place as the history grows above it.
      this.set({
        messages: prependOlderPage(this.state.messages, page.messages),
        hasMore: page.hasMore,
        oldestCursor: page.oldestTimestamp,
      });
      if (this.surface === 'mobile') this.olderPagesLoaded = true;
    } catch {
      // The next scroll near the top tries again.
    } finally {
      if (this.isLive(epoch)) this.set({ loadingOlder: false });
    }
  }

  /** The acknowledgement of a declined offer, appended once. */
  appendCancelAck(ack: Partial<ProposalAck> | null | undefined): void {
    const message = proposalAckToMessage(ack);
    if (!message) return;
    if (!this.state.messages.some((shown) => shown.id === message.id)) {
      this.setMessages((messages) => [...messages, message]);
    }
    this.scrollToEndNextFrame();
  }

  /** The card's new state of an offer, written into the message that holds it now (a re-read may have moved it). */
  updateProposal(messageId: string, proposal: ViewProposal): void {
    this.setMessages((messages) =>
      messages.map((message) =>
        message.id === messageId || message.proposal?.id === proposal.id ? { ...message, proposal } : message,
      ),
    );
  }

  /** Eight re-reads of the first page, for media that an accepted offer or a generation delivers. */
  pollDeliveredMedia(): void {
    const npcId = this.state.npcId;
    if (npcId === null) return;
    const epoch = this.epoch;
    const threadIdAtStart = this.state.threadId;
    for (const delay of MEDIA_POLL_OFFSETS_MS) {
      const timer = this.deps.setTimer(() => {
        this.timers.delete(timer);
        void this.pollTick(epoch, npcId, threadIdAtStart);
      }, delay);
      this.timers.add(timer);
    }
  }

  private async pollTick(epoch: number, npcId: string, threadIdAtStart: string | null): Promise<void> {
    if (!this.isLive(epoch) || this.isStreaming()) return;
    try {
      let threadId = threadIdAtStart;
      if (threadId === null) {
        const threads = await this.deps.listThreads(npcId);
        if (!this.isLive(epoch)) return;
        threadId = threads[0]?.thread_id ?? null;
        if (threadId === null) return;
        this.set({ threadId });
      }
      const page = await this.deps.listThreadMessages(npcId, threadId, { limit: MESSAGE_PAGE_SIZE });
      if (!this.isLive(epoch) || this.isStreaming()) return;
      // A picture or video that arrives while the user is at the end is brought into view.
      const follow = this.isNearBottom();
      this.set({ messages: this.merge(page.messages) });
      if (follow) this.scrollToEndNextFrame();
    } catch {
      // A failed re-read changes nothing; the next one tries again.
    }
  }

  /** Mobile: the page became visible again. */
  handleVisible(): void {
    if (this.surface !== 'mobile') return;
    if (this.isStreaming() || this.state.loadingOlder || this.state.npcId === null) return;
    void this.loadThread(true);
  }

  /** Mobile: after every send, the server's first page replaces what the device made. */
  async reconcileAfterSend(): Promise<void> {
    const epoch = this.epoch;
    const npcId = this.state.npcId;
    if (npcId === null) return;
    try {
      const threads = await this.deps.listThreads(npcId);
      if (!this.isLive(epoch)) return;
      const threadId = threads[0]?.thread_id ?? null;
      if (threadId === null) return;
      const sameThread = threadId === this.lastLoadedThread;
      this.lastLoadedThread = threadId;
      this.set({ threadId });
      const page = await this.deps.listThreadMessages(npcId, threadId, { limit: MESSAGE_PAGE_SIZE });
      if (!this.isLive(epoch) || this.isStreaming()) return;
      let messages: ViewMessage[];
      if (sameThread) {
        messages = this.merge(page.messages);
      } else {
        messages = restoreKeptMessages(this.state.messages, expandPage(page.messages), this.keptLocalIds);
        this.pruneKept(messages);
      }
      const patch: Partial<ThreadState> = { messages };
      if (!(sameThread && this.olderPagesLoaded)) {
        patch.hasMore = page.hasMore;
        patch.oldestCursor = page.oldestTimestamp;
      }
      if (!sameThread) this.olderPagesLoaded = false;
      this.set(patch);
      this.scrollToEndNextFrame();
    } catch {
      // Silent: the list keeps what the send showed.
    }
  }

  // ----- sending -----

  /** The lock that stops a mobile send: the avatar record's, else the lock store's. */
  private mobileLock(npcId: string | null): { locked: boolean; kind: string | null } {
    const record = this.state.npc;
    const stored = npcId === null ? undefined : getStoredLock(npcId);
    const locked = record?.is_locked === true || stored?.is_locked === true;
    const kind = (typeof record?.lock_kind === 'string' ? record.lock_kind : null) ?? stored?.lock_kind ?? null;
    return { locked, kind };
  }

  /** Sends the composer's text. */
  submitComposer(): Promise<void> {
    return this.sendMessage(this.draft);
  }

  /** Sends one message (typed, or a story choice with its steer hint); never throws. */
  async sendMessage(text: string, steerHint?: string): Promise<void> {
    const npcId = this.state.npcId;
    if (this.surface === 'mobile') {
      const lock = this.mobileLock(npcId);
      if (lock.locked) {
        this.set({ errorText: lockChatNotice(lock.kind) });
        return;
      }
    }
    const trimmed = text.trim();
    if (trimmed === '' || npcId === null || this.isStreaming()) return;
    if (trimmed.length > MAX_CHAT_MESSAGE_LENGTH || this.context.gateActive === true) return;
    if (this.surface === 'pc' && this.context.npc?.is_locked === true) return;

    const epoch = this.epoch;
    try {
      this.deps.trackFirstMessage();
    } catch {
      // Analytics never stands in the way of a message.
    }
    const ms = this.deps.now();
    const time = new Date(ms).toISOString();
    const userId = localUserId(ms);
    const placeholderId = localStreamId(ms);
    const userMessage: ViewMessage = { id: userId, role: 'user', msg_type: 'text', content: trimmed, timestamp: time };
    const placeholder: ViewMessage = {
      id: placeholderId,
      role: 'assistant',
      msg_type: 'text',
      content: '',
      timestamp: time,
      streaming: true,
    };
    // The key that sent the message ends at once: the message and the typing dots are drawn in
    // the browser's next turn, as the request goes out.
    this.quiet = true;
    try {
      this.setMessages((messages) => [...messages.map(withoutStoryChoices), userMessage, placeholder]);
      this.sendingEpoch = epoch;
      this.set({ sending: true });
    } finally {
      this.quiet = false;
    }
    this.setComposerText('');

    const reply: ReplyProgress = { buffer: '', revealed: false, choiceTarget: placeholderId, failed: false };
    try {
      const events = this.deps.streamChat(npcId, trimmed, this.state.threadId, undefined, steerHint);
      await this.deps.yieldTask();
      this.emit();
      this.scrollToEndNextFrame();
      for await (const event of events) {
        // A reply for an avatar the user has left runs to its end unseen.
        if (!this.isLive(epoch)) continue;
        await this.handleStreamEvent(event, npcId, placeholderId, reply, epoch);
      }
      if (this.isLive(epoch)) await this.finishAtEnd(placeholderId, reply, epoch);
      // The conversation list learns of the reply even when the user has moved on; a reply
      // that ended in the open conversation has been seen, so the conversation is read.
      if (this.surface === 'pc') {
        if (this.isLive(epoch)) this.markReadAgain(npcId);
        else this.deps.refreshInbox().catch(ignore);
      }
    } catch (error) {
      if (this.isLive(epoch)) {
        reply.failed = true;
        this.removeMessage(placeholderId);
        this.set({ errorText: failureText(error, () => translate('chat.failedToSend')) });
      }
    } finally {
      // The last bubble is drawn on its own; the composer and the re-read follow in a task of their own.
      await this.deps.yieldTask();
      if (this.sendingEpoch === epoch) this.sendingEpoch = null;
      if (this.isLive(epoch)) {
        if (reply.failed) this.keptLocalIds.add(userId);
        this.set({ sending: false });
        if (this.surface === 'mobile') void this.reconcileAfterSend();
      }
    }
  }

  private async handleStreamEvent(
    event: StreamEvent,
    npcId: string,
    placeholderId: string,
    reply: ReplyProgress,
    epoch: number,
  ): Promise<void> {
    switch (event.type) {
      case 'chunk':
        reply.buffer += event.data;
        return;
      case 'media_proposal': {
        const proposal = proposalFromPayload(event.proposal);
        this.patchMessage(placeholderId, { proposal });
        return;
      }
      case 'delivered_media':
        if (!this.state.messages.some((message) => message.id === event.media.message_id)) {
          const media = deliveredMediaToMessage(event.media, nowText());
          const follow = this.isNearBottom();
          this.setMessages((messages) => [...messages, media]);
          if (follow) this.scrollToEndNextFrame();
        }
        return;
      case 'bubbles':
        if (reply.failed) return;
        reply.revealed = true;
        await this.revealBubbles(placeholderId, event.bubbles, epoch);
        return;
      case 'segments':
        if (reply.failed) return;
        reply.revealed = true;
        reply.choiceTarget = this.applySegments(placeholderId, event.segments);
        return;
      case 'choices':
        this.patchMessage(reply.choiceTarget, { storyChoices: event.choices });
        this.scrollToEndNextFrame();
        return;
      case 'done':
        if (event.thread_id !== undefined) this.set({ threadId: event.thread_id });
        await this.finishAtDone(placeholderId, reply, epoch);
        await this.deps.yieldTask();
        if (!this.isLive(epoch)) return;
        if (this.surface === 'pc') {
          this.context.onChatCompleted?.();
        } else {
          this.deps
            .getNpcProfile(npcId)
            .then((profile) => {
              if (this.isLive(epoch)) this.set(profileFlags(profile));
            })
            .catch(ignore);
        }
        return;
      case 'error':
        reply.failed = true;
        this.removeMessage(placeholderId);
        if (event.code === 'NPC_LOCKED') {
          updateLockFromRecord({ npc_id: npcId, is_locked: true, lock_kind: event.lock_kind ?? 'other' });
          this.set({ errorText: lockChatNotice(event.lock_kind) });
        } else {
          this.set({ errorText: event.message });
        }
        return;
    }
  }

  /** At "done": a reply that no event has shown yet is revealed from its buffered text. */
  private async finishAtDone(placeholderId: string, reply: ReplyProgress, epoch: number): Promise<void> {
    if (reply.failed) return;
    if (await this.revealBuffered(placeholderId, reply, epoch)) return;
    const placeholder = this.findMessage(placeholderId);
    if (!placeholder) return;
    this.patchMessage(placeholderId, { content: reply.revealed ? placeholder.content : reply.buffer, streaming: false });
  }

  /** When the stream has ended, with or without "done"; nothing of a failed reply is shown. */
  private async finishAtEnd(placeholderId: string, reply: ReplyProgress, epoch: number): Promise<void> {
    if (reply.failed) return;
    if (await this.revealBuffered(placeholderId, reply, epoch)) return;
    const placeholder = this.findMessage(placeholderId);
    if (!placeholder) return;
    const content = placeholder.content !== '' ? placeholder.content : reply.buffer;
    if (content !== placeholder.content || placeholder.streaming) {
      this.patchMessage(placeholderId, { content, streaming: false });
    }
  }

  /** Reveals the buffered reply as bubbles when it splits into several; says whether it did. */
  private async revealBuffered(placeholderId: string, reply: ReplyProgress, epoch: number): Promise<boolean> {
    if (reply.revealed) return false;
    const bubbles = splitBubbles(reply.buffer);
    if (bubbles.length <= 1) return false;
    reply.revealed = true;
    await this.revealBubbles(placeholderId, bubbles, epoch);
    return true;
  }

  private findMessage(id: string): ViewMessage | undefined {
    return this.state.messages.find((message) => message.id === id);
  }

  /** The placeholder becomes the first bubble; each further one follows a typing pause of its own. */
  async revealBubbles(placeholderId: string, bubbles: readonly string[], epoch = this.epoch): Promise<void> {
    const [first, ...rest] = bubbles;
    if (first === undefined) return;
    if (!this.state.messages.some((message) => message.id === placeholderId)) return;
    this.patchMessage(placeholderId, { content: first, streaming: false });
    this.scrollToEndNextFrame();
    for (const [offset, text] of rest.entries()) {
      if (!this.isLive(epoch)) return;
      const id = revealBubbleId(placeholderId, offset + 1);
      const typing: ViewMessage = {
        id,
        role: 'assistant',
        msg_type: 'text',
        content: '',
        timestamp: nowText(),
        streaming: true,
      };
      this.setMessages((messages) => [...messages, typing]);
      this.scrollToEndNextFrame();
      await this.deps.sleep(bubbleDelayMs(text));
      if (!this.isLive(epoch)) return;
      this.patchMessage(id, { content: text, streaming: false });
      this.scrollToEndNextFrame();
    }
  }

  /**
   * Replaces the placeholder by one message per segment; gives the id of the last one.
   * An offer or choices that came before the segments move onto them.
   */
  applySegments(placeholderId: string, segments: readonly ReplySegment[]): string {
    if (segments.length === 0) return placeholderId;
    const at = this.state.messages.findIndex((message) => message.id === placeholderId);
    if (at === -1) return placeholderId;
    const placeholder = this.state.messages[at];
    const timestamp = nowText();
    const made: ViewMessage[] = segments.map((segment, index) => ({
      id: segmentId(placeholderId, index),
      role: 'assistant',
      msg_type: segment.type === 'narration' ? 'narration' : 'text',
      content: segment.text,
      timestamp,
      streaming: false,
    }));
    const heldProposal = placeholder?.proposal;
    const heldChoices: StoryChoice[] | undefined = placeholder?.storyChoices;
    if (heldProposal && made[0]) made[0] = { ...made[0], proposal: heldProposal };
    const last = made.length - 1;
    if (heldChoices && made[last]) made[last] = { ...made[last], storyChoices: heldChoices };
    this.setMessages((messages) => [...messages.slice(0, at), ...made, ...messages.slice(at + 1)]);
    this.scrollToEndNextFrame();
    return made[last]?.id ?? placeholderId;
  }

  private patchMessage(id: string, patch: Partial<ViewMessage>): void {
    if (!this.state.messages.some((message) => message.id === id)) return;
    this.setMessages((messages) => messages.map((message) => (message.id === id ? { ...message, ...patch } : message)));
  }

  private removeMessage(id: string): void {
    if (!this.state.messages.some((message) => message.id === id)) return;
    this.setMessages((messages) => messages.filter((message) => message.id !== id));
  }
}
