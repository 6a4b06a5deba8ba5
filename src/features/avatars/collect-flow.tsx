// Adding a public avatar to the user's list. An avatar without an archetype is added directly;
// one with an archetype runs the set-up chain first: how it refers to the user, the
// relationship with its content level, then the story.
import { useRef, useState, type ReactNode } from 'react';
import { applyArchetype, setSpiceMode, subscribeToNpc, updateMyRelationship } from '../../api/endpoints/npcs';
import type { PublicNpc } from '../../api/records';
import { ArchetypePicker, type ArchetypeChoice } from './archetype-picker';
import { clearPublicNpcsCache } from './public-npc-cache';
import { RelationshipGenderPicker } from './relationship-gender-picker';
import { StoryPicker } from './story-picker';

/** The one picker in front; the archetype picker stays mounted beneath the story picker. */
export type CollectStep =
  | { kind: 'idle' }
  | { kind: 'gender'; npcId: string }
  | { kind: 'archetype'; npcId: string }
  | { kind: 'story'; npcId: string };

export interface CollectOptions {
  openConversation: (npcId: string) => void;
  /** Runs after an add; the flow waits for what it returns, and ignores its failure. */
  afterAdd: () => Promise<unknown> | void;
}

export interface CollectFlow {
  press: (npc: PublicNpc) => void;
  step: CollectStep;
  sheets: ReactNode;
}

const noop = () => {};

export function useCollectFlow({ openConversation, afterAdd }: CollectOptions): CollectFlow {
  const [step, setStep] = useState<CollectStep>({ kind: 'idle' });
  const directBusy = useRef(false);
  // Avatars this screen has already added: a second try after a refused relationship (or after
  // closing the picker) must not be refused for an add that went through.
  const added = useRef(new Set<string>());

  const runAfterAdd = async () => {
    try {
      await afterAdd();
    } catch {
      // A list that fails to refresh does not stop the add.
    }
  };

  const directAdd = async (npcId: string) => {
    if (directBusy.current) return;
    directBusy.current = true;
    try {
      await subscribeToNpc(npcId);
      clearPublicNpcsCache();
      await afterAdd();
    } catch {
      // A refused add still opens the conversation, which shows why.
    } finally {
      directBusy.current = false;
    }
    openConversation(npcId);
  };

  const press = (npc: PublicNpc) => {
    if (step.kind !== 'idle') return;
    if (npc.is_subscribed === true) {
      openConversation(npc.id);
      return;
    }
    if (npc.archetype) {
      setStep({ kind: 'gender', npcId: npc.id });
      return;
    }
    void directAdd(npc.id);
  };

  const collect = async (npcId: string, choice: ArchetypeChoice) => {
    if (!added.current.has(npcId)) {
      await subscribeToNpc(npcId);
      added.current.add(npcId);
      clearPublicNpcsCache();
    }
    if (choice.presetId !== null) await applyArchetype(npcId, choice.presetId);
    else if (choice.customRelationship !== null) await updateMyRelationship(npcId, choice.customRelationship);
    try {
      await setSpiceMode(npcId, choice.spice);
    } catch {
      // The content level can be set later from the profile.
    }
    clearPublicNpcsCache();
    await runAfterAdd();
    setStep((was) => (was.kind === 'archetype' && was.npcId === npcId ? { kind: 'story', npcId } : was));
  };

  let sheets: ReactNode = null;
  if (step.kind === 'gender') {
    const { npcId } = step;
    sheets = <RelationshipGenderPicker key={npcId} npcId={npcId} onDone={() => setStep({ kind: 'archetype', npcId })} />;
  } else if (step.kind === 'archetype' || step.kind === 'story') {
    const { npcId } = step;
    sheets = (
      <>
        <ArchetypePicker
          key={npcId}
          npcId={npcId}
          dismissible
          requireSpice
          onApplied={noop}
          onBack={() => setStep({ kind: 'gender', npcId })}
          onCollect={(choice) => collect(npcId, choice)}
          onClose={() => setStep({ kind: 'idle' })}
        />
        {step.kind === 'story' && (
          <StoryPicker
            npcId={npcId}
            genderMode="never"
            onBack={() => setStep({ kind: 'archetype', npcId })}
            onDone={() => {
              setStep({ kind: 'idle' });
              openConversation(npcId);
            }}
          />
        )}
      </>
    );
  }

  return { press, step, sheets };
}
