/*
 * Checks the pure appeal rules without rendering anything: how a failure becomes a text, when a
 * draft may be sent and what body it turns into. The cases start from a draft that is just
 * acceptable and change one thing, so a wrong result points at one rule. The real translate
 * function is used, so the expected texts are the English ones and change with the translations.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import { translate } from '../../translations/i18n';
import { appealBody, appealErrorMessage, canSubmitAppeal, emptyAppealDraft, type AppealDraft } from './appeal-form';

/**
 * Gives a draft that passes on the desktop: the declaration is ticked and the 50 letters are
 * exactly the minimum. The patch is spread last, so a case overrides only what it names.
 */
function draft(patch: Partial<AppealDraft>): AppealDraft {
  return { ...emptyAppealDraft('self'), acknowledged: true, explanation: 'x'.repeat(50), ...patch };
}

describe('appealErrorMessage', () => {
  // The known codes must sit inside the detail object of the body. Unknown codes, a code one level
  // too high and a missing body end in the same general text.
  it.each([
    [{ detail: { code: 'APPEAL_ALREADY_EXISTS' } }, 'You have already submitted an appeal for this avatar.'],
    [{ detail: { code: 'APPEAL_WINDOW_EXPIRED' } }, 'The appeal window has expired.'],
    [{ detail: { code: 'APPEAL_NOT_APPLICABLE' } }, 'This avatar is not eligible for appeal.'],
    [{ detail: { code: 'NPC_OWNERSHIP_REQUIRED' } }, 'You are not the owner of this avatar.'],
    [{ detail: { code: 'APPEAL_INVALID_INPUT', field: 'explanation' } }, 'Invalid input: explanation'],
    [{ detail: { code: 'APPEAL_INVALID_INPUT' } }, 'Some fields are invalid.'],
    // A code at the top of the body is not the appeal's own answer.
    [{ code: 'APPEAL_ALREADY_EXISTS' }, 'Failed to submit appeal.'],
    [{ detail: { code: 'SOMETHING_NEW' } }, 'Failed to submit appeal.'],
    [null, 'Failed to submit appeal.'],
  ])('a 409 with body %j reads "%s"', (body, text) => {
    expect(appealErrorMessage(new ApiError(409, body), translate)).toBe(text);
  });

  it('falls back to the general failure text for other failures', () => {
    // A status of 0 has no body to read a code from, so the shared errorMessage picks the text,
    // here the network one. A thrown value that is no ApiError gets the fallback passed to it.
    expect(appealErrorMessage(new ApiError(0, null), translate)).toBe(translate('errors.network'));
    expect(appealErrorMessage('odd', translate)).toBe('Failed to submit appeal.');
  });
});

describe('canSubmitAppeal', () => {
  const base = { npcId: 'npc_leo', submitting: false, minExplanationLength: 50 };

  // The cases sit on the limits: 50 passes and 49 fails, 2048 passes and 2049 fails, and 1001 is
  // one too many. The padded text is 54 characters long but trims to 49.
  it.each([
    ['a full form', draft({}), true],
    ['49 characters after trimming', draft({ explanation: `  ${'x'.repeat(49)}   ` }), false],
    ['no declaration', draft({ acknowledged: false }), false],
    ['a link of 2048 characters', draft({ link: 'h'.repeat(2048) }), true],
    ['a link of 2049 characters', draft({ link: 'h'.repeat(2049) }), false],
    ['a text over 1000 characters', draft({ explanation: 'x'.repeat(1001) }), false],
  ])('%s: %s', (_name, form, expected) => {
    expect(canSubmitAppeal({ ...base, draft: form })).toBe(expected);
  });

  it('needs an avatar and no running request', () => {
    expect(canSubmitAppeal({ ...base, npcId: null, draft: draft({}) })).toBe(false);
    expect(canSubmitAppeal({ ...base, submitting: true, draft: draft({}) })).toBe(false);
  });

  it('on mobile one character is enough, but blanks are not', () => {
    // The text trims to one character, which meets a minimum of 1; the three blanks below trim to
    // none and fail.
    expect(canSubmitAppeal({ ...base, minExplanationLength: 1, draft: draft({ explanation: ' a ' }) })).toBe(true);
    expect(canSubmitAppeal({ ...base, minExplanationLength: 1, draft: draft({ explanation: '   ' }) })).toBe(false);
  });
});

describe('appealBody', () => {
  it('trims the texts and leaves out a blank link', () => {
    expect(appealBody(draft({ explanation: '  why  ', link: '   ' }))).toEqual({
      claim_type: 'self',
      explanation: 'why',
      acknowledged: true,
    });
    expect(appealBody(draft({ claimType: 'other', explanation: 'why', link: ' https://x.test/a ' }))).toEqual({
      claim_type: 'other',
      explanation: 'why',
      evidence_url: 'https://x.test/a',
      acknowledged: true,
    });
  });
});
