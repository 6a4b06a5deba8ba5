// The hook that ties a thread screen to its engine: one engine per mounted screen, the
// open avatar followed, the mobile reload on becoming visible and the desktop re-reads after
// a finished generation.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ChangeEvent, type RefObject } from 'react';
import type { ThreadListHandle } from './thread-messages';
import { ThreadEngine, type ThreadContext, type ThreadEngineDeps, type ThreadState, type ThreadSurface } from './thread-engine';

export interface UseThreadEngineOptions {
  surface: ThreadSurface;
  /** The open avatar; none shows the desktop column's empty state. */
  npcId: string | null | undefined;
  /** The scroll container of the message list. */
  listRef: RefObject<HTMLElement | null>;
  /** The list, which owns the container's scroll position. */
  ownerRef?: RefObject<ThreadListHandle | null>;
  /** Desktop: the avatar record the page hands in. */
  npc?: ThreadContext['npc'];
  gateActive?: boolean;
  onChatCompleted?: () => void;
  /** Desktop: each new non-zero value re-reads the first page for delivered media. */
  mediaRefreshSignal?: number;
  /** Tests replace the server calls and timers. */
  deps?: Partial<ThreadEngineDeps>;
}

export function useThreadEngine(options: UseThreadEngineOptions): { state: ThreadState; engine: ThreadEngine } {
  const { surface, npcId, listRef, ownerRef, npc, gateActive, onChatCompleted, mediaRefreshSignal, deps } = options;
  const [engine] = useState(() => new ThreadEngine(surface, deps));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);

  useLayoutEffect(() => {
    engine.setContext({ list: () => listRef.current, scrollToEnd: () => ownerRef?.current?.scrollToEnd(), npc, gateActive, onChatCompleted });
  });

  useEffect(() => {
    engine.open(npcId ?? null);
    return () => engine.close();
  }, [engine, npcId]);

  // The list opens at its end by itself, before it is painted, as soon as it has rows.
  useLayoutEffect(() => {
    if (!state.loading && state.messages.length > 0 && !state.scrolledInitially) engine.markScrolledInitially();
  }, [engine, state.loading, state.messages.length, state.scrolledInitially]);

  useEffect(() => {
    if (surface !== 'mobile') return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') engine.handleVisible();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [engine, surface]);

  // Only a value that changes counts; the one the column mounts with has been handled.
  const seenSignal = useRef(mediaRefreshSignal);
  useEffect(() => {
    if (seenSignal.current === mediaRefreshSignal) return;
    seenSignal.current = mediaRefreshSignal;
    if (mediaRefreshSignal) engine.pollDeliveredMedia();
  }, [engine, mediaRefreshSignal]);

  return { state, engine };
}

/**
 * One fact of the draft (whether it can be sent, the counter's figure): the component redraws
 * only when that fact changes, not on every key. `select` returns a plain value.
 */
export function useComposerFact<T extends string | number | boolean | null>(engine: ThreadEngine, select: (text: string) => T): T {
  const read = () => select(engine.getComposerText());
  return useSyncExternalStore(engine.subscribeComposer, read, read);
}

/**
 * The composer's field holds its own text as the user types: a key redraws nothing but what
 * depends on the draft's facts (the send button, the counter). The field's own events reach
 * React, whose change handler keeps the draft; a draft changed from elsewhere (emptied by a send,
 * an emoji appended, another avatar opened) is written into the field.
 */
export function useComposerField(
  engine: ThreadEngine,
  fieldRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
): (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void {
  useLayoutEffect(() => {
    const follow = () => {
      const field = fieldRef.current;
      const text = engine.getComposerText();
      if (field !== null && field.value !== text) field.value = text;
    };
    follow();
    return engine.subscribeComposer(follow);
  }, [engine, fieldRef]);
  return (event) => engine.setComposerText(event.target.value);
}
