/*
 * Drives the control routes and the media host, checking that what one request sets up changes
 * what later requests get back. Each test calls standin() for itself; the fault, lock and seeding
 * tests set a condition through a /__standin/ path and then observe it through an ordinary API
 * request. Order matters inside a test, because tokens, cookies and fault counts carry over from
 * one request to the next.
 */
import { describe, expect, it } from 'vitest';
import { standin } from '../test-helpers';

describe('media host and controls', () => {
  it('serves pictures and videos only with the cookie that /__media_auth sets', async () => {
    const { app } = standin();
    expect((await app.request('/media/img/ava_cover-240.svg')).status).toBe(403);
    const auth = await app.request('/__media_auth?token=media_u_alice', { headers: { origin: 'http://127.0.0.1:5173' } });
    const cookie = auth.headers.get('set-cookie')!;
    expect(cookie).toMatch(/^media_auth=media_u_alice; Path=\/; HttpOnly/);
    expect(auth.headers.get('access-control-allow-credentials')).toBe('true');
    // A Cookie request header carries just the name=value pair, so the part before the first
    // semicolon is kept and Path and HttpOnly are dropped.
    const img = await app.request('/media/img/ava_cover-240.svg', { headers: { cookie: cookie.split(';')[0]! } });
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await img.text()).toMatch(/^<svg [^>]*width="240"/);
    // Byte ranges include both ends, so bytes=0-9 asks for 10 bytes, and a partial answer has
    // status 206.
    const video = await app.request('/media/video/any.webm', { headers: { cookie: cookie.split(';')[0]!, range: 'bytes=0-9' } });
    expect([video.status, (await video.arrayBuffer()).byteLength]).toEqual([206, 10]);
    expect((await app.request('/media/img/%3Cscript%3E.svg', { headers: { cookie: cookie.split(';')[0]! } })).status).toBe(404);
  });

  it('answers an injected fault for the next N matching requests only', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // With times at 2, the first two reads below use the fault up and the third gets the normal
    // 200.
    await call('POST', '/__standin/faults', { method: 'GET', path_pattern: '^/api/inbox$', status: 503, body: { detail: { code: 'QUEUE_TIMEOUT' } }, times: 2 });
    expect((await alice.get('/api/inbox')).status).toBe(503);
    expect((await alice.get('/api/inbox')).body).toEqual({ detail: { code: 'QUEUE_TIMEOUT' } });
    expect((await alice.get('/api/inbox')).status).toBe(200);
  });

  it('revokes tokens and locks avatars on demand', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // The lock is checked before the tokens are revoked; the other way round the chat call would
    // carry a revoked token and could not show the 423.
    await call('PATCH', '/__standin/npcs/npc_ava', { is_locked: true, lock_kind: 'suspended' });
    expect((await alice.post('/api/chat/npc_ava/stream', { message: 'hi', thread_id: null, steer_hint: null })).status).toBe(423);
    await call('PATCH', '/__standin/users/u_alice', { revoke_tokens: true });
    expect((await alice.get('/api/inbox')).status).toBe(401);
  });

  it.each([
    ['text', 'text', false],
    ['choices', 'text', true],
    ['photo', 'image', false],
    ['video', 'video', false],
  ])('seeds a long conversation that ends in %s', async (ending, type, choices) => {
    const { as, call } = standin();
    const seeded = await call('POST', '/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 60, ending });
    // The 60 seeded messages exceed the limit of 50, so the page has to hold the newest ones, with
    // the very newest last.
    const page = (await as('u_alice').get(`/api/npcs/npc_ava/threads/${seeded.body.thread_id}/messages?limit=50`)).body;
    const newest = page.at(-1);
    expect([newest.msg_type, Array.isArray(newest.choices)]).toEqual([type, choices]);
  });

  it('refuses an ending it does not know', async () => {
    const { call } = standin();
    expect((await call('POST', '/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 6, ending: 'poem' })).status).toBe(400);
  });
});
