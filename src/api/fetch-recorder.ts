// A recorded stand-in for the web request facility, for unit tests of server calls.
import { vi } from 'vitest';

export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | null | undefined;
}

export type Responder = (request: RecordedRequest) => Response | Promise<Response>;

export interface FetchRecorder {
  requests: RecordedRequest[];
  /** The last request sent. */
  last: () => RecordedRequest;
  respondWith: (responder: Responder) => void;
}

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/** Replaces the global fetch for the running test; answers 200 with null until told otherwise. */
export function recordFetch(): FetchRecorder {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => jsonResponse(null);
  const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request: RecordedRequest = {
      url,
      // The path as sent, a trailing "?" included.
      path: url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, ''),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: init?.body,
      credentials: init?.credentials,
      signal: init?.signal,
    };
    requests.push(request);
    return responder(request);
  });
  vi.stubGlobal('fetch', fake);
  return {
    requests,
    last: () => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
    respondWith: (next) => {
      responder = next;
    },
  };
}
