/*
 * Checks the impersonation report from its pure rules up to the rendered pages of both surfaces.
 * The first groups call the functions of takedown-rules directly with tables of inputs and
 * expected results. The later ones render the report and confirmation pages in a memory router,
 * with a recorded fetch as the server and analytics replaced by a mock. Setup before each test
 * installs a fresh recorder that answers with success; a test that needs a refusal or a delayed
 * answer replaces the responder before it renders.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { jsonResponse, recordFetch, type FetchRecorder } from '../../api/fetch-recorder';
import { captureEvent } from '../../platform/analytics';
import { TakedownPage as MobileTakedownPage } from './mobile/takedown-page';
import { TakedownVerifyPage as MobileVerifyPage } from './mobile/takedown-verify-page';
import { TakedownPage as PcTakedownPage } from './pc/takedown-page';
import { TakedownVerifyPage as PcVerifyPage } from './pc/takedown-verify-page';
import {
  isEvidenceOk,
  parseClaimedHandles,
  takedownErrorMessage,
  takedownVerifyErrorMessage,
} from './takedown-rules';

// Vitest lifts this call above the imports, so the pages load the mock and no real event is sent.
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn() }));

let net: FetchRecorder;

describe('claimed handles', () => {
  it.each([
    ['a mix of separators and blank pieces', 'instagram:@ann,\n\n tiktok:ann ,,  ,\nwechat:ann\r\n', ['instagram:@ann', 'tiktok:ann', 'wechat:ann']],
    ['seven handles keep the first five', 'a:1,a:2,a:3,a:4,a:5,a:6,a:7', ['a:1', 'a:2', 'a:3', 'a:4', 'a:5']],
    ['separators only', ' ,\n , \n', []],
    ['a blank does not split', 'instagram:ann tiktok:ann', ['instagram:ann tiktok:ann']],
  ])('%s', (_label, text, handles) => {
    expect(parseClaimedHandles(text)).toEqual(handles);
  });
});

describe('evidence link', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['HTTPS://example.com/a', true],
    [' http://x ', true],
    ['example.com/proof', false],
    ['javascript://alert(1)', false],
    ['ftp://example.com', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isEvidenceOk(text)).toBe(ok);
  });
});

describe('failure texts', () => {
  // Puts the code inside the detail object, the only place where the rules look for it.
  const invalidHandle = (extra: Record<string, unknown>) =>
    new ApiError(400, { detail: { code: 'TAKEDOWN_INVALID_HANDLE', ...extra } });
  // The two 'Boom' rows differ only in surface: desktop shows the error's own message, mobile a
  // general text for the status. The bare string 'odd' is no Error and has no message to show, so
  // it gets the fallback. The const assertion keeps the surfaces as literal types, which the
  // function's parameter needs.
  it.each([
    [invalidHandle({ allowed_platforms: ['instagram', 'tiktok'] }), 'desktop', "We couldn't read those accounts. Use platform:handle (instagram, tiktok)."],
    [invalidHandle({ allowed_platforms: [] }), 'mobile', "We couldn't read those accounts. Use platform:handle."],
    [invalidHandle({}), 'desktop', "We couldn't read those accounts. Use platform:handle."],
    // Only the code inside the detail object counts.
    [new ApiError(400, { code: 'TAKEDOWN_INVALID_HANDLE' }), 'mobile', 'Failed to submit report'],
    [new ApiError(500, { detail: 'Boom' }), 'desktop', 'Boom'],
    [new ApiError(500, { detail: 'Boom' }), 'mobile', 'Something went wrong on our end. Please try again in a moment.'],
    ['odd', 'desktop', 'Failed to submit report'],
  ] as const)('%#', (error, surface, text) => {
    expect(takedownErrorMessage(error, surface)).toBe(text);
  });

  // A code the rules do not know shows the same split: desktop prints it as the error's message,
  // mobile uses the fallback text.
  it.each([
    [new ApiError(400, { detail: { code: 'TAKEDOWN_TOKEN_INVALID' } }), 'mobile', 'This confirmation link is invalid, expired, or has already been used.'],
    [new ApiError(400, { detail: { code: 'SOMETHING' } }), 'desktop', 'SOMETHING'],
    [new ApiError(400, { detail: { code: 'SOMETHING' } }), 'mobile', 'Failed to confirm this report'],
  ] as const)('verify %#', (error, surface, text) => {
    expect(takedownVerifyErrorMessage(error, surface)).toBe(text);
  });
});

/**
 * Changes the location inside a running router, which a new value for initialEntries would not do.
 */
