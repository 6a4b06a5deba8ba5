/*
 * Checks the two halves of the stream client: how one text frame becomes one event or none, and
 * how streamChat sends a message and yields events while the answer is still coming in. The frame
 * cases are a plain table. The rest mostly runs against a real HTTP server on the loopback
 * address, where a test sets the answer through the shared handler before it starts a stream and
 * finds the request in received. Two tests stub the global fetch instead, one for a failed
 * connection and one for counting reads.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api-error';
import { parseStreamFrame, streamChat, type StreamEvent } from './stream-client';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses is created through
 * vi.hoisted to exist by then. It is an object rather than a string so that beforeAll can change
 * base later.
 */
const server = vi.hoisted(() => ({ base: 'http://127.0.0.1:1' }));
// Reads server.base on each call, so requests go to the port that is known only once the server
// listens.
vi.mock('./api-env', () => ({ apiUrl: (path: string) => server.base + path }));

describe('parseStreamFrame', () => {
  // Each row holds a test name, one frame without its closing blank line, and the expected event;
  // undefined means the frame yields nothing.
  it.each<[string, string, StreamEvent | undefined]>([
    ['plain data is a chunk', 'data: Hello', { type: 'chunk', data: 'Hello' }],
    ['two data lines join with a line feed', 'data: one\ndata: two', { type: 'chunk', data: 'one\ntwo' }],
    ['only one leading blank is dropped', 'data:  spaced', { type: 'chunk', data: ' spaced' }],
    ['no blank after the colon', 'data:tight', { type: 'chunk', data: 'tight' }],
    ['an empty data line keeps an empty text line', 'data: a\ndata:\ndata: b', { type: 'chunk', data: 'a\n\nb' }],
    ['comments and other fields are ignored', ': ping\nid: 7\nretry: 10\ndata: kept', { type: 'chunk', data: 'kept' }],
    ['an event line alone gives nothing', 'event: bubbles', undefined],
    ['a comment alone gives nothing', ': keep-alive', undefined],
    ['done with a thread id', 'data: [DONE] thr_1', { type: 'done', thread_id: 'thr_1' }],
    ['done alone', 'data: [DONE]', { type: 'done' }],
    ['done with blanks only', 'data: [DONE]   ', { type: 'done' }],
    ['done under an unknown event name', 'event: note\ndata: [DONE]', { type: 'done' }],
    ['done is matched at the very start only', 'data: x[DONE]', { type: 'chunk', data: 'x[DONE]' }],
    ['done is case-sensitive', 'data: [done]', { type: 'chunk', data: '[done]' }],
    [
      'queue timeout',
      'data: [ERROR] queue_timeout:retry',
      { type: 'error', code: 'QUEUE_TIMEOUT_RETRY', message: 'Server is busy. Please try sending again shortly.' },
    ],
    ['error with a reason', 'data: [ERROR] Something broke', { type: 'error', code: 'STREAM_ERROR', message: 'Something broke' }],
    ['error without a reason', 'data: [ERROR]', { type: 'error', code: 'STREAM_ERROR', message: 'Stream error' }],
    [
      'bubbles',
      'event: bubbles\ndata: {"bubbles":["a","b"]}',
      { type: 'bubbles', bubbles: ['a', 'b'] },
    ],
    ['an empty bubble list passes', 'event: bubbles\ndata: {"bubbles":[]}', { type: 'bubbles', bubbles: [] }],
    ['bubbles that are not JSON give nothing', 'event: bubbles\ndata: not json', undefined],
    ['bubbles that are not all texts give nothing', 'event: bubbles\ndata: {"bubbles":["a",1]}', undefined],
    ['a named event never falls back to a marker', 'event: bubbles\ndata: [DONE]', undefined],
    ['the last event line wins', 'event: note\nevent: bubbles\ndata: {"bubbles":["x"]}', { type: 'bubbles', bubbles: ['x'] }],
    ['the event name is trimmed', 'event:  choices  \ndata: {"choices":[]}', { type: 'choices', choices: [] }],
    [
      'segments',
      'event: segments\ndata: {"segments":[{"type":"text","text":"Hi"},{"type":"narration","text":"She smiles."}]}',
      {
        type: 'segments',
        segments: [
          { type: 'text', text: 'Hi' },
          { type: 'narration', text: 'She smiles.' },
        ],
      },
    ],
    ['a segment of another type fails', 'event: segments\ndata: {"segments":[{"type":"song","text":"la"}]}', undefined],
    ['a segment without text fails', 'event: segments\ndata: {"segments":[{"type":"text"}]}', undefined],
    [
      'choices',
      'event: choices\ndata: {"choices":[{"display":"Go","steer_tag":"go"}]}',
      { type: 'choices', choices: [{ display: 'Go', steer_tag: 'go' }] },
    ],
    ['a choice without a steer tag fails', 'event: choices\ndata: {"choices":[{"display":"Go"}]}', undefined],
    [
      'a media proposal keeps every field',
      'event: media_proposal\ndata: {"id":"p1","kind":"photo","extra":1}',
      { type: 'media_proposal', proposal: { id: 'p1', kind: 'photo', extra: 1 } },
    ],
    ['a media proposal needs a text id', 'event: media_proposal\ndata: {"id":5}', undefined],
    ['a media proposal must be an object', 'event: media_proposal\ndata: ["p1"]', undefined],
    [
      'delivered media',
      'event: delivered_media\ndata: {"message_id":"m1","kind":"video"}',
      { type: 'delivered_media', media: { message_id: 'm1', kind: 'video' } },
    ],
    ['delivered media needs a message id', 'event: delivered_media\ndata: {"kind":"image"}', undefined],
    ['a carriage return stays in the data', 'data: a\r', { type: 'chunk', data: 'a\r' }],
  ])('%s', (_name, frame, expected) => {
    // toEqual treats a key set to undefined like an absent one, so a 'done' event with thread_id:
    // undefined would pass the rows without a thread id too.
    expect(parseStreamFrame(frame)).toEqual(expected);
  });
});

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let httpServer: Server;
/**
 * Looked up when a request has been read, not when the server is created, so a test can replace it
 * at any time before it calls streamChat. The value stays until another test sets its own.
 */
