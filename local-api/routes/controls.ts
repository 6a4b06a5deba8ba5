import type { Hono } from 'hono';
import type { Settings, StandinState } from '../state';
import type { TestPushResult } from '../wire';
import { readBody, refuse, send, str } from '../http';
import { jobView } from '../jobs';
import { ENDINGS, drafts, endingDraft, seedMessages, type Ending } from '../fixtures/threads';

/**
 * Maps the names accepted in request bodies to the fields of Settings. It is also the allow list:
 * a setting missing here cannot be changed through applySettings.
 */
const SETTING_NAMES: Record<string, keyof Settings> = {
  current_tos_version: 'currentTosVersion',
  password_min: 'passwordMin',
  password_max: 'passwordMax',
  omit_paging_headers: 'omitPagingHeaders',
  omit_inbox_lock_fields: 'omitInboxLockFields',
  require_media_cookie: 'requireMediaCookie',
  feedback_daily_limit: 'feedbackDailyLimit',
  feedback_limit_in_body: 'feedbackLimitInBody',
  takedown_platforms: 'takedownPlatforms',
};

/** Named starting points for `POST /__standin/reset {scenario}`. */
const SCENARIOS: Record<string, Record<string, unknown>> = {
  'no-paging-headers': { omit_paging_headers: true },
  'no-inbox-lock-fields': { omit_inbox_lock_fields: true },
  'password-min-10': { password_min: 10 },
  'terms-moved': { current_tos_version: '2026-12-01' },
  'open-media': { require_media_cookie: false },
};

/**
 * Writes the settings it accepts and returns the names it did not. Entries are handled one by one
 * with no rollback, so the good ones stay applied when others are rejected. SCENARIOS entries pass
 * through here too, and must therefore use the names from SETTING_NAMES.
 */
function applySettings(state: StandinState, body: Record<string, unknown>): string[] {
  const unknown: string[] = [];
  for (const [name, value] of Object.entries(body)) {
    const key = SETTING_NAMES[name];
    // The current value serves as the type to match: where a setting holds a number, 10 is
    // accepted and "10" is rejected. Arrays need their own test because typeof gives 'object' for
    // them as well as for plain objects. Array elements are not checked.
    if (!key || typeof value !== typeof state.settings[key] || Array.isArray(value) !== Array.isArray(state.settings[key])) unknown.push(name);
    else (state.settings as unknown as Record<string, unknown>)[key] = value;
  }
  return unknown;
}

