import { describe, expect, it } from 'vitest';
import { standin } from '../test-helpers';

describe('auth', () => {
  it('registers an account that can then sign in, and refuses a taken address and outdated terms', async () => {
    const { call } = standin();
    // The spaces around the name are deliberate: the answer below must carry the trimmed "Bea".
    const fields = { name: ' Bea ', email: 'bea@example.com', password: 'longenough', tos_accepted_version: '2026-07-27', language: 'fr', preferred_npc_gender: 'female' };
    const made = await call('POST', '/api/auth/register', fields);
    expect(made.status).toBe(201);
    expect(made.body.user).toMatchObject({ name: 'Bea', language: 'fr', tier: 'free', tos_accepted_version: '2026-07-27' });
    const login = await call('POST', '/api/auth/login', { email: 'bea@example.com', password: 'longenough' });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ access_token: expect.any(String), media_auth_token: expect.any(String) });

    // toEqual matches the whole body, so an extra field beside code and message would fail here.
    expect((await call('POST', '/api/auth/register', { ...fields, email: 'taken@example.com' })).body).toEqual({ detail: { code: 'EMAIL_TAKEN', message: expect.any(String) } });
    // The address is a new one, so the refusal can only come from the terms version, which the
    // route compares before it looks at the address.
    expect((await call('POST', '/api/auth/register', { ...fields, email: 'x@example.com', tos_accepted_version: '2020-01-01' })).body.detail.code).toBe('TOS_VERSION_MISMATCH');
    // Terms and address are acceptable here, so the check reaches the password: "short" has 5
    // characters against a minimum of 8, and the minimum itself is part of the answer.
    const short = await call('POST', '/api/auth/register', { ...fields, email: 'y@example.com', password: 'short' });
    expect(short.status).toBe(400);
    expect(short.body.detail).toMatchObject({ code: 'PASSWORD_TOO_SHORT', min: 8 });
  });

  it('provider sign-in creates a new account for a new: token and returns the same older account otherwise', async () => {
    const { call } = standin();
    const body = { id_token: 'new:Nia', tos_accepted_version: '2026-07-27', language: 'en' };
    const fresh = (await call('POST', '/api/auth/oauth/google', body)).body;
    // A new account is told from an older one by its age, with 120 seconds as the dividing line;
    // the Apple account below must lie on the other side of it.
    expect(Date.now() - Date.parse(fresh.user.created_at)).toBeLessThan(120_000);
    const first = (await call('POST', '/api/auth/oauth/apple', { ...body, id_token: 'abc', nonce: 'f'.repeat(32) })).body;
    const second = (await call('POST', '/api/auth/oauth/apple', { ...body, id_token: 'def' })).body;
    // Two different tokens lead to one account, since a token without the "new:" prefix selects
    // the account by provider alone.
    expect([first.user.id, second.user.id]).toEqual(['u_apple', 'u_apple']);
    expect(Date.now() - Date.parse(first.user.created_at)).toBeGreaterThan(120_000);
    // The token issued at sign-in must open a session for that same account.
    expect((await call('GET', '/api/auth/me', undefined, second.access_token)).body.id).toBe('u_apple');
    expect((await call('POST', '/api/auth/oauth/facebook', body)).status).toBe(404);
  });

  it('upgrades the guest in place, keeping its id and avatars', async () => {
    const { as } = standin();
    const guest = as('u_guest');
    const up = await guest.post('/api/auth/upgrade', { name: 'Gus', email: 'gus@example.com', password: 'password123' });
    expect(up.status).toBe(200);
    expect(up.body.user).toMatchObject({ id: 'u_guest', tier: 'free', email: 'gus@example.com' });
    // The property must be absent, not null; register and login do include it.
    expect(up.body).not.toHaveProperty('media_auth_token');
    // The client made before the upgrade still works, and the avatar is still found because the
    // user id did not change.
    expect((await guest.get('/api/inbox')).body.map((i: { npc_id: string }) => i.npc_id)).toContain('npc_gwen');
  });

  // The expected statuses are 400 and 403: a wrong current password must not look like a lost
  // session, which is what 401 stands for in these tests.
  it.each([
    ['wrong current password', 'u_alice', { old_password: 'nope-nope', new_password: 'brandnew123' }, 400, 'INVALID_CREDENTIALS'],
    ['same password', 'u_alice', { old_password: 'password123', new_password: 'password123' }, 400, 'NEW_PASSWORD_SAME_AS_OLD'],
    ['guest', 'u_guest', { old_password: 'x', new_password: 'brandnew123' }, 403, 'GUEST_CANNOT_CHANGE_PASSWORD'],
  ])('change-password refuses %s without a 401', async (_name, user, body, status, code) => {
    const res = await standin().as(user).post('/api/auth/change-password', body);
    expect(res.status).toBe(status);
    expect(res.body.detail.code).toBe(code);
  });

  it('resets a password through the e-mailed token, once', async () => {
    const { call } = standin();
    expect((await call('POST', '/api/auth/forgot-password', { email: 'alice@example.com' })).status).toBe(200);
    const outbox = (await call('GET', '/__standin/outbox')).body;
    // The link is relative and carries the token in its query; the same token is also a field of
    // the entry.
    expect(outbox[0]).toMatchObject({ to: 'alice@example.com', kind: 'reset_password', link: expect.stringMatching(/^\/reset-password\?token=/) });
    const token = outbox[0].token as string;
    // Surrounding spaces are sent on purpose, as a pasted token might have them; the route trims
    // before looking it up.
    expect((await call('POST', '/api/auth/reset-password', { token: ` ${token} `, new_password: 'another-pass' })).status).toBe(200);
    // The first reset used up the token, so the same one is now refused although the password is
    // acceptable.
    expect((await call('POST', '/api/auth/reset-password', { token, new_password: 'another-pass' })).body.detail.code).toBe('RESET_TOKEN_INVALID');
    expect((await call('POST', '/api/auth/login', { email: 'alice@example.com', password: 'another-pass' })).status).toBe(200);
  });

  it('answers a disabled account on reset, and 401 without a session', async () => {
    const { call } = standin();
    // A disabled account still gets a reset mail; the refusal comes only when the token is used.
    await call('POST', '/api/auth/forgot-password', { email: 'disabled@example.com' });
    const token = (await call('GET', '/__standin/outbox')).body[0].token as string;
    const res = await call('POST', '/api/auth/reset-password', { token, new_password: 'another-pass' });
    expect([res.status, res.body.detail.code]).toEqual([403, 'ACCOUNT_DISABLED']);
    const me = await call('GET', '/api/auth/me');
    expect([me.status, me.body]).toEqual([401, { detail: 'Please log in to continue' }]);
  });

  // The bodies are raw strings, so the first can be malformed JSON. Unreadable or non-object
  // bodies expect 400, a well-formed object lacking fields expects 422, and both carry a list in
  // `detail`.
  it.each([
    ['text that is not JSON', '{oops', 400],
    ['a JSON list', '[1,2]', 400],
    ['a missing field', '{"email":"a@b.c"}', 422],
  ])('answers %s with a validation list', async (_name, body, status) => {
    const res = await standin().call('POST', '/api/auth/register', body);
    expect(res.status).toBe(status);
    expect(res.body.detail[0]).toMatchObject({ loc: expect.any(Array), msg: expect.any(String) });
  });
});

