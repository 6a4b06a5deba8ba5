/*
 * Drives the relationship picker through its dialog with the five endpoint functions mocked, so
 * every request can be counted, held back or refused. The groups follow its ways of working:
 * applying a choice at once, adding a content-level step before anything counts as applied, and
 * collecting the choices for the caller without sending them. The picker reports success through
 * onApplied or onCollect and stays open, which is why many tests end by checking that its buttons
 * work again. Most tests wait for the preset list first, since the choices are not there before it
 * arrives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { applyArchetype, getMyRelationship, listArchetypes, setSpiceMode, updateMyRelationship } from '../../api/endpoints/npcs';
import type { Archetype, MyRelationship } from '../../api/records';
import { ArchetypePicker, type ArchetypePickerProps } from './archetype-picker';

// Lifted above the imports by Vitest, so the picker receives these functions too. They return
// undefined until beforeEach gives them answers.
vi.mock('../../api/endpoints/npcs', () => ({
  listArchetypes: vi.fn(),
  applyArchetype: vi.fn(),
  setSpiceMode: vi.fn(),
  getMyRelationship: vi.fn(),
  updateMyRelationship: vi.fn(),
}));
const listCall = vi.mocked(listArchetypes);
const applyCall = vi.mocked(applyArchetype);
const spiceCall = vi.mocked(setSpiceMode);
const readFormCall = vi.mocked(getMyRelationship);
const saveFormCall = vi.mocked(updateMyRelationship);

/**
 * The description follows from the name, so the expected card texts can be worked out from the
 * name alone.
 */
const preset = (id: string, name: string, description = `${name} description`): Archetype => ({ id, name, description, source: 'user_preset' });
const CRUSH = preset('crush', 'Crush');
const PARTNER = preset('partner', 'Partner');
const AFFAIR = preset('affair', 'Affair');
const PRESETS = [CRUSH, PARTNER, AFFAIR];
/**
 * A stored record with set fields, null fields and a key called extra that the tests never touch
 * in the form. Comparing whole records against it proves that a save carries such a key along
 * instead of dropping it.
 */
const STORED: MyRelationship = { closeness: '暧昧关系', trust_level: '中', comfort_level: null, how_met: 'At work', known_duration: null, notes: null, extra: 7 };
/**
 * The one refusal that sends the user back to a freshly read list; other codes leave the picker on
 * its current step.
 */
const NOT_ALLOWED = new ApiError(409, { detail: { code: 'ARCHETYPE_NOT_ALLOWED' } });

beforeEach(() => {
  // Resets the answers as well as the calls, so a one-time answer left unused cannot leak into the
  // next test. The defaults below therefore have to be set again each time.
  vi.resetAllMocks();
  listCall.mockResolvedValue(PRESETS);
  // The answer carries the name "Applied partner" where the list says "Partner", so a test can
  // tell whether the server's archetype or the listed one was handed on.
  applyCall.mockImplementation((_npc, id) => Promise.resolve({ archetype: { ...preset(id, `Applied ${id}`), source: 'user_preset' } }));
  spiceCall.mockResolvedValue({});
  readFormCall.mockResolvedValue(STORED);
  saveFormCall.mockResolvedValue({});
});

/**
 * Renders the picker with only the required props. The given props are spread last, so a test can
 * add a mode or replace a default.
 */
function show(props: Partial<ArchetypePickerProps> = {}) {
  const onApplied = vi.fn();
  render(<ArchetypePicker npcId="npc_noah" onApplied={onApplied} {...props} />);
  return { onApplied };
}

/**
 * A plain text must match the whole accessible name, while a pattern may match part of it. Cards
 * are found by pattern because their name also holds the description.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The steps share one dialog, so its heading tells which of them is showing.
 */
const dialogTitle = () => screen.getByRole('dialog').querySelector('h2')?.textContent;
/**
 * The backdrop has no role or label to find it by, so this depends on its class name reaching the
 * DOM unchanged.
 */
