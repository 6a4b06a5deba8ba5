// Tag chips and the search of the explore feed; the server's order is kept throughout.
import type { PublicNpc } from '../../api/records';

/** The distinct tags of all avatars in plain character-code order (capitals first, case kept). */
export function tagChips(list: readonly PublicNpc[]): string[] {
  const tags = new Set<string>();
  for (const npc of list) {
    if (!Array.isArray(npc.tags)) continue;
    for (const tag of npc.tags) if (typeof tag === 'string') tags.add(tag);
  }
  return [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type SearchScope = 'all-text' | 'name';

function searchText(npc: PublicNpc, scope: SearchScope): string {
  if (scope === 'name') return npc.name ?? '';
  const tags = Array.isArray(npc.tags) ? npc.tags : [];
  return [npc.name ?? '', npc.tagline ?? '', ...tags].join(' ');
}

/**
 * The avatars passing the tag (exact text) and the query (trimmed, any case). The mobile feed
 * searches name, tagline and tags; the desktop column the name only.
 */
export function filterPublicNpcs(
  list: readonly PublicNpc[],
  tag: string | null,
  query: string,
  scope: SearchScope,
): PublicNpc[] {
  const needle = query.trim().toLowerCase();
  return list.filter((npc) => {
    if (tag !== null && !(Array.isArray(npc.tags) && npc.tags.includes(tag))) return false;
    if (needle === '') return true;
    return searchText(npc, scope).toLowerCase().includes(needle);
  });
}
