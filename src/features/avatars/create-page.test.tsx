/*
 * Drives the mobile create page through its visible controls, with the ingest endpoints,
 * analytics, tracking prompt and clipboard access replaced by mocks. A test usually sets its mock
 * answers, renders the page in an in-memory router, picks a file and then advances a fake clock
 * that stands in for the waits between job reads and for the success card. The mocks are shared by
 * the whole module, so the setup before each test resets them and installs the defaults again.
 * Answers that differ from these defaults must be set after that reset and before the action that
 * uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { confirmIngest, getIngestPreview, uploadIngestPreview } from '../../api/endpoints/ingest';
import type { IngestPreviewJob } from '../../api/media-records';
import { captureEvent, trackEvent } from '../../platform/analytics';
import { offerTrackingPrompt } from '../../platform/tracking-prompt-store';
import { switchLanguage } from '../../translations/i18n';
import { isClipboardImageSupported, readClipboardImage } from '../../ui/clipboard-image';
import { CreatePage } from './create-page';

// Vitest hoists these mock calls above the imports, so the page under test receives the same mock
// functions that the tests configure. The factories are plain inline objects because they can't
// rely on variables declared further down.
vi.mock('../../api/endpoints/ingest', () => ({
  uploadIngestPreview: vi.fn(),
  getIngestPreview: vi.fn(),
  confirmIngest: vi.fn(),
}));
vi.mock('../../platform/analytics', () => ({ trackEvent: vi.fn(), captureEvent: vi.fn() }));
vi.mock('../../platform/tracking-prompt-store', () => ({ offerTrackingPrompt: vi.fn() }));
// The factory's default of true doesn't reach the tests: the setup before each one sets clipboard
// support to false.
vi.mock('../../ui/clipboard-image', () => ({ isClipboardImageSupported: vi.fn(() => true), readClipboardImage: vi.fn() }));

/**
 * vi.mocked changes nothing at run time. It returns the same function typed as a mock, so answers
 * set through these constants reach the page.
 */
const uploadCall = vi.mocked(uploadIngestPreview);
const readCall = vi.mocked(getIngestPreview);
const confirmCall = vi.mocked(confirmIngest);

/**
 * A finished job that takes the plainest route through the review: a high match raises no
 * question, and a profile source needs no consent. Tests spread it and override one field to reach
 * the other branches.
 */
const DONE: IngestPreviewJob = {
  status: 'done',
  step: 'done',
  name: 'Maya Lin',
  confidence_label: 'high',
  source_type: 'instagram_profile',
  persona_summary: { interests: ['hiking'], aesthetic_descriptors: [], values: [], communication_style: 'warm', gender: 'female', age_range: '25-30' },
};

/**
 * A promise the test settles by hand, to hold the page in the state before an answer arrives. The
 * executor runs synchronously, so resolve is assigned before the function returns, which is what
 * the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The content is one letter, not a real image. The declared type and the size are enough for the
 * page to accept the file.
 */
const png = (name = 'shot.png') => new File(['x'], name, { type: 'image/png' });

/**
 * Stands in for the conversation page. Its button goes one history entry back, which lets a test
 * find out what lies beneath the conversation.
 */
function Thread() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      thread page
    </button>
  );
}

/**
 * The history starts with the chat list below the create page. That tells a replacing navigation
 * from a pushing one: going back from the thread reaches the chat list after a replace, but would
 * reach the create page after a push.
 */
