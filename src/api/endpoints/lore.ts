// The avatar's lorebook.
import { apiRequest, jsonBody, segment } from '../client';
import type { LoreEntry, LoreJob, LoreJobStart, LoreSummary } from '../media-records';

/**
 * Without `rest` this is the lorebook's own address, which `getLore` reads. Ids and categories
 * placed in `rest` must already have gone through `segment`.
 */
const lorePath = (id: string, rest = '') => `/api/npcs/${segment(id)}/lore${rest}`;

export function getLore(npcId: string): Promise<LoreSummary> {
  return apiRequest<LoreSummary>(lorePath(npcId));
}

export function listLoreCategory(npcId: string, category: string): Promise<LoreEntry[]> {
  return apiRequest<LoreEntry[]>(lorePath(npcId, `/${segment(category)}`));
}

/**
 * Answers with the start of a job, not with entries; `getLoreJob` reads a job by its id.
 */
export function generateLore(npcId: string): Promise<LoreJobStart> {
  return apiRequest<LoreJobStart>(lorePath(npcId, '/generate'), { method: 'POST' });
}

export function getLoreJob(npcId: string, jobId: string): Promise<LoreJob> {
  return apiRequest<LoreJob>(lorePath(npcId, `/job/${segment(jobId)}`));
}

export interface NewLoreEntry {
  category: string;
  content: string;
  keywords: string[];
  template?: string | null;
}

/**
 * A null or empty template becomes undefined here, whereas `updateLoreEntry` passes an empty one
 * on unchanged.
 */
export function createLoreEntry(npcId: string, entry: NewLoreEntry): Promise<LoreEntry> {
  return apiRequest<LoreEntry>(lorePath(npcId, '/entries'), {
    method: 'POST',
    body: jsonBody({
      category: entry.category,
      content: entry.content,
      keywords: entry.keywords,
      template: entry.template || undefined,
    }),
  });
}

/**
 * All three fields are required although the request is a PATCH, so a caller changing one of them
 * must also supply the current values of the other two.
 */
export interface LoreEntryChanges {
  content: string;
  keywords: string[];
  template: string;
}

export function updateLoreEntry(npcId: string, entryId: string, changes: LoreEntryChanges): Promise<LoreEntry> {
  return apiRequest<LoreEntry>(lorePath(npcId, `/entries/${segment(entryId)}`), {
    method: 'PATCH',
    body: jsonBody({ content: changes.content, keywords: changes.keywords, template: changes.template }),
  });
}

export function deleteLoreEntry(npcId: string, entryId: string): Promise<unknown> {
  return apiRequest(lorePath(npcId, `/entries/${segment(entryId)}`), { method: 'DELETE' });
}
