// Keeps analytics in step with the session and the address: grants consent and starts
// attribution for a signed-in user who accepted the terms, and reports page views. The analytics
// modules load with the first signed-in user; before consent no page view is reported anyway.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { authStore } from '../stores/auth-store';
import { whenLoaded } from '../stores/session-hooks';
import { tolerateLoadFailure } from './module-load-failure';
import { webConsentGranted } from './opening-address';

const analytics = () => import('./analytics');

async function startAttributionFor(userId: string): Promise<void> {
  const { setAttributionUserId, startAttribution, syncAttributionUid } = await import('./attribution');
  await setAttributionUserId(userId);
  await startAttribution();
  await syncAttributionUid();
}

interface AnalyticsTrackerProps {
  /** Paths that only lead to another one: the user is never on them, so they are not counted. */
  isRedirect?: (pathname: string) => boolean;
}

export function AnalyticsTracker({ isRedirect }: AnalyticsTrackerProps = {}) {
  const { pathname, search } = useLocation();
  const status = authStore((s) => s.status);
  const tosVersion = authStore((s) => s.user?.tos_accepted_version);
  const email = authStore((s) => s.user?.email);
  const userId = authStore((s) => s.user?.id);

  // Declared first: when a sign-in and its move to home land together, the view of home is
  // sent by the consent below, not twice.
  useEffect(() => {
    // Consent first: without it nothing is reported, and a new visitor's start is spared the
    // route matching that the redirect test needs.
    if (!webConsentGranted() || isRedirect?.(pathname)) return;
    const path = `${pathname}${search}`;
    whenLoaded(analytics, (m) => m.trackPageChange(path));
  }, [pathname, search, isRedirect]);

  useEffect(() => {
    if (status !== 'authed' || typeof tosVersion !== 'string' || tosVersion === '') return;
    whenLoaded(analytics, (m) => {
      // A guest account's empty e-mail clears the conversion address.
      m.setConversionEmail(email);
      m.grantAnalyticsConsent();
      if (userId) void startAttributionFor(userId).catch(tolerateLoadFailure);
    });
  }, [status, tosVersion, email, userId]);

  return null;
}
