/*
 * Checks the appeal drawer through what a user sees and presses, with the endpoint replaced by a
 * mock so that each test decides how sending ends. The mount helper renders the open drawer with
 * two spies, and the small helpers below it find the drawer, fill its fields and tick the
 * declaration. Tests that submit must first meet the conditions of the button: an avatar, at least
 * 50 trimmed characters and a ticked declaration.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { submitTakedownAppeal } from '../../api/endpoints/npcs';
import { AppealDrawer } from './appeal-drawer';

// Vitest lifts this call above the imports, so the drawer and this test receive the same mocked
// function.
vi.mock('../../api/endpoints/npcs', () => ({ submitTakedownAppeal: vi.fn() }));

const submitMock = submitTakedownAppeal as Mock<typeof submitTakedownAppeal>;

beforeEach(() => {
  // Forgets the calls of the previous test, so that the counts below begin at zero.
  vi.clearAllMocks();
});

/**
 * The default applies only to undefined, so an explicit null stays null and mounts the drawer
 * without an avatar.
 */
function mount(npcId: string | null = 'npc_leo') {
  const onClose = vi.fn();
  const onSubmitted = vi.fn();
  const view = render(<AppealDrawer open npcId={npcId} onClose={onClose} onSubmitted={onSubmitted} />);
  // Updates the same mounted drawer with the same spies instead of mounting a new one, which is
  // what lets a test see whether old form state survives.
  const rerender = (open: boolean, id: string | null = npcId) =>
    view.rerender(<AppealDrawer open={open} npcId={id} onClose={onClose} onSubmitted={onSubmitted} />);
  return { onClose, onSubmitted, rerender };
}

const drawer = () => screen.getByRole('dialog', { name: 'Appeal' });
/**
 * The drawer and its submit button share the name "Appeal", so the search goes by role and stays
 * inside the dialog.
 */
const submitButton = () => within(drawer()).getByRole('button', { name: 'Appeal' });
/**
 * Replaces the whole value in a single change event, which keeps texts of many characters quick to
 * enter.
 */
const explain = (text: string) => fireEvent.change(screen.getByLabelText('Appeal Content'), { target: { value: text } });
const link = (text: string) => fireEvent.change(screen.getByLabelText('Appeal Link'), { target: { value: text } });
const tick = () => userEvent.click(screen.getByRole('checkbox'));

describe('AppealDrawer', () => {
  it('starts with "This is me" and the count of an empty text', () => {
    mount();
    expect(screen.getByRole('button', { name: 'This is me' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Appeal Content')).toHaveAttribute(
      'placeholder',
      'Explain why this NPC should not be removed. (At least 50 characters.)',
    );
    expect(screen.getByText('0 / 1000')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(submitButton()).toBeDisabled();
  });

  it('counts only the trimmed text toward the 50 characters', async () => {
    mount();
    await tick();
    // 55 characters as typed but 49 after trimming, so a count of the raw text would wrongly pass
    // the limit of 50.
    explain(`   ${'a'.repeat(49)}   `);
    expect(screen.getByText('At least 50 characters')).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    explain(` ${'a'.repeat(50)} `);
    expect(screen.getByText('50 / 1000')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
  });

  it('keeps the button disabled without the declaration or with a link over 2048 characters', async () => {
    mount();
    // The text is long enough by itself, so the button can only be held back by the missing
    // declaration.
    explain('a'.repeat(60));
    expect(submitButton()).toBeDisabled();
    await tick();
    link(`https://${'a'.repeat(2041)}`);
    expect(screen.getByText('URL too long (max 2048 characters)')).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    link(`https://${'a'.repeat(2040)}`);
    expect(screen.queryByText('URL too long (max 2048 characters)')).toBeNull();
    expect(submitButton()).toBeEnabled();
  });

  it('sends the chosen reason and trimmed texts, leaves out a blank link, then calls only onSubmitted', async () => {
    submitMock.mockResolvedValue(undefined);
    const { onClose, onSubmitted } = mount();
    await userEvent.click(screen.getByRole('button', { name: 'Wrong match' }));
    explain(`  ${'b'.repeat(55)}  `);
    link('   ');
    await tick();
    await userEvent.click(submitButton());
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    // The expected object has no entry for the link, so sending the blanks or an empty string
    // would fail here.
    expect(submitMock).toHaveBeenCalledWith('npc_leo', {
      claim_type: 'wrong_match',
      explanation: 'b'.repeat(55),
      acknowledged: true,
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cannot be closed while the appeal is sent', async () => {
    // A promise that never settles holds the drawer in its sending state for the rest of the test.
    submitMock.mockReturnValue(new Promise(() => {}));
    const { onClose } = mount();
    explain('c'.repeat(50));
    await tick();
    await userEvent.click(submitButton());
    // Switched off, yet holding the focus it was pressed with.
    expect(within(drawer()).getByRole('button', { name: 'Submitting…' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(drawer()).getByRole('button', { name: 'Submitting…' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows a refusal in the drawer and keeps the form for another try', async () => {
    // The two one-time answers are used in order: the first press is refused, the second succeeds.
    submitMock.mockRejectedValueOnce(new ApiError(400, { detail: { code: 'APPEAL_INVALID_INPUT', field: 'explanation' } }));
    submitMock.mockResolvedValueOnce(undefined);
    const { onSubmitted } = mount();
    explain('d'.repeat(50));
    await tick();
    await userEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid input: explanation');
    expect(screen.getByLabelText('Appeal Content')).toHaveValue('d'.repeat(50));
    expect(onSubmitted).not.toHaveBeenCalled();
    await userEvent.click(submitButton());
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    // The earlier refusal must be gone after the successful try.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts fresh at every opening and for another avatar', async () => {
    submitMock.mockResolvedValue(undefined);
    const { rerender } = mount('npc_leo');
    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    explain('e'.repeat(50));
    await tick();
    await userEvent.click(submitButton());
    rerender(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opens again with another avatar in the same step, after every field had been changed from
    // its starting value.
    rerender(true, 'npc_lux');
    expect(screen.getByLabelText('Appeal Content')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'This is me' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(submitButton()).toBeDisabled();
  });

  it('sends nothing without an avatar', async () => {
    mount(null);
    explain('f'.repeat(50));
    await tick();
    // Text and declaration are both valid here, which leaves the missing avatar as the reason for
    // the disabled button.
    expect(submitButton()).toBeDisabled();
  });

  it('Escape and the close button close it otherwise', async () => {
    const { onClose } = mount();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call comes from Escape and one from the button. The spy does not change the open prop,
    // so the drawer is still there for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
