// RelationshipIntroCard: opens the message list with the avatar, the relationship's archetype
// and stage, and what the user wrote about how they know each other. Props: `npcName`,
// `avatarUrl`, `avatarSrcSet` (source-set text), `archetype` (id, name, description),
// `stage` (1 to 5 or nothing), `relationship` (the user's written relationship or nothing),
// `variant` ("mobile" or "desktop": the card's width and spacing).
import type { Archetype, MyRelationship } from '../../api/records';
import { useTexts, type Translate } from '../../translations/i18n';
import { Avatar } from '../../ui/avatar';
import { closenessTextKey } from './chat-cards';
import type { CardVariant } from './proposal-card';
import { stageGlyph } from './stage-glyph';
import styles from './relationship-intro-card.module.css';

export interface RelationshipIntroCardProps {
  npcName: string;
  avatarUrl?: string | null;
  avatarSrcSet?: string | null;
  archetype: Pick<Archetype, 'id' | 'name' | 'description'>;
  stage?: number | null;
  relationship?: MyRelationship | null;
  variant?: CardVariant;
}

interface Fact {
  label: string;
  value: string;
}

/**
 * Accepts anything, so a field that is missing, null or not a string comes back as undefined, and
 * so does one holding only whitespace. A returned string is trimmed and never empty, which lets
 * callers test it by truthiness: " 3 years " gives "3 years", "   " gives undefined.
 */
function filled(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Blank fields are skipped, so the list holds zero to three facts, in the fixed order duration,
 * meeting, closeness. The card uses each label as the React key of its row, so no two facts may
 * share a label.
 */
function factsOf(relationship: MyRelationship | null | undefined, t: Translate): Fact[] {
  if (!relationship) return [];
  const facts: Fact[] = [];
  const known = filled(relationship.known_duration);
  if (known) facts.push({ label: t('relationshipIntro.knownDuration'), value: known });
  const howMet = filled(relationship.how_met);
  if (howMet) facts.push({ label: t('relationshipIntro.howMet'), value: howMet });
  const closeness = filled(relationship.closeness);
  if (closeness) {
    // A closeness with a text key is shown translated; one without a key is shown as it was
    // written, so an unknown value still appears.
    const key = closenessTextKey(closeness);
    facts.push({ label: t('relationshipIntro.closeness'), value: key ? t(key) : closeness });
  }
  return facts;
}

export function RelationshipIntroCard({
  npcName,
  avatarUrl,
  avatarSrcSet,
  archetype,
  stage,
  relationship,
  variant = 'mobile',
}: RelationshipIntroCardProps) {
  const { t } = useTexts();
  const facts = factsOf(relationship, t);
  const notes = filled(relationship?.notes);
  // The archetype's description is only a fallback for a card with nothing from the user. With no
  // facts but notes of "Old friends" it stays undefined and the notes stand alone; with both
  // absent it fills the body, unless it is blank too.
  const description = facts.length === 0 && !notes ? filled(archetype.description) : undefined;
  const glyph = stageGlyph(stage);
  // Without this check a card with no facts, notes or description would still draw an empty body
  // element.
  const hasBody = facts.length > 0 || notes !== undefined || description !== undefined;

  return (
    <section className={`${styles.card} ${styles[variant]}`} aria-label={t('relationshipIntro.aria')}>
      <Avatar size="xl" src={avatarUrl} srcSet={avatarSrcSet} name={npcName} />
      <p className={styles.name}>{npcName}</p>
      <span className={styles.pill} data-archetype={archetype.id}>
        {glyph && (
          <span className={styles.glyph} aria-hidden="true">
            {glyph}
          </span>
        )}
        {archetype.name}
      </span>
      {hasBody && (
        <div className={styles.body}>
          {facts.length > 0 && (
            <dl className={styles.facts}>
              {facts.map((fact) => (
                <div key={fact.label} className={styles.fact}>
                  <dt className={styles.factLabel}>{fact.label}</dt>
                  <dd className={styles.factValue}>{fact.value}</dd>
                </div>
              ))}
            </dl>
          )}
          {notes && <p className={styles.notes}>{notes}</p>}
          {description && <p className={styles.description}>{description}</p>}
        </div>
      )}
      <p className={styles.caption}>{t('relationshipIntro.storyBegins')}</p>
    </section>
  );
}
