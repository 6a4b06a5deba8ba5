// Avatars and the relationship set-up.
import { currentLanguage } from '../../translations/i18n';
import { normalizeLanguage } from '../../translations/languages';
import { recordLocks, updateLockFromRecord } from '../../stores/lock-store';
import { archetypeCache, clearArchetypeCache } from '../archetype-cache';
import { apiRequest, jsonBody, segment } from '../client';
import type {
  Archetype,
  MyRelationship,
  Npc,
  NpcProfile,
  PublicNpc,
  Relationship,
  RelationshipGender,
  StoryList,
  TakedownAppeal,
} from '../records';

/**
 * Appends `rest` unchanged, so each caller supplies the leading slash; with no `rest` the path
 * addresses the avatar itself.
 */
const npcPath = (id: string, rest = '') => `/api/npcs/${segment(id)}${rest}`;

export async function listMyNpcs(): Promise<Npc[]> {
  const list = await apiRequest<Npc[]>('/api/npcs');
  // The array check guards only the lock recording. An answer of another shape is still returned
  // to the caller as it came.
  if (Array.isArray(list)) recordLocks(list);
  return list;
}

export async function listPublicNpcs(): Promise<PublicNpc[]> {
  const list = await apiRequest<PublicNpc[]>('/api/npcs/public');
  if (Array.isArray(list)) recordLocks(list);
  return list;
}

export async function getNpc(id: string): Promise<Npc> {
  const npc = await apiRequest<Npc>(npcPath(id));
  // A null or non-object answer skips the lock update and is returned unchanged. Otherwise the
  // lock store is updated before the caller sees the record.
  if (npc && typeof npc === 'object') updateLockFromRecord(npc);
  return npc;
}

export function deleteNpc(id: string): Promise<unknown> {
  return apiRequest(npcPath(id), { method: 'DELETE' });
}

export function subscribeToNpc(id: string): Promise<unknown> {
  return apiRequest(npcPath(id, '/subscribe'), { method: 'POST' });
}

/**
 * Uses the same path as `subscribeToNpc`; only the HTTP method tells the two apart.
 */
export function unsubscribeFromNpc(id: string): Promise<unknown> {
  return apiRequest(npcPath(id, '/subscribe'), { method: 'DELETE' });
}

/** Keeps exactly the viewer flags and the progression. */
export async function getNpcProfile(id: string): Promise<NpcProfile> {
  const answer = await apiRequest<NpcProfile>(npcPath(id, '/profile'));
  return {
    is_public: answer.is_public,
    is_owner: answer.is_owner,
    is_subscribed: answer.is_subscribed,
    progression: answer.progression,
  };
}

export function getRelationship(id: string): Promise<Relationship> {
  return apiRequest<Relationship>(npcPath(id, '/relationship'));
}

/**
 * Serialises the record as given: null fields stay in the body as null, while undefined ones are
 * dropped by `JSON.stringify`.
 */
export function updateRelationship(id: string, record: Relationship): Promise<Relationship> {
  return apiRequest<Relationship>(npcPath(id, '/relationship'), { method: 'PUT', body: JSON.stringify(record) });
}

export function setRelationshipUserGender(id: string, gender: RelationshipGender): Promise<unknown> {
  return apiRequest(npcPath(id, '/relationship-user-gender'), { method: 'POST', body: jsonBody({ gender }) });
}


/**
 * Serves the list from the cache where it can. With `force` the cached list is ignored, but the
 * fresh one still replaces it. A failed request rejects before the cache is written, so an earlier
 * list stays in place.
 */
export async function listArchetypes(id: string, options: { force?: boolean } = {}): Promise<Archetype[]> {
  // Lists are held per language and avatar, for example `fr:42`. The key is built before the
  // request, so a language switch during the wait does not file the answer under the new language.
  const key = `${normalizeLanguage(currentLanguage())}:${id}`;
  const held = archetypeCache.get(key);
  // An empty array is truthy, so a cached empty list counts as a hit and is not fetched again.
  if (held && !options.force) return held;
  const list = await apiRequest<Archetype[]>(npcPath(id, '/archetypes'));
  archetypeCache.set(key, list);
  return list;
}

export { clearArchetypeCache };

export function applyArchetype(id: string, archetypeId: string): Promise<{ archetype: Archetype }> {
  return apiRequest<{ archetype: Archetype }>(npcPath(id, '/apply-archetype'), {
    method: 'POST',
    body: jsonBody({ archetype_id: archetypeId }),
  });
}

export function getMyRelationship(id: string): Promise<MyRelationship | null> {
  return apiRequest<MyRelationship | null>(npcPath(id, '/my-relationship'));
}

export function updateMyRelationship(id: string, record: MyRelationship): Promise<unknown> {
  return apiRequest(npcPath(id, '/my-relationship'), { method: 'PUT', body: JSON.stringify(record) });
}

/**
 * The three allowed modes are enforced by the type alone; nothing checks the number at run time.
 */
export function setSpiceMode(id: string, mode: 0 | 1 | 2): Promise<unknown> {
  return apiRequest(npcPath(id, '/spice-mode'), { method: 'PUT', body: jsonBody({ spice_mode: mode }) });
}

export function listStories(id: string): Promise<StoryList> {
  return apiRequest<StoryList>(npcPath(id, '/stories'));
}

export function applyStory(id: string, moduleId: string): Promise<unknown> {
  return apiRequest(npcPath(id, '/apply-story'), { method: 'POST', body: jsonBody({ module_id: moduleId }) });
}

/**
 * The request asks for the conversations to be deleted too, and callers have no option to keep
 * them.
 */
export function restartRelationship(id: string): Promise<unknown> {
  return apiRequest(npcPath(id, '/restart'), { method: 'POST', body: jsonBody({ delete_conversations: true }) });
}

/**
 * `evidence_url` is written after the spread so that it overrides the appeal's own value; an empty
 * one thereby becomes undefined.
 */
export function submitTakedownAppeal(id: string, appeal: TakedownAppeal): Promise<unknown> {
  return apiRequest(npcPath(id, '/takedown-appeal'), {
    method: 'POST',
    body: jsonBody({ ...appeal, evidence_url: appeal.evidence_url || undefined }),
  });
}
