// The review of the proposed persona, one form for both surfaces. It keeps no state: it shows the
// edits the create screen holds and reports every change. The mobile form carries its own
// Confirm and Start Over buttons; on the desktop they stand in the drawer's footer.
import type { IngestPreviewJob } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { sourceLabel } from '../../ui/source-label';
import { GenderSelect } from './gender-select';
import { canConfirm, isPortrait, nameInitial, type PersonaEdits } from './persona-edits';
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
 * The props both surfaces share. The parent owns the edits; the form only reads them and hands
 * changes back.
 */
interface PersonaFormBase {
  /** The done analysis job whose persona is reviewed. */
  result: IngestPreviewJob;
  /**
   * The edits on display. A reported change becomes visible only once the parent passes it back
   * here, because the inputs are controlled.
   */
  value: PersonaEdits;
  /** Receives the fields that changed. */
  onChange: (change: Partial<PersonaEdits>) => void;
}

/**
 * A union told apart by surface: the mobile form must be given both button handlers, and the
 * desktop form does not take them.
 */
export type PersonaFormProps = PersonaFormBase &
  ({ surface: 'mobile'; onConfirm: () => void; onDiscard: () => void } | { surface: 'desktop' });

/**
 * Each field reports an object with its own key only, such as { gender }, so the parent has to
 * merge it over the edits it holds. Replacing the edits with the report would lose the other
 * fields.
 */
export function PersonaForm(props: PersonaFormProps) {
  const { t } = useTexts();
  const { result, value, onChange, surface } = props;
  // Picks texts, classes and limits below. It does not narrow the props for the type checker,
  // which is why the button block tests props.surface again before it reads onConfirm and
  // onDiscard.
  const mobile = surface === 'mobile';
  // Gates both the hint and the consent box, so the two appear together or not at all.
  const portrait = isPortrait(result);
  // Undefined when there is no label for the source type; the source row is then left out.
  const source = sourceLabel(result.source_type);
  // A job without a label gives an empty string. The match line is still drawn, with nothing
  // filled in for the label.
  const confidence = result.confidence_label ?? '';
  // Only "high" and "low" have a tone of their own; another label, or none, leaves the badge with
  // its base class. Only the mobile badge uses the tone.
  const badgeTone = confidence === 'high' ? styles.badgeHigh : confidence === 'low' ? styles.badgeLow : '';
  // The desktop's tag fields name their entry; the mobile ones keep the field's own placeholder.
  const tagPlaceholder = mobile ? undefined : t('createDrawer.addTag');

  // The hint is written twice because its place differs: above the name on the desktop, below the
  // source and the warning on mobile. The two conditions exclude each other, so at most one is
  // drawn. The name has a length limit on the desktop only, while the communication style is
  // limited on both. Confirm stays disabled until canConfirm accepts the job, the name and the
  // consent; Start Over has no such condition.
  return (
    <div className={styles.form}>
      <div className={styles.head}>
        <span className={styles.initial} aria-hidden="true">
          {nameInitial(value.name, mobile ? 'N' : '?')}
        </span>
        <div className={styles.headText}>
          <span className={styles.headName}>
            {value.name !== '' ? value.name : t(mobile ? 'createDrawer.namePlaceholder' : 'createDrawer.unknown')}
          </span>
          {mobile ? (
            <span className={`${styles.badge} ${badgeTone}`} data-confidence={confidence}>
              {t('createDrawer.personaMatch', { label: confidence })}
            </span>
          ) : (
            <span className={styles.match}>{t('createDrawer.personaMatch', { label: confidence })}</span>
          )}
        </div>
      </div>

      {!mobile && portrait && <PortraitHint />}

      <Input
        label={t('createDrawer.name')}
        value={value.name}
        placeholder={mobile ? t('createDrawer.namePlaceholder') : undefined}
        maxLength={mobile ? undefined : NAME_MAX_LENGTH_DESKTOP}
        onChange={(event) => onChange({ name: event.target.value })}
      />

      <GenderSelect value={value.gender} onChange={(gender) => onChange({ gender })} />

      {source !== undefined && (
        <FieldRow label={t('createDrawer.source')}>
          <span className={mobile ? styles.sourceChip : styles.sourceText}>{source}</span>
        </FieldRow>
      )}

      {mobile && confidence === 'low' && (
        <p className={styles.warning} role="note">
          {t('createDrawer.lowConfidence')}
        </p>
      )}

      {mobile && portrait && <PortraitHint />}

      <TagField
        label={t('createDrawer.interests')}
        tags={value.interests}
        onChange={(interests) => onChange({ interests })}
        placeholder={tagPlaceholder}
      />

      <Input
        label={t('createDrawer.communicationStyle')}
        value={value.communicationStyle}
        maxLength={COMMUNICATION_STYLE_MAX_LENGTH}
        placeholder={t('createDrawer.communicationStylePlaceholder')}
        onChange={(event) => onChange({ communicationStyle: event.target.value })}
      />

      <TagField
        label={t('createDrawer.style')}
        tags={value.styleTags}
        onChange={(styleTags) => onChange({ styleTags })}
        placeholder={tagPlaceholder}
      />

      <TagField
        label={t('createDrawer.values')}
        tags={value.values}
        onChange={(values) => onChange({ values })}
        placeholder={mobile ? undefined : t('createDrawer.addPlaceholder')}
        neutral
      />

      {portrait && (
        <PortraitConsentBox checked={value.portraitConsent} onChange={(portraitConsent) => onChange({ portraitConsent })} />
      )}

      {props.surface === 'mobile' && (
        <div className={styles.actions}>
          <Button fullWidth disabled={!canConfirm(result, value.name, value.portraitConsent)} onClick={props.onConfirm}>
            {t('createDrawer.confirmBtn')}
          </Button>
          <Button fullWidth variant="secondary" onClick={props.onDiscard}>
            {t('createDrawer.startOverBtn')}
          </Button>
        </div>
      )}
    </div>
  );
}
