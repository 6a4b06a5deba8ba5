/*
 * Sends malformed and mistyped bodies to the API routes as a signed-in user and expects no 5xx
 * status. The routes come from the app's own route table, so a newly registered one is covered
 * without a change here. Failures are gathered first, so one run reports them together.
 */
import { describe, expect, it } from 'vitest';
import { standin } from './test-helpers';

/**
 * Unparsable text, then valid JSON that is not an object, then wrong field types, then no fields.
 */
const BODIES = ['{oops', 'null', '[]', '"text"', '{"message":5,"thread_id":{},"content":[1],"keywords":"x","file":1}', '{}'];

/**
 * A route parameter without a replacement here stays in the URL as literal text.
 */
function concrete(path: string): string {
  return path
    .replace(':provider', 'google')
    .replace(':threadId', 'thr_ava_1')
    .replace(':proposalId', 'prop_nope')
    .replace(':jobId', 'job_video_running')
    .replace(':entryId', 'lore_ava_1')
    .replace(':category', 'identity')
    .replace(':npcId', 'npc_ava')
    .replace(':id', 'npc_ava');
}

describe('any body', () => {
  it('never makes an API route fail with a server error', async () => {
    const routes = standin().app.routes.filter((r) => r.path.startsWith('/api/') && r.method !== 'ALL' && !r.path.includes('*'));
    // Guards against a filter that matches too little and lets the test pass with hardly anything
    // checked.
    expect(routes.length).toBeGreaterThan(60);
    const failures: string[] = [];
    for (const route of routes) {
      // A fresh world per route, so that a deletion does not hide the routes after it.
      const { app, as } = standin();
      const alice = as('u_alice');
      for (const body of BODIES) {
        // A GET request may not carry a body, so GET routes get the same plain request for each
        // entry.
        const res = await app.request(concrete(route.path), {
          method: route.method,
          headers: { authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
          body: route.method === 'GET' ? undefined : body,
        });
        await res.text();
        if (res.status >= 500) failures.push(`${route.method} ${route.path} ${body} → ${res.status}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