let handler: Handler = (_req, res) => res.end();
const received: { headers: IncomingMessage['headers']; body: string; url: string }[] = [];

beforeAll(async () => {
  httpServer = createServer((req, res) => {
    let body = '';
    // Lets Node join characters that are split between two chunks; adding raw buffers to a string
    // would garble them.
    req.setEncoding('utf8');
    req.on('data', (piece: string) => (body += piece));
    // The request is recorded before the handler answers, so once a stream has yielded or ended,
    // its entry in received is there to check.
    req.on('end', () => {
      received.push({ headers: req.headers, body, url: req.url ?? '' });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free one; the real number can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  server.base = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and some tests leave a response unfinished, so the
  // connections are cut first.
  httpServer.closeAllConnections();
  await new Promise((resolve) => httpServer.close(resolve));
});

afterEach(() => {
  // Emptied after each test so that received[0] is the running test's own first request.
  received.length = 0;
});

/** Answers with the given byte pieces, each written and flushed on its own. */
function streamPieces(pieces: (string | Buffer)[]): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    const next = (index: number) => {
      if (index >= pieces.length) {
        res.end();
        return;
      }
      // The next piece is written only after this one was handed on and one more turn of the event
      // loop has passed. That makes separate reads on the client likely, though the network layer
      // may still join pieces.
      res.write(pieces[index], () => setImmediate(() => next(index + 1)));
    };
    next(0);
  };
}

/**
 * A failure of the stream passes straight through and the events gathered so far are lost with it.
 * Tests that need both push into an array of their own.
 */
async function collect(events: AsyncIterable<StreamEvent>): Promise<StreamEvent[]> {
  const out: StreamEvent[] = [];
  for await (const event of events) out.push(event);
  return out;
}

describe('streamChat against a server', () => {
  it('posts the message with the stream headers and the token', async () => {
    localStorage.setItem('velder_token', 'tok-1');
    handler = streamPieces(['data: [DONE]\n\n']);
    await collect(streamChat('npc/ä 1', 'Hi there', null, undefined, 'secret'));
    const [request] = received;
    // The id is encoded as one path segment: '/' becomes %2F, 'ä' becomes the two UTF-8 bytes
    // %C3%A4 and the blank becomes %20. An unencoded slash would add a segment to the route.
    expect(request?.url).toBe('/api/chat/npc%2F%C3%A4%201/stream');
    expect(JSON.parse(request!.body)).toEqual({ message: 'Hi there', thread_id: null, steer_hint: 'secret' });
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'text/event-stream',
      'x-client-bubbles': '1',
      'x-client-story': '1',
      authorization: 'Bearer tok-1',
    });
    // Only the presence of the version is checked, so a new version number does not break the
    // test.
    expect(request?.headers['x-client-version']).toBeDefined();
  });

  it('sends nulls for a missing thread and hint, and no token when none is stored', async () => {
    handler = streamPieces(['data: [DONE]\n\n']);
    await collect(streamChat('npc_1', 'Hi', undefined));
    // JSON.stringify drops keys that are undefined, so the nulls expected here show that missing
    // arguments are turned into null before the body is built.
    expect(JSON.parse(received[0]!.body)).toEqual({ message: 'Hi', thread_id: null, steer_hint: null });
    expect(received[0]?.headers.authorization).toBeUndefined();
  });

  it('decodes a character split across two pieces whole', async () => {
    const bytes = Buffer.from('data: café ☕ 你好\n\n', 'utf8');
    // The cup takes three bytes in UTF-8 and starts at index 12, after 6 bytes of 'data: ', 5 of
    // 'café' and a blank. The cuts fall after its first and second byte, so decoding each piece
    // alone would give replacement characters.
    const cup = bytes.indexOf(Buffer.from('☕', 'utf8'));
    handler = streamPieces([bytes.subarray(0, cup + 1), bytes.subarray(cup + 1, cup + 2), bytes.subarray(cup + 2)]);
    expect(await collect(streamChat('npc_1', 'Hi', 'thr_1'))).toEqual([{ type: 'chunk', data: 'café ☕ 你好' }]);
  });

  it('cuts frames wherever the pieces end and drops a frame without its closing blank line', async () => {
    // The first cut splits a word, the second splits the blank line between two frames and the
    // third splits the field name 'data'. The frame with bad JSON yields nothing and must not stop
    // the ones after it. The last piece never gets its blank line, so its text is dropped.
    handler = streamPieces([
      'data: Hel',
      'lo\n',
      '\nevent: bubbles\ndata: not json\n\nevent: bubbles\nda',
      'ta: {"bubbles":["a","b"]}\n\ndata: [DONE] thr_9\n\n',
      'data: lost at the end',
    ]);
    expect(await collect(streamChat('npc_1', 'Hi', 'thr_9'))).toEqual([
      { type: 'chunk', data: 'Hello' },
      { type: 'bubbles', bubbles: ['a', 'b'] },
      { type: 'done', thread_id: 'thr_9' },
    ]);
  });

  it('does not treat carriage-return pairs as a separator', async () => {
    // The bytes \r\n\r\n contain no two line feeds in a row, so the frame runs on to the end of
    // 'data: two'. Its lines are 'data: one\r', a lone '\r' that is no data line, and 'data: two',
    // which join to 'one\r\ntwo'.
    handler = streamPieces(['data: one\r\n\r\ndata: two\n\n']);
    expect(await collect(streamChat('npc_1', 'Hi', null))).toEqual([{ type: 'chunk', data: 'one\r\ntwo' }]);
  });

  // A text detail becomes the message as it is, and a detail object gives its code as both message
  // and code. Other bodies fall back to 'HTTP ' and the status, even where a code sits at the top
  // level.
  it.each<[string, number, string, StreamEvent]>([
    ['a text detail', 400, '{"detail":"This message can\'t be sent right now."}', { type: 'error', message: "This message can't be sent right now." }],
    [
      'a locked avatar',
      423,
      '{"detail":{"code":"NPC_LOCKED","lock_kind":"takedown"}}',
      { type: 'error', message: 'NPC_LOCKED', code: 'NPC_LOCKED', lock_kind: 'takedown' },
    ],
    ['a code without a lock kind', 429, '{"detail":{"code":"RATE_LIMITED"}}', { type: 'error', message: 'RATE_LIMITED', code: 'RATE_LIMITED' }],
    ['a top-level code only', 500, '{"code":"BOOM"}', { type: 'error', message: 'HTTP 500' }],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', { type: 'error', message: 'HTTP 502' }],
    ['an empty body', 401, '', { type: 'error', message: 'HTTP 401' }],
  ])('turns a refusal with %s into one error event', async (_name, status, body, expected) => {
    // Stored for the check at the end, which matters most for the 401 row: a refusal there must
    // leave the token in place.
    localStorage.setItem('velder_token', 'tok-1');
    handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    expect(await collect(streamChat('npc_1', 'Hi', null))).toEqual([expected]);
    // A refused stream never ends the session.
    expect(localStorage.getItem('velder_token')).toBe('tok-1');
  });

  it('fails with the network ApiError when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      // The catch turns the rejection into a value that can be examined twice. Had the stream
      // ended normally, failure would be an array and the instance check would fail.
      const failure: unknown = await collect(streamChat('npc_1', 'Hi', null)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status: 0 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('passes a broken connection on after the events already read', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Waits until the first frame is written before cutting the socket. The response is never
      // ended properly, so the client sees a read failure and not a normal end of the stream.
      res.write('data: first\n\n', () => setImmediate(() => res.destroy()));
    };
    const seen: StreamEvent[] = [];
    await expect(
      (async () => {
        for await (const event of streamChat('npc_1', 'Hi', null)) seen.push(event);
      })(),
    ).rejects.toMatchObject({ name: 'ApiError', status: 0, message: 'Network error. Please check your connection and try again.' });
    expect(seen).toEqual([{ type: 'chunk', data: 'first' }]);
  });

  it('closes the connection when the consumer stops early', async () => {
    // The promise below runs its callback at once, so closed is set before a request can arrive;
    // the exclamation mark tells the compiler so.
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.on('close', () => closed());
      res.write('data: first\n\n');
      // The server would go on for a long time; only the client's cancel ends it.
    };
    for await (const event of streamChat('npc_1', 'Hi', null)) {
      expect(event).toEqual({ type: 'chunk', data: 'first' });
      // Leaving a for await loop calls return() on the iterator. streamChat has to cancel the
      // response body at that point, or the wait for connectionClosed runs into the test's time
      // limit.
      break;
    }
    await connectionClosed;
  });

  it('ends with the abort failure when the signal aborts mid-stream', async () => {
    // The response is left open on purpose, so the stream can end only through the abort.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('data: first\n\n');
    };
    const controller = new AbortController();
    const seen: StreamEvent[] = [];
    await expect(
      (async () => {
        for await (const event of streamChat('npc_1', 'Hi', null, controller.signal)) {
          seen.push(event);
          // Aborts while the first event is being handled, so the next read is the one that fails.
          // The failure keeps the name AbortError, whereas a broken connection comes out as an
          // ApiError with status 0.
          controller.abort();
        }
      })(),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toHaveLength(1);
  });
});

