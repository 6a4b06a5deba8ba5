// One glyph for a relationship stage, from an empty circle (1) to a full one (5).
const STAGE_GLYPHS = ['○', '◔', '◑', '◕', '●'] as const;

export function stageGlyph(stage: number | null | undefined): string {
  if (typeof stage !== 'number' || !Number.isFinite(stage) || stage < 1) return '';
  return STAGE_GLYPHS[Math.min(5, Math.round(stage)) - 1] ?? '';
}
