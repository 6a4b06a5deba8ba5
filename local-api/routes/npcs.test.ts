/*
 * Exercises the avatar, list and relationship routes over HTTP-style calls, checking status codes,
 * refusal codes and what later reads return. Most steps pair a write with a read of another route,
 * so a change that answers correctly but stores nothing still fails. The tests depend on
 * `standin()` giving unchanged starting data each time it is called, and on the seeded accounts
 * and avatars they name.
 */
import { describe, expect, it } from 'vitest';
import { standin } from '../test-helpers';

describe('avatars and relationship set-up', () => {
  it('lists owned and added avatars in the inbox, newest conversation first, with lock fields', async () => {
    const alice = standin().as('u_alice');
    const inbox = (await alice.get('/api/inbox')).body;
    expect(inbox[0]).toMatchObject({ npc_id: 'npc_ava', unread: 2, is_locked: false, lock_kind: null, archetype: { id: 'crush', name: 'Crush' } });
    expect(inbox.find((i: { npc_id: string }) => i.npc_id === 'npc_leo')).toMatchObject({ is_locked: true, lock_kind: 'takedown' });
    // The last entry has no message time, which shows that avatars without a conversation sort to
    // the end.
    expect(inbox.at(-1).last_message_at).toBeUndefined();
    expect(inbox.map((i: { npc_id: string }) => i.npc_id)).toContain('npc_kai');
  });

  it('feeds explore with tags always present and adds a public avatar once', async () => {
    const alice = standin().as('u_alice');
    const feed = (await alice.get('/api/npcs/public')).body;
    expect(feed.length).toBeGreaterThanOrEqual(8);
    expect(feed.every((p: { tags: unknown }) => Array.isArray(p.tags))).toBe(true);
    expect(feed.find((p: { id: string }) => p.id === 'npc_kai').is_subscribed).toBe(true);
    // The seeded default shows in the feed although this account has not set up a relationship
    // with the avatar.
    expect(feed.find((p: { id: string }) => p.id === 'npc_nova').archetype).toEqual({ id: 'stranger', name: 'Stranger' });
    expect((await alice.post('/api/npcs/npc_ruby/subscribe')).status).toBe(200);
    // The second, identical call has to be refused; the first one set the subscription that it
    // runs into.
    expect((await alice.post('/api/npcs/npc_ruby/subscribe')).body.detail.code).toBe('ALREADY_SUBSCRIBED');
    // A lock refuses the subscription even for an avatar that is not yet in the list.
    expect((await alice.post('/api/npcs/npc_vex/subscribe')).body.detail).toMatchObject({ code: 'NPC_LOCKED', lock_kind: 'takedown' });
    expect((await alice.post('/api/npcs/npc_nobody/subscribe')).body.detail.code).toBe('NPC_NOT_FOUND');
    expect((await alice.get('/api/npcs/npc_ruby/profile')).body).toMatchObject({ is_public: true, is_owner: false, is_subscribed: true });
  });

  it('withdraws an archetype that is no longer allowed, and a written relationship becomes the archetype', async () => {
    const alice = standin().as('u_alice');
    // This refused call is also a write: it takes the option off the avatar's list. The read after
    // it depends on that, so the two must stay in this order.
    const refused = await alice.post('/api/npcs/npc_noah/apply-archetype', { archetype_id: 'crush_gone' });
    expect(refused.body.detail.code).toBe('ARCHETYPE_NOT_ALLOWED');
    expect((await alice.get('/api/npcs/npc_noah/archetypes')).body.map((a: { id: string }) => a.id)).not.toContain('crush_gone');
    expect((await alice.post('/api/npcs/npc_noah/apply-archetype', { archetype_id: 'affair' })).body.archetype).toMatchObject({ id: 'affair', source: 'user_preset' });
    expect((await alice.get('/api/npcs/npc_mia/my-relationship')).body).toBeNull();
    // Sends null for fields declared as optional strings, plus an undeclared `extra`. The last
    // line of the test finds `extra` again, so the body has to be stored whole and not cut down to
    // the known fields.
    await alice.put('/api/npcs/npc_mia/my-relationship', { closeness: '伴侣', how_met: null, known_duration: null, notes: null, extra: 1 });
    // Nothing applied an archetype to this avatar; the written relationship alone brought about
    // the custom one.
    expect((await alice.get('/api/npcs/npc_mia/profile')).body.progression.archetype).toMatchObject({ id: 'custom', source: 'user_custom' });
    expect((await alice.get('/api/npcs/npc_mia/my-relationship')).body.extra).toBe(1);
  });

  it.each([
    ['a story already chosen', 'npc_ava', 'story_ava_city', 'STORY_ALREADY_CHOSEN'],
    ['a withdrawn story', 'npc_noah', 'story_noah_gone', 'STORY_NOT_ALLOWED'],
  ])('refuses %s', async (_name, npcId, moduleId, code) => {
    // The two rows reach different refusals: the first avatar already has a story, which is
    // checked before the id, while the second has none and fails on the id's "_gone" ending.
    const res = await standin().as('u_alice').post(`/api/npcs/${npcId}/apply-story`, { module_id: moduleId });
    expect(res.body.detail.code).toBe(code);
  });

  it('applies a story that implies an archetype; the guest may not pick the explicit level', async () => {
    const { as, call } = standin();
    // Applying a story waits for 3000 ms scaled by the clock, so the speed has to be raised before
    // that call.
    await call('POST', '/__standin/clock', { speed: 1000 });
    const alice = as('u_alice');
    expect((await alice.post('/api/npcs/npc_noah/apply-story', { module_id: 'story_noah_return' })).status).toBe(200);
    expect((await alice.get('/api/npcs/npc_noah/stories')).body.current_module_id).toBe('story_noah_return');
    // The story was the only thing applied; the archetype comes from its `implies_archetype`.
    expect((await alice.get('/api/npcs/npc_noah/profile')).body.progression.archetype.id).toBe('ex_lingering');
    // Level 2 depends on the account, not on the avatar: the guest is refused here, while the next
    // line lets the other account choose it.
    expect((await as('u_guest').put('/api/npcs/npc_gwen/spice-mode', { spice_mode: 2 })).body.detail.code).toBe('EXPLICIT_MODE_NOT_AUTHORIZED');
    expect((await alice.put('/api/npcs/npc_ava/spice-mode', { spice_mode: 2 })).status).toBe(200);
  });

  it('restart clears progression, story, written relationship and the conversation', async () => {
    const alice = standin().as('u_alice');
    expect((await alice.post('/api/npcs/npc_ava/restart', { delete_conversations: true })).status).toBe(200);
    expect((await alice.get('/api/npcs/npc_ava/threads')).body).toEqual([]);
    expect((await alice.get('/api/npcs/npc_ava/my-relationship')).body).toBeNull();
    expect((await alice.get('/api/npcs/npc_ava/profile')).body.progression).toMatchObject({ archetype: { source: 'npc_default' }, relationship_user_gender: null, stage: 1 });
    const reply = await alice.post('/api/chat/npc_ava/stream', { message: 'hi again', thread_id: null, steer_hint: null });
    // A null thread id after the restart must open a new thread, so the closing event names a
    // second one instead of the deleted one. The two newlines belong to the check, because a blank
    // line ends a server-sent event.
    expect(reply.text.endsWith('data: [DONE] thr_ava_2\n\n')).toBe(true);
  });

  it.each([
    ['npc_leo', { claim_type: 'self', explanation: 'This is me and I consented to it fully.', acknowledged: true }, 200, undefined],
    ['npc_leo', { claim_type: 'self', explanation: 'bad #invalid', acknowledged: true }, 400, 'APPEAL_INVALID_INPUT'],
    ['npc_lea', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 409, 'APPEAL_ALREADY_EXISTS'],
    ['npc_lux', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 400, 'APPEAL_WINDOW_EXPIRED'],
    ['npc_ava', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 400, 'APPEAL_NOT_APPLICABLE'],
    ['npc_kai', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 403, 'NPC_OWNERSHIP_REQUIRED'],
  ])('appeal on %s answers %s', async (npcId, body, status, code) => {
    // The first two rows use the same avatar. The first leaves its appeal pending, yet the second
    // expects 400 and not 409, so the rows need separate data.
    const alice = standin().as('u_alice');
    const res = await alice.post(`/api/npcs/${npcId}/takedown-appeal`, body);
    expect(res.status).toBe(status);
    // A row without a code is the successful one, and it is checked by reading the avatar again.
    if (code) expect(res.body.detail.code).toBe(code);
    else expect((await alice.get(`/api/npcs/${npcId}`)).body.appeal_status).toBe('pending');
  });

  it('deletes an owned avatar with its conversation, and removes an added one', async () => {
    const alice = standin().as('u_alice');
    // An added avatar cannot be deleted by someone who does not own it, but it can be taken off
    // the list. The two paths differ only in their `/subscribe` ending.
    expect((await alice.del('/api/npcs/npc_kai')).body.detail.code).toBe('NPC_OWNERSHIP_REQUIRED');
    expect((await alice.del('/api/npcs/npc_kai/subscribe')).status).toBe(200);
    expect((await alice.del('/api/npcs/npc_ava')).status).toBe(200);
    const ids = (await alice.get('/api/inbox')).body.map((i: { npc_id: string }) => i.npc_id);
    expect(ids).not.toContain('npc_ava');
    expect(ids).not.toContain('npc_kai');
    expect((await alice.get('/api/npcs/npc_ava')).status).toBe(404);
  });
});

describe('archetype names', () => {
  it('follow the request language', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // Uses the raw `call` because this request needs its own language header.
    const zh = await call('GET', '/api/npcs/npc_ava/archetypes', undefined, alice.token, { 'accept-language': 'zh' });
    expect(zh.body.find((a: { id: string }) => a.id === 'crush').name).toBe('暗恋');
    expect((await alice.get('/api/npcs/npc_ava/archetypes')).body.find((a: { id: string }) => a.id === 'crush').name).toBe('Crush');
  });
});
