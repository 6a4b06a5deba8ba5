// The one error type of server calls: the status (0 when the server was not reached)
// and the refusal's parsed body, kept whole.

/** The detail object of a refusal: a machine code, texts and code-specific fields. */
export interface ErrorDetailObject {
  code?: string;
  message?: string;
  reason?: string;
  requires_registration?: boolean;
  lock_kind?: string | null;
  min?: number;
  max?: number;
  allowed_platforms?: string[];
  field?: string;
  limit?: number;
  job_id?: string;
  action?: string;
  npc_id?: string;
  current_status?: string;
  score_to_next?: number;
  [key: string]: unknown;
}

/** A refusal's body as the server sends it; every field may be absent. */
export interface ErrorBody {
  detail?: string | ErrorDetailObject | { msg?: string; [key: string]: unknown }[];
  code?: string;
  message?: string;
  requires_registration?: boolean;
  [key: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of an ApiError, made from its body. */
export function apiErrorText(status: number, detail: unknown): string {
  const fallback = `HTTP ${status}`;
  if (typeof detail === 'string') return detail;
  if (!isObject(detail)) return fallback;
  if (typeof detail.message === 'string') return detail.message;
  const inner = detail.detail;
  if (typeof inner === 'string') return inner;
  if (isObject(inner)) {
    if (typeof inner.message === 'string') return inner.message;
    if (typeof inner.code === 'string') return inner.code;
  }
  return fallback;
}

export class ApiError extends Error {
  readonly status: number;
  readonly detail: unknown;

  constructor(status: number, detail: unknown = null) {
    super(apiErrorText(status, detail));
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail ?? null;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export const NETWORK_ERROR_TEXT = 'Network error. Please check your connection and try again.';
export const LOGIN_REQUIRED_TEXT = 'Please log in to continue';

const NETWORK_FAILURE_MARKERS = ['failed to fetch', 'networkerror', 'load failed', 'network request failed'];

/** Whether an error is the request facility's failure to reach the server. */
export function isNetworkError(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const message = error.message.toLowerCase();
  return NETWORK_FAILURE_MARKERS.some((marker) => message.includes(marker));
}
