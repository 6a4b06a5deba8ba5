/*
 * Drives the whole lorebook dialog through rendered buttons and fields, with the API functions
 * replaced by mocks, and checks what the user sees, where the focus is and what was sent. The
 * tests fall into reading, generating and writing. Time is faked throughout: `flush` moves the
 * clock and lets pending answers reach the screen, so an expectation placed before a `flush` sees
 * the state while the request is still open. Answers must be set before the action that asks for
 * them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import {
  createLoreEntry,
  deleteLoreEntry,
  generateLore,
  getLore,
  getLoreJob,
  listLoreCategory,
  updateLoreEntry,
} from '../../api/endpoints/lore';
import type { LoreEntry, LoreSummary } from '../../api/media-records';
import { LorebookModal } from './lorebook-modal';

// Vitest lifts this call above the imports, so the dialog and the hooks beneath it get these
// functions as well, not just this test.
vi.mock('../../api/endpoints/lore', () => ({
  getLore: vi.fn(),
  listLoreCategory: vi.fn(),
  generateLore: vi.fn(),
  getLoreJob: vi.fn(),
  createLoreEntry: vi.fn(),
  updateLoreEntry: vi.fn(),
  deleteLoreEntry: vi.fn(),
}));

/**
 * The casts change nothing at run time; they expose the mock methods while keeping the real
 * argument and answer types.
 */
const getLoreMock = getLore as Mock<typeof getLore>;
const listMock = listLoreCategory as Mock<typeof listLoreCategory>;
const generateMock = generateLore as Mock<typeof generateLore>;
const jobMock = getLoreJob as Mock<typeof getLoreJob>;
const createMock = createLoreEntry as Mock<typeof createLoreEntry>;
const updateMock = updateLoreEntry as Mock<typeof updateLoreEntry>;
const deleteMock = deleteLoreEntry as Mock<typeof deleteLoreEntry>;

const NO_LORE: LoreSummary = { exists: false, total_entries: 0, categories: {} };
/**
 * The order of the categories matters: `identity` comes first and is therefore the one the dialog
 * selects on opening.
 */
const ONE_ENTRY: LoreSummary = {
  exists: true,
  total_entries: 1,
  categories: { identity: { label: 'Identity', count: 1 }, preferences: { label: 'Preferences', count: 0 } },
};
/**
 * The confidence `generated` yields the "AI generated" badge; tests that save use `user` to see it
 * change.
 */
const SEA: LoreEntry = {
  id: 'lore_1',
  category: 'identity',
  template: 'Where she grew up',
  content: 'By the coast.',
  keywords: ['sea'],
  confidence: 'generated',
};

/**
 * Without an argument `job_id` is absent altogether, which is the refusal that cannot be followed.
 */
const inProgress = (jobId?: string) =>
  new ApiError(409, { detail: { code: 'LORE_GENERATE_IN_PROGRESS', ...(jobId ? { job_id: jobId } : {}) } });

/**
 * With 0 no time passes, but promises already answered still settle and render. `act` makes sure
 * the updates are applied before the next expectation.
 */
async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * `setOpen` renders the same component again with identical props apart from `open`, so what
 * changes afterwards comes from closing or reopening.
 */
function mount(isOwner = true) {
  const onClose = vi.fn();
  const props = { npcId: 'npc_ava', npcName: 'Ava', isOwner, onClose };
  const view = render(<LorebookModal open {...props} />);
  const setOpen = (open: boolean) => view.rerender(<LorebookModal open={open} {...props} />);
  return { onClose, setOpen };
}

