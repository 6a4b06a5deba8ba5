/*
 * Runs the endpoint functions against a recorded fetch and checks what leaves the client: method,
 * path, JSON body and Content-Type. A table covers the plain request shapes, one function call per
 * row; separate tests cover answers that are reshaped or cached, event tracking on a failed
 * network, and ids that could alter a path. The tests share one recorder variable, which is
 * refilled before each test while the archetype cache and the lock store are emptied. Request
 * counts and whole-store comparisons depend on that fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, recordFetch, type FetchRecorder } from '../fetch-recorder';
import { switchLanguage } from '../../translations/i18n';
import { lockStore } from '../../stores/lock-store';
import * as accountDeletion from './account-deletion';
import * as auth from './auth';
import * as chat from './chat';
import * as devices from './devices';
import * as feedback from './feedback';
import * as generation from './generation';
import * as inbox from './inbox';
import * as ingest from './ingest';
import * as lore from './lore';
import * as me from './me';
import * as npcs from './npcs';
import * as photos from './photos';
import * as studio from './studio';
import * as takedown from './takedown';
import * as track from './track';

let net: FetchRecorder;

// The archetype cache and the locks live in modules and outlast a single test. Without the
// clearing, archetypes of 'n1' read in one test would answer the next test's call from the cache,
// and the failing request that test waits for would not be sent. Leftover locks would break the
// comparison of the whole locks record.
beforeEach(() => {
  net = recordFetch();
  npcs.clearArchetypeCache();
  lockStore.setState({ locks: {} });
});

// Undoes the globals that were replaced through vi.stubGlobal, so a replacement does not outlive
// its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Marks a row whose request must have no body. A symbol cannot come out of JSON.parse, so it can't
 * be confused with a real body, whereas null could.
 */
const NONE = Symbol('no body');
/**
 * The call is wrapped in a function because the table is built while the tests are being
 * collected, before beforeEach has set up a recorder. The path is the full recorded one, including
 * a query such as ?lanes=fcm,jpush, and the body is the parsed JSON value, not its text.
 */
type Row = [name: string, call: () => unknown, method: string, path: string, body: unknown];

// Ids with a slash and a blank show that every id stays one path segment.
const N = 'n/1 x';
/**
 * Written out by hand instead of computed with segment, so a change in the encoding makes the rows
 * fail. The slash of N becomes %2F and the blank becomes %20.
 */
const NE = 'n%2F1%20x';
const J = 'j?1';
/**
 * Left unencoded, the question mark in J would start a query and cut the id down to 'j'.
 */
const JE = 'j%3F1';

/**
 * The rows also pin down how fields without a value travel, which differs between functions. An
 * empty template is dropped by createLoreEntry but sent by updateLoreEntry, where it is part of
 * the change. An empty evidence_url is dropped by submitTakedownAppeal, while submitTakedown sends
 * its null. A spice mode of 0 must arrive as 0, so a plain truthiness test on it would break its
 * row. Passwords and the sign-in e-mail keep their outer blanks.
 */
