/*
 * Runs the relationship edit page inside a memory router, with the avatar endpoints mocked and the
 * real lock store and translations in place. `show` draws the page, either with an earlier page
 * behind it or as the sole entry, and `flush` moves the fake clock so that promises and the
 * delayed return can be observed. The cases follow the record from reading through editing to
 * saving, with the gender write coming second, and then cover failures and locks. Shared state,
 * meaning the lock store, the mock answers and the browser's history state, is set up again around
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import {
  getNpc,
  getNpcProfile,
  getRelationship,
  setRelationshipUserGender,
  updateRelationship,
} from '../../api/endpoints/npcs';
import type { NpcProfile, Relationship } from '../../api/records';
import { lockStore } from '../../stores/lock-store';
import { translate } from '../../translations/i18n';
import { EditPage } from './edit-page';

// The factory lists the five endpoint functions used in these cases. Vitest hoists the call above
// the imports, so the page and the hooks below it get the mocks.
vi.mock('../../api/endpoints/npcs', () => ({
  getNpc: vi.fn(),
  getNpcProfile: vi.fn(),
  getRelationship: vi.fn(),
  setRelationshipUserGender: vi.fn(),
  updateRelationship: vi.fn(),
}));

const getNpcMock = getNpc as Mock<typeof getNpc>;
const profileMock = getNpcProfile as Mock<typeof getNpcProfile>;
const readMock = getRelationship as Mock<typeof getRelationship>;
const genderMock = setRelationshipUserGender as Mock<typeof setRelationshipUserGender>;
const writeMock = updateRelationship as Mock<typeof updateRelationship>;

/**
 * The level values are stored in Chinese whatever language the page shows: `普通朋友` appears as
 * "Acquaintance". `mood` has no control on the page and is there to prove that saving returns
 * fields the form does not know.
 */
const HELD: Relationship = { closeness: '普通朋友', trust_level: '中', comfort_level: '低', notes: 'likes tea', mood: 'kept' };

/**
 * `enabled` decides whether the gender field is drawn, and `gender` is the stored choice, with
 * null meaning none has been made.
 */
function profile(enabled: boolean, gender: string | null = null): NpcProfile {
  return {
    is_public: false,
    is_owner: true,
    is_subscribed: false,
    progression: { progression_enabled: enabled, relationship_user_gender: gender },
  };
}

beforeEach(() => {
  // The return after a save is delayed, so the clock is faked before anything is drawn.
  vi.useFakeTimers();
  vi.clearAllMocks();
  // The store is a module-level object shared by the whole file; a lock left by one case would
  // hide the form in the next.
  lockStore.setState({ locks: {} });
  // Default answers: an unlocked avatar, the held record and no progression. Cases override what
  // they need before drawing the page.
  getNpcMock.mockResolvedValue({ id: 'npc_ava', name: 'Ava', is_locked: false, lock_kind: null });
  readMock.mockResolvedValue(HELD);
  profileMock.mockResolvedValue(profile(false));
  // Echoes the record it was sent, as though the server had stored it unchanged.
  writeMock.mockImplementation((_id, record) => Promise.resolve(record));
  genderMock.mockResolvedValue(undefined);
});

// Real timers and an empty history state are put back, so neither the frozen clock nor an `idx`
// reaches later tests.
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '');
});

/**
 * Advancing by 0 ms still lets pending promise callbacks run, which is enough for mocked answers.
 * Wrapping it in `act` applies the resulting state updates before the next expectation.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** `opened` "in the app": an earlier page of the app lies behind; "directly": the tab was opened on this address. */
