/*
 * Runs the shared inbox store against recorded requests and checks how overlapping refreshes,
 * resets and writes settle. Where timing matters, the request is answered with a promise the test
 * resolves itself, so a second call, a reset or a write can be placed while the first read is
 * still open. The store and its running-refresh slot live at module level, so each case begins
 * with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, recordFetch, type FetchRecorder } from '../api/fetch-recorder';
import { inboxStore, selectUnreadTotal } from './inbox-store';

let net: FetchRecorder;

/**
 * The promise executor runs at once, so `resolve` is already assigned when it is returned; the `!`
 * tells the compiler so.
 */
function deferred() {
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  net = recordFetch();
  // Besides emptying the list, this forgets a running refresh and raises the generation, so a read
  // left over from one case cannot write into the next.
  inboxStore.getState().reset();
});

afterEach(() => vi.unstubAllGlobals());

const item = (npc_id: string, extra: Record<string, unknown> = {}) => ({ npc_id, npc_name: npc_id, ...extra });

describe('inboxStore.refresh', () => {
  it('shares one request between calls in a row', async () => {
    const answer = deferred();
    net.respondWith(() => answer.promise);
    const first = inboxStore.getState().refresh();
    const second = inboxStore.getState().refresh();
    // Identity, not equality: refresh hands back the stored promise itself. Made an async
    // function, it would wrap that promise anew on each call and fail here.
    expect(second).toBe(first);
    expect(inboxStore.getState().status).toBe('loading');
    answer.resolve(jsonResponse([item('n1')]));
    await Promise.all([first, second]);
    expect(net.requests).toHaveLength(1);
    expect(inboxStore.getState()).toMatchObject({ status: 'ready', items: [item('n1')], error: null });
  });

  it('never shows loading over a loaded list, and keeps the list when a refresh fails', async () => {
    net.respondWith(() => jsonResponse([item('n1')]));
    await inboxStore.getState().refresh();
    // Subscribed after the first load, whose own 'loading' would otherwise be collected. From
    // 'ready' the failing refresh goes straight to 'error', and its catch sets only status and
    // error, so n1 stays.
    const statuses: string[] = [];
    const stop = inboxStore.subscribe((s) => statuses.push(s.status));
    net.respondWith(() => jsonResponse({ detail: 'Inbox is resting.' }, 400));
    await inboxStore.getState().refresh();
    stop();
    expect(statuses).not.toContain('loading');
    expect(inboxStore.getState()).toMatchObject({ status: 'error', error: 'Inbox is resting.', items: [item('n1')] });
  });

  it('a reset during a refresh stays empty when the old answer arrives', async () => {
    const old = deferred();
    net.respondWith(() => old.promise);
    const running = inboxStore.getState().refresh();
    // The reset frees the slot, so the next refresh sends a second request instead of joining the
    // first.
    inboxStore.getState().reset();
    expect(inboxStore.getState()).toMatchObject({ status: 'idle', items: [] });
    const fresh = deferred();
    net.respondWith(() => fresh.promise);
    const next = inboxStore.getState().refresh();
    expect(net.requests).toHaveLength(2);
    old.resolve(jsonResponse([item('old')]));
    await running;
    // The old answer carries the generation from before the reset, so its items are dropped.
    expect(inboxStore.getState().items).toEqual([]);
    // The old request's end does not free the new refresh's slot.
    expect(inboxStore.getState().refresh()).toBe(next);
    fresh.resolve(jsonResponse([item('new')]));
    await next;
    expect(inboxStore.getState().items).toEqual([item('new')]);
  });
});

describe('inboxStore.refreshAfterWrite', () => {
  it('lets a refresh asked before the write end, then reads the list again', async () => {
    const before = deferred();
    net.respondWith(() => before.promise);
    const running = inboxStore.getState().refresh();
    net.respondWith(() => jsonResponse([item('n1', { unread: 0 })]));
    const after = inboxStore.getState().refreshAfterWrite();
    // refreshAfterWrite waits for this answer (unread 1), then sends its own request (unread 0).
    // Joining the running refresh would end with one request and the count from before the write.
    before.resolve(jsonResponse([item('n1', { unread: 1 })]));
    await Promise.all([running, after]);
    expect(net.requests).toHaveLength(2);
    expect(inboxStore.getState().items).toEqual([item('n1', { unread: 0 })]);
  });

  it('reads once when no refresh runs', async () => {
    net.respondWith(() => jsonResponse([item('n1')]));
    await inboxStore.getState().refreshAfterWrite();
    expect(net.requests).toHaveLength(1);
  });
});

describe('inbox helpers', () => {
  it('setArchetype replaces one item and ignores an avatar not in the list', async () => {
    net.respondWith(() => jsonResponse([item('n1'), item('n2')]));
    await inboxStore.getState().refresh();
    const before = inboxStore.getState();
    inboxStore.getState().setArchetype('zz', { id: 'a', name: 'A' });
    // An unknown id returns the same state object, so subscribers are not notified.
    expect(inboxStore.getState()).toBe(before);
    inboxStore.getState().setArchetype('n2', { id: 'a', name: 'A' });
    expect(inboxStore.getState().items).toEqual([item('n1'), item('n2', { archetype: { id: 'a', name: 'A' } })]);
  });

  it('selectUnreadTotal counts an absent unread as 0', () => {
    // 2 + 0 + 3 = 5.
    expect(selectUnreadTotal({ items: [item('a', { unread: 2 }), item('b'), item('c', { unread: 3 })] })).toBe(5);
  });
});
