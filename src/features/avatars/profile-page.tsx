// The mobile avatar profile: cover, name and relationship state, persona, photos and videos, and
// the actions that fit the viewer's role (upload, generate, add, restart, delete or remove).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { listNpcVideos } from '../../api/endpoints/generation';
import {
  deleteNpc,
  getNpc,
  getNpcProfile,
  listMyNpcs,
  subscribeToNpc,
  unsubscribeFromNpc,
} from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { PagedVideos, Photo, VideoJob } from '../../api/media-records';
import type { NpcProfile, Progression } from '../../api/records';
import { captureEvent } from '../../platform/analytics';
import { avatarPath, mobileRoutes, mobileThreadPath } from '../../platform/paths';
import { inboxStore } from '../../stores/inbox-store';
import { lockLabel, lockMessage, lockStore } from '../../stores/lock-store';
import { useTexts } from '../../translations/i18n';
import { BottomSheet } from '../../ui/bottom-sheet';
import { Button } from '../../ui/button';
import { LockBadge } from '../../ui/lock-badge';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { sourceLabel } from '../../ui/source-label';
import { safeMediaUrl } from '../../ui/media-url';
import { mediaAspectRatio, toSrcSet } from '../../ui/srcset';
import { titleCaseTag } from '../../ui/tag-format';
import { useStepBack } from '../../ui/use-step-back';
import { ArchetypeBadge, RestartButton, useRelationshipActions } from './profile-relationship';
import {
  addAvatarErrorMessage,
  appendVideoPage,
  finishedVideosNewestFirst,
  mergeProfileFlags,
  newestPhotosFirst,
  ownMessage,
  progressionEnabled,
  rolesOf,
  useImageLoadState,
  VIDEO_PAGE_SIZE,
  type ProfileRecord,
} from './profile-shared';
import { ProfileVideoTile } from './profile-video-tile';
import { clearPublicNpcsCache } from './public-npc-cache';
import { stageGlyph } from './relationship-stage';
import { asSpiceMode } from './relationship-vocabulary';
import { SpiceModePicker } from './spice-mode-picker';
import styles from './profile-page.module.css';

// The load failure's fallback, as the product words it.
const FAILED_TO_LOAD = 'Failed to load';

type PersonaTab = 'interests' | 'style' | 'values';
type MediaTab = 'images' | 'videos';

/**
 * One avatar's load result, kept in a single state so that record, media and paging position
 * change together. A failed load has a null record and an error; a successful one has a null
 * error.
 */
interface Loaded {
  /**
   * The avatar this data was read for. Later merges compare it with their own id and leave the
   * state untouched on a mismatch.
   */
  npcId: string;
  record: ProfileRecord | null;
  photos: Photo[];
  /**
   * The list that paging adds to; what the grid shows is derived from it at render.
   */
  videos: VideoJob[];
  hasMore: boolean;
  /**
   * Sent as the before bound of the next page. With null, loadMore does nothing, even while
   * hasMore is true.
   */
  cursor: string | null;
  error: string | null;
}

/**
 * Used when the first video request fails: the rest of the profile still appears, with no videos
 * and no paging.
 */
const EMPTY_PAGE: PagedVideos = { videos: [], hasMore: false, oldestTimestamp: null };

/**
 * Lets a rejected request cost its own part of the page and no more; the rejection reason is
 * dropped here.
 */
function settled<T>(result: PromiseSettledResult<T>, fallback: T): T {
  return result.status === 'fulfilled' ? result.value : fallback;
}

/**
 * Takes an unknown value, since a persona field may be absent or hold mixed entries. A non-array
 * gives an empty list; ['art', ' ', 3] gives ['art']. Kept entries are not trimmed, so ' art '
 * keeps its spaces.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : [];
}

/**
 * Five requests fill the loaded and progression states, and the view is derived from these at
 * render. Handlers that await something remember the avatar id they began with, because the route
 * can change to another avatar while the page stays mounted; refs tell them on return whether
 * their answer still applies.
 */
