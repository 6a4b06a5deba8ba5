// The relationship stage as a circle that fills up, and the text for "not close enough yet".
import { errorDetailField } from '../../api/error-text';
import type { TextValues, TextKey } from '../../translations/i18n';

const STAGE_GLYPHS = ['○', '◔', '◑', '◕', '●'] as const;

/** The relationship score that one day of chatting is taken to add. */
export const STAGE_SCORE_PER_DAY = 15;

/** Empty for a missing stage or one below 1; halves round up and anything past 5 is full. */
export function stageGlyph(stage: number | null | undefined): string {
  if (typeof stage !== 'number' || !Number.isFinite(stage) || stage < 1) return '';
  return STAGE_GLYPHS[Math.min(5, Math.round(stage)) - 1] ?? '';
}

type TextLookup = (key: TextKey, values?: TextValues) => string;

/** The refusal's text, with an estimate of the days of chatting still needed when the server says. */
export function stageTooLowMessage(error: unknown, t: TextLookup): string {
  const base = t('generateVideo.error_stageTooLow');
  const scoreToNext = errorDetailField(error, 'score_to_next');
  if (typeof scoreToNext !== 'number' || !Number.isFinite(scoreToNext) || scoreToNext <= 0) return base;
  const days = Math.max(1, Math.ceil(scoreToNext / STAGE_SCORE_PER_DAY));
  return `${base} ${t('generateVideo.error_stageTooLowDays', { count: days })}`;
}
