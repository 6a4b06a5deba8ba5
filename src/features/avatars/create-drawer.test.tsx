/*
 * Drives the desktop creation drawer through its DOM, from choosing a picture over upload, polling
 * and review to the created avatar, with the network and analytics calls replaced by mocks. A
 * small host component owns the open state, so closing and reopening behave as they would under a
 * parent. Time is faked: the helpers choose a file, press Create and advance the clock, and each
 * test decides beforehand what the job read will answer. Upload and confirmation succeed by
 * default, and a test overrides them when it needs a refusal or a pending call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { confirmIngest, getIngestPreview, uploadIngestPreview } from '../../api/endpoints/ingest';
import type { IngestPreviewJob } from '../../api/media-records';
import { captureEvent, trackEvent } from '../../platform/analytics';
import { offerTrackingPrompt } from '../../platform/tracking-prompt-store';
import { CreateAvatarDrawer } from './create-drawer';

// Vitest hoists these calls above the imports, so the drawer and this file receive the same mock
// functions. Anything else the real modules export is absent here and would have to be added if
// the drawer began to use it.
vi.mock('../../api/endpoints/ingest', () => ({
  uploadIngestPreview: vi.fn(),
  getIngestPreview: vi.fn(),
  confirmIngest: vi.fn(),
}));
// Both reporting functions are mocked so that tests can also prove silence, such as no event after
// a refused picture.
vi.mock('../../platform/analytics', () => ({ trackEvent: vi.fn(), captureEvent: vi.fn() }));
vi.mock('../../platform/tracking-prompt-store', () => ({ offerTrackingPrompt: vi.fn() }));

/**
 * vi.mocked changes only the type; these are the very functions the drawer calls, given their mock
 * methods for TypeScript.
 */
const uploadCall = vi.mocked(uploadIngestPreview);
const readCall = vi.mocked(getIngestPreview);
const confirmCall = vi.mocked(confirmIngest);

/**
 * A finished job with deliberate gaps: gender "other" and a missing communication_style both have
 * to come out as null in the confirmation, and the low confidence label appears in the match text.
 */
const DONE: IngestPreviewJob = {
  status: 'done',
  name: 'Maya Lin',
  confidence_label: 'low',
  source_type: 'instagram_profile',
  persona_summary: { interests: ['hiking'], aesthetic_descriptors: ['freckles'], values: ['loyalty'], gender: 'other' },
};

/**
 * Gives a promise the test settles by hand, which holds the drawer in a waiting state for as long
 * as needed. The executor runs synchronously, so resolve is assigned before the function returns,
 * which is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Keeps the drawer mounted while closed, so a reopened drawer shows whether its own state was
 * reset; a fresh mount would hide a missing reset. Both callbacks report to the test first and
 * then close.
 */
