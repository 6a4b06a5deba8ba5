// The impersonation report form and the confirmation of its e-mailed link, for both surfaces.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { submitTakedown, verifyTakedown } from '../../api/endpoints/takedown';
import { captureEvent } from '../../platform/analytics';
import { useTexts } from '../../translations/i18n';
import {
  isEvidenceOk,
  isTakedownFormValid,
  parseClaimedHandles,
  takedownErrorMessage,
  takedownVerifyErrorMessage,
  type TakedownSurface,
} from './takedown-rules';

export function useTakedownForm(surface: TakedownSurface) {
  const { t } = useTexts();
  const [email, setEmail] = useState('');
  const [claimed, setClaimed] = useState('');
  const [description, setDescription] = useState('');
  const [evidence, setEvidence] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submittedTo, setSubmittedTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  // The rule gets the fields as typed; trimming and splitting into handles happen only on submit.
  const canSubmit = !submitting && isTakedownFormValid({ email, claimed, description, evidence });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!canSubmit || running.current) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    // Parsed once, so the request and the count in the analytics event come from the same list.
    const handles = parseClaimedHandles(claimed);
    // Blank evidence is sent as null, not as an empty string: "   " trims to "" and becomes null,
    // and the mobile event then reports has_evidence_url as false.
    const evidenceUrl = evidence.trim() || null;
    const sentEmail = email.trim();
    try {
      await submitTakedown({
        email: sentEmail,
        claimed_handles: handles,
        description: description.trim(),
        evidence_url: evidenceUrl,
      });
      if (surface === 'mobile') {
        captureEvent('takedown_request_submitted', {
          claimed_handle_count: handles.length,
          has_evidence_url: evidenceUrl !== null,
        });
      }
      // Holds the trimmed address that was sent, so editing the field afterwards does not alter
      // it.
      setSubmittedTo(sentEmail);
    } catch (failure) {
      setError(takedownErrorMessage(failure, surface, t));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    email,
    setEmail,
    claimed,
    setClaimed,
    description,
    setDescription,
    descriptionLength: description.trim().length,
    evidence,
    setEvidence,
    evidenceOk: isEvidenceOk(evidence),
    submitting,
    submittedTo,
    error,
    canSubmit,
    onSubmit: (event: FormEvent<HTMLFormElement>) => void onSubmit(event),
  };
}

export type TakedownVerifyPhase = 'verifying' | 'success' | 'error';

/**
 * The outcome is stored with the token it answers. That lets the draw right after a token change
 * recognise an old result before the effect has run again.
 */
interface VerifyResult {
  token: string;
  phase: 'success' | 'error';
  message: string;
}

/** Sends the token when the page opens and whenever it changes; a late answer for an old token is dropped. */
export function useTakedownVerify(surface: TakedownSurface) {
  const { t } = useTexts();
  const [params] = useSearchParams();
  const token = (params.get('token') ?? '').trim();
  const [result, setResult] = useState<VerifyResult | null>(null);

  // The effect only sends and stores the answer; the phase shown is derived below from the token
  // and the result. An empty token sends nothing, as that case is settled without state.
  useEffect(() => {
    if (token === '') return;
    let cancelled = false;
    verifyTakedown(token).then(
      () => {
        if (!cancelled) setResult({ token, phase: 'success', message: t('takedownVerify.successMsg') });
      },
      (failure: unknown) => {
        // Passed as the second argument of then, so this handles only a refused verification and
        // not an error thrown in the success handler.
        if (!cancelled) setResult({ token, phase: 'error', message: takedownVerifyErrorMessage(failure, surface, t) });
      },
    );
    // Runs when the token or surface changes and when the page is left. The request itself is not
    // aborted; its answer is merely ignored.
    return () => {
      cancelled = true;
    };
    // The language may change while the page is open; only a new token sends again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, surface]);

  if (token === '') return { phase: 'error' as TakedownVerifyPhase, message: t('takedownVerify.missingToken') };
  // A result for another token does not belong to this one.
  if (result === null || result.token !== token) {
    // Covers both the first wait and the wait after a token change. If token A succeeded and the
    // link changes to B, the stored A no longer matches, so the page shows verifying until B is
    // answered.
    return { phase: 'verifying' as TakedownVerifyPhase, message: t('takedownVerify.verifyingMsg') };
  }
  return { phase: result.phase as TakedownVerifyPhase, message: result.message };
}
