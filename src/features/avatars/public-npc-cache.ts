// The public avatar list, kept in memory for the life of the loaded app so that the explore tab
// opens at once; dropped whenever the user's own list changes.
import { listPublicNpcs } from '../../api/endpoints/npcs';
import type { PublicNpc } from '../../api/records';

let cached: PublicNpc[] | null = null;
let loading: Promise<PublicNpc[]> | null = null;

/** The held list at once, else the load already running, else a new load. */
export function loadPublicNpcsCached(): Promise<PublicNpc[]> {
  if (cached) return Promise.resolve(cached);
  if (loading) return loading;
  const load = listPublicNpcs().then(
    (list) => {
      // A clear while this load ran does not stop it: its answer is still the freshest list.
      cached = list;
      return list;
    },
  );
  loading = load;
  // Whatever the outcome, this load is no longer the one in progress; a failure caches nothing.
  const settle = () => {
    if (loading === load) loading = null;
  };
  load.then(settle, settle);
  return load;
}

/** Forgets the held list; the next reader asks the server again. */
export function clearPublicNpcsCache(): void {
  cached = null;
}
