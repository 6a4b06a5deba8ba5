/*
 * Serves the chat side of the API: a user's thread with an avatar, its pages and read mark, the
 * streamed reply, and the answers to media offers. A posted message is stored first; then a reply
 * plan is made, replyFrames turns the plan into event-stream frames, and eventStream sends those
 * as bytes with pauses. Frames are produced only as the reader pulls them, and the reply, offer
 * and media are stored along the way, so a stream cancelled early can end before they exist. An
 * offer goes into the shared state under its id, where the confirm and cancel routes find it
 * again.
 */
import type { ProposalRecord, StandinState, ThreadRecord } from '../state';
import type { DeliveredMedia, MediaProposal, StoredMessage } from '../wire';
import { invalid, readBody, refuse, send, sleep, type Ctx } from '../http';
import { absolutize, originOf } from '../http';
import { imagePath, srcset, videoPath } from '../media';
import { newJob, jobStatus } from '../jobs';
import { doneFrame, errorFrame, jsonFrame, replyPlan, type ReplyPlan } from '../stream';
import { account, findAvatar, hasPortrait, intParam, type App } from './common';

const STALL_LIMIT_MS = 10 * 60 * 1000;

/**
 * Both values pass through the clock's scaling just before each wait, so a change of speed also
 * affects streams that are already running.
 */
export interface StreamTiming {
  /** Pause between frames at speed 1. */
  framePauseMs: number;
  /** Pause between the two network pieces of one frame at speed 1. */
  piecePauseMs: number;
}

const encoder = new TextEncoder();

/** Writes each frame in two network pieces (cut inside the UTF-8 bytes), pausing between them. */
function eventStream(parts: AsyncGenerator<string>, state: StandinState, timing: StreamTiming): ReadableStream<Uint8Array> {
  // Holds the pieces of the current frame that are still to be sent. The next frame is asked for
  // only when it is empty, which keeps frames in order.
  let queue: Uint8Array[] = [];
  let first = true;
  return new ReadableStream<Uint8Array>({
    // The stream does not call pull again until the promise of the last call has settled, so the
    // queue and the flag need no further guarding.
    async pull(controller) {
      if (queue.length === 0) {
        const next = await parts.next();
        if (next.done) {
          controller.close();
          return;
        }
        const bytes = encoder.encode(next.value);
        // The cut counts bytes, not characters: a 34-byte frame goes out as 17 and 17, and a
        // character of several bytes may be split between them. Frames of 8 bytes or fewer are
        // sent whole.
        const cut = Math.max(1, Math.floor(bytes.length / 2));
        queue = bytes.length > 8 ? [bytes.slice(0, cut), bytes.slice(cut)] : [bytes];
        // The first frame goes out without a pause. For later ones the generator has already run
        // up to its next yield, so what it stores on the way is stored before the wait.
        if (!first) await sleep(state.clock.scaled(timing.framePauseMs));
      } else {
        await sleep(state.clock.scaled(timing.piecePauseMs));
      }
      first = false;
      controller.enqueue(queue.shift());
    },
    // Ends the generator at the yield where it rests, so nothing after that point runs. While it
    // is held in a stall, the return has to wait its turn until the hold is released.
    async cancel() {
      await parts.return(undefined);
    },
  });
}

/**
 * Needs the messages oldest first and returns the newest ones that are strictly older than the
 * cursor, still oldest first. With 130 messages and a limit of 50 the slice starts at 80 and more
 * remain; with 30 messages the start is held at 0, because a start of -20 would keep only the last
 * 20.
 */
function pageOf(messages: StoredMessage[], limit: number, before: string | undefined) {
  const older = before ? messages.filter((m) => m.timestamp < before) : messages;
  const page = older.slice(Math.max(0, older.length - limit));
  return { page, hasMore: older.length > page.length };
}

/**
 * The handlers expect the user's account to be on the request context already. Lookups hand back
 * either a record or a finished refusal, so each result is tested for being a Response before use.
 */
