// The API client: every server call goes through here. It adds the client's headers,
// attaches the bearer token, turns refusals and network failures into ApiError, and
// ends the local session on a 401.
import { CLIENT_VERSION } from '../platform/build-settings';
import { currentLanguage } from '../translations/i18n';
import { normalizeLanguage } from '../translations/languages';
import { registerPromptStore } from '../stores/register-prompt-store';
import { ApiError, LOGIN_REQUIRED_TEXT, NETWORK_ERROR_TEXT, isNetworkError } from './api-error';
import { apiUrl } from './api-env';
import { clearAuthToken, getAuthToken } from './auth-token';
import { isAndroid, isIos } from './platform-tests';

export { clearAuthToken, getAuthToken, setAuthToken } from './auth-token';
export { CLIENT_VERSION, CURRENT_TOS_VERSION } from '../platform/build-settings';

export type ClientPlatform = 'android' | 'ios' | 'web-mobile' | 'web-pc';

/** Worked out again for every request, so resizing a browser window changes it. */
export function clientPlatform(): ClientPlatform {
  if (isAndroid()) return 'android';
  if (isIos()) return 'ios';
  if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    if (window.matchMedia('(max-width: 767px)').matches) return 'web-mobile';
  }
  return 'web-pc';
}

/** Sends one request with the client headers; gives the answer whatever its status. */
export async function clientFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const headers = new Headers(
    init?.headers ?? (typeof Request !== 'undefined' && input instanceof Request ? input.headers : undefined),
  );
  if (!headers.has('X-Client-Platform')) headers.set('X-Client-Platform', clientPlatform());
  if (!headers.has('X-Client-Version')) headers.set('X-Client-Version', String(CLIENT_VERSION).slice(0, 32));
  if (!headers.has('Accept-Language')) headers.set('Accept-Language', normalizeLanguage(currentLanguage()));
  try {
    return await fetch(input, { ...init, headers });
  } catch (error) {
    if (isNetworkError(error)) throw new ApiError(0, { detail: NETWORK_ERROR_TEXT });
    throw error;
  }
}

let unauthorizedHandler: (() => void) | null = null;

/** One slot: a later call replaces the earlier callback. */
export function setUnauthorizedHandler(callback: (() => void) | null): void {
  unauthorizedHandler = callback;
}

export function handleUnauthorized(): void {
  clearAuthToken();
  unauthorizedHandler?.();
}

/** Reads a refusal's body as JSON; an empty or unreadable body counts as nothing. */
export async function readErrorBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    if (text === '') return null;
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asksForRegistration(body: unknown): boolean {
  if (!isObject(body)) return false;
  if (body.requires_registration === true) return true;
  return isObject(body.detail) && body.detail.requires_registration === true;
}

const ID_SEGMENT = '[^/?#]+';
const VIDEO_START_PATH = new RegExp(`^/api/npcs/${ID_SEGMENT}/videos$`);
const IMAGE_START_PATH = new RegExp(`^/api/npcs/${ID_SEGMENT}/images$`);

/** The register prompt's trigger for a refused request, by path and method. */
export function registrationReason(path: string, method?: string): string | null {
  if ((method ?? 'GET').toUpperCase() !== 'POST') return null;
  if (VIDEO_START_PATH.test(path)) return 'video_attempt';
  if (IMAGE_START_PATH.test(path)) return 'image_attempt';
  return null;
}

export interface ApiRequestInit {
  method?: string;
  /** A JSON text. */
  body?: string;
  headers?: HeadersInit;
  signal?: AbortSignal;
}

/** One JSON request to an API path; the parsed answer, or nothing for a 204. */
export async function apiRequest<T = unknown>(path: string, init: ApiRequestInit = {}): Promise<T> {
  const token = getAuthToken();
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (typeof init.body === 'string' && init.body !== '' && !headers.has('Content-Type')) {
    headers.set('Content-Type', 'application/json');
  }
  const response = await clientFetch(apiUrl(path), {
    method: init.method ?? 'GET',
    body: init.body,
    headers,
    signal: init.signal,
  });
  if (!response.ok) {
    const body = await readErrorBody(response);
    if (response.status === 401) {
      handleUnauthorized();
      throw new ApiError(401, body ?? { detail: LOGIN_REQUIRED_TEXT });
    }
    if (asksForRegistration(body)) {
      registerPromptStore.getState().show(registrationReason(path, init.method));
    }
    throw new ApiError(response.status, body);
  }
  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}

/** Builds the JSON body of a request: fields without a value are left out. */
export function jsonBody(fields: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) kept[key] = value;
  }
  return JSON.stringify(kept);
}

/** Percent-encodes an id as one path segment, so it can never change the path. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}

export interface PageOptions {
  limit?: number;
  before?: string;
}

export interface PagedAnswer<T> {
  entries: T[];
  hasMore: boolean;
  oldestTimestamp: string | null;
}

const DEFAULT_PAGE_SIZE = 20;

export function pageQuery(options: PageOptions = {}): string {
  const query = new URLSearchParams();
  if (options.limit) query.set('limit', String(options.limit));
  if (options.before) query.set('before', options.before);
  return query.toString();
}

/**
 * Reads one page of a paged list. The paging headers are read when present; without them
 * the page counts as full when it holds the requested number of entries, and the cursor
 * is the oldest entry of the page.
 */
export async function pagedRequest<T>(
  path: string,
  options: PageOptions,
  oldestOf: (entries: T[]) => string | null,
  extraHeaders: Record<string, string> = {},
): Promise<PagedAnswer<T>> {
  const headers = new Headers({ 'Content-Type': 'application/json', ...extraHeaders });
  const token = getAuthToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const response = await clientFetch(apiUrl(path), { method: 'GET', headers });
  if (response.status === 401) {
    handleUnauthorized();
    throw new ApiError(401, { detail: LOGIN_REQUIRED_TEXT });
  }
  if (!response.ok) throw new ApiError(response.status, await readErrorBody(response));
  const parsed = (await response.json()) as unknown;
  const entries = Array.isArray(parsed) ? (parsed as T[]) : [];
  const hasMoreHeader = response.headers.get('X-Has-More');
  const hasMore =
    hasMoreHeader === null ? entries.length >= (options.limit || DEFAULT_PAGE_SIZE) : hasMoreHeader === 'true';
  const oldestHeader = response.headers.get('X-Oldest-Timestamp');
  const oldestTimestamp = oldestHeader ?? (entries.length > 0 ? oldestOf(entries) : null);
  return { entries, hasMore, oldestTimestamp };
}

/**
 * Uploads one file as a multipart form with the single part "file". A 401 here does not
 * end the session and no register prompt opens; the caller shows the failure.
 */
export async function uploadRequest<T>(path: string, file: Blob): Promise<T> {
  const form = new FormData();
  form.append('file', file);
  const headers = new Headers();
  const token = getAuthToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const response = await clientFetch(apiUrl(path), { method: 'POST', body: form, headers });
  if (!response.ok) throw new ApiError(response.status, await readErrorBody(response));
  return (await response.json()) as T;
}
export { authorizeMediaCookie } from './media-cookie';
