/*
 * Checks the job rules that the photo and video screens share: the text shown for a failed start,
 * step labels, query modes, bar widths, seeds and the polling loop. The text cases run against the
 * real translate function, so they pin the catalogue's wording as well as the choice of key. The
 * followJob cases replace the clock with fake timers and settle reads by hand, which lets them
 * place an answer, a failure or a stop at an exact millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { translate } from '../../translations/i18n';
import {
  drawerBarWidth,
  followJob,
  generationStartErrorMessage,
  generationStepLabel,
  imageBarWidth,
  imageSeed,
  parseGenerationMode,
  videoSeed,
  videoStepLabel,
} from './generation-job';

/**
 * Its appearance in a result shows that no special text applied and that the caller's own line
 * came through.
 */
const FALLBACK = 'Caller fallback';
const BASE = 'You’re not that close yet — keep chatting.';

function stageRefusal(scoreToNext?: number) {
  return new ApiError(403, { detail: { code: 'RELATIONSHIP_STAGE_TOO_LOW', score_to_next: scoreToNext } });
}

describe('generationStartErrorMessage', () => {
  // The portrait refusal is listed for both modes because its own text belongs to photo mode
  // alone; in video mode the same code falls through to the fallback. The as const below keeps the
  // modes as literals, which the typed parameter requires.
  it.each([
    ['16 points to go: two days', stageRefusal(16), 'image', `${BASE} About 2 more days to go.`],
    ['10 points to go: one day', stageRefusal(10), 'video', `${BASE} About 1 more day to go.`],
    ['0 points: the base text alone', stageRefusal(0), 'image', BASE],
    ['no count: the base text alone', stageRefusal(), 'video', BASE],
    [
      'no portrait, photo mode',
      new ApiError(409, { detail: { code: 'NPC_HAS_NO_PRIMARY_PORTRAIT' } }),
      'image',
      'This avatar needs a usable portrait before generating photos.',
    ],
    ['no portrait, video mode: the shared text', new ApiError(409, { detail: { code: 'NPC_HAS_NO_PRIMARY_PORTRAIT' } }), 'video', FALLBACK],
    [
      'unusable photo, photo mode',
      new ApiError(409, { detail: { code: 'PHOTO_NOT_USABLE' } }),
      'image',
      'This source photo is not usable. Please pick another one.',
    ],
    ['a body without a text to show', new ApiError(400, { detail: { code: 'SOMETHING_ODD' } }), 'video', FALLBACK],
    ['a locked avatar', new ApiError(423, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }), 'image', "Removed at the subject's request"],
  ] as const)('%s', (_name, error, mode, expected) => {
    expect(generationStartErrorMessage(error, FALLBACK, mode, translate)).toBe(expected);
  });
});

describe('step labels', () => {
  // The two labels differ for waiting steps. The mobile one maps pending and queued to one text
  // through a table, while the drawer builds a key from the step name, finds a text for pending
  // and shows queued raw.
  it.each([
    ['pending', 'Waiting to start…', 'Queued'],
    ['queued', 'Waiting to start…', 'queued'],
    ['running', 'Rendering the video', 'Rendering the video'],
    ['planning', 'Planning the scene', 'Planning the scene'],
    ['done', 'Done', 'Done'],
    ['warming_up', 'warming_up', 'warming_up'],
  ])('%s: mobile "%s", drawer "%s"', (step, mobile, drawer) => {
    expect(videoStepLabel(step, translate)).toBe(mobile);
    expect(generationStepLabel(step, translate)).toBe(drawer);
  });

  it('no step gives nothing', () => {
    expect(videoStepLabel(null, translate)).toBe('');
    expect(generationStepLabel(undefined, translate)).toBeUndefined();
  });
});

describe('small rules', () => {
  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['Video', undefined],
    [null, undefined],
  ] as const)('mode %s reads as %s', (value, expected) => {
    expect(parseGenerationMode(value)).toBe(expected);
  });

  it.each([
    [0, 2, 2],
    [150, 100, 100],
    [undefined, 2, 2],
    [-5, 2, 2],
    [40, 40, 40],
  ])('percentage %s: mobile image bar %s %%, drawer bar %s %%', (pct, mobile, drawer) => {
    expect(imageBarWidth(pct)).toBe(mobile);
    // drawerBarWidth takes numbers only, so the undefined row is passed to it as 0. For -5 the
    // image bar first holds the value to 0 and then lifts it to 2; the drawer reaches 2 directly.
    expect(drawerBarWidth(pct ?? 0)).toBe(drawer);
  });

  it('seeds start queued at 0 % with the start answer’s id and status', () => {
    expect(imageSeed({ job_id: 'j1', status: 'pending' }, translate)).toMatchObject({
      job_id: 'j1',
      status: 'pending',
      progress_pct: 0,
      progress_message: 'Queued',
      photo_srcset: [],
    });
    expect(videoSeed({ job_id: 'v1', status: 'queued' }, translate)).toMatchObject({
      job_id: 'v1',
      status: 'queued',
      step: 'queued',
      progress_pct: 0,
      progress_message: 'Queued',
    });
  });
});

describe('followJob', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise settled from outside, so a test decides when a read answers. The executor runs
  // synchronously, so both functions are assigned before they are returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('reads one at a time, 3000 ms after each answer, until the job ends', async () => {
    vi.useFakeTimers();
    const answers = [deferred<{ status: string }>(), deferred<{ status: string }>()];
    // The mock records a call before running this body, so the first read sees length 1 and takes
    // answers[0].
    const read = vi.fn(() => answers[read.mock.calls.length - 1]!.promise);
    const onAnswer = vi.fn();
    followJob({ read, onAnswer });

    await vi.advanceTimersByTimeAsync(2999);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);
    // A slow answer holds the next read back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(read).toHaveBeenCalledTimes(1);
    answers[0]!.resolve({ status: 'running' });
    // The pause counts from the answer, not from the previous read: more than 10 seconds have
    // passed since that read, yet the next one still waits the full 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(2);
    answers[1]!.resolve({ status: 'done' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(onAnswer.mock.calls.map(([job]) => (job as { status: string }).status)).toEqual(['running', 'done']);
  });

  it('a failed read keeps the job and is tried again after another 3000 ms', async () => {
    vi.useFakeTimers();
    // The second answer is failed, which is a final status, so this also shows that a failed job
    // is delivered like any other answer, unlike a failed read.
    const read = vi.fn().mockRejectedValueOnce(new ApiError(0, null)).mockResolvedValueOnce({ status: 'failed' });
    const onAnswer = vi.fn();
    followJob({ read, onAnswer });
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(1);
    expect(onAnswer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(onAnswer).toHaveBeenCalledWith({ status: 'failed' });
  });

  it('stopping clears the armed read and drops an answer in flight', async () => {
    vi.useFakeTimers();
    const answer = deferred<{ status: string }>();
    const read = vi.fn(() => answer.promise);
    const onAnswer = vi.fn();
    const stopArmed = followJob({ read: vi.fn(), onAnswer });
    stopArmed();
    const stopInFlight = followJob({ read, onAnswer });
    await vi.advanceTimersByTimeAsync(3000);
    // The timer has already fired here, so there is nothing to clear and only the stopped flag can
    // drop the answer. A running answer would otherwise arm another read within the 10 seconds
    // that follow.
    stopInFlight();
    answer.resolve({ status: 'running' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(read).toHaveBeenCalledTimes(1);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