const backdrop = () => document.querySelector('.backdrop') as HTMLElement;

/**
 * The "Write your own" card is shown only once the list has loaded, so its arrival marks the end
 * of loading.
 */
async function arrived() {
  await screen.findByRole('button', { name: /Write your own/ });
}


/** Presses a control and lets the requests it starts answer. */
async function press(element: HTMLElement) {
  // The await inside act lets already settled promises run their callbacks, and React applies the
  // resulting state before the test goes on. A request held open by a test stays open.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

describe('ArchetypePicker: the presets', () => {
  it('is a modal dialog named by its title that lists the presets, then "Write your own"', async () => {
    show();
    expect(screen.getByRole('dialog', { name: 'Choose your relationship' })).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await arrived();
    // Asking for pressed false picks just the buttons that carry aria-pressed, which leaves out
    // plain ones such as Back or Next.
    const cards = within(screen.getByRole('dialog')).getAllByRole('button', { pressed: false });
    // textContent joins name and description without a space, hence the run-together words.
    expect(cards.map((card) => card.textContent)).toEqual([
      'CrushCrush description',
      'PartnerPartner description',
      'AffairAffair description',
      'Write your ownDescribe the relationship yourself',
    ]);
    // The argument list must match exactly, so the first read goes out without the force option
    // that a re-read uses.
    expect(listCall).toHaveBeenCalledWith('npc_noah');
  });

  it('draws the affair preset with its warning mark', async () => {
    show();
    await arrived();
    const affair = button(/^Affair/);
    expect(affair).toHaveClass('warning');
    expect(affair.querySelector('svg')).not.toBeNull();
    expect(button(/^Crush/)).not.toHaveClass('warning');
  });

  // The source decides, not the id: the same Crush preset is marked when the user chose it and
  // left unmarked when it is merely the avatar's default.
  it.each([
    ['a chosen preset marks its card', { ...CRUSH, source: 'user_preset' }, /^Crush/],
    ['a written relationship marks "Write your own"', { id: 'custom', name: 'Your own', source: 'user_custom' }, /^Write your own/],
    ['the avatar’s default marks nothing', { ...CRUSH, source: 'npc_default' }, null],
  ])('%s', async (_, current, marked) => {
    show({ current });
    await arrived();
    const pressed = within(screen.getByRole('dialog')).queryAllByRole('button', { pressed: true });
    expect(pressed.map((card) => card.textContent)).toEqual(marked ? [expect.stringMatching(marked)] : []);
  });

  it('shows a failed read in place, without a retry', async () => {
    listCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'NOPE' } }));
    show();
    expect(await screen.findByText('Couldn’t load options.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Write your own/ })).not.toBeInTheDocument();
  });

  it('ignores Escape, and a picker that may not be dismissed has no close button and a still backdrop', async () => {
    const onClose = vi.fn();
    // The flag alone is not enough: without an onClose there is nothing to call, so no Dismiss
    // button is drawn.
    show({ dismissible: true });
    await arrived();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).not.toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(backdrop());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes a dismissible picker by its button or backdrop, but not while it saves', async () => {
    const onClose = vi.fn();
    // The exclamation mark tells TypeScript that the variable is set before use, which holds
    // because a promise runs its executor at once.
    let finish!: (value: { archetype: Archetype }) => void;
    // An answer that stays open holds the picker in its saving state for as long as the test
    // needs.
    applyCall.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    show({ dismissible: true, onClose });
    await arrived();
    fireEvent.click(backdrop());
    fireEvent.click(button('Dismiss'));
    // One call came from the backdrop and one from the button. The count must still be 2 after the
    // click during the save.
    expect(onClose).toHaveBeenCalledTimes(2);

    fireEvent.click(button(/^Partner/));
    expect(button('Dismiss')).toBeDisabled();
    fireEvent.click(backdrop());
    expect(onClose).toHaveBeenCalledTimes(2);
    // Answers the held request inside act, so the last state changes are done before the test
    // ends.
    await act(async () => { finish({ archetype: PARTNER }); await Promise.resolve(); });
  });

  it('calls onBack from the presets step', async () => {
    const onBack = vi.fn();
    show({ onBack });
    await arrived();
    fireEvent.click(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ArchetypePicker: ordinary mode', () => {
  it('applies a pressed preset and hands the server’s archetype on, staying open and usable', async () => {
    const { onApplied } = show();
    await arrived();
    await press(button(/^Partner/));
    expect(applyCall).toHaveBeenCalledWith('npc_noah', 'partner');
    // The name is the one from the mocked answer, so the picker passes on what the server returned
    // rather than the card that was pressed.
    expect(onApplied).toHaveBeenCalledWith(expect.objectContaining({ id: 'partner', name: 'Applied partner' }));
    // The picker does not close itself after a success; that is left to the caller, who learns of
    // it through onApplied.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(button(/^Crush/)).toBeEnabled();
  });

  it('asks the change question first: Cancel sends nothing, Continue applies once', async () => {
    const question = 'Changing the relationship will reset how they remember your past together. Continue?';
    const { onApplied } = show({ confirmChange: question, current: { ...CRUSH, source: 'user_preset' } });
    await arrived();
    fireEvent.click(button(/^Partner/));
    const ask = screen.getByRole('alertdialog', { name: question });
    expect(applyCall).not.toHaveBeenCalled();
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(applyCall).not.toHaveBeenCalled();

    fireEvent.click(button(/^Partner/));
    await press(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Continue' }));
    // The count covers both rounds, so the cancelled question left no request behind.
    expect(applyCall).toHaveBeenCalledTimes(1);
    expect(applyCall).toHaveBeenCalledWith('npc_noah', 'partner');
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it('never asks before "Write your own"', async () => {
    // The question guards presets only. The written form opens at once, since opening it changes
    // nothing yet.
    show({ confirmChange: 'Sure?' });
    await arrived();
    fireEvent.click(button(/^Write your own/));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(dialogTitle()).toBe('Write your own');
  });

  it('shows a failed apply under the list and stays usable', async () => {
    applyCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'ODD' } }));
    const { onApplied } = show();
    await arrived();
    await press(button(/^Crush/));
    // The unknown code has no text of its own, so the general one appears, and the same card can
    // be pressed again.
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(onApplied).not.toHaveBeenCalled();
    expect(button(/^Crush/)).toBeEnabled();
  });

  it('saves an untouched written relationship as read and applies the local "custom" archetype', async () => {
    const { onApplied } = show();
    await arrived();
    fireEvent.click(button(/^Write your own/));
    // Waits until the stored record has filled the form, as the stored closeness shows up as the
    // pressed Romantic chip. Without the wait, Save could send an empty form.
    await waitFor(() => expect(button('Romantic')).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByLabelText('How you met')).toHaveValue('At work');
    await press(button('Save'));
    // The record goes back whole, null fields and the extra key included, although nothing was
    // edited.
    expect(saveFormCall).toHaveBeenCalledWith('npc_noah', STORED);
    // This archetype is built in the picker, so no applyArchetype call is needed; saving the
    // relationship is the only request.
    expect(onApplied).toHaveBeenCalledWith({ id: 'custom', name: 'Write your own', description: '' });
    expect(applyCall).not.toHaveBeenCalled();
    expect(button('Save')).toBeEnabled();
  });
});

