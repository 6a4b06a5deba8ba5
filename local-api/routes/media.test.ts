import { describe, expect, it } from 'vitest';
import { picture, standin } from '../test-helpers';

describe('photos and screenshot analysis', () => {
  // The file name selects the outcome, as the picture's content is not what these rows vary. The
  // second row also shows the name being cleaned: 'My Blurry Pic.jpg' comes back as
  // 'my-blurry-pic.jpg'. A poor photo is still stored with 201 and a reason that may be null; only
  // a rejected one gives 400.
  it.each([
    ['me.png', 201, { quality_ok: true, quality_reason: null, filename: 'me.png' }],
    ['My Blurry Pic.jpg', 201, { quality_ok: false, quality_reason: 'Face is not clearly visible', filename: 'my-blurry-pic.jpg' }],
    ['noreason.webp', 201, { quality_ok: false, quality_reason: null }],
    ['reject.png', 400, { detail: { code: 'PHOTO_REJECTED', message: 'This file could not be processed.' } }],
  ])('uploads %s', async (name, status, body) => {
    const alice = standin().as('u_alice');
    const res = await alice.post('/api/npcs/npc_noah/photos', picture(name));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
  });

  it('refuses oversized, non-picture and locked uploads', async () => {
    const alice = standin().as('u_alice');
    // The size is one byte over 10 MiB, 10485761 bytes, so it tests the limit at its edge.
    expect((await alice.post('/api/npcs/npc_ava/photos', picture('big.png', 'image/png', 10 * 1024 * 1024 + 1))).status).toBe(413);
    expect((await alice.post('/api/npcs/npc_ava/photos', picture('notes.txt', 'text/plain'))).status).toBe(400);
    expect((await alice.post('/api/npcs/npc_leo/photos', picture('me.png'))).body.detail.code).toBe('NPC_LOCKED');
  });

  it('analyses a screenshot over time and creates an owned avatar from the confirmed persona', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    const { job_id: jobId } = (await alice.post('/api/ingest/preview', picture('profile.png'))).body;
    // Read before any advance, the job is still in its first stage.
    expect((await alice.get(`/api/ingest/preview/${jobId}`)).body).toMatchObject({ status: 'running', step: 'router' });
    await advance(8000);
    const done = (await alice.get(`/api/ingest/preview/${jobId}`)).body;
    expect(done).toMatchObject({ status: 'done', step: 'done', progress_pct: 100, confidence_label: 'high', source_type: 'instagram_profile', name: expect.any(String) });
    // The name is changed before confirming, so the later read shows that the avatar is built from
    // the persona sent back and not from the one the analysis produced.
    const persona = { ...done.persona_summary, name: 'Maya' };
    const { npc_id: npcId } = (await alice.post('/api/ingest/confirm', { job_id: jobId, persona_summary: persona })).body;
    expect((await alice.get(`/api/npcs/${npcId}`)).body).toMatchObject({ name: 'Maya', persona: { age_range: '25-30' } });
    // The profile read proves ownership: the confirming user becomes the owner of the new avatar.
    expect((await alice.get(`/api/npcs/${npcId}/profile`)).body).toMatchObject({ is_owner: true, progression: { archetype: { source: 'npc_default' } } });
  });

  // Starting the analysis succeeds for these files too; the failure appears later, on the job,
  // with a code and a message for the user.
  it.each([
    ['takedown.png', 'BLOCKED_HANDLE_TAKEDOWN'],
    ['parsefail.png', 'INGEST_PARSE_FAILED'],
    ['custommsg.png', 'INGEST_PRIVATE_ACCOUNT'],
  ])('fails the analysis of %s with %s', async (name, code) => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    const { job_id: jobId } = (await alice.post('/api/ingest/preview', picture(name))).body;
    await advance(9000);
    expect((await alice.get(`/api/ingest/preview/${jobId}`)).body).toMatchObject({ status: 'failed', step: 'failed', error_user_code: code, error_user_message: expect.any(String) });
  });
});

