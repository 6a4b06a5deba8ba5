import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased, so the module does not run before loadAnalytics has put its mocks
 * in place.
 */
type Analytics = typeof import('./analytics');

const MEASUREMENT = 'G-TEST123';
const CONVERSION = 'AW-1/label';

/** The page shell's tag queue, as the page sets it up before the app. */
function installTag(): unknown[][] {
  // Each tag call is kept as its argument array: command first, then its target, then the
  // parameters.
  const queue: unknown[][] = [];
  const w = window as unknown as { dataLayer: unknown[]; gtag: (...args: unknown[]) => void };
  w.dataLayer = queue;
  w.gtag = (...args: unknown[]) => {
    queue.push(args);
  };
  return queue;
}

/**
 * The order matters: the registry is cleared, then the settings are mocked, then the module is
 * imported. doMock is not hoisted and affects only later imports. The overrides are spread last,
 * so a test can replace one setting and keep the rest.
 */
async function loadAnalytics(settings: Record<string, string> = {}): Promise<Analytics> {
  vi.resetModules();
  vi.doMock('./build-settings', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    WEB_MEASUREMENT_ID: MEASUREMENT,
    SIGNUP_CONVERSION_TARGET: CONVERSION,
    ...settings,
  }));
  return import('./analytics');
}

function events(queue: unknown[][], name: string) {
  return queue.filter((args) => args[0] === 'event' && args[1] === name).map((args) => args[2] as Record<string, unknown>);
}

let queue: unknown[][];

