/*
 * Registers the feedback, takedown, account deletion and analytics routes, all working on the one
 * state object passed in. Takedown and deletion each take two steps: the request route mails a
 * token and stores it, and the verify route accepts that token once. Handlers finish their checks
 * before they write, so a refused request stores no feedback, token or event.
 */
import type { StandinState } from '../state';
import type { FeedbackItem } from '../wire';
import { bearer, invalid, ok, readBody, readChecked, refuse, send, str, type ValidationEntry } from '../http';
import { account, type App } from './common';
import { deleteAccount } from './auth';

const CATEGORIES = ['bug', 'feature_request', 'chat_quality', 'content_complaint', 'billing', 'other'];
/**
 * 86,400,000 milliseconds, used both as the feedback window and as the lifetime of a deletion
 * token.
 */
const DAY = 24 * 3600 * 1000;

export function reportRoutes(app: App, state: StandinState): void {
  app.post('/api/feedback', async (c) => {
    const record = account(c);
    // Checked before the body is read, so a guest gets 403 even when the body is malformed.
    if (record.user.tier === 'guest') {
      return refuse(c, 403, 'GUEST_FEEDBACK_NOT_ALLOWED', 'Feedback is only available for registered accounts.');
    }
    const read = await readChecked(c, { category: 'string', content: 'string', needs_reply: 'boolean' });
    if (!read.ok) return read.response;
    const errors: ValidationEntry[] = [];
    // The non-null assertions here rely on readChecked having confirmed the required fields.
    const category = str(read.body, 'category')!;
    const content = str(read.body, 'content')!.trim();
    if (!CATEGORIES.includes(category)) errors.push({ loc: ['body', 'category'], msg: 'Input should be a known category', type: 'enum' });
    // Length counts after trimming, so four letters padded with blanks are too short. Text
    // containing `#invalid` fails whatever its length, which lets a caller force this error.
    if (content.length < 5 || content.length > 2000 || content.includes('#invalid')) {
      errors.push({ loc: ['body', 'content'], msg: 'String should have 5 to 2000 characters', type: 'string_length' });
    }
    // Errors are gathered first, so a bad category and a short text are reported together.
    if (errors.length) return invalid(c, errors);
    const mine = state.feedback.get(record.user.id) ?? [];
    // The window is the last 24 hours, not the calendar day. An item exactly 24 hours old no
    // longer counts.
    const today = mine.filter((f) => Date.parse(f.created_at) > state.clock.wallNow() - DAY).length;
    const limit = state.settings.feedbackDailyLimit;
    if (today >= limit) {
      return refuse(c, 429, 'FEEDBACK_LIMIT_REACHED', 'Daily feedback limit reached.', state.settings.feedbackLimitInBody ? { limit } : {});
    }
    const item: FeedbackItem = { id: state.nextId('fb'), category, content, status: 'pending', created_at: state.clock.wallIso() };
    // The new item goes in front, which gives the newest-first order that the list route returns
    // unchanged.
    state.feedback.set(record.user.id, [item, ...mine]);
    state.record('feedback', record.user.id, read.body);
    return send(c, item, 201);
  });

  app.get('/api/feedback/my', (c) => send(c, state.feedback.get(account(c).user.id) ?? []));

  app.post('/api/takedown', async (c) => {
    const read = await readChecked(c, { email: 'string', claimed_handles: 'array', description: 'string', 'evidence_url?': 'string' });
    if (!read.ok) return read.response;
    const body = read.body;
    const email = str(body, 'email')!.trim();
    // Only the array itself has been checked; its items may still be of any type and are tested
    // one by one below.
    const handles = body.claimed_handles as unknown[];
    const description = str(body, 'description')!.trim();
    const errors: ValidationEntry[] = [];
    if (!email.includes('@')) errors.push({ loc: ['body', 'email'], msg: 'value is not a valid email address', type: 'value_error' });
    if (handles.length < 1 || handles.length > 5) errors.push({ loc: ['body', 'claimed_handles'], msg: 'List should have 1 to 5 items', type: 'too_long' });
    if (description.length < 20 || description.length > 2000) errors.push({ loc: ['body', 'description'], msg: 'String should have 20 to 2000 characters', type: 'string_length' });
    const evidence = str(body, 'evidence_url');
    if (evidence !== undefined && !/^https?:\/\//i.test(evidence)) errors.push({ loc: ['body', 'evidence_url'], msg: 'URL should start with http:// or https://', type: 'url_scheme' });
    if (errors.length) return invalid(c, errors);
    const platforms = state.settings.takedownPlatforms;
    const readable = handles.every((h) => {
      if (typeof h !== 'string') return false;
      const [platform, ...rest] = h.split(':');
      return platforms.includes((platform ?? '').trim().toLowerCase()) && rest.join(':').trim().length > 0;
    });
    if (!readable) {
      return refuse(c, 400, 'TAKEDOWN_INVALID_HANDLE', 'We couldn’t read those accounts.', { allowed_platforms: [...platforms] });
    }
    // mail() creates the token but only puts it in the outbox. Without the add that follows, the
    // verify route would not recognise it.
    const token = state.mail(email, 'takedown_verify', '/takedown/verify');
    state.takedownTokens.add(token);
    state.record('takedown_report', null, body);
    return ok(c);
  });

  app.post('/api/takedown/verify', async (c) => {
    const read = await readChecked(c, { token: 'string' });
    if (!read.ok) return read.response;
    const token = str(read.body, 'token')!.trim();
    // Set.delete reports whether the token was present, so lookup and use are one step and a
    // second attempt gets the 400.
    if (!state.takedownTokens.delete(token)) {
      return refuse(c, 400, 'TAKEDOWN_TOKEN_INVALID', 'This confirmation link is invalid, expired, or has already been used.');
    }
    state.record('takedown_verified', null, { token });
    return ok(c);
  });

  app.post('/api/account-deletion/request', async (c) => {
    const read = await readChecked(c, { email: 'string' });
    if (!read.ok) return read.response;
    const record = state.findByEmail(str(read.body, 'email')!);
    // An unknown address falls through to the same answer as a known one, so the response does not
    // tell whether an account exists.
    if (record?.user.email) {
      // Goes to the address stored on the account, not to the spelling typed in the request.
      const token = state.mail(record.user.email, 'account_deletion', '/delete-account/verify');
      state.deletionTokens.set(token, { userId: record.user.id, expiresAt: state.clock.wallNow() + DAY });
    }
    return ok(c);
  });

  app.post('/api/account-deletion/verify', async (c) => {
    const read = await readChecked(c, { token: 'string', confirm: 'string' });
    if (!read.ok) return read.response;
    if (read.body.confirm !== 'DELETE') return invalid(c, [{ loc: ['body', 'confirm'], msg: "Input should be 'DELETE'", type: 'literal_error' }], 400);
    // Exact match: a token with blanks around it is not the token.
    const token = str(read.body, 'token')!;
    const entry = state.deletionTokens.get(token);
    // Refuses a token that is unknown or past its time, and one whose account has since gone, for
    // example through a second mailed link.
    if (!entry || entry.expiresAt < state.clock.wallNow() || !state.accounts.has(entry.userId)) {
      return refuse(c, 400, 'ACCOUNT_DELETION_TOKEN_INVALID', 'Invalid or expired verification link.');
    }
    // Removed only after every check has passed, so a failed attempt leaves the token usable.
    state.deletionTokens.delete(token);
    deleteAccount(state, entry.userId);
    return ok(c);
  });

  // Analytics is never refused for a missing token.
  app.post('/api/track', async (c) => {
    // Uses readBody instead of readChecked, so no particular fields are demanded of an event.
    const read = await readBody(c);
    if (!read.ok) return read.response;
    // A missing or unknown token gives null, and the event is kept without a user.
    state.record('track', state.accountForToken(bearer(c))?.user.id ?? null, read.body);
    return ok(c);
  });
}
