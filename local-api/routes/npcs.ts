/*
 * Registers the routes for listing, adding and deleting avatars and for shaping the caller's
 * relationship with one. What belongs to an avatar itself, such as presets, stories and lock,
 * lives on the avatar record; what belongs to one account and one avatar lives on a bond fetched
 * from state by both ids. Handlers that change something run their refusals first and write to the
 * bond or avatar last, so a refused request mostly leaves state as it was. The two exceptions are
 * withdrawn archetypes and stories, which the refusal itself removes from the avatar.
 */
import type { StandinState } from '../state';
import type { Archetype } from '../wire';
import { invalid, ok, readBody, readChecked, refuse, send, sleep, str } from '../http';
import { PRESET_NAMES, PRESETS } from '../fixtures/avatars';
import { account, findAvatar, inboxItem, lockRefusal, npcView, ownerRefusal, progressionView, publicView, type App } from './common';

const GENDERS = ['female', 'male'];
const CLAIM_TYPES = ['self', 'wrong_match', 'fictional_or_public', 'other'];

/**
 * Makes a readable name from an id when no preset supplies one: "ex_lingering" becomes "Ex
 * Lingering".
 */
function humanise(id: string): string {
  return id.split('_').map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}

export function npcRoutes(app: App, state: StandinState): void {
  app.get('/api/inbox', (c) => {
    const userId = account(c).user.id;
    const items = [...state.avatars.values()]
      .filter((a) => state.isListed(userId, a))
      .map((a) => inboxItem(state, userId, a));
    // Newest conversation first; avatars without messages last.
    items.sort((a, b) => (b.last_message_at ?? '').localeCompare(a.last_message_at ?? ''));
    return send(c, items);
  });

  app.get('/api/npcs', (c) => {
    const userId = account(c).user.id;
    return send(c, [...state.avatars.values()].filter((a) => state.isListed(userId, a)).map((a) => npcView(state, userId, a)));
  });

  // Has to be registered before `/api/npcs/:id`, since routes match in order of registration and
  // "public" would otherwise be taken for an avatar id.
  app.get('/api/npcs/public', (c) => {
    const userId = account(c).user.id;
    return send(c, [...state.avatars.values()].filter((a) => a.isPublic).map((a) => publicView(state, userId, a)));
  });

  app.get('/api/npcs/:id', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    return send(c, npcView(state, account(c).user.id, avatar));
  });

  app.delete('/api/npcs/:id', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const notOwner = ownerRefusal(c, avatar, 'Only the owner can delete this avatar.');
    if (notOwner) return notOwner;
    state.deleteAvatar(avatar.npc.id);
    return ok(c);
  });

  app.post('/api/npcs/:id/subscribe', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const userId = account(c).user.id;
    const bond = state.bond(userId, avatar.npc.id);
    // Comes before the lock check, so someone who already has a locked avatar is told that it is
    // in the list. An owner gets the same answer, as owning puts it there without a subscription.
    if (avatar.ownerId === userId || bond.subscribed) return refuse(c, 409, 'ALREADY_SUBSCRIBED', 'This avatar is already in your list.');
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    bond.subscribed = true;
    return ok(c);
  });

  app.delete('/api/npcs/:id/subscribe', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    // `findBond` may return nothing, which counts as not subscribed. There is no lock check, so a
    // locked avatar can still be taken off the list.
    const bond = state.findBond(account(c).user.id, avatar.npc.id);
    if (!bond?.subscribed) return refuse(c, 404, 'NPC_NOT_FOUND', 'This avatar is not in your list.');
    // Only the flag changes. The bond keeps its archetype, story and notes, which are there again
    // if the avatar is added later.
    bond.subscribed = false;
    return ok(c);
  });

  app.get('/api/npcs/:id/profile', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const userId = account(c).user.id;
    // Comparing with true turns a missing bond into false, so the field is a boolean in either
    // case.
    return send(c, {
      is_public: avatar.isPublic,
      is_owner: avatar.ownerId === userId,
      is_subscribed: state.findBond(userId, avatar.npc.id)?.subscribed === true,
      progression: progressionView(state, userId, avatar),
    });
  });

  app.get('/api/npcs/:id/relationship', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    return send(c, state.bond(account(c).user.id, avatar.npc.id).relationship);
  });

  app.put('/api/npcs/:id/relationship', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    const read = await readChecked(c, { 'closeness?': 'string', 'trust_level?': 'string', 'comfort_level?': 'string', 'notes?': 'string' });
    if (!read.ok) return read.response;
    const bond = state.bond(account(c).user.id, avatar.npc.id);
    // Replaces the stored object instead of merging: sending only `notes` drops an earlier
    // `closeness`. This is separate from `myRelationship`, which has its own routes and changes
    // the archetype too.
    bond.relationship = { ...read.body };
    return send(c, bond.relationship);
  });

  app.post('/api/npcs/:id/relationship-user-gender', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const read = await readChecked(c, { gender: 'string' });
    if (!read.ok) return read.response;
    const gender = str(read.body, 'gender')!;
    // The comparison is exact, so "Female" is refused.
    if (!GENDERS.includes(gender)) return invalid(c, [{ loc: ['body', 'gender'], msg: "Input should be 'female' or 'male'", type: 'enum' }]);
    state.bond(account(c).user.id, avatar.npc.id).userGender = gender;
    return ok(c);
  });

  app.get('/api/npcs/:id/archetypes', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    // Takes the first two letters of the header: "zh-CN,en;q=0.8" gives "zh". Later choices and
    // their weights are ignored, and a language without a table falls back to the names on the
    // presets.
    const language = (c.req.header('accept-language') ?? 'en').slice(0, 2).toLowerCase();
    const names = PRESET_NAMES[language] ?? {};
    return send(c, avatar.presets.map((p) => ({ ...p, name: names[p.id] ?? p.name })));
  });

  app.post('/api/npcs/:id/apply-archetype', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    const read = await readChecked(c, { archetype_id: 'string' });
    if (!read.ok) return read.response;
    const id = str(read.body, 'archetype_id')!;
    const preset = avatar.presets.find((p) => p.id === id);
    // An id ending in "_gone" plays an option that was on offer and has since been withdrawn. The
    // list belongs to the avatar, so the removal shows for other accounts as well.
    if (!preset || id.endsWith('_gone')) {
      // A withdrawn option leaves the list, so the re-read no longer offers it.
      avatar.presets = avatar.presets.filter((p) => p.id !== id);
      return refuse(c, 409, 'ARCHETYPE_NOT_ALLOWED', 'This relationship is no longer available.');
    }
    // A copy, so that adding `source` does not change the avatar's own preset.
    const archetype: Archetype = { ...preset, source: 'user_preset' };
    state.bond(account(c).user.id, avatar.npc.id).archetype = archetype;
    return send(c, { archetype });
  });

  app.get('/api/npcs/:id/my-relationship', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    return send(c, state.bond(account(c).user.id, avatar.npc.id).myRelationship);
  });

  app.put('/api/npcs/:id/my-relationship', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    const read = await readChecked(c, {
      'closeness?': 'string', 'trust_level?': 'string', 'comfort_level?': 'string', 'notes?': 'string', 'how_met?': 'string', 'known_duration?': 'string',
    });
    if (!read.ok) return read.response;
    const bond = state.bond(account(c).user.id, avatar.npc.id);
    // Stores the body whole, undeclared keys included, and overwrites what was there before.
    bond.myRelationship = { ...read.body };
    // A written relationship is the archetype from now on, which ends the archetype gate.
    bond.archetype = { id: 'custom', name: 'Your own', description: '', source: 'user_custom' };
    return send(c, bond.myRelationship);
  });

  app.put('/api/npcs/:id/spice-mode', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    const read = await readChecked(c, { spice_mode: 'number' });
    if (!read.ok) return read.response;
    const level = read.body.spice_mode as number;
    // Also turns away fractions such as 1.5, which the number check above lets through.
    if (![0, 1, 2].includes(level)) return invalid(c, [{ loc: ['body', 'spice_mode'], msg: 'Input should be 0, 1 or 2', type: 'enum' }]);
    // Levels 0 and 1 are open to any account that gets this far; level 2 needs the account's own
    // permission.
    if (level === 2 && !account(c).explicitAllowed) {
      return refuse(c, 403, 'EXPLICIT_MODE_NOT_AUTHORIZED', 'Your account hasn’t unlocked this.');
    }
    state.bond(account(c).user.id, avatar.npc.id).spiceMode = level;
    return ok(c);
  });

  app.get('/api/npcs/:id/stories', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const bond = state.bond(account(c).user.id, avatar.npc.id);
    return send(c, { stories: avatar.stories, current_module_id: bond.currentModuleId, auto_module_id: avatar.autoModuleId });
  });

  app.post('/api/npcs/:id/apply-story', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    const read = await readChecked(c, { module_id: 'string' });
    if (!read.ok) return read.response;
    const bond = state.bond(account(c).user.id, avatar.npc.id);
    const id = str(read.body, 'module_id')!;
    // A story can be chosen once per bond, and a restart is what clears it. This comes before the
    // id check, so with a story already set even an unknown id gets STORY_ALREADY_CHOSEN, and the
    // list stays untouched.
    if (bond.currentModuleId) return refuse(c, 409, 'STORY_ALREADY_CHOSEN', 'A story has already been chosen for this relationship.');
    const chosen = avatar.stories.find((s) => s.id === id);
    if (!chosen || id.endsWith('_gone')) {
      avatar.stories = avatar.stories.filter((s) => s.id !== id);
      return refuse(c, 409, 'STORY_NOT_ALLOWED', 'This story is no longer available.');
    }
    // Preparing a story takes a moment: long enough that the screen's waiting line (after 1.2 s) stays up to be seen.
    await sleep(state.clock.scaled(3000));
    // Written after the wait, so a read of the stories in the meantime still shows none chosen.
    bond.currentModuleId = id;
    if (chosen.implies_archetype) {
      // Looks among the avatar's own presets first, then in the shared table. If neither knows the
      // id, the next line builds an archetype from the id alone.
      const preset = avatar.presets.find((p) => p.id === chosen.implies_archetype) ?? PRESETS[chosen.implies_archetype];
      bond.archetype = { ...(preset ?? { id: chosen.implies_archetype, name: humanise(chosen.implies_archetype) }), source: 'user_preset' };
    }
    return ok(c);
  });

  app.post('/api/npcs/:id/restart', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const notOwner = ownerRefusal(c, avatar, 'Only the owner can restart this relationship.');
    if (notOwner) return notOwner;
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const bond = state.bond(account(c).user.id, avatar.npc.id);
    // Has to happen before the reset below, which clears the thread id needed to find the
    // conversation.
    if (bond.threadId) state.threads.delete(bond.threadId);
    // Changes the bond in place and touches just these fields; the spice mode, the subscription
    // and the plain `relationship` survive a restart. An avatar without a default archetype goes
    // back to null.
    Object.assign(bond, {
      archetype: avatar.defaultArchetype ? { ...avatar.defaultArchetype, source: 'npc_default' } : null,
      stage: 1,
      userGender: null,
      currentModuleId: null,
      myRelationship: null,
      threadId: null,
      unread: 0,
      messageCount: 0,
    });
    return ok(c);
  });

  app.post('/api/npcs/:id/takedown-appeal', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const notOwner = ownerRefusal(c, avatar);
    if (notOwner) return notOwner;
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const npc = avatar.npc;
    if (!npc.is_locked || npc.lock_kind !== 'takedown') return refuse(c, 400, 'APPEAL_NOT_APPLICABLE', 'This avatar is not eligible for appeal.');
    // One appeal per avatar: a rejected one blocks another just as a pending one does.
    if (npc.appeal_status === 'pending' || npc.appeal_status === 'rejected') {
      return refuse(c, 409, 'APPEAL_ALREADY_EXISTS', 'You have already submitted an appeal for this avatar.');
    }
    // The window closes at the scheduled deletion time itself, since equal counts as expired.
    // Without a scheduled time there is no limit.
    if (npc.scheduled_deletion_at && Date.parse(npc.scheduled_deletion_at) <= state.clock.wallNow()) {
      return refuse(c, 400, 'APPEAL_WINDOW_EXPIRED', 'The appeal window has expired.');
    }
    const body = read.body;
    const explanation = typeof body.explanation === 'string' ? body.explanation : '';
    const evidence = body.evidence_url;
    // Holds the first field that fails, in the order of the checks, so a bad claim type hides an
    // empty explanation. The evidence link may be missing or null, but if given it must be an http
    // or https address of at most 2048 characters. The 1000-character limit on the explanation
    // counts surrounding spaces.
    let field: string | null = null;
    if (typeof body.claim_type !== 'string' || !CLAIM_TYPES.includes(body.claim_type)) field = 'claim_type';
    else if (!explanation.trim() || explanation.length > 1000 || explanation.includes('#invalid')) field = 'explanation';
    else if (evidence !== undefined && evidence !== null && (typeof evidence !== 'string' || !/^https?:\/\//i.test(evidence) || evidence.length > 2048)) field = 'evidence_url';
    else if (body.acknowledged !== true) field = 'acknowledged';
    if (field) return refuse(c, 400, 'APPEAL_INVALID_INPUT', `Invalid input: ${field}`, { field });
    // Set after the last refusal, so an invalid appeal does not use up the single attempt.
    npc.appeal_status = 'pending';
    state.record('takedown_appeal', account(c).user.id, { npc_id: npc.id, ...body });
    return ok(c);
  });
}