/**
 * A function rather than a constant, so every use queries the current document and not an element
 * that may have been replaced.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Lorebook' });
const rail = () => screen.getByRole('navigation', { name: 'Lore categories' });

// Clearing wipes the recorded calls but not the answers set earlier, so a test has to set the
// answers it depends on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});

// Gives the real clock back so that nothing outside these tests runs on the fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('LorebookModal reading', () => {
  it('shows the categories, selects the first and lists its entries; one entry is "entries" above and "entry" in the list', async () => {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    mount();
    // Nothing has been flushed yet, so the summary is still on its way.
    expect(dialog()).toHaveTextContent('Loading…');
    await flush();
    // The header uses the plural even for one entry, while the list below it says "1 entry"; both
    // forms are fixed here.
    expect(dialog()).toHaveTextContent('Ava · 1 entries');
    expect(within(rail()).getByRole('button', { name: 'Identity 1' })).toHaveAttribute('aria-current', 'true');
    expect(listMock).toHaveBeenCalledWith('npc_ava', 'identity');
    expect(screen.getByText('1 entry')).toBeInTheDocument();
    expect(screen.getByText('Select an entry to view its details, or add a new one.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Where she grew up/ }));
    expect(screen.getByText('AI generated')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Prompt' })).toBeInTheDocument();

    // Set before the click, because choosing the category asks for its list at once.
    listMock.mockResolvedValue([]);
    fireEvent.click(within(rail()).getByRole('button', { name: 'Preferences 0' }));
    await flush();
    expect(screen.getByText('No entries in this category yet.')).toBeInTheDocument();
    expect(screen.getByText('0 entries')).toBeInTheDocument();
  });

  it('drops the list of a category left before it arrived', async () => {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    // The executor of a promise runs immediately, so the resolver is in place before it is called;
    // the `!` tells the compiler so.
    let answerIdentity!: (entries: LoreEntry[]) => void;
    // The first request, for `identity`, stays open, while the second, for `preferences`, is
    // answered with an empty list.
    listMock.mockReturnValueOnce(new Promise((resolve) => (answerIdentity = resolve))).mockResolvedValueOnce([]);
    mount();
    await flush();
    fireEvent.click(within(rail()).getByRole('button', { name: 'Preferences 0' }));
    await flush();
    // The late answer arrives when `preferences` is already showing. If it were accepted, the
    // entry about the coast would appear under the wrong category.
    answerIdentity([SEA]);
    await flush();
    expect(screen.getByText('No entries in this category yet.')).toBeInTheDocument();
    expect(screen.queryByText('By the coast.')).not.toBeInTheDocument();
  });

  it('a lorebook without categories lists nothing and reads no category', async () => {
    // The lorebook exists but there is no first category to select, hence no list request; the
    // heading falls back to "Entries".
    getLoreMock.mockResolvedValue({ exists: true, total_entries: 0, categories: {} });
    mount();
    await flush();
    expect(screen.getByText('No entries in this category yet.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Entries' })).toBeInTheDocument();
    expect(listMock).not.toHaveBeenCalled();
  });

  it('another avatar while open starts afresh and drops the first avatar\'s late answers', async () => {
    let answerAva!: (summary: LoreSummary) => void;
    // The summary of the first avatar is held back, and the second avatar's is answered straight
    // away.
    getLoreMock.mockReturnValueOnce(new Promise((resolve) => (answerAva = resolve))).mockResolvedValueOnce(NO_LORE);
    const props = { open: true, npcName: '', isOwner: true, onClose: vi.fn() };
    const view = render(<LorebookModal {...props} npcId="npc_ava" />);
    // The dialog stays open and mounted and only `npcId` changes, so its state has to be reset
    // without a close in between.
    view.rerender(<LorebookModal {...props} npcId="npc_noah" />);
    await flush();
    // This answer belongs to the avatar already left. Taken over, it would put the category rail
    // where "No lorebook yet" must stand.
    answerAva(ONE_ENTRY);
    await flush();
    expect(getLoreMock).toHaveBeenLastCalledWith('npc_noah');
    expect(screen.getByText('No lorebook yet')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Lore categories' })).not.toBeInTheDocument();
  });

  it('a read-only dialog offers no add, edit, delete or generate', async () => {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    mount(false);
    await flush();
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    // The hint also loses its words about adding when the reader is not the owner.
    expect(screen.getByText('Select an entry to view its details')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Where she grew up/ }));
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });

  it('shows a failed load in place of the loading line; Escape, the backdrop and Close all close', async () => {
    // A 503 without a body has no code, so the line comes from the status alone.
    getLoreMock.mockRejectedValue(new ApiError(503, null));
    const { onClose } = mount();
    await flush();
    expect(dialog()).toHaveTextContent('Server is busy right now. Please try again in a moment.');
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The backdrop is hidden from assistive technology and has no role to query, so it is found by
    // its attribute.
    fireEvent.click(document.querySelector('[aria-hidden="true"]')!);
    // `onClose` is a bare mock and `open` stays true, which is why three ways of closing can be
    // tried on one dialog.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('LorebookModal generation', () => {
  it('follows the job every 5 seconds and shows the categories when it is done', async () => {
    // The first summary is for opening, the second for the reload after the job is done.
    getLoreMock.mockResolvedValueOnce(NO_LORE).mockResolvedValueOnce(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    generateMock.mockResolvedValue({ job_id: 'lorejob_1' });
    // Three reads: one with a progress message, one without, then the end.
    jobMock
      .mockResolvedValueOnce({ status: 'running', progress_message: 'Reading the conversations…' })
      .mockResolvedValueOnce({ status: 'running' })
      .mockResolvedValueOnce({ status: 'done' });
    mount();
    await flush();
    expect(screen.getByText('No lorebook yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Generate lorebook' }));
    // Checked before the start request is answered, while there is no job id yet.
    expect(screen.getByRole('status')).toHaveTextContent('Starting generation…');
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('Generating lorebook…');
    expect(screen.queryByRole('button', { name: 'Generate lorebook' })).not.toBeInTheDocument();
    // One millisecond short of the interval nothing may be read; the next `flush(1)` completes the
    // 5000 and triggers the first read.
    await flush(4999);
    expect(jobMock).not.toHaveBeenCalled();
    await flush(1);
    expect(jobMock).toHaveBeenCalledWith('npc_ava', 'lorejob_1');
    expect(screen.getByRole('status')).toHaveTextContent('Reading the conversations…');
    await flush(5000);
    // A read without a message returns to the general text instead of keeping the older progress
    // line.
    expect(screen.getByRole('status')).toHaveTextContent('Generating lorebook…');
    await flush(5000);
    expect(within(rail()).getByRole('button', { name: 'Identity 1' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByText('By the coast.')).toBeInTheDocument();
    // Four more intervals pass, yet the count stays at three: the end of the job has stopped the
    // timer.
    await flush(20000);
    expect(jobMock).toHaveBeenCalledTimes(3);
  });

  it('a failed job shows its reason and offers the button again', async () => {
    getLoreMock.mockResolvedValue(NO_LORE);
    generateMock.mockResolvedValue({ job_id: 'lorejob_1' });
    jobMock.mockResolvedValue({ status: 'failed', error_user_code: 'LORE_GENERATE_TIMEOUT' });
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Generate lorebook' }));
    await flush();
    // Needs the separate `flush` before it: the polling timer is set only after the start answer
    // has rendered, and the 5000 ms count from then.
    await flush(5000);
    expect(screen.getByRole('alert')).toHaveTextContent('Lorebook generation timed out. Please try again.');
    // The button's return shows that the failure has put the generation back to idle, so another
    // start is possible.
    expect(screen.getByRole('button', { name: 'Generate lorebook' })).toBeInTheDocument();
  });

  // The same refusal with two outcomes: a named job is followed as if this dialog had started it,
  // while one without an id can only be reported.
  it.each([
    ['with the running job: follows it', inProgress('lorejob_mia'), true, 'Generating lorebook…'],
    ['without an id: says so', inProgress(), false, 'A lorebook is already being generated for this avatar.'],
  ])('a start refused as in progress %s', async (_name, refusal, follows, text) => {
    getLoreMock.mockResolvedValue(NO_LORE);
    generateMock.mockRejectedValue(refusal);
    jobMock.mockResolvedValue({ status: 'running' });
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Generate lorebook' }));
    await flush();
    expect(dialog()).toHaveTextContent(text);
    await flush(5000);
    // The number of reads proves the difference, since a full interval has passed in both cases.
    if (follows) expect(jobMock).toHaveBeenCalledWith('npc_ava', 'lorejob_mia');
    else expect(jobMock).not.toHaveBeenCalled();
  });

  it('five failed reads and then an answer keep following; six in a row stop with the sixth failure', async () => {
    getLoreMock.mockResolvedValue(NO_LORE);
    generateMock.mockResolvedValue({ job_id: 'lorejob_1' });
    // Each failure has its own number, so the final message shows which read it came from.
    const lost = (n: number) => new ApiError(0, { detail: `lost ${n}` });
    for (let n = 1; n <= 5; n += 1) jobMock.mockRejectedValueOnce(lost(n));
    // This single answer sets the failure count back to zero. Otherwise the sixth failure overall,
    // `lost 11`, would already end the job.
    jobMock.mockResolvedValueOnce({ status: 'running' });
    for (let n = 1; n <= 6; n += 1) jobMock.mockRejectedValueOnce(lost(n + 10));
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Generate lorebook' }));
    await flush();
    // Reads 1 to 5 fail, read 6 answers and reads 7 to 11 fail again. That makes five in a row at
    // most, so the dialog keeps showing progress.
    for (let read = 1; read <= 11; read += 1) {
      await flush(5000);
      expect(jobMock).toHaveBeenCalledTimes(read);
      expect(screen.getByRole('status')).toHaveTextContent('Generating lorebook…');
    }
    // Read 12 is the sixth failure in a row, carrying n = 6 + 10, so its text "lost 16" becomes
    // the error.
    await flush(5000);
    expect(jobMock).toHaveBeenCalledTimes(12);
    expect(screen.getByRole('alert')).toHaveTextContent('lost 16');
    // Six intervals long, to show that no timer is left after giving up.
    await flush(30000);
    expect(jobMock).toHaveBeenCalledTimes(12);
  });

  it('closing stops the reads; reopened, the button resumes the running job', async () => {
    getLoreMock.mockResolvedValue(NO_LORE);
    // The second start is refused with the id of the job that the first one began, as a server
    // still working on it would answer.
    generateMock.mockResolvedValueOnce({ job_id: 'lorejob_1' }).mockRejectedValueOnce(inProgress('lorejob_1'));
    jobMock.mockResolvedValue({ status: 'running' });
    const { setOpen } = mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Generate lorebook' }));
    await flush();
    // Closed before the first interval has passed, so the pending timer must be cancelled and not
    // merely ignored when it fires.
    setOpen(false);
    await flush(20000);
    expect(jobMock).not.toHaveBeenCalled();
    setOpen(true);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Generate lorebook' }));
    await flush();
    await flush(5000);
    // The id comes from the refusal this time, which proves that reopening picks up the same job.
    expect(jobMock).toHaveBeenCalledWith('npc_ava', 'lorejob_1');
    expect(screen.getByRole('status')).toHaveTextContent('Generating lorebook…');
  });
});

describe('LorebookModal writing', () => {
  // Ends with an empty creation form open on `identity`, and returns the Save button. The entry
  // SEA is already listed, so counts start at one.
  async function openForm() {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    return screen.getByRole('button', { name: 'Save' });
  }

  const content = () => screen.getByLabelText('Content');
  // The label also holds the changing tally, such as "(2/20)", so the name is matched by its
  // beginning only.
  const draft = () => screen.getByRole('textbox', { name: /^Keywords/ });
  // Looks the field up anew for each event, and fails once the list is full because the field is
  // gone then.
  const addKeyword = (text: string, key = 'Enter') => {
    fireEvent.change(draft(), { target: { value: text } });
    fireEvent.keyDown(draft(), { key });
  };

  it('keeps Save off for blank or too long content, with the counter warning', async () => {
    const save = await openForm();
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue('identity');
    // Spaces alone count as blank, although the field is not empty.
    fireEvent.change(content(), { target: { value: '   ' } });
    expect(save).toBeDisabled();
    // One over the limit, then exactly on it: 2001 blocks saving and marks the counter, 2000 does
    // neither.
    fireEvent.change(content(), { target: { value: 'x'.repeat(2001) } });
    expect(save).toBeDisabled();
    expect(screen.getByText('2001/2000').className).toMatch(/over/);
    fireEvent.change(content(), { target: { value: 'x'.repeat(2000) } });
    expect(save).toBeEnabled();
    expect(screen.getByText('2000/2000').className).not.toMatch(/over/);
    // The content is valid at this point, so it is the prompt's length that turns Save off.
    fireEvent.change(screen.getByLabelText(/Prompt \/ template/), { target: { value: 'y'.repeat(201) } });
    expect(save).toBeDisabled();
  });

  it('adds keywords by Enter, comma and leaving the field, drops repeats, stops at twenty', async () => {
    await openForm();
    expect(draft()).toHaveAttribute('placeholder', 'Add keyword');
    expect(draft()).toHaveAttribute('maxLength', '40');
    // Stored as "sea" after trimming, so the next line is a repeat: its draft is cleared and the
    // list stays at one. With "books" added by the blur the tally reads 2.
    addKeyword(' sea ');
    addKeyword('sea', ',');
    fireEvent.change(draft(), { target: { value: 'books' } });
    fireEvent.blur(draft());
    expect(screen.getByText('(2/20)')).toBeInTheDocument();
    expect(draft()).not.toHaveAttribute('placeholder');
    // The draft is empty after the blur, so Backspace removes the last chip, "books". Removing
    // "sea" next leaves an empty list for the count to twenty.
    fireEvent.keyDown(draft(), { key: 'Backspace' });
    expect(screen.queryByRole('button', { name: 'Remove books' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove sea' }));
    // The twentieth keyword takes the field away, so nothing more can be typed.
    for (let n = 1; n <= 20; n += 1) addKeyword(`k${n}`);
    expect(screen.getByText('(20/20)')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: /^Keywords/ })).not.toBeInTheDocument();
  });

  it('creates an entry with a trimmed template, shows it and counts it', async () => {
    const save = await openForm();
    // The answer keeps the spaces around the content, while the template arrives trimmed, matching
    // what is sent.
    const created: LoreEntry = { ...SEA, id: 'lore_9', template: 'Job', content: ' Bookshop ', keywords: ['work'], confidence: 'user' };
    createMock.mockResolvedValue(created);
    fireEvent.change(screen.getByLabelText(/Prompt \/ template/), { target: { value: '  Job ' } });
    fireEvent.change(content(), { target: { value: ' Bookshop ' } });
    addKeyword('work');
    fireEvent.click(save);
    // The request is still open here: Save must not send twice, and Cancel must not drop a form
    // whose answer is on its way.
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await flush();
    // Only the template is trimmed; the content goes out exactly as typed.
    expect(createMock).toHaveBeenCalledWith('npc_ava', { category: 'identity', content: ' Bookshop ', keywords: ['work'], template: 'Job' });
    expect(screen.getByText('Edited by you')).toBeInTheDocument();
    // The mocked summary still says 1, so the 2 in the header, the rail and the list must come
    // from counting the new entry in the dialog.
    expect(dialog()).toHaveTextContent('Ava · 2 entries');
    expect(within(rail()).getByRole('button', { name: 'Identity 2' })).toBeInTheDocument();
    expect(screen.getByText('2 entries')).toBeInTheDocument();
  });

  it('an entry created in another category switches to it', async () => {
    await openForm();
    createMock.mockResolvedValue({ ...SEA, id: 'lore_9', category: 'preferences', content: 'Tea', template: null });
    fireEvent.change(screen.getByRole('combobox', { name: 'Category' }), { target: { value: 'preferences' } });
    fireEvent.change(content(), { target: { value: 'Tea' } });
    // Set before Save because the dialog moves to `preferences` afterwards and reads that list
    // from the server.
    listMock.mockResolvedValue([{ ...SEA, id: 'lore_9', category: 'preferences', content: 'Tea', template: null }]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(within(rail()).getByRole('button', { name: 'Preferences 1' })).toHaveAttribute('aria-current', 'true');
    expect(listMock).toHaveBeenLastCalledWith('npc_ava', 'preferences');
    // An untouched template is left out of a creation entirely, not sent as empty text.
    expect(createMock.mock.calls[0]?.[1]).not.toHaveProperty('template');
  });

  it('a 422 refusal shows the first message of its list and keeps the input', async () => {
    const save = await openForm();
    createMock.mockRejectedValue(new ApiError(422, { detail: [{ msg: 'Keywords should not repeat' }] }));
    fireEvent.change(content(), { target: { value: 'Fact' } });
    fireEvent.click(save);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Keywords should not repeat');
    // The form stays mounted through a refusal, so the typed text is still there and Save is
    // enabled for another try.
    expect(content()).toHaveValue('Fact');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // The two rows reach their field by different routes: the first by its code, the second by the
  // `loc` path that ends in `template`.
  it.each([
    ['blank content', new ApiError(400, { detail: { code: 'VALIDATION_ERROR' } }), 'Content', 'Content cannot be empty.'],
    ['a long prompt', new ApiError(422, { detail: [{ loc: ['body', 'template'], msg: 'Too long' }] }), 'Prompt / template', 'Too long'],
  ])('a refusal of %s marks that field, ties it to the reason and puts the focus there', async (_name, refusal, label, text) => {
    const save = await openForm();
    createMock.mockRejectedValue(refusal);
    fireEvent.change(content(), { target: { value: 'Fact' } });
    fireEvent.click(save);
    await flush();
    // Anchored at the start because a label may carry more text, such as a counter, after its
    // name.
    const field = screen.getByLabelText(new RegExp(`^${label.replace('/', '\\/')}`));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The description is what a screen reader adds to the field, so the reason is heard there and
    // not only shown as an alert.
    expect(field).toHaveAccessibleDescription(text);
    expect(field).toHaveFocus();
  });

  it('a refusal that is about no field leaves the fields unmarked and the focus on Save', async () => {
    const save = await openForm();
    createMock.mockRejectedValue(new ApiError(409, { detail: { code: 'LORE_LIMIT_REACHED' } }));
    fireEvent.change(content(), { target: { value: 'Fact' } });
    fireEvent.click(save);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('This lorebook has reached its 300-entry limit.');
    expect(content()).not.toHaveAttribute('aria-invalid');
    // `fireEvent.click` does not move the focus by itself, so finding it on Save means the dialog
    // placed it there.
    expect(save).toHaveFocus();
  });

  it('the focus follows the form: into it on Add, onto the saved entry, back to Add on Cancel', async () => {
    const save = await openForm();
    // In a creation form the category is the first field, so the focus starts there.
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Add' })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    createMock.mockResolvedValue({ ...SEA, id: 'lore_9', template: null, content: 'Bookshop', confidence: 'user' });
    fireEvent.change(content(), { target: { value: 'Bookshop' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // The form has been replaced by the entry, and its focused element went with it; the list
    // button takes over so that the focus does not fall back to the page.
    expect(save).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Bookshop/ })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Editing offers no category, which makes the prompt the first field.
    expect(screen.getByLabelText(/Prompt \/ template/)).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: /Bookshop/ })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // While the confirmation is open this is the only Cancel button, and it holds the focus in
    // place of the disabled Delete.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
  });

  it('edits an entry, sends the cleared template as empty text, and cancel returns to the entry', async () => {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Where she grew up/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The category cannot be changed once an entry exists, so the form leaves the choice out and
    // the update below does not send it.
    expect(screen.queryByRole('combobox', { name: 'Category' })).not.toBeInTheDocument();
    expect(content()).toHaveValue('By the coast.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('heading', { name: 'Content' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The saved entry has no template, so its button in the list is found by the content instead.
    updateMock.mockResolvedValue({ ...SEA, template: undefined, content: 'On an island.', confidence: 'user' });
    fireEvent.change(screen.getByLabelText(/Prompt \/ template/), { target: { value: '' } });
    fireEvent.change(content(), { target: { value: 'On an island.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // Unlike a creation, an update sends the emptied template as `''`; leaving it out would not
    // tell the server that it was cleared.
    expect(updateMock).toHaveBeenCalledWith('npc_ava', 'lore_1', { content: 'On an island.', keywords: ['sea'], template: '' });
    expect(screen.getByText('Edited by you')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /On an island\./ })).toHaveAttribute('aria-current', 'true');
  });

  it('an emptied prompt reads empty after the save when the answer leaves it out', async () => {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Where she grew up/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Takes the key out altogether, where the test above has it present but undefined. Merging
    // such an answer over the old entry would bring the old prompt back.
    const { template: _left, ...withoutTemplate } = SEA;
    updateMock.mockResolvedValue({ ...withoutTemplate, confidence: 'user' });
    fireEvent.change(screen.getByLabelText(/Prompt \/ template/), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByText('Edited by you')).toBeInTheDocument();
    // Checked across the whole dialog, so the old prompt may linger neither in the read view nor
    // as the title in the list.
    expect(screen.queryByText('Where she grew up')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Prompt' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /By the coast\./ })).toHaveAttribute('aria-current', 'true');
  });

  it('deletes after the confirmation; a refused deletion shows why and closes the confirmation', async () => {
    getLoreMock.mockResolvedValue(ONE_ENTRY);
    listMock.mockResolvedValue([SEA]);
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Where she grew up/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = screen.getByRole('group', { name: 'Delete this entry?' });
    // Refused once only, so the second attempt further down can succeed on the same entry.
    deleteMock.mockRejectedValueOnce(new ApiError(404, { detail: { code: 'LORE_ENTRY_NOT_FOUND' } }));
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    // The group found earlier is still the same element; only the button's label has changed while
    // the request is open.
    expect(within(confirm).getByRole('button', { name: 'Deleting…' })).toBeDisabled();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('This entry no longer exists. Try reloading.');
    expect(screen.queryByRole('group', { name: 'Delete this entry?' })).not.toBeInTheDocument();

    deleteMock.mockResolvedValueOnce({ ok: true });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // With the confirmation open there are two Delete buttons, so the search is limited to the
    // group to reach the one that really deletes.
    fireEvent.click(within(screen.getByRole('group', { name: 'Delete this entry?' })).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(deleteMock).toHaveBeenLastCalledWith('npc_ava', 'lore_1');
    expect(screen.getByText('No entries in this category yet.')).toBeInTheDocument();
    // The count falls from 1 to 0 in the dialog itself, as the mocked summary still reports one
    // entry.
    expect(dialog()).toHaveTextContent('Ava · 0 entries');
    expect(screen.getByText('Select an entry to view its details, or add a new one.')).toBeInTheDocument();
  });
});
