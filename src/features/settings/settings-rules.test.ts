/*
 * Checks the pure rules behind the settings screens with tables of input and expected result,
 * without rendering or requests. The functions fall into two kinds: those that decide what may be
 * sent or what has changed, and those that turn an answer or a refusal into text. Several tables
 * hold a mobile and a desktop expectation side by side, because the surfaces share the code but
 * differ in a few rules. Texts are compared word for word, so a changed wording has to be changed
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import { EN_CATALOGUE } from '../../translations/en';
import { changePasswordErrorMessage, desktopChangePasswordErrorMessage } from './change-password-errors';
import { feedbackErrorMessage, feedbackStatusText, isFeedbackLengthOk } from './feedback-model';
import { normalizeNotificationPrefs } from './notification-prefs';
import { pushLogCopyText, testPushResultMessage } from './push-tools-text';
import { profileChanges } from './use-profile-form';
import { canSendPassword, passwordHints } from './use-password-form';

/**
 * Builds a server refusal with its detail record in the place where the message functions look for
 * the code.
 */
const refusal = (status: number, detail: Record<string, unknown>) => new ApiError(status, { detail });

describe('normalizeNotificationPrefs', () => {
  // Each lane is on unless the record says otherwise. A value of the wrong shape, such as a list,
  // counts as no record, and an unknown key is kept so that it isn't lost on the way through.
  it.each([
    ['no record', undefined, { avatar_message: true, avatar_video: true, app_updates: true, promotions: true }],
    ['a list instead of a record', [false], { avatar_message: true, avatar_video: true, app_updates: true, promotions: true }],
    ['one lane off', { promotions: false }, { avatar_message: true, avatar_video: true, app_updates: true, promotions: false }],
    [
      'an unknown key rides along',
      { weekly_digest: false },
      { avatar_message: true, avatar_video: true, app_updates: true, promotions: true, weekly_digest: false },
    ],
  ])('%s', (_name, given, expected) => {
    expect(normalizeNotificationPrefs(given)).toEqual(expected);
  });
});

describe('profileChanges', () => {
  const held = { name: 'Mia', language: 'en' };
  // The typed name is trimmed before the comparison but the stored one is not. "  Mia  " against
  // "Mia" is therefore no change, while a stored " Mia " differs from "Mia" and is sent. Languages
  // are compared by their base tag, so fr_CA equals fr, and a missing one counts as en.
  it.each([
    ['blanks around the unchanged name are no change', held, '  Mia  ', 'en', {}],
    ['a stored name with blanks counts as changed and is sent trimmed', { name: ' Mia ', language: 'en' }, ' Mia ', 'en', { name: 'Mia' }],
    ['a missing language reads as English and is no change', { name: 'Mia', language: null }, 'Mia', 'en', {}],
    ['a region tag of the same language is no change', { name: 'Mia', language: 'fr_CA' }, 'Mia', 'fr', {}],
    ['a new language alone', held, 'Mia', 'zh', { language: 'zh' }],
    ['an emptied name is sent as empty', held, '   ', 'en', { name: '' }],
  ] as const)('%s', (_name, user, name, language, expected) => {
    expect(profileChanges(user, name, language)).toEqual(expected);
  });
});

