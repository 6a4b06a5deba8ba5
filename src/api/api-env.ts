// The API environment: which server the app talks to. The choice is kept in persistent
// storage and applies from the next page load; production applies when nothing was chosen.
import { API_ENV_URLS } from '../platform/build-settings';
import { endLocalSession } from './auth-token';
import { readStorage, writeStorage } from './storage';

export { API_ENV_URLS };

export type ApiEnv = 'dev' | 'prod';

export const API_ENV_STORAGE_KEY = 'amarel_api_env';
const DEFAULT_API_ENV: ApiEnv = 'prod';

function isApiEnv(value: unknown): value is ApiEnv {
  return value === 'dev' || value === 'prod';
}

export function currentApiEnv(): ApiEnv {
  const stored = readStorage(API_ENV_STORAGE_KEY);
  return isApiEnv(stored) ? stored : DEFAULT_API_ENV;
}

/** Records the choice; callers reload the page so the new base URL applies. */
export function writeApiEnvChoice(env: ApiEnv): void {
  writeStorage(API_ENV_STORAGE_KEY, env);
}

export function apiBaseUrl(): string {
  return API_ENV_URLS[currentApiEnv()].replace(/\/+$/, '');
}

/** The text of a refused path; upper snake so the error texts fall back to the screen's own. */
export const UNSAFE_PATH_ERROR = 'UNSAFE_API_PATH';

// An id of "." or ".." (or an empty one) would make the browser walk to another endpoint.
function hasUnsafeSegment(path: string): boolean {
  const pathPart = path.split(/[?#]/, 1)[0] ?? '';
  return pathPart
    .split('/')
    .slice(1)
    .some((segment) => {
      const plain = segment.replace(/%2e/gi, '.');
      return plain === '' || plain === '.' || plain === '..';
    });
}

/** The full URL of an API path; a path whose ids would change where it leads is refused. */
export function apiUrl(path: string): string {
  if (!path.startsWith('/') || hasUnsafeSegment(path)) throw new Error(UNSAFE_PATH_ERROR);
  return apiBaseUrl() + path;
}

/**
 * Keeps the choice for the next load. Switching to the other server signs out first,
 * so a token of one server is never sent to the other.
 */
export function setApiEnv(env: ApiEnv): void {
  if (env !== currentApiEnv()) endLocalSession();
  writeApiEnvChoice(env);
}
