/*
 * Runs parseAppUrl over a table of links, each paired with the route it must open, or null.
 */
import { describe, expect, it } from 'vitest';
import { parseAppUrl } from './parse-app-url';

describe('parseAppUrl', () => {
  it.each([
    ['kovali://mobile/chat?tab=1#top', '/mobile/chat?tab=1'],
    ['kovali://mobile/thread/42', '/mobile/thread/42'],
    ['kovali://mobile', null],
    ['https://amarel.app/mobile/profile/42', '/mobile/profile/42'],
    ['https://amarel.app/mobile/reset-password?token=abc', '/mobile/reset-password?token=abc'],
    ['https://amarel.app/reset-password?token=abc', null],
    ['https://amarel.app/pc/home', null],
    ['kovali://other/mobile/x', '/mobile/x'],
    ['kovali://other/chat', null],
    ['not a url', null],
    ['', null],
  ])('%s opens %s', (link, target) => {
    expect(parseAppUrl(link)).toBe(target);
  });
});