describe('generation and studio', () => {
  it('runs an image job to done; the result joins the conversation and the job leaves the in-flight list', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    const start = await alice.post('/api/npcs/npc_ava/images', { prompt: 'At the beach' });
    expect(start.body).toEqual({ job_id: expect.any(String), status: 'pending' });
    const jobId = start.body.job_id as string;
    // The list is checked here and again after completion, so the later absence means the job left
    // it and not that it was never there.
    expect((await alice.get('/api/me/images/in-flight')).body.map((j: { job_id: string }) => j.job_id)).toContain(jobId);
    // The clock moves in two steps: at 5000 the job is still running, and at 11000 in total it is
    // done.
    await advance(5000);
    expect((await alice.get(`/api/npcs/npc_ava/images/${jobId}`)).body).toMatchObject({ status: 'running', progress_message: expect.any(String) });
    await advance(6000);
    expect((await alice.get(`/api/npcs/npc_ava/images/${jobId}`)).body).toMatchObject({ status: 'done', photo_url: expect.any(String) });
    expect((await alice.get('/api/me/images/in-flight')).body.map((j: { job_id: string }) => j.job_id)).not.toContain(jobId);
    const last = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=1')).body[0];
    // The message id is built from the job id, which ties the newest message in the thread to this
    // job.
    expect(last).toMatchObject({ id: `msg_${jobId}`, msg_type: 'image' });
  });

  // Each row meets a different refusal, from guest account to unusable source photo. The blank
  // prompt has no expected detail, so for that row only the status is compared. The detail is
  // matched in part, so extra fields such as a message do not matter.
  it.each([
    ['u_guest', 'npc_gwen', { prompt: 'hi' }, 403, { code: 'REGISTRATION_REQUIRED', requires_registration: true }],
    ['u_alice', 'npc_noah', { prompt: 'hi' }, 409, { code: 'NPC_HAS_NO_PRIMARY_PORTRAIT' }],
    ['u_alice', 'npc_kai', { prompt: 'hi' }, 403, { code: 'RELATIONSHIP_STAGE_TOO_LOW', score_to_next: 10 }],
    ['u_alice', 'npc_leo', { prompt: 'hi' }, 423, { code: 'NPC_LOCKED' }],
    ['u_alice', 'npc_ava', { prompt: '   ' }, 422, undefined],
    ['u_alice', 'npc_ava', { prompt: 'hi', source_photo_id: 'ph_ava_3' }, 409, { code: 'PHOTO_NOT_USABLE' }],
  ])('refuses an image start by %s on %s', async (user, npcId, body, status, detail) => {
    const res = await standin().as(user).post(`/api/npcs/${npcId}/images`, body);
    expect(res.status).toBe(status);
    if (detail) expect(res.body.detail).toMatchObject(detail);
  });

  it('fails a video job by its keyword and keeps it in flight until dismissed', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    // The #timeout keyword in the description makes this job fail with VIDEO_TIMEOUT.
    const { job_id: jobId } = (await alice.post('/api/npcs/npc_ava/videos', { photo_id: 'ph_ava_1', description: 'Dance #timeout' })).body;
    await advance(10000);
    expect((await alice.get(`/api/npcs/npc_ava/videos/${jobId}/status`)).body).toMatchObject({ job_id: jobId, status: 'failed', error_user_code: 'VIDEO_TIMEOUT' });
    // A function and not a value, because the list has to be fetched anew before and after the
    // dismissal.
    const listed = async () => (await alice.get('/api/me/jobs/in-flight')).body.map((j: { job_id: string }) => j.job_id) as string[];
    // Unlike a finished job, a failed one stays listed until the user dismisses it.
    expect(await listed()).toContain(jobId);
    await alice.post(`/api/me/videos/${jobId}/dismiss`);
    expect(await listed()).not.toContain(jobId);
  });

  it('pages finished videos newest first with the cursor of the oldest', async () => {
    const alice = standin().as('u_alice');
    const first = await alice.get('/api/me/videos?limit=24');
    expect(first.body).toHaveLength(24);
    expect(first.headers.get('x-has-more')).toBe('true');
    expect(first.headers.get('x-oldest-timestamp')).toBe(first.body.at(-1).created_at);
    // The creation time of the last item on the first page is the cursor for the next. It is
    // encoded because a timestamp can contain characters with a meaning in a query string.
    const rest = await alice.get(`/api/me/videos?limit=24&before=${encodeURIComponent(first.body.at(-1).created_at)}`);
    // With 24 on the first page, at least 6 more means the fixtures hold 30 or more finished
    // videos.
    expect(rest.body.length).toBeGreaterThanOrEqual(6);
    expect(rest.headers.get('x-has-more')).toBe('false');
    const inFlight = (await alice.get('/api/me/jobs/in-flight')).body.map((j: { status: string }) => j.status);
    // The order and any further jobs are left open; the list must just contain these three states.
    expect(inFlight).toEqual(expect.arrayContaining(['running', 'pending', 'failed']));
  });
});

describe('forcing jobs', () => {
  it('a seeded running video forced to done leaves the in-flight list, joins the finished videos and the thread', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // A seeded job is held in a fixed state until a control call releases it. No advance is
    // needed: the reply to this call already shows the finished video.
    const forced = await call('POST', '/__standin/jobs/job_video_running', { status: 'done', step: 'done', progress_pct: 100 });
    expect(forced.body).toMatchObject({ status: 'done', video_url: expect.stringContaining('/media/video/'), completed_at: expect.any(String) });
    expect((await alice.get('/api/me/jobs/in-flight')).body.map((j: { job_id: string }) => j.job_id)).not.toContain('job_video_running');
    // The forced job comes first in the list, so it is ordered ahead of the videos seeded as
    // finished.
    expect((await alice.get('/api/me/videos?limit=1')).body[0].job_id).toBe('job_video_running');
    const last = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=1')).body[0];
    expect(last).toMatchObject({ id: 'msg_job_video_running', msg_type: 'video' });
  });
});
