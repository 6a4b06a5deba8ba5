// The card above the composer while an owner still has to choose the relationship.
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import styles from './gate-card.module.css';

export interface GateCardProps {
  onChoose: () => void;
}

export function GateCard({ onChoose }: GateCardProps) {
  const { t } = useTexts();
  return (
    <div className={styles.card}>
      <div className={styles.text}>
        <p className={styles.title}>{t('archetype.gateTitle')}</p>
        <p className={styles.body}>{t('archetype.gateBody')}</p>
      </div>
      <Button onClick={onChoose}>{t('archetype.gateChoose')}</Button>
    </div>
  );
}
