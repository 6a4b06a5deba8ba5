// The lorebook's own failure lines, in fixed English.
import { ApiError } from '../../api/api-error';
import { errorCode } from '../../api/error-text';
import { lockedErrorMessage } from '../../stores/lock-store';

/**
 * Last resort when neither the code, the status nor the error itself supplies any words.
 */
const LORE_FALLBACK = 'Something went wrong. Please try again.';
const LORE_BUSY = 'Server is busy right now. Please try again in a moment.';
const LORE_TOO_LONG = 'Some fields exceed the allowed length. Please shorten them.';

/**
 * Codes listed here replace the server's message. `QUEUE_TIMEOUT` shares its text with the plain
 * 503 branch, so a busy server reads the same with or without a code.
 */
const LORE_CODE_TEXTS: Readonly<Record<string, string>> = {
  LORE_GENERATE_IN_PROGRESS: 'A lorebook is already being generated for this avatar.',
  LORE_JOB_NOT_FOUND: 'That generation job could not be found.',
  NPC_OWNERSHIP_REQUIRED: 'Only the avatar owner can edit the lorebook.',
  LORE_NOT_GENERATED: 'Generate the lorebook first before adding entries.',
  LORE_LIMIT_REACHED: 'This lorebook has reached its 300-entry limit.',
  LORE_ENTRY_NOT_FOUND: 'This entry no longer exists. Try reloading.',
  LORE_CATEGORY_UNKNOWN: 'That lore category is not recognized.',
  VALIDATION_ERROR: 'Content cannot be empty.',
  QUEUE_TIMEOUT: LORE_BUSY,
};

/**
 * Kept apart from the table above because a code can occur in both: `QUEUE_TIMEOUT` here means a
 * job that ended, not a request that was refused.
 */
const LORE_JOB_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  QUEUE_TIMEOUT: 'The server was too busy to start generation. Please try again.',
  LORE_GENERATE_TIMEOUT: 'Lorebook generation timed out. Please try again.',
  LORE_GENERATE_RATE_LIMITED: 'Too many generation requests right now. Please try again shortly.',
  LORE_GENERATE_AI_UNAVAILABLE: 'The AI service is temporarily unavailable. Please try again later.',
};

/**
 * Arrays are left out, so a validation list is not mistaken for a detail object with named fields.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Empty text counts as absent, which lets the callers move on to their next source.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The first message of a validation list, when the refusal carries one. */
function firstValidationMessage(body: unknown): string | undefined {
  // Expects `{ detail: [{ msg }] }`. With an empty list `first` is undefined, `isObject` refuses
  // it and the caller falls back.
  if (!isObject(body) || !Array.isArray(body.detail)) return undefined;
  const first: unknown = body.detail[0];
  return isObject(first) && nonEmptyText(first.msg) ? first.msg : undefined;
}

/** One line for any failure of a lorebook request. */
export function loreErrorMessage(error: unknown): string {
  // Comes before the code lookup, so a locked avatar is explained by its lock whatever code the
  // refusal carries.
  const locked = lockedErrorMessage(error);
  if (locked) return locked;
  const code = errorCode(error);
  // `Object.hasOwn` keeps inherited names such as `constructor` from matching.
  if (code && Object.hasOwn(LORE_CODE_TEXTS, code)) return LORE_CODE_TEXTS[code] as string;
  if (error instanceof ApiError) {
    // Reached only when no known code matched, so a 422 with a listed code keeps that code's line.
    if (error.status === 422) return firstValidationMessage(error.detail) ?? LORE_TOO_LONG;
    if (error.status === 503) return LORE_BUSY;
    const body = error.detail;
    if (nonEmptyText(body)) return body;
    if (isObject(body) && nonEmptyText(body.detail)) return body.detail;
    return error.message || LORE_FALLBACK;
  }
  if (error instanceof Error && error.message) return error.message;
  return LORE_FALLBACK;
}

/** The line for a generation job that ended as failed. */
export function loreGenerationFailureMessage(code: string | null | undefined): string {
  // Null, empty and unknown codes all end at the general sentence.
  return (code && Object.hasOwn(LORE_JOB_FAILURE_TEXTS, code) ? LORE_JOB_FAILURE_TEXTS[code] : undefined) ?? 'Lorebook generation failed. Please try again.';
}

/** The running job a refusal names, so that a second start follows it instead of failing. */
export function loreJobIdFromError(error: unknown): string | undefined {
  // `error.detail` is the whole response body, so the id sits one level deeper, at
  // `detail.job_id`.
  if (!(error instanceof ApiError) || !isObject(error.detail)) return undefined;
  const inner = error.detail.detail;
  return isObject(inner) && nonEmptyText(inner.job_id) ? inner.job_id : undefined;
}
