// Archetype lists per UI language and avatar, for the life of the loaded app. Apart from the
// endpoints so that sign-out can empty it without loading them.
import type { Archetype } from './records';

export const archetypeCache = new Map<string, Archetype[]>();

/** Forgets every held archetype list, so another account never sees the last one's. */
export function clearArchetypeCache(): void {
  archetypeCache.clear();
}
