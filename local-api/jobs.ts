/*
 * Models background jobs as a function of a clock: a record keeps its start time and switches, and
 * unless a job is frozen its status and progress are derived from the elapsed job time, with no
 * timer involved. A reader goes through jobView, which first lets settleJob apply the one-time
 * effects of an ended job and then has computeView layer base fields, timeline, forced fields and
 * results into one object. settleJob asks computeView for the status too, so a forced status ends
 * a job just as elapsed time does. The shared StandinState holds the jobs, avatars and threads
 * read and changed here.
 */
import type { StandinState } from './state';
import type { PersonaSummary } from './wire';
import { imagePath, srcset, videoPath } from './media';
import { generatedLore } from './fixtures/lore';

export type JobKind = 'image' | 'video' | 'ingest' | 'lore';

export interface JobRecord {
  id: string;
  kind: JobKind;
  userId: string;
  npcId: string | null;
  /**
   * Name taken at creation; baseView falls back to it when the avatar can no longer be found in
   * the state.
   */
  npcName: string;
  /** Job-clock time of the start. */
  startedAt: number;
  createdAt: string;
  completedAt: string | null;
  /** Fails with this code (and message) instead of finishing. */
  failCode: string | null;
  failMessage: string | null;
  /** Variant switches: nourl, over, oddstep, forever, fast. */
  flags: Set<string>;
  /** A seeded job held in one state. */
  frozen: Record<string, unknown> | null;
  /** Fields forced by the test control. */
  forced: Record<string, unknown> | null;
  /**
   * Set once by settleJob, so that the effects of the end cannot be applied a second time.
   */
  settled: boolean;
  dismissed: boolean;
  prompt: string | null;
  scene: string | null;
  action: string | null;
  messageId: string | null;
  // Screenshot analysis
  fileName: string | null;
  ingest: { name: string; persona: PersonaSummary; confidence: string; sourceType: string } | null;
}

/**
 * Builds a record from neutral defaults and registers it in state.jobs. `fields` is spread last,
 * so a caller can replace any default, even the id or startedAt, and the job is then stored under
 * the replaced id.
 */
export function newJob(state: StandinState, kind: JobKind, userId: string, npcId: string | null, fields: Partial<JobRecord> = {}): JobRecord {
  const avatar = npcId ? state.avatars.get(npcId) : undefined;
  const job: JobRecord = {
    id: state.nextId(kind === 'lore' ? 'lorejob' : `job_${kind}`),
    kind,
    userId,
    npcId,
    npcName: avatar?.npc.name ?? '',
    startedAt: state.clock.jobNow(),
    createdAt: state.clock.wallIso(),
    completedAt: null,
    failCode: null,
    failMessage: null,
    flags: new Set(),
    frozen: null,
    forced: null,
    settled: false,
    dismissed: false,
    prompt: null,
    scene: null,
    action: null,
    messageId: null,
    fileName: null,
    ingest: null,
    ...fields,
  };
  state.jobs.set(job.id, job);
  return job;
}

/**
 * One stretch of a timeline. `until` is the job age at which it ends, exclusive, and it begins at
 * the `until` of the phase before it, so a list must be in ascending order. Progress runs linearly
 * from `from` to `to`; equal values hold it still.
 */
interface Phase {
  until: number;
  status: string;
  step?: string;
  from: number;
  to: number;
  message: string;
}

const IMAGE_PHASES: Phase[] = [
  { until: 2000, status: 'pending', from: 0, to: 0, message: 'Queued' },
  { until: 4000, status: 'queued', from: 5, to: 5, message: 'Waiting for a free painter…' },
  { until: 10000, status: 'running', from: 10, to: 90, message: 'Painting the light…' },
];
const FAST_IMAGE_PHASES: Phase[] = [
  { until: 1000, status: 'pending', from: 0, to: 0, message: 'Queued' },
  { until: 4000, status: 'running', from: 10, to: 90, message: 'Painting the light…' },
];
const VIDEO_PHASES: Phase[] = [
  { until: 3000, status: 'pending', step: 'pending', from: 0, to: 0, message: 'Queued' },
  { until: 6000, status: 'queued', step: 'queued', from: 5, to: 5, message: 'Waiting to start…' },
  { until: 12000, status: 'running', step: 'planning', from: 10, to: 40, message: 'Planning the scene' },
  { until: 20000, status: 'running', step: 'rendering', from: 40, to: 95, message: 'Rendering the video' },
];
const INGEST_PHASES: Phase[] = [
  { until: 2000, status: 'running', step: 'router', from: 10, to: 10, message: 'Waking up the AI…' },
  { until: 5000, status: 'running', step: 'extractor', from: 40, to: 40, message: 'Reading the profile…' },
  { until: 8000, status: 'running', step: 'synthesizer', from: 75, to: 75, message: 'Generating character profile…' },
];
const LORE_PHASES: Phase[] = [
  { until: 6000, status: 'running', from: 0, to: 0, message: 'Reading the conversations…' },
  { until: 12000, status: 'running', from: 0, to: 0, message: 'Writing the entries…' },
];
/**
 * Job age at which a job with a failCode turns to failed. Each value lies before the end of its
 * kind's timeline, so such a job cannot reach done first: an image fails at 6000, inside the
 * running phase that spans 4000 to 10000.
 */
