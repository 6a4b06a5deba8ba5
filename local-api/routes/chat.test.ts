/*
 * Exercises the chat routes from the client's side: the event-stream framing, thread paging, the
 * unread count and the life of a media offer. A test that needs a server calls standin() for its
 * own, then acts as a named user, so what one test stores does not reach the next. Words such as
 * #busy or #photo inside the message choose which reply the server plans. Replies are mostly read
 * as one finished text and compared with exact frames, then the stored side is checked through the
 * paging and inbox routes.
 */
import { describe, expect, it } from 'vitest';
import { standin } from '../test-helpers';
import { chunkText, frame } from '../stream';

/**
 * Resolves with the finished reply, so it suits a stream that ends by itself; a held reply would
 * keep it waiting. The thread id defaults to null, as for a first message.
 */
function send(user: ReturnType<ReturnType<typeof standin>['as']>, npcId: string, message: string, threadId: string | null = null) {
  return user.post(`/api/chat/${npcId}/stream`, { message, thread_id: threadId, steer_hint: null });
}

describe('chat stream framing', () => {
  it('frames a reply byte for byte: text lines as data lines, two bare line feeds after every frame', async () => {
    const { as } = standin();
    const res = await send(as('u_alice'), 'npc_ava', 'hello #zh', 'thr_ava_1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // The blank line inside the reply goes out as a data line with nothing after its prefix. Sent
    // as a bare line feed it would end the frame there and split the reply in two.
    expect(res.text).toBe('data: 今天的海边特别美。\ndata: \ndata: 我给你留了一杯咖啡，快来吧。\n\ndata: [DONE] thr_ava_1\n\n');
  });

  it('sends server bubbles, then choices on the segments, as named JSON frames', async () => {
    const { as } = standin();
    const alice = as('u_alice');
    expect((await send(alice, 'npc_ava', '#bubbles', 'thr_ava_1')).text).toBe(
      'event: bubbles\ndata: {"bubbles":["Hey you!","I was hoping you would write.","How was your day, really?"]}\n\ndata: [DONE] thr_ava_1\n\n',
    );
    // Every frame ends in two line feeds, so splitting on them gives one piece per frame plus an
    // empty last piece. That is why the tail below is the closing frame followed by an empty
    // string.
    const segments = (await send(alice, 'npc_ava', '#segments', 'thr_ava_1')).text.split('\n\n');
    expect(segments[0]).toMatch(/^event: segments\ndata: \{"segments":\[\{"type":"text"/);
    expect(segments[1]).toMatch(/^event: choices\ndata: \{"choices":\[/);
    expect(segments.slice(2)).toEqual(['data: [DONE] thr_ava_1', '']);
  });

  // The last row expects the marker to end right after its bracket, with no blank behind it, when
  // the failure has no text.
  it.each([
    ['#busy', '[ERROR] queue_timeout:retry'],
    ['#error', '[ERROR] Something broke'],
    ['#errorempty', '[ERROR]'],
  ])('ends %s with the failure marker and stores no reply', async (message, marker) => {
    const { as, state } = standin();
    const alice = as('u_alice');
    const before = state.threads.get('thr_ava_1')!.messages.length;
    const res = await send(alice, 'npc_ava', message, 'thr_ava_1');
    expect(res.text.endsWith(`data: ${marker}\n\n`)).toBe(true);
    expect(res.text).not.toContain('[DONE]');
    // Just one message is added: the user's own, stored before the stream starts. The reply is
    // skipped because the generator returns straight after its error frame.
    expect(state.threads.get('thr_ava_1')!.messages.length).toBe(before + 1);
  });

  it('keeps line feeds and leading blanks of a chunk inside its data lines', () => {
    // The third data line has two blanks after the colon: the first belongs to the prefix, the
    // second to the text. An event-stream parser strips only one, so the leading blank survives.
    expect(frame('one\n\n two')).toBe('data: one\ndata: \ndata:  two\n\n');
    // Cutting into chunks must lose nothing, blanks at the cuts included, because the client
    // rebuilds the reply by joining them.
    expect(chunkText('aaa bbb ccc', 4).join('')).toBe('aaa bbb ccc');
  });

  // These refusals come back as JSON with their own status, which is possible only while no stream
  // has begun. The last row also shows that the marker is found anywhere in the message, not just
  // at its start.
  it.each([
    ['a locked avatar', 'npc_leo', 'hi', 423, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }],
    ['an unknown avatar', 'npc_nobody', 'hi', 404, { detail: 'This avatar no longer exists.' }],
    ['#refuse', 'npc_ava', 'please #refuse', 400, { detail: 'This message can’t be sent right now.' }],
  ])('refuses %s before streaming', async (_name, npcId, message, status, body) => {
    const res = await send(standin().as('u_alice'), npcId, message);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('starts a thread on the first message and stores the reply with its choices', async () => {
    const { as } = standin();
    const alice = as('u_alice');
    // Asking for the list does not create a thread; the empty answer here is what makes the check
    // after the post meaningful.
    expect((await alice.get('/api/npcs/npc_noah/threads')).body).toEqual([]);
    const res = await send(alice, 'npc_noah', 'hi #choices');
    // The request carried a null thread id, so the closing frame is where the client learns the id
    // of the new thread.
    expect(res.text.endsWith('data: [DONE] thr_noah_1\n\n')).toBe(true);
    expect((await alice.get('/api/npcs/npc_noah/threads')).body).toEqual([{ thread_id: 'thr_noah_1' }]);
    const page = (await alice.get('/api/npcs/npc_noah/threads/thr_noah_1/messages?limit=50')).body;
    expect(page.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
    // The choices are kept on the stored reply as well as streamed, so a client that loads the
    // page later can still offer them.
    expect(page[1].choices).toHaveLength(3);
    const inbox = (await alice.get('/api/inbox')).body.find((i: { npc_id: string }) => i.npc_id === 'npc_noah');
    // After one user message and one reply the count is 1: the user's own message does not count
    // as unread.
    expect(inbox).toMatchObject({ unread: 1, last_message_preview: 'The evening is ours. What should we do?' });
  });

  it('keeps a message that looks like a media path as it was typed', async () => {
    const alice = standin().as('u_alice');
    await send(alice, 'npc_ava', '/media/img/x.svg #one', 'thr_ava_1');
    // A limit of 2 gives the newest two messages, oldest first. The first is the user's text as
    // long as the reply was stored as exactly one message.
    const page = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=2')).body;
    expect(page[0].content).toBe('/media/img/x.svg #one');
  });

  it('delivers media in the stream under the id of the stored message', async () => {
    const { as } = standin();
    const alice = as('u_alice');
    const text = (await send(alice, 'npc_ava', '#deliver', 'thr_ava_1')).text;
    // The dot does not match a line feed, so the group takes just the single data line with the
    // JSON.
    const data = /event: delivered_media\ndata: (.*)\n\n/.exec(text)![1]!;
    const media = JSON.parse(data);
    expect(media.media_url).toMatch(/^http:\/\/localhost\/media\/img\//);
    // The message is stored before its frame is sent, so the id from the frame can be looked up as
    // soon as the stream has ended.
    const page = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=5')).body;
    expect(page.find((m: { id: string }) => m.id === media.message_id)).toMatchObject({ msg_type: 'image' });
  });

  it('holds a #stall reply until released', async () => {
    const { app, state, as } = standin();
    const alice = as('u_alice');
    // Asks the app directly because the body has to be read piece by piece while the reply is
    // still held.
    const res = await app.request('/api/chat/npc_ava/stream', {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: '#stall', thread_id: 'thr_ava_1', steer_hint: null }),
    });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let seen = '';
    // One frame arrives in two pieces: this one has 34 bytes, sent as 17 and 17. The stream option
    // makes the decoder keep an unfinished character for the next call, which matters when a cut
    // falls inside one.
    while (!seen.endsWith('\n\n')) seen += decoder.decode((await reader.read()).value, { stream: true });
    expect(seen).toBe('data: Let me think about that…\n\n');
    // The generator moves past its first frame only when the stream pulls again after the last
    // read. Yielding to the event loop once lets it reach the hold and register itself before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.stalled.size).toBe(1);
    await app.request('/__standin/streams/release', { method: 'POST' });
    // After the release the rest is read to the end, since only the closing frame proves that the
    // reply resumed and finished.
    for (let r = await reader.read(); !r.done; r = await reader.read()) seen += decoder.decode(r.value, { stream: true });
    expect(seen.endsWith('data: [DONE] thr_ava_1\n\n')).toBe(true);
  });
});

describe('thread pages', () => {
  it('pages oldest first with both paging headers, then older pages by the cursor', async () => {
    const alice = standin().as('u_alice');
    const first = await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=50');
    expect(first.body).toHaveLength(50);
    expect(first.headers.get('x-has-more')).toBe('true');
    expect(first.headers.get('x-oldest-timestamp')).toBe(first.body[0].timestamp);
    const times = first.body.map((m: { timestamp: string }) => m.timestamp);
    // Plain string sorting works as a time check because the timestamps are ISO texts of one
    // format, whose alphabetical order is their order in time.
    expect([...times].sort()).toEqual(times);
    let cursor = first.headers.get('x-oldest-timestamp')!;
    let total = 50;
    // Each turn passes the oldest timestamp seen as the next cursor. The cursor itself is
    // excluded, so no message is counted twice.
    for (;;) {
      const page = await alice.get(`/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=50&before=${encodeURIComponent(cursor)}`);
      total += page.body.length;
      expect(page.body.every((m: { timestamp: string }) => m.timestamp < cursor)).toBe(true);
      if (page.headers.get('x-has-more') !== 'true') break;
      cursor = page.headers.get('x-oldest-timestamp')!;
    }
    // A page holds at most 50, so a total above 120 proves that the loop fetched at least two
    // pages after the first.
    expect(total).toBeGreaterThan(120);
  });

  it('answers an empty page with X-Has-More false and no cursor, and omits the headers in that scenario', async () => {
    const { as, call } = standin();
    const alice = as('u_alice');
    // No message is older than this cursor. With no oldest message to name, the cursor header is
    // left out instead of being sent empty.
    const empty = await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=50&before=2000-01-01T00:00:00.000Z');
    expect([empty.body, empty.headers.get('x-has-more'), empty.headers.get('x-oldest-timestamp')]).toEqual([[], 'false', null]);
    await call('POST', '/__standin/settings', { omit_paging_headers: true });
    // A missing header is a different case from one that says false, and a client has to cope with
    // both.
    expect((await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?')).headers.get('x-has-more')).toBeNull();
  });

  it('exposes the paging headers to another origin', async () => {
    const { app } = standin();
    // A browser sends this preflight without the user's token, so it has to be answered without
    // one.
    const res = await app.request('/api/npcs/npc_ava/threads', { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const get = await app.request('/api/inbox', { headers: { origin: 'http://127.0.0.1:5173' } });
    // Browsers hide custom response headers from scripts of another origin unless they are listed
    // here; without the entry a web client could not tell that older pages exist.
    expect(get.headers.get('access-control-expose-headers')).toContain('X-Has-More');
  });

  it('marks the conversation read', async () => {
    const alice = standin().as('u_alice');
    const unread = async (): Promise<number> => (await alice.get('/api/inbox')).body.find((i: { npc_id: string }) => i.npc_id === 'npc_ava').unread as number;
    // The starting count must be above zero, or the later zero would prove nothing about the read
    // call.
    expect(await unread()).toBe(2);
    expect((await alice.post('/api/npcs/npc_ava/read')).status).toBe(200);
    expect(await unread()).toBe(0);
  });
});

describe('media proposals', () => {
  async function propose(message: string, npcId = 'npc_ava') {
    const made = standin();
    const alice = made.as('u_alice');
    const text = (await send(alice, npcId, message)).text;
    const proposal = JSON.parse(/event: media_proposal\ndata: (.*)\n\n/.exec(text)![1]!);
    return { ...made, alice, proposal };
  }

  it('confirms a photo offer; the photo joins the thread when its job is done; a second confirm is refused', async () => {
    const { alice, proposal, advance } = await propose('#photo');
    expect(proposal).toMatchObject({ kind: 'photo', brief: expect.any(String), expires_at: expect.any(String) });
    const ok = await alice.post(`/api/chat/media-proposals/${proposal.id}/confirm`);
    expect(ok.body).toMatchObject({ status: 'confirmed', job_id: expect.any(String) });
    await advance(5000);
    const page = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=3')).body;
    expect(page.at(-1)).toMatchObject({ msg_type: 'image', role: 'assistant', photo_url: expect.stringContaining('/media/img/') });
    const again = await alice.post(`/api/chat/media-proposals/${proposal.id}/confirm`, {});
    // The status reads claimed because the job is already done; while the job was still pending
    // the same call would report confirmed.
    expect(again.body.detail).toMatchObject({ code: 'PROPOSAL_NOT_PENDING', current_status: 'claimed' });
  });

  it('answers PROPOSAL_BEING_PROCESSED three times before it confirms', async () => {
    const { alice, proposal } = await propose('#photo-busy3');
    const codes: string[] = [];
    // The offer starts with three busy answers left, so tries one to three use them up and the
    // fourth goes through.
    for (let i = 0; i < 4; i += 1) {
      const res = await alice.post(`/api/chat/media-proposals/${proposal.id}/confirm`);
      // A refusal has its code under detail and a success has a plain status, so one list can
      // record both.
      codes.push(res.body.detail?.code ?? res.body.status);
    }
    expect(codes).toEqual(['PROPOSAL_BEING_PROCESSED', 'PROPOSAL_BEING_PROCESSED', 'PROPOSAL_BEING_PROCESSED', 'confirmed']);
  });

  // The extra fields are matched loosely: an empty object demands nothing beyond the code.
  it.each([
    ['#photo-policy', 'npc_ava', 'MEDIA_CONTENT_POLICY_VIOLATION', {}],
    ['#photo', 'npc_noah', 'NO_PORTRAIT_AVAILABLE', { action: 'upload_portrait', npc_id: 'npc_noah' }],
    ['#photo-gone', 'npc_ava', 'PROPOSAL_NOT_FOUND', {}],
    ['#expired', 'npc_ava', 'PROPOSAL_NOT_PENDING', { current_status: 'expired' }],
  ])('refuses the confirm of %s on %s with %s', async (message, npcId, code, extra) => {
    const { alice, proposal } = await propose(message, npcId);
    const res = await alice.post(`/api/chat/media-proposals/${proposal.id}/confirm`);
    expect(res.body.detail).toMatchObject({ code, ...extra });
  });

  it('cancels with a stored acknowledgement; a confirm afterwards sees it cancelled; others may not touch it', async () => {
    const { alice, as, proposal } = await propose('#video');
    expect(proposal.scene_options).toHaveLength(3);
    // The refused attempt must leave the offer pending, which the owner's successful cancel right
    // after it confirms.
    expect((await as('u_dev').post(`/api/chat/media-proposals/${proposal.id}/cancel`)).body.detail.code).toBe('PROPOSAL_NOT_OWNED');
    const cancel = await alice.post(`/api/chat/media-proposals/${proposal.id}/cancel`);
    const ack = cancel.body.ack_message;
    expect(ack).toMatchObject({ id: expect.any(String), content: expect.any(String), timestamp: expect.any(String) });
    const page = (await alice.get('/api/npcs/npc_ava/threads/thr_ava_1/messages?limit=1')).body;
    // A limit of 1 returns the newest message, so this shows that the acknowledgement was really
    // stored under the id that was answered.
    expect(page[0].id).toBe(ack.id);
    expect((await alice.post(`/api/chat/media-proposals/${proposal.id}/confirm`)).body.detail.current_status).toBe('cancelled');
  });
});