const rows: Row[] = [
  // Account and session
  ['login', () => auth.signInWithPassword(' a@b.c ', ' pw '), 'POST', '/api/auth/login', { email: ' a@b.c ', password: ' pw ' }],
  ['oauth with nonce', () => auth.signInWithProvider('apple', { id_token: 't', nonce: 'n', tos_accepted_version: 'v', language: 'fr' }), 'POST', '/api/auth/oauth/apple', { id_token: 't', nonce: 'n', tos_accepted_version: 'v', language: 'fr' }],
  ['current user', () => auth.getCurrentUser(), 'GET', '/api/auth/me', NONE],
  ['registerAccount full', () => auth.registerAccount('Ann', 'a@b.c', 'password1', '2026-07-27', 'es', 'female'), 'POST', '/api/auth/register', { name: 'Ann', email: 'a@b.c', password: 'password1', tos_accepted_version: '2026-07-27', language: 'es', preferred_npc_gender: 'female' }],
  ['registerAccount bare', () => auth.registerAccount('Ann', 'a@b.c', 'password1', '2026-07-27', '', null), 'POST', '/api/auth/register', { name: 'Ann', email: 'a@b.c', password: 'password1', tos_accepted_version: '2026-07-27' }],
  ['upgradeGuestAccount', () => auth.upgradeGuestAccount('Ann', 'a@b.c', 'pw'), 'POST', '/api/auth/upgrade', { name: 'Ann', email: 'a@b.c', password: 'pw' }],
  ['acceptTerms', () => me.acceptTerms('2026-07-27'), 'POST', '/api/me/accept-terms', { version: '2026-07-27' }],
  ['updateMe one lane', () => me.updateMe({ notification_prefs: { promotions: false } }), 'PATCH', '/api/me', { notification_prefs: { promotions: false } }],
  ['updateMe name', () => me.updateMe({ name: 'Bo' }), 'PATCH', '/api/me', { name: 'Bo' }],
  ['changePassword', () => auth.changePassword(' old ', ' new '), 'POST', '/api/auth/change-password', { old_password: ' old ', new_password: ' new ' }],
  ['requestPasswordReset', () => auth.requestPasswordReset('a@b.c'), 'POST', '/api/auth/forgot-password', { email: 'a@b.c' }],
  ['resetPassword', () => auth.resetPassword('tk', 'newpass12'), 'POST', '/api/auth/reset-password', { token: 'tk', new_password: 'newpass12' }],
  ['deleteMyAccount', () => me.deleteMyAccount(), 'DELETE', '/api/me/account', { confirm: 'DELETE' }],
  ['requestAccountDeletion', () => accountDeletion.requestAccountDeletion('a@b.c'), 'POST', '/api/account-deletion/request', { email: 'a@b.c' }],
  ['confirmAccountDeletion', () => accountDeletion.confirmAccountDeletion('tk'), 'POST', '/api/account-deletion/verify', { token: 'tk', confirm: 'DELETE' }],
  ['updateAttributionUid', () => me.updateAttributionUid('af1'), 'PUT', '/api/me/appsflyer-id', { appsflyer_id: 'af1' }],
  ['createDeviceRegistration', () => devices.createDeviceRegistration({ platform: 'ios', token: 'pt', lane: 'fcm', manufacturer: null, region: 'intl', app_version: 'release' }), 'POST', '/api/me/devices', { platform: 'ios', token: 'pt', lane: 'fcm', manufacturer: null, region: 'intl', app_version: 'release' }],
  ['sendTestPush bare', () => devices.sendTestPush(), 'POST', '/api/me/devices/test-push', {}],
  ['sendTestPush lanes', () => devices.sendTestPush(['fcm', 'jpush']), 'POST', '/api/me/devices/test-push?lanes=fcm,jpush', {}],
  ['sendTestPush (unused, lanes)', () => devices.sendTestPush('me', ['jpush']), 'POST', '/api/me/devices/test-push?lanes=jpush', {}],
  ['sendTestPush empty lanes', () => devices.sendTestPush([]), 'POST', '/api/me/devices/test-push', {}],
  ['trackServerEvent with context', () => track.trackServerEvent('entered_signup_prompt', { trigger: 'generic' }), 'POST', '/api/track', { event: 'entered_signup_prompt', context: { trigger: 'generic' } }],
  ['trackServerEvent bare', () => track.trackServerEvent('x'), 'POST', '/api/track', { event: 'x' }],
  ['submitFeedback', () => feedback.submitFeedback({ category: 'bug', content: 'Broken thing', needs_reply: true }), 'POST', '/api/feedback', { category: 'bug', content: 'Broken thing', needs_reply: true }],
  ['listMyFeedback', () => feedback.listMyFeedback(), 'GET', '/api/feedback/my', NONE],
  ['submitTakedown', () => takedown.submitTakedown({ email: 'a@b.c', claimed_handles: ['instagram:me'], description: 'd'.repeat(20), evidence_url: null }), 'POST', '/api/takedown', { email: 'a@b.c', claimed_handles: ['instagram:me'], description: 'd'.repeat(20), evidence_url: null }],
  ['verifyTakedown', () => takedown.verifyTakedown('tk'), 'POST', '/api/takedown/verify', { token: 'tk' }],
  // Avatars and relationships
  ['fetchInbox', () => inbox.fetchInbox(), 'GET', '/api/inbox', NONE],
  ['listMyNpcs', () => npcs.listMyNpcs(), 'GET', '/api/npcs', NONE],
  ['listPublicNpcs', () => npcs.listPublicNpcs(), 'GET', '/api/npcs/public', NONE],
  ['getNpc', () => npcs.getNpc(N), 'GET', `/api/npcs/${NE}`, NONE],
  ['deleteNpc', () => npcs.deleteNpc(N), 'DELETE', `/api/npcs/${NE}`, NONE],
  ['subscribeToNpc', () => npcs.subscribeToNpc(N), 'POST', `/api/npcs/${NE}/subscribe`, NONE],
  ['unsubscribeFromNpc', () => npcs.unsubscribeFromNpc(N), 'DELETE', `/api/npcs/${NE}/subscribe`, NONE],
  ['getNpcProfile', () => npcs.getNpcProfile(N), 'GET', `/api/npcs/${NE}/profile`, NONE],
  ['listNpcPhotos', () => photos.listNpcPhotos(N), 'GET', `/api/npcs/${NE}/photos`, NONE],
  ['getRelationship', () => npcs.getRelationship(N), 'GET', `/api/npcs/${NE}/relationship`, NONE],
  ['updateRelationship', () => npcs.updateRelationship(N, { closeness: '伴侣', notes: null, extra: 1 }), 'PUT', `/api/npcs/${NE}/relationship`, { closeness: '伴侣', notes: null, extra: 1 }],
  ['setRelationshipUserGender', () => npcs.setRelationshipUserGender(N, 'male'), 'POST', `/api/npcs/${NE}/relationship-user-gender`, { gender: 'male' }],
  ['listArchetypes', () => npcs.listArchetypes(N), 'GET', `/api/npcs/${NE}/archetypes`, NONE],
  ['applyArchetype', () => npcs.applyArchetype(N, 'a1'), 'POST', `/api/npcs/${NE}/apply-archetype`, { archetype_id: 'a1' }],
  ['getMyRelationship', () => npcs.getMyRelationship(N), 'GET', `/api/npcs/${NE}/my-relationship`, NONE],
  ['updateMyRelationship', () => npcs.updateMyRelationship(N, { how_met: 'school', known_duration: null }), 'PUT', `/api/npcs/${NE}/my-relationship`, { how_met: 'school', known_duration: null }],
  ['setSpiceMode', () => npcs.setSpiceMode(N, 0), 'PUT', `/api/npcs/${NE}/spice-mode`, { spice_mode: 0 }],
  ['listStories', () => npcs.listStories(N), 'GET', `/api/npcs/${NE}/stories`, NONE],
  ['applyStory', () => npcs.applyStory(N, 'm1'), 'POST', `/api/npcs/${NE}/apply-story`, { module_id: 'm1' }],
  ['restartRelationship', () => npcs.restartRelationship(N), 'POST', `/api/npcs/${NE}/restart`, { delete_conversations: true }],
  ['submitTakedownAppeal', () => npcs.submitTakedownAppeal(N, { claim_type: 'self', explanation: 'mine', evidence_url: '', acknowledged: true }), 'POST', `/api/npcs/${NE}/takedown-appeal`, { claim_type: 'self', explanation: 'mine', acknowledged: true }],
  ['submitTakedownAppeal with link', () => npcs.submitTakedownAppeal(N, { claim_type: 'other', explanation: 'e', evidence_url: 'https://x.y', acknowledged: true }), 'POST', `/api/npcs/${NE}/takedown-appeal`, { claim_type: 'other', explanation: 'e', evidence_url: 'https://x.y', acknowledged: true }],
  ['getIngestPreview', () => ingest.getIngestPreview(J), 'GET', `/api/ingest/preview/${JE}`, NONE],
  ['confirmIngest bare', () => ingest.confirmIngest('j1'), 'POST', '/api/ingest/confirm', { job_id: 'j1' }],
  ['confirmIngest full', () => ingest.confirmIngest('j1', { persona: { name: 'A', extra: [1] }, portraitConsent: false }), 'POST', '/api/ingest/confirm', { job_id: 'j1', persona_summary: { name: 'A', extra: [1] }, portrait_consent: false }],
  // Conversations
  ['listThreads', () => chat.listThreads(N), 'GET', `/api/npcs/${NE}/threads`, NONE],
  ['markNpcRead', () => chat.markNpcRead(N), 'POST', `/api/npcs/${NE}/read`, NONE],
  ['confirmMediaProposal with scene', () => chat.confirmMediaProposal('p/1', { sceneId: 's1' }), 'POST', '/api/chat/media-proposals/p%2F1/confirm', { scene_id: 's1' }],
  ['confirmMediaProposal bare', () => chat.confirmMediaProposal('p1'), 'POST', '/api/chat/media-proposals/p1/confirm', NONE],
  ['cancelMediaProposal', () => chat.cancelMediaProposal('p1'), 'POST', '/api/chat/media-proposals/p1/cancel', NONE],
  ['getLore', () => lore.getLore(N), 'GET', `/api/npcs/${NE}/lore`, NONE],
  ['listLoreCategory', () => lore.listLoreCategory(N, 'a/b'), 'GET', `/api/npcs/${NE}/lore/a%2Fb`, NONE],
  ['generateLore', () => lore.generateLore(N), 'POST', `/api/npcs/${NE}/lore/generate`, NONE],
  ['getLoreJob', () => lore.getLoreJob(N, J), 'GET', `/api/npcs/${NE}/lore/job/${JE}`, NONE],
  ['createLoreEntry bare', () => lore.createLoreEntry(N, { category: 'c', content: 'x', keywords: [], template: '' }), 'POST', `/api/npcs/${NE}/lore/entries`, { category: 'c', content: 'x', keywords: [] }],
  ['createLoreEntry with template', () => lore.createLoreEntry(N, { category: 'c', content: 'x', keywords: ['k'], template: 't' }), 'POST', `/api/npcs/${NE}/lore/entries`, { category: 'c', content: 'x', keywords: ['k'], template: 't' }],
  ['updateLoreEntry', () => lore.updateLoreEntry(N, 'e/1', { content: 'x', keywords: [], template: '' }), 'PATCH', `/api/npcs/${NE}/lore/entries/e%2F1`, { content: 'x', keywords: [], template: '' }],
  ['deleteLoreEntry', () => lore.deleteLoreEntry(N, 'e1'), 'DELETE', `/api/npcs/${NE}/lore/entries/e1`, NONE],
  // Media jobs
  ['createImage bare', () => generation.createImage(N, 'a smile', ''), 'POST', `/api/npcs/${NE}/images`, { prompt: 'a smile' }],
  ['createImage with photo', () => generation.createImage(N, 'a smile', 'ph1'), 'POST', `/api/npcs/${NE}/images`, { prompt: 'a smile', source_photo_id: 'ph1' }],
  ['getImage', () => generation.getImage(N, J), 'GET', `/api/npcs/${NE}/images/${JE}`, NONE],
  ['createVideo', () => generation.createVideo(N, 'ph1', 'a wave'), 'POST', `/api/npcs/${NE}/videos`, { photo_id: 'ph1', description: 'a wave' }],
  ['getVideoStatus', () => generation.getVideoStatus(N, J), 'GET', `/api/npcs/${NE}/videos/${JE}/status`, NONE],
  ['listInFlightJobs', () => studio.listInFlightJobs(), 'GET', '/api/me/jobs/in-flight', NONE],
  ['listInFlightImages', () => studio.listInFlightImages(), 'GET', '/api/me/images/in-flight', NONE],
  ['dismissVideoJob', () => studio.dismissVideoJob(J), 'POST', `/api/me/videos/${JE}/dismiss`, NONE],
  ['dismissImageJob', () => studio.dismissImageJob(J), 'POST', `/api/me/images/${JE}/dismiss`, NONE],
];