const FAIL_AT: Record<JobKind, number> = { image: 6000, video: 9000, ingest: 5000, lore: 8000 };

function phasesOf(job: JobRecord): Phase[] {
  // The fast switch picks another timeline for images only; the other kinds ignore it here.
  if (job.kind === 'image') return job.flags.has('fast') ? FAST_IMAGE_PHASES : IMAGE_PHASES;
  if (job.kind === 'video') return VIDEO_PHASES;
  if (job.kind === 'ingest') return INGEST_PHASES;
  return LORE_PHASES;
}

/** Where the job stands on its timeline, before forced fields. */
function timelineStatus(state: StandinState, job: JobRecord): Record<string, unknown> {
  const age = state.clock.jobNow() - job.startedAt;
  const phases = phasesOf(job);
  // Without a failCode the limit is Infinity, so the comparison below never holds. With the fast
  // switch the failure comes at 3000 for whatever kind, which still falls before the end of the
  // short image timeline at 4000.
  const failAt = job.failCode ? (job.flags.has('fast') ? 3000 : FAIL_AT[job.kind]) : Infinity;
  // Tested before the phases, so a failure also ends a job that carries the forever switch.
  if (age >= failAt) {
    return { status: 'failed', step: 'failed', error_user_code: job.failCode, error_user_message: job.failMessage };
  }
  let start = 0;
  for (const phase of phases) {
    // The first phase whose end lies beyond the age wins. With forever, the last phase matches at
    // any later age too, so the loop cannot fall through to done.
    if (age < phase.until || job.flags.has('forever') && phase === phases.at(-1)) {
      // Share of the phase already elapsed. An image at age 7000 is (7000 - 4000) / 6000 = 0.5
      // through its running phase, giving 10 + 80 * 0.5 = 50 percent. The clamp keeps a forever
      // image at 90 and an age below the phase start at `from`.
      const share = Math.min(1, Math.max(0, (age - start) / (phase.until - start)));
      let step = phase.step;
      if (job.flags.has('oddstep') && (phase.step === 'extractor' || phase.step === 'planning')) step = 'warming_up';
      return {
        status: phase.status,
        ...(step ? { step } : {}),
        progress_pct: Math.round(phase.from + (phase.to - phase.from) * share),
        progress_message: phase.message,
      };
    }
    start = phase.until;
  }
  return { status: 'done', step: 'done', progress_pct: 100 };
}

/**
 * Fields that do not depend on progress. The live avatar's name wins over the one stored in the
 * job, so a rename shows up in older jobs. Ingest and lore jobs contribute nothing here.
 */
function baseView(state: StandinState, job: JobRecord): Record<string, unknown> {
  const avatar = job.npcId ? state.avatars.get(job.npcId) : undefined;
  const cover = avatar?.npc.cover_photo_url ?? null;
  const npcFields = {
    npc_name: avatar?.npc.name ?? job.npcName,
    npc_cover_photo_url: cover,
    npc_cover_photo_srcset: avatar?.npc.cover_photo_srcset ?? null,
  };
  if (job.kind === 'image') return { job_id: job.id, prompt: job.prompt ?? '', created_at: job.createdAt, ...npcFields };
  if (job.kind === 'video') {
    return {
      job_id: job.id,
      created_at: job.createdAt,
      scene: job.scene,
      action: job.action,
      message_id: job.messageId,
      ...npcFields,
    };
  }
  return {};
}

/**
 * Fields that exist only once a job is done. Both computeView and settleJob use them, so the
 * picture or video in the conversation has the same paths as the job's answer. With nourl the main
 * media path is missing, though a video keeps its scene picture.
 */
