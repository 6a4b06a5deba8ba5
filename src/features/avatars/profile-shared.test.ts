/*
 * Pins the rules behind the avatar profile: which text a refusal gets, how viewer flags become
 * roles, how media lists are filtered, sorted and merged, and which load state a picture reports.
 * The list and text functions are called directly with small records built by the helpers here.
 * The hook runs through `renderHook` against a fake `Image` whose handlers the test fires by hand.
 * Texts go through the real `translate`, so a reworded catalogue entry fails here too.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import type { Photo, VideoJob } from '../../api/media-records';
import { translate } from '../../translations/i18n';
import {
  addAvatarErrorMessage,
  appendVideoPage,
  chosenArchetype,
  finishedVideosNewestFirst,
  newestPhotosFirst,
  removeAvatarErrorMessage,
  rolesOf,
  useImageLoadState,
} from './profile-shared';

const refusal = (code: string) => new ApiError(409, { detail: { code, message: 'refused' } });

describe('add and remove error texts', () => {
  it.each([
    ['ALREADY_SUBSCRIBED', 'This avatar is already in your list.'],
    ['NPC_LOCKED', "This avatar isn't available right now."],
    ['NPC_NOT_FOUND', 'This avatar no longer exists.'],
    ['SOMETHING_ELSE', "Couldn't add this avatar. Please try again."],
  ])('add refused with %s', (code, text) => {
    expect(addAvatarErrorMessage(refusal(code), translate)).toBe(text);
  });

  it('add failing without a code', () => {
    expect(addAvatarErrorMessage(new TypeError('offline'), translate)).toBe("Couldn't add this avatar. Please try again.");
  });

  // The same code can read differently by action: ALREADY_SUBSCRIBED has its own text when adding,
  // but removal singles out NPC_NOT_FOUND alone, so here it falls to the general text.
  it.each([
    ['NPC_NOT_FOUND', 'This avatar no longer exists.'],
    ['ALREADY_SUBSCRIBED', "Couldn't remove this avatar. Please try again."],
  ])('remove refused with %s', (code, text) => {
    expect(removeAvatarErrorMessage(refusal(code), translate)).toBe(text);
  });
});

describe('roles', () => {
  it('count a flag only when it is exactly true', () => {
    // The casts carry 'true' and 1 past the type checker. Both are truthy, so a plain truthiness
    // test would make this viewer an owner; only `=== true` keeps them out.
    expect(rolesOf({ is_owner: 'true' as unknown as boolean, is_subscribed: 1 as unknown as boolean, is_public: true })).toEqual({
      owner: false,
      added: false,
      isPublic: true,
    });
    expect(rolesOf(null)).toEqual({ owner: false, added: false, isPublic: false });
  });

  it.each([
    ['custom', 'user_custom'],
    ['crush', 'user_preset'],
  ])('a chosen archetype %s is stored as %s', (id, source) => {
    // Starts from 'npc_default' to show that the old source is overwritten, whichever id is
    // chosen.
    expect(chosenArchetype({ id, name: 'N', source: 'npc_default' }).source).toBe(source);
  });
});

const photo = (photo_id: string, uploaded_at: string) => ({ photo_id, uploaded_at }) as Photo;
/**
 * The defaults describe a finished, playable video without a finish time. `fields` is spread last,
 * so a test can knock out one property, such as `video_url: null`.
 */
const video = (job_id: string, fields: Partial<VideoJob> = {}): VideoJob => ({
  job_id,
  status: 'done',
  video_url: `/media/video/${job_id}.webm`,
  created_at: '2026-01-01T00:00:00.000Z',
  ...fields,
});

describe('mobile media lists', () => {
  it('photos are newest first by upload time', () => {
    const sorted = newestPhotosFirst([photo('a', '2026-01-02'), photo('b', '2026-03-01'), photo('c', '2026-02-01')]);
    expect(sorted.map((entry) => entry.photo_id)).toEqual(['b', 'c', 'a']);
  });

  it('only finished playable videos show, newest first, by creation when the finish time is missing', () => {
    // 'running' fails on its status and 'nourl' on its missing address. The rest sort by 3 January
    // (creation, as 'nofinish' has no finish time), 2 January and 1 January.
    const shown = finishedVideosNewestFirst([
      video('old', { completed_at: '2026-01-01T10:00:00.000Z' }),
      video('running', { status: 'running', video_url: null }),
      video('nourl', { video_url: null }),
      video('nofinish', { created_at: '2026-01-03T00:00:00.000Z', completed_at: null }),
      video('new', { completed_at: '2026-01-02T00:00:00.000Z' }),
    ]);
    expect(shown.map((entry) => entry.job_id)).toEqual(['nofinish', 'new', 'old']);
  });

  it('a video listed on two pages is shown once', () => {
    const listed = [video('a'), video('b')];
    // 'b' is already listed, and 'c' comes twice within the page itself. The second 'c' goes too,
    // because each accepted id joins the seen set during the filtering.
    const merged = appendVideoPage(listed, { videos: [video('b'), video('c'), video('c')], hasMore: false, oldestTimestamp: null });
    expect(merged.map((entry) => entry.job_id)).toEqual(['a', 'b', 'c']);
  });
});

describe('useImageLoadState', () => {
  // Holds the images in the order the hook creates them, which is how a test reaches the handlers
  // of one particular load.
  const images: FakeImage[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    constructor() {
      images.push(this);
    }
  }

  afterEach(() => {
    // Emptied in place, since the constructor pushes into this same array; indexes start at 0
    // again.
    images.length = 0;
    vi.unstubAllGlobals();
  });

  it('is idle without an address, loading until the picture answers, and ignores an earlier address', () => {
    vi.stubGlobal('Image', FakeImage);
    const { result, rerender } = renderHook(({ url }: { url: string | null }) => useImageLoadState(url), {
      initialProps: { url: null as string | null },
    });
    expect(result.current).toBe('idle');

    rerender({ url: '/a.svg' });
    expect(result.current).toBe('loading');
    const first = images[0]!;

    rerender({ url: '/b.svg' });
    expect(result.current).toBe('loading');
    // The change of address has already run the effect's cleanup, which set this handler to null,
    // so the late answer reaches nothing.
    act(() => first.onload?.());
    expect(result.current).toBe('loading');

    act(() => images[1]!.onerror?.());
    expect(result.current).toBe('error');

    // The outcome held is for '/b.svg', so returning to '/a.svg' starts a third image instead of
    // reusing the first.
    rerender({ url: '/a.svg' });
    act(() => images[2]!.onload?.());
    expect(result.current).toBe('loaded');
  });
});
