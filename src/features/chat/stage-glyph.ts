// The stage glyph lives with the avatars' relationship vocabulary; the chat screens use it from there.
export { stageGlyph } from '../avatars/relationship-stage';
