/*
 * Checks the two ways a relationship stage reaches the user: as a circle glyph, and as a refusal
 * text with an estimate of days. Both are table-driven, with rows at the edges where rounding,
 * capping or a fallback sets in.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import { translate } from '../../translations/i18n';
import { stageGlyph, stageTooLowMessage } from './relationship-stage';

describe('stageGlyph', () => {
  // 1.4 rounds to 1, while 2.5 rounds up to 3 and 4.5 to 5; 9 is capped at 5.
  it.each([
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [0, ''],
    [0.4, ''],
    [-2, ''],
    [1, '○'],
    [1.4, '○'],
    [2, '◔'],
    [2.5, '◑'],
    [4, '◕'],
    [4.5, '●'],
    [5, '●'],
    [9, '●'],
  ])('stage %s gives "%s"', (stage, glyph) => {
    expect(stageGlyph(stage)).toBe(glyph);
  });
});

describe('stageTooLowMessage', () => {
  const BASE = 'You’re not that close yet — keep chatting.';
  const refusal = (fields: Record<string, unknown>) =>
    new ApiError(403, { detail: { code: 'RELATIONSHIP_STAGE_TOO_LOW', ...fields } });

  // At 15 points a day, 16 points make 1.07 days and round up to 2. The text '30' is not
  // converted, so it gives no estimate.
  it.each([
    ['30 points: two days', refusal({ score_to_next: 30 }), `${BASE} About 2 more days to go.`],
    ['16 points: two days', refusal({ score_to_next: 16 }), `${BASE} About 2 more days to go.`],
    ['15 points: one day', refusal({ score_to_next: 15 }), `${BASE} About 1 more day to go.`],
    ['a fraction of a day still counts as one', refusal({ score_to_next: 2 }), `${BASE} About 1 more day to go.`],
    ['a score at the top of the body', new ApiError(403, { code: 'RELATIONSHIP_STAGE_TOO_LOW', score_to_next: 45 }), `${BASE} About 3 more days to go.`],
    ['no score left', refusal({ score_to_next: 0 }), BASE],
    ['no score at all', refusal({}), BASE],
    ['a score that is not a number', refusal({ score_to_next: '30' }), BASE],
    ['an error that is not a refusal', new Error('boom'), BASE],
  ])('%s', (_, error, text) => {
    expect(stageTooLowMessage(error, translate)).toBe(text);
  });
});
