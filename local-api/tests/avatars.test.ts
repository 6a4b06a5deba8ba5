/*
 * Drives the API through whole request sequences and checks the answers a client would see:
 * avatars, uploads, generation jobs, lorebooks, media and the /__standin controls. Each test
 * begins with its own standin() call and relies on seeded users and avatars, so an avatar deleted
 * in one test is expected to be there in the next. Callers made with as() from one standin() share
 * its state. Jobs progress by an artificial clock that advance() moves, which is why no test waits
 * for real time.
 */
import { describe, expect, it } from 'vitest';
import { picture, standin } from './helpers';

describe('avatars and relationship set-up', () => {
  it('lists owned and added avatars in the inbox, newest conversation first, with lock fields', async () => {
    const alice = standin().as('u_alice');
    const inbox = (await alice.get('/api/inbox')).body;
    // The first row proves both the order and the seed: the avatar with the latest conversation
    // comes first, with its two unread messages.
    expect(inbox[0]).toMatchObject({ npc_id: 'npc_ava', unread: 2, is_locked: false, lock_kind: null, archetype: { id: 'crush', name: 'Crush' } });
    expect(inbox.find((i: { npc_id: string }) => i.npc_id === 'npc_leo')).toMatchObject({ is_locked: true, lock_kind: 'takedown' });
    // An avatar without a conversation sorts last. The field has to be left out of the JSON, since
    // a null would not pass toBeUndefined.
    expect(inbox.at(-1).last_message_at).toBeUndefined();
    // This avatar belongs to someone else and is only added, so the inbox must combine owned and
    // added ones.
    expect(inbox.map((i: { npc_id: string }) => i.npc_id)).toContain('npc_kai');
  });

  it('feeds explore with tags always present and adds a public avatar once', async () => {
    const alice = standin().as('u_alice');
    const feed = (await alice.get('/api/npcs/public')).body;
    // A lower bound lets the seed grow without breaking the test.
    expect(feed.length).toBeGreaterThanOrEqual(8);
    // Clients can loop over tags without a check, because an avatar without tags sends an empty
    // list rather than leaving the field out.
    expect(feed.every((p: { tags: unknown }) => Array.isArray(p.tags))).toBe(true);
    expect(feed.find((p: { id: string }) => p.id === 'npc_kai').is_subscribed).toBe(true);
    expect(feed.find((p: { id: string }) => p.id === 'npc_nova').archetype).toEqual({ id: 'stranger', name: 'Stranger' });
    expect((await alice.post('/api/npcs/npc_ruby/subscribe')).status).toBe(200);
    // Adding is not idempotent: the second identical request is refused with a code of its own
    // instead of passing silently.
    expect((await alice.post('/api/npcs/npc_ruby/subscribe')).body.detail.code).toBe('ALREADY_SUBSCRIBED');
    // A locked avatar and an unknown one are told apart by code, so a client can explain the lock
    // instead of reporting that nothing was found.
    expect((await alice.post('/api/npcs/npc_vex/subscribe')).body.detail).toMatchObject({ code: 'NPC_LOCKED', lock_kind: 'takedown' });
    expect((await alice.post('/api/npcs/npc_nobody/subscribe')).body.detail.code).toBe('NPC_NOT_FOUND');
    // Depends on the subscription made above; is_subscribed would otherwise not be true for an
    // avatar the caller does not own.
    expect((await alice.get('/api/npcs/npc_ruby/profile')).body).toMatchObject({ is_public: true, is_owner: false, is_subscribed: true });
  });

  it('withdraws an archetype that is no longer allowed, and a written relationship becomes the archetype', async () => {
    const alice = standin().as('u_alice');
    // The withdrawn archetype is refused when applied and is also absent from the list, so a
    // client holding an old list gets a clear code.
    const refused = await alice.post('/api/npcs/npc_noah/apply-archetype', { archetype_id: 'crush_gone' });
    expect(refused.body.detail.code).toBe('ARCHETYPE_NOT_ALLOWED');
    expect((await alice.get('/api/npcs/npc_noah/archetypes')).body.map((a: { id: string }) => a.id)).not.toContain('crush_gone');
    // source tells how the archetype came about. A pick from the list gives user_preset, a written
    // relationship gives user_custom, and an untouched or restarted avatar shows npc_default.
    expect((await alice.post('/api/npcs/npc_noah/apply-archetype', { archetype_id: 'affair' })).body.archetype).toMatchObject({ id: 'affair', source: 'user_preset' });
    // Nothing written yet is answered with a JSON null, not with a 404, and the write below then
    // changes the archetype without a separate request.
    expect((await alice.get('/api/npcs/npc_mia/my-relationship')).body).toBeNull();
    await alice.put('/api/npcs/npc_mia/my-relationship', { closeness: '伴侣', how_met: null, known_duration: null, notes: null, extra: 1 });
    expect((await alice.get('/api/npcs/npc_mia/profile')).body.progression.archetype).toMatchObject({ id: 'custom', source: 'user_custom' });
    // Fields the server does not know are stored and handed back, so saving a form does not lose
    // data that another client wrote.
    expect((await alice.get('/api/npcs/npc_mia/my-relationship')).body.extra).toBe(1);
  });

  // The two refusals have different causes: the first avatar already has a story, while the second
  // row names a story no longer on offer.
  it.each([
    ['a story already chosen', 'npc_ava', 'story_ava_city', 'STORY_ALREADY_CHOSEN'],
    ['a withdrawn story', 'npc_noah', 'story_noah_gone', 'STORY_NOT_ALLOWED'],
  ])('refuses %s', async (_name, npcId, moduleId, code) => {
    const res = await standin().as('u_alice').post(`/api/npcs/${npcId}/apply-story`, { module_id: moduleId });
    expect(res.body.detail.code).toBe(code);
  });

  it('applies a story that implies an archetype; the guest may not pick the explicit level', async () => {
    const { as, call } = standin();
    await call('POST', '/__standin/clock', { speed: 1000 });
    const alice = as('u_alice');
    expect((await alice.post('/api/npcs/npc_noah/apply-story', { module_id: 'story_noah_return' })).status).toBe(200);
    // The story request sends no archetype, yet the profile read afterwards shows one. The story
    // brings it along, so a client has to reload the profile after applying a story.
    expect((await alice.get('/api/npcs/npc_noah/stories')).body.current_module_id).toBe('story_noah_return');
    expect((await alice.get('/api/npcs/npc_noah/profile')).body.progression.archetype.id).toBe('ex_lingering');
    // The guest is refused the same level that u_alice may set in the next line, so the answer
    // depends on the user's rights and not on the value being out of range.
    expect((await as('u_guest').put('/api/npcs/npc_gwen/spice-mode', { spice_mode: 2 })).body.detail.code).toBe('EXPLICIT_MODE_NOT_AUTHORIZED');
    expect((await alice.put('/api/npcs/npc_ava/spice-mode', { spice_mode: 2 })).status).toBe(200);
  });

  // Reads every place that restart touches, because each is served by a different endpoint and one
  // could keep old data while the others are cleared.
  it('restart clears progression, story, written relationship and the conversation', async () => {
    const alice = standin().as('u_alice');
    expect((await alice.post('/api/npcs/npc_ava/restart', { delete_conversations: true })).status).toBe(200);
    expect((await alice.get('/api/npcs/npc_ava/threads')).body).toEqual([]);
    expect((await alice.get('/api/npcs/npc_ava/my-relationship')).body).toBeNull();
    // The profile survives the restart with its starting values: the default archetype, no stored
    // gender and stage 1.
    expect((await alice.get('/api/npcs/npc_ava/profile')).body.progression).toMatchObject({ archetype: { source: 'npc_default' }, relationship_user_gender: null, stage: 1 });
    const reply = await alice.post('/api/chat/npc_ava/stream', { message: 'hi again', thread_id: null, steer_hint: null });
    // With thread_id null the message opens a new conversation. It is number 2 although the thread
    // list is empty, so numbers of deleted threads are not used again. The check also fixes the
    // end of the stream: the done marker is the last event and closes with a blank line.
    expect(reply.text.endsWith('data: [DONE] thr_ava_2\n\n')).toBe(true);
  });

  // The avatar selects most outcomes: one open to appeal, one already appealed, one past its
  // window, one with nothing to appeal, and one owned by somebody else. The second row keeps the
  // good avatar and spoils only the explanation. An undefined code marks the accepted case.
  it.each([
    ['npc_leo', { claim_type: 'self', explanation: 'This is me and I consented to it fully.', acknowledged: true }, 200, undefined],
    ['npc_leo', { claim_type: 'self', explanation: 'bad #invalid', acknowledged: true }, 400, 'APPEAL_INVALID_INPUT'],
    ['npc_lea', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 409, 'APPEAL_ALREADY_EXISTS'],
    ['npc_lux', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 400, 'APPEAL_WINDOW_EXPIRED'],
    ['npc_ava', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 400, 'APPEAL_NOT_APPLICABLE'],
    ['npc_kai', { claim_type: 'other', explanation: 'Please look again.', acknowledged: true }, 403, 'NPC_OWNERSHIP_REQUIRED'],
  ])('appeal on %s answers %s', async (npcId, body, status, code) => {
    const alice = standin().as('u_alice');
    const res = await alice.post(`/api/npcs/${npcId}/takedown-appeal`, body);
    expect(res.status).toBe(status);
    // Refused rows compare the code; the accepted row reads the avatar again to see that the
    // appeal was really recorded.
    if (code) expect(res.body.detail.code).toBe(code);
    else expect((await alice.get(`/api/npcs/${npcId}`)).body.appeal_status).toBe('pending');
  });

  it('deletes an owned avatar with its conversation, and removes an added one', async () => {
    const alice = standin().as('u_alice');
    // Deleting and removing are separate operations. An added avatar cannot be deleted by someone
    // who does not own it, but the subscription to it can be ended.
    expect((await alice.del('/api/npcs/npc_kai')).body.detail.code).toBe('NPC_OWNERSHIP_REQUIRED');
    expect((await alice.del('/api/npcs/npc_kai/subscribe')).status).toBe(200);
    expect((await alice.del('/api/npcs/npc_ava')).status).toBe(200);
    // Read only after both removals, so one inbox answer can prove that the two avatars are gone.
    const ids = (await alice.get('/api/inbox')).body.map((i: { npc_id: string }) => i.npc_id);
    expect(ids).not.toContain('npc_ava');
    expect(ids).not.toContain('npc_kai');
    expect((await alice.get('/api/npcs/npc_ava')).status).toBe(404);
  });
});

