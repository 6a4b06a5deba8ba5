/*
 * Checks the pure rules behind the studio's two lists: which jobs keep polling alive, how tasks
 * and finished videos are ordered, and how server answers are merged into a list already held. The
 * functions take plain records and return values, so nothing is mocked and no case depends on
 * another. Most cases compare ids only, which makes order and duplicates the thing under test.
 */
import { describe, expect, it } from 'vitest';
import type { ImageJob, VideoJob } from '../../api/media-records';
import {
  appendVideos,
  hasWork,
  isActiveJob,
  jobList,
  mobileShownVideos,
  newestVideosLimit,
  prependVideos,
  studioTasks,
  vanishedJobIds,
} from './studio-data';

/**
 * Both builders give the same created_at unless a case overrides it, so default jobs tie on time
 * and their order shows what the sort does with ties.
 */
const video = (job_id: string, extra: Partial<VideoJob> = {}): VideoJob => ({
  job_id,
  status: 'running',
  created_at: '2026-12-01T10:00:00.000Z',
  ...extra,
});
const image = (job_id: string, extra: Partial<ImageJob> = {}): ImageJob => ({
  job_id,
  status: 'running',
  created_at: '2026-12-01T10:00:00.000Z',
  ...extra,
});

describe('active jobs', () => {
  // The last row is a status outside the known set. Activity is decided by membership, so an
  // unfamiliar status stops the poll instead of keeping it going forever.
  it.each([
    ['pending', true],
    ['queued', true],
    ['running', true],
    ['failed', false],
    ['done', false],
    ['rendering', false],
  ])('status %s keeps a poll going: %s', (status, active) => {
    expect(isActiveJob({ status })).toBe(active);
  });

  it('a list has work while one job is active', () => {
    expect(hasWork([video('a', { status: 'failed' }), video('b', { status: 'queued' })])).toBe(true);
    expect(hasWork([video('a', { status: 'failed' })])).toBe(false);
    expect(hasWork(null)).toBe(false);
  });

  it('an answer that is not a list counts as empty', () => {
    expect(jobList({ detail: 'odd' })).toEqual([]);
  });
});

describe('studioTasks', () => {
  it('puts later jobs first and, at equal times, video tasks before image tasks in server order', () => {
    // v_a, v_b and i_a all stand at 10:00. Videos are put in before images and the sort is stable,
    // so the three keep that order between i_new at 11:00 and v_old at 09:00.
    const tasks = studioTasks(
      [video('v_old', { created_at: '2026-12-01T09:00:00.000Z' }), video('v_a'), video('v_b')],
      [image('i_a'), image('i_new', { created_at: '2026-12-01T11:00:00.000Z' })],
    );
    expect(tasks.map((task) => `${task.kind}:${task.job.job_id}`)).toEqual([
      'image:i_new',
      'video:v_a',
      'video:v_b',
      'image:i_a',
      'video:v_old',
    ]);
  });

  it('places a job without a time last', () => {
    // The cast gets a missing time past the type. It is read as an empty string, which compares
    // lower than any time text and so lands at the end.
    const tasks = studioTasks([video('v_none', { created_at: undefined as unknown as string }), video('v_a')], []);
    expect(tasks.map((task) => task.job.job_id)).toEqual(['v_a', 'v_none']);
  });
});

describe('mobileShownVideos', () => {
  it('keeps playable videos only, latest completed first, the created time standing in', () => {
    // The times are compared as b 06:00 (created, as it has no completed time), a 05:00 and d
    // 03:00. By created time alone d would come before a. c has the latest completion but no URL,
    // so it is dropped.
    const shown = mobileShownVideos([
      video('a', { video_url: '/a.webm', created_at: '2026-12-01T01:00:00.000Z', completed_at: '2026-12-01T05:00:00.000Z' }),
      video('b', { video_url: '/b.webm', created_at: '2026-12-01T06:00:00.000Z' }),
      video('c', { video_url: null, completed_at: '2026-12-01T09:00:00.000Z' }),
      video('d', { video_url: '/d.webm', created_at: '2026-12-01T02:00:00.000Z', completed_at: '2026-12-01T03:00:00.000Z' }),
    ]);
    expect(shown.map((v) => v.job_id)).toEqual(['b', 'a', 'd']);
  });
});

describe('video list merging', () => {
  it('puts only new videos before the list, in the answer order', () => {
    const list = [video('c'), video('d')];
    expect(prependVideos(list, [video('a'), video('c'), video('b')]).map((v) => v.job_id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gives back the same list when nothing is new', () => {
    const list = [video('c'), video('d')];
    // Identity matters here, not just equal content: toBe fails if a copy is returned, and a copy
    // would look like a change to code comparing references.
    expect(prependVideos(list, [video('d')])).toBe(list);
  });

  it('lists a video that came by a prepend and again on a later page once', () => {
    const list = [video('new'), video('a')];
    // Here "new" is already listed and b occurs twice within the page itself, so ids must be noted
    // as they are added, not only read from the old list.
    expect(appendVideos(list, [video('b'), video('new'), video('b')]).map((v) => v.job_id)).toEqual(['new', 'a', 'b']);
  });

  it('finds the known jobs that left the list', () => {
    expect(vanishedJobIds([video('a'), video('b'), video('c')], [video('b')])).toEqual(['a', 'c']);
  });

  // The limit is the larger of the vanished count and the surface's minimum: 2 vanished jobs still
  // fetch 6 on desktop, while 7 exceeds both minimums and is used as it is.
  it.each([
    [2, 'desktop', 6],
    [2, 'mobile', 5],
    [7, 'desktop', 7],
    [7, 'mobile', 7],
  ] as const)('%i vanished jobs on the %s fetch %i newest videos', (count, surface, limit) => {
    expect(newestVideosLimit(count, surface)).toBe(limit);
  });
});
