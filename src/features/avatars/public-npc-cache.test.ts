/*
 * Checks how the in-memory avatar list shares, keeps and drops its reads. The endpoint is mocked,
 * and the number of calls it receives shows whether an answer came from memory or from a new read.
 * Tests that need a read still in progress use `pendingRead`, start the load, and only then settle
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { listPublicNpcs } from '../../api/endpoints/npcs';
import type { PublicNpc } from '../../api/records';
import { clearPublicNpcsCache, loadPublicNpcsCached } from './public-npc-cache';

// Vitest hoists this above the imports, so the cache module receives the mock as well.
vi.mock('../../api/endpoints/npcs', () => ({ listPublicNpcs: vi.fn() }));
const listCall = vi.mocked(listPublicNpcs);

const npc = (id: string): PublicNpc => ({ id, name: id, tags: [], is_subscribed: false });

/** A list read that answers when the test says so. */
function pendingRead() {
  // Assigned only once the mocked endpoint is called, so a load must start before `answer` or
  // `refuse` is used.
  let answer!: (list: PublicNpc[]) => void;
  let refuse!: (error: unknown) => void;
  listCall.mockImplementationOnce(
    () =>
      new Promise<PublicNpc[]>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  // The wrappers look the functions up when used; returning `answer` itself here would hand out
  // undefined.
  return { answer: (list: PublicNpc[]) => answer(list), refuse: (error: unknown) => refuse(error) };
}

beforeEach(() => {
  // The module's state outlives a test. This drops the held list but not a running read, so each
  // test has to let its reads settle.
  clearPublicNpcsCache();
  listCall.mockReset();
});

describe('loadPublicNpcsCached', () => {
  it('shares one running read among its callers, then answers from memory', async () => {
    const read = pendingRead();
    const first = loadPublicNpcsCached();
    const second = loadPublicNpcsCached();
    read.answer([npc('a')]);
    expect(await first).toEqual([npc('a')]);
    expect(await second).toEqual([npc('a')]);
    expect(await loadPublicNpcsCached()).toEqual([npc('a')]);
    expect(listCall).toHaveBeenCalledTimes(1);
  });

  it('reads the server again after a clear', async () => {
    listCall.mockResolvedValueOnce([npc('a')]).mockResolvedValueOnce([npc('b')]);
    await loadPublicNpcsCached();
    clearPublicNpcsCache();
    expect(await loadPublicNpcsCached()).toEqual([npc('b')]);
    expect(listCall).toHaveBeenCalledTimes(2);
  });

  it('keeps the answer of a read that was running when the list was cleared', async () => {
    const read = pendingRead();
    const running = loadPublicNpcsCached();
    // Nothing is held yet, so the clear has no effect on the running read, whose answer is stored
    // afterwards.
    clearPublicNpcsCache();
    read.answer([npc('late')]);
    await running;
    expect(await loadPublicNpcsCached()).toEqual([npc('late')]);
    expect(listCall).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to every sharing caller, caches nothing, and tries again next time', async () => {
    const failure = new ApiError(500, null);
    const read = pendingRead();
    const first = loadPublicNpcsCached();
    const second = loadPublicNpcsCached();
    read.refuse(failure);
    // `toBe` asks for the very same error object, which both callers get because they wait on one
    // promise.
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);

    listCall.mockResolvedValueOnce([npc('a')]);
    expect(await loadPublicNpcsCached()).toEqual([npc('a')]);
    expect(listCall).toHaveBeenCalledTimes(2);
  });
});