describe('endpoint functions', () => {
  it.each(rows)('%s', async (_name, call, method, path, body) => {
    // The same empty object answers each row, including functions that normally read a list. Those
    // must cope with a non-list answer, because a rejected call fails the row before its request
    // is checked.
    net.respondWith(() => jsonResponse({}));
    await call();
    // trackServerEvent returns undefined instead of a promise, so awaiting the call does not prove
    // that its request has gone out. waitFor repeats the check until one request is recorded or
    // its time runs out.
    await vi.waitFor(() => expect(net.requests).toHaveLength(1));
    const request = net.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    if (body === NONE) {
      // The ?? turns a null body into undefined, so either form of a missing body passes.
      expect(request.body ?? undefined).toBeUndefined();
      // apiRequest sets the JSON type just for a non-empty string body, so a request without one
      // must not carry the header.
      expect(request.headers.has('Content-Type')).toBe(false);
    } else {
      // Comparing the parsed value makes the order of the fields irrelevant. A surplus field still
      // fails the row, even one that is null, since toEqual overlooks undefined alone and parsed
      // JSON holds none.
      expect(JSON.parse(request.body as string)).toEqual(body);
      expect(request.headers.get('Content-Type')).toBe('application/json');
    }
  });

  // The nonce is absent here, not empty: body.nonce || undefined gives undefined and jsonBody
  // drops the key. No answer is set, so the call relies on the recorder's default one.
  it('loginWithOAuth-style body without a nonce sends no nonce field', async () => {
    await auth.signInWithProvider('google', { id_token: 't', tos_accepted_version: 'v', language: 'en' });
    expect(JSON.parse(net.last().body as string)).not.toHaveProperty('nonce');
  });
});

