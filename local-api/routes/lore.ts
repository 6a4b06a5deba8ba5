/*
 * Serves an avatar's lorebook: a summary, the entries of a category, the generation job, and
 * adding, editing and deleting entries. Reads need only an avatar that findAvatar accepts, while
 * changes go through writable, which adds the owner and lock checks. Helpers hand back either a
 * value or a finished Response, and each handler returns that Response at once. Entries live in
 * one flat list on the avatar and are sorted into categories by key when read.
 */
import type { AvatarRecord, StandinState } from '../state';
import type { LoreEntry } from '../wire';
import { invalid, readBody, refuse, send, type Ctx, type ValidationEntry } from '../http';
import { jobView, newJob } from '../jobs';
import { LORE_ENTRY_LIMIT } from '../fixtures/lore';
import { account, findAvatar, lockRefusal, ownerRefusal, type App } from './common';

const OWNER_ONLY = 'Only the avatar owner can edit the lorebook.';

/**
 * Counts are worked out from the entry list on each call, so there is no stored total to keep in
 * step. The loop runs over the categories, not the entries, so an empty category appears with a
 * count of 0.
 */
function summary(avatar: AvatarRecord) {
  const lore = avatar.lore;
  if (!lore.exists) return { exists: false, total_entries: 0, categories: {} };
  const categories: Record<string, { label: string; count: number }> = {};
  for (const { key, label } of lore.categories) {
    categories[key] = { label, count: lore.entries.filter((e) => e.category === key).length };
  }
  return { exists: true, total_entries: lore.entries.length, categories };
}

/** The checks of a written entry; a blank text is its own refusal. */
function entryProblems(c: Ctx, body: Record<string, unknown>): Response | null {
  // Field errors are collected so that one reply can report several at once. The blank check
  // returns immediately instead, which drops anything collected and skips the checks after it.
  const errors: ValidationEntry[] = [];
  const content = body.content;
  if (typeof content !== 'string') errors.push({ loc: ['body', 'content'], msg: 'Field required', type: 'missing' });
  else if (!content.trim() || content.includes('#blank')) return refuse(c, 400, 'VALIDATION_ERROR', 'Content cannot be empty.');
  else if (content.length > 2000) errors.push({ loc: ['body', 'content'], msg: 'String should have at most 2000 characters', type: 'string_too_long' });
  const keywords = body.keywords;
  if (!Array.isArray(keywords) || keywords.some((k) => typeof k !== 'string')) {
    errors.push({ loc: ['body', 'keywords'], msg: 'Input should be a valid list of texts', type: 'list_type' });
  } else {
    // These checks call k.length and so rely on the branch above having ruled out non-strings. The
    // limits are inclusive: 20 keywords of 40 characters pass.
    if (keywords.length > 20) errors.push({ loc: ['body', 'keywords'], msg: 'List should have at most 20 items', type: 'too_long' });
    if ((keywords as string[]).some((k) => k.length > 40)) errors.push({ loc: ['body', 'keywords'], msg: 'Each keyword should have at most 40 characters', type: 'string_too_long' });
    // A Set drops repeats, so ['figs', 'figs'] has size 1 against length 2 and is refused. The
    // comparison is exact, so 'Figs' and 'figs' count as different.
    if (new Set(keywords).size !== keywords.length) errors.push({ loc: ['body', 'keywords'], msg: 'Keywords should not repeat', type: 'value_error' });
  }
  const template = body.template;
  if (template !== undefined && template !== null && (typeof template !== 'string' || template.length > 200)) {
    errors.push({ loc: ['body', 'template'], msg: 'String should have at most 200 characters', type: 'string_too_long' });
  }
  return errors.length ? invalid(c, errors) : null;
}

/**
 * Gives the avatar if the caller may change it, otherwise the refusal to send. The first refusal
 * wins: not found, then not the owner, then locked, so a stranger asking about a locked avatar
 * hears about ownership. Callers must test for Response before using the result.
 */
function writable(c: Ctx, state: StandinState, id: string): AvatarRecord | Response {
  const avatar = findAvatar(c, state, id);
  if (avatar instanceof Response) return avatar;
  return ownerRefusal(c, avatar, OWNER_ONLY) ?? lockRefusal(c, avatar) ?? avatar;
}

