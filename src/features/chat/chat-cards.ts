// What the chat cards share: reading a refused proposal's detail, the server's proposal
// status as a card phase, and the closeness values of a written relationship.
import { ApiError } from '../../api/api-error';
import type { ProposalPhase } from './message-model';
import type { KeysUnder, TextKey } from '../../translations/i18n';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The inner detail object of a refused proposal request, or nothing. */
export function proposalErrorDetail(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof ApiError) || !isObject(error.detail)) return undefined;
  const inner = error.detail.detail;
  return isObject(inner) ? inner : undefined;
}

function textField(detail: Record<string, unknown> | undefined, field: string): string | undefined {
  const value = detail?.[field];
  return typeof value === 'string' ? value : undefined;
}

export function proposalErrorCode(error: unknown): string | undefined {
  return textField(proposalErrorDetail(error), 'code');
}

export function proposalCurrentStatus(error: unknown): string | undefined {
  return textField(proposalErrorDetail(error), 'current_status');
}

/** The card phase that a proposal status of the server stands for, or nothing. */
export function phaseFromStatus(status: string | null | undefined): ProposalPhase | undefined {
  switch (status) {
    case 'cancelled':
      return 'cancelled';
    case 'confirmed':
    case 'claimed':
      return 'confirmed';
    case 'expired':
      return 'expired';
    default:
      return undefined;
  }
}

type ClosenessIntroKey = KeysUnder<'relationshipIntro.closenessValue.'>;

/** Stored closeness values with the last part of their keys under `relationshipIntro.closenessValue`. */
export const CLOSENESS_INTRO_KEYS: Readonly<Record<string, ClosenessIntroKey>> = {
  陌生人: 'stranger',
  普通朋友: 'acquaintance',
  比较好的朋友: 'goodFriend',
  很亲密的朋友: 'closeFriend',
  暧昧关系: 'romantic',
  伴侣: 'partner',
};

/** The catalogue key of a stored closeness value, or nothing for a value outside the six. */
export function closenessTextKey(value: string): TextKey | undefined {
  const name = Object.hasOwn(CLOSENESS_INTRO_KEYS, value) ? CLOSENESS_INTRO_KEYS[value] : undefined;
  return name ? `relationshipIntro.closenessValue.${name}` : undefined;
}
