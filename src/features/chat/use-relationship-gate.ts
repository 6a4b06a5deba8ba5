// Which relationship pickers a thread shows for the open avatar. The archetype picker opens by
// itself once per avatar when the gate becomes active; choosing another avatar starts afresh.
import { useState } from 'react';

interface GateState {
  npcId: string | null;
  shown: boolean;
  archetypeOpen: boolean;
  storyOpen: boolean;
}

function fresh(npcId: string | null): GateState {
  return { npcId, shown: false, archetypeOpen: false, storyOpen: false };
}

export interface RelationshipGate {
  archetypeOpen: boolean;
  storyOpen: boolean;
  openArchetypePicker: () => void;
  /** The archetype was applied: the story picker follows above it. */
  archetypeApplied: () => void;
  storyBack: () => void;
  storyDone: () => void;
}

export function useRelationshipGate(npcId: string | null, gateActive: boolean): RelationshipGate {
  const [state, setState] = useState<GateState>(() => fresh(npcId));
  let current = state;
  if (current.npcId !== npcId) current = fresh(npcId);
  if (npcId !== null && gateActive && !current.shown) current = { ...current, shown: true, archetypeOpen: true };
  if (current !== state) setState(current);

  const update = (patch: Partial<GateState>) =>
    setState((held) => (held.npcId === npcId ? { ...held, ...patch } : held));
  return {
    archetypeOpen: npcId !== null && current.archetypeOpen,
    storyOpen: npcId !== null && current.storyOpen,
    openArchetypePicker: () => update({ archetypeOpen: true }),
    archetypeApplied: () => update({ storyOpen: true, shown: true }),
    storyBack: () => update({ storyOpen: false }),
    storyDone: () => update({ storyOpen: false, archetypeOpen: false }),
  };
}