// The once-only flags in localStorage would otherwise carry over and silence events in the next
// test.
beforeEach(() => {
  localStorage.clear();
  queue = installTag();
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.doUnmock('./build-settings');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('consent', () => {
  it('sends nothing before consent, then the update, the measurement and the landing view in order', async () => {
    window.history.replaceState(null, '', '/mobile/login?utm_source=news&utm_term=%20%20&x=1');
    const a = await loadAnalytics();
    a.captureLanding();
    // Returns before it records a last viewed path, so this call leaves no trace that could hold
    // back a later view.
    a.trackPageView('/mobile/login?x=1');
    // The false result is what trackEventOnce relies on to leave its flag unset.
    expect(a.trackEvent('create_started')).toBe(false);
    a.trackSignupConversion('A@B.CO');
    expect(queue).toEqual([]);

    a.grantAnalyticsConsent();
    // One page view is enough here: the landing path equals the current address, so the grant adds
    // no second view. The conversion tried earlier is absent because it was dropped, not queued.
    expect(queue.map((args) => args.slice(0, 2))).toEqual([
      ['consent', 'update'],
      ['config', MEASUREMENT],
      ['event', 'page_view'],
    ]);
    expect(queue[0]![2]).toEqual({
      ad_storage: 'granted',
      ad_user_data: 'granted',
      ad_personalization: 'granted',
      analytics_storage: 'granted',
    });
    // The tag's automatic page view is switched off because the module sends its own; with both,
    // the landing would be counted twice.
    expect(queue[1]![2]).toEqual({ send_page_view: false });
    const [landing] = events(queue, 'page_view');
    expect(landing).toMatchObject({
      page_path: '/mobile/login?utm_source=news&utm_term=%20%20&x=1',
      page_location: 'http://localhost:3000/mobile/login?utm_source=news&utm_term=%20%20&x=1',
      campaign_source: 'news',
      send_to: MEASUREMENT,
    });
    // The two encoded spaces trim to nothing, so the campaign field is left out, although the raw
    // parameter stays in the path.
    expect(landing).not.toHaveProperty('campaign_term');
    expect(landing).not.toHaveProperty('page_referrer');
  });

  it('adds one view of the current page when the user has moved on, and grants only once', async () => {
    window.history.replaceState(null, '', '/mobile/login');
    const a = await loadAnalytics();
    a.captureLanding();
    // The address now differs from the captured landing path, so the grant sends the landing view
    // first and then the current page. The second grant returns at its first check.
    window.history.replaceState(null, '', '/mobile/home?tab=1');
    a.grantAnalyticsConsent();
    a.grantAnalyticsConsent();
    expect(events(queue, 'page_view').map((e) => e.page_path)).toEqual(['/mobile/login', '/mobile/home?tab=1']);
    expect(queue.filter((args) => args[0] === 'consent')).toHaveLength(1);
  });

  it('sends no page view without a measurement id', async () => {
    const a = await loadAnalytics({ WEB_MEASUREMENT_ID: '' });
    a.captureLanding();
    a.grantAnalyticsConsent();
    a.trackPageView('/pc/home');
    expect(events(queue, 'page_view')).toEqual([]);
  });

  it('does nothing when the page has no tag function', async () => {
    // The tag function is looked up at every call, so removing it before the load is enough to
    // reach the branch that drops commands quietly.
    delete (window as unknown as { gtag?: unknown }).gtag;
    const a = await loadAnalytics();
    expect(() => {
      a.grantAnalyticsConsent();
      a.trackEvent('x');
    }).not.toThrow();
  });
});

describe('landing snapshot', () => {
  it('keeps the first 100 characters of a campaign value', async () => {
    // 200 characters are cut to 100, while the six of "spring" pass unchanged.
    window.history.replaceState(null, '', `/?utm_source=${'s'.repeat(200)}&utm_campaign=spring`);
    const a = await loadAnalytics();
    a.captureLanding();
    expect(a.getLandingSnapshot()?.campaign).toEqual({ campaign_source: 's'.repeat(100), campaign_name: 'spring' });
  });

  it('never keeps the token of an e-mailed link, in the path, the address or the view', async () => {
    window.history.replaceState(null, '', '/pc/reset-password?token=s3cret&utm_medium=mail');
    const a = await loadAnalytics();
    a.captureLanding();
    a.grantAnalyticsConsent();
    // Searching the whole serialised queue covers every field of every command, not just the path
    // checked below.
    const sent = JSON.stringify(queue);
    expect(sent).not.toContain('s3cret');
    expect(events(queue, 'page_view')[0]).toMatchObject({
      page_path: '/pc/reset-password?utm_medium=mail',
      campaign_medium: 'mail',
    });
    // The same page afterwards is not counted as a second one.
    expect(events(queue, 'page_view')).toHaveLength(1);
  });
});

describe('withoutSecrets', () => {
  // The rows cover a query that vanishes with its only parameter, one that keeps its other
  // parameter, a full address that keeps origin and fragment, an address returned untouched, and
  // the early return for empty input.
  it.each([
    ['/pc/reset-password?token=abc', '/pc/reset-password'],
    ['/mobile/delete-account/verify?token=abc&lang=fr', '/mobile/delete-account/verify?lang=fr'],
    ['https://amarel.app/takedown/verify?a=1&token=abc#top', 'https://amarel.app/takedown/verify?a=1#top'],
    ['/pc/home?tab=chat', '/pc/home?tab=chat'],
    ['', ''],
  ])('%s → %s', async (input, output) => {
    const a = await loadAnalytics();
    expect(a.withoutSecrets(input)).toBe(output);
  });
});

describe('once-only events', () => {
  it('tries again after a call before consent, and sends nothing once the tag got it', async () => {
    const a = await loadAnalytics();
    a.trackEventOnce('first_message', 'first_message');
    // The flag is written only after trackEvent returns true, so a call before consent does not
    // use up the single report.
    expect(localStorage.getItem('ga_event_once:first_message')).toBeNull();
    a.grantAnalyticsConsent();
    a.trackEventOnce('first_message', 'first_message');
    a.trackEventOnce('first_message', 'first_message');
    expect(events(queue, 'first_message')).toHaveLength(1);
    expect(localStorage.getItem('ga_event_once:first_message')).toBe('1');

    // After a reload the stored flag still holds.
    const reloaded = await loadAnalytics();
    // Consent belongs to the page life and must be granted again after the reload. The queue is
    // still the same array, so a count of one spans both loads.
    reloaded.grantAnalyticsConsent();
    reloaded.trackEventOnce('first_message', 'first_message');
    expect(events(queue, 'first_message')).toHaveLength(1);
  });
});

describe('sign-up conversion', () => {
  it('sends the lower-cased address with the conversion after consent', async () => {
    const a = await loadAnalytics();
    a.grantAnalyticsConsent();
    a.trackSignupConversion('  Ann@Example.COM ');
    expect(events(queue, 'conversion')).toEqual([{ send_to: CONVERSION, user_data: { email: 'ann@example.com' } }]);
  });

  it('sends no user data for an empty address', async () => {
    const a = await loadAnalytics();
    a.grantAnalyticsConsent();
    a.trackSignupConversion('');
    // The user_data key is left out altogether rather than sent with an empty address.
    expect(events(queue, 'conversion')).toEqual([{ send_to: CONVERSION }]);
  });
});

describe('provider sign-ups', () => {
  const NOW = new Date('2026-12-26T10:00:00Z');

  beforeEach(() => {
    // Only Date is faked: the age check reads the clock, while real timers keep running for the
    // asynchronous module load.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Against 10:00:00Z, the time without a zone is read as UTC and 10:59:30+01:00 equals 09:59:30Z,
  // so both are 30 seconds old. An age of 120 still counts and 121 does not. Unreadable text gives
  // an age that is not finite and is refused.
  it.each([
    ['30 seconds ago, without a zone', '2026-12-26T09:59:30', 1],
    ['30 seconds ago, with an offset', '2026-12-26T10:59:30+01:00', 1],
    ['121 seconds ago', '2026-12-26T09:57:59Z', 0],
    ['120 seconds ago', '2026-12-26T09:58:00Z', 1],
    ['unreadable', 'yesterday', 0],
  ])('an account created %s', async (_label, createdAt, reported) => {
    const a = await loadAnalytics();
    a.trackOAuthSignup({ userId: 'u1', email: 'x@y.zz', createdAt, provider: 'google' });
    expect(events(queue, 'user_signed_up')).toHaveLength(reported);
    expect(events(queue, 'conversion')).toHaveLength(reported);
  });

  it('reports once per user id, also after a reload', async () => {
    const a = await loadAnalytics();
    const report = { userId: 'u1', email: 'x@y.zz', createdAt: '2026-12-26T09:59:30Z', provider: 'apple' };
    a.trackOAuthSignup(report);
    // Stopped by the flag the first call stored; the call after the reload finds the same flag in
    // localStorage.
    a.trackOAuthSignup(report);
    const reloaded = await loadAnalytics();
    reloaded.trackOAuthSignup(report);
    expect(events(queue, 'user_signed_up')).toEqual([{ method: 'apple' }]);
    expect(localStorage.getItem('oauth_signup_tracked:u1')).toBe('1');
    // It granted consent first, so the conversion went out too.
    expect(queue[0]![0]).toBe('consent');
  });

  it('warns and reports nothing without a creation time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = await loadAnalytics();
    a.trackOAuthSignup({ userId: 'u1', email: 'x@y.zz', createdAt: '', provider: 'google' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('[analytics] OAuth user has no created_at');
    // The missing time is caught before consent is granted, so not even the consent update is in
    // the queue.
    expect(queue).toEqual([]);
  });
});
