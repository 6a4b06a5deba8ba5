// Account deletion: the signed-in deletion with its confirmation, the e-mailed request, and the
// confirmation of an e-mailed link.
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { confirmAccountDeletion, requestAccountDeletion } from '../../api/endpoints/account-deletion';
import { deleteMyAccount } from '../../api/endpoints/me';
import { ApiError } from '../../api/api-error';
import { errorCode, errorMessage } from '../../api/error-text';
import { captureEvent } from '../../platform/analytics';
import { authStore } from '../../stores/auth-store';
import { translate, useTexts } from '../../translations/i18n';
import { fullPageLoad } from './full-page-load';
import { isValidEmail } from './is-valid-email';

export type DeletionSurface = 'desktop' | 'mobile';

/**
 * The surface picks how a finished deletion leaves the page, which events are sent and whether the
 * dialog depends on being signed in. The signed-in deletion and the e-mailed request each have
 * their own busy flag and ref, but share one error text, so starting either clears the error of
 * the other.
 */
export function useAccountDelete(surface: DeletionSurface) {
  const { t } = useTexts();
  const navigate = useNavigate();
  const user = authStore((state) => state.user);
  const status = authStore((state) => state.status);
  const signedIn = status === 'authed';

  const [email, setEmail] = useState('');
  const [requesting, setRequesting] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Second presses in the same moment see the running request before the next draw.
  const deleteRunning = useRef(false);
  const requestRunning = useRef(false);

  // The check, the request and the address shown afterwards all use this one trimmed value, so
  // blanks typed around an address do no harm, while the field itself keeps them.
  const trimmedEmail = email.trim();
  const canRequest = isValidEmail(trimmedEmail) && !requesting;

  // The ref is set before the first await and stops a second call, while the state flag only
  // drives what is drawn. A failure ends as text in error and the promise still resolves, so the
  // caller needs no catch.
  const confirmDelete = async () => {
    if (deleteRunning.current) return;
    deleteRunning.current = true;
    setDeleting(true);
    setError(null);
    try {
      await deleteMyAccount();
      // The desktop leaves through fullPageLoad and sends no event; the mobile page records the
      // deletion and then moves inside the router. The early return still passes through the
      // finally block, so the flags are reset on both ways out.
      if (surface === 'desktop') {
        fullPageLoad('/');
        return;
      }
      captureEvent('account_deleted', { flow: 'authenticated' });
      void navigate('/');
    } catch (failure) {
      setError(errorMessage(failure, t('accountDelete.error_deleteFailed')));
    } finally {
      deleteRunning.current = false;
      setDeleting(false);
    }
  };

  const requestByEmail = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The address is checked again because a form can be submitted without its button, and the ref
    // takes the place of the requesting flag, which keeps its old value until the next draw.
    if (!isValidEmail(trimmedEmail) || requestRunning.current) return;
    requestRunning.current = true;
    setRequesting(true);
    setError(null);
    try {
      await requestAccountDeletion(trimmedEmail);
      if (surface === 'mobile') captureEvent('account_deletion_requested', { flow: 'email_verification' });
      // Keeps the address that was sent, so later typing in the field does not change it. Nothing
      // here sets it back to null.
      setSentTo(trimmedEmail);
    } catch {
      setError(t('accountDelete.error_requestFailed'));
    } finally {
      requestRunning.current = false;
      setRequesting(false);
    }
  };

  return {
    user,
    signedIn,
    email,
    setEmail,
    canRequest,
    requesting,
    sentTo,
    deleting,
    // The mobile dialog belongs to the signed-in section and goes with it.
    dialogShown: dialogOpen && (surface === 'desktop' || signedIn),
    openDialog: () => setDialogOpen(true),
    // A running deletion keeps the dialog open. Reading the ref makes this hold from the moment of
    // the press, before the deleting flag has been drawn.
    closeDialog: () => {
      if (!deleteRunning.current) setDialogOpen(false);
    },
    error,
    confirmDelete: () => void confirmDelete(),
    requestByEmail: (event: FormEvent<HTMLFormElement>) => void requestByEmail(event),
  };
}

export type VerifyPhase = 'idle' | 'confirming' | 'success' | 'error';

const TOKEN_INVALID = 'ACCOUNT_DELETION_TOKEN_INVALID';

/** The text of a refused confirmation of an e-mailed deletion link. */
export function deletionVerifyErrorMessage(error: unknown, surface: DeletionSurface, t = translate): string {
  // The order matters: an invalid token gets its own text on both surfaces. After that the mobile
  // page gives the general text for anything that is not an ApiError, and the rest goes through
  // errorMessage.
  if (errorCode(error) === TOKEN_INVALID) return t('accountDelete.error_tokenInvalid');
  if (surface === 'mobile' && !(error instanceof ApiError)) return t('accountDelete.error_verifyFailed');
  return errorMessage(error, t('accountDelete.error_verifyFailed'));
}

/**
 * The confirmation of an e-mailed link. Nothing is sent until the confirm button is pressed;
 * the desktop sends the token without surrounding blanks, the mobile page as it stands.
 */
export function useDeletionVerify(surface: DeletionSurface) {
  const { t } = useTexts();
  const [params] = useSearchParams();
  const raw = params.get('token') ?? '';
  const token = surface === 'desktop' ? raw.trim() : raw;
  const [phase, setPhase] = useState<VerifyPhase>('idle');
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);

  const hasToken = token !== '';

  const confirm = async () => {
    if (!hasToken || running.current) return;
    // The mobile page allows one attempt per mount, since its phase never returns to idle. The
    // desktop lets the button be pressed again after an error.
    if (surface === 'mobile' && phase !== 'idle') return;
    if (surface === 'desktop' && phase === 'confirming') return;
    running.current = true;
    setPhase('confirming');
    setMessage(surface === 'desktop' ? t('accountDelete.verifyBody') : null);
    try {
      await confirmAccountDeletion(token);
      if (surface === 'mobile') captureEvent('account_deleted', { flow: 'email_verification' });
      setPhase('success');
      setMessage(t('accountDelete.successBody'));
    } catch (failure) {
      setPhase('error');
      setMessage(deletionVerifyErrorMessage(failure, surface, t));
    } finally {
      running.current = false;
    }
  };

  // A link without a token is refused from the start, whatever happened before.
  const shownPhase: VerifyPhase = hasToken ? phase : 'error';
  // Before the first press message is null, so the desktop falls back to the explaining text while
  // the mobile page gets null.
  const shownMessage = hasToken
    ? (message ?? (surface === 'desktop' ? t('accountDelete.verifyBody') : null))
    : t('accountDelete.error_tokenInvalid');

  return { token, hasToken, phase: shownPhase, message: shownMessage, confirm: () => void confirm() };
}
