import { describe, expect, it } from 'vitest';
import type { Progression } from '../../api/records';
import { canSend, introArchetype, isGateActive, mobileLock, viewerOf } from './thread-rules';

const withArchetype = (source: string | null, enabled: unknown = true): Progression =>
  ({
    progression_enabled: enabled,
    archetype: source === null ? null : { id: 'crush', name: 'Crush', source },
  }) as Progression;

describe('the relationship gate', () => {
  it.each([
    ['owner, default archetype', withArchetype('npc_default'), true, true],
    ['owner, no archetype', withArchetype(null), true, true],
    ['owner, chosen preset', withArchetype('user_preset'), true, false],
    ['owner, written relationship', withArchetype('user_custom'), true, false],
    ['added viewer, default archetype', withArchetype('npc_default'), false, false],
    ['owner, progression off', withArchetype('npc_default', false), true, false],
    ['owner, progression flag not exactly true', withArchetype('npc_default', 'yes'), true, false],
    ['owner, profile read failed', null, true, false],
  ])('%s → gated %s', (_case, progression, owner, gated) => {
    expect(isGateActive(progression, owner)).toBe(gated);
  });

  it('the intro card shows any chosen archetype, never the default one', () => {
    expect(introArchetype(withArchetype('npc_default'))).toBeNull();
    expect(introArchetype(withArchetype('user_custom'))?.id).toBe('crush');
    expect(introArchetype(null)).toBeNull();
  });
});

describe('who is looking', () => {
  it.each([
    [true, false, { owner: true, addedViewer: false }],
    [true, true, { owner: true, addedViewer: false }],
    [false, true, { owner: false, addedViewer: true }],
    ['true', 'true', { owner: false, addedViewer: false }],
    [undefined, undefined, { owner: false, addedViewer: false }],
  ])('is_owner %s, is_subscribed %s', (isOwner, isSubscribed, viewer) => {
    expect(viewerOf(isOwner, isSubscribed)).toEqual(viewer);
  });
});

describe('the mobile lock', () => {
  it('takes the record, else the lock store, for both the lock and its kind', () => {
    expect(mobileLock({ is_locked: false }, { is_locked: true, lock_kind: 'other' })).toEqual({ locked: true, kind: 'other' });
    expect(mobileLock({ is_locked: true, lock_kind: 'takedown' }, undefined)).toEqual({ locked: true, kind: 'takedown' });
    expect(mobileLock(null, undefined)).toEqual({ locked: false, kind: null });
  });
});

describe('canSend', () => {
  const ready = { text: 'hi', sending: false, locked: false, gateActive: false, hasAvatar: true };
  it.each([
    ['a plain text', ready, true],
    ['blanks only', { ...ready, text: '  \n ' }, false],
    ['while sending', { ...ready, sending: true }, false],
    ['locked', { ...ready, locked: true }, false],
    ['gated', { ...ready, gateActive: true }, false],
    ['no avatar', { ...ready, hasAvatar: false }, false],
    ['exactly at the limit', { ...ready, text: 'x'.repeat(10000) }, true],
    ['one over the limit, blanks counted', { ...ready, text: `${'x'.repeat(9999)}  ` }, false],
  ])('%s', (_case, check, expected) => {
    expect(canSend(check)).toBe(expected);
  });
});
