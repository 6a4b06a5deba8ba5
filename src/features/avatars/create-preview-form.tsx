// The mobile review of the proposed persona, with its Confirm and Start Over buttons.
import type { IngestPreviewJob } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { sourceLabel } from '../../ui/source-label';
import { GenderSelect } from './gender-select';
import { canConfirm, isPortrait, nameInitial, type PersonaGender } from './persona-edits';
import { COMMUNICATION_STYLE_MAX_LENGTH, FieldRow, PortraitConsentBox, PortraitHint, TagField } from './persona-fields';
import styles from './persona-form.module.css';

/**
 * The contract of a fully controlled form: the parent owns the values, and each change goes back
 * through its callback. The edited fields come in apart from the result, because the result keeps
 * what the server proposed while the user changes the copy.
 */
export interface CreatePreviewFormProps {
  result: IngestPreviewJob;
  editedName: string;
  /**
   * Receives the text exactly as typed, blanks included; trimming is not done here.
   */
  onEditName: (name: string) => void;
  gender: PersonaGender;
  onGenderChange: (gender: PersonaGender) => void;
  interests: string[];
  /**
   * Takes a list of tags, not a single added or removed one, as do the callbacks for the aesthetic
   * and the values.
   */
  onInterestsChange: (tags: string[]) => void;
  comms: string;
  onCommsChange: (text: string) => void;
  aesthetic: string[];
  onAestheticChange: (tags: string[]) => void;
  values: string[];
  onValuesChange: (tags: string[]) => void;
  /**
   * Matters for portraits, where the consent box is shown; for other sources the form offers no
   * way to change it.
   */
  portraitConsent: boolean;
  onPortraitConsentChange: (checked: boolean) => void;
  onConfirm: () => void;
  onDiscard: () => void;
}

/**
 * Keeps no state of its own, so the badge, the warning and the Confirm button are worked out again
 * from the props on each render.
 */
export function CreatePreviewForm(props: CreatePreviewFormProps) {
  const { t } = useTexts();
  const { result } = props;
  const portrait = isPortrait(result);
  // Undefined when the source has no label, and the source row is then left out.
  const source = sourceLabel(result.source_type);
  // A job without a label becomes an empty string, which gives a plain badge and no low-match
  // warning.
  const confidence = result.confidence_label ?? '';
  // High and low have their own tones. Anything else, such as 'medium' or a missing label, falls
  // through to the basic badge with no extra class.
  const badgeTone = confidence === 'high' ? styles.badgeHigh : confidence === 'low' ? styles.badgeLow : '';
  // Uses the edited name, not the proposed one, so clearing the field turns Confirm off at once.
  // Start Over doesn't depend on it and stays available.
  const confirmable = canConfirm(result, props.editedName, props.portraitConsent);

  return (
    <div className={styles.form}>
      <div className={styles.head}>
        <span className={styles.initial} aria-hidden="true">
          {nameInitial(props.editedName, 'N')}
        </span>
        <div className={styles.headText}>
          <span className={styles.headName}>{props.editedName === '' ? t('createDrawer.namePlaceholder') : props.editedName}</span>
          <span className={`${styles.badge} ${badgeTone}`} data-confidence={confidence}>
            {t('createDrawer.personaMatch', { label: confidence })}
          </span>
        </div>
      </div>

      <Input
        label={t('createDrawer.name')}
        value={props.editedName}
        placeholder={t('createDrawer.namePlaceholder')}
        onChange={(event) => props.onEditName(event.target.value)}
      />

      <GenderSelect value={props.gender} onChange={props.onGenderChange} />

      {source !== undefined && (
        <FieldRow label={t('createDrawer.source')}>
          <span className={styles.sourceChip}>{source}</span>
        </FieldRow>
      )}

      {confidence === 'low' && (
        <p className={styles.warning} role="note">
          {t('createDrawer.lowConfidence')}
        </p>
      )}

      {portrait && <PortraitHint />}

      <TagField label={t('createDrawer.interests')} tags={props.interests} onChange={props.onInterestsChange} />

      <Input
        label={t('createDrawer.communicationStyle')}
        value={props.comms}
        maxLength={COMMUNICATION_STYLE_MAX_LENGTH}
        placeholder={t('createDrawer.communicationStylePlaceholder')}
        onChange={(event) => props.onCommsChange(event.target.value)}
      />

      <TagField label={t('createDrawer.style')} tags={props.aesthetic} onChange={props.onAestheticChange} />

      <TagField label={t('createDrawer.values')} tags={props.values} onChange={props.onValuesChange} neutral />

      {portrait && <PortraitConsentBox checked={props.portraitConsent} onChange={props.onPortraitConsentChange} />}

      <div className={styles.actions}>
        <Button fullWidth disabled={!confirmable} onClick={props.onConfirm}>
          {t('createDrawer.confirmBtn')}
        </Button>
        <Button fullWidth variant="secondary" onClick={props.onDiscard}>
          {t('createDrawer.startOverBtn')}
        </Button>
      </div>
    </div>
  );
}