export function ProfilePage() {
  const { npcId = '' } = useParams();
  const navigate = useNavigate();
  // Opened straight from its address, the profile leads to the avatar's conversation.
  const stepBack = useStepBack(mobileThreadPath(npcId));
  const { t } = useTexts();

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [progression, setProgression] = useState<Progression | null>(null);
  const [personaTab, setPersonaTab] = useState<PersonaTab>('interests');
  const [mediaTab, setMediaTab] = useState<MediaTab>('images');
  const [loadingMore, setLoadingMore] = useState(false);
  // Counts the further video pages read successfully. The number is not displayed; a change in it
  // makes the observer effect run again.
  const [pagesRead, setPagesRead] = useState(0);
  // Held in state rather than in a ref, so that mounting or unmounting the element reruns the
  // observer effect.
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  // These refs serve asynchronous code, whose closures keep the values of the render that created
  // them. The adding, deleting and paging guards also change at once, which stops a second call
  // made before the next render.
  const aliveRef = useRef(true);
  const npcRef = useRef(npcId);
  const addingRef = useRef(false);
  const deletingRef = useRef(false);
  const pagingRef = useRef(false);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs setup, cleanup and setup in development;
    // without this line the ref would stay false there and late answers would be dropped.
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  useEffect(() => {
    npcRef.current = npcId;
  }, [npcId]);

  /** Whether an answer asked for `id` still belongs on screen. */
  const stillShows = useCallback((id: string) => aliveRef.current && npcRef.current === id, []);

  // Loads afresh when the avatar id changes. The local flag belongs to this run alone, so an
  // answer for an earlier id is ignored even when it arrives after the newer one.
  useEffect(() => {
    let current = true;
    const id = npcId;
    // allSettled does not reject, so one failed request cannot hide the others. The price is that
    // the page waits for the slowest of the five.
    void Promise.allSettled([
      getNpc(id),
      listMyNpcs(),
      getNpcProfile(id),
      listNpcPhotos(id),
      listNpcVideos(id, { limit: VIDEO_PAGE_SIZE }),
    ]).then(([npc, mine, profile, photos, videos]) => {
      if (!current) return;
      // The avatar itself is the one request the page cannot do without; its rejection discards
      // the other four answers, even successful ones.
      if (npc.status === 'rejected') {
        setLoaded({ npcId: id, record: null, photos: [], videos: [], hasMore: false, cursor: null, error: ownMessage(npc.reason, FAILED_TO_LOAD) });
        // Progression is a separate state, so it must be cleared here or the previous avatar's
        // would remain.
        setProgression(null);
        return;
      }
      const ownList = settled(mine, []);
      // Searches the viewer's own avatars by the id the server returned, not the one in the route.
      // Without a match own is undefined, and spreading it below adds nothing.
      const own = Array.isArray(ownList) ? ownList.find((entry) => entry?.id === npc.value.id) : undefined;
      const flags = settled<NpcProfile | null>(profile, null);
      const page = settled(videos, EMPTY_PAGE);
      const photoList = settled(photos, []);
      // Fields of the own entry override those of the general record, and mergeProfileFlags then
      // works on the combination, with null flags when the profile request failed. The array and
      // boolean checks keep an unexpected answer shape from breaking the lists drawn later.
      setLoaded({
        npcId: id,
        record: mergeProfileFlags({ ...npc.value, ...own }, flags),
        photos: Array.isArray(photoList) ? photoList : [],
        videos: Array.isArray(page.videos) ? page.videos : [],
        hasMore: page.hasMore === true,
        cursor: page.oldestTimestamp ?? null,
        error: null,
      });
      setProgression(flags?.progression ?? null);
    });
    return () => {
      current = false;
    };
  }, [npcId]);

  const record = loaded?.record ?? null;
  const roles = rolesOf(record);
  // Selects this avatar's lock alone; undefined when the store has no entry for it.
  const storedLock = lockStore((state) => state.locks[npcId]);
  // Either source is enough: with is_locked false in the record and true in the store, the page is
  // locked. A lock that reaches the store later therefore takes effect without a new load.
  const locked = record?.is_locked === true || storedLock?.is_locked === true;
  // The record's kind wins when it is a string, the store's fills in otherwise, and null means
  // that neither gives one.
  const lockKind = (typeof record?.lock_kind === 'string' ? record.lock_kind : null) ?? storedLock?.lock_kind ?? null;
  const enabled = progressionEnabled(progression);
  // Forced to null while progression is not enabled, which hides both the badge and the restart
  // button.
  const archetype = enabled ? (progression?.archetype ?? null) : null;

  // The updater form works on the latest state, so video pages added while the request ran are
  // kept. Nothing changes when the state belongs to another avatar or its load failed.
  const mergeReadFlags = (id: string, profile: NpcProfile) => {
    setLoaded((was) => (was && was.npcId === id && was.record ? { ...was, record: mergeProfileFlags(was.record, profile) } : was));
  };

  // The hook owns the restart, gender, archetype and story sheets. Progression stays in the page
  // and is shared through its setter, because the page fills it on load and reads it for the
  // glyph, the badge and the spice picker.
  const relationship = useRelationshipActions({
    npcId,
    progression,
    setProgression,
    clearErrorOnOpen: true,
    onProfileRead: (profile) => mergeReadFlags(npcId, profile),
    // Replaces the history entry, so going back from the conversation does not reopen the profile.
    onRestartComplete: () => void navigate(mobileThreadPath(npcId), { replace: true }),
  });

  // Reads the flags again so that the buttons follow the server's state.
  const rereadFlags = async (id: string) => {
    // The whole body sits in the try, so this function does not reject and add can await it inside
    // its own catch block.
    try {
      const profile = await getNpcProfile(id);
      if (!stillShows(id)) return;
      mergeReadFlags(id, profile);
      setProgression(profile.progression ?? null);
    } catch {
      // The page keeps what it shows.
    }
  };

  // Subscribes, then brings the flags, the public list cache and the inbox up to date in turn. The
  // busy state lasts through all of it, and the button goes away once the merged flags count the
  // avatar as added.
  const add = async () => {
    if (addingRef.current || !record) return;
    const id = npcId;
    addingRef.current = true;
    setAdding(true);
    setAddError(null);
    try {
      await subscribeToNpc(id);
      captureEvent('npc_subscribed', { npc_id: id, source_type: record.source_type ?? null });
      await rereadFlags(id);
      clearPublicNpcsCache();
      // Without this inner catch, a failed inbox refresh would land in the outer one and report a
      // completed add as failed.
      await inboxStore.getState().refresh().catch(() => undefined);
    } catch (failure) {
      if (stillShows(id)) setAddError(addAvatarErrorMessage(failure, t));
      // The subscription may have gone through although the call failed, for instance when the
      // answer was lost; the flags then settle which actions to show.
      await rereadFlags(id);
    } finally {
      addingRef.current = false;
      if (aliveRef.current) setAdding(false);
    }
  };

  const openDelete = () => {
    setDeleteError(null);
    setDeleteOpen(true);
  };

  // Ignored while the request runs, so the sheet stays open to show a failure. Both the sheet's
  // own dismissal and the cancel button come through here.
  const closeDelete = () => {
    if (!deletingRef.current) setDeleteOpen(false);
  };

  const confirmDelete = async () => {
    if (deletingRef.current) return;
    const id = npcId;
    // Fixed before the request, so the failure text names the action that was tried even if the
    // roles change meanwhile.
    const owner = roles.owner;
    deletingRef.current = true;
    setDeleting(true);
    setDeleteError(null);
    try {
      // The same sheet serves both roles: deletion for the owner, ending the subscription for
      // anyone else.
      await (owner ? deleteNpc(id) : unsubscribeFromNpc(id));
    } catch (failure) {
      // Released so that a retry is possible. On success the guard stays set, which keeps the
      // sheet from closing and a second request from starting before the page is left.
      deletingRef.current = false;
      if (!aliveRef.current) return;
      setDeleting(false);
      setDeleteError(ownMessage(failure, t(owner ? 'deleteModal.failedToDelete' : 'deleteModal.failedToRemove')));
      return;
    }
    clearPublicNpcsCache();
    // Awaited, so the refresh has ended before the chat list opens; its failure does not hold back
    // the navigation.
    await inboxStore.getState().refresh().catch(() => undefined);
    // Replacing the entry keeps the profile of the deleted or removed avatar from being the next
    // step back.
    if (aliveRef.current) void navigate(mobileRoutes.chat, { replace: true });
  };

  // Taken out as plain values, so loadMore gets a new identity when the paging position changes
  // and not whenever anything in loaded does.
  const cursor = loaded?.cursor ?? null;
  const hasMore = loaded?.hasMore === true;

  const loadMore = useCallback(() => {
    // The ref prevents overlap: the observer can fire again before loadingMore has rendered, and
    // the unchanged cursor would then fetch the same page twice.
    if (pagingRef.current || !hasMore || cursor === null) return;
    const id = npcId;
    pagingRef.current = true;
    setLoadingMore(true);
    listNpcVideos(id, { limit: VIDEO_PAGE_SIZE, before: cursor }).then(
      (page) => {
        // Released before the check on the id; otherwise switching avatars during the request
        // would leave paging blocked for the next one.
        pagingRef.current = false;
        if (!stillShows(id)) return;
        setLoadingMore(false);
        // List, hasMore and cursor move in one update. If the cursor lagged behind the list, the
        // next call would ask again for the page just appended.
        setLoaded((was) =>
          was && was.npcId === id
            ? { ...was, videos: appendVideoPage(was.videos, page), hasMore: page.hasMore === true, cursor: page.oldestTimestamp ?? null }
            : was,
        );
        // Makes the observer effect run even when hasMore and the cursor come back with the values
        // they had, in which case loadMore keeps its identity.
        setPagesRead((count) => count + 1);
      },
      () => {
        // A failed page leaves the list, the cursor and the sentinel as they were.
        pagingRef.current = false;
        // pagesRead is not raised here, so the observer is not rebuilt and a failing request is
        // not repeated in a loop. The next try comes, for example, when the sentinel leaves its
        // reach and enters it again.
        if (stillShows(id)) setLoadingMore(false);
      },
    );
  }, [npcId, hasMore, cursor, stillShows]);

  // Set up anew after every page, so that a sentinel still within reach loads the next one at once.
  useEffect(() => {
    // Nothing is observed on the images tab or after the last page. The typeof check keeps an
    // environment without IntersectionObserver from throwing.
    if (mediaTab !== 'videos' || !hasMore || !sentinel || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports the target's present state once, while a running one reports changes
    // alone. The margin widens the reach by 200 pixels above and below the viewport, so loading
    // starts before the end of the list is visible.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMore();
      },
      { rootMargin: '200px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [mediaTab, hasMore, sentinel, pagesRead, loadMore]);

  const name = typeof record?.name === 'string' ? record.name : '';
  // An empty name falls back to the general title in the header and the delete sheet; the heading
  // in the page shows name itself.
  const title = name !== '' ? name : t('profile.title');
  const photos = newestPhotosFirst(loaded?.photos ?? []);
  // Derived at render, leaving loaded.videos as paging needs it. The tab counts this derived list
  // and adds a plus while more pages exist: 7 videos with hasMore true read as 7+.
  const videos = finishedVideosNewestFirst(loaded?.videos ?? []);

  const header = (
    <PageHeader
      variant="surface"
      align="left"
      left={<PageBackButton label="Back" iconSize={22} onClick={stepBack} />}
      title={record ? title : t('profile.title')}
    />
  );

  // A failed load sets an error together with the null record, so it passes this branch and
  // reaches the alert below.
  if (!loaded || (!record && loaded.error === null)) {
    return (
      <MobilePage className={styles.page} header={header}>
        <p className={styles.status}>{t('profile.loading')}</p>
      </MobilePage>
    );
  }

  if (!record) {
    return (
      <MobilePage className={styles.page} header={header}>
        <p className={styles.status} role="alert">
          {loaded.error}
        </p>
      </MobilePage>
    );
  }

  const glyph = enabled ? stageGlyph(progression?.stage) : '';
  const source = sourceLabel(record.source_type);
  // Empty and undefined parts are dropped before joining, so no separator is left dangling. A
  // count of 0 is still a number and is kept: an unlocked avatar with no source label and 0
  // messages shows the conversations text alone.
  const meta = [
    source,
    locked ? lockLabel(lockKind) : undefined,
    typeof record.your_message_count === 'number' ? t('profile.conversations', { count: record.your_message_count }) : undefined,
  ].filter((part): part is string => typeof part === 'string' && part !== '');
  // Offered for a public avatar that the viewer neither owns nor has added. A lock hides this
  // button altogether, whereas upload and generate stay visible but disabled.
  const showAdd = !roles.owner && roles.isPublic && !roles.added && !locked;
  // Keyed by PersonaTab, so adding a tab to that type without a list here fails type checking. The
  // style tab reads aesthetic_descriptors.
  const personaLists: Record<PersonaTab, string[]> = {
    interests: textList(record.persona?.interests),
    style: textList(record.persona?.aesthetic_descriptors),
    values: textList(record.persona?.values),
  };
  // Limited to owners, unlike the delete or remove button beside it, which viewers who added the
  // avatar also get.
  const canRestart = roles.owner && enabled && archetype !== null;

  return (
    <MobilePage className={styles.page} header={header}>
      <div className={styles.content}>
        <ProfileCover record={record} photos={photos} locked={locked} lockKind={lockKind} />

        <div className={styles.nameRow}>
          <h1 className={styles.name}>{name}</h1>
          {glyph !== '' && (
            <span className={styles.glyph} role="img" aria-label={t('archetype.stageLabel')} title={t('archetype.stageLabel')}>
              {glyph}
            </span>
          )}
        </div>
        {meta.length > 0 && <p className={styles.meta}>{meta.join(' · ')}</p>}

        {archetype && <ArchetypeBadge archetype={archetype} owner={roles.owner} onPress={relationship.openArchetypeChange} />}

        {enabled && (roles.owner || roles.added) && (
          <div className={styles.spice}>
            <SpiceModePicker npcId={npcId} value={asSpiceMode(progression?.spice_mode) ?? null} />
          </div>
        )}

        {locked && (
          <p className={styles.lockNotice} role="note">
            {lockMessage(lockKind)}
          </p>
        )}

        {(roles.owner || roles.added) && (
          <div className={styles.actions}>
            {roles.owner && (
              <Button
                variant="secondary"
                disabled={locked}
                onClick={() => void navigate(avatarPath(npcId, '/upload'))}
              >
                {t('profile.upload')}
              </Button>
            )}
            <Button disabled={locked} onClick={() => void navigate(avatarPath(npcId, '/generate'))}>
              {t('profile.generate')}
            </Button>
          </div>
        )}

        {showAdd && (
          <div className={styles.addBox}>
            <Button fullWidth disabled={adding} onClick={() => void add()}>
              {adding ? t('profile.adding') : t('profile.add')}
            </Button>
            {addError && (
              <p className={styles.error} role="alert">
                {addError}
              </p>
            )}
          </div>
        )}

        <section className={styles.section}>
          <div className={styles.tabs} role="tablist" aria-label="Profile details">
            {(['interests', 'style', 'values'] as const).map((tab) => (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={personaTab === tab}
                className={personaTab === tab ? `${styles.tab} ${styles.tabOn}` : styles.tab}
                onClick={() => setPersonaTab(tab)}
              >
                {t(`profile.${tab}`)}
              </button>
            ))}
          </div>
          {personaLists[personaTab].length > 0 && (
            <div role="tabpanel">
              <ul className={styles.chips}>
                {personaLists[personaTab].map((tag, index) => (
                  <li key={`${tag}-${index}`} className={styles.chip}>
                    {titleCaseTag(tag)}
                  </li>
                ))}
              </ul>
            </div>
          )}
        </section>

        <section className={styles.section}>
          <div className={styles.tabs} role="tablist">
            <button
              type="button"
              role="tab"
              aria-selected={mediaTab === 'images'}
              className={mediaTab === 'images' ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setMediaTab('images')}
            >
              {t('profile.image')} <span className={styles.count}>{photos.length}</span>
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={mediaTab === 'videos'}
              className={mediaTab === 'videos' ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setMediaTab('videos')}
            >
              {t('profile.videos')}{' '}
              <span className={styles.count}>
                {videos.length}
                {hasMore ? '+' : ''}
              </span>
            </button>
          </div>

          {mediaTab === 'images' &&
            (photos.length === 0 ? (
              <p className={styles.empty}>{t('profile.noImages')}</p>
            ) : (
              <div className={styles.grid}>
                {photos.map((photo) => (
                  <PhotoTile key={photo.photo_id} photo={photo} />
                ))}
              </div>
            ))}

          {mediaTab === 'videos' &&
            (videos.length === 0 && !hasMore ? (
              <p className={styles.empty}>{t('profile.noVideos')}</p>
            ) : (
              <>
                <div className={styles.grid}>
                  {videos.map((video) => (
                    <ProfileVideoTile key={video.job_id} video={video} />
                  ))}
                </div>
                {hasMore && (
                  <p ref={setSentinel} className={styles.sentinel}>
                    {loadingMore ? t('profile.loading') : ''}
                  </p>
                )}
              </>
            ))}
        </section>

        {(roles.owner || roles.added) && (
          <section className={styles.danger}>
            {canRestart && <RestartButton onPress={relationship.openRestart} />}
            <button type="button" className={styles.dangerButton} onClick={openDelete}>
              {roles.owner ? t('deleteModal.deleteTitle') : t('deleteModal.removeConfirm')}
            </button>
          </section>
        )}
      </div>

      <BottomSheet
        open={deleteOpen}
        onClose={closeDelete}
        title={roles.owner ? t('deleteModal.deleteTitle') : t('deleteModal.removeTitle')}
      >
        <div className={styles.sheetBody}>
          <p>{t(roles.owner ? 'deleteModal.deleteBody' : 'deleteModal.removeBody', { name: title })}</p>
          {deleteError && (
            <p className={styles.error} role="alert">
              {deleteError}
            </p>
          )}
          <button type="button" className={styles.dangerConfirm} disabled={deleting} onClick={() => void confirmDelete()}>
            {roles.owner
              ? t(deleting ? 'deleteModal.deleting' : 'deleteModal.deleteConfirm')
              : t(deleting ? 'deleteModal.removing' : 'deleteModal.removeConfirm')}
          </button>
          <Button variant="secondary" fullWidth disabled={deleting} onClick={closeDelete}>
            {t('deleteModal.cancel')}
          </Button>
        </div>
      </BottomSheet>

      {relationship.sheets}
    </MobilePage>
  );
}

/**
 * Falls back from the avatar's own cover to the first photo, and then to the initial of the name.
 * The image is drawn once the hook reports it loaded; the letter appears for idle and error, and
 * any other state leaves the box empty so that the letter does not flash first.
 */
function ProfileCover({
  record,
  photos,
  locked,
  lockKind,
}: {
  record: ProfileRecord;
  photos: Photo[];
  locked: boolean;
  lockKind: string | null;
}) {
  // An empty string counts as no cover; the ?? on the next line would not skip it.
  const ownCover = typeof record.cover_photo_url === 'string' && record.cover_photo_url !== '' ? record.cover_photo_url : null;
  const url = ownCover ?? photos[0]?.photo_url ?? null;
  // Follows the same choice as the url. Browsers pick from srcSet in preference to src, so a
  // photo's set beside an own cover could show the wrong picture. An own cover without a set gets
  // no replacement from the photos.
  const srcSet = ownCover ? toSrcSet(record.cover_photo_srcset) : toSrcSet(photos[0]?.photo_srcset);
  const state = useImageLoadState(url);
  // Trimmed so that the letter is not a space: ' mia' gives M. With an empty name charAt(0)
  // returns an empty string and the box shows no letter.
  const name = typeof record.name === 'string' ? record.name.trim() : '';
  return (
    <div className={styles.coverBox}>
      <div className={styles.cover} role="img" aria-label={name}>
        {state === 'loaded' && url ? (
          <img className={styles.coverImage} src={safeMediaUrl(url)} srcSet={srcSet} sizes={srcSet ? '120px' : undefined} alt="" />
        ) : (
          (state === 'idle' || state === 'error') && (
            <span className={styles.coverLetter} aria-hidden="true">
              {name.charAt(0).toUpperCase()}
            </span>
          )
        )}
      </div>
      {locked && <LockBadge lockKind={lockKind} size={16} className={styles.coverLock} />}
    </div>
  );
}

function PhotoTile({ photo }: { photo: Photo }) {
  // The sizes hint has meaning only beside a srcSet, so it is left out without one. 33vw tells the
  // browser to choose a file for a tile about a third of the viewport wide.
  const srcSet = toSrcSet(photo.photo_srcset);
  return (
    <div className={styles.tile} style={{ aspectRatio: mediaAspectRatio(photo.width, photo.height) }}>
      <img
        className={styles.tileImage}
        src={safeMediaUrl(photo.photo_url)}
        srcSet={srcSet}
        sizes={srcSet ? '33vw' : undefined}
        alt={photo.filename ?? ''}
        loading="lazy"
        decoding="async"
      />
    </div>
  );
}
