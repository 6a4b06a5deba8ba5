// The avatar and its photos as the mobile media pages read them, with the avatar's lock.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getNpc } from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { Photo } from '../../api/media-records';
import type { Npc } from '../../api/records';
import { lockStore, type StoredLock } from '../../stores/lock-store';

export interface AvatarLock {
  locked: boolean;
  kind: string | null;
}

/** Locked by the record or by the last lock the app learned; the record's kind first. */
export function avatarLock(npc: Npc | null, stored: StoredLock | undefined): AvatarLock {
  const locked = npc?.is_locked === true || stored?.is_locked === true;
  const kind = (typeof npc?.lock_kind === 'string' ? npc.lock_kind : null) ?? stored?.lock_kind ?? null;
  return { locked, kind };
}

/** Newest first by the upload time compared as text; the list itself keeps the server's order. */
export function newestFirst(photos: readonly Photo[]): Photo[] {
  return [...photos].sort((a, b) => (a.uploaded_at < b.uploaded_at ? 1 : a.uploaded_at > b.uploaded_at ? -1 : 0));
}

export interface AvatarMedia {
  npc: Npc | null;
  /** Null while the first read runs. */
  photos: Photo[] | null;
  lock: AvatarLock;
  /** Reads the photo list again; a failure keeps the list as it was. Resolves to the new list or nothing. */
  reloadPhotos: () => Promise<Photo[] | undefined>;
}

export function useAvatarMedia(npcId: string | null): AvatarMedia {
  const stored = lockStore((state) => (npcId ? state.locks[npcId] : undefined));
  const [loaded, setLoaded] = useState<{ id: string | null; npc: Npc | null; photos: Photo[] | null }>({
    id: npcId,
    npc: null,
    photos: null,
  });
  const currentId = useRef(npcId);

  useEffect(() => {
    currentId.current = npcId;
    if (!npcId) return undefined;
    let live = true;
    getNpc(npcId).then(
      (npc) => {
        if (live) setLoaded((now) => (now.id === npcId ? { ...now, npc } : now));
      },
      () => {
        // The stored lock still applies.
      },
    );
    listNpcPhotos(npcId).then(
      (photos) => {
        if (live) setLoaded((now) => (now.id === npcId ? { ...now, photos } : now));
      },
      () => {
        if (live) setLoaded((now) => (now.id === npcId ? { ...now, photos: [] } : now));
      },
    );
    return () => {
      live = false;
    };
  }, [npcId]);

  // A new avatar id starts from nothing, so the previous avatar never shows for a frame.
  if (loaded.id !== npcId) setLoaded({ id: npcId, npc: null, photos: null });
  const current = loaded.id === npcId ? loaded : { npc: null, photos: null };

  const reloadPhotos = useCallback(async () => {
    if (!npcId) return undefined;
    try {
      const photos = await listNpcPhotos(npcId);
      if (currentId.current !== npcId) return undefined;
      setLoaded((now) => (now.id === npcId ? { ...now, photos } : now));
      return photos;
    } catch {
      return undefined;
    }
  }, [npcId]);

  return { npc: current.npc, photos: current.photos, lock: avatarLock(current.npc, stored), reloadPhotos };
}
