// The desktop profile column beside the conversation: the avatar's head, relationship state,
// actions by role, interests, and its photos and videos. The chat page owns the record and the
// photos; the column reads the progression and the videos itself.
import { Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { listNpcVideos } from '../../api/endpoints/generation';
import { getNpcProfile, subscribeToNpc, unsubscribeFromNpc } from '../../api/endpoints/npcs';
import type { Photo, VideoJob } from '../../api/media-records';
import type { Progression } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import { Avatar } from '../../ui/avatar';
import { Button } from '../../ui/button';
import { safeMediaUrl } from '../../ui/media-url';
import { mediaAspectRatio, toSrcSet } from '../../ui/srcset';
import { titleCaseTag } from '../../ui/tag-format';
import { VideoLightbox } from '../../ui/video-lightbox';
import { PhotoLightbox } from './photo-lightbox';
import { ArchetypeBadge, RestartButton, useRelationshipActions } from './profile-relationship';
import {
  addAvatarErrorMessage,
  progressionEnabled,
  removeAvatarErrorMessage,
  rolesOf,
  VIDEO_PAGE_SIZE,
  type ProfileRecord,
} from './profile-shared';
import { clearPublicNpcsCache } from './public-npc-cache';
import { stageGlyph } from './relationship-stage';
import { asSpiceMode } from './relationship-vocabulary';
import { SpiceModePicker } from './spice-mode-picker';
import styles from './profile-column.module.css';

export interface ProfileColumnProps {
  npcId: string;
  npc: ProfileRecord | null;
  photos: Photo[];
  onUpload: () => void;
  onGenerate: () => void;
  onOpenLorebook: () => void;
  /**
   * Called after a successful add and after a failed add or remove, so the host can read the
   * record again. A successful removal calls onRemoved instead.
   */
  onSubscriptionChanged: () => void;
  onRemoved: () => void;
}

type MediaTab = 'image' | 'video';

/**
 * What is open full screen, or null for nothing. It holds the whole item, so the view stays up
 * when the tab's list changes.
 */
type Viewer = { kind: 'photo'; photo: Photo } | { kind: 'video'; video: VideoJob } | null;

/** Everything the column holds for one avatar; another avatar starts from a fresh one. */
interface ColumnState {
  /**
   * Tags the state with its avatar; state whose tag differs from the current prop is not shown.
   */
  npcId: string;
  tab: MediaTab;
  videos: VideoJob[];
  videosLoading: boolean;
  error: string | null;
}

const freshState = (npcId: string): ColumnState => ({ npcId, tab: 'image', videos: [], videosLoading: false, error: null });

/**
 * A list under facts wins even when it is empty: facts [] with persona ['film'] gives no
 * interests. Entries that are not strings or are blank are dropped, so ['film', ' ', 3] becomes
 * ['film'].
 */
function interestsOf(npc: ProfileRecord | null): string[] {
  const fromFacts = npc?.facts?.interests;
  const list = Array.isArray(fromFacts) ? fromFacts : Array.isArray(npc?.persona?.interests) ? npc.persona.interests : [];
  return list.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

/**
 * The column can be handed another avatar without being remounted, while requests for the previous
 * one are still running. State is therefore tagged with an avatar id, and each answer is checked
 * against the current avatar before it is stored.
 */
export function ProfileColumn({
  npcId,
  npc,
  photos,
  onUpload,
  onGenerate,
  onOpenLorebook,
  onSubscriptionChanged,
  onRemoved,
}: ProfileColumnProps) {
  const { t } = useTexts();
  const [state, setState] = useState<ColumnState>(() => freshState(npcId));
  // Kept apart from the other state because it is written both by the profile reads and by the
  // relationship actions, and it carries its own avatar tag.
  const [held, setHeld] = useState<{ npcId: string; progression: Progression | null }>({ npcId, progression: null });
  const [viewer, setViewer] = useState<Viewer>(null);
  const [busy, setBusy] = useState(false);
  // Guards add and remove against a second click before the next render. The busy state only
  // changes with a render, so two quick clicks would both see it as false; the ref changes at
  // once.
  const busyRef = useRef(false);
  // The current avatar id for code that resumes after an await, where the npcId it closed over may
  // be outdated.
  const npcRef = useRef(npcId);
  // Number of the newest video request. Raising it makes an answer still on its way count as
  // stale.
  const videoSeq = useRef(0);

  // Another avatar: back to the image tab with no videos, no error and no progression.
  const current = state.npcId === npcId ? state : freshState(npcId);
  // Setting state while rendering makes React run the component again before the children are
  // drawn, so the old avatar's tab and videos do not flash up. The next pass finds matching ids
  // and gets past this branch, so it does not loop.
  if (current !== state) {
    setState(current);
    setViewer(null);
  }
  // Hides another avatar's progression in this very pass, before the reset below takes effect.
  const progression = held.npcId === npcId ? held.progression : null;
  if (held.npcId !== npcId) setHeld({ npcId, progression: null });

  // Moves the ref to the new avatar and invalidates its predecessor's video request. It stands
  // before the effect that reads the profile, and effects run in order, so the ref is current by
  // the time that read starts.
  useEffect(() => {
    npcRef.current = npcId;
    videoSeq.current += 1;
  }, [npcId]);

  // Used after an add. A failed read is handled here and clears the progression, so the returned
  // promise does not reject and the add is not reported as failed because of it.
  const readProgression = (id: string) =>
    getNpcProfile(id).then(
      (profile) => {
        if (npcRef.current === id) setHeld({ npcId: id, progression: profile.progression ?? null });
      },
      () => {
        if (npcRef.current === id) setHeld({ npcId: id, progression: null });
      },
    );

  useEffect(() => {
    // Cleared when the avatar changes or the column unmounts, so an answer that arrives later is
    // ignored. A failed first read leaves the progression as it is, which is null after a change
    // of avatar.
    let live = true;
    getNpcProfile(npcId).then(
      (profile) => {
        if (live) setHeld({ npcId, progression: profile.progression ?? null });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [npcId]);

  // Accepts a value or a function of the previous one, like a React setter. An update is dropped
  // while the held progression belongs to an avatar other than the current one.
  const setProgression = (next: Progression | null | ((was: Progression | null) => Progression | null)) => {
    setHeld((was) => {
      if (was.npcId !== npcRef.current) return was;
      return { npcId: was.npcId, progression: typeof next === 'function' ? next(was.progression) : next };
    });
  };

  const relationship = useRelationshipActions({
    npcId,
    progression,
    setProgression,
    clearErrorOnOpen: false,
    // A restart loads the whole page anew instead of patching the column's state.
    onRestartComplete: () => window.location.reload(),
  });

  // Takes a number for this request and stores the answer only if the number is still the newest.
  // For example, request 4 is pending, leaving the tab raises the counter to 5, and the answer to
  // 4 is ignored.
  const loadVideos = (id: string) => {
    const seq = ++videoSeq.current;
    setState((was) => (was.npcId === id ? { ...was, videosLoading: true } : was));
    listNpcVideos(id, { limit: VIDEO_PAGE_SIZE }).then(
      (page) => {
        if (seq !== videoSeq.current) return;
        setState((was) => (was.npcId === id ? { ...was, videos: page.videos ?? [], videosLoading: false } : was));
      },
      () => {
        if (seq !== videoSeq.current) return;
        // A failure is stored as an empty list, so the tab shows the same text as for an avatar
        // without videos.
        setState((was) => (was.npcId === id ? { ...was, videos: [], videosLoading: false } : was));
      },
    );
  };

  const chooseTab = (tab: MediaTab) => {
    // Pressing the open tab again does not start a new read.
    if (tab === current.tab) return;
    // Leaving the video tab drops an answer still on its way.
    videoSeq.current += 1;
    // The loading flag has to be cleared here, because the dropped answer will no longer do it.
    // When the video tab is chosen, loadVideos sets it again in the same batch, so each visit to
    // the tab reads afresh behind the loading text.
    setState((was) => ({ ...was, tab, videosLoading: false }));
    if (tab === 'video') loadVideos(npcId);
  };

  // Subscribes, drops the cached public list, asks the host to read its record again, and then
  // reads the progression. The button stays busy until that last read has ended.
  const add = async () => {
    if (busyRef.current) return;
    // Fixed before the first await, so that every later step is about the avatar that was clicked
    // even if the column has moved on.
    const id = npcId;
    busyRef.current = true;
    setBusy(true);
    setState((was) => ({ ...was, error: null }));
    try {
      await subscribeToNpc(id);
      // Runs only after the server has accepted, because a rejection jumps to the catch block.
      clearPublicNpcsCache();
      onSubscriptionChanged();
      await readProgression(id);
    } catch (failure) {
      // The message is shown only if the column is still on the same avatar; the host is told
      // either way.
      if (npcRef.current === id) setState((was) => (was.npcId === id ? { ...was, error: addAvatarErrorMessage(failure, t) } : was));
      onSubscriptionChanged();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Removes without asking first. Unlike add, it does not read the progression again, since
  // success is handed over to the host.
  const remove = async () => {
    if (busyRef.current) return;
    const id = npcId;
    busyRef.current = true;
    setBusy(true);
    setState((was) => ({ ...was, error: null }));
    try {
      await unsubscribeFromNpc(id);
    } catch (failure) {
      if (npcRef.current === id) setState((was) => (was.npcId === id ? { ...was, error: removeAvatarErrorMessage(failure, t) } : was));
      onSubscriptionChanged();
      // This path returns early, so it has to release the guard itself; without that, both buttons
      // would stay blocked.
      busyRef.current = false;
      setBusy(false);
      return;
    }
    clearPublicNpcsCache();
    busyRef.current = false;
    setBusy(false);
    // Comes last, after the column has finished its own updates, so nothing here is left to do if
    // the host takes the column away.
    onRemoved();
  };

  const roles = rolesOf(npc);
  // Only an explicit true counts as locked; a missing flag means unlocked. The lock hides Add and
  // marks the picture, but leaves the other actions in place.
  const locked = npc?.is_locked === true;
  const enabled = progressionEnabled(progression);
  // With progression switched off, the archetype and the glyph are blanked even if the answer
  // contains them, and with them go the badge and the Restart button.
  const archetype = enabled ? (progression?.archetype ?? null) : null;
  const glyph = enabled ? stageGlyph(progression?.stage) : '';
  // A missing record, a missing name and a blank name all show as "...".
  const name = typeof npc?.name === 'string' && npc.name.trim() !== '' ? npc.name : '...';
  const interests = interestsOf(npc);
  // Add and Remove exclude each other: one needs the avatar not to be added, the other needs it to
  // be. An owner gets neither, and an added avatar can be removed even when it is locked or no
  // longer public.
  const showAdd = npc !== null && !roles.owner && roles.isPublic && !roles.added && !locked;
  const showRemove = npc !== null && !roles.owner && roles.added;
  const count = typeof npc?.your_message_count === 'number' ? npc.your_message_count : 0;
  // Read from current and not from state, so that the pass right after a change of avatar already
  // shows the fresh values.
  const { tab, videos, videosLoading, error } = current;

  // Upload, Lorebook and Restart belong to the owner, and Restart also needs an archetype.
  // Generate is offered to the owner and to those who have added the avatar, as is the spice mode
  // picker once progression is enabled. The interest keys include the index because the same tag
  // may occur twice.
  return (
    <aside className={styles.column} aria-label={t('profile.title')}>
      <div className={styles.head}>
        <Avatar
          size="xl"
          src={npc?.cover_photo_url}
          srcSet={toSrcSet(npc?.cover_photo_srcset)}
          name={name}
          locked={locked}
          lockKind={npc?.lock_kind}
        />
        <div className={styles.nameRow}>
          <h2 className={styles.name}>{name}</h2>
          {glyph !== '' && (
            <span className={styles.glyph} role="img" aria-label={t('archetype.stageLabel')} title={t('archetype.stageLabel')}>
              {glyph}
            </span>
          )}
        </div>
        <p className={styles.meta}>{t('profile.conversations', { count })}</p>
      </div>

      {archetype && <ArchetypeBadge archetype={archetype} owner={roles.owner} onPress={relationship.openArchetypeChange} />}
      {enabled && (roles.owner || roles.added) && (
        <SpiceModePicker npcId={npcId} value={asSpiceMode(progression?.spice_mode) ?? null} />
      )}

      <div className={styles.actions}>
        {roles.owner && (
          <Button variant="secondary" fullWidth onClick={onUpload}>
            {t('profile.upload')}
          </Button>
        )}
        {(roles.owner || roles.added) && (
          <Button variant="secondary" fullWidth onClick={onGenerate}>
            {t('profile.generate')}
          </Button>
        )}
        {roles.owner && enabled && archetype !== null && <RestartButton className={styles.full} onPress={relationship.openRestart} />}
        {roles.owner && (
          <Button variant="secondary" fullWidth onClick={onOpenLorebook}>
            {t('profile.lorebook')}
          </Button>
        )}
        {showAdd && (
          <Button fullWidth disabled={busy} onClick={() => void add()}>
            {busy ? t('profile.adding') : t('profile.add')}
          </Button>
        )}
        {showRemove && (
          <Button variant="secondary" fullWidth disabled={busy} onClick={() => void remove()}>
            {busy ? t('profile.removing') : t('profile.remove')}
          </Button>
        )}
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </div>

      {interests.length > 0 && (
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>{t('profile.interests')}</h3>
          <ul className={styles.chips}>
            {interests.map((tag, index) => (
              <li key={`${tag}-${index}`} className={styles.chip}>
                {titleCaseTag(tag)}
              </li>
            ))}
          </ul>
        </section>
      )}

      <section className={styles.section}>
        <div className={styles.tabs} role="tablist">
          {(['image', 'video'] as const).map((which) => (
            <button
              key={which}
              type="button"
              role="tab"
              aria-selected={tab === which}
              className={tab === which ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => chooseTab(which)}
            >
              {t(`profile.${which}`)}
            </button>
          ))}
        </div>

        {tab === 'image' &&
          (photos.length === 0 ? (
            <p className={styles.empty}>{t('profile.noPhotos')}</p>
          ) : (
            <div className={styles.grid}>
              {photos.map((photo) => (
                <PhotoTile key={photo.photo_id} photo={photo} onOpen={() => setViewer({ kind: 'photo', photo })} />
              ))}
            </div>
          ))}

        {tab === 'video' &&
          (videosLoading ? (
            <p className={styles.empty}>{t('profile.loadingVideos')}</p>
          ) : videos.length === 0 ? (
            <p className={styles.empty}>{t('profile.noVideos')}</p>
          ) : (
            <div className={styles.grid}>
              {videos.map((video) => (
                <VideoTile
                  key={video.job_id}
                  video={video}
                  onOpen={() => {
                    // Jobs of every status get a tile, but one without a video address has nothing
                    // to play, so the press is ignored.
                    if (typeof video.video_url === 'string' && video.video_url !== '') setViewer({ kind: 'video', video });
                  }}
                />
              ))}
            </div>
          ))}
      </section>

      {viewer?.kind === 'photo' && (
        <PhotoLightbox src={viewer.photo.photo_url} alt={npc?.name ?? ''} onClose={() => setViewer(null)} />
      )}
      {viewer?.kind === 'video' && (
        <VideoLightbox
          open
          src={viewer.video.video_url ?? ''}
          poster={viewer.video.scene_url ?? undefined}
          onClose={() => setViewer(null)}
        />
      )}
      {relationship.sheets}
    </aside>
  );
}

/**
 * The aspect ratio is set on the button, so the tile can keep its shape before the lazy image has
 * loaded. The image has an empty alt because the button already carries the file name.
 */
function PhotoTile({ photo, onOpen }: { photo: Photo; onOpen: () => void }) {
  // The sizes hint is given only together with a source set, since a browser uses it for nothing
  // else here.
  const srcSet = toSrcSet(photo.photo_srcset);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ aspectRatio: mediaAspectRatio(photo.width, photo.height) }}
      aria-label={photo.filename}
      onClick={onOpen}
    >
      <img
        className={styles.tileImage}
        src={safeMediaUrl(photo.photo_url)}
        srcSet={srcSet}
        sizes={srcSet ? '120px' : undefined}
        alt=""
        loading="lazy"
        decoding="async"
      />
    </button>
  );
}

function VideoTile({ video, onOpen }: { video: VideoJob; onOpen: () => void }) {
  // Without a usable scene address the picture is left out and only the play mark is drawn on the
  // tile.
  const sceneUrl = safeMediaUrl(video.scene_url) ?? null;
  const srcSet = toSrcSet(video.scene_srcset);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ aspectRatio: mediaAspectRatio(video.scene_width, video.scene_height) }}
      aria-label="Play video"
      onClick={onOpen}
    >
      {sceneUrl && (
        <img
          className={styles.tileImage}
          src={sceneUrl}
          srcSet={srcSet}
          sizes={srcSet ? '120px' : undefined}
          alt=""
          loading="lazy"
          decoding="async"
        />
      )}
      <span className={styles.play} aria-hidden="true">
        <Play size={14} fill="currentColor" />
      </span>
    </button>
  );
}