function renderPage() {
  return render(
    <MemoryRouter initialEntries={['/mobile/chat', '/mobile/create']} initialIndex={1}>
      <Routes>
        <Route path="/mobile/chat" element={<p>chat list</p>} />
        <Route path="/mobile/create" element={<CreatePage />} />
        <Route path="/mobile/thread/:npcId" element={<Thread />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Fires the change event straight on the hidden input, with no click on the drop zone. Repeating
 * it with the same file gives a second event.
 */
function choose(file: File) {
  fireEvent.change(screen.getByTestId('picture-chooser'), { target: { files: [file] } });
}

/**
 * Advances the fake clock inside act, so that React applies the resulting updates before the next
 * assertion. With 0 ms it still lets settled promises run their continuations, which is enough for
 * a mocked request to answer.
 */
async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** From the upload step to the review of a job that is done at its first read. */
async function reachReview(job: IngestPreviewJob = DONE) {
  // The answer must be in place before the upload, because the first read follows the upload
  // without any wait.
  readCall.mockResolvedValue(job);
  renderPage();
  choose(png());
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  // Two separate advances are needed. The first settles the upload and the first read, after which
  // an effect starts the success timer; the second then runs that timer for its full 1500 ms.
  await flush();
  await flush(1500);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Also drops unused one-time answers and recorded calls, so an absence check such as "not
  // called" can't be upset by an earlier test. The defaults below have to come after it.
  vi.resetAllMocks();
  // A fixed URL lets a test name the exact value that must be revoked later.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  // Tests that need the clipboard button turn support on before rendering, since the page asks for
  // it while it renders.
  vi.mocked(isClipboardImageSupported).mockReturnValue(false);
  uploadCall.mockResolvedValue({ job_id: 'job_1' });
  // The space in the id makes the creation test cover an id that can't stand unencoded in a URL
  // yet must still match the thread route.
  confirmCall.mockResolvedValue({ npc_id: 'npc new' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing a picture', () => {
  it('sends create_started once per visit and keeps Create off until a file is chosen', () => {
    renderPage();
    expect(trackEvent).toHaveBeenCalledWith('create_started');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    expect(screen.getByRole('region', { name: 'Example' })).toBeInTheDocument();
  });

  it('accepts a file with its analytics and shows it in place of the example', () => {
    renderPage();
    choose(png());
    expect(trackEvent).toHaveBeenCalledWith('create_file_picked', { input_hint: 'profile', origin: 'picker' });
    expect(captureEvent).toHaveBeenCalledWith('npc_creation_file_picked', { file_type: 'image/png' });
    expect(screen.getByText('shot.png')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Example' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();

    // Reselect drops the file and brings the drop zone back without opening the chooser.
    fireEvent.click(screen.getByRole('button', { name: 'Reselect' }));
    expect(screen.getByRole('button', { name: /Click to upload/ })).toBeInTheDocument();
    // Dropping the file sets the chosen picture to null, and the change of its URL is what
    // releases the old one.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview');
  });

  it('counts the same file chosen twice as two choices', () => {
    renderPage();
    const file = png();
    choose(file);
    choose(file);
    // The calls are filtered by name because create_started goes through the same mock: one visit
    // with two choices makes three calls, two of them picks.
    expect(vi.mocked(trackEvent).mock.calls.filter(([name]) => name === 'create_file_picked')).toHaveLength(2);
  });

  it('refuses a file too large and of a wrong type with the type message and the size reason', () => {
    renderPage();
    const file = new File(['x'], 'big.gif', { type: 'image/gif' });
    // The size of a File follows from its content and is read-only, so it is overridden here
    // instead of building a huge file. 10485761 is one more than 10 × 1024 × 1024.
    Object.defineProperty(file, 'size', { value: 10485761 });
    choose(file);
    // This file breaks both rules, and the two outputs rank them differently: analytics reports
    // the size, while the user reads about the type.
    expect(trackEvent).toHaveBeenCalledWith('create_file_rejected', { reason: 'too_large', input_hint: 'profile', origin: 'picker' });
    expect(screen.getByRole('alert')).toHaveTextContent('PNG, JPG, or WebP only.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The refused file was not stored as the chosen picture, so the upload step comes back empty.
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  // The const assertion keeps each reason a literal type, as the clipboard result requires,
  // instead of widening it to string.
  it.each([
    ['empty', 'No image found on the clipboard.'],
    ['unavailable', 'Couldn’t read the clipboard.'],
  ] as const)('shows a hint for a clipboard that is %s and stays on the upload step', async (reason, hint) => {
    vi.mocked(readClipboardImage).mockResolvedValue({ ok: false, reason });
    vi.mocked(isClipboardImageSupported).mockReturnValue(true);
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'From Clipboard' }));
    await flush();
    // A failed clipboard read is a hint inside the upload step and not the failure card, so the
    // user can go on with the file chooser.
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  it('takes a pasted picture with the clipboard origin', async () => {
    vi.mocked(isClipboardImageSupported).mockReturnValue(true);
    vi.mocked(readClipboardImage).mockResolvedValue({ ok: true, file: png('clipboard.png') });
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'From Clipboard' }));
    await flush();
    expect(trackEvent).toHaveBeenCalledWith('create_file_picked', { input_hint: 'profile', origin: 'clipboard' });
    expect(screen.getByText('clipboard.png')).toBeInTheDocument();
  });

  it('has no clipboard button without clipboard support', () => {
    renderPage();
    expect(screen.queryByRole('button', { name: 'From Clipboard' })).not.toBeInTheDocument();
  });
});

describe('following the analysis', () => {
  it('shows the first read’s wait, then the server’s progress, then the success card before the review', async () => {
    // Holding back the first read exposes the moment when the job id is known but no job has been
    // read. The next two reads answer with progress at 40 and then with the finished job.
    const first = deferred<IngestPreviewJob>();
    readCall
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ status: 'running', step: 'warming_up', progress_pct: 40, progress_message: 'Reading the profile…' })
      .mockResolvedValueOnce(DONE);
    renderPage();
    choose(png());
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // No flush is needed here: the page enters the submitting step before it awaits the upload.
    expect(screen.getByRole('status')).toHaveTextContent('Uploading…');
    await flush();
    expect(captureEvent).toHaveBeenCalledWith('npc_creation_started', { source_kind: 'profile', file_type: 'image/png' });
    expect(readCall).toHaveBeenCalledWith('job_1');
    // Queried after the upload has settled, because the uploading card and the analysis card sit
    // in different places of the page's tree. From here on the same element is checked through
    // progress and success, so it must stay mounted.
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent('Waking up the AI…');
    expect(card).toHaveTextContent('Analyzing this screenshot');
    expect(card).toHaveTextContent('0%');

    // The resolve happens inside act, and the extra await gives the page's continuation a turn
    // before act ends. No time passes, so the next read is still a full 3000 ms away.
    await act(async () => {
      first.resolve({ status: 'running', step: 'router' });
      await Promise.resolve();
    });
    expect(card).toHaveTextContent('Detecting the source');
    await flush(3000);
    expect(card).toHaveTextContent('Reading the profile…');
    expect(card).toHaveTextContent('warming_up');
    expect(card).toHaveTextContent('40%');

    await flush(3000);
    expect(card).toHaveTextContent('Generation successful');
    // The success state shows no percentage, although the previous read had put 40% on this very
    // card.
    expect(card).not.toHaveTextContent('%');
    // Pins the length of the success card from both sides: at 1499 ms the form is still absent,
    // and one more millisecond opens it.
    await flush(1499);
    expect(screen.queryByLabelText('Name')).not.toBeInTheDocument();
    await flush(1);
    expect(screen.getByLabelText('Name')).toHaveValue('Maya Lin');
  });

  it('leaving during the success card shows nothing more, and a new visit starts at the upload', async () => {
    readCall.mockResolvedValue(DONE);
    const view = renderPage();
    choose(png());
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(screen.getByText('Generation successful')).toBeInTheDocument();
    view.unmount();
    // Twice the 1500 ms of the success card, so a timer that outlived the unmount would have fired
    // by now.
    await flush(3000);
    renderPage();
    expect(screen.getByRole('button', { name: /Click to upload/ })).toBeInTheDocument();
  });

  // The three rows follow the order of the fallbacks: a text for a known code beats the server's
  // text, the server's text serves for an unknown code, and a general sentence is left when both
  // are absent.
  it.each([
    ['a known code', { error_user_code: 'INGEST_PARSE_FAILED', error_user_message: 'server text' }, "We couldn't read this screenshot. Try a clearer image of a social media profile."],
    ['an unknown code with a server text', { error_user_code: 'INGEST_PRIVATE_ACCOUNT', error_user_message: 'This account is private.' }, 'This account is private.'],
    ['nothing to go on', {}, 'Processing failed. Please try again.'],
  ])('explains a failed job with %s', async (_name, fields, message) => {
    readCall.mockResolvedValue({ status: 'failed', step: 'failed', ...fields });
    renderPage();
    choose(png());
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  // The arrangements are functions because the table is built when the tests are collected. Set
  // directly there, the rejections would be wiped by the reset before each test.
  it.each([
    ['the upload', () => uploadCall.mockRejectedValue(new ApiError(400, null)), 'Upload failed'],
    ['a job read', () => readCall.mockRejectedValue(new ApiError(404, null)), 'Polling failed'],
  ])('falls back to its own text when %s fails without a message', async (_name, arrange, message) => {
    arrange();
    renderPage();
    choose(png());
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('gives up once the analysis has run past its time', async () => {
    readCall.mockResolvedValue({ status: 'running', step: 'extractor' });
    renderPage();
    choose(png());
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    await flush(180000);
    // With reads 3000 ms apart, 180000 ms covers 60 gaps, and the failure must show within one
    // more. The count taken here has to hold 12000 ms later, so neither giving up nor the time
    // after it adds a read.
    const reads = readCall.mock.calls.length;
    await flush(3000);
    expect(screen.getByRole('alert')).toHaveTextContent('Analysis is taking too long. Please try again.');
    await flush(9000);
    expect(readCall).toHaveBeenCalledTimes(reads);
  });
});

describe('review and creation', () => {
  it('creates the avatar, reports it and replaces the page by the new conversation', async () => {
    await reachReview();
    // Both edits test the clean-up before sending: ' Mae ' loses its outer blanks and becomes
    // 'Mae', while a style made of blanks is sent as null.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Mae ' } });
    fireEvent.change(screen.getByLabelText('Communication style'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('status')).toHaveTextContent('Creating…');
    await flush();

    expect(confirmCall).toHaveBeenCalledWith('job_1', {
      persona: { ...DONE.persona_summary, name: 'Mae', communication_style: null },
      portraitConsent: undefined,
    });
    expect(captureEvent).toHaveBeenLastCalledWith('npc_created', {
      source_type: 'instagram_profile',
      confidence_label: 'high',
      input_hint: 'profile',
    });
    expect(trackEvent).toHaveBeenLastCalledWith('create_npc', { source_type: 'instagram_profile', input_hint: 'profile' });
    expect(offerTrackingPrompt).toHaveBeenCalledWith('npc_created');
    // Goes one entry back from the conversation. Landing on the chat list shows that the create
    // page's history entry was replaced.
    fireEvent.click(screen.getByRole('button', { name: 'thread page' }));
    expect(screen.getByText('chat list')).toBeInTheDocument();
  });

  it('asks on every Confirm of a low match; No keeps the review and its edits', async () => {
    // Answers No to the first question and Yes to the second, matching the two clicks on Confirm
    // below.
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await reachReview({ ...DONE, confidence_label: 'low' });
    expect(screen.getByText('This match has low confidence. Review the details before creating this avatar.')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Mae' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(ask).toHaveBeenCalledWith('This match has low confidence. Continue creating this avatar?');
    expect(confirmCall).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name')).toHaveValue('Mae');
    // The earlier No is not remembered, and neither would a Yes be: the question belongs to the
    // click, so the count goes to two.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(ask).toHaveBeenCalledTimes(2);
    await flush();
    expect(confirmCall).toHaveBeenCalledTimes(1);
  });

  it('never asks for a high match', async () => {
    const ask = vi.spyOn(window, 'confirm');
    await reachReview();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(ask).not.toHaveBeenCalled();
  });

  it('confirms a portrait only with the consent box and sends the consent', async () => {
    await reachReview({ ...DONE, source_type: 'portrait_only' });
    expect(screen.getByText(/These details are guessed from the photo/)).toBeInTheDocument();
    expect(screen.getByText('Portrait')).toBeInTheDocument();
    // The button is looked up once and clicked later, after the checkbox has enabled that same
    // element.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(confirm);
    await flush();
    expect(confirmCall).toHaveBeenCalledWith('job_1', expect.objectContaining({ portraitConsent: true }));
  });

  it('shows no Source row for an unknown source, and a name of blanks keeps Confirm off', async () => {
    // The source has no label to show, so the whole row is left out instead of standing empty.
    await reachReview({ ...DONE, source_type: 'unknown' });
    expect(screen.queryByText('Source')).not.toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  it('a refused confirmation ends in the failure card, and Start Over empties everything', async () => {
    // An error without a body leaves the page to its own save message.
    confirmCall.mockRejectedValue(new ApiError(409, null));
    await reachReview();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to save');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByRole('button', { name: /Click to upload/ })).toBeInTheDocument();
    // The job and the picture are both gone, so a second attempt starts with choosing a file
    // again.
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  it('limits the communication style to 120 characters but not the name, and marks the match', async () => {
    await reachReview({ ...DONE, confidence_label: 'medium' });
    // The name has no limit in the field, unlike the style, so a long proposed name can be edited
    // freely.
    expect(screen.getByLabelText('Name')).not.toHaveAttribute('maxLength');
    expect(screen.getByLabelText('Communication style')).toHaveAttribute('maxLength', '120');
    expect(screen.getByText('Match · medium')).toHaveAttribute('data-confidence', 'medium');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '' } });
    // Looks for rendered text, which a placeholder attribute on the input would not satisfy.
    expect(screen.getByText('None')).toBeInTheDocument();
  });

  it('Start Over returns to an empty upload step', async () => {
    await reachReview();
    fireEvent.click(screen.getByRole('button', { name: 'Start Over' }));
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    expect(screen.getByRole('region', { name: 'Example' })).toBeInTheDocument();
  });
});

describe('by language', () => {
  // The language outlives a single render, and the other tests find their controls by English
  // names, so it is set back after each case.
  afterEach(async () => {
    await switchLanguage('en');
  });

  // French shares the English sample picture and its 5 marks but has its own wording; Chinese has
  // its own picture and 8 marks.
  it.each([
    ['en', 5, '/material/samples/profile-en.webp', 'Example', 'Tap to enlarge'],
    ['fr', 5, '/material/samples/profile-en.webp', 'Exemple', 'Touche pour agrandir'],
    ['zh', 8, '/material/samples/profile-zh.webp', '示例', '点击放大'],
  ] as const)('%s shows %i source marks and its sample', async (language, marks, sample, heading, zoom) => {
    // The language switch is awaited with nothing advancing a fake clock, so this test goes back
    // to real timers first.
    vi.useRealTimers();
    await switchLanguage(language);
    const { container } = renderPage();
    expect(container.querySelectorAll('svg[data-logo]')).toHaveLength(marks);
    expect(within(screen.getByRole('region', { name: heading })).getByRole('button', { name: zoom }).querySelector('img')).toHaveAttribute('src', sample);
  });
});