async function show(opened: 'in the app' | 'directly' = 'in the app') {
  // The browser router counts its entries in the history state; the memory router leaves it alone.
  window.history.replaceState(opened === 'in the app' ? { idx: 1 } : null, '');
  // The memory router gets entries that match the faked history state: two with the page on top,
  // or the page alone. The other two routes draw plain markers that show where the page has led.
  render(
    <MemoryRouter
      initialEntries={opened === 'in the app' ? ['/before', '/mobile/profile/npc_ava/edit'] : ['/mobile/profile/npc_ava/edit']}
      initialIndex={opened === 'in the app' ? 1 : 0}
    >
      <Routes>
        <Route path="/before" element={<p>the page before</p>} />
        <Route path="/mobile/profile/:npcId" element={<p>the profile of Ava</p>} />
        <Route path="/mobile/profile/:npcId/edit" element={<EditPage />} />
      </Routes>
    </MemoryRouter>,
  );
  // Lets the mocked reads answer, so callers start with the loaded page unless they made a read
  // hang.
  await flush();
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the attribute as text, so compare with 'true' rather than the boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('EditPage', () => {
  it('marks the held values and sends the whole record with the edits, then goes back', async () => {
    await show();
    expect(screen.getByText('How the avatar treats you. Set once, used everywhere.')).toBeInTheDocument();
    expect(pressed('Acquaintance')).toBe('true');
    expect(screen.queryByText('How they refer to you')).toBeNull();
    press('Romantic');
    // Trust and comfort both offer a "High" button. Trust is drawn first, so the first match
    // belongs to it.
    const [trustHigh] = screen.getAllByRole('button', { name: 'High' });
    fireEvent.click(trustHigh!);
    press('Save');
    await flush();
    // Spreading `HELD` first and the two edits after it checks that the untouched comfort, notes
    // and mood are sent too.
    expect(writeMock).toHaveBeenCalledWith('npc_ava', { ...HELD, closeness: '暧昧关系', trust_level: '高' });
    expect(genderMock).not.toHaveBeenCalled();
    expect(screen.getByText('Saved')).toBeInTheDocument();
    // The return is due 700 ms after the save: at 699 the page must still be there, and one more
    // millisecond brings the earlier page.
    await flush(699);
    expect(screen.queryByText('the page before')).toBeNull();
    await flush(1);
    expect(screen.getByText('the page before')).toBeInTheDocument();
  });

  it.each(['Save', 'Back'])('opened directly from its address, %s leads to the avatar\'s profile', async (button) => {
    await show('directly');
    press(button);
    // "Back" leads away at once while "Save" waits 700 ms, so this one wait covers both rows.
    await flush(700);
    expect(screen.getByText('the profile of Ava')).toBeInTheDocument();
  });

  // Each row gives the stored gender, the button to press, if any, and the values expected to be
  // written. Keeping 'female' expects none; choosing "Man" expects one write of 'male'.
  it.each([
    ['unchanged', 'female', null, []],
    ['changed from Woman to Man', 'female', 'Man', ['male']],
  ] as const)('with progression, a gender %s is written only when it changed, after the record', async (_name, stored, choose, written) => {
    profileMock.mockResolvedValue(profile(true, stored));
    await show();
    expect(pressed('Woman')).toBe('true');
    expect(screen.queryByText(/Sets the pronouns/)).toBeNull();
    if (choose) press(choose);
    press('Save');
    await flush();
    expect(writeMock).toHaveBeenCalledTimes(1);
    // Takes the second argument of each call, the gender itself, so an empty list means the
    // endpoint was not called.
    expect(genderMock.mock.calls.map((call) => call[1])).toEqual(written);
    if (written.length > 0) {
      // `invocationCallOrder` counts across all mocks, so the lower number shows that the record
      // was written before the gender.
      expect(writeMock.mock.invocationCallOrder[0]).toBeLessThan(genderMock.mock.invocationCallOrder[0]!);
    }
  });

  // A missing choice is not an edit: saving with null held must leave the stored gender alone.
  it('without a stored gender shows the hint until one is chosen, and saving unchosen writes none', async () => {
    profileMock.mockResolvedValue(profile(true, null));
    await show();
    expect(screen.getByText('Sets the pronouns used for you in this relationship — change it anytime.')).toBeInTheDocument();
    press('Save');
    await flush();
    expect(genderMock).not.toHaveBeenCalled();
    press('Woman');
    expect(screen.queryByText(/Sets the pronouns/)).toBeNull();
  });

  it('sends emptied notes as null and keeps typed blanks', async () => {
    await show();
    const notes = screen.getByLabelText('Notes');
    fireEvent.change(notes, { target: { value: '' } });
    press('Save');
    await flush();
    expect(writeMock).toHaveBeenLastCalledWith('npc_ava', { ...HELD, notes: null });
    // The first save has scheduled the return, but the clock has moved 0 ms since, so the page is
    // still there for a second edit.
    fireEvent.change(notes, { target: { value: '  ' } });
    press('Save');
    await flush();
    expect(writeMock).toHaveBeenLastCalledWith('npc_ava', { ...HELD, notes: '  ' });
  });

  // The record write succeeds and the gender write fails once, so the whole save counts as failed
  // and the retry repeats both writes.
  it('a failed gender write keeps the page with the error, and the next press sends both again', async () => {
    profileMock.mockResolvedValue(profile(true, 'female'));
    genderMock.mockRejectedValueOnce(new ApiError(500, null));
    await show();
    press('Man');
    press('Save');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(translate('errors.serverError'));
    expect(screen.queryByText('Saved')).toBeNull();
    // Longer than the 700 ms delay, so a return wrongly scheduled after the failure would show by
    // now.
    await flush(1000);
    expect(screen.queryByText('the page before')).toBeNull();
    press('Save');
    await flush();
    expect(writeMock).toHaveBeenCalledTimes(2);
    expect(genderMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed save keeps the edits and shows "Save failed" for a failure without text', async () => {
    // An `Error` without a message leaves nothing to display, so the page's own fallback is
    // expected.
    writeMock.mockRejectedValueOnce(new Error());
    await show();
    press('Partner');
    press('Save');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Save failed');
    expect(pressed('Partner')).toBe('true');
  });

  it('shows "Saving…" and takes no second press while it saves', async () => {
    // A promise that never settles holds the page in its saving state for the rest of the case.
    writeMock.mockReturnValue(new Promise(() => {}));
    await show();
    press('Save');
    await flush();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Saving…' }));
    expect(writeMock).toHaveBeenCalledTimes(1);
  });

  // The first failure brings a text of its own in `detail`; the second has none and gets the
  // fallback. Either way no record exists, so there is nothing to save.
  it.each([
    [new ApiError(404, { detail: 'Avatar not found' }), 'Avatar not found'],
    [new Error(), 'Failed to load'],
  ])('a failed record read shows %s under the title and no form', async (failure, text) => {
    readMock.mockRejectedValue(failure);
    await show();
    expect(screen.getByRole('heading', { name: 'Relationship' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('shows "Loading…" until the record arrives', async () => {
    readMock.mockReturnValue(new Promise(() => {}));
    await show();
    expect(screen.getByText('Loading…')).toBeInTheDocument();
  });

  it('an avatar locked in the store shows the locked section at once, without the form', () => {
    lockStore.setState({ locks: { npc_ava: { is_locked: true, lock_kind: 'takedown' } } });
    // The avatar read hangs, so the stored lock is the one source that can decide here.
    getNpcMock.mockReturnValue(new Promise(() => {}));
    // Drawn without `show`, whose flush would hide whether the locked section appears in the very
    // first render.
    render(
      <MemoryRouter initialEntries={['/mobile/profile/npc_ava/edit']}>
        <Routes>
          <Route path="/mobile/profile/:npcId/edit" element={<EditPage />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: 'Locked avatar' })).toBeInTheDocument();
    expect(screen.getByText("Removed at the subject's request")).toBeInTheDocument();
    expect(screen.queryByText('Loading…')).toBeNull();
    // The record is read by the form's hook, and a locked avatar never mounts the form.
    expect(readMock).not.toHaveBeenCalled();
  });

  it('the form gives way when the avatar read reports a lock', async () => {
    // The placeholder gives the variable a value for TypeScript; the promise executor replaces it
    // with the real resolver before `show` runs.
    let answer: (value: Awaited<ReturnType<typeof getNpc>>) => void = () => undefined;
    getNpcMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The avatar read is still open at this point, yet the form is already usable: it does not
    // wait for the lock check.
    await show();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    answer({ id: 'npc_ava', name: 'Ava', is_locked: true, lock_kind: 'suspended' });
    await flush();
    expect(screen.getByRole('heading', { name: 'Locked avatar' })).toBeInTheDocument();
    expect(screen.getByText('This avatar is currently unavailable.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  // The lock check is secondary: when it fails and no lock is stored, the form stays and no error
  // is shown.
  it('a failed avatar read changes nothing', async () => {
    getNpcMock.mockRejectedValue(new ApiError(500, null));
    await show();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