export function chatRoutes(app: App, state: StandinState, timing: StreamTiming): void {
  app.get('/api/npcs/:id/threads', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const thread = state.thread(state.bond(account(c).user.id, avatar.npc.id));
    // A list by contract, yet it has one entry at most, since the thread is looked up from the
    // pair of user and avatar.
    return send(c, thread ? [{ thread_id: thread.id }] : []);
  });

  app.get('/api/npcs/:id/threads/:threadId/messages', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const thread = state.threads.get(c.req.param('threadId'));
    // A thread of another user or another avatar gets the same answer as one that does not exist,
    // so the caller cannot tell the cases apart.
    if (!thread || thread.npcId !== avatar.npc.id || thread.userId !== account(c).user.id) {
      return refuse(c, 404, 'THREAD_NOT_FOUND', 'This conversation does not exist.');
    }
    // A missing or empty limit is null and becomes 20. A malformed one is NaN, which the default
    // does not replace, so the range check below refuses it.
    const limit = intParam(c.req.query('limit')) ?? 20;
    if (!Number.isFinite(limit) || limit < 1 || limit > 200) {
      return invalid(c, [{ loc: ['query', 'limit'], msg: 'Input should be between 1 and 200', type: 'value_error' }]);
    }
    const { page, hasMore } = pageOf(thread.messages, limit, c.req.query('before') || undefined);
    if (!state.settings.omitPagingHeaders) {
      c.header('X-Has-More', hasMore ? 'true' : 'false');
      // An empty page has no oldest message, so there is no cursor to send.
      if (page[0]) c.header('X-Oldest-Timestamp', page[0].timestamp);
    }
    return send(c, page);
  });

  app.post('/api/npcs/:id/read', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    // Changes the bond itself, which the inbox reads for its unread count.
    state.bond(account(c).user.id, avatar.npc.id).unread = 0;
    return send(c, { ok: true });
  });

  // Whatever can be refused is checked before anything is stored or streamed. Once the stream has
  // begun its status stays 200, and a failure can only be told by an error frame.
  app.post('/api/chat/:npcId/stream', async (c) => {
    const userId = account(c).user.id;
    const avatar = state.avatars.get(c.req.param('npcId'));
    // Answers with plain text as the detail, unlike the coded refusal the other avatar routes get
    // from findAvatar.
    if (!avatar || !state.canSee(userId, avatar)) return send(c, { detail: 'This avatar no longer exists.' }, 404);
    if (avatar.npc.is_locked) return send(c, { detail: { code: 'NPC_LOCKED', lock_kind: avatar.npc.lock_kind ?? 'other' } }, 423);
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const { message, thread_id: threadId, steer_hint: steerHint } = read.body;
    // Trimming serves only to detect a blank message; the text is stored as typed. A length of
    // 10000 still passes, 10001 does not.
    if (typeof message !== 'string' || message.trim() === '' || message.length > 10000) {
      return invalid(c, [{ loc: ['body', 'message'], msg: 'String should have 1 to 10000 characters', type: 'string_length' }]);
    }
    if ((threadId !== null && threadId !== undefined && typeof threadId !== 'string') || (steerHint !== null && steerHint !== undefined && typeof steerHint !== 'string')) {
      return invalid(c, [{ loc: ['body'], msg: 'thread_id and steer_hint are texts or null', type: 'string_type' }]);
    }
    if (message.includes('#refuse')) return send(c, { detail: 'This message can’t be sent right now.' }, 400);

    const bond = state.bond(userId, avatar.npc.id);
    // The thread comes from the bond between user and avatar, and is created on the first message;
    // the thread id in the body is checked for its type only.
    const thread = state.ensureThread(bond);
    // Stored before the reply is planned, so the user's message stays in the thread even when the
    // reply fails.
    state.appendMessage(thread, { role: 'user', msg_type: 'text', content: message });
    const plan = replyPlan(message, bond.messageCount, typeof steerHint === 'string' ? steerHint : null);
    const origin = originOf(c);
    const body = eventStream(replyFrames(state, thread, plan, origin), state, timing);
    // The last header asks an nginx proxy in front not to buffer, since buffering would deliver
    // the paced frames in one lump.
    return new Response(body, {
      status: 200,
      headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', 'x-accel-buffering': 'no' },
    });
  });

  // The offer's status changes only after the last check, so a refusal on the way leaves a pending
  // offer pending and the user may try again.
  app.post('/api/chat/media-proposals/:proposalId/confirm', async (c) => {
    const found = proposalFor(c, state, c.req.param('proposalId'));
    if (found instanceof Response) return found;
    const proposal = found;
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const avatar = state.avatars.get(proposal.npcId);
    if (!avatar) return refuse(c, 404, 'PROPOSAL_NOT_FOUND', 'This offer no longer exists.');
    if (avatar.npc.is_locked) return refuse(c, 423, 'NPC_LOCKED', undefined, { lock_kind: avatar.npc.lock_kind ?? 'other' });
    // Runs after the body has been read, and nothing is awaited from here until the status is set.
    // Two confirms arriving together therefore cannot both find the offer pending.
    const settled = settledRefusal(c, state, proposal);
    if (settled) return settled;
    const portraitFields = { action: 'upload_portrait', npc_id: avatar.npc.id };
    switch (proposal.variant) {
      case 'policy':
        return refuse(c, 400, 'MEDIA_CONTENT_POLICY_VIOLATION', 'This request goes against our content policy.');
      case 'busy3':
        // Counts down once per call: from 3 the first three confirms are refused, and the fourth
        // finds 0 and goes on to the portrait check.
        if (proposal.busyLeft > 0) {
          proposal.busyLeft -= 1;
          return refuse(c, 409, 'PROPOSAL_BEING_PROCESSED', 'Still working on it.');
        }
        break;
      // Uses the same code as the portrait check further down, but without the fields that tell
      // the client what to do about it.
      case 'noaction':
        return refuse(c, 409, 'NO_PORTRAIT_AVAILABLE', 'No portrait available for this avatar.');
      case 'unusable':
        return refuse(c, 409, 'PHOTO_NOT_USABLE', 'This photo is not usable.', portraitFields);
      case 'noprimary':
        return refuse(c, 409, 'NPC_HAS_NO_PRIMARY_PORTRAIT', 'This avatar has no portrait.', portraitFields);
      default:
        break;
    }
    if (!hasPortrait(avatar)) return refuse(c, 409, 'NO_PORTRAIT_AVAILABLE', 'No portrait available for this avatar.', portraitFields);
    const sceneId = typeof read.body.scene_id === 'string' ? read.body.scene_id : null;
    // An unknown or missing scene id does not stop the confirm; a video job then starts with no
    // action. A photo job does not use the scene.
    const scene = proposal.sceneOptions.find((s) => s.id === sceneId) ?? null;
    proposal.status = 'confirmed';
    const job = proposal.kind === 'photo'
      ? newJob(state, 'image', proposal.userId, proposal.npcId, { prompt: proposal.brief, flags: new Set(['fast']) })
      : newJob(state, 'video', proposal.userId, proposal.npcId, { scene: proposal.brief, action: scene?.display ?? null });
    // Kept so that a later confirm or cancel can look up the job and report how far it has come.
    proposal.jobId = job.id;
    return send(c, { status: 'confirmed', job_id: job.id });
  });

  // Unlike confirm, this does not look at the avatar or its lock: an offer can be turned down even
  // when it could no longer be accepted.
  app.post('/api/chat/media-proposals/:proposalId/cancel', async (c) => {
    const found = proposalFor(c, state, c.req.param('proposalId'));
    if (found instanceof Response) return found;
    const proposal = found;
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const settled = settledRefusal(c, state, proposal);
    if (settled) return settled;
    proposal.status = 'cancelled';
    // In this variant the offer is cancelled, but no message is stored and the answer is an empty
    // object.
    if (proposal.variant === 'noack') return send(c, {});
    const bond = state.bond(proposal.userId, proposal.npcId);
    // The acknowledgement becomes a normal message of the thread, and its stored id is answered so
    // that the client can match it with later pages.
    const stored = state.appendMessage(state.ensureThread(bond), { role: 'assistant', msg_type: 'text', content: 'No worries — maybe another time.' });
    return send(c, { ack_message: { id: stored.id, content: stored.content, timestamp: stored.timestamp } });
  });
}

