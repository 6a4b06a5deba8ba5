// Threads, their message pages, and media proposals.
import { apiRequest, jsonBody, pageQuery, pagedRequest, segment, type PageOptions } from '../client';
import type { PagedMessages, StoredMessage, Thread } from '../media-records';

export function listThreads(npcId: string): Promise<Thread[]> {
  return apiRequest<Thread[]>(`/api/npcs/${segment(npcId)}/threads`);
}

/** One page of a thread, oldest message first. */
export async function listThreadMessages(
  npcId: string,
  threadId: string,
  options: PageOptions = {},
): Promise<PagedMessages> {
  // pageQuery skips a limit of 0 and an empty before, so without options the path ends in a bare
  // question mark.
  const path = `/api/npcs/${segment(npcId)}/threads/${segment(threadId)}/messages?${pageQuery(options)}`;
  // The first entry is the oldest, so its timestamp is the cursor when the answer has no
  // X-Oldest-Timestamp header. The options are passed again because, without X-Has-More, a page
  // counts as full at options.limit entries, or at 20 when no limit is given.
  const page = await pagedRequest<StoredMessage>(path, options, (entries) => entries[0]?.timestamp ?? null, {
    'X-Client-Story': '1',
  });
  return { messages: page.entries, hasMore: page.hasMore, oldestTimestamp: page.oldestTimestamp };
}

export function markNpcRead(npcId: string): Promise<unknown> {
  return apiRequest(`/api/npcs/${segment(npcId)}/read`, { method: 'POST' });
}

/** Accepts a media offer; without a chosen scene the body is empty. */
export function confirmMediaProposal(proposalId: string, options: { sceneId?: string | null } = {}): Promise<unknown> {
  return apiRequest(`/api/chat/media-proposals/${segment(proposalId)}/confirm`, {
    method: 'POST',
    body: options.sceneId ? jsonBody({ scene_id: options.sceneId }) : undefined,
  });
}

export interface ProposalAckRecord {
  id?: string;
  content?: string;
  timestamp?: string;
  [key: string]: unknown;
}

/**
 * The type includes undefined because apiRequest gives that for a 204, so callers must test the
 * answer before reading ack_message.
 */
export function cancelMediaProposal(proposalId: string): Promise<{ ack_message?: ProposalAckRecord | null } | undefined> {
  return apiRequest<{ ack_message?: ProposalAckRecord | null } | undefined>(
    `/api/chat/media-proposals/${segment(proposalId)}/cancel`,
    { method: 'POST' },
  );
}
