/*
 * Runs `useCollectFlow` inside a small harness, with the endpoints, the cache clearing and the
 * three picker sheets mocked, and checks which requests go out, in what order, and which sheets
 * stay open. The mocked functions and callbacks write to the shared `calls` log, which the tests
 * compare as a sequence. The mocked sheets turn the flow's callbacks into buttons, so a test walks
 * through the flow with `press`. What the archetype sheet hands over comes from `setChoice`, which
 * must run before that sheet is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { applyArchetype, setSpiceMode, subscribeToNpc, updateMyRelationship } from '../../api/endpoints/npcs';
import type { MyRelationship, PublicNpc } from '../../api/records';
import type { ArchetypeChoice, ArchetypePickerProps } from './archetype-picker';
import { useCollectFlow } from './collect-flow';
import { clearPublicNpcsCache } from './public-npc-cache';
import type { RelationshipGenderPickerProps } from './relationship-gender-picker';
import type { StoryPickerProps } from './story-picker';

// Vitest moves `vi.mock` calls above the imports, so the flow under test already receives these
// functions when it loads.
vi.mock('../../api/endpoints/npcs', () => ({
  subscribeToNpc: vi.fn(),
  applyArchetype: vi.fn(),
  updateMyRelationship: vi.fn(),
  setSpiceMode: vi.fn(),
}));
vi.mock('./public-npc-cache', () => ({ clearPublicNpcsCache: vi.fn() }));

// Stand-in pickers: each offers its caller's actions as buttons and shows a refused collect.
vi.mock('./relationship-gender-picker', () => ({
  RelationshipGenderPicker: ({ npcId, onDone }: RelationshipGenderPickerProps) => (
    <div role="dialog" aria-label={`gender ${npcId}`}>
      <button type="button" onClick={onDone}>
        gender done
      </button>
    </div>
  ),
}));
vi.mock('./archetype-picker', () => ({
  // `data-flags` exposes two props as text, `dismissible` then `requireSpice`, so a test can check
  // them on the dialog.
  ArchetypePicker: function FakeArchetypePicker(props: ArchetypePickerProps) {
    const [refusal, setRefusal] = useState('');
    // Read at each render from `window`, where `setChoice` puts it; a later change would go
    // unnoticed until the sheet renders again.
    const choice = (window as unknown as { __choice: ArchetypeChoice }).__choice;
    return (
      <div role="dialog" aria-label={`archetype ${props.npcId}`} data-flags={`${props.dismissible}:${props.requireSpice}`}>
        <button type="button" onClick={props.onBack}>
          archetype back
        </button>
        <button type="button" onClick={props.onClose}>
          archetype close
        </button>
        <button
          type="button"
          onClick={() => {
            // Clears the old status first, so text found after a second try comes from that try.
            setRefusal('');
            // Shows the status of the rejected promise: a 423 from the add reads "423" in the
            // refusal output.
            props.onCollect?.(choice).catch((failure: unknown) => setRefusal(String((failure as ApiError).status)));
          }}
        >
          archetype next
        </button>
        <output aria-label="refusal">{refusal}</output>
      </div>
    );
  },
}));
vi.mock('./story-picker', () => ({
  StoryPicker: ({ npcId, genderMode, onBack, onDone }: StoryPickerProps) => (
    <div role="dialog" aria-label={`story ${npcId}`} data-gender-mode={genderMode}>
      <button type="button" onClick={onBack}>
        story back
      </button>
      <button type="button" onClick={onDone}>
        story done
      </button>
    </div>
  ),
}));

const subscribeCall = vi.mocked(subscribeToNpc);
const applyCall = vi.mocked(applyArchetype);
const relationshipCall = vi.mocked(updateMyRelationship);
const spiceCall = vi.mocked(setSpiceMode);
const clearCall = vi.mocked(clearPublicNpcsCache);

/**
 * Not yet added and without an archetype unless `fields` says otherwise, because `fields` is
 * spread last.
 */
const npc = (fields: Partial<PublicNpc> & { id: string }): PublicNpc => ({ name: fields.id, tags: [], is_subscribed: false, ...fields });
/**
 * The three avatars cover the three ways a press can go: NOVA has an archetype and needs the
 * set-up, RUBY has none and is added directly, KAI is already added and just opens, although it
 * has an archetype too.
 */