describe('ArchetypePicker: the written relationship form', () => {
  it('stores an emptied text as null, not an empty text', async () => {
    show();
    await arrived();
    fireEvent.click(button(/^Write your own/));
    const howMet = screen.getByLabelText('How you met');
    await waitFor(() => expect(howMet).toHaveValue('At work'));
    fireEvent.change(howMet, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: '  keep  ' } });
    fireEvent.click(within(screen.getByRole('group', { name: 'Trust' })).getByRole('button', { name: 'High' }));
    await press(button('Save'));
    // The emptied field becomes null, whereas the blanks around "keep" stay as typed. The chip
    // High is stored under the server's own value, and the remaining fields come unchanged from
    // the stored record.
    expect(saveFormCall).toHaveBeenCalledWith('npc_noah', { ...STORED, how_met: null, notes: '  keep  ', trust_level: '高' });
  });

  it('lets the stored record replace what was typed before it arrived', async () => {
    let answer!: (record: MyRelationship | null) => void;
    // Holding back the read gives the test time to type into the form before the stored record
    // arrives.
    readFormCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show();
    await arrived();
    fireEvent.click(button(/^Write your own/));
    fireEvent.change(screen.getByLabelText('How long'), { target: { value: 'Two years' } });
    // The late record sets known_duration, which overwrites the "Two years" typed meanwhile.
    await act(async () => { answer({ known_duration: 'Since school' }); await Promise.resolve(); });
    expect(screen.getByLabelText('How long')).toHaveValue('Since school');
  });

  it('keeps its values and shows its own error when the save fails', async () => {
    saveFormCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'ODD' } }));
    const { onApplied } = show();
    await arrived();
    fireEvent.click(button(/^Write your own/));
    await waitFor(() => expect(screen.getByLabelText('How you met')).toHaveValue('At work'));
    await press(button('Save'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    // The form keeps its content after a failed save, so the user can press Save again without
    // retyping.
    expect(screen.getByLabelText('How you met')).toHaveValue('At work');
    expect(onApplied).not.toHaveBeenCalled();
  });

  it('starts empty when the avatar has no written relationship or the read fails', async () => {
    // A failed read shows as an empty form instead of blocking it, so a relationship can still be
    // written.
    readFormCall.mockRejectedValueOnce(new ApiError(500, null));
    show();
    await arrived();
    fireEvent.click(button(/^Write your own/));
    await act(async () => { await Promise.resolve(); });
    expect(screen.getByLabelText('How you met')).toHaveValue('');
    expect(within(screen.getByRole('group', { name: 'Closeness' })).queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});

describe('ArchetypePicker: with the content-level step', () => {
  it('selects a preset, then Next leads to the level, whose Next applies the preset, then the level', async () => {
    const { onApplied } = show({ requireSpice: true });
    await arrived();
    expect(button('Next')).toBeDisabled();
    fireEvent.click(button(/^Partner/));
    expect(button(/^Partner/)).toHaveAttribute('aria-pressed', 'true');
    // In this mode pressing a card only selects it; nothing is sent until Next is pressed on the
    // level step.
    expect(applyCall).not.toHaveBeenCalled();

    fireEvent.click(button('Next'));
    expect(dialogTitle()).toBe('Content level');
    expect(screen.getByText('Set how spicy your chats can get. You can change this later.')).toBeInTheDocument();
    // Playful is chosen beforehand and is sent as level 1. Tame is 0 and Explicit is 2.
    expect(button('Playful')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button('Tame'));

    let finish!: (value: unknown) => void;
    // Only the level request is held open, so the preset has already been applied while the picker
    // still waits.
    spiceCall.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await press(button('Next'));
    expect(applyCall).toHaveBeenCalledWith('npc_noah', 'partner');
    expect(spiceCall).toHaveBeenCalledWith('npc_noah', 0);
    expect(button('Preparing stories…')).toBeDisabled();
    expect(button('Back')).toBeDisabled();
    // A preset applied without its level does not count as done, so the caller hears nothing until
    // both requests have succeeded.
    expect(onApplied).not.toHaveBeenCalled();

    await act(async () => { finish({}); await Promise.resolve(); });
    // The archetype from the first answer is kept while the level is saved and handed on
    // afterwards.
    expect(onApplied).toHaveBeenCalledWith(expect.objectContaining({ id: 'partner', name: 'Applied partner' }));
    expect(button('Next')).toBeEnabled();
    // Vitest numbers calls across its mocks, so the smaller number proves that the preset went out
    // before the level.
    expect(applyCall.mock.invocationCallOrder[0]).toBeLessThan(spiceCall.mock.invocationCallOrder[0]!);
  });

  it('takes a lone preset straight to the level, once: back shows the presets with "Write your own"', async () => {
    // With a single preset there is nothing to select, so the picker chooses it and moves on by
    // itself.
    listCall.mockResolvedValue([CRUSH]);
    show({ requireSpice: true });
    await waitFor(() => expect(dialogTitle()).toBe('Content level'));
    expect(button('Playful')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(button('Back'));
    expect(dialogTitle()).toBe('Choose your relationship');
    expect(button(/^Write your own/)).toBeInTheDocument();
    // Gives a second automatic jump the chance to happen. Without this pause the check below could
    // pass too early, and a user pressing Back might be trapped on the level step.
    await act(async () => { await Promise.resolve(); });
    expect(dialogTitle()).toBe('Choose your relationship');
  });

  it('sends a written relationship with the form’s Next, then only the level', async () => {
    const { onApplied } = show({ requireSpice: true });
    await arrived();
    fireEvent.click(button(/^Write your own/));
    await waitFor(() => expect(screen.getByLabelText('How you met')).toHaveValue('At work'));
    // The written relationship is saved when leaving its form, before the level is chosen, unlike
    // a preset, which waits for the last Next.
    await press(button('Next'));
    expect(saveFormCall).toHaveBeenCalledWith('npc_noah', STORED);
    expect(dialogTitle()).toBe('Content level');

    fireEvent.click(button('Explicit'));
    await press(button('Next'));
    expect(spiceCall).toHaveBeenCalledWith('npc_noah', 2);
    // The relationship is already stored, so the final Next sends the level alone.
    expect(applyCall).not.toHaveBeenCalled();
    expect(onApplied).toHaveBeenCalledWith({ id: 'custom', name: 'Write your own', description: '' });
  });

  it('keeps the level step and the choice when saving the level fails', async () => {
    spiceCall.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'ODD' } }));
    const { onApplied } = show({ requireSpice: true });
    await arrived();
    fireEvent.click(button(/^Crush/));
    fireEvent.click(button('Next'));
    await press(button('Next'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(dialogTitle()).toBe('Content level');
    expect(onApplied).not.toHaveBeenCalled();

    await press(button('Next'));
    // The retry runs the whole sequence again, so the preset is applied a second time before the
    // level. Applying the same preset twice must therefore be acceptable, while onApplied still
    // fires once.
    expect(applyCall).toHaveBeenCalledTimes(2);
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it('returns to a re-read list when the choice is no longer allowed', async () => {
    applyCall.mockRejectedValueOnce(NOT_ALLOWED);
    // The first read holds a preset that the second one lacks, as if it had been withdrawn while
    // the picker was open.
    listCall.mockResolvedValueOnce([CRUSH, preset('crush_gone', 'Gone'), PARTNER]).mockResolvedValueOnce([CRUSH, PARTNER]);
    show({ requireSpice: true });
    await screen.findByRole('button', { name: /^Gone/ });
    fireEvent.click(button(/^Gone/));
    fireEvent.click(button('Next'));
    await press(button('Next'));

    expect(dialogTitle()).toBe('Choose your relationship');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The available relationships changed. We refreshed the options—please choose again.',
    );
    // The re-read asks for fresh data with force; the first read does not.
    expect(listCall).toHaveBeenLastCalledWith('npc_noah', { force: true });
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Gone/ })).not.toBeInTheDocument());
    // The refused choice is dropped together with the old list, so a new one has to be selected
    // before going on.
    expect(button('Next')).toBeDisabled();
  });

  it('takes the lone preset again when the re-read list holds exactly one', async () => {
    // Both lists hold one preset, but a different one each time, so the automatic choice has to be
    // made anew after the re-read.
    listCall.mockResolvedValueOnce([preset('crush_gone', 'Gone')]).mockResolvedValueOnce([CRUSH]);
    applyCall.mockRejectedValueOnce(NOT_ALLOWED);
    const { onApplied } = show({ requireSpice: true });
    await waitFor(() => expect(dialogTitle()).toBe('Content level'));
    await press(button('Next'));
    await waitFor(() => expect(dialogTitle()).toBe('Content level'));
    // The picker has already moved on to the level step, and the notice about the change must move
    // with it. A text given here need only be part of the alert.
    expect(screen.getByRole('alert')).toHaveTextContent('The available relationships changed.');

    await press(button('Next'));
    // The new lone preset is sent, not the refused one that had been chosen automatically before.
    expect(applyCall).toHaveBeenLastCalledWith('npc_noah', 'crush');
    expect(onApplied).toHaveBeenCalledTimes(1);
  });
});

