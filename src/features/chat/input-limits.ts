// Limits of what the user types into the chat, and the splitter that cuts an avatar
// reply into a few chat bubbles. Lengths count UTF-16 code units.

/** Longest chat message; a trimmed message longer than this is not sent. */
export const MAX_CHAT_MESSAGE_LENGTH = 10000;
/** From this composer length on, the composer shows a counter. */
export const CHAT_COUNTER_THRESHOLD = Math.round(0.9 * MAX_CHAT_MESSAGE_LENGTH);

/** The composer text (untrimmed) is longer than a chat message may be. */
export function isChatTextTooLong(text: string): boolean {
  return text.length > MAX_CHAT_MESSAGE_LENGTH;
}

/** The composer shows its length counter from nine tenths of the limit on. */
export function showsChatCounter(text: string): boolean {
  return text.length >= CHAT_COUNTER_THRESHOLD;
}

/** A paragraph with fewer code units joins the bubble before it. */
export const SHORT_PART_LENGTH = 15;
export const MAX_BUBBLES = 3;
/** Lists, quotes and code stay in one bubble. */
export const STRUCTURED_MARKERS: readonly string[] = ['- ', '* ', '> ', '1. ', '2. ', '3. ', '```'];
/** Asides and narration: a reply with several of them is not cut up. */
export const ASIDE_MARKERS: readonly string[] = ['(', '（', '...', '…', '——', '--'];

export const MAX_LORE_CONTENT_LENGTH = 2000;
export const MAX_LORE_TEMPLATE_LENGTH = 200;
export const MAX_LORE_KEYWORDS = 20;
export const MAX_LORE_KEYWORD_LENGTH = 40;

function startsWithAny(text: string, markers: readonly string[]): boolean {
  return markers.some((marker) => text.startsWith(marker));
}

/** Cuts a reply into one to three bubbles at its blank lines; never an empty list. */
export function splitBubbles(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [''];
  const parts = trimmed.split('\n\n').filter((part) => part.trim() !== '');
  if (parts.length <= 1) return [trimmed];
  if (parts.some((part) => startsWithAny(part.trimStart(), STRUCTURED_MARKERS))) return [trimmed];

  const bubbles: string[] = [];
  for (const part of parts) {
    const last = bubbles.length - 1;
    if (last >= 0 && part.length < SHORT_PART_LENGTH) bubbles[last] = `${bubbles[last]}\n${part}`;
    else bubbles.push(part);
  }
  if (bubbles.length <= MAX_BUBBLES) return bubbles;

  const asides = parts.filter((part) => startsWithAny(part.trim(), ASIDE_MARKERS)).length;
  if (asides >= 2) return [trimmed];
  return [bubbles[0] ?? '', bubbles[1] ?? '', bubbles.slice(2).join('\n\n')];
}
