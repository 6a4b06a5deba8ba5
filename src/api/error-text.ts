// Turns any failure into one line of text for the user, and the codes of finished jobs
// into their texts.
import { currentLanguage, translate, type TextKey } from '../translations/i18n';
import { normalizeLanguage } from '../translations/languages';
import { lockedErrorMessage } from '../stores/lock-store';
import { ApiError, isNetworkError } from './api-error';

type Translate = (key: TextKey) => string;

/**
 * Arrays are ruled out because `typeof` reports them as objects too; a body that is an array is
 * thus treated as having no fields.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anchored at both ends, so `http  400` matches while `HTTP 500 happened` does not.
 */
const HTTP_STATUS_TEXT = /^http\s+\d+$/i;
/**
 * Requires at least one underscore: `X_Y` and `A1_B2` match, but a single upper-case word such as
 * `LOCKED` is taken for readable text.
 */
const MACHINE_CODE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/;
/**
 * Not anchored, so one ideograph anywhere in a text is enough to match.
 */
const CJK_IDEOGRAPH = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/;

/** Whether a server text looks written for people and may be shown. */
export function isDisplayableServerText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  // Trimming serves the checks only; callers show the text with its original spaces.
  const trimmed = text.trim();
  if (trimmed === '') return false;
  if (HTTP_STATUS_TEXT.test(trimmed)) return false;
  if (MACHINE_CODE.test(trimmed)) return false;
  if (CJK_IDEOGRAPH.test(trimmed) && normalizeLanguage(currentLanguage()) !== 'zh') return false;
  return true;
}

/** The first displayable server text of an ApiError's body, or nothing. */
export function serverMessage(error: ApiError): string | undefined {
  // `error.detail` is the whole response body, and the body may have a `detail` field of its own,
  // hence `error.detail.detail` further down.
  const body = error.detail;
  if (typeof body === 'string') return isDisplayableServerText(body) ? body : undefined;
  if (!isObject(body)) return undefined;
  const inner = body.detail;
  // Order decides which text wins: the top `message`, then `detail` itself if it is a string, or
  // else its `message` and `reason`. A `reason` at the top is not considered.
  const candidates: unknown[] = [body.message];
  if (typeof inner === 'string') candidates.push(inner);
  if (isObject(inner)) candidates.push(inner.message, inner.reason);
  return candidates.find(isDisplayableServerText);
}

/** The machine code of a refusal: at the top of the body, else inside its detail object. */
export function errorCode(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || !isObject(error.detail)) return undefined;
  // A top-level code that is not a string is passed over, and the inner one gets its chance.
  if (typeof error.detail.code === 'string') return error.detail.code;
  const inner = error.detail.detail;
  if (isObject(inner) && typeof inner.code === 'string') return inner.code;
  return undefined;
}

/** A named field of a refusal's body, at the top or inside its detail object. */
export function errorDetailField(error: unknown, field: string): unknown {
  if (!(error instanceof ApiError) || !isObject(error.detail)) return undefined;
  // Tests for presence, not for a value, so a field holding null at the top is returned and hides
  // one of the same name inside.
  if (field in error.detail) return error.detail[field];
  const inner = error.detail.detail;
  if (isObject(inner) && field in inner) return inner[field];
  return undefined;
}

/** One line for the user; a server text is shown only where it can help. */
export function errorMessage(error: unknown, fallback?: string): string {
  // Evaluated only when needed. An empty fallback is kept as given, since `??` replaces only null
  // and undefined.
  const otherwise = () => fallback ?? translate('errors.generic');
  // Has to come first: a locked avatar arrives as a 403 and would otherwise get the permission
  // text.
  const locked = lockedErrorMessage(error);
  if (locked) return locked;
  if (isNetworkError(error)) return translate('errors.network');
  if (error instanceof ApiError) {
    const { status } = error;
    const code = errorCode(error);
    if (status === 0) return translate('errors.network');
    // Codes are tested before statuses because they are more specific. A content-policy refusal
    // sent with a 503 would otherwise read as a busy server.
    if (code === 'QUEUE_TIMEOUT') return translate('errors.serverBusy');
    if (code === 'MEDIA_CONTENT_POLICY_VIOLATION') return translate('errors.contentPolicy');
    if (status === 401) return translate('errors.sessionExpired');
    if (status === 403) return serverMessage(error) ?? translate('errors.permissionDenied');
    if (status === 408 || status === 429) return translate('errors.rateLimited');
    if (status === 503) return translate('errors.serverBusy');
    // The server's own text is dropped here: a 500 saying `Database exploded` gives the general
    // server error.
    if (status >= 500) return translate('errors.serverError');
    // Reached by the remaining statuses, such as 400 or 404, where the server's text can tell the
    // user what to change.
    return serverMessage(error) ?? otherwise();
  }
  // Applies the same filter to ordinary errors, so a message like `NPC_LOCKED` is not shown. A
  // thrown value that is not an `Error` falls through to the fallback.
  if (error instanceof Error && isDisplayableServerText(error.message)) return error.message;
  return otherwise();
}