/**
 * Returns the offer only to the user it was made to. The gone variant is reported as missing
 * although its record exists, and that test comes before the one for the owner.
 */
function proposalFor(c: Ctx, state: StandinState, id: string): ProposalRecord | Response {
  const proposal = state.proposals.get(id);
  if (!proposal || proposal.variant === 'gone') return refuse(c, 404, 'PROPOSAL_NOT_FOUND', 'This offer no longer exists.');
  if (proposal.userId !== account(c).user.id) return refuse(c, 403, 'PROPOSAL_NOT_OWNED', 'This offer was made to someone else.');
  return proposal;
}

/**
 * Returns null when the offer is still open, otherwise a refusal that names its present state.
 */
function settledRefusal(c: Ctx, state: StandinState, proposal: ProposalRecord): Response | null {
  let current: string | null = null;
  // Expiry is tested only for a pending offer, so a cancelled one stays cancelled after its time
  // is up. It is worked out on each call and not written to the record; an offer is expired from
  // the exact moment of its expiry time.
  if (proposal.status === 'cancelled') current = 'cancelled';
  else if (proposal.status !== 'pending') {
    const job = proposal.jobId ? state.jobs.get(proposal.jobId) : undefined;
    // Claimed means that the job has left its pending state; a job that cannot be found counts as
    // confirmed.
    current = job && jobStatus(state, job) !== 'pending' ? 'claimed' : 'confirmed';
  } else if (Date.parse(proposal.expiresAt) <= state.clock.wallNow()) current = 'expired';
  return current ? refuse(c, 409, 'PROPOSAL_NOT_PENDING', `This offer is ${current}.`, { current_status: current }) : null;
}

