// The App root's prompts and native listeners, each loaded the first time it can apply: the
// terms gate and the tracking prompt once a user is signed in, the register dialog when asked
// for, the notice for a guest account, the back key and app links in the phone apps. Once
// loaded, each stays mounted and decides for itself what it shows, as if it had been there from
// the start. A visitor on the sign-in page in a browser downloads none of them.
import { Suspense, useState, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import { isNativePlatform } from '../api/platform-tests';
import { authStore, selectIsGuestUser } from '../stores/auth-store';
import { registerPromptStore } from '../stores/register-prompt-store';
import { PieceBoundary, retryableLazy } from './route-error-boundary';

interface DeferredProps {
  needed: boolean;
  /** Told when the piece could not be loaded and is skipped this time. */
  onSkipped?: () => void;
}

function deferred<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  const Component = retryableLazy(() => load().then(pick));
  return function Deferred({ needed, onSkipped }: DeferredProps) {
    // Latched: a prompt that was needed once stays mounted, like the ones mounted at start.
    const [mounted, setMounted] = useState(needed);
    if (needed && !mounted) setMounted(true);
    // Each time it is needed anew, and at every navigation, a piece that could not load is tried again.
    const [occasion, setOccasion] = useState({ needed, count: 0 });
    if (needed !== occasion.needed) setOccasion({ needed, count: occasion.count + (needed ? 1 : 0) });
    const { pathname } = useLocation();
    return mounted || needed ? (
      <PieceBoundary fallback="none" retryKey={`${occasion.count} ${pathname}`} onRetry={Component.retry} onFailed={onSkipped}>
        <Suspense fallback={null}>
          <Component />
        </Suspense>
      </PieceBoundary>
    ) : null;
  };
}

const TermsGate = deferred(() => import('../ui/prompts/terms-gate'), (m) => m.TermsGate);
const TrackingPrompt = deferred(() => import('../ui/prompts/tracking-prompt'), (m) => m.TrackingPrompt);
const RegisterPrompt = deferred(() => import('../ui/prompts/register-prompt'), (m) => m.RegisterPrompt);
const GuestNotice = deferred(() => import('../ui/prompts/guest-notice'), (m) => m.GuestNotice);
const BackButtonHandler = deferred(() => import('../platform/back-button-handler'), (m) => m.BackButtonHandler);
const AppUrlListener = deferred(() => import('../platform/app-url-listener'), (m) => m.AppUrlListener);

export function TermsGateHost() {
  return <TermsGate needed={authStore((state) => state.status === 'authed')} />;
}

/** The tracking primer is only ever offered to a signed-in user. */
export function TrackingPromptHost() {
  return <TrackingPrompt needed={authStore((state) => state.status === 'authed')} />;
}

const closeRegisterPrompt = () => registerPromptStore.getState().close();

export function RegisterPromptHost() {
  // A dialog that could not load is closed, so the next request for it is a new occasion.
  return <RegisterPrompt needed={registerPromptStore((state) => state.open)} onSkipped={closeRegisterPrompt} />;
}

export function GuestNoticeHost() {
  return <GuestNotice needed={authStore(selectIsGuestUser)} />;
}

/** The Android back key and app links exist only in the phone apps; a browser has neither. */
export function BackButtonHost() {
  return <BackButtonHandler needed={isNativePlatform()} />;
}

export function AppUrlHost() {
  return <AppUrlListener needed={isNativePlatform()} />;
}
