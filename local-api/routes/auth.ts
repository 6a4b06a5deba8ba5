/*
 * Registers the routes for signing in, managing an account and its devices, all working on account
 * records held in the shared StandinState. Handlers follow one pattern: read and check the body,
 * refuse with a code at the first broken rule, and change the record only after the checks have
 * passed. Sign-in, registration and upgrade end in authResponse, which mints a session token for
 * the record. Helpers named for a refusal return a ready response or null, and the caller must
 * return that response itself.
 */
import type { StandinState, UserRecord } from '../state';
import type { TestPushResult, User } from '../wire';
import { invalid, ok, readBody, readChecked, refuse, send, str, type Ctx, type ValidationEntry } from '../http';
import { account, userView, type App } from './common';

const LANGUAGES = ['en', 'zh', 'es', 'id', 'fr'];

/**
 * Null means the password is acceptable. Both limits are inclusive and are read from
 * state.settings on each call; the limit that was broken goes into the answer so that a client can
 * show it.
 */
function passwordRefusal(c: Ctx, state: StandinState, password: string): Response | null {
  const { passwordMin: min, passwordMax: max } = state.settings;
  if (password.length < min) return refuse(c, 400, 'PASSWORD_TOO_SHORT', `Password must be at least ${min} characters.`, { min });
  if (password.length > max) return refuse(c, 400, 'PASSWORD_TOO_LONG', `Password must be at most ${max} characters.`, { max });
  return null;
}

/**
 * `self` lets an account keep its own address, which the upgrade route needs; without it, any
 * existing account counts as a conflict.
 */
function emailRefusal(c: Ctx, state: StandinState, email: string, self?: UserRecord): Response | null {
  const existing = state.findByEmail(email);
  if (!existing || existing === self) return null;
  return email.trim().toLowerCase().startsWith('registered')
    ? refuse(c, 409, 'EMAIL_ALREADY_REGISTERED', 'An account with this email is already registered.')
    : refuse(c, 409, 'EMAIL_TAKEN', 'This email is already taken.');
}

/**
 * Each call mints a further access token. With withMediaToken false the top-level key is left out
 * altogether, not set to null, while the user object is sent as usual.
 */
function authResponse(state: StandinState, record: UserRecord, withMediaToken = true) {
  const user = userView(state, record);
  return {
    access_token: state.mintToken(record.user.id),
    ...(withMediaToken ? { media_auth_token: user.media_auth_token ?? null } : {}),
    user,
  };
}

/** The long-standing account behind every other provider token (created well over 120 s ago). */
function providerAccount(state: StandinState, provider: string): UserRecord {
  // One fixed id per provider, so sign-ins with different tokens meet in the same record. It is
  // created at first use and stored, so later profile changes persist.
  const id = `u_${provider}`;
  let record = state.accounts.get(id);
  if (!record) {
    record = {
      user: {
        id,
        name: provider === 'google' ? 'Gale' : 'April',
        email: `${provider}@example.com`,
        tier: 'free',
        language: 'en',
        created_at: '2026-03-01T08:00:00Z',
        media_auth_token: `media_${id}`,
        tos_accepted_version: state.settings.currentTosVersion,
        current_tos_version: state.settings.currentTosVersion,
      },
      password: null,
      disabled: false,
      explicitAllowed: true,
      devices: [],
    };
    state.accounts.set(id, record);
  }
  return record;
}

/**
 * Creates and stores a record in one step. `fields` is spread last and overrides the defaults. It
 * does not look for an address already in use, so a caller that accepts one from outside must run
 * emailRefusal first. A null password means that password login is refused.
 */
function newAccount(state: StandinState, fields: Partial<User>, password: string | null): UserRecord {
  const id = state.nextId('u');
  const user: User = {
    id,
    name: '',
    tier: 'free',
    created_at: state.clock.wallIso(),
    media_auth_token: `media_${id}`,
    current_tos_version: state.settings.currentTosVersion,
    notification_prefs: { avatar_message: true, avatar_video: true, app_updates: true, promotions: true },
    ...fields,
  };
  const record: UserRecord = { user, password, disabled: false, explicitAllowed: true, devices: [] };
  state.accounts.set(id, record);
  return record;
}

