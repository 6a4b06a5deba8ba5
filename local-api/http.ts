import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { UserRecord } from './state';

export interface StandinEnv {
  Variables: { account: UserRecord };
}

export type Ctx = Context<StandinEnv>;

/** Media paths are stored relative and answered on the origin that serves them; texts people wrote stay as they are. */
export function absolutize(origin: string, value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) =>
    typeof v === 'string' && (key === 'url' || key.endsWith('_url')) && v.startsWith('/media/') ? `${origin}${v}` : v,
  );
}

export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

export function send(c: Context, body: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(absolutize(originOf(c), body), status, { 'content-type': 'application/json' });
}

export function ok(c: Context): Response {
  return send(c, { ok: true });
}

/** A coded refusal, always with the code nested inside `detail`. */
export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message?: string,
  extra: Record<string, unknown> = {},
): Response {
  const detail: Record<string, unknown> = { code, ...extra };
  if (message !== undefined) detail.message = message;
  return send(c, { detail }, status);
}

export interface ValidationEntry {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export function invalid(c: Context, entries: ValidationEntry[], status: ContentfulStatusCode = 422): Response {
  return send(c, { detail: entries }, status);
}

export type Body = Record<string, unknown>;

export type BodyResult = { ok: true; body: Body } | { ok: false; response: Response };

/**
 * Reads a JSON object body. No body counts as `{}`; text that is not JSON, or JSON that is
 * not an object, is a 400 with a validation list.
 */
export async function readBody(c: Context): Promise<BodyResult> {
  let text = '';
  try {
    text = await c.req.text();
  } catch {
    text = '';
  }
  if (text.trim() === '') return { ok: true, body: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { ok: true, body: parsed as Body };
    return { ok: false, response: invalid(c, [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }], 400) };
  } catch {
    return { ok: false, response: invalid(c, [{ loc: ['body'], msg: 'JSON decode error', type: 'json_invalid' }], 400) };
  }
}

type FieldKind = 'string' | 'boolean' | 'number' | 'array' | 'object';

/** Checks that each named field has its kind; `?` at the end of a name makes it optional (null allowed). */
export function checkFields(body: Body, spec: Record<string, FieldKind>): ValidationEntry[] {
  const errors: ValidationEntry[] = [];
  for (const [rawName, kind] of Object.entries(spec)) {
    const optional = rawName.endsWith('?');
    const name = optional ? rawName.slice(0, -1) : rawName;
    const value = body[name];
    if (value === undefined || value === null) {
      if (!optional) errors.push({ loc: ['body', name], msg: 'Field required', type: 'missing' });
      continue;
    }
    const actual = Array.isArray(value) ? 'array' : typeof value;
    if (actual !== kind) errors.push({ loc: ['body', name], msg: `Input should be a valid ${kind}`, type: `${kind}_type` });
  }
  return errors;
}

/** Reads a body and checks its fields in one go. */
export async function readChecked(c: Context, spec: Record<string, FieldKind>): Promise<BodyResult> {
  const read = await readBody(c);
  if (!read.ok) return read;
  const errors = checkFields(read.body, spec);
  if (errors.length > 0) return { ok: false, response: invalid(c, errors) };
  return read;
}

export function str(body: Body, name: string): string | undefined {
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

export function bearer(c: Context): string | undefined {
  const header = c.req.header('authorization');
  const match = header ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return match?.[1]?.trim();
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
