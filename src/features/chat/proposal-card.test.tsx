/*
 * Drives the proposal card through its phases with the two chat endpoints mocked and the clock
 * faked, so each request outcome and each millisecond is chosen by the test. The card never keeps
 * its own phase, so a small stateful wrapper plays the parent: it records every offer the card
 * reports in `updates` and feeds it back as the new prop. A typical case sets an endpoint's
 * answer, renders an offer, presses a button and then checks the recorded phase, the visible text
 * and the callbacks. The clock, the record and both mocks are reset before each test, since they
 * are shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { cancelMediaProposal, confirmMediaProposal } from '../../api/endpoints/chat';
import type { ViewProposal } from './message-model';
import { ProposalCard, type ProposalCardProps } from './proposal-card';

// Vitest hoists this call above the imports, so the card and this test both receive the same mock
// functions.
vi.mock('../../api/endpoints/chat', () => ({
  confirmMediaProposal: vi.fn(),
  cancelMediaProposal: vi.fn(),
}));
const confirmCall = vi.mocked(confirmMediaProposal);
const cancelCall = vi.mocked(cancelMediaProposal);

/**
 * Every end time below is relative to this instant, which the fake clock is set to before each
 * test.
 */
const NOW = new Date('2026-12-26T10:00:00.000Z');
const IN_TEN_MINUTES = '2026-12-26T10:10:00.000Z';

/**
 * The overrides are spread last, so an explicit `expires_at: undefined` really removes the default
 * end; the expiry tests depend on that.
 */
function offer(fields: Partial<ViewProposal> = {}): ViewProposal {
  return { id: 'prop_1', kind: 'photo', brief: 'A sunset selfie?', expires_at: IN_TEN_MINUTES, phase: 'pending', ...fields };
}

/**
 * The order matters: the card preselects the first option, so `scene_beach` is what gets sent when
 * the user chooses nothing.
 */
const SCENES = [
  { id: 'scene_beach', display: 'Walk along the beach' },
  { id: 'scene_cafe', display: 'Coffee by the window' },
  { id: 'scene_roof', display: 'Rooftop at night' },
];

/**
 * Puts the code under `detail`, where the card's error helpers find it. The card picks its phase
 * from that code, so the tests vary it along with the status.
 */
function refusal(status: number, detail: Record<string, unknown>): ApiError {
  return new ApiError(status, { detail });
}

/**
 * Holds only what the card reports through `onUpdate`; an empty list therefore means the card has
 * not asked for any change of state.
 */
let updates: ViewProposal[];

/** The screen's part: it writes every new state back into the card. */
function Screen({
  initial,
  replacement,
  ...rest
}: { initial: ViewProposal; replacement?: ViewProposal } & Partial<ProposalCardProps>) {
  // `initial` counts only at mount. From then on the offer changes through the card's own reports
  // or through the "replace" button, which bypasses `updates`.
  const [proposal, setProposal] = useState(initial);
  return (
    <>
      <ProposalCard
        {...rest}
        proposal={proposal}
        onUpdate={(next) => {
          updates.push(next);
          setProposal(next);
        }}
      />
      <button type="button" onClick={() => replacement && setProposal(replacement)}>
        replace
      </button>
    </>
  );
}

/**
 * Props given here reach the card through the wrapper's rest props, except `replacement`, which
 * the wrapper keeps for its own button.
 */
function show(initial: ViewProposal, props: Partial<ProposalCardProps> & { replacement?: ViewProposal } = {}) {
  return render(<Screen initial={initial} {...props} />);
}