describe('photos and screenshot analysis', () => {
  // The rows differ only in the file name, which therefore picks the outcome. A poor picture is
  // still accepted with 201 and flagged through quality_ok, possibly without a reason; only an
  // outright rejection gives 400. The second row also shows the name lower-cased, with hyphens in
  // place of spaces.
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
    // The picture is 10,485,761 bytes, one more than 10 MiB, and is turned away for its size with
    // 413 rather than the 400 used for a wrong type.
    expect((await alice.post('/api/npcs/npc_ava/photos', picture('big.png', 'image/png', 10 * 1024 * 1024 + 1))).status).toBe(413);
    expect((await alice.post('/api/npcs/npc_ava/photos', picture('notes.txt', 'text/plain'))).status).toBe(400);
    // The picture itself is acceptable here, so the refusal can only come from the lock on the
    // avatar.
    expect((await alice.post('/api/npcs/npc_leo/photos', picture('me.png'))).body.detail.code).toBe('NPC_LOCKED');
  });

  it('analyses a screenshot over time and creates an owned avatar from the confirmed persona', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    const { job_id: jobId } = (await alice.post('/api/ingest/preview', picture('profile.png'))).body;
    // Read before the clock moves, so the job has to be in its first step.
    expect((await alice.get(`/api/ingest/preview/${jobId}`)).body).toMatchObject({ status: 'running', step: 'router' });
    // Eight seconds on the artificial clock take the analysis from its first step to done, and the
    // next read shows the result.
    await advance(8000);
    const done = (await alice.get(`/api/ingest/preview/${jobId}`)).body;
    expect(done).toMatchObject({ status: 'done', step: 'done', progress_pct: 100, confidence_label: 'high', source_type: 'instagram_profile', name: expect.any(String) });
    // Stands for a user who corrects the name before confirming. Spreading the summary first lets
    // the new name win and keeps the other fields, such as the age range checked below.
    const persona = { ...done.persona_summary, name: 'Maya' };
    const { npc_id: npcId } = (await alice.post('/api/ingest/confirm', { job_id: jobId, persona_summary: persona })).body;
    expect((await alice.get(`/api/npcs/${npcId}`)).body).toMatchObject({ name: 'Maya', persona: { age_range: '25-30' } });
    // The confirmed avatar belongs to the caller at once and starts with the default archetype,
    // like one that was never set up.
    expect((await alice.get(`/api/npcs/${npcId}/profile`)).body).toMatchObject({ is_owner: true, progression: { archetype: { source: 'npc_default' } } });
  });

  // The upload itself succeeds and returns a job id. The failure appears later in the job's own
  // status, so a client must read the body and cannot rely on an HTTP error.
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
    // toEqual allows no further fields, so the start answer is exactly the job id and the pending
    // status.
    expect(start.body).toEqual({ job_id: expect.any(String), status: 'pending' });
    const jobId = start.body.job_id as string;
    expect((await alice.get('/api/me/images/in-flight')).body.map((j: { job_id: string }) => j.job_id)).toContain(jobId);
    // The advances add up: at 5 seconds the job is running, and 6 more bring it to 11 seconds and
    // done.
    await advance(5000);
    expect((await alice.get(`/api/npcs/npc_ava/images/${jobId}`)).body).toMatchObject({ status: 'running', progress_message: expect.any(String) });
    await advance(6000);
    expect((await alice.get(`/api/npcs/npc_ava/images/${jobId}`)).body).toMatchObject({ status: 'done', photo_url: expect.any(String) });
    // A finished job leaves this list by itself, whereas the failed video further down stays until
    // it is dismissed.
    expect((await alice.get('/api/me/images/in-flight')).body.map((j: { job_id: string }) => j.job_id)).not.toContain(jobId);
    const last = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=1')).body[0];
    // The message id is derived from the job id, which lets a client match the new message to the
    // job it was following.
    expect(last).toMatchObject({ id: `msg_${jobId}`, msg_type: 'image' });
  });

  // Each row breaks one condition: the user is a guest, the avatar has no portrait, the
  // relationship is at too low a stage, the avatar is locked, or the prompt is only spaces. The
  // last row gives no detail, so just its status is compared.
  it.each([
    ['u_guest', 'npc_gwen', { prompt: 'hi' }, 403, { code: 'REGISTRATION_REQUIRED', requires_registration: true }],
    ['u_alice', 'npc_noah', { prompt: 'hi' }, 409, { code: 'NPC_HAS_NO_PRIMARY_PORTRAIT' }],
    ['u_alice', 'npc_kai', { prompt: 'hi' }, 403, { code: 'RELATIONSHIP_STAGE_TOO_LOW', score_to_next: 10 }],
    ['u_alice', 'npc_leo', { prompt: 'hi' }, 423, { code: 'NPC_LOCKED' }],
    ['u_alice', 'npc_ava', { prompt: '   ' }, 422, undefined],
  ])('refuses an image start by %s on %s', async (user, npcId, body, status, detail) => {
    const res = await standin().as(user).post(`/api/npcs/${npcId}/images`, body);
    expect(res.status).toBe(status);
    if (detail) expect(res.body.detail).toMatchObject(detail);
  });

  it('fails a video job by its keyword and keeps it in flight until dismissed', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    // The keyword in the description makes this job fail, so the failure path can be tested
    // without a special endpoint.
    const { job_id: jobId } = (await alice.post('/api/npcs/npc_ava/videos', { photo_id: 'ph_ava_1', description: 'Dance #timeout' })).body;
    await advance(10000);
    expect((await alice.get(`/api/npcs/npc_ava/videos/${jobId}/status`)).body).toMatchObject({ job_id: jobId, status: 'failed', error_user_code: 'VIDEO_TIMEOUT' });
    // A function rather than a stored list, because the list has to be fetched anew before and
    // after the dismissal.
    const listed = async () => (await alice.get('/api/me/jobs/in-flight')).body.map((j: { job_id: string }) => j.job_id) as string[];
    expect(await listed()).toContain(jobId);
    await alice.post(`/api/me/videos/${jobId}/dismiss`);
    expect(await listed()).not.toContain(jobId);
  });

  it('pages finished videos newest first with the cursor of the oldest', async () => {
    const alice = standin().as('u_alice');
    const first = await alice.get('/api/me/videos?limit=24');
    expect(first.body).toHaveLength(24);
    expect(first.headers.get('x-has-more')).toBe('true');
    // The header repeats the created_at of the last row, so a client can use either as the cursor
    // for the next page.
    expect(first.headers.get('x-oldest-timestamp')).toBe(first.body.at(-1).created_at);
    // The timestamp is encoded because characters such as a plus sign would otherwise change
    // meaning inside a query string.
    const rest = await alice.get(`/api/me/videos?limit=24&before=${encodeURIComponent(first.body.at(-1).created_at)}`);
    // The first page holds 24, so at least 6 more means the seed has 30 finished videos or more.
    // Fewer than 25 would leave the has-more check above without a second page.
    expect(rest.body.length).toBeGreaterThanOrEqual(6);
    expect(rest.headers.get('x-has-more')).toBe('false');
    const inFlight = (await alice.get('/api/me/jobs/in-flight')).body.map((j: { status: string }) => j.status);
    // arrayContaining ignores order and extra entries. It needs one job of each status, failed
    // ones included, since those stay listed as well.
    expect(inFlight).toEqual(expect.arrayContaining(['running', 'pending', 'failed']));
  });
});

