// The state of one appeal form and its one request. An answer that arrives after the form is gone
// is dropped, so a late success never acts for an avatar the user has left.
import { useEffect, useRef, useState } from 'react';
import { submitTakedownAppeal } from '../../api/endpoints/npcs';
import type { AppealClaimType } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import { appealBody, appealErrorMessage, canSubmitAppeal, emptyAppealDraft, type AppealDraft } from './appeal-form';

export interface AppealFormOptions {
  npcId: string | null;
  claimType: AppealClaimType;
  minExplanationLength: number;
  /** Runs after the server accepted the appeal, with whether an evidence link was sent. */
  onAccepted: (sentEvidence: boolean) => void;
}

export function useAppealForm({ npcId, claimType, minExplanationLength, onAccepted }: AppealFormOptions) {
  const { t } = useTexts();
  const [draft, setDraft] = useState<AppealDraft>(() => emptyAppealDraft(claimType));
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const inFlight = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const canSubmit = canSubmitAppeal({ npcId, submitting, draft, minExplanationLength });

  const update = (patch: Partial<AppealDraft>) => setDraft((held) => ({ ...held, ...patch }));

  const submit = async () => {
    if (!canSubmit || npcId === null || inFlight.current) return;
    const body = appealBody(draft);
    inFlight.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await submitTakedownAppeal(npcId, body);
      if (!mounted.current) return;
      onAccepted(body.evidence_url !== undefined);
    } catch (failure) {
      if (mounted.current) setError(appealErrorMessage(failure, t));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return { draft, update, submitting, error, canSubmit, submit };
}