/** The reply's frames; the reply is stored just before the closing frame. */
async function* replyFrames(state: StandinState, thread: ThreadRecord, plan: ReplyPlan, origin: string): AsyncGenerator<string> {
  const userId = thread.userId;
  // The first frame is sent apart from the rest so that a stalled reply shows some text before it
  // is held.
  const [firstFrame, ...rest] = plan.frames;
  if (firstFrame) yield firstFrame;
  if (plan.stall) {
    await new Promise<void>((resolve) => {
      // Called either by the timer or from outside through the stalled set. It clears the one and
      // leaves the other, so nothing of the hold remains afterwards.
      const release = () => {
        clearTimeout(timer);
        state.stalled.delete(release);
        resolve();
      };
      const timer = setTimeout(release, STALL_LIMIT_MS);
      // Lets a Node process exit while a reply is still held; the optional call covers runtimes
      // whose timers have no such method.
      timer.unref?.();
      state.stalled.add(release);
    });
  }
  for (const f of rest) yield f;
  // Compared with undefined, so an error without text still counts as one. Returning here leaves
  // the reply unstored and sends no closing frame.
  if (plan.error !== undefined) {
    yield errorFrame(plan.error);
    return;
  }
  // The thread may have been removed from the state during the pauses or the hold; the stream then
  // ends with nothing stored and no closing frame.
  if (!state.threads.has(thread.id)) return;
  const stored = plan.stored.map((m) => state.appendMessage(thread, { role: 'assistant', ...m }));
  // Choices belong to the end of the reply, so they are attached to its last message only.
  if (plan.choices && stored.length > 0) stored.at(-1)!.choices = plan.choices;
  if (plan.proposal) {
    const p = plan.proposal;
    // The variant becomes part of the id prefix, reduced to lower-case letters and digits: busy3
    // gives prop_busy3.
    const id = state.nextId(p.variant ? `prop_${p.variant.replace(/[^a-z0-9]/g, '')}` : 'prop');
    const record: ProposalRecord = {
      id,
      userId,
      npcId: thread.npcId,
      kind: p.kind,
      status: 'pending',
      expiresAt: state.clock.wallIso(p.expiresInMs),
      variant: p.variant,
      busyLeft: p.variant === 'busy3' ? 3 : 0,
      sceneOptions: p.scenes
        ? [
            { id: 'scene_beach', display: 'A walk on the beach at golden hour' },
            { id: 'scene_kitchen', display: 'Dancing in the kitchen' },
            { id: 'scene_rooftop', display: 'City lights from the rooftop' },
          ]
        : [],
      brief: p.brief,
      jobId: null,
    };
    // Stored before the frame is yielded, so a confirm sent as soon as the offer is seen can find
    // it.
    state.proposals.set(id, record);
    // Picks the fields by name, which keeps the variant and the busy count on the server.
    const payload: MediaProposal = { id, kind: p.kind, brief: p.brief, expires_at: record.expiresAt };
    if (p.scenes) payload.scene_options = record.sceneOptions;
    yield jsonFrame('media_proposal', payload);
  }
  if (plan.delivered) {
    // Named after the number of messages before this one is added: with 12 in the thread the name
    // is delivered_12. Storing the message raises the number for the next delivery.
    const slug = `delivered_${thread.messages.length}`;
    const message = plan.delivered === 'image'
      ? state.appendMessage(thread, { role: 'assistant', msg_type: 'image', content: '', caption: 'For you', photo_url: imagePath(slug, 960), photo_srcset: srcset(slug), mime: 'image/svg+xml', width: 768, height: 1024 })
      : state.appendMessage(thread, { role: 'assistant', msg_type: 'video', content: '', caption: 'For you', video_url: videoPath(slug), scene_url: imagePath(slug, 480), scene_srcset: srcset(slug), mime: 'video/webm', width: 720, height: 960 });
    const media: DeliveredMedia = {
      message_id: message.id,
      kind: plan.delivered,
      media_url: plan.delivered === 'image' ? message.photo_url! : message.video_url!,
      caption: 'For you',
      width: message.width ?? undefined,
      height: message.height ?? undefined,
    };
    // A video needs a still picture to show before it plays, and the scene image of the same
    // message serves for that.
    if (plan.delivered === 'video') media.media_thumbnail_url = message.scene_url!;
    // Media links point at the origin that serves them.
    yield `event: delivered_media\ndata: ${absolutize(origin, media)}\n\n`;
  }
  // A plan may leave this out; the stream then just closes, with neither a closing nor an error
  // frame.
  if (plan.done) yield doneFrame(thread.id);
}
