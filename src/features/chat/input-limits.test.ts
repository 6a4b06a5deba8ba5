/*
 * Pins down how a reply is cut into bubbles and where the length limits of the composer begin. The
 * splitter cases are a table of input and exact expected bubbles, including the line feeds left
 * inside them. The limit cases sit directly on each side of a boundary, so turning a "greater
 * than" into "at least" would fail a test.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_COUNTER_THRESHOLD, MAX_CHAT_MESSAGE_LENGTH, isChatTextTooLong, showsChatCounter, splitBubbles } from './input-limits';

/**
 * Each of these is well over 15 units and starts with a letter, so it neither joins the bubble
 * before it nor counts as a list or an aside until a case adds a marker.
 */
const LONG_A = 'This is the first long paragraph here.';
const LONG_B = 'And this one is the second long paragraph.';
const LONG_C = 'Here comes a third paragraph of some length.';
const LONG_D = 'Finally a fourth paragraph that is long too.';
const LONG_E = 'And even a fifth paragraph, long as the rest.';

describe('splitBubbles', () => {
  // A short part joins with one line feed, so "Ok" gives two bubbles from three paragraphs, while
  // paragraphs beyond the third bubble join with a blank line. Asides matter only above three
  // bubbles, which is why three asides are still cut and four paragraphs with two asides are not.
  it.each<[string, string, string[]]>([
    ['an empty text', '', ['']],
    ['white space only', ' \n\n \t', ['']],
    ['one paragraph, trimmed', '  Hello there  \n', ['Hello there']],
    ['a short first paragraph stays its own bubble', `Hi\n\n${'x'.repeat(27)}`, ['Hi', 'x'.repeat(27)]],
    ['a short later paragraph joins the one before', `${LONG_A}\n\nOk\n\n${LONG_B}`, [`${LONG_A}\nOk`, LONG_B]],
    ['a part of 14 units is short', `${LONG_A}\n\n${'y'.repeat(14)}`, [`${LONG_A}\n${'y'.repeat(14)}`]],
    ['a part of 15 units is not', `${LONG_A}\n\n${'y'.repeat(15)}`, [LONG_A, 'y'.repeat(15)]],
    ['three long paragraphs', `${LONG_A}\n\n${LONG_B}\n\n${LONG_C}`, [LONG_A, LONG_B, LONG_C]],
    [
      'four long paragraphs: the rest joins the third',
      `${LONG_A}\n\n${LONG_B}\n\n${LONG_C}\n\n${LONG_D}`,
      [LONG_A, LONG_B, `${LONG_C}\n\n${LONG_D}`],
    ],
    [
      'five long paragraphs',
      `${LONG_A}\n\n${LONG_B}\n\n${LONG_C}\n\n${LONG_D}\n\n${LONG_E}`,
      [LONG_A, LONG_B, `${LONG_C}\n\n${LONG_D}\n\n${LONG_E}`],
    ],
    [
      'four long paragraphs with two asides stay whole',
      `${LONG_A}\n\n(${LONG_B})\n\n${LONG_C}\n\n  (${LONG_D})`,
      [`${LONG_A}\n\n(${LONG_B})\n\n${LONG_C}\n\n  (${LONG_D})`],
    ],
    [
      'three asides still give three bubbles',
      `(${LONG_A})\n\n(${LONG_B})\n\n(${LONG_C})`,
      [`(${LONG_A})`, `(${LONG_B})`, `(${LONG_C})`],
    ],
    [
      'full-width parenthesis and ellipsis count as asides',
      `（${LONG_A}\n\n…${LONG_B}\n\n${LONG_C}\n\n${LONG_D}`,
      [`（${LONG_A}\n\n…${LONG_B}\n\n${LONG_C}\n\n${LONG_D}`],
    ],
    [
      'one aside among four does not keep it whole',
      `${LONG_A}\n\n——${LONG_B}\n\n${LONG_C}\n\n${LONG_D}`,
      [LONG_A, `——${LONG_B}`, `${LONG_C}\n\n${LONG_D}`],
    ],
    ['a list anywhere keeps the reply whole', `${LONG_A}\n\n- one\n- two`, [`${LONG_A}\n\n- one\n- two`]],
    ['a list as the first paragraph', `- one\n\n${LONG_A}`, [`- one\n\n${LONG_A}`]],
    ['an indented quote', `${LONG_A}\n\n  > quoted`, [`${LONG_A}\n\n  > quoted`]],
    ['a code fence', `${LONG_A}\n\n\`\`\`js\nx()\n\`\`\``, [`${LONG_A}\n\n\`\`\`js\nx()\n\`\`\``]],
    ['a numbered list', `${LONG_A}\n\n2. second`, [`${LONG_A}\n\n2. second`]],
    ['three line feeds: the next part begins with one', `${LONG_A}\n\n\n${LONG_B}`, [LONG_A, `\n${LONG_B}`]],
    ['carriage-return pairs do not cut', `${LONG_A}\r\n\r\n${LONG_B}`, [`${LONG_A}\r\n\r\n${LONG_B}`]],
    ['blank parts are dropped', `${LONG_A}\n\n   \n\n${LONG_B}`, [LONG_A, LONG_B]],
  ])('%s', (_name, text, expected) => {
    // Compares whole arrays, so the order, the number of bubbles and the white space kept inside
    // them all count.
    expect(splitBubbles(text)).toEqual(expected);
  });
});

describe('chat limits', () => {
  it('has the counter at nine tenths of the longest message', () => {
    expect(MAX_CHAT_MESSAGE_LENGTH).toBe(10000);
    expect(CHAT_COUNTER_THRESHOLD).toBe(9000);
  });

  // The counter includes its threshold, so 9000 shows it; the limit itself is allowed, so only
  // 10001 is too long.
  it.each([
    [8999, false, false],
    [9000, true, false],
    [10000, true, false],
    [10001, true, true],
  ])('a composer text of %i units: counter %s, too long %s', (length, counter, tooLong) => {
    const text = 'x'.repeat(length);
    expect(showsChatCounter(text)).toBe(counter);
    expect(isChatTextTooLong(text)).toBe(tooLong);
  });

  it('counts UTF-16 code units', () => {
    // Each of these emoji takes two code units, so 5000 of them make exactly 10000, which is still
    // allowed.
    expect(isChatTextTooLong('😀'.repeat(5000))).toBe(false);
    // One more letter makes 10001 units, although a reader would count only 5001 characters.
    expect(isChatTextTooLong(`${'😀'.repeat(5000)}x`)).toBe(true);
  });
});