const NOVA = npc({ id: 'npc_nova', archetype: { id: 'stranger', name: 'Stranger' } });
const RUBY = npc({ id: 'npc_ruby' });
const KAI = npc({ id: 'npc_kai', is_subscribed: true, archetype: { id: 'crush', name: 'Crush' } });
const WRITTEN: MyRelationship = { closeness: '暧昧关系', trust_level: '中', comfort_level: null, how_met: null, known_duration: null, notes: null };

/**
 * Fills in a complete preset choice; a test names only the fields in which it differs.
 */
function setChoice(choice: Partial<ArchetypeChoice>) {
  (window as unknown as { __choice: ArchetypeChoice }).__choice = {
    archetype: { id: 'partner', name: 'Partner' },
    presetId: 'partner',
    customRelationship: null,
    spice: 0,
    ...choice,
  };
}

let calls: string[];

/**
 * The list is fixed, so `is_subscribed` stays false on NOVA even after a successful add. What was
 * added must be remembered by the flow itself.
 */
function Harness({ list, openConversation, afterAdd }: { list: PublicNpc[]; openConversation: (id: string) => void; afterAdd: () => Promise<unknown> | void }) {
  const flow = useCollectFlow({ openConversation, afterAdd });
  return (
    <>
      {list.map((entry) => (
        <button key={entry.id} type="button" onClick={() => flow.press(entry)}>
          card {entry.id}
        </button>
      ))}
      <output aria-label="step">{flow.step.kind}</output>
      {flow.sheets}
    </>
  );
}

/**
 * The default `afterAdd` logs its call and succeeds; a test can pass one that rejects.
 */
function mount(afterAdd: () => Promise<unknown> | void = () => {
  calls.push('afterAdd');
  return Promise.resolve();
}) {
  const openConversation = vi.fn((id: string) => calls.push(`open ${id}`));
  render(<Harness list={[NOVA, RUBY, KAI]} openConversation={openConversation} afterAdd={afterAdd} />);
  return { openConversation };
}

