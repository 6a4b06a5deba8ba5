// One whole conversation with the stand-in server: the engine's message list is checked
// after every step, as a thread screen would render it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmMediaProposal } from '../src/api/endpoints/chat';
import { isLocalMessage, type ViewMessage } from '../src/features/chat/message-model';
import { ThreadEngine, type ThreadSurface } from '../src/features/chat/thread-engine';
import { startStandin, type RunningStandin } from './serve';

const target = vi.hoisted(() => ({ base: '' }));
vi.mock('../src/api/api-env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../src/api/api-env')>()),
  apiUrl: (path: string) => target.base + path,
}));

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin(0, { streamTiming: { framePauseMs: 0, piecePauseMs: 0 } });
  target.base = standin.url;
});

afterAll(async () => {
  await standin.close();
});

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeEach(async () => {
  await control('reset', {});
  const session = await control('session', { user_id: 'u_alice' });
  localStorage.setItem('velder_token', String(session.access_token));
});

/** The engine with its pauses and re-read timers in the test's hands. */
function conversation(surface: ThreadSurface) {
  const pauses: number[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const engine = new ThreadEngine(surface, {
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    setTimer: (run, at) => {
      const timer = { at, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      timers.splice(timers.indexOf(timer as (typeof timers)[number]), 1);
    },
    nextFrame: (callback) => callback(),
  });
  const fireTimersUpTo = (ms: number) => {
    for (const timer of timers.filter((t) => t.at <= ms)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { engine, pauses, timers, fireTimersUpTo };
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 4000, interval: 10 });

function assertWellFormed(messages: ViewMessage[]): void {
  const ids = messages.map((message) => message.id);
  expect(new Set(ids).size).toBe(ids.length);
  const stored = messages.filter((message) => !isLocalMessage(message)).map((message) => message.timestamp);
  expect([...stored].sort()).toEqual(stored);
}

function tail(messages: ViewMessage[], count: number) {
  return messages.slice(-count).map((message) => ({
    role: message.role,
    type: message.msg_type,
    content: message.content,
    local: isLocalMessage(message),
    streaming: message.streaming === true,
  }));
}

describe('a whole conversation against the stand-in', () => {
  it('mobile: history, a streamed reply, story choices, a photo offer delivered, older pages', async () => {
    const { engine, pauses, fireTimersUpTo } = conversation('mobile');

    // Opening: the first page of the current thread, with more history behind it.
    engine.open('npc_ava');
    await until(() => !engine.getState().loading);
    const opened = engine.getState();
    expect(opened.errorText).toBeNull();
    expect(opened.threadId).toBeTruthy();
    expect(opened.hasMore).toBe(true);
    expect(opened.isOwner).toBe(true);
    expect(new Set(opened.messages.map((message) => message.sourceId)).size).toBe(50);
    assertWellFormed(opened.messages);

    // An older page goes in front, and only once.
    await engine.loadOlderMessages();
    const older = engine.getState().messages;
    expect(new Set(older.map((message) => message.sourceId)).size).toBe(100);
    expect(older.slice(-opened.messages.length)).toEqual(opened.messages);
    assertWellFormed(older);

    // A typed message: the reply streams in as chunks and is revealed bubble by bubble.
    engine.setComposerText('  How was your day?  ');
    const sending = engine.submitComposer();
    expect(engine.getComposerText()).toBe('');
    expect(tail(engine.getState().messages, 2)).toEqual([
      { role: 'user', type: 'text', content: 'How was your day?', local: true, streaming: false },
      { role: 'assistant', type: 'text', content: '', local: true, streaming: true },
    ]);
    await sending;
    const revealed = engine.getState().messages.filter(isLocalMessage);
    const bubbles = revealed.length - 1;
    expect(bubbles).toBeGreaterThan(1);
    expect(revealed.map((message) => message.role)).toEqual(['user', ...Array<string>(bubbles).fill('assistant')]);
    expect(revealed.every((message) => message.streaming !== true)).toBe(true);
    expect(pauses).toHaveLength(bubbles - 1);
    for (const pause of pauses) expect(pause).toBeGreaterThanOrEqual(1200);

    // The re-read after the send replaces the device's copies by the stored ones.
    await until(() => !engine.getState().messages.some(isLocalMessage));
    const afterFirst = engine.getState().messages;
    expect(tail(afterFirst, revealed.length).map((message) => [message.role, message.local])).toEqual(
      revealed.map((message) => [message.role, false]),
    );
    expect(afterFirst.at(-revealed.length)?.content).toBe('How was your day?');
    expect(afterFirst.slice(-bubbles).map((message) => message.content)).toEqual(
      revealed.slice(1).map((message) => message.content),
    );
    // Older pages stay through the re-read of the same thread.
    expect(afterFirst.length).toBe(older.length + revealed.length);
    assertWellFormed(afterFirst);

    // Story choices land under the reply and survive the re-read on the stored reply.
    await engine.sendMessage('What now? #choices');
    await until(() => !engine.getState().messages.some(isLocalMessage));
    const reply = engine.getState().messages.at(-1)!;
    expect(reply).toMatchObject({ role: 'assistant', content: 'The evening is ours. What should we do?' });
    expect(reply.storyChoices?.length).toBeGreaterThan(0);
    const choice = reply.storyChoices![0]!;

    // Tapping a choice sends its text with its steer hint; the choices go away.
    const steering = engine.sendMessage(choice.display, choice.steer_tag);
    expect(engine.getState().messages.some((message) => message.storyChoices?.length)).toBe(false);
    await steering;
    await until(() => !engine.getState().messages.some(isLocalMessage));
    expect(engine.getState().messages.at(-3)).toMatchObject({ role: 'user', content: choice.display });
    expect(engine.getState().messages.at(-2)?.content).toContain(choice.steer_tag);

    // A photo offer: it comes with the reply and stays on the stored reply after the re-read.
    await engine.sendMessage('Where are you? #photo');
    await until(() => !engine.getState().messages.some(isLocalMessage));
    const holder = engine.getState().messages.find((message) => message.proposal);
    expect(holder).toMatchObject({ role: 'assistant', msg_type: 'text', proposal: { kind: 'photo', phase: 'pending' } });
    expect(engine.getState().messages.at(-1)).toBe(holder);

    // Confirmed: the card's new phase is kept and the re-reads bring the delivered image.
    const proposal = holder!.proposal!;
    await confirmMediaProposal(proposal.id);
    engine.updateProposal(holder!.id, { ...proposal, phase: 'confirmed' });
    engine.pollDeliveredMedia();
    await control('clock', { advance_ms: 5000 });
    fireTimersUpTo(2000);
    await until(() => engine.getState().messages.at(-1)?.msg_type === 'image');
    const delivered = engine.getState().messages;
    expect(delivered.at(-1)).toMatchObject({ role: 'assistant', msg_type: 'image' });
    expect(delivered.at(-1)?.photo_url).toMatch(/^http/);
    expect(delivered.find((message) => message.id === holder!.id)?.proposal?.phase).toBe('confirmed');
    // A later re-read converges on the same list.
    fireTimersUpTo(5000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => engine.getState().messages.length === delivered.length);
    assertWellFormed(engine.getState().messages);
    engine.close();
  });

  it('desktop: a first conversation gets its thread from the reply, bubbles and a refusal', async () => {
    const { engine } = conversation('pc');
    const onChatCompleted = vi.fn();
    engine.setContext({ onChatCompleted });
    engine.open('npc_noah');
    // The desktop reads the photo list on its own, after the first page.
    await until(() => !engine.getState().loading && engine.getState().noPhotos);
    expect(engine.getState()).toMatchObject({ messages: [], threadId: null, hasMore: false, noPhotos: true });

    await engine.sendMessage('Hi Noah #bubbles');
    const { threadId, messages } = engine.getState();
    expect(threadId).toBeTruthy();
    expect(onChatCompleted).toHaveBeenCalledTimes(1);
    expect(tail(messages, 4)).toEqual([
      { role: 'user', type: 'text', content: 'Hi Noah #bubbles', local: true, streaming: false },
      { role: 'assistant', type: 'text', content: 'Hey you!', local: true, streaming: false },
      { role: 'assistant', type: 'text', content: 'I was hoping you would write.', local: true, streaming: false },
      { role: 'assistant', type: 'text', content: 'How was your day, really?', local: true, streaming: false },
    ]);

    // A failure inside the stream shows its text; the user's message stays.
    await engine.sendMessage('Again #busy');
    expect(engine.getState().errorText).toBe('Server is busy. Please try sending again shortly.');
    expect(tail(engine.getState().messages, 1)).toEqual([
      { role: 'user', type: 'text', content: 'Again #busy', local: true, streaming: false },
    ]);
    expect(engine.getState().sending).toBe(false);
    engine.close();
  });
});