describe('ArchetypePicker: collect mode', () => {
  it('hands a written relationship over without sending it', async () => {
    // Passing onCollect is what turns on this mode: the picker gathers the choices and the caller
    // decides when to send them.
    const onCollect = vi.fn().mockResolvedValue(undefined);
    const { onApplied } = show({ requireSpice: true, dismissible: true, onCollect, onClose: vi.fn() });
    await arrived();
    fireEvent.click(button(/^Write your own/));
    await waitFor(() => expect(screen.getByLabelText('How you met')).toHaveValue('At work'));
    fireEvent.change(screen.getByLabelText('How long'), { target: { value: 'A year' } });
    // In collect mode this Next only moves on; in the ordinary level mode the same press saves the
    // form.
    fireEvent.click(button('Next'));
    fireEvent.click(button('Tame'));
    await press(button('Next'));

    expect(saveFormCall).not.toHaveBeenCalled();
    expect(applyCall).not.toHaveBeenCalled();
    expect(spiceCall).not.toHaveBeenCalled();
    // A written relationship comes with a null presetId and the full record, edited field
    // included. A preset comes the other way round, with its id and a null customRelationship.
    expect(onCollect).toHaveBeenCalledWith({
      archetype: { id: 'custom', name: 'Write your own', description: '' },
      presetId: null,
      customRelationship: { ...STORED, known_duration: 'A year' },
      spice: 0,
    });
    // A collected choice has not been applied to anything yet, so onApplied must stay silent.
    expect(onApplied).not.toHaveBeenCalled();
    expect(button('Next')).toBeEnabled();
  });

  // A readable message of a plain error is shown as it is, and an unknown code falls back to the
  // text for adding an avatar. For the lock any text that is not empty will do, since its wording
  // is not this test's concern.
  it.each([
    ['a refusal without a text', new ApiError(400, { detail: { code: 'ODD' } }), 'Couldn\'t add this avatar. Please try again.'],
    ['a plain error with a readable message', new Error('That avatar is no longer public.'), 'That avatar is no longer public.'],
    ['the lock of the avatar', new ApiError(423, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }), /./],
  ])('shows a rejected hand-over: %s', async (_, failure, text) => {
    const onCollect = vi.fn().mockRejectedValue(failure);
    show({ requireSpice: true, onCollect });
    await arrived();
    fireEvent.click(button(/^Crush/));
    fireEvent.click(button('Next'));
    await press(button('Next'));
    // The level is 1 because Playful was left as it was. The archetype is the listed preset
    // itself, as no server answer exists to replace it.
    expect(onCollect).toHaveBeenCalledWith({ archetype: CRUSH, presetId: 'crush', customRelationship: null, spice: 1 });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // After a refused hand-over the picker stays on the last step, so the choices are kept and
    // Next can be pressed again.
    expect(dialogTitle()).toBe('Content level');
  });
});
