/*
 * Exercises the lorebook routes from generation through hand-written entries, including their
 * refusals. The fixtures supply the starting points: npc_noah has no lorebook yet, npc_ivy has a
 * full one and npc_kai belongs to someone else. Generation finishes only after the test moves the
 * clock with advance.
 */
import { describe, expect, it } from 'vitest';
import { standin } from '../test-helpers';

describe('lorebook', () => {
  it('generates a lorebook over time; a second start follows the running job', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    expect((await alice.get('/api/npcs/npc_noah/lore')).body).toEqual({ exists: false, total_entries: 0, categories: {} });
    const { job_id: jobId } = (await alice.post('/api/npcs/npc_noah/lore/generate')).body;
    // The refusal names the job already running, so a client that starts twice can follow the
    // first job instead of failing.
    expect((await alice.post('/api/npcs/npc_noah/lore/generate')).body.detail).toEqual({ code: 'LORE_GENERATE_IN_PROGRESS', job_id: jobId, message: expect.any(String) });
    await advance(12000);
    expect((await alice.get(`/api/npcs/npc_noah/lore/job/${jobId}`)).body.status).toBe('done');
    const lore = (await alice.get('/api/npcs/npc_noah/lore')).body;
    expect(Object.keys(lore.categories)).toEqual(['identity', 'daily_life', 'relationships', 'preferences']);
    // A category without entries is still listed, with a count of 0.
    expect(lore.categories.preferences.count).toBe(0);
  });

  // Each row breaks one rule and keeps the rest of the body valid, so the expected code cannot
  // come from another check. The blank text is three spaces, which shows that the text is trimmed
  // before the test for emptiness.
  it.each([
    ['a blank text', 'npc_ava', { category: 'identity', content: '   ', keywords: [] }, 400, 'VALIDATION_ERROR'],
    ['an unknown category', 'npc_ava', { category: 'job', content: 'x', keywords: [] }, 404, 'LORE_CATEGORY_UNKNOWN'],
    ['a full lorebook', 'npc_ivy', { category: 'identity', content: 'x', keywords: [] }, 409, 'LORE_LIMIT_REACHED'],
    ['a lorebook not generated', 'npc_noah', { category: 'identity', content: 'x', keywords: [] }, 409, 'LORE_NOT_GENERATED'],
    ['a non-owner', 'npc_kai', { category: 'identity', content: 'x', keywords: [] }, 403, 'NPC_OWNERSHIP_REQUIRED'],
  ])('refuses an entry with %s', async (_name, npcId, body, status, code) => {
    const res = await standin().as('u_alice').post(`/api/npcs/${npcId}/lore/entries`, body);
    expect([res.status, res.body.detail.code]).toEqual([status, code]);
  });

  it('writes, edits and deletes an entry as the user', async () => {
    const alice = standin().as('u_alice');
    // One character over the limit of 2000; this error arrives as a list of field errors, hence
    // detail[0].
    expect((await alice.post('/api/npcs/npc_ava/lore/entries', { category: 'identity', content: 'x'.repeat(2001), keywords: [] })).body.detail[0].msg).toMatch(/2000/);
    const made = (await alice.post('/api/npcs/npc_ava/lore/entries', { category: 'preferences', content: 'Loves figs', keywords: ['figs'], template: ' Food ' })).body;
    expect(made).toMatchObject({ confidence: 'user', template: 'Food' });
    // A blank template removes the property altogether instead of storing an empty text.
    expect((await alice.patch(`/api/npcs/npc_ava/lore/entries/${made.id}`, { content: 'Loves figs a lot', keywords: ['figs'], template: '' })).body).not.toHaveProperty('template');
    // A length of 1 also shows that the edit changed the entry in place and did not add a second
    // one.
    expect((await alice.get('/api/npcs/npc_ava/lore/preferences')).body).toHaveLength(1);
    expect((await alice.del(`/api/npcs/npc_ava/lore/entries/${made.id}`)).status).toBe(200);
    expect((await alice.del(`/api/npcs/npc_ava/lore/entries/${made.id}`)).body.detail.code).toBe('LORE_ENTRY_NOT_FOUND');
  });
});
