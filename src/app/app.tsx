// The App root: the global components that keep the app in step, in a fixed order, then the page.
import { Suspense } from 'react';
import { BrowserRouter } from 'react-router';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { PushRegistration } from '../platform/push-registration';
import { LanguageSync } from '../translations/language-sync';
import { DesktopShellHost } from './desktop-shell-host';
import { FullscreenLoader } from './fullscreen-loader';
import { MobileTabBarHost } from './mobile-tab-bar-host';
import { PageTransition } from './page-transition';
import {
  AppUrlHost,
  BackButtonHost,
  GuestNoticeHost,
  RegisterPromptHost,
  TermsGateHost,
  TrackingPromptHost,
} from './deferred-children';
import { RouteErrorBoundary } from './route-error-boundary';
import { AppRoutes, isRedirectPath } from './routes';
import { SessionRestore } from './session-restore';
import { SurfaceFlag } from './surface-flag';

/** Everything inside the router; the order is the order in which their start-up work runs. */
export function AppContent() {
  return (
    <>
      <SessionRestore />
      <AnalyticsTracker isRedirect={isRedirectPath} />
      <PushRegistration />
      <BackButtonHost />
      <AppUrlHost />
      <LanguageSync />
      <SurfaceFlag />
      <DesktopShellHost />
      <MobileTabBarHost />
      <TermsGateHost />
      <TrackingPromptHost />
      <RegisterPromptHost />
      <GuestNoticeHost />
      <RouteErrorBoundary>
        <Suspense fallback={<FullscreenLoader />}>
          <PageTransition>
            <AppRoutes />
          </PageTransition>
        </Suspense>
      </RouteErrorBoundary>
    </>
  );
}

export function App() {
  // Navigations are transitions: the current screen stays while the next page module loads.
  return (
    <BrowserRouter>
      <AppContent />
    </BrowserRouter>
  );
}