/** Test controls: outside /api/ and never called by the app. */
export function controlRoutes(app: Hono, state: StandinState): void {
  app.post('/__standin/reset', async (c) => {
    const read = await readBody(c);
    // The reset comes before the scenario so that its settings land on fresh state. It also runs
    // when the body cannot be read; the reply then has scenario null.
    state.reset();
    const scenario = read.ok ? str(read.body, 'scenario') : undefined;
    if (scenario) {
      const settings = SCENARIOS[scenario];
      if (!settings) return send(c, { detail: `Unknown scenario ${scenario}`, scenarios: Object.keys(SCENARIOS) }, 400);
      applySettings(state, settings);
    }
    return send(c, { ok: true, scenario: scenario ?? null });
  });

  app.post('/__standin/session', async (c) => {
    const read = await readBody(c);
    // An unreadable body is not refused here with read.response; it goes on to the same account
    // lookup as a missing user_id.
    const userId = read.ok ? (str(read.body, 'user_id') ?? '') : '';
    const record = state.accounts.get(userId);
    if (!record) return send(c, { detail: { code: 'USER_NOT_FOUND', message: `No seeded user ${userId}` } }, 404);
    return send(c, { access_token: state.mintToken(userId), media_auth_token: record.user.media_auth_token ?? null });
  });

  // A conversation of any length, for measuring the thread screens; `ending` makes its newest
  // message plain text, the story choices, a photo or a video.
  app.post('/__standin/threads/seed', async (c) => {
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const userId = str(read.body, 'user_id') ?? '';
    const npcId = str(read.body, 'npc_id') ?? '';
    // Fractions are rounded down and the result is held between 0 and 5000: 12.7 gives 12, -3
    // gives 0 and 9000 gives 5000. A count that is not a number gives 0.
    const count = typeof read.body.count === 'number' ? Math.max(0, Math.min(5000, Math.floor(read.body.count))) : 0;
    const ending = str(read.body, 'ending');
    if (ending !== undefined && !(ENDINGS as readonly string[]).includes(ending)) {
      return send(c, { detail: `ending is one of ${ENDINGS.join(', ')}` }, 400);
    }
    if (!state.accounts.has(userId) || !state.avatars.has(npcId)) return send(c, { detail: 'Unknown user or avatar' }, 404);
    const thread = state.ensureThread(state.bond(userId, npcId));
    // Seeding replaces the conversation instead of extending it. Setting the length to 0 empties
    // the existing array in place, so whatever already refers to it sees the change.
    thread.messages.length = 0;
    const messages = drafts(count);
    // The ending takes the place of the last draft, so a count of 60 stays at 60. With a count of
    // 0 there is nothing to replace and the ending is ignored.
    if (ending !== undefined && messages.length > 0) messages[messages.length - 1] = endingDraft(ending as Ending);
    seedMessages(state, userId, npcId, messages, 60 * 1000, 1000);
    return send(c, { thread_id: thread.id, count: thread.messages.length });
  });

  app.get('/__standin/outbox', (c) => {
    const to = c.req.query('to')?.toLowerCase();
    return send(c, to ? state.outbox.filter((m) => m.to.toLowerCase() === to) : state.outbox);
  });

  app.get('/__standin/events', (c) => {
    const kind = c.req.query('kind');
    return send(c, kind ? state.events.filter((e) => e.kind === kind) : state.events);
  });

  app.post('/__standin/faults', async (c) => {
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const b = read.body;
    let pattern: RegExp;
    try {
      // The constructor throws on a malformed pattern, which becomes the 400 below. Without a
      // path_pattern, '.*' matches any path.
      pattern = new RegExp(typeof b.path_pattern === 'string' ? b.path_pattern : '.*');
    } catch {
      return send(c, { detail: 'path_pattern is not a regular expression' }, 400);
    }
    // Faults are appended, so earlier ones stay pending. Only an absent body gets the default; an
    // explicit null is kept as null. Upper-casing the method lets callers write 'get' or 'GET',
    // and drop_connection counts only as a literal true.
    state.faults.push({
      method: typeof b.method === 'string' ? b.method.toUpperCase() : null,
      pattern,
      status: typeof b.status === 'number' ? b.status : 500,
      body: b.body === undefined ? { detail: 'Injected failure' } : b.body,
      times: typeof b.times === 'number' ? b.times : 1,
      delayMs: typeof b.delay_ms === 'number' ? b.delay_ms : 0,
      dropConnection: b.drop_connection === true,
    });
    return send(c, { ok: true, pending: state.faults.length });
  });

  app.delete('/__standin/faults', (c) => {
    state.faults = [];
    return send(c, { ok: true });
  });

  app.get('/__standin/clock', (c) => send(c, { speed: state.clock.speed, job_now_ms: state.clock.jobNow(), wall: state.clock.wallIso() }));

  app.post('/__standin/clock', async (c) => {
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const { speed, advance_ms: advance } = read.body;
    // Zero and negative numbers are ignored for both fields, so this route cannot stop the clock
    // or move it back. The new speed is set before the advance.
    if (typeof speed === 'number' && speed > 0) state.clock.setSpeed(speed);
    if (typeof advance === 'number' && advance > 0) state.clock.advance(advance);
    state.tick();
    return send(c, { speed: state.clock.speed, job_now_ms: state.clock.jobNow() });
  });

  app.get('/__standin/jobs', (c) => {
    const userId = c.req.query('user_id');
    const jobs = [...state.jobs.values()].filter((j) => !userId || j.userId === userId);
    // Spread order decides which value wins: job_id comes after the jobView fields and overrides
    // theirs, while kind, npc_id and user_id come first and would give way to fields of the same
    // name.
    return send(c, jobs.map((j) => ({ kind: j.kind, npc_id: j.npcId, user_id: j.userId, ...jobView(state, j), job_id: j.id })));
  });

  app.post('/__standin/jobs/:jobId', async (c) => {
    const job = state.jobs.get(c.req.param('jobId'));
    if (!job) return send(c, { detail: 'No such job' }, 404);
    const read = await readBody(c);
    if (!read.ok) return read.response;
    if (job.frozen) {
      // A seeded job leaves its fixed state: a forced end then delivers its result like any job.
      job.forced = { ...job.frozen, ...(job.forced ?? {}) };
      job.frozen = null;
      job.settled = false;
    }
    // The newest request wins field by field over what was forced before, which in turn won over
    // the frozen values. A frozen status of 'running' followed by a body with status 'done' ends
    // as 'done', and fields the body leaves out keep their earlier value.
    job.forced = { ...(job.forced ?? {}), ...read.body };
    state.tick();
    return send(c, jobView(state, job));
  });

  app.get('/__standin/proposals', (c) => send(c, [...state.proposals.values()]));

  app.patch('/__standin/users/:id', async (c) => {
    const record = state.accounts.get(c.req.param('id'));
    if (!record) return send(c, { detail: 'No such user' }, 404);
    const read = await readBody(c);
    if (!read.ok) return read.response;
    // The named keys are control switches and are taken out here; whatever remains in fields is
    // merged into the user object unchecked, so a new switch must be added to this list or it
    // would show up in the user's data.
    const { revoke_tokens: revoke, password, disabled, explicit_allowed: explicit, devices, test_push: testPush, ...fields } = read.body;
    if (revoke === true) state.revokeTokens(record.user.id);
    if (typeof password === 'string' || password === null) record.password = password;
    if (typeof disabled === 'boolean') record.disabled = disabled;
    if (typeof explicit === 'boolean') record.explicitAllowed = explicit;
    if (typeof devices === 'number') {
      // Lanes alternate by index: 3 gives device_1 on fcm/intl, device_2 on jpush/cn and device_3
      // on fcm/intl. A value of 0 leaves the user with no devices.
      record.devices = Array.from({ length: devices }, (_, i) => ({
        platform: 'android', token: `device_${i + 1}`, lane: i % 2 === 0 ? 'fcm' : 'jpush', manufacturer: 'google', region: i % 2 === 0 ? 'intl' : 'cn', app_version: 'release',
      }));
    }
    if (testPush && typeof testPush === 'object') (record as typeof record & { testPush?: TestPushResult }).testPush = testPush as TestPushResult;
    // The merge is shallow and builds a new object, so a nested value in fields replaces the old
    // one whole.
    record.user = { ...record.user, ...fields };
    return send(c, { ...record.user });
  });

  app.patch('/__standin/npcs/:id', async (c) => {
    const avatar = state.avatars.get(c.req.param('id'));
    if (!avatar) return send(c, { detail: 'No such avatar' }, 404);
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const { photos, lore_fail_code: loreFail, lore_in_progress_without_id: noId, stage_too_low: stageTooLow, is_public: isPublic, bond, ...fields } = read.body;
    // Photos can only be cleared here. A list with items changes nothing, and because photos was
    // taken out of fields it does not reach avatar.npc either.
    if (Array.isArray(photos) && photos.length === 0) avatar.photos = [];
    if (typeof loreFail === 'string' || loreFail === null) avatar.lore.failCode = loreFail;
    // This value is not null but is falsy, so the lore generate route treats a job as running and
    // leaves job_id out of its refusal.
    if (noId === true) avatar.lore.runningJobId = '';
    if (stageTooLow === null || (stageTooLow && typeof stageTooLow === 'object')) avatar.stageTooLow = stageTooLow as never;
    if (typeof isPublic === 'boolean') avatar.isPublic = isPublic;
    if (bond && typeof bond === 'object') {
      const { user_id: userId, ...bondFields } = bond as Record<string, unknown>;
      // Without a user_id the bond fields are dropped. Object.assign changes the existing bond
      // object in place and keeps the fields not mentioned.
      if (typeof userId === 'string') Object.assign(state.bond(userId, avatar.npc.id), bondFields);
    }
    avatar.npc = { ...avatar.npc, ...fields };
    return send(c, avatar.npc);
  });

  app.post('/__standin/settings', async (c) => {
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const unknown = applySettings(state, read.body);
    if (unknown.length) return send(c, { detail: `Unknown or mistyped settings: ${unknown.join(', ')}` }, 400);
    return send(c, state.settings);
  });

  app.post('/__standin/streams/release', (c) => {
    const count = state.stalled.size;
    // The loop runs over a copy, so the callbacks called are those present at the start even if
    // one of them changes the set; the count is read beforehand for the same reason.
    for (const release of [...state.stalled]) release();
    return send(c, { released: count });
  });

  // Hono runs matching handlers in the order they were registered, so this catch-all has to stay
  // last; placed earlier it would answer for the controls after it.
  app.all('/__standin/*', (c) => refuse(c, 404, 'UNKNOWN_CONTROL', 'No such control.'));
}