describe('answers the API layer reshapes', () => {
  // The extra field secret is the point of the answer: passing the server's object straight
  // through would fail toEqual.
  it('getNpcProfile keeps exactly the four fields', async () => {
    net.respondWith(() =>
      jsonResponse({ is_public: true, is_owner: false, is_subscribed: true, progression: { stage: 2 }, secret: 1 }),
    );
    expect(await npcs.getNpcProfile('n1')).toEqual({
      is_public: true,
      is_owner: false,
      is_subscribed: true,
      progression: { stage: 2 },
    });
  });

  // The three items stand for three cases: n1 has no lock fields but a stored lock, n2 has its own
  // field and a conflicting stored lock, and n3 has neither. getNpc has to run first, since its
  // answer is what puts the lock of n1 into the store.
  it('fetchInbox fills an item without lock fields from the lock that getNpc learned', async () => {
    net.respondWith(() => jsonResponse({ id: 'n1', name: 'A', is_locked: true, lock_kind: 'takedown' }));
    await npcs.getNpc('n1');
    // Replaces the answer used for getNpc; from here on a request gets this list.
    net.respondWith(() =>
      jsonResponse([
        { npc_id: 'n1', npc_name: 'A' },
        { npc_id: 'n2', npc_name: 'B', is_locked: false },
        { npc_id: 'n3', npc_name: 'C' },
      ]),
    );
    // The store now says n2 is locked while the list says it is not. The item's own field must
    // win, so items[1] is expected with is_locked false.
    lockStore.getState().setLock('n2', { is_locked: true, lock_kind: 'takedown' });
    const items = await inbox.fetchInbox();
    expect(items.map((i) => i.npc_id)).toEqual(['n1', 'n2', 'n3']);
    expect(items[0]).toMatchObject({ is_locked: true, lock_kind: 'takedown' });
    expect(items[1]).toMatchObject({ is_locked: false });
    // toEqual instead of toMatchObject, because an item with no known lock must come back without
    // added lock values.
    expect(items[2]).toEqual({ npc_id: 'n3', npc_name: 'C' });
  });

  // The second list must add to the store, not replace it: n1 from the first answer is still there
  // at the end. The answer for n2 has no lock_kind, and the store is expected to hold null for it,
  // not a missing field.
  it('the own and public lists record their locks', async () => {
    net.respondWith(() => jsonResponse([{ id: 'n1', name: 'A', is_locked: true, lock_kind: 'other' }]));
    await npcs.listMyNpcs();
    net.respondWith(() => jsonResponse([{ id: 'n2', name: 'B', tags: [], is_subscribed: false, is_locked: true }]));
    await npcs.listPublicNpcs();
    expect(lockStore.getState().locks).toEqual({
      n1: { is_locked: true, lock_kind: 'other' },
      n2: { is_locked: true, lock_kind: null },
    });
  });

  // The answer holds no job_id, so the 'j9' in the result can come just from the argument.
  it('getVideoStatus carries the job id it polled with', async () => {
    net.respondWith(() => jsonResponse({ status: 'running' }));
    expect(await generation.getVideoStatus('n1', 'j9')).toEqual({ status: 'running', job_id: 'j9' });
  });

  // Traced by request count: the first read of n1 makes 1 and its repeat adds none, n2 makes 2,
  // force on the already held n1 makes 3, and n1 again under French makes 4. The language has to
  // be part of what the cache tells apart, or the last read would get the English list.
  it('listArchetypes asks once per UI language and avatar, and always with force', async () => {
    net.respondWith(() => jsonResponse([{ id: 'a', name: 'A' }]));
    await npcs.listArchetypes('n1');
    await npcs.listArchetypes('n1');
    expect(net.requests).toHaveLength(1);
    await npcs.listArchetypes('n2');
    expect(net.requests).toHaveLength(2);
    await npcs.listArchetypes('n1', { force: true });
    expect(net.requests).toHaveLength(3);
    await switchLanguage('fr');
    try {
      await npcs.listArchetypes('n1');
      expect(net.requests).toHaveLength(4);
    } finally {
      // The UI language is shared state that beforeEach does not reset. Switching back in finally
      // keeps later tests in English even when the expectation above fails.
      await switchLanguage('en');
    }
  });

  // The first call fails with 500 and must leave nothing behind. The second therefore sends a new
  // request, whose empty list is held and serves the third call, giving 2 requests in all. An
  // empty list thus counts as a held result; treating it as missing would give 3.
  it('listArchetypes holds no failed read', async () => {
    net.respondWith(() => jsonResponse({ detail: 'x' }, 500));
    await expect(npcs.listArchetypes('n1')).rejects.toThrow();
    net.respondWith(() => jsonResponse([]));
    await npcs.listArchetypes('n1');
    await npcs.listArchetypes('n1');
    expect(net.requests).toHaveLength(2);
  });

  // The function hands back undefined, so a caller has no promise on which to catch a failure. The
  // rejection must be handled inside it, or it would surface as an unhandled rejection of the
  // process.
  it('trackServerEvent throws nothing on a network failure', async () => {
    net.respondWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const unhandled = vi.fn();
    // Registered before the call, so that a rejection left unhandled by it is counted.
    process.on('unhandledRejection', unhandled);
    try {
      expect(track.trackServerEvent('x')).toBeUndefined();
      // A timer runs after the pending promise callbacks, which gives the failed request time to
      // reject and Node time to report it. Without this wait the next check would pass before
      // anything could have happened.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process itself, so it would stay active for later tests if it
      // were not removed.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('ids that would change where a path leads', () => {
  // Percent-encoding does not help with these ids: encodeURIComponent leaves dots as they are, and
  // an empty id gives an empty segment. A URL parser resolves dot segments, so /api/npcs/.. would
  // lead to /api/ and a delete of '.' would address the list path /api/npcs/ instead of one
  // avatar.
  it.each([
    ['getNpc', () => npcs.getNpc('..')],
    ['deleteNpc', () => npcs.deleteNpc('.')],
    ['listNpcPhotos', () => photos.listNpcPhotos('')],
    ['listThreadMessages', () => chat.listThreadMessages('n1', '..')],
    ['uploadNpcPhoto', () => photos.uploadNpcPhoto('..', new Blob(['x']))],
  ])('%s refuses without sending anything', async (_name, call) => {
    // The refusal has to arrive as a rejected promise; an error thrown directly by call() would
    // escape before expect could look at it. The empty request list then shows that the refusal
    // came before fetch.
    await expect(call()).rejects.toThrow('UNSAFE_API_PATH');
    expect(net.requests).toHaveLength(0);
  });

  // A URL parser also reads %2e%2e as a double dot. segment encodes the percent sign itself as
  // %25, which gives %252e%252e, and one round of decoding turns that back into the literal id,
  // not into dots.
  it('an id that only looks like dots once decoded stays one harmless segment', async () => {
    await npcs.getNpc('%2e%2e');
    expect(net.last().path).toBe('/api/npcs/%252e%252e');
  });
});