describe('lorebook', () => {
  it('generates a lorebook over time; a second start follows the running job', async () => {
    const { as, advance } = standin();
    const alice = as('u_alice');
    // An avatar without a lorebook gets a normal answer with exists false, so a client need not
    // treat this state as an error.
    expect((await alice.get('/api/npcs/npc_noah/lore')).body).toEqual({ exists: false, total_entries: 0, categories: {} });
    const { job_id: jobId } = (await alice.post('/api/npcs/npc_noah/lore/generate')).body;
    // The refusal carries the id of the running job, so a second tab or a repeated click can
    // follow that job instead of starting another.
    expect((await alice.post('/api/npcs/npc_noah/lore/generate')).body.detail).toEqual({ code: 'LORE_GENERATE_IN_PROGRESS', job_id: jobId, message: expect.any(String) });
    await advance(12000);
    expect((await alice.get(`/api/npcs/npc_noah/lore/job/${jobId}`)).body.status).toBe('done');
    const lore = (await alice.get('/api/npcs/npc_noah/lore')).body;
    // Compares the keys in order, so the sequence of the categories is part of the contract.
    expect(Object.keys(lore.categories)).toEqual(['identity', 'daily_life', 'relationships', 'preferences']);
    // A category without entries is still listed with a count of zero.
    expect(lore.categories.preferences.count).toBe(0);
  });

  // The refusals use different statuses: 400 for bad content, 404 for an unknown category, 409 for
  // a lorebook that is full or does not exist yet, and 403 for someone else's avatar.
  it.each([
    ['a blank text', 'npc_ava', { category: 'identity', content: '   ', keywords: [] }, 400, 'VALIDATION_ERROR'],
    ['an unknown category', 'npc_ava', { category: 'job', content: 'x', keywords: [] }, 404, 'LORE_CATEGORY_UNKNOWN'],
    ['a full lorebook', 'npc_ivy', { category: 'identity', content: 'x', keywords: [] }, 409, 'LORE_LIMIT_REACHED'],
    ['a lorebook not generated', 'npc_noah', { category: 'identity', content: 'x', keywords: [] }, 409, 'LORE_NOT_GENERATED'],
    ['a non-owner', 'npc_kai', { category: 'identity', content: 'x', keywords: [] }, 403, 'NPC_OWNERSHIP_REQUIRED'],
  ])('refuses an entry with %s', async (_name, npcId, body, status, code) => {
    const res = await standin().as('u_alice').post(`/api/npcs/${npcId}/lore/entries`, body);
    // Comparing status and code as a pair shows both values in one message when a row fails.
    expect([res.status, res.body.detail.code]).toEqual([status, code]);
  });

  it('writes, edits and deletes an entry as the user', async () => {
    const alice = standin().as('u_alice');
    // One character over the limit of 2,000. Here detail is a list of messages, unlike the object
    // with a code that the other refusals return.
    expect((await alice.post('/api/npcs/npc_ava/lore/entries', { category: 'identity', content: 'x'.repeat(2001), keywords: [] })).body.detail[0].msg).toMatch(/2000/);
    const made = (await alice.post('/api/npcs/npc_ava/lore/entries', { category: 'preferences', content: 'Loves figs', keywords: ['figs'], template: ' Food ' })).body;
    // The spaces around the template are trimmed, and confidence marks the entry as written by the
    // user rather than generated.
    expect(made).toMatchObject({ confidence: 'user', template: 'Food' });
    // The template has to vanish from the answer; a field left in place with the value null would
    // still count as a property.
    expect((await alice.patch(`/api/npcs/npc_ava/lore/entries/${made.id}`, { content: 'Loves figs a lot', keywords: ['figs'], template: '' })).body).not.toHaveProperty('template');
    // Exactly one entry shows that the edit changed the existing entry in place and did not add a
    // second one.
    expect((await alice.get('/api/npcs/npc_ava/lore/preferences')).body).toHaveLength(1);
    expect((await alice.del(`/api/npcs/npc_ava/lore/entries/${made.id}`)).status).toBe(200);
    // Repeating the deletion proves that the entry is gone, and that a second attempt gets its own
    // code rather than another success.
    expect((await alice.del(`/api/npcs/npc_ava/lore/entries/${made.id}`)).body.detail.code).toBe('LORE_ENTRY_NOT_FOUND');
  });
});

