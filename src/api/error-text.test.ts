/*
 * Pins down which text or code each kind of failure produces, mostly through tables of an input
 * and its expected result. Errors are built by hand as `ApiError`, `TypeError` or plain values, so
 * no request is made. The UI language is shared state that some tests switch, and a hook sets it
 * back to English after each one. The `translate` calls inside the tables run while the tests are
 * being collected, before any test starts, so those expected texts are fixed in the starting
 * language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage, translate } from '../translations/i18n';
import { ApiError } from './api-error';
import {
  errorCode,
  errorDetailField,
  errorMessage,
  imageErrorMessage,
  ingestErrorMessage,
  isDisplayableServerText,
  isRetryableImageError,
  videoErrorMessage,
} from './error-text';

// Without this reset, a test that switches to French or Chinese would leave the following ones
// comparing against texts in the wrong language.
afterEach(async () => {
  await switchLanguage('en');
});

/**
 * Differs from the other expected texts, so seeing it in a result proves that `errorMessage`
 * reached its last resort.
 */
const FALLBACK = 'Caller text';

// Several rows carry two competing causes and so fix the order of the checks. A content-policy
// code on a 503 must win over the busy text, and a 401, 429 or 500 must ignore the readable text
// that came with it.
describe('errorMessage', () => {
  it.each([
    ['a locked avatar', new ApiError(403, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }), "Removed at the subject's request"],
    ['another lock kind', new ApiError(403, { detail: { code: 'NPC_LOCKED' } }), 'This avatar is currently unavailable.'],
    ['a network failure', new TypeError('Failed to fetch'), translate('errors.network')],
    ['status 0 built by a caller', new ApiError(0, null), translate('errors.network')],
    ['QUEUE_TIMEOUT at the top', new ApiError(400, { code: 'QUEUE_TIMEOUT' }), translate('errors.serverBusy')],
    ['a content-policy code on a 503', new ApiError(503, { detail: { code: 'MEDIA_CONTENT_POLICY_VIOLATION' } }), translate('errors.contentPolicy')],
    ['a 401 with a text', new ApiError(401, { detail: 'Token expired, sorry' }), translate('errors.sessionExpired')],
    ['a 403 with a human text', new ApiError(403, { detail: 'Only owners may do this.' }), 'Only owners may do this.'],
    ['a 403 with a code as text', new ApiError(403, { detail: 'NOT_ALLOWED' }), translate('errors.permissionDenied')],
    ['a 408', new ApiError(408, { detail: 'Slow down please' }), translate('errors.rateLimited')],
    ['a 429 with a human text', new ApiError(429, { detail: 'Slow down please' }), translate('errors.rateLimited')],
    ['a 503', new ApiError(503, null), translate('errors.serverBusy')],
    ['a 500 with a human text', new ApiError(500, { detail: 'Database exploded' }), translate('errors.serverError')],
    ['a 400 with a text body', new ApiError(400, 'Name is too long.'), 'Name is too long.'],
    ['a 400 with a top message', new ApiError(400, { message: 'Top message.' }), 'Top message.'],
    ['a 400 with an inner message', new ApiError(400, { detail: { code: 'X_Y', message: 'Inner message.' } }), 'Inner message.'],
    ['a 400 with an inner reason', new ApiError(400, { detail: { code: 'X_Y', reason: 'Inner reason.' } }), 'Inner reason.'],
    ['a 400 with only a code', new ApiError(400, { detail: { code: 'X_Y' } }), FALLBACK],
    ['a 400 like the client fallback', new ApiError(400, { detail: 'http  400' }), FALLBACK],
    ['a 400 in Chinese', new ApiError(400, { detail: '名字太长' }), FALLBACK],
    ['a top-level reason', new ApiError(400, { reason: 'Top reason.' }), FALLBACK],
    ['a plain error', new Error('Something readable'), 'Something readable'],
    ['a plain error named like a code', new Error('NPC_LOCKED'), FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error, FALLBACK)).toBe(expected);
  });

  // Leaves out the fallback argument. The English sentence is spelled out, while the French one is
  // compared with `translate`, which shows that the text is looked up at the time of the call.
  it('falls back to the generic text of the current language', async () => {
    expect(errorMessage(new ApiError(400, null))).toBe('Something went wrong. Please try again.');
    await switchLanguage('fr');
    expect(errorMessage(new ApiError(400, null))).toBe(translate('errors.generic'));
    expect(errorMessage(new TypeError('Failed to fetch'))).toBe(translate('errors.network'));
  });

  // The counterpart of the Chinese row in the table above: the same server text is hidden in
  // English and shown here.
  it('shows a Chinese server text while the UI is Chinese', async () => {
    await switchLanguage('zh');
    expect(errorMessage(new ApiError(400, { detail: '名字太长' }), FALLBACK)).toBe('名字太长');
  });
});

