// The rules of a takedown appeal, shared by the mobile appeal page and the desktop appeal drawer:
// the claim types, the length limits, when the form may be sent, its body and its failure texts.
import { ApiError } from '../../api/api-error';
import { errorMessage } from '../../api/error-text';
import type { AppealClaimType, TakedownAppeal } from '../../api/records';
import type { Translate, TextKey } from '../../translations/i18n';

export const MIN_APPEAL_EXPLANATION_LENGTH = 50;
export const MAX_APPEAL_EXPLANATION_LENGTH = 1000;
export const MAX_APPEAL_URL_LENGTH = 2048;

export interface AppealClaimOption {
  value: AppealClaimType;
  labelKey: TextKey;
}

/** The reasons offered on the desktop, the first one chosen at the start. */
export const APPEAL_CLAIM_TYPES: readonly AppealClaimOption[] = [
  { value: 'self', labelKey: 'appeal.claimType_self' },
  { value: 'wrong_match', labelKey: 'appeal.claimType_wrongMatch' },
  { value: 'fictional_or_public', labelKey: 'appeal.claimType_fictionalOrPublic' },
  { value: 'other', labelKey: 'appeal.claimType_other' },
];

export interface AppealDraft {
  claimType: AppealClaimType;
  explanation: string;
  link: string;
  acknowledged: boolean;
}

export function emptyAppealDraft(claimType: AppealClaimType): AppealDraft {
  return { claimType, explanation: '', link: '', acknowledged: false };
}

/** Whether the link as typed is longer than the server takes. */
export function isAppealLinkTooLong(link: string): boolean {
  return link.length > MAX_APPEAL_URL_LENGTH;
}

export interface AppealSendCheck {
  npcId: string | null | undefined;
  submitting: boolean;
  draft: AppealDraft;
  /** The fewest characters of the trimmed explanation: 1 on mobile, 50 on the desktop. */
  minExplanationLength: number;
}

export function canSubmitAppeal({ npcId, submitting, draft, minExplanationLength }: AppealSendCheck): boolean {
  const length = draft.explanation.trim().length;
  return (
    typeof npcId === 'string' &&
    npcId !== '' &&
    !submitting &&
    length >= Math.max(1, minExplanationLength) &&
    length <= MAX_APPEAL_EXPLANATION_LENGTH &&
    draft.acknowledged &&
    !isAppealLinkTooLong(draft.link)
  );
}

/** The request body: texts trimmed, and no evidence link at all when it is blank. */
export function appealBody(draft: AppealDraft): TakedownAppeal {
  const body: TakedownAppeal = {
    claim_type: draft.claimType,
    explanation: draft.explanation.trim(),
    acknowledged: true,
  };
  const link = draft.link.trim();
  if (link !== '') body.evidence_url = link;
  return body;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const APPEAL_ERROR_KEYS: Readonly<Record<string, TextKey>> = {
  APPEAL_ALREADY_EXISTS: 'appeal.error_alreadyExists',
  APPEAL_WINDOW_EXPIRED: 'appeal.error_windowExpired',
  APPEAL_NOT_APPLICABLE: 'appeal.error_notApplicable',
  NPC_OWNERSHIP_REQUIRED: 'appeal.error_ownershipRequired',
};

/** The text of a failed appeal. Only a code inside the body's detail object counts. */
export function appealErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError && isObject(error.detail) && isObject(error.detail.detail)) {
    const inner = error.detail.detail;
    const code = inner.code;
    if (typeof code === 'string') {
      const key = APPEAL_ERROR_KEYS[code];
      if (key) return t(key);
      if (code === 'APPEAL_INVALID_INPUT') {
        const field = inner.field;
        return typeof field === 'string' && field !== ''
          ? t('appeal.error_invalidInput', { field })
          : t('appeal.error_invalidInputDefault');
      }
    }
  }
  return errorMessage(error, t('appeal.error_submitFailed'));
}
