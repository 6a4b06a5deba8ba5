/*
 * Exercises the story picker through its rendered dialog, with the whole NPC endpoint module
 * replaced by mocks. Before each test the mocks get answers for a plain successful run; a test
 * then overrides the answers it cares about, renders with `show` or directly, and checks both the
 * screen and the calls made. The groups follow the picker's own path: the gender question, then
 * loading and preselecting stories, then applying one. Tests about timing or late answers hold a
 * request open with `deferred` and settle it by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { applyStory, getNpcProfile, listArchetypes, listStories, setRelationshipUserGender } from '../../api/endpoints/npcs';
import type { NpcProfile, Story, StoryList } from '../../api/records';
import { StoryPicker, type StoryPickerProps } from './story-picker';

// Vitest hoists this call above the imports, so the picker and this test receive the same mock
// functions. The factory replaces the module entirely: an endpoint the picker newly imports from
// it must be added here too.
vi.mock('../../api/endpoints/npcs', () => ({
  getNpcProfile: vi.fn(),
  listStories: vi.fn(),
  listArchetypes: vi.fn(),
  applyStory: vi.fn(),
  setRelationshipUserGender: vi.fn(),
}));
/**
 * `vi.mocked` returns the same function and merely adds the mock types, so configuring these
 * constants changes what the picker calls.
 */
const profileCall = vi.mocked(getNpcProfile);
const storiesCall = vi.mocked(listStories);
const archetypesCall = vi.mocked(listArchetypes);
const applyCall = vi.mocked(applyStory);
const genderCall = vi.mocked(setRelationshipUserGender);

/**
 * The overrides are spread last and so win over the defaults. The title always starts with "Title"
 * unless overridden, which is what `cards` relies on to find the cards.
 */
const story = (id: string, fields: Partial<Story> = {}): Story => ({
  id,
  title: `Title ${id}`,
  hook: `Hook ${id}`,
  tone: ['warm', 'slow'],
  ready: true,
  implies_archetype: null,
  ...fields,
});
const CAFE = story('cafe');
/**
 * The one story that is not ready and has no tones; being the automatic choice in `STORIES`, it is
 * also the one preselected in most tests.
 */
const RAIN = story('rain', { ready: false, tone: [] });
/**
 * Its archetype id is deliberately absent from the default archetype answer, so its name has to be
 * built from the id.
 */
const RETURN = story('return', { implies_archetype: 'ex_lingering' });
/**
 * No story is in force and the automatic one is second in the list, so a test can tell "selected
 * by default" from "selected because it comes first".
 */
const STORIES: StoryList = { stories: [CAFE, RAIN, RETURN], current_module_id: null, auto_module_id: 'rain' };

/**
 * Passing null yields a profile with no progression at all, because `&&` hands the null through.
 * An object is laid over a progression that is enabled and has no gender stored.
 */
function profile(progression: Partial<NonNullable<NpcProfile['progression']>> | null): NpcProfile {
  return {
    is_public: false,
    is_owner: true,
    is_subscribed: false,
    progression: progression && { progression_enabled: true, relationship_user_gender: null, ...progression },
  };
}

/**
 * Gives a promise whose settling the test controls, so it can look at the screen while a request
 * is still open. The executor runs synchronously inside `new Promise`, so both functions are
 * assigned before the return; the `!` marks tell the compiler so.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Drops recorded calls, implementations and unused one-time answers, so nothing leaks between
  // tests. The defaults must therefore be set again after it, not before.
  vi.resetAllMocks();
  profileCall.mockResolvedValue(profile({ progression_enabled: true, relationship_user_gender: null }));
  storiesCall.mockResolvedValue(STORIES);
  archetypesCall.mockResolvedValue([{ id: 'crush', name: 'Crush' }]);
  applyCall.mockResolvedValue({});
  genderCall.mockResolvedValue({});
});

afterEach(() => {
  // Runs even when a test fails halfway; fake timers left on would stall the `waitFor` polling of
  // later tests.
  vi.useRealTimers();
});

/**
 * The props are spread last, so a test may replace `npcId` or `onDone`. With its own `onDone`, the
 * returned one is not attached and would never be called.
 */
