// The relationship pickers that the thread's gate opens, drawn over the whole window. They
// come from the avatars' set-up screens and are loaded on first use; until they exist in the
// build nothing is drawn here, so the gate never covers the thread with something that cannot close.
import { Suspense, lazy, type ComponentType } from 'react';
import type { Archetype } from '../../api/records';

export interface ArchetypePickerProps {
  npcId: string;
  current?: Archetype | null;
  dismissible?: boolean;
  confirmChange?: string;
  requireSpice?: boolean;
  onApplied: (archetype: Archetype) => void;
  onBack?: () => void;
  onCollect?: () => void;
  onClose?: () => void;
}

export interface StoryPickerProps {
  npcId: string;
  dismissible?: boolean;
  genderMode?: 'always' | 'if-missing' | 'never';
  onBack?: () => void;
  onDone: () => void;
}

type PickerModule = Record<string, unknown>;

const archetypeModules = import.meta.glob<PickerModule>('../avatars/**/archetype-picker.tsx');
const storyModules = import.meta.glob<PickerModule>('../avatars/**/story-picker.tsx');

function lazyPicker<P extends object>(modules: Record<string, () => Promise<PickerModule>>, name: string): ComponentType<P> | null {
  const load = Object.values(modules)[0];
  if (!load) return null;
  return lazy(async () => {
    const picked = (await load())[name] as ComponentType<P> | undefined;
    return { default: picked ?? (() => null) };
  });
}

const ArchetypePicker = lazyPicker<ArchetypePickerProps>(archetypeModules, 'ArchetypePicker');
const StoryPicker = lazyPicker<StoryPickerProps>(storyModules, 'StoryPicker');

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
      {archetypeOpen && ArchetypePicker && (
        <ArchetypePicker npcId={npcId} current={current} requireSpice onApplied={onArchetypeApplied} />
      )}
      {storyOpen && StoryPicker && (
        <StoryPicker npcId={npcId} genderMode="always" onBack={onStoryBack} onDone={onStoryDone} />
      )}
    </Suspense>
  );
}
