// Feedback to the team.
import { apiRequest, jsonBody } from '../client';
import type { FeedbackInput, FeedbackItem } from '../records';

/**
 * Picks three named fields instead of forwarding `item`, so extra properties on the caller's
 * object are not sent.
 */
export function submitFeedback(item: FeedbackInput): Promise<FeedbackItem> {
  return apiRequest<FeedbackItem>('/api/feedback', {
    method: 'POST',
    body: jsonBody({ category: item.category, content: item.content, needs_reply: item.needs_reply }),
  });
}

export function listMyFeedback(): Promise<FeedbackItem[]> {
  return apiRequest<FeedbackItem[]>('/api/feedback/my');
}