describe('me and devices', () => {
  it('merges one notification lane at a time and answers the whole user', async () => {
    const alice = standin().as('u_alice');
    const res = await alice.patch('/api/me', { notification_prefs: { avatar_message: false } });
    // Only one lane was sent, yet all four come back: the other three keep their stored value of
    // true.
    expect(res.body.notification_prefs).toEqual({ avatar_message: false, avatar_video: true, app_updates: true, promotions: true });
    // "pt" is not among the languages the route accepts.
    expect((await alice.patch('/api/me', { language: 'pt' })).status).toBe(422);
  });

  it('accepts the terms in force and refuses any other version', async () => {
    const { as } = standin();
    const user = as('u_outdated');
    // The refused version must come first, while the user is still on outdated terms.
    expect((await user.post('/api/me/accept-terms', { version: '2025-01-01' })).body.detail.code).toBe('TOS_VERSION_MISMATCH');
    expect((await user.post('/api/me/accept-terms', { version: '2026-07-27' })).body).toEqual({ tos_accepted_version: '2026-07-27', current_tos_version: '2026-07-27' });
  });

  it('deletes the account and every token of it at once', async () => {
    const { as } = standin();
    const first = as('u_alice');
    // A second session of the same user, to show that deletion through one ends the other as well.
    const second = as('u_alice');
    expect((await first.del('/api/me/account', { confirm: 'DELETE' })).status).toBe(200);
    expect((await second.get('/api/auth/me')).status).toBe(401);
  });

  it('counts test pushes by lane, and reports no devices', async () => {
    const { as, call } = standin();
    const dev = as('u_dev');
    // With no devices, delivered is 0 and skipped_no_devices tells this apart from a lane filter
    // that matched nothing.
    expect((await dev.post('/api/me/devices/test-push?lanes=fcm,jpush', {})).body).toMatchObject({ skipped_no_devices: true, delivered: 0 });
    await call('PATCH', '/__standin/users/u_dev', { devices: 2 });
    // Of the two devices just added, one is in the fcm lane and counts as delivered; the other
    // counts as skipped by the filter.
    expect((await dev.post('/api/me/devices/test-push?lanes=fcm', {})).body).toMatchObject({ delivered: 1, skipped_by_lane_filter: 1, skipped_no_devices: false });
  });
});
