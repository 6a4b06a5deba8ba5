/*
 * Registers the routes for avatar photos, screenshot analysis and image and video jobs, which
 * share one state object. An upload or a start request first passes its refusals, then stores a
 * photo or a job; later requests look the job up by id and answer with its current view. File
 * names and hashtags in the text choose failures and odd outcomes, so a caller can bring about a
 * given case on purpose. Screenshot analysis takes two steps: the preview job has to be done
 * before confirm turns its result into an avatar owned by the caller.
 */
import type { AvatarRecord, StandinState } from '../state';
import type { Photo } from '../wire';
import { invalid, readBody, readChecked, refuse, send, str, type Ctx } from '../http';
import { imagePath, srcset } from '../media';
import { jobView, newJob, jobStatus, type JobRecord } from '../jobs';
import { account, findAvatar, hasPortrait, intParam, lockRefusal, type App } from './common';

/**
 * 10,485,760 bytes. The refusal texts below say "10 MB" in words, so a change here has to be
 * carried into them.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * Keyed by hashtag without the "#". Keys must be lower-case letters and digits, because `keywords`
 * yields nothing else and another key could not match.
 */
const IMAGE_FAILURES: Record<string, string> = {
  blocked: 'IMAGE_CONTENT_BLOCKED',
  source: 'IMAGE_SOURCE_INVALID',
  rejected: 'IMAGE_PROMPT_REJECTED',
  busy: 'IMAGE_PROVIDER_BUSY',
  fail: 'IMAGE_FAILED',
  weird: 'IMAGE_MYSTERY_FAILURE',
};
/**
 * Same lookup as for images, but read from the video description: "#Timeout" becomes `timeout` and
 * so VIDEO_TIMEOUT.
 */
const VIDEO_FAILURES: Record<string, string> = {
  blocked: 'VIDEO_CONTENT_BLOCKED',
  scenepolicy: 'VIDEO_SCENE_CONTENT_BLOCKED',
  badphoto: 'VIDEO_PHOTO_INVALID',
  timeout: 'VIDEO_TIMEOUT',
  busy: 'VIDEO_PROVIDER_BUSY',
  misconf: 'VIDEO_SERVICE_MISCONFIGURED',
};
/**
 * Matched as substrings of the lower-cased file name, with the entries tried from top to bottom.
 * "parsefailed.png" contains both `parsefail` and `failed` and gets INGEST_PARSE_FAILED, because
 * that entry comes first.
 */
const INGEST_FAILURES: Record<string, [string, string]> = {
  takedown: ['BLOCKED_HANDLE_TAKEDOWN', 'This person has asked not to be recreated.'],
  parsefail: ['INGEST_PARSE_FAILED', 'We couldn’t read this screenshot.'],
  slowai: ['INGEST_TIMEOUT', 'Analysis took too long.'],
  ratelimit: ['INGEST_RATE_LIMITED', 'Too many analyses right now.'],
  noai: ['INGEST_AI_UNAVAILABLE', 'The AI service is unavailable.'],
  failed: ['INGEST_FAILED', 'Analysis failed.'],
  custommsg: ['INGEST_PRIVATE_ACCOUNT', 'This screenshot shows a private account, so there is nothing to read.'],
};

/**
 * Collects hashtags in the order they first appear, lower-cased and without repeats: "Beach #Busy
 * #nourl #busy" gives busy, nourl. A tag ends at the first character that is not a letter or
 * digit, so "#no-url" yields `no`.
 */
