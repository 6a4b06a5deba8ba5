/*
 * Drives the settings screens through the rendered page and checks what the user sees, what is
 * sent and what the shared auth store holds afterwards. The endpoint modules and the analytics
 * call are mocks, while the store, the forms and the error texts are real. A test puts a user into
 * the store, sets the mocked answer, mounts a screen and then acts on it by role and label. Where
 * the moment of the answer matters, a hand-settled promise holds the request open so the state in
 * between can be checked. The store and the mocks are shared by the whole run, so the hooks reset
 * them around each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { changePassword } from '../../api/endpoints/auth';
import { listMyFeedback, submitFeedback } from '../../api/endpoints/feedback';
import { updateMe } from '../../api/endpoints/me';
import type { FeedbackItem, User } from '../../api/records';
import { captureEvent } from '../../platform/analytics';
import { authStore } from '../../stores/auth-store';
import { FeedbackPage } from './feedback-page';
import { FeedbackSection } from './feedback-section';
import { NotificationSettingsPage } from './notification-settings-page';
import { NotificationsSection } from './notifications-section';
import { ProfileEditPage } from './profile-edit-page';
import { ProfileSection } from './profile-section';
import { SecurityPage } from './security-page';

// Vitest hoists these calls above the imports, so the screens under test and this file receive the
// same mock functions.
vi.mock('../../api/endpoints/me', () => ({ updateMe: vi.fn() }));
vi.mock('../../api/endpoints/auth', () => ({ changePassword: vi.fn() }));
vi.mock('../../api/endpoints/feedback', () => ({ listMyFeedback: vi.fn(), submitFeedback: vi.fn() }));
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn() }));

/**
 * vi.mocked changes only the type: each constant is the very function that the screens call.
 */
const update = vi.mocked(updateMe);
const change = vi.mocked(changePassword);
const list = vi.mocked(listMyFeedback);
const submit = vi.mocked(submitFeedback);
const capture = vi.mocked(captureEvent);

/**
 * The given fields are spread last and win over the defaults. There is no notification_prefs by
 * default, so a plain user has no stored lane and the switches read as on.
 */
function user(fields: Partial<User> = {}): User {
  return {
    id: 'u1',
    name: 'Mia',
    email: 'mia@example.com',
    tier: 'free',
    language: 'en',
    preferred_npc_gender: 'female',
    created_at: '2026-01-01T00:00:00Z',
    ...fields,
  };
}

/**
 * Writes straight into the store and must run before mount, because the forms take their starting
 * values from the held user.
 */
function signIn(fields: Partial<User> = {}) {
  authStore.setState({ status: 'authed', user: user(fields) });
}

/**
 * The router context lets navigation hooks work without a real browser address.
 */
