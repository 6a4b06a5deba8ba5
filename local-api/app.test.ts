import { describe, expect, it } from 'vitest';
import { createStandin } from './app';

describe('stand-in sign-in', () => {
  it.each([
    ['wrong password', { email: 'alice@example.com', password: 'nope' }],
    ['unknown address', { email: 'nobody@example.com', password: 'password123' }],
    ['guest without password', { email: '', password: '' }],
  ])('refuses %s with 400 and the code inside detail', async (_name, body) => {
    const { app } = createStandin();
    const res = await app.request('/api/auth/login', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    // The match is partial, so the detail may carry more fields, such as a message, beside the
    // code.
    expect(await res.json()).toMatchObject({ detail: { code: 'INVALID_CREDENTIALS' } });
  });

  it('signs alice in and reads her back with the token', async () => {
    const { app } = createStandin();
    const res = await app.request('/api/auth/login', { method: 'POST', body: JSON.stringify({ email: 'Alice@Example.com', password: 'password123' }) });
    const auth = (await res.json()) as { access_token: string };
    const me = await app.request('/api/auth/me', { headers: { authorization: `Bearer ${auth.access_token}` } });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ id: 'u_alice', tier: 'free' });
  });
});
