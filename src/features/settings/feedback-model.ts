// Feedback categories, statuses, length limits and the line a refused send shows.
import { ApiError } from '../../api/api-error';
import { errorCode, errorDetailField, errorMessage } from '../../api/error-text';
import { translate, type TextKey } from '../../translations/i18n';

export const FEEDBACK_CATEGORIES = [
  'bug',
  'feature_request',
  'chat_quality',
  'content_complaint',
  'billing',
  'other',
] as const;

export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export const FEEDBACK_STATUS_LABELS: Readonly<Record<string, TextKey>> = {
  pending: 'feedback.status_pending',
  in_progress: 'feedback.status_in_progress',
  resolved: 'feedback.status_resolved',
  dismissed: 'feedback.status_dismissed',
};

export const FEEDBACK_MIN_LENGTH = 5;
export const FEEDBACK_MAX_LENGTH = 2000;

/** Whether a message may be sent: its trimmed length lies within the limits. */
export function isFeedbackLengthOk(message: string): boolean {
  const length = message.trim().length;
  return length >= FEEDBACK_MIN_LENGTH && length <= FEEDBACK_MAX_LENGTH;
}

function isFeedbackCategory(category: string): category is FeedbackCategory {
  return (FEEDBACK_CATEGORIES as readonly string[]).includes(category);
}

/** A category outside the six shows as its raw value. */
export function feedbackCategoryText(category: string): string {
  return isFeedbackCategory(category) ? translate(`feedback.cat_${category}`) : category;
}

/** A status outside the four shows as its raw value. */
export function feedbackStatusText(status: string): string {
  const key = Object.hasOwn(FEEDBACK_STATUS_LABELS, status) ? FEEDBACK_STATUS_LABELS[status] : undefined;
  return key ? translate(key) : status;
}

export function feedbackErrorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const code = errorCode(error);
    if (error.status === 403 && code === 'GUEST_FEEDBACK_NOT_ALLOWED') return translate('feedback.error_guestForbidden');
    if (error.status === 429 && code === 'FEEDBACK_LIMIT_REACHED') {
      const limit = errorDetailField(error, 'limit');
      return typeof limit === 'number' && Number.isFinite(limit) && limit !== 0
        ? translate('feedback.error_limitReached', { limit })
        : translate('feedback.error_limitReachedDefault');
    }
    if (error.status === 422) return translate('feedback.error_invalidInput');
  }
  return errorMessage(error, translate('feedback.error_sendFailed'));
}