function mount(element: ReactElement) {
  return render(<MemoryRouter>{element}</MemoryRouter>);
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are set before the
  // return. The "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Clearing drops the recorded calls, which the "not called" checks depend on. It doesn't remove a
// mocked answer, so a test that saves sets its own. The empty list gives feedback screens an array
// to load unless a test replaces it.
beforeEach(() => {
  vi.clearAllMocks();
  list.mockResolvedValue([]);
});
// Fake timers must not leak into the next test, and neither must the signed-in user. The store
// write is wrapped in act because a screen that listens to it may still be mounted.
afterEach(() => {
  vi.useRealTimers();
  act(() => authStore.setState({ status: 'guest', user: null }));
});

describe('own profile', () => {
  // The event describes what was sent and not what came back: the answer carries another
  // preferred_npc_gender, yet its changed flag stays false.
  it('mobile sends only the changed name, records the event, then takes the answer as the held user', async () => {
    signIn({ notification_prefs: { promotions: false } });
    update.mockResolvedValue(user({ name: 'Mina', language: 'en', preferred_npc_gender: 'male' }));
    mount(<ProfileEditPage />);
    const save = screen.getByRole('button', { name: 'Save Changes' });
    // Nothing differs from the held user yet, so there is nothing to save.
    expect(save).toBeDisabled();
    await userEvent.clear(screen.getByLabelText('Display Name'));
    await userEvent.type(screen.getByLabelText('Display Name'), '  Mina ');
    await userEvent.click(save);

    await screen.findByRole('button', { name: 'Saved' });
    // The typed "  Mina " goes out trimmed, and the unchanged language and gender are left out of
    // the request.
    expect(update).toHaveBeenCalledWith({ name: 'Mina' });
    expect(capture).toHaveBeenCalledWith('profile_updated', {
      changed_name: true,
      changed_language: false,
      changed_preferred_npc_gender: false,
    });
    // The answer has no notification_prefs, yet the held promotions value survives: the answer is
    // merged over the held user and doesn't replace it whole.
    const held = authStore.getState().user;
    expect(held).toMatchObject({ name: 'Mina', preferred_npc_gender: 'male', notification_prefs: { promotions: false } });
    // The typed text now matches the held name: nothing left to save.
    // Switched off, yet holding the focus it was pressed with.
    expect(screen.getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Saved' })).toHaveFocus();
  });

  // The store update and the event must not depend on the form still being mounted, otherwise
  // leaving the page early would keep the old name on display elsewhere.
  it('a save answered after the page closed still updates the held user and records the event', async () => {
    signIn();
    const pending = deferred<User>();
    update.mockReturnValue(pending.promise);
    const view = mount(<ProfileEditPage />);
    // Typing appends to the prefilled "Mia", which makes "Miana".
    await userEvent.type(screen.getByLabelText('Display Name'), 'na');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveAttribute('aria-disabled', 'true');
    view.unmount();
    // Settling inside act and returning the promise lets the code that waits for the answer run
    // before the checks below.
    await act(() => {
      pending.resolve(user({ name: 'Miana' }));
      return pending.promise;
    });
    expect(authStore.getState().user?.name).toBe('Miana');
    expect(capture).toHaveBeenCalledWith('profile_updated', expect.objectContaining({ changed_name: true }));
  });

  // The two surfaces differ on purpose here: mobile blocks a name that is blank after trimming,
  // while desktop leaves the refusal to the server and shows it.
  it('mobile keeps Save off for a blank name; desktop sends the empty name', async () => {
    signIn();
    const first = mount(<ProfileEditPage />);
    await userEvent.clear(screen.getByLabelText('Display Name'));
    await userEvent.type(screen.getByLabelText('Display Name'), '   ');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    // The first form must go before the second is mounted, or the label query would find two name
    // fields.
    first.unmount();

    update.mockRejectedValue(new ApiError(422, { detail: [{ msg: 'Name is required' }] }));
    mount(<ProfileSection />);
    await userEvent.clear(screen.getByLabelText('Display Name'));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(update).toHaveBeenCalledWith({ name: '' });
    // The detail is a list and not a text, so the alert falls back to the status number.
    expect(await screen.findByRole('alert')).toHaveTextContent('HTTP 422');
    expect(capture).not.toHaveBeenCalled();
    // The change is still unsaved after a refusal, so the user can press again.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('desktop shows the e-mail initial for a user without a name, and a dash without any e-mail value', () => {
    // The cast puts in a value that the User type forbids, to cover a record that arrives without
    // a name. The e-mail then serves as the picture's label, and its first letter, in upper case,
    // as the initial.
    signIn({ name: undefined as unknown as string, email: 'zed@example.com' });
    const first = mount(<ProfileSection />);
    expect(screen.getByRole('img', { name: 'zed@example.com' })).toHaveTextContent('Z');
    first.unmount();
    // Here the name is present again and only the e-mail is null, so the dash stands in for the
    // missing address.
    signIn({ email: null });
    mount(<ProfileSection />);
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  it('the Saved note ends after 3000 ms', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. On a frozen clock the
    // waits inside user-event and findByRole could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signIn();
    update.mockResolvedValue(user({ language: 'fr' }));
    mount(<ProfileSection />);
    await userEvent.click(screen.getByRole('button', { name: /^Language/ }));
    await userEvent.click(screen.getByRole('option', { name: 'Français' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // Waiting for the note also makes sure that its timer has started before the clock is moved
    // below.
    expect(await screen.findByRole('status')).toHaveTextContent('Saved');
    expect(update).toHaveBeenCalledWith({ language: 'fr' });
    expect(authStore.getState().user?.language).toBe('fr');
    // The timer's callback changes React state, so the clock is moved inside act to have the new
    // render in place for the next check.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Whether the form is dirty comes from comparing it with the held user, not from having been
  // touched: en to es enables Save, and back to en disables it.
  it('choosing the stored language again makes the form clean', async () => {
    signIn();
    mount(<ProfileSection />);
    const save = screen.getByRole('button', { name: 'Save Changes' });
    await userEvent.click(screen.getByRole('button', { name: /^Language/ }));
    await userEvent.click(screen.getByRole('option', { name: 'Español' }));
    expect(save).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: /^Language/ }));
    await userEvent.click(screen.getByRole('option', { name: 'English' }));
    expect(save).toBeDisabled();
  });
});

describe('notification lanes', () => {
  // Both surfaces go through the same steps, so the switch rules have to hold on each of them.
  it.each([
    ['desktop', <NotificationsSection key="d" />],
    ['mobile', <NotificationSettingsPage key="m" />],
  ])('%s: a refusal turns the switch back and leaves the held user alone', async (_surface, element) => {
    signIn({ notification_prefs: { promotions: false } });
    const pending = deferred<User>();
    update.mockReturnValue(pending.promise);
    mount(element);
    const promotions = screen.getByRole('switch', { name: 'Promotions' });
    const messages = screen.getByRole('switch', { name: 'New messages' });
    expect(promotions).toHaveAttribute('aria-checked', 'false');
    // The held record names only promotions. A lane that is missing from it counts as on.
    expect(messages).toHaveAttribute('aria-checked', 'true');

    await userEvent.click(promotions);
    // The switch turns before the answer arrives, and the request carries the pressed lane alone.
    expect(promotions).toHaveAttribute('aria-checked', 'true');
    expect(update).toHaveBeenCalledWith({ notification_prefs: { promotions: true } });
    // One save at a time.
    expect(messages).toBeDisabled();
    // The returned promise catches the rejection, since act would otherwise fail the test with the
    // very error that the screen is meant to handle.
    await act(() => {
      pending.reject(new ApiError(500, null));
      return pending.promise.catch(() => undefined);
    });
    expect(promotions).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('alert')).toHaveTextContent('HTTP 500');
    // The early turn was only shown by the switch and never written to the store, so a refusal has
    // nothing to undo there.
    expect(authStore.getState().user?.notification_prefs).toEqual({ promotions: false });
    expect(messages).toBeEnabled();
  });

  // The stored record comes from the answer and not from the old lanes: avatar_video goes from
  // false to true, and the extra weekly key is gone because the answer didn't carry it.
  it('an answer without lanes shows all on and gives the held user the four defaults', async () => {
    signIn({ notification_prefs: { avatar_video: false, weekly: true } });
    update.mockResolvedValue(user({ notification_prefs: undefined }));
    mount(<NotificationsSection />);
    await userEvent.click(screen.getByRole('switch', { name: 'Video messages' }));
    // The click can return before the answer is handled, so the store is polled until it holds the
    // new record.
    await waitFor(() =>
      expect(authStore.getState().user?.notification_prefs).toEqual({
        avatar_message: true,
        avatar_video: true,
        app_updates: true,
        promotions: true,
      }),
    );
    for (const item of screen.getAllByRole('switch')) expect(item).toHaveAttribute('aria-checked', 'true');
  });

  it('turning a lane off and on again sends one request per press, each with the one lane', async () => {
    signIn();
    // Answers with just the lanes that were sent, so the other three are filled in as on.
    update.mockImplementation((fields) => Promise.resolve(user({ notification_prefs: fields.notification_prefs })));
    mount(<NotificationSettingsPage />);
    const videos = screen.getByRole('switch', { name: 'Video messages' });
    await userEvent.click(videos);
    // Only one save runs at a time, so the second press has to wait until the first has been
    // answered.
    await waitFor(() => expect(videos).toBeEnabled());
    await userEvent.click(videos);
    await waitFor(() => expect(videos).toBeEnabled());
    // Comparing the whole call list checks the number of requests, their order and that no other
    // lane is sent along.
    expect(update.mock.calls).toEqual([
      [{ notification_prefs: { avatar_video: false } }],
      [{ notification_prefs: { avatar_video: true } }],
    ]);
    expect(videos).toHaveAttribute('aria-checked', 'true');
  });

  // The switches must read the store while mounted. A copy taken at mount would still show App
  // updates as on after the user is replaced.
  it('follows a held user that another screen replaced', () => {
    signIn();
    mount(<NotificationSettingsPage />);
    expect(screen.getByRole('switch', { name: 'App updates' })).toHaveAttribute('aria-checked', 'true');
    act(() => authStore.getState().setUser(user({ notification_prefs: { app_updates: false } })));
    expect(screen.getByRole('switch', { name: 'App updates' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('change password (mobile)', () => {
  // An empty argument leaves its field untouched. The pattern asks for a label that starts with
  // "New password", which keeps the confirmation field out.
  async function fill(current: string, next: string, confirm: string) {
    if (current) await userEvent.type(screen.getByLabelText('Current password'), current);
    if (next) await userEvent.type(screen.getByLabelText(/^New password/), next);
    if (confirm) await userEvent.type(screen.getByLabelText('Confirm new password'), confirm);
  }

  // Blanks are part of a password, so they reach the endpoint untrimmed. The confirmation is only
  // compared on the page and isn't sent.
  it('sends the passwords as typed, then empties the fields and shows Password updated for 4000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signIn();
    change.mockResolvedValue({});
    mount(<SecurityPage />);
    await fill(' old pass ', ' new pass 1 ', ' new pass 1 ');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(change).toHaveBeenCalledWith(' old pass ', ' new pass 1 ');
    const done = await screen.findByRole('button', { name: 'Password updated' });
    // The button is switched off through aria-disabled and so can keep the focus it was pressed
    // with.
    expect(done).toHaveAttribute('aria-disabled', 'true');
    expect(done).toHaveFocus();
    expect(screen.getByLabelText('Current password')).toHaveValue('');
    // After 4000 ms the button takes its usual name back.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeInTheDocument();
  });

  it('names the same password and keeps the button off', async () => {
    signIn();
    mount(<SecurityPage />);
    // Nine characters and a matching confirmation meet the other rules, so being equal to the
    // current password is the only thing that keeps the button off.
    await fill('samepass1', 'samepass1', 'samepass1');
    expect(screen.getByText('Use a different password')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });

  // The page lets a guest send the form, and the server's code decides the message. A refusal
  // doesn't empty the fields.
  it('a guest refusal is named', async () => {
    signIn({ tier: 'guest', email: '' });
    change.mockRejectedValue(new ApiError(403, { detail: { code: 'GUEST_CANNOT_CHANGE_PASSWORD' } }));
    mount(<SecurityPage />);
    await fill('x', 'longenough', 'longenough');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Guest accounts need to sign up before changing password');
    expect(screen.getByLabelText('Current password')).toHaveValue('x');
  });

  // Each row gives the code, the field it blames and the field that must stay unmarked.
  it.each([
    ['INVALID_CREDENTIALS', 'Current password', /^New password/],
    ['NEW_PASSWORD_SAME_AS_OLD', /^New password/, 'Current password'],
  ])('a %s refusal marks its field and ties it to the reason, until the field is typed in', async (code, refused, other) => {
    signIn();
    change.mockRejectedValue(new ApiError(400, { detail: { code } }));
    mount(<SecurityPage />);
    await fill('oldpass12', 'newpass12', 'newpass12');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    const reason = await screen.findByRole('alert');
    const field = screen.getByLabelText(refused);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The field's description has to be the alert's whole text, so a screen reader gives the
    // reason together with the field.
    expect(field).toHaveAccessibleDescription(reason.textContent ?? '');
    expect(screen.getByLabelText(other)).not.toHaveAttribute('aria-invalid');
    // One typed character is enough to clear the mark, since the refusal was about the old value.
    await userEvent.type(field, 'x');
    expect(field).not.toHaveAttribute('aria-invalid');
  });

  it('a confirmation that differs is marked and tied to the line that says so', async () => {
    signIn();
    mount(<SecurityPage />);
    // The new password and its confirmation differ only in the last character, 2 against 3.
    await fill('oldpass12', 'newpass12', 'newpass13');
    const confirm = screen.getByLabelText('Confirm new password');
    expect(confirm).toHaveAttribute('aria-invalid', 'true');
    // Any non-empty description passes, so the wording of the hint can change without breaking
    // this test.
    expect(confirm).toHaveAccessibleDescription(/./);
  });

  it('each show-password button reveals its own field', async () => {
    signIn();
    mount(<SecurityPage />);
    // The buttons come in document order, so the first one belongs to the current password.
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    await userEvent.click(first!);
    expect(screen.getByLabelText('Current password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm new password')).toHaveAttribute('type', 'password');
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });
});

describe('feedback', () => {
  // Builds a complete history entry that is stamped with the present time; the given fields win
  // over the defaults.
  const item = (fields: Partial<FeedbackItem>): FeedbackItem => ({
    id: 'fb_1',
    category: 'bug',
    content: 'It broke',
    status: 'resolved',
    created_at: new Date().toISOString(),
    ...fields,
  });

  it('a guest account on mobile sees the notice and nothing is read', () => {
    signIn({ tier: 'guest', email: '' });
    mount(<FeedbackPage />);
    expect(screen.getByRole('heading', { name: 'Sign up to send feedback' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send Feedback' })).toBeNull();
    // The history isn't merely hidden for a guest: the request itself is not made.
    expect(list).not.toHaveBeenCalled();
  });

  it('mobile sends the trimmed message, records the event and thanks the user; Send another keeps the category', async () => {
    signIn();
    // Neither the category nor the status here is one that the form knows. Both must be shown as
    // they came and not break the list.
    list.mockResolvedValue([item({ category: 'partnership', status: 'escalated' })]);
    submit.mockResolvedValue(item({ id: 'fb_new', category: 'billing', content: 'Charged twice', status: 'pending' }));
    mount(<FeedbackPage />);
    // Waiting for the loaded entry first means that the send below adds to a history that is
    // already there.
    expect(await screen.findByText('partnership')).toBeInTheDocument();
    expect(screen.getByText('escalated')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Billing' }));
    await userEvent.type(screen.getByLabelText('Message'), '  Charged twice  ');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));

    expect(submit).toHaveBeenCalledWith({ category: 'billing', content: 'Charged twice', needs_reply: true });
    expect(capture).toHaveBeenCalledWith('feedback_submitted', { category: 'billing', needs_reply: true });
    expect(await screen.findByRole('heading', { name: 'Thank you!' })).toBeInTheDocument();
    // The new entry is put in front without reading the history again, and it takes its text and
    // status from the answer.
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Charged twice');
    expect(rows[0]).toHaveTextContent('Pending');

    // A send resets the message and the reply box but not the category, so Billing stays pressed.
    await userEvent.click(screen.getByRole('button', { name: 'Send another' }));
    expect(screen.getByLabelText('Message')).toHaveValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Billing' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('desktop names the minimum while a short message is typed, and shows a refusal in place', async () => {
    signIn();
    submit.mockRejectedValue(new ApiError(422, { detail: [{ msg: 'bad' }] }));
    mount(<FeedbackSection />);
    const box = screen.getByLabelText('Message');
    // The field holds 7 characters, but only the 4 left after trimming count, which is below the
    // minimum of 5.
    await userEvent.type(box, '  abcd ');
    expect(screen.getByText('At least 5 characters')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send Feedback' })).toBeDisabled();
    // The letter lands behind the trailing blank. Trimmed, the message is now "abcd e", 6
    // characters, and may be sent.
    await userEvent.type(box, 'e');
    await userEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please check your message and try again.');
    // The text is emptied only after a successful send, so a refused message stays as typed, outer
    // blanks included.
    expect(box).toHaveValue('  abcd e');
    // The refused field is marked and tied to the reason, until it is changed.
    expect(box).toHaveAttribute('aria-invalid', 'true');
    // The pattern fixes just the start, which leaves room for more text in the description after
    // the reason.
    expect(box).toHaveAccessibleDescription(/^Please check your message and try again\./);
    await userEvent.type(box, 'f');
    expect(box).not.toHaveAttribute('aria-invalid');
    expect(capture).not.toHaveBeenCalled();
    // An empty history shows no heading.
    expect(screen.queryByRole('heading', { name: 'Your Submissions' })).toBeNull();
  });

  // The first history answer replaces the list, so an item sent in the meantime would vanish if
  // the form didn't keep it aside and put it back in front.
  it('a send made before the history answers stays in front of it', async () => {
    signIn();
    const history = deferred<FeedbackItem[]>();
    list.mockReturnValue(history.promise);
    submit.mockResolvedValue(item({ id: 'fb_new', content: 'Fresh one', status: 'pending' }));
    mount(<FeedbackSection />);
    await userEvent.type(screen.getByLabelText('Message'), 'Fresh one');
    await userEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
    await screen.findByText('Fresh one');
    // The history is answered only now, after the new item is already on the page.
    await act(() => {
      history.resolve([item({ id: 'fb_old', content: 'Older one' })]);
      return history.promise;
    });
    const rows = screen.getAllByRole('listitem');
    // Comparing the whole array checks the order and also that neither entry appears twice.
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining('Fresh one'), expect.stringContaining('Older one')]);
  });
});