describe('media host and controls', () => {
  // Uses app.request directly because the test sends its own cookie, origin and range headers and
  // reads binary data.
  it('serves pictures and videos only with the cookie that /__media_auth sets', async () => {
    const { app } = standin();
    expect((await app.request('/media/img/ava_cover-240.svg')).status).toBe(403);
    const auth = await app.request('/__media_auth?token=media_u_alice', { headers: { origin: 'http://127.0.0.1:5173' } });
    const cookie = auth.headers.get('set-cookie')!;
    expect(cookie).toMatch(/^media_auth=media_u_alice; Path=\/; HttpOnly/);
    // A browser on another origin ignores the cookie of a credentialed request unless this header
    // is true.
    expect(auth.headers.get('access-control-allow-credentials')).toBe('true');
    // Only the name=value part before the first semicolon goes back; Path and HttpOnly are
    // instructions to the browser and do not belong in a Cookie header.
    const img = await app.request('/media/img/ava_cover-240.svg', { headers: { cookie: cookie.split(';')[0]! } });
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The width comes from the end of the requested name: ava_cover-240 is drawn 240 wide.
    expect(await img.text()).toMatch(/^<svg [^>]*width="240"/);
    const video = await app.request('/media/video/any.webm', { headers: { cookie: cookie.split(';')[0]!, range: 'bytes=0-9' } });
    // Both ends of a byte range are included, so 0-9 asks for 10 bytes, and 206 marks the answer
    // as partial.
    expect([video.status, (await video.arrayBuffer()).byteLength]).toEqual([206, 10]);
    // The cookie is valid here, so the 404 comes from the name, which holds angle brackets once
    // decoded.
    expect((await app.request('/media/img/%3Cscript%3E.svg', { headers: { cookie: cookie.split(';')[0]! } })).status).toBe(404);
  });

  it('answers an injected fault for the next N matching requests only', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // The anchored pattern matches the inbox path alone. times is 2, so the next two reads get the
    // fault, one checked by status and one by body, and the third reaches the real handler.
    await call('POST', '/__standin/faults', { method: 'GET', path_pattern: '^/api/inbox$', status: 503, body: { detail: { code: 'QUEUE_TIMEOUT' } }, times: 2 });
    expect((await alice.get('/api/inbox')).status).toBe(503);
    expect((await alice.get('/api/inbox')).body).toEqual({ detail: { code: 'QUEUE_TIMEOUT' } });
    expect((await alice.get('/api/inbox')).status).toBe(200);
  });

  // The order matters: the lock is tested while the token still works, because after the
  // revocation this caller gets 401 and could no longer see the 423.
  it('revokes tokens and locks avatars on demand', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    await call('PATCH', '/__standin/npcs/npc_ava', { is_locked: true, lock_kind: 'suspended' });
    expect((await alice.post('/api/chat/npc_ava/stream', { message: 'hi', thread_id: null, steer_hint: null })).status).toBe(423);
    await call('PATCH', '/__standin/users/u_alice', { revoke_tokens: true });
    expect((await alice.get('/api/inbox')).status).toBe(401);
  });
});

