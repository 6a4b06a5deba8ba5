// Blocks a signed-in user until the terms in force are accepted. Its texts are fixed English.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router';
import { ApiError } from '../../api/api-error';
import { acceptTerms } from '../../api/endpoints/me';
import { errorMessage } from '../../api/error-text';
import type { User } from '../../api/records';
import type { LegalDocId } from '../../legal/legal-doc-titles';
import { BRAND_NAME } from '../../platform/build-settings';
import { publicRoutes } from '../../platform/paths';
import { authStore } from '../../stores/auth-store';
import { Button } from '../button';
import { LegalDocSheet } from '../legal-doc-sheet';
import { lockBodyScroll } from '../scroll-lock';
import { useModalLayer } from '../use-modal-layer';
import styles from './terms-gate.module.css';

const MISMATCH_TEXT = 'These terms have been updated again. Please refresh the page.';
const FAILED_TEXT = 'Could not record your acceptance. Please try again.';

/**
 * The code sits two levels down: the error's detail is the response body, which holds its own
 * detail object, as in { detail: { code: 'TOS_VERSION_MISMATCH' } }. Each level is checked first,
 * so a text or null body gives false instead of throwing.
 */
function isVersionMismatch(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const body = error.detail;
  if (typeof body !== 'object' || body === null) return false;
  const inner = (body as { detail?: unknown }).detail;
  return typeof inner === 'object' && inner !== null && (inner as { code?: unknown }).code === 'TOS_VERSION_MISMATCH';
}

/** Whether the gate stands in front of this user on this path. */
export function termsGateShows(pathname: string, status: string, user: User | null): user is User {
  // The legal pages stay open even to a gated user; otherwise the gate would cover the very texts
  // it asks about.
  if (pathname === publicRoutes.privacy || pathname === publicRoutes.terms) return false;
  if (status !== 'authed' || !user) return false;
  const current = user.current_tos_version;
  // Versions are compared for equality, not order. Accepted 2025-01-01 against current 2026-07-27
  // gates, and so does a missing acceptance; a missing or empty current version never does.
  return typeof current === 'string' && current !== '' && user.tos_accepted_version !== current;
}

/**
 * Guards against an answer without a usable version: undefined, a number or an empty string all
 * give the fallback.
 */
function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Two of these links sit inside the consent label. As buttons they are interactive content, so a
 * click opens the document without ticking the box.
 */
function LegalLink({ doc, label, onOpen }: { doc: LegalDocId; label: string; onOpen: (doc: LegalDocId) => void }) {
  return (
    <button type="button" className={styles.link} onClick={() => onOpen(doc)}>
      {label}
    </button>
  );
}

function TermsDialog({ user }: { user: User }) {
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [openDoc, setOpenDoc] = useState<LegalDocId | null>(null);

  // The effect returns the release that lockBodyScroll hands out, so scrolling comes back when the
  // dialog unmounts, whether by acceptance, logout or a move to a legal page.
  useEffect(() => lockBodyScroll(), []);
  const layerRef = useRef<HTMLDivElement>(null);
  useModalLayer(true, layerRef);

  // Only null and undefined mean a first acceptance and bring the welcome wording; any stored
  // string, even an empty one, brings the update wording.
  const neverAccepted = user.tos_accepted_version === null || user.tos_accepted_version === undefined;

  const accept = async () => {
    // Repeats the button's own disabled rule, so no request goes out without a ticked box or while
    // this render knows of a running one.
    if (!agreed || busy) return;
    setError(null);
    setBusy(true);
    // Fixed before the wait, so the version sent is the one this dialog was drawn for. The empty
    // fallback serves the type: termsGateShows admits only a non-empty version.
    const version = user.current_tos_version ?? '';
    try {
      const answer = await acceptTerms(version);
      // Read again after the wait, since the user prop belongs to an earlier render. Spreading
      // this record keeps other fields that changed meanwhile.
      const held = authStore.getState().user;
      // The session may have changed while the request ran; only the same account is updated.
      if (held && held.id === user.id) {
        // Storing equal versions makes termsGateShows false, which removes the dialog. If the
        // server names a current version other than the accepted one, the gate stays up.
        authStore.getState().setUser({
          ...held,
          tos_accepted_version: textOf(answer?.tos_accepted_version, version),
          current_tos_version: textOf(answer?.current_tos_version, version),
        });
      }
    } catch (failure) {
      setError(isVersionMismatch(failure) ? MISMATCH_TEXT : errorMessage(failure, FAILED_TEXT));
    } finally {
      // Runs after failure too, so the buttons work again and the user can retry or log out.
      setBusy(false);
    }
  };

  // The backdrop has no click handler, so clicking beside the dialog does not get past the gate.
  // The document sheet is drawn in the same layer, and closing it only clears openDoc.
  return createPortal(
    <div className={styles.layer} ref={layerRef}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="Updated terms" tabIndex={-1}>
        <h2 className={styles.heading}>{neverAccepted ? `Welcome to ${BRAND_NAME}` : 'We updated our terms'}</h2>
        <p className={styles.text}>
          {neverAccepted
            ? 'Before you continue, please review our Privacy Policy and Terms of Service.'
            : `We made changes to our Privacy Policy and Terms of Service. Please review and accept the updated terms to keep using ${BRAND_NAME}.`}
        </p>
        <p className={styles.notice}>
          To create avatars and generate replies, the screenshots, messages, and photos you provide are processed by
          third-party AI providers (Anthropic, OpenAI, Google, and xAI). See our{' '}
          <LegalLink doc="privacy" label="Privacy Policy" onOpen={setOpenDoc} /> for details on what is shared.
        </p>
        <p className={styles.notice}>
          In our mobile apps, we use AppsFlyer to measure installs and ad performance, which may involve your device
          identifiers.
        </p>
        <label className={styles.consent}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={agreed}
            onChange={(event) => setAgreed(event.target.checked)}
          />
          <span>
            I have read and agreed to the <LegalLink doc="privacy" label="Privacy Policy" onOpen={setOpenDoc} /> and{' '}
            <LegalLink doc="terms" label="Terms of Service" onOpen={setOpenDoc} />.
          </span>
        </label>
        {error && (
          <div className={styles.error} role="alert">
            {error}
          </div>
        )}
        <div className={styles.actions}>
          <Button fullWidth loading={busy} disabled={!agreed || busy} onClick={() => void accept()}>
            Accept and continue
          </Button>
          <button
            type="button"
            className={styles.logout}
            disabled={busy}
            onClick={() => authStore.getState().logout()}
          >
            Log out instead
          </button>
        </div>
      </div>
      {openDoc && <LegalDocSheet doc={openDoc} onClose={() => setOpenDoc(null)} />}
    </div>,
    document.body,
  );
}

/**
 * Subscribes to the path, status and user, so the gate is judged anew on navigation and on any
 * change of account. It must be rendered inside a router.
 */
export function TermsGate() {
  const { pathname } = useLocation();
  const status = authStore((state) => state.status);
  const user = authStore((state) => state.user);
  if (!termsGateShows(pathname, status, user)) return null;
  // A fresh dialog for every account it stands in front of: box unticked, no error.
  return <TermsDialog key={user.id} user={user} />;
}
