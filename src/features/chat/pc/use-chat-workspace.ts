// The state the desktop chat columns share: the open avatar, its photos, the one open panel and the delete dialog.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getNpc, getNpcProfile } from '../../../api/endpoints/npcs';
import { listNpcPhotos } from '../../../api/endpoints/photos';
import type { Photo } from '../../../api/media-records';
import type { Npc, NpcProfile } from '../../../api/records';
import { inboxStore } from '../../../stores/inbox-store';

/** The avatar record with its profile flags laid over it. */
export type ChatAvatar = Npc & Partial<NpcProfile>;

export type ChatPanel = 'upload' | 'generate' | 'appeal' | 'lorebook';

/** Everything held for one avatar, kept together with the id it was read for. */
interface HeldAvatar {
  npcId: string;
  avatar: ChatAvatar | null;
  photos: Photo[];
}

/** A panel or the delete dialog, bound to the avatar it was opened for. */
interface OpenFor<T> {
  npcId: string;
  what: T;
}

const NO_PHOTOS: Photo[] = [];

export function mergeProfile(record: Npc, profile: NpcProfile | null): ChatAvatar {
  if (!profile) return record;
  return {
    ...record,
    is_public: profile.is_public,
    is_owner: profile.is_owner,
    is_subscribed: profile.is_subscribed,
    progression: profile.progression,
  };
}

export interface ChatWorkspace {
  avatar: ChatAvatar | null;
  photos: Photo[];
  avatarLoading: boolean;
  panel: ChatPanel | null;
  deleteOpen: boolean;
  /** Whether the delete-or-remove action may be offered: the profile has said whether the user owns the avatar. */
  canDelete: boolean;
  mediaRefreshSignal: number;
  openPanel: (panel: ChatPanel) => void;
  closePanel: () => void;
  openDelete: () => void;
  closeDelete: () => void;
  loadAvatar: (npcId: string) => Promise<void>;
  refreshProfile: () => Promise<void>;
  rereadPhotos: () => Promise<void>;
  /** Forgets the avatar after it was deleted or removed; the caller leaves its path. */
  forgetAvatar: () => void;
  raiseMediaRefresh: () => void;
}

export function useChatWorkspace(npcId: string | null): ChatWorkspace {
  const [held, setHeld] = useState<HeldAvatar | null>(null);
  const [loadingFor, setLoadingFor] = useState<string | null>(npcId);
  const [panelState, setPanelState] = useState<OpenFor<ChatPanel> | null>(null);
  const [deleteFor, setDeleteFor] = useState<string | null>(null);
  const [mediaRefreshSignal, setMediaRefreshSignal] = useState(0);
  const openIdRef = useRef(npcId);
  const loadSeqRef = useRef(0);

  // A change of avatar closes every panel and dialog, so none can act on an avatar it was not opened for.
  const [shownFor, setShownFor] = useState(npcId);
  if (shownFor !== npcId) {
    setShownFor(npcId);
    setPanelState(null);
    setDeleteFor(null);
    setLoadingFor(npcId);
  }

  useEffect(() => {
    openIdRef.current = npcId;
  }, [npcId]);

  const readAvatar = useCallback(async (id: string) => {
    loadSeqRef.current += 1;
    const seq = loadSeqRef.current;
    const [record, photos, profile] = await Promise.all([
      getNpc(id).then(
        (npc) => npc,
        () => null,
      ),
      listNpcPhotos(id).then(
        (list) => (Array.isArray(list) ? list : []),
        () => [],
      ),
      getNpcProfile(id).then(
        (answer) => answer,
        () => null,
      ),
    ]);
    // Only the newest read for the avatar still open is applied.
    if (seq !== loadSeqRef.current || openIdRef.current !== id) return;
    setHeld(record ? { npcId: id, avatar: mergeProfile(record, profile), photos } : { npcId: id, avatar: null, photos: [] });
    setLoadingFor(null);
  }, []);

  const loadAvatar = useCallback(
    (id: string) => {
      setLoadingFor(id);
      return readAvatar(id);
    },
    [readAvatar],
  );

  // Loading is switched on during the render that sees the new avatar id.
  useEffect(() => {
    if (npcId) {
      void readAvatar(npcId);
    } else {
      // Leaving every avatar drops the answers still on their way.
      loadSeqRef.current += 1;
    }
  }, [npcId, readAvatar]);

  useEffect(() => {
    void inboxStore.getState().refresh();
  }, []);

  const refreshProfile = useCallback(async () => {
    const id = openIdRef.current;
    if (!id) return;
    try {
      const profile = await getNpcProfile(id);
      setHeld((current) =>
        current && current.npcId === id && current.avatar
          ? { ...current, avatar: mergeProfile(current.avatar, profile) }
          : current,
      );
    } catch {
      // The held flags stay as they were.
    }
    await inboxStore.getState().refresh();
  }, []);

  const rereadPhotos = useCallback(async () => {
    const id = openIdRef.current;
    if (!id) return;
    try {
      const photos = await listNpcPhotos(id);
      if (!Array.isArray(photos)) return;
      setHeld((current) => (current && current.npcId === id ? { ...current, photos } : current));
    } catch {
      // The gallery keeps the photos it shows.
    }
  }, []);

  const forgetAvatar = useCallback(() => {
    loadSeqRef.current += 1;
    setDeleteFor(null);
    setHeld(null);
    setLoadingFor(null);
    void inboxStore.getState().refresh();
  }, []);

  const current = held && npcId && held.npcId === npcId ? held : null;
  const avatar = current?.avatar ?? null;
  const canDelete = typeof avatar?.is_owner === 'boolean';

  return {
    avatar,
    photos: current?.photos ?? NO_PHOTOS,
    avatarLoading: npcId !== null && loadingFor === npcId,
    panel: npcId && panelState?.npcId === npcId ? panelState.what : null,
    deleteOpen: npcId !== null && deleteFor === npcId && canDelete,
    canDelete,
    mediaRefreshSignal,
    openPanel: useCallback(
      (panel: ChatPanel) => {
        if (npcId) setPanelState({ npcId, what: panel });
      },
      [npcId],
    ),
    closePanel: useCallback(() => setPanelState(null), []),
    openDelete: useCallback(() => {
      if (npcId && canDelete) setDeleteFor(npcId);
    }, [npcId, canDelete]),
    closeDelete: useCallback(() => setDeleteFor(null), []),
    loadAvatar,
    refreshProfile,
    rereadPhotos,
    forgetAvatar,
    raiseMediaRefresh: useCallback(() => setMediaRefreshSignal((value) => value + 1), []),
  };
}
