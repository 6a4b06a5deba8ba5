// Compiled by the type check only, never imported: the catalogue's keys are the only keys a text
// can be asked for.
import { translate, type KeysUnder, type ListKey, type TextKey } from './i18n';

export function knownKeys(): string[] {
  return [
    translate('login.submit'),
    translate('chat.messagePlaceholder', { name: 'Ava' }),
    // A plural key by its own name, its forms by theirs.
    translate('generateVideo.photoCount', { count: 2 }),
    translate('generateVideo.photoCount_one'),
    translate('relationshipIntro.closenessValue.goodFriend'),
    ...translate('createDrawer.sampleTags', { list: true }),
  ];
}

export function unknownKeys(step: string): string[] {
  return [
    // @ts-expect-error a key the catalogue lacks
    translate('login.submitt'),
    // @ts-expect-error a namespace is not a text
    translate('login'),
    // @ts-expect-error a key built from any server value
    translate(`createDrawer.step_${step}`),
    // @ts-expect-error a text is not a list
    translate('nav.home', { list: true }),
  ];
}

// Keys built from a closed set of names are checked name by name.
export const stepKey = (name: KeysUnder<'createDrawer.step_'>): TextKey => `createDrawer.step_${name}`;
// @ts-expect-error a name outside the set
export const badStep: KeysUnder<'createDrawer.step_'> = 'newStep';
export const listKey: ListKey = 'createDrawer.sampleTags';
