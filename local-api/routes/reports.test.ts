/*
 * Drives the feedback, takedown, account deletion and analytics routes through requests alone.
 * Each test calls standin() for itself and builds up the counts and tokens that its later steps
 * depend on, so the order of requests within a test matters. Mailed tokens are read back from the
 * outbox control route, which takes the place of a mailbox.
 */
import { describe, expect, it } from 'vitest';
import { standin } from '../test-helpers';

describe('reports', () => {
  it('feedback: 403 for guests, 422 for bad input, 429 at the daily limit', async () => {
    const { as } = standin();
    expect((await as('u_guest').post('/api/feedback', { category: 'bug', content: 'Broken thing', needs_reply: false })).status).toBe(403);
    const alice = as('u_alice');
    // The text is 12 characters, within the allowed length, so the `#invalid` marker alone causes
    // the 422. The refused post is not stored and leaves the daily count at 0.
    expect((await alice.post('/api/feedback', { category: 'bug', content: 'Bad #invalid', needs_reply: false })).status).toBe(422);
    // The posts run one after another and find 0, 1 and 2 earlier items, all below the limit of 3.
    // The next one finds 3.
    for (let i = 0; i < 3; i += 1) expect((await alice.post('/api/feedback', { category: 'bug', content: `Report ${i}`, needs_reply: true })).status).toBe(201);
    const limited = await alice.post('/api/feedback', { category: 'bug', content: 'One more', needs_reply: true });
    expect([limited.status, limited.body.detail]).toEqual([429, expect.objectContaining({ code: 'FEEDBACK_LIMIT_REACHED', limit: 3 })]);
    // The list is newest first, and the post refused with 429 was not stored, so 'Report 2' leads.
    expect((await alice.get('/api/feedback/my')).body[0]).toMatchObject({ content: 'Report 2', status: 'pending' });
  });

  it('takedown: reads platform handles, e-mails a one-time link', async () => {
    const { call } = standin();
    const report = { email: 'me@example.com', claimed_handles: ['instagram:@me'], description: 'This avatar copies my photos without asking.', evidence_url: null };
    // The other fields are valid, so the request gets past the field checks and fails on the
    // platform name.
    const bad = await call('POST', '/api/takedown', { ...report, claimed_handles: ['myspace:me'] });
    expect(bad.body.detail).toMatchObject({ code: 'TAKEDOWN_INVALID_HANDLE', allowed_platforms: ['instagram', 'tiktok', 'redbook', 'wechat'] });
    expect((await call('POST', '/api/takedown', report)).status).toBe(200);
    // The refused report returned before any mail was sent, so this mail belongs to the accepted
    // one.
    const mail = (await call('GET', '/__standin/outbox')).body[0];
    expect(mail.link).toBe(`/takedown/verify?token=${mail.token}`);
    expect((await call('POST', '/api/takedown/verify', { token: mail.token })).status).toBe(200);
    // The first verification removed the token, so the same one is refused now.
    expect((await call('POST', '/api/takedown/verify', { token: mail.token })).body.detail.code).toBe('TAKEDOWN_TOKEN_INVALID');
  });

  it('account deletion by e-mail matches the token exactly', async () => {
    const { call } = standin();
    await call('POST', '/api/account-deletion/request', { email: 'alice@example.com' });
    // An unknown address gets the same 200 but adds no mail, so Alice's is still the one read
    // next.
    expect((await call('POST', '/api/account-deletion/request', { email: 'nobody@example.com' })).status).toBe(200);
    const { token, link } = (await call('GET', '/__standin/outbox')).body[0];
    expect(link).toBe(`/delete-account/verify?token=${token}`);
    // The leading blank makes the lookup fail without using up the token, which is why the exact
    // token still works afterwards.
    expect((await call('POST', '/api/account-deletion/verify', { token: ` ${token}`, confirm: 'DELETE' })).body.detail.code).toBe('ACCOUNT_DELETION_TOKEN_INVALID');
    expect((await call('POST', '/api/account-deletion/verify', { token, confirm: 'DELETE' })).status).toBe(200);
    expect((await call('POST', '/api/auth/login', { email: 'alice@example.com', password: 'password123' })).status).toBe(400);
  });

  it('records analytics with or without a session, never refusing it', async () => {
    const { call, as } = standin();
    expect((await call('POST', '/api/track', { event: 'entered_signup_prompt', context: { trigger: 'generic' } })).status).toBe(200);
    expect((await call('POST', '/api/track', { event: 'x' }, 'stale-token')).status).toBe(200);
    await as('u_alice').post('/api/track', { event: 'entered_create_image', context: { from: 'chat', npc_id: 'npc_ava' } });
    const events = (await call('GET', '/__standin/events?kind=track')).body;
    // No token and an unknown token both leave the event without a user.
    expect(events.map((e: { user_id: string | null }) => e.user_id)).toEqual([null, null, 'u_alice']);
  });
});
