/*
 * Fixes the visible wording of the relationship words and content levels, and the fallback names
 * made from archetype ids. The stored values and their order are spelled out, so reordering an
 * option list fails as well.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../translations/i18n';
import { CLOSENESS_OPTIONS, LEVEL_OPTIONS, SPICE_MODE_KEYS, SPICE_MODES, humanizeArchetypeId } from './relationship-vocabulary';

describe('the relationship vocabulary', () => {
  it('labels every stored word in English and never shows the word itself', () => {
    const labels = [...CLOSENESS_OPTIONS, ...LEVEL_OPTIONS].map((option) => [option.value, translate(option.labelKey)]);
    expect(labels).toEqual([
      ['陌生人', 'Stranger'],
      ['普通朋友', 'Acquaintance'],
      ['比较好的朋友', 'Friend'],
      ['很亲密的朋友', 'Close Friend'],
      ['暧昧关系', 'Romantic'],
      ['伴侣', 'Partner'],
      ['低', 'Low'],
      ['中', 'Medium'],
      ['高', 'High'],
    ]);
  });

  it('offers the content levels in order with their labels', () => {
    expect(SPICE_MODES.map((level) => translate(SPICE_MODE_KEYS[level]))).toEqual(['Tame', 'Playful', 'Explicit']);
  });
});

describe('humanizeArchetypeId', () => {
  // Empty pieces are dropped, so outer and doubled underscores leave no stray spaces:
  // 'ex__lingering' splits into 'ex', '' and 'lingering'.
  it.each([
    ['long_married', 'Long Married'],
    ['_crush_', 'Crush'],
    ['ex__lingering', 'Ex Lingering'],
    ['partner', 'Partner'],
    ['já_vu', 'Já Vu'],
    ['', ''],
  ])('%s gives "%s"', (id, name) => {
    expect(humanizeArchetypeId(id)).toBe(name);
  });
});
