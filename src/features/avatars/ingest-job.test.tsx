/*
 * Covers the step labels, the file check and, above all, the polling hook. The hook runs in an
 * empty component under fake timers, while mocked reads answer at once or when a test releases
 * them. Moving the clock and releasing answers separately shows that the wait counts from an
 * answer and not from its request. Each way to stop is followed by a long advance to prove that no
 * further read is sent.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { getIngestPreview } from '../../api/endpoints/ingest';
import type { IngestPreviewJob } from '../../api/media-records';
import { translate } from '../../translations/i18n';
import { ingestStepLabel, rejectReason, useIngestPolling, type IngestPollHandlers } from './ingest-job';

vi.mock('../../api/endpoints/ingest', () => ({ getIngestPreview: vi.fn() }));
const readCall = vi.mocked(getIngestPreview);

/**
 * Hands out a promise together with its two switches, so a test decides when a read answers. The
 * executor runs during construction, so both are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const running: IngestPreviewJob = { status: 'running', step: 'router' };

describe('ingestStepLabel', () => {
  // An unknown step comes back as its own text, while a missing one gives undefined instead of an
  // empty label.
  it.each([
    ['router', 'Detecting the source'],
    ['extractor', 'Extracting profile details'],
    ['synthesizer', 'Building the persona'],
    ['done', 'Done'],
    ['failed', 'Failed'],
    ['warming_up', 'warming_up'],
    [null, undefined],
    [undefined, undefined],
  ])('%s gives %s', (step, expected) => {
    expect(ingestStepLabel(step, translate)).toBe(expected);
  });
});

describe('rejectReason', () => {
  // Size is checked before type: a refused GIF of 10485761 bytes counts as too large, while at
  // 10485760, the limit itself, only its type is left to refuse.
  it.each([
    ['too large and of a refused type', { name: 'a.gif', type: 'image/gif', size: 10485761 }, 'too_large'],
    ['exactly the limit, refused type', { name: 'a.gif', type: 'image/gif', size: 10485760 }, 'bad_type'],
    ['too large', { name: 'a.png', type: 'image/png', size: 20000000 }, 'too_large'],
  ])('%s', (_name, file, expected) => {
    expect(rejectReason(file)).toBe(expected);
  });
});

describe('useIngestPolling', () => {
  // Required gives optional handlers a mock as well, so each test can also assert that one was not
  // called.
  let handlers: { [K in keyof Required<IngestPollHandlers>]: ReturnType<typeof vi.fn> };

  // A hook runs only inside a component. Rerendering with another job id is how a test switches or
  // leaves the job.
  function Poller({ jobId, timeoutMs }: { jobId: string | null; timeoutMs?: number }) {
    useIngestPolling(jobId, handlers as unknown as IngestPollHandlers, timeoutMs);
    return null;
  }

  beforeEach(() => {
    // Must come before rendering, or the hook would arm its wait on the real clock.
    vi.useFakeTimers();
    readCall.mockReset();
    handlers = { onProgress: vi.fn(), onDone: vi.fn(), onFailed: vi.fn(), onReadError: vi.fn(), onTimeout: vi.fn() };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads at once, then 3000 ms after each answer, one read at a time', async () => {
    const first = deferred<IngestPreviewJob>();
    readCall.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ status: 'done', name: 'Maya' });
    render(<Poller jobId="job_1" />);
    expect(readCall).toHaveBeenCalledTimes(1);
    expect(readCall).toHaveBeenCalledWith('job_1');

    // The slow first answer holds the next read back.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(readCall).toHaveBeenCalledTimes(1);
    // Resolving alone only queues the hook's reaction; the awaited promise inside act gives it
    // time to run.
    await act(async () => {
      first.resolve(running);
      await Promise.resolve();
    });
    expect(handlers.onProgress).toHaveBeenCalledWith(running);
    // The answer came at 10000 ms, so the next read is due at 13000: nothing yet after 2999 ms
    // more, and the read goes out on the last one.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(readCall).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(readCall).toHaveBeenCalledTimes(2);
    expect(handlers.onDone).toHaveBeenCalledWith({ status: 'done', name: 'Maya' });
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(readCall).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed job', () => readCall.mockResolvedValue({ status: 'failed', error_user_code: 'INGEST_FAILED' }), 'onFailed'],
    ['a failed read', () => readCall.mockRejectedValue(new ApiError(500, null)), 'onReadError'],
  ] as const)('ends on %s without another read', async (_name, arrange, handler) => {
    // The mock is set here and not in the table, since the reset before each test would wipe it.
    arrange();
    render(<Poller jobId="job_1" />);
    // Advancing by zero fires no later timer but lets the answered read reach its handler.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(readCall).toHaveBeenCalledTimes(1);
  });

  it('gives up before a read once the limit has passed, but handles a read sent in time', async () => {
    const late = deferred<IngestPreviewJob>();
    // With a limit of 5000 ms, the reads go out at 0 and 3000. The second answers at 7000 and
    // still counts; the third would be due at 10000, where the limit ends the polling instead.
    readCall.mockResolvedValueOnce(running).mockReturnValueOnce(late.promise).mockResolvedValue(running);
    render(<Poller jobId="job_1" timeoutMs={5000} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(readCall).toHaveBeenCalledTimes(2);
    // The second read answers after the limit and is still handled.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await act(async () => {
      late.resolve({ status: 'running', step: 'extractor' });
      await Promise.resolve();
    });
    expect(handlers.onProgress).toHaveBeenLastCalledWith({ status: 'running', step: 'extractor' });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(readCall).toHaveBeenCalledTimes(2);
    expect(handlers.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('drops a late answer and stops reading when the job is left', async () => {
    const pending = deferred<IngestPreviewJob>();
    readCall.mockReturnValueOnce(pending.promise);
    const view = render(<Poller jobId="job_1" />);
    // The read is still under way and cannot be called back, so its answer has to be ignored when
    // it arrives.
    view.rerender(<Poller jobId={null} />);
    await act(async () => {
      pending.resolve(running);
      await Promise.resolve();
    });
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(handlers.onProgress).not.toHaveBeenCalled();
    expect(readCall).toHaveBeenCalledTimes(1);
  });

  it('clears an armed read when the screen goes away', async () => {
    readCall.mockResolvedValue(running);
    const view = render(<Poller jobId="job_1" />);
    // Lets the first answer in, so that the wait for the next read is already running when the
    // component unmounts.
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(readCall).toHaveBeenCalledTimes(1);
  });
});
