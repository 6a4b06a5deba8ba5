/*
 * Pins the exact English sentence shown for each kind of lorebook failure, and the reading of a
 * job id out of a refusal. Errors are built by hand in the shapes a response can take and passed
 * straight to the three functions, so no request or rendering is involved. The cases also fix
 * which source of text wins: the lock, a known code, the status, then the words the error itself
 * brings.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import { loreErrorMessage, loreGenerationFailureMessage, loreJobIdFromError } from './lorebook-errors';

/**
 * Puts the code under `detail`, where the lookup expects it. `extra` adds fields such as
 * `lock_kind` or `job_id`, and the message "server words" proves that a known code's own line
 * beats the server's text.
 */
const coded = (status: number, code: string, extra: Record<string, unknown> = {}) =>
  new ApiError(status, { detail: { code, message: 'server words', ...extra } });

describe('loreErrorMessage', () => {
  // Several codes share a status, 409 for three of them, so the status alone could not choose
  // these lines.
  it.each([
    ['LORE_GENERATE_IN_PROGRESS', 409, 'A lorebook is already being generated for this avatar.'],
    ['LORE_JOB_NOT_FOUND', 404, 'That generation job could not be found.'],
    ['NPC_OWNERSHIP_REQUIRED', 403, 'Only the avatar owner can edit the lorebook.'],
    ['LORE_NOT_GENERATED', 409, 'Generate the lorebook first before adding entries.'],
    ['LORE_LIMIT_REACHED', 409, 'This lorebook has reached its 300-entry limit.'],
    ['LORE_ENTRY_NOT_FOUND', 404, 'This entry no longer exists. Try reloading.'],
    ['LORE_CATEGORY_UNKNOWN', 404, 'That lore category is not recognized.'],
    ['VALIDATION_ERROR', 400, 'Content cannot be empty.'],
    ['QUEUE_TIMEOUT', 503, 'Server is busy right now. Please try again in a moment.'],
  ])('%s gives its own line', (code, status, text) => {
    expect(loreErrorMessage(coded(status, code))).toBe(text);
  });

  it('a locked avatar gives the lock sentence before any code', () => {
    // The kind of lock picks the sentence; without a `lock_kind` the general one is used.
    expect(loreErrorMessage(coded(423, 'NPC_LOCKED', { lock_kind: 'takedown' }))).toBe("Removed at the subject's request");
    expect(loreErrorMessage(coded(423, 'NPC_LOCKED'))).toBe('This avatar is currently unavailable.');
  });

  // The rows go down the fallbacks in order: the validation list, the status, a text body, a text
  // detail, the error's message and last the fixed line. For an unknown code the server's message
  // is expected, not the fallback.
  it.each([
    ['a validation list: its first message', new ApiError(422, { detail: [{ msg: 'String should have at most 2000 characters' }, { msg: 'second' }] }), 'String should have at most 2000 characters'],
    ['422 without a list', new ApiError(422, { detail: 'nope' }), 'Some fields exceed the allowed length. Please shorten them.'],
    ['422 whose first entry has no text', new ApiError(422, { detail: [{ loc: ['body'] }] }), 'Some fields exceed the allowed length. Please shorten them.'],
    ['503 without a code', new ApiError(503, null), 'Server is busy right now. Please try again in a moment.'],
    ['a text body', new ApiError(500, 'Bad gateway today'), 'Bad gateway today'],
    ['a text detail', new ApiError(400, { detail: 'Try a shorter keyword' }), 'Try a shorter keyword'],
    ['an unknown code: the error message', new ApiError(404, { detail: { code: 'NPC_NOT_FOUND', message: 'Avatar not found' } }), 'Avatar not found'],
    ['a plain error', new Error('socket closed'), 'socket closed'],
    ['an error without words', new Error(''), 'Something went wrong. Please try again.'],
    ['not an error at all', 'odd', 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, text) => {
    expect(loreErrorMessage(error)).toBe(text);
  });

  it('a code named like an object property is not a known code', () => {
    // `constructor` is inherited by every plain object, so a bare index into the table would
    // return a function instead of a sentence.
    expect(loreErrorMessage(new ApiError(400, { detail: { code: 'constructor', message: 'Odd refusal' } }))).toBe('Odd refusal');
  });
});

describe('loreGenerationFailureMessage', () => {
  // `QUEUE_TIMEOUT` reads differently here than for a refused request, and unknown, null and
  // undefined codes share the general line.
  it.each([
    ['QUEUE_TIMEOUT', 'The server was too busy to start generation. Please try again.'],
    ['LORE_GENERATE_TIMEOUT', 'Lorebook generation timed out. Please try again.'],
    ['LORE_GENERATE_RATE_LIMITED', 'Too many generation requests right now. Please try again shortly.'],
    ['LORE_GENERATE_AI_UNAVAILABLE', 'The AI service is temporarily unavailable. Please try again later.'],
    ['SOMETHING_ELSE', 'Lorebook generation failed. Please try again.'],
    [null, 'Lorebook generation failed. Please try again.'],
    [undefined, 'Lorebook generation failed. Please try again.'],
  ])('%s', (code, text) => {
    expect(loreGenerationFailureMessage(code)).toBe(text);
  });
});

describe('loreJobIdFromError', () => {
  // Only a non-empty text counts as a job id; the number 7 is dropped rather than converted.
  it.each([
    ['the detail object names the job', coded(409, 'LORE_GENERATE_IN_PROGRESS', { job_id: 'lorejob_7' }), 'lorejob_7'],
    ['no job id', coded(409, 'LORE_GENERATE_IN_PROGRESS'), undefined],
    ['an empty job id', coded(409, 'LORE_GENERATE_IN_PROGRESS', { job_id: '' }), undefined],
    ['a job id that is not a text', coded(409, 'LORE_GENERATE_IN_PROGRESS', { job_id: 7 }), undefined],
    ['not a refusal', new Error('x'), undefined],
  ])('%s', (_name, error, id) => {
    expect(loreJobIdFromError(error)).toBe(id);
  });
});
