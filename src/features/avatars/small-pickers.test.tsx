/*
 * Exercises the small relationship pickers as a user meets them: controls are found by role and
 * visible name, pressed, and judged by their pressed, disabled and focus state. The two save
 * endpoints are mocked, so a test decides whether a save succeeds, fails or stays open. Tests
 * about the time during a save hold it with `deferred`; those about its result use `press`, which
 * waits for the answer to be drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { setRelationshipUserGender, setSpiceMode } from '../../api/endpoints/npcs';
import { ChipRow, LevelChips } from './level-chips';
import { RelationshipGenderPicker } from './relationship-gender-picker';
import { RelationshipUserGenderField } from './relationship-user-gender-field';
import { CLOSENESS_OPTIONS, type SpiceMode } from './relationship-vocabulary';
import { SpiceModePicker } from './spice-mode-picker';

vi.mock('../../api/endpoints/npcs', () => ({
  setSpiceMode: vi.fn(),
  setRelationshipUserGender: vi.fn(),
}));
const spiceCall = vi.mocked(setSpiceMode);
const genderCall = vi.mocked(setRelationshipUserGender);

// Clears recorded calls and any unused one-time answers, so one test's refusal cannot reach the
// next.
beforeEach(() => {
  vi.resetAllMocks();
});

/**
 * A promise settled by hand, which lets a test look at the screen while a save is running. The
 * executor runs at once, so both functions are set before they are returned.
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

/**
 * Searches again at every use and throws when no such button exists, so a check reads the current
 * screen.
 */
const option = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => option(name).getAttribute('aria-pressed');


