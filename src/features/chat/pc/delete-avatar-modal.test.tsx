/*
 * Exercises the delete confirmation with both endpoints mocked, so a test decides whether the
 * request succeeds, fails or never ends. The outcome is read from the two callbacks: onDeleted for
 * a finished request, onClose for a dialog given up. The dialog is rendered open from the start,
 * and the parent's part of closing it is left to the mocks, so it stays on screen after either
 * callback.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../../api/api-error';
import { deleteNpc, unsubscribeFromNpc } from '../../../api/endpoints/npcs';
import { DeleteAvatarModal } from './delete-avatar-modal';

vi.mock('../../../api/endpoints/npcs', () => ({ deleteNpc: vi.fn(), unsubscribeFromNpc: vi.fn() }));

const deleteMock = deleteNpc as Mock<typeof deleteNpc>;
const removeMock = unsubscribeFromNpc as Mock<typeof unsubscribeFromNpc>;

beforeEach(() => {
  vi.clearAllMocks();
});

function mount(isUnsubscribe: boolean, npcName = 'Kai') {
  const onClose = vi.fn();
  const onDeleted = vi.fn();
  render(
    <DeleteAvatarModal open npcId="npc_kai" npcName={npcName} isUnsubscribe={isUnsubscribe} onClose={onClose} onDeleted={onDeleted} />,
  );
  return { onClose, onDeleted };
}

describe('DeleteAvatarModal', () => {
  // Each row names the endpoint that must be called and the one that must not, so a swapped choice
  // fails in both rows.
  it.each([
    [true, 'Remove Avatar', 'Remove', removeMock, deleteMock],
    [false, 'Delete Avatar', 'Delete Avatar', deleteMock, removeMock],
  ] as const)('isUnsubscribe %s: "%s" calls only its own endpoint', async (isUnsubscribe, title, confirm, called, other) => {
    called.mockResolvedValue(undefined);
    const { onDeleted, onClose } = mount(isUnsubscribe);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent('Kai');
    await userEvent.click(screen.getByRole('button', { name: confirm }));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(called).toHaveBeenCalledWith('npc_kai');
    expect(other).not.toHaveBeenCalled();
    // Success goes through onDeleted alone; calling onClose as well would make a parent handle the
    // same ending twice.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open with the failure and falls back to its own text for a non-error', async () => {
    removeMock.mockRejectedValueOnce(new ApiError(400, { detail: 'Server said no' }));
    // A rejected string is not an Error and has no message to show, so the second attempt must end
    // in the translated fallback.
    removeMock.mockRejectedValueOnce('odd');
    // With an empty name the title takes its place in the body, hence the odd "Removing Remove
    // Avatar will".
    mount(true, '');
    expect(screen.getByRole('dialog', { name: 'Remove Avatar' })).toHaveTextContent('Removing Remove Avatar will');
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server said no');
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Failed to remove'));
  });

  it('cannot be closed while its request runs', async () => {
    // A promise that never settles holds the dialog in its busy state.
    deleteMock.mockReturnValue(new Promise(() => {}));
    const { onClose } = mount(false);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Avatar' }));
    expect(screen.getByRole('button', { name: 'Deleting…' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('Escape closes it otherwise, and only it', async () => {
    const below = vi.fn();
    // Stands in for a drawer underneath that listens on window in the bubble phase; the dialog's
    // capture listener must stop the key before it gets there.
    window.addEventListener('keydown', below);
    const { onClose } = mount(false);
    await userEvent.keyboard('{Escape}');
    window.removeEventListener('keydown', below);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
  });
});