function resultFields(job: JobRecord): Record<string, unknown> {
  if (job.kind === 'image') {
    if (job.flags.has('nourl')) return {};
    const slug = `gen_${job.id}`;
    return { photo_url: imagePath(slug, 960), photo_srcset: srcset(slug), width: 768, height: 1024 };
  }
  if (job.kind === 'video') {
    const slug = `scene_${job.id}`;
    return {
      ...(job.flags.has('nourl') ? {} : { video_url: videoPath(job.id) }),
      scene_url: imagePath(slug, 480),
      scene_srcset: srcset(slug),
      scene_width: 720,
      scene_height: 960,
      completed_at: job.completedAt,
    };
  }
  if (job.kind === 'ingest' && job.ingest) {
    return {
      name: job.ingest.name,
      persona_summary: job.ingest.persona,
      confidence_label: job.ingest.confidence,
      source_type: job.ingest.sourceType,
    };
  }
  return {};
}

function computeView(state: StandinState, job: JobRecord): Record<string, unknown> {
  // Later layers overwrite earlier ones: a frozen state replaces the timeline entirely, then
  // forced fields go on top, then results. A forced status of done therefore brings in the result
  // fields whatever the age, while a frozen job shows just what it was given.
  const view: Record<string, unknown> = { ...baseView(state, job), ...(job.frozen ?? timelineStatus(state, job)) };
  if (job.forced) Object.assign(view, job.forced);
  if (view.status === 'done' && !job.frozen) Object.assign(view, resultFields(job));
  // Progress beyond 100 exercises the clamp of the progress bars.
  if (view.status !== 'failed' && view.status !== 'pending' && job.flags.has('over')) view.progress_pct = 150;
  if (job.flags.has('nomsg')) delete view.progress_message;
  // Removed last, so that a frozen or forced value cannot bring back a field this kind of job does
  // not report.
  if (job.kind === 'image') delete view.step;
  if (job.kind === 'image' || job.kind === 'lore') delete view.error_user_message;
  return view;
}

/** The job's record as the API answers it. */
export function jobView(state: StandinState, job: JobRecord): Record<string, unknown> {
  // Settling has to come first: it fills in completedAt and messageId, which the view then reads.
  // In the other order, the first done answer for a video would still carry null for both.
  if (!job.settled) settleJob(state, job);
  return computeView(state, job);
}

/**
 * Asking for the status goes through jobView, so it can settle the job and append a message as a
 * side effect.
 */
export function jobStatus(state: StandinState, job: JobRecord): string {
  return String(jobView(state, job).status);
}

/** When a job reaches its end: a result joins the conversation, a lorebook is written. */
export function settleJob(state: StandinState, job: JobRecord): void {
  if (job.settled) return;
  const status = computeView(state, job).status;
  // A job still under way stays unsettled, so a later call checks it again.
  if (status !== 'done' && status !== 'failed') return;
  job.settled = true;
  // A frozen job is marked as settled but leaves conversations and lorebooks untouched.
  if (job.frozen) return;
  const avatar = job.npcId ? state.avatars.get(job.npcId) : undefined;
  if (job.kind === 'lore') {
    if (avatar) {
      // Cleared on failure as well as success, otherwise the lorebook would go on pointing at an
      // ended job. Only success merges in generated entries.
      avatar.lore.runningJobId = null;
      if (status === 'done') Object.assign(avatar.lore, generatedLore(avatar.npc.id, avatar.npc.name));
    }
    return;
  }
  // Failed jobs, and jobs whose avatar is absent, end without a message and keep completedAt at
  // null.
  if (status !== 'done' || !avatar || !job.npcId) return;
  if (job.kind === 'image' || job.kind === 'video') {
    // Must be set before resultFields runs, which copies it into a video's fields. It is the wall
    // time of the settling call, not the moment the last phase ran out.
    job.completedAt = state.clock.wallIso();
    const bond = state.bond(job.userId, job.npcId);
    const thread = state.ensureThread(bond);
    const result = resultFields(job);
    const messageId = `msg_${job.id}`;
    job.messageId = messageId;
    if (job.kind === 'image') {
      // A nourl job has no picture to show, so nothing is appended to the thread.
      if (!result.photo_url) return;
      state.appendMessage(thread, {
        id: messageId,
        role: 'assistant',
        msg_type: 'image',
        content: '',
        caption: job.prompt ? `Just for you: ${job.prompt}` : 'Just for you',
        photo_url: result.photo_url as string,
        photo_srcset: result.photo_srcset as never,
        mime: 'image/svg+xml',
        width: 768,
        height: 1024,
      });
    } else {
      if (!result.video_url) return;
      state.appendMessage(thread, {
        id: messageId,
        role: 'assistant',
        msg_type: 'video',
        content: '',
        caption: job.action ?? job.scene ?? 'A little video for you',
        video_url: result.video_url as string,
        scene_url: result.scene_url as string,
        scene_srcset: result.scene_srcset as never,
        mime: 'video/webm',
        width: 720,
        height: 960,
      });
    }
  }
}