/** Presses a control and lets the requests it starts answer. */
async function press(element: HTMLElement) {
  // A bare `fireEvent.click` returns before a mocked request has answered. The awaited `act` also
  // applies the state updates that follow the answer.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

describe('SpiceModePicker', () => {
  it('shows Playful as chosen without a value', () => {
    render(<SpiceModePicker npcId="npc_noah" />);
    expect(screen.getByRole('group', { name: 'Content level' })).toBeInTheDocument();
    expect(pressed('Playful')).toBe('true');
    expect(pressed('Tame')).toBe('false');
  });

  // An `npcId` is given too, yet nothing is saved: with `onChange` present the level goes to the
  // caller. The `value` stays 0 here, so the picker itself shows the pressed level.
  it('in controlled mode reports the level and sends nothing', () => {
    const onChange = vi.fn();
    render(<SpiceModePicker npcId="npc_noah" value={0} onChange={onChange} />);
    fireEvent.click(option('Explicit'));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(pressed('Explicit')).toBe('true');
    expect(spiceCall).not.toHaveBeenCalled();
  });

  // The holder passes neither an avatar nor `onChange`, so the move from Playful to Tame can come
  // only from the changed `value`.
  it('follows a new value from its caller', () => {
    function Holder() {
      const [value, setValue] = useState<SpiceMode>(1);
      return (
        <>
          <SpiceModePicker value={value} />
          <button type="button" onClick={() => setValue(0)}>
            reset
          </button>
        </>
      );
    }
    render(<Holder />);
    fireEvent.click(option('reset'));
    expect(pressed('Tame')).toBe('true');
  });

  it('does nothing without an avatar or a caller', () => {
    render(<SpiceModePicker />);
    fireEvent.click(option('Tame'));
    expect(pressed('Playful')).toBe('true');
    expect(spiceCall).not.toHaveBeenCalled();
  });

  it('saves a choice at once, one at a time, and ignores the level already shown', async () => {
    const save = deferred();
    spiceCall.mockReturnValueOnce(save.promise);
    render(<SpiceModePicker npcId="npc_noah" value={1} />);
    // Level 1 is already shown, so this press must not cost a request.
    fireEvent.click(option('Playful'));
    expect(spiceCall).not.toHaveBeenCalled();

    // `fireEvent.click` does not move the focus as a real press would, so it is placed by hand for
    // the focus check below.
    option('Tame').focus();
    fireEvent.click(option('Tame'));
    expect(spiceCall).toHaveBeenCalledWith('npc_noah', 0);
    expect(pressed('Tame')).toBe('true');
    // Held still, yet focusable: the focus stays on the pressed level.
    for (const name of ['Tame', 'Playful', 'Explicit']) expect(option(name)).toHaveAttribute('aria-disabled', 'true');
    expect(option('Tame')).toHaveFocus();
    // A press during a save is dropped, not queued: the call count stays at 1, and Tame is still
    // the chosen level once the save has answered.
    fireEvent.click(option('Explicit'));
    expect(spiceCall).toHaveBeenCalledTimes(1);

    await act(async () => { save.resolve({}); await Promise.resolve(); });
    expect(pressed('Tame')).toBe('true');
    expect(option('Explicit')).toBeEnabled();
  });

  it('locks the explicit level when the account may not use it, and the others still save', async () => {
    // The refusal's code makes the difference: this one locks the level, while an unrelated code
    // further down leaves it open for another try.
    spiceCall.mockRejectedValueOnce(new ApiError(403, { detail: { code: 'EXPLICIT_MODE_NOT_AUTHORIZED' } }));
    render(<SpiceModePicker npcId="npc_noah" value={1} />);
    // The focus starts on the level about to be locked; otherwise the later check could not show
    // that it moved.
    option('Explicit').focus();
    await press(option('Explicit'));

    expect(pressed('Playful')).toBe('true');
    expect(option('Explicit')).toBeDisabled();
    // The locked option cannot hold the focus: it moves to the level shown.
    expect(option('Playful')).toHaveFocus();
    expect(screen.getByText('Your account hasn’t unlocked this.')).toBeInTheDocument();

    // The lock outlasts a successful save of another level: Tame is stored as 0 and Explicit stays
    // disabled.
    spiceCall.mockResolvedValueOnce({});
    await press(option('Tame'));
    expect(spiceCall).toHaveBeenLastCalledWith('npc_noah', 0);
    expect(pressed('Tame')).toBe('true');
    expect(option('Explicit')).toBeDisabled();
  });

  it('keeps the explicit level locked when its caller gives a new level', async () => {
    spiceCall.mockRejectedValueOnce(new ApiError(403, { detail: { code: 'EXPLICIT_MODE_NOT_AUTHORIZED' } }));
    const view = render(<SpiceModePicker npcId="npc_noah" value={1} />);
    await press(option('Explicit'));
    // `rerender` updates the mounted picker instead of creating a new one, so this shows that a
    // changed `value` does not reset the lock.
    view.rerender(<SpiceModePicker npcId="npc_noah" value={0} />);
    expect(pressed('Tame')).toBe('true');
    expect(option('Explicit')).toBeDisabled();
  });

  it('rolls back any other refusal with its text, which the next press clears', async () => {
    spiceCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'SOMETHING_ELSE' } }));
    render(<SpiceModePicker npcId="npc_noah" value={0} />);
    await press(option('Explicit'));
    // The picker shows a pressed level before the server answers, so a refusal has to bring back
    // the earlier one, here Tame.
    expect(pressed('Tame')).toBe('true');
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t change the content level. Please try again.');
    expect(option('Explicit')).toBeEnabled();

    spiceCall.mockResolvedValueOnce({});
    await press(option('Playful'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('chip rows', () => {
  it('mark no closeness chip for a stored word outside the table', () => {
    // '老朋友' matches no value in CLOSENESS_OPTIONS. The row still offers its six chips and presses
    // none, instead of falling back to a default.
    render(<ChipRow label="Closeness" options={CLOSENESS_OPTIONS} value="老朋友" onChange={() => undefined} />);
    const chips = within(screen.getByRole('group', { name: 'Closeness' })).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Stranger', 'Acquaintance', 'Friend', 'Close Friend', 'Romantic', 'Partner']);
    expect(chips.every((chip) => chip.getAttribute('aria-pressed') === 'false')).toBe(true);
  });

  it('report the stored word, and the chosen chip again when pressed', () => {
    const onChange = vi.fn();
    render(<LevelChips label="Trust" value="中" onChange={onChange} />);
    expect(pressed('Medium')).toBe('true');
    fireEvent.click(option('High'));
    fireEvent.click(option('Medium'));
    // Medium is reported although it is the chosen chip, because `value` stays '中' throughout. The
    // content level picker differs here: it ignores the level already shown. The caller receives
    // the stored words, not the labels.
    expect(onChange.mock.calls).toEqual([['高'], ['中']]);
  });
});

describe('RelationshipUserGenderField', () => {
  const labels = { label: 'How should they refer to you?', femaleLabel: 'Woman', maleLabel: 'Man' };

  it('offers woman first in a group named by its label, the stored one pressed', () => {
    const onChange = vi.fn();
    render(<RelationshipUserGenderField {...labels} value="male" onChange={onChange} hint="Change it anytime." />);
    // Found by its accessible name, so this also proves that the group is tied to the label's
    // text.
    const group = screen.getByRole('group', { name: 'How should they refer to you?' });
    expect(within(group).getAllByRole('button').map((button) => button.textContent)).toEqual(['Woman', 'Man']);
    expect(pressed('Man')).toBe('true');
    expect(pressed('Woman')).toBe('false');
    expect(screen.getByText('Change it anytime.')).toBeInTheDocument();
    fireEvent.click(option('Woman'));
    expect(onChange).toHaveBeenCalledWith('female');
  });

  it('disables both buttons', () => {
    // `disabled` has to hold the buttons even while nothing is chosen.
    render(<RelationshipUserGenderField {...labels} value={null} onChange={() => undefined} disabled />);
    expect(option('Woman')).toBeDisabled();
    expect(option('Man')).toBeDisabled();
  });
});

describe('RelationshipGenderPicker', () => {
  it('is a labelled modal dialog that only a successful save ends', async () => {
    const onDone = vi.fn();
    // Kept open so that the locked state during the save can be checked before it succeeds.
    const save = deferred();
    genderCall.mockReturnValueOnce(save.promise);
    // The slash in the id shows that the picker hands it on unchanged to the endpoint.
    render(<RelationshipGenderPicker npcId="npc/odd" onDone={onDone} />);

    const dialog = screen.getByRole('dialog', { name: 'How they refer to you' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(document.getElementById('relationship-gender-picker-title')).toHaveTextContent('How they refer to you');
    expect(screen.queryByRole('button', { name: 'Dismiss' })).not.toBeInTheDocument();
    // Neither a dismiss button nor Escape gives a way out, as closing without an answer would
    // leave the question unsettled.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onDone).not.toHaveBeenCalled();

    const proceed = option('Continue');
    // Without a choice there is nothing to save, so Continue opens only after Woman is pressed.
    expect(proceed).toBeDisabled();
    fireEvent.click(option('Woman'));
    expect(proceed).toBeEnabled();
    fireEvent.click(proceed);
    expect(genderCall).toHaveBeenCalledWith('npc/odd', 'female');
    // The options are locked along with the button, so the choice on screen cannot drift from the
    // one being sent.
    expect(option('Continue')).toBeDisabled();
    expect(option('Man')).toBeDisabled();

    // `onDone` runs after the awaited save, so it is reached only once the promise is resolved
    // here.
    await act(async () => { save.resolve({}); await Promise.resolve(); });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the choice after a refusal and lets the user try again', async () => {
    const onDone = vi.fn();
    genderCall.mockRejectedValueOnce(new ApiError(500, null));
    render(<RelationshipGenderPicker npcId="npc_noah" onDone={onDone} />);
    fireEvent.click(option('Man'));
    await press(option('Continue'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on our end. Please try again in a moment.');
    // The failure path sets the error and ends the saving state but leaves the choice alone, so
    // Continue works again without a new selection.
    expect(pressed('Man')).toBe('true');
    expect(onDone).not.toHaveBeenCalled();

    genderCall.mockResolvedValueOnce({});
    await press(option('Continue'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('falls back to the stories text for a failure without a text of its own', async () => {
    // The status 500 above has a general text of its own; this code has none, so the picker's
    // fallback is shown.
    genderCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'ODD_CODE' } }));
    render(<RelationshipGenderPicker npcId="npc_noah" onDone={() => undefined} />);
    fireEvent.click(option('Man'));
    await press(option('Continue'));
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t load stories. You can skip this step and start with the default.');
  });
});

describe('stacked picker sheets', () => {
  it('let only the newest sheet take input, and give the one beneath back when it goes', async () => {
    // The first picker keeps its place in the tree, so it stays mounted while the second comes and
    // goes, and `first` remains the same element throughout.
    function Chain({ second }: { second: boolean }) {
      return (
        <>
          <RelationshipGenderPicker npcId="npc_noah" onDone={() => undefined} />
          {second && <RelationshipGenderPicker npcId="npc_mia" onDone={() => undefined} />}
        </>
      );
    }
    const view = render(<Chain second={false} />);
    const [first] = screen.getAllByRole('dialog');
    expect(first).toHaveFocus();
    // Continue is disabled until a choice is made, and a disabled button cannot take the focus, so
    // an option is pressed first.
    fireEvent.click(within(first!).getByRole('button', { name: 'Woman' }));
    within(first!).getByRole('button', { name: 'Continue' }).focus();

    view.rerender(<Chain second />);
    // Layers come in document order, so index 0 is the sheet beneath. `inert` takes it out of
    // reach of pointer, keyboard and focus while the newer one is open.
    const layers = document.querySelectorAll('.layer');
    expect(layers).toHaveLength(2);
    expect(layers[0]).toHaveAttribute('inert');
    expect(layers[1]).not.toHaveAttribute('inert');

    view.rerender(<Chain second={false} />);
    expect(document.querySelector('.layer')).not.toHaveAttribute('inert');
    // The focus has to return to the button that held it, not merely to the dialog; `waitFor`
    // allows for it arriving after the render.
    await waitFor(() => expect(within(first!).getByRole('button', { name: 'Continue' })).toHaveFocus());
  });
});