const INGEST_ERROR_TEXTS: Readonly<Record<string, string>> = {
  BLOCKED_HANDLE_TAKEDOWN:
    'This account is protected at the request of the person it shows, so the import could not continue.',
  INGEST_TIMEOUT: 'Analysis took too long. Please try again.',
  INGEST_RATE_LIMITED: 'The service is busy right now. Please wait a moment and retry.',
  INGEST_AI_UNAVAILABLE: 'AI service is temporarily unavailable. Please try again shortly.',
  INGEST_PARSE_FAILED: "We couldn't read this screenshot. Try a clearer image of a social media profile.",
  INGEST_FAILED: 'Analysis failed. Please try again with a different screenshot.',
};

/**
 * An empty, missing or unlisted code gives undefined, so the caller needs a text of its own.
 */
export function ingestErrorMessage(code: string | null | undefined): string | undefined {
  return code ? INGEST_ERROR_TEXTS[code] : undefined;
}

const VIDEO_BLOCKED = 'Our content policy blocked this video. Please try a different scene or photo.';
const VIDEO_PHOTO_UNUSABLE = 'This photo is no longer usable. Please pick a different one.';
/**
 * The constant's name doubles as the error code, because the table below uses it as a shorthand
 * property. Renaming it would change the key that is looked up.
 */
const VIDEO_TIMEOUT = 'Generation took too long. Please try again later.';
const VIDEO_BUSY = 'The video service is busy right now. Please try again shortly.';

const VIDEO_ERROR_TEXTS: Readonly<Record<string, string>> = {
  VIDEO_CONTENT_BLOCKED: VIDEO_BLOCKED,
  VIDEO_SCENE_CONTENT_BLOCKED: VIDEO_BLOCKED,
  VIDEO_PHOTO_INVALID: VIDEO_PHOTO_UNUSABLE,
  VIDEO_SCENE_REJECTED_PHOTO: VIDEO_PHOTO_UNUSABLE,
  VIDEO_PHOTO_READ_FAILED: VIDEO_PHOTO_UNUSABLE,
  VIDEO_TIMEOUT,
  VIDEO_PROVIDER_BUSY: VIDEO_BUSY,
  VIDEO_SCENE_PROVIDER_BUSY: VIDEO_BUSY,
  VIDEO_PROVIDER_UNAVAILABLE: VIDEO_BUSY,
};

/** Nothing for a plain failure: the screens then show their own "Generation failed". */
export function videoErrorMessage(code: string | null | undefined): string | undefined {
  return code ? VIDEO_ERROR_TEXTS[code] : undefined;
}

/**
 * Holds catalogue keys, not sentences, so the text is looked up in the language in use when the
 * message is requested.
 */
const IMAGE_ERROR_KEYS: Readonly<Record<string, TextKey>> = {
  IMAGE_CONTENT_BLOCKED: 'generateImage.error_contentBlocked',
  IMAGE_SOURCE_INVALID: 'generateImage.error_sourceInvalid',
  IMAGE_PROMPT_REJECTED: 'generateImage.error_promptRejected',
  IMAGE_PROVIDER_BUSY: 'generateImage.error_providerBusy',
};

/**
 * An unlisted code such as `SOMETHING_NEW` finds no key and ends at the general failure text, as
 * null does, so the result is a text in each case.
 */
export function imageErrorMessage(code: string | null | undefined, t: Translate = translate): string {
  return t((code ? IMAGE_ERROR_KEYS[code] : undefined) ?? 'generateImage.error_failed');
}

/**
 * Kept apart from the key table: `IMAGE_PROVIDER_BUSY` has its own text but is not final. A new
 * code counts as retryable until it is added here.
 */
const FINAL_IMAGE_ERRORS = new Set(['IMAGE_CONTENT_BLOCKED', 'IMAGE_SOURCE_INVALID', 'IMAGE_PROMPT_REJECTED']);

/** Whether the same job inputs are worth trying again. */
export function isRetryableImageError(code: string | null | undefined): boolean {
  return !(code && FINAL_IMAGE_ERRORS.has(code));
}