// The near misses matter most. `HTTP 500 happened` passes because the status pattern must cover
// the whole text, `LOCKED` passes because a machine code needs an underscore, and `Npc_Locked`
// passes because of its lower-case letters.
describe('isDisplayableServerText', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['HTTP 500', false],
    ['http\t404', false],
    ['HTTP 500 happened', true],
    ['NPC_LOCKED', false],
    ['A1_B2', false],
    ['LOCKED', true],
    ['Npc_Locked', true],
    ['  A readable sentence.  ', true],
    ['带中文', false],
  ])('%j -> %s', (text, expected) => {
    expect(isDisplayableServerText(text)).toBe(expected);
  });
});

// The first row holds a code at both levels and expects the outer one. A body that is plain text
// yields no code, even when it looks like one.
describe('errorCode and errorDetailField', () => {
  it.each([
    [new ApiError(400, { code: 'TOP', detail: { code: 'INNER' } }), 'TOP'],
    [new ApiError(400, { detail: { code: 'INNER' } }), 'INNER'],
    [new ApiError(400, { detail: 'text' }), undefined],
    [new ApiError(400, 'TEXT_BODY'), undefined],
    [new Error('CODE_LIKE'), undefined],
  ])('errorCode(%o) -> %s', (error, expected) => {
    expect(errorCode(error)).toBe(expected);
  });

  it('finds a field at the top of the body first, then inside its detail, null included', () => {
    expect(errorDetailField(new ApiError(400, { score_to_next: 5 }), 'score_to_next')).toBe(5);
    expect(errorDetailField(new ApiError(400, { detail: { score_to_next: 7 } }), 'score_to_next')).toBe(7);
    // A null at the top counts as found, so the 3 inside `detail` is not reached.
    expect(errorDetailField(new ApiError(400, { limit: null, detail: { limit: 3 } }), 'limit')).toBeNull();
    expect(errorDetailField(new ApiError(400, { detail: 'x' }), 'limit')).toBeUndefined();
    expect(errorDetailField(new Error('x'), 'limit')).toBeUndefined();
  });
});

// The third column says whether a retry makes sense. An unknown code and a missing one both get
// the general failure text and stay retryable.
describe('job error texts', () => {
  it.each([
    ['IMAGE_CONTENT_BLOCKED', 'generateImage.error_contentBlocked', false],
    ['IMAGE_SOURCE_INVALID', 'generateImage.error_sourceInvalid', false],
    ['IMAGE_PROMPT_REJECTED', 'generateImage.error_promptRejected', false],
    ['IMAGE_PROVIDER_BUSY', 'generateImage.error_providerBusy', true],
    ['IMAGE_FAILED', 'generateImage.error_failed', true],
    ['SOMETHING_NEW', 'generateImage.error_failed', true],
    [undefined, 'generateImage.error_failed', true],
  ])('image code %s', (code, key, retryable) => {
    expect(imageErrorMessage(code, (k) => `[${k}]`)).toBe(`[${key}]`);
    expect(isRetryableImageError(code)).toBe(retryable);
  });

  // Omits the translator, which exercises the default `translate` and the real English catalogue
  // entry.
  it('gives the catalogue text of the image table by default', () => {
    expect(imageErrorMessage(null)).toBe('Photo generation failed. Please try again.');
  });

  // Undefined is an intended result here: it covers the plain failure as well as unknown and null
  // codes, and leaves the wording to the caller.
  it.each([
    ['VIDEO_PHOTO_INVALID', 'This photo is no longer usable. Please pick a different one.'],
    ['VIDEO_PHOTO_READ_FAILED', 'This photo is no longer usable. Please pick a different one.'],
    ['VIDEO_FAILED', undefined],
    ['VIDEO_SERVICE_MISCONFIGURED', undefined],
    ['UNKNOWN', undefined],
    [null, undefined],
  ])('video code %s', (code, expected) => {
    expect(videoErrorMessage(code)).toBe(expected);
  });

  // Codes that share a sentence are compared with each other, so that sentence can be reworded
  // without touching this test.
  it('has its own sentences for blocked, slow and busy videos', () => {
    expect(videoErrorMessage('VIDEO_CONTENT_BLOCKED')).toBe(videoErrorMessage('VIDEO_SCENE_CONTENT_BLOCKED'));
    expect(videoErrorMessage('VIDEO_PROVIDER_BUSY')).toBe(videoErrorMessage('VIDEO_PROVIDER_UNAVAILABLE'));
    expect(videoErrorMessage('VIDEO_TIMEOUT')).toMatch(/too long/);
  });

  // Only listed codes have a text; an unknown or missing one gives undefined, with no general
  // sentence in its place.
  it.each([
    ['INGEST_TIMEOUT', 'Analysis took too long. Please try again.'],
    ['INGEST_FAILED', 'Analysis failed. Please try again with a different screenshot.'],
    ['OTHER', undefined],
    [undefined, undefined],
  ])('ingest code %s', (code, expected) => {
    expect(ingestErrorMessage(code)).toBe(expected);
  });
});