export function authRoutes(app: App, state: StandinState): void {
  app.post('/api/auth/login', async (c) => {
    const read = await readBody(c);
    if (!read.ok) return read.response;
    // A missing address or password becomes an empty string and ends in the same credentials
    // refusal as a wrong one, not in a validation list.
    const email = str(read.body, 'email') ?? '';
    const password = str(read.body, 'password') ?? '';
    const record = state.findByEmail(email);
    // Refused credentials are a 400 with the code inside detail, never a 401.
    if (!record || record.password === null || record.password !== password) {
      return refuse(c, 400, 'INVALID_CREDENTIALS', 'Incorrect email or password.');
    }
    return send(c, authResponse(state, record));
  });

  app.post('/api/auth/oauth/:provider', async (c) => {
    const provider = c.req.param('provider');
    // Checked before the body is read, so an unknown provider gets 404 whatever it sends.
    if (provider !== 'google' && provider !== 'apple') return send(c, { detail: 'Not Found' }, 404);
    const read = await readChecked(c, { id_token: 'string', 'nonce?': 'string', 'tos_accepted_version?': 'string', 'language?': 'string' });
    if (!read.ok) return read.response;
    const idToken = str(read.body, 'id_token')!;
    // The token's prefix decides the outcome: "new:Nia" creates an account named Nia, and a bare
    // "new:" one named "New friend". Repeating the same token creates another account, and the
    // counter in the generated address keeps them apart.
    if (idToken.startsWith('new:')) {
      const record = newAccount(state, {
        name: idToken.slice(4) || 'New friend',
        email: `${state.nextId('oauth')}@${provider}.example.com`,
        language: str(read.body, 'language') ?? 'en',
        tos_accepted_version: str(read.body, 'tos_accepted_version') ?? null,
      }, null);
      return send(c, authResponse(state, record));
    }
    return send(c, authResponse(state, providerAccount(state, provider)));
  });

  app.get('/api/auth/me', (c) => send(c, userView(state, account(c))));

  app.post('/api/auth/register', async (c) => {
    const read = await readChecked(c, { name: 'string', email: 'string', password: 'string', tos_accepted_version: 'string', 'language?': 'string', 'preferred_npc_gender?': 'string' });
    if (!read.ok) return read.response;
    const body = read.body;
    // The non-null assertions rely on readChecked, which has already refused a body lacking these
    // required strings.
    const name = str(body, 'name')!.trim();
    const email = str(body, 'email')!;
    const password = str(body, 'password')!;
    if (!name || !email.includes('@')) {
      // One entry at a time: if both name and address are wrong, only the name is reported.
      return invalid(c, [{ loc: ['body', name ? 'email' : 'name'], msg: name ? 'value is not a valid email address' : 'String should have at least 1 character', type: 'value_error' }]);
    }
    // Terms come before address and password, so a request that breaks several rules is answered
    // with the terms refusal first.
    if (str(body, 'tos_accepted_version') !== state.settings.currentTosVersion) {
      return refuse(c, 409, 'TOS_VERSION_MISMATCH', 'These terms have been updated.');
    }
    const taken = emailRefusal(c, state, email);
    if (taken) return taken;
    const short = passwordRefusal(c, state, password);
    if (short) return short;
    const record = newAccount(state, {
      name,
      email: email.trim(),
      language: str(body, 'language') ?? 'en',
      preferred_npc_gender: str(body, 'preferred_npc_gender') ?? 'female',
      tos_accepted_version: str(body, 'tos_accepted_version')!,
    }, password);
    return send(c, authResponse(state, record), 201);
  });

  app.post('/api/auth/upgrade', async (c) => {
    const record = account(c);
    // Looked at before the body is read: an account that is no guest gets 403 even with an invalid
    // body.
    if (record.user.tier !== 'guest') return refuse(c, 403, 'NOT_A_GUEST', 'Only a guest account can be upgraded.');
    const read = await readChecked(c, { name: 'string', email: 'string', password: 'string' });
    if (!read.ok) return read.response;
    const email = str(read.body, 'email')!;
    // Passing the record lets a guest that already has this address keep it.
    const taken = emailRefusal(c, state, email, record);
    if (taken) return taken;
    const short = passwordRefusal(c, state, str(read.body, 'password')!);
    if (short) return short;
    // The spread keeps the id, and avatars refer to their owner by that id, so they stay with the
    // upgraded account. The record itself also stays the same object in state.accounts.
    record.user = { ...record.user, name: str(read.body, 'name')!.trim(), email: email.trim(), tier: 'free' };
    record.password = str(read.body, 'password')!;
    record.explicitAllowed = true;
    // The answer leaves the media token out: the client then takes the user's own.
    return send(c, authResponse(state, record, false));
  });

  app.post('/api/auth/change-password', async (c) => {
    const record = account(c);
    const read = await readChecked(c, { old_password: 'string', new_password: 'string' });
    if (!read.ok) return read.response;
    // Comes after the body check, so a guest sending an incomplete body gets the validation list
    // instead of this refusal.
    if (record.user.tier === 'guest') return refuse(c, 403, 'GUEST_CANNOT_CHANGE_PASSWORD', 'Guest accounts need to sign up first.');
    const oldPassword = str(read.body, 'old_password')!;
    const newPassword = str(read.body, 'new_password')!;
    // An account without a password, such as one made through a provider, has no current password
    // to match and is refused here too.
    if (record.password === null || record.password !== oldPassword) {
      return refuse(c, 400, 'INVALID_CREDENTIALS', 'Current password is incorrect.');
    }
    // Compared after the old password was confirmed, so this answer is given only to someone who
    // knows the current one.
    if (newPassword === oldPassword) return refuse(c, 400, 'NEW_PASSWORD_SAME_AS_OLD', 'Use a different password.');
    const bad = passwordRefusal(c, state, newPassword);
    if (bad) return bad;
    record.password = newPassword;
    return ok(c);
  });

  app.post('/api/auth/forgot-password', async (c) => {
    const read = await readChecked(c, { email: 'string' });
    if (!read.ok) return read.response;
    const record = state.findByEmail(str(read.body, 'email')!);
    // An unknown address gets the same successful answer as a known one; the difference shows only
    // in whether a mail is recorded.
    if (record?.user.email) {
      const token = state.mail(record.user.email, 'reset_password', '/reset-password');
      // The token is tied to the user id rather than the address, so it still finds the account if
      // the address changes in between.
      state.resetTokens.set(token, record.user.id);
    }
    return ok(c);
  });

  app.post('/api/auth/reset-password', async (c) => {
    const read = await readChecked(c, { token: 'string', new_password: 'string' });
    if (!read.ok) return read.response;
    const token = str(read.body, 'token')!.trim();
    const userId = state.resetTokens.get(token);
    const record = userId ? state.accounts.get(userId) : undefined;
    // Covers an unknown token, one already used, and one whose account has been deleted since the
    // mail went out.
    if (!record) return refuse(c, 400, 'RESET_TOKEN_INVALID', 'This reset link is invalid or has expired.');
    if (record.disabled) return refuse(c, 403, 'ACCOUNT_DISABLED', 'This account is disabled.');
    const bad = passwordRefusal(c, state, str(read.body, 'new_password')!);
    // Returns before the token is deleted, so after a password that is too short the same link can
    // be tried again.
    if (bad) return bad;
    record.password = str(read.body, 'new_password')!;
    // Makes the token single-use; a second request with it ends in RESET_TOKEN_INVALID.
    state.resetTokens.delete(token);
    return ok(c);
  });

  // me

  app.patch('/api/me', async (c) => {
    const record = account(c);
    const read = await readChecked(c, { 'name?': 'string', 'language?': 'string', 'preferred_npc_gender?': 'string', 'notification_prefs?': 'object' });
    if (!read.ok) return read.response;
    const body = read.body;
    const language = str(body, 'language');
    if (language !== undefined && !LANGUAGES.includes(language)) {
      return invalid(c, [{ loc: ['body', 'language'], msg: `Input should be ${LANGUAGES.map((l) => `'${l}'`).join(', ')}`, type: 'enum' }]);
    }
    const gender = str(body, 'preferred_npc_gender');
    if (gender !== undefined && gender !== 'female' && gender !== 'male') {
      return invalid(c, [{ loc: ['body', 'preferred_npc_gender'], msg: "Input should be 'female' or 'male'", type: 'enum' }]);
    }
    // Changes go into a copy that replaces record.user at the end, and an object handed out
    // earlier is not altered. Fields absent from the body keep their values.
    const user = { ...record.user };
    if (typeof body.name === 'string') user.name = body.name.trim();
    if (language !== undefined) user.language = language;
    if (gender !== undefined) user.preferred_npc_gender = gender;
    if (body.notification_prefs && typeof body.notification_prefs === 'object') {
      // One lane comes at a time: merge it into the stored lanes.
      const lanes: Record<string, unknown> = { ...(user.notification_prefs ?? {}) };
      for (const [lane, on] of Object.entries(body.notification_prefs as Record<string, unknown>)) {
        // Values that are not booleans are skipped silently. Sending avatar_message false over
        // four lanes that are true changes that one and leaves three true.
        if (typeof on === 'boolean') lanes[lane] = on;
      }
      user.notification_prefs = lanes;
    }
    record.user = user;
    return send(c, userView(state, record));
  });

  app.post('/api/me/accept-terms', async (c) => {
    const record = account(c);
    const read = await readChecked(c, { version: 'string' });
    if (!read.ok) return read.response;
    const current = state.settings.currentTosVersion;
    // Only the version in force can be accepted, by exact match, so accepting an older text cannot
    // count as consent to the current one.
    if (str(read.body, 'version') !== current) return refuse(c, 409, 'TOS_VERSION_MISMATCH', 'These terms have been updated again.');
    record.user = { ...record.user, tos_accepted_version: current };
    return send(c, { tos_accepted_version: current, current_tos_version: current });
  });

  app.delete('/api/me/account', async (c) => {
    const record = account(c);
    const read = await readBody(c);
    if (!read.ok) return read.response;
    // The word must match exactly, in capitals. Unlike the enum checks in the profile route, this
    // refusal passes an explicit status of 400.
    if (read.body.confirm !== 'DELETE') {
      return invalid(c, [{ loc: ['body', 'confirm'], msg: "Input should be 'DELETE'", type: 'literal_error' }], 400);
    }
    deleteAccount(state, record.user.id);
    return ok(c);
  });

  app.put('/api/me/appsflyer-id', async (c) => {
    const read = await readChecked(c, { appsflyer_id: 'string' });
    if (!read.ok) return read.response;
    const id = str(read.body, 'appsflyer_id')!;
    // An id of 128 characters still passes; 129 is refused before anything is recorded.
    if (id.length > 128) return invalid(c, [{ loc: ['body', 'appsflyer_id'], msg: 'String should have at most 128 characters', type: 'string_too_long' }]);
    state.record('appsflyer_id', account(c).user.id, read.body);
    return ok(c);
  });

  app.post('/api/me/devices', async (c) => {
    const record = account(c);
    const read = await readChecked(c, { platform: 'string', token: 'string', lane: 'string', 'manufacturer?': 'string', region: 'string', app_version: 'string' });
    if (!read.ok) return read.response;
    // Both fields are checked before answering, so a body with a wrong platform and a wrong lane
    // gets two entries at once.
    const errors: ValidationEntry[] = [];
    if (!['ios', 'android'].includes(str(read.body, 'platform')!)) errors.push({ loc: ['body', 'platform'], msg: "Input should be 'ios' or 'android'", type: 'enum' });
    if (!['fcm', 'jpush'].includes(str(read.body, 'lane')!)) errors.push({ loc: ['body', 'lane'], msg: "Input should be 'fcm' or 'jpush'", type: 'enum' });
    if (errors.length) return invalid(c, errors);
    const device = read.body as never as UserRecord['devices'][number];
    // The push token identifies a device within this account: registering it again replaces the
    // old entry and moves it to the end instead of counting the device twice.
    record.devices = [...record.devices.filter((d) => d.token !== device.token), device];
    state.record('device_registration', record.user.id, read.body);
    return ok(c);
  });

  app.post('/api/me/devices/test-push', async (c) => {
    const record = account(c);
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const lanesParam = c.req.query('lanes');
    // Null means no filter, which is also what an empty `lanes` parameter gives. Spaces around the
    // commas are tolerated.
    const lanes = lanesParam ? lanesParam.split(',').map((l) => l.trim()) : null;
    const override = (record as UserRecord & { testPush?: TestPushResult }).testPush;
    // Recorded before the override is considered, so a request answered with a preset result
    // leaves a trace as well.
    state.record('test_push', record.user.id, { lanes });
    if (override) return send(c, override);
    // No push is sent; the result is computed from the registered devices. With one device in fcm
    // and one in jpush, "lanes=fcm" gives delivered 1 and skipped_by_lane_filter 1. Without a
    // filter both count as delivered.
    const inLanes = record.devices.filter((d) => !lanes || lanes.includes(d.lane));
    const result: TestPushResult = {
      delivered: inLanes.length,
      revoked: 0,
      failed: 0,
      skipped_by_lane_filter: record.devices.length - inLanes.length,
      skipped_no_devices: record.devices.length === 0,
    };
    return send(c, result);
  });
}

/** Removes an account with its avatars; its tokens stop working at once. */
export function deleteAccount(state: StandinState, userId: string): void {
  // Reset tokens need no clean-up here: the reset route looks up the account by id and refuses
  // when it is gone.
  state.revokeTokens(userId);
  state.accounts.delete(userId);
  // Removing entries while looping over a Map is allowed in JavaScript and skips none of the
  // remaining ones.
  for (const [id, avatar] of state.avatars) if (avatar.ownerId === userId) state.deleteAvatar(id);
  // Goes by the bond's user, so ties to avatars owned by someone else are removed too.
  for (const [key, bond] of state.bonds) if (bond.userId === userId) state.bonds.delete(key);
}