function keywords(text: string): Set<string> {
  return new Set([...text.matchAll(/#([a-z0-9]+)/gi)].map((m) => m[1]!.toLowerCase()));
}

/**
 * Checks the shape instead of the class. A plain text field named "file" arrives as a string and
 * fails here, as does a missing part.
 */
function isFile(value: unknown): value is File {
  return typeof value === 'object' && value !== null && typeof (value as File).name === 'string' && typeof (value as File).size === 'number';
}

/** Reads the one upload part "file", refusing oversized and non-picture files. */
async function readUpload(c: Ctx): Promise<{ ok: true; file: File } | { ok: false; response: Response }> {
  // Turns away a large body before it is parsed. The header counts the whole multipart body, so 64
  // KiB are allowed on top for boundaries and part headers, which puts the limit at 10,551,296
  // bytes. A missing header counts as 0 and passes; the size check after parsing then decides.
  const length = Number(c.req.header('content-length') ?? 0);
  if (length > MAX_UPLOAD_BYTES + 64 * 1024) return { ok: false, response: refuse(c, 413, 'FILE_TOO_LARGE', 'This file is larger than 10 MB.') };
  let file: unknown;
  try {
    const form = await c.req.parseBody();
    file = form.file;
  } catch {
    return { ok: false, response: invalid(c, [{ loc: ['body', 'file'], msg: 'Expected a multipart form with a file', type: 'value_error' }], 400) };
  }
  if (!isFile(file)) return { ok: false, response: invalid(c, [{ loc: ['body', 'file'], msg: 'Field required', type: 'missing' }]) };
  // Measures the file itself, which catches one that slipped through the allowance above or came
  // without a content length.
  if (file.size > MAX_UPLOAD_BYTES) return { ok: false, response: refuse(c, 413, 'FILE_TOO_LARGE', 'This file is larger than 10 MB.') };
  // The extension counts only when the part carries no type. "cat.png" with an empty type is
  // accepted, while "cat.png" sent as image/gif is refused.
  const typeOk = IMAGE_TYPES.includes(file.type) || (!file.type && /\.(jpe?g|png|webp)$/i.test(file.name));
  if (!typeOk) return { ok: false, response: refuse(c, 400, 'UNSUPPORTED_FILE_TYPE', 'Only JPEG, PNG and WebP pictures can be uploaded.') };
  return { ok: true, file };
}

/**
 * Lower-cases the name and turns each run of other characters into one dash: "My Photo (1).JPG"
 * becomes "my-photo-1-.jpg". A name with nothing left, such as "???", becomes "photo.jpg". Words
 * such as "unusable" survive this, which the image start relies on when it checks the stored name.
 */
function normaliseName(name: string): string {
  const cleaned = name.toLowerCase().replace(/[^a-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '');
  return cleaned || 'photo.jpg';
}

/**
 * Null means the caller may go on. The other refusal helpers follow the same convention, so
 * callers return whatever is not null.
 */
function listedRefusal(c: Ctx, state: StandinState, avatar: AvatarRecord): Response | null {
  return state.isListed(account(c).user.id, avatar) ? null : refuse(c, 403, 'NPC_NOT_IN_YOUR_LIST', 'Add this avatar to your list first.');
}

/** Refusals shared by image and video starts. */
function startRefusal(c: Ctx, state: StandinState, avatar: AvatarRecord, kind: 'image' | 'video'): Response | null {
  // The order decides which code a caller sees when several reasons apply: guest account, lock,
  // list membership, relationship stage, then portrait. A guest asking for a locked avatar is told
  // to register.
  const record = account(c);
  if (record.user.tier === 'guest') {
    return refuse(c, 403, 'REGISTRATION_REQUIRED', kind === 'image' ? 'Sign up to generate photos.' : 'Sign up to generate videos.', { requires_registration: true });
  }
  const locked = lockRefusal(c, avatar);
  if (locked) return locked;
  const notListed = listedRefusal(c, state, avatar);
  if (notListed) return notListed;
  // When set, this blocks both kinds; `kind` merely picks which of the two scores is reported.
  if (avatar.stageTooLow) {
    return refuse(c, 403, 'RELATIONSHIP_STAGE_TOO_LOW', 'You’re not that close yet.', { score_to_next: avatar.stageTooLow[kind] });
  }
  if (!hasPortrait(avatar)) return refuse(c, 409, 'NPC_HAS_NO_PRIMARY_PORTRAIT', 'This avatar needs a usable portrait first.');
  return null;
}

function textField(c: Ctx, value: unknown, name: string): { ok: true; text: string } | { ok: false; response: Response } {
  // The length is taken after trimming, so a text of spaces counts as empty and 500 characters
  // with spaces around them still fit. Callers go on with the trimmed text.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length < 1 || text.length > 500) {
    return { ok: false, response: invalid(c, [{ loc: ['body', name], msg: 'String should have 1 to 500 characters', type: 'string_length' }]) };
  }
  return { ok: true, text };
}

/**
 * Gives undefined alike for an unknown id, another kind, another account's job and, when `npcId`
 * is passed, another avatar. Callers answer 404 for each, so a response does not reveal that
 * somebody else's job exists.
 */
function ownJob(c: Ctx, state: StandinState, kind: JobRecord['kind'], jobId: string, npcId?: string): JobRecord | undefined {
  const job = state.jobs.get(jobId);
  if (!job || job.kind !== kind || job.userId !== account(c).user.id) return undefined;
  if (npcId !== undefined && job.npcId !== npcId) return undefined;
  return job;
}

/** Video lists: newest first by `created_at`, paged by `before`. */
function pagedVideos(c: Ctx, state: StandinState, jobs: JobRecord[]): Response {
  const limit = intParam(c.req.query('limit')) ?? 20;
  // The finite check is needed because NaN would pass both range comparisons.
  if (!Number.isFinite(limit) || limit < 1 || limit > 100) {
    return invalid(c, [{ loc: ['query', 'limit'], msg: 'Input should be between 1 and 100', type: 'value_error' }]);
  }
  const before = c.req.query('before');
  // Sorts the given array in place, so callers hand over a fresh array. Both this order and the
  // cursor below compare `createdAt` as text, which is right only while the timestamps share one
  // fixed-width format.
  const sorted = jobs.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // Strictly older, so the row whose timestamp the client sends back as `before` does not appear
  // again.
  const older = before ? sorted.filter((j) => j.createdAt < before) : sorted;
  const page = older.slice(0, limit);
  if (!state.settings.omitPagingHeaders) {
    // With 45 videos and a limit of 20, the first page has 45 older rows against 20 shown and says
    // true; the third has 5 against 5 and says false. An empty page has no last row and sends no
    // oldest timestamp.
    c.header('X-Has-More', older.length > page.length ? 'true' : 'false');
    const last = page.at(-1);
    if (last) c.header('X-Oldest-Timestamp', last.createdAt);
  }
  return send(c, page.map((j) => jobView(state, j)));
}

export function mediaRoutes(app: App, state: StandinState): void {
  // Photos

  app.get('/api/npcs/:id/photos', (c) => {
    // `findAvatar` gives either the avatar or a finished refusal, which is why handlers test for a
    // Response and return it as it is.
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    return send(c, avatar.photos);
  });

  app.post('/api/npcs/:id/photos', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const locked = lockRefusal(c, avatar);
    if (locked) return locked;
    const notListed = listedRefusal(c, state, avatar);
    if (notListed) return notListed;
    // Lock and list checks come first, so a caller who is refused there does not have the upload
    // parsed.
    const upload = await readUpload(c);
    if (!upload.ok) return upload.response;
    const name = upload.file.name.toLowerCase();
    // Returns before an id is taken or anything is stored.
    if (name.includes('reject')) return refuse(c, 400, 'PHOTO_REJECTED', 'This file could not be processed.');
    const id = state.nextId('ph');
    // The first matching word wins: "blurry-noreason.jpg" gets the blurry reason. A poor verdict
    // does not stop the upload; the photo is stored and answered with 201, and the client reads
    // `quality_ok`.
    const verdict: Pick<Photo, 'quality_ok' | 'quality_reason'> = name.includes('blurry')
      ? { quality_ok: false, quality_reason: 'Face is not clearly visible' }
      : name.includes('noreason')
        ? { quality_ok: false, quality_reason: null }
        : name.includes('unusable')
          ? { quality_ok: false, quality_reason: 'This photo is not usable for generation' }
          : { quality_ok: true, quality_reason: null };
    // The picture's bytes are not looked at. Width and height are fixed, and the URLs are built
    // from the new id.
    const photo: Photo = {
      photo_id: id,
      photo_url: imagePath(`up_${id}`, 960),
      photo_srcset: srcset(`up_${id}`),
      width: 768,
      height: 1024,
      ...verdict,
      filename: normaliseName(upload.file.name),
      uploaded_at: state.clock.wallIso(),
    };
    avatar.photos.push(photo);
    // The first good photo becomes the cover; a later one does not replace it. After "blurry.jpg"
    // and then "me.jpg", the cover is the second.
    if (!avatar.npc.cover_photo_url && photo.quality_ok) {
      avatar.npc.cover_photo_url = photo.photo_url;
      avatar.npc.cover_photo_srcset = photo.photo_srcset ?? null;
    }
    return send(c, photo, 201);
  });

  // Screenshot analysis

  app.post('/api/ingest/preview', async (c) => {
    const upload = await readUpload(c);
    if (!upload.ok) return upload.response;
    const name = upload.file.name.toLowerCase();
    // Undefined when no word matches, which the job below stores as null codes.
    const failure = Object.entries(INGEST_FAILURES).find(([key]) => name.includes(key))?.[1];
    // "portrait" is tested first and wins over "unknownsrc" when a name has both.
    const sourceType = name.includes('portrait') ? 'portrait_only' : name.includes('unknownsrc') ? 'unknown' : 'instagram_profile';
    // The avatar id is null because confirm creates the avatar later. The outcome, flags and
    // analysis result are all fixed here from the file name, so polling needs nothing but the job.
    const job = newJob(state, 'ingest', account(c).user.id, null, {
      fileName: upload.file.name,
      failCode: failure?.[0] ?? null,
      failMessage: failure?.[1] ?? null,
      flags: new Set(['forever', 'oddstep', 'nomsg'].filter((f) => name.includes(f))),
      ingest: {
        name: 'Maya Lin',
        confidence: name.includes('lowconf') ? 'low' : 'high',
        sourceType,
        persona: {
          interests: ['hiking', 'film photography', 'jazz'],
          aesthetic_descriptors: ['freckles', 'denim jacket'],
          values: ['loyalty', 'adventure'],
          communication_style: 'warm and teasing',
          gender: 'female',
          // Not read by the review screens; it must come back unchanged on confirm.
          age_range: '25-30',
        },
      },
    });
    return send(c, { job_id: job.id });
  });

  app.get('/api/ingest/preview/:jobId', (c) => {
    // No avatar id is passed, as an analysis job belongs to none.
    const job = ownJob(c, state, 'ingest', c.req.param('jobId'));
    if (!job) return refuse(c, 404, 'INGEST_JOB_NOT_FOUND', 'This analysis does not exist.');
    return send(c, jobView(state, job));
  });

  app.post('/api/ingest/confirm', async (c) => {
    const read = await readChecked(c, { job_id: 'string', 'persona_summary?': 'object', 'portrait_consent?': 'boolean' });
    if (!read.ok) return read.response;
    const job = ownJob(c, state, 'ingest', str(read.body, 'job_id')!);
    if (!job?.ingest) return refuse(c, 404, 'INGEST_JOB_NOT_FOUND', 'This analysis does not exist.');
    if (jobStatus(state, job) !== 'done') return refuse(c, 409, 'INGEST_NOT_READY', 'The analysis has not finished.');
    // Only a literal true counts as consent; a missing field or false is refused. Other source
    // types skip this check.
    if (job.ingest.sourceType === 'portrait_only' && read.body.portrait_consent !== true) {
      return refuse(c, 400, 'PORTRAIT_CONSENT_REQUIRED', 'Please confirm that you may use this portrait.');
    }
    // A summary from the client replaces the stored persona as a whole, with no merging. If it
    // leaves out `interests`, the new avatar's facts hold an empty list, even though the analysis
    // found three.
    const summary = (read.body.persona_summary as Record<string, unknown> | undefined) ?? { ...job.ingest.persona, name: job.ingest.name };
    // A blank or non-text name falls back to the analysed one, so the avatar is not left nameless.
    const name = typeof summary.name === 'string' && summary.name.trim() ? summary.name.trim() : job.ingest.name;
    const id = state.nextId('npc');
    const userId = account(c).user.id;
    const portrait = job.ingest.sourceType === 'portrait_only';
    // Only a portrait upload yields a photo. Its picture path uses the avatar id, while `photo_id`
    // comes from the separate photo counter.
    const photo: Photo | null = portrait
      ? { photo_id: state.nextId('ph'), photo_url: imagePath(`up_${id}`, 960), photo_srcset: srcset(`up_${id}`), width: 768, height: 1024, quality_ok: true, quality_reason: null, filename: normaliseName(job.fileName ?? 'portrait.jpg'), uploaded_at: state.clock.wallIso() }
      : null;
    // The avatar starts private, unlocked and owned by the caller. From a profile screenshot it
    // has neither photo nor cover, so the owner has to upload one.
    state.avatars.set(id, {
      npc: {
        id,
        name,
        source_type: job.ingest.sourceType,
        persona: summary,
        facts: { interests: Array.isArray(summary.interests) ? (summary.interests as string[]) : [] },
        cover_photo_url: photo?.photo_url ?? null,
        cover_photo_srcset: photo?.photo_srcset ?? null,
        is_locked: false,
        lock_kind: null,
        scheduled_deletion_at: null,
        appeal_status: 'none',
      },
      ownerId: userId,
      isPublic: false,
      tagline: null,
      tags: [],
      progressionEnabled: true,
      defaultArchetype: { id: 'stranger', name: 'Stranger', description: 'You have only just met.' },
      presets: [
        { id: 'stranger', name: 'Stranger', description: 'You have only just met.' },
        { id: 'crush', name: 'Crush', description: 'A spark neither of you has named yet.' },
        { id: 'partner', name: 'Partner', description: 'Together, day to day.' },
      ],
      stories: [],
      autoModuleId: null,
      photos: photo ? [photo] : [],
      lore: { exists: false, categories: [], entries: [], runningJobId: null, failCode: null },
      stageTooLow: null,
    });
    state.bond(userId, id);
    state.record('ingest_confirm', userId, read.body);
    return send(c, { npc_id: id });
  });

  // Image and video generation

  app.post('/api/npcs/:id/images', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    // Runs before the body is read, so a guest with a malformed body is told to register.
    const refused = startRefusal(c, state, avatar, 'image');
    if (refused) return refused;
    const read = await readChecked(c, { prompt: 'string', 'source_photo_id?': 'string' });
    if (!read.ok) return read.response;
    const prompt = textField(c, read.body.prompt, 'prompt');
    if (!prompt.ok) return prompt.response;
    const sourceId = str(read.body, 'source_photo_id');
    // The source is optional, but a given id must be among this avatar's photos. A low verdict
    // alone does not block it: a "blurry" photo is accepted, while one with "unusable" in its
    // stored name gets 409.
    if (sourceId !== undefined) {
      const source = avatar.photos.find((p) => p.photo_id === sourceId);
      if (!source) return refuse(c, 404, 'PHOTO_NOT_FOUND', 'This photo no longer exists.');
      if (!source.quality_ok && source.filename.includes('unusable')) {
        return refuse(c, 409, 'PHOTO_NOT_USABLE', 'This source photo is not usable.');
      }
    }
    const keys = keywords(prompt.text);
    // Refused at once, without a job. The failures below instead create a job that carries the
    // code.
    if (keys.has('policy')) return refuse(c, 400, 'MEDIA_CONTENT_POLICY_VIOLATION', 'This request goes against our content policy.');
    // Text order decides between several tags, not table order: "#nourl #busy #fail" gives
    // IMAGE_PROVIDER_BUSY, as `nourl` is no failure and is passed over.
    const fail = [...keys].map((k) => IMAGE_FAILURES[k]).find(Boolean) ?? null;
    const job = newJob(state, 'image', account(c).user.id, avatar.npc.id, {
      prompt: prompt.text,
      failCode: fail,
      flags: new Set(['nourl', 'over'].filter((f) => keys.has(f))),
    });
    state.record('image_start', account(c).user.id, { npc_id: avatar.npc.id, ...read.body });
    return send(c, { job_id: job.id, status: 'pending' });
  });

  app.get('/api/npcs/:id/images/:jobId', (c) => {
    // The job must also belong to the avatar in the path; a valid job id under another avatar
    // gives 404.
    const job = ownJob(c, state, 'image', c.req.param('jobId'), c.req.param('id'));
    if (!job) return refuse(c, 404, 'JOB_NOT_FOUND', 'This job does not exist.');
    return send(c, jobView(state, job));
  });

  app.post('/api/npcs/:id/videos', async (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const refused = startRefusal(c, state, avatar, 'video');
    if (refused) return refused;
    const read = await readChecked(c, { photo_id: 'string', description: 'string' });
    if (!read.ok) return read.response;
    const description = textField(c, read.body.description, 'description');
    if (!description.ok) return description.response;
    // Unlike an image, a video needs a photo, and it must be one of this avatar's.
    const photo = avatar.photos.find((p) => p.photo_id === read.body.photo_id);
    if (!photo) return refuse(c, 404, 'PHOTO_NOT_FOUND', 'This photo no longer exists.');
    const keys = keywords(description.text);
    if (keys.has('policy')) return refuse(c, 400, 'MEDIA_CONTENT_POLICY_VIOLATION', 'This request goes against our content policy.');
    // Same rule as for images: the first known tag in the description sets the code, and null
    // means no forced failure.
    const fail = [...keys].map((k) => VIDEO_FAILURES[k]).find(Boolean) ?? null;
    const job = newJob(state, 'video', account(c).user.id, avatar.npc.id, {
      scene: description.text,
      failCode: fail,
      flags: new Set(['nourl', 'oddstep'].filter((f) => keys.has(f))),
    });
    state.record('video_start', account(c).user.id, { npc_id: avatar.npc.id, ...read.body });
    return send(c, { job_id: job.id, status: 'pending' });
  });

  app.get('/api/npcs/:id/videos/:jobId/status', (c) => {
    const job = ownJob(c, state, 'video', c.req.param('jobId'), c.req.param('id'));
    if (!job) return refuse(c, 404, 'JOB_NOT_FOUND', 'This job does not exist.');
    return send(c, jobView(state, job));
  });

  app.get('/api/npcs/:id/videos', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const userId = account(c).user.id;
    // Takes jobs in whatever status, dismissed ones included. Spreading the map's values gives the
    // fresh array that `pagedVideos` sorts.
    return pagedVideos(c, state, [...state.jobs.values()].filter((j) => j.kind === 'video' && j.userId === userId && j.npcId === avatar.npc.id));
  });

  // Studio

  const inFlight = (c: Ctx, kind: 'image' | 'video') => {
    // Keeps a job listed in any status other than done, until the caller dismisses it, so
    // dismissing is how a job that does not reach done leaves the list.
    const userId = account(c).user.id;
    const jobs = [...state.jobs.values()]
      .filter((j) => j.kind === kind && j.userId === userId && !j.dismissed && jobStatus(state, j) !== 'done')
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return send(c, jobs.map((j) => jobView(state, j)));
  };
  app.get('/api/me/jobs/in-flight', (c) => inFlight(c, 'video'));
  app.get('/api/me/images/in-flight', (c) => inFlight(c, 'image'));

  // Unlike the per-avatar list, this one leaves out unfinished videos and finished ones without a
  // URL. The filter runs before paging, so `limit` counts playable videos.
  app.get('/api/me/videos', (c) => {
    const userId = account(c).user.id;
    return pagedVideos(c, state, [...state.jobs.values()].filter((j) => {
      if (j.kind !== 'video' || j.userId !== userId) return false;
      const view = jobView(state, j);
      return view.status === 'done' && Boolean(view.video_url);
    }));
  });

  // Registers one dismiss route for videos and one for images. `as const` keeps `kind` as the two
  // literal types that `ownJob` accepts.
  for (const kind of ['video', 'image'] as const) {
    app.post(`/api/me/${kind}s/:jobId/dismiss`, async (c) => {
      const read = await readBody(c);
      if (!read.ok) return read.response;
      const job = ownJob(c, state, kind, c.req.param('jobId'));
      if (!job) return refuse(c, 404, 'JOB_NOT_FOUND', 'This job does not exist.');
      // The job stays in state, so its status route still answers; the in-flight lists are what
      // drop it.
      job.dismissed = true;
      return send(c, { ok: true });
    });
  }
}