/**
 * Advancing by 0 ms runs timers that are already due and lets settled promises continue; `act`
 * makes React apply the resulting state before the next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Looks the button up by its accessible name and throws if there is none, so each press also
 * proves the button is present. After the flush, an endpoint answer that is already settled has
 * reached the card.
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};
const lastPhase = () => updates.at(-1)?.phase;

// The timers must be faked before the card mounts, because it reads the clock and arms its expiry
// timer in an effect. Resetting the mocks drops both recorded calls and answers set by the
// previous test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  updates = [];
  confirmCall.mockReset();
  cancelCall.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('expiry', () => {
  it.each([
    ['lies in the past', '2026-12-26T09:59:59.000Z'],
    ['is now', NOW.toISOString()],
  ])('an offer whose end %s expires as soon as it is shown', (_, expiresAt) => {
    // No flush is needed: the effect computes 0 ms or less left and expires the offer directly,
    // within the `act` that wraps the render. The row at exactly NOW leaves 0 ms and covers the
    // boundary.
    show(offer({ expires_at: expiresAt }));
    expect(lastPhase()).toBe('expired');
    expect(screen.getByText('This invitation expired')).toBeInTheDocument();
  });

  // None of these values yields a usable time, so the card falls back to a zero-delay timer rather
  // than showing the offer without an end. That is why nothing is recorded until the flush.
  it.each([['not a time'], [''], [undefined]])('an end of %j expires on the next turn of the event loop', async (expiresAt) => {
    show(offer({ expires_at: expiresAt }));
    expect(updates).toEqual([]);
    await flush();
    expect(lastPhase()).toBe('expired');
  });

  it('a pending offer expires at exactly its end, not before', async () => {
    show(offer());
    // The default end is 600,000 ms away. At 599,999 ms one millisecond is left and the button
    // must still be there; the next step brings it to zero.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000 - 1));
    expect(screen.getByRole('button', { name: 'Send It' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('This invitation expired')).toBeInTheDocument();
  });

  it('an end without a zone is read as UTC', async () => {
    // Read as UTC this is 5,000 ms after NOW. A reading in local time would move the end by the
    // zone's offset, by hours in many places.
    show(offer({ expires_at: '2026-12-26T10:00:05' }));
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(updates).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lastPhase()).toBe('expired');
  });

  it('an end further ahead than a timer can hold is re-armed, not expired at once', async () => {
    // 40 days are 3,456,000,000 ms, above the timer maximum of 2,147,483,647 ms (about 24.9 days),
    // and a larger delay would overflow and fire almost at once. The card waits the maximum first,
    // then arms again for the remaining 1,308,516,353 ms.
    const fortyDays = 40 * 86_400_000;
    show(offer({ expires_at: new Date(NOW.getTime() + fortyDays).toISOString() }));
    // Day 30 lies after the first timer has fired, so an empty record here shows that the firing
    // only re-armed the timer.
    await act(() => vi.advanceTimersByTimeAsync(30 * 86_400_000));
    expect(updates).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(10 * 86_400_000 - 1));
    expect(updates).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lastPhase()).toBe('expired');
  });

  it('an offer in the error phase does not expire', async () => {
    // The end is an hour in the past, yet only the pending phase arms the expiry timer, so a
    // failed offer keeps its retry.
    show(offer({ phase: 'error', errorMsg: 'Failed, tap retry', expires_at: '2026-12-26T09:00:00.000Z' }));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(updates).toEqual([]);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('a card that is gone changes nothing when its end passes', async () => {
    const view = show(offer({ expires_at: '2026-12-26T10:00:01.000Z' }));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(updates).toEqual([]);
  });
});

describe('the offer as drawn', () => {
  it.each([
    ['photo', 'Want me to send a photo?', 'Send It'],
    ['video', 'Want me to film a short clip?', 'Film it'],
    ['gif', 'Want me to film a short clip?', 'Film it'],
  ])('a %s offer with a blank brief shows the default line of its kind', (kind, line, button) => {
    // The blank brief trims to an empty string, which selects the default line. Any kind other
    // than photo takes the video wording, as the `gif` row shows.
    show(offer({ kind, brief: '   ' }));
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'No thanks' })).toBeInTheDocument();
  });

  it('shows the brief trimmed', () => {
    show(offer({ brief: '  A sunset selfie?  ' }));
    expect(screen.getByText('A sunset selfie?')).toBeInTheDocument();
  });

  it.each([
    [{ phase: 'confirmed', kind: 'photo' }, '✓ On it — photo coming shortly'],
    [{ phase: 'confirmed', kind: 'video' }, '✓ Working on it — see Studio for progress'],
    [{ phase: 'expired' }, 'This invitation expired'],
    [{ phase: 'blocked' }, "This request goes against our content policy and can't be generated. Please try a different description."],
    [{ phase: 'blocked', errorMsg: 'Not this one.' }, 'Not this one.'],
  ] as const)('the final phase %j shows one muted line and no action', (fields, line) => {
    const { container } = show(offer(fields));
    // The check mark sits in its own element, so the text is compared on the whole paragraph,
    // where mark, space and sentence join into one string.
    expect(container.querySelector('p')?.textContent).toBe(line);
    // The remaining button belongs to the wrapper, so finding it alone means the card itself
    // offers no action.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['replace']);
  });

  it('a cancelled offer shows nothing at all', () => {
    const { container } = show(offer({ phase: 'cancelled' }));
    expect(container.querySelectorAll('p, [role="radiogroup"]')).toHaveLength(0);
  });
});

describe('confirming', () => {
  it('sends an empty body for a photo without scenes, then shows the confirmed line and hands on the answer', async () => {
    const answer = { status: 'confirmed', job_id: 'job_1' };
    confirmCall.mockResolvedValue(answer);
    const onConfirmed = vi.fn();
    show(offer(), { onConfirmed });
    await press('Send It');
    // Without scene options no scene is selected, so the body carries no `sceneId` key at all.
    expect(confirmCall).toHaveBeenCalledWith('prop_1', {});
    expect(updates.at(-1)).toEqual({ ...offer(), phase: 'confirmed' });
    expect(onConfirmed).toHaveBeenCalledWith(answer);
    expect(screen.getByText(/On it — photo coming shortly/)).toBeInTheDocument();
  });

  it('disables both buttons while its request runs and shows a loader in place of the label', async () => {
    // The promise executor runs synchronously, so `settle` already holds the real resolver after
    // the next statement. The empty function only gives the variable a value until then.
    let settle: (value: unknown) => void = () => {};
    confirmCall.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    show(offer());
    await press('Send It');
    // The button is still found by its label because the busy state keeps the text in a visually
    // hidden element beside the loader.
    const send = screen.getByRole('button', { name: 'Send It' });
    expect(send).toBeDisabled();
    expect(send.querySelector('.spin')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'No thanks' })).toBeDisabled();
    // The button is disabled, so this second click must not reach the endpoint; the count stays at
    // one.
    fireEvent.click(send);
    expect(confirmCall).toHaveBeenCalledTimes(1);
    settle({});
    await flush();
    expect(lastPhase()).toBe('confirmed');
  });

  // Each row gives the refusal, the phase it leads to and the line then shown. A non-pending
  // proposal takes the phase mapped from its `current_status`; a status with no mapping, such as
  // `weird`, falls back to expired.
  it.each([
    ['the content policy', refusal(422, { code: 'MEDIA_CONTENT_POLICY_VIOLATION' }), 'blocked', /against our content policy/],
    ['a proposal claimed meanwhile', refusal(409, { code: 'PROPOSAL_NOT_PENDING', current_status: 'claimed' }), 'confirmed', /photo coming shortly/],
    ['a proposal cancelled meanwhile', refusal(409, { code: 'PROPOSAL_NOT_PENDING', current_status: 'cancelled' }), 'cancelled', null],
    ['a proposal in an unknown state', refusal(409, { code: 'PROPOSAL_NOT_PENDING', current_status: 'weird' }), 'expired', /invitation expired/],
    ['a proposal that is gone', refusal(404, { code: 'PROPOSAL_NOT_FOUND' }), 'expired', /invitation expired/],
    ["another user's proposal", refusal(403, { code: 'PROPOSAL_NOT_OWNED' }), 'expired', /invitation expired/],
  ])('a refusal for %s ends in its phase', async (_, error, phase, line) => {
    confirmCall.mockRejectedValue(error);
    const { container } = show(offer());
    await press('Send It');
    expect(lastPhase()).toBe(phase);
    // A null line stands for the cancelled phase, in which the card renders nothing.
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(container.querySelector('p')).toBeNull();
  });

  it('a missing portrait with an upload request offers the upload with the avatar id', async () => {
    confirmCall.mockRejectedValue(
      refusal(409, { code: 'NO_PORTRAIT_AVAILABLE', action: 'upload_portrait', npc_id: 'npc_noah' }),
    );
    const onUploadPortrait = vi.fn();
    show(offer(), { onUploadPortrait });
    await press('Send It');
    // The id comes from the server's `npc_id`, not from a prop. It is stored in the offer, so the
    // parent holds it along with the phase.
    expect(updates.at(-1)).toMatchObject({ phase: 'error', portraitNpcId: 'npc_noah' });
    expect(screen.getByText('No portrait available for this avatar')).toBeInTheDocument();
    await press('Upload a photo');
    expect(onUploadPortrait).toHaveBeenCalledWith('npc_noah');
    // The upload button takes the place of the retry; declining stays possible.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'No thanks' })).toBeEnabled();
  });

  // The upload appears only when the server asked for it, gave an id, and the parent passed a
  // handler. Each row lacks one of these conditions and gets the plain retry instead.
  it.each([
    ['without an upload request', { code: 'PHOTO_NOT_USABLE' }, {}],
    ['with an upload request but no screen to upload on', { code: 'NPC_HAS_NO_PRIMARY_PORTRAIT', action: 'upload_portrait', npc_id: 'npc_1' }, { onUploadPortrait: undefined }],
  ])('a missing portrait %s offers a retry', async (_, detail, props) => {
    confirmCall.mockRejectedValue(refusal(409, detail));
    show(offer(), props);
    await press('Send It');
    expect(screen.getByText('No portrait available for this avatar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('a missing portrait without an avatar id stores null as the id', async () => {
    confirmCall.mockRejectedValue(refusal(409, { code: 'NO_PORTRAIT_AVAILABLE', action: 'upload_portrait' }));
    show(offer(), { onUploadPortrait: vi.fn() });
    await press('Send It');
    // Null records that an upload was requested without a usable id, while an absent field would
    // mean no request. With no id to hand over, the card shows the retry even though a handler is
    // present.
    expect(updates.at(-1)?.portraitNpcId).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  // A server message that reads as a sentence is shown as it is. An error that is not an
  // `ApiError` gets the generic retry text, so `boom` never reaches the user; the last two rows
  // get the app's own text for the failure.
  it.each([
    ['a refusal with a readable message', refusal(400, { code: 'SOMETHING', message: 'Try again in a minute.' }), 'Try again in a minute.'],
    ['a thrown value that is no server error', new Error('boom'), 'Failed, tap retry'],
    ['a server failure without a body', new ApiError(500), 'Something went wrong on our end. Please try again in a moment.'],
    ['a lock refusal', refusal(423, { code: 'NPC_LOCKED', lock_kind: 'takedown' }), "Removed at the subject's request"],
  ])('%s leaves the offer open with its text and a retry', async (_, error, text) => {
    confirmCall.mockRejectedValue(error);
    show(offer());
    await press('Send It');
    expect(updates.at(-1)).toMatchObject({ phase: 'error', errorMsg: text });
    expect(screen.getByText(text)).toBeInTheDocument();
    confirmCall.mockResolvedValue({});
    await press('Retry');
    expect(confirmCall).toHaveBeenCalledTimes(2);
    // Comparing the whole offer shows that the earlier error text was removed on success, not
    // merely hidden.
    expect(updates.at(-1)).toEqual({ ...offer(), phase: 'confirmed' });
  });

  it('an answer that arrives after the card is gone changes nothing', async () => {
    let settle: (value: unknown) => void = () => {};
    confirmCall.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const onConfirmed = vi.fn();
    const view = show(offer(), { onConfirmed });
    await press('Send It');
    view.unmount();
    settle({});
    await flush();
    // The late answer does resolve, but the card checks whether it is still mounted before
    // reporting, so neither the parent's state nor its callback is touched.
    expect(updates).toEqual([]);
    expect(onConfirmed).not.toHaveBeenCalled();
  });
});

describe('while the server is still processing', () => {
  // Builds a fresh error for each use. This code is the one refusal that makes the card ask again
  // instead of changing the phase.
  const processing = () => refusal(409, { code: 'PROPOSAL_BEING_PROCESSED' });

  it('confirms again every 1500 ms until it is accepted', async () => {
    confirmCall
      .mockRejectedValueOnce(processing())
      .mockRejectedValueOnce(processing())
      .mockRejectedValueOnce(processing())
      .mockResolvedValueOnce({});
    show(offer());
    await press('Send It');
    expect(updates).toEqual([]);
    // The press made call 1, so calls 2, 3 and 4 fall at 1,500, 3,000 and 4,500 ms. Each round
    // checks one millisecond before the repeat is due and then the exact moment.
    for (const calls of [2, 3, 4]) {
      await act(() => vi.advanceTimersByTimeAsync(1499));
      expect(confirmCall).toHaveBeenCalledTimes(calls - 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(confirmCall).toHaveBeenCalledTimes(calls);
    }
    expect(lastPhase()).toBe('confirmed');
    expect(screen.getByText(/photo coming shortly/)).toBeInTheDocument();
  });

  it('gives up after 60 seconds with the error phase and its retry, which starts afresh', async () => {
    confirmCall.mockRejectedValue(processing());
    // The end is a day away, so expiry plays no part in the 60-second limit.
    show(offer({ expires_at: '2026-12-27T10:00:00.000Z' }));
    await press('Send It');
    await act(() => vi.advanceTimersByTimeAsync(59_999));
    expect(updates).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // One call from the press plus 60,000 / 1,500 = 40 repeats makes 41. The limit is checked when
    // an answer arrives: the call at 58,500 ms still schedules another, while the one at 60,000 ms
    // gives up.
    expect(confirmCall).toHaveBeenCalledTimes(41);
    expect(updates.at(-1)).toMatchObject({ phase: 'error', errorMsg: 'Failed, tap retry' });
    // Giving up must leave no repeat timer behind, so the count stays the same.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(confirmCall).toHaveBeenCalledTimes(41);

    confirmCall.mockResolvedValue({});
    // The card cleared its start time when it gave up, so this retry has a full 60 seconds again
    // rather than counting from the first press.
    await press('Retry');
    expect(lastPhase()).toBe('confirmed');
  });

  it('never overlaps a request of the same card: a slow answer delays the next repeat', async () => {
    // `inFlight` rises on entry and falls just before the refusal; `most` keeps its peak, which
    // exceeds 1 as soon as two requests overlap.
    let inFlight = 0;
    let most = 0;
    confirmCall.mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 4000));
      inFlight -= 1;
      throw processing();
    });
    show(offer({ expires_at: '2026-12-27T10:00:00.000Z' }));
    await press('Send It');
    // The wait starts only after an answer, so calls begin at 0, 5,500, 11,000 and 16,500 ms. A
    // fifth would start at 22,000 ms, outside this window.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(most).toBe(1);
    // Each round is the 4 s answer plus the 1.5 s wait.
    expect(confirmCall).toHaveBeenCalledTimes(4);
  });

  it('declining during the wait ends the repeats', async () => {
    confirmCall.mockRejectedValue(processing());
    cancelCall.mockResolvedValue({ ack_message: null });
    show(offer());
    await press('Send It');
    // Between two attempts no request is running, so the decline button is enabled; pressing it
    // clears the pending repeat timer.
    await press('No thanks');
    // Long enough for six repeats if the timer had survived.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(confirmCall).toHaveBeenCalledTimes(1);
    expect(lastPhase()).toBe('cancelled');
  });

  it('an offer that expires during the wait is not confirmed again', async () => {
    confirmCall.mockRejectedValue(processing());
    // The offer ends at 1,000 ms, before the repeat due at 1,500 ms. That timer still fires, but
    // it finds the phase expired and sends nothing.
    show(offer({ expires_at: '2026-12-26T10:00:01.000Z' }));
    await press('Send It');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(confirmCall).toHaveBeenCalledTimes(1);
    expect(lastPhase()).toBe('expired');
  });
});

describe('declining', () => {
  it('hides the card and hands on the acknowledgement', async () => {
    const ack = { id: 'msg_ack', content: 'Maybe later then.', timestamp: '2026-12-26T10:00:01.000Z' };
    cancelCall.mockResolvedValue({ ack_message: ack });
    const onCancelled = vi.fn();
    const { container } = show(offer(), { onCancelled });
    await press('No thanks');
    expect(cancelCall).toHaveBeenCalledWith('prop_1');
    expect(lastPhase()).toBe('cancelled');
    expect(onCancelled).toHaveBeenCalledWith(ack);
    expect(container.querySelector('p')).toBeNull();
  });

  // Both a body without `ack_message` and no body at all count as a successful decline. The
  // callback still runs, with undefined, so the parent must accept a missing acknowledgement.
  it.each([[{}], [undefined]])('an answer %j without an acknowledgement still hides the card', async (answer) => {
    cancelCall.mockResolvedValue(answer);
    const onCancelled = vi.fn();
    show(offer(), { onCancelled });
    await press('No thanks');
    expect(lastPhase()).toBe('cancelled');
    expect(onCancelled).toHaveBeenCalledWith(undefined);
  });

  // An unmapped status ends in cancelled here, whereas the same case while confirming ends in
  // expired. The callback stays silent in each row, even where the phase becomes cancelled,
  // because no acknowledgement was received.
  it.each([
    [refusal(409, { code: 'PROPOSAL_NOT_PENDING', current_status: 'whatever' }), 'cancelled'],
    [refusal(409, { code: 'PROPOSAL_NOT_PENDING', current_status: 'confirmed' }), 'confirmed'],
    [refusal(409, { code: 'PROPOSAL_NOT_PENDING', current_status: 'expired' }), 'expired'],
    [refusal(404, { code: 'PROPOSAL_NOT_FOUND' }), 'expired'],
    [new Error('offline'), 'error'],
  ])('a refusal %o ends in %s', async (error, phase) => {
    cancelCall.mockRejectedValue(error);
    const onCancelled = vi.fn();
    show(offer(), { onCancelled });
    await press('No thanks');
    expect(lastPhase()).toBe(phase);
    expect(onCancelled).not.toHaveBeenCalled();
  });
});

describe('scenes', () => {
  it('a photo offer with scene options shows the simple card and sends the first option', async () => {
    confirmCall.mockResolvedValue({});
    show(offer({ scene_options: SCENES }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await press('Send It');
    // A photo offer shows no choice, yet the preselected first option is still sent along with the
    // confirmation.
    expect(confirmCall).toHaveBeenCalledWith('prop_1', { sceneId: 'scene_beach' });
  });

  it('a video offer without scene options shows the simple card with "Film it"', () => {
    // An empty list counts as no options, so the video offer falls back to the simple card.
    show(offer({ kind: 'video', scene_options: [] }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('button', { name: 'Film it' })).toBeInTheDocument();
  });

  it('a video offer with options lets the user choose the scene that is sent', async () => {
    confirmCall.mockResolvedValue({});
    show(offer({ kind: 'video', scene_options: SCENES }));
    expect(screen.getByText('You decide how this moment unfolds.')).toBeInTheDocument();
    const group = screen.getByRole('radiogroup', { name: 'Video scene options' });
    expect(group).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Walk along the beach' })).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: 'Coffee by the window' }));
    expect(screen.getByRole('radio', { name: 'Coffee by the window' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Walk along the beach' })).not.toBeChecked();
    await press('Capture this moment');
    expect(confirmCall).toHaveBeenCalledWith('prop_1', { sceneId: 'scene_cafe' });
    expect(screen.getByText(/Working on it — see Studio for progress/)).toBeInTheDocument();
  });

  it('selects the first option again when the chosen one is no longer offered', () => {
    // The chosen `scene_cafe` is missing here and `scene_roof` now leads. Expecting the rooftop
    // shows that the fallback is the first of the new list, not the earlier default `scene_beach`.
    const next = [SCENES[2]!, SCENES[0]!];
    show(offer({ kind: 'video', scene_options: SCENES }), { replacement: offer({ kind: 'video', scene_options: next }) });
    fireEvent.click(screen.getByRole('radio', { name: 'Coffee by the window' }));
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(screen.getByRole('radio', { name: 'Rooftop at night' })).toBeChecked();
  });

  it('keeps the chosen option when it is still offered after a change', () => {
    // `scene_roof` is deliberately second, so it can stay checked only if the user's choice is
    // kept; a reset would select `scene_cafe`.
    const next = [SCENES[1]!, SCENES[2]!];
    show(offer({ kind: 'video', scene_options: SCENES }), { replacement: offer({ kind: 'video', scene_options: next }) });
    fireEvent.click(screen.getByRole('radio', { name: 'Rooftop at night' }));
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(screen.getByRole('radio', { name: 'Rooftop at night' })).toBeChecked();
  });

  it('the close button declines; after a failure the wide button retries', async () => {
    confirmCall.mockRejectedValue(new Error('offline'));
    cancelCall.mockResolvedValue({});
    show(offer({ kind: 'video', scene_options: SCENES }));
    await press('Capture this moment');
    expect(screen.getByText('Failed, tap retry')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    // In this layout the name belongs to the icon button in the corner, which takes it from its
    // `aria-label`. A failed confirmation leaves it enabled.
    await press('No thanks');
    expect(lastPhase()).toBe('cancelled');
  });

  it('a missing portrait turns the wide button into the upload', async () => {
    confirmCall.mockRejectedValue(
      refusal(409, { code: 'PHOTO_NOT_USABLE', action: 'upload_portrait', npc_id: 'npc/ava' }),
    );
    const onUploadPortrait = vi.fn();
    show(offer({ kind: 'video', scene_options: SCENES }), { onUploadPortrait });
    await press('Capture this moment');
    await press('Upload a photo');
    expect(onUploadPortrait).toHaveBeenCalledWith('npc/ava');
  });

  it('disables the choices and the close button while a request runs', async () => {
    // A promise that never settles keeps the card busy for the rest of the test.
    confirmCall.mockReturnValue(new Promise(() => {}));
    show(offer({ kind: 'video', scene_options: SCENES }));
    await press('Capture this moment');
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No thanks' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Capture this moment' })).toBeDisabled();
  });
});
