/*
 * Gives the route handlers their common groundwork: finding the caller and the avatar, refusing a
 * request, and shaping stored records into answers. The guards do not send anything by themselves;
 * they return a ready Response, which the handler has to test for and return. The views build a
 * new object on each call, joining the avatar's own data with what the bond between this user and
 * that avatar holds.
 */
import type { Hono } from 'hono';
import type { AvatarRecord, StandinState, UserRecord } from '../state';
import type { InboxItem, Npc, Progression, PublicNpc, User } from '../wire';
import { refuse, type Ctx, type StandinEnv } from '../http';
import { COLLECT_WITH_ARCHETYPE } from '../fixtures/avatars';

export type App = Hono<StandinEnv>;

/**
 * Does no check of its own, so it may be used only in handlers that run after the account was put
 * on the context.
 */
export function account(c: Ctx): UserRecord {
  return c.get('account');
}

/** The user as answered: the terms in force are the server's. */
export function userView(state: StandinState, record: UserRecord): User {
  return { ...record.user, current_tos_version: state.settings.currentTosVersion };
}

/** The avatar named in the path, when this user may see it; else the refusal to answer. */
export function findAvatar(c: Ctx, state: StandinState, id: string): AvatarRecord | Response {
  const avatar = state.avatars.get(id);
  // An avatar hidden from this user is answered just like an unknown one, so its existence is not
  // given away.
  if (!avatar || !state.canSee(account(c).user.id, avatar)) {
    return refuse(c, 404, 'NPC_NOT_FOUND', 'This avatar no longer exists.');
  }
  return avatar;
}

/**
 * Null means the avatar is open and the handler may go on. A lock without a recorded kind is
 * reported as other.
 */
export function lockRefusal(c: Ctx, avatar: AvatarRecord): Response | null {
  if (!avatar.npc.is_locked) return null;
  return refuse(c, 423, 'NPC_LOCKED', avatar.npc.lock_kind === 'takedown' ? 'Removed at the subject’s request.' : 'This avatar is currently unavailable.', {
    lock_kind: avatar.npc.lock_kind ?? 'other',
  });
}

export function ownerRefusal(c: Ctx, avatar: AvatarRecord, message = 'You are not the owner of this avatar.'): Response | null {
  return avatar.ownerId === account(c).user.id ? null : refuse(c, 403, 'NPC_OWNERSHIP_REQUIRED', message);
}

/** A usable primary portrait: the first photo whose quality passed. */
export function hasPortrait(avatar: AvatarRecord): boolean {
  // An empty list gives false, so an avatar without photos has no usable portrait.
  return avatar.photos.some((p) => p.quality_ok);
}

/**
 * Only looks for a bond; a user who has none gets a count of 0. The fields for this user come
 * after the spread so that they win over values of the same name in the record.
 */
export function npcView(state: StandinState, userId: string, avatar: AvatarRecord): Npc {
  const bond = state.findBond(userId, avatar.npc.id);
  return {
    ...avatar.npc,
    your_message_count: bond?.messageCount ?? 0,
    is_owner: avatar.ownerId === userId,
  };
}

export function progressionView(state: StandinState, userId: string, avatar: AvatarRecord): Progression {
  const bond = state.bond(userId, avatar.npc.id);
  // With progression switched off, archetype, stage and gender are answered as null even if the
  // bond holds them; the spice mode is still passed on.
  if (!avatar.progressionEnabled) return { progression_enabled: false, archetype: null, stage: null, spice_mode: bond.spiceMode, relationship_user_gender: null };
  return {
    progression_enabled: true,
    archetype: bond.archetype,
    stage: bond.stage,
    spice_mode: bond.spiceMode,
    relationship_user_gender: bond.userGender,
  };
}

function preview(content: string | null | undefined, msgType: string): string {
  if (msgType === 'image') return '📷 Photo';
  if (msgType === 'video') return '🎬 Video';
  const text = (content ?? '').replace(/\s+/g, ' ').trim();
  // Cuts to 79 characters plus the ellipsis, so the result never exceeds 80: a text of 81 is
  // shortened, one of 80 stays whole.
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

export function inboxItem(state: StandinState, userId: string, avatar: AvatarRecord): InboxItem {
  const bond = state.bond(userId, avatar.npc.id);
  const last = state.thread(bond)?.messages.at(-1);
  const item: InboxItem = {
    npc_id: avatar.npc.id,
    npc_name: avatar.npc.name,
    cover_photo_url: avatar.npc.cover_photo_url ?? null,
    cover_photo_srcset: avatar.npc.cover_photo_srcset ?? null,
    unread: bond.unread,
    archetype: avatar.progressionEnabled && bond.archetype ? { id: bond.archetype.id, name: bond.archetype.name } : null,
  };
  // Without any message both fields are left out of the entry, not set to null.
  if (last) {
    item.last_message_at = last.timestamp;
    // A message with blank content falls back to its caption, which is passed as text so that it
    // gets the same trimming and cutting.
    item.last_message_preview = preview(last.content, last.msg_type) || preview(last.caption, 'text');
  }
  if (!state.settings.omitInboxLockFields) {
    item.is_locked = avatar.npc.is_locked ?? false;
    item.lock_kind = avatar.npc.lock_kind ?? null;
  }
  return item;
}

export function publicView(state: StandinState, userId: string, avatar: AvatarRecord): PublicNpc {
  // Both conditions are needed: the avatar must be in the fixture set and have a default
  // archetype.
  const chip = COLLECT_WITH_ARCHETYPE.has(avatar.npc.id) && avatar.defaultArchetype
    ? { id: avatar.defaultArchetype.id, name: avatar.defaultArchetype.name }
    : null;
  const entry: PublicNpc = {
    id: avatar.npc.id,
    name: avatar.npc.name,
    tags: [...avatar.tags],
    photo_url: avatar.npc.cover_photo_url ?? null,
    photo_srcset: avatar.npc.cover_photo_srcset ?? null,
    is_subscribed: state.findBond(userId, avatar.npc.id)?.subscribed === true,
    is_locked: avatar.npc.is_locked ?? false,
    lock_kind: avatar.npc.lock_kind ?? null,
  };
  // Tagline and archetype are added only when there is one, so a client has to expect them to be
  // absent.
  if (avatar.tagline) entry.tagline = avatar.tagline;
  if (chip) entry.archetype = chip;
  return entry;
}

/**
 * Has three outcomes that callers must keep apart: null for a missing or empty value, the number
 * for an integer, NaN for the rest. So 50 is read as 50, while 2.5 and abc give NaN. A default set
 * with ?? replaces only the null, and NaN still has to be refused.
 */
export function intParam(value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : NaN;
}
