/*
 * Drives the confirmation dialog through both of its modes, with the two endpoint calls and the
 * public list cache replaced by mocks. One case holds the delete request open to look at the
 * waiting state, then lets it finish and checks which callbacks and calls took place. The failure
 * cases reject the unsubscribe call and expect the dialog to remain usable. Mocks are reset before
 * each test, so every case has to set the answer it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { deleteNpc, unsubscribeFromNpc } from '../../api/endpoints/npcs';
import { DeleteAvatarModal, type DeleteAvatarModalProps } from './delete-avatar-modal';
import { clearPublicNpcsCache } from './public-npc-cache';

// Vitest hoists `vi.mock` above the imports, so the dialog receives these mocks even though the
// calls stand below.
vi.mock('../../api/endpoints/npcs', () => ({ deleteNpc: vi.fn(), unsubscribeFromNpc: vi.fn() }));
vi.mock('./public-npc-cache', () => ({ clearPublicNpcsCache: vi.fn() }));
const deleteCall = vi.mocked(deleteNpc);
const unsubscribeCall = vi.mocked(unsubscribeFromNpc);

/**
 * Builds new `onClose` and `onDeleted` spies on each call, so counts never mix between cases;
 * `fields` is spread last and therefore wins over the defaults.
 */
function props(fields: Partial<DeleteAvatarModalProps> = {}): DeleteAvatarModalProps {
  return { open: true, npcId: 'npc_ava', npcName: 'Ava', isUnsubscribe: false, onClose: vi.fn(), onDeleted: vi.fn(), ...fields };
}

// Resetting drops mock answers as well as recorded calls, so a pending or rejected promise does
// not reach the next case.
beforeEach(() => vi.resetAllMocks());

describe('DeleteAvatarModal', () => {
  it('draws nothing while closed', () => {
    render(<DeleteAvatarModal {...props({ open: false })} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('deletes: the button reads its label with an ellipsis while it runs, Escape and Cancel wait, then the host is told', async () => {
    // The promise executor runs synchronously, so `finish` is assigned before the dialog is drawn;
    // the `!` tells TypeScript so.
    let finish!: () => void;
    deleteCall.mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    const given = props();
    render(<DeleteAvatarModal {...given} />);
    expect(screen.getByRole('dialog', { name: 'Delete Avatar' })).toHaveTextContent('This will permanently remove Ava,');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Avatar' }));
    expect(screen.getByRole('button', { name: 'Delete Avatar…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Sent to `window` because the dialog listens there. The listener reads its busy ref, so the
    // key is swallowed without closing.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(given.onClose).not.toHaveBeenCalled();
    // Resolving alone is not enough: the code after the dialog's `await` runs in a microtask, and
    // `act` lets that settle before the expectations.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(given.onDeleted).toHaveBeenCalledTimes(1);
    expect(unsubscribeCall).not.toHaveBeenCalled();
    expect(clearPublicNpcsCache).not.toHaveBeenCalled();
  });

  it.each([
    ['its own message', new ApiError(404, { detail: { code: 'NPC_NOT_FOUND', message: 'Gone already' } }), 'Gone already'],
    ['the fallback for a failure that is no error', 'nope', 'Failed to remove'],
  ])('a failed removal shows %s and stays open', async (_what, failure, text) => {
    // The second row rejects with a plain string, which carries no message of its own, so the
    // fallback text is expected.
    unsubscribeCall.mockRejectedValue(failure);
    // With an empty name the dialog puts its title in the name's place, which is why the body
    // reads "Removing Remove Avatar".
    const given = props({ isUnsubscribe: true, npcName: '' });
    render(<DeleteAvatarModal {...given} />);
    expect(screen.getByRole('dialog', { name: 'Remove Avatar' })).toHaveTextContent('Removing Remove Avatar will take them');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Remove' })).toBeEnabled();
    expect(given.onDeleted).not.toHaveBeenCalled();
    // The failure has released the busy state, so the same key that was ignored during a request
    // now closes the dialog.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(given.onClose).toHaveBeenCalled();
  });
});
