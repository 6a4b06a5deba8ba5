// Wire records of conversations, photos, generation jobs, screenshot analysis
// and the lorebook. Unknown fields are kept as they come.
import type { ImageVariant, Persona } from './records';

/** A story choice offered after an avatar reply (also carried by stored messages). */
export interface StoryChoice {
  display: string;
  /**
   * A 'choices' frame whose entry lacks this tag gives no event at all in the parseStreamFrame
   * tests, even when display is there.
   */
  steer_tag: string;
  /**
   * Extra keys read as unknown, so a value under an undeclared key must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface Thread {
  thread_id: string;
  [key: string]: unknown;
}

export type MessageRole = 'user' | 'assistant';
export type MessageType = 'text' | 'narration' | 'image' | 'video';

export interface StoredMessage {
  id: string;
  /**
   * A plain string, so a role outside MessageRole still type-checks; compare it with 'user' and
   * 'assistant' before treating it as one.
   */
  role: string;
  msg_type: string;
  content?: string | null;
  caption?: string | null;
  /**
   * Both undefined and null can occur here and in the other optional media fields, so a strict
   * comparison with null alone misses the absent case.
   */
  photo_url?: string | null;
  photo_srcset?: ImageVariant[] | null;
  video_url?: string | null;
  scene_url?: string | null;
  scene_srcset?: ImageVariant[] | null;
  mime?: string | null;
  width?: number | null;
  height?: number | null;
  timestamp: string;
  choices?: StoryChoice[] | null;
  [key: string]: unknown;
}

export interface Photo {
  photo_id: string;
  photo_url: string;
  photo_srcset?: ImageVariant[] | null;
  width?: number | null;
  height?: number | null;
  quality_ok: boolean;
  quality_reason?: string | null;
  filename: string;
  uploaded_at: string;
  [key: string]: unknown;
}

/**
 * The status fields of the job records are plain strings, so a switch over them needs a branch for
 * words outside this list.
 */
export type JobStatus = 'pending' | 'queued' | 'running' | 'done' | 'failed';

/** Answer of starting an image or video job. */
export interface JobStart {
  job_id: string;
  status: string;
  [key: string]: unknown;
}

export interface ImageJob {
  /** The single-job read may lack it; the caller keeps the id it polled with. */
  job_id?: string;
  status: string;
  progress_pct?: number | null;
  progress_message?: string | null;
  photo_url?: string | null;
  photo_srcset?: ImageVariant[] | null;
  width?: number | null;
  height?: number | null;
  error_user_code?: string | null;
  prompt?: string;
  npc_name?: string;
  npc_cover_photo_url?: string | null;
  npc_cover_photo_srcset?: ImageVariant[] | null;
  created_at?: string;
  [key: string]: unknown;
}

/**
 * Holds the five JobStatus words plus 'planning' and 'rendering', so a JobStatus fits where a
 * VideoStep is asked for, but not the other way round.
 */
export type VideoStep =
  | 'pending'
  | 'queued'
  | 'running'
  | 'planning'
  | 'rendering'
  | 'done'
  | 'failed';

export interface VideoJob {
  job_id: string;
  status: string;
  step?: string | null;
  progress_pct?: number | null;
  progress_message?: string | null;
  error_user_code?: string | null;
  video_url?: string | null;
  scene_url?: string | null;
  scene_srcset?: ImageVariant[] | null;
  scene_width?: number | null;
  scene_height?: number | null;
  /**
   * Required here but optional on ImageJob, so code that handles both kinds of job cannot count on
   * it.
   */
  created_at: string;
  completed_at?: string | null;
  scene?: string | null;
  action?: string | null;
  npc_name?: string;
  npc_cover_photo_url?: string | null;
  npc_cover_photo_srcset?: ImageVariant[] | null;
  [key: string]: unknown;
}

/** A page of a paged list, read from the paging headers. */
export interface PagedMessages {
  messages: StoredMessage[];
  hasMore: boolean;
  /**
   * May be null whatever hasMore says, as the type does not tie the two together; check it before
   * using it to ask for older messages.
   */
  oldestTimestamp: string | null;
}

export interface PagedVideos {
  videos: VideoJob[];
  hasMore: boolean;
  oldestTimestamp: string | null;
}

/** The persona proposed by the screenshot analysis; sent back whole on confirm. */
export type PersonaSummary = Persona;

export type IngestStep = 'router' | 'extractor' | 'synthesizer' | 'done' | 'failed';

export interface IngestPreviewJob {
  status: string;
  step?: string | null;
  progress_pct?: number | null;
  progress_message?: string | null;
  error_user_code?: string | null;
  error_user_message?: string | null;
  name?: string;
  /**
   * Persona keeps undeclared keys, so pass the same object back; a copy built from the named
   * fields would lose them.
   */
  persona_summary?: PersonaSummary;
  confidence_label?: string;
  source_type?: string;
  [key: string]: unknown;
}

export interface IngestConfirmResult {
  npc_id: string;
  [key: string]: unknown;
}

export interface LoreCategory {
  label: string;
  count: number;
  [key: string]: unknown;
}

export interface LoreSummary {
  exists: boolean;
  total_entries: number;
  /**
   * Keyed by a free string, so a lookup can give undefined; check the entry before reading its
   * count.
   */
  categories: Record<string, LoreCategory>;
  [key: string]: unknown;
}

export interface LoreEntry {
  id: string;
  category: string;
  template?: string | null;
  content: string;
  keywords: string[];
  confidence: string;
  [key: string]: unknown;
}

export interface LoreJob {
  status: string;
  progress_message?: string | null;
  error_user_code?: string | null;
  [key: string]: unknown;
}

export interface LoreJobStart {
  job_id: string;
  [key: string]: unknown;
}
