// The desktop drawer in which the owner of an avatar under a takedown appeals. Each opening, and
// each avatar, starts a fresh form; the chat page closes it after a successful appeal.
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { DrawerRight } from '../../ui/drawer-right';
import {
  APPEAL_CLAIM_TYPES,
  MAX_APPEAL_EXPLANATION_LENGTH,
  MIN_APPEAL_EXPLANATION_LENGTH,
} from './appeal-form';
import { AcknowledgementBox, AppealErrorBox, EvidenceLinkField, ExplanationField } from './appeal-fields';
import { ChipRow } from './level-chips';
import { useAppealForm } from './use-appeal-form';
import styles from './appeal-drawer.module.css';

/**
 * A null npcId still shows the form, but canSubmitAppeal refuses null and the empty text, so the
 * send button stays disabled.
 */
export interface AppealDrawerProps {
  open: boolean;
  npcId: string | null;
  onClose: () => void;
  onSubmitted: () => void;
}

export function AppealDrawer(props: AppealDrawerProps) {
  // Closed, nothing is held: the next opening mounts the form anew.
  if (!props.open) return null;
  // Changing npcId while the drawer is open changes the key, so React mounts a new form and the
  // old draft is dropped. Null and the empty text share one key, which does no harm as neither can
  // be sent.
  return <OpenAppealDrawer key={props.npcId ?? ''} {...props} />;
}

function OpenAppealDrawer({ npcId, onClose, onSubmitted }: AppealDrawerProps) {
  const { t } = useTexts();
  // The starting claim type must be one of APPEAL_CLAIM_TYPES, or no chip would match it. The
  // desktop minimum of 50 goes to the hook here and into the hint below, so both must use the same
  // constant.
  const form = useAppealForm({
    npcId,
    claimType: 'self',
    minExplanationLength: MIN_APPEAL_EXPLANATION_LENGTH,
    // The hook hands over whether evidence was sent; the drawer has no use for it and drops the
    // argument.
    onAccepted: () => onSubmitted(),
  });
  const { draft, update, submitting } = form;
  // Counted after trimming, as canSubmitAppeal does, so hint and button agree. With 49 letters and
  // five blanks the count is 49 and the hint asks for 50; with blanks alone it is 0 and the plain
  // counter shows instead.
  const trimmedLength = draft.explanation.trim().length;
  const hint =
    trimmedLength > 0 && trimmedLength < MIN_APPEAL_EXPLANATION_LENGTH
      ? t('appeal.atLeastChars', { min: MIN_APPEAL_EXPLANATION_LENGTH })
      : t('appeal.charCount', { current: trimmedLength, max: MAX_APPEAL_EXPLANATION_LENGTH });

  return (
    <DrawerRight
      open
      title={t('appeal.title')}
      onClose={onClose}
      lockBackdrop={submitting}
      footer={
        <Button fullWidth disabled={!form.canSubmit} loading={submitting} onClick={() => void form.submit()}>
          {submitting ? t('appeal.submitting') : t('appeal.submit')}
        </Button>
      }
    >
      <div className={styles.form}>
        <ChipRow
          label={t('appeal.reason')}
          options={APPEAL_CLAIM_TYPES}
          value={draft.claimType}
          disabled={submitting}
          onChange={(value) => {
            // Looking the value up in the list yields an option whose value is typed as a claim
            // type. A value that is not in the list is ignored and the draft keeps its reason.
            const chosen = APPEAL_CLAIM_TYPES.find((option) => option.value === value);
            if (chosen) update({ claimType: chosen.value });
          }}
        />
        <ExplanationField
          rows={6}
          placeholder={t('appeal.contentPlaceholder', { min: MIN_APPEAL_EXPLANATION_LENGTH })}
          value={draft.explanation}
          hint={hint}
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
      </div>
    </DrawerRight>
  );
}