/**
 * The zero timer fires only after the queued promise callbacks have run, so a whole chain of
 * mocked requests settles within one press, and `act` applies the resulting state before the test
 * goes on.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const step = () => screen.getByRole('status', { hidden: true, name: 'step' }).textContent;

beforeEach(() => {
  // Must come before the defaults below: it removes call counts and the rejections set by an
  // earlier test, but would remove these implementations as well.
  vi.resetAllMocks();
  calls = [];
  setChoice({});
  // Logs, then answers. A test that sets a rejection replaces the whole function, so a refused
  // request leaves no entry in `calls`.
  subscribeCall.mockImplementation((id) => (calls.push(`subscribe ${id}`), Promise.resolve({})));
  applyCall.mockImplementation((id, preset) => (calls.push(`apply ${id} ${preset}`), Promise.resolve({ archetype: { id: preset, name: preset } })));
  relationshipCall.mockImplementation((id) => (calls.push(`relationship ${id}`), Promise.resolve({})));
  spiceCall.mockImplementation((id, level) => (calls.push(`spice ${id} ${level}`), Promise.resolve({})));
  clearCall.mockImplementation(() => calls.push('clear'));
});

describe('a press on a card', () => {
  it('opens an added avatar without a picker or a request', async () => {
    mount();
    await press('card npc_kai');
    expect(calls).toEqual(['open npc_kai']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds an avatar without an archetype directly, then opens it', async () => {
    mount();
    await press('card npc_ruby');
    // The cache is cleared before `afterAdd`, so a refresh done there does not start from the old
    // entries.
    expect(calls).toEqual(['subscribe npc_ruby', 'clear', 'afterAdd', 'open npc_ruby']);
  });

  it('opens the conversation even when the direct add is refused, skipping the rest', async () => {
    subscribeCall.mockRejectedValue(new ApiError(423, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }));
    mount();
    await press('card npc_ruby');
    // Neither the cache clearing nor `afterAdd` ran, and the refused subscribe logged nothing, so
    // the opening stands alone.
    expect(calls).toEqual(['open npc_ruby']);
  });
});

describe('the collect with set-up', () => {
  it('runs gender, relationship and story, saving in order, then opens the conversation', async () => {
    mount();
    await press('card npc_nova');
    expect(screen.getByRole('dialog', { name: 'gender npc_nova' })).toBeInTheDocument();
    await press('gender done');
    expect(screen.getByRole('dialog', { name: 'archetype npc_nova' })).toHaveAttribute('data-flags', 'true:true');
    await press('archetype next');
    // The cache is cleared twice, after the add and again after the set-up is saved, while
    // `afterAdd` waits for the end and runs once. The conversation is not open yet.
    expect(calls).toEqual(['subscribe npc_nova', 'clear', 'apply npc_nova partner', 'spice npc_nova 0', 'clear', 'afterAdd']);
    // The story sheet opens on top of the still mounted archetype sheet, asking no gender.
    expect(screen.getByRole('dialog', { name: 'archetype npc_nova' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'story npc_nova' })).toHaveAttribute('data-gender-mode', 'never');
    await press('story done');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening comes last, only once the story sheet is done.
    expect(calls.at(-1)).toBe('open npc_nova');
  });

  it('saves a written relationship instead of a preset, and ignores a refused content level', async () => {
    setChoice({ archetype: { id: 'custom', name: 'Write your own' }, presetId: null, customRelationship: WRITTEN, spice: 2 });
    // Only the content level is refused; add and relationship succeed, and the flow must still
    // reach the story sheet.
    spiceCall.mockRejectedValue(new ApiError(403, { detail: { code: 'EXPLICIT_MODE_NOT_AUTHORIZED' } }));
    mount();
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    expect(relationshipCall).toHaveBeenCalledWith('npc_nova', WRITTEN);
    expect(applyCall).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'story npc_nova' })).toBeInTheDocument();
  });

  it('goes on when the list refresh after the add fails', async () => {
    // All saves have gone through by then, so a failed refresh must not hold back the story sheet.
    mount(() => Promise.reject(new Error('offline')));
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    expect(screen.getByRole('dialog', { name: 'story npc_nova' })).toBeInTheDocument();
  });

  it('hands a refused add back to the archetype sheet and saves nothing more', async () => {
    subscribeCall.mockRejectedValue(new ApiError(423, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }));
    mount();
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    expect(screen.getByRole('status', { name: 'refusal' })).toHaveTextContent('423');
    // The add comes first, so its refusal must stop the relationship and the level from being sent
    // for an avatar that was not added.
    expect(applyCall).not.toHaveBeenCalled();
    expect(spiceCall).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'story npc_nova' })).toBeNull();
  });

  it('after a refused relationship, a second try does not add the avatar twice', async () => {
    // Only the first call fails; the second falls back to the default from `beforeEach`. The first
    // try therefore adds the avatar and stops at the relationship.
    applyCall.mockRejectedValueOnce(new ApiError(500, null));
    mount();
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    expect(screen.getByRole('status', { name: 'refusal' })).toHaveTextContent('500');
    await press('archetype next');
    // One add but two relationship requests: the second try resumes after the step that had
    // succeeded.
    expect(subscribeCall).toHaveBeenCalledTimes(1);
    expect(applyCall).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: 'story npc_nova' })).toBeInTheDocument();
  });

  it('a new collect of an avatar added before its relationship was refused does not add it again', async () => {
    applyCall.mockRejectedValueOnce(new ApiError(500, null));
    mount();
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    // Ends the first collect, so the memory of the finished add has to outlive the sheet for the
    // next collect to skip it.
    await press('archetype close');
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    expect(subscribeCall).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'story npc_nova' })).toBeInTheDocument();
  });

  it('back steps: the story sheet back shows the archetype sheet, its back the gender sheet', async () => {
    mount();
    await press('card npc_nova');
    await press('gender done');
    await press('archetype next');
    await press('story back');
    expect(screen.queryByRole('dialog', { name: 'story npc_nova' })).toBeNull();
    // The archetype sheet was still mounted beneath the story sheet, so going back only removes
    // the upper one. The next step back replaces it with the gender sheet.
    expect(screen.getByRole('dialog', { name: 'archetype npc_nova' })).toBeInTheDocument();
    await press('archetype back');
    expect(screen.getByRole('dialog', { name: 'gender npc_nova' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'archetype npc_nova' })).toBeNull();
  });

  it('closing the archetype sheet ends the collect without adding', async () => {
    const { openConversation } = mount();
    await press('card npc_nova');
    await press('gender done');
    await press('archetype close');
    expect(screen.queryByRole('dialog')).toBeNull();
    // An empty screen alone would not prove the end of the collect; the flow's own step must be
    // back at `idle` too.
    expect(step()).toBe('idle');
    expect(subscribeCall).not.toHaveBeenCalled();
    expect(openConversation).not.toHaveBeenCalled();
  });
});