function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(to)}>
      go
    </button>
  );
}

/**
 * The optional button stands outside Routes, so it stays on screen whichever page is shown.
 */
function renderAt(path: string, extra?: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/pc/takedown" element={<PcTakedownPage />} />
        <Route path="/mobile/takedown" element={<MobileTakedownPage />} />
        <Route path="/pc/takedown/verify" element={<PcVerifyPage />} />
        <Route path="/mobile/takedown/verify" element={<MobileVerifyPage />} />
      </Routes>
      {extra !== undefined && <GoTo to={extra} />}
    </MemoryRouter>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  // The mock is shared by the whole module, and one test compares its complete list of calls, so
  // earlier calls must be cleared.
  vi.mocked(captureEvent).mockClear();
  net = recordFetch();
  net.respondWith(() => jsonResponse({ ok: true }));
});

describe('report form', () => {
  const submit = () => screen.getByRole('button', { name: 'Submit Report' });

  // The defaults make a report that passes, with a description of exactly the minimum 20
  // characters. Evidence is left alone unless given.
  async function fill(user: ReturnType<typeof userEvent.setup>, { email = 'ann@example.com', handles = 'instagram:@ann', text = 'x'.repeat(20), evidence = '' } = {}) {
    await user.type(screen.getByLabelText('Your email'), email);
    await user.type(screen.getByLabelText('Claimed accounts'), handles);
    await user.type(screen.getByLabelText('What happened?'), text);
    if (evidence !== '') await user.type(screen.getByLabelText('Evidence link'), evidence);
  }

  it('counts the trimmed description and enables at 20 characters', async () => {
    const user = renderAt('/pc/takedown');
    // 23 characters are typed, but the four blanks at the ends do not count, which leaves 19.
    await fill(user, { text: `  ${'x'.repeat(19)}  ` });
    expect(screen.getByText('19/2000, minimum 20 characters')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    // The letter lands after the trailing blanks and turns them into inner ones, so the trimmed
    // length jumps from 19 to 22 and passes the minimum.
    await user.type(screen.getByLabelText('What happened?'), 'y');
    expect(submit()).toBeEnabled();
  });

  // An e-mail field drops blanks at its ends itself, so the blank that reaches the check is inside.
  it('an address with a blank keeps the button disabled', async () => {
    const user = renderAt('/pc/takedown');
    await fill(user, { email: 'ann @example.com' });
    expect(submit()).toBeDisabled();
  });

  it('evidence without a scheme shows its error and disables the button', async () => {
    const user = renderAt('/mobile/takedown');
    await fill(user, { evidence: 'example.com/proof' });
    expect(screen.getByText('Use an http or https URL')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  // The flag says whether an analytics event is expected: mobile reports the submission, desktop
  // sends none.
  it.each([
    ['/mobile/takedown', true],
    ['/pc/takedown', false],
  ])('%s sends the report and shows the success view', async (path, isMobile) => {
    const user = renderAt(path);
    // Each value carries something to tidy: a blank after the comma, blanks around the description
    // and blanks around the link. The capitals in the link must survive, since only its ends are
    // trimmed.
    await fill(user, { handles: 'instagram:@ann, tiktok:ann', text: `  ${'z'.repeat(25)} `, evidence: ' HTTPS://proof.example ' });
    await user.click(submit());
    expect(await screen.findByText('Check your email')).toBeInTheDocument();
    expect(screen.getByText(/We sent a confirmation link to ann@example\.com\./)).toBeInTheDocument();
    expect(JSON.parse(net.last().body as string)).toEqual({
      email: 'ann@example.com',
      claimed_handles: ['instagram:@ann', 'tiktok:ann'],
      description: 'z'.repeat(25),
      evidence_url: 'HTTPS://proof.example',
    });
    // The event carries a count and a flag, not the handles or the link themselves.
    expect(vi.mocked(captureEvent).mock.calls).toEqual(
      isMobile ? [['takedown_request_submitted', { claimed_handle_count: 2, has_evidence_url: true }]] : [],
    );
  });

  it('an empty evidence field sends null; a refusal keeps everything typed', async () => {
    net.respondWith(() =>
      jsonResponse({ detail: { code: 'TAKEDOWN_INVALID_HANDLE', allowed_platforms: ['instagram', 'tiktok'] } }, 400),
    );
    const user = renderAt('/pc/takedown');
    // The form's own rules count handles without checking the platform, so this one can be
    // submitted and the refusal comes from the server's answer.
    await fill(user, { handles: 'myspace:ann' });
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Use platform:handle (instagram, tiktok).');
    // An empty field is sent as null, not as an empty string.
    expect(JSON.parse(net.last().body as string)).toMatchObject({ evidence_url: null });
    expect(screen.getByLabelText('Claimed accounts')).toHaveValue('myspace:ann');
  });
});

describe('confirmation page', () => {
  // The second path decodes to a token of two blanks, which trims to nothing and is treated like a
  // missing one. The view is there on the first render, so the test need not wait.
  it.each(['/pc/takedown/verify', '/mobile/takedown/verify?token=%20%20'])('%s without a token sends nothing', (path) => {
    renderAt(path);
    expect(screen.getByRole('heading', { name: 'Link unavailable' })).toBeInTheDocument();
    expect(screen.getByText('This confirmation link is missing a token.')).toBeInTheDocument();
    expect(net.requests).toHaveLength(0);
  });

  it('sends the trimmed token at once and shows the result', async () => {
    renderAt('/mobile/takedown/verify?token=%20t1%20');
    // Read without waiting, so it sees the state before the answer arrives; the next line waits
    // for the result.
    expect(screen.getByRole('heading', { name: 'Confirming report' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Report confirmed' })).toBeInTheDocument();
    expect(JSON.parse(net.last().body as string)).toEqual({ token: 't1' });
  });

  it('a refused token shows the unavailable view', async () => {
    net.respondWith(() => jsonResponse({ detail: { code: 'TAKEDOWN_TOKEN_INVALID' } }, 400));
    renderAt('/pc/takedown/verify?token=used');
    expect(await screen.findByRole('alert')).toHaveTextContent('This confirmation link is invalid, expired, or has already been used.');
    expect(screen.getByRole('link', { name: 'Back to Login' })).toHaveAttribute('href', '/pc/login');
  });

  it('a new token while the first runs shows only the new result', async () => {
    // Keeps the resolver of each pending request under its token, so the test decides when and in
    // which order the answers arrive.
    const answers: Record<string, (r: Response) => void> = {};
    net.respondWith((request) => {
      const { token } = JSON.parse(request.body as string) as { token: string };
      return new Promise<Response>((resolve) => (answers[token] = resolve));
    });
    // Both addresses match the same route, so the page stays mounted and only its token changes.
    const user = renderAt('/pc/takedown/verify?token=first', '/pc/takedown/verify?token=second');
    await user.click(screen.getByRole('button', { name: 'go' }));
    // The second request must have gone out before the first is answered, or the two would not
    // overlap.
    await vi.waitFor(() => expect(answers.second).toBeDefined());
    answers.first!(jsonResponse({ detail: { code: 'TAKEDOWN_TOKEN_INVALID' } }, 400));
    // One timer turn lets the page handle the late first answer; without it the next check could
    // pass merely because nothing had been processed yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The refusal belongs to the old token, so the page must still be waiting for the second one.
    expect(screen.getByRole('heading', { name: 'Confirming report' })).toBeInTheDocument();
    answers.second!(jsonResponse({ ok: true }));
    expect(await screen.findByRole('heading', { name: 'Report confirmed' })).toBeInTheDocument();
  });
});
