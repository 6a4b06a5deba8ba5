// A sheet that asks once how the avatar should refer to the user and saves the answer. It cannot
// be dismissed: only a successful save ends it, through `onDone`.
import { useState } from 'react';
import { setRelationshipUserGender } from '../../api/endpoints/npcs';
import { errorMessage } from '../../api/error-text';
import { Button } from '../../ui/button';
import { useTexts } from '../../translations/i18n';
import { PickerSheet, SheetError } from './picker-sheet';
import { RelationshipUserGenderField } from './relationship-user-gender-field';
import type { RelationshipUserGender } from './relationship-vocabulary';

export interface RelationshipGenderPickerProps {
  npcId: string;
  onDone: () => void;
}

export function RelationshipGenderPicker({ npcId, onDone }: RelationshipGenderPickerProps) {
  const { t } = useTexts();
  // Starts without a choice even when one is stored: the question is asked afresh.
  const [choice, setChoice] = useState<RelationshipUserGender | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    if (choice === null || saving) return;
    setSaving(true);
    setError(null);
    try {
      await setRelationshipUserGender(npcId, choice);
      onDone();
    } catch (failure) {
      setError(errorMessage(failure, t('story.loadError')));
    } finally {
      setSaving(false);
    }
  };

  return (
    <PickerSheet
      titleId="relationship-gender-picker-title"
      title={t('relationshipGender.editLabel')}
      subtitle={t('relationshipGender.hint')}
      footer={
        <>
          <SheetError>{error}</SheetError>
          <Button fullWidth loading={saving} disabled={choice === null || saving} onClick={() => void save()}>
            {t('relationshipGender.continue')}
          </Button>
        </>
      }
    >
      <RelationshipUserGenderField
        value={choice}
        onChange={setChoice}
        label={t('relationshipGender.title')}
        femaleLabel={t('relationshipGender.female')}
        maleLabel={t('relationshipGender.male')}
        disabled={saving}
      />
    </PickerSheet>
  );
}
