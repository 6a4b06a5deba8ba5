import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './serve';

let running: RunningStandin;

beforeAll(async () => {
  // Port 0 avoids clashes with other processes, and the one-millisecond pauses keep the stream
  // short.
  running = await startStandin(0, { streamTiming: { framePauseMs: 1, piecePauseMs: 1 } });
});
afterAll(async () => {
  // Waits for the shutdown, so a stalled stream that was not released would make this hook time
  // out.
  await running.close();
});

describe('the stand-in over HTTP', () => {
  it('streams a reply in pieces over a real connection and closes even with a held stream', async () => {
    const session = (await (await fetch(`${running.url}/__standin/session`, { method: 'POST', body: JSON.stringify({ user_id: 'u_alice' }) })).json()) as { access_token: string };
    const headers = { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' };
    const res = await fetch(`${running.url}/api/chat/npc_ava/stream`, { method: 'POST', headers, body: JSON.stringify({ message: 'hi', thread_id: 'thr_ava_1', steer_hint: null }) });
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = res.body!.getReader();
    let pieces = 0;
    let text = '';
    const decoder = new TextDecoder();
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      pieces += 1;
      // The stream option holds back a character split across two pieces until its remaining bytes
      // arrive.
      text += decoder.decode(r.value, { stream: true });
    }
    // More than two pieces shows that the reply was not collected and sent in one go.
    expect(pieces).toBeGreaterThan(2);
    expect(text.endsWith('data: [DONE] thr_ava_1\n\n')).toBe(true);
    // A dropped connection is a network failure for the caller.
    await fetch(`${running.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path_pattern: '^/api/inbox$', drop_connection: true }) });
    await expect(fetch(`${running.url}/api/inbox`, { headers })).rejects.toThrow();
    // The fault was used up by the failed request, so the same call now succeeds.
    expect((await fetch(`${running.url}/api/inbox`, { headers })).status).toBe(200);
    // A stalled stream is released when the server closes.
    void fetch(`${running.url}/api/chat/npc_ava/stream`, { method: 'POST', headers, body: JSON.stringify({ message: '#stall', thread_id: null, steer_hint: null }) }).catch(() => undefined);
  });
});
