import { createStandin } from './app';

export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests
  body: any;
  text: string;
}

/** A fresh stand-in without stream pauses, and a caller signed in as a seeded user. */
export function standin() {
  const made = createStandin({ streamTiming: { framePauseMs: 0, piecePauseMs: 0 } });
  const { app, state } = made;

  async function call(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Answer> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (token) (init.headers as Record<string, string>).authorization = `Bearer ${token}`;
    if (body instanceof Upload) {
      init.body = body.body;
      (init.headers as Record<string, string>)['content-type'] = body.contentType;
    } else if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] = 'application/json';
    }
    const res = await app.request(path, init);
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  }

  function as(userId: string) {
    const token = state.mintToken(userId);
    return {
      token,
      get: (path: string) => call('GET', path, undefined, token),
      post: (path: string, body?: unknown) => call('POST', path, body, token),
      put: (path: string, body?: unknown) => call('PUT', path, body, token),
      patch: (path: string, body?: unknown) => call('PATCH', path, body, token),
      del: (path: string, body?: unknown) => call('DELETE', path, body, token),
    };
  }

  /** Moves every job timeline forward without waiting. */
  const advance = (ms: number) => call('POST', '/__standin/clock', { advance_ms: ms });

  return { app, state, call, as, advance };
}

/** A multipart body with one part "file", written out by hand so it does not depend on the test window's FormData. */
export class Upload {
  constructor(readonly body: Uint8Array<ArrayBuffer>, readonly contentType: string) {}
}

export function picture(name: string, type = 'image/png', size = 64): Upload {
  const boundary = 'standinboundary42';
  const head = new TextEncoder().encode(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`);
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + size + tail.length);
  body.set(head, 0);
  body.set(tail, head.length + size);
  return new Upload(body, `multipart/form-data; boundary=${boundary}`);
}