describe('forcing jobs', () => {
  it('a seeded running video forced to done leaves the in-flight list, joins the finished videos and the thread', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    const forced = await call('POST', '/__standin/jobs/job_video_running', { status: 'done', step: 'done', progress_pct: 100 });
    // The request sends neither a video address nor a completion time, so forcing a job to done
    // has to fill in what a normal finish would.
    expect(forced.body).toMatchObject({ status: 'done', video_url: expect.stringContaining('/media/video/'), completed_at: expect.any(String) });
    expect((await alice.get('/api/me/jobs/in-flight')).body.map((j: { job_id: string }) => j.job_id)).not.toContain('job_video_running');
    // A limit of 1 returns just the newest finished video, so the forced job has to sort ahead of
    // the seeded ones.
    expect((await alice.get('/api/me/videos?limit=1')).body[0].job_id).toBe('job_video_running');
    const last = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=1')).body[0];
    expect(last).toMatchObject({ id: 'msg_job_video_running', msg_type: 'video' });
  });
});

describe('archetype names', () => {
  it('follow the request language', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // Goes through call because the language header has to be passed along with the caller's
    // token.
    const zh = await call('GET', '/api/npcs/npc_ava/archetypes', undefined, alice.token, { 'accept-language': 'zh' });
    expect(zh.body.find((a: { id: string }) => a.id === 'crush').name).toBe('暗恋');
    // The same id without the header gives the English name, so clients should compare ids and
    // never the translated names.
    expect((await alice.get('/api/npcs/npc_ava/archetypes')).body.find((a: { id: string }) => a.id === 'crush').name).toBe('Crush');
  });
});
