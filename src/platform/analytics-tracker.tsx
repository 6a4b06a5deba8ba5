// Keeps analytics in step with the session and the address: grants consent and starts
// attribution for a signed-in user who accepted the terms, and reports page views.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { authStore } from '../stores/auth-store';
import { grantAnalyticsConsent, setConversionEmail, trackPageChange } from './analytics';
import { setAttributionUserId, startAttribution, syncAttributionUid } from './attribution';

async function startAttributionFor(userId: string): Promise<void> {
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
    if (isRedirect?.(pathname)) return;
    trackPageChange(`${pathname}${search}`);
  }, [pathname, search, isRedirect]);

  useEffect(() => {
    if (status !== 'authed' || typeof tosVersion !== 'string' || tosVersion === '') return;
    // A guest account's empty e-mail clears the conversion address.
    setConversionEmail(email);
    grantAnalyticsConsent();
    if (userId) void startAttributionFor(userId);
  }, [status, tosVersion, email, userId]);

  return null;
}