function show(props: Partial<StoryPickerProps> = {}) {
  const onDone = vi.fn();
  const view = render(<StoryPicker npcId="npc_noah" onDone={onDone} {...props} />);
  return { onDone, ...view };
}

/**
 * A string must match the whole accessible name, while a pattern may match part of it. Cards need
 * a pattern such as `/^Title rain/`, since their name also includes the hook, tones and hints.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const title = () => document.getElementById('story-picker-title')?.textContent;
/**
 * Uses the query form, which gives an empty array instead of throwing, so tests can also assert
 * that no cards are shown.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Title/ });
/**
 * The async `act` lets pending promise callbacks run and applies the state updates they cause.
 */
const settled = () => act(async () => { await Promise.resolve(); });


/** Presses a control and lets the requests it starts answer. */
async function press(element: HTMLElement) {
  // The click and the wait share one `act`, so mocks that answer immediately have been handled by
  // the time `press` returns. A `deferred` request stays open, leaving the busy state on screen.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

describe('StoryPicker: the gender question', () => {
  it('asks in mode "always" even with a gender stored, with nothing chosen', async () => {
    profileCall.mockResolvedValue(profile({ relationship_user_gender: 'male' }));
    show({ genderMode: 'always' });
    // Checked synchronously after the render, before the profile promise can answer; an `await`
    // ahead of it would miss the loading text.
    expect(screen.getByText('Finding stories for this relationship…')).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: 'How should they refer to you?' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'How they refer to you' })).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('Sets the pronouns used for you in this relationship — change it anytime.')).toBeInTheDocument();
    expect(button('Man')).toHaveAttribute('aria-pressed', 'false');
    expect(button('Continue')).toBeDisabled();
    // The stories are not read until the question is answered, as the answer may change what is
    // offered.
    expect(storiesCall).not.toHaveBeenCalled();
  });

  // Each row gives one reason that is enough to skip the question: a stored gender, the mode
  // itself, or progression that is off or absent. Progression overrides even "always".
  it.each([
    ['"if-missing" with a gender stored', 'if-missing', profile({ relationship_user_gender: 'female' })],
    ['"never"', 'never', profile({})],
    ['"always" with progression off', 'always', profile({ progression_enabled: false })],
    ['"if-missing" with progression off', 'if-missing', profile({ progression_enabled: false })],
    ['"always" without a progression', 'always', profile(null)],
  ] as const)('does not ask in mode %s', async (_, genderMode, answer) => {
    profileCall.mockResolvedValue(answer);
    show({ genderMode });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('group', { name: 'How should they refer to you?' })).not.toBeInTheDocument();
    expect(title()).toBe('Choose your story');
  });

  // Without a profile the picker can't tell whether to ask, so it goes straight to the stories
  // instead of stopping on an error.
  it('counts a failed profile read as no profile', async () => {
    profileCall.mockRejectedValue(new ApiError(500, null));
    show({ genderMode: 'always' });
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('saves the answer, reads the stories afresh and shows them without asking again', async () => {
    show({ genderMode: 'always' });
    fireEvent.click(await screen.findByRole('button', { name: 'Woman' }));
    await press(button('Continue'));
    // The label "Woman" is sent to the server as `female`; the wording on the button is not the
    // stored value.
    expect(genderCall).toHaveBeenCalledWith('npc_noah', 'female');
    expect(storiesCall).toHaveBeenCalledTimes(1);
    // Forced after the gender was saved, in contrast to the unforced read when the picker opens
    // without asking.
    expect(archetypesCall).toHaveBeenCalledWith('npc_noah', { force: true });
    expect(cards()).toHaveLength(3);
    expect(title()).toBe('Choose your story');
  });

  it('reports done after the answer when a story is already in force, without showing cards', async () => {
    // `cafe` is in the list, which is what makes it count as in force; an id missing from the list
    // would lead to the cards.
    storiesCall.mockResolvedValue({ ...STORIES, current_module_id: 'cafe' });
    const { onDone } = show({ genderMode: 'always' });
    fireEvent.click(await screen.findByRole('button', { name: 'Man' }));
    await press(button('Continue'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(0);
  });

  it('after a failed save offers to try again or to go on without a story', async () => {
    // Rejects just the first save; the second falls back to the successful default from
    // `beforeEach`. `ODD` stands for a code the picker has no own message for.
    genderCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'ODD' } }));
    const { onDone } = show({ genderMode: 'always' });
    fireEvent.click(await screen.findByRole('button', { name: 'Man' }));
    await press(button('Continue'));
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t load stories. You can skip this step and start with the default.');
    expect(button('Man')).toHaveAttribute('aria-pressed', 'true');
    // After a failure two buttons share the name "Continue": the first repeats the save, the
    // second goes on without a story. The tests tell them apart by their order in the document.
    const [retry] = screen.getAllByRole('button', { name: 'Continue' });

    await press(retry!);
    expect(genderCall).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(3);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('goes on without a story after a failed save', async () => {
    genderCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'ODD' } }));
    const { onDone } = show({ genderMode: 'always' });
    fireEvent.click(await screen.findByRole('button', { name: 'Man' }));
    await press(button('Continue'));
    // Index 1 is the button that leaves the step; index 0 would send the gender again.
    fireEvent.click(screen.getAllByRole('button', { name: 'Continue' })[1]!);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('StoryPicker: opening', () => {
  it('lists the stories with the automatic one selected and marked as default', async () => {
    show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(title()).toBe('Choose your story');
    const rain = button(/^Title rain/);
    expect(rain).toHaveAttribute('aria-pressed', 'true');
    expect(within(rain).getByText('Default')).toBeInTheDocument();
    expect(within(rain).getByText('This story may take a few seconds to prepare.')).toBeInTheDocument();
    expect(within(button(/^Title cafe/)).queryByText('Default')).not.toBeInTheDocument();
    expect(within(button(/^Title cafe/)).getByText('warm')).toBeInTheDocument();
    expect(storiesCall).toHaveBeenCalledWith('npc_noah');
    // The archetypes are read without force on opening; the forced read is kept for after a change
    // or a refusal.
    expect(archetypesCall).toHaveBeenCalledWith('npc_noah', { force: false });
  });

  // With no automatic id the selection falls back to `cafe`, the first in the list, and no card
  // gets the badge, so the fallback isn't presented as the server's default.
  it('selects the first story when the server names no default', async () => {
    storiesCall.mockResolvedValue({ ...STORIES, auto_module_id: null });
    show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(button(/^Title cafe/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Default')).not.toBeInTheDocument();
  });

  // Both cases leave nothing to choose, so the picker finishes without waiting for the user.
  it.each([
    ['a story is in force', { ...STORIES, current_module_id: 'rain' }],
    ['no story is offered', { stories: [], current_module_id: null, auto_module_id: null }],
  ])('reports done at once when %s', async (_, list) => {
    storiesCall.mockResolvedValue(list);
    const { onDone } = show({ genderMode: 'never' });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(cards()).toHaveLength(0);
  });

  it('shows the cards when the story in force is missing from the list', async () => {
    // An id that matches no listed story is treated as if none were in force, so the user still
    // gets to choose.
    storiesCall.mockResolvedValue({ ...STORIES, current_module_id: 'gone' });
    const { onDone } = show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(onDone).not.toHaveBeenCalled();
  });

  // The default archetype list holds just `crush`, so `ex_lingering` is turned into "Ex
  // Lingering": underscores become spaces and each word gets a capital.
  it('names an implied archetype from the list, else from its id', async () => {
    storiesCall.mockResolvedValue({
      ...STORIES,
      stories: [RETURN, story('crushy', { implies_archetype: 'crush' })],
    });
    show({ genderMode: 'never' });
    expect(await screen.findByText('Choosing this changes your relationship to Ex Lingering.')).toBeInTheDocument();
    expect(screen.getByText('Choosing this changes your relationship to Crush.')).toBeInTheDocument();
  });

  // A failed archetype read costs only the nicer names; the stories still appear and the hint is
  // built from the id.
  it('names implied archetypes from their ids when the archetype read fails', async () => {
    archetypesCall.mockRejectedValue(new ApiError(500, null));
    storiesCall.mockResolvedValue({ ...STORIES, stories: [story('crushy', { implies_archetype: 'crush' })] });
    show({ genderMode: 'never' });
    expect(await screen.findByText('Choosing this changes your relationship to Crush.')).toBeInTheDocument();
  });

  it('offers to go on without a story when the read fails', async () => {
    storiesCall.mockRejectedValue(new ApiError(400, { detail: { code: 'ODD' } }));
    const { onDone } = show({ genderMode: 'never' });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Couldn’t load stories. You can skip this step and start with the default.',
    );
    // Here a single "Continue" exists, since no gender question is on screen, so the lookup by
    // name is unambiguous.
    fireEvent.click(button('Continue'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('drops the answers for an avatar it no longer shows', async () => {
    const first = deferred<StoryList>();
    // One-time answers are used in call order: the first avatar's read stays open, the second
    // avatar's read gets a list with one story.
    storiesCall.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ...STORIES, stories: [story('mia')] });
    const onDone = vi.fn();
    const view = render(<StoryPicker npcId="npc_noah" genderMode="never" onDone={onDone} />);
    await waitFor(() => expect(storiesCall).toHaveBeenCalledTimes(1));
    view.rerender(<StoryPicker npcId="npc_mia" genderMode="never" onDone={onDone} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The old avatar's answer arrives last. If the picker accepted it, the three cards of
    // `STORIES` would replace the single one.
    await act(async () => { first.resolve(STORIES); await Promise.resolve(); });
    // One comparison covers two facts: exactly one card is left, and it is the selected one.
    expect(cards().map((card) => card.getAttribute('aria-pressed'))).toEqual(['true']);
    expect(button(/^Title mia/)).toBeInTheDocument();
  });

  it('reports done to the caller’s latest handler', async () => {
    const list = deferred<StoryList>();
    storiesCall.mockReturnValueOnce(list.promise);
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<StoryPicker npcId="npc_noah" genderMode="never" onDone={first} />);
    // The handler changes while the read is still open, so a picker that kept the handler from the
    // start of the request would call `first`.
    view.rerender(<StoryPicker npcId="npc_noah" genderMode="never" onDone={latest} />);
    // An empty list is the shortest way to make the picker report done by itself, without any
    // press.
    await act(async () => { list.resolve({ stories: [] }); await Promise.resolve(); });
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('ignores Escape and the backdrop, and has neither a close nor a skip button unless dismissible', async () => {
    const { onDone } = show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Finds the backdrop by its plain class name, so the test setup must leave CSS module names
    // unscoped. The `!` does not check anything at run time.
    fireEvent.click(document.querySelector('.backdrop')!);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Use default' })).not.toBeInTheDocument();
  });

  it('when dismissible, closes or skips through onDone', async () => {
    const { onDone } = show({ genderMode: 'never', dismissible: true });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('Dismiss'));
    fireEvent.click(button('Use default'));
    // The mock handler doesn't unmount the picker, so both buttons can be pressed in one render
    // and each adds one call. Neither of them applies a story.
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(applyCall).not.toHaveBeenCalled();
  });
});

describe('StoryPicker: applying', () => {
  it('applies the chosen story and reports done', async () => {
    const onBack = vi.fn();
    const { onDone } = show({ genderMode: 'never', onBack });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Chooses a story other than the preselected `rain`, so the call below proves that the user's
    // choice is sent.
    fireEvent.click(button(/^Title cafe/));
    await press(button('Confirm'));
    expect(applyCall).toHaveBeenCalledWith('npc_noah', 'cafe');
    expect(onDone).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('says the story is being adapted from 1.2 seconds into a slow apply until its answer', async () => {
    // Must come before the render, so that the timer the picker starts on applying is a fake one.
    vi.useFakeTimers();
    const apply = deferred();
    applyCall.mockReturnValueOnce(apply.promise);
    const { onDone } = show({ genderMode: 'never', onBack: vi.fn() });
    // Takes the place of `waitFor`, whose polling would stall on fake timers: advancing by zero
    // lets the opening requests answer without using up any of the delay.
    await act(async () => { await vi.advanceTimersByTimeAsync(0); });
    await press(button('Confirm'));

    const preparing = 'Adapting this story to your avatar. This can take a few seconds…';
    // While the request is open the confirm button changes its label, so it can't be found as
    // "Confirm" here.
    expect(button('Preparing stories…')).toBeDisabled();
    expect(button('Back')).toBeDisabled();
    expect(button(/^Title cafe/)).toBeDisabled();
    // Stops one millisecond short of the threshold; the next step of 1 ms completes 1200 and must
    // bring up the text. Together the two pin the delay exactly.
    await act(async () => { await vi.advanceTimersByTimeAsync(1199); });
    expect(screen.queryByText(preparing)).not.toBeInTheDocument();
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    expect(screen.getByText(preparing)).toBeInTheDocument();
    // Now 2000 ms in, the text must still be there: it ends with the answer, not after a time of
    // its own.
    await act(async () => { await vi.advanceTimersByTimeAsync(800); });
    expect(screen.getByText(preparing)).toBeInTheDocument();

    await act(async () => { apply.resolve({}); await Promise.resolve(); });
    expect(screen.queryByText(preparing)).not.toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('re-reads the stories when the chosen one is no longer allowed', async () => {
    applyCall.mockRejectedValueOnce(new ApiError(409, { detail: { code: 'STORY_NOT_ALLOWED' } }));
    // The first list serves the opening, the second the re-read after the refusal. The second
    // lacks `rain`, the story just refused, and names another default, so the old selection can't
    // survive.
    storiesCall.mockResolvedValueOnce(STORIES).mockResolvedValueOnce({ ...STORIES, stories: [CAFE, RETURN], auto_module_id: 'return' });
    const { onDone } = show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await press(button('Confirm'));
    expect(screen.getByRole('alert')).toHaveTextContent('The available stories changed. We refreshed the options—please choose again.');
    expect(cards()).toHaveLength(2);
    // The selection comes from the new list's automatic id, not from its first entry, which is
    // `cafe`.
    expect(button(/^Title return/)).toHaveAttribute('aria-pressed', 'true');
    expect(archetypesCall).toHaveBeenLastCalledWith('npc_noah', { force: true });
    expect(onDone).not.toHaveBeenCalled();
  });

  // An empty list at opening reports done at once, but after a refusal the picker stays open so
  // the user can read why the choice failed.
  it('stays open without cards and with Confirm disabled when the re-read list is empty', async () => {
    applyCall.mockRejectedValueOnce(new ApiError(409, { detail: { code: 'STORY_NOT_ALLOWED' } }));
    storiesCall.mockResolvedValueOnce(STORIES).mockResolvedValueOnce({ stories: [], current_module_id: null, auto_module_id: null });
    const { onDone } = show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await press(button('Confirm'));
    expect(cards()).toHaveLength(0);
    // Nothing is selected any more, so there is no id to send.
    expect(button('Confirm')).toBeDisabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  // An already chosen story has its own message, while unknown codes share a general one. Neither
  // case closes the picker or reads the stories again by closing it; the user stays in control.
  it.each([
    ['a story already chosen', new ApiError(409, { detail: { code: 'STORY_ALREADY_CHOSEN' } }), 'A story has already been chosen for this relationship.'],
    ['any other refusal', new ApiError(400, { detail: { code: 'ODD' } }), 'Couldn’t start this story. Please try again.'],
  ])('shows %s and lets the user press Confirm again', async (_, failure, text) => {
    applyCall.mockRejectedValueOnce(failure);
    const { onDone } = show({ genderMode: 'never' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Lets updates left over from opening finish first, so the press acts on a settled dialog.
    await settled();
    await press(button('Confirm'));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The busy state must end on failure as well, otherwise the user would be stuck in a dialog
    // that can't be dismissed.
    expect(button('Confirm')).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });
});
