// The App root's prompts, each loaded the first time it can apply: the terms gate and the
// tracking prompt for a signed-in user, the register dialog when asked for, the notice for a
// guest account. A visitor on the sign-in page downloads none of them.
import { lazy, Suspense, type ReactNode } from 'react';
import { authStore, selectIsGuestUser } from '../stores/auth-store';
import { registerPromptStore } from '../stores/register-prompt-store';
import { trackingPromptStore } from '../platform/tracking-prompt-store';
import { withEnglishTexts } from '../translations/i18n';

const TermsGate = lazy(() => withEnglishTexts(() => import('../ui/prompts/terms-gate'))().then((m) => ({ default: m.TermsGate })));
const TrackingPrompt = lazy(() => withEnglishTexts(() => import('../ui/prompts/tracking-prompt'))().then((m) => ({ default: m.TrackingPrompt })));
const RegisterPrompt = lazy(() => withEnglishTexts(() => import('../ui/prompts/register-prompt'))().then((m) => ({ default: m.RegisterPrompt })));
const GuestNotice = lazy(() => withEnglishTexts(() => import('../ui/prompts/guest-notice'))().then((m) => ({ default: m.GuestNotice })));

function WhenNeeded({ needed, children }: { needed: boolean; children: ReactNode }) {
  return needed ? <Suspense fallback={null}>{children}</Suspense> : null;
}

export function TermsGateHost() {
  const authed = authStore((state) => state.status === 'authed');
  return <WhenNeeded needed={authed}><TermsGate /></WhenNeeded>;
}

export function TrackingPromptHost() {
  const authed = authStore((state) => state.status === 'authed');
  const priming = trackingPromptStore((state) => state.priming);
  return <WhenNeeded needed={authed || priming}><TrackingPrompt /></WhenNeeded>;
}

export function RegisterPromptHost() {
  const open = registerPromptStore((state) => state.open);
  return <WhenNeeded needed={open}><RegisterPrompt /></WhenNeeded>;
}

export function GuestNoticeHost() {
  const isGuest = authStore(selectIsGuestUser);
  return <WhenNeeded needed={isGuest}><GuestNotice /></WhenNeeded>;
}
