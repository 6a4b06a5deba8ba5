// The relationship pickers that the thread's gate opens, drawn over the whole window. They come
// from the avatars' set-up screens and are fetched the first time a thread opens one.
import { Suspense, lazy } from 'react';
import type { Archetype } from '../../api/records';

const ArchetypePicker = lazy(() => import('../avatars/archetype-picker').then((m) => ({ default: m.ArchetypePicker })));
const StoryPicker = lazy(() => import('../avatars/story-picker').then((m) => ({ default: m.StoryPicker })));

export interface RelationshipPickersProps {
  npcId: string;
  current: Archetype | null;
  archetypeOpen: boolean;
  storyOpen: boolean;
  onArchetypeApplied: (archetype: Archetype) => void;
  onStoryBack: () => void;
  onStoryDone: () => void;
}

export function RelationshipPickers({
  npcId,
  current,
  archetypeOpen,
  storyOpen,
  onArchetypeApplied,
  onStoryBack,
  onStoryDone,
}: RelationshipPickersProps) {
  if (!archetypeOpen && !storyOpen) return null;
  return (
    <Suspense fallback={null}>
      {/* Not dismissible: it closes when the story is settled or another avatar opens. */}
      {archetypeOpen && <ArchetypePicker npcId={npcId} current={current} requireSpice onApplied={onArchetypeApplied} />}
      {storyOpen && <StoryPicker npcId={npcId} genderMode="always" onBack={onStoryBack} onDone={onStoryDone} />}
    </Suspense>
  );
}
