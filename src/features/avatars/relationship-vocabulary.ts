// The fixed words that describe a relationship. Closeness, trust and comfort travel as the
// server's own Chinese words in every UI language; people only ever see their catalogue labels.
import { CLOSENESS_VALUES, LEVEL_VALUES } from '../../api/records';
import type { TextKey } from '../../translations/i18n';

/** Content levels, always offered in this order. */
export const SPICE_MODES = [0, 1, 2] as const;
export type SpiceMode = (typeof SPICE_MODES)[number];

/** A level the server has not set counts as the middle one. */
export const DEFAULT_SPICE_MODE: SpiceMode = 1;

export const SPICE_MODE_KEYS: Readonly<Record<SpiceMode, TextKey>> = {
  0: 'spice.mode_0',
  1: 'spice.mode_1',
  2: 'spice.mode_2',
};

/** The level as a content level, or nothing when it is none of the three. */
export function asSpiceMode(value: unknown): SpiceMode | undefined {
  return value === 0 || value === 1 || value === 2 ? value : undefined;
}

export interface StoredOption<V extends string = string> {
  value: V;
  labelKey: TextKey;
}

export type ClosenessValue = (typeof CLOSENESS_VALUES)[number];
export type LevelValue = (typeof LEVEL_VALUES)[number];

export const CLOSENESS_OPTIONS: readonly StoredOption<ClosenessValue>[] = [
  { value: '陌生人', labelKey: 'editRelationship.closeness_stranger' },
  { value: '普通朋友', labelKey: 'editRelationship.closeness_acquaintance' },
  { value: '比较好的朋友', labelKey: 'editRelationship.closeness_friend' },
  { value: '很亲密的朋友', labelKey: 'editRelationship.closeness_closeFriend' },
  { value: '暧昧关系', labelKey: 'editRelationship.closeness_romantic' },
  { value: '伴侣', labelKey: 'editRelationship.closeness_partner' },
];

export const LEVEL_OPTIONS: readonly StoredOption<LevelValue>[] = [
  { value: '低', labelKey: 'editRelationship.level_low' },
  { value: '中', labelKey: 'editRelationship.level_medium' },
  { value: '高', labelKey: 'editRelationship.level_high' },
];

/** How the avatar refers to the user, in the order offered. */
export const RELATIONSHIP_USER_GENDERS = ['female', 'male'] as const;
export type RelationshipUserGender = (typeof RELATIONSHIP_USER_GENDERS)[number];

/** A display name for an archetype id the list does not name: long_married gives Long Married. */
export function humanizeArchetypeId(id: string): string {
  return id
    .split('_')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