describe('streamChat reads on demand', () => {
  it('does not read the body further while the consumer holds an event', async () => {
    const encoder = new TextEncoder();
    let pulls = 0;
    // With a highWaterMark of 0 the stream calls pull only when a read is waiting. The default of
    // 1 would fetch a piece ahead by itself and spoil the count.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          pulls += 1;
          controller.enqueue(encoder.encode(`data: piece ${pulls}\n\n`));
          if (pulls === 5) controller.close();
        },
      },
      { highWaterMark: 0 },
    );
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })));
    try {
      const events = streamChat('npc_1', 'Hi', null);
      // Calling next() by hand leaves the generator paused after one event, which stands for a
      // consumer that is still busy.
      const first = await events.next();
      expect(first.value).toEqual({ type: 'chunk', data: 'piece 1' });
      const pullsWhileBusy = pulls;
      // Gives pending promise callbacks a turn, so a read running on in the background would show
      // up as a higher count.
      await new Promise((resolve) => setImmediate(resolve));
      expect(pulls).toBe(pullsWhileBusy);
      // Leaves room for one pull beyond the one that delivered 'piece 1', but not for draining all
      // five.
      expect(pulls).toBeLessThanOrEqual(2);
      // Hands collect the same half-used iterator, so it goes on with 'piece 2' and does not start
      // a second request.
      const rest = await collect({ [Symbol.asyncIterator]: () => events });
      expect(rest.map((event) => (event.type === 'chunk' ? event.data : ''))).toEqual([
        'piece 2',
        'piece 3',
        'piece 4',
        'piece 5',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
