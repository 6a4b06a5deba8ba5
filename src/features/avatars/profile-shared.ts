// What both surfaces of the avatar profile share: the viewer's roles, the add and remove error
// texts, the media list rules and the cover's load state.
import { useEffect, useState } from 'react';
import { errorCode } from '../../api/error-text';
import type { Photo, PagedVideos, VideoJob } from '../../api/media-records';
import type { Archetype, Npc, NpcProfile, Progression } from '../../api/records';
import type { Translate } from '../../translations/i18n';
import { safeMediaUrl } from '../../ui/media-url';

/** Videos are asked for twenty at a time. */
export const VIDEO_PAGE_SIZE = 20;

/** An avatar record with the viewer flags of its profile merged in. */
export type ProfileRecord = Npc & Partial<NpcProfile>;

export interface ProfileRoles {
  owner: boolean;
  added: boolean;
  isPublic: boolean;
}

/** Each flag counts only when it is exactly true. */
export function rolesOf(record: Partial<NpcProfile> | null | undefined): ProfileRoles {
  return {
    owner: record?.is_owner === true,
    added: record?.is_subscribed === true,
    isPublic: record?.is_public === true,
  };
}

export function mergeProfileFlags(record: Npc, profile: NpcProfile | null): ProfileRecord {
  if (!profile) return record;
  return {
    ...record,
    is_public: profile.is_public,
    is_owner: profile.is_owner,
    is_subscribed: profile.is_subscribed,
    progression: profile.progression,
  };
}

export function progressionEnabled(progression: Progression | null | undefined): boolean {
  return progression?.progression_enabled === true;
}

/** The archetype as the profile stores it after a choice. */
export function chosenArchetype(archetype: Archetype): Archetype {
  return { ...archetype, source: archetype.id === 'custom' ? 'user_custom' : 'user_preset' };
}

export function addAvatarErrorMessage(error: unknown, t: Translate): string {
  switch (errorCode(error)) {
    case 'ALREADY_SUBSCRIBED':
      return t('profile.error_alreadySubscribed');
    case 'NPC_LOCKED':
      return t('profile.error_npcLocked');
    case 'NPC_NOT_FOUND':
      return t('profile.error_npcNotFound');
    default:
      return t('profile.error_addFailed');
  }
}

export function removeAvatarErrorMessage(error: unknown, t: Translate): string {
  return errorCode(error) === 'NPC_NOT_FOUND' ? t('profile.error_npcNotFound') : t('profile.error_removeFailed');
}

/** The failure's own message, else the fallback. */
export function ownMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

const byTextDesc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** Photos newest first by their upload time, compared as texts. */
export function newestPhotosFirst(photos: readonly Photo[]): Photo[] {
  return [...photos].sort((a, b) => byTextDesc(String(a.uploaded_at ?? ''), String(b.uploaded_at ?? '')));
}

/** Only finished videos that can be played, newest first (by creation when the finish time is missing). */
export function finishedVideosNewestFirst(videos: readonly VideoJob[]): VideoJob[] {
  const stamp = (video: VideoJob) => String(video.completed_at ?? video.created_at ?? '');
  return videos
    .filter((video) => video.status === 'done' && typeof video.video_url === 'string' && video.video_url !== '')
    .sort((a, b) => byTextDesc(stamp(a), stamp(b)));
}

/** Appends a further page, leaving out videos already listed. */
export function appendVideoPage(listed: readonly VideoJob[], page: PagedVideos): VideoJob[] {
  const seen = new Set(listed.map((video) => video.job_id));
  const fresh = page.videos.filter((video) => {
    if (seen.has(video.job_id)) return false;
    seen.add(video.job_id);
    return true;
  });
  return [...listed, ...fresh];
}

export type ImageLoadState = 'idle' | 'loading' | 'loaded' | 'error';

/** Loads an image before it is drawn, so that a broken picture is never shown. */
export function useImageLoadState(url: string | null | undefined): ImageLoadState {
  const wanted = safeMediaUrl(url) ?? null;
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'error' } | null>(null);

  useEffect(() => {
    if (wanted === null) return;
    let current = true;
    const image = new Image();
    image.onload = () => {
      if (current) setOutcome({ url: wanted, state: 'loaded' });
    };
    image.onerror = () => {
      if (current) setOutcome({ url: wanted, state: 'error' });
    };
    image.src = wanted;
    return () => {
      // The outcome for an earlier address is ignored.
      current = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [wanted]);

  if (wanted === null) return 'idle';
  return outcome?.url === wanted ? outcome.state : 'loading';
}
