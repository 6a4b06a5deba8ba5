/*
 * Checks that the login and sign-up paths follow the window width at the moment of the call, and
 * that the public set matches exact paths only. The width is a global of the window, so it is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PUBLIC_PATHS, loginPath, signupPath } from './paths';

const originalWidth = window.innerWidth;

function setWidth(width: number) {
  // Without configurable, the next call could not define a different width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

afterEach(() => setWidth(originalWidth));

describe('login and sign-up paths', () => {
  it.each([
    [599, '/mobile/login', '/mobile/signup'],
    [600, '/pc/login', '/pc/signup'],
  ])('a window %i px wide gives %s and %s', (width, login, signup) => {
    setWidth(width);
    expect(loginPath()).toBe(login);
    expect(signupPath()).toBe(signup);
  });
});

describe('PUBLIC_PATHS', () => {
  it('holds the root, the 22 surface paths and the five plain public paths', () => {
    // 1 root + 11 suffixes under 2 prefixes (22) + 5 plain paths = 28, so no path occurs twice.
    expect(PUBLIC_PATHS.size).toBe(28);
  });

  it.each(['/', '/pc/login', '/mobile/takedown/verify', '/pc/delete-account/verify', '/privacy', '/takedown/verify'])(
    'holds %s',
    (path) => expect(PUBLIC_PATHS.has(path)).toBe(true),
  );

  it.each(['/download', '/pc/download', '/mobile/download', '/pc/login/', '/mobile/home', '/login', '/PRIVACY'])(
    'does not hold %s (exact paths only)',
    (path) => expect(PUBLIC_PATHS.has(path)).toBe(false),
  );
});
