// The mobile page on which the owner of an avatar under a takedown appeals; the lock notice of the
// conversation leads here, and "Back to chat" returns there, which then reads the appeal as pending.
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { useParams } from 'react-router';
import { captureEvent } from '../../platform/analytics';
import { mobileRoutes, mobileThreadPath } from '../../platform/paths';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { useStepBack } from '../../ui/use-step-back';
import { AcknowledgementBox, AppealErrorBox, EvidenceLinkField, ExplanationField } from './appeal-fields';
import { useAppealForm } from './use-appeal-form';
import styles from './appeal-page.module.css';

/**
 * Keeps the header and the way back outside the keyed body, so both remain while the body changes
 * from the form to the sent screen. The same stepBack serves the header button and the sent
 * screen.
 */
export function AppealPage() {
  const { t } = useTexts();
  const params = useParams();
  // A missing or empty parameter becomes null. The page then still renders, but the form cannot be
  // sent and going back falls to the chat list route.
  const npcId = params.npcId ? params.npcId : null;
  // Opened straight from its address, the page returns to the avatar's conversation.
  const stepBack = useStepBack(npcId === null ? mobileRoutes.chat : mobileThreadPath(npcId));

  return (
    <MobilePage
      padded
      header={
        <PageHeader
          variant="surface"
          align="left"
          left={<PageBackButton label={t('common.back')} onClick={stepBack} />}
          title={<h1>{t('appeal.title')}</h1>}
        />
      }
    >
      {/* A new avatar in the path starts a new form. */}
      <AppealPageBody key={npcId ?? ''} npcId={npcId} onBack={stepBack} />
    </MobilePage>
  );
}

/**
 * Switches from the form to the confirmation once the appeal is accepted. The switch unmounts the
 * form with its draft, so the same appeal cannot be sent twice from here.
 */
function AppealPageBody({ npcId, onBack }: { npcId: string | null; onBack: () => void }) {
  const { t } = useTexts();
  // Lives in the keyed body, so another avatar in the path starts with the form again rather than
  // the confirmation.
  const [sent, setSent] = useState(false);
  return (
    <div>
      {sent ? (
        <section className={styles.sent}>
          <CircleCheck className={styles.sentIcon} size={48} aria-hidden="true" />
          <h2 className={styles.sentTitle}>{t('appeal.submitted')}</h2>
          <p className={styles.sentText}>{t('appeal.submittedText')}</p>
          <Button fullWidth onClick={onBack}>
            {t('appeal.backToChat')}
          </Button>
        </section>
      ) : (
        <AppealPageForm
          npcId={npcId}
          onSent={(sentEvidence) => {
            // Runs only after the server has accepted the appeal, so refused ones are not counted.
            // An appeal without an npcId cannot be sent; the null check mainly satisfies the type
            // of npc_id.
            if (npcId !== null) captureEvent('takedown_appeal_submitted', { npc_id: npcId, has_evidence_url: sentEvidence });
            setSent(true);
          }}
        />
      )}
    </div>
  );
}

interface AppealPageFormProps {
  npcId: string | null;
  /**
   * The argument tells whether an evidence link went with the appeal; a link of blanks counts as
   * none.
   */
  onSent: (sentEvidence: boolean) => void;
}

/**
 * Being a real form, it also submits on Enter in the link field. While the submit button is
 * disabled, browsers do not submit that way either. The noValidate attribute keeps the browser's
 * own check of the url field from blocking the submit, which leaves the rules to canSubmitAppeal.
 */
function AppealPageForm({ npcId, onSent }: AppealPageFormProps) {
  const { t } = useTexts();
  // The mobile form offers no reason to choose: every appeal from here is "other".
  const form = useAppealForm({ npcId, claimType: 'other', minExplanationLength: 1, onAccepted: onSent });
  const { draft, update, submitting } = form;
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page, losing the
        // draft and the app's state.
        event.preventDefault();
        // The promise is dropped on purpose; a refused appeal shows through form.error, with the
        // draft kept for another try.
        void form.submit();
      }}
    >
      <ExplanationField
        rows={5}
        placeholder={t('appeal.contentHint')}
        value={draft.explanation}
        disabled={submitting}
        onChange={(explanation) => update({ explanation })}
      />
      <EvidenceLinkField value={draft.link} disabled={submitting} onChange={(link) => update({ link })} />
      <AcknowledgementBox
        checked={draft.acknowledged}
        disabled={submitting}
        onChange={(acknowledged) => update({ acknowledged })}
      />
      <AppealErrorBox message={form.error} />
      <Button type="submit" fullWidth disabled={!form.canSubmit} loading={submitting}>
        {submitting ? t('appeal.submitting') : t('appeal.submit')}
      </Button>
    </form>
  );
}
