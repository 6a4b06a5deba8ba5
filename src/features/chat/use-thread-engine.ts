// The hook that ties a thread screen to its engine: one engine per mounted screen, the
// open avatar followed, the list scrolled to its end after the first load, the mobile
// reload on becoming visible and the desktop re-reads after a finished generation.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { ThreadEngine, type ThreadContext, type ThreadEngineDeps, type ThreadState, type ThreadSurface } from './thread-engine';

export interface UseThreadEngineOptions {
  surface: ThreadSurface;
  /** The open avatar; none shows the desktop column's empty state. */
  npcId: string | null | undefined;
  /** The scroll container of the message list. */
  listRef: RefObject<HTMLElement | null>;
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
  const { surface, npcId, listRef, npc, gateActive, onChatCompleted, mediaRefreshSignal, deps } = options;
  const [engine] = useState(() => new ThreadEngine(surface, deps));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);

  useLayoutEffect(() => {
    engine.setContext({ list: () => listRef.current, npc, gateActive, onChatCompleted });
  });

  useEffect(() => {
    engine.open(npcId ?? null);
    return () => engine.close();
  }, [engine, npcId]);

  // After the first load of an avatar, the list starts at its end, before it is painted.
  useLayoutEffect(() => {
    if (state.loading || state.messages.length === 0 || state.scrolledInitially) return;
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
    engine.markScrolledInitially();
  }, [engine, listRef, state.loading, state.messages.length, state.scrolledInitially]);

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

// What typing sends up from the composer's field. Nothing above the field handles these, and
// letting them bubble would have the app's root sift through each of them on every key; the
// keydown (Enter, Escape) and the form's submit still go up.
const FIELD_OWN_EVENTS = [
  'beforeinput',
  'textInput',
  'input',
  'keypress',
  'keyup',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'selectionchange',
] as const;

/**
 * The composer's field holds its own text as the user types (no redraw per key); the draft
 * follows it, and a draft changed from elsewhere (emptied by a send, an emoji appended, another
 * avatar opened) is written into the field.
 */
export function useComposerField(engine: ThreadEngine, fieldRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>): void {
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null) return undefined;
    const follow = () => {
      const text = engine.getComposerText();
      if (field.value !== text) field.value = text;
    };
    const typed = () => engine.setComposerText(field.value);
    const keep = (event: Event) => event.stopPropagation();
    follow();
    const unsubscribe = engine.subscribeComposer(follow);
    field.addEventListener('input', typed);
    field.addEventListener('change', typed);
    for (const type of FIELD_OWN_EVENTS) field.addEventListener(type, keep);
    return () => {
      unsubscribe();
      field.removeEventListener('input', typed);
      field.removeEventListener('change', typed);
      for (const type of FIELD_OWN_EVENTS) field.removeEventListener(type, keep);
    };
  }, [engine, fieldRef]);
}