export function loreRoutes(app: App, state: StandinState): void {
  app.get('/api/npcs/:id/lore', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    return send(c, summary(avatar));
  });

  app.post('/api/npcs/:id/lore/generate', async (c) => {
    const avatar = writable(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const lore = avatar.lore;
    // No await stands between this check and the assignment of runningJobId below, so two requests
    // arriving together cannot both start a job. Keep it that way when adding steps. The test is
    // against null because a running job may be recorded without a usable id, and the refusal then
    // omits job_id.
    if (lore.runningJobId !== null) {
      return refuse(c, 409, 'LORE_GENERATE_IN_PROGRESS', 'A lorebook is already being generated for this avatar.', lore.runningJobId ? { job_id: lore.runningJobId } : {});
    }
    // The fail code is handed over when the job starts, read from the lore at that moment.
    const job = newJob(state, 'lore', account(c).user.id, avatar.npc.id, { failCode: lore.failCode });
    lore.runningJobId = job.id;
    return send(c, { job_id: job.id });
  });

  app.get('/api/npcs/:id/lore/job/:jobId', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const job = state.jobs.get(c.req.param('jobId'));
    // A job of another kind or of another avatar gets the same answer as one that does not exist.
    if (!job || job.kind !== 'lore' || job.npcId !== avatar.npc.id) return refuse(c, 404, 'LORE_JOB_NOT_FOUND', 'That generation job could not be found.');
    return send(c, jobView(state, job));
  });

  app.get('/api/npcs/:id/lore/:category', (c) => {
    const avatar = findAvatar(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const key = c.req.param('category');
    // An unknown category is a 404, whereas a known one without entries gives an empty list.
    if (!avatar.lore.categories.some((cat) => cat.key === key)) return refuse(c, 404, 'LORE_CATEGORY_UNKNOWN', 'That lore category is not recognized.');
    return send(c, avatar.lore.entries.filter((e) => e.category === key));
  });

  app.post('/api/npcs/:id/lore/entries', async (c) => {
    const avatar = writable(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const read = await readBody(c);
    if (!read.ok) return read.response;
    const lore = avatar.lore;
    // The checks run from the general to the particular: lorebook exists, category known, text
    // valid, room left. A request that breaks several of them gets the first refusal in that
    // order.
    if (!lore.exists) return refuse(c, 409, 'LORE_NOT_GENERATED', 'Generate the lorebook first before adding entries.');
    const category = read.body.category;
    if (typeof category !== 'string' || !lore.categories.some((cat) => cat.key === category)) {
      return refuse(c, 404, 'LORE_CATEGORY_UNKNOWN', 'That lore category is not recognized.');
    }
    const problem = entryProblems(c, read.body);
    if (problem) return problem;
    // The limit is tested after the body has been read and with no await before the push, so
    // parallel requests cannot slip past it together.
    if (lore.entries.length >= LORE_ENTRY_LIMIT) return refuse(c, 409, 'LORE_LIMIT_REACHED', 'This lorebook has reached its 300-entry limit.');
    const entry: LoreEntry = {
      id: state.nextId('lore'),
      category,
      content: read.body.content as string,
      keywords: read.body.keywords as string[],
      confidence: 'user',
    };
    // A blank template is left off the entry instead of being stored; ' Food ' is stored as
    // 'Food'.
    if (typeof read.body.template === 'string' && read.body.template.trim()) entry.template = read.body.template.trim();
    lore.entries.push(entry);
    return send(c, entry, 201);
  });

  app.patch('/api/npcs/:id/lore/entries/:entryId', async (c) => {
    const avatar = writable(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const entry = avatar.lore.entries.find((e) => e.id === c.req.param('entryId'));
    if (!entry) return refuse(c, 404, 'LORE_ENTRY_NOT_FOUND', 'This entry no longer exists.');
    const read = await readBody(c);
    if (!read.ok) return read.response;
    // The stored text and keywords fill in whatever the body leaves out, so entryProblems can
    // check a partial edit as a whole entry. A body with just keywords keeps the old content. The
    // stored template is left out on purpose of the merge: its absence below means no change.
    const merged: Record<string, unknown> = { content: entry.content, keywords: entry.keywords, ...read.body };
    const problem = entryProblems(c, merged);
    if (problem) return problem;
    entry.content = merged.content as string;
    entry.keywords = merged.keywords as string[];
    // Three cases: a text replaces the template, a blank text removes it, and a missing or null
    // one leaves it as it was.
    if (typeof merged.template === 'string') {
      if (merged.template.trim()) entry.template = merged.template.trim();
      else delete entry.template;
    }
    // Any accepted edit marks the entry as the user's own, whatever its confidence was before.
    entry.confidence = 'user';
    return send(c, entry);
  });

  app.delete('/api/npcs/:id/lore/entries/:entryId', (c) => {
    const avatar = writable(c, state, c.req.param('id'));
    if (avatar instanceof Response) return avatar;
    const index = avatar.lore.entries.findIndex((e) => e.id === c.req.param('entryId'));
    // This check must precede the splice, because splice(-1, 1) would remove the last entry.
    if (index < 0) return refuse(c, 404, 'LORE_ENTRY_NOT_FOUND', 'This entry no longer exists.');
    avatar.lore.entries.splice(index, 1);
    return send(c, { ok: true });
  });
}
