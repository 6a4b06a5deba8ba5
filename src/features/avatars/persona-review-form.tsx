// The desktop review of the proposed persona; its buttons stand in the drawer's footer.
import type { IngestPreviewJob } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Input } from '../../ui/input';
import { sourceLabel } from '../../ui/source-label';
import { GenderSelect } from './gender-select';
import { isPortrait, nameInitial, type PersonaGender } from './persona-edits';
import {
  COMMUNICATION_STYLE_MAX_LENGTH,
  FieldRow,
  NAME_MAX_LENGTH_DESKTOP,
  PortraitConsentBox,
  PortraitHint,
  TagField,
} from './persona-fields';
import styles from './persona-form.module.css';

/**
 * Takes one value and one handler per field, unlike PersonaForm, which takes a single edits object
 * and reports partial changes. A new field therefore needs a new pair here.
 */
export interface PersonaReviewFormProps {
  result: IngestPreviewJob;
  name: string;
  /**
   * Receives the full text of the input after each change, not the typed character.
   */
  onNameChange: (name: string) => void;
  gender: PersonaGender;
  onGenderChange: (gender: PersonaGender) => void;
  interests: string[];
  /**
   * Handed to the tag field as it is, so the parent gets whatever list that field reports, with no
   * merging or checking here.
   */
  onInterestsChange: (tags: string[]) => void;
  /**
   * Shown under the communication style label and limited to COMMUNICATION_STYLE_MAX_LENGTH
   * characters as it is typed.
   */
  comms: string;
  onCommsChange: (text: string) => void;
  /**
   * The tags of the style field, a list apart from the free text in comms.
   */
  style: string[];
  onStyleChange: (tags: string[]) => void;
  values: string[];
  onValuesChange: (tags: string[]) => void;
  /**
   * Shown only for a portrait job. For other sources no box is drawn, so the parent's value cannot
   * be changed from this form.
   */
  portraitConsent: boolean;
  onPortraitConsentChange: (checked: boolean) => void;
}

/**
 * Keeps no state: a change shows only after the parent passes the new value back in. There is no
 * confirm check here, so the owner of the buttons has to make it.
 */
export function PersonaReviewForm(props: PersonaReviewFormProps) {
  const { t } = useTexts();
  const { result } = props;
  const portrait = isPortrait(result);
  // No label for the source type means no source row.
  const source = sourceLabel(result.source_type);

  // An empty name falls back twice, to "?" as the initial and to the unknown text in the heading,
  // while the input itself stays empty. A missing confidence label leaves its place in the match
  // text blank.
  return (
    <div className={styles.form}>
      <div className={styles.head}>
        <span className={styles.initial} aria-hidden="true">
          {nameInitial(props.name, '?')}
        </span>
        <div className={styles.headText}>
          <span className={styles.headName}>{props.name === '' ? t('createDrawer.unknown') : props.name}</span>
          <span className={styles.match}>{t('createDrawer.personaMatch', { label: result.confidence_label ?? '' })}</span>
        </div>
      </div>

      {portrait && <PortraitHint />}

      <Input
        label={t('createDrawer.name')}
        value={props.name}
        maxLength={NAME_MAX_LENGTH_DESKTOP}
        onChange={(event) => props.onNameChange(event.target.value)}
      />

      <GenderSelect value={props.gender} onChange={props.onGenderChange} />

      {source !== undefined && (
        <FieldRow label={t('createDrawer.source')}>
          <span className={styles.sourceText}>{source}</span>
        </FieldRow>
      )}

      <TagField
        label={t('createDrawer.interests')}
        tags={props.interests}
        onChange={props.onInterestsChange}
        placeholder={t('createDrawer.addTag')}
      />

      <Input
        label={t('createDrawer.communicationStyle')}
        value={props.comms}
        maxLength={COMMUNICATION_STYLE_MAX_LENGTH}
        placeholder={t('createDrawer.communicationStylePlaceholder')}
        onChange={(event) => props.onCommsChange(event.target.value)}
      />

      <TagField
        label={t('createDrawer.style')}
        tags={props.style}
        onChange={props.onStyleChange}
        placeholder={t('createDrawer.addTag')}
      />

      <TagField
        label={t('createDrawer.values')}
        tags={props.values}
        onChange={props.onValuesChange}
        placeholder={t('createDrawer.addPlaceholder')}
        neutral
      />

      {portrait && <PortraitConsentBox checked={props.portraitConsent} onChange={props.onPortraitConsentChange} />}
    </div>
  );
}