function Host({ onCreated = vi.fn(), onClose = vi.fn() }: { onCreated?: (id: string) => void; onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open drawer
      </button>
      <CreateAvatarDrawer
        open={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        onCreated={(id) => {
          onCreated(id);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * A function rather than a constant, so each use finds the dialog as it is now and throws if it is
 * closed. Scoping queries to it keeps the host's own button out of the matches.
 */
const drawer = () => screen.getByRole('dialog', { name: 'Create your AI friend' });

/**
 * Fires the change on the file input directly, since a test cannot operate the system's file
 * dialog. The default is evaluated per call, so two calls choose two distinct File objects.
 */
function choose(file = new File(['x'], 'shot.png', { type: 'image/png' })) {
  fireEvent.change(screen.getByTestId('picture-chooser'), { target: { files: [file] } });
}

/**
 * Advances the fake clock inside act, so state updates are rendered before the assertions. Even
 * with 0 ms the async variant lets settled promises run their continuations, which is enough to
 * carry an upload into polling.
 */
async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Returns once the upload has settled and the first read has been made, since that read does not
 * wait for an interval. The test must have arranged readCall before this.
 */
async function startAnalysis() {
  choose();
  fireEvent.click(within(drawer()).getByRole('button', { name: 'Create' }));
  await flush();
}

// The order matters: resetAllMocks wipes earlier answers, so the defaults must be set after it.
// readCall gets none, and a test that reaches polling has to supply its own.
beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  // Assigned outright because DOM emulations such as jsdom provide no object URL functions to spy
  // on. The fixed address lets tests check both the preview image and its release.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  uploadCall.mockResolvedValue({ job_id: 'job_1' });
  confirmCall.mockResolvedValue({ npc_id: 'npc_new' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CreateAvatarDrawer', () => {
  it('offers Create only once a valid picture is chosen, and shows all eight marks', () => {
    const { baseElement } = render(<Host />);
    // baseElement is the document body, so the marks are found even if the drawer renders outside
    // the host's container.
    expect(baseElement.querySelectorAll('svg[data-logo]')).toHaveLength(8);
    expect(within(drawer()).getByRole('button', { name: 'Create' })).toBeDisabled();
    choose();
    expect(within(drawer()).getByRole('img', { name: 'shot.png' })).toHaveAttribute('src', 'blob:preview');
    expect(within(drawer()).getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(within(drawer()).getByRole('button', { name: 'Reselect' })).toBeInTheDocument();
  });

  it('drops the chosen picture for a refused one and shows the validator’s text', () => {
    render(<Host />);
    choose();
    // The second choice is refused by type. The earlier valid picture must not come back, which
    // the disabled Create button after Try Again proves.
    choose(new File(['x'], 'clip.gif', { type: 'image/gif' }));
    expect(within(drawer()).getByRole('alert')).toHaveTextContent('PNG, JPG, or WebP only.');
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Try Again' }));
    expect(within(drawer()).getByRole('button', { name: 'Create' })).toBeDisabled();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('after Create the focus follows the job, and one polite status region reads its steps and the review form', async () => {
    readCall.mockResolvedValue(DONE);
    render(<Host />);
    choose();
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Create' }));
    // Read straight after the click, before any promise settles, so the drawer is still
    // submitting. The node is kept for the identity check further down.
    const region = within(drawer()).getByRole('status');
    expect(region).toHaveFocus();
    expect(region).toHaveTextContent('Uploading…');
    await flush(3000);
    expect(within(drawer()).getByRole('textbox', { name: 'Name' })).toHaveValue('Maya Lin');
    // Identity matters, not just presence: a live region that is replaced along with its text may
    // go unannounced, and the focus resting on it would be lost.
    expect(within(drawer()).getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Generation successful · Match · low');
    expect(region).toHaveFocus();
  });

  // The focus moves only because the status region held it when the upload was refused. Create
  // itself has left the page by then.
  it('a failure met while the focus follows the job moves it to Try again', async () => {
    uploadCall.mockRejectedValue(new ApiError(403, { detail: 'No uploads today' }));
    render(<Host />);
    choose();
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Create' }));
    await flush();
    expect(within(drawer()).getByRole('alert')).toHaveTextContent('No uploads today');
    expect(within(drawer()).getByRole('button', { name: 'Try Again' })).toHaveFocus();
  });

  it('locks its close controls while the upload runs', async () => {
    // The upload stays pending until it is resolved by hand, so the busy state can be examined for
    // as long as the test likes.
    const upload = deferred<{ job_id: string }>();
    uploadCall.mockReturnValue(upload.promise);
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    choose();
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Create' }));
    expect(within(drawer()).getByRole('status')).toHaveTextContent('Uploading…');
    // The bar's fill is the styled element, so finding none means that the upload shows no
    // percentage at all.
    expect(within(drawer()).getByRole('status').querySelector('[style]')).toBeNull();
    expect(within(drawer()).getByRole('button', { name: 'Close' })).toBeDisabled();
    // Escape reaches the drawer's close handler without using the disabled button, so this checks
    // the guard inside the handler as well.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Must be arranged before the upload resolves, because polling reads the job as soon as it has
    // an id. A running job does not count as busy, so Close is enabled again.
    readCall.mockResolvedValue({ status: 'running' });
    await act(async () => {
      upload.resolve({ job_id: 'job_1' });
      await Promise.resolve();
    });
    expect(within(drawer()).getByRole('button', { name: 'Close' })).toBeEnabled();
    expect(captureEvent).not.toHaveBeenCalled();
  });

  it('shows the wait before the first answer, then a thin bar for 0 %', async () => {
    const first = deferred<IngestPreviewJob>();
    // The first read is held back and later ones answer with a step that has no label of its own,
    // so one test covers no answer, a known step and an unknown one.
    readCall.mockReturnValueOnce(first.promise).mockResolvedValue({ status: 'running', step: 'oddity', progress_pct: 0 });
    render(<Host />);
    await startAnalysis();
    const block = within(drawer()).getByRole('status');
    expect(block).toHaveTextContent('Generating character profile…');
    expect(block).toHaveTextContent('Building the persona');
    // With no job yet the percentage is undefined, not 0, and the whole row is left out.
    expect(block).not.toHaveTextContent('%');
    await act(async () => {
      first.resolve({ status: 'running', step: 'router', progress_pct: 0 });
      await Promise.resolve();
    });
    expect(block).toHaveTextContent('Detecting the source');
    expect(block).toHaveTextContent('0%');
    // The width is max(2, 0), so 2%, while the text beside it still gives the true 0%.
    expect(block.querySelector<HTMLElement>('[style]')!.style.width).toBe('2%');
    // One polling interval later the second answer arrives, and its unknown step is shown as it
    // stands.
    await flush(3000);
    expect(block).toHaveTextContent('oddity');
  });

  it('keeps reading a job that never ends, and closing gives it up and opens empty again', async () => {
    readCall.mockResolvedValue({ status: 'running', step: 'extractor' });
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await startAnalysis();
    await flush(600000);
    // One read at once plus one every 3 seconds: 600000 / 3000 = 200, and 200 + 1 = 201. Changing
    // the interval changes this number.
    expect(readCall).toHaveBeenCalledTimes(201);
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Three more intervals pass without a read, so closing has really stopped the polling and not
    // merely hidden it.
    await flush(9000);
    expect(readCall).toHaveBeenCalledTimes(201);
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    expect(within(drawer()).getByRole('button', { name: /Click to upload/ })).toBeInTheDocument();
  });

  // Each row arranges its refusal after the defaults are set and before rendering. The block's
  // title is itself "Something went wrong", so for the two rows expecting that text both
  // assertions look for the same words; the server text and the upload failure are the rows that
  // tell the messages apart.
  it.each([
    ['a failed job with a server text', () => readCall.mockResolvedValue({ status: 'failed', error_user_code: 'INGEST_PARSE_FAILED', error_user_message: 'Unreadable.' }), 'Unreadable.'],
    ['a failed job without one', () => readCall.mockResolvedValue({ status: 'failed', error_user_code: 'INGEST_PARSE_FAILED' }), 'Something went wrong'],
    ['a failed read', () => readCall.mockRejectedValue(new ApiError(404, null)), 'Something went wrong'],
    ['a failed upload', () => uploadCall.mockRejectedValue(new ApiError(400, null)), 'Upload failed'],
  ])('shows %s in its failure block', async (_name, arrange, message) => {
    arrange();
    render(<Host />);
    await startAnalysis();
    const block = within(drawer()).getByRole('alert');
    expect(block).toHaveTextContent('Something went wrong');
    expect(block).toHaveTextContent(message);
  });

  it('opens the review at once, creates the avatar and resets itself', async () => {
    readCall.mockResolvedValue(DONE);
    const onCreated = vi.fn();
    render(<Host onCreated={onCreated} />);
    await startAnalysis();
    const name = within(drawer()).getByLabelText('Name');
    expect(name).toHaveValue('Maya Lin');
    expect(name).toHaveAttribute('maxLength', '50');
    expect(within(drawer()).getByText('Match · low')).toBeInTheDocument();
    expect(within(drawer()).queryByText(/low confidence/)).not.toBeInTheDocument();
    expect(within(drawer()).getByRole('button', { name: 'Unspecified' })).toHaveAttribute('aria-pressed', 'true');

    // Spied on so the test can show that creating the avatar never opens the browser's own
    // confirmation dialog.
    const ask = vi.spyOn(window, 'confirm');
    fireEvent.change(name, { target: { value: '' } });
    // An emptied name shows a placeholder name but does not count as one, so Confirm stays
    // disabled until something is typed.
    expect(within(drawer()).getByText('Unknown')).toBeInTheDocument();
    expect(within(drawer()).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.change(name, { target: { value: 'Mae' } });
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Confirm' }));
    expect(within(drawer()).getByRole('button', { name: 'Close' })).toBeDisabled();
    await flush();

    expect(ask).not.toHaveBeenCalled();
    // The edited name replaces the job's, "other" becomes null, and the missing style is sent as
    // an explicit null. Consent is undefined because this source is not a portrait.
    expect(confirmCall).toHaveBeenCalledWith('job_1', {
      persona: { ...DONE.persona_summary, name: 'Mae', gender: null, communication_style: null },
      portraitConsent: undefined,
    });
    expect(trackEvent).toHaveBeenCalledWith('create_npc', { source_type: 'instagram_profile', input_hint: 'profile' });
    expect(captureEvent).not.toHaveBeenCalled();
    expect(offerTrackingPrompt).toHaveBeenCalledWith('npc_created');
    expect(onCreated).toHaveBeenCalledWith('npc_new');
    // The host closed the drawer through onCreated; opening it again must show neither the old
    // picture nor the old review.
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    expect(within(drawer()).getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  it('Start Over empties the review and a refused confirmation ends in the failure block', async () => {
    readCall.mockResolvedValue({ ...DONE, source_type: 'portrait_only' });
    confirmCall.mockRejectedValue(new ApiError(400, null));
    render(<Host />);
    await startAnalysis();
    expect(within(drawer()).getByText(/These details are guessed/)).toBeInTheDocument();
    expect(within(drawer()).getByText('Portrait')).toBeInTheDocument();
    // The name is already filled in, so only the missing consent disables the button. The same
    // element is reused after the tick because React updates it in place.
    const confirm = within(drawer()).getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    fireEvent.click(within(drawer()).getByRole('checkbox'));
    fireEvent.click(confirm);
    await flush();
    expect(confirmCall).toHaveBeenCalledWith('job_1', expect.objectContaining({ portraitConsent: true }));
    expect(within(drawer()).getByRole('alert')).toHaveTextContent('Something went wrong');
    // After a refused confirmation the retry starts from an empty upload card; the finished job is
    // not offered again.
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Try Again' }));
    expect(within(drawer()).getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  it('Escape in an open tag field drops the tag and keeps the review open', async () => {
    readCall.mockResolvedValue(DONE);
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    await startAnalysis();
    const values = within(drawer()).getByRole('group', { name: 'Values' });
    fireEvent.click(within(values).getByRole('button', { name: 'Add tag' }));
    const field = within(values).getByPlaceholderText('Add');
    fireEvent.change(field, { target: { value: 'honesty' } });
    // The key press is fired on the field and would bubble up to the window, where the drawer
    // listens, so the field has to keep it to itself.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(within(drawer()).getByLabelText('Name')).toHaveValue('Maya Lin');
    expect(within(values).queryByText('honesty')).not.toBeInTheDocument();
    // Escape elsewhere still closes the drawer.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Start Over returns to an empty upload card', async () => {
    readCall.mockResolvedValue(DONE);
    render(<Host />);
    await startAnalysis();
    fireEvent.click(within(drawer()).getByRole('button', { name: 'Start Over' }));
    expect(within(drawer()).getByRole('button', { name: /Click to upload/ })).toBeInTheDocument();
    // Clearing the picture must also release its object URL, which would otherwise hold the file
    // in memory for as long as the page lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview');
  });
});