describe('password rules', () => {
  // The shortest pair that passes, 8 characters. The rows below change one aspect of it at a time.
  const ok = { current: 'old-password', next: 'a'.repeat(8), confirm: 'a'.repeat(8) };
  // Both limits are inclusive: 8 and 128 pass, 7 and 129 don't. In the row with blanks the two
  // values differ only by a trailing blank, so trimming would wrongly make them equal. The last
  // row is the one place where the surfaces part: desktop lets the current password be sent again
  // and leaves the refusal to the server.
  it.each([
    ['8 characters', ok, true, true],
    ['128 characters', { ...ok, next: 'a'.repeat(128), confirm: 'a'.repeat(128) }, true, true],
    ['7 characters', { ...ok, next: 'a'.repeat(7), confirm: 'a'.repeat(7) }, false, false],
    ['129 characters', { ...ok, next: 'a'.repeat(129), confirm: 'a'.repeat(129) }, false, false],
    ['no current password', { ...ok, current: '' }, false, false],
    ['an empty confirmation', { ...ok, confirm: '' }, false, false],
    ['blanks count and are never trimmed', { ...ok, next: ' pass word ', confirm: ' pass word' }, false, false],
    ['the current password again', { ...ok, current: 'a'.repeat(8) }, false, true],
  ])('%s: mobile %s, desktop %s', (_name, fields, mobile, desktop) => {
    expect(canSendPassword(fields, 'mobile')).toBe(mobile);
    expect(canSendPassword(fields, 'desktop')).toBe(desktop);
  });

  // A hint needs something typed on both sides. With an empty confirmation there is no mismatch
  // yet, and with an empty new password neither "same" nor "mismatch" is reported, even though the
  // current password is empty as well.
  it('names the same password, a too long one and a mismatch only when both sides are typed', () => {
    expect(passwordHints({ current: 'x', next: 'x', confirm: '' })).toEqual({ same: true, tooLong: false, mismatch: false });
    expect(passwordHints({ current: '', next: 'a'.repeat(129), confirm: 'b' })).toEqual({ same: false, tooLong: true, mismatch: true });
    expect(passwordHints({ current: '', next: '', confirm: 'b' })).toEqual({ same: false, tooLong: false, mismatch: false });
  });
});

describe('change-password refusals', () => {
  // Mobile has its own text for a known code, while desktop prefers the message that the server
  // sent. Without such a message both build the same text, with the server's min if given (10) and
  // otherwise the built-in 8 or 128. An unknown code shows the server's message, a plain Error its
  // own, and a value that is no error the general text.
  it.each([
    ['wrong current password', refusal(400, { code: 'INVALID_CREDENTIALS', message: 'Wrong.' }), 'Current password is incorrect', 'Wrong.'],
    ['too short with the server minimum', refusal(400, { code: 'PASSWORD_TOO_SHORT', min: 10 }), 'Password must be at least 10 characters', 'Password must be at least 10 characters'],
    ['too short without a minimum', refusal(400, { code: 'PASSWORD_TOO_SHORT' }), 'Password must be at least 8 characters', 'Password must be at least 8 characters'],
    ['too long without a maximum', refusal(400, { code: 'PASSWORD_TOO_LONG' }), 'Password must be at most 128 characters', 'Password must be at most 128 characters'],
    ['same as the old one', refusal(400, { code: 'NEW_PASSWORD_SAME_AS_OLD', message: 'Same.' }), 'Use a different password', 'Same.'],
    ['a guest account', refusal(403, { code: 'GUEST_CANNOT_CHANGE_PASSWORD', message: 'Sign up.' }), 'Guest accounts need to sign up before changing password', 'Sign up.'],
    ['an unknown code', refusal(400, { code: 'ODD', message: 'Odd refusal.' }), 'Odd refusal.', 'Odd refusal.'],
    ['a plain error', new Error('Offline'), 'Offline', 'Offline'],
    ['no error object', 'boom', 'Failed to update password', 'Failed to update password'],
  ])('%s', (_name, error, mobile, desktop) => {
    expect(changePasswordErrorMessage(error)).toBe(mobile);
    expect(desktopChangePasswordErrorMessage(error)).toBe(desktop);
  });
});

