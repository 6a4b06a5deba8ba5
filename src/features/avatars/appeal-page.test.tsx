import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { submitTakedownAppeal } from '../../api/endpoints/npcs';
import { captureEvent } from '../../platform/analytics';
import { AppealPage } from './appeal-page';

// Vitest lifts vi.mock above the imports, so the page gets these mocks as well. Only the functions
// listed here exist on the mocked modules.
vi.mock('../../api/endpoints/npcs', () => ({ submitTakedownAppeal: vi.fn() }));
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn() }));

const submitMock = submitTakedownAppeal as Mock<typeof submitTakedownAppeal>;
const captureMock = captureEvent as Mock<typeof captureEvent>;

beforeEach(() => {
  // Clears the recorded calls, so that the check that no analytics were sent does not see those of
  // an earlier test.
  vi.clearAllMocks();
});

/**
 * Starts on the last entry. By default the thread lies behind the appeal page in the history, so
 * one step back reaches it; a single entry stands for a page opened straight from its address.
 */
function show(entries = ['/mobile/thread/npc_leo', '/mobile/profile/npc_leo/appeal']) {
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/mobile/thread/:npcId" element={<p>the thread</p>} />
        <Route path="/mobile/profile/:npcId/appeal" element={<AppealPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A text as name must match the whole accessible name, so this finds the button only while it
 * shows its idle label.
 */
const submitButton = () => screen.getByRole('button', { name: 'Appeal' });
/**
 * Sets the whole value with one change event, as a paste would, rather than key by key.
 */
const explain = (text: string) => fireEvent.change(screen.getByLabelText('Appeal Content'), { target: { value: text } });
const link = (text: string) => fireEvent.change(screen.getByLabelText('Appeal Link'), { target: { value: text } });

describe('AppealPage', () => {
  it('needs one character after trimming and the declaration, and has no reason to choose', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Appeal' })).toBeInTheDocument();
    expect(screen.getByLabelText('Appeal Content')).toHaveAttribute('placeholder', 'Content');
    expect(screen.queryByRole('button', { name: 'This is me' })).toBeNull();
    explain('   ');
    await userEvent.click(screen.getByRole('checkbox'));
    expect(submitButton()).toBeDisabled();
    explain(' a ');
    expect(submitButton()).toBeEnabled();
    // The mobile form passes no hint to ExplanationField, so the character counter of the desktop
    // drawer must not show.
    expect(screen.queryByText(/\/ 1000/)).toBeNull();
  });

  // Each row gives the link as typed, the fields it adds to the body, and the flag reported to
  // analytics. A link of blanks adds no field and must be reported as false.
  it.each([
    ['  https://proof.test/1  ', { evidence_url: 'https://proof.test/1' }, true],
    ['    ', {}, false],
  ])('link %j: sends "other" with the trimmed texts, reports has_evidence_url %s… and shows the sent screen', async (typed, extra, hasEvidence) => {
    submitMock.mockResolvedValue(undefined);
    show();
    explain('  It is not her.  ');
    link(typed);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(submitButton());
    expect(await screen.findByRole('heading', { name: 'Appeal submitted' })).toBeInTheDocument();
    expect(submitMock).toHaveBeenCalledWith('npc_leo', {
      claim_type: 'other',
      explanation: 'It is not her.',
      acknowledged: true,
      ...extra,
    });
    expect(captureMock).toHaveBeenCalledWith('takedown_appeal_submitted', { npc_id: 'npc_leo', has_evidence_url: hasEvidence });
    expect(screen.getByText('We will review your appeal and update the avatar status once it is resolved.')).toBeInTheDocument();
    // The button on the sent screen uses the same step back as the header, so the thread behind
    // the page appears.
    await userEvent.click(screen.getByRole('button', { name: 'Back to chat' }));
    expect(screen.getByText('the thread')).toBeInTheDocument();
  });

  it('opened straight from its address, Back leads to the avatar\'s conversation', async () => {
    // Nothing of the app lies behind it in the browser's history.
    window.history.replaceState(null, '');
    // With one entry there is nothing to go back to, so the page must navigate to the thread path
    // built from its npcId.
    show(['/mobile/profile/npc_leo/appeal']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('the thread')).toBeInTheDocument();
  });

  it('shows a long link as an error without cutting it', async () => {
    show();
    explain('why');
    await userEvent.click(screen.getByRole('checkbox'));
    // The scheme with its slashes is 8 characters, so the link has 2049, one over the limit of
    // 2048.
    const long = `https://${'a'.repeat(2041)}`;
    link(long);
    expect(screen.getByLabelText('Appeal Link')).toHaveValue(long);
    expect(screen.getByText('URL too long (max 2048 characters)')).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
  });

  it('keeps the form with the refusal, sends no analytics, and the header goes back', async () => {
    // The code sits inside detail, the only place appealErrorMessage reads it. The message beside
    // it is not shown.
    submitMock.mockRejectedValue(new ApiError(409, { detail: { code: 'APPEAL_ALREADY_EXISTS', message: 'dup' } }));
    show();
    explain('why');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('You have already submitted an appeal for this avatar.');
    expect(screen.getByLabelText('Appeal Content')).toHaveValue('why');
    // Waited for, because the button is enabled again only once the hook has ended its submitting
    // state, which may come after the alert has appeared.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(captureMock).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('the thread')).toBeInTheDocument();
  });

  it('cuts the explanation at 1000 characters', () => {
    show();
    // A value set by script is not held back by maxLength, so this exercises the slice in
    // ExplanationField: 1200 characters go in and 1000 remain.
    explain('z'.repeat(1200));
    expect(screen.getByLabelText('Appeal Content')).toHaveValue('z'.repeat(1000));
  });
});
