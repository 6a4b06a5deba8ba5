// Impersonation report: reading the claimed accounts, the form's rules and the failure texts.
import { ApiError } from '../../api/api-error';
import { errorMessage } from '../../api/error-text';
import { translate, type Translate } from '../../translations/i18n';
import { isValidEmail } from './is-valid-email';

export const MAX_CLAIMED_HANDLES = 5;
export const DESCRIPTION_MIN_LENGTH = 20;
export const DESCRIPTION_MAX_LENGTH = 2000;

export type TakedownSurface = 'desktop' | 'mobile';

/** Up to five handles, one per piece between runs of commas and line feeds. */
export function parseClaimedHandles(text: string): string[] {
  return text
    .split(/[\n,]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .slice(0, MAX_CLAIMED_HANDLES);
}

const WEB_SCHEME = /^https?:\/\//i;

/** An empty evidence field is fine; anything else must start with a web scheme. */
export function isEvidenceOk(evidence: string): boolean {
  const trimmed = evidence.trim();
  return trimmed === '' || WEB_SCHEME.test(trimmed);
}

export interface TakedownFields {
  email: string;
  claimed: string;
  description: string;
  evidence: string;
}

export function isTakedownFormValid(fields: TakedownFields): boolean {
  const handles = parseClaimedHandles(fields.claimed).length;
  const description = fields.description.trim().length;
  return (
    isValidEmail(fields.email) &&
    handles >= 1 &&
    description >= DESCRIPTION_MIN_LENGTH &&
    description <= DESCRIPTION_MAX_LENGTH &&
    isEvidenceOk(fields.evidence)
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The code inside the body's detail object; a code at the top of the body does not count here. */
function detailObject(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof ApiError) || !isObject(error.detail)) return undefined;
  const inner = error.detail.detail;
  return isObject(inner) ? inner : undefined;
}

function ownMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

export function takedownErrorMessage(error: unknown, surface: TakedownSurface, t: Translate = translate): string {
  const detail = detailObject(error);
  if (detail?.code === 'TAKEDOWN_INVALID_HANDLE') {
    const list = Array.isArray(detail.allowed_platforms) ? detail.allowed_platforms : [];
    const platforms = list.filter((entry) => typeof entry === 'string').join(', ');
    return platforms !== ''
      ? t('takedown.error_invalidHandleWithPlatforms', { platforms })
      : t('takedown.error_invalidHandle');
  }
  const fallback = t('takedown.error_submitFailed');
  return surface === 'mobile' ? errorMessage(error, fallback) : ownMessage(error, fallback);
}

export function takedownVerifyErrorMessage(error: unknown, surface: TakedownSurface, t: Translate = translate): string {
  if (detailObject(error)?.code === 'TAKEDOWN_TOKEN_INVALID') return t('takedownVerify.error_tokenInvalid');
  const fallback = t('takedownVerify.error_failed');
  return surface === 'mobile' ? errorMessage(error, fallback) : ownMessage(error, fallback);
}