describe('feedback', () => {
  // The length is taken after trimming: "  abcd  " has 8 characters but counts as 4 and fails. The
  // limits of 5 and 2000 are themselves allowed.
  it.each([
    ['four characters with blanks', '  abcd  ', false],
    ['exactly five', 'abcde', true],
    ['blanks only', '       ', false],
    ['2000 characters', 'a'.repeat(2000), true],
    ['2001 characters', 'a'.repeat(2001), false],
  ])('length: %s', (_name, message, ok) => {
    expect(isFeedbackLengthOk(message)).toBe(ok);
  });

  // The code decides within a status: a 403 or 429 with another code falls back to the catalogue's
  // general text, while a 422 gives the same text whatever its code. A limit of 0 is treated like
  // a missing one, because "the daily limit of 0" would make no sense to the reader.
  it.each([
    ['a guest refusal', refusal(403, { code: 'GUEST_FEEDBACK_NOT_ALLOWED' }), 'Feedback is only available for registered accounts. Please sign up first.'],
    ['the daily limit with its number', refusal(429, { code: 'FEEDBACK_LIMIT_REACHED', limit: 3 }), "You've reached the daily limit of 3 feedback submissions. Try again in 24 hours."],
    ['the daily limit without a number', refusal(429, { code: 'FEEDBACK_LIMIT_REACHED' }), "You've reached the daily feedback limit. Try again later."],
    ['the daily limit of 0', refusal(429, { code: 'FEEDBACK_LIMIT_REACHED', limit: 0 }), "You've reached the daily feedback limit. Try again later."],
    ['invalid input', refusal(422, { code: 'ANY' }), 'Please check your message and try again.'],
    ['a 403 with another code', refusal(403, { code: 'OTHER' }), EN_CATALOGUE.errors.permissionDenied],
    ['a 429 with another code', refusal(429, { code: 'OTHER' }), EN_CATALOGUE.errors.rateLimited],
    ['a refusal without text', new ApiError(400, null), "Couldn't send feedback. Please try again."],
  ])('%s', (_name, error, text) => {
    expect(feedbackErrorMessage(error)).toBe(text);
  });

  it('shows a status outside the four as it is', () => {
    expect(feedbackStatusText('in_progress')).toBe('In progress');
    expect(feedbackStatusText('escalated')).toBe('escalated');
    // Every plain object inherits a toString method, so a bare lookup by key would find a function
    // here. The status must still come back as text.
    expect(feedbackStatusText('toString')).toBe('toString');
  });
});

describe('testPushResultMessage', () => {
  // An answer in which nothing happened; each row switches on only what it is about.
  const none = { delivered: 0, revoked: 0, failed: 0, skipped_by_lane_filter: 0, skipped_no_devices: false };
  // One answer can carry several counts but gives one line, so the order of the checks matters.
  // The missing-devices flag wins over delivered: 2, and a single delivery wins over a failure.
  it.each([
    ['no devices beats delivered', { ...none, skipped_no_devices: true, delivered: 2 }, '[API] Test notification not sent: this account has no registered devices'],
    ['delivered beats failed', { ...none, delivered: 1, failed: 1 }, '[API] Test notification pushed: 1 device(s) confirmed by provider'],
    ['stale tokens', { ...none, revoked: 2 }, '[API] Test notification not delivered: 2 stale token(s) cleaned up'],
    ['rejected', { ...none, failed: 3 }, '[API] Test notification failed: 3 device(s) temporarily rejected by the push channel'],
    ['filtered by lane', { ...none, skipped_by_lane_filter: 1 }, '[API] Test notification not sent: 1 device(s) filtered out by lane'],
    ['all counts 0', none, '[API] Test notification endpoint returned, but no device received it'],
    ['missing counts count as 0', {}, '[API] Test notification endpoint returned, but no device received it'],
  ])('%s', (_name, answer, line) => {
    expect(testPushResultMessage(answer)).toBe(line);
  });

  it('copies entries newest first, a blank line apart, details on their own line', () => {
    // An empty log still gives a readable line, so copying never yields an empty text.
    expect(pushLogCopyText([])).toBe('No push notification debug logs yet');
    expect(
      pushLogCopyText([
        { id: '2', time: '2026/12/26 10:00:02', message: 'second', detail: '{"a":1}' },
        { id: '1', time: '2026/12/26 10:00:01', message: 'first' },
      ]),
    ).toBe('[2026/12/26 10:00:02] second\n{"a":1}\n\n[2026/12/26 10:00:01] first');
  });
});
