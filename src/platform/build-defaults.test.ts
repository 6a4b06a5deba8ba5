/*
 * Checks how a setting falls back to its default and how an address loses its trailing slashes.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS, buildSetting, withoutTrailingSlashes } from './build-defaults';

describe('buildSetting', () => {
  // An empty value and a name without the VITE_ prefix both count as unset, so both rows give the
  // default.
  it.each([
    [{}, 'Amarel'],
    [{ VITE_BRAND_NAME: '' }, 'Amarel'],
    [{ VITE_BRAND_NAME: 'Velder' }, 'Velder'],
    [{ BRAND_NAME: 'Velder' }, 'Amarel'],
  ])('reads %o as %s', (env, value) => {
    expect(buildSetting(env, 'BRAND_NAME')).toBe(value);
  });

  it('leaves the addresses that mean the page itself empty by default', () => {
    expect([BUILD_DEFAULTS.API_URL_DEV, BUILD_DEFAULTS.API_URL_PROD, BUILD_DEFAULTS.MEDIA_HOST]).toEqual(['', '', '']);
  });

  it.each([
    ['https://amarel.app//', 'https://amarel.app'],
    ['https://amarel.app', 'https://amarel.app'],
    ['', ''],
  ])('writes %s as %s', (address, written) => {
    expect(withoutTrailingSlashes(address)).toBe(written);
  });
});
